// The home road: a new person lands on the dashboard with the first-steps card
// and the empty hero; adds a subject from the card's link, studies a short
// stopwatch session, reviews a seeded card and sets a daily goal; back on the
// dashboard the subject and goal steps are ticked, the goal ring and today's
// bar show the session, and "Para hoje" counts what is still due. Then a
// reminder is created, completed and another deleted, each read back. A
// second person's dashboard shows none of it.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { createBaralho, createFlashcard, getMetas, listLembretes, listSessoesDoAmbiente } from '../../src/data';
import { hojeISO, somarDiasISO } from '../../src/domain';
import { abrirPeloMenu, botao, campo, esperarIgual, pessoaComAmbiente, texto, ver, type Fluxo, type Palco } from './comum';

const MATERIA = 'Direito Constitucional';

const voltarAoInicio = async (pagina: Page) => {
  await abrirPeloMenu(pagina, 'Início');
  await ver(texto(pagina, 'Sua semana'));
};

async function rodar(palco: Palco) {
  const pagina = await palco.novaPagina({ altura: 1400 });
  const ana = await pessoaComAmbiente(palco, { nome: 'Helena Dias', ambiente: 'Concurso INSS', pagina });
  // Two new cards wait in a deck, so the day's queue has something for "Para hoje".
  const deck = await createBaralho(ana.cliente, ana.ambienteId, 'Constitucional');
  assert.ok(deck.ok, 'o baralho de teste');
  for (const frente of ['O que é cláusula pétrea?', 'Quem julga o presidente por crime comum?']) {
    const c = await createFlashcard(ana.cliente, {
      userId: ana.userId,
      ambienteId: ana.ambienteId,
      frente,
      verso: 'Resposta.',
      materiaTitulo: '',
      materiaIds: [],
      baralhoIds: [deck.baralho.id],
    });
    assert.ok(c.ok, 'um card de teste');
  }

  // -- a new person's dashboard ------------------------------------------------
  await ver(texto(pagina, 'Nenhuma matéria ainda'));
  await ver(texto(pagina, 'Primeiros passos'));
  await ver(texto(pagina, '0 de 3'));
  await ver(botao(pagina, /^2\s*cards para revisar\s*Revisar agora$/));

  // -- the subject, from the first-steps link ----------------------------------
  await botao(pagina, /Adicione suas matérias/).click();
  await campo(pagina, 'Nome da nova matéria').fill(MATERIA);
  await botao(pagina, 'Adicionar matéria').click();
  await ver(pagina.getByLabel(`Arrastar ${MATERIA} para reordenar`, { exact: true }).filter({ visible: true }));

  // -- a short stopwatch session ------------------------------------------------
  await botao(pagina, `Iniciar foco em ${MATERIA}`).click();
  await ver(texto(pagina, 'Antes de começar'));
  await pagina.getByRole('radio', { name: 'Cronômetro', exact: true }).filter({ visible: true }).click();
  await botao(pagina, 'Começar a estudar').click();
  await ver(botao(pagina, 'Pausar'));
  for (let i = 0; i < 4; i++) await botao(pagina, 'Mais um: Questões').click();
  for (let i = 0; i < 3; i++) await pagina.getByRole('button', { name: /^Mais um: Acertos/ }).filter({ visible: true }).click();
  await pagina.waitForTimeout(2000);
  await botao(pagina, 'Concluir e salvar a sessão').click();
  await botao(pagina, 'Concluir').click();
  await ver(texto(pagina, 'Sessão encerrada'));
  await esperarIgual(async () => (await listSessoesDoAmbiente(ana.cliente, ana.ambienteId)).data?.length ?? 0, 1, 'a sessão no histórico');

  await botao(pagina, 'Voltar ao início').click();

  // -- one card reviewed ---------------------------------------------------------
  await abrirPeloMenu(pagina, 'Flashcards');
  await botao(pagina, 'Revisar agora').click();
  await ver(texto(pagina, 'Revisar com uma sessão de foco ativa?'));
  await botao(pagina, 'Só revisar').click();
  await botao(pagina, 'Mostrar resposta').click();
  await pagina.getByRole('button', { name: /^Bom, volta em / }).filter({ visible: true }).click();
  await ver(botao(pagina, 'Mostrar resposta'));
  // Leaving with a card still to answer asks first (the button of the dialog, drawn last).
  await botao(pagina, 'Sair da revisão').click();
  await ver(texto(pagina, 'Sair da revisão?'));
  await botao(pagina, 'Sair da revisão').last().click();
  await ver(botao(pagina, 'Abrir o menu'));

  // -- a daily goal ---------------------------------------------------------------
  await abrirPeloMenu(pagina, 'Metas');
  await ver(texto(pagina, 'Tempo de estudo'));
  await campo(pagina, 'Por dia, horas').fill('1');
  await botao(pagina, 'Salvar metas').click();
  await ver(texto(pagina, 'Metas atualizadas.'));
  const metas = await getMetas(ana.cliente, ana.ambienteId);
  assert.ok(metas.ok && metas.metas.segundosDia === 3600, 'a meta diária no servidor');

  // -- back home: steps ticked, the ring and the week show the session ------------
  await voltarAoInicio(pagina);
  await ver(texto(pagina, MATERIA));
  await ver(texto(pagina, '1 matéria neste ambiente'));
  await ver(texto(pagina, '2 de 3'));
  await ver(pagina.getByLabel(/^Hoje: \S+ de 1h, \d+% da meta$/).filter({ visible: true }));
  await ver(texto(pagina, '75%'));
  const hoje = hojeISO();
  const barraDeHoje = pagina.getByTestId(`barra-${hoje}`).filter({ visible: true });
  assert.equal(await barraDeHoje.getByText('0', { exact: true }).count(), 0, 'a barra de hoje conta a sessão');
  assert.match((await barraDeHoje.textContent()) ?? '', /^\d+(,\d)?h$/, 'as horas de hoje na barra');
  await ver(botao(pagina, /^1\s*cards para revisar\s*Revisar agora$/));

  // -- reminders ---------------------------------------------------------------------
  for (const [titulo, prazo] of [['Pagar a inscrição', 'Amanhã'], ['Baixar o edital', 'Em 7 dias']] as const) {
    await campo(pagina, 'Novo lembrete').fill(titulo);
    await botao(pagina, prazo).click();
    await botao(pagina, 'Criar lembrete').click();
    await ver(texto(pagina, titulo));
  }
  await ver(texto(pagina, '2 em aberto'));
  await ver(texto(pagina, 'Vence amanhã'));
  const lidos = (await listLembretes(ana.cliente, ana.userId)).data ?? [];
  assert.deepEqual(
    lidos.map((l) => [l.titulo, l.starts_at.slice(0, 10)]),
    [
      ['Pagar a inscrição', somarDiasISO(hoje, 1)],
      ['Baixar o edital', somarDiasISO(hoje, 7)],
    ],
    'os lembretes no servidor',
  );
  await pagina.getByRole('checkbox', { name: 'Concluir: Pagar a inscrição', exact: true }).filter({ visible: true }).click();
  await botao(pagina, 'Excluir: Baixar o edital').click();
  await ver(texto(pagina, 'Nada pendente'));
  await esperarIgual(async () => ((await listLembretes(ana.cliente, ana.userId)).data ?? []).length, 0, 'nenhum lembrete em aberto');
  const { data: concluidos } = await ana.cliente.from('calendar_events').select('titulo, concluido_em');
  assert.deepEqual(
    (concluidos as { titulo: string; concluido_em: string | null }[]).map((e) => [e.titulo, !!e.concluido_em]),
    [['Pagar a inscrição', true]],
    'um concluído, o outro apagado',
  );

  // -- someone else ---------------------------------------------------------------------
  const outra = await palco.novaPagina();
  const bruno = await pessoaComAmbiente(palco, { nome: 'Bruno Sem Nada', pagina: outra });
  await ver(texto(outra, 'Nenhuma matéria ainda'));
  await ver(texto(outra, 'Nada pendente'));
  assert.equal(await texto(outra, MATERIA).count(), 0, 'nada da primeira pessoa');
  assert.deepEqual((await listLembretes(bruno.cliente, bruno.userId)).data, []);
}

export const inicio: Fluxo = { nome: 'inicio', rodar };
