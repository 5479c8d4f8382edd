/*
 * Checks that searching ignores case and accents and also matches inside words.
 */
import { dobrarParaBusca, filtrarPorBusca } from './busca';

describe('search', () => {
  const editais = ['Polícia Federal', 'Língua Portuguesa', 'CONCORDÂNCIA verbal', 'Direito'];

  it.each([
    ['policia', ['Polícia Federal']],
    ['  POLÍCIA ', ['Polícia Federal']],
    ['lingua port', ['Língua Portuguesa']],
    ['concordancia', ['CONCORDÂNCIA verbal']],
    // A decomposed accent (a PDF's "a" + combining acute) folds like the composed one.
    ['li\u0301ngua', ['Língua Portuguesa']],
    ['tuguesa', ['Língua Portuguesa']],
    ['xyz', []],
  ])('"%s" finds %j', (busca, achados) => {
    expect(filtrarPorBusca(editais, busca, (e) => e)).toEqual(achados);
  });

  it('keeps the very list for a blank search', () => {
    // `toBe` demands the same array, not an equal copy, so callers can rely on its identity.
    expect(filtrarPorBusca(editais, '   ', (e) => e)).toBe(editais);
  });

  it('folds composed and decomposed accents to one form and leaves other signs as they are', () => {
    expect(dobrarParaBusca('Ação')).toBe(dobrarParaBusca('Ac\u0327a\u0303o'));
    expect(dobrarParaBusca('Ação')).toBe('acao');
    // "º" has only a compatibility decomposition, which NFD leaves alone; switching to NFKD would
    // turn it into "o".
    expect(dobrarParaBusca('Art. 5º, CF/88')).toBe('art. 5º, cf/88');
  });
});
