/*
 * Renders the small building blocks of the screens one at a time and checks what comes out: sizes,
 * spacing, colours, accessible names and states, and the calls made to handlers. A test mounts a
 * component, finds it by role, text or test id, then either reads its style through `estilo` or
 * fires an event and looks at a mock. Many cases are tables whose rows give a name, the props and
 * the expected result. The expected numbers and colours are written out as literals, so changing a
 * measure in a component means changing it here too. The last cases call plain string helpers
 * without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Avatar, nomeComAvatar } from './Avatar';
import { cn } from './cn';
import { PlusIcon } from './icones';
import {
  BarraDeProgresso,
  BotaoIcone,
  CaixaDeIcone,
  Cartao,
  Chip,
  Concluir,
  LinhaDaLista,
  Lista,
  Passo,
  Rotulo,
  Segmentado,
  Texto,
  Titulo,
  Tocavel,
} from './primitivos';

/**
 * Merges nested style arrays into one object, later entries winning, so a test sees the value that
 * takes effect. An element without a style gives an empty object, and reading a key from it yields
 * undefined instead of throwing.
 */
const estilo = (el: { props: { style?: unknown } }): Record<string, unknown> =>
  (StyleSheet.flatten(el.props.style as never) as Record<string, unknown>) ?? {};

describe('type scale', () => {
  // The last column is the line height, and the three rows fit a factor of 1.4: 13 gives 18.2 and
  // is rounded down to 18, 17 gives 23.8 and goes up to 24, and the default 15 gives exactly 21.
  it.each([
    ['13', 13, 18],
    ['17', 17, 24],
    ['the default', undefined, 21],
  ])('Texto at %s has its line height rounded', (_n, tamanho, altura) => {
    render(<Texto tamanho={tamanho}>a</Texto>);
    expect(estilo(screen.getByText('a'))).toEqual(
      expect.objectContaining({ fontSize: tamanho ?? 15, lineHeight: altura, fontFamily: 'Figtree_400Regular' }),
    );
  });

  it('Titulo keeps its factors unrounded, is a header and lets the caller restyle it', () => {
    render(<Titulo style={{ color: 'red' }}>T</Titulo>);
    const t = screen.getByRole('header');
    // The long tail is what floating point leaves of 32.4. The comparison is exact, so rounding
    // this line height in the component, as Texto does, would fail here.
    expect(estilo(t)).toEqual(expect.objectContaining({ fontSize: 30, lineHeight: 32.400000000000006, color: 'red' }));
  });

  it('a size class of the caller replaces the scale size instead of losing to it', () => {
    render(<Texto className="text-lg">a</Texto>);
    // Only the disappearance of the default 15 is checked, not the size that the class brings.
    expect(estilo(screen.getByText('a')).fontSize).not.toBe(15);
  });

  it('Rotulo writes its text in upper case', () => {
    render(<Rotulo>Próxima sessão</Rotulo>);
    expect(screen.getByText('PRÓXIMA SESSÃO')).toBeTruthy();
  });
});

describe('Tocavel', () => {
  it.each([
    ['enabled', false, [{ scale: 0.97 }]],
    ['disabled', true, undefined],
  ])('%s under a finger', (_n, disabled, transform) => {
    const aoEntrar = jest.fn();
    render(
      <Tocavel disabled={disabled} onPressIn={aoEntrar} style={{ padding: 4 }} accessibilityRole="button">
        <Text>x</Text>
      </Tocavel>,
    );
    const botao = screen.getByRole('button');
    fireEvent(botao, 'pressIn');
    // The button is looked up again after each event, because a press redraws it and the assertion
    // must read the props of the latest draw.
    expect(estilo(screen.getByRole('button')).transform).toEqual(transform);
    fireEvent(botao, 'pressOut');
    expect(estilo(screen.getByRole('button')).transform).toBeUndefined();
    expect(estilo(screen.getByRole('button')).padding).toBe(4);
  });
});

describe('containers', () => {
  it('Lista keeps component children only, with one line between each two', () => {
    render(
      <Lista>
        <Text>um</Text>
        {null}
        {false}
        {'solto'}
        <Text>dois</Text>
      </Lista>,
    );
    expect(screen.getByText('um')).toBeTruthy();
    expect(screen.getByText('dois')).toBeTruthy();
    expect(screen.queryByText('solto')).toBeNull();
    // Five children go in and two survive, so exactly one line is expected. Counting lines from
    // the raw children would draw some beside the dropped null, false and bare string.
    expect(screen.getAllByTestId('divisoria')).toHaveLength(1);
  });

  // A class takes over only the sides or the axis it names (native rem is 14:
  // "-2" is 7, "-4" is 14); the rest keeps the component's own values.
  it.each([
    ['nothing', undefined, { paddingTop: 20, paddingRight: 20, paddingBottom: 20, paddingLeft: 20, rowGap: 16, columnGap: 16 }],
    ['px-4', 'px-4', { paddingTop: 20, paddingBottom: 20, paddingLeft: 14, paddingRight: 14, rowGap: 16, columnGap: 16 }],
    ['pt-2', 'pt-2', { paddingTop: 7, paddingRight: 20, paddingBottom: 20, paddingLeft: 20 }],
    ['p-2', 'p-2', { padding: 7, paddingTop: undefined, paddingLeft: undefined }],
    ['gap-x-2', 'gap-x-2', { columnGap: 7, rowGap: 16, paddingTop: 20 }],
    ['gap-y-2', 'gap-y-2', { rowGap: 7, columnGap: 16 }],
    ['gap-2', 'gap-2', { rowGap: 7, columnGap: 7 }],
    ['a variant', 'dark:py-1', { paddingLeft: 20, paddingRight: 20, paddingTop: undefined, paddingBottom: undefined }],
  ])('Cartao with %s by class', (_n, className, esperado) => {
    render(<Cartao testID="c" className={className} />);
    const visto = estilo(screen.getByTestId('c'));
    // Key and value are compared as a pair so that a failure names the property. An undefined in
    // the table means the component must withdraw its own value: with p-2, a leftover paddingTop
    // of 20 would beat the general padding of 7. The dark:py-1 row shows that a variant clears the
    // vertical axis even while it is not applied.
    for (const [chave, valor] of Object.entries(esperado)) expect([chave, visto[chave]]).toEqual([chave, valor]);
  });

  it('LinhaDaLista keeps rows of two lines off the dividers, also under a side inset of the caller', () => {
    const linha = render(<LinhaDaLista titulo="4 cards atrasados" subtitulo="Concurso TRF 3" className="px-4" />).toJSON();
    // px-4 takes over the sides alone (14 each), so the 10 above and below must survive.
    expect(estilo(linha as never)).toEqual(expect.objectContaining({ paddingTop: 10, paddingBottom: 10, paddingLeft: 14, paddingRight: 14 }));
  });

  it('LinhaDaLista is inert without onPress and a button with it', () => {
    const { rerender } = render(<LinhaDaLista titulo="Português" />);
    expect(screen.queryByRole('button')).toBeNull();
    const aoTocar = jest.fn();
    rerender(<LinhaDaLista titulo="Português" subtitulo="12 tópicos" onPress={aoTocar} seta />);
    // Named by the texts it shows, both lines, and by nothing else.
    const linha = screen.getByRole('button', { name: 'Português' });
    // A label with the same words would also satisfy the query by name, so its absence needs a
    // check of its own.
    expect(linha.props.accessibilityLabel).toBeUndefined();
    fireEvent.press(linha);
    expect(aoTocar).toHaveBeenCalledTimes(1);
  });
});

describe('small controls', () => {
  it('a small BotaoIcone is 36 wide and reacts 4 beyond its edge', () => {
    render(<BotaoIcone icone={PlusIcon} rotulo="Adicionar" pequeno onPress={() => {}} />);
    const b = screen.getByRole('button', { name: 'Adicionar' });
    expect(estilo(b).width).toBe(36);
    // 36 plus 4 on either side makes a touch area 44 wide.
    expect(b.props.hitSlop).toBe(4);
  });

  it('a disabled BotaoIcone is dimmed and ignores presses', () => {
    const aoTocar = jest.fn();
    render(<BotaoIcone icone={PlusIcon} rotulo="Adicionar" disabled onPress={aoTocar} />);
    const b = screen.getByRole('button', { name: 'Adicionar' });
    fireEvent.press(b);
    expect(aoTocar).not.toHaveBeenCalled();
    expect(estilo(b).opacity).toBe(0.45);
    expect(b.props.accessibilityState).toMatchObject({ disabled: true });
  });

  // With an empty label the width equals the fixed height of 36, which together with the large
  // radius gives a circle, and no empty Text may remain inside. With a label the width is left
  // free and the padding is 14 on each side.
  it.each([
    ['an icon alone (a create chip) is round', '', 36, undefined, 0],
    ['a label keeps its padding', 'Direito', undefined, 14, 1],
  ])('a Chip with %s', (_caso, rotulo, largura, recuo, textos) => {
    render(<Chip rotulo={rotulo} icone={PlusIcon} accessibilityLabel="Criar novo baralho" onPress={() => {}} />);
    const chip = screen.getByRole('button');
    const { width, height, paddingHorizontal, borderRadius } = estilo(chip);
    expect({ width, height, paddingHorizontal, borderRadius }).toEqual({ width: largura, height: 36, paddingHorizontal: recuo, borderRadius: 9999 });
    expect(chip.findAll((n: { type: unknown }) => n.type === Text)).toHaveLength(textos);
  });

  // The given name is used alone when it already contains the visible words, ignoring case: "Hoje"
  // is found in "Só os de hoje". Otherwise the visible words go in front, followed by a colon.
  // With no visible words there is nothing to add.
  it.each([
    ['no name of its own', 'Hoje', undefined, 'Hoje'],
    ['a name that holds its words', 'Hoje', 'Só os de hoje', 'Só os de hoje'],
    ['a name that leaves them out', '28 de dezembro', 'Remover o filtro de dia', '28 de dezembro: Remover o filtro de dia'],
    ['an icon alone', '', 'Criar novo baralho', 'Criar novo baralho'],
  ])('a Chip with %s is named with the words it shows', (_caso, rotulo, nome, esperado) => {
    render(<Chip rotulo={rotulo} icone={PlusIcon} accessibilityLabel={nome} onPress={() => {}} />);
    expect(screen.getByRole('button', { name: esperado })).toBeTruthy();
  });

  it('CaixaDeIcone draws a tone outside its table in the brand colours', () => {
    const novo = render(<CaixaDeIcone icone={PlusIcon} tom={'novo'} />).toJSON();
    const marca = render(<CaixaDeIcone icone={PlusIcon} />).toJSON();
    const perigo = render(<CaixaDeIcone icone={PlusIcon} tom="perigo" />).toJSON();
    expect(novo).toEqual(marca);
    // Without this check the equality above would also pass if the tone were ignored altogether.
    expect(perigo).not.toEqual(marca);
  });

  // Values outside 0 to 100 are clamped, so 140 fills 100% and -5 fills 0%. In the last row both a
  // tone and a colour are given, and the explicit colour wins.
  it.each([
    [140, {}, '100%', '#2563eb'],
    [-5, {}, '0%', '#2563eb'],
    [40, { tom: 'sucesso' as const }, '40%', '#16a34a'],
    [40, { tom: 'sucesso' as const, cor: '#123456' }, '40%', '#123456'],
  ])('BarraDeProgresso at %s', (pct, extra, largura, cor) => {
    render(<BarraDeProgresso pct={pct} {...extra} />);
    expect(estilo(screen.getByTestId('preenchimento'))).toEqual(expect.objectContaining({ width: largura, backgroundColor: cor }));
  });

  it('Segmentado reports also a press on the option already chosen', () => {
    const aoMudar = jest.fn();
    render(
      <Segmentado
        rotulo="Modo"
        valor="a"
        aoMudar={aoMudar}
        opcoes={[
          { id: 'a', rotulo: 'Claro' },
          { id: 'b', rotulo: 'Escuro' },
        ]}
      />,
    );
    expect(screen.getByRole('radio', { name: 'Claro' }).props.accessibilityState).toMatchObject(
      expect.objectContaining({ selected: true }),
    );
    fireEvent.press(screen.getByRole('radio', { name: 'Claro' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Escuro' }));
    // Comparing the whole call list checks the order and that the handler receives the option's id
    // and nothing more.
    expect(aoMudar.mock.calls).toEqual([['a'], ['b']]);
  });

  it('Passo with podeMenos false ignores minus at 40% and leaves the value to the screen', () => {
    const aoMenos = jest.fn();
    const aoMais = jest.fn();
    render(<Passo valor={-3} rotulo="Questões" podeMenos={false} aoMenos={aoMenos} aoMais={aoMais} />);
    const menos = screen.getByRole('button', { name: 'Menos: Questões' });
    fireEvent.press(menos);
    fireEvent.press(screen.getByRole('button', { name: 'Mais: Questões' }));
    expect(aoMenos).not.toHaveBeenCalled();
    expect(aoMais).toHaveBeenCalledTimes(1);
    expect(estilo(menos).opacity).toBe(0.4);
    // The value still reads -3 after the press on plus, since the prop did not change, and a
    // negative number is shown as given, not clamped to zero.
    expect(screen.getByLabelText('Questões: -3')).toBeTruthy();
  });

  it('Concluir reports the opposite of its mark', () => {
    const aoMudar = jest.fn();
    render(<Concluir marcado rotulo="Concluir tópico" aoMudar={aoMudar} />);
    const c = screen.getByRole('checkbox', { name: 'Concluir tópico' });
    expect(c.props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(c);
    // It starts marked, so simply echoing the current mark would report true.
    expect(aoMudar).toHaveBeenCalledWith(false);
  });

  it('Concluir disabled takes no press and says so', () => {
    const aoMudar = jest.fn();
    render(<Concluir marcado={false} rotulo="Concluir prova" aoMudar={aoMudar} disabled />);
    const c = screen.getByRole('checkbox', { name: 'Concluir prova' });
    expect(c.props.accessibilityState).toMatchObject({ checked: false, disabled: true });
    fireEvent.press(c);
    expect(aoMudar).not.toHaveBeenCalled();
  });
});

describe('Avatar', () => {
  it.each([
    ['Ana Maria Souza', 'AS'],
    ['', '?'],
  ])('a failed picture of %p gives way to %s for good', (nome, iniciais) => {
    const { rerender } = render(<Avatar name={nome} src="https://x.test/a.png" />);
    // A picture of the person, hidden from the screen reader: the control around it names them.
    const ocultos = { includeHiddenElements: true };
    fireEvent(screen.getByTestId('foto-do-avatar', ocultos), 'error');
    // The initials come from the first and last names, so "Maria" is skipped; an empty name falls
    // back to a question mark.
    expect(screen.getByText(iniciais, ocultos)).toBeTruthy();
    // The same mounted avatar receives a different address and still shows no picture: one failure
    // holds for the component, not just for the address that failed.
    rerender(<Avatar name={nome} src="https://x.test/b.png" />);
    expect(screen.queryByTestId('foto-do-avatar', ocultos)).toBeNull();
  });

  // Initials are readable text, so they go before the control's own name. An emoji or a picture
  // leaves that name unchanged.
  it.each([
    ['initials', null, 'AS: Sua conta e configurações'],
    ['an emoji', '🦊', 'Sua conta e configurações'],
    ['a picture', 'https://x.test/a.png', 'Sua conta e configurações'],
  ])('a control showing %s is named with what it shows', (_caso, avatar, nome) => {
    expect(nomeComAvatar('Sua conta e configurações', 'Ana Souza', avatar)).toBe(nome);
  });
});

it('cn joins the parts with single blanks and merges nothing', () => {
  // Empty and false parts vanish and the double blank shrinks to one, but p-2 and p-4 both stay:
  // conflicting classes are not resolved here.
  expect(cn('a', undefined, '', 'b  c', false, 'p-2 p-4')).toBe('a b c p-2 p-4');
});
