/*
 * Checks the root component end to end by rendering it over fake stores and reading the screen.
 * `montar` builds a root from an in-memory disk, a real appearance store and three fakes that
 * record their calls in one shared list, so order across stores can be asserted. The fakes change
 * no state of their own: a test moves the session with `entrar` and `sair`, sets the environment
 * status by hand, and then looks at the text on screen or the list. `desenhar` has to come before
 * events such as foreground changes or later links, because the root subscribes only once mounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { AppState, Linking, Text } from 'react-native';
import { QueryClient } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import type { ArmazenamentoDaAparencia } from '../theme/aparencia';
import { CHAVE_ULTIMA_PESSOA, criarLojaDeAparencia, useTheme } from '../theme/aparencia';
import { aplicarAcento } from '../theme/tema';
import type { DependenciasDaRaiz, EstadoDeAmbienteDaRaiz, EstadoDeAuthDaRaiz, EstadoDeFocoDaRaiz } from './Raiz';
import { criarRaiz } from './Raiz';
import type { RotasDoApp } from './rotas';

// The sign-up screen breaks while drawn: its boundary, not the app, shows the fault.
jest.mock('../../screens/account/CadastroScreen', () => ({
  CadastroScreen: () => {
    throw new Error('a tela quebrou');
  },
}));

/**
 * Keeps the data in a Map and returns it next to the adapter, so a test can seed the disk
 * beforehand and inspect what is left on it afterwards.
 */
function armazenamento(inicial: Record<string, string>) {
  const dados = new Map(Object.entries(inicial));
  const a: ArmazenamentoDaAparencia = {
    // A Map gives undefined for a missing key; the fallback turns that into null.
    getItem: async (k) => dados.get(k) ?? null,
    setItem: async (k, v) => void dados.set(k, v),
    removeItem: async (k) => void dados.delete(k),
    multiRemove: async (ks) => ks.forEach((k) => dados.delete(k)),
  };
  return { dados, a };
}

type Opcoes = {
  guardado?: Record<string, string>;
  faces?: boolean;
  faltando?: { titulo: string; mensagem: string };
  Casca?: DependenciasDaRaiz['Casca'];
  /** While `quebrados`, the app-level notices throw, outside every screen. */
  avisosQuebram?: { quebrados: boolean };
};

/**
 * With no options the disk is empty, the faces are ready, no settings are missing and the app's
 * own shell is used as the frame.
 */
function montar(opcoes: Opcoes = {}) {
  const chamadas: string[] = [];
  const disco = armazenamento(opcoes.guardado ?? {});
  const aparencia = criarLojaDeAparencia({
    armazenamento: disco.a,
    esquema: { atual: () => 'light', ouvir: () => () => undefined },
    // Runs the postponed work at once, so a test has no interaction queue to wait for.
    depoisDasInteracoes: (f) => f(),
    carregarFamilia: async () => undefined,
  });
  // The real functions are taken out before `setState` replaces them; the wrappers below record
  // the call and then run these, so the look still changes for real.
  const hydrate = aparencia.getState().hydrate;
  const usarPessoa = aparencia.getState().usarPessoa;
  aparencia.setState({
    hydrate: () => {
      chamadas.push('hydrate');
      return hydrate();
    },
    usarPessoa: (p) => {
      chamadas.push(`usarPessoa:${p}`);
      return usarPessoa(p);
    },
  });
  // The session starts as 'loading' and `initialize` only records itself, so the gate stays shut
  // until a test settles the session.
  const auth = createStore<EstadoDeAuthDaRaiz>()(() => ({
    status: 'loading',
    user: null,
    initialize: () => chamadas.push('initialize'),
    completeOAuthFromUrl: (link) => chamadas.push(`link:${link}`),
    signOut: () => chamadas.push('signOut'),
  }));
  // `carregar` and `limpar` leave the status as it is, so a signed-in test that sets nothing runs
  // with the environments still 'loading'.
  const ambiente = createStore<EstadoDeAmbienteDaRaiz>()(() => ({
    status: 'loading',
    carregar: () => chamadas.push('carregar'),
    limpar: () => chamadas.push('limpar'),
  }));
  const foco = createStore<EstadoDeFocoDaRaiz>()(() => ({
    conectar: (id) => chamadas.push(`conectar:${id}`),
    desconectar: () => chamadas.push('desconectar'),
    sincronizar: () => chamadas.push('sincronizar'),
  }));
  // Readiness lives in a small store rather than a constant so that a test can flip it after the
  // root is mounted and have it redraw.
  const faces = createStore(() => ({ prontas: opcoes.faces ?? true }));
  const avisos = jest.fn();
  function useFacesFalsas() {
    return useStore(faces, (s) => s.prontas);
  }
  const Raiz = criarRaiz({
    aparencia,
    auth,
    ambiente,
    foco,
    queryClient: new QueryClient(),
    // The flag is read at each draw, so changing the object a test passed in takes effect on the
    // next one.
    AvisosDoApp: () => {
      avisos();
      if (opcoes.avisosQuebram?.quebrados) throw new Error('os avisos quebraram');
      return null;
    },
    configuracaoFaltando: opcoes.faltando ?? null,
    useFacesProntas: useFacesFalsas,
    Casca: opcoes.Casca,
  });
  return { Raiz, chamadas, aparencia, auth, ambiente, foco, faces, avisos, disco };
}

/**
 * Status and user change in a single `setState`, so the root never sees a signed-in status without
 * its user id.
 */
const entrar = (t: ReturnType<typeof montar>, id = 'u1') =>
  act(async () => t.auth.setState({ status: 'authenticated', user: { id } }));
const sair = (t: ReturnType<typeof montar>) => act(async () => t.auth.setState({ status: 'unauthenticated', user: null }));

/**
 * The empty async `act` lets promises started on mount, such as `hydrate` and the launching link,
 * settle before the test goes on.
 */
async function desenhar(t: ReturnType<typeof montar>) {
  render(<t.Raiz />);
  await act(async () => undefined);
}
/**
 * Returns the handler of the latest AppState subscription. With no subscription the optional
 * chaining gives undefined despite the cast, so call it only after a sign-in.
 */
const aoFundo = () => (AppState.addEventListener as jest.Mock).mock.calls.at(-1)?.[1] as (e: string) => void;

// `mockClear` forgets past calls but keeps the implementations. The launching link is put back to
// null because the value set by the deep link test would otherwise carry over.
beforeEach(() => {
  (AppState.addEventListener as jest.Mock).mockClear();
  (Linking.getInitialURL as jest.Mock).mockResolvedValue(null);
  (Linking.addEventListener as jest.Mock).mockClear();
});

describe('gate', () => {
  type Montado = ReturnType<typeof montar>;
  // Each row holds back one condition while the other is met: the first has a settled session but
  // no faces, the second has faces but a session still 'loading'.
  it.each([
    ['the faces are loaded', { faces: false }, (t: Montado) => sair(t), (t: Montado) => act(async () => t.faces.setState({ prontas: true }))],
    ['the session is known', {}, async () => undefined, (t: Montado) => sair(t)],
  ])('keeps the opening scene alone up until %s', async (_c, opcoes, antes, abrir) => {
    const t = montar(opcoes);
    await desenhar(t);
    await antes(t);
    await act(async () => undefined);
    expect(screen.getByLabelText('Pravela, carregando')).toBeTruthy();
    // The root returns the opening scene before it reaches the tree that holds the notices, so
    // they must not have been drawn even once.
    expect(t.avisos).not.toHaveBeenCalled();
    await abrir(t);
    expect(await screen.findByText('Bom te ver de volta.')).toBeTruthy();
    expect(screen.queryByLabelText('Pravela, carregando')).toBeNull();
    expect(t.avisos).toHaveBeenCalled();
  });

  it('waits for the look too, then puts the theme variables on the root view', async () => {
    // A frame drawn with the utility classes shows what the variables reach.
    const Casca: NonNullable<DependenciasDaRaiz['Casca']> = ({ children }) => (
      <>
        <Text className="text-foreground">Moldura</Text>
        {children}
      </>
    );
    const t = montar({ guardado: { [CHAVE_ULTIMA_PESSOA]: 'u1', 'pravela:theme:u1': 'dark' }, Casca });
    let terminar!: () => void;
    const hydrate = t.aparencia.getState().hydrate;
    // Holds the look back: the real `hydrate` runs only when `terminar` is called. It must be
    // swapped before the root is drawn, since the mount effect calls whatever the store holds
    // then, and that call is also what assigns `terminar`.
    t.aparencia.setState({ hydrate: () => new Promise<void>((r) => (terminar = () => hydrate().then(r))) });
    await desenhar(t);
    await entrar(t);
    expect(screen.getByLabelText('Pravela, carregando')).toBeTruthy();
    await act(async () => terminar());
    expect(await screen.findByText('Moldura')).toBeTruthy();
    expect(t.aparencia.getState().resolved).toBe('dark');
    expect(screen.getByText('Moldura').props.style).toEqual(expect.objectContaining({ color: '#f2f0eb' }));
  });
});

describe('start-up and user changes', () => {
  it('cold start signed out with a last person: that look, then the defaults, and the person forgotten', async () => {
    const t = montar({ guardado: { [CHAVE_ULTIMA_PESSOA]: 'u9', 'pravela:theme:u9': 'dark' } });
    await desenhar(t);
    // Effects run in the order they are declared: look, session, then the environment and focus
    // effects, which take the no-user branch. No switch of person appears while the session is
    // unknown.
    expect(t.chamadas).toEqual(['hydrate', 'initialize', 'limpar', 'desconectar']);
    expect(t.aparencia.getState()).toEqual(expect.objectContaining({ pessoa: 'u9', resolved: 'dark', ready: true }));
    await sair(t);
    await act(async () => undefined);
    // Skips the four start-up calls. The user id was null before and after, so the environment and
    // focus effects do not run again and only the look changes.
    expect(t.chamadas.slice(4)).toEqual(['usarPessoa:null']);
    expect(t.aparencia.getState().resolved).toBe('light');
    expect(t.disco.dados.has(CHAVE_ULTIMA_PESSOA)).toBe(false);
    expect(await screen.findByText('Bom te ver de volta.')).toBeTruthy();
  });

  it('cold start with the last person still signed in applies the look once', async () => {
    const t = montar({ guardado: { [CHAVE_ULTIMA_PESSOA]: 'u1' } });
    await desenhar(t);
    await entrar(t);
    await act(async () => undefined);
    // hydrate applied u1's look; the root makes no second switch.
    expect(t.chamadas.filter((c) => c.startsWith('usarPessoa'))).toEqual([]);
    expect(t.aparencia.getState().pessoa).toBe('u1');
    // The environments are still 'loading' here, and the signed-in screens show without waiting
    // for them.
    expect(await screen.findByText('Nenhuma matéria ainda')).toBeTruthy();
  });

  it('sign-in, foreground returns and sign-out drive the stores', async () => {
    const t = montar();
    await desenhar(t);
    await sair(t);
    await act(async () => undefined);
    // Emptied in place because the fakes push into this same array; a new one would stay empty.
    t.chamadas.length = 0;
    expect(AppState.addEventListener).not.toHaveBeenCalled();

    await entrar(t, 'u2');
    await act(async () => undefined);
    // One change of user id fires three effects in declaration order: look, environments, focus.
    expect(t.chamadas).toEqual(['usarPessoa:u2', 'carregar', 'conectar:u2']);
    const mudar = aoFundo();
    const inscricao = (AppState.addEventListener as jest.Mock).mock.results.at(-1)!.value;
    t.chamadas.length = 0;
    // The root syncs only on a move into 'active' from another state. Background to active is the
    // first sync, the repeated active adds none, and inactive to active is the second. Starting
    // with 'background' makes the initial state irrelevant.
    act(() => {
      mudar('background');
      mudar('active');
      mudar('active');
      mudar('inactive');
      mudar('active');
    });
    expect(t.chamadas).toEqual(['sincronizar', 'sincronizar']);

    t.chamadas.length = 0;
    await sair(t);
    await act(async () => undefined);
    expect(t.chamadas).toEqual(['usarPessoa:null', 'limpar', 'desconectar']);
    // The subscription belongs to the signed-in user: the effect's cleanup removes it when the id
    // changes, so a signed-out app no longer syncs.
    expect(inscricao.remove).toHaveBeenCalled();
    expect(await screen.findByText('Bom te ver de volta.')).toBeTruthy();
  });
});

describe('screen sets', () => {
  it('follow the session and the environment state alone', async () => {
    const t = montar();
    await desenhar(t);
    await sair(t);
    expect(await screen.findByText('Bom te ver de volta.')).toBeTruthy();

    // Set by hand before the sign-in, since the fake `carregar` would never move the status.
    await act(async () => t.ambiente.setState({ status: 'sem-ambiente' }));
    await entrar(t);
    expect(await screen.findByText('Onde você vai estudar?')).toBeTruthy();
    expect(screen.queryByText('Bom te ver de volta.')).toBeNull();

    await act(async () => t.ambiente.setState({ status: 'pronto' }));
    expect(await screen.findByText('Nenhuma matéria ainda')).toBeTruthy();
    expect(screen.queryByText('Onde você vai estudar?')).toBeNull();

    await act(async () => t.ambiente.setState({ status: 'sem-ambiente' }));
    expect(await screen.findByText('Onde você vai estudar?')).toBeTruthy();

    // The environment status is still 'sem-ambiente' at this point, so the session alone has to
    // bring the sign-in screens back.
    await sair(t);
    expect(await screen.findByText('Bom te ver de volta.')).toBeTruthy();
    expect(screen.queryByText('Onde você vai estudar?')).toBeNull();
  });
});

describe('notices in place of the app', () => {
  it('environments that could not be read show the failure and try again, never the first-environment screen', async () => {
    const t = montar();
    await desenhar(t);
    await act(async () => t.ambiente.setState({ status: 'erro', error: 'Não foi possível carregar seus ambientes.' }));
    await entrar(t);
    expect(await screen.findByText('Não foi possível carregar seus ambientes.')).toBeTruthy();
    expect(screen.queryByText('Onde você vai estudar?')).toBeNull();
    expect(screen.getByRole('header', { name: 'Não foi possível carregar' })).toBeTruthy();
    t.chamadas.length = 0;
    fireEvent.press(screen.getByRole('button', { name: 'Sair da conta' }));
    // The fake `signOut` leaves the session as it was, so the notice stays up until the status
    // changes below.
    expect(t.chamadas).toEqual(['signOut']);
    await act(async () => t.ambiente.setState({ status: 'pronto', error: null }));
    expect(await screen.findByText('Nenhuma matéria ainda')).toBeTruthy();
  });

  it('a retry shows that it runs, and a second failure brings the button back', async () => {
    const t = montar();
    let responder!: () => void;
    // Each call overwrites `responder`, so it ends the latest read, the retry; the one from the
    // sign-in stays pending, which holds nothing up.
    const carregar = jest.fn(() => new Promise<void>((fim) => (responder = fim)));
    t.ambiente.setState({ carregar });
    await desenhar(t);
    await act(async () => t.ambiente.setState({ status: 'erro', error: 'Não foi possível carregar seus ambientes.' }));
    await entrar(t);
    fireEvent.press(await screen.findByRole('button', { name: 'Tentar de novo' }));
    const ocupado = screen.getByRole('button', { name: 'Tentando de novo...' });
    expect(ocupado).toBeBusy();
    fireEvent.press(ocupado);
    // One read at the sign-in, one for the retry; the press while busy asks nothing.
    expect(carregar).toHaveBeenCalledTimes(2);
    // The read ends with the status still 'erro', which is how a second failure looks to the
    // notice: the promise resolves and the state tells the outcome.
    await act(async () => responder());
    expect(screen.getByRole('button', { name: 'Tentar de novo' })).not.toBeBusy();
    expect(screen.getByText('Não foi possível carregar seus ambientes.')).toBeTruthy();
  });

  it('a build without its settings shows its notice once the look is ready, whatever the session', async () => {
    const t = montar({ faltando: { titulo: 'O app não foi configurado', mensagem: 'Gere o app de novo.' } });
    // The session is left 'loading' on purpose: with settings missing, the root hands the gate
    // 'unauthenticated' in its place, so only faces and look are waited for.
    await desenhar(t);
    expect(await screen.findByText('O app não foi configurado')).toBeTruthy();
    expect(screen.getByText('Gere o app de novo.')).toBeTruthy();
    expect(screen.queryByText('Bom te ver de volta.')).toBeNull();
  });
});

describe('deep links', () => {
  it('hand the launching link and each later one to the auth store', async () => {
    (Linking.getInitialURL as jest.Mock).mockResolvedValue('pravela://auth/callback?code=primeiro');
    const t = montar();
    await desenhar(t);
    // The session is still unknown and the opening scene is up, yet the link is handed over,
    // because the root's effects run whatever it draws.
    expect(t.chamadas).toContain('link:pravela://auth/callback?code=primeiro');
    const ouvir = (Linking.addEventListener as jest.Mock).mock.calls.find((c) => c[0] === 'url')![1];
    await act(async () => ouvir({ url: 'pravela://auth/callback?code=segundo' }));
    expect(t.chamadas.filter((c) => c.startsWith('link:'))).toEqual([
      'link:pravela://auth/callback?code=primeiro',
      'link:pravela://auth/callback?code=segundo',
    ]);
  });
});

describe('the frame of each route', () => {
  it('draws the signed-in screens inside the frame their row gives, and the sign-in screens bare', async () => {
    const molduras: unknown[] = [];
    // `children` is split off so that the recorded props are just the frame's settings and can be
    // compared whole.
    const Casca: NonNullable<DependenciasDaRaiz['Casca']> = ({ children, ...props }) => {
      molduras.push(props);
      return <>{children}</>;
    };
    const t = montar({ Casca });
    await desenhar(t);
    await sair(t);
    expect(await screen.findByText('Bom te ver de volta.')).toBeTruthy();
    // The Login row is null in the frame table, so the frame is never drawn for it.
    expect(molduras).toEqual([]);
    await entrar(t);
    expect(await screen.findByText('Nenhuma matéria ainda')).toBeTruthy();
    // The Dashboard row is `principal('inicio')`: its area arrives as `activeId`, both bars and
    // the bubble are on, and the body takes the default 'rolagem'.
    expect(molduras.at(-1)).toEqual({ activeId: 'inicio', barraDoTopo: true, barraInferior: true, bolha: true, corpo: 'rolagem' });
  });
});

describe('faults while drawing', () => {
  it('a screen that breaks shows its fault inside the app, says so in the console and leads back to the start', async () => {
    // Silences the expected error output while still recording it; the spy is restored at the end
    // so later tests print normally.
    const erros = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const t = montar();
    await desenhar(t);
    await sair(t);
    fireEvent.press(await screen.findByText('Cadastre-se'));
    expect(await screen.findByText('Algo deu errado nesta tela')).toBeTruthy();
    expect(screen.getByText('O que você já salvou continua guardado. Volte ao início para seguir de onde parou.')).toBeTruthy();
    // The name in brackets is the route given to the screen's boundary. Other console errors may
    // occur too, as one matching call is enough.
    expect(erros).toHaveBeenCalledWith('Pravela: falha ao desenhar (Cadastro)', expect.objectContaining({ message: 'a tela quebrou' }), expect.any(String));
    fireEvent.press(screen.getByText('Voltar ao início'));
    expect(await screen.findByText('Bom te ver de volta.')).toBeTruthy();
    expect(screen.queryByText('Algo deu errado nesta tela')).toBeNull();
    erros.mockRestore();
  });

  it('a fault outside every screen shows the whole-app message, and the way back draws the app anew', async () => {
    const erros = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The notices are drawn beside the navigator, outside the screens' boundaries, so only the
    // app-level one can catch this fault.
    const avisosQuebram = { quebrados: true };
    const t = montar({ avisosQuebram });
    await desenhar(t);
    await sair(t);
    expect(await screen.findByText('Algo deu errado no Pravela')).toBeTruthy();
    expect(erros).toHaveBeenCalledWith('Pravela: falha ao desenhar (app)', expect.objectContaining({ message: 'os avisos quebraram' }), expect.any(String));
    // Must come before the press: the way back changes the boundary's key and mounts the tree
    // again, and the notices would throw once more.
    avisosQuebram.quebrados = false;
    fireEvent.press(screen.getByText('Voltar ao início'));
    expect(await screen.findByText('Bom te ver de volta.')).toBeTruthy();
    erros.mockRestore();
  });
});

describe('a new look', () => {
  it('redraws the screen on show at once and a screen under it only when it is shown again', async () => {
    // Filled in by the frame on each draw, which gives the test a navigation object from inside
    // the navigator.
    const nav: { atual: NativeStackNavigationProp<RotasDoApp> | null } = { atual: null };
    const desenhos: string[] = [];
    const Casca: NonNullable<DependenciasDaRaiz['Casca']> = ({ activeId, children }) => {
      const fundo = useTheme((s) => s.colors.background);
      desenhos.push(`${activeId} ${fundo}`);
      nav.atual = useNavigation<NativeStackNavigationProp<RotasDoApp>>();
      return (
        <>
          <Text>{`${activeId}: ${fundo}`}</Text>
          {children}
        </>
      );
    };
    // `useTheme` is shared by the whole module, unlike the store `montar` builds, so its colours
    // are kept here to be put back at the end.
    const claro = useTheme.getState().colors;
    const t = montar({ Casca });
    await desenhar(t);
    await act(async () => t.ambiente.setState({ status: 'pronto' }));
    await entrar(t);
    expect(await screen.findByText(`inicio: ${claro.background}`)).toBeTruthy();
    // Conta is pushed on top and the Dashboard stays mounted underneath, which is the case this
    // test needs.
    await act(async () => nav.atual!.navigate('Conta'));
    expect(await screen.findByText(`conta: ${claro.background}`)).toBeTruthy();

    const escuro = aplicarAcento('dark', 'azul');
    desenhos.length = 0;
    try {
      await act(async () => useTheme.setState({ resolved: 'dark', colors: escuro }));
      // Exactly one entry: the screen on show drew once and the covered one not at all.
      expect(desenhos).toEqual([`conta ${escuro.background}`]);
      // The covered screen counts as hidden, so the default query would skip it; it still carries
      // the light background.
      expect(screen.getByText(`inicio: ${claro.background}`, { includeHiddenElements: true })).toBeTruthy();

      await act(async () => nav.atual!.goBack());
      expect(screen.getByText(`inicio: ${escuro.background}`)).toBeTruthy();
    } finally {
      // In `finally` so that a failed expectation does not leave the dark look behind for whatever
      // uses the shared store next.
      act(() => useTheme.setState({ resolved: 'light', colors: claro }));
    }
  });
});
