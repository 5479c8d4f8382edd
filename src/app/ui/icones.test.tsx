/*
 * Renders icons to their serialised tree and checks default size, stroke and colour there, so no
 * picture is compared. The list under test is taken from the module's own exports, so a new icon
 * joins the default check by itself and also changes the expected total.
 */
import { render } from '@testing-library/react-native';
import { processColor } from 'react-native';

import * as icones from './icones';

const MARCAS = ['CheckIcon', 'GoogleIcon', 'BookLogo', 'Waves'];
/**
 * Exports are picked by the end of their name, which leaves `Linha` out; an alias such as
 * `DeckIcon` is an entry of its own and counts.
 */
const componentes = Object.entries(icones).filter(
  ([nome, v]) => typeof v === 'function' && /(Icon|Logo|^Waves)$/.test(nome),
) as [string, icones.ComponenteDeIcone][];

/**
 * `processColor` gives the number the drawn tree holds in place of the hex text, so a colour is
 * looked for as its payload.
 */
const cor = (c: string) => `"payload":${processColor(c) as number}`;

function desenho(el: React.ReactElement) {
  const { toJSON } = render(el);
  const raiz = toJSON() as { props: Record<string, unknown> };
  const texto = JSON.stringify(toJSON());
  return { raiz, texto };
}

it('offers the whole set of 73', () => {
  expect(componentes).toHaveLength(73);
});

it.each(componentes.filter(([n]) => !MARCAS.includes(n)))('%s is 20 in the fixed grey by default', (_nome, Icone) => {
  const { raiz, texto } = desenho(<Icone />);
  expect(raiz.props).toEqual(expect.objectContaining({ width: 20, height: 20 }));
  expect(texto).toContain(cor('#5d6169'));
});

it('the heavy tick is 16 and white by default', () => {
  const { raiz, texto } = desenho(<icones.CheckIcon />);
  expect(raiz.props).toEqual(expect.objectContaining({ width: 16, height: 16 }));
  expect(texto).toContain(cor('#ffffff'));
  expect(texto).toContain('"strokeWidth":3');
});

it('an outline icon keeps a 2-unit stroke of its 24 box at any size', () => {
  const { raiz, texto } = desenho(<icones.SearchIcon size={40} color="#ff0000" />);
  expect(raiz.props).toEqual(expect.objectContaining({ width: 40, height: 40 }));
  expect(texto).toContain('"vbWidth":24');
  expect(texto).toContain('"strokeWidth":2');
  expect(texto).toContain(cor('#ff0000'));
});

it.each([
  ['GoogleIcon', icones.GoogleIcon],
  ['BookLogo', icones.BookLogo],
])('%s keeps its own colours', (_n, Icone) => {
  const { texto } = desenho(<Icone color="#ff0000" />);
  expect(texto).not.toContain(cor('#ff0000'));
});
