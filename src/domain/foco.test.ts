/*
 * Pins down the rules of a focus session, from the server row to the points it earns. Most live
 * readings start from a row that goes through comoSessaoVista, so a broken conversion shows up in
 * the clock cases too. Instants are passed in explicitly as offsets from a fixed start, which
 * keeps results independent of the machine's clock except where the default instant itself is
 * under test. The device-only clock, the start form and the experience points are checked on plain
 * values.
 */
import {
  ajustarAlvo,
  alvoAtingido,
  alvoCumprido,
  agoraDoServidor,
  aproveitamento,
  avisoDeConflito,
  comoSessaoVista,
  decorrido,
  decorridoAoVivo,
  divisionForXp,
  estourouOLimite,
  MINUTOS_MAXIMOS,
  noRelogio,
  noRelogioAoVivo,
  progressoAoVivo,
  sessaoEsquecida,
  validarFoco,
  xpDaSessao,
  xpForSession,
  type SessaoDeFoco,
  type SessaoVista,
} from './foco';

const INICIO = '2025-03-05T12:00:00.000Z';
const T0 = Date.parse(INICIO);

/**
 * A countdown of 1500 s resumed at its very start with nothing banked, so its elapsed time is
 * simply the instant minus T0. The overrides are spread last and win. Each call returns a new
 * object, which lets a test delete fields without touching the others.
 */
function linha(mudancas: Partial<SessaoDeFoco> = {}): SessaoDeFoco {
  return {
    id: 'a1b2',
    user_id: 'u1',
    modo: 'timer',
    alvo_segundos: 1500,
    status: 'rodando',
    iniciada_em: INICIO,
    acumulado_segundos: 0,
    retomada_em: INICIO,
    materia_id: 'm1',
    materia_titulo: 'Direito Constitucional',
    ambiente_id: 'amb1',
    questoes: 3,
    acertos: 2,
    anotacao: 'art. 5º',
    emocao_entrada: 'focused',
    versao: 4,
    ultimo_aparelho: 'mobile',
    tag_id: 't1',
    ...mudancas,
  };
}

/**
 * Overrides are applied after the conversion, so they use the view's names and millisecond
 * instants and are not normalised.
 */
function vista(mudancas: Partial<SessaoVista> = {}): SessaoVista {
  return { ...comoSessaoVista(linha()), ...mudancas };
}

describe('comoSessaoVista', () => {
  it('copies the row and parses its instants', () => {
    // 09:30 at -03:00 is 12:30 UTC, 30 minutes after T0. The full comparison also proves that
    // user_id is left out of the view.
    expect(comoSessaoVista(linha({ retomada_em: '2025-03-05T09:30:00-03:00' }))).toEqual({
      id: 'a1b2',
      modo: 'timer',
      alvoSegundos: 1500,
      status: 'rodando',
      iniciadaEm: T0,
      acumuladoSegundos: 0,
      retomadaEm: T0 + 30 * 60_000,
      materiaId: 'm1',
      materiaTitulo: 'Direito Constitucional',
      ambienteId: 'amb1',
      questoes: 3,
      acertos: 2,
      anotacao: 'art. 5º',
      emocaoEntrada: 'focused',
      versao: 4,
      ultimoAparelho: 'mobile',
      tagId: 't1',
    });
  });

  it.each(['timer', 'pomodoro', ''])('views mode %j as a countdown', (modo) => {
    expect(comoSessaoVista(linha({ modo })).modo).toBe('timer');
  });

  it('keeps a stopwatch', () => {
    expect(comoSessaoVista(linha({ modo: 'cronometro' })).modo).toBe('cronometro');
  });

  it('fills what the row leaves out', () => {
    const semCampos = linha();
    // Deleting the key gives undefined, while the last check passes null; both must end as the
    // empty note.
    delete semCampos.anotacao;
    delete semCampos.tag_id;
    delete semCampos.retomada_em;
    const v = comoSessaoVista(semCampos);
    expect(v.anotacao).toBe('');
    expect(v.tagId).toBeNull();
    expect(v.retomadaEm).toBeNull();
    expect(comoSessaoVista(linha({ anotacao: null })).anotacao).toBe('');
  });

  // The empty string skips parsing and the other text parses to NaN. Either way only the 42 banked
  // seconds count a minute later, not 102 and not NaN.
  it.each(['', 'não é data'])('reads retomada_em %j as no running stretch', (retomada_em) => {
    const v = comoSessaoVista(linha({ retomada_em, acumulado_segundos: 42 }));
    expect(v.retomadaEm).toBeNull();
    expect(decorridoAoVivo(v, T0 + 60_000)).toBe(42);
  });
});

describe('agoraDoServidor', () => {
  it('adds the offset to the device instant', () => {
    expect(agoraDoServidor(-2500, 10_000)).toBe(7500);
    // The default instant is read inside the call, at or after this one, so only a lower bound can
    // be asserted.
    const antes = Date.now();
    expect(agoraDoServidor(1000)).toBeGreaterThanOrEqual(antes + 1000);
  });
});

describe('decorridoAoVivo', () => {
  // 100 + 30.5 s floors to 130. A resume 2 s ahead counts as 0 instead of taking 2 s off. 86390 +
  // 20 s would be 86410 and stops at 86399.
  it.each([
    ['a fractional running stretch, rounded down', 100, -30_500, 130],
    ['a resume after the instant (clock offset)', 100, 2_000, 100],
    ['the cap', 86390, -20_000, 86399],
  ])('%s', (_caso, acumulado, retomadaRelativa, esperado) => {
    const agora = T0 + 3_600_000;
    const v = vista({ acumuladoSegundos: acumulado, retomadaEm: agora + retomadaRelativa });
    expect(decorridoAoVivo(v, agora)).toBe(esperado);
  });

  // Only the resume instant decides whether time is running; the status is not consulted.
  it('counts no running stretch without a resume instant, whatever the status', () => {
    expect(decorridoAoVivo(vista({ acumuladoSegundos: 77, retomadaEm: null, status: 'rodando' }), T0 + 1e7)).toBe(77);
  });
});

describe('countdown and stopwatch at the same elapsed time', () => {
  // The session resumed at T0, so 1600 s have run. A 1500 s countdown shows 0 rather than -100,
  // and a 3200 s one is exactly half done. The stopwatch ignores its 1500 s target.
  const agora = T0 + 1600_000;
  it('countdown past its target', () => {
    const v = vista({ modo: 'timer', alvoSegundos: 1500 });
    expect([noRelogioAoVivo(v, agora), progressoAoVivo(v, agora), alvoCumprido(v, agora)]).toEqual([0, 1, true]);
  });

  it('countdown midway', () => {
    const v = vista({ modo: 'timer', alvoSegundos: 3200 });
    expect([noRelogioAoVivo(v, agora), progressoAoVivo(v, agora), alvoCumprido(v, agora)]).toEqual([1600, 0.5, false]);
  });

  it('stopwatch', () => {
    const v = vista({ modo: 'cronometro', alvoSegundos: 1500 });
    expect([noRelogioAoVivo(v, agora), progressoAoVivo(v, agora), alvoCumprido(v, agora)]).toEqual([1600, 0, false]);
  });

  it('countdown with target 0 has no progress', () => {
    // Without its guard the division 1600 / 0 would give Infinity, which the upper bound would
    // turn into a full bar.
    expect(progressoAoVivo(vista({ alvoSegundos: 0 }), agora)).toBe(0);
  });
});

describe('sessaoEsquecida', () => {
  it('looks only at the start, not at the time run', () => {
    // Only 60 s were run, yet the session counts as forgotten exactly 86399 s after its start; one
    // millisecond earlier it does not.
    const pausada = vista({ status: 'pausada', acumuladoSegundos: 60, retomadaEm: null });
    expect(sessaoEsquecida(pausada, T0 + 86399_000)).toBe(true);
    expect(sessaoEsquecida(pausada, T0 + 86398_999)).toBe(false);
  });
});

describe('avisoDeConflito', () => {
  // "toString" is inherited by every plain object, so a bare lookup would return a function. The
  // own-property check turns it into null, like any unknown status.
  it.each([
    ['pausada', 'Ops, esta sessão foi pausada primeiro em outro dispositivo.'],
    ['rodando', 'Ops, esta sessão foi retomada primeiro em outro dispositivo.'],
    ['concluida', 'Ops, esta sessão foi concluída primeiro em outro dispositivo.'],
    ['cancelada', 'Ops, esta sessão foi cancelada primeiro em outro dispositivo.'],
    ['iniciada', null],
    ['toString', null],
    [null, null],
  ])('%j', (status, texto) => {
    expect(avisoDeConflito(status)).toBe(texto);
  });
});

describe('ajustarAlvo', () => {
  // Five steps down from 1500 reach 0 and are raised to 60; 86300 + 300 is cut to 86399. Zero
  // steps leave 90 alone, so targets are not snapped to multiples of five minutes.
  it.each([
    [1500, 1, 1800],
    [1500, -5, 60],
    [86300, 1, 86399],
    [60, -1, 60],
    [90, 0, 90],
  ])('%i and %i steps give %i', (alvo, passos, esperado) => {
    expect(ajustarAlvo(alvo, passos)).toBe(esperado);
  });
});

describe('aproveitamento', () => {
  // Halves round up: 1 of 8 is 12.5 and gives 13, 23 of 40 is 57.5 and gives 58. No questions
  // means null, which differs from 0 percent.
  it.each([
    [0, 0, null],
    [-1, 0, null],
    [3, 2, 67],
    [8, 1, 13],
    [40, 23, 58],
    [5, 5, 100],
  ])('%i questions, %i correct', (questoes, acertos, esperado) => {
    expect(aproveitamento(questoes, acertos)).toBe(esperado);
  });
});

describe('validarFoco', () => {
  const MATERIA = 'Escolha a matéria para começar.';
  // The limit is written out on purpose: 86399 / 60 floored is 1439, so a changed cap or wording
  // fails here.
  const MINUTOS = 'Digite um número inteiro de 1 a 1439 minutos.';

  it('ignores the minutes of a stopwatch', () => {
    expect(validarFoco({ materiaId: null, modo: 'cronometro', minutos: '' })).toEqual({ materiaId: MATERIA });
    expect(validarFoco({ materiaId: 'm1', modo: 'cronometro', minutos: 'abc' })).toEqual({});
  });

  // Blank text needs its own check because Number reads it as 0. "Infinity" converts to a number
  // too, but not to an integer.
  it.each(['0', '1440', '2.5', 'abc', '', '   ', 'Infinity'])('rejects the minutes %j of a countdown', (minutos) => {
    expect(validarFoco({ materiaId: 'm1', modo: 'timer', minutos })).toEqual({ minutos: MINUTOS });
  });

  it.each(['1', '25', String(MINUTOS_MAXIMOS)])('accepts the minutes %j', (minutos) => {
    expect(validarFoco({ materiaId: 'm1', modo: 'timer', minutos })).toEqual({});
  });

  it('reports every failing field at once', () => {
    // An empty subject fails the minimum length and a missing one fails the type, with the same
    // message. The minutes are still checked although the subject already failed.
    expect(validarFoco({ materiaId: '', modo: 'timer', minutos: '0' })).toEqual({ materiaId: MATERIA, minutos: MINUTOS });
    expect(validarFoco({ modo: 'timer' })).toEqual({ materiaId: MATERIA, minutos: MINUTOS });
  });

  it('rejects an unknown mode with the validator message and skips the minutes', () => {
    const erros = validarFoco({ materiaId: undefined, modo: 'pomodoro', minutos: 'x' });
    // Minutes are validated only in "timer" mode, so "x" raises nothing here. Sorting keeps the
    // check independent of the order of the issues.
    expect(Object.keys(erros).sort()).toEqual(['materiaId', 'modo']);
    // The schema sets no message for the mode, so the wording belongs to zod and only its presence
    // is checked.
    expect(erros.modo).toEqual(expect.any(String));
  });
});

describe('local clock', () => {
  it('follows the rules of the live session', () => {
    // At 31,500 ms the stretch is 30.5 s, so 40 + 30.5 floors to 70 and leaves 30. At 61,000 ms
    // the total is exactly 100, which already reaches the target.
    const relogio = { modo: 'timer' as const, alvo: 100, acumulados: 40, retomadaEm: 1_000 };
    expect(decorrido(relogio, 31_500)).toBe(70);
    expect(noRelogio(relogio, 31_500)).toBe(30);
    expect(alvoAtingido(relogio, 61_000)).toBe(true);
    expect(noRelogio({ ...relogio, retomadaEm: null }, 1e9)).toBe(60);
  });

  it('tells when the cap is reached', () => {
    // At 999 ms the total still floors to 86398; at 1,000 ms it is 86399. Elapsed time is clamped
    // to that value, so the check must accept equality: a strict comparison would never be true.
    const relogio = { modo: 'cronometro' as const, alvo: 0, acumulados: 86398, retomadaEm: 0 };
    expect(estourouOLimite(relogio, 999)).toBe(false);
    expect(estourouOLimite(relogio, 1_000)).toBe(true);
    expect(estourouOLimite(relogio, 10_000_000)).toBe(true);
  });
});

describe('experience points', () => {
  // Only whole minutes pay: 119 s is one minute, and 1500 s gives 25 × 10 plus the bonus of 50.
  // Without the clamp, -30 s would floor to minus one minute and cost 10 points. The session cap
  // is not applied here, so 200,000 s pays for 3333 minutes.
  it.each([
    [119, false, 10],
    [1500, true, 300],
    [-30, false, 0],
    [200_000, false, 33330],
  ])('%i s (first of the day: %s) gives %i', (segundos, primeira, esperado) => {
    expect(xpDaSessao(segundos, primeira)).toBe(esperado);
    expect(xpForSession({ durationSeconds: segundos, isFirstFocusOfDay: primeira })).toBe(esperado);
  });

  // Each minimum belongs to its own division, and whatever lies below 2000, negative totals
  // included, is bronze.
  it.each([
    [-1, 'bronze'],
    [1999, 'bronze'],
    [2000, 'prata'],
    [8000, 'ouro'],
    [20000, 'platina'],
    [50000, 'diamante'],
  ])('%i points is %s', (pontos, divisao) => {
    expect(divisionForXp(pontos)).toBe(divisao);
  });
});
