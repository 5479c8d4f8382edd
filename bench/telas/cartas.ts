// An environment with 10,000 cards. Flashcards in 50 decks: from the
// navigation to the decks drawn with their counters for today (the server's
// count; no card is read for it). The card list: from the press on "Ver todos
// os cards" on Flashcards (which reads the cards once its counts are drawn) to
// the list drawn, and a search that narrows it to one card. A new card: from
// the press on "Criar card" to "Card criado." drawn (the other screens' reads
// go on behind it). Each case also holds the page's JS heap after its runs,
// once the app is idle, to a budget: the app keeps the environment's cards once, in the cached
// card list, and a screen that shows only counts keeps none. The cards are written in bulk by
// the person's own signed-in client, under the same access rules as the app;
// one in ten has been reviewed, due from a few days ago to a month ahead, so
// the list sorts a mix of states, and the most overdue one comes first.
import { abrirPeloMenu, botao, campo, entrar, texto, ver } from '../../e2e/fluxos/comum';
import type { Page } from 'playwright-core';

import type { Palco, Pessoa } from '../../e2e/palco';
import { createAmbiente } from '../../src/data';
import { hojeISO, somarDiasISO } from '../../src/domain';

import { casoDeTela, cronometrarDigitacao, cronometrarRota, cronometrarToque } from './caso';

const CARTAS = 10_000;
const BARALHOS = 50;
const PRIMEIRA = 'Pergunta 1?';
const BUSCADA = 'Pergunta 9999?';

async function semearCartas(palco: Palco, nome: string, baralhos = 0): Promise<Pessoa> {
  const pessoa = palco.pessoa(nome);
  const { cliente, userId } = await palco.clienteDe(pessoa, { criar: true });
  const r = await createAmbiente(cliente, userId, 'Concurso TRF');
  if (!r.ok) throw new Error(`ambiente: ${r.error}`);
  const decks: string[] = [];
  if (baralhos > 0) {
    const linhas = Array.from({ length: baralhos }, (_, k) => ({
      ambiente_id: r.ambiente.id,
      name: `Baralho ${String(k + 1).padStart(2, '0')}`,
      display_order: k,
    }));
    const { data, error } = await cliente.from('flashcard_decks').insert(linhas).select('id');
    if (error || !data) throw new Error(`baralhos do bench: ${error?.message}`);
    decks.push(...data.map((d: { id: string }) => d.id));
  }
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
    const { data, error } = await cliente.from('srs_cards').insert(linhas).select('id');
    if (error || !data) throw new Error(`cartas do bench: ${error?.message}`);
    if (decks.length === 0) continue;
    // The same number of cards in every deck.
    const vinculos = data.map((c: { id: string }, j: number) => ({ card_id: c.id, deck_id: decks[(i + j) % decks.length] }));
    const ligou = await cliente.from('flashcard_card_decks').insert(vinculos);
    if (ligou.error) throw new Error(`vínculos do bench: ${ligou.error.message}`);
  }
  return pessoa;
}

let semeadaUmaVez: Promise<Pessoa> | null = null;
const preparar = (palco: Palco) => (semeadaUmaVez ??= semearCartas(palco, 'Duda Cartas'));
let comBaralhosUmaVez: Promise<Pessoa> | null = null;
const prepararComBaralhos = (palco: Palco) => (comBaralhosUmaVez ??= semearCartas(palco, 'Edu Baralhos', BARALHOS));

/** Signed in, on Flashcards; the timed steps wait for its background read of the cards to end. */
async function naTelaDeFlashcards(pagina: Page, pessoa: Pessoa) {
  await pagina.goto('/');
  await entrar(pagina, pessoa);
  await abrirPeloMenu(pagina, 'Flashcards');
  await ver(botao(pagina, 'Revisar agora'));
}

let cartasCriadas = 0;

export const CASOS_DAS_CARTAS = [
  casoDeTela({
    nome: 'Flashcards abrir',
    n: CARTAS,
    orcamentoMs: 300,
    // Flashcards reads the cards once its counts are drawn and keeps them
    // once: the dashboard's 15 MB and the 10 MB of 10,000 cards.
    heapOrcamentoMb: 25,
    preparar: prepararComBaralhos,
    medir: async (pagina, pessoa) => {
      await pagina.goto('/');
      await entrar(pagina, pessoa);
      await ver(texto(pagina, 'Sua semana'));
      await ver(pagina.getByText('Revisar agora').filter({ visible: true }).first());
      return cronometrarRota(pagina, 'Flashcards', null, `${CARTAS / BARALHOS} cards`);
    },
  }),
  casoDeTela({
    nome: 'Criar card',
    n: CARTAS,
    orcamentoMs: 150,
    heapOrcamentoMb: 30,
    preparar: prepararComBaralhos,
    medir: async (pagina, pessoa) => {
      await naTelaDeFlashcards(pagina, pessoa);
      await pagina.getByRole('button', { name: 'Baralho 01' }).filter({ visible: true }).first().click();
      await botao(pagina, 'Novo card').click();
      cartasCriadas += 1;
      await campo(pagina, 'Frente').fill(`Pergunta nova ${cartasCriadas}?`);
      await campo(pagina, 'Verso').fill('Resposta nova.');
      return cronometrarToque(pagina, 'Criar card', 'Card criado.');
    },
  }),
  casoDeTela({
    nome: 'Cartas abrir',
    n: CARTAS,
    orcamentoMs: 300,
    heapOrcamentoMb: 24,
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
    heapOrcamentoMb: 24,
    preparar,
    medir: async (pagina, pessoa) => {
      await naTelaDeFlashcards(pagina, pessoa);
      await cronometrarToque(pagina, 'Ver todos os cards', PRIMEIRA);
      return cronometrarDigitacao(pagina, 'Buscar cards', '9999', BUSCADA);
    },
  }),
];
