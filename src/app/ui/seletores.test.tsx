/*
 * Drives the subject picker and the date picker as a person would: press the control, act in the
 * panel, then look at the callback and at whether the modal is visible. No test feeds a choice
 * back through `valor`, so after a choice the control still shows its old text and can be found
 * again by the same name. The date tests run on a fixed clock, because the picker reads today both
 * when it draws and when it opens. The last group mounts four controls one after another and
 * compares the flattened style of their frames.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { TextField } from './formulario';
import { Seletor } from './moldura';
import { SeletorDeData, SeletorDeMateria, filtrarMaterias } from './seletores';

/**
 * Ids and names count from 0: `materias(3)` gives m0 to m2, and m1 is named "Matéria 1".
 */
const materias = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `m${i}`, nome: `Matéria ${i}` }));
/**
 * Throws unless exactly one Modal is mounted, so a test using it renders a single picker.
 */
const aberto = () => screen.UNSAFE_getByType(Modal).props.visible as boolean;

describe('SeletorDeMateria', () => {
  // The limit is 8 items: 7 stay without a search field, 8 get one, and `buscaSempre` brings it
  // even for 1.
  it.each([
    [7, false, false],
    [8, false, true],
    [1, true, true],
  ])('with %i items and buscaSempre %p the search shows: %p', (n, buscaSempre, busca) => {
    render(<SeletorDeMateria materias={materias(n)} buscaSempre={buscaSempre} onEscolher={() => {}} />);
    fireEvent.press(screen.getByRole('button', { name: 'Matéria: Escolha uma matéria' }));
    // The query form gives null for a missing field where the get form would throw, so both
    // outcomes can be compared with `busca`.
    expect(screen.queryByLabelText('Buscar matéria') !== null).toBe(busca);
  });

  it('searches with case and accents aside', () => {
    const lista = [
      { id: 'a', nome: 'Português' },
      { id: 'b', nome: 'Língua Portuguesa' },
      { id: 'c', nome: 'Direito' },
    ];
    // The blanks around the search are dropped, and the match may start inside the name: "port" is
    // found in the second word of "Língua Portuguesa". The order of the list is kept.
    expect(filtrarMaterias(lista, '  PORT ').map((m) => m.id)).toEqual(['a', 'b']);
    expect(filtrarMaterias(lista, 'lingua').map((m) => m.id)).toEqual(['b']);
  });

  it('reports a choice, closes and clears the search; closing without one keeps it', () => {
    const onEscolher = jest.fn();
    // Nine items pass the limit of 8, so the panel has its search field without `buscaSempre`.
    const lista = [...materias(8), { id: 'pt', nome: 'Português' }];
    render(<SeletorDeMateria materias={lista} onEscolher={onEscolher} />);
    const abrir = () => fireEvent.press(screen.getByRole('button', { name: 'Matéria: Escolha uma matéria' }));
    abrir();
    fireEvent.changeText(screen.getByLabelText('Buscar matéria'), 'xyz ');
    // The message repeats the text as typed, trailing blank included, although the filter trims
    // it.
    expect(screen.getByText('Nenhuma matéria com “xyz ”.')).toBeTruthy();
    // The empty row stands outside the filter, so it can still be chosen when no name matches.
    expect(screen.getByLabelText('Sem matéria')).toBeTruthy();
    // More than one button answers to this name, so the press has to pick one by its position.
    fireEvent.press(screen.getAllByRole('button', { name: 'Fechar' })[1]);
    expect(aberto()).toBe(false);
    abrir();
    // Closing only hides the panel; the search text is state of the picker, which stays mounted,
    // and so it is still there.
    expect(screen.getByLabelText('Buscar matéria').props.value).toBe('xyz ');
    fireEvent.changeText(screen.getByLabelText('Buscar matéria'), 'port');
    fireEvent.press(screen.getByLabelText('Português'));
    expect(onEscolher).toHaveBeenCalledWith('pt', 'Português');
    expect(aberto()).toBe(false);
    abrir();
    // A choice, unlike a plain close, empties the search, so the next opening starts from the full
    // list.
    expect(screen.getByLabelText('Buscar matéria').props.value).toBe('');
    fireEvent.press(screen.getByLabelText('Sem matéria'));
    // The empty row reports null as the id, with its own label as the name.
    expect(onEscolher).toHaveBeenLastCalledWith(null, 'Sem matéria');
  });

  it('an empty list shows the empty row and the no-options text', () => {
    render(<SeletorDeMateria materias={[]} onEscolher={() => {}} />);
    fireEvent.press(screen.getByRole('button', { name: 'Matéria: Escolha uma matéria' }));
    // No `valor` was given, and undefined counts as "nothing chosen" just as null does.
    expect(screen.getByLabelText('Sem matéria').props.accessibilityState).toMatchObject({ selected: true });
    // An empty list is tested before an empty search result, so this text wins over the one that
    // quotes the search.
    expect(screen.getByText('Nenhuma matéria neste ambiente. Crie uma em Matérias.')).toBeTruthy();
  });

  it.each([
    [1, '1 matéria neste ambiente'],
    [2, '2 matérias neste ambiente'],
  ])('the card control with %i item(s) reads %p', (n, texto) => {
    render(<SeletorDeMateria variante="cartao" materias={materias(n)} onEscolher={() => {}} />);
    expect(screen.getByText(texto)).toBeTruthy();
  });

  it('marks the chosen item and names it on the control', () => {
    render(<SeletorDeMateria materias={materias(3)} valor="m1" onEscolher={() => {}} variante="cartao" />);
    expect(screen.getByText('Toque para trocar')).toBeTruthy();
    // The card is named by its two lines, the chosen name first.
    const cartao = screen.getByRole('button', { name: 'Toque para trocar' });
    // A label set here would replace the two lines as the name of the button.
    expect(cartao.props.accessibilityLabel).toBeUndefined();
    expect(within(cartao).getByText('Matéria 1')).toBeTruthy();
    fireEvent.press(cartao);
    expect(screen.getByLabelText('Matéria 1').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByLabelText('Sem matéria').props.accessibilityState).toMatchObject({ selected: false });
  });
});

describe('SeletorDeData', () => {
  // Months count from 0 in this constructor, so this is 20 March 2025; local noon keeps well clear
  // of a change of day.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2025, 2, 20, 12) }));
  afterEach(() => jest.useRealTimers());

  // Matches the label and whatever follows it, a date or the empty pattern. The label goes into
  // the expression as it is, so one with special characters would need escaping.
  const abrir = (rotulo: string) => fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${rotulo}: `) }));

  it('a value of 2025-03-09 reads 09/03/2025 and opens on March 2025', () => {
    // The clock moves to July 2026, so that March 2025 on the panel can only come from the value.
    jest.setSystemTime(new Date(2026, 6, 1, 12));
    render(<SeletorDeData rotulo="Data da prova" valor="2025-03-09" onEscolher={() => {}} />);
    expect(screen.getByRole('button', { name: 'Data da prova: 09/03/2025' })).toBeTruthy();
    abrir('Data da prova');
    expect(screen.getByText('Março 2025')).toBeTruthy();
    expect(screen.getByLabelText('09/03/2025').props.accessibilityState).toMatchObject({ disabled: false, selected: true });
  });

  it('with maximo today: no next month, tomorrow disabled, "Hoje" shown and chosen', () => {
    const onEscolher = jest.fn();
    render(<SeletorDeData rotulo="Dia" valor="" maximo="2025-03-20" onEscolher={onEscolher} />);
    expect(screen.getByRole('button', { name: 'Dia: escolher data, dd/mm/aaaa' })).toBeTruthy();
    abrir('Dia');
    expect(screen.getByRole('button', { name: 'Próximo mês' }).props.accessibilityState).toMatchObject({ disabled: true });
    // The 21st is drawn but disabled, so the press must not reach the callback.
    fireEvent.press(screen.getByLabelText('21/03/2025'));
    expect(onEscolher).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Mês anterior' }));
    expect(screen.getByText('Fevereiro 2025')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Próximo mês' }).props.accessibilityState).toMatchObject({ disabled: false });
    // February is on display at this point: "Hoje" reports today whatever month is shown.
    fireEvent.press(screen.getByRole('button', { name: 'Hoje' }));
    expect(onEscolher).toHaveBeenCalledWith('2025-03-20');
    expect(aberto()).toBe(false);
  });

  it('with maximo yesterday "Hoje" is hidden', () => {
    render(<SeletorDeData rotulo="Dia" maximo="2025-03-19" onEscolher={() => {}} />);
    abrir('Dia');
    expect(screen.queryByRole('button', { name: 'Hoje' })).toBeNull();
  });

  it('a day of the next month in the grid can be chosen', () => {
    const onEscolher = jest.fn();
    render(<SeletorDeData rotulo="Dia" onEscolher={onEscolher} />);
    abrir('Dia');
    // 31 March 2025 is a Monday, so the last week of the grid also holds Tuesday, 1 April.
    fireEvent.press(screen.getByLabelText('01/04/2025'));
    expect(onEscolher).toHaveBeenCalledWith('2025-04-01');
  });

  it.each([
    ['hidden without a day', '', false],
    ['shown with a day', '2025-03-02', true],
  ])('"Sem data" is %s', (_n, valor, mostra) => {
    // `onLimpar` is given in both cases, which leaves the value alone to decide whether the button
    // appears.
    const onLimpar = jest.fn();
    render(<SeletorDeData rotulo="Dia" valor={valor} onLimpar={onLimpar} onEscolher={() => {}} />);
    abrir('Dia');
    const botao = screen.queryByRole('button', { name: 'Sem data' });
    expect(botao !== null).toBe(mostra);
    if (botao) {
      fireEvent.press(botao);
      expect(onLimpar).toHaveBeenCalledTimes(1);
      expect(aberto()).toBe(false);
    }
  });
});

describe('one field frame', () => {
  // The test id must be found once, so only one control may be mounted when this runs.
  const moldura = () => {
    return StyleSheet.flatten(screen.getByTestId('moldura-do-campo').props.style) as Record<string, unknown>;
  };

  // Stacked in a form, their texts must start on the same line: same height,
  // inset and border for every one-line field and picker.
  it('the text field and the three pickers draw the same frame, invalid ones in the danger colour', () => {
    const frames = [
      <TextField key="t" label="Nome" />,
      <Seletor key="s" rotulo="Meta" valor="a" opcoes={[{ valor: 'a', titulo: 'Semanal' }]} onEscolher={() => {}} />,
      <SeletorDeMateria key="m" materias={materias(2)} onEscolher={() => {}} />,
      <SeletorDeData key="d" rotulo="Data" onEscolher={() => {}} />,
    ].map((el) => {
      const { unmount } = render(el);
      const estilo = moldura();
      // Without this the next control would join the previous one on screen and the lookup by test
      // id would find two.
      unmount();
      return estilo;
    });
    // Whole styles are compared, so a property that only one control sets fails too.
    for (const f of frames.slice(1)) expect(f).toEqual(frames[0]);
    expect(frames[0]).toEqual(expect.objectContaining({ height: 54, paddingHorizontal: 16, borderWidth: 1.5, borderColor: 'transparent' }));

    render(<SeletorDeData rotulo="Data" invalido onEscolher={() => {}} />);
    expect(moldura().borderColor).toBe('#c81e1e');
  });
});
