/*
 * Drives the tag sheet, the set-up choice and the session pill over a query cache and a recording
 * server, checking both what shows and which requests leave. A test mounts its elements through
 * montar, which seeds the tag list and sets a standing answer, then types and presses by
 * accessible label and reads back the recorded writes. Tests that care about the answer to a write
 * replace the standing one after mounting and before the press. The recorded requests are one
 * shared array, emptied before each test.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Tag } from '../../data';
import type { ServidorDeTeste } from '../../data/servidorDeTeste';
import { METRICAS, cacheDeTeste } from '../../app/shell/telaDeTeste';
import { useAuth } from '../../state/useAuth';

import { EscolhaDeTag, FolhaDeTags, PilulaDaTag } from './Tags';

// A busy machine gets time: thirty seconds a test, ten for a change to show.
jest.setTimeout(30_000);
configure({ asyncUtilTimeout: 10_000 });

// Jest lifts this call above the imports, so the components load with the test client already in
// place. That is also why the factory fetches its helper with requireActual instead of using an
// import.
jest.mock('../../state/cliente', () => jest.requireActual('../../state/queries/ajudantesDeTeste').clienteDoAppDeTeste());
const servidor: ServidorDeTeste = jest.requireMock('../../state/cliente').servidorDoTeste;

const tag = (id: string, name: string, position: number): Tag => ({ id, name, position, created_at: '2024-01-01T00:00:00Z' });
/**
 * The gap between 1 and 5 is deliberate data: the next position by highest value is 6, while
 * counting the rows would give 3.
 */
const TRES = [tag('t1', 'Leitura de lei', 0), tag('t2', 'Questões', 1), tag('t3', 'Revisão', 5)];

/**
 * Leaving tags out gives the three above; an explicit null skips the seeding, and the server then
 * answers with an empty list.
 */
function montar(elemento: React.ReactElement, tags: Tag[] | null = TRES) {
  const qc = cacheDeTeste();
  // The id in the key is the one beforeEach signs in, so the seeded list belongs to the current
  // user.
  if (tags) qc.setQueryData(['tags', 'u1'], tags);
  // The list re-read after a change answers from the recording server.
  servidor.responderCom(() => ({ status: 200, corpo: tags ?? [] }));
  render(
    <SafeAreaProvider initialMetrics={METRICAS}>
      <QueryClientProvider client={qc}>{elemento}</QueryClientProvider>
    </SafeAreaProvider>,
  );
  return qc;
}

const digitar = (rotulo: string, texto: string) => fireEvent.changeText(screen.getByLabelText(rotulo), texto);
/**
 * Takes the last button of that name, since the same name may appear more than once in the tree.
 * The async act lets promises started by the press run before the test goes on.
 */
const tocar = (nome: string) => act(async () => void fireEvent.press(screen.getAllByRole('button', { name: nome }).at(-1)!));
/**
 * Leaves out reads, so a list fetched again never counts as a write.
 */
const escritas = () => servidor.pedidos.filter((p) => p.metodo !== 'GET');

// Setting the length to zero empties the array in place, so the server goes on recording into the
// same one.
beforeEach(() => {
  useAuth.setState({ user: { id: 'u1' } as never });
  servidor.pedidos.length = 0;
});

describe('creating a tag', () => {
  // The second name equals "Leitura de lei" once trimmed and compared without case. Both refusals
  // happen before any request.
  it.each([
    ['only spaces', '   ', 'Dê um nome à tag.'],
    ['another case and surrounding spaces', '  leitura DE LEI ', 'Já existe uma tag com esse nome.'],
  ])('refuses %s and sends nothing', async (_caso, nome, mensagem) => {
    montar(<FolhaDeTags aberta aoFechar={() => {}} />);
    digitar('Nome da nova tag', nome);
    await tocar('Criar tag');
    expect(screen.getByText(mensagem)).toBeTruthy();
    expect(escritas()).toEqual([]);
  });

  it.each([
    ['a new tag', 'Nome da nova tag', 'POST'],
    ['a new name', 'Nome da tag Questões', 'PATCH'],
  ])('two quick "done" presses send %s once', async (_caso, campo, metodo) => {
    montar(<FolhaDeTags aberta aoFechar={() => {}} />);
    digitar(campo, 'Simulados');
    // Both submits fire inside one act, so the second reaches the handlers of the same render. A
    // guard that lived only in rendered state would let it through.
    await act(async () => {
      fireEvent(screen.getByLabelText(campo), 'submitEditing');
      fireEvent(screen.getByLabelText(campo), 'submitEditing');
    });
    await waitFor(() => expect(escritas().filter((p) => p.metodo === metodo)).toHaveLength(1));
    // waitFor is content with the first write it sees. This empty turn gives a late second one the
    // chance to arrive before the count is checked again.
    await act(async () => {});
    expect(escritas().filter((p) => p.metodo === metodo)).toHaveLength(1);
  });

  it('after positions 0, 1 and 5 the new tag goes at 6, and "Suas tags" chooses nothing', async () => {
    const aoMudar = jest.fn();
    montar(
      <>
        <FolhaDeTags aberta aoFechar={() => {}} />
        <PilulaDaTag tagId={null} aoMudar={aoMudar} />
      </>,
    );
    // Takes off montar's standing answer, so the 201 serves the creation and the answer after it
    // serves the list read that follows.
    servidor.responderCom(null);
    servidor.responder({ status: 201, corpo: tag('t4', 'Simulado', 6) });
    servidor.responderCom(() => ({ status: 200, corpo: TRES }));
    digitar('Nome da nova tag', ' Simulado ');
    await tocar('Criar tag');
    // The field empties only after the write succeeded, so by then the request is recorded and can
    // be read below.
    await waitFor(() => expect(screen.getByLabelText('Nome da nova tag').props.value).toBe(''));
    expect(escritas()[0].corpo).toEqual({ name: 'Simulado', position: 6 });
    expect(aoMudar).not.toHaveBeenCalled();
  });

  it('a refused write keeps the typed name and shows the failure', async () => {
    montar(<FolhaDeTags aberta aoFechar={() => {}} />);
    servidor.responderCom(null);
    // 23505 is the Postgres code for a unique violation. "Simulado" is not in the seeded list, so
    // the local check passes and the refusal comes from the server.
    servidor.responderErroPostgrest('duplicate key value', '23505', 409);
    digitar('Nome da nova tag', 'Simulado');
    await tocar('Criar tag');
    // Either wording passes: what matters is that a failure is shown, not which sentence.
    expect(await screen.findByText(/Não foi possível|já existe|Já existe/)).toBeTruthy();
    expect(screen.getByLabelText('Nome da nova tag').props.value).toBe('Simulado');
  });
});

describe('the set-up choice', () => {
  it('a tag created there becomes the chosen one, and the form closes', async () => {
    const aoMudar = jest.fn();
    montar(<EscolhaDeTag valor={null} aoMudar={aoMudar} />);
    await tocar('Nova tag');
    servidor.responderCom(null);
    servidor.responder({ status: 201, corpo: tag('t4', 'Simulado', 6) });
    servidor.responderCom(() => ({ status: 200, corpo: [...TRES, tag('t4', 'Simulado', 6)] }));
    digitar('Nome da nova tag', 'Simulado');
    await tocar('Criar tag');
    // The mock does not feed the new value back, so valor stays null here; the call itself is the
    // proof of the choice.
    await waitFor(() => expect(aoMudar).toHaveBeenCalledWith('t4'));
    expect(screen.queryByLabelText('Nome da nova tag')).toBeNull();
  });

  it('a second press clears the choice; an id no longer listed is let go', () => {
    const aoMudar = jest.fn();
    montar(<EscolhaDeTag valor="t2" aoMudar={aoMudar} />);
    fireEvent.press(screen.getByRole('button', { name: 'Questões' }));
    expect(aoMudar).toHaveBeenLastCalledWith(null);
    // Without this, the null recorded by the press above would satisfy the last expectation by
    // itself.
    aoMudar.mockClear();
    screen.unmount();
    montar(<EscolhaDeTag valor="apagada" aoMudar={aoMudar} />);
    // Nothing is pressed here: mounting with an id the seeded list lacks is enough to report null.
    expect(aoMudar).toHaveBeenCalledWith(null);
  });

  it('the tenth tag takes away "Nova tag" and the sheet shows the limit instead of the form', async () => {
    const dez = Array.from({ length: 10 }, (_, i) => tag(`t${i}`, `Tag ${i}`, i));
    montar(<EscolhaDeTag valor={null} aoMudar={() => {}} />, dez);
    expect(screen.queryByRole('button', { name: 'Nova tag' })).toBeNull();
    await tocar('Editar');
    expect(screen.getByText('Você chegou ao máximo de 10 tags. Renomeie uma para mudar.')).toBeTruthy();
    expect(screen.queryByLabelText('Nome da nova tag')).toBeNull();
  });
});

describe('renaming', () => {
  it('its own name in another case is a change and is sent; a name of another tag is refused', async () => {
    montar(<FolhaDeTags aberta aoFechar={() => {}} />);
    // While the field still holds the saved name there is nothing to save, so the button is
    // absent.
    expect(screen.queryByRole('button', { name: 'Salvar o novo nome de Questões' })).toBeNull();
    digitar('Nome da tag Questões', ' revisão ');
    await tocar('Salvar o novo nome de Questões');
    expect(screen.getByText('Já existe uma tag com esse nome.')).toBeTruthy();
    // Differs from the saved name only in case: it counts as a change, and the tag's own row does
    // not count as a duplicate.
    digitar('Nome da tag Questões', 'QUESTÕES');
    servidor.responderCom(null);
    servidor.responderLinhas([{ id: 't2' }]);
    servidor.responderCom(() => ({ status: 200, corpo: TRES }));
    await tocar('Salvar o novo nome de Questões');
    // One write in total also shows that the refused "revisão" sent nothing.
    await waitFor(() => expect(escritas()).toHaveLength(1));
    expect(escritas()[0].corpo).toEqual({ name: 'QUESTÕES' });
    expect(servidor.parametro(escritas()[0], 'id')).toBe('eq.t2');
  });
});

describe('the pill of a running session', () => {
  it('a tag not in the list reads "Sem tag", with that row marked; a row changes the tag', async () => {
    const aoMudar = jest.fn();
    montar(<PilulaDaTag tagId="apagada" aoMudar={aoMudar} />);
    await tocar('Tag da sessão: sem tag. Toque para trocar.');
    expect(screen.getByRole('radio', { name: 'Sem tag' }).props.accessibilityState.checked).toBe(true);
    expect(screen.getByRole('radio', { name: 'Revisão' }).props.accessibilityState.checked).toBe(false);
    await act(async () => void fireEvent.press(screen.getByRole('radio', { name: 'Revisão' })));
    expect(aoMudar).toHaveBeenCalledWith('t3');
  });
});
