/*
 * Checks the shared tables and the small readers around them: text levels, app areas, cache keys,
 * font ids, random ids and the focus preference. Much of it feeds stored or malformed text to a
 * reader and expects the default back rather than an error. The UUID group replaces the global
 * `crypto` object to force each of the three sources of randomness in turn, and restores it after
 * each test.
 */
import {
  AREAS,
  CONTA_AREA,
  DAILY_AREAS,
  FOCO_AREA,
  FONTES,
  MENU_ITEMS,
  aumentarFonte,
  chaveDoAmbiente,
  chaves,
  diminuirFonte,
  ehFonteValida,
  escalaDaFonte,
  gerarUuid,
  lerFocoNaRevisao,
  nivelDeFonteValido,
} from './tabelas';

/**
 * The third group must start with 4 and the fourth with 8, 9, a or b. Without the `i` flag,
 * upper-case digits fail too.
 */
const FORMA_UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('reader text levels', () => {
  it('steps stay within 0..3', () => {
    expect([aumentarFonte(1), aumentarFonte(3), diminuirFonte(1), diminuirFonte(0)]).toEqual([
      2, 3, 0, 0,
    ]);
  });

  // Levels index an array of four scales, so 7, -1, 1.5 and NaN would read undefined without the
  // check; they get scale 1 instead.
  it.each([
    [0, 0.85],
    [2, 1.2],
    [3, 1.45],
    [7, 1],
    [-1, 1],
    [1.5, 1],
    [NaN, 1],
  ])('escalaDaFonte(%p) = %p', (nivel, escala) => {
    expect(escalaDaFonte(nivel)).toBe(escala);
  });

  it.each([
    ['0', 0],
    ['2', 2],
    ['3', 3],
    ['4', 1],
    ['-1', 1],
    ['-0', 0],
    ['1.5', 1],
    ['abc', 1],
    ['', 1],
    [' ', 1],
    [null, 1],
    [undefined, 1],
  ])('nivelDeFonteValido(%j) = %p', (valor, nivel) => {
    // `Object.is` tells -0 from 0, which `===` does not. The text '-0' converts to -0 and passes
    // the range check, so the reader has to strip the sign.
    expect(Object.is(nivelDeFonteValido(valor), nivel)).toBe(true);
  });
});

describe('app areas', () => {
  it('lists the 14 areas in order, with the derived lists', () => {
    expect(AREAS.map((a) => a.id)).toEqual([
      'inicio', 'foco', 'ambientes', 'materias', 'calendario', 'flashcards', 'editais',
      'simulados', 'relatorios', 'metas', 'humor', 'conquistas', 'comunidade', 'conta',
    ]);
    // 14 areas less 'ambientes', the one marked `offMenu`. Areas marked `soon` stay in the menu.
    expect(MENU_ITEMS).toHaveLength(13);
    expect(MENU_ITEMS.map((a) => a.id)).not.toContain('ambientes');
    expect(DAILY_AREAS.map((a) => a.id)).toEqual(['inicio', 'materias', 'flashcards', 'relatorios']);
    expect(AREAS.filter((a) => a.soon).map((a) => a.id)).toEqual(['humor', 'conquistas', 'comunidade']);
    expect(FOCO_AREA).toEqual({ id: 'foco', label: 'Foco', path: '/foco' });
    expect(CONTA_AREA).toEqual({ id: 'conta', label: 'Configurações', path: '/conta' });
  });
});

describe('query keys', () => {
  // Clearing cached queries by prefix works only if the shorter key is the exact start of the
  // longer one, so refreshing the cards of an environment also reaches the cards of the day.
  it('environment keys nest under their prefix', () => {
    const doDia = chaves.flashcardsDoDia('E');
    const cartas = chaves.flashcards('E');
    expect(doDia).toEqual(['ambiente', 'E', 'flashcards', 'do-dia']);
    expect(doDia.slice(0, cartas.length)).toEqual(cartas);
    expect(cartas.slice(0, 2)).toEqual(chaveDoAmbiente('E'));
  });

  // Keys for notices and tags start with their own word, not with 'ambiente', so invalidating an
  // environment does not touch them.
  it.each([
    [chaves.ambientes(), ['ambientes']],
    [chaves.materias('E'), ['ambiente', 'E', 'materias']],
    [chaves.baralhos('E'), ['ambiente', 'E', 'baralhos']],
    [chaves.simulados('E'), ['ambiente', 'E', 'simulados']],
    [chaves.progressoDeTopicos('E'), ['ambiente', 'E', 'progresso-topicos']],
    [chaves.editais('X'), ['editais', 'X']],
    [chaves.edital('X'), ['edital', 'X']],
    [chaves.tags('U'), ['tags', 'U']],
  ])('%j', (chave, esperada) => {
    expect(chave).toEqual(esperada);
  });
});

describe('font families', () => {
  it.each([
    ['mono', true],
    ['padrao', true],
    ['geometrica', true],
    ['Mono', false],
    ['', false],
  ])('ehFonteValida(%j) = %p', (id, ok) => {
    expect(ehFonteValida(id)).toBe(ok);
  });

  it('keeps the order padrao, geometrica, mono', () => {
    expect(FONTES.map((f) => f.id)).toEqual(['padrao', 'geometrica', 'mono']);
  });
});

describe('gerarUuid', () => {
  // The whole property descriptor is kept, not just the value, because `crypto` may be defined
  // through a getter. The replacement is `configurable`, so that a later test can redefine it and
  // the cleanup can delete it.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  const usarCrypto = (valor: unknown) =>
    Object.defineProperty(globalThis, 'crypto', { value: valor, configurable: true, writable: true });

  // When the platform had no `crypto` at all, the property is deleted rather than left as
  // undefined.
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'crypto', original);
    else delete (globalThis as { crypto?: unknown }).crypto;
    jest.restoreAllMocks();
  });

  it('uses the platform generator when there is one', () => {
    usarCrypto({ randomUUID: () => '3F2504E0-4F89-41D3-9A0C-0305E82C3301' });
    expect(gerarUuid()).toBe('3f2504e0-4f89-41d3-9a0c-0305e82c3301');
  });

  // Extreme bytes expose the masks. With all ones, byte 6 becomes 0x4f and byte 8 becomes 0xbf;
  // with all zeros they become 0x40 and 0x80. The other bytes pass through untouched.
  it('sets the version and variant digits over cryptographic bytes', () => {
    usarCrypto({ getRandomValues: <T extends Uint8Array>(a: T) => a.fill(0xff) });
    expect(gerarUuid()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    usarCrypto({ getRandomValues: <T extends Uint8Array>(a: T) => a.fill(0) });
    expect(gerarUuid()).toBe('00000000-0000-4000-8000-000000000000');
  });

  it('falls back to Math.random without a platform generator', () => {
    usarCrypto(undefined);
    // A spy without a replacement still calls the real `Math.random`, so the two ids can differ.
    const random = jest.spyOn(Math, 'random');
    const a = gerarUuid();
    const b = gerarUuid();
    expect(random).toHaveBeenCalled();
    for (const u of [a, b]) {
      expect(u).toMatch(FORMA_UUID_V4);
      expect([9, 14, 19, 24].map((p) => u[p - 1])).toEqual(['-', '-', '-', '-']);
    }
    expect(a).not.toBe(b);
  });

  it('gives distinct well-formed ids in this environment', () => {
    // `Array.from` passes an element and an index to the generator, which takes no parameters and
    // ignores both.
    const ids = new Set(Array.from({ length: 50 }, gerarUuid));
    expect(ids.size).toBe(50);
    for (const u of ids) expect(u).toMatch(FORMA_UUID_V4);
  });
});

describe('lerFocoNaRevisao', () => {
  // Only an exact match with a listed option is kept, so an unknown word such as 'sempre' falls
  // back to asking.
  it.each([
    ['nunca', 'nunca'],
    ['iniciar-e-concluir', 'iniciar-e-concluir'],
    ['sempre', 'perguntar'],
    ['', 'perguntar'],
    [null, 'perguntar'],
    [undefined, 'perguntar'],
  ])('%j -> %j', (valor, esperado) => {
    expect(lerFocoNaRevisao(valor)).toBe(esperado);
  });
});
