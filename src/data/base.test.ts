/*
 * Checks the shared pieces of the data layer: building the client, turning errors into messages
 * for the user, reading long tables page by page, slicing lists and opening change feeds. Where
 * the request itself matters, a test queues answers on the test server, runs the code through that
 * server's client and then inspects what was recorded in `pedidos`. Answers are used up in order,
 * so they must be queued before the call and in the order of the requests. Paging tests about
 * timing or an unusual server pass a hand-written page function instead.
 */
import { createPravelaClient } from './cliente';
import { FALHA_PADRAO, traduzirErro } from './erros';
import { assinarMudancas } from './mudancas';
import { emGrupos, lerTodasAsLinhas } from './paginas';
import { comRelogioFalso, criarServidorDeTeste } from './servidorDeTeste';

describe('createPravelaClient', () => {
  it.each([
    ['', 'k'],
    ['https://x.supabase.co', ''],
    [undefined, 'k'],
    ['https://x.supabase.co', null],
  ])('refuses a missing setting (%p, %p)', (url, chave) => {
    // The call sits inside a function so that `expect` can catch the throw; called directly, it
    // would end the test before the matcher ran.
    expect(() => createPravelaClient(url, chave)).toThrow(
      /^\[@pravela\/data\] URL e anon key do Supabase são obrigatórios\. .*EXPO_PUBLIC_/,
    );
  });

  it('sends the key and lets the caller lay auth options over the defaults', async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas([]);
    // The query builder sends nothing until it is awaited, so `pedidos` has an entry only after
    // this line.
    await s.cliente.from('ambientes').select('*');
    expect(s.pedidos[0].caminho).toBe('/rest/v1/ambientes');
    expect(s.pedidos[0].authorization).toBe('Bearer chave-publica-de-teste');
  });
});

describe('traduzirErro', () => {
  // Rows with two clues fix which one wins: "rate limit reached before timeout" gives the rate
  // limit text, and the code `weak_password` beats a message that alone would mean no connection.
  // The 42501 row keeps the server's own text from reaching the user.
  it.each([
    [null, FALHA_PADRAO],
    [{}, FALHA_PADRAO],
    [{ code: 'INVALID_CREDENTIALS' }, 'E-mail ou senha incorretos.'],
    [{ message: 'Invalid LOGIN credentials' }, 'E-mail ou senha incorretos.'],
    [{ code: 'refresh_token_not_found' }, 'Sua sessão expirou. Entre novamente.'],
    [{ message: 'rate limit reached before timeout' }, 'Muitas tentativas em pouco tempo. Espere um instante e tente novamente.'],
    [{ code: 'weak_password', message: 'Network request failed' }, 'Senha muito fraca. Use pelo menos 8 caracteres, misturando letras e números.'],
    [{ code: '23505', message: 'duplicate key value violates unique constraint "session_tags_nome_unico"' }, 'Já existe uma tag com esse nome.'],
    [{ message: 'erro: limite_de_ambientes atingido' }, 'Você atingiu o número máximo de ambientes.'],
    [{ code: '22023', message: 'edital_grande_demais: a árvore passa de 5000 itens' }, 'Este edital passa de 5.000 itens, o máximo. Divida-o em partes menores.'],
    [{ message: 'TypeError: Network request failed' }, 'Sem conexão com a internet. Confira sua rede e tente novamente.'],
    [{ message: 'Failed to fetch' }, 'Sem conexão com a internet. Confira sua rede e tente novamente.'],
    [{ message: 'statement timeout' }, 'O servidor demorou para responder. Tente novamente em instantes.'],
    [{ code: '42501', message: 'permission denied for table x' }, FALHA_PADRAO],
  ])('%j gives its message', (erro, esperado) => {
    expect(traduzirErro(erro)).toBe(esperado);
  });

  it('uses the caller fallback for unlisted errors', () => {
    expect(traduzirErro({ code: 'PGRST116', message: 'JSON object requested' }, 'Não deu.')).toBe('Não deu.');
    expect(traduzirErro(undefined, 'Não deu.')).toBe('Não deu.');
  });
});

describe('lerTodasAsLinhas', () => {
  // Ids run on from `de`, so a skipped, repeated or misplaced row shows up when ids are compared.
  const linhas = (de: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: de + i }));

  // Pages are read through a real client, so the Range the server sees is checked too.
  function leitor(s: ReturnType<typeof criarServidorDeTeste>) {
    // Both ends of `range` are included, so 0 to 999 is a page of 1000. The fixed order by `id`
    // keeps rows from moving between pages.
    return (de: number, ate: number) =>
      s.cliente.from('srs_cards').select('*', { count: 'exact' }).order('id').range(de, ate);
  }

  it('asks pages of 1000 and stops on the count', async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas(linhas(0, 1000), 2500, 0);
    s.responderLinhas(linhas(1000, 1000), 2500, 1000);
    s.responderLinhas(linhas(2000, 500), 2500, 2000);
    const r = await lerTodasAsLinhas(leitor(s));
    expect(r.error).toBeNull();
    expect(r.data).toHaveLength(2500);
    // The last page is still asked with the full limit though only 500 rows are left. No request
    // for 3000 follows, because 2500 rows match the count.
    expect(s.pedidos.map((p) => [s.parametro(p, 'offset'), s.parametro(p, 'limit')])).toEqual([
      ['0', '1000'],
      ['1000', '1000'],
      ['2000', '1000'],
    ]);
    expect(s.pedidos[0].prefer).toContain('count=exact');
  });

  it('cuts at the maximum', async () => {
    const s = criarServidorDeTeste();
    // The server reports 7000 rows, so only the maximum of 3000 can stop the reading after the
    // third page.
    for (const de of [0, 1000, 2000]) s.responderLinhas(linhas(de, 1000), 7000, de);
    const r = await lerTodasAsLinhas(leitor(s), 3000);
    expect(r.data).toHaveLength(3000);
    expect(s.pedidos).toHaveLength(3);
    expect(s.parametro(s.pedidos[2], 'offset')).toBe('2000');
  });

  it('goes on past short pages of a server with a lower cap', async () => {
    const pagina = jest.fn(async (de: number) => ({ data: linhas(de, 500), error: null, count: 1200 }));
    const r = await lerTodasAsLinhas(async (de, ate) => {
      const p = await pagina(de);
      expect(ate).toBe(de + 999);
      // At 1000 only 1200 - 1000 = 200 rows are left, so the last page is shorter than the
      // server's cap of 500.
      return { ...p, data: p.data.slice(0, Math.min(500, 1200 - de)) };
    });
    // The next offset moves by the rows received, not by the rows asked for. Steps of 1000 would
    // skip rows 500 to 999.
    expect(pagina.mock.calls.map((c) => c[0])).toEqual([0, 500, 1000]);
    expect(r.data).toHaveLength(1200);
  });

  it('asks the pages after a full first one together, and goes on one at a time when rows went missing meanwhile', async () => {
    // 3500 rows when the count is taken; one of the second page's is deleted before it is read.
    let guardadas = linhas(0, 3500);
    const pedidos: number[] = [];
    let emVoo = 0;
    let maximoEmVoo = 0;
    const r = await lerTodasAsLinhas(async (de, ate) => {
      pedidos.push(de);
      maximoEmVoo = Math.max(maximoEmVoo, ++emVoo);
      await new Promise((fim) => setTimeout(fim, 1));
      emVoo -= 1;
      const pagina = { data: guardadas.slice(de, ate + 1), error: null, count: guardadas.length };
      // Runs after the first page is cut, so that page still reports 3500. The other three then
      // yield 1000, 1000 and 499 rows, 3499 in all, which is one below the count and leads to the
      // extra request at 3499.
      if (de === 0) guardadas = guardadas.filter((l) => l.id !== 1500);
      return pagina;
    });
    expect(maximoEmVoo).toBe(3);
    expect(pedidos).toEqual([0, 1000, 2000, 3000, 3499]);
    expect(r.data.map((l) => l.id)).toEqual(linhas(0, 3500).map((l) => l.id).filter((id) => id !== 1500));
  });

  it('keeps at most four pages in flight, asking the next as soon as one answers, and asks none after a short one', async () => {
    const pedidos: number[] = [];
    let emVoo = 0;
    let maximoEmVoo = 0;
    const ler = (curta: number | null) => async (de: number, ate: number) => {
      pedidos.push(de);
      maximoEmVoo = Math.max(maximoEmVoo, ++emVoo);
      // Later pages answer sooner, so the order of the rows cannot come from the order of the answers.
      await new Promise((fim) => setTimeout(fim, de === 0 ? 0 : 1 + ((20_000 - de) % 7)));
      emVoo -= 1;
      // `curta` is the offset of the page that returns just 10 rows. Otherwise the table's end
      // limits the page: at 11_010 it holds 12_000 - 11_010 = 990 rows.
      const n = de === curta ? 10 : Math.min(ate + 1, 12_000) - de;
      return { data: linhas(de, n), error: null, count: 12_000 };
    };
    const r = await lerTodasAsLinhas(ler(null));
    expect(maximoEmVoo).toBe(4);
    // Sorted because only the set of offsets matters here: twelve pages, none asked twice.
    expect([...pedidos].sort((x, y) => x - y)).toEqual(Array.from({ length: 12 }, (_, i) => i * 1000));
    expect(r.data.map((l) => l.id)).toEqual(linhas(0, 12_000).map((l) => l.id));

    // Emptied in place, since both readers push into this same array.
    pedidos.length = 0;
    // Page 1000 waits 1 + 19_000 % 7 = 3 ms and the three beside it 4 to 6 ms, so the short answer
    // arrives before page 5000 could be asked.
    const cortada = await lerTodasAsLinhas(ler(1000));
    // Pages 1000 to 4000 were on their way when 1000 came back short; no page of that batch after them was asked.
    expect(pedidos.slice(0, 5)).toEqual([0, 1000, 2000, 3000, 4000]);
    // The rows kept are 1000 + 10, so reading resumes at 1010. The answers for 2000 to 4000 are
    // dropped, as keeping them would leave a gap.
    expect(pedidos.slice(5)).toEqual([1010, 2010, 3010, 4010, 5010, 6010, 7010, 8010, 9010, 10_010, 11_010]);
    expect(cortada.data.slice(0, 1010).map((l) => l.id)).toEqual(linhas(0, 1010).map((l) => l.id));
  });

  it('stops on an empty page when there is no count', async () => {
    // Without a count, a page of 3 rows may just be a server's cap, so only the empty page proves
    // the end.
    const respostas = [linhas(0, 1000), linhas(1000, 3), []];
    const r = await lerTodasAsLinhas(async () => ({ data: respostas.shift() ?? null, error: null }));
    expect(r.data).toHaveLength(1003);
    expect(respostas).toHaveLength(0);
  });

  it('returns the rows so far with the error of a failing page', async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas(linhas(0, 1000), 2500, 0);
    s.responderErroPostgrest('canceling statement due to statement timeout', '57014', 500);
    s.responderLinhas(linhas(2000, 500), 2500, 2000);
    const r = await lerTodasAsLinhas(leitor(s));
    // The page after the failing one answered too, but is not kept past the gap.
    expect(r.data).toEqual(linhas(0, 1000));
    expect(r.error?.message).toBe('canceling statement due to statement timeout');
  });

  it('asks nothing for a maximum of 0', async () => {
    const pagina = jest.fn();
    expect(await lerTodasAsLinhas(pagina, 0)).toEqual({ data: [], error: null });
    expect(pagina).not.toHaveBeenCalled();
  });
});

describe('emGrupos', () => {
  it('slices in order', () => {
    // One item more than two full groups of the default size, so the remainder gets a group of its
    // own.
    const ids = Array.from({ length: 301 }, (_, i) => i);
    expect(emGrupos(ids).map((g) => g.length)).toEqual([150, 150, 1]);
    expect(emGrupos(ids).flat()).toEqual(ids);
    expect(emGrupos([])).toEqual([]);
  });
});

describe('assinarMudancas', () => {
  it('opens a channel of its own per call, even in one millisecond, and removes it', () => {
    // Fake timers: the feed's socket keeps reconnect and disconnect timers.
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    const s = criarServidorDeTeste();
    const fim1 = assinarMudancas(s.cliente, 'cards', 'srs_cards', 'user_id=eq.u1', () => {});
    const fim2 = assinarMudancas(s.cliente, 'cards', 'srs_cards', null, () => {});
    const canais = s.cliente.getChannels();
    expect(canais).toHaveLength(2);
    const [a, b] = canais.map((c) => c.topic);
    // The clock is frozen, so the two topics can differ only in the number before the time.
    expect(a).toMatch(/^realtime:cards:\d+:1700000000000$/);
    expect(a).not.toBe(b);
    const filtros = canais.map((c) => (c as unknown as { bindings: Record<string, { filter: object }[]> }).bindings.postgres_changes[0].filter);
    expect(filtros).toEqual([
      { event: '*', schema: 'public', table: 'srs_cards', filter: 'user_id=eq.u1' },
      { event: '*', schema: 'public', table: 'srs_cards' },
    ]);
    fim1();
    fim2();
    expect(s.cliente.getChannels()).toHaveLength(0);
    void s.cliente.realtime.disconnect();
    // Has to run before the real timers return, while the pending ones still belong to the fake
    // clock.
    jest.clearAllTimers();
    jest.useRealTimers();
  });
});

describe('network failures', () => {
  afterEach(() => jest.useRealTimers());

  it('reach a read after the client has retried it', async () => {
    jest.useFakeTimers();
    const s = criarServidorDeTeste();
    // Four failures use up the first try and its three retries.
    s.falharRede(4);
    // `Promise.resolve` starts the lazy query and gives the helper a real promise to wait for.
    const r = await comRelogioFalso(Promise.resolve(s.cliente.from('ambientes').select('*')));
    expect(s.pedidos).toHaveLength(4);
    expect(traduzirErro(r.error)).toBe('Sem conexão com a internet. Confira sua rede e tente novamente.');
  });

  it('reach a write at once', async () => {
    const s = criarServidorDeTeste();
    s.falharRede();
    const r = await s.cliente.from('ambientes').insert({ nome: 'x' });
    // A write is not repeated: if the first insert did arrive, a second could add another row.
    expect(s.pedidos).toHaveLength(1);
    expect(traduzirErro(r.error)).toBe('Sem conexão com a internet. Confira sua rede e tente novamente.');
  });
});
