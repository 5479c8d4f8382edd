/*
 * Runs the streak, constancy and mood options against a recording server and a fresh cache, with
 * no hook mounted. Replies are prepared first; the options then run through `fetchQuery` or
 * `executar`, and the tests look at the result, at the requests kept in `pedidos` or at the keys
 * marked stale. The mood tests set the user in the shared `useAuth` store before running, because
 * the mutation asks for its scope when it runs and not when it is built.
 */
import { OFENSIVA_ZERADA } from '../../data';
import { criarServidorDeTeste, type ServidorDeTeste } from '../../data/servidorDeTeste';

import { useAuth } from '../useAuth';

import { espiarInvalidacoes, executar, novoCache } from './ajudantesDeTeste';
import { lerEscopo } from './escopo';
import { mutacaoRegistrarHumor, opcoesDaConstancia, opcoesDaOfensiva, SEM_USUARIO } from './ofensiva';

// A real client over the recording server stands in for the app's.
jest.mock('../cliente', () => jest.requireActual('./ajudantesDeTeste').clienteDoAppDeTeste());

describe('streak', () => {
  it('reads the streak under "ofensiva", uid, and a failed read is the zero streak', async () => {
    const s = criarServidorDeTeste();
    s.responderErroPostgrest('boom', 'XX000', 500);
    const o = opcoesDaOfensiva(s.cliente, 'u1');
    expect([o.queryKey, o.staleTime, o.enabled]).toEqual([['ofensiva', 'u1'], 30_000, true]);
    // `fetchQuery` rejects when the query function throws, so the zero streak has to come from the
    // read itself and not from the `??` fallback in `useOfensiva`.
    expect(await novoCache().fetchQuery(o)).toEqual(OFENSIVA_ZERADA);
    expect(opcoesDaOfensiva(s.cliente, null).enabled).toBe(false);
  });
});

describe('constancy of a period', () => {
  // Replies are tied to a path because both reads leave together under `Promise.all`; replies
  // handed out in order of arrival would hang on which request came first.
  const dias = (s: ServidorDeTeste, r: object) => s.responderEm('/rest/v1/user_active_days', r);
  const humores = (s: ServidorDeTeste, r: object) => s.responderEm('/rest/v1/user_mood_log', r);

  // One read fails at a time, to show that each result is checked on its own: a failed day read
  // leaves the moods in place, and the other way round.
  it.each([
    ['both reads', { corpo: [{ date: '2026-03-02' }, { date: '2026-03-04' }] }, { corpo: [{ date: '2026-03-04', emotion_id: 'feliz' }] }, ['2026-03-02', '2026-03-04'], { '2026-03-04': 'feliz' }],
    ['a failed day read', { status: 500, corpo: { message: 'boom' } }, { corpo: [{ date: '2026-03-04', emotion_id: 'feliz' }] }, [], { '2026-03-04': 'feliz' }],
    ['a failed mood read', { corpo: [{ date: '2026-03-02' }] }, { status: 500, corpo: { message: 'boom' } }, ['2026-03-02'], {}],
  ])('with %s gives what could be read and never fails', async (_, respostaDosDias, respostaDosHumores, ativos, humor) => {
    const s = criarServidorDeTeste();
    dias(s, respostaDosDias);
    humores(s, respostaDosHumores);
    const o = opcoesDaConstancia(s.cliente, 'u1', '2026-03-01', '2026-03-31');
    expect(o.queryKey).toEqual(['constancia', 'u1', '2026-03-01', '2026-03-31']);
    const c = await novoCache().fetchQuery(o);
    // The set is spread into an array to compare it; a set keeps insertion order, so the expected
    // days follow the order of the rows.
    expect([[...c.diasAtivos], c.humorPorDia]).toEqual([ativos, humor]);
  });
});

describe('mood of a day', () => {
  it('without a user fails with its text and calls nothing', async () => {
    useAuth.setState({ user: null });
    const s = criarServidorDeTeste();
    const cache = novoCache();
    await expect(
      executar(cache, mutacaoRegistrarHumor(s.cliente, cache, lerEscopo), { emocao: 'feliz', dia: '2026-03-10' }),
    ).rejects.toThrow(SEM_USUARIO);
    // The user is checked before the choice is noted or queued, so the refusal comes with no
    // request made.
    expect(s.pedidos).toHaveLength(0);
  });

  it("writes the day's mood and refreshes the constancy reads", async () => {
    useAuth.setState({ user: { id: 'u1' } as never });
    const s = criarServidorDeTeste();
    s.responder({ status: 201 });
    const cache = novoCache();
    const invalidadas = espiarInvalidacoes(cache);
    await executar(cache, mutacaoRegistrarHumor(s.cliente, cache, lerEscopo), { emocao: 'feliz', dia: '2026-03-09' });
    expect(s.pedidos[0].corpo).toEqual({ user_id: 'u1', date: '2026-03-09', emotion_id: 'feliz' });
    // The bare root matches by prefix, so the cached periods of the strip go stale together,
    // whatever their dates. The streak's key is not among them.
    expect(invalidadas.chaves()).toEqual([['constancia']]);
  });

  it('quick choices go one after the other, and the last one is the last written', async () => {
    jest.useFakeTimers();
    try {
      useAuth.setState({ user: { id: 'u1' } as never });
      const s = criarServidorDeTeste();
      // The first write is held for 1000 ms and the second is answered at once: sent side by side,
      // the later choice would land before the earlier one.
      s.responderDepois(1000, { status: 201 });
      s.responder({ status: 201 });
      const cache = novoCache();
      const escolha = (emocao: string) =>
        executar(cache, mutacaoRegistrarHumor(s.cliente, cache, lerEscopo), { emocao, dia: '2026-03-09' });
      const primeira = escolha('feliz');
      // Lets "feliz" leave before the other two are chosen. Chosen in the same instant, it could
      // itself be overtaken and never sent.
      await jest.advanceTimersByTimeAsync(10);
      const todas = Promise.all([primeira, escolha('focado'), escolha('cansado')]);
      await jest.advanceTimersByTimeAsync(500);
      // The first is on its way; the others wait for its answer.
      expect(s.pedidos.map((p) => (p.corpo as { emotion_id: string }).emotion_id)).toEqual(['feliz']);
      // The clock is now at 1010 ms, past the first answer. "focado" gets its turn, finds
      // "cansado" noted for the same user and day, and returns without a request; "cansado" then
      // takes the second reply.
      await jest.advanceTimersByTimeAsync(500);
      // An overtaken choice resolves like a written one, so `Promise.all` does not reject here.
      await todas;
      // "focado" was overtaken before its turn: only the last choice follows.
      expect(s.pedidos.map((p) => (p.corpo as { emotion_id: string }).emotion_id)).toEqual(['feliz', 'cansado']);
    } finally {
      // Restored even when an expectation fails, or the tests after this one would wait on a clock
      // that nobody moves.
      jest.useRealTimers();
    }
  });

  it('a failed write says so', async () => {
    useAuth.setState({ user: { id: 'u1' } as never });
    const s = criarServidorDeTeste();
    s.responderErroPostgrest('boom', 'XX000', 500);
    const cache = novoCache();
    const invalidadas = espiarInvalidacoes(cache);
    await expect(
      executar(cache, mutacaoRegistrarHumor(s.cliente, cache, lerEscopo), { emocao: 'feliz', dia: '2026-03-09' }),
    ).rejects.toThrow('Não foi possível registrar como você está.');
    // Keys go stale in `onSuccess`, which a rejected write does not reach, so the cached constancy
    // stays as it was.
    expect(invalidadas.chaves()).toEqual([]);
  });
});
