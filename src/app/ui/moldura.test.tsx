/*
 * Drives the header, dialogs, menu, picker, sheet and query states mostly as a user would: it
 * finds controls by role and label, presses them, and checks which callback ran. Whether a layer
 * is open is read from the `visible` prop of React Native's `Modal`, which stays in the tree after
 * closing in the menu and the picker. Most cases render the piece alone with mock callbacks; the
 * header needs a real navigation stack, since its button depends on the screen's place in it.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, StyleSheet, Text } from 'react-native';

import { Button } from './formulario';
import {
  CabecalhoDaTela,
  EstadoDaConsulta,
  Folha,
  MenuDeOpcoes,
  ModalConfirmacao,
  Seletor,
  type ConsultaVisivel,
  type OpcaoDoMenu,
} from './moldura';

/**
 * Stands in for the Android back action by calling the modal's `onRequestClose` directly. The
 * lookup throws unless exactly one `Modal` is rendered, so it suits tests that draw a single
 * layer. `act` flushes the state updates before the next check.
 */
const voltarDoSistema = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

describe('CabecalhoDaTela', () => {
  // Created once, outside any component: a stack made during a render would be a new type each
  // time and lose its navigation state.
  const Pilha = createNativeStackNavigator();
  function Primeira() {
    const nav = useNavigation<{ navigate: (r: string) => void }>();
    return (
      <>
        <CabecalhoDaTela titulo="Matérias" />
        <Button label="Abrir" onPress={() => nav.navigate('Segunda')} />
      </>
    );
  }
  const Segunda = () => <CabecalhoDaTela titulo="Detalhe" />;

  it('shows "Voltar" only below the first screen, and it goes back', async () => {
    render(
      <NavigationContainer>
        <Pilha.Navigator screenOptions={{ headerShown: false }}>
          <Pilha.Screen name="Primeira" component={Primeira} />
          <Pilha.Screen name="Segunda" component={Segunda} />
        </Pilha.Navigator>
      </NavigationContainer>,
    );
    // The `query` form returns null when nothing matches, where `get` would throw before the check
    // could run.
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Abrir' }));
    // Changing screens finishes asynchronously, so the test waits with `findBy` rather than
    // reading at once.
    expect(await screen.findByText('Detalhe')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(await screen.findByRole('button', { name: 'Abrir' })).toBeTruthy();
  });
});

describe('ModalConfirmacao', () => {
  it('while busy reads "Aguarde...", neither button acts, and the scrim and back still call onCancelar', () => {
    const onConfirmar = jest.fn();
    const onCancelar = jest.fn();
    render(
      <ModalConfirmacao
        aberto
        titulo="Excluir este edital?"
        texto="Não dá para desfazer."
        rotuloConfirmar="Excluir"
        perigo
        carregando
        onConfirmar={onConfirmar}
        onCancelar={onCancelar}
      />,
    );
    // The busy label takes the place of "Excluir", so the confirm button has to be found under its
    // new name.
    expect(screen.queryByText('Excluir')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Aguarde...' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(onConfirmar).not.toHaveBeenCalled();
    expect(onCancelar).not.toHaveBeenCalled();
    // "Fechar" is the scrim's label. No `onFechar` is given here, so the scrim and the back action
    // both land on `onCancelar`: one call each, two in all, with none from the disabled buttons
    // above.
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    voltarDoSistema();
    expect(onCancelar).toHaveBeenCalledTimes(2);
  });

  it('confirms, cancels, and closes through onFechar when given', () => {
    // With `onFechar` present the scrim must go there alone. If it also reached `onCancelar`, the
    // counts would read 1, 2, 1. `aberto` stays true throughout, so the three presses can follow
    // one another.
    const h = { onConfirmar: jest.fn(), onCancelar: jest.fn(), onFechar: jest.fn() };
    render(<ModalConfirmacao aberto titulo="Sair da revisão?" texto="O progresso fica salvo." {...h} />);
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect([h.onConfirmar, h.onCancelar, h.onFechar].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
  });
});

describe('MenuDeOpcoes', () => {
  it('builds its rows at each opening and skips a disabled row', () => {
    // A plain variable, not state: changing it later causes no render. The menu can see the new
    // value only by calling `opcoes` again.
    let podeSubir = false;
    const subir = jest.fn();
    const excluir = jest.fn();
    const opcoes = jest.fn((): OpcaoDoMenu[] => [
      { rotulo: 'Subir', onSelecionar: subir, desabilitada: !podeSubir },
      { rotulo: 'Excluir', onSelecionar: excluir, perigo: true },
    ]);
    render(<MenuDeOpcoes opcoes={opcoes} rotulo="Ações de Português" />);
    fireEvent.press(screen.getByRole('button', { name: 'Ações de Português' }));
    fireEvent.press(screen.getByRole('button', { name: 'Subir' }));
    expect(subir).not.toHaveBeenCalled();
    // Pressing the disabled row neither runs its action nor closes the menu, so it has to be
    // closed by its scrim before the second opening.
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Fechar menu' }));
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);

    podeSubir = true;
    fireEvent.press(screen.getByRole('button', { name: 'Ações de Português' }));
    fireEvent.press(screen.getByRole('button', { name: 'Subir' }));
    expect(subir).toHaveBeenCalledTimes(1);
    // Two openings, two calls: drawing the closed trigger and pressing a row do not build the
    // list.
    expect(opcoes).toHaveBeenCalledTimes(2);
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
  });

  it('dims a disabled row but not the line above it', () => {
    render(
      <MenuDeOpcoes
        opcoes={[
          { rotulo: 'Editar', onSelecionar: () => {} },
          { rotulo: 'Subir', onSelecionar: () => {}, desabilitada: true },
        ]}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Mais opções' }));
    const subir = screen.getByRole('button', { name: 'Subir' });
    expect(subir).toBeDisabled();
    // Opacity on a view dims everything inside it, its borders included. The divider must
    // therefore be neither a border nor a child of the row, which the next checks confirm; two
    // rows have one divider between them.
    expect(StyleSheet.flatten(subir.props.style)).toEqual(expect.objectContaining({ opacity: 0.4 }));
    expect(StyleSheet.flatten(subir.props.style).borderTopWidth ?? 0).toBe(0);
    expect(within(subir).queryByTestId('divisoria-do-menu')).toBeNull();
    expect(screen.getAllByTestId('divisoria-do-menu')).toHaveLength(1);
  });

  it('closes on the back action', () => {
    render(<MenuDeOpcoes opcoes={[{ rotulo: 'Editar', onSelecionar: () => {} }]} />);
    fireEvent.press(screen.getByRole('button', { name: 'Mais opções' }));
    voltarDoSistema();
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
  });
});

describe('Seletor', () => {
  const opcoes = [
    { valor: 'a', titulo: 'Diária' },
    { valor: 'b', titulo: 'Semanal' },
  ];

  it('with an unknown value shows the first title and marks no row', () => {
    render(<Seletor rotulo="Período" opcoes={opcoes} valor="z" onEscolher={() => {}} />);
    // No option has the value "z", so the trigger falls back to the first title. That fallback is
    // for display alone: the loop checks that "Diária" is not marked as selected.
    fireEvent.press(screen.getByRole('button', { name: 'Período: Diária' }));
    for (const titulo of ['Diária', 'Semanal']) {
      expect(screen.getByLabelText(titulo).props.accessibilityState).toMatchObject({ selected: false });
    }
  });

  it('with an empty list has an empty trigger label', () => {
    render(<Seletor rotulo="Período" opcoes={[]} valor="a" onEscolher={() => {}} />);
    // The trailing space is part of the expected name: the label and its separator stay, with no
    // title after them.
    expect(screen.getByRole('button', { name: 'Período: ' })).toBeTruthy();
  });

  it('reports a choice and closes', () => {
    const onEscolher = jest.fn();
    // The picker shows the value it is given, so a small parent holds it. The comma expression
    // records the choice first and then stores it, which lets the last check see "Semanal" on the
    // trigger.
    function Tela() {
      const [v, setV] = useState('a');
      return <Seletor rotulo="Período" opcoes={opcoes} valor={v} onEscolher={(x) => (onEscolher(x), setV(x))} />;
    }
    render(<Tela />);
    fireEvent.press(screen.getByRole('button', { name: 'Período: Diária' }));
    expect(screen.getByLabelText('Diária').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByLabelText('Semanal'));
    expect(onEscolher).toHaveBeenCalledWith('b');
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    expect(screen.getByRole('button', { name: 'Período: Semanal' })).toBeTruthy();
  });
});

describe('Folha', () => {
  it('calls aoFechar from its scrim, its close button and the back action', () => {
    const aoFechar = jest.fn();
    render(
      <Folha aberta titulo="Renomear" aoFechar={aoFechar} rotuloFechar="Fechar sem salvar">
        <Text>corpo</Text>
      </Folha>,
    );
    expect(screen.getByText('corpo')).toBeTruthy();
    // The scrim and the close button share one label, so this loop presses both. The back action
    // adds the third call. `aberta` is fixed at true, so the sheet stays up between presses.
    for (const b of screen.getAllByRole('button', { name: 'Fechar sem salvar' })) fireEvent.press(b);
    voltarDoSistema();
    expect(aoFechar).toHaveBeenCalledTimes(3);
  });
});

describe('EstadoDaConsulta', () => {
  // A finished, successful query holding one item; each case overrides just the fields it is
  // about.
  const base: ConsultaVisivel<string[]> = { isPending: false, isError: false, error: null, data: ['x'], refetch: jest.fn() };
  const desenhar = (c: Partial<ConsultaVisivel<string[]>>, comVazio = true) =>
    render(
      <EstadoDaConsulta
        consulta={{ ...base, ...c }}
        vazio={comVazio ? { estaVazio: (d) => d.length === 0, render: () => <Text>vazio</Text> } : undefined}
      >
        {(d) => <Text>{`conteúdo ${d.length}`}</Text>}
      </EstadoDaConsulta>,
    );

  // The rows follow the order of precedence: pending, failure, empty, content. The first two also
  // pass an empty list, so they would fail if emptiness were checked sooner. The third keeps the
  // base's item and shows that a failure hides data already loaded.
  it.each([
    ['pending wins over everything', { isPending: true, isError: true, data: [] }, 'Carregando'],
    ['failure wins over the data', { isError: true, error: new Error('Sem permissão.'), data: [] }, 'Sem permissão.'],
    ['an empty message gives the default text', { isError: true, error: new Error('') }, 'Confira sua conexão e tente novamente.'],
    ['empty data takes the empty drawing', { data: [] }, 'vazio'],
    ['otherwise the content', {}, 'conteúdo 1'],
  ])('%s', (_n, c, esperado) => {
    desenhar(c);
    // The expected string may be visible text or an accessibility label, so both are tried.
    expect(screen.queryByText(esperado) ?? screen.queryByLabelText(esperado)).toBeTruthy();
  });

  it('without vazio an empty list goes to the content', () => {
    desenhar({ data: [] }, false);
    expect(screen.getByText('conteúdo 0')).toBeTruthy();
  });

  it('"Tentar de novo" fetches again', () => {
    const refetch = jest.fn();
    // The error here is a bare string instead of an `Error`, and the failure title and retry
    // button must still appear. A fresh `refetch` keeps the count apart from the mock shared in
    // `base`.
    desenhar({ isError: true, error: 'falhou', refetch });
    expect(screen.getByText('Não foi possível carregar')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(refetch).toHaveBeenCalledTimes(1);
  });
});
