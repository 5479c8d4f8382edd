// The review road: a person with five new cards in a deck opens Flashcards
// through the menu, starts the day's review, is asked about a focus session,
// ticks "Não perguntar novamente" and reviews without one; makes the text
// larger and reloads the page, and the next review, which asks nothing, shows
// the cards at that size. The first card answered "Errei" comes back (the
// counter grows to six); "Card anterior" steps back to it and grading it again
// counts again; the others are graded with their intervals on the buttons,
// and the summary counts each grade. On the server every card then carries
// its new interval and its first review, the preference reads "nunca", and
// the flashcards screen has nothing left for today. A second person sees none
// of it.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { createBaralho, createFlashcard, getFocoNaRevisao, listFlashcards } from '../../src/data';
import { abrirPeloMenu, botao, entrar, esperarIgual, pessoaComAmbiente, texto, ver, type Fluxo } from './comum';

/** The font size of the card's front as drawn, through its gap label. */
const tamanhoDaFrente = (pagina: Page) => texto(pagina, '[...]').evaluate((el) => getComputedStyle(el).fontSize);

const notar = async (pagina: Page, nota: string) => {
  await botao(pagina, 'Mostrar resposta').click();
  await pagina.getByRole('button', { name: new RegExp(`^${nota}, volta em `) }).filter({ visible: true }).click();
};

export const revisao: Fluxo = {
  nome: 'revisao',
  async rodar(palco) {
    const pagina = await palco.novaPagina();
    const ana = await pessoaComAmbiente(palco, { nome: 'Ana Revisão' });
    const deck = await createBaralho(ana.cliente, ana.ambienteId, 'Direito');
    if (!deck.ok) throw new Error(deck.error);
    for (let i = 1; i <= 5; i++) {
      const r = await createFlashcard(ana.cliente, {
        userId: ana.userId,
        ambienteId: ana.ambienteId,
        frente: i === 1 ? 'A capital do Brasil é {{c1::Brasília}}' : `Pergunta ${i}`,
        verso: `Resposta ${i}`,
        materiaTitulo: '',
        materiaIds: [],
        baralhoIds: [deck.baralho.id],
      });
      if (!r.ok) throw new Error(r.error);
    }
    await pagina.goto('/');
    await entrar(pagina, ana.pessoa);
    await abrirPeloMenu(pagina, 'Flashcards');
    await ver(botao(pagina, 'Revisar agora'));
    await botao(pagina, 'Revisar agora').click();
    await ver(texto(pagina, 'Revisar com uma sessão de foco ativa?'));
    await pagina.getByRole('checkbox', { name: 'Não perguntar novamente' }).filter({ visible: true }).click();
    await botao(pagina, 'Só revisar').click();

    await ver(texto(pagina, '1/5'));
    // The largest text, kept on the device through a reload; the next review asks nothing.
    assert.equal(await tamanhoDaFrente(pagina), '24px');
    await botao(pagina, 'Aumentar o texto').click();
    await botao(pagina, 'Aumentar o texto').click();
    assert.equal(await botao(pagina, 'Aumentar o texto').getAttribute('aria-disabled'), 'true', 'o maior tamanho é o último');
    assert.equal(await tamanhoDaFrente(pagina), '34.8px');
    await esperarIgual(() => getFocoNaRevisao(ana.cliente, ana.userId), 'nunca', 'a preferência marcada');
    await pagina.reload();
    await ver(botao(pagina, 'Abrir o menu'));
    await abrirPeloMenu(pagina, 'Flashcards');
    await botao(pagina, 'Revisar agora').click();
    await ver(texto(pagina, '1/5'));
    assert.equal(await texto(pagina, 'Revisar com uma sessão de foco ativa?').count(), 0, 'nada foi perguntado');
    assert.equal(await tamanhoDaFrente(pagina), '34.8px', 'o tamanho do texto voltou depois de recarregar');

    await botao(pagina, 'Mostrar resposta').click();
    await botao(pagina, 'Errei, volta em hoje').click();
    await ver(texto(pagina, '2/6'));
    // Back to the card just failed: its front again, and a second grade that counts too.
    await botao(pagina, 'Card anterior').click();
    await ver(texto(pagina, '1/6'));
    await ver(texto(pagina, '[...]'));
    await notar(pagina, 'Difícil');
    await ver(texto(pagina, '2/6'));
    for (const nota of ['Bom', 'Fácil', 'Fácil', 'Bom', 'Bom']) await notar(pagina, nota);
    await ver(texto(pagina, 'Revisão concluída'));
    await ver(texto(pagina, '7 cards revisados'));
    const resumo = await pagina.evaluate(() => document.body.innerText.replace(/\s+/g, ' '));
    assert.match(resumo, /Errei 1 Difícil 1 Bom 3 Fácil 2/, 'o resumo conta cada nota');

    const cartas = (await listFlashcards(ana.cliente, ana.ambienteId)).data;
    assert.equal(cartas.length, 5);
    for (const c of cartas) {
      assert.ok(c.first_reviewed_at, `o card ${c.front} tem a primeira revisão`);
      assert.ok(c.interval_days >= 1, `o card ${c.front} ganhou um intervalo`);
    }
    assert.equal(await getFocoNaRevisao(ana.cliente, ana.userId), 'nunca');

    await botao(pagina, 'Voltar aos flashcards').click();
    await ver(texto(pagina, 'Você está em dia'));

    const bruno = await pessoaComAmbiente(palco, { nome: 'Bruno Sem Cards' });
    assert.deepEqual((await listFlashcards(bruno.cliente, ana.ambienteId)).data, []);
  },
};
