/*
 * Exercises the two dialogs that hold typed text through what a user can reach: labels, roles and
 * the callbacks they fire. Each group has its own `montar`, which renders an open dialog with mock
 * callbacks and returns what a test needs to render it again. The dialogs keep their draft in
 * state across renders, so the order of events within a test matters.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DialogoDeTexto, DialogoDoEdital } from './Dialogos';

/**
 * Queries the screen at each call, so it reads the latest render; a missing or ambiguous name
 * throws.
 */
const estado = (nome: string) => screen.getByRole('checkbox', { name: nome }).props.accessibilityState;
const desabilitado = (nome: string) => screen.getByRole('button', { name: nome }).props.accessibilityState.disabled;

describe('DialogoDeTexto', () => {
  function montar(valorInicial = 'Português') {
    const onConfirmar = jest.fn();
    const props = { titulo: 'Renomear matéria', valorInicial, onConfirmar, onCancelar: jest.fn() };
    // `aberto` stays out of `props` so that a test can close and reopen the same mounted dialog.
    const r = render(<DialogoDeTexto aberto {...props} />);
    return { ...r, props, onConfirmar, campo: () => screen.getByLabelText('Renomear matéria') };
  }

  it('confirms the trimmed name, at most 40 characters; blanks confirm nothing, by button or keyboard', () => {
    const { campo, onConfirmar } = montar();
    expect(campo().props.maxLength).toBe(40);
    fireEvent.changeText(campo(), '   ');
    expect(desabilitado('Salvar')).toBe(true);
    // The keyboard path does not go through the button, so its disabled state cannot stop this;
    // the check inside `confirmar` has to.
    fireEvent(campo(), 'submitEditing');
    expect(onConfirmar).not.toHaveBeenCalled();
    fireEvent.changeText(campo(), '  Língua portuguesa ');
    fireEvent(campo(), 'submitEditing');
    fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
    // Both calls arrive because confirming does not close the dialog: `aberto` belongs to the
    // caller.
    expect(onConfirmar.mock.calls).toEqual([['Língua portuguesa'], ['Língua portuguesa']]);
  });

  it('starts from the current name at each opening, not from what was typed and cancelled', () => {
    const { campo, rerender, props } = montar();
    fireEvent.changeText(campo(), 'rascunho');
    // The closed render is needed: the text is reset only when `aberto` goes from false to true.
    rerender(<DialogoDeTexto aberto={false} {...props} />);
    rerender(<DialogoDeTexto aberto {...props} valorInicial="Português" />);
    expect(campo().props.value).toBe('Português');
  });
});

describe('DialogoDoEdital', () => {
  function montar(props: Partial<React.ComponentProps<typeof DialogoDoEdital>> = {}) {
    const onConfirmar = jest.fn();
    // `props` is spread last so a test can override any default.
    const todas = { aberto: true, titulo: 'Novo edital', salvando: false, onConfirmar, onCancelar: jest.fn(), ...props };
    const r = render(<DialogoDoEdital {...todas} />);
    return { ...r, onConfirmar, todas };
  }

  it('keeps only the first four digits of the year and needs a name', () => {
    const { onConfirmar } = montar();
    expect(desabilitado('Criar edital')).toBe(true);
    // The digits are 2, 0, 2, 4, 5, and the fifth is dropped.
    fireEvent.changeText(screen.getByLabelText('Ano'), '2a0b2c4d5');
    expect(screen.getByLabelText('Ano').props.value).toBe('2024');
    fireEvent.changeText(screen.getByLabelText('Nome do edital'), '  TRF 4 ');
    fireEvent.press(screen.getByRole('button', { name: 'Criar edital' }));
    // The name goes out untrimmed, unlike in the text dialog; trimming here only decides whether
    // the button is enabled.
    expect(onConfirmar).toHaveBeenCalledWith(expect.objectContaining({ nome: '  TRF 4 ', ano: '2024', dataDaProva: '' }), false);
  });

  it('the calendar box works only with a date and reports the mark only with one', () => {
    // Passing `inicial` also changes the confirm label from "Criar edital" to "Salvar".
    const { onConfirmar } = montar({ inicial: { nome: 'TRF', dataDaProva: '2026-10-04' }, titulo: 'Editar edital' });
    fireEvent.press(screen.getByRole('checkbox', { name: 'Marcar esta data no meu calendário' }));
    expect(estado('Marcar esta data no meu calendário')).toMatchObject({ checked: true, disabled: false });
    // Clearing the date unticks the box on show and in what is handed over.
    fireEvent.press(screen.getByLabelText(/^Data da prova:/));
    fireEvent.press(screen.getByRole('button', { name: 'Sem data' }));
    // Only the displayed mark is cleared; the choice stays in state, which is why a new date
    // brings it back below.
    expect(estado('Marcar esta data no meu calendário')).toMatchObject({ checked: false, disabled: true });
    fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
    expect(onConfirmar).toHaveBeenLastCalledWith(expect.objectContaining({ dataDaProva: '' }), false);
    // A date chosen again shows the box ticked again.
    fireEvent.press(screen.getByLabelText(/^Data da prova:/));
    fireEvent.press(screen.getByRole('button', { name: 'Hoje' }));
    expect(estado('Marcar esta data no meu calendário')).toMatchObject({ checked: true });
  });

  it('shows the stored values, and a late calendar answer sets the box while open', () => {
    const { rerender, todas } = montar({ inicial: { nome: 'TRF', ano: '2025', dataDaProva: '2026-10-04' }, titulo: 'Editar edital' });
    expect(screen.getByLabelText('Ano').props.value).toBe('2025');
    expect(estado('Marcar esta data no meu calendário')).toMatchObject({ checked: false });
    // The change from false to true updates the box alone; the form is refilled only on opening.
    rerender(<DialogoDoEdital {...todas} inicial={{ nome: 'TRF', ano: '2025', dataDaProva: '2026-10-04' }} provaNoCalendario />);
    expect(estado('Marcar esta data no meu calendário')).toMatchObject({ checked: true });
    fireEvent.changeText(screen.getByLabelText('Nome do edital'), '  ');
    expect(desabilitado('Salvar')).toBe(true);
  });
});
