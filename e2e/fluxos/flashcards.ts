// The flashcard road. A person with an empty environment creates a deck on
// Flashcards, writes three cards in it (one with a gap) and a fourth in a deck
// created inline in the editor; in the deck's list searches, edits a card,
// deletes another and renames the deck; sets two new cards a day and the
// fixed-days mode with "Bom" at three days; starts the day's review, is asked
// about a focus session, ticks "Não perguntar novamente" and accepts: a
// stopwatch session titled Flashcards is held on the server. The two cards of
// the day are graded with the intervals the buttons showed, the focus session
// is concluded at the end, and the card waiting in the other deck stays out of
// today's queue, on Flashcards and in its deck's counters, also after a
// reload. With one more new card allowed, the next review opens a focus
// session without asking. Every change is read back through the data layer
// as that person; a second person sees none of it.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import * as dados from '../../src/data';
import { hojeISO, somarDiasISO } from '../../src/domain';

import {
  abrirPeloMenu,
  botao,
  campo,
  esperarIgual,
  pessoaComAmbiente,
  texto,
  titulo,
  ver,
  type Fluxo,
  type PessoaPronta,
} from './comum';

const LACUNA = 'A capital do Brasil é {{c1::Brasília}}.';
const PODERES = 'Quantos são os Poderes da União?';
const HABEAS = 'O que protege o habeas corpus?';
const CRASE = 'Há crase antes de palavra masculina?';

const cartasNoServidor = async ({ cliente, ambienteId }: PessoaPronta) => {
  const { data, error } = await dados.listFlashcards(cliente, ambienteId);
  assert.equal(error, null, 'as cartas foram lidas');
  return data;
};

const nomesDosBaralhos = async ({ cliente, ambienteId }: PessoaPronta) =>
  ((await dados.listBaralhos(cliente, ambienteId)).data ?? []).map((b) => b.name);

/** Front and back of a new card, then "Criar card" and its notice. */
async function escreverCarta(pagina: Page, frente: string, verso: string) {
  await campo(pagina, 'Frente').fill(frente);
  await campo(pagina, 'Verso').fill(verso);
  await botao(pagina, 'Criar card').click();
  await esperarIgual(() => campo(pagina, 'Frente').inputValue(), '', 'a frente esvazia depois de criar');
  await ver(texto(pagina, 'Card criado.'));
}

const selecionado = async (pagina: Page, rotulo: string) => (await botao(pagina, rotulo).getAttribute('aria-pressed')) === 'true';

/** A deck's row on Flashcards: a button named by its content, the deck's name first. */
const linhaDoBaralho = (pagina: Page, nome: string) =>
  pagina.getByRole('button', { name: new RegExp(`^${nome}`) }).filter({ visible: true }).first();

export const flashcards: Fluxo = {
  nome: 'flashcards',
  async rodar(palco) {
    const pagina = await palco.novaPagina();
    const bia = await pessoaComAmbiente(palco, { nome: 'Bia Flashcards', pagina });

    // A deck on Flashcards: the round create button is announced disabled while the name is empty.
    await abrirPeloMenu(pagina, 'Flashcards');
    await ver(texto(pagina, 'Nenhum card ainda'));
    assert.equal(await botao(pagina, 'Criar baralho').getAttribute('aria-disabled'), 'true', 'criar baralho sem nome está desabilitado');
    await campo(pagina, 'Nome do novo baralho').fill('Direito');
    assert.notEqual(await botao(pagina, 'Criar baralho').getAttribute('aria-disabled'), 'true');
    await botao(pagina, 'Criar baralho').click();
    await ver(texto(pagina, '0 cards'));
    await esperarIgual(() => nomesDosBaralhos(bia), ['Direito'], 'o baralho criado no servidor');

    // Three cards in it, then a fourth in a deck made on the spot.
    await botao(pagina, 'Novo card').click();
    await ver(titulo(pagina, 'Novo card'));
    await botao(pagina, 'Direito').click();
    await escreverCarta(pagina, LACUNA, 'Capital federal desde 1960.');
    assert.ok(await selecionado(pagina, 'Direito'), 'o baralho continua escolhido');
    await escreverCarta(pagina, PODERES, 'Três: Legislativo, Executivo e Judiciário.');
    await escreverCarta(pagina, HABEAS, 'A liberdade de locomoção.');

    const criarBaralho = botao(pagina, 'Criar novo baralho');
    const caixa = await criarBaralho.boundingBox();
    assert.ok(caixa && Math.abs(caixa.width - caixa.height) < 1, `o chip de criar é redondo (${caixa?.width}×${caixa?.height})`);
    await criarBaralho.click();
    await campo(pagina, 'Nome de novo baralho').fill('português');
    await pagina.getByRole('button', { name: 'Criar', exact: true }).filter({ visible: true }).click();
    await ver(botao(pagina, 'português'));
    assert.ok(await selecionado(pagina, 'português'), 'o baralho novo entra escolhido');
    await botao(pagina, 'Direito').click();
    await escreverCarta(pagina, CRASE, 'Não, em regra.');

    const criadas = await cartasNoServidor(bia);
    const decks = new Map(((await dados.listBaralhos(bia.cliente, bia.ambienteId)).data ?? []).map((b) => [b.name, b.id]));
    const noDeck = (nome: string) =>
      criadas
        .filter((c) => dados.baralhosDaCarta(c).includes(decks.get(nome) ?? '-'))
        .map((c) => c.front)
        .sort();
    assert.deepEqual(noDeck('Direito'), [LACUNA, PODERES, HABEAS].sort(), 'três cartas no Direito, a lacuna como foi escrita');
    assert.deepEqual(noDeck('português'), [CRASE], 'a quarta só no baralho novo');

    // The deck's list: search, edit, delete, rename.
    await botao(pagina, 'Cancelar').click();
    await linhaDoBaralho(pagina, 'Direito').click();
    await ver(texto(pagina, 'Para hoje'));
    await campo(pagina, 'Buscar cards').fill('LEGISLATIVO');
    await ver(texto(pagina, PODERES));
    await texto(pagina, 'O que protege o habeas corpus?').waitFor({ state: 'detached' });
    await campo(pagina, 'Buscar cards').fill('xyz');
    await ver(texto(pagina, 'Nenhum card com “xyz”'));
    await campo(pagina, 'Buscar cards').fill('');

    await botao(pagina, `Opções do card ${HABEAS.slice(0, 30)}`).click();
    await botao(pagina, 'Editar').click();
    await ver(titulo(pagina, 'Editar card'));
    await esperarIgual(() => campo(pagina, 'Frente').inputValue(), HABEAS, 'o editor traz a carta');
    await campo(pagina, 'Verso').fill('A liberdade de ir e vir contra prisão ilegal.');
    await botao(pagina, 'Salvar alterações').click();
    await ver(texto(pagina, 'A liberdade de ir e vir contra prisão ilegal.'));

    await botao(pagina, `Opções do card ${PODERES.slice(0, 30)}`).click();
    await botao(pagina, 'Excluir').click();
    await ver(texto(pagina, 'Excluir este Card?'));
    await botao(pagina, 'Excluir').click();
    await texto(pagina, PODERES).waitFor({ state: 'detached' });

    await botao(pagina, 'Opções do baralho Direito').click();
    await botao(pagina, 'Renomear baralho').click();
    await campo(pagina, 'Novo nome do baralho').fill('Direito Constitucional');
    await botao(pagina, 'Salvar').click();
    await ver(titulo(pagina, 'Direito Constitucional'));

    const editadas = await cartasNoServidor(bia);
    assert.deepEqual(editadas.map((c) => c.front).sort(), [LACUNA, HABEAS, CRASE].sort(), 'a carta excluída saiu do servidor');
    assert.equal(editadas.find((c) => c.front === HABEAS)?.back, 'A liberdade de ir e vir contra prisão ilegal.');
    assert.deepEqual((await nomesDosBaralhos(bia)).sort(), ['Direito Constitucional', 'português']);

    // Two new cards a day, fixed days with "Bom" at three.
    await botao(pagina, 'Voltar').click();
    await botao(pagina, 'Ajustes dos flashcards').click();
    await ver(titulo(pagina, 'Ajustes'));
    await campo(pagina, 'Cards novos por dia').fill('2');
    await pagina.getByRole('radio', { name: 'Intervalo fixo', exact: true }).filter({ visible: true }).click();
    await botao(pagina, 'Mais: Bom').click();
    await ver(texto(pagina, '3 dias'));
    await botao(pagina, 'Salvar ajustes').click();
    await ver(botao(pagina, 'Revisar agora'));
    const ajustes = await dados.getAjustesDeSRS(bia.cliente, bia.userId);
    assert.equal(ajustes.novosPorDia, 2);
    assert.equal(ajustes.modo, 'fixo');
    assert.equal(ajustes.intervalosFixos.bom, 3);

    // The day's review with a focus session, the box ticked.
    await botao(pagina, 'Revisar agora').click();
    await ver(texto(pagina, 'Revisar com uma sessão de foco ativa?'));
    await pagina.getByRole('checkbox', { name: 'Não perguntar novamente' }).filter({ visible: true }).click();
    await botao(pagina, 'Revisar com foco').click();
    await ver(texto(pagina, '1/2'));
    const sessao = await dados.buscarSessaoAtual(bia.cliente);
    assert.ok(sessao.ok && sessao.sessao, 'uma sessão de foco está aberta no servidor');
    assert.equal(sessao.sessao.modo, 'cronometro');
    assert.equal(sessao.sessao.materia_titulo, 'Flashcards');
    assert.equal(sessao.sessao.status, 'rodando');
    await esperarIgual(() => dados.getFocoNaRevisao(bia.cliente, bia.userId), 'iniciar', 'a preferência marcada');

    await ver(texto(pagina, '[...]'));
    await botao(pagina, 'Mostrar resposta').click();
    await ver(texto(pagina, 'Brasília'));
    await botao(pagina, 'Bom, volta em 3 dias').click();
    await ver(texto(pagina, '2/2'));
    await botao(pagina, 'Mostrar resposta').click();
    await botao(pagina, 'Fácil, volta em 5 dias').click();
    await ver(texto(pagina, 'Revisão concluída'));
    await ver(texto(pagina, 'Concluir a sessão de foco também?'));
    await botao(pagina, 'Concluir sessão').click();
    await ver(texto(pagina, 'Guardado no seu histórico.'));
    const depois = await dados.buscarSessaoAtual(bia.cliente);
    assert.ok(depois.ok && depois.sessao === null, 'a sessão de foco foi concluída');

    const hoje = hojeISO();
    const revistas = (await cartasNoServidor(bia)).map((c) => [c.front, c.interval_days, c.due_date, !!c.first_reviewed_at]).sort();
    assert.deepEqual(
      revistas,
      [
        [CRASE, 0, hoje, false],
        [HABEAS, 5, somarDiasISO(hoje, 5), true],
        [LACUNA, 3, somarDiasISO(hoje, 3), true],
      ].sort(),
      'as duas revistas levam os dias fixos e a primeira revisão; a terceira espera',
    );

    // The allowance holds on Flashcards, in the other deck's counters, and after a reload.
    const semNovosHoje = async () => {
      await ver(texto(pagina, 'Nada para hoje'));
      await ver(texto(pagina, '1 Card novo espera a vez e entra nos próximos dias.'));
      // Both decks, the one whose new card waits included, offer nothing new today.
      const vazios = pagina.getByLabel('0 novos, 0 aprendendo, 0 revisões', { exact: true }).filter({ visible: true });
      await ver(vazios.nth(1));
      assert.equal(await vazios.count(), 2);
    };
    await botao(pagina, 'Voltar ao início').click();
    await abrirPeloMenu(pagina, 'Flashcards');
    await semNovosHoje();
    await pagina.reload();
    await ver(botao(pagina, 'Abrir o menu'));
    await abrirPeloMenu(pagina, 'Flashcards');
    await semNovosHoje();
    await linhaDoBaralho(pagina, 'português').click();
    await ver(titulo(pagina, 'português'));
    await ver(pagina.getByLabel('Para hoje: 0', { exact: true }).filter({ visible: true }));
    await botao(pagina, 'Voltar').click();

    // One more new card a day: the next review opens its focus session without asking.
    await botao(pagina, 'Ajustes dos flashcards').click();
    await campo(pagina, 'Cards novos por dia').fill('3');
    await botao(pagina, 'Salvar ajustes').click();
    await botao(pagina, 'Revisar agora').click();
    await ver(texto(pagina, '1/1'));
    assert.equal(await texto(pagina, 'Revisar com uma sessão de foco ativa?').count(), 0, 'nada foi perguntado');
    await esperarIgual(
      async () => {
        const r = await dados.buscarSessaoAtual(bia.cliente);
        return r.ok && r.sessao ? [r.sessao.materia_titulo, r.sessao.id !== sessao.sessao?.id] : null;
      },
      ['Flashcards', true],
      'uma sessão nova abriu com a revisão',
    );

    const caio = await pessoaComAmbiente(palco, { nome: 'Caio Sem Cards' });
    assert.deepEqual((await dados.listFlashcards(caio.cliente, bia.ambienteId)).data, []);
    assert.deepEqual((await dados.listBaralhos(caio.cliente, bia.ambienteId)).data, []);
    const deCaio = await dados.buscarSessaoAtual(caio.cliente);
    assert.ok(deCaio.ok && deCaio.sessao === null, 'o outro não vê a sessão');
    assert.equal((await dados.getAjustesDeSRS(caio.cliente, caio.userId)).novosPorDia, 20);
  },
};
