// What the browser build gets of a round button's states: React Native Web
// drops `accessibilityState`, so they must reach the page as ARIA attributes.
// The kit piece is rendered by React Native Web itself, to the markup the
// browser receives.
import { BotaoRedondo } from './BotaoRedondo';

// Hoisted above the import by Jest.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

const { renderToStaticMarkup } = jest.requireActual<{ renderToStaticMarkup: (elemento: React.ReactElement) => string }>(
  'react-dom/server',
);

const SemIcone = () => <></>;

const atributo = (html: string, nome: string) => new RegExp(`${nome}="([^"]*)"`).exec(html)?.[1] ?? null;

describe('BotaoRedondo in the browser', () => {
  // React Native Web leaves a false aria-disabled out of the markup.
  it.each([
    ['idle', {}, null, null],
    ['disabled', { disabled: true }, 'true', null],
    ['busy', { carregando: true }, 'true', 'true'],
  ])('%s', (_caso, props, desabilitado, ocupado) => {
    const html = renderToStaticMarkup(<BotaoRedondo icone={SemIcone} rotulo="Criar baralho" {...props} />);
    expect(atributo(html, 'aria-label')).toBe('Criar baralho');
    expect(atributo(html, 'aria-disabled')).toBe(desabilitado);
    expect(atributo(html, 'aria-busy')).toBe(ocupado);
  });
});
