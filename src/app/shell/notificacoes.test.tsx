/*
 * Runs the notices hook against a test server, with the device's alerts, the card feed, the
 * settings and the day replaced by fakes that each test can steer. montar builds one such set:
 * answers are queued per path before the hook renders, the hook reads counts and read keys through
 * React Query, and the tests then look at its result, the requests made and the alerts raised.
 * Hooks rendered from the same montar share a query cache and a record of alerted keys, as the
 * side menu and the bell do in one app process. The last block calls the alert decision directly,
 * without a hook.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { gruposDaCarta, type Carta } from '../../data';
import { contarFilaDoDia, hojeISO } from '../../domain';
import { criarServidorDeTeste, type ServidorDeTeste } from '../../data/servidorDeTeste';
import { assentar } from '../../state/sessaoDeTeste';
import { alertaDosNovos, criarUseNotificacoes, type Permissao, type PortaDeAvisos } from './notificacoes';

/**
 * Taken once at load, so the cards, the day given to the hook and the expected keys all use the
 * same date.
 */
const HOJE = hojeISO();
const ONTEM = hojeISO(Date.now() - 86_400_000);
const AMANHA = hojeISO(Date.now() + 86_400_000);

function carta(id: string, due: string, vista = true) {
  return {
    id,
    user_id: 'u1',
    ambiente_id: 'x',
    due_date: due,
    last_seen_at: vista ? '2024-01-01T00:00:00Z' : null,
    repetition_count: vista ? 1 : 0,
    first_reviewed_at: null,
    created_at: '2024-01-01T00:00:00Z',
  };
}
const atrasadas = (n: number) => Array.from({ length: n }, (_, i) => carta(`a${i}`, ONTEM));
/** The server's count of an environment holding these cards (the app's rule, which the backend suites hold the procedure to). */
const contagem = (cartas: ReturnType<typeof carta>[], hoje = HOJE) => {
  // The day is a parameter because the same card changes group with it: one due on HOJE is for
  // today when counted on HOJE and late when counted on AMANHA. The allowance stays at 20 here,
  // whatever the hook sends.
  const t = contarFilaDoDia(cartas as unknown as Carta[], gruposDaCarta, { novosPorDia: 20, hoje }).total;
  return {
    corpo: [{ grupo: 'ambiente', id: 'x', cartas: t.cartas, novos: t.novos, aprendendo: t.aprendendo, revisao: t.revisao, novos_esperando: t.novosEsperando, atrasadas: t.atrasadas }],
  };
};
const CONTAGEM = '/rpc/fila_do_dia';

const AMBIENTES = [
  { id: 'amb-1', name: 'Concurso' },
  { id: 'amb-2', name: 'Faculdade' },
];

type Montagem = {
  s: ServidorDeTeste;
  porta: PortaDeAvisos & { alertas: [string, string][] };
  feed: { aoMudar: (() => void)[]; fins: number };
  usar: () => ReturnType<ReturnType<typeof criarUseNotificacoes>>;
  /** What the hook reads of the settings and the day; change it, then rerender. */
  estado: { novosPorDia: number | undefined; dia: string };
  envolver: ({ children }: { children: React.ReactNode }) => React.ReactElement;
  qc: QueryClient;
};

/**
 * With ajustesLidos false the allowance is undefined, which keeps the count query disabled until a
 * test sets it.
 */
function montar({ ambientes = AMBIENTES, permissao = 'granted' as Permissao, ajustesLidos = true } = {}): Montagem {
  const s = criarServidorDeTeste();
  const estado = { novosPorDia: ajustesLidos ? (20 as number | undefined) : undefined, dia: HOJE };
  const alertas: [string, string][] = [];
  const porta = {
    alertas,
    prepararAvisos: async () => {},
    permissaoAtual: async () => permissao,
    pedirPermissaoDeAviso: async () => 'granted' as const,
    avisarAgora: async (titulo: string, corpo: string) => void alertas.push([titulo, corpo]),
  };
  const feed = { aoMudar: [] as (() => void)[], fins: 0 };
  // The record of alerted keys starts empty for each montar, so an alert in one test cannot
  // silence the same notice in another.
  const usar = criarUseNotificacoes({
    cliente: s.cliente,
    avisos: porta,
    alertados: new Set(),
    useUsuarioId: () => 'u1',
    useAmbientes: () => ambientes,
    useNovosPorDia: () => estado.novosPorDia,
    useDia: () => estado.dia,
    // Keeps each subscriber's callback so a test can announce a card change by calling it, and
    // counts the unsubscriptions in fins.
    ouvir: (_c, _u, aoMudar) => {
      feed.aoMudar.push(aoMudar);
      return () => void feed.fins++;
    },
  });
  // The 30 seconds apply to the read keys, since the notices set their own infinite stale time; a
  // second hook mounted right after the first reuses the cached keys.
  const qc = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: 30_000 } } });
  clientes.push(qc);
  const envolver = ({ children }: { children: React.ReactNode }) => (
    <QueryClientProvider client={qc}>{children}</QueryClientProvider>
  );
  return { s, porta, feed, usar, estado, envolver, qc };
}

const lidas = (chaves: string[]) => chaves.map((chave) => ({ chave }));
/**
 * The table name is joined to the REST prefix, so a procedure is looked up as rpc/ followed by its
 * name.
 */
const pedidosA = (s: ServidorDeTeste, tabela: string) => s.pedidos.filter((p) => p.caminho === `/rest/v1/${tabela}`);

const clientes: QueryClient[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its clients, and clearing each one drops its
  // cached queries together with their pending collection timers.
  for (const qc of clientes.splice(0)) qc.clear();
});

describe('useNotificacoes', () => {
  it('reads every environment, sorts the notices and alerts the one unread with its environment name', async () => {
    const m = montar();
    // Answers are used in request order, and the counts are requested in the order of the
    // environments: amb-1 gets one card for today, amb-2 three late ones.
    m.s.responderEm(CONTAGEM, contagem([carta('h1', HOJE)]), contagem(atrasadas(3)));
    // A read key is the notice's id followed by its count, so this marks as seen a notice of
    // exactly 1 card.
    const chaveDeHoje = `amb-1:cards-para-hoje:${HOJE}:1`;
    m.s.responderEm('/notification_reads', { corpo: lidas([chaveDeHoje]) });
    const { result } = renderHook(m.usar, { wrapper: m.envolver });
    expect(result.current.carregando).toBe(true);
    await waitFor(() => expect(result.current.carregando).toBe(false));
    // carregando depends on the counts alone. The permission arrives through its own promises, and
    // no alert is raised before it is granted.
    await act(assentar);

    // Counted on the server, environment by environment: no card is read.
    expect(pedidosA(m.s, 'rpc/fila_do_dia').map((p) => (p.corpo as { p_ambiente_id: string }).p_ambiente_id)).toEqual(['amb-1', 'amb-2']);
    expect(pedidosA(m.s, 'srs_cards')).toHaveLength(0);
    // The late cards come first although they belong to the second environment, so the order comes
    // from the sorting and not from the requests.
    expect(result.current.avisos.map((a) => a.titulo)).toEqual(['3 cards atrasados', '1 card para hoje']);
    expect(result.current.novas.map((a) => a.ambienteId)).toEqual(['amb-2']);
    expect(result.current.ambientesComAviso).toEqual(new Set(['amb-1', 'amb-2']));
    expect(m.porta.alertas).toEqual([['3 cards atrasados', 'Faculdade: Eles venceram antes de hoje e continuam esperando.']]);
  });

  it('the bell and the side menu together raise one summary alert; without permission none', async () => {
    // The denied round shows that permission holds back only the alert: the notices are still
    // counted and unread.
    for (const permissao of ['granted', 'denied'] as const) {
      const m = montar({ permissao });
      m.s.responderEm(CONTAGEM, contagem(atrasadas(2)), contagem([carta('h1', HOJE)]));
      m.s.responderEm('/notification_reads', { status: 500, corpo: { message: 'falhou' } });
      const sino = renderHook(m.usar, { wrapper: m.envolver });
      const menu = renderHook(m.usar, { wrapper: m.envolver });
      await waitFor(() => expect(menu.result.current.novas).toHaveLength(2));
      await waitFor(() => expect(sino.result.current.permissao).toBe(permissao));
      await act(assentar);
      // One read per query however many users; a failed read of the keys leaves all unread.
      expect(pedidosA(m.s, 'rpc/fila_do_dia')).toHaveLength(2);
      // The feed is not shared as the queries are: each hook subscribes on its own, and must end
      // its own subscription when it unmounts.
      expect(m.feed.aoMudar).toHaveLength(2);
      expect(m.porta.alertas).toEqual(
        permissao === 'granted' ? [['Você tem cards esperando', '2 avisos novos nos seus ambientes.']] : [],
      );
      sino.unmount();
      menu.unmount();
      expect(m.feed.fins).toBe(2);
    }
  });

  it('marking stores the unread keys and re-reads them; with nothing unread it writes nothing', async () => {
    const m = montar({ ambientes: [AMBIENTES[0]] });
    m.s.responderEm(CONTAGEM, contagem(atrasadas(3)));
    // In order, these answer the first read of the keys, the write, and the read that the write's
    // invalidation triggers.
    m.s.responderEm('/notification_reads', { corpo: [] }, { status: 201 }, { corpo: lidas([`amb-1:cards-atrasados:${HOJE}:3`]) });
    const { result } = renderHook(m.usar, { wrapper: m.envolver });
    await waitFor(() => expect(result.current.novas).toHaveLength(1));

    await act(() => result.current.marcarVistas());
    const escrita = pedidosA(m.s, 'notification_reads').find((p) => p.metodo === 'POST');
    expect(escrita?.corpo).toEqual([{ user_id: 'u1', chave: `amb-1:cards-atrasados:${HOJE}:3` }]);
    await waitFor(() => expect(result.current.novas).toHaveLength(0));

    // marcarVistas returns before both the write and the invalidation when nothing is unread, so
    // the total of requests must not move.
    const antes = m.s.pedidos.length;
    await act(() => result.current.marcarVistas());
    expect(m.s.pedidos).toHaveLength(antes);
  });

  it('a change of the cards recomputes only the notices: a count of 3 becoming 4 is unread and alerted again', async () => {
    const m = montar({ ambientes: [AMBIENTES[0]] });
    m.s.responderEm(CONTAGEM, contagem(atrasadas(3)), contagem(atrasadas(4)));
    m.s.responderEm('/notification_reads', { corpo: lidas([`amb-1:cards-atrasados:${HOJE}:3`]) });
    const { result } = renderHook(m.usar, { wrapper: m.envolver });
    await waitFor(() => expect(result.current.carregando).toBe(false));
    await act(assentar);
    expect(result.current.novas).toHaveLength(0);
    expect(m.porta.alertas).toEqual([]);

    // Plays the card feed: the callback invalidates the notices, which refetch despite their
    // infinite stale time and take the second count.
    act(() => m.feed.aoMudar[0]());
    await waitFor(() => expect(result.current.novas.map((n) => n.quantidade)).toEqual([4]));
    await act(assentar);
    // The invalidation matches whole key elements, so the root "notificacoes" does not reach
    // "notificacoes-lidas" and the read keys are not fetched again. The stored key ends in 3 and
    // the new one in 4, which is why the notice is unread.
    expect(pedidosA(m.s, 'notification_reads')).toHaveLength(1);
    expect(m.porta.alertas).toEqual([['4 cards atrasados', 'Concurso: Eles venceram antes de hoje e continuam esperando.']]);
  });

  it("waits for the person's allowance, then counts again under the new day's ids when the day changes", async () => {
    const m = montar({ ambientes: [AMBIENTES[0]], ajustesLidos: false });
    const devida = [carta('h1', HOJE)];
    m.s.responderEm(CONTAGEM, contagem(devida), contagem(devida, AMANHA));
    m.s.responderEm('/notification_reads', { corpo: [] });
    const { result, rerender } = renderHook(m.usar, { wrapper: m.envolver });
    await act(assentar);
    // Counted with the default, the bell would show and alert counts that are not the person's.
    expect(pedidosA(m.s, 'rpc/fila_do_dia')).toHaveLength(0);
    expect(result.current).toMatchObject({ avisos: [], carregando: true });
    expect(m.porta.alertas).toEqual([]);

    // The allowance is part of the query key as well as of the enabling condition, so the rerender
    // starts the first count, with 5.
    m.estado.novosPorDia = 5;
    rerender({});
    await waitFor(() => expect(result.current.avisos.map((a) => a.id)).toEqual([`amb-1:cards-para-hoje:${HOJE}`]));
    // Past midnight the card left for today is late, and the notice is the new day's.
    m.estado.dia = AMANHA;
    // The new day gives a new query key, so a fresh count runs although the earlier one never goes
    // stale.
    rerender({});
    await waitFor(() => expect(result.current.avisos.map((a) => a.id)).toEqual([`amb-1:cards-atrasados:${AMANHA}`]));
    const corpos = pedidosA(m.s, 'rpc/fila_do_dia').map((p) => p.corpo as { p_dia: string; p_novos_por_dia: number });
    expect(corpos.map((c) => [c.p_dia, c.p_novos_por_dia])).toEqual([[HOJE, 5], [AMANHA, 5]]);
    await act(assentar);
    // The same card alerts twice because its two notices have different ids, hence different read
    // keys.
    expect(m.porta.alertas.map(([titulo]) => titulo)).toEqual(['1 card para hoje', '1 card atrasado']);
  });

  it('without environments nothing is read and nothing is pending', async () => {
    const m = montar({ ambientes: [] });
    m.s.responderEm('/notification_reads', { corpo: [] });
    const { result } = renderHook(m.usar, { wrapper: m.envolver });
    await act(assentar);
    expect(pedidosA(m.s, 'rpc/fila_do_dia')).toHaveLength(0);
    // The count query is disabled without environments, and the hook reports carregando as true
    // for as long as it is. The read keys need only a user, so they are still fetched.
    expect(result.current).toMatchObject({ avisos: [], novas: [], carregando: true });
  });

  it('a failed count counts as an environment without cards', async () => {
    const m = montar();
    // A failed count comes back as a result that is not ok instead of rejecting, so the parallel
    // reads still complete and amb-2 keeps its notice.
    m.s.responderEm(CONTAGEM, { status: 400, corpo: { message: 'falhou', code: 'XX000' } }, contagem(atrasadas(1)));
    m.s.responderEm('/notification_reads', { corpo: [] });
    const { result } = renderHook(m.usar, { wrapper: m.envolver });
    await waitFor(() => expect(result.current.carregando).toBe(false));
    expect(result.current.avisos.map((a) => [a.ambienteId, a.titulo])).toEqual([['amb-2', '1 card atrasado']]);
  });
});

describe('alertaDosNovos', () => {
  it('alerts each read key once per process', () => {
    // Only the fields that the key and the alert text use are given, and the cast lets such a
    // partial notice through.
    const n = (id: string, quantidade: number) =>
      ({ id, quantidade, titulo: 't', corpo: 'c', ambienteNome: 'A' }) as never;
    const alertados = new Set<string>();
    expect(alertaDosNovos([n('x', 1), n('y', 2)], alertados)?.titulo).toBe('Você tem cards esperando');
    expect(alertaDosNovos([n('x', 1), n('y', 2)], alertados)).toBeNull();
    // x with 1 is already in the record, but y went from 2 to 3 and has a new key. One notice is
    // left, so the alert carries its own title and its environment's name instead of the summary.
    expect(alertaDosNovos([n('x', 1), n('y', 3)], alertados)).toEqual({ titulo: 't', corpo: 'A: c' });
  });
});
