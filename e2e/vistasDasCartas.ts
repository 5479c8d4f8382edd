// The pictures of the card list and the review walked to by the person's own
// steps: a search typed, and a run to its summary. A run writes the graded
// cards and its time to the server; `depois` puts both back, so the pictures
// after it see the person as seeded.
import type { Page } from 'playwright-core';

import type { PessoaSemeada } from './semente';
import type { Foto } from './vistas';
import { emDoisModos } from './vistasDoFoco';

const botao = (pagina: Page, rotulo: string | RegExp) =>
  pagina.getByRole('button', { name: rotulo, exact: typeof rotulo === 'string' }).filter({ visible: true });

type Linha = Record<string, unknown> & { id: string };

/** The person's cards and review times when the run began, to go back to afterwards. */
function guardarARevisao() {
  let cartas: Linha[] = [];
  let tempos = new Set<string>();
  const idsDosTempos = async (p: PessoaSemeada) => {
    const { data, error } = await p.cliente.from('flashcard_review_sessions').select('id').eq('ambiente_id', p.ambienteId);
    if (error) throw new Error(`tempos de revisão: ${error.message}`);
    return new Set((data ?? []).map((t: { id: string }) => t.id));
  };
  return {
    marcar: async (p: PessoaSemeada) => {
      const { data, error } = await p.cliente.from('srs_cards').select('*').eq('ambiente_id', p.ambienteId);
      if (error) throw new Error(`cartas: ${error.message}`);
      cartas = (data ?? []) as Linha[];
      tempos = await idsDosTempos(p);
    },
    devolver: async (p: PessoaSemeada) => {
      // Only the review's own columns: the first-review stamp is the server's to keep.
      for (const { id, interval_days, repetition_count, ease_factor, accuracy, due_date, last_seen_at } of cartas) {
        const { error } = await p.cliente
          .from('srs_cards')
          .update({ interval_days, repetition_count, ease_factor, accuracy, due_date, last_seen_at })
          .eq('id', id);
        if (error) throw new Error(`carta ${id}: ${error.message}`);
      }
      for (const id of await idsDosTempos(p)) {
        if (!tempos.has(id)) await p.cliente.from('flashcard_review_sessions').delete().eq('id', id);
      }
    },
  };
}

const revisaoAteOFim = guardarARevisao();

/** From Flashcards: a review without focus, the two cloze cards graded, the new ones skipped, to the summary. */
async function revisarAteOResumo(pagina: Page, p: PessoaSemeada) {
  await revisaoAteOFim.marcar(p);
  await botao(pagina, 'Revisar agora').click();
  await botao(pagina, 'Só revisar').click();
  for (const nota of ['Bom', 'Difícil']) {
    await botao(pagina, 'Mostrar resposta').click();
    await botao(pagina, new RegExp(`^${nota}, volta em`)).click();
  }
  const fim = pagina.getByText('Revisão concluída', { exact: true }).filter({ visible: true });
  const posicao = pagina.getByText(/^\d+\/\d+$/).filter({ visible: true }).first();
  while (!(await fim.isVisible())) {
    const antes = await posicao.textContent();
    await botao(pagina, 'Pular este card').click();
    // The next card's place, or the summary after the last: a press before it
    // would wait for a skip button that is gone.
    await fim.or(pagina.getByText(new RegExp(`^(?!${antes}$)\\d+/\\d+$`)).filter({ visible: true })).first().waitFor();
  }
}

/**
 * From Flashcards: a review whose first answer cannot reach the backend. Every
 * request to it is refused from then on, so nothing changes on the server and
 * the answer waits on the page's device, which goes with the page.
 */
async function responderSemServidor(pagina: Page) {
  await botao(pagina, 'Revisar agora').click();
  await botao(pagina, 'Só revisar').click();
  await pagina.route('**/rest/v1/**', (rota) => rota.abort('connectionrefused'));
  await botao(pagina, 'Mostrar resposta').click();
  await botao(pagina, /^Bom, volta em/).click();
  await pagina.getByText('1 resposta ainda não chegou ao servidor. Ela fica guardada aqui e vai assim que der.', { exact: true })
    .filter({ visible: true })
    .waitFor();
}

export const FOTOS_DAS_CARTAS: Foto[] = [
  ...emDoisModos('revisao-respostas-esperando', { rota: 'Flashcards', antes: responderSemServidor }),
  ...emDoisModos('cartas-busca', {
    rota: 'Cartas',
    texto: 'Para hoje',
    antes: async (pagina) => {
      await pagina.getByLabel('Buscar cards', { exact: true }).filter({ visible: true }).fill('administra');
      await pagina.getByText('Qual a função da tecla Ctrl + Z?', { exact: true }).filter({ visible: true }).waitFor({ state: 'detached' }).catch(() => undefined);
    },
  }),
  ...emDoisModos('revisao-resumo', {
    rota: 'Flashcards',
    antes: revisarAteOResumo,
    depois: (p) => revisaoAteOFim.devolver(p),
    altura: 1000,
  }),
];
