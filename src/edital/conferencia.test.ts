/*
 * Pins how the titles of a reading are checked against the pasted text and how the result becomes
 * a score. conferirReconstrucao gets hand-written titles, so the test chooses the gaps and
 * mismatches, while analisarEdital runs the check on a tree from the real lerEdital. Omissions,
 * divergences and coverage then feed pontuarConfianca, which is also tested alone with made-up
 * checks and warnings.
 */
import * as marcadores from './marcadores';
import {
  analisarEdital,
  conferirArvore,
  conferirReconstrucao,
  pontuarConfianca,
  titulosEmOrdem,
  type ConferenciaDaLeitura,
} from './conferencia';
import type { AvisoDaLeitura, TipoDeAvisoDaLeitura } from './leitor';
import { lerEdital } from './leitor';

const completa: ConferenciaDaLeitura = { completa: true, cobertura: 1, omitidos: [], divergentes: [] };
const avisos = (...lista: TipoDeAvisoDaLeitura[]): AvisoDaLeitura[] => lista.map((tipo) => ({ tipo, trecho: '' }));
/**
 * s defaults to false. The tests map with (x) => t(x) because a bare t would take the map index as
 * s, and the titles after the first would be skipped as synthetic.
 */
const t = (titulo: string, s = false) => ({ titulo, s });

// Puts forcaDoMarcador back after the test that makes it throw; otherwise later tests would still
// run the check with that stub.
afterEach(() => jest.restoreAllMocks());

describe('conferirReconstrucao', () => {
  it('counts what the titles cover of the text stripped of its structure', () => {
    const texto = 'LÍNGUA PORTUGUESA\n1. Ortografia.\n2. Crase.';
    const conferencia = conferirReconstrucao(texto, [t('LÍNGUA PORTUGUESA'), t('Ortografia.')]);
    // The text compacts to 16 + 10 + 5 = 31 characters, and the two titles given cover 26.
    expect(conferencia).toEqual({ completa: false, cobertura: 26 / 31, omitidos: ['Crase'], divergentes: [] });
    // One omission costs 15 and the uncovered 5/31 costs 32.26 rounded to 32, so 53 points remain,
    // below the 65 that "media" needs.
    expect(pontuarConfianca(conferencia, [])).toEqual({ pontos: 53, nivel: 'baixa' });
  });

  it('takes a title found only before the cursor as divergent, and reports the text skipped', () => {
    const texto = 'DIREITO PENAL\n1. Crimes.\n2. Penas.\n3. Ação penal.';
    // Finding "Penas." moves the cursor past "Crimes", which is recorded as a gap. "Crimes." is
    // then searched from there on and not found; the cursor stays put, so "Ação penal." still
    // matches.
    const conferencia = conferirReconstrucao(texto, [t('DIREITO PENAL'), t('Penas.'), t('Crimes.'), t('Ação penal.')]);
    expect(conferencia.omitidos).toEqual(['Crimes']);
    expect(conferencia.divergentes).toEqual(['Crimes.']);
    expect(conferencia.completa).toBe(false);
  });

  it('skips synthetic titles and ignores a lone "e" between titles', () => {
    const texto = 'Direito civil e penal.';
    const conferencia = conferirReconstrucao(texto, [t('Ponto 1', true), t('Direito civil'), t('penal.')]);
    // The titles cover 12 + 5 of 18 characters. The skipped "e" lowers the coverage but is no
    // omission, so the check is complete at 17/18.
    expect(conferencia).toEqual({ ...completa, cobertura: 17 / 18 });
  });

  it('strips roman, lettered and numbered markers but keeps point labels and block words', () => {
    const texto = [
      'BLOCO II',
      'PONTO 3 – Contratos.',
      'I - Licitações. a) pregão; b) concorrência.',
      'Lei 8.666 de 1993.',
    ].join('\n');
    // The label "PONTO 3" is a title of its own, so it must survive the masking to be found. So
    // must the 8.666 of the law, since a coverage of 1 leaves no character unmatched.
    const titulos = ['BLOCO II', 'PONTO 3', 'Contratos.', 'Licitações.', 'pregão;', 'concorrência.', 'Lei 8.666 de 1993.'];
    expect(conferirReconstrucao(texto, titulos.map((x) => t(x)))).toEqual(completa);
  });

  it.each([
    ['opening the text', 'BLOCO 2 – Direito Civil\n1. Pessoas.'],
    ['after a line', 'Edital.\nBLOCO 2 – Direito Civil\n1. Pessoas.'],
  ])('keeps the number of a block heading %s, as the reader keeps it in the title', (_, texto) => {
    expect(conferirArvore(texto, lerEdital(texto).arvore)).toEqual(completa);
  });

  it('ignores any white space, in the text and in the titles alike', () => {
    const texto = 'DIREITO\u3000CIVIL\n1. Pessoas\u2003naturais\u205f(capacidade).';
    const titulos = [t('DIREITO CIVIL'), t('Pessoas\u00a0naturais'), t('capacidade')];
    expect(conferirReconstrucao(texto, titulos)).toEqual(completa);
  });

  it('finds titles far past the cursor as a plain search does, long and short alike', () => {
    const recheio = (de: number, item: string) => Array.from({ length: 60 }, (_, i) => `${de + i}. ${item}`);
    const texto = [
      'LÍNGUA PORTUGUESA',
      '1. Ortografia.',
      ...recheio(2, 'Concordância verbal e nominal.'),
      '62. Crase.',
      ...recheio(63, 'Regência verbal e nominal.'),
      '123. Voz.',
    ].join('\n');
    // "Crase." and "Voz." lie more than 256 characters past the cursor, which forces the index:
    // the first by pieces of four units, the second by pieces of its own three. The last two
    // titles are searched with the cursor at the end of the text and refused at once.
    const titulos = ['LÍNGUA PORTUGUESA', 'Ortografia.', 'Crase.', 'Voz.', 'Ortografia.', 'Concordância nominal.'];
    const conferencia = conferirReconstrucao(texto, titulos.map((x) => t(x)));
    expect(conferencia.divergentes).toEqual(['Ortografia.', 'Concordância nominal.']);
    // Excerpts are cut from the joined text, so inner numbers such as "3." show up, while the
    // leading "2." lies before the first kept character.
    expect(conferencia.omitidos.map((o) => o.slice(0, 33))).toEqual([
      'Concordância verbal e nominal. 3.',
      'Regência verbal e nominal. 64. Re',
    ]);
    expect(conferencia.cobertura).toBe((16 + 10 + 5 + 3) / (16 + 10 + 60 * 26 + 5 + 60 * 22 + 3));
  });

  it('tells missing titles apart in a text made of one repeated item', () => {
    // Compacted, the text is "AbcAbc…": every title below shares its pieces.
    const texto = Array.from({ length: 300 }, (_, i) => `${i + 1}. Abc`).join('\n');
    const titulos = ['AbcAbcAbd', 'cbA', 'Ab', 'AbcAbcAbc', 'Abd'].map((x) => t(x));
    const conferencia = conferirReconstrucao(texto, titulos);
    expect(conferencia.divergentes).toEqual(['AbcAbcAbd', 'cbA', 'Abd']);
    // "Ab" ends before a "c"; "AbcAbcAbc" starts right after it.
    expect(conferencia.omitidos[0]).toBe('c');
    // "Ab" takes places 0 to 1 and "AbcAbcAbc" 3 to 11, so the second gap starts at 12, the fifth
    // item. Covered are 2 + 9 = 11 of 900 characters.
    expect(conferencia.omitidos[1]).toMatch(/^Abc 6\. Abc 7\. /);
    expect(conferencia.cobertura).toBe(11 / 900);
  });

  it('shortens long excerpts to 117 characters and an ellipsis', () => {
    const longo = `Conceitos ${'gerais de direito '.repeat(10)}fim`;
    const conferencia = conferirReconstrucao(longo, []);
    expect(conferencia.omitidos).toEqual([`${longo.slice(0, 117).trimEnd()}…`]);
    expect(conferencia.cobertura).toBe(0);
  });
});

describe('pontuarConfianca', () => {
  // Costs are capped per kind. A missing header leaves 90, the lowest "alta"; four ambiguous
  // headers would cost 16 but stop at 12; the last row loses 56 and keeps 44.
  it.each<[string, TipoDeAvisoDaLeitura[], number, string]>([
    ['no warning', [], 100, 'alta'],
    ['one missing header', ['sem-cabecalho'], 90, 'alta'],
    ['and one out of sequence', ['sem-cabecalho', 'fora-de-sequencia'], 87, 'media'],
    ['four ambiguous headers, capped at 12', Array(4).fill('cabecalho-ambiguo'), 88, 'media'],
    ['many of each kind', [
      ...Array(9).fill('fora-de-sequencia'),
      ...Array(9).fill('pai-por-reserva'),
      ...Array(9).fill('nova-materia-por-reinicio'),
      ...Array(9).fill('cabecalho-ambiguo'),
      ...Array(9).fill('ponto-sintetico'),
    ], 100 - 15 - 15 - 6 - 12 - 8, 'baixa'],
  ])('scores a complete check with %s', (_, tipos, pontos, nivel) => {
    expect(pontuarConfianca(completa, avisos(...tipos))).toEqual({ pontos, nivel });
  });

  it('caps each part of the check penalty and never goes below 0', () => {
    const ruim: ConferenciaDaLeitura = {
      completa: false,
      cobertura: 0,
      omitidos: Array(5).fill('x'),
      divergentes: Array(5).fill('y'),
    };
    // Five omissions and five divergences would cost 75 each but stop at 45; with 40 for the
    // coverage that makes 130, clamped to 0 points.
    expect(pontuarConfianca(ruim, [])).toEqual({ pontos: 0, nivel: 'baixa' });
    expect(pontuarConfianca({ ...completa, cobertura: 0.9 }, [])).toEqual({ pontos: 80, nivel: 'media' });
  });

  it('adds no check penalty without a check', () => {
    expect(pontuarConfianca(undefined, avisos('linha-longa'))).toEqual({ pontos: 99, nivel: 'alta' });
  });

  it('never scores a coverage it could not compute as high', () => {
    expect(pontuarConfianca({ ...completa, cobertura: NaN }, []).nivel).not.toBe('alta');
  });
});

describe('analisarEdital', () => {
  it('scores an empty text as complete', () => {
    expect(analisarEdital('')).toEqual({
      arvore: [],
      avisos: [],
      conferencia: { completa: true, cobertura: 1, omitidos: [], divergentes: [] },
      confianca: { pontos: 100, nivel: 'alta' },
    });
  });

  it('finds a faithful reading complete', () => {
    const texto = 'DIREITO CIVIL\nPONTO 1 – Pessoas naturais. Capacidade.\nPONTO 2 – Bens.\nLÍNGUA PORTUGUESA\n1. Crase.';
    const analise = analisarEdital(texto);
    expect(analise.conferencia).toEqual({ completa: true, cobertura: 1, omitidos: [], divergentes: [] });
    expect(analise.confianca).toEqual({ pontos: 100, nivel: 'alta' });
    expect(conferirArvore(texto, lerEdital(texto).arvore)).toEqual(analise.conferencia);
  });

  it('lowers the confidence when the check itself fails', () => {
    jest.spyOn(marcadores, 'forcaDoMarcador').mockImplementation(() => {
      throw new Error('falha');
    });
    const analise = analisarEdital('LÍNGUA PORTUGUESA\n1. Ortografia.');
    expect(analise.arvore).toHaveLength(1);
    expect(analise.conferencia).toBeUndefined();
    // A failed check is scored with coverage 0, which alone takes 40 points, so 60 is the most
    // this reading can reach.
    expect(analise.confianca.nivel).not.toBe('alta');
    expect(analise.confianca.pontos).toBeLessThan(90);
  });

  it.each([['\u0000\uFFFF'], ['\uD800\uDC00\uDBFF'], ['9'.repeat(50000)], ['📚\n1. 👍 Crase.']])(
    'reads and checks hostile text without failing %#',
    (texto) => {
      const analise = analisarEdital(texto);
      // The check itself must run: a failure swallowed here would only show as a lower score.
      expect(analise.conferencia).toEqual(conferirArvore(texto, analise.arvore));
      expect(analise.confianca).toEqual(pontuarConfianca(analise.conferencia, analise.avisos));
    },
  );
});

describe('titulosEmOrdem', () => {
  it('lists titles depth first and marks only synthetic nodes', () => {
    const arvore = [
      { id: 'a', titulo: 'A', nivel: 1, filhos: [{ id: 'b', titulo: 'Ponto 1', nivel: 2, filhos: [], s: true as const }] },
      { id: 'c', titulo: 'C', nivel: 1, filhos: [] },
    ];
    // "Ponto 1", the child of A, comes before A's sibling C, and nodes without s come out as
    // false.
    expect(titulosEmOrdem(arvore)).toEqual([t('A'), t('Ponto 1', true), t('C')]);
  });
});
