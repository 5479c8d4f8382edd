/*
 * Draws one side of a card twice for each sample text, first with its gaps hidden and then
 * revealed, and compares the text on screen. The gaps are then picked out by their accent colour,
 * read from the theme store, which shows that only the answers are drawn as gaps and the sentence
 * around them is not.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useTheme } from '../theme';

import { TextoDoCard } from './TextoDoCard';

const desenhar = (texto: string, revelar: boolean) =>
  render(
    <Text testID="lado">
      <TextoDoCard texto={texto} revelar={revelar} />
    </Text>,
  );

/** The gap pieces: the nested texts drawn in the accent colour. */
const lacunas = () =>
  screen
    .getByTestId('lado')
    .findAll((n: { type: unknown; props: { style?: { color?: string } } }) => n.type === Text && n.props.style?.color === useTheme.getState().colors.primaryText)
    .map((n: { props: { children?: unknown } }) => n.props.children as string);

describe('TextoDoCard', () => {
  it.each([
    ['a plain gap', 'A capital do Brasil é {{c1::Brasília}}.', 'A capital do Brasil é [...].', 'A capital do Brasil é Brasília.', ['Brasília']],
    ['a gap with a hint', '{{c2::Recife::capital de PE}}', '[capital de PE]', 'Recife', ['Recife']],
    ['a blank hint counts as none', '{{c1::Recife::   }}', '[...]', 'Recife', ['Recife']],
    ['two gaps, shown together', '{{c1::a}} e {{c2::b}}', '[...] e [...]', 'a e b', ['a', 'b']],
    ['an unclosed gap is plain text', '{{c1::sem fim', '{{c1::sem fim', '{{c1::sem fim', []],
  ])('%s', (_caso, texto, oculto, revelado, respostas) => {
    desenhar(texto, false);
    expect(screen.getByTestId('lado')).toHaveTextContent(oculto);
    // The hidden render must go first, or two elements would carry the test id that the next
    // lookup expects to be unique.
    screen.unmount();
    desenhar(texto, true);
    expect(screen.getByTestId('lado')).toHaveTextContent(revelado);
    expect(lacunas()).toEqual(respostas);
  });
});
