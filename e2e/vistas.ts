// The one list of pictures `npm run shots` takes. Each entry names the PNG, the
// build it comes from ("app": the real export, opened as a user would;
// "vitrine": the test-only showcase, for views the app cannot reach) and the
// address within it. Showcase addresses take `vista` (a view of
// e2e/vitrine/telas.tsx), and optionally `modo` (light, dark), `acento` and
// `fonte`; `rota` picks the route shown by the "rota" view. `momentos` takes one
// picture per instant (ms after the page loads, on Playwright's clock).
//
// To add a view: put its component in e2e/vitrine/telas.tsx and one line here.
//
// "app-com-dados" is the real app over a throwaway local backend: a person of
// e2e/semente.ts (`pessoa`: "semana", a week of study; "nova", nothing yet) is
// seeded once, signed in, and the app is taken to `rota` with `params`
// (built from the seeded ids when a function). `modo` "escuro" gives that
// person the dark look. `caminho` is not used there.
import type { Page } from 'playwright-core';

import type { IdDaFonte } from '../src/domain';
import type { NomeDaRota, RotasDoApp } from '../src/app/raiz/rotas';
import type { Palco } from './palco';
import type { Persona, PessoaSemeada } from './semente';
import { FOTOS_DA_IA } from './vistasDaIA';
import { FOTOS_DAS_CARTAS } from './vistasDasCartas';
import { emMono, FOTOS_DO_FOCO } from './vistasDoFoco';

export type Foto = {
  nome: string;
  onde: 'app' | 'vitrine' | 'app-com-dados';
  caminho: string;
  pessoa?: Persona;
  rota?: NomeDaRota;
  params?: RotasDoApp[NomeDaRota] | ((p: PessoaSemeada) => RotasDoApp[NomeDaRota]);
  modo?: 'claro' | 'escuro';
  /** "app-com-dados": the person's font family (the showcase takes `fonte` in its address). */
  fonte?: IdDaFonte;
  /** Text to wait for before the picture. */
  texto?: string;
  momentos?: number[];
  /** Shown as with the system's reduced-motion setting on. */
  movimentoReduzido?: boolean;
  largura?: number;
  altura?: number;
  /** Accessibility label of a control to press before the picture (opens a menu or picker). */
  clicar?: string;
  /**
   * A condition in the page (an expression) the picture waits for after its
   * presses: the state it shows, where the app reaches it only at the page's
   * next idle moment, which a loaded machine may put off past the drawing's
   * rest (a field focused once the running work is done).
   */
  pronta?: string;
  /** Names of buttons or radios pressed one after another before `clicar` (a tab, then a filter). */
  cliques?: string[];
  /** "app-com-dados": steps on the page (and the backend, as the person; the stage's AI stand-in) before the picture, after `rota`. */
  antes?: (pagina: Page, p: PessoaSemeada, palco: Palco) => Promise<void>;
  /** "app-com-dados": puts the person back as `antes` found them, for the pictures after. */
  depois?: (p: PessoaSemeada) => Promise<void>;
  /**
   * "app-com-dados": `antes` holds a request on purpose (a step on its way),
   * so the picture is taken without waiting for the app's requests to end.
   */
  segura?: boolean;
};

// The create field has the focus, the drawn keyboard is up, and the field's
// text ends above it (the editor scrolls it clear once told of the keyboard).
const CAMPO_SOBRE_O_TECLADO = `(() => {
  const campo = document.activeElement;
  const teclado = document.querySelector('[data-testid="teclado-desenhado"]');
  return campo?.tagName === 'INPUT' && !!teclado && campo.getBoundingClientRect().bottom <= teclado.getBoundingClientRect().top;
})()`;

// The kit sheet: each page and each overlay, light and dark.
const PAGINAS_DO_KIT = ['icones', 'texto', 'campos', 'primitivos', 'moldura'];
const CAMADAS_DO_KIT: { camada: string; clicar?: string }[] = [
  { camada: 'menu', clicar: 'Ações de Português' },
  { camada: 'folha', clicar: 'Renomear' },
  { camada: 'dialogo', clicar: 'Excluir edital' },
  { camada: 'seletor', clicar: 'Meta: Semanal' },
  { camada: 'materia', clicar: 'Matéria: Direito Constitucional' },
  { camada: 'data', clicar: 'Data da prova' },
];
const fotosDoKit = (modo: 'claro' | 'escuro'): Foto[] => [
  ...PAGINAS_DO_KIT.map((parte) => ({
    nome: `kit-${parte}-${modo}`,
    onde: 'vitrine' as const,
    caminho: `/?vista=kit&parte=${parte}${modo === 'escuro' ? '&modo=dark' : ''}`,
    altura: 1800,
  })),
  ...CAMADAS_DO_KIT.map(({ camada, clicar }) => ({
    nome: `kit-${camada}-${modo}`,
    onde: 'vitrine' as const,
    caminho: `/?vista=kit-camada&camada=${camada}${modo === 'escuro' ? '&modo=dark' : ''}`,
    clicar,
  })),
];

/** A picture of the signed-in app at a route, for a seeded person, light and dark. */
export function fotosDoApp(
  nome: string,
  rota: NomeDaRota,
  extra: Partial<Omit<Foto, 'nome' | 'onde' | 'caminho' | 'rota' | 'modo'>> = {},
): Foto[] {
  return (['claro', 'escuro'] as const).map((modo) => ({
    nome: `${nome}-${modo}`,
    onde: 'app-com-dados' as const,
    caminho: '',
    pessoa: 'semana' as const,
    rota,
    modo,
    ...extra,
  }));
}

// The notices screen over the seeded person's notice: the list, the card
// collapsed and open, every dialog, the link sheet, the unsaved-order strip,
// the prompt before switching notices, and a long topic a level down, also in
// a narrow phone.
const TRF = 'TRF 2ª Região – Técnico Judiciário';
const ABRIR_TRF = `Abrir ${TRF}`;
const FOTOS_DOS_EDITAIS: Foto[] = [
  ...fotosDoApp('editais-lista', 'Editais'),
  ...fotosDoApp('editais-aberto', 'Editais', { cliques: [ABRIR_TRF], altura: 1400 }),
  ...fotosDoApp('editais-expandido', 'Editais', { cliques: [ABRIR_TRF, 'Expandir tudo'], altura: 1400 }),
  ...fotosDoApp('editais-menu-do-topico', 'Editais', { cliques: [ABRIR_TRF, 'Expandir tudo', 'Ações de Língua Portuguesa: tópico 2'] }),
  ...fotosDoApp('editais-novo', 'Editais', { cliques: ['Adicionar manualmente'] }),
  ...fotosDoApp('editais-editar', 'Editais', { cliques: [ABRIR_TRF, `Ações de ${TRF}`, 'Editar'], altura: 1000 }),
  // The edit sheet when the calendar cannot be read.
  ...fotosDoApp('editais-editar-falha', 'Editais', {
    antes: async (pagina) => {
      await pagina.route('**/rest/v1/calendar_events?*', (rota) =>
        rota.request().method() === 'GET' ? rota.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"boom"}' }) : rota.continue(),
      );
    },
    cliques: [ABRIR_TRF, `Ações de ${TRF}`, 'Editar'],
    altura: 1100,
  }),
  ...fotosDoApp('editais-renomear', 'Editais', { cliques: [ABRIR_TRF, 'Ações de Língua Portuguesa', 'Renomear matéria'] }),
  ...fotosDoApp('editais-excluir', 'Editais', { cliques: [ABRIR_TRF, `Ações de ${TRF}`, 'Excluir edital'] }),
  ...fotosDoApp('editais-concluir', 'Editais', { cliques: [ABRIR_TRF, 'Concluir tudo'] }),
  ...fotosDoApp('editais-vincular', 'Editais', { cliques: [ABRIR_TRF, 'Vincular matérias'] }),
  ...fotosDoApp('editais-nova-ordem', 'Editais', {
    cliques: [ABRIR_TRF, 'Ações de Língua Portuguesa', 'Mover para "Conhecimentos Específicos"'],
  }),
  ...fotosDoApp('editais-topico-longo', 'Editais', { cliques: ['Abrir TJ-SP – Escrevente Técnico', 'Expandir tudo'], altura: 1200 }),
  ...fotosDoApp('editais-topico-longo-estreito', 'Editais', { cliques: ['Abrir TJ-SP – Escrevente Técnico', 'Expandir tudo'], largura: 340, altura: 1200 }),
  ...fotosDoApp('editais-trocar', 'Editais', {
    cliques: [ABRIR_TRF, 'Ações de Língua Portuguesa', 'Mover para "Conhecimentos Específicos"', 'Abrir TJ-SP – Escrevente Técnico'],
  }),
];

// The library over the same person (a model saved, a notice of another person
// shared, one of their own public and one private) and the read-only view.
const FOTOS_DA_BIBLIOTECA: Foto[] = [
  ...fotosDoApp('biblioteca-publica', 'BibliotecaDeEditais'),
  ...fotosDoApp('biblioteca-modelos', 'BibliotecaDeEditais', { cliques: ['Modelos'], altura: 1100 }),
  ...fotosDoApp('biblioteca-minhas', 'BibliotecaDeEditais', { cliques: ['Minhas'] }),
  ...fotosDoApp('biblioteca-minha-lista', 'BibliotecaDeEditais', { cliques: ['Minha lista'] }),
  ...fotosDoApp('biblioteca-busca', 'BibliotecaDeEditais', {
    antes: (pagina) => pagina.getByLabel('Buscar editais', { exact: true }).filter({ visible: true }).fill('policia'),
    cliques: ['Modelos'],
  }),
  ...fotosDoApp('biblioteca-privar', 'BibliotecaDeEditais', { cliques: ['Minhas', 'Tornar privado'] }),
  ...fotosDoApp('edital-simples', 'EditalSimples', { params: (p) => ({ editalId: p.editalId! }), altura: 1400 }),
  // Opened at the address of a notice that cannot be read (gone), as a reloaded page would be.
  ...fotosDoApp('edital-simples-falha', 'EditalSimples', {
    params: { editalId: '00000000-0000-4000-8000-000000000000' },
    texto: 'Não foi possível abrir o edital.',
  }),
];

const FOTOS_EM_MONO: Foto[] = [
  emMono('inicio', { rota: 'Dashboard', texto: 'Sua semana', altura: 2300 }),
  emMono('materias', { rota: 'Materias', texto: 'Arraste para reordenar', altura: 1200 }),
  emMono('foco', { rota: 'Foco', altura: 1300 }),
  emMono('flashcards', { rota: 'Flashcards', texto: 'Revisar agora', altura: 1400 }),
  emMono('cartas', { rota: 'Cartas', params: (p) => ({ baralhoId: p.baralhos[0].id }), texto: 'Para hoje', altura: 1400 }),
  emMono('editor', { rota: 'EditorDeCarta', texto: 'Novo card', altura: 1300 }),
  emMono('ajustes', { rota: 'AjustesDeSRS', texto: 'Ajustes', altura: 1300 }),
  emMono('revisao', { rota: 'Flashcards', texto: 'Revisar agora', cliques: ['Revisar agora', 'Só revisar', 'Mostrar resposta'] }),
  emMono('relatorios', { rota: 'Relatorios', cliques: ['Semana'], altura: 2400 }),
  emMono('relatorios-registro', { rota: 'Relatorios', cliques: ['Registro'], altura: 1400 }),
  emMono('calendario', { rota: 'Calendario', altura: 1600 }),
  emMono('metas', { rota: 'Metas', altura: 1700 }),
  emMono('simulados', { rota: 'Simulados', altura: 1500 }),
  emMono('registrar-simulado', { rota: 'RegistrarSimulado', altura: 1300 }),
  emMono('editais', { rota: 'Editais', cliques: [ABRIR_TRF], altura: 1400 }),
  emMono('biblioteca', { rota: 'BibliotecaDeEditais', altura: 1100 }),
  emMono('conta', { rota: 'Conta', altura: 1500 }),
  emMono('ambientes', { rota: 'Ambientes' }),
];

export const FOTOS: Foto[] = [
  { nome: 'entrada', onde: 'app', caminho: '/', texto: 'Bom te ver de volta.' },
  { nome: 'entrada-escuro', onde: 'vitrine', caminho: '/?vista=rota&rota=Login&modo=dark', texto: 'Bom te ver de volta.' },
  { nome: 'entrada-rosa', onde: 'vitrine', caminho: '/?vista=rota&rota=Login&acento=rosa', texto: 'Bom te ver de volta.' },
  { nome: 'entrada-verde-escuro', onde: 'vitrine', caminho: '/?vista=rota&rota=Login&modo=dark&acento=verde', texto: 'Bom te ver de volta.' },
  { nome: 'cadastro', onde: 'vitrine', caminho: '/?vista=rota&rota=Cadastro', texto: 'Crie sua conta', altura: 1400 },
  { nome: 'cadastro-escuro', onde: 'vitrine', caminho: '/?vista=rota&rota=Cadastro&modo=dark', texto: 'Crie sua conta', altura: 1400 },
  { nome: 'primeiro-ambiente', onde: 'vitrine', caminho: '/?vista=rota&rota=PrimeiroAmbiente', texto: 'Onde você vai estudar?', altura: 1400 },
  { nome: 'primeiro-ambiente-escuro', onde: 'vitrine', caminho: '/?vista=rota&rota=PrimeiroAmbiente&modo=dark', texto: 'Onde você vai estudar?', altura: 1400 },
  { nome: 'ambientes', onde: 'vitrine', caminho: '/?vista=rota&rota=Ambientes&dados=exemplo', texto: 'Novo ambiente', altura: 1400 },
  { nome: 'ambientes-escuro', onde: 'vitrine', caminho: '/?vista=rota&rota=Ambientes&dados=exemplo&modo=dark', texto: 'Novo ambiente', altura: 1400 },
  { nome: 'conta', onde: 'vitrine', caminho: '/?vista=rota&rota=Conta&dados=exemplo', texto: 'Configurações', altura: 1400 },
  { nome: 'conta-escuro', onde: 'vitrine', caminho: '/?vista=rota&rota=Conta&dados=exemplo&modo=dark', texto: 'Configurações', altura: 1400 },
  { nome: 'conta-editar', onde: 'vitrine', caminho: '/?vista=rota&rota=Conta&dados=exemplo', texto: 'Configurações', clicar: 'Editar', altura: 1100 },
  { nome: 'aviso-ambientes', onde: 'vitrine', caminho: '/?vista=aviso&qual=ambientes', texto: 'Tentar de novo' },
  { nome: 'aviso-configuracao-escuro', onde: 'vitrine', caminho: '/?vista=aviso&qual=configuracao&modo=dark' },
  { nome: 'abertura-sem-movimento', onde: 'vitrine', caminho: '/?vista=abertura', movimentoReduzido: true },
  { nome: 'abertura', onde: 'vitrine', caminho: '/?vista=abertura', momentos: [440, 720, 1400] },
  { nome: 'paletas', onde: 'vitrine', caminho: '/?vista=paletas', largura: 900, altura: 900 },
  { nome: 'focas-claro', onde: 'vitrine', caminho: '/?vista=focas' },
  { nome: 'focas-escuro', onde: 'vitrine', caminho: '/?vista=focas&modo=dark&acento=laranja' },
  { nome: 'ondas-e-selo-claro', onde: 'vitrine', caminho: '/?vista=ondas-e-selo' },
  { nome: 'ondas-e-selo-escuro', onde: 'vitrine', caminho: '/?vista=ondas-e-selo&modo=dark&acento=laranja' },
  ...fotosDoKit('claro'),
  ...fotosDoKit('escuro'),
  { nome: 'casca-360-claro', onde: 'vitrine', caminho: '/?vista=casca&cena=bolha', texto: 'Direito Constitucional', largura: 360, altura: 780 },
  { nome: 'casca-360-escuro', onde: 'vitrine', caminho: '/?vista=casca&cena=bolha&modo=dark', texto: 'Direito Constitucional', largura: 360, altura: 780 },
  { nome: 'casca-menu-360-claro', onde: 'vitrine', caminho: '/?vista=casca', texto: 'Início', clicar: 'Abrir o menu', largura: 360, altura: 780 },
  // The widest of the three families, at the narrowest phone: every kit piece and the bottom bar must still fit.
  { nome: 'casca-360-mono', onde: 'vitrine', caminho: '/?vista=casca&cena=bolha&fonte=mono', texto: 'Direito Constitucional', largura: 360, altura: 780 },
  ...PAGINAS_DO_KIT.map((parte) => ({
    nome: `kit-${parte}-360-mono`,
    onde: 'vitrine' as const,
    caminho: `/?vista=kit&parte=${parte}&fonte=mono`,
    largura: 360,
    altura: 2100,
  })),
  // The main screens, their button rows and the bottom bar, in the same family at 360.
  ...FOTOS_EM_MONO,
  { nome: 'casca-ambientes-360-escuro', onde: 'vitrine', caminho: '/?vista=casca&modo=dark', texto: 'Início', clicar: 'Ambiente ativo: Concurso TRF 3. Toque para trocar.', largura: 360, altura: 780 },
  { nome: 'casca-menu-claro', onde: 'vitrine', caminho: '/?vista=casca', texto: 'Início', clicar: 'Abrir o menu' },
  { nome: 'casca-menu-escuro', onde: 'vitrine', caminho: '/?vista=casca&modo=dark', texto: 'Início', clicar: 'Abrir o menu' },
  { nome: 'casca-bolha-claro', onde: 'vitrine', caminho: '/?vista=casca&cena=bolha', texto: 'Direito Constitucional' },
  { nome: 'casca-bolha-escuro', onde: 'vitrine', caminho: '/?vista=casca&cena=bolha&modo=dark', texto: 'Direito Constitucional' },
  { nome: 'casca-sino-claro', onde: 'vitrine', caminho: '/?vista=casca', texto: 'Início', clicar: 'Notificações, 2 novas' },
  { nome: 'casca-sino-escuro', onde: 'vitrine', caminho: '/?vista=casca&modo=dark', texto: 'Início', clicar: 'Notificações, 2 novas' },
  ...fotosDoApp('casca-semana', 'Dashboard', { largura: 360 }),
  ...fotosDoApp('casca-semana-menu', 'Dashboard', { largura: 360, clicar: 'Abrir o menu' }),
  ...fotosDoApp('conta-semana', 'Conta', { altura: 1500 }),
  ...fotosDoApp('ambientes-semana', 'Ambientes', { largura: 360 }),
  ...fotosDoApp('inicio-semana', 'Dashboard', { texto: 'Começar a estudar' }),
  ...fotosDoApp('inicio-semana-inteiro', 'Dashboard', { altura: 2300, texto: 'Sua semana' }),
  ...fotosDoApp('inicio-nova', 'Dashboard', { pessoa: 'nova', altura: 1900, texto: 'Nenhuma matéria ainda' }),
  ...fotosDoApp('relatorios-semana', 'Relatorios', { cliques: ['Semana'], altura: 2400 }),
  ...fotosDoApp('relatorios-ano', 'Relatorios', { cliques: ['Ano'], altura: 1100 }),
  ...fotosDoApp('relatorios-mes', 'Relatorios', { altura: 1100 }),
  ...fotosDoApp('relatorios-tudo', 'Relatorios', { cliques: ['Tudo'], altura: 1100 }),
  // The month's bars open scrolled to today's.
  ...fotosDoApp('relatorios-mes', 'Relatorios', { altura: 1100 }),
  ...fotosDoApp('flashcards-semana', 'Flashcards', { texto: 'Revisar agora', altura: 1400 }),
  ...fotosDoApp('flashcards-foco-na-revisao', 'Flashcards', { texto: 'Revisar agora', cliques: ['Revisar agora'] }),
  ...fotosDoApp('cartas-baralho', 'Cartas', { params: (p) => ({ baralhoId: p.baralhos[0].id }), texto: 'Para hoje', altura: 1400 }),
  ...fotosDoApp('cartas-materia', 'Cartas', { params: (p) => ({ materiaId: p.materias[0].id }), texto: 'Para hoje' }),
  ...fotosDoApp('editor-vazio', 'EditorDeCarta', { texto: 'Novo card', altura: 1300 }),
  ...fotosDoApp('editor-erros', 'EditorDeCarta', { texto: 'Novo card', cliques: ['Criar card'], altura: 1300 }),
  // A card opened to edit from its list, and one that is gone.
  ...fotosDoApp('editor-editar', 'Cartas', {
    params: (p) => ({ baralhoId: p.baralhos[0].id }),
    antes: async (pagina) => {
      await pagina.getByRole('button', { name: 'Opções do card Quais são os fundamentos da Re' }).click();
      await pagina.getByText('Editar', { exact: true }).click();
    },
    texto: 'Salvar alterações',
    altura: 1300,
  }),
  ...fotosDoApp('editor-card-sumido', 'EditorDeCarta', {
    params: () => ({ cartaId: '00000000-0000-4000-8000-000000000000' }),
    texto: 'Este Card não existe mais.',
    altura: 1300,
  }),
  { nome: 'editor-teclado-claro', onde: 'vitrine', caminho: '/?vista=editor-teclado', texto: 'Novo card', clicar: 'Criar novo baralho', pronta: CAMPO_SOBRE_O_TECLADO },
  { nome: 'editor-teclado-escuro', onde: 'vitrine', caminho: '/?vista=editor-teclado&modo=dark', texto: 'Novo card', clicar: 'Criar novo baralho', pronta: CAMPO_SOBRE_O_TECLADO },
  ...fotosDoApp('ajustes-crescente', 'AjustesDeSRS', { texto: 'Ajustes', altura: 1300 }),
  ...fotosDoApp('ajustes-fixo', 'AjustesDeSRS', { texto: 'Ajustes', cliques: ['Intervalo fixo'], altura: 1500 }),
  ...fotosDoApp('revisao-frente', 'Flashcards', { texto: 'Revisar agora', cliques: ['Revisar agora', 'Só revisar'] }),
  ...fotosDoApp('revisao-verso', 'Flashcards', { texto: 'Revisar agora', cliques: ['Revisar agora', 'Só revisar', 'Mostrar resposta'] }),
  ...fotosDoApp('relatorios-registro-filtros', 'Relatorios', { cliques: ['Registro', 'Sessões', 'Com anotação'], altura: 1400 }),
  ...fotosDoApp('relatorios-correcao', 'Relatorios', { cliques: ['Registro'], clicar: 'Corrigir a sessão de Língua Portuguesa' }),
  ...fotosDoApp('calendario-semana', 'Calendario', { altura: 1600 }),
  ...fotosDoApp('metas-semana', 'Metas', { altura: 1700 }),
  ...fotosDoApp('metas-vazias', 'Metas', { pessoa: 'nova', altura: 1300 }),
  ...fotosDoApp('simulados-semana', 'Simulados', { altura: 1500 }),
  ...fotosDoApp('registrar-simulado-erros', 'RegistrarSimulado', { clicar: 'Registrar', altura: 1100 }),
  ...FOTOS_DO_FOCO,
  ...FOTOS_DOS_EDITAIS,
  ...FOTOS_DA_BIBLIOTECA,
  ...FOTOS_DAS_CARTAS,
  ...FOTOS_DA_IA,
];
