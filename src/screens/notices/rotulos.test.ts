/*
 * Checks the pure text and rule helpers of the notice screens by calling them directly, with no
 * store or backend. Tables of cases pin the limits where a wording or tone changes, and notices
 * built by `edital` override just the fields a case depends on. No state passes between cases, so
 * they can run in any order.
 */
import { edital } from './fixturaDeTeste';
import {
  etiquetaDaProva,
  filtrarBiblioteca,
  formatarHoras,
  linhaDeDetalhes,
  ordemDeExibicao,
  podeEditarEdital,
  textoDaExclusaoDoTopico,
  tituloDaExclusaoDoTopico,
} from './rotulos';

describe('notice labels', () => {
  // Zero and negative totals read 0h, while 59 seconds round down to 0min. Minutes after an hour
  // take two digits (3660 gives 1h01), and hours run past 24 without turning into days.
  it.each([
    [0, '0h'],
    [-5, '0h'],
    [59, '0min'],
    [60, '1min'],
    [3600, '1h'],
    [3660, '1h01'],
    [5400, '1h30'],
    [25 * 3600, '25h'],
  ])('%i seconds read %s', (segundos, texto) => {
    expect(formatarHoras(segundos)).toBe(texto);
  });

  // The tone turns at 11 against 10 days, and one day has its own wording on either side of today.
  it.each([
    [11, 'Prova em 11 dias', 'marca'],
    [10, 'Prova em 10 dias', 'perigo'],
    [1, 'Prova amanhã', 'perigo'],
    [0, 'A prova é hoje', 'sucesso'],
    [-1, 'Prova há 1 dia', 'neutro'],
    [-3, 'Prova há 3 dias', 'neutro'],
  ])('an exam %i days away: %s in the %s tone', (dias, texto, tom) => {
    expect(etiquetaDaProva(dias)).toEqual({ texto, tom });
  });

  it('leaves blank details out without stray separators', () => {
    expect(linhaDeDetalhes(edital('e', { year: '2026' }))).toBe('2026');
    // The agency holds only spaces and must count as blank, leaving two separators for three
    // values.
    expect(linhaDeDetalhes(edital('e', { position: 'Analista', agency: '  ', exam_board: 'FGV', year: '2025' }))).toBe(
      'Analista · FGV · 2025',
    );
    expect(linhaDeDetalhes(edital('e'))).toBe('');
  });

  it('only the author edits, and never an official notice', () => {
    // The fixture's default author is 'u1', so each later line changes one condition alone.
    expect(podeEditarEdital(edital('e'), 'u1')).toBe(true);
    expect(podeEditarEdital(edital('e', { is_official: true }), 'u1')).toBe(false);
    expect(podeEditarEdital(edital('e', { author_id: 'u2' }), 'u1')).toBe(false);
    expect(podeEditarEdital(edital('e'), null)).toBe(false);
  });

  it('orders dated notices by date, then the undated by name with accents sorted as their letter', () => {
    const lista = [
      edital('z', { name: 'Zeta' }),
      edital('a', { name: 'Ágora' }),
      edital('tarde', { name: 'B', exam_date: '2026-09-01' }),
      edital('b', { name: 'Beta' }),
      edital('cedo', { name: 'C', exam_date: '2026-03-01' }),
    ];
    // Plain code-unit order would put 'Ágora' after 'Zeta'.
    expect(ordemDeExibicao(lista).map((e) => e.id)).toEqual(['cedo', 'tarde', 'a', 'b', 'z']);
  });

  it.each([
    [0, 2, 'Excluir esta submatéria?', '"X" e os 2 itens dentro dela saem do edital. O tempo já estudado continua no histórico.'],
    [1, 3, 'Excluir este tópico?', '"X" e os 3 itens dentro dele saem do edital. O tempo já estudado continua no histórico.'],
    [3, 0, 'Excluir este item?', '"X" sai do edital. O tempo já estudado continua no histórico.'],
  ])('the delete prompt at depth %i with %i children', (profundidade, filhos, titulo, texto) => {
    expect(tituloDaExclusaoDoTopico(profundidade)).toBe(titulo);
    expect(textoDaExclusaoDoTopico('X', profundidade, filhos)).toBe(texto);
  });

  // Each word may match a different field, but all must match: "agente 2025" finds the position
  // and still fails, as that notice's year is 2026.
  it.each([
    ['POLICIA', ['pf']],
    ['federal cespe', ['pf']],
    ['agente 2025', []],
    ['tecnico', ['inss']],
  ])('the library search "%s" spans the fields set, case and accents aside', (busca, ids) => {
    const lista = [
      edital('pf', { name: 'Polícia Federal', exam_board: 'Cespe', position: 'Agente', year: '2026' }),
      edital('inss', { name: 'INSS', position: 'Técnico do Seguro Social' }),
    ];
    expect(filtrarBiblioteca(lista, busca).map((e) => e.id)).toEqual(ids);
  });
});
