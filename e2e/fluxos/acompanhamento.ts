// The study-tracking road. A person whose month was written through the data
// layer as that person (sessions on several subjects and tags, a review run,
// two mock exams, last month's sessions, an event for tomorrow) opens
// Relatórios, moves a period back and forth, filters by a subject, taps a
// bar, corrects a session's questions and hits and sees the totals change,
// deletes another; on Calendário creates a reminder for tomorrow, completes
// it, deletes the other event and records today's mood; on Metas sets a daily
// time goal and a weekly question goal and sees their progress; on Simulados
// registers an exam with two subject lines, edits it and deletes a seeded
// one, and the exam's day counts for the streak. Every change is read back
// through the data layer; a second person sees none of it.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import * as dados from '../../src/data';
import { sessaoNoHistorico } from '../semente';
import {
  chaveDoDia,
  gerarUuid,
  hojeISO,
  mesVizinho,
  partesDoDia,
  periodoDe,
  rotuloDoDia,
  rotuloDoMes,
  somarDiasISO,
} from '../../src/domain';

import {
  abrirPeloMenu,
  botao,
  campo,
  entrar,
  esperarIgual,
  pessoaComAmbiente,
  texto,
  ver,
  type Fluxo,
  type Palco,
  type PessoaPronta,
} from './comum';

/**
 * Turns a failed result into an exception and a good one into its narrowed type, so callers can
 * reach fields such as `.materia` directly. The flow's later reads go through it too, so its
 * message prefix also shows up on failures that happen after seeding.
 */
function certo<T extends { ok: boolean; error?: string | null }>(r: T, oQue: string): Extract<T, { ok: true }> {
  if (!r.ok) throw new Error(`semente do acompanhamento: ${oQue}: ${r.error ?? 'falhou'}`);
  return r as Extract<T, { ok: true }>;
}

/** An instant on a day, at an hour, on the browser's and this process's clock (both São Paulo). */
function instante(dia: string, hora: number): number {
  // `Date` counts months from 0 and `p.mes` goes in unadjusted, so `partesDoDia` has to give a
  // zero-based month; the calendar step hands the same value on to `mesVizinho` and `rotuloDoMes`.
  const p = partesDoDia(dia);
  return new Date(p.ano, p.mes, p.dia, hora).getTime();
}

/**
 * `texto` matches exactly, case included, so the whole expected period line is uppercased, month
 * label and count word alike.
 */
const maiusculas = (t: string) => t.toUpperCase();
const registros = (n: number) => `${n} ${n === 1 ? 'registro' : 'registros'}`;

/**
 * Record counts the reports should show. They are tallied while seeding because the number of
 * sessions that fit in this month depends on the day of the run.
 */
type Semeado = { noMes: number; noMesAnterior: number; penalNoMes: number };

/**
 * Writes the month and returns what it should add up to. On the 20th, `noMes` is 2 sessions today
 * + 8 earlier + 1 review + 2 mock exams = 13, and `penalNoMes` is 1 + 4 = 5. Any record added here
 * must also be added to its counter, or the headings expected in `relatorios` stop matching.
 */
async function semearMes({ cliente, userId, ambienteId }: PessoaPronta): Promise<Semeado> {
  const hoje = hojeISO();
  const materias: Record<string, string> = {};
  for (const nome of ['Direito Penal', 'Português', 'Informática']) {
    materias[nome] = certo(await dados.createMateria(cliente, ambienteId, nome), nome).materia.id;
  }
  const tags: dados.Tag[] = [];
  for (const [i, nome] of ['Teoria', 'Questões'].entries()) tags.push(certo(await dados.criarTag(cliente, nome, i), nome).tag);

  // `materia` must be a key of `materias`, and `tag` is a position in `tags`: 0 for Teoria, 1 for
  // Questões.
  const sessao = (materia: string, dia: string, hora: number, segundos: number, questoes: number, acertos: number, tag: number) =>
    sessaoNoHistorico(
      cliente,
      {
        userId,
        ambienteId,
        materiaId: materias[materia],
        materiaTitulo: materia,
        modo: 'cronometro',
        duracaoSegundos: segundos,
        questoes,
        acertos,
        anotacao: '',
        emocaoDeEntrada: null,
        emocaoDeSaida: null,
        iniciadaEm: instante(dia, hora),
        tagId: tags[tag].id,
      },
      `sessão de ${materia} em ${dia}`,
    );

  const mes = periodoDe('mes', 0);
  // Noon stands for the day, well away from both ends of the period, which are themselves
  // included.
  const doMes = (dia: string) => instante(dia, 12) >= mes.de && instante(dia, 12) <= mes.ate;
  let noMes = 0;
  let penalNoMes = 0;
  // Today: the session to correct and the one to delete; the days before, within this month.
  await sessao('Direito Penal', hoje, 9, 1800, 10, 7, 0);
  // The only Informática session of the flow, so its correction button is unique and can be
  // expected to vanish completely once the session is deleted.
  await sessao('Informática', hoje, 14, 1200, 0, 0, 1);
  noMes += 2;
  penalNoMes += 1;
  // Walks backwards, so the first day outside the month ends the loop. On the 5th, d = 1 to 4 are
  // written and d = 5 falls in last month; without the break it would upset both months' counts.
  for (let d = 1; d <= 8; d += 1) {
    const dia = somarDiasISO(hoje, -d);
    if (!doMes(dia)) break;
    const materia = d % 2 === 0 ? 'Direito Penal' : 'Português';
    // Even days back are Direito Penal with Teoria, odd ones Português with Questões. The length
    // grows a minute per day back: d = 1 gives 2460 s, or 41 minutes.
    await sessao(materia, dia, 10, 2400 + d * 60, 20, 12, d % 2);
    noMes += 1;
    if (materia === 'Direito Penal') penalNoMes += 1;
  }
  // Last month, for the step back.
  const anterior = periodoDe('mes', -1);
  // Ten days after the month's start is the 11th, a day that exists in any month. The two sessions
  // written on it are the literal `noMesAnterior: 2` returned below.
  const diaAnterior = chaveDoDia(anterior.de + 10 * 86_400_000);
  await sessao('Português', diaAnterior, 10, 3000, 10, 5, 0);
  await sessao('Direito Penal', diaAnterior, 15, 2000, 10, 9, 1);

  certo(
    await dados.salvarTempoDaRevisao(cliente, {
      id: gerarUuid(),
      userId,
      ambienteId,
      iniciadaEm: instante(hoje, 7),
      segundos: 600,
      respondidas: 14,
    }),
    'revisão',
  );
  // The review counts as a record of the month but not towards `penalNoMes`. The mock exams below
  // are left out of that count too, although each has a Direito Penal line.
  noMes += 1;

  // Two mock exams of this month, neither today: registering one today is what makes today count.
  const primeiroDia = chaveDoDia(mes.de);
  // Two exams, so that deleting Simulado 1 later can also show that Simulado 2 stays.
  for (const [nome, dia] of [
    ['Simulado 1', primeiroDia],
    ['Simulado 2', primeiroDia],
  ] as const) {
    certo(
      await dados.createSimulado(cliente, {
        userId,
        ambienteId,
        nome,
        banca: 'FCC',
        data: dia,
        duracaoMinutos: 180,
        desempenho: [{ materiaId: materias['Direito Penal'], materiaTitulo: 'Direito Penal', respondidas: 20, acertos: 14 }],
      }),
      nome,
    );
    noMes += 1;
  }

  certo(
    await dados.criarEvento(cliente, userId, { tipo: 'lembrete', titulo: 'Revisar súmulas', dia: somarDiasISO(hoje, 1), ambienteId: null }),
    'evento',
  );
  return { noMes, noMesAnterior: 2, penalNoMes };
}

/** Presses a button or radio by its exact name. */
async function tocar(pagina: Page, nome: string) {
  // Accepts either role, so callers need not know whether a choice is drawn as a button or a
  // radio; `first()` keeps the click from failing when several visible controls share the name.
  await pagina
    .getByRole('button', { name: nome, exact: true })
    .or(pagina.getByRole('radio', { name: nome, exact: true }))
    .filter({ visible: true })
    .first()
    .click();
}

const figura = (pagina: Page, rotulo: string) => pagina.getByTestId(`numero-${rotulo}`).filter({ visible: true }).first();

/**
 * Has to run before the other screens' steps: its totals are those of the seed, and `simulados`
 * later adds and deletes exams. It leaves the month one session shorter.
 */
async function relatorios(pagina: Page, p: PessoaPronta, s: Semeado) {
  const hoje = hojeISO();
  await abrirPeloMenu(pagina, 'Relatórios');
  await ver(texto(pagina, maiusculas(`Este mês · ${registros(s.noMes)}`)));
  await botao(pagina, 'Período anterior').click();
  await ver(texto(pagina, maiusculas(`${periodoDe('mes', -1).rotulo} · ${registros(s.noMesAnterior)}`)));
  await botao(pagina, 'Próximo período').click();
  await ver(texto(pagina, maiusculas(`Este mês · ${registros(s.noMes)}`)));

  // A subject chosen on "Registro" narrows "Resumo" too; a bar opens its day.
  await tocar(pagina, 'Registro');
  await botao(pagina, 'Matéria: Todas as matérias').click();
  await tocar(pagina, 'Direito Penal');
  await ver(texto(pagina, maiusculas(`Este mês · ${registros(s.penalNoMes)}`)));
  await tocar(pagina, 'Resumo');
  // A bar's accessible name starts with its ISO day, followed by a colon and a value that the
  // pattern leaves open.
  await pagina.getByRole('button', { name: new RegExp(`^${hoje}: `) }).filter({ visible: true }).first().click();
  await ver(botao(pagina, /Remover o filtro de dia$/));
  // Subject and day together leave only the 9 o'clock session. That also makes the correction
  // button below unique, which a click on an unfiltered locator needs.
  await ver(texto(pagina, maiusculas(`Este mês · ${registros(1)}`)));

  // The correction: new questions and hits, the row and the totals follow.
  await botao(pagina, 'Corrigir a sessão de Direito Penal').click();
  await campo(pagina, 'Questões').fill('12');
  await campo(pagina, 'Acertos').fill('9');
  await botao(pagina, 'Salvar correção').click();
  // The seeded 1800 s read as 30min, and 9 of 12 is 75%; before the correction it was 7 of 10.
  await ver(texto(pagina, '30min · 9/12 · 75%'));
  await tocar(pagina, 'Resumo');
  // The figure's number and label are joined in `textContent` with no space, hence `12Questões`.
  // The filters are still on, so the total is this one session's; it is polled because the figure
  // may update after the save.
  await esperarIgual(async () => (await figura(pagina, 'Questões').textContent()) ?? '', '12Questões', 'questões depois da correção');
  await esperarIgual(async () => (await figura(pagina, 'Aproveitamento').textContent()) ?? '', '75%Aproveitamento', 'aproveitamento');

  // Another session deleted, after asking.
  await tocar(pagina, 'Registro');
  // The subject filter would keep the Informática row hidden.
  await botao(pagina, 'Limpar filtros').click();
  await botao(pagina, 'Corrigir a sessão de Informática').click();
  await botao(pagina, 'Excluir esta sessão').click();
  await botao(pagina, 'Excluir').click();
  await ver(texto(pagina, maiusculas(`Este mês · ${registros(s.noMes - 1)}`)));
  // `count()` does not wait, so this comes after the new total has appeared.
  assert.equal(await botao(pagina, 'Corrigir a sessão de Informática').count(), 0, 'a sessão excluída saiu da lista');

  const mes = periodoDe('mes', 0);
  const lidos = certo(await dados.listRegistros(p.cliente, { userId: p.userId, ambienteId: p.ambienteId, de: mes.de, ate: mes.ate }), 'leitura');
  // Today's review is in the month's records as well; the type check leaves it out, so the single
  // row expected below proves both the correction and the deletion.
  const deHoje = lidos.carga.registros.filter((r) => r.tipo === 'sessao' && chaveDoDia(r.em) === hoje);
  assert.deepEqual(
    deHoje.map((r) => [r.titulo, r.questoes, r.acertos]),
    [['Direito Penal', 12, 9]],
    'a correção gravada e a sessão excluída',
  );
}

async function calendario(pagina: Page, p: PessoaPronta) {
  const hoje = hojeISO();
  const amanha = somarDiasISO(hoje, 1);
  await abrirPeloMenu(pagina, 'Calendário');
  await ver(texto(pagina, 'Como você está hoje?'));
  // Compares the `yyyy-mm` prefixes: on 31 January tomorrow is in February, and its day is reached
  // by moving one month on.
  if (amanha.slice(0, 7) !== hoje.slice(0, 7)) await botao(pagina, 'Próximo mês').click();
  await botao(pagina, rotuloDoDia(amanha)).first().click();
  await ver(texto(pagina, 'Revisar súmulas'));

  await campo(pagina, 'Novo compromisso').fill('Entregar redação');
  await tocar(pagina, 'Lembrete');
  await botao(pagina, 'Criar compromisso').click();
  await ver(texto(pagina, 'Entregar redação'));
  await pagina.getByRole('checkbox', { name: 'Concluir Entregar redação' }).filter({ visible: true }).click();
  // The checkbox changes its name from Concluir to Reabrir once the event is done, so this wait
  // confirms the completion before the flow moves on.
  await ver(pagina.getByRole('checkbox', { name: 'Reabrir Entregar redação' }).filter({ visible: true }));
  await botao(pagina, 'Excluir Revisar súmulas').click();
  await texto(pagina, 'Revisar súmulas').waitFor({ state: 'detached' });

  const hojeP = partesDoDia(hoje);
  // The return button is named after the month on display, so the label must follow the step taken
  // above. `mesVizinho` also covers 31 December, when the year changes.
  const mostrado = amanha.slice(0, 7) !== hoje.slice(0, 7) ? mesVizinho(hojeP.ano, hojeP.mes, 1) : { ano: hojeP.ano, mes: hojeP.mes };
  await botao(pagina, `${rotuloDoMes(mostrado.ano, mostrado.mes)}, voltar para hoje`).click();
  await botao(pagina, 'Feliz').click();
  await ver(pagina.locator('[aria-label="Feliz"][aria-pressed="true"]').filter({ visible: true }));

  // The range takes in tomorrow, where both events were, so a deletion that had not been stored
  // would show as a second row.
  const eventos = await dados.listEventos(p.cliente, p.userId, hoje, somarDiasISO(hoje, 2));
  assert.deepEqual(
    (eventos.data ?? []).map((e) => [e.titulo, e.tipo, e.dia_inteiro, !!e.concluido_em, dados.diaDoEvento(e)]),
    [['Entregar redação', 'lembrete', true, true, amanha]],
    'o compromisso criado, concluído, e o outro excluído',
  );
  const humor = await dados.listHumor(p.cliente, p.userId, hoje, hoje);
  assert.deepEqual((humor.data ?? []).map((h) => h.emotion_id), ['happy'], 'o humor de hoje');
}

async function metas(pagina: Page, p: PessoaPronta) {
  await abrirPeloMenu(pagina, 'Metas');
  await ver(texto(pagina, 'Tempo de estudo'));
  await campo(pagina, 'Por dia, horas').fill('2');
  await campo(pagina, 'Por semana').fill('100');
  await botao(pagina, 'Salvar metas').click();
  await ver(texto(pagina, 'Metas atualizadas.'));
  await ver(texto(pagina, 'HOJE'));
  await ver(texto(pagina, 'ESTA SEMANA'));
  await ver(texto(pagina, 'de 2h'));
  await ver(texto(pagina, 'de 100'));
  const lidas = certo(await dados.getMetas(p.cliente, p.ambienteId), 'metas');
  // Two hours are stored as 7200 seconds, and the four goals left unfilled must stay at 0.
  assert.deepEqual(lidas.metas, { segundosDia: 7200, segundosSemana: 0, segundosMes: 0, questoesDia: 0, questoesSemana: 100, questoesMes: 0 });
}

async function simulados(pagina: Page, p: PessoaPronta) {
  await abrirPeloMenu(pagina, 'Simulados');
  await ver(texto(pagina, 'Simulado 2'));
  await botao(pagina, 'Registrar').click();
  await ver(texto(pagina, 'Registrar simulado'));
  await campo(pagina, 'Nome *').fill('Simulado FGV #3');
  await campo(pagina, 'Banca').fill('FGV');
  // The digits are read as hours and minutes: 0300 is 03:00, the 180 minutes checked below.
  await campo(pagina, 'Duração *').fill('0300');
  for (const materia of ['Direito Penal', 'Português']) {
    await botao(pagina, 'Adicionar matéria: Adicionar matéria').click();
    await botao(pagina, materia).click();
  }
  await campo(pagina, 'Questões em Direito Penal').fill('20');
  await campo(pagina, 'Acertos em Direito Penal').fill('15');
  await campo(pagina, 'Questões em Português').fill('10');
  await campo(pagina, 'Acertos em Português').fill('6');
  // The form's overall score before saving: (15 + 6) / (20 + 10) = 21 / 30 = 70%.
  await ver(texto(pagina, '70%'));
  await botao(pagina, 'Registrar').click();
  await ver(texto(pagina, 'Simulado FGV #3'));

  await botao(pagina, 'Editar Simulado FGV #3').click();
  await ver(texto(pagina, 'Editar simulado'));
  await campo(pagina, 'Nome *').fill('Simulado FGV #3, revisado');
  await botao(pagina, 'Salvar alterações').click();
  await ver(texto(pagina, 'Simulado FGV #3, revisado'));

  await botao(pagina, 'Excluir Simulado 1').click();
  await botao(pagina, 'Excluir').click();
  await texto(pagina, 'Simulado 1').waitFor({ state: 'detached' });

  const lista = await dados.listSimulados(p.cliente, p.ambienteId);
  const porNome = new Map((lista.data ?? []).map((s) => [s.name, s]));
  // Sorting makes the check independent of the order in which the exams are listed.
  assert.deepEqual([...porNome.keys()].sort(), ['Simulado 2', 'Simulado FGV #3, revisado']);
  const novo = porNome.get('Simulado FGV #3, revisado')!;
  // No date was typed in the form, so this also checks that a new exam defaults to today.
  assert.deepEqual(
    [novo.exam_date, novo.duration_minutes, novo.total_questions, novo.correct_answers, novo.score, novo.mock_exam_performance.length],
    [hojeISO(), 180, 30, 21, 70, 2],
    'o simulado registrado e editado',
  );
  const dias = await dados.listDiasAtivos(p.cliente, p.userId, hojeISO(), hojeISO());
  assert.deepEqual((dias.data ?? []).map((d) => d.date), [hojeISO()], 'o dia do simulado conta para a ofensiva');
}

export const acompanhamento: Fluxo = {
  nome: 'acompanhamento',
  // Seeding comes before sign-in, so the app opens with the data already there.
  // `pessoaComAmbiente` gets no page here for that reason: with one, it would sign the person in
  // at once.
  async rodar(palco: Palco) {
    const pagina = await palco.novaPagina();
    const pronta = await pessoaComAmbiente(palco, { ambiente: 'Concurso TJ' });
    const semeado = await semearMes(pronta);
    await pagina.goto('/');
    await entrar(pagina, pronta.pessoa);

    await relatorios(pagina, pronta, semeado);
    await calendario(pagina, pronta);
    await metas(pagina, pronta);
    await simulados(pagina, pronta);

    // A second person sees none of it.
    const outra = await palco.novaPagina();
    // This person has an environment but no records, so both screens must show their empty state;
    // anything else would be the first person's data.
    await pessoaComAmbiente(palco, { nome: 'Bruno Lima', pagina: outra });
    await abrirPeloMenu(outra, 'Relatórios');
    await ver(texto(outra, 'Nada neste período'));
    await abrirPeloMenu(outra, 'Simulados');
    await ver(texto(outra, 'Nenhum simulado registrado'));
  },
};
