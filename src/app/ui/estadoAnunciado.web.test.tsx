/**
 * @jest-environment jsdom
 */
// What the browser is told of the kit's controls, rendered by React Native
// Web itself into a page: each state under the attribute the control's role
// allows, and nothing the browser would reject.
import { act } from 'react';

import { Button } from './formulario';
import { BlocoTocavel, Chip, Concluir, Segmentado, Texto, Tocavel } from './primitivos';

// Hoisted above the import by Jest.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

/**
 * The client is loaded with jest.requireActual and typed by hand to cover just createRoot and
 * render, the two calls desenhar makes.
 */
const { createRoot } = jest.requireActual<{ createRoot: (no: Element) => { render: (e: React.ReactElement) => void } }>('react-dom/client');

beforeAll(() => {
  // React checks this global before it accepts act; without it each act call below would log a
  // warning that the environment does not support it.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

/**
 * Mounts the element in a new div on the page and returns that div. Rendering inside act applies
 * the state updates and effects first, so the markup can be read at once. Nothing is unmounted
 * between cases, so queries must start from the returned node: a search of the whole document
 * could find a control left by an earlier case.
 */
function desenhar(elemento: React.ReactElement): HTMLElement {
  const no = document.createElement('div');
  document.body.appendChild(no);
  act(() => createRoot(no).render(elemento));
  return no;
}

/**
 * Keeps only the six state attributes, so toEqual fails on an extra one as well as on a missing
 * one, while role, label and the rest are ignored. A null element gives an empty object.
 */
const atributos = (el: Element | null) =>
  Object.fromEntries(
    Array.from(el?.attributes ?? [])
      .filter((a) => /^aria-(disabled|busy|checked|selected|pressed|expanded)$/.test(a.name))
      .map((a) => [a.name, a.value]),
  );

const nada = () => undefined;
const semSegmentos = [
  { id: 'a', rotulo: 'Claro' },
  { id: 'b', rotulo: 'Escuro' },
];

describe('states in the browser', () => {
  it.each<[string, React.ReactElement, string, Record<string, string>]>([
    ['a chosen chip is a pressed toggle', <Chip key="c" rotulo="Hoje" ativo onPress={nada} accessibilityLabel="Hoje" />, '[aria-label="Hoje"]', { 'aria-pressed': 'true' }],
    ['a chip not chosen is a toggle not pressed', <Chip key="c" rotulo="Mês" onPress={nada} accessibilityLabel="Mês" />, '[aria-label="Mês"]', { 'aria-pressed': 'false' }],
    ['the chosen segment is a checked radio', <Segmentado key="s" rotulo="Tema" valor="a" aoMudar={nada} opcoes={semSegmentos} />, '[aria-label="Claro"]', { 'aria-checked': 'true' }],
    ['a tab is selected', <Tocavel key="t" accessibilityRole="tab" accessibilityLabel="Início" accessibilityState={{ selected: true }} onPress={nada} />, '[aria-label="Início"]', { 'aria-selected': 'true' }],
    ['a disabled button', <Button key="b" label="Salvar" disabled onPress={nada} />, '[aria-label="Salvar"]', { 'aria-disabled': 'true' }],
    ['a busy button', <Button key="b" label="Entrar" carregando onPress={nada} />, '[aria-label="Entrar"]', { 'aria-disabled': 'true', 'aria-busy': 'true' }],
    ['a marked box that waits for its write', <Concluir key="k" marcado rotulo="Concluir tópico" disabled />, '[aria-label="Concluir tópico"]', { 'aria-checked': 'true', 'aria-disabled': 'true' }],
    ['an expanded row', <Tocavel key="e" accessibilityRole="button" accessibilityLabel="Ambiente" accessibilityState={{ expanded: true }} onPress={nada} />, '[aria-label="Ambiente"]', { 'aria-expanded': 'true' }],
  ])('%s', (_caso, elemento, seletor, esperado) => {
    // Each expected record holds at least one attribute, so a selector that finds nothing yields
    // {} and fails instead of passing unseen.
    expect(atributos(desenhar(elemento).querySelector(seletor))).toEqual(esperado);
  });

  it('a control that is unavailable is announced disabled and still tells why when pressed', () => {
    const aoTocar = jest.fn();
    const no = desenhar(<Tocavel indisponivel accessibilityRole="button" accessibilityLabel="Ditar" onPress={aoTocar} />);
    const botao = no.querySelector('[aria-label="Ditar"]') as HTMLElement;
    expect(atributos(botao)).toEqual({ 'aria-disabled': 'true' });
    // The DOM's own click is used because a natively disabled button would swallow it; the handler
    // running shows that aria-disabled is announcement only here.
    act(() => botao.click());
    expect(aoTocar).toHaveBeenCalledTimes(1);
  });
});

describe('names in the browser', () => {
  it('a hint, which the browser build drops, reaches the browser as the description', () => {
    const no = desenhar(<Tocavel accessibilityRole="button" accessibilityHint="Toque para trocar" onPress={nada} />);
    expect(no.querySelector('[role="button"]')?.getAttribute('aria-description')).toBe('Toque para trocar');
  });

  it('a block of texts is named by its label, its button holding none of its words', () => {
    const no = desenhar(
      <BlocoTocavel rotulo="Abrir INSS" expandido={false} onPress={nada}>
        <Texto>INSS</Texto>
        <Texto>Cebraspe · 2022</Texto>
      </BlocoTocavel>,
    );
    const botao = no.querySelector('[aria-label="Abrir INSS"]');
    // A closed block still carries the attribute: false is a state of its own, and
    // atributosNoNavegador leaves aria-expanded out only when expanded is undefined.
    expect(atributos(botao)).toEqual({ 'aria-expanded': 'false' });
    expect(botao?.textContent).toBe('');
    // The two texts run together with no space between them, which is why a name built from this
    // content could not match what is seen.
    expect(no.textContent).toBe('INSSCebraspe · 2022');
  });
});
