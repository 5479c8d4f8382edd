// Card text: cloze gaps ({{c1::answer}} or {{c1::answer::hint}}) and the
// validation of the card editor and of name dialogs.

import { z } from 'zod';

import { LIMITE_DA_FRENTE, LIMITE_DO_VERSO, MINIMO_DA_FRENTE } from './limitesDasCartas';

export { LIMITE_DA_FRENTE, LIMITE_DO_VERSO, MINIMO_DA_FRENTE };

/** Longest name of an environment, a subject, a deck or a notice item. */
export const LIMITE_DE_NOME = 40;


export type PedacoDoTexto =
  | { tipo: 'texto'; texto: string }
  | { tipo: 'lacuna'; numero: number; resposta: string; dica?: string };

type Lacuna = {
  inicio: number;
  fim: number; // just past the closing braces
  numero: number;
  resposta: string;
  dica?: string;
};

// A gap opens with "{{c", its number and "::".
const FONTE_DA_ABERTURA = String.raw`\{\{c([0-9]+)::`;

/**
 * Gaps in reading order. The answer ends at the first "::" or "}}" after it;
 * after "::" the hint runs to the first "}}". An opening with no "}}" later
 * on is plain text.
 */
function lacunasDe(texto: string): Lacuna[] {
  const lacunas: Lacuna[] = [];
  const abertura = new RegExp(FONTE_DA_ABERTURA, 'g');
  let desde = 0;
  for (;;) {
    abertura.lastIndex = desde;
    const achado = abertura.exec(texto);
    if (!achado) break;
    const inicioDaResposta = achado.index + achado[0].length;
    const fecho = texto.indexOf('}}', inicioDaResposta);
    // No closing braces anywhere after this opening: none of the later
    // openings can close either.
    if (fecho < 0) break;
    const separador = texto.indexOf('::', inicioDaResposta);
    let resposta: string;
    let dica: string | undefined;
    if (separador >= 0 && separador < fecho) {
      resposta = texto.slice(inicioDaResposta, separador);
      // The first "}}" after the separator is `fecho` (a "::" cannot overlap it).
      const aparada = texto.slice(separador + 2, fecho).trim();
      dica = aparada === '' ? undefined : aparada;
    } else {
      resposta = texto.slice(inicioDaResposta, fecho);
    }
    lacunas.push({
      inicio: achado.index,
      fim: fecho + 2,
      numero: Number(achado[1]),
      resposta,
      dica,
    });
    desde = fecho + 2;
  }
  return lacunas;
}

/** The text cut into plain pieces and gaps, in order; no empty text pieces. */
export function pedacosDoTexto(texto: string): PedacoDoTexto[] {
  const pedacos: PedacoDoTexto[] = [];
  let cursor = 0;
  for (const lacuna of lacunasDe(texto)) {
    if (lacuna.inicio > cursor) pedacos.push({ tipo: 'texto', texto: texto.slice(cursor, lacuna.inicio) });
    const pedaco: PedacoDoTexto = { tipo: 'lacuna', numero: lacuna.numero, resposta: lacuna.resposta };
    if (lacuna.dica !== undefined) pedaco.dica = lacuna.dica;
    pedacos.push(pedaco);
    cursor = lacuna.fim;
  }
  if (cursor < texto.length) pedacos.push({ tipo: 'texto', texto: texto.slice(cursor) });
  return pedacos;
}

/** What a closed gap shows: its hint in brackets, or "[...]". */
export function rotuloDaLacuna(dica?: string | null): string {
  return dica ? `[${dica}]` : '[...]';
}

/** The text with every gap replaced by its answer (hints dropped). */
export function textoSemLacunas(texto: string): string {
  let saida = '';
  let cursor = 0;
  for (const lacuna of lacunasDe(texto)) {
    saida += texto.slice(cursor, lacuna.inicio) + lacuna.resposta;
    cursor = lacuna.fim;
  }
  return saida + texto.slice(cursor);
}

export function temLacunas(texto: string): boolean {
  return lacunasDe(texto).length > 0;
}

// ---------------------------------------------------------------------------
// Validation

/** Characters (code points) of a text in its composed form. */
export function contarCaracteres(texto: string): number {
  return [...texto.normalize('NFC')].length;
}

/**
 * A text field that is trimmed before its rules run; a missing value or one
 * that is not text counts as empty.
 */
function campoDeTexto(mensagemSeVazio: string, regras: (tamanho: number) => string | undefined) {
  return z
    .string({ error: mensagemSeVazio })
    .trim()
    .superRefine((valor, ctx) => {
      const mensagem = valor === '' ? mensagemSeVazio : regras(contarCaracteres(valor));
      if (mensagem) ctx.addIssue({ code: 'custom', message: mensagem });
    });
}

const MSG_SEM_BARALHO = 'Escolha pelo menos um baralho para o Card.';

export const cartaSchema = z.object({
  frente: campoDeTexto('Escreva a pergunta da frente.', (n) =>
    n < MINIMO_DA_FRENTE
      ? `A frente precisa de pelo menos ${MINIMO_DA_FRENTE} caracteres.`
      : n > LIMITE_DA_FRENTE
        ? `A frente passou de ${LIMITE_DA_FRENTE} caracteres.`
        : undefined,
  ),
  verso: campoDeTexto('Escreva a resposta do verso.', (n) =>
    n > LIMITE_DO_VERSO ? `O verso passou de ${LIMITE_DO_VERSO} caracteres.` : undefined,
  ),
  baralhoIds: z
    .array(z.string({ error: 'Baralho inválido.' }).min(1, 'Baralho inválido.'), { error: MSG_SEM_BARALHO })
    .min(1, MSG_SEM_BARALHO)
    .prefault([]),
});

export type ValoresDaCarta = z.input<typeof cartaSchema>;

export const nomeSchema = z.object({
  nome: campoDeTexto('Dê um nome.', (n) =>
    n > LIMITE_DE_NOME ? `O nome passou de ${LIMITE_DE_NOME} caracteres.` : undefined,
  ),
});

export type ResultadoDaValidacao = { ok: true } | { ok: false; erros: Record<string, string> };

/** "linhas[0].acertos" from ["linhas", 0, "acertos"]. */
export function caminhoDoCampo(caminho: readonly PropertyKey[]): string {
  let texto = '';
  for (const parte of caminho) {
    if (typeof parte === 'number') texto += `[${parte}]`;
    else texto += texto === '' ? String(parte) : `.${String(parte)}`;
  }
  return texto;
}

/** First message of each failing field path, in the order the schema met them. */
export function errosPorCampo(
  problemas: readonly { path: readonly PropertyKey[]; message: string }[],
): Record<string, string> {
  const erros: Record<string, string> = {};
  for (const problema of problemas) {
    const chave = caminhoDoCampo(problema.path);
    if (!(chave in erros)) erros[chave] = problema.message;
  }
  return erros;
}

/** Form values that are no form at all: nothing, or anything but a plain object. */
function semFormulario(valores: unknown): boolean {
  return valores === null || typeof valores !== 'object' || Array.isArray(valores);
}

/**
 * Runs every rule of the schema on the values. Anything that goes wrong
 * other than a failed rule is still a failure, just without field messages.
 * A missing form is an empty one: each field then gives its own message,
 * never the validator's generic text under an empty path.
 */
export async function validar(schema: z.ZodType, valores: unknown): Promise<ResultadoDaValidacao> {
  try {
    const entrada = schema instanceof z.ZodObject && semFormulario(valores) ? {} : valores;
    const resultado = await schema.safeParseAsync(entrada);
    if (resultado.success) return { ok: true };
    return { ok: false, erros: errosPorCampo(resultado.error.issues) };
  } catch {
    return { ok: false, erros: {} };
  }
}
