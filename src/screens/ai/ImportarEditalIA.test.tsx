/*
 * Drives the AI import screen from pasted text to saved notice, against a test server that answers
 * with canned replies and records the requests it gets. Most tests go from step 1, the text, to
 * step 2, the tree, and then check both what is drawn and which writes went out, in what order.
 * Replies have to be registered before the press that triggers the request, and servidor.pedidos
 * is emptied when earlier traffic would blur the count. What the screen keeps under the
 * "ia-edital:" prefix outlives an unmount: some tests rely on that, and the clean-up after each
 * one removes it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { cacheDeTeste, naTela } from '../../app/shell/telaDeTeste';
import { segurar, type PedidoGravado, type ServidorDeTeste } from '../../data/servidorDeTeste';
import * as cliente from '../../state/cliente';
import { prepararLoja } from '../notices/lojaDeTeste';

import { CHAVE_DA_COTA } from './consultas';
import { esquecerGuardados, gravarGuardado } from './guardados';
import { ImportarEditalIA, SEM_ITENS, SEM_TOPICOS } from './ImportarEditalIA';

// Jest's usual limit of 5 seconds is no more than a single wait further down may take by itself.
jest.setTimeout(30_000);
// Jest lifts this call above the imports, so the screen gets the test client too. The factory
// loads its module inside itself because it may not use variables of this file.
jest.mock('../../state/cliente', () => jest.requireActual('../notices/clienteDeTeste').clienteDeTeste());
/**
 * The double cast is needed because TypeScript sees the real module's type, which knows nothing of
 * the server the mock adds.
 */
const servidor = (cliente as unknown as { servidorDeTeste: ServidorDeTeste }).servidorDeTeste;

/**
 * Long enough for the 200-character minimum. Its reading gives 12 items, a number several tests
 * use in the label of the save button, so changing this text means changing those labels.
 */
const TEXTO = `CONHECIMENTOS BÁSICOS
LÍNGUA PORTUGUESA: 1. Compreensão e interpretação de textos de gêneros variados. 2. Ortografia oficial. 3. Acentuação gráfica. 4. Emprego da crase. 5. Concordância verbal e nominal.
DIREITO ADMINISTRATIVO: 1. Atos administrativos: conceito, requisitos e atributos. 2. Poderes administrativos. 3. Licitações e contratos administrativos.
`;
/**
 * The server's reviewed tree. Its texts differ from those in TEXTO, so finding "BLOCO REVISADO" on
 * the screen proves that this answer was drawn and not the quick reading.
 */
const NOS_DA_IA = [
  { i: 'a', t: 'Bloco revisado', l: 0, p: '' },
  { i: 'b', t: 'Português', l: 1, p: 'a' },
  { i: 'c', t: 'Crase', l: 2, p: 'b' },
];

/** The screen, with the day's quota already read (no read of it goes out while it is fresh). */
function abrir(cota = 5) {
  const qc = cacheDeTeste();
  qc.setQueryData(CHAVE_DA_COTA, cota);
  return render(naTela(ImportarEditalIA, 'ImportarEditalIA', { antes: ['Editais'], qc }));
}
/**
 * A function, like the helpers below, so that each use searches the current screen; an element
 * kept from before an unmount would be stale.
 */
const caixa = () => screen.getByLabelText('Conteúdo programático');
const botao = (nome: string) => screen.getByRole('button', { name: nome });
/**
 * The async act lets the promises started by the press settle before the next assertion. Tests
 * that need to see a request still pending use fireEvent.press directly.
 */
const tocar = (nome: string | RegExp) => act(async () => fireEvent.press(screen.getByRole('button', { name: nome })));
const ESCRITAS = ['/rest/v1/rpc/importar_edital_da_arvore', '/rest/v1/editais', '/rest/v1/rpc/sincronizar_data_da_prova'];
/**
 * The method has to be checked as well as the path, since /rest/v1/editais serves both the list's
 * read and the date's write. The recorded order is kept, which the tests on sequence depend on.
 */
const escritas = () => servidor.pedidos.filter((p: PedidoGravado) => p.metodo !== 'GET' && ESCRITAS.includes(p.caminho));
const naoPode = (nome: string) => expect(botao(nome)).toBeDisabled();

/**
 * Chooses no engine, so it goes through the quick reading that is selected at the start, and
 * returns once the tree is on screen.
 */
async function paraOPasso2() {
  abrir();
  fireEvent.changeText(caixa(), TEXTO);
  await tocar('Estruturar o edital');
  await screen.findByText('Confira a árvore');
}

beforeEach(async () => {
  await prepararLoja(servidor);
});
// Without this, a test would open on the text, name or step left by the one before it.
afterEach(() => esquecerGuardados('ia-edital:'));

describe('ImportarEditalIA', () => {
  it('structures only from 200 characters after trimming, then shows where the text ends; a text without topics stays', async () => {
    abrir();
    // 199 letters and 4 spaces make 203 characters, so the button would be enabled if the spaces
    // were counted.
    fireEvent.changeText(caixa(), `  ${'a'.repeat(199)}  `);
    naoPode('Estruturar o edital');
    expect(screen.queryByText(/Termina em:/)).toBeNull();
    // Dashes only: long enough, and nothing the reader takes for a topic.
    fireEvent.changeText(caixa(), '———— '.repeat(50));
    // The quote ends on a dash although the text typed ends in a space, so it is taken from the
    // trimmed text.
    expect(screen.getByText(/^Termina em: “…———— .*————”$/)).toBeTruthy();
    await tocar('Estruturar o edital');
    expect(screen.getByText(SEM_TOPICOS)).toBeTruthy();
    expect(screen.getByText('Importador inteligente')).toBeTruthy();
  });

  it('saves a quick reading without a date in one write, reloads the list without waiting for it, forgets its state and ends on "Editais"', async () => {
    await paraOPasso2();
    expect(screen.getByText('CONHECIMENTOS BÁSICOS')).toBeTruthy();
    expect(screen.queryByText(SEM_ITENS)).toBeNull();
    // The button counts what the tiles count: 1 block, 2 subjects and 9 topics (the leaves: "Atos administrativos" holds two).
    expect(screen.getByText('9')).toBeTruthy();
    naoPode('Salvar 12 itens');
    expect(screen.getByText('Dê um nome ao edital para salvar.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Nome do edital'), 'TRF 2026');
    // Letters are dropped while typing, which leaves three digits: enough to test the four-digit
    // rule on saving.
    fireEvent.changeText(screen.getByLabelText('Ano'), '2o2x6');
    expect(screen.getByLabelText('Ano').props.value).toBe('226');
    servidor.responderEm('/rpc/importar_edital_da_arvore', { corpo: '"novo-edital"' });
    await tocar('Salvar 12 itens');
    expect(screen.getByText('O ano precisa ter 4 dígitos, como 2026.')).toBeTruthy();
    // The server was ready to accept the import, so an empty list means that the screen itself
    // refused the year before sending anything.
    expect(escritas()).toEqual([]);
    fireEvent.changeText(screen.getByLabelText('Ano'), '2026');
    // Forgets the requests made so far, so the read of the list found below can only come from
    // this save.
    servidor.pedidos.length = 0;
    // Holds back the answer to the list's read. Reaching "Tela Editais" before soltar is called
    // shows that the save does not wait for the reload.
    const lista = segurar();
    servidor.responderEm('/rest/v1/editais', { corpo: [], ate: lista.ate });
    await tocar('Salvar 12 itens');
    await screen.findByText('Tela Editais');
    lista.soltar();
    expect(escritas().map((p) => `${p.metodo} ${p.caminho}`)).toEqual(['POST /rest/v1/rpc/importar_edital_da_arvore']);
    // Fields left untouched are sent as empty strings, not omitted or null.
    expect(escritas()[0].corpo).toMatchObject({ p_nome: 'TRF 2026', p_ano: '2026', p_orgao: '', p_banca: '' });
    expect(servidor.pedidos.some((p) => p.metodo === 'GET' && p.caminho === '/rest/v1/editais')).toBe(true);
    // Forgotten: the next opening starts at step 1 with an empty text.
    await screen.unmountAsync();
    abrir();
    expect(caixa().props.value).toBe('');
  });

  it('says so when the reading found no item in the text, and still saves it', async () => {
    // Plain prose above the minimum length. Unlike the dashes of the first test it does become a
    // tree, of 3 items, so it gets to step 2 with the SEM_ITENS notice.
    const lorem =
      'Lorem ipsum dolor sit amet, consectetur adipiscing elit. Sed do eiusmod tempor incididunt ut labore et dolore magna aliqua. ' +
      'Ut enim ad minim veniam, quis nostrud exercitation ullamco laboris nisi ut aliquip ex ea commodo consequat.';
    abrir();
    fireEvent.changeText(caixa(), lorem);
    await tocar('Estruturar o edital');
    await screen.findByText('Confira a árvore');
    expect(screen.getByText(SEM_ITENS)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Nome do edital'), 'Rascunho');
    servidor.responderEm('/rpc/importar_edital_da_arvore', { corpo: '"novo-edital"' });
    servidor.pedidos.length = 0;
    await tocar('Salvar 3 itens');
    await screen.findByText('Tela Editais');
    expect(escritas().map((p) => p.caminho)).toEqual(['/rest/v1/rpc/importar_edital_da_arvore']);
  });

  it('with a date and the calendar mark: the import, the date, the mark, in order, the button busy until the chain ends', async () => {
    await paraOPasso2();
    // Looked up again at each call, because its enabled and checked states change with the date.
    const marcar = () => screen.getByRole('checkbox', { name: 'Marcar a data da prova no calendário' });
    expect(marcar()).toBeDisabled();
    expect(marcar()).not.toBeChecked();
    // Writes the date straight into the kept state instead of going through the date field; act is
    // there because the mounted screen reacts to it.
    act(() => gravarGuardado('ia-edital:data', '2026-11-22', ''));
    fireEvent.press(marcar());
    expect(marcar()).toBeEnabled();
    expect(marcar()).toBeChecked();
    act(() => gravarGuardado('ia-edital:data', '', ''));
    expect(marcar()).toBeDisabled();
    expect(marcar()).not.toBeChecked();
    // The mark returns without another press: taking the date away only hides the choice, it does
    // not undo it.
    act(() => gravarGuardado('ia-edital:data', '2026-11-22', ''));
    expect(marcar()).toBeChecked();

    fireEvent.changeText(screen.getByLabelText('Nome do edital'), 'TRF 2026');
    servidor.responderEm('/rpc/importar_edital_da_arvore', { corpo: '"novo-edital"' });
    // The date's write is held back: the import has answered, the chain has not ended.
    servidor.responderEm('/rest/v1/editais', { status: 200, corpo: { id: 'novo-edital', name: 'TRF 2026' }, atrasoMs: 300 });
    servidor.responderEm('/rpc/sincronizar_data_da_prova', { status: 204 });
    servidor.pedidos.length = 0;
    fireEvent.press(botao('Salvar 12 itens'));
    // The date's request is recorded only after the import has answered, so from here the chain is
    // in its middle and its delayed reply keeps it there.
    await waitFor(() => expect(escritas().map((p) => p.caminho)).toContain('/rest/v1/editais'));
    expect(botao('Salvar 12 itens')).toBeBusy();
    // A second press while busy. The exact list of three writes below would show any repeated one.
    fireEvent.press(botao('Salvar 12 itens'));
    await screen.findByText('Tela Editais');
    expect(escritas().map((p) => `${p.metodo} ${p.caminho}`)).toEqual([
      'POST /rest/v1/rpc/importar_edital_da_arvore',
      'PATCH /rest/v1/editais',
      'POST /rest/v1/rpc/sincronizar_data_da_prova',
    ]);
    // The date goes by an update of the notice just imported, and that update carries the name
    // along.
    expect(escritas()[1].corpo).toMatchObject({ exam_date: '2026-11-22', name: 'TRF 2026' });
  });

  it('"Voltar e tentar de novo" brings back the text and the engine, and the name typed is kept', async () => {
    await paraOPasso2();
    fireEvent.changeText(screen.getByLabelText('Nome do edital'), 'Meu edital');
    await tocar('Voltar e tentar de novo');
    expect(caixa().props.value).toBe(TEXTO);
    expect(screen.getByRole('radio', { name: 'Leitura rápida' })).toBeChecked();
    await tocar('Estruturar o edital');
    expect(screen.getByLabelText('Nome do edital').props.value).toBe('Meu edital');
  });

  describe('with the AI', () => {
    const revisoes = () => servidor.pedidos.filter((p) => p.caminho.endsWith('/ia-revisar-edital'));

    it('sends the flat reading, waits in its box even after leaving and coming back, and shows the reviewed tree', async () => {
      // The delay leaves time to unmount the screen and open it again while the review is still
      // running.
      servidor.responderEm('/ia-revisar-edital', { corpo: { nos: NOS_DA_IA }, atrasoMs: 300 });
      abrir();
      fireEvent.changeText(caixa(), TEXTO);
      fireEvent.press(screen.getByRole('radio', { name: 'Com IA' }));
      expect(await screen.findByText('5 usos de IA hoje')).toBeTruthy();
      fireEvent.press(botao('Estruturar o edital'));
      expect(await screen.findByText('A IA está estruturando o edital')).toBeTruthy();
      await screen.unmountAsync();
      abrir();
      // Read at once, with no press in between: the reopened screen finds the run under way
      // instead of starting another.
      expect(screen.getByText('A IA está estruturando o edital')).toBeTruthy();
      expect(await screen.findByText('Confira a árvore', {}, { timeout: 5000 })).toBeTruthy();
      expect(screen.getByText('BLOCO REVISADO')).toBeTruthy();
      // The failure path also ends on a tree, but with a message; the absence of an alert tells
      // the two apart.
      expect(screen.queryByRole('alert')).toBeNull();
      // Checks what was sent, not what came back: the request carries the quick reading's titles,
      // block first and then its subject.
      expect((revisoes()[0].corpo as { nos: { t: string }[] }).nos.map((n) => n.t).slice(0, 2)).toEqual(['CONHECIMENTOS BÁSICOS', 'LÍNGUA PORTUGUESA']);
    });

    it('with no quota: the notice blocks nothing, and the refusal stays at step 1 with its message', async () => {
      servidor.responderEm('/ia-revisar-edital', { status: 429, corpo: { erro: 'sem_cota', mensagem: 'x' } });
      abrir(0);
      fireEvent.changeText(caixa(), TEXTO);
      fireEvent.press(screen.getByRole('radio', { name: 'Com IA' }));
      // The notice says "à meia-noite" and the refusal "amanhã", so each assertion can only match
      // its own message.
      await screen.findByText('Você já usou as importações de IA de hoje. Elas voltam à meia-noite.');
      await tocar('Estruturar o edital');
      expect(await screen.findByText('Você já usou as importações de IA de hoje. Elas voltam amanhã.')).toBeTruthy();
      expect(screen.getByText('Importador inteligente')).toBeTruthy();
    });

    it('any other failure: one log line, and the quick reading shown as what it is', async () => {
      // Silences the expected error in the test output and records it for the check at the end.
      const log = jest.spyOn(console, 'error').mockImplementation(() => {});
      servidor.responderEm('/ia-revisar-edital', { status: 502, corpo: { erro: 'resposta_invalida', mensagem: 'x' } });
      abrir();
      fireEvent.changeText(caixa(), TEXTO);
      fireEvent.press(screen.getByRole('radio', { name: 'Com IA' }));
      await tocar('Estruturar o edital');
      await screen.findByText('Confira a árvore');
      expect(screen.getByText('CONHECIMENTOS BÁSICOS')).toBeTruthy();
      // The reason shown is worded for the person from the error code; the server's own message,
      // "x", goes only to the log line checked next.
      expect(screen.getByText(/^A revisão da IA não deu certo: A IA respondeu num formato que não deu para ler\. Tente novamente\. Esta é a leitura rápida/)).toBeTruthy();
      expect(log).toHaveBeenCalledWith('ia-revisar-edital: resposta_invalida: x');
      log.mockRestore();
    });
  });
});
