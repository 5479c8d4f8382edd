/*
 * Drives the notice library through its views against a fake server that records requests and
 * answers as told. `montar` prepares the store, renders the screen and waits for it to settle;
 * `tocar` and `escolher` then press and wait again, so expectations see the finished state. Tests
 * that need a state in between press without waiting, or replace the store's import action with
 * promises they end themselves. Requests and prepared answers are reset before each test, because
 * the one server is shared.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ServidorDeTeste } from '../../data/servidorDeTeste';
import { naTela } from '../../app/shell/telaDeTeste';
import { assentar } from '../../state/sessaoDeTeste';
import { useEditais } from '../../state/useEditais';
import { BibliotecaScreen } from './BibliotecaScreen';
import { edital, type DadosDoBackend } from './fixturaDeTeste';
import { prepararLoja } from './lojaDeTeste';

jest.mock('../../state/cliente', () => jest.requireActual('./clienteDeTeste').clienteDeTeste());
/**
 * Taken from the mocked module, so the tests give orders to the same server the store talks to.
 */
const servidor: ServidorDeTeste = jest.requireMock('../../state/cliente').servidorDeTeste;

/**
 * One notice for each case the views tell apart: a model, another person's public one, one's own
 * public one and one's own private one.
 */
const MODELO = edital('o1', { name: 'INSS — Técnico', is_official: true, author_id: 'admin', author_name: 'Equipe', exam_board: 'Cebraspe' });
const DA_BIA = edital('p1', { name: 'Prefeitura de SP', is_public: true, author_id: 'u2', author_name: 'Bia', exam_board: 'FGV', year: '2026' });
const MEU_PUBLICO = edital('m1', { name: 'TRF 4', is_public: true, author_name: 'Ana', agency: 'TRF' });
const MEU_PRIVADO = edital('m2', { name: 'TJ-SP' });
const EDITAIS = [MODELO, DA_BIA, MEU_PUBLICO, MEU_PRIVADO];

/**
 * The store must be ready before the render, and the wait sits inside `act` so that the updates
 * from the first loads are applied before a test looks.
 */
async function montar(dados: Partial<DadosDoBackend> = {}) {
  await prepararLoja(servidor, { dados: { editais: EDITAIS, ...dados } });
  render(naTela(BibliotecaScreen, 'BibliotecaDeEditais', { antes: ['Editais'] }));
  await act(assentar);
}

const tocar = async (nome: string | RegExp) => {
  await act(async () => {
    // The last match matters when the dialog is open: its confirm button has the same name as the
    // one on the card behind it.
    fireEvent.press(screen.getAllByRole('button', { name: nome }).at(-1)!);
    await assentar();
  });
};
const escolher = async (vista: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('radio', { name: vista }));
    await assentar();
  });
};
/**
 * Goes through `EDITAIS` and keeps the names found, so the result follows that array's order and
 * says which cards are present, not how the screen sorts them.
 */
const nomesNaLista = () => EDITAIS.map((e) => e.name).filter((n) => screen.queryByText(n));
const escritas = (caminho: string) => servidor.pedidos.filter((p) => p.metodo !== 'GET' && p.caminho === caminho);
/**
 * Waits in real time, so `ms` must be longer than the delay given to the server's answer.
 */
const esperar = (ms: number) => act(async () => {
  await new Promise((fim) => setTimeout(fim, ms));
  await assentar();
});

beforeEach(() => {
  // Emptied in place, since the server goes on pushing to this same array.
  servidor.pedidos.length = 0;
  servidor.responderCom(null);
});

describe('BibliotecaScreen', () => {
  it('shows a bookmark at once and puts it back when the save fails', async () => {
    await montar();
    // The failure arrives after 40 ms, which leaves time to see the bookmark already set; the 60
    // ms wait further down then goes past it.
    servidor.responderEm('/rest/v1/edital_saves', { atrasoMs: 40, status: 500, corpo: { message: 'falhou' } });
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Salvar na minha lista' })[0]));
    expect(screen.getByRole('button', { name: 'Tirar Prefeitura de SP da minha lista' })).toBeTruthy();
    await esperar(60);
    expect(screen.queryByRole('button', { name: 'Tirar Prefeitura de SP da minha lista' })).toBeNull();
    expect(screen.getByText('Não foi possível salvar o edital.')).toBeTruthy();
  });

  it('asks before making a notice private, and makes one public at once', async () => {
    await montar();
    await escolher('Minhas');
    expect(screen.getByText('Público')).toBeTruthy();
    expect(screen.getByText('Privado')).toBeTruthy();
    await tocar('Tornar privado');
    expect(screen.getByText('Tirar da biblioteca?')).toBeTruthy();
    await tocar('Manter público');
    // Neither opening the dialog nor cancelling it may write anything.
    expect(escritas('/rest/v1/editais')).toHaveLength(0);

    await tocar('Tornar privado');
    // Prepared once the dialog is open, so it meets the confirming write. It serves that one
    // request, and the next press succeeds.
    servidor.responderEm('/rest/v1/editais', { status: 500, corpo: { message: 'falhou' } });
    await tocar('Tornar privado');
    // A refusal keeps the dialog open.
    expect(screen.getByText('Tirar da biblioteca?')).toBeTruthy();
    await tocar('Tornar privado');
    expect(screen.queryByText('Tirar da biblioteca?')).toBeNull();
    // The refused attempt and the retry, both for the same notice.
    expect(escritas('/rest/v1/editais').map((p) => [servidor.parametro(p, 'id'), p.corpo])).toEqual([
      ['eq.m1', { is_public: false }],
      ['eq.m1', { is_public: false }],
    ]);

    // Forgets the earlier writes, so the next check sees only the one that makes the notice
    // public.
    servidor.pedidos.length = 0;
    await tocar('Tornar público');
    expect(screen.queryByText('Tirar da biblioteca?')).toBeNull();
    expect(escritas('/rest/v1/editais').map((p) => p.corpo)).toEqual([{ is_public: true }]);
  });

  it('each card keeps its own import: a second press imports nothing twice, another card runs beside it', async () => {
    await montar();
    // Imports that answer when the test says so.
    const pendentes = new Map<string, (ok: boolean) => void>();
    // Each call leaves its promise's end in the map under the notice's id, so the imports can be
    // finished in an order the test picks.
    const importarDaBiblioteca = jest.fn((id: string) => new Promise<boolean>((fim) => pendentes.set(id, fim)));
    useEditais.setState({ importarDaBiblioteca });
    // The index counts the "Importar" buttons of the view now shown, so 0 means the model in
    // Modelos but Bia's notice in Pública.
    const ocupado = (i: number) => screen.getAllByRole('button', { name: 'Importar' })[i].props.accessibilityState.busy;
    const terminar = (id: string, ok: boolean) => act(async () => pendentes.get(id)!(ok));

    await escolher('Modelos');
    await tocar('Importar');
    expect(ocupado(0)).toBe(true);
    // Pressed again while the first import is pending; the call list near the end must still hold
    // "o1" once.
    await tocar('Importar');
    await escolher('Pública');
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: 'Importar' })[0]);
    });
    // Bia's import is running and one's own card beside it is idle.
    expect([ocupado(0), ocupado(1)]).toEqual([true, false]);
    // The model's import ends while its card is not on show; its result must still be there on the
    // return to Modelos.
    await terminar('o1', true);
    // The model's import ended; the other one still runs, and its card still says so.
    expect(ocupado(0)).toBe(true);
    expect(importarDaBiblioteca.mock.calls.map(([id]) => id)).toEqual(['o1', 'p1']);
    // An import that ends with false frees the button but shows no success.
    await terminar('p1', false);
    expect(ocupado(0)).toBe(false);
    expect(screen.queryByText('Importação concluída')).toBeNull();
    await escolher('Modelos');
    expect(screen.getByText('Importação concluída')).toBeTruthy();
  });

  it('the bookmark button alternates the saved list and Pública; the search filters every view but Minhas', async () => {
    await montar({ salvos: ['o1'] });
    await escolher('Modelos');
    await tocar('Minha lista');
    expect(screen.getByRole('button', { name: 'Minha lista' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(nomesNaLista()).toEqual(['INSS — Técnico']);
    // The second press leads to Pública, not back to Modelos, from where the saved list was
    // opened.
    await tocar('Minha lista');
    expect(nomesNaLista()).toEqual(['Prefeitura de SP', 'TRF 4']);

    // Matches the exam board "FGV" and not the name, with the outer spaces and the letter case
    // ignored.
    fireEvent.changeText(screen.getByLabelText('Buscar editais'), '  fgv ');
    await act(assentar);
    expect(nomesNaLista()).toEqual(['Prefeitura de SP']);
    // The search text survives the change of view, and the model, whose board is another, no
    // longer fits it.
    await escolher('Modelos');
    expect(screen.getByText('Nada encontrado')).toBeTruthy();
    expect(screen.getByText('Nenhum edital encontrado na busca.')).toBeTruthy();
    await escolher('Minhas');
    expect(screen.queryByLabelText('Buscar editais')).toBeNull();
    expect(nomesNaLista()).toEqual(['TRF 4', 'TJ-SP']);
    await escolher('Pública');
    // Spaces alone count as no search, so both public notices come back.
    fireEvent.changeText(screen.getByLabelText('Buscar editais'), '   ');
    await act(assentar);
    expect(nomesNaLista()).toEqual(['Prefeitura de SP', 'TRF 4']);
  });

  it('badges: a model only as a model, another person\'s share by name, one\'s own without', async () => {
    await montar();
    expect(screen.getByText('Compartilhado por Bia')).toBeTruthy();
    expect(screen.queryByText('Compartilhado por Ana')).toBeNull();
    await escolher('Modelos');
    // The model has an author name too, "Equipe", which must give way to the model badge.
    expect(screen.getByText('Modelo do Pravela')).toBeTruthy();
    expect(screen.queryByText('Compartilhado por Equipe')).toBeNull();
  });
});
