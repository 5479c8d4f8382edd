/*
 * Exercises the marks-only view of one notice on a test route, with the store running against a
 * fake server. A test prepares the store, renders the screen and lets pending work settle, in that
 * order, since the screen must find the store ready when it mounts. Results are checked from two
 * sides: what the person sees and the requests recorded in `servidor.pedidos`. That record is
 * shared, so it is emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ServidorDeTeste } from '../../data/servidorDeTeste';
import { naTela } from '../../app/shell/telaDeTeste';
import { assentar } from '../../state/sessaoDeTeste';
import { useEditais } from '../../state/useEditais';
import { EditalSimplesScreen } from './EditalSimplesScreen';
import { arvore, edital } from './fixturaDeTeste';
import { prepararLoja } from './lojaDeTeste';

// Jest hoists this call above the imports, so the factory requires what it needs instead of using
// an import. `servidor` is then taken from the same mock, which lets the tests see the requests
// made through it.
jest.mock('../../state/cliente', () => jest.requireActual('./clienteDeTeste').clienteDeTeste());
const servidor: ServidorDeTeste = jest.requireMock('../../state/cliente').servidorDeTeste;

// b1 "Básicos": m1 { t1 { t11, t12 }, t2 }, m2 (no topics); b2 "Vazio" (no subjects); loose: m3 { t3 }
const TRF = arvore(edital('e1', { name: 'TRF 4' }), {
  blocos: [
    ['b1', 'Básicos'],
    ['b2', 'Vazio'],
  ],
  materias: [
    ['m1', 'Português', 'b1'],
    ['m2', 'Ética', 'b1'],
    ['m3', 'Direito', null],
  ],
  topicos: [
    ['t1', 'm1', null],
    ['t11', 'm1', 't1'],
    ['t12', 'm1', 't1'],
    ['t2', 'm1', null],
    ['t3', 'm3', null],
  ],
});
const OUTRO = arvore(edital('e2', { name: 'INSS' }), { materias: [['n1', 'Seguridade', null]], topicos: [['s1', 'n1', null]] });
const VAZIO = arvore(edital('e3', { name: 'Sem nada' }));

/**
 * `opcoes` is spread last, so a test that gives its own `dados` replaces the three default trees
 * whole; nothing is merged.
 */
async function montar(editalId: string, opcoes: Parameters<typeof prepararLoja>[1] = {}) {
  await prepararLoja(servidor, { dados: { arvores: [TRF, OUTRO, VAZIO] }, ...opcoes });
  render(naTela(EditalSimplesScreen, 'EditalSimples', { params: { editalId }, antes: ['Editais'] }));
  await act(assentar);
}
const caixa = (nome: string) => screen.getByRole('checkbox', { name: nome });
const estado = (nome: string) => caixa(nome).props.accessibilityState;
const marcar = async (nome: string) => {
  await act(async () => {
    fireEvent.press(caixa(nome));
    await assentar();
  });
};
const leituras = () => servidor.pedidos.filter((p) => p.metodo === 'GET' && p.caminho === '/rest/v1/editais');

beforeEach(() => {
  servidor.pedidos.length = 0;
  servidor.responderCom(null);
});

describe('EditalSimplesScreen', () => {
  it.each([
    ['the same notice open: nothing is read', 'e1', 0],
    ['another notice open: the asked one is opened', 'e2', 1],
  ])('%s', async (_caso, aberto, leiturasEsperadas) => {
    // The first case expects no read at all, so preparing the store must add none to the count,
    // and the single read of the second belongs to the screen.
    await montar('e1', { aberto });
    expect(leituras()).toHaveLength(leiturasEsperadas);
    expect(screen.getByText('TRF 4')).toBeTruthy();
    expect(useEditais.getState().arvore?.edital.id).toBe('e1');
  });

  it('offers marks only, with the progress of every leaf', async () => {
    await montar('e1', { aberto: 'e1', dados: { arvores: [TRF], marcados: { a1: ['t11'] } } });
    for (const nome of ['Ações de Português', 'Arrastar Português para reordenar', 'Estudar agora: Português', 'Adicionar bloco']) {
      expect(screen.queryByLabelText(nome)).toBeNull();
    }
    // Only leaves count: t11, t12, t2 and t3, not the parent t1. With t11 marked that is 1 of 4,
    // or 25%, and Português is mixed with one of its three.
    expect(screen.getByText('1 de 4 tópicos')).toBeTruthy();
    expect(screen.getByText('25%')).toBeTruthy();
    expect(estado('Marcar Português')).toMatchObject({ checked: 'mixed' });
    expect(estado('Marcar Ética')).toMatchObject({ checked: false, disabled: true });
    expect(estado('Marcar tudo em Vazio')).toMatchObject({ disabled: true });

    // The last open leaf of a branch marks its parent too; the writes go for the environment.
    await marcar('Marcar Tópico t12');
    expect(estado('Marcar Tópico t1')).toMatchObject({ checked: true });
    const escritas = servidor.pedidos.filter((p) => p.caminho === '/rest/v1/rpc/marcar_topicos_do_ambiente').map((p) => p.corpo);
    // One request carries both ids. `arrayContaining` leaves their order free, while the outer
    // array allows no second write.
    expect(escritas).toEqual([{ p_ambiente_id: 'a1', p_topic_ids: expect.arrayContaining(['t12', 't1']), p_status: 2 }]);

    // With t11 and t12 already marked, this adds t2. The block is then full, as Ética has no
    // topics, so pressing it clears the three; t3 from Direito brings the count back to 1 of 4.
    await marcar('Marcar Português');
    expect(estado('Marcar Português')).toMatchObject({ checked: true });
    await marcar('Marcar tudo em Básicos');
    expect(estado('Marcar Português')).toMatchObject({ checked: false });
    await marcar('Marcar Direito');
    expect(screen.getByText('1 de 4 tópicos')).toBeTruthy();
  });

  it('a notice without subjects says so, at 0 %', async () => {
    // With no leaves the total is zero, and the share must still read 0%.
    await montar('e3', { aberto: 'e3' });
    expect(screen.getByText('Este edital ainda não tem matérias.')).toBeTruthy();
    expect(screen.getByText('0%')).toBeTruthy();
    expect(screen.getByText('0 de 0 tópicos')).toBeTruthy();
  });

  it('an open that fails with no notice to show says so, never empty, and Tentar de novo opens it', async () => {
    // Not done through `montar`, because the failing reply has to be set between preparing the
    // store and rendering. No new reply is set before the retry, so the test counts on the 500
    // being spent by the first open.
    await prepararLoja(servidor, { dados: { arvores: [TRF] } });
    servidor.responderEm('/rest/v1/editais', { status: 500, corpo: { message: 'fora do ar' } });
    render(naTela(EditalSimplesScreen, 'EditalSimples', { params: { editalId: 'e1' }, antes: ['Editais'] }));
    await act(assentar);
    expect(screen.getByText('Não foi possível abrir o edital.')).toBeTruthy();
    expect(screen.queryByText('Este edital ainda não tem matérias.')).toBeNull();
    expect(screen.queryByText('fora do ar')).toBeNull();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
      await assentar();
    });
    expect(screen.getByText('TRF 4')).toBeTruthy();
    expect(screen.queryByText('Não foi possível abrir o edital.')).toBeNull();
    expect(caixa('Marcar Português')).toBeTruthy();
  });

  it('without an active environment asks for one and opens nothing', async () => {
    await montar('e1', { ambiente: null });
    expect(screen.getByText('Nenhum ambiente')).toBeTruthy();
    expect(screen.getByText('Escolha um ambiente para ver o edital.')).toBeTruthy();
    expect(leituras()).toHaveLength(0);
  });
});
