/*
 * Checks the dashboard's rules on plain data, with no rendering and no clock: "today" is the fixed
 * `HOJE`, passed to the rules that need it. The tables sit on the limits where a rule changes its
 * answer, such as the shortest and the tallest bar, the sixth and the seventh day, or the third
 * and the fourth. Instants for events and records are built by `local` from device-local parts, so
 * the results do not depend on the time zone of the machine.
 */
import type { Evento } from '../../data';
import { METAS_VAZIAS, type Registro } from '../../domain';
import { colunaDaSemana, horasDoDia, prazoDoLembrete, primeirosPassos, proximoEvento, resumoDeHoje } from './regras';

const HOJE = '2026-03-10';

describe('the week card', () => {
  // Heights are 26 per hour, rounded and held between 8 and 96. Two minutes come to about 1 and
  // are raised to 8; 3 h 40 min 24 s is 13,224 s, or 95.51, which rounds to 96, while one second
  // less gives 95. Two minutes also read "0h", unlike the plain "0" of a day with no study.
  it.each([
    ['a day not reached yet', '2026-03-11', 7200, '', 8, false],
    ['a reached day with no study', '2026-03-09', 0, '0', 8, false],
    ['2 minutes', '2026-03-09', 120, '0h', 8, true],
    ['30 minutes', '2026-03-09', 1800, '0,5h', 13, true],
    ['2 hours', HOJE, 7200, '2h', 52, true],
    ['5 hours, the bar held at 96', '2026-03-08', 5 * 3600, '5h', 96, true],
    ['3 h 40 min 24 s, the first full bar', '2026-03-08', 3 * 3600 + 40 * 60 + 24, '3,7h', 96, true],
    ['10 h 20 min in whole hours', '2026-03-08', 10 * 3600 + 1200, '10h', 96, true],
  ])('%s', (_caso, dia, segundos, rotulo, altura, comEstudo) => {
    expect(colunaDaSemana(dia, segundos, HOJE)).toMatchObject({ rotulo, altura, comEstudo });
  });

  it('writes 12.4 hours as 12h and 1.5 as 1,5h', () => {
    expect([horasDoDia(12.4 * 3600), horasDoDia(1.5 * 3600)]).toEqual(['12h', '1,5h']);
  });
});

const evento = (id: string, starts_at: string, extra: Partial<Evento> = {}): Evento =>
  ({ id, titulo: id, tipo: 'estudo', starts_at, dia_inteiro: false, concluido_em: null, ...extra }) as Evento;
/**
 * Months count from 0 in `Date`, hence `m - 1`. A string written directly in UTC could fall on the
 * neighbouring day in some zones.
 */
const local = (dia: string, hora = 0, minuto = 0) => {
  const [a, m, d] = dia.split('-').map(Number);
  return new Date(a, m - 1, d, hora, minuto).toISOString();
};

describe('the next open event of the coming seven days', () => {
  // In the last case the concluded event is the earliest, and "depois" is listed before "antes",
  // so both the filter and the sort are needed to pass.
  it.each([
    ['today at a time', [evento('e', local(HOJE, 14, 5))], 'e', '14:05'],
    ['today, all day', [evento('e', local(HOJE), { dia_inteiro: true })], 'e', 'hoje'],
    ['tomorrow', [evento('e', local('2026-03-11', 9))], 'e', 'amanhã'],
    ['six days ahead', [evento('e', local('2026-03-16', 9))], 'e', 'em 6 dias'],
    ['the earliest of several, a concluded one never', [
      evento('feito', local(HOJE, 7), { concluido_em: local(HOJE, 8) }),
      evento('depois', local('2026-03-12', 9)),
      evento('antes', local('2026-03-11', 9)),
    ], 'antes', 'amanhã'],
  ])('%s', (_caso, eventos, id, quando) => {
    expect(proximoEvento(eventos, HOJE)).toMatchObject({ evento: { id }, quando });
  });

  // The window is 0 to 6 days, today included, so 17 March, seven days after the 10th, is already
  // outside.
  it.each([
    ['seven days ahead', [evento('e', local('2026-03-17', 9))]],
    ['yesterday', [evento('e', local('2026-03-09', 9))]],
    ['nothing', []],
  ])('none for %s', (_caso, eventos) => {
    expect(proximoEvento(eventos, HOJE)).toBeNull();
  });
});

// The tone changes between three days ("aviso") and four ("neutro"), while the text keeps the same
// form.
it.each([
  ['yesterday', '2026-03-09', 'Expirado', 'perigo'],
  ['today', HOJE, 'Vence hoje', 'primaria'],
  ['tomorrow', '2026-03-11', 'Vence amanhã', 'aviso'],
  ['in two days', '2026-03-12', 'Em 2 dias', 'aviso'],
  ['in three days', '2026-03-13', 'Em 3 dias', 'aviso'],
  ['in four days', '2026-03-14', 'Em 4 dias', 'neutro'],
])('a reminder due %s (%s)', (_caso, dia, texto, tom) => {
  expect(prazoDoLembrete({ starts_at: local(dia) }, HOJE)).toEqual({ texto, tom });
});

describe('the first steps', () => {
  // A bio of one space counts as empty, and goals that are undefined leave their step open instead
  // of failing.
  it.each([
    ['an empty bio leaves the profile open', { name: 'Ana', bio: ' ', avatar: '🦊' }, 0, METAS_VAZIAS, [false, false, false]],
    ['a whole profile and one subject', { name: 'Ana', bio: 'Rumo ao TRF', avatar: '🦊' }, 1, undefined, [true, true, false]],
    ['a monthly question goal alone is a goal', null, 0, { ...METAS_VAZIAS, questoesMes: 100 }, [false, false, true]],
  ])('%s', (_caso, perfil, materias, metas, feitos) => {
    expect(primeirosPassos(perfil, materias, metas).map((p) => p.feito)).toEqual(feitos);
  });
});

it("today's figures count sessions and mock exams of today only, with no accuracy without questions", () => {
  const r = (id: string, tipo: Registro['tipo'], em: string, segundos: number, questoes = 0, acertos = 0) =>
    ({ id, tipo, em: Date.parse(em), titulo: id, segundos, questoes, acertos }) as Registro;
  // Yesterday's session falls to the day filter. Today's review passes it and is left out by the
  // summary itself, which is why its 5 questions do not appear and the accuracy is null, not 0.
  const hoje = resumoDeHoje(
    [r('s', 'sessao', local(HOJE, 9), 1800), r('c', 'revisao', local(HOJE, 10), 600, 5, 5), r('ontem', 'sessao', local('2026-03-09', 9), 900, 10, 9)],
    HOJE,
  );
  expect(hoje).toMatchObject({ segundos: 1800, questoes: 0, acerto: null });
});
