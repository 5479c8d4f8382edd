// The focus road. First the set-up: a subject, a countdown of 1 minute, a tag
// made there, the start; the server holds the session with all of it, a second
// browser of the same person shows it, another person has none. Then a
// stopwatch session: two seconds, pause (the clock stops), resume, 10
// questions and 7 hits (a hit past the questions is refused), a note, the tag
// changed, minimised into the bubble (clear of the bottom bar, counting),
// opened again and concluded: the summary shows the history saved. Then two
// conclusions whose save cannot get through: with the backend out of reach the
// summary offers the retry, which saves once it is back; with the save's
// answer lost on its way back, a restart of the app replays it and finds the
// row. The history holds exactly one row per concluded session.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { buscarSessaoAtual, createMateria, listSessoesDoAmbiente } from '../../src/data';
import { botao, campo, entrar, esperarIgual, pessoaComAmbiente, texto, ver, type Fluxo, type Palco } from './comum';

const MATERIA = 'Direito Administrativo';

const relogio = (pagina: Page) =>
  pagina.getByRole('timer').filter({ visible: true }).first().textContent();

async function iniciar(pagina: Page, modo: 'Cronômetro' | 'Contagem regressiva') {
  await ver(texto(pagina, 'Antes de começar'));
  // The set-up's choices live while the screen is open; opened anew, it asks again.
  const semMateria = botao(pagina, /^Escolha uma matéria/);
  if (await semMateria.count()) {
    await semMateria.click();
    await botao(pagina, MATERIA).click();
  }
  await pagina.getByRole('radio', { name: modo, exact: true }).filter({ visible: true }).click();
  await botao(pagina, 'Começar a estudar').click();
  await ver(botao(pagina, 'Pausar'));
}

async function concluir(pagina: Page) {
  await botao(pagina, 'Concluir e salvar a sessão').click();
  await botao(pagina, 'Concluir').click();
  await ver(texto(pagina, 'Sessão encerrada'));
}

async function rodar(palco: Palco) {
  const pagina = await palco.novaPagina();
  const dona = await pessoaComAmbiente(palco, { nome: 'Elisa Prado', ambiente: 'Concurso TCU', pagina });
  const materia = await createMateria(dona.cliente, dona.ambienteId, MATERIA);
  assert.ok(materia.ok, 'a matéria de teste');
  // Every history row of hers, linked to the environment or not yet.
  const linhasDoHistorico = async () => {
    const { data, error } = await dona.cliente.from('study_sessions').select('id');
    return error ? -1 : (data ?? []).length;
  };
  const linhasDoAmbiente = async () => (await listSessoesDoAmbiente(dona.cliente, dona.ambienteId)).data?.length ?? -1;

  // -- set-up and start ------------------------------------------------------
  await botao(pagina, 'Foco, abrir o cronômetro').click();
  await ver(texto(pagina, 'Antes de começar'));
  await botao(pagina, /^Escolha uma matéria/).click();
  await botao(pagina, MATERIA).click();
  await pagina.getByRole('radio', { name: 'Contagem regressiva', exact: true }).filter({ visible: true }).click();
  await campo(pagina, 'Duração em minutos').fill('1');
  await botao(pagina, 'Nova tag').click();
  await campo(pagina, 'Nome da nova tag').fill('Leitura de lei');
  await botao(pagina, 'Criar tag').click();
  await ver(botao(pagina, 'Leitura de lei'));
  await botao(pagina, 'Começar a estudar').click();
  await ver(botao(pagina, 'Pausar'));

  const lida = await buscarSessaoAtual(dona.cliente);
  assert.ok(lida.ok && lida.sessao, 'a sessão no servidor');
  const s = lida.sessao;
  const { data: tags } = await dona.cliente.from('session_tags').select('id, name');
  const tag = (tags as { id: string; name: string }[] | null)?.find((t) => t.name === 'Leitura de lei');
  assert.ok(tag, 'a tag criada na preparação');
  assert.deepEqual(
    [s.status, s.modo, s.alvo_segundos, s.materia_id, s.materia_titulo, s.tag_id],
    ['rodando', 'timer', 60, materia.materia.id, MATERIA, tag.id],
    'a sessão guarda a matéria, o modo, o alvo e a tag',
  );

  // Held on the server: another browser of hers shows it; someone else has none.
  const segunda = await palco.novaPagina();
  await segunda.goto('/');
  await entrar(segunda, dona.pessoa);
  await botao(segunda, 'Foco, abrir o cronômetro').click();
  await ver(texto(segunda, 'Contagem regressiva'));
  await ver(texto(segunda, MATERIA));
  await segunda.context().close();
  const outra = await pessoaComAmbiente(palco, { nome: 'Fábio Reis' });
  const alheia = await buscarSessaoAtual(outra.cliente);
  assert.ok(alheia.ok && alheia.sessao === null, 'outra pessoa não tem sessão');

  await botao(pagina, 'Cancelar a sessão').click();
  await botao(pagina, 'Cancelar sessão').click();

  // -- a stopwatch session, worked through ----------------------------------
  // The set-up kept its choices; a second press on the tag lets it go.
  await ver(texto(pagina, 'Antes de começar'));
  await botao(pagina, 'Leitura de lei').click();
  await iniciar(pagina, 'Cronômetro');
  await pagina.waitForTimeout(2000);
  await botao(pagina, 'Pausar').click();
  await ver(botao(pagina, 'Continuar'));
  const parado = await relogio(pagina);
  await pagina.waitForTimeout(1500);
  assert.equal(await relogio(pagina), parado, 'o relógio para na pausa');
  assert.ok(parado && parado >= '00:02', `dois segundos contados (${parado})`);
  await botao(pagina, 'Continuar').click();
  await ver(botao(pagina, 'Pausar'));

  for (let i = 0; i < 7; i++) await botao(pagina, 'Mais um: Questões').click();
  for (let i = 0; i < 8; i++) await pagina.getByRole('button', { name: /^Mais um: Acertos/ }).filter({ visible: true }).click();
  await ver(texto(pagina, 'Acertos · 100%'));
  for (let i = 0; i < 3; i++) await botao(pagina, 'Mais um: Questões').click();
  await ver(texto(pagina, 'Acertos · 70%'));

  await botao(pagina, /^Anotar/).click();
  assert.equal(await botao(pagina, 'Ditar a anotação (indisponível)').getAttribute('aria-disabled'), 'true', 'o ditado se anuncia indisponível');
  await campo(pagina, 'Anotações da sessão').fill('Parei no art. 37; revisar improbidade.');
  await botao(pagina, 'Pronto: Salvar e voltar para a sessão').click();
  await ver(botao(pagina, /^Anotações/));
  // The row shows the note kept, not its placeholder.
  await ver(texto(pagina, 'Parei no art. 37; revisar improbidade.'));

  await botao(pagina, 'Tag da sessão: sem tag. Toque para trocar.').click();
  await pagina.getByRole('radio', { name: 'Leitura de lei', exact: true }).filter({ visible: true }).click();
  await ver(botao(pagina, 'Tag da sessão: Leitura de lei. Toque para trocar.'));

  // Minimised: the bubble shows over the shell, above the bottom bar, and counts.
  await botao(pagina, 'Reduzir a sessão, o relógio continua').click();
  const bolha = pagina.getByTestId('bolha-de-foco').filter({ visible: true });
  await ver(bolha);
  const caixaDaBolha = await bolha.boundingBox();
  const caixaDaBarra = await pagina.getByRole('tablist').filter({ visible: true }).first().boundingBox();
  assert.ok(caixaDaBolha && caixaDaBarra, 'a bolha e a barra');
  assert.ok(caixaDaBolha.y + caixaDaBolha.height <= caixaDaBarra.y, 'a bolha fica acima da barra inferior');
  // Counting: its clock moves on. Waited for, not timed: a loaded machine may run a tick late.
  const antes = await bolha.textContent();
  await esperarIgual(async () => (await bolha.textContent()) !== antes, true, `a bolha conta o tempo (parada em ${antes})`);
  await bolha.getByRole('button', { name: MATERIA, exact: true }).click();
  await botao(pagina, 'Abrir a tela de foco').click();
  await ver(botao(pagina, 'Pausar'));

  await concluir(pagina);
  await ver(texto(pagina, 'Guardado no seu histórico.'));
  const { data: primeiras } = await listSessoesDoAmbiente(dona.cliente, dona.ambienteId);
  assert.equal(primeiras?.length, 1, 'uma linha no histórico');
  const h = primeiras![0] as unknown as { total_questions: number; correct_questions: number; notes: string; tag_id: string; subject_title: string };
  assert.deepEqual(
    [h.subject_title, h.total_questions, h.correct_questions, h.notes, h.tag_id],
    [MATERIA, 10, 7, 'Parei no art. 37; revisar improbidade.', tag.id],
    'o histórico guarda o que a sessão registrou',
  );

  // -- the backend out of reach during a conclusion -------------------------
  await botao(pagina, 'Nova sessão').click();
  await iniciar(pagina, 'Cronômetro');
  await pagina.waitForTimeout(1000);
  await pagina.context().route('**/rest/v1/**', (rota) => rota.abort('connectionrefused'));
  await concluir(pagina);
  await ver(botao(pagina, 'Tentar de novo'));
  assert.equal(await linhasDoHistorico(), 1, 'nada salvo enquanto o backend não responde');
  await pagina.context().unrouteAll({ behavior: 'ignoreErrors' });
  await botao(pagina, 'Tentar de novo').click();
  await ver(texto(pagina, 'Guardado no seu histórico.'));
  await esperarIgual(linhasDoHistorico, 2, 'a segunda sessão salva uma vez');

  // -- the save reaches the server, its answer is lost; the app restarts ----
  await botao(pagina, 'Nova sessão').click();
  await iniciar(pagina, 'Cronômetro');
  await pagina.waitForTimeout(1000);
  await pagina.context().route('**/rest/v1/study_sessions**', async (rota) => {
    if (rota.request().method() !== 'POST') return rota.continue();
    await rota.fetch().catch(() => undefined);
    await rota.abort('connectionreset');
  });
  await concluir(pagina);
  await ver(botao(pagina, 'Tentar de novo'));
  await esperarIgual(linhasDoHistorico, 3, 'a linha chegou ao servidor');
  await pagina.context().unrouteAll({ behavior: 'ignoreErrors' });
  // A cold start, on the focus screen it left; when the sign-in did not last (no "Lembrar de mim"), she signs in again. The queue waited on the device.
  await pagina.reload();
  const login = texto(pagina, 'Bom te ver de volta.');
  await Promise.race([ver(login), ver(texto(pagina, 'Antes de começar'))]);
  if (await login.isVisible()) await entrar(pagina, dona.pessoa);
  // The queued save replays at the start and finds the row: nothing doubles.
  await pagina.waitForTimeout(3000);
  assert.equal(await linhasDoHistorico(), 3, 'uma linha por sessão concluída');
  await esperarIgual(linhasDoAmbiente, 3, 'a linha da terceira sessão ligada ao ambiente na repetição');
  const fila = await pagina.evaluate(() => localStorage.getItem('pravela:foco-pendentes'));
  await esperarIgual(async () => JSON.parse((await pagina.evaluate(() => localStorage.getItem('pravela:foco-pendentes'))) ?? '[]').length, 0, `a fila esvazia (${fila})`);
}

export const foco: Fluxo = { nome: 'foco', rodar };
