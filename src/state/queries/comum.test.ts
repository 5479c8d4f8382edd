/*
 * Checks how data-layer answers become values or thrown errors, how a reread list keeps the row
 * objects it already held, and that a write finishes without waiting for other screens to refetch.
 * The first three groups call the helpers directly with plain objects. The last runs real mutation
 * options against a recording server and a query cache, where an observer plays a screen whose
 * second read is held open. The write must resolve while that read is still pending, and only then
 * is the read let go.
 */
import { QueryObserver, type MutationOptions, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';

import { criarServidorDeTeste, type ServidorDeTeste } from '../../data/servidorDeTeste';
import { useAuth } from '../useAuth';

import { executar, novoCache } from './ajudantesDeTeste';
import { mutacaoConcluirEvento, mutacaoCriarEvento, mutacaoExcluirEvento } from './calendario';
import { compartilharPorId, NAO_FOI_POSSIVEL_CONCLUIR, ouEstoura, ouFalha } from './comum';
import { lerEscopo } from './escopo';
import { mutacaoCriarBaralho, mutacaoCriarCarta, mutacaoExcluirCarta } from './flashcards';
import { mutacaoRegistrarHumor } from './ofensiva';
import { mutacaoCorrigirSessao } from './relatorio';

// A real client over the recording server stands in for the app's.
jest.mock('../cliente', () => jest.requireActual('./ajudantesDeTeste').clienteDoAppDeTeste());

describe('ouEstoura', () => {
  it.each([
    ['the rows', { data: [1, 2], error: null }, [1, 2]],
    ['an empty list for no data', { data: null, error: null }, []],
  ])('gives %s', (_, resposta, esperado) => {
    // Null data without an error counts as an empty list, so callers can map over the result
    // without a check of their own.
    expect(ouEstoura(resposta)).toEqual(esperado);
  });

  it.each([
    ['a lost connection', { message: 'TypeError: Failed to fetch' }, 'Sem conexão com a internet. Confira sua rede e tente novamente.'],
    ['a refusal it has no words for', { code: '42501', message: 'permission denied for table x' }, 'Não foi possível carregar os dados.'],
    ['an error without a message', { code: '500' }, 'Não foi possível carregar os dados.'],
  ])("fails with the data layer's words for %s, never the backend's text", (_, error, mensagem) => {
    // Given an Error object, `toThrow` compares the whole message, so backend text added after the
    // Portuguese words would fail here too; a plain string would only have to be contained.
    expect(() => ouEstoura({ data: null, error })).toThrow(new Error(mensagem));
  });
});

describe('ouFalha', () => {
  it('gives a success unchanged', () => {
    const r = { ok: true as const, carta: { id: 'c1' } };
    // `toBe` asks for the same object, not an equal copy: a success passes through with its other
    // fields, such as `carta`, untouched.
    expect(ouFalha(r)).toBe(r);
  });

  it.each([
    ['its error', { ok: false as const, error: 'Não foi possível criar o Card.' }, undefined, 'Não foi possível criar o Card.'],
    ['the common text without one', { ok: false as const }, undefined, NAO_FOI_POSSIVEL_CONCLUIR],
    ["the caller's text without one", { ok: false as const }, 'Não foi possível salvar.', 'Não foi possível salvar.'],
  ])('fails with %s', (_, r, fallback, mensagem) => {
    // An undefined `fallback` triggers the parameter's default, so the second case ends in the
    // common text, while the third shows that a caller's text replaces it.
    expect(() => ouFalha(r, fallback)).toThrow(mensagem);
  });
});

describe('compartilharPorId', () => {
  // Builds a new row and a new `baralhos` array at each call, so two rows of one id are equal but
  // never identical; identity in the results below can come only from sharing.
  const linha = (id: string, frente = `Frente ${id}`) => ({ id, frente, baralhos: [{ deck_id: 'd1' }] });
  const antes = [linha('a'), linha('b'), linha('c')];

  it('gives the list held when every row read is unchanged and in place', () => {
    // All three rows match by id and by place, so even the outer array is the old one and a screen
    // comparing by reference sees no change.
    expect(compartilharPorId(antes, antes.map((l) => linha(l.id)))).toBe(antes);
  });

  it.each([
    ['one comes first', ['n', 'a', 'b', 'c']],
    ['one goes', ['b', 'c']],
    ['they change places', ['c', 'a', 'b']],
  ])('when %s, keeps each unchanged row held, by its id', (_, ids) => {
    const depois = compartilharPorId(antes, ids.map((id) => linha(id))) as typeof antes;
    expect(depois.map((l) => l.id)).toEqual(ids);
    // For "n" the search finds nothing, so both sides are false; for the other ids the row must be
    // the held object. With ["b", "c"], b now sits at index 0 where a was, and is still matched
    // with the old b.
    for (const l of depois) expect(l === antes.find((a) => a.id === l.id)).toBe(l.id !== 'n');
  });

  it('takes what changed in a row and keeps what did not', () => {
    const [a, b, c] = compartilharPorId(antes, [linha('a'), linha('b', 'Nova'), linha('c')]) as typeof antes;
    expect(a).toBe(antes[0]);
    expect(c).toBe(antes[2]);
    expect(b).toEqual(linha('b', 'Nova'));
    // Sharing goes below the row: b is a new object because its `frente` changed, but its equal
    // deck list is still the held array.
    expect(b.baralhos).toBe(antes[1].baralhos);
  });
});

describe("a write and other screens' data", () => {
  // Variables and results are `unknown` so that mutations with different arguments fit one table;
  // the `as never` casts below make each one assignable.
  type Montar = (s: ServidorDeTeste, cache: QueryClient) => MutationOptions<unknown, Error, unknown>;
  const evento = { id: 'e1', titulo: 'Pagar', tipo: 'lembrete', starts_at: '2026-03-12T15:00:00.000Z' };
  // Each case: the write, a screen's key it marks stale, the write's own answer and its argument.
  const casos: [string, Montar, QueryKey, { status: number; corpo?: unknown }, unknown][] = [
    ['creating a card', (s, c) => mutacaoCriarCarta(s.cliente, c, 'a1') as never, ['calendario', 'u1'], { status: 201, corpo: { id: 'c1' } },
      { userId: 'u1', frente: 'F', verso: 'V', materiaTitulo: '', materiaIds: [], baralhoIds: ['d1'] }],
    ['deleting a card', (s, c) => mutacaoExcluirCarta(s.cliente, c, 'a1') as never, ['calendario', 'u1', 'a1', '2026-03-01'], { status: 204 }, 'c1'],
    ['creating a deck', (s, c) => mutacaoCriarBaralho(s.cliente, c, 'a1') as never, ['calendario', 'proximos-dias', 'u1'], { status: 201, corpo: { id: 'd1' } }, 'Geral'],
    ['creating a reminder', (s, c) => mutacaoCriarEvento(s.cliente, c, lerEscopo) as never, ['calendario', 'lembretes', 'u1'], { status: 201, corpo: evento },
      { tipo: 'lembrete', titulo: 'Pagar', dia: '2026-03-12' }],
    ['completing a reminder', (s, c) => mutacaoConcluirEvento(s.cliente, c) as never, ['calendario', 'lembretes', 'u1'], { status: 204 }, { id: 'e1', concluido: true }],
    ['deleting an event', (s, c) => mutacaoExcluirEvento(s.cliente, c) as never, ['calendario', 'u1'], { status: 204 }, 'e1'],
    ['choosing a mood', (s, c) => mutacaoRegistrarHumor(s.cliente, c, lerEscopo) as never, ['constancia', 'u1'], { status: 201 }, { emocao: 'feliz', dia: '2026-03-12' }],
    ['correcting a session', (s, c) => mutacaoCorrigirSessao(s.cliente, c) as never, ['relatorio', 'u1'], { status: 200, corpo: [{ id: 's1' }] },
      { id: 's1', questoes: 10, acertos: 7, anotacao: null }],
  ];

  it.each(casos)('%s is done once its own row is answered; the shown data refetches in the background', async (_, montar, chave, resposta, argumento) => {
    // Creating an event reads the user through `lerEscopo` when the mutation runs, and fails
    // before sending anything when no one is signed in.
    useAuth.setState({ user: { id: 'u1' } as never });
    const s = criarServidorDeTeste();
    s.responderCom(() => resposta);
    const cache = novoCache();
    let leituras = 0;
    let soltar = () => {};
    // A screen shows the data; its refetch is held until the test lets it go.
    const tela = new QueryObserver(cache, {
      queryKey: chave,
      // The first read answers at once with "antes". The second returns a promise that stays open
      // and puts its resolver in `soltar`, which does nothing until then.
      queryFn: () => (++leituras === 1 ? 'antes' : new Promise<string>((fim) => (soltar = () => fim('depois')))),
    });
    // Subscribing starts the first read and makes the query active; invalidation refetches only
    // active queries by default.
    const parar = tela.subscribe(() => {});
    await waitFor(() => expect(tela.getCurrentResult().data).toBe('antes'));

    // This would never resolve if the mutation waited for the refetch, because `soltar` is called
    // only further down.
    await executar(cache, montar(s, cache), argumento);
    // Two reads means the refetch had already started when the write resolved, so the key was
    // reached by the invalidated prefix.
    expect(leituras).toBe(2);
    // The screen keeps showing the old value while the new one is on its way, rather than falling
    // back to a loading state.
    expect(tela.getCurrentResult()).toMatchObject({ data: 'antes', fetchStatus: 'fetching' });
    soltar();
    await waitFor(() => expect(tela.getCurrentResult().data).toBe('depois'));
    parar();
  });
});
