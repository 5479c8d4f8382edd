// Test-only: the stores set up as the app would have them, over the model
// backend of `fixturaDeTeste.ts`. The test file must have swapped the app's
// client first:
//   jest.mock('../../state/cliente', () => jest.requireActual('./clienteDeTeste').clienteDeTeste());
import type { ServidorDeTeste } from '../../data/servidorDeTeste';
import { useAmbiente } from '../../state/useAmbiente';
import { useAuth } from '../../state/useAuth';
import { useEditais } from '../../state/useEditais';
import { AMBIENTE, modeloDoBackend, type DadosDoBackend } from './fixturaDeTeste';

// The store as made, operations included: each test starts from it, so an
// operation one test replaces never leaks into the next.
const ORIGINAL = useEditais.getState();

/**
 * Signs in `userId` with an active environment, fills the model backend and
 * loads the notice list through the store (and opens `aberto`), as the app
 * would; the requests made so far are forgotten.
 */
export async function prepararLoja(
  servidor: ServidorDeTeste,
  {
    dados = {} as Partial<DadosDoBackend>,
    aberto = null as string | null,
    userId = 'u1',
    ambiente = AMBIENTE as typeof AMBIENTE | null,
    ambientes = null as (typeof AMBIENTE)[] | null,
  } = {},
) {
  useEditais.getState().limpar();
  useEditais.setState({ ...ORIGINAL, biblioteca: null, salvos: new Set() });
  useAuth.setState({ user: { id: userId, email: `${userId}@exemplo.com` } as never, profile: null });
  useAmbiente.setState({
    status: 'pronto',
    ativo: ambiente as never,
    lista: (ambientes ?? (ambiente ? [ambiente] : [])) as never,
    error: null,
  });
  const modelo = modeloDoBackend(servidor, { editais: dados.arvores?.map((a) => a.edital) ?? [], ...dados });
  if (ambiente) {
    await useEditais.getState().carregarLista(userId, ambiente.id);
    if (aberto) await useEditais.getState().abrir(aberto, ambiente.id);
  }
  servidor.pedidos.length = 0;
  return modelo;
}
