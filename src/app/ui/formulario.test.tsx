/*
 * Renders the form controls with the native testing library and checks what a user or screen
 * reader would get from them: sizes, colours, announced names and states, and the values handed to
 * callbacks. Most cases are tables whose rows pair props with the expected result, so a new
 * variant or edge case is usually one more row. Styles are read after flattening, and the expected
 * numbers and colours are written out, so a change to the theme or to a control's dimensions has
 * to be repeated here. The two pure helpers, for the text area's height and the button's name, are
 * also called directly.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { alturaDaAreaDeTexto } from './alturaDaAreaDeTexto';
import { nomeDoBotao } from './estadoAnunciado';
import { Button, Checkbox, FormMessage, TextArea, TextField, type VarianteDoBotao } from './formulario';

/**
 * Controls pass their style as nested arrays with false entries; flattening merges them with later
 * entries winning, so this reads the value that takes effect. A missing style becomes {}, and its
 * properties read as undefined.
 */
const estilo = (el: { props: { style?: unknown } }): Record<string, unknown> =>
  (StyleSheet.flatten(el.props.style as never) as Record<string, unknown>) ?? {};

describe('Button', () => {
  // The small size is 42 high whatever the variant, while the medium one takes the variant's own
  // height: ghost goes from 44 to 42, danger from 54 to 42.
  it.each<[VarianteDoBotao, 'md' | 'sm', number]>([
    ['primary', 'md', 54],
    ['outline', 'md', 54],
    ['ghost', 'md', 44],
    ['dangerGhost', 'md', 44],
    ['ghost', 'sm', 42],
    ['danger', 'sm', 42],
  ])('%s at %s is %i high', (variant, size, altura) => {
    render(<Button label="Salvar" variant={variant} size={size} />);
    expect(estilo(screen.getByRole('button', { name: 'Salvar' })).height).toBe(altura);
  });

  // Opacity follows the disabled flag alone: a busy button stays at 1 though it is announced as
  // disabled, and one that is both drops to 0.45. The last column says whether the spinner shows.
  it.each([
    ['busy', { carregando: true }, 1, { disabled: true, busy: true }, true],
    ['disabled', { disabled: true }, 0.45, { disabled: true, busy: false }, false],
    ['busy and disabled', { carregando: true, disabled: true }, 0.45, { disabled: true, busy: true }, true],
  ])('%s ignores presses', (_n, flags, opacidade, estado, girando) => {
    const aoTocar = jest.fn();
    render(<Button label="Entrar" onPress={aoTocar} {...flags} />);
    const b = screen.getByRole('button', { name: 'Entrar' });
    fireEvent.press(b);
    expect(aoTocar).not.toHaveBeenCalled();
    expect(estilo(b).opacity).toBe(opacidade);
    expect(b.props.accessibilityState).toEqual(estado);
    expect(screen.queryByTestId('carregando') !== null).toBe(girando);
    // The spinner takes the icon's place, not the caption's, so the text stays while the button is
    // busy.
    expect(screen.getByText('Entrar')).toBeTruthy();
  });

  // A width, flex or alignment class means the caller sizes the button, so it sets no width of its
  // own; a margin such as mt-2 does not count. These buttons stand outside LinhaDeBotoes, where
  // the default is the full width rather than a flexible share.
  it.each([
    ['w-auto', undefined],
    ['flex-1', undefined],
    ['self-end', undefined],
    ['mt-2', '100%'],
    [undefined, '100%'],
  ])('with the extra class %p its own width is %p', (className, largura) => {
    render(<Button label="Ok" className={className} onPress={() => {}} />);
    expect(estilo(screen.getByRole('button', { name: 'Ok' })).width).toBe(largura);
  });
});

describe('TextField', () => {
  const borda = () => estilo(screen.getByTestId('moldura-do-campo')).borderColor;

  // An empty error counts as no error, so the border stays transparent. The invalido flag reddens
  // the border without adding a line, and a real error takes the place of the hint.
  it.each([
    ['an empty error', { error: '' }, 'transparent', null],
    ['invalido alone', { invalido: true }, '#c81e1e', null],
    ['an error and a hint', { error: 'Informe o e-mail.', dica: 'Use o do trabalho' }, '#c81e1e', 'Informe o e-mail.'],
    ['a hint alone', { dica: 'Use o do trabalho' }, 'transparent', 'Use o do trabalho'],
  ])('with %s', (_n, props, cor, linha) => {
    render(<TextField label="E-mail" {...props} />);
    expect(borda()).toBe(cor);
    if (linha) expect(screen.getByText(linha)).toBeTruthy();
    expect(screen.queryByText('Use o do trabalho') !== null).toBe(linha === 'Use o do trabalho');
  });

  // A string given to getByLabelText must match the whole label, so 'Senha' finds the input and
  // not the eye button, whose name also contains the word.
  it('a password starts hidden and the eye flips it', () => {
    render(<TextField label="Senha" isPassword accessibilityLabel="Senha" />);
    expect(screen.getByLabelText('Senha').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar a senha' }));
    expect(screen.getByLabelText('Senha').props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: 'Esconder a senha' })).toBeTruthy();
  });

  it("shows the focus in the theme's ring colour, behind an error, and still tells the caller", () => {
    const aoFocar = jest.fn();
    const { rerender } = render(<TextField label="E-mail" onFocus={aoFocar} />);
    fireEvent(screen.getByLabelText('E-mail'), 'focus');
    expect(borda()).toBe('#2563eb');
    expect(aoFocar).toHaveBeenCalledTimes(1);
    // No blur has happened yet, so the field is still focused here: the red shows that an error
    // outranks the focus colour.
    rerender(<TextField label="E-mail" onFocus={aoFocar} error="E-mail inválido." />);
    expect(borda()).toBe('#c81e1e');
    rerender(<TextField label="E-mail" onFocus={aoFocar} />);
    fireEvent(screen.getByLabelText('E-mail'), 'blur');
    expect(borda()).toBe('transparent');
  });

  it('forwards its reference to the inner input', () => {
    const ref = createRef<TextInput>();
    render(<TextField ref={ref} />);
    expect(ref.current).toBeInstanceOf(TextInput);
  });
});

describe('TextArea', () => {
  // 200 becomes 228, the extra 28 equalling the area's 14 of padding above and below. The other
  // rows hit the limits: 50 would give 78 and is raised to 120, 400 would give 428 and is cut to
  // 340.
  it.each([
    [50, 120],
    [200, 228],
    [400, 340],
  ])('content %i high is drawn %i high', (conteudo, altura) => {
    expect(alturaDaAreaDeTexto(conteudo, 120, 340)).toBe(altura);
  });

  // This takes the native path, where the reported content height is used directly; in the browser
  // the box itself is measured instead.
  it('grows with the size its input reports', () => {
    render(<TextArea accessibilityLabel="Notas" value="" />);
    const area = screen.getByLabelText('Notas');
    expect(estilo(area).height).toBe(120);
    fireEvent(area, 'contentSizeChange', { nativeEvent: { contentSize: { width: 300, height: 200 } } });
    expect(estilo(screen.getByLabelText('Notas')).height).toBe(228);
  });

  // The counter needs both the contador flag and a maxLength; with no limit, the whole rendered
  // tree is searched for digits followed by a slash.
  it.each([
    ['with a limit', { maxLength: 500 }, '3/500'],
    ['without a limit', {}, null],
  ])('counter %s', (_n, props, texto) => {
    const { toJSON } = render(<TextArea value="abc" contador {...props} />);
    if (texto) expect(screen.getByText(texto)).toBeTruthy();
    else expect(JSON.stringify(toJSON())).not.toMatch(/\d+\//);
  });

  // An error replaces even the caller's name, using the label, or 'Campo' when there is none.
  // Without an error the caller's name comes before the label.
  it.each([
    ['a label', { label: 'Bio' }, 'Bio'],
    ['a label and an error', { label: 'Bio', erro: 'Longa demais.' }, 'Bio: Longa demais.'],
    ['an error and no label', { erro: 'Obrigatório.' }, 'Campo: Obrigatório.'],
    ["the caller's name", { label: 'Bio', accessibilityLabel: 'Sua bio' }, 'Sua bio'],
    ["the caller's name under an error", { label: 'Bio', accessibilityLabel: 'Sua bio', erro: 'Longa demais.' }, 'Bio: Longa demais.'],
  ])('with %s it is announced as %p, with or without the counter', (_n, props, nome) => {
    render(<TextArea value="ab" contador maxLength={10} {...props} />);
    expect(screen.getByLabelText(nome)).toBeTruthy();
    expect(screen.getByText('2/10')).toBeTruthy();
  });
});

describe('Checkbox', () => {
  it('uncontrolled, it reports true then false', () => {
    const aoMudar = jest.fn();
    render(<Checkbox label="Lembrar de mim" onChange={aoMudar} />);
    const c = screen.getByRole('checkbox', { name: 'Lembrar de mim' });
    fireEvent.press(c);
    fireEvent.press(c);
    expect(aoMudar.mock.calls).toEqual([[true], [false]]);
  });

  // The box shows checked ahead of its own flag, so a parent that keeps passing false leaves it
  // unmarked, and each press again computes the opposite of false.
  it('controlled and ignored, it keeps the caller value and reports the same each time', () => {
    const aoMudar = jest.fn();
    render(<Checkbox label="Aceito" checked={false} onChange={aoMudar} />);
    const c = screen.getByRole('checkbox', { name: 'Aceito' });
    fireEvent.press(c);
    fireEvent.press(c);
    expect(aoMudar.mock.calls).toEqual([[true], [true]]);
    expect(screen.getByRole('checkbox', { name: 'Aceito' })).not.toBeChecked();
  });

  // A press reports whether the shown mark was anything but true, so "mixed" leads to true, never
  // to false.
  it('partly marked, it is announced as mixed and a press marks it whole', () => {
    const aoMudar = jest.fn();
    render(<Checkbox label="Direito Civil" checked="mixed" onChange={aoMudar} />);
    const c = screen.getByRole('checkbox', { name: 'Direito Civil' });
    expect(c).toBePartiallyChecked();
    fireEvent.press(c);
    expect(aoMudar).toHaveBeenCalledWith(true);
  });
});

describe('FormMessage', () => {
  it('shows the error in the danger colours when both are given', () => {
    render(<FormMessage error="Senha incorreta." notice="Salvo." />);
    const alerta = screen.getByRole('alert');
    expect(estilo(alerta).backgroundColor).toBe('#fdeaea');
    expect(alerta.props.accessibilityLiveRegion).toBe('polite');
    expect(screen.queryByText('Salvo.')).toBeNull();
  });

  // After the empty render, the notice appears through rerender; it is drawn in the same frame as
  // an error but gets no role.
  it('draws nothing without a message, and a notice without the alert role', () => {
    const { toJSON, rerender } = render(<FormMessage />);
    expect(toJSON()).toBeNull();
    rerender(<FormMessage notice="Senha alterada." />);
    expect(screen.getByText('Senha alterada.')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

// The caption's words must appear whole and in a row. 'Ver os baralhos' splits into ver, os,
// baralhos: ver matches, then os stands where baralhos is needed, so the caption is put in front.
it.each([
  ['no name of its own', 'Salvar', undefined, 'Salvar'],
  ['a name that holds the caption', 'Salvar', 'Salvar o perfil', 'Salvar o perfil'],
  ['a name that leaves it out', 'Pronto', 'Salvar e voltar para a sessão', 'Pronto: Salvar e voltar para a sessão'],
  ['a name that holds the letters only inside a word', 'ON', 'Sua conta e configurações', 'ON: Sua conta e configurações'],
  ['a name that holds the words apart', 'Ver baralhos', 'Ver os baralhos', 'Ver baralhos: Ver os baralhos'],
])('a button with %s is named by its caption', (_caso, legenda, nome, esperado) => {
  expect(nomeDoBotao(legenda, nome)).toBe(esperado);
});
