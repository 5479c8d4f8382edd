// What a control tells the screen reader of its state, decided here once for
// every pressable of the kit. The phone reads React Native's accessibility
// state; the browser build drops that record, so there each state becomes the
// ARIA attribute the control's role allows: a disabled or busy control says
// so whatever it is, a marked check box or radio is "checked", a chosen tab
// or option is "selected", and a button that stays pressed in (a chip, a day)
// is a toggle, "pressed". The browser rejects "selected" on a button or a
// radio, which is how the chips and the segmented control were announced.
import type { AccessibilityRole, AccessibilityState } from 'react-native';

export type EstadoAnunciado = AccessibilityState;

/** The ARIA attributes a browser gets, read by the role's name. */
export type AtributosAria = {
  'aria-disabled'?: boolean;
  'aria-busy'?: boolean;
  'aria-expanded'?: boolean;
  'aria-checked'?: boolean | 'mixed';
  'aria-selected'?: boolean;
  'aria-pressed'?: boolean | 'mixed';
};

const MARCAVEIS: ReadonlySet<string> = new Set(['checkbox', 'radio', 'switch', 'menuitemcheckbox', 'menuitemradio']);
const ESCOLHIVEIS: ReadonlySet<string> = new Set(['tab', 'option', 'row', 'gridcell', 'columnheader', 'rowheader', 'treeitem']);
const ALTERNAVEIS: ReadonlySet<string> = new Set(['button', 'togglebutton']);

export function atributosNoNavegador(papel: AccessibilityRole | string | undefined, estado: EstadoAnunciado): AtributosAria {
  const aria: AtributosAria = {};
  if (estado.disabled) aria['aria-disabled'] = true;
  if (estado.busy) aria['aria-busy'] = true;
  if (estado.expanded !== undefined) aria['aria-expanded'] = estado.expanded;
  const marcado = estado.checked ?? estado.selected;
  if (papel === undefined || marcado === undefined) return aria;
  if (MARCAVEIS.has(papel)) aria['aria-checked'] = marcado;
  else if (ESCOLHIVEIS.has(papel)) aria['aria-selected'] = estado.selected ?? marcado === true;
  else if (ALTERNAVEIS.has(papel)) aria['aria-pressed'] = marcado;
  return aria;
}

type AriaDoChamador = {
  'aria-disabled'?: boolean;
  'aria-busy'?: boolean;
  'aria-expanded'?: boolean;
  'aria-checked'?: boolean | 'mixed';
  'aria-selected'?: boolean;
};

/** One state from what a caller gave in either form: the kit's flags win, then ARIA props, then the record. */
export function juntarEstado(
  registro: AccessibilityState | undefined,
  aria: AriaDoChamador,
  flags: { desabilitado: boolean; ocupado: boolean },
): EstadoAnunciado {
  const estado: EstadoAnunciado = { ...registro };
  const deAria: [keyof AriaDoChamador, keyof EstadoAnunciado][] = [
    ['aria-disabled', 'disabled'],
    ['aria-busy', 'busy'],
    ['aria-expanded', 'expanded'],
    ['aria-checked', 'checked'],
    ['aria-selected', 'selected'],
  ];
  for (const [atributo, chave] of deAria) {
    const valor = aria[atributo];
    if (valor !== undefined) (estado as Record<string, unknown>)[chave] = valor;
  }
  if (flags.desabilitado) estado.disabled = true;
  if (flags.ocupado) estado.busy = true;
  return estado;
}

/**
 * A control's name holds the words it shows: a name of the caller's that
 * leaves them out follows them ("Pronto: Salvar e voltar para a sessão"), so
 * the name read out, or said to a voice control, is the word on the control.
 * A control whose content is several texts is named by that content instead,
 * with no name of its own (what a press does goes in its hint): the browser
 * joins the texts of its blocks with no space between them, so no name could
 * hold them as they show. One that must be named by its action lays its
 * button over its texts (`BlocoTocavel`).
 */
export function nomeDoBotao(legenda: string, doChamador: string | undefined): string {
  if (!doChamador) return legenda;
  return contemAsPalavras(doChamador, legenda) ? doChamador : `${legenda}: ${doChamador}`;
}

const palavras = (texto: string) => texto.toLocaleLowerCase('pt-BR').split(/[^\p{L}\p{N}]+/u).filter(Boolean);

/** Whether `nome` holds the words of `texto` in a row, as whole words ("ON" is not in "conta"). */
function contemAsPalavras(nome: string, texto: string): boolean {
  const n = palavras(nome);
  const t = palavras(texto);
  for (let i = 0; i + t.length <= n.length; i += 1) if (t.every((p, j) => n[i + j] === p)) return true;
  return t.length === 0;
}
