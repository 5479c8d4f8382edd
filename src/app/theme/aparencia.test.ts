/*
 * Exercises the appearance store through in-memory ports, so a test decides when fonts load, when
 * interactions end, when storage refuses and when the system scheme changes. Each test mounts a
 * store of its own, and nothing carries over between tests. A test typically asks the store for
 * something, lets pending promises settle, releases a held font load or the queued interactions,
 * then compares the state and the stored keys. Device writes are chained and not awaited by the
 * store, so the storage is looked at only after a settling step.
 */
import type { IdDaFonte } from '../../domain';
import type { ArmazenamentoDaAparencia, Escolha, PortasDaAparencia } from './aparencia';
import { CHAVE_ULTIMA_PESSOA, criarLojaDeAparencia } from './aparencia';
import { aplicarAcento, FAMILIAS, type Modo } from './tema';

// A device storage held in a Map; `recusar` makes every call reject, as a
// broken storage does.
function armazenamentoFalso(inicial: Record<string, string> = {}) {
  const dados = new Map(Object.entries(inicial));
  // An object rather than a plain boolean, so a test can flip it after mounting and calls already
  // wired see the change.
  const estado = { recusar: false };
  const talvez = async <T>(fazer: () => T): Promise<T> => {
    // Yields first, so answers are never synchronous; the refusal is checked, and the Map touched,
    // only after that.
    await Promise.resolve();
    if (estado.recusar) throw new Error('armazenamento indisponível');
    return fazer();
  };
  const armazenamento: ArmazenamentoDaAparencia = {
    getItem: (k) => talvez(() => dados.get(k) ?? null),
    setItem: (k, v) => talvez(() => void dados.set(k, v)),
    removeItem: (k) => talvez(() => void dados.delete(k)),
    multiRemove: (ks) => talvez(() => ks.forEach((k) => dados.delete(k))),
  };
  return { dados, estado, armazenamento };
}

/**
 * A font load held open until the test settles it.
 */
type Pendente = { id: IdDaFonte; resolver: () => void; rejeitar: () => void };

/**
 * Unless `fontesSeguras` is set, loading a family other than "padrao" stays pending. Awaiting a
 * call that needs one would then hang until its entry in `cargas` is settled.
 */
function montar(inicial: Record<string, string> = {}, opcoes: { fontesSeguras?: boolean } = {}) {
  const disco = armazenamentoFalso(inicial);
  let sistema: Modo | null = 'light';
  const ouvintes: ((m: Modo | null) => void)[] = [];
  const interacoes: (() => void)[] = [];
  const cargas: Pendente[] = [];
  const portas: PortasDaAparencia = {
    armazenamento: disco.armazenamento,
    esquema: {
      atual: () => sistema,
      ouvir: (fn) => {
        ouvintes.push(fn);
        return () => undefined;
      },
    },
    // Only queues: a look waiting for the interactions is not applied until `terminarInteracoes`
    // runs.
    depoisDasInteracoes: (fn) => void interacoes.push(fn),
    carregarFamilia: (id) =>
      id === 'padrao' || opcoes.fontesSeguras
        ? Promise.resolve()
        : new Promise<void>((resolver, rejeitar) => cargas.push({ id, resolver, rejeitar: () => rejeitar(new Error('fonte')) })),
  };
  const loja = criarLojaDeAparencia(portas);
  return {
    loja,
    disco,
    cargas,
    mudarSistema(m: Modo | null) {
      // Set before the listeners run, so `atual()` and the value they receive agree.
      sistema = m;
      ouvintes.forEach((fn) => fn(m));
    },
    terminarInteracoes() {
      // `splice(0)` empties the queue before running it, so each callback runs once and one queued
      // meanwhile waits for the next call.
      interacoes.splice(0).forEach((fn) => fn());
    },
  };
}

/**
 * A timer fires after the pending microtasks drain, which is enough for the fake's chained reads
 * and writes to finish.
 */
const esperar = () => new Promise((r) => setTimeout(r, 0));
const olhar = (s: { choice: Escolha; resolved: Modo; acento: string; fonte: string; pessoa: string | null }) => ({
  pessoa: s.pessoa,
  choice: s.choice,
  resolved: s.resolved,
  acento: s.acento,
  fonte: s.fonte,
});

describe('hydrate', () => {
  it('first start: defaults, ready, and the older keys removed', async () => {
    // These keys carry no person, and their values all differ from the defaults, so reading one by
    // mistake would show in the look.
    const { loja, disco } = montar({ 'pravela:theme': 'dark', 'pravela:acento': 'rosa', 'pravela:fonte': 'mono' });
    await loja.getState().hydrate();
    await esperar();
    const s = loja.getState();
    expect(olhar(s)).toEqual({ pessoa: null, choice: 'light', resolved: 'light', acento: 'azul', fonte: 'padrao' });
    expect(s.ready).toBe(true);
    expect(s.colors).toEqual(aplicarAcento('light', 'azul'));
    expect([...disco.dados.keys()]).toEqual([]);
  });

  it("restores the last person's look, colours and faces in one change", async () => {
    const { loja } = montar(
      { [CHAVE_ULTIMA_PESSOA]: 'u1', 'pravela:theme:u1': 'dark', 'pravela:acento:u1': 'verde', 'pravela:fonte:u1': 'mono' },
      { fontesSeguras: true },
    );
    const mudancas: string[] = [];
    // Compares `colors` by identity: setting `ready` keeps the same object and is not counted,
    // while applying mode and accent separately would record two entries.
    loja.subscribe((s, antes) => {
      if (s.colors !== antes.colors) mudancas.push(s.resolved);
    });
    await loja.getState().hydrate();
    const s = loja.getState();
    expect(olhar(s)).toEqual({ pessoa: 'u1', choice: 'dark', resolved: 'dark', acento: 'verde', fonte: 'mono' });
    expect(s.colors).toEqual(aplicarAcento('dark', 'verde'));
    expect(s.fontes).toEqual(FAMILIAS.mono);
    expect(mudancas).toEqual(['dark']);
  });

  it('opens with the default look when device storage rejects every call', async () => {
    const { loja, disco } = montar({ [CHAVE_ULTIMA_PESSOA]: 'u1', 'pravela:theme:u1': 'dark' });
    // The refusing read of the last person counts as null, so "u1" is not restored although its
    // key is in the Map.
    disco.estado.recusar = true;
    await loja.getState().hydrate();
    expect(loja.getState().ready).toBe(true);
    expect(olhar(loja.getState())).toEqual({ pessoa: null, choice: 'light', resolved: 'light', acento: 'azul', fonte: 'padrao' });
  });

  it('opens with the family applied when its faces fail to load', async () => {
    const { loja, cargas } = montar({ [CHAVE_ULTIMA_PESSOA]: 'u1', 'pravela:fonte:u1': 'geometrica' });
    // Not awaited here: `hydrate` cannot finish while the "geometrica" load is open.
    const pronto = loja.getState().hydrate();
    // The load is asked only after the stored keys are read, so `cargas[0]` does not exist before
    // this.
    await esperar();
    cargas[0].rejeitar();
    await pronto;
    expect(loja.getState()).toEqual(expect.objectContaining({ ready: true, fonte: 'geometrica', fontes: FAMILIAS.geometrica }));
  });
});

describe('usarPessoa', () => {
  it.each([
    ['unknown values', { 'pravela:theme:u1': 'sepia', 'pravela:acento:u1': 'turquesa', 'pravela:fonte:u1': 'Mono' }, 'light', 'azul', 'padrao'],
    ['valid values', { 'pravela:theme:u1': 'dark', 'pravela:acento:u1': 'ciano', 'pravela:fonte:u1': 'mono' }, 'dark', 'ciano', 'mono'],
    ['nothing stored', {}, 'light', 'azul', 'padrao'],
  ])('reads %s', async (_caso, guardado, choice, acento, fonte) => {
    const { loja } = montar(guardado, { fontesSeguras: true });
    await loja.getState().usarPessoa('u1');
    // `resolved` can be compared with `choice` because no row stores "system".
    expect(olhar(loja.getState())).toEqual({ pessoa: 'u1', choice, resolved: choice, acento, fonte });
  });

  it('sign-out applies the defaults and forgets the last person, keeping its own keys', async () => {
    const { loja, disco } = montar({ 'pravela:theme:u1': 'dark' }, { fontesSeguras: true });
    await loja.getState().usarPessoa('u1');
    await esperar();
    expect(disco.dados.get(CHAVE_ULTIMA_PESSOA)).toBe('u1');
    await loja.getState().usarPessoa(null);
    await esperar();
    expect(olhar(loja.getState())).toEqual({ pessoa: null, choice: 'light', resolved: 'light', acento: 'azul', fonte: 'padrao' });
    expect(disco.dados.has(CHAVE_ULTIMA_PESSOA)).toBe(false);
    expect(disco.dados.get('pravela:theme:u1')).toBe('dark');
  });

  it("a sign-out during a sign-in's font load leaves neither the look nor the key of that person", async () => {
    const { loja, disco, cargas } = montar({ 'pravela:theme:u1': 'dark', 'pravela:fonte:u1': 'mono', 'pravela:acento:u1': 'rosa' });
    const entrada = loja.getState().usarPessoa('u1');
    await esperar();
    expect(cargas.map((c) => c.id)).toEqual(['mono']);
    // The sign-out needs only "padrao", which loads at once, so it finishes while the sign-in
    // still waits. When "mono" then resolves, the older call finds its number, 1, behind the
    // latest, 2, and applies nothing.
    await loja.getState().usarPessoa(null);
    cargas[0].resolver();
    await entrada;
    await esperar();
    expect(olhar(loja.getState())).toEqual({ pessoa: null, choice: 'light', resolved: 'light', acento: 'azul', fonte: 'padrao' });
    expect(loja.getState().colors).toEqual(aplicarAcento('light', 'azul'));
    // The sign-in's write and the sign-out's removal run in the order asked, so the removal wins.
    expect(disco.dados.has(CHAVE_ULTIMA_PESSOA)).toBe(false);
  });

  it('resolves "system" from the scheme, and follows it only while "system" is chosen', async () => {
    const t = montar({ 'pravela:theme:u1': 'system', 'pravela:acento:u1': 'roxo' }, { fontesSeguras: true });
    await t.loja.getState().usarPessoa('u1');
    expect(t.loja.getState().resolved).toBe('light');
    t.mudarSistema('dark');
    expect(t.loja.getState().resolved).toBe('dark');
    expect(t.loja.getState().colors).toEqual(aplicarAcento('dark', 'roxo'));
    // No scheme reported counts as light.
    t.mudarSistema(null);
    expect(t.loja.getState().resolved).toBe('light');

    t.loja.getState().setChoice('dark');
    // The choice stays "system" until the queue runs; without this step the next scheme change
    // would still be followed.
    t.terminarInteracoes();
    t.mudarSistema('light');
    expect(t.loja.getState().resolved).toBe('dark');
  });
});

describe('setters', () => {
  it('store at once, apply after the interactions, in the order asked', async () => {
    const { loja, disco, terminarInteracoes } = montar({}, { fontesSeguras: true });
    await loja.getState().usarPessoa('u1');
    loja.getState().setChoice('dark');
    loja.getState().setAcento('laranja');
    expect(loja.getState()).toEqual(expect.objectContaining({ aplicando: true, choice: 'light', acento: 'azul' }));
    await esperar();
    expect(disco.dados.get('pravela:theme:u1')).toBe('dark');
    expect(disco.dados.get('pravela:acento:u1')).toBe('laranja');
    // The mode applies first, and the accent's callback then reads the dark mode just set, giving
    // dark with "laranja".
    terminarInteracoes();
    expect(loja.getState()).toEqual(expect.objectContaining({ aplicando: false, resolved: 'dark', acento: 'laranja' }));
    expect(loja.getState().colors).toEqual(aplicarAcento('dark', 'laranja'));
    loja.getState().toggle();
    terminarInteracoes();
    expect(loja.getState().choice).toBe('light');
  });

  it('change nothing on the device while nobody is signed in', async () => {
    const { loja, disco, terminarInteracoes } = montar();
    loja.getState().setAcento('verde');
    terminarInteracoes();
    await esperar();
    expect(loja.getState().acento).toBe('verde');
    expect(disco.dados.size).toBe(0);
  });

  it('setFonte keeps the old look when the faces fail, but the choice is stored for next time', async () => {
    const { loja, disco, cargas } = montar({}, {});
    await loja.getState().usarPessoa('u1');
    const pedido = loja.getState().setFonte('mono');
    expect(loja.getState().aplicando).toBe(true);
    await esperar();
    cargas[0].rejeitar();
    // Settles without `terminarInteracoes`, since a failed load returns before queuing anything.
    await pedido;
    expect(loja.getState()).toEqual(expect.objectContaining({ aplicando: false, fonte: 'padrao', fontes: FAMILIAS.padrao }));
    expect(disco.dados.get('pravela:fonte:u1')).toBe('mono');
  });

  it('setFonte applies the family once loaded and the interactions end', async () => {
    const { loja, cargas, terminarInteracoes } = montar();
    const pedido = loja.getState().setFonte('geometrica');
    await esperar();
    cargas[0].resolver();
    // Lets `setFonte` move past the load and queue its change. Otherwise `terminarInteracoes`
    // would find an empty queue and `pedido` would never settle.
    await esperar();
    expect(loja.getState().fonte).toBe('padrao');
    terminarInteracoes();
    await pedido;
    expect(loja.getState()).toEqual(expect.objectContaining({ aplicando: false, fonte: 'geometrica', fontes: FAMILIAS.geometrica }));
  });
});
