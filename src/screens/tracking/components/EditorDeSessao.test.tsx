/*
 * Renders the sheet that corrects or deletes one study session over a fake server, and checks the
 * requests it sends and when it asks to be closed. The shared abrir hands each test the server and
 * a mock for closing; that mock only records the call, so the sheet stays drawn afterwards. The
 * first test builds its own parent instead, because it needs one sheet really replaced by another.
 * Server answers are set up before the press that uses them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { cacheDeTeste } from '../../../app/shell/telaDeTeste';
import { Button } from '../../../app/ui';

import type { Registro } from '../../../domain';

import { desenhar, entrar, escritas, servidorLimpo } from '../testeDoAcompanhamento';
import { EditorDeSessao } from './EditorDeSessao';

jest.mock('../../../state/cliente', () => jest.requireActual('../../../state/queries/ajudantesDeTeste').clienteDoAppDeTeste());

// Whole screens over a real client: on a busy machine one test can take several seconds.
jest.setTimeout(30_000);

/**
 * The month counts from zero, so this is 5 March 2026, built in local time to read as the same day
 * in any time zone. The 185 seconds are the "3min05" looked for in the tests.
 */
const sessao: Registro = {
  id: 's1',
  tipo: 'sessao',
  em: new Date(2026, 2, 5, 14, 5).getTime(),
  titulo: 'Direito Penal',
  segundos: 3 * 60 + 5,
  questoes: 10,
  acertos: 8,
  anotacao: 'Parei no art. 121',
};

const campo = (rotulo: string) => screen.getByLabelText(rotulo);
/**
 * Looked up again on each call, because the tests compare its disabled state before and after an
 * edit.
 */
const salvar = () => screen.getByRole('button', { name: 'Salvar correção' });
const tocar = async (nome: string) => {
  await act(async () => {
    fireEvent.press(screen.getAllByRole('button', { name: nome }).at(-1)!);
  });
};

function abrir() {
  entrar();
  const s = servidorLimpo();
  const onFechar = jest.fn();
  desenhar(<EditorDeSessao registro={sessao} onFechar={onFechar} />);
  return { s, onFechar };
}

// Guards against a late answer closing the wrong sheet: the parent's onFechar closes whichever
// sheet is open, so a call from the first save would take the second one away.
it("closed while its save runs, then another session's sheet opened: the first answer leaves the second open", async () => {
  entrar();
  const s = servidorLimpo();
  // The delay keeps the save unanswered while the test closes the first sheet and opens the other.
  s.responderDepois(300, { status: 200, corpo: [{ id: 's1' }] });
  const outra: Registro = { ...sessao, id: 's2', titulo: 'Português' };
  function Relatorio() {
    const [aberto, setAberto] = useState<Registro | null>(sessao);
    // The key follows the session, so opening another one mounts a new sheet with its own state
    // instead of reusing the old one.
    return (
      <>
        <Button label="Abrir a outra" onPress={() => setAberto(outra)} />
        {aberto && <EditorDeSessao key={aberto.id} registro={aberto} onFechar={() => setAberto(null)} />}
      </>
    );
  }
  const qc = cacheDeTeste();
  // The invalidation is the visible sign that the first save's answer was handled, since by then
  // its sheet is gone.
  const invalidadas = jest.spyOn(qc, 'invalidateQueries');
  desenhar(<Relatorio />, qc);
  await tocar('Salvar correção');
  await tocar('Fechar sem salvar');
  await tocar('Abrir a outra');
  expect(screen.getByText('Português · 05/03/2026 · 3min05')).toBeTruthy();
  // The first save's answer comes (it refreshes the reports): the second sheet stays.
  await waitFor(() => expect(invalidadas).toHaveBeenCalled());
  // One more turn gives a wrongly sent close the time to take effect before the second sheet is
  // looked for again.
  await act(async () => undefined);
  expect(screen.getByText('Português · 05/03/2026 · 3min05')).toBeTruthy();
  expect(s.pedidos.filter((p) => p.metodo === 'PATCH')).toHaveLength(1);
});

it('shows the session with its date and fixed duration, and closes without saving', async () => {
  const { s, onFechar } = abrir();
  expect(screen.getByText('Direito Penal · 05/03/2026 · 3min05')).toBeTruthy();
  expect(campo('Questões').props.value).toBe('10');
  expect(campo('Anotação da sessão').props.value).toBe('Parei no art. 121');
  // The edit leaves something unsaved, so the empty request list below proves that closing
  // discards it.
  fireEvent.changeText(campo('Questões'), '12');
  await tocar('Fechar sem salvar');
  expect(onFechar).toHaveBeenCalled();
  expect(s.pedidos).toEqual([]);
});

// changeText calls the handler directly, without the native field's length limit, so the text that
// remains is the result of the sheet's own trimming.
it.each([
  ['letters and signs leave the digits', 'Questões', '1a2-3', '123'],
  ['a sixth digit is refused', 'Acertos', '1234567', '12345'],
])('%s', (_caso, rotulo, digitado, fica) => {
  abrir();
  fireEvent.changeText(campo(rotulo), digitado);
  expect(campo(rotulo).props.value).toBe(fica);
});

it('hits above the questions block the save until fixed', async () => {
  const { s } = abrir();
  // An emptied box counts as 0, so 3 hits are already too many.
  fireEvent.changeText(campo('Questões'), '');
  fireEvent.changeText(campo('Acertos'), '3');
  expect(screen.getByText('Os acertos não podem passar das questões.')).toBeTruthy();
  expect(salvar().props.accessibilityState).toEqual(expect.objectContaining({ disabled: true }));
  await tocar('Salvar correção');
  expect(s.pedidos).toEqual([]);

  // With both boxes empty it is 0 against 0, which is allowed: the usual hint takes the place of
  // the error and the button is enabled again.
  fireEvent.changeText(campo('Acertos'), '');
  expect(screen.getByText(/A duração não se edita/)).toBeTruthy();
  expect(salvar().props.accessibilityState).toEqual(expect.objectContaining({ disabled: false }));
});

// The boxes are sent as the number 0, not as null or an empty text, while a note made only of
// spaces becomes null. The duration is not among the fields sent.
it('saves emptied boxes as 0 and a blank note as none, then closes', async () => {
  const { s, onFechar } = abrir();
  s.responderLinhas([{ id: 's1' }]);
  fireEvent.changeText(campo('Questões'), '');
  fireEvent.changeText(campo('Acertos'), '');
  fireEvent.changeText(campo('Anotação da sessão'), '   ');
  await tocar('Salvar correção');
  await waitFor(() => expect(onFechar).toHaveBeenCalled());
  const [p] = escritas(s);
  expect([p.metodo, p.caminho, s.parametro(p, 'id'), p.corpo]).toEqual([
    'PATCH',
    '/rest/v1/study_sessions',
    'eq.s1',
    { total_questions: 0, correct_questions: 0, notes: null },
  ]);
});

it('a failed save keeps the sheet and what was typed, with the reason', async () => {
  const { s, onFechar } = abrir();
  s.responderErroPostgrest('falhou', 'XX000', 500);
  fireEvent.changeText(campo('Acertos'), '9');
  await tocar('Salvar correção');
  expect(await screen.findByText('Não foi possível corrigir a sessão.')).toBeTruthy();
  // The typed 9 is still there instead of the stored 8, so the person can try again without
  // retyping.
  expect(campo('Acertos').props.value).toBe('9');
  expect(onFechar).not.toHaveBeenCalled();
});

it('a failed deletion says so and keeps the sheet; confirming again deletes and closes', async () => {
  const { s, onFechar } = abrir();
  // The answers are used in the order given: the first deletion meets the error and the second
  // gets the 204.
  s.responderErroPostgrest('falhou', 'XX000', 500);
  s.responder({ status: 204 });
  await tocar('Excluir esta sessão');
  expect(screen.getByText('Excluir esta sessão?')).toBeTruthy();

  await tocar('Excluir');
  expect(await screen.findByText('Não foi possível excluir a sessão.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Excluir' })).toBeTruthy();
  expect(onFechar).not.toHaveBeenCalled();

  await tocar('Excluir');
  await waitFor(() => expect(onFechar).toHaveBeenCalled());
  // Both attempts name the same session, so the confirmation kept its target after the failure.
  expect(escritas(s).map((p) => [p.metodo, s.parametro(p, 'id')])).toEqual([
    ['DELETE', 'eq.s1'],
    ['DELETE', 'eq.s1'],
  ]);
});

it('"Manter" closes the confirmation and deletes nothing', async () => {
  const { s } = abrir();
  await tocar('Excluir esta sessão');
  await tocar('Manter');
  expect(screen.queryByText('Excluir esta sessão?')).toBeNull();
  expect(s.pedidos).toEqual([]);
});
