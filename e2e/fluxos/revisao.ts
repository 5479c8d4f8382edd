// The review road: a person with five new cards in a deck opens Flashcards
// through the menu, starts the day's review, is asked about a focus session,
// ticks "Não perguntar novamente" and reviews without one; the first card
// answered "Errei" comes back (the counter grows to six), the others are
// graded "Bom" with their intervals on the buttons; the summary counts six
// answers. On the server every card then carries its new interval and its
// first review, the preference reads "nunca", and the flashcards screen has
// nothing left for today. A second person sees none of it.
import assert from 'node:assert/strict';

import { createBaralho, createFlashcard, getFocoNaRevisao, listFlashcards } from '../../src/data';
import { abrirPeloMenu, botao, entrar, pessoaComAmbiente, texto, ver, type Fluxo } from './comum';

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
    await botao(pagina, 'Mostrar resposta').click();
    await botao(pagina, 'Errei, volta em hoje').click();
    await ver(texto(pagina, '2/6'));
    for (let vez = 0; vez < 5; vez++) {
      await botao(pagina, 'Mostrar resposta').click();
      await pagina.getByRole('button', { name: /^Bom, volta em / }).filter({ visible: true }).click();
    }
    await ver(texto(pagina, 'Revisão concluída'));
    await ver(texto(pagina, '6 cards revisados'));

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
