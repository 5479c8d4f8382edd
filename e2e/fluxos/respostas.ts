// Answers that outlive the app: a person reviews five cards while the backend
// is out of reach, and the review and flashcards screens say the answers are
// waiting; the page reloads (a cold start) with the backend still away, then
// the backend comes back and the app reads again (or she signs in again). The
// answers kept on the device go then, and the server holds the five, once
// each, each card with the interval its button showed; the flashcards screen
// has nothing left for today. A second person sees none of it.
import assert from 'node:assert/strict';

import type { Page, Response } from 'playwright-core';

import { createBaralho, createFlashcard, listFlashcards, salvarFocoNaRevisao } from '../../src/data';
import { abrirPeloMenu, botao, entrar, esperarIgual, pessoaComAmbiente, texto, ver, type Fluxo } from './comum';

/** The grades given, in order, with the interval each button shows on a new card. */
const NOTAS = [
  ['Bom', '2 dias', 2],
  ['Fácil', '3 dias', 3],
  ['Difícil', 'amanhã', 1],
  ['Bom', '2 dias', 2],
  ['Fácil', '3 dias', 3],
] as const;

const guardadas = async (pagina: Page) =>
  JSON.parse((await pagina.evaluate(() => localStorage.getItem('pravela:respostas-pendentes'))) ?? '[]').length as number;

export const respostas: Fluxo = {
  nome: 'respostas',
  async rodar(palco) {
    const pagina = await palco.novaPagina();
    const ana = await pessoaComAmbiente(palco, { nome: 'Ana Sem Rede' });
    const deck = await createBaralho(ana.cliente, ana.ambienteId, 'Constitucional');
    if (!deck.ok) throw new Error(deck.error);
    const frentes: string[] = [];
    for (let i = 1; i <= NOTAS.length; i++) {
      const frente = `Pergunta sem rede ${i}`;
      frentes.push(frente);
      const r = await createFlashcard(ana.cliente, {
        userId: ana.userId,
        ambienteId: ana.ambienteId,
        frente,
        verso: `Resposta ${i}`,
        materiaTitulo: '',
        materiaIds: [],
        baralhoIds: [deck.baralho.id],
      });
      if (!r.ok) throw new Error(r.error);
      // Made one after the other, so the queue (oldest new card first) follows this order.
      await new Promise((fim) => setTimeout(fim, 5));
    }
    const foco = await salvarFocoNaRevisao(ana.cliente, ana.userId, 'nunca');
    if (!foco.ok) throw new Error(foco.error);

    // Every answer write the server actually took: one row back per write.
    const tomadas: string[] = [];
    pagina.context().on('response', (resposta: Response) => {
      const pedido = resposta.request();
      if (pedido.method() !== 'PATCH' || !new URL(pedido.url()).pathname.endsWith('/rest/v1/srs_cards')) return;
      void resposta
        .json()
        .then((linhas: { id: string }[]) => {
          for (const l of Array.isArray(linhas) ? linhas : []) tomadas.push(l.id);
        })
        .catch(() => undefined);
    });

    await pagina.goto('/');
    await entrar(pagina, ana.pessoa);
    await abrirPeloMenu(pagina, 'Flashcards');
    await ver(texto(pagina, '5'));
    await botao(pagina, 'Revisar agora').click();
    await ver(texto(pagina, '1/5'));

    // -- the backend out of reach for the whole run -----------------------------
    await pagina.context().route('**/rest/v1/**', (rota) => rota.abort('connectionrefused'));
    for (const [i, [nota, intervalo]] of NOTAS.entries()) {
      await ver(texto(pagina, frentes[i]));
      await botao(pagina, 'Mostrar resposta').click();
      await botao(pagina, `${nota}, volta em ${intervalo}`).click();
    }
    await ver(texto(pagina, 'Revisão concluída'));
    await ver(texto(pagina, '5 respostas ainda não chegaram ao servidor. Elas ficam guardadas aqui e vão assim que der.'));
    assert.equal(await guardadas(pagina), 5, 'as cinco respostas estão guardadas no aparelho');
    await botao(pagina, 'Voltar aos flashcards').click();
    await ver(texto(pagina, '5 respostas ainda não chegaram ao servidor. Elas ficam guardadas aqui e vão assim que der.'));
    // The day's count follows the answers kept here: nothing is offered that Revisar agora would not find.
    await ver(texto(pagina, 'Você está em dia'));
    assert.deepEqual(tomadas, [], 'nada chegou ao servidor');

    // -- a cold start with the backend still away, then it comes back ------------
    await pagina.reload();
    // The app starts with the backend away: it cannot read the environments either (or the sign-in did not last).
    const login = texto(pagina, 'Bom te ver de volta.');
    const falhou = botao(pagina, 'Tentar de novo');
    await Promise.race([ver(login), ver(falhou)]);
    assert.equal(await guardadas(pagina), 5, 'as respostas sobrevivem à recarga');
    assert.deepEqual(tomadas, [], 'nada chegou ao servidor antes de ele voltar');
    await pagina.context().unrouteAll({ behavior: 'ignoreErrors' });
    if (await login.isVisible()) await entrar(pagina, ana.pessoa);
    else await falhou.click();

    await esperarIgual(() => guardadas(pagina), 0, 'a fila do aparelho esvazia');
    const cartas = (await listFlashcards(ana.cliente, ana.ambienteId)).data;
    const porFrente = new Map(cartas.map((c) => [c.front, c]));
    assert.deepEqual(
      frentes.map((f) => porFrente.get(f)?.interval_days),
      NOTAS.map(([, , dias]) => dias),
      'cada card com o intervalo que o botão mostrou',
    );
    for (const c of cartas) assert.ok(c.first_reviewed_at && c.last_seen_at, `o card ${c.front} foi visto`);
    assert.deepEqual([...tomadas].sort(), cartas.map((c) => c.id).sort(), 'cada resposta foi tomada uma vez');
    // With every answer in, the day's queue is read again: nothing is left for today.
    await ver(botao(pagina, 'Abrir o menu'));
    await abrirPeloMenu(pagina, 'Flashcards');
    await ver(texto(pagina, 'Você está em dia'));

    const bruno = await pessoaComAmbiente(palco, { nome: 'Bruno Outro Aparelho' });
    assert.deepEqual((await listFlashcards(bruno.cliente, ana.ambienteId)).data, []);
  },
};
