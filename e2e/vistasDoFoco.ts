// The pictures of the subjects and focus screens, light and dark, over the
// seeded person of a week of study (the empty list over a new person). Views
// that only a person's steps reach (a search typed, an import under way, a
// session running, paused, being noted, concluded, a save that failed, the
// bubble) are walked to in `antes`; whatever they leave on the server (a
// running session, a history row, imported subjects) is taken away in
// `depois`, so the pictures after them see the person as seeded.
import type { Page } from 'playwright-core';

import {
  buscarSessaoAtual,
  deleteMateria,
  encerrarSessao,
  excluirSessao,
  listMaterias,
  listSessoesDoAmbiente,
} from '../src/data';
import type { PessoaSemeada } from './semente';
import type { Foto } from './vistas';

const MATERIA = 'Direito Constitucional';

const botao = (pagina: Page, rotulo: string | RegExp) => pagina.getByRole('button', { name: rotulo, exact: true }).filter({ visible: true });

/** One picture of the signed-in app in the light and the dark look, over the week-of-study person unless told. */
export function emDoisModos(nome: string, foto: Omit<Foto, 'nome' | 'onde' | 'caminho' | 'modo'>): Foto[] {
  return (['claro', 'escuro'] as const).map((modo) => ({ nome: `${nome}-${modo}`, onde: 'app-com-dados' as const, caminho: '', pessoa: 'semana' as const, modo, ...foto }));
}

/**
 * One picture of the signed-in app in the widest of the three families at the
 * narrowest phone, light, over the week-of-study person unless told: every
 * kit piece, button row and bar must still fit there.
 */
export function emMono(nome: string, foto: Omit<Foto, 'nome' | 'onde' | 'caminho' | 'modo' | 'fonte' | 'largura'>): Foto {
  return { nome: `${nome}-360-mono`, onde: 'app-com-dados', caminho: '', pessoa: 'semana', modo: 'claro', fonte: 'mono', largura: 360, ...foto };
}

/** On the focus set-up: the seeded subject chosen, the mode picked, started; the running view shows. */
async function comecar(pagina: Page, modo: 'Cronômetro' | 'Contagem regressiva' = 'Cronômetro', minutos?: string) {
  await botao(pagina, /^Escolha uma matéria/).click();
  await botao(pagina, MATERIA).click();
  await pagina.getByRole('radio', { name: modo, exact: true }).filter({ visible: true }).click();
  if (minutos) await pagina.getByLabel('Duração em minutos', { exact: true }).filter({ visible: true }).fill(minutos);
  await botao(pagina, 'Começar a estudar').click();
  await botao(pagina, 'Pausar').waitFor();
}

/** A stopwatch started and a two-line note typed in its editor, left open. */
async function comecarEAnotar(pagina: Page) {
  await comecar(pagina);
  await botao(pagina, /^Anotar/).click();
  await pagina.getByLabel('Anotações da sessão', { exact: true }).filter({ visible: true }).fill('Parei no art. 5º, inciso XI.\nRevisar os remédios constitucionais amanhã.');
}

async function contar(pagina: Page, questoes: number, acertos: number) {
  for (let i = 0; i < questoes; i++) await botao(pagina, 'Mais um: Questões').click();
  for (let i = 0; i < acertos; i++) await pagina.getByRole('button', { name: /^Mais um: Acertos/ }).filter({ visible: true }).click();
}

/** The session the picture left running goes, without a history row. */
async function cancelarSessao(p: PessoaSemeada) {
  const atual = await buscarSessaoAtual(p.cliente);
  if (atual.ok && atual.sessao) await encerrarSessao(p.cliente, atual.sessao.id, 'cancelada', { aparelho: 'mobile' });
}

/** History rows made after the picture began, and any session still open, go. */
function limparDepoisDe(): { marcar: (p: PessoaSemeada) => Promise<void>; limpar: (p: PessoaSemeada) => Promise<void> } {
  let antes = new Set<string>();
  const ids = async (p: PessoaSemeada) => new Set(((await listSessoesDoAmbiente(p.cliente, p.ambienteId, 500)).data ?? []).map((s) => s.id));
  return {
    marcar: async (p) => void (antes = await ids(p)),
    limpar: async (p) => {
      await cancelarSessao(p);
      for (const id of await ids(p)) if (!antes.has(id)) await excluirSessao(p.cliente, id);
    },
  };
}

const resumoSalvo = limparDepoisDe();
const resumoComFalha = limparDepoisDe();
const resumoSemQuestoes = limparDepoisDe();

/** The import under way: the first two subjects go in, the third waits on its way, so "2 de n" shows. */
let materiasAntesDaImportacao = new Set<string>();
async function importarAteAMetade(pagina: Page, p: PessoaSemeada) {
  materiasAntesDaImportacao = new Set(((await listMaterias(p.cliente, p.ambienteId)).data ?? []).map((m) => m.id));
  let criadas = 0;
  await pagina.route('**/rest/v1/ambiente_subjects**', async (rota) => {
    if (rota.request().method() !== 'POST') return rota.continue();
    if (criadas++ < 2) return rota.continue();
    // Held until the page closes: the picture is taken meanwhile.
  });
  await botao(pagina, 'Do edital').click();
  await pagina.getByRole('button', { name: /^TRF / }).filter({ visible: true }).first().click();
  await botao(pagina, 'Selecionar todas').click();
  await pagina.getByRole('button', { name: /^Importar \d+$/ }).filter({ visible: true }).click();
  await pagina.getByRole('button', { name: /^2 de \d+$/ }).filter({ visible: true }).waitFor();
}
async function tirarImportadas(p: PessoaSemeada) {
  for (const m of (await listMaterias(p.cliente, p.ambienteId)).data ?? []) {
    if (!materiasAntesDaImportacao.has(m.id)) await deleteMateria(p.cliente, m.id);
  }
}

export const FOTOS_DO_FOCO: Foto[] = [
  // Subjects.
  ...emDoisModos('materias', { rota: 'Materias', texto: 'Arraste para reordenar' }),
  ...emDoisModos('materias-busca', {
    rota: 'Materias',
    antes: async (pagina) => {
      await pagina.getByLabel('Buscar matéria', { exact: true }).filter({ visible: true }).fill('direito');
      await pagina.getByText('Língua Portuguesa', { exact: true }).filter({ visible: true }).waitFor({ state: 'detached' }).catch(() => undefined);
    },
  }),
  ...emDoisModos('materias-vazia', { pessoa: 'nova', rota: 'Materias', texto: 'Nenhuma matéria ainda' }),
  ...emDoisModos('materias-importacao', { rota: 'Materias', antes: importarAteAMetade, depois: tirarImportadas, segura: true }),
  // Focus set-up.
  ...emDoisModos('foco-preparacao', {
    rota: 'Foco',
    antes: async (pagina) => {
      await botao(pagina, 'Começar a estudar').click();
    },
  }),
  ...emDoisModos('foco-preparacao-contagem', {
    rota: 'Foco',
    antes: async (pagina) => {
      await pagina.getByRole('radio', { name: 'Contagem regressiva', exact: true }).filter({ visible: true }).click();
      await pagina.getByLabel('Duração em minutos', { exact: true }).filter({ visible: true }).fill('0');
      await botao(pagina, 'Começar a estudar').click();
    },
  }),
  ...emDoisModos('foco-tags', { rota: 'Foco', clicar: 'Editar', texto: 'Antes de começar' }),
  ...emDoisModos('foco-inicio-falho', {
    rota: 'Foco',
    antes: async (pagina) => {
      await pagina.context().route('**/rest/v1/rpc/foco_iniciar', (rota) => rota.abort('connectionrefused'));
      await botao(pagina, /^Escolha uma matéria/).click();
      await botao(pagina, MATERIA).click();
      await botao(pagina, 'Começar a estudar').click();
      await pagina.getByRole('alert').filter({ visible: true }).last().waitFor();
    },
  }),
  // Running, paused, noted.
  ...emDoisModos('foco-cronometro', {
    rota: 'Foco',
    antes: async (pagina) => {
      await comecar(pagina);
      await contar(pagina, 4, 3);
      await pagina.waitForTimeout(2200);
    },
    depois: cancelarSessao,
  }),
  ...emDoisModos('foco-contagem-pausada', {
    rota: 'Foco',
    antes: async (pagina) => {
      await comecar(pagina, 'Contagem regressiva', '45');
      await pagina.waitForTimeout(1500);
      await botao(pagina, 'Pausar').click();
      await botao(pagina, 'Continuar').waitFor();
    },
    depois: cancelarSessao,
  }),
  ...emDoisModos('foco-anotacao', {
    rota: 'Foco',
    antes: async (pagina) => {
      await comecarEAnotar(pagina);
      await pagina.waitForTimeout(500);
    },
    depois: cancelarSessao,
  }),
  ...emDoisModos('foco-anotada', {
    rota: 'Foco',
    antes: async (pagina) => {
      await comecarEAnotar(pagina);
      await botao(pagina, 'Pronto: Salvar e voltar para a sessão').click();
      await botao(pagina, /^Anotações/).waitFor();
    },
    depois: cancelarSessao,
  }),
  // The summary, saved and failed, and one without questions.
  ...emDoisModos('foco-resumo', {
    rota: 'Foco',
    antes: async (pagina, p) => {
      await resumoSalvo.marcar(p);
      await comecar(pagina);
      await contar(pagina, 12, 9);
      await botao(pagina, /^Anotar/).click();
      await pagina
        .getByLabel('Anotações da sessão', { exact: true })
        .filter({ visible: true })
        .fill('Direitos fundamentais: art. 5º inteiro.\nRemédios constitucionais.\nNacionalidade.\nDireitos políticos.\nPartidos.\nRevisar amanhã cedo.');
      await botao(pagina, 'Pronto: Salvar e voltar para a sessão').click();
      await botao(pagina, 'Concluir e salvar a sessão').click();
      await botao(pagina, 'Concluir').click();
      await pagina.getByText('Guardado no seu histórico.', { exact: true }).filter({ visible: true }).waitFor();
    },
    depois: (p) => resumoSalvo.limpar(p),
  }),
  ...emDoisModos('foco-resumo-sem-questoes', {
    rota: 'Foco',
    antes: async (pagina, p) => {
      await resumoSemQuestoes.marcar(p);
      await comecar(pagina);
      await pagina.waitForTimeout(2200);
      await botao(pagina, 'Concluir e salvar a sessão').click();
      await botao(pagina, 'Concluir').click();
      await pagina.getByText('Guardado no seu histórico.', { exact: true }).filter({ visible: true }).waitFor();
    },
    depois: (p) => resumoSemQuestoes.limpar(p),
  }),
  ...emDoisModos('foco-resumo-falha', {
    rota: 'Foco',
    antes: async (pagina, p) => {
      await resumoComFalha.marcar(p);
      await comecar(pagina);
      await contar(pagina, 5, 4);
      await pagina.context().route('**/rest/v1/**', (rota) => rota.abort('connectionrefused'));
      await botao(pagina, 'Concluir e salvar a sessão').click();
      await botao(pagina, 'Concluir').click();
      await botao(pagina, 'Tentar de novo').waitFor();
    },
    depois: (p) => resumoComFalha.limpar(p),
  }),
  // The bubble over the shell, after minimising.
  ...emDoisModos('foco-bolha', {
    rota: 'Foco',
    antes: async (pagina) => {
      await comecar(pagina);
      await botao(pagina, 'Reduzir a sessão, o relógio continua').click();
      await pagina.getByTestId('bolha-de-foco').filter({ visible: true }).waitFor();
      await pagina.waitForTimeout(1200);
    },
    depois: cancelarSessao,
  }),
];
