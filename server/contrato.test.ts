/**
 * @jest-environment ./jest/ambienteNode.js
 */
// The app's own data layer against the local backend with the real
// migrations: what each unit sends must be what the backend understands, and
// two users share the server throughout: B never reaches A's rows by any call.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { achatarArvore, contarComoNoEdital, novosVistosHoje, type NoDeImportacao, type SessaoDeFoco } from '../src/domain';
import * as dados from '../src/data';
import type { ClientePravela } from '../src/data';
import { RAIZ } from './backend';
import { backendDescartavel, descreverComPostgres, esperar, fetchDeTeste, novoCliente } from './teste/ajudantes';

// The limit is set for the whole file, so it also covers the beforeAll hooks, where a full backend
// has to come up and two accounts are made. Jest's default of five seconds applies without it.
jest.setTimeout(90_000);

/**
 * Derived from the helper's own return value, so the type follows the helper when its shape
 * changes.
 */
type Backend = Awaited<ReturnType<typeof backendDescartavel>>;

/**
 * The day in UTC, not in the machine's time zone: at 22:30 in UTC-3 this already gives the next
 * date. It is worked out anew at each call, so two calls around midnight UTC can differ.
 */
const hoje = () => new Date().toISOString().slice(0, 10);

descreverComPostgres('contrato da camada de dados com o backend local', () => {
  // Set once in beforeAll and shared by every block below. Rows pile up from test to test in
  // ambienteA, and several expectations count them, so adding, reordering or isolating tests can
  // change what a later one finds.
  let backend: Backend;
  let a: ClientePravela;
  let b: ClientePravela;
  let idA: string;
  let idB: string;
  let ambienteA: string;
  let ambienteB: string;

  beforeAll(async () => {
    // The clone test needs at least one official notice and no test here creates one, so it has to
    // be in the database before the tests start.
    backend = await backendDescartavel({ semente: join(RAIZ, 'supabase', 'seed.sql') });
    a = novoCliente(backend);
    b = novoCliente(backend);
    // The spaces around the name are deliberate: the profile test expects plain 'Ana', which shows
    // the name is trimmed somewhere between this call and the stored row.
    const ra = await dados.signUpWithEmail(a, { name: '  Ana  ', email: 'ana@exemplo.com', password: 'senha-da-ana1' });
    const rb = await dados.signUpWithEmail(b, { name: 'Bruno', email: 'bruno@exemplo.com', password: 'senha-do-bruno1' });
    // Both results are checked before either user is read, so a failed sign-up stops the run with
    // its own error and not with a null access on the next lines.
    if (ra.error || rb.error) throw ra.error ?? rb.error;
    idA = ra.data.user!.id;
    idB = rb.data.user!.id;
    const amb = await dados.createAmbiente(a, idA, 'Concurso A');
    const ambB = await dados.createAmbiente(b, idB, 'Concurso B');
    if (!amb.ok || !ambB.ok) throw new Error('ambientes');
    ambienteA = amb.ambiente.id;
    ambienteB = ambB.ambiente.id;
  });

  afterAll(async () => {
    // The optional calls matter because Jest runs afterAll even when beforeAll threw, and then a,
    // b or backend may still be undefined. Channels and sockets are closed before the backend is
    // taken down, so the clients do not try to reconnect to a server that is gone.
    for (const c of [a, b]) {
      await c?.removeAllChannels();
      c?.realtime.disconnect();
    }
    await backend?.apagar();
  });

  describe('conta', () => {
    it('signs in by e-mail and reads the profile row the server made, named as sent', async () => {
      // A client of its own, so that signing in here, and failing to at the end, does not touch
      // the session that a keeps for the later tests.
      const c = novoCliente(backend);
      const { error } = await dados.signInWithEmail(c, 'ana@exemplo.com', 'senha-da-ana1');
      expect(error).toBeNull();
      expect((await dados.getProfile(c, idA)).data).toMatchObject({ id: idA, name: 'Ana' });
      // A row that B may not see comes back as null data, just like a row that does not exist.
      expect((await dados.getProfile(b, idA)).data).toBeNull();
      const errada = await dados.signInWithEmail(c, 'ana@exemplo.com', 'outra');
      expect(dados.traduzirErro(errada.error)).toBe('E-mail ou senha incorretos.');
    });

    it('signs in through the browser and completes it from the return link', async () => {
      const c = novoCliente(backend);
      const { data } = await dados.signInWithGoogle(c, 'pravela://auth/callback', { skipBrowserRedirect: true });
      const pagina = await (await fetchDeTeste(data.url!)).text();
      // Takes the flow id out of the sign-in page's form, which must be posted back with the
      // credentials. The pattern needs name directly followed by value, so reordering the
      // attributes in the page breaks the match and the index on its null result throws.
      const fluxo = /name="fluxo" value="([^"]+)"/.exec(pagina)![1];
      const envio = await fetchDeTeste(`${backend.gateway.url}/auth/v1/provedor-local`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ fluxo, email: 'ana@exemplo.com', senha: 'senha-da-ana1', acao: 'entrar' }).toString(),
      });
      expect(await dados.createSessionFromUrl(c, envio.headers.get('location')!)).toEqual({ ok: true });
      expect((await dados.getSession(c)).data.session!.user.id).toBe(idA);
    });

    it('updates the own profile only', async () => {
      expect(await dados.updateProfile(a, idA, { bio: ' estudando ' })).toMatchObject({ ok: true, profile: { bio: 'estudando' } });
      // A refusal alone would not prove that the row stayed as it was, so the next line reads the
      // name again as its owner.
      expect((await dados.updateProfile(b, idA, { name: 'Invasor' })).ok).toBe(false);
      expect((await dados.getProfile(a, idA)).data!.name).toBe('Ana');
    });
  });

  describe('ambientes', () => {
    it('stops at the server limit with its marker, translated', async () => {
      const c = novoCliente(backend);
      const { data } = await dados.signUpWithEmail(c, { name: 'Cida', email: 'cida@exemplo.com', password: 'senha-da-cida1' });
      const id = data.user!.id;
      // The account is new, so the count starts at zero: i runs from 0 to 9, ten creations pass,
      // and the one after the loop is the eleventh.
      for (let i = 0; i < 10; i++) expect((await dados.createAmbiente(c, id, `Ambiente ${i}`)).ok).toBe(true);
      expect(await dados.createAmbiente(c, id, 'O décimo primeiro')).toEqual({
        ok: false,
        error: 'Você atingiu o número máximo de ambientes.',
      });
    });

    it('keeps environments and their subjects to their owner', async () => {
      // An exact list, so B must own just this one environment for the whole file. The account
      // deletion test at the end counts on the same thing.
      expect((await dados.listAmbientes(b)).data!.map((x) => x.id)).toEqual([ambienteB]);
      expect((await dados.createMateria(a, ambienteA, 'Português')).ok).toBe(true);
      // Reading and writing are turned away in different ways: the list of a foreign environment
      // is simply empty, with no refusal, while the insert on the next line reports ok false.
      expect((await dados.listMaterias(b, ambienteA)).data).toEqual([]);
      expect((await dados.createMateria(b, ambienteA, 'Intrusa')).ok).toBe(false);
    });
  });

  describe('editais', () => {
    let edital: string;
    let topicos: string[];

    // Runs after the outer beforeAll, so a and idA are ready. The notice made here belongs to A
    // and is shared by the tests of this block, including those where B tries to reach it.
    beforeAll(async () => {
      const e = await dados.criarEdital(a, idA, { nome: 'TRT 2027', banca: 'FCC', ano: '2027' });
      if (!e.ok) throw new Error(e.error);
      edital = e.edital.id;
      const bloco = await dados.criarBloco(a, edital, 'Básicos', 0);
      const materia = await dados.criarMateriaDoEdital(a, { editalId: edital, blocoId: bloco.ok ? bloco.bloco.id : null, titulo: 'Direito', ordem: 0 });
      if (!materia.ok) throw new Error(materia.error);
      // Filled in creation order, with ordem 0, 1 and 2. It keeps that order even after the first
      // test reverses the topics on the server.
      topicos = [];
      for (let i = 0; i < 3; i++) {
        const t = await dados.criarTopico(a, { materiaId: materia.materia.id, titulo: `Tópico ${i}`, nivel: 0, ordem: i });
        if (!t.ok) throw new Error(t.error);
        topicos.push(t.topico.id);
      }
    });

    it('saves a new structure and reads the tree back in the new order', async () => {
      const arvore = await dados.getArvoreDoEdital(a, edital);
      expect(arvore.ok).toBe(true);
      if (!arvore.ok) return;
      // Reverses the order by writing new positions: with three topics, index 0 gets 2, index 1
      // stays at 1 and index 2 gets 0. The 2 is the last index, so it has to change if the setup
      // creates another number of topics.
      const invertidos = arvore.arvore.topicos.map((t, i) => ({ id: t.id, parent_id: null, indent_level: 0, display_order: 2 - i }));
      // The block and subject lists are empty although the notice has a subject, and the topics
      // are still there on the next read. An empty list therefore must not be taken as an order to
      // delete.
      expect(await dados.salvarEstruturaDoEdital(a, edital, { blocos: [], materias: [], topicos: invertidos })).toEqual({ ok: true });
      const depois = await dados.getArvoreDoEdital(a, edital);
      // When the read fails, the expression is false instead of a list, so the comparison fails
      // without touching a tree that is not there.
      expect(depois.ok && depois.arvore.topicos.map((t) => t.id)).toEqual([...topicos].reverse());
      expect((await dados.salvarEstruturaDoEdital(b, edital, { blocos: [], materias: [], topicos: invertidos })).ok).toBe(false);
    });

    it('marks topics of the own environment, never of another', async () => {
      expect(await dados.marcarTopicos(a, ambienteA, topicos.slice(0, 2), 2)).toEqual({ ok: true });
      expect((await dados.getProgressoDosTopicos(a, ambienteA)).data).toHaveLength(2);
      expect((await dados.marcarTopicos(b, ambienteA, topicos, 1)).ok).toBe(false);
      expect((await dados.getProgressoDosTopicos(b, ambienteA)).data).toEqual([]);
    });

    it('stores an imported tree with the blocks, subjects and leaf topics its preview counts', async () => {
      // Children are built before their parent because arguments are evaluated first, so the
      // numbers run from the inside out: the deepest node is i1, the first root is i10 and the
      // second root, the last of the twelve, is i12.
      let n = 0;
      const no = (nivel: number, filhos: NoDeImportacao[] = []): NoDeImportacao => ({ id: `i${++n}`, titulo: `Nó ${n}`, nivel, filhos });
      // An irregular outline on purpose: a child that jumps from level 0 to 4, a level 5 inside
      // another level 5, and a second root that starts at level 2. Four of the nodes have no
      // children.
      const nos = [
        no(0, [no(1, [no(2, [no(3, [no(4, [no(5, [no(5)])])]), no(3)])]), no(4, [no(5)])]),
        no(2, [no(3)]),
      ];
      // The import receives the flattened list, while the expected counts below come from the
      // nested tree. The test thus ties two separate paths to the same numbers.
      const importado = await dados.importarEditalDaArvore(a, { nome: 'Importado', nos: achatarArvore(nos) });
      if (!importado.ok) throw new Error(importado.error);
      const lida = await dados.getArvoreDoEdital(a, importado.editalId);
      if (!lida.ok) throw new Error(lida.error);
      // The ids that some topic names as its parent. A topic whose own id is not among them is a
      // leaf, and only leaves are counted; the null of the top topics matches no id and does no
      // harm.
      const pais = new Set(lida.arvore.topicos.map((t) => t.parent_id));
      expect({
        blocos: lida.arvore.blocos.length,
        materias: lida.arvore.materias.length,
        topicos: lida.arvore.topicos.filter((t) => !pais.has(t.id)).length,
      }).toEqual(contarComoNoEdital(nos));
    });

    it('clones an official notice and refuses to clone a private one of another user', async () => {
      const biblioteca = await dados.listBiblioteca(b, idB);
      // Also guards the clone below, which takes the first official notice by index.
      expect(biblioteca.oficiais.length).toBeGreaterThan(0);
      expect(biblioteca.minhas.map((e) => e.id)).not.toContain(edital);
      const copia = await dados.clonarEdital(b, biblioteca.oficiais[0].id);
      expect(copia.ok).toBe(true);
      expect((await dados.clonarEdital(b, edital)).ok).toBe(false);
      expect((await dados.getArvoreDoEdital(b, edital)).ok).toBe(false);
    });
  });

  describe('flashcards', () => {
    it('creates a card in a deck, writes a review and the review time', async () => {
      const baralho = await dados.createBaralho(a, ambienteA, 'Geral');
      if (!baralho.ok) throw new Error(baralho.error);
      const nova = await dados.createFlashcard(a, {
        userId: idA,
        ambienteId: ambienteA,
        frente: 'Capital do Brasil?',
        verso: 'Brasília',
        materiaTitulo: 'Geografia',
        materiaIds: [],
        baralhoIds: [baralho.baralho.id],
      });
      if (!nova.ok) throw new Error(nova.error);
      const revista = await dados.registrarRevisao(a, nova.carta, 'bom');
      expect(revista.ok).toBe(true);
      if (revista.ok) expect(revista.carta.first_reviewed_at).not.toBeNull();
      // The id is chosen by the client and identifies the sitting. Saving it again with 90 seconds
      // in place of 60 has to update the same row: the list further down must hold exactly one
      // entry, with 90, neither two rows nor a sum of 150.
      const tempo = { id: crypto.randomUUID(), userId: idA, ambienteId: ambienteA, iniciadaEm: Date.now() - 60_000, segundos: 60, respondidas: 1 };
      expect(await dados.salvarTempoDaRevisao(a, tempo)).toEqual({ ok: true });
      expect(await dados.salvarTempoDaRevisao(a, { ...tempo, segundos: 90, respondidas: 2 })).toEqual({ ok: true });
      expect((await dados.listSessoesDeRevisao(a, ambienteA)).data).toEqual([expect.objectContaining({ duration_seconds: 90 })]);

      const lista = await dados.listFlashcards(a, ambienteA);
      // Compares the whole list, so this card must be the only one in ambienteA. The test has to
      // run before the others of this block, which add more cards to the same environment.
      expect(lista.data.map((c) => dados.baralhosDaCarta(c))).toEqual([[baralho.baralho.id]]);
      expect((await dados.listFlashcards(b, ambienteA)).data).toEqual([]);
      expect((await dados.registrarRevisao(b, nova.carta, 'facil')).ok).toBe(false);
    });

    it('a first review stamps first_reviewed_at once, and the day counts the card as a new one seen today', async () => {
      const baralho = await dados.createBaralho(a, ambienteA, 'Primeiras');
      if (!baralho.ok) throw new Error(baralho.error);
      const nova = await dados.createFlashcard(a, {
        userId: idA, ambienteId: ambienteA, frente: 'Nova?', verso: 'Sim', materiaTitulo: '', materiaIds: [], baralhoIds: [baralho.baralho.id],
      });
      if (!nova.ok) throw new Error(nova.error);
      const antes = (await dados.listFlashcards(a, ambienteA)).data;
      // Counted before the review because the card reviewed in the test above may already be in
      // it. Only the difference of one is checked at the end, not a fixed total.
      const vistos = novosVistosHoje(antes);
      const primeira = await dados.registrarRevisao(a, nova.carta, 'errei');
      if (!primeira.ok) throw new Error(primeira.error);
      // Graded again from the run's older copy (no stamp on it): the first stamp stays.
      const segunda = await dados.registrarRevisao(a, nova.carta, 'bom');
      if (!segunda.ok) throw new Error(segunda.error);
      // Both grades start from nova.carta, which carries no stamp, so keeping the first one cannot
      // depend on what the caller sends.
      expect(segunda.carta.first_reviewed_at).toBe(primeira.carta.first_reviewed_at);
      const depois = (await dados.listFlashcards(a, ambienteA)).data;
      expect(depois.find((c) => c.id === nova.carta.id)?.first_reviewed_at).toBe(primeira.carta.first_reviewed_at);
      expect(novosVistosHoje(depois)).toBe(vistos + 1);
    });

    it('an answer sent again after the server took it changes nothing, nor does an older one after a newer', async () => {
      const baralho = await dados.createBaralho(a, ambienteA, 'Respostas');
      if (!baralho.ok) throw new Error(baralho.error);
      const nova = await dados.createFlashcard(a, {
        userId: idA, ambienteId: ambienteA, frente: 'Retry?', verso: 'Uma vez', materiaTitulo: '', materiaIds: [], baralhoIds: [baralho.baralho.id],
      });
      if (!nova.ok) throw new Error(nova.error);
      // Both answers are worked out from the same unreviewed card and differ in grade and time:
      // this one is a minute old, the next one thirty seconds. The newer is sent first, so this
      // one reaches the server out of order.
      const antiga = dados.respostaDaCarta(nova.carta, 'errei', Date.now() - 60_000);
      const nova2 = dados.respostaDaCarta(nova.carta, 'facil', Date.now() - 30_000);
      const tomada = await dados.gravarResposta(a, nova2);
      if (!tomada.ok) throw new Error(tomada.error);
      // The same answer again (its reply lost), then an older one that arrives late.
      const outraVez = await dados.gravarResposta(a, nova2);
      const atrasada = await dados.gravarResposta(a, antiga);
      // A repeated or outdated answer is reported as a success with the card as stored, not as an
      // error, so a caller that retries can take the reply as final.
      expect(outraVez).toEqual({ ok: true, carta: tomada.carta });
      expect(atrasada).toEqual({ ok: true, carta: tomada.carta });
      expect(tomada.carta.interval_days).toBe(nova2.novo.interval_days);
      // Compared as milliseconds, since the stored text may be formatted differently from what was
      // sent. A missing time becomes an empty string, which parses to NaN and fails the check.
      expect(Date.parse(tomada.carta.last_seen_at ?? '')).toBe(nova2.respondidaEm);
      // The first stamp is the moment the answer was given, thirty seconds before it was sent, and
      // not the moment it arrived.
      expect(tomada.carta.first_reviewed_at).toBe(tomada.carta.last_seen_at);
      expect((await dados.gravarResposta(b, dados.respostaDaCarta(nova.carta, 'bom', Date.now()))).ok).toBe(false);
    });

    it('the card list pages by key: small pages give the same rows in the same order as one read', async () => {
      const baralho = await dados.createBaralho(a, ambienteA, 'Paginas');
      if (!baralho.ok) throw new Error(baralho.error);
      for (let i = 0; i < 5; i++) {
        const r = await dados.createFlashcard(a, {
          userId: idA, ambienteId: ambienteA, frente: `Página ${i}`, verso: 'v', materiaTitulo: '', materiaIds: [], baralhoIds: [baralho.baralho.id],
        });
        if (!r.ok) throw new Error(r.error);
      }
      // The reference read in one go, with the order the paged list must reproduce: newest first,
      // and the id to settle cards created at the same instant. Without that second key, ties
      // could come back in a different order on each read.
      const inteira = await a.from('srs_cards').select('id').eq('ambiente_id', ambienteA).order('created_at', { ascending: false }).order('id');
      const emPaginas = await dados.listFlashcards(a, ambienteA, 2);
      expect(emPaginas.error).toBeNull();
      expect(emPaginas.data.map((c) => c.id)).toEqual((inteira.data ?? []).map((c) => c.id));
      // Keeps the comparison above from passing on two empty lists. The tests of this block leave
      // eight cards in ambienteA, five of them from this loop, so this one fails when run alone.
      expect(emPaginas.data.length).toBeGreaterThanOrEqual(7);
      expect((await dados.listFlashcards(b, ambienteA, 2)).data).toEqual([]);
    });
  });

  describe('foco', () => {
    it('runs the focus commands and the second device sees them on its feed', async () => {
      const outroAparelho = novoCliente(backend);
      await dados.signInWithEmail(outroAparelho, 'ana@exemplo.com', 'senha-da-ana1');
      const vistas: SessaoDeFoco[] = [];
      const intrusas: unknown[] = [];
      const pararA = dados.ouvirSessaoDeFoco(outroAparelho, idA, (s) => vistas.push(s));
      // B subscribes with A's id, so the filter matches A's rows and only the server can keep the
      // events away.
      const pararB = dados.ouvirSessaoDeFoco(b, idA, (s) => intrusas.push(s));
      // The condition is never met, so this is a plain pause of 600 ms. It gives both
      // subscriptions time to be in place, because a change made before that would not be
      // delivered.
      await esperar(() => false, 600);

      const inicio = await dados.iniciarSessao(a, {
        modo: 'cronometro',
        alvo: 1500,
        materiaId: null,
        materiaTitulo: 'Português',
        emocaoEntrada: null,
        ambienteId: ambienteA,
        aparelho: 'mobile',
      });
      expect(inicio.ok).toBe(true);
      const sessao = inicio.ok ? inicio.sessao! : null;
      expect(sessao).not.toBeNull();
      const id = sessao!.id;
      expect((await dados.pausarSessao(a, id, null, 'mobile')).ok).toBe(true);
      expect((await dados.retomarSessao(a, id, 'mobile')).ok).toBe(true);
      const alheio = await dados.encerrarSessao(b, id, 'cancelada', { aparelho: 'mobile' });
      // Accepts either form of refusal: ok false, or ok with no session because no row matched.
      // What must not come back is A's session.
      expect(alheio.ok && alheio.sessao).toBeFalsy();
      const fim = await dados.encerrarSessao(a, id, 'concluida', { aparelho: 'mobile' });
      expect(fim.ok).toBe(true);
      // Start, pause, resume and finish make four changes, so at least four events are due. This
      // wait also comes before the check on B's list, which would prove little if it ran before
      // the events had time to arrive.
      expect(await esperar(() => vistas.length >= 4)).toBe(true);
      expect((await dados.buscarSessaoAtual(a)).ok).toBe(true);
      expect(intrusas).toEqual([]);
      pararA();
      pararB();
      // This client is local to the test and afterAll does not know it, so its socket has to be
      // closed here.
      await outroAparelho.removeAllChannels();
      outroAparelho.realtime.disconnect();
    });
  });

  describe('histórico, ofensiva e metas', () => {
    it('saves a study session, reads it in the report and keeps it from the other user', async () => {
      const salva = await dados.salvarSessaoDeEstudo(a, {
        userId: idA,
        ambienteId: ambienteA,
        materiaId: null,
        materiaTitulo: 'Português',
        modo: 'cronometro',
        duracaoSegundos: 1800,
        questoes: 10,
        acertos: 7,
        anotacao: 'crase',
        emocaoDeEntrada: null,
        emocaoDeSaida: null,
        iniciadaEm: Date.now() - 1_800_000,
      });
      expect(salva.ok).toBe(true);
      // Exactly one row, so the focus session that the earlier test finished in this same
      // environment must not appear in this list.
      expect((await dados.listSessoesDoAmbiente(a, ambienteA)).data).toHaveLength(1);
      expect((await dados.listSessoesDoAmbiente(b, ambienteA)).data).toEqual([]);
      // The window opens 24 hours back and closes one minute ahead, which leaves room for a row
      // stamped during the test itself.
      const relatorio = await dados.listRegistros(a, { userId: idA, ambienteId: ambienteA, de: Date.now() - 86_400_000, ate: Date.now() + 60_000 });
      expect(relatorio.ok).toBe(true);
      if (relatorio.ok) expect(relatorio.carga.registros.length).toBeGreaterThanOrEqual(1);
      expect(await dados.somaDeSegundos(a, idA, hoje(), hoje())).toBeGreaterThanOrEqual(0);
      // Deleting a row that B cannot see matches nothing and still counts as a success, so ok says
      // nothing about the row. The read that follows, as A, is what shows it is still there.
      if (salva.ok) expect((await dados.excluirSessao(b, salva.id)).ok).toBe(true);
      expect((await dados.listSessoesDoAmbiente(a, ambienteA)).data).toHaveLength(1);
    });

    it('keeps tags unique per user, under the constraint the app translates', async () => {
      expect((await dados.criarTag(a, 'Revisão', 0)).ok).toBe(true);
      expect(await dados.criarTag(a, 'Revisão', 1)).toEqual({ ok: false, error: 'Já existe uma tag com esse nome.' });
      expect((await dados.criarTag(b, 'Revisão', 0)).ok).toBe(true);
      expect((await dados.listarTags(b)).data!.map((t) => t.name)).toEqual(['Revisão']);
    });

    it('counts the streak and stores the goals of the own environment', async () => {
      expect((await dados.registrarDiaAtivo(a, idA, hoje())).ok).toBe(true);
      expect(await dados.getOfensiva(a, idA, hoje())).toMatchObject({ atual: 1 });
      expect(await dados.getOfensiva(b, idA, hoje())).toMatchObject({ atual: 0 });
      const metas = { segundosDia: 3600, segundosSemana: 0, segundosMes: 0, questoesDia: 20, questoesSemana: 0, questoesMes: 0 };
      expect(await dados.salvarMetas(a, { ambienteId: ambienteA, userId: idA, metas })).toMatchObject({ ok: true, metas });
      expect(await dados.getMetas(a, ambienteA)).toMatchObject({ ok: true, metas });
      // B sends its own user id here, so the refusal has to come from the environment belonging to
      // A.
      expect((await dados.salvarMetas(b, { ambienteId: ambienteA, userId: idB, metas })).ok).toBe(false);
    });
  });

  describe('calendário e simulados', () => {
    it('creates events and mock exams that only their owner lists', async () => {
      const evento = await dados.criarEvento(a, idA, { tipo: 'prova', titulo: 'Prova do TRT', dia: hoje(), hora: '09:00', ambienteId: ambienteA });
      expect(evento.ok).toBe(true);
      expect((await dados.listEventos(a, idA, hoje(), hoje())).data).toHaveLength(1);
      expect((await dados.listEventos(b, idA, hoje(), hoje())).data).toEqual([]);

      const simulado = await dados.createSimulado(a, {
        userId: idA,
        ambienteId: ambienteA,
        nome: 'Simulado 1',
        banca: 'FCC',
        data: hoje(),
        duracaoMinutos: 240,
        desempenho: [
          { materiaId: null, materiaTitulo: 'Português', respondidas: 20, acertos: 15 },
          { materiaId: null, materiaTitulo: 'Direito', respondidas: 30, acertos: 18 },
        ],
      });
      expect(simulado.ok).toBe(true);
      const lista = await dados.listSimulados(a, ambienteA);
      expect(lista.data).toHaveLength(1);
      expect(lista.data![0].mock_exam_performance).toHaveLength(2);
      expect((await dados.listSimulados(b, ambienteA)).data).toEqual([]);

      // An edit replaces the lines and the totals together; another person's edit changes nothing.
      if (!simulado.ok) throw new Error(simulado.error);
      // The same edit sent through either client. The user id stays A's in both cases, so the
      // client's session is the only thing that tells the two calls apart.
      const editar = (c: typeof a, desempenho: { respondidas: number; acertos: number }[]) =>
        dados.updateSimulado(c, simulado.simulado.id, {
          userId: idA, nome: 'Simulado 1', banca: 'FCC', data: hoje(), duracaoMinutos: 240,
          desempenho: desempenho.map((d) => ({ materiaId: null, materiaTitulo: 'Geral', ...d })),
        });
      expect(await editar(a, [{ respondidas: 10, acertos: 9 }])).toEqual({ ok: true });
      expect((await editar(b, [{ respondidas: 5, acertos: 1 }])).ok).toBe(false);
      const [editado] = (await dados.listSimulados(a, ambienteA)).data!;
      // The single new line takes the place of the two old ones, and the totals follow it: 10
      // answered, 9 right, a score of 90. Had the lines been added instead, there would be three.
      expect([editado.total_questions, editado.correct_answers, editado.score, editado.mock_exam_performance.length]).toEqual([10, 9, 90, 1]);
    });

    it('a mock exam whose lines cannot be written says so in the lines’ words, and nothing of it changes', async () => {
      const materiaDeB = await dados.createMateria(b, ambienteB, 'Dele');
      if (!materiaDeB.ok) throw new Error(materiaDeB.error);
      // With B's subject id, the exam itself is valid for A and only its line is not, which is the
      // case where a half-written exam could be left behind. With null the line has nothing to
      // object to, so a refusal comes from the exam.
      const entrada = (materiaId: string | null) => ({
        userId: idA, ambienteId: ambienteA, nome: 'Simulado das linhas', banca: null, data: hoje(), duracaoMinutos: 60,
        desempenho: [{ materiaId, materiaTitulo: 'Dele', respondidas: 10, acertos: 5 }],
      });
      const antes = (await dados.listSimulados(a, ambienteA)).data!;
      const linhasRecusadas = { ok: false, error: 'Não foi possível salvar o desempenho por matéria.' };
      expect(await dados.createSimulado(a, entrada(materiaDeB.materia.id))).toEqual(linhasRecusadas);
      expect(await dados.updateSimulado(a, antes[0].id, entrada(materiaDeB.materia.id))).toEqual(linhasRecusadas);
      // Compares full rows, lines included. It would show an exam created without its lines, as
      // well as an edit that changed the name or emptied the old lines before failing.
      expect((await dados.listSimulados(a, ambienteA)).data).toEqual(antes);
      // Another person's environment refuses the exam itself.
      expect(await dados.createSimulado(b, { ...entrada(null), userId: idB })).toEqual({ ok: false, error: 'Não foi possível registrar o simulado.' });
    });
  });

  describe('funções', () => {
    it('reaches the AI functions through the gateway and reads their error shape', async () => {
      const r = await dados.gerarFlashcardsComIA(a, { texto: 'A Constituição de 1988 é a lei maior do Brasil.', minCards: 1, maxCards: 3 });
      // Too short a text: the function's own refusal when the project has it, the gateway's 503 otherwise.
      const temFuncao = existsSync(join(RAIZ, 'supabase', 'functions', 'ia-flashcards', 'index.ts')) && existsSync(join(RAIZ, 'node_modules', '.bin', 'deno'));
      expect(r).toMatchObject({ ok: false, codigo: temFuncao ? 'texto_curto' : 'funcao_indisponivel', error: expect.any(String) });
    });
  });

  describe('exclusão da conta', () => {
    it('removes everything of the user and ends the session; the other user keeps theirs', async () => {
      // A throwaway account, because the deletion is final and a and b are needed until the end.
      const c = novoCliente(backend);
      const { data } = await dados.signUpWithEmail(c, { name: 'Davi', email: 'davi@exemplo.com', password: 'senha-do-davi1' });
      const id = data.user!.id;
      await dados.createAmbiente(c, id, 'Meu');
      expect(await dados.excluirConta(c)).toEqual({ ok: true });
      expect((await dados.getSession(c)).data.session).toBeNull();
      // Tried from a new client, so no session left in the old one can play a part: the account
      // itself must be gone.
      const volta = await dados.signInWithEmail(novoCliente(backend), 'davi@exemplo.com', 'senha-do-davi1');
      expect(volta.error).not.toBeNull();
      expect((await dados.listAmbientes(b)).data).toHaveLength(1);
    });
  });
});
