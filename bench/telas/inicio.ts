// The dashboard of a person with 10,000 cards and a month of sessions: from
// the press on "Entrar" to the home screen drawn (its week card), to the day's
// card count (the cards tile reads "Revisar agora" once the server has
// counted the day's queue), and from the press on "Criar lembrete" to the new
// reminder's row drawn. No card is read for any of them, and the page's JS
// heap after each is held to a budget.
import { campo, botao, ver, texto } from '../../e2e/fluxos/comum';
import type { Page } from 'playwright-core';

import type { Palco } from '../../e2e/palco';
import { semear, type PessoaSemeada } from '../../e2e/semente';
import { hojeISO } from '../../src/domain';

import { casoDeTela, cronometrarToque } from './caso';

const CARTAS = 10_000;

async function semearComCartas(palco: Palco) {
  const semeada = await semear(palco, 'semana');
  const { cliente, userId, ambienteId } = semeada;
  for (let i = 0; i < CARTAS; i += 1000) {
    const linhas = Array.from({ length: Math.min(1000, CARTAS - i) }, (_, j) => ({
      user_id: userId,
      ambiente_id: ambienteId,
      title: `Carta ${i + j + 1}`,
      subject_title: 'Direito Constitucional',
      front: `Pergunta ${i + j + 1}?`,
      back: `Resposta ${i + j + 1}.`,
      due_date: hojeISO(),
    }));
    const { error } = await cliente.from('srs_cards').insert(linhas);
    if (error) throw new Error(`cartas do bench: ${error.message}`);
  }
  // A month of sessions on top of the week the person already has.
  const sessoes = Array.from({ length: 60 }, (_, k) => {
    const quando = Date.now() - (8 + Math.floor(k / 2)) * 86_400_000;
    return {
      user_id: userId,
      subject_title: 'Direito Administrativo',
      duration_seconds: 2400,
      total_questions: 10,
      correct_questions: 7,
      started_at: new Date(quando - 2_400_000).toISOString(),
      occurred_at: new Date(quando).toISOString(),
    };
  });
  const { data, error } = await cliente.from('study_sessions').insert(sessoes).select('id');
  if (error || !data) throw new Error(`sessões do bench: ${error?.message}`);
  const vinculos = data.map((s: { id: string }) => ({ session_id: s.id, ambiente_id: ambienteId }));
  const ligou = await cliente.from('session_ambientes').insert(vinculos);
  if (ligou.error) throw new Error(`vínculos do bench: ${ligou.error.message}`);
  return semeada;
}

/** From the press on "Entrar" to `ate` drawn. */
async function entrarECronometrar(pagina: Page, semeada: PessoaSemeada, ate: string) {
  await pagina.goto('/');
  await ver(texto(pagina, 'Bom te ver de volta.'));
  await campo(pagina, 'E-mail ou nome de usuário').fill(semeada.pessoa.email);
  await campo(pagina, 'Senha').fill(semeada.pessoa.senha);
  await ver(botao(pagina, 'Entrar'));
  return cronometrarToque(pagina, 'Entrar', ate);
}

let semeadaUmaVez: Promise<PessoaSemeada> | null = null;
let lembretesCriados = 0;
const preparar = (palco: Palco) => (semeadaUmaVez ??= semearComCartas(palco));

export const CASOS_DO_INICIO = [
  casoDeTela({
    nome: 'Dashboard abrir',
    n: CARTAS,
    orcamentoMs: 300,
    heapOrcamentoMb: 15,
    preparar,
    medir: (pagina, semeada) => entrarECronometrar(pagina, semeada, 'Sua semana'),
  }),
  casoDeTela({
    nome: 'Dashboard fila do dia',
    n: CARTAS,
    orcamentoMs: 300,
    // The same dashboard as above, read once idle: the day's count comes from
    // the server, so no card is held and a copy of them (10 MB) breaks it.
    heapOrcamentoMb: 15,
    preparar,
    medir: (pagina, semeada) => entrarECronometrar(pagina, semeada, 'Revisar agora'),
  }),
  casoDeTela({
    nome: 'Criar lembrete',
    n: CARTAS,
    orcamentoMs: 150,
    // The dashboard's own 15: read once the write's background refetches have
    // landed, a reminder's write keeps its code and its record, a few hundred
    // KB over the dashboard alone, and no card (10,000 of them take 10 MB).
    heapOrcamentoMb: 15,
    preparar,
    medir: async (pagina, semeada) => {
      await entrarECronometrar(pagina, semeada, 'Revisar agora');
      lembretesCriados += 1;
      const titulo = `Pagar a inscrição ${lembretesCriados}`;
      await campo(pagina, 'Novo lembrete').fill(titulo);
      return cronometrarToque(pagina, 'Criar lembrete', titulo);
    },
  }),
];
