/**
 * @jest-environment jsdom
 */
// The growing text area as the browser build draws it: React Native Web
// reports the box's scroll height, which never falls below the box itself.
// The page stands in for the browser's layout: a text of n lines is n × 23
// high, and the box's scroll height is that plus its insets, or its inner
// height (its drawn height less the two 1.5 borders) when the text is shorter.
import { act, Profiler } from 'react';

import { TextArea } from './formulario';

// Hoisted above the import by Jest.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

const { createRoot } = jest.requireActual<{ createRoot: (no: Element) => { render: (e: React.ReactElement) => void } }>('react-dom/client');

const LINHA = 23;

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  Object.defineProperty(HTMLTextAreaElement.prototype, 'scrollHeight', {
    configurable: true,
    get(this: HTMLTextAreaElement) {
      const texto = this.value === '' ? 0 : this.value.split('\n').length * LINHA;
      const interna = Math.max(0, (parseFloat(this.style.height) || 0) - 3);
      return Math.max(texto + 28, interna);
    },
  });
});

it('an empty box stays at its least height: its own size, reported back, does not grow it', () => {
  const no = document.createElement('div');
  document.body.appendChild(no);
  act(() => createRoot(no).render(<TextArea label="Notas" value="" onChangeText={() => undefined} />));
  expect(no.querySelector('textarea')!.style.height).toBe('120px');
});

it.each([
  ['pasting forty lines', Array.from({ length: 40 }, (_, i) => `linha ${i + 1}`).join('\n'), 340],
  ['cutting down to seven lines', 'um\ndois\ntrês\nquatro\ncinco\nseis\nsete', 7 * LINHA + 28],
  ['clearing it all', '', 120],
])('%s sizes the box in one update', (_caso, texto, altura) => {
  const no = document.createElement('div');
  document.body.appendChild(no);
  const raiz = createRoot(no);
  let desenhos = 0;
  const campo = (valor: string) => (
    <Profiler id="campo" onRender={() => void desenhos++}>
      <TextArea label="Frente" value={valor} onChangeText={() => undefined} />
    </Profiler>
  );
  // From a box grown to its limit, as a pasted notice leaves it.
  act(() => raiz.render(campo(Array.from({ length: 30 }, () => 'x').join('\n'))));
  const caixa = no.querySelector('textarea')!;
  expect(caixa.style.height).toBe('340px');
  desenhos = 0;
  act(() => raiz.render(campo(texto)));
  expect(caixa.style.height).toBe(`${altura}px`);
  // The new text, then the new height: a box that steps down a few points per update draws dozens of times.
  expect(desenhos).toBeLessThanOrEqual(2);
});
