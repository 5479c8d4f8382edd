/*
 * Draws the signed-out and account screens whole and checks both what a person reads on them and
 * what reaches the stores. A test puts jest.fn actions or rows into useAuth or useAmbiente, mounts
 * one screen with abrir, then drives it through digitar and tocar by label and button name. The
 * stores live outside the rendered tree and setState merges, so state has to be in place before
 * abrir, and a key set by one test stays until something sets it again. The "Lembrar de mim"
 * choice is checked in AsyncStorage, not in a store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, renderAsync, screen, waitFor } from '@testing-library/react-native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import * as Font from 'expo-font';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { METRICAS } from '../../app/shell/telaDeTeste';
import { ModalConfirmacao } from '../../app/ui';

import { CHAVE_LEMBRAR_DE_MIM } from '../../state/lembrarDeMim';
import { useAmbiente } from '../../state/useAmbiente';
import { useAuth } from '../../state/useAuth';

import { AmbientesScreen } from './AmbientesScreen';
import { CadastroScreen } from './CadastroScreen';
import { ContaScreen, linhaDaVersao } from './ContaScreen';
import { LoginScreen } from './LoginScreen';
import { PrimeiroAmbienteScreen } from './PrimeiroAmbienteScreen';

// The font cards load their families' faces; here nothing is loaded and every load is recorded.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => false, loadAsync: jest.fn(async () => undefined) }));

// Each test draws whole screens in their navigator; on a machine busy with
// other suites that can take longer than Jest's default 5 s.
jest.setTimeout(30_000);

/**
 * One navigator serves all the tests. The route "Tela" takes the screen under test, while
 * "Cadastro" and "Login" draw nothing and exist so that a link to them has a route to reach.
 */
const Pilha = createNativeStackNavigator();

// The providers the root gives every screen: the signed-in ones sit in the shell,
// which reads the safe area and cached queries (kept without timers, so the run ends).
async function abrir(Tela: ComponentType) {
  // The QueryClient is new for each call, so no cached answer passes from one test to the next,
  // and without retries a failed query settles at once. The initial metrics let SafeAreaProvider
  // draw its children without waiting for a native measurement.
  return renderAsync(
    <SafeAreaProvider initialMetrics={METRICAS}>
      <QueryClientProvider client={new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } })}>
        <NavigationContainer>
          <Pilha.Navigator screenOptions={{ headerShown: false }}>
            <Pilha.Screen name="Tela" component={Tela} />
            <Pilha.Screen name="Cadastro" component={() => null} />
            <Pilha.Screen name="Login" component={() => null} />
          </Pilha.Navigator>
        </NavigationContainer>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
}

/**
 * changeText hands over the whole new text, so a second call on a field replaces what was there.
 * The label has to match a single field, or the query throws.
 */
const digitar = (rotulo: string, texto: string) => fireEvent.changeText(screen.getByLabelText(rotulo), texto);
/** Presses the button of that name; where a row and a sheet share it, the sheet's (drawn last). */
const tocar = async (nome: string) => {
  // The async act also runs the promise work that the press starts, so with mocks that resolve at
  // once a test can assert right after tocar. getAllByRole throws when nothing matches, which is
  // why the last element can be taken as present.
  await act(async () => {
    fireEvent.press(screen.getAllByRole('button', { name: nome }).at(-1)!);
  });
};

/** Whether a button fills its row, as a form's main button does. */
const ocupaALinha = (nome: string) =>
  (StyleSheet.flatten(screen.getAllByRole('button', { name: nome })[0].props.style) as { width?: unknown }).width === '100%';

/**
 * The cast lets this short row stand where the stores expect their full type. is_active is false
 * in each row built here; the tests name the active environment through the store's "ativo"
 * instead.
 */
const ambiente = (id: string, name: string) =>
  ({ id, name, user_id: 'u1', is_active: false, created_at: '', updated_at: '' }) as never;

describe('LoginScreen', () => {
  // Each row stops at a different check made on the device. The last one matters most: "12345" has
  // five characters and gets the same text as a refused sign-in, although signIn is not called.
  it.each([
    ['both fields empty', '', '', 'Informe seu e-mail.'],
    ['no at sign', 'estudante', 'segredo1', 'E-mail inválido.'],
    ['no password', 'ana@exemplo.com', '', 'Informe sua senha.'],
    ['a five-character password', 'ana@exemplo.com', '12345', 'E-mail ou senha incorretos.'],
  ])('%s: shows the message and sends nothing', async (_caso, email, senha, mensagem) => {
    const signIn = jest.fn();
    useAuth.setState({ signIn });
    await abrir(LoginScreen);
    digitar('E-mail ou nome de usuário', email);
    digitar('Senha', senha);
    await tocar('Entrar');
    expect(screen.getByText(mensagem)).toBeTruthy();
    expect(signIn).not.toHaveBeenCalled();
  });

  it('signs in with the texts as typed, shows a refusal, and keeps "Lembrar de mim" on the device', async () => {
    // An absent key stands for a remembered session, and "nao" for one that is not kept. Clearing
    // it first gives the test a known start whatever ran before.
    await AsyncStorage.removeItem(CHAVE_LEMBRAR_DE_MIM);
    // Three sign-ins follow: the first is refused, and the lasting mockResolvedValue answers both
    // the ticked and the unticked one after it.
    const signIn = jest
      .fn()
      .mockResolvedValueOnce({ ok: false, error: 'E-mail ou senha incorretos.' })
      .mockResolvedValue({ ok: true });
    useAuth.setState({ signIn });
    await abrir(LoginScreen);
    digitar('E-mail ou nome de usuário', ' ana@exemplo.com');
    digitar('Senha', 'segredo1');
    await tocar('Entrar');
    // The leading blank reaches the store as typed: the screen checks the text but passes it on
    // untrimmed.
    expect(signIn).toHaveBeenLastCalledWith(' ana@exemplo.com', 'segredo1');
    expect(screen.getByText('E-mail ou senha incorretos.')).toBeTruthy();

    // The box starts ticked: a person who never touches it is remembered.
    const caixa = screen.getByRole('checkbox', { name: 'Lembrar de mim' });
    expect(caixa).toBeChecked();
    await tocar('Entrar');
    // The refusal leaving the screen shows that the second attempt has gone through its handler,
    // so the key is read after that.
    await waitFor(() => expect(screen.queryByText('E-mail ou senha incorretos.')).toBeNull());
    expect(await AsyncStorage.getItem(CHAVE_LEMBRAR_DE_MIM)).toBeNull();

    // Unticked, the session is not kept past the next cold start.
    fireEvent.press(caixa);
    // The box is looked up again so that the check reads the tree as drawn after the press.
    expect(screen.getByRole('checkbox', { name: 'Lembrar de mim' })).not.toBeChecked();
    await tocar('Entrar');
    // The write to storage is asynchronous, so waitFor repeats the read until "nao" is there.
    await waitFor(async () => expect(await AsyncStorage.getItem(CHAVE_LEMBRAR_DE_MIM)).toBe('nao'));
  });

  it('a cancelled Google sign-in shows nothing; a Google failure shows in the banner', async () => {
    // The two replies differ only in "error". GoogleButton reports a failed sign-in when it
    // carries a text, so the cancel, which has none, stays silent.
    const signInWithGoogle = jest.fn().mockResolvedValueOnce({ ok: false }).mockResolvedValueOnce({ ok: false, error: 'Falhou o Google.' });
    useAuth.setState({ signInWithGoogle });
    await abrir(LoginScreen);
    await tocar('Entrar com Google');
    // The expected value is written out instead of imported as redirectTo, so a change to the
    // constant fails here.
    expect(signInWithGoogle).toHaveBeenCalledWith('pravela://auth/callback');
    // While a sign-in runs the button reads "Abrindo o Google...". Finding the usual name again
    // shows that the busy state ended after the cancel too, which the second press depends on.
    expect(screen.getByRole('button', { name: 'Entrar com Google' })).toBeTruthy();
    await tocar('Entrar com Google');
    expect(screen.getByText('Falhou o Google.')).toBeTruthy();
  });
});

it.each([
  ['the sign-in asks for the password kept', LoginScreen, ['Senha'], 'current-password'],
  ['the sign-up for a new one', CadastroScreen, ['Senha', 'Confirmar senha'], 'new-password'],
] as const)('%s', async (_caso, Tela, campos, dica) => {
  // The two password constants differ only in autoComplete. On the sign-up the repeated field is
  // checked as well, since a hint for a stored password there would invite the old one into half
  // of the form.
  await abrir(Tela);
  for (const campo of campos) expect(screen.getByLabelText(campo).props.autoComplete).toBe(dica);
});

describe('CadastroScreen', () => {
  it('reports every field at once on the empty form and sends nothing', async () => {
    const signUp = jest.fn();
    useAuth.setState({ signUp });
    await abrir(CadastroScreen);
    await tocar('Cadastrar');
    // One message for each of the five fields and one for the consent. A validation that stopped
    // at the first empty field would fail on the second text.
    for (const m of [
      'Informe seu nome completo.',
      'Informe seu e-mail.',
      'Informe seu telefone.',
      'Informe sua senha.',
      'Confirme sua senha.',
      'Você precisa aceitar os Termos de Uso e a Política de Privacidade.',
    ]) {
      expect(screen.getByText(m)).toBeTruthy();
    }
    expect(signUp).not.toHaveBeenCalled();
  });

  it('a new account is remembered even after an unticked sign-in of someone else on the device', async () => {
    // Plants the choice left by an earlier, unticked sign-in. With needsConfirmation false the
    // sign-up needs no e-mail step, and the key has to be gone afterwards, or the new account
    // would inherit that choice.
    await AsyncStorage.setItem(CHAVE_LEMBRAR_DE_MIM, 'nao');
    useAuth.setState({ signUp: jest.fn().mockResolvedValue({ ok: true, needsConfirmation: false }) });
    await abrir(CadastroScreen);
    digitar('Nome completo', 'Bruno Lima');
    digitar('E-mail', 'bruno@exemplo.com');
    digitar('Telefone', '21912345678');
    digitar('Senha', 'segredo1');
    digitar('Confirmar senha', 'segredo1');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Li e aceito os Termos de Uso e a Política de Privacidade' }));
    await tocar('Cadastrar');
    await waitFor(async () => expect(await AsyncStorage.getItem(CHAVE_LEMBRAR_DE_MIM)).toBeNull());
  });

  it('two quick "done" on the last field sign up once', async () => {
    const signUp = jest.fn().mockResolvedValue({ ok: true, needsConfirmation: true });
    useAuth.setState({ signUp });
    await abrir(CadastroScreen);
    digitar('Nome completo', 'Ana Souza');
    digitar('E-mail', 'ana@exemplo.com');
    digitar('Telefone', '11987654321');
    digitar('Senha', 'segredo1');
    digitar('Confirmar senha', 'segredo1');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Li e aceito os Termos de Uso e a Política de Privacidade' }));
    // Both events sit in one act, so the second arrives before the screen is drawn again. A guard
    // that relied only on the button being redrawn as disabled would let it through and signUp
    // would run twice.
    await act(async () => {
      fireEvent(screen.getByLabelText('Confirmar senha'), 'submitEditing');
      fireEvent(screen.getByLabelText('Confirmar senha'), 'submitEditing');
    });
    await waitFor(() => expect(screen.getByText(/enviamos um link de confirmação/)).toBeTruthy());
    expect(signUp).toHaveBeenCalledTimes(1);
  });

  it('masks the phone, sends the fields and shows the confirmation notice when asked', async () => {
    const signUp = jest.fn().mockResolvedValue({ ok: true, needsConfirmation: true });
    useAuth.setState({ signUp });
    await abrir(CadastroScreen);
    digitar('Nome completo', 'Ana Souza');
    digitar('E-mail', 'ana@exemplo.com');
    // Thirteen digits go in: the mask drops the leading country code 55 and shapes the remaining
    // eleven, 11987654321, as (11) 98765-4321.
    digitar('Telefone', '5511987654321');
    expect(screen.getByDisplayValue('(11) 98765-4321')).toBeTruthy();
    digitar('Senha', 'segredo1');
    digitar('Confirmar senha', 'segredo1');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Li e aceito os Termos de Uso e a Política de Privacidade' }));
    await tocar('Cadastrar');
    // The phone is sent in its masked form, and neither the repeated password nor the consent is
    // part of what signUp receives.
    expect(signUp).toHaveBeenCalledWith({ name: 'Ana Souza', email: 'ana@exemplo.com', phone: '(11) 98765-4321', password: 'segredo1' });
    expect(screen.getByText(/enviamos um link de confirmação/)).toBeTruthy();
  });
});

describe('PrimeiroAmbienteScreen', () => {
  it('refuses a blank name, fills from a chip, creates trimmed and stays busy after success', async () => {
    const criar = jest.fn().mockResolvedValue({ ok: true });
    useAmbiente.setState({ criar });
    await abrir(PrimeiroAmbienteScreen);
    await tocar('Criar e começar');
    expect(screen.getByText('Dê um nome ao seu ambiente.')).toBeTruthy();
    fireEvent.press(screen.getByText('Faculdade'));
    // Replaces the text the chip gave with a padded one, so the call below can show that the
    // blanks on both sides are cut before criar runs.
    digitar('Nome do ambiente', '  Faculdade  ');
    await tocar('Criar e começar');
    expect(criar).toHaveBeenCalledWith('Faculdade');
    // criar has already resolved here, because tocar waits for it. The label still reads busy, so
    // a success does not hand back a button that could create a second environment.
    expect(screen.getByRole('button', { name: 'Criando...' })).toBeTruthy();
  });
});

describe('AmbientesScreen', () => {
  it.each([
    [9, true],
    [10, false],
  ])('with %i environments the create button is enabled: %s', async (n, habilitado) => {
    // Ten is the limit: a list of 9 leaves room for one more, while a list of 10 turns the button
    // off and brings up the message.
    useAmbiente.setState({ lista: Array.from({ length: n }, (_, i) => ambiente(`a${i}`, `Ambiente ${i}`)), ativo: null, error: null });
    await abrir(AmbientesScreen);
    const botao = screen.getByRole('button', { name: 'Criar ambiente' });
    // A button without accessibilityState counts as enabled, hence the fallback to false.
    expect(botao.props.accessibilityState?.disabled ?? false).toBe(!habilitado);
    expect(!!screen.queryByText('Você atingiu o número máximo de ambientes.')).toBe(!habilitado);
  });

  it('the row\'s "Ativar" keeps its own width beside the name', async () => {
    useAmbiente.setState({ lista: [ambiente('a1', 'INSS'), ambiente('a2', 'ENEM')], ativo: ambiente('a1', 'INSS'), error: null });
    await abrir(AmbientesScreen);
    expect(ocupaALinha('Ativar')).toBe(false);
  });

  it('refuses a name that differs only in case or blanks, and names the count', async () => {
    const criar = jest.fn();
    useAmbiente.setState({ lista: [ambiente('a1', 'Faculdade')], ativo: ambiente('a1', 'Faculdade'), error: null, criar });
    await abrir(AmbientesScreen);
    expect(screen.getByText('1 ambiente')).toBeTruthy();
    // Once trimmed and compared without case, "  FACULDADE " equals the existing "Faculdade", so
    // it is refused before criar is reached.
    digitar('Nome', '  FACULDADE ');
    await tocar('Criar ambiente');
    expect(screen.getByText('Você já tem um ambiente com esse nome.')).toBeTruthy();
    expect(criar).not.toHaveBeenCalled();
  });

  it('two quick returns in "Nome" create one environment', async () => {
    // Keeping the resolver outside holds the first creation open while the second return arrives.
    // A mock that resolved at once could finish in between and leave nothing to guard against.
    let responder!: (r: { ok: true }) => void;
    const criar = jest.fn((_nome: string) => new Promise<{ ok: true }>((fim) => (responder = fim)));
    useAmbiente.setState({ lista: [ambiente('a1', 'INSS')], ativo: ambiente('a1', 'INSS'), error: null, criar });
    await abrir(AmbientesScreen);
    digitar('Nome', 'Faculdade');
    fireEvent(screen.getByLabelText('Nome'), 'submitEditing');
    fireEvent(screen.getByLabelText('Nome'), 'submitEditing');
    // The creation ends before the calls are counted, so a second one started on its completion
    // would be counted too.
    await act(async () => responder({ ok: true }));
    expect(criar).toHaveBeenCalledTimes(1);
  });

  it('the delete dialog keeps its title while it closes', async () => {
    useAmbiente.setState({ lista: [ambiente('a1', 'INSS'), ambiente('a2', 'ENEM')], ativo: ambiente('a1', 'INSS'), error: null });
    await abrir(AmbientesScreen);
    fireEvent.press(screen.getByRole('button', { name: 'Excluir ENEM' }));
    await tocar('Cancelar');
    // Read from the props, since a closed dialog may have no text to query. The title has to go on
    // naming ENEM while "aberto" is already false, or it would change in front of the person
    // during the closing.
    const dialogo = screen.UNSAFE_getByType(ModalConfirmacao).props;
    expect([dialogo.aberto, dialogo.titulo]).toEqual([false, 'Excluir "ENEM"?']);
  });

  it('deleting the only environment warns with its own text and calls the store', async () => {
    const excluir = jest.fn().mockResolvedValue({ ok: true });
    useAmbiente.setState({ lista: [ambiente('a1', 'INSS')], ativo: ambiente('a1', 'INSS'), error: null, excluir });
    await abrir(AmbientesScreen);
    fireEvent.press(screen.getByRole('button', { name: 'Excluir INSS' }));
    expect(screen.getByText(/É o seu único ambiente/)).toBeTruthy();
    await tocar('Excluir');
    expect(excluir).toHaveBeenCalledWith('a1');
  });
});

describe('ContaScreen', () => {
  beforeEach(() => {
    // With no profile and empty metadata, the e-mail is the one thing left to show as a name.
    useAuth.setState({ user: { id: 'u1', email: 'ana@exemplo.com', user_metadata: {} } as never, profile: null });
    useAmbiente.setState({ lista: [ambiente('a1', 'INSS')] });
  });

  it('shows the e-mail as the name and the environment count without a bio', async () => {
    await abrir(ContaScreen);
    expect(screen.getAllByText('ana@exemplo.com').length).toBeGreaterThan(0);
    expect(screen.getByText('1 ambiente')).toBeTruthy();
  });

  // Filling its row, "Editar" pushed the name out of the profile card.
  it.each(['Editar', 'Termos de uso', 'Privacidade'])('the pill button "%s" keeps its own width', async (nome) => {
    await abrir(ContaScreen);
    expect(ocupaALinha(nome)).toBe(false);
    // The counter-check: a button that does fill its row shows that ocupaALinha can answer true,
    // so the false above is not just a style it failed to read.
    expect(ocupaALinha('Sair da conta')).toBe(true);
  });

  it.each([
    ['excluir ', true],
    ['EXCLUI', false],
  ])('typing "%s" enables the deletion: %s', async (texto, habilitado) => {
    await abrir(ContaScreen);
    fireEvent.press(screen.getByRole('button', { name: 'Excluir minha conta' }));
    digitar('Digite EXCLUIR para confirmar', texto);
    const botao = screen.getByRole('button', { name: 'Excluir minha conta para sempre' });
    // "excluir " is accepted, so case and outer blanks do not count, while "EXCLUI" is one letter
    // short and keeps the button off.
    expect(botao.props.accessibilityState?.disabled ?? false).toBe(!habilitado);
  });

  it('checks a new password before changing it', async () => {
    const alterarSenha = jest.fn().mockResolvedValue({ ok: true });
    useAuth.setState({ alterarSenha });
    await abrir(ContaScreen);
    // Pressed by its text while only the row carries it. Once the form is open its button has the
    // same name, and tocar picks that later one.
    fireEvent.press(screen.getByText('Alterar senha'));
    digitar('Nova senha', '12345');
    await tocar('Alterar senha');
    expect(screen.getByText('A senha precisa de ao menos 6 caracteres.')).toBeTruthy();
    // Six characters are just enough to pass the length check that "12345" failed, so the
    // differing repeat is what stops this attempt.
    digitar('Nova senha', '123456');
    digitar('Repita a nova senha', '654321');
    await tocar('Alterar senha');
    expect(screen.getByText('As senhas não são iguais.')).toBeTruthy();
    expect(alterarSenha).not.toHaveBeenCalled();
  });

  it('loads the faces each font card draws, so every family shows in its own faces before it is chosen', async () => {
    const carregar = Font.loadAsync as jest.Mock;
    // The mock is shared by the whole file, so the loads recorded by earlier tests are dropped
    // before this screen is drawn.
    carregar.mockClear();
    await abrir(ContaScreen);
    // An empty act gives effects and promises still pending after the first drawing a chance to
    // run.
    await act(async () => undefined);
    const pedidas = carregar.mock.calls.flatMap(([faces]) => Object.keys(faces as object));
    // Sorted because the order of the loads does not matter. The exact list also fails on a face
    // asked for twice or on one that no card needs: two families with two faces each.
    expect(pedidas.sort()).toEqual(['JetBrainsMono_600SemiBold', 'JetBrainsMono_800ExtraBold', 'SpaceGrotesk_600SemiBold', 'SpaceGrotesk_700Bold']);
  });

  it('reads the version line the build gives', () => {
    expect(linhaDaVersao('1.0.0', 'android')).toBe('Versão 1.0.0 · Android');
    expect(linhaDaVersao('1.0.0', 'web')).toBe('Versão 1.0.0 · Web');
    // Without a version its place is left empty, and the blanks on either side of it remain, which
    // gives the two in a row.
    expect(linhaDaVersao(undefined, 'android')).toBe('Versão  · Android');
  });
});
