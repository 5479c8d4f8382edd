/*
 * Mounts the AI screens' parts one at a time and checks them by what a person reads, types and
 * presses. The parts that edit something hold no value of their own, so small wrappers keep the
 * state and pass it back as a prop, as a screen would. Replies of the server and files of the
 * picker are queued before the action that consumes them. The test server is shared by the whole
 * module, so its list of requests is emptied before each test.
 */
import { act, fireEvent, renderAsync, screen, waitFor } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import { useState, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { cacheDeTeste, METRICAS } from '../../../app/shell/telaDeTeste';
import { useTheme } from '../../../app/theme';
import type { CartaGerada } from '../../../data';
import type { ServidorDeTeste } from '../../../data/servidorDeTeste';
import type { NoDeImportacao } from '../../../domain';
import * as cliente from '../../../state/cliente';
import { arquivoDeTeste, criarDocumentosDeTeste, usarDocumentos, type DocumentosDeTeste } from '../../../state/dispositivo/documentos';

import { AvisoDeCota, COTA_ILEGIVEL } from './AvisoDeCota';
import { CuradoriaDeCards } from './CuradoriaDeCards';
import { EntradaDeMaterial, type MaterialDaIA } from './EntradaDeMaterial';
import { EscolhaMultipla } from './EscolhaMultipla';
import { LinkDosLimites } from './Limites';
import { PreviaDaArvore } from './PreviaDaArvore';

// Raises Jest's limit of five seconds per test for the whole module.
jest.setTimeout(30_000);
// Jest hoists this call above the imports, so the parts get the test client when they load. The
// factory loads its helper with requireActual because a hoisted factory cannot use the module's
// imports.
jest.mock('../../../state/cliente', () => jest.requireActual('../../notices/clienteDeTeste').clienteDeTeste());
/**
 * The import still has the type of the real client module, hence the cast to reach the server that
 * the mock adds.
 */
const servidor = (cliente as unknown as { servidorDeTeste: ServidorDeTeste }).servidorDeTeste;

async function montar(elemento: ReactElement) {
  // Without initial metrics the provider waits for a native measurement before it draws its
  // children, and none comes in a test.
  return renderAsync(
    <SafeAreaProvider initialMetrics={METRICAS}>
      <QueryClientProvider client={cacheDeTeste()}>{elemento}</QueryClientProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Read at each call, so an assertion compares with the theme's colours at that moment.
 */
const cores = () => useTheme.getState().colors;
/**
 * A style may be a nested list where later entries win; flattening gives the values that apply. An
 * element without style gives an empty object, so reading a colour from it is undefined and does
 * not throw.
 */
const corDe = (el: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(el.props.style as never) ?? {}) as { color?: string; borderColor?: string };

beforeEach(() => {
  // Emptied in place, so the server keeps the same array.
  servidor.pedidos.length = 0;
});

describe('AvisoDeCota', () => {
  // The rows walk the choices in order: nothing left wins over the cost; 3 left for a cost of 6
  // warns in one of two ways, depending on whether the work can be resumed; 1 for 1 is already
  // enough and reads in the singular; 7 for 6 reads in the plural.
  it.each([
    [0, 6, true, 'Você já usou as importações de IA de hoje. Elas voltam à meia-noite.'],
    [3, 6, true, 'Esta análise precisa de 6 chamadas e você tem 3 hoje. Ela vai parar no meio e dá para retomar amanhã.'],
    [3, 6, false, 'Este edital precisa de 6 usos da IA e você tem 3 hoje. Importe amanhã ou cole uma parte menor.'],
    [1, 1, true, '1 uso de IA hoje'],
    [7, 6, true, '7 usos de IA hoje'],
  ])('quota %i, cost %i, resumable %s: %s', async (restantes, custo, retomavel, texto) => {
    // Queued before mounting, since the quota is asked for as soon as the notice is drawn.
    servidor.responderEm('/rpc/ia_cota_restante', { corpo: restantes });
    await montar(<AvisoDeCota custo={custo} retomavel={retomavel} />);
    expect(await screen.findByText(texto)).toBeTruthy();
  });

  it('a quota that cannot be read says so, and not that the uses are spent', async () => {
    servidor.responderEm('/rpc/ia_cota_restante', { status: 500, corpo: { code: 'XX000', message: 'boom' } });
    await montar(<AvisoDeCota />);
    expect(await screen.findByText(COTA_ILEGIVEL)).toBeTruthy();
    // A failed read turned into 0 would show this text, so its absence matters as much as the
    // message above.
    expect(screen.queryByText(/Você já usou/)).toBeNull();
  });
});

describe('EntradaDeMaterial', () => {
  let seletor: DocumentosDeTeste;
  let devolver: () => void;
  beforeEach(() => {
    seletor = criarDocumentosDeTeste();
    // Puts the test picker in place of the device's. The function handed back runs after each
    // test, so one test's picker does not reach the next.
    devolver = usarDocumentos(seletor);
  });
  afterEach(() => devolver());

  // Collects what the part reports through onMudar. It is shared by the tests of this block and
  // not emptied between them, so a test reads the last entry or empties it first.
  const vistos: (MaterialDaIA | null)[] = [];
  function Entrada({ inicial = null as MaterialDaIA | null, aceitaPdf = true }) {
    const [material, setMaterial] = useState<MaterialDaIA | null>(inicial);
    return (
      <EntradaDeMaterial
        material={material}
        aceitaPdf={aceitaPdf}
        rotuloDoTexto="Cole o material"
        onMudar={(m) => {
          vistos.push(m);
          setMaterial(m);
        }}
      />
    );
  }
  const caixa = () => screen.getByLabelText('Cole o material');
  const contador = (texto: string) => screen.getByText(texto);

  it('a short text between blanks: the untrimmed count, the message and the danger border; emptied, nothing', async () => {
    await montar(<Entrada />);
    // 150 letters and three blanks on each side make 156 characters. The counter shows 156 and the
    // material keeps the blanks, while the text is still short of the 200 required.
    const curto = `   ${'a'.repeat(150)}   `;
    fireEvent.changeText(caixa(), curto);
    expect(vistos.at(-1)).toEqual({ tipo: 'texto', texto: curto });
    expect(contador('156 / 100.000')).toBeTruthy();
    expect(screen.getByText('Cole pelo menos um parágrafo. Com menos de 200 caracteres não há o que extrair.')).toBeTruthy();
    expect(corDe(caixa()).borderColor).toBe(cores().danger);
    // An empty box reports null, not a text material with nothing in it, and so has no length to
    // complain about.
    fireEvent.changeText(caixa(), '');
    expect(vistos.at(-1)).toBeNull();
    expect(screen.queryByText(/Cole pelo menos/)).toBeNull();
  });

  it('a text one character over the limit after trimming: the message, and the count in the warning colour', async () => {
    await montar(<Entrada />);
    // The counter includes the two blanks and reads 100.003; trimmed, the text has 100.001
    // characters, still one too many.
    fireEvent.changeText(caixa(), ` ${'a'.repeat(100_001)} `);
    expect(screen.getByText('O texto passa de 100.000 caracteres. Divida em partes.')).toBeTruthy();
    expect(corDe(contador('100.003 / 100.000')).color).toBe(cores().warning);
  });

  // The limit is 8 × 1024 × 1024 = 8.388.608 bytes, itself accepted. A null size is treated as an
  // empty file, and a null message in the last column marks a file that must be accepted.
  it.each([
    ['exactly 8 MB', 'apostila.pdf', 8_388_608, null],
    ['an extension in capitals', 'APOSTILA.PDF', 1000, null],
    ['one byte over 8 MB', 'apostila.pdf', 8_388_609, 'O PDF passa de 8 MB. Envie um trecho menor.'],
    ['no size reported', 'apostila.pdf', null, 'O arquivo está vazio.'],
    ['not a PDF', 'foto.png', 1000, 'Só arquivos PDF, por enquanto.'],
  ])('a picked file of %s', async (_, nome, bytes, mensagem) => {
    await montar(<Entrada />);
    seletor.proximo(arquivoDeTeste(nome, bytes));
    // The async act lets the picking and the reading of the file settle before the assertions run.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ou envie um PDF' })));
    if (mensagem) {
      expect(screen.getByText(mensagem)).toBeTruthy();
      // A refused file leaves the text box in place.
      expect(screen.getByLabelText('Cole o material')).toBeTruthy();
    } else {
      // The name is reported as picked, capitals included; only the check of the extension ignores
      // case.
      expect(vistos.at(-1)).toEqual({ tipo: 'pdf', nome, base64: 'JVBERi0xLjQ=', bytes });
      expect(screen.getByText(nome)).toBeTruthy();
    }
  });

  it('a cancel is quiet; a failed read or picker says why and changes nothing; a nameless file is material.pdf', async () => {
    await montar(<Entrada />);
    const escolher = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ou envie um PDF' })));
    // Emptied here so that the empty list expected below proves that onMudar was not called.
    vistos.length = 0;
    // With no file queued the test picker answers as a cancel; the count of openings shows that it
    // was opened all the same.
    await escolher();
    expect(seletor.aberturas).toBe(1);
    expect(vistos).toEqual([]);
    // This error comes from reading a file already picked, while the one queued below comes from
    // the picker itself. Both must end in the same kind of message.
    seletor.proximo(arquivoDeTeste('a.pdf', 10, new Error('permissão negada')));
    await escolher();
    expect(screen.getByText('Não foi possível ler o arquivo: permissão negada')).toBeTruthy();
    seletor.proximo(new Error('seletor fechou'));
    await escolher();
    expect(screen.getByText('Não foi possível ler o arquivo: seletor fechou')).toBeTruthy();
    expect(vistos).toEqual([]);
    // A file without a name still passes the check for PDFs, and its 2 × 1024 × 1024 bytes read as
    // 2.0 MB.
    seletor.proximo(arquivoDeTeste(null, 2 * 1024 * 1024));
    await escolher();
    expect(screen.getByText('material.pdf')).toBeTruthy();
    expect(screen.getByText('2.0 MB · o arquivo inteiro vai para a IA')).toBeTruthy();
  });

  it('"Trocar" on a PDF brings back an empty text box, not the earlier text; without PDFs there is no picker', async () => {
    await montar(<Entrada inicial={{ tipo: 'pdf', nome: 'lei.pdf', base64: 'x', bytes: 1024 }} />);
    fireEvent.press(screen.getByRole('button', { name: 'Trocar' }));
    expect(caixa().props.value).toBe('');
    // Removed before the second mount, so the search for the button sees just the part that takes
    // no PDF.
    await screen.unmountAsync();
    await montar(<Entrada aceitaPdf={false} />);
    expect(screen.queryByRole('button', { name: 'Ou envie um PDF' })).toBeNull();
  });

  it('the limits link opens the sheet with its five rows, and "Entendi" closes it', async () => {
    await montar(<LinkDosLimites />);
    fireEvent.press(screen.getByRole('button', { name: 'Entender os limites' }));
    expect(screen.getByText('Até onde a IA vai')).toBeTruthy();
    for (const valor of ['8 MB', 'Arquivo completo', 'Até 100.000 caracteres', '20 requisições / dia', 'Geração contínua']) {
      expect(screen.getByText(valor)).toBeTruthy();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Entendi' }));
    expect(screen.queryByText('Até onde a IA vai')).toBeNull();
  });
});

describe('PreviaDaArvore', () => {
  // Ids only have to differ, as they serve as React keys, so the counter runs on across the tests.
  let n = 0;
  // The s key is left out unless true, so ordinary nodes do not carry it.
  const no = (titulo: string, nivel: number, filhos: NoDeImportacao[] = [], s = false): NoDeImportacao => ({ id: `n${++n}`, titulo, nivel, filhos, ...(s ? { s } : {}) });

  it('counts by kind, draws a block as a heading, opens the top and shows a closed branch with its children count', async () => {
    const arvore = [
      no('Conhecimentos gerais', 0, [
        no('Português', 1, [no('Crase', 3, [no('Casos proibidos', 4), no('Facultativa', 4), no('Obrigatória', 4)]), no('Tópicos gerais', 2, [], true)]),
      ]),
    ];
    await montar(<PreviaDaArvore nos={arvore} />);
    expect(screen.getByText('bloco')).toBeTruthy();
    expect(screen.getByText('matéria')).toBeTruthy();
    // The title was given in mixed case; the heading draws it in capitals.
    expect(screen.getByText('CONHECIMENTOS GERAIS')).toBeTruthy();
    expect(screen.getByText('Crase')).toBeTruthy();
    // Português hangs from a block, so it starts at depth 0 and open. Crase is at depth 1 and
    // closed, and the children of a closed branch are not drawn at all.
    expect(screen.queryByText('Casos proibidos')).toBeNull();
    // Four topics as the saved notice counts them (its leaves); the closed branch reads 3, the open one nothing.
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.getAllByText('3')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Crase' }));
    expect(screen.queryByText('3')).toBeNull();
    expect(screen.getByText('Casos proibidos')).toBeTruthy();
    // A node without children has nothing to open, so it is drawn as plain text and not as a
    // button.
    expect(screen.queryByRole('button', { name: 'Casos proibidos' })).toBeNull();
    expect(StyleSheet.flatten(screen.getByText('Tópicos gerais').props.style).fontStyle).toBe('italic');
  });

  it('a tree without blocks shows no heading, and the topic count stays plural', async () => {
    await montar(<PreviaDaArvore nos={[no('Direito', 1, [no('Atos', 2, [no('Poderes', 5)])])]} />);
    expect(screen.getByText('blocos')).toBeTruthy();
    // One subject, one topic (the leaf Poderes) and the child count of the closed Atos give the
    // three 1s; the block tile reads 0.
    expect(screen.getAllByText('1')).toHaveLength(3);
    expect(screen.getByText('tópicos')).toBeTruthy();
    expect(screen.queryByText('subtópicos')).toBeNull();
  });
});

describe('CuradoriaDeCards', () => {
  function Curadoria({ inicial }: { inicial: CartaGerada[] }) {
    const [cartas, setCartas] = useState(inicial);
    return <CuradoriaDeCards cartas={cartas} onMudar={setCartas} />;
  }

  it('edits a side and drops a card at once; dropping the only one left shows the empty state', async () => {
    await montar(<Curadoria inicial={[{ frente: 'O que é crase?', verso: 'Fusão de vogais.' }, { frente: 'Segunda?', verso: 'Sim.' }]} />);
    expect(screen.getByText('2 cards')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Verso do card 2'), 'Claro.');
    expect(screen.getByLabelText('Verso do card 2').props.value).toBe('Claro.');
    fireEvent.press(screen.getByRole('button', { name: 'Descartar o card 1' }));
    expect(screen.getByText('1 card')).toBeTruthy();
    // Cards are numbered by position, so the second becomes card 1 once the first is gone.
    expect(screen.getByLabelText('Frente do card 1').props.value).toBe('Segunda?');
    fireEvent.press(screen.getByRole('button', { name: 'Descartar o card 1' }));
    expect(screen.getByText('Nenhum card sobrou')).toBeTruthy();
  });

  it('a card is held to the card rules, with the reason on the card', async () => {
    // Two letters miss the minimum of three, and a back made of blanks counts as empty.
    await montar(<Curadoria inicial={[{ frente: 'ab', verso: '  ' }]} />);
    expect(screen.getByText('A frente precisa de pelo menos 3 caracteres.')).toBeTruthy();
    expect(screen.getByText('Escreva a resposta do verso.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Frente do card 1'), 'Pergunta?');
    fireEvent.changeText(screen.getByLabelText('Verso do card 1'), 'Resposta.');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('EscolhaMultipla', () => {
  it('keeps the order of choosing: B then A gives B, A; B again gives A', async () => {
    const vistos: string[][] = [];
    function Escolha() {
      const [ids, setIds] = useState<string[]>([]);
      return (
        <EscolhaMultipla
          rotulo="Baralho"
          vazio="Nada"
          opcoes={[{ id: 'a', nome: 'A' }, { id: 'b', nome: 'B' }]}
          escolhidos={ids}
          onMudar={(novo) => {
            vistos.push(novo);
            setIds(novo);
          }}
        />
      );
    }
    await montar(<Escolha />);
    fireEvent.press(screen.getByRole('button', { name: 'B' }));
    fireEvent.press(screen.getByRole('button', { name: 'A' }));
    fireEvent.press(screen.getByRole('button', { name: 'B' }));
    // A new choice goes to the end of the list, whatever the order of the options, and pressing a
    // chosen one takes it out: b, then b and a, then a.
    await waitFor(() => expect(vistos).toEqual([['b'], ['b', 'a'], ['a']]));
    await screen.unmountAsync();
    await montar(<EscolhaMultipla rotulo="Baralho" vazio="Crie um baralho antes de importar." opcoes={[]} escolhidos={[]} onMudar={() => {}} />);
    expect(screen.getByText('Crie um baralho antes de importar.')).toBeTruthy();
  });
});
