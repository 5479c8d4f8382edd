// The card list of an environment with 10,000 cards: from the press on "Ver
// todos os cards" on Flashcards (which has read the cards) to the list drawn,
// and a search that narrows it to one card. The cards are written in bulk by
// the person's own signed-in client, under the same access rules as the app;
// one in ten has been reviewed, due from a few days ago to a month ahead, so
// the list sorts a mix of states, and the most overdue one comes first.
import { abrirPeloMenu, botao, entrar, ver } from '../../e2e/fluxos/comum';
import type { Page } from 'playwright-core';

import type { Palco, Pessoa } from '../../e2e/palco';
import { createAmbiente } from '../../src/data';
import { hojeISO, somarDiasISO } from '../../src/domain';

import { casoDeTela, cronometrarDigitacao, cronometrarToque } from './caso';

const CARTAS = 10_000;
const PRIMEIRA = 'Pergunta 1?';
const BUSCADA = 'Pergunta 9999?';

async function semearCartas(palco: Palco): Promise<Pessoa> {
  const pessoa = palco.pessoa('Duda Cartas');
  const { cliente, userId } = await palco.clienteDe(pessoa, { criar: true });
  const r = await createAmbiente(cliente, userId, 'Concurso TRF');
  if (!r.ok) throw new Error(`ambiente: ${r.error}`);
  const hoje = hojeISO();
  for (let i = 0; i < CARTAS; i += 1000) {
    const linhas = Array.from({ length: Math.min(1000, CARTAS - i) }, (_, j) => {
      const n = i + j + 1;
      const revista = n % 10 === 1;
      return {
        user_id: userId,
        ambiente_id: r.ambiente.id,
        title: `Carta ${n}`,
        subject_title: 'Direito Constitucional',
        front: `Pergunta ${n}?`,
        back: `Resposta ${n}, com o artigo da lei.`,
        // Every row names the same columns (a bulk insert fills a missing one with
        // null); card 1 is the most overdue, the other reviewed ones due today or later.
        due_date: !revista ? hoje : n === 1 ? somarDiasISO(hoje, -5) : somarDiasISO(hoje, n % 30),
        interval_days: revista ? 1 + (n % 30) : 0,
        repetition_count: revista ? 2 : 0,
        last_seen_at: revista ? new Date(Date.now() - 86_400_000).toISOString() : null,
      };
    });
    const { error } = await cliente.from('srs_cards').insert(linhas);
    if (error) throw new Error(`cartas do bench: ${error.message}`);
  }
  return pessoa;
}

let semeadaUmaVez: Promise<Pessoa> | null = null;
const preparar = (palco: Palco) => (semeadaUmaVez ??= semearCartas(palco));

/** Signed in, on Flashcards once its cards have been read. */
async function naTelaDeFlashcards(pagina: Page, pessoa: Pessoa) {
  await pagina.goto('/');
  await entrar(pagina, pessoa);
  await abrirPeloMenu(pagina, 'Flashcards');
  await ver(botao(pagina, 'Revisar agora'));
}

export const CASOS_DAS_CARTAS = [
  casoDeTela({
    nome: 'Cartas abrir',
    n: CARTAS,
    orcamentoMs: 300,
    preparar,
    medir: async (pagina, pessoa) => {
      await naTelaDeFlashcards(pagina, pessoa);
      return cronometrarToque(pagina, 'Ver todos os cards', PRIMEIRA);
    },
  }),
  casoDeTela({
    nome: 'Cartas buscar',
    n: CARTAS,
    orcamentoMs: 100,
    preparar,
    medir: async (pagina, pessoa) => {
      await naTelaDeFlashcards(pagina, pessoa);
      await cronometrarToque(pagina, 'Ver todos os cards', PRIMEIRA);
      return cronometrarDigitacao(pagina, 'Buscar cards', '9999', BUSCADA);
    },
  }),
];
