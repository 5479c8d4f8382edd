/*
 * Checks two things: the arithmetic that turns a calendar event into a reminder delay, and the
 * calls that the module built by criarAvisos makes on the device's notification service. The delay
 * cases are pure functions given an explicit clock. The rest pass a recording double of the
 * service to criarAvisos, act through the returned methods, then read back the recorded calls and
 * the map of scheduled notifications. Failures are injected by method name before the call that
 * should meet them. The order of recorded calls matters as much as their arguments, because the
 * channel has to exist before anything is posted.
 */
import { atrasoDoLembrete, criarAvisos, momentoDoLembrete, type AvisoDeCompromisso } from './avisos';
import { criarNotificacoesFalsas } from './dispositivo/notificacoes';

// These cases read device-local days and hours: the suite runs in São Paulo time.
const local = (texto: string) => new Date(texto).getTime();

/**
 * The base is a timed, non-exam event, so a case that overrides only quando takes the
 * 30-minutes-before branch. The override is spread last and wins.
 */
const evento = (mudanca: Partial<AvisoDeCompromisso>): AvisoDeCompromisso => ({
  id: 'e1',
  titulo: 'Simulado',
  tipo: 'estudo',
  quando: 0,
  diaInteiro: false,
  ...mudanca,
});

describe('reminder moments', () => {
  // At 08:00, 09:00 today is 3600 s ahead and 09:00 tomorrow is 25 hours, or 90000 s, ahead.
  const agora = local('2026-03-10T08:00:00-03:00');

  // Timed events subtract 1800 s: two hours ahead gives 7200 - 1800 = 5400, while 20 minutes ahead
  // gives -600 and so null. The last two rows pin the order of steps: the delay is rounded first
  // and compared with zero afterwards.
  it.each<[string, Partial<AvisoDeCompromisso>, number | null]>([
    ['an exam at 08:00 tomorrow: 09:00 today', { tipo: 'prova', quando: local('2026-03-11T08:00:00-03:00') }, 3600],
    ['an exam late tomorrow: still 09:00 today', { tipo: 'prova', quando: local('2026-03-11T23:30:00-03:00') }, 3600],
    ['an all-day exam tomorrow: 09:00 today', { tipo: 'prova', diaInteiro: true, quando: local('2026-03-11T12:00:00-03:00') }, 3600],
    ['an exam today: none, 09:00 yesterday is past', { tipo: 'prova', quando: local('2026-03-10T18:00:00-03:00') }, null],
    ['an all-day event today, before 09:00: at 09:00', { diaInteiro: true, quando: local('2026-03-10T12:00:00-03:00') }, 3600],
    ['an all-day event tomorrow: 09:00 tomorrow', { diaInteiro: true, quando: local('2026-03-11T12:00:00-03:00') }, 90000],
    ['a timed event in two hours: 30 minutes before', { quando: agora + 2 * 3600_000 }, 5400],
    ['a timed event in 20 minutes: none', { quando: agora + 20 * 60_000 }, null],
    ['a delay of 0.4 s rounds to 0: none', { quando: agora + 1800_000 + 400 }, null],
    ['a delay of 0.5 s rounds to 1', { quando: agora + 1800_000 + 500 }, 1],
  ])('%s', (_caso, mudanca, atraso) => {
    expect(atrasoDoLembrete(evento(mudanca), agora)).toBe(atraso);
  });

  // At 09:30 the 09:00 moment lies 1800 s back, so the delay is negative and becomes null; it is
  // not moved to the next day.
  it('an all-day event today after 09:00 gets none', () => {
    expect(atrasoDoLembrete(evento({ diaInteiro: true, quando: local('2026-03-10T12:00:00-03:00') }), local('2026-03-10T09:30:00-03:00'))).toBeNull();
  });

  it('across the change to daylight-saving time, 09:00 stays 09:00 on the clock', () => {
    // 4 November 2018: midnight became 01:00 in São Paulo.
    const exame = evento({ tipo: 'prova', quando: local('2018-11-05T10:00:00-02:00') });
    // The exam's eve at 09:00 is already at offset -02:00, hence 11:00 UTC. The moment is built
    // from calendar fields, not from a fixed number of milliseconds.
    expect(new Date(momentoDoLembrete(exame)).toISOString()).toBe('2018-11-04T11:00:00.000Z');
    // From 09:00 at -03:00 (12:00 UTC) to 11:00 UTC the next day is 23 hours, because that night
    // lost one.
    expect(atrasoDoLembrete(exame, local('2018-11-03T09:00:00-03:00'))).toBe(23 * 3600);
  });
});

describe('local notifications', () => {
  // The injected failure hits one call. The first notice rejects and clears the remembered setup;
  // the two simultaneous notices then share a single new attempt. That makes two channel calls in
  // total, one failed and one successful.
  it('sets the channel up once it exists; a failed setup runs again at the next call', async () => {
    const f = criarNotificacoesFalsas();
    const avisos = criarAvisos(f.servico);
    f.falhar('criarCanal');
    await expect(avisos.avisarAgora('a', 'b')).rejects.toThrow();
    expect(f.de('agendar')).toHaveLength(0);
    await Promise.all([avisos.avisarAgora('Oi', 'Tudo certo'), avisos.avisarAgora('Oi', 'De novo')]);
    expect(f.de('criarCanal')).toEqual([
      [{ id: 'pravela', nome: 'Estudos', vibracao: [0, 200, 100, 200], luz: '#2563eb' }],
      [{ id: 'pravela', nome: 'Estudos', vibracao: [0, 200, 100, 200], luz: '#2563eb' }],
    ]);
    // Nothing is posted before the channel exists, and a waiting caller does not set it up twice.
    const ordem = f.chamadas.map((c) => c.metodo);
    // Comparing the last channel call with the first post covers the retry too. If nothing had
    // been posted, indexOf would give -1 and the check would fail.
    expect(ordem.lastIndexOf('criarCanal')).toBeLessThan(ordem.indexOf('agendar'));
    expect(f.de('agendar')[0]).toEqual([{ titulo: 'Oi', corpo: 'Tudo certo', dados: {}, depoisDe: null }]);
  });

  // Only the two exact words pass through; any other state the device reports falls back to
  // "default".
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['undetermined', 'default'],
    ['provisional', 'default'],
  ])('the device permission "%s" reads as "%s"', async (estado, valor) => {
    const f = criarNotificacoesFalsas();
    f.definirPermissao(estado);
    expect(await criarAvisos(f.servico).permissaoAtual()).toBe(valor);
  });

  it('asks for permission only once the channel exists', async () => {
    const f = criarNotificacoesFalsas();
    expect(await criarAvisos(f.servico).pedirPermissaoDeAviso()).toBe('granted');
    expect(f.chamadas.map((c) => c.metodo)).toEqual(['definirApresentacao', 'criarCanal', 'pedirPermissao']);
  });

  it('the countdown alert has a fixed identifier, so a new process cancels it; 0 seconds schedules none', async () => {
    const f = criarNotificacoesFalsas();
    // 1499.6 s is rounded to 1500, since the delay goes to the device in whole seconds.
    await criarAvisos(f.servico).agendarFimDoCronometro(1499.6, 'Direito');
    expect(f.agendadas.get('fim-do-cronometro')).toEqual({
      identificador: 'fim-do-cronometro',
      titulo: 'Tempo concluído',
      corpo: 'Sua sessão de Direito chegou ao alvo.',
      dados: { tipo: 'fim-do-cronometro' },
      depoisDe: 1500,
      canal: 'pravela',
    });
    // A second module over the same service stands in for a restarted process: it shares no memory
    // with the first, only the identifier. With 0 seconds the old alert is cancelled before the
    // early return.
    const depoisDeReabrir = criarAvisos(f.servico);
    await depoisDeReabrir.agendarFimDoCronometro(0, 'Direito');
    expect(f.agendadas.size).toBe(0);
    f.falhar('cancelarAgendada');
    await expect(depoisDeReabrir.cancelarFimDoCronometro()).resolves.toBeUndefined();
  });

  // The paused row carries an end time on purpose: pausing takes precedence over it in the body
  // text.
  it.each([
    ['paused', { materia: 'Direito', pausada: true, terminaAs: '14:25' }, 'Direito', 'Pausada'],
    ['running with an end time', { materia: 'Direito', pausada: false, terminaAs: '14:25' }, 'Direito', 'Em andamento até 14:25'],
    ['a stopwatch without a title', { materia: '', pausada: false, terminaAs: null }, 'Sessão de foco', 'Em andamento'],
  ])('the sticky notification of a session %s', async (_caso, sessao, titulo, corpo) => {
    const f = criarNotificacoesFalsas();
    const avisos = criarAvisos(f.servico);
    await avisos.mostrarSessaoNaBarra(sessao);
    await avisos.mostrarSessaoNaBarra(sessao);
    // The second post must carry the same identifier as the first, and the category is registered
    // once for both.
    expect(f.de('agendar')[1]).toEqual([
      { identificador: 'sessao-de-foco', titulo, corpo, dados: {}, depoisDe: null, categoria: 'foco-em-andamento', fixa: true },
    ]);
    expect(f.de('registrarCategoria')).toEqual([
      ['foco-em-andamento', [{ id: 'alternar-pausa', titulo: 'Pausar' }, { id: 'encerrar', titulo: 'Encerrar' }]],
    ]);
  });

  // Removing and cancelling are guarded separately, so a failure of the first still lets the
  // second run.
  it('removing the sticky notification never fails towards the caller', async () => {
    const f = criarNotificacoesFalsas();
    f.falhar('removerDaLista');
    await criarAvisos(f.servico).tirarSessaoDaBarra();
    expect(f.de('cancelarAgendada')).toEqual([['sessao-de-foco']]);
  });

  it('the two buttons call their handlers; a tap on the body calls neither', () => {
    const f = criarNotificacoesFalsas();
    const botoes = { onAlternarPausa: jest.fn(), onEncerrar: jest.fn() };
    const parar = criarAvisos(f.servico).ouvirBotoesDaSessao(botoes);
    f.responder('expo.modules.notifications.actions.DEFAULT');
    f.responder('alternar-pausa');
    f.responder('encerrar');
    expect(botoes.onAlternarPausa).toHaveBeenCalledTimes(1);
    expect(botoes.onEncerrar).toHaveBeenCalledTimes(1);
    // The returned function must unsubscribe, or the handlers would go on receiving taps.
    parar();
    expect(f.ouvintes()).toBe(0);
  });

  describe('calendar reminders', () => {
    const agora = local('2026-03-10T08:00:00-03:00');
    // The reminder falls on 11 March at 09:00, 25 hours after the clock.
    const prova = evento({ id: 'p1', titulo: 'TRF', tipo: 'prova', quando: local('2026-03-12T08:00:00-03:00') });
    const reuniao = evento({ id: 'r1', titulo: 'Grupo', quando: agora + 3 * 3600_000 });

    it('schedules each future reminder under its event, with its texts', async () => {
      const f = criarNotificacoesFalsas();
      // The third event starts right now, so its reminder moment passed 30 minutes ago and it is
      // skipped.
      await criarAvisos(f.servico, () => agora).reagendarCompromissos([prova, reuniao, evento({ id: 'x', quando: agora })]);
      expect([...f.agendadas.values()]).toEqual([
        { identificador: 'calendario:p1', titulo: 'Sua prova é amanhã', corpo: 'TRF', dados: { tipo: 'calendario', id: 'p1' }, depoisDe: 90000, canal: 'pravela' },
        { identificador: 'calendario:r1', titulo: 'Grupo', corpo: 'Começa em trinta minutos.', dados: { tipo: 'calendario', id: 'r1' }, depoisDe: 9000, canal: 'pravela' },
      ]);
    });

    it('an empty list removes every calendar reminder and leaves the other notifications', async () => {
      const f = criarNotificacoesFalsas();
      const avisos = criarAvisos(f.servico, () => agora);
      await avisos.agendarFimDoCronometro(60, 'Direito');
      await avisos.reagendarCompromissos([prova, reuniao]);
      // Cancelling selects by the "calendario:" prefix, which the countdown alert's identifier
      // lacks.
      await avisos.reagendarCompromissos([]);
      expect([...f.agendadas.keys()]).toEqual(['fim-do-cronometro']);
    });

    it('calls that overlap leave exactly the reminders of the last one', async () => {
      const f = criarNotificacoesFalsas();
      const avisos = criarAvisos(f.servico, () => agora);
      // The second replacement starts after the first has finished, so it finds p1 in the device's
      // list and cancels it. Run side by side, both could read an empty list and leave both
      // reminders.
      await Promise.all([avisos.reagendarCompromissos([prova]), avisos.reagendarCompromissos([reuniao])]);
      expect([...f.agendadas.keys()]).toEqual(['calendario:r1']);
    });
  });
});
