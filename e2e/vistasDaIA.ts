// The pictures of the AI screens and the comparison results, light and dark,
// over the week-of-study person. The AI's replies come from the stage's
// scripted stand-in provider; the quota is read from the server except where
// a picture shows the notice of a quota spent or short, whose read the page
// answers itself. A notice made for a comparison is deleted in `depois`; the
// AI comparisons a picture runs stay, as the saved list shows them.
import type { Page } from 'playwright-core';

import * as dados from '../src/data';
import { achatarArvore, type NoDeImportacao } from '../src/domain';
import { irPara } from './fluxos/comum';
import type { Palco } from './palco';
import { arvoreDoEdital, type PessoaSemeada } from './semente';
import type { Foto } from './vistas';
import { emDoisModos, emMono } from './vistasDoFoco';

const TRF = 'TRF 2ª Região – Técnico Judiciário';
const TJSP = 'TJ-SP – Escrevente Técnico';
const TRF4 = 'TRF 4ª Região – Analista Judiciário';

const botao = (pagina: Page, rotulo: string | RegExp) =>
  pagina.getByRole('button', { name: rotulo, exact: typeof rotulo === 'string' }).filter({ visible: true });
const ver = (pagina: Page, texto: string) => pagina.getByText(texto, { exact: true }).filter({ visible: true }).first().waitFor();

const EDITAL_COLADO = [
  'CONHECIMENTOS BÁSICOS',
  'LÍNGUA PORTUGUESA: 1. Compreensão e interpretação de textos de gêneros variados. 2. Reconhecimento de tipos e gêneros textuais. 3. Domínio da ortografia oficial. 4. Emprego da acentuação gráfica. 5. Emprego do sinal indicativo de crase.',
  'RACIOCÍNIO LÓGICO: 1. Estruturas lógicas. 2. Lógica de argumentação: analogias, inferências, deduções e conclusões. 3. Diagramas lógicos.',
  'CONHECIMENTOS ESPECÍFICOS',
  'DIREITO ADMINISTRATIVO: 1. Estado, governo e administração pública. 2. Ato administrativo. 2.1 Conceito, requisitos, atributos, classificação e espécies. 3. Agentes públicos. 4. Poderes administrativos. 5. Licitações e contratos (Lei nº 14.133/2021).',
  'DIREITO CONSTITUCIONAL: 1. Constituição: conceito, objeto e classificações. 2. Direitos e garantias fundamentais. 3. Organização do Estado.',
].join('\n');

const TEXTO_SEM_ITENS = [
  'Lorem ipsum dolor sit amet, consectetur adipiscing elit. Sed do eiusmod tempor incididunt ut labore et dolore magna aliqua. 📚🎉',
  '<div class="conteudo"><p>Ut enim ad minim veniam, quis nostrud exercitation ullamco laboris nisi ut aliquip ex ea commodo consequat.</p></div>',
].join('\n');

const MATERIAL = [
  'Princípios da administração pública (art. 37 da Constituição). A administração pública direta e indireta de qualquer dos Poderes obedecerá aos princípios de legalidade, impessoalidade, moralidade, publicidade e eficiência.',
  'Legalidade: a administração só pode fazer o que a lei autoriza. Impessoalidade: a atuação visa ao interesse público, sem favorecimentos. Moralidade: além da lei, a conduta deve ser ética e de boa-fé.',
  'Publicidade: os atos são divulgados para controle e eficácia, ressalvado o sigilo previsto em lei. Eficiência: incluída pela Emenda Constitucional nº 19/1998, exige resultados com o menor custo.',
].join('\n\n');

const CARTAS_DA_IA = [
  { frente: 'Quais são os princípios expressos da administração pública no art. 37 da Constituição?', verso: 'Legalidade, impessoalidade, moralidade, publicidade e eficiência (LIMPE).' },
  { frente: 'O que diz o princípio da legalidade para a administração?', verso: 'A administração só pode fazer o que a lei autoriza.' },
  { frente: 'O princípio da {{c1::eficiência}} foi incluído pela Emenda Constitucional nº 19/1998.', verso: 'Exige resultados com o menor custo.' },
  { frente: 'A publicidade dos atos admite exceção?', verso: 'Sim, o sigilo previsto em lei.' },
  { frente: 'Impessoalidade', verso: '' },
];

/** The day's quota as the page reads it, answered by the page: `restantes` uses left. */
const cotaDe = (restantes: number) => (pagina: Page) =>
  pagina.route('**/rest/v1/rpc/ia_cota_restante**', (rota) => rota.fulfill({ status: 200, contentType: 'application/json', body: String(restantes) }));

/** Opens a notice picker of the comparison screen and chooses `nome`. */
/** The page's reads of a table fail from now on, as a server error would. */
const falharLeitura = (pagina: Page, url: string) =>
  pagina.route(url, (rota) =>
    rota.request().method() === 'GET' ? rota.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"boom"}' }) : rota.continue(),
  );

async function escolher(pagina: Page, lado: 'base' | 'alvo', nome: string) {
  await botao(pagina, `Matéria: Escolha o edital ${lado}`).click();
  await botao(pagina, nome).click();
  await botao(pagina, `Matéria: ${nome}`).waitFor();
}

/**
 * The stand-in's reading of one subject: each base item found with the same
 * text in the target is identical, the others in turn near, partial and
 * absent; the target's items left unmatched are its own.
 */
function compararMateria({ textos }: { textos: string[] }) {
  const linhas = (textos[0] ?? '').split('\n');
  const itens = (de: string, ate: string) => {
    const i = linhas.indexOf(de);
    const j = ate ? linhas.indexOf(ate) : linhas.length;
    return linhas.slice(i + 1, j < 0 ? linhas.length : j).map((l) => l.replace(/^\d+\.\s*/, ''));
  };
  const base = itens('Itens do edital base:', 'Itens do edital alvo:');
  const alvo = itens('Itens do edital alvo:', '');
  const usados = new Set<string>();
  const tipos = ['proximate', 'partial', 'none'] as const;
  const items = base.map((b, i) => {
    const igual = alvo.find((a) => a.toLowerCase() === b.toLowerCase());
    const parecido = igual ?? alvo.find((a) => !usados.has(a));
    const tipo = igual ? 'equal' : tipos[i % tipos.length];
    if (tipo !== 'none' && parecido) usados.add(parecido);
    return {
      relationType: tipo,
      baseItem: b,
      ...(tipo !== 'none' && parecido ? { analyzedItem: parecido } : {}),
      explanation: tipo === 'equal' ? 'Mesmo tema nos dois editais.' : tipo === 'none' ? 'O alvo não cobra este tema.' : 'O alvo cobra o tema com outro enfoque.',
    };
  });
  // No percentage of its own: the function then works it out from the items.
  return { dados: { items, exclusivesInTarget: alvo.filter((a) => !usados.has(a)) } };
}

/** The AI comparison of the small notice against the seeded one, run to its result. */
async function compararComIA(pagina: Page, palco: Palco) {
  palco.provedor.responderSempre('comparacao', compararMateria);
  await escolher(pagina, 'base', TJSP);
  await escolher(pagina, 'alvo', TRF);
  await pagina.getByRole('radio', { name: 'Com IA', exact: true }).filter({ visible: true }).click();
  await botao(pagina, 'Comparar').click();
  await ver(pagina, 'Itens do base');
}

/**
 * The target of the fast comparison: the seeded notice as another exam asks
 * for it, most topics as they are, some reworded, some dropped, and a subject
 * of its own.
 */
function arvoreDoTrf4(): NoDeImportacao[] {
  const mudar = (nos: NoDeImportacao[], profundidade = 0): NoDeImportacao[] =>
    nos.flatMap((no, i) => {
      if (profundidade >= 2 && i % 9 === 4) return [];
      const titulo = profundidade >= 2 && i % 5 === 3 ? `${no.titulo}: aspectos gerais e jurisprudência` : no.titulo;
      return [{ ...no, id: `t4-${no.id}`, titulo, filhos: mudar(no.filhos, profundidade + 1) }];
    });
  const [gerais, especificos] = mudar(arvoreDoEdital());
  const penal: NoDeImportacao = {
    id: 't4-penal',
    titulo: 'Direito Penal',
    nivel: 1,
    filhos: ['Aplicação da lei penal', 'Teoria do crime', 'Crimes contra a administração pública', 'Penas'].map((t, i) => ({ id: `t4-penal-${i}`, titulo: t, nivel: 3, filhos: [] })),
  };
  return [gerais, { ...especificos, filhos: [...especificos.filhos, penal] }];
}

let trf4: string | null = null;
async function tirarTrf4(p: PessoaSemeada) {
  if (trf4) await dados.deletarEdital(p.cliente, trf4);
  trf4 = null;
}

/** From the home screen: the target made, the comparison screen opened (it reads the notices), both chosen, compared, on the result. */
async function abrirResultado(pagina: Page, p: PessoaSemeada) {
  const r = await dados.importarEditalDaArvore(p.cliente, { nome: TRF4, banca: 'FCC', ano: '2026', nos: achatarArvore(arvoreDoTrf4()) });
  if (!r.ok) throw new Error(`edital da comparação: ${r.error}`);
  trf4 = r.editalId;
  await irPara(pagina, 'CompararEditaisIA');
  await escolher(pagina, 'base', TRF);
  await escolher(pagina, 'alvo', TRF4);
  await botao(pagina, 'Comparar').click();
  await ver(pagina, `do conteúdo de ${TRF4} você já estuda`);
}

/** The text pasted and read quickly, up to the tree to check. */
const estruturar = (texto: string) => async (pagina: Page) => {
  await pagina.getByLabel('Conteúdo programático', { exact: true }).filter({ visible: true }).fill(texto);
  await botao(pagina, 'Estruturar o edital').click();
  await ver(pagina, 'Confira a árvore');
};

/** The material pasted and the AI's cards generated, up to the cards to check. */
async function gerarCartas(pagina: Page, _p: PessoaSemeada, palco: Palco) {
  palco.provedor.responderSempre('cartas', { dados: { cartas: CARTAS_DA_IA } });
  await pagina.getByLabel('Cole o material', { exact: true }).filter({ visible: true }).fill(MATERIAL);
  await botao(pagina, 'Gerar os cards').click();
  await ver(pagina, 'Confira os cards');
}

async function escolherOsDois(pagina: Page) {
  await escolher(pagina, 'base', TRF);
  await escolher(pagina, 'alvo', TJSP);
}

/** The AI comparison run and one subject of its result opened. */
async function abrirResultadoDaIA(pagina: Page, _p: PessoaSemeada, palco: Palco) {
  await compararComIA(pagina, palco);
  await botao(pagina, 'Língua Portuguesa').click();
}

export const FOTOS_DA_IA: Foto[] = [
  // The notice import: the pasted syllabus with the AI chosen, and the quick reading's tree.
  ...emDoisModos('ia-edital-entrada', {
    rota: 'ImportarEditalIA',
    antes: (pagina) => pagina.getByLabel('Conteúdo programático', { exact: true }).filter({ visible: true }).fill(EDITAL_COLADO),
    cliques: ['Com IA'],
    altura: 1300,
  }),
  ...emDoisModos('ia-edital-previa', { rota: 'ImportarEditalIA', antes: estruturar(EDITAL_COLADO), altura: 1900 }),
  // A text pasted by mistake: the reading found no item, says so and still lets it be saved.
  ...emDoisModos('ia-edital-sem-itens', { rota: 'ImportarEditalIA', antes: estruturar(TEXTO_SEM_ITENS), altura: 1300 }),
  // The AI cards: the material with the day's uses spent, then the cards to check.
  ...emDoisModos('ia-flashcards-entrada', {
    // From the home screen, so the quota is first read with the page's answer.
    rota: 'Dashboard',
    antes: async (pagina) => {
      await cotaDe(0)(pagina);
      await irPara(pagina, 'ImportarFlashcardsIA');
      await pagina.getByLabel('Cole o material', { exact: true }).filter({ visible: true }).fill(MATERIAL);
    },
    altura: 1200,
  }),
  ...emDoisModos('ia-flashcards-curadoria', {
    rota: 'ImportarFlashcardsIA',
    antes: gerarCartas,
    altura: 2300,
  }),
  // The cards to check when the decks could not be read (the subjects, read on the home screen, show).
  ...emDoisModos('ia-flashcards-falha', {
    // From the home screen, so the decks are first read with the page's answer.
    rota: 'Dashboard',
    antes: async (pagina, _p, palco) => {
      palco.provedor.responderSempre('cartas', { dados: { cartas: CARTAS_DA_IA } });
      await falharLeitura(pagina, '**/rest/v1/flashcard_decks?*');
      await irPara(pagina, 'ImportarFlashcardsIA');
      await pagina.getByLabel('Cole o material', { exact: true }).filter({ visible: true }).fill(MATERIAL);
      await botao(pagina, 'Gerar os cards').click();
      await ver(pagina, 'Confira os cards');
      // The decks' read is tried once more before it fails.
      await ver(pagina, 'Não foi possível carregar os dados.');
    },
    altura: 2300,
  }),
  // The comparison: both notices chosen; the AI chosen with too few uses left; the AI run under way.
  ...emDoisModos('ia-comparar-entrada', {
    rota: 'CompararEditaisIA',
    antes: escolherOsDois,
    altura: 1100,
  }),
  ...emDoisModos('ia-comparar-cota', {
    rota: 'Dashboard',
    antes: async (pagina) => {
      await cotaDe(3)(pagina);
      await irPara(pagina, 'CompararEditaisIA');
      await escolher(pagina, 'base', TRF);
      await escolher(pagina, 'alvo', TJSP);
      await pagina.getByRole('radio', { name: 'Com IA', exact: true }).filter({ visible: true }).click();
      await pagina.getByText(/^Esta análise precisa de 6 chamadas/).filter({ visible: true }).waitFor();
    },
    altura: 1100,
  }),
  ...emDoisModos('ia-comparar-progresso', {
    rota: 'CompararEditaisIA',
    antes: async (pagina, _p, palco) => {
      palco.provedor.responderSempre('comparacao', compararMateria);
      // The first step goes through; the next is held until the page closes.
      let passos = 0;
      await pagina.route('**/functions/v1/ia-comparar-editais', async (rota) => {
        if (passos++ < 1) return rota.continue();
      });
      await escolher(pagina, 'base', TJSP);
      await escolher(pagina, 'alvo', TRF);
      await pagina.getByRole('radio', { name: 'Com IA', exact: true }).filter({ visible: true }).click();
      await botao(pagina, 'Comparar').click();
      await ver(pagina, 'Analisando');
      await pagina.waitForTimeout(800);
    },
    segura: true,
    altura: 1100,
  }),
  // The AI result, then the saved comparisons it leaves.
  ...emDoisModos('ia-comparar-resultado', {
    rota: 'CompararEditaisIA',
    antes: abrirResultadoDaIA,
    altura: 1700,
  }),
  ...emDoisModos('ia-comparar-salvas-falha', {
    rota: 'Dashboard',
    antes: async (pagina) => {
      await falharLeitura(pagina, '**/rest/v1/ia_jobs?*');
      await irPara(pagina, 'CompararEditaisIA');
      await botao(pagina, 'Tentar de novo').waitFor();
    },
    altura: 1100,
  }),
  ...emDoisModos('ia-comparar-salvas', {
    rota: 'CompararEditaisIA',
    antes: async (pagina, _p, palco) => {
      await compararComIA(pagina, palco);
      await botao(pagina, 'Fazer outra comparação').click();
      await ver(pagina, 'Comparações anteriores');
    },
    altura: 1300,
  }),
  // The fast comparison's result and one subject's topics by verdict.
  ...emDoisModos('comparacao-resultado', { rota: 'Dashboard', antes: abrirResultado, depois: tirarTrf4, altura: 1900 }),
  ...emDoisModos('comparacao-materia', {
    rota: 'Dashboard',
    antes: async (pagina, p) => {
      await abrirResultado(pagina, p);
      await botao(pagina, /^Língua Portuguesa.*\d+%$/).click();
      await pagina.waitForTimeout(600);
    },
    depois: tirarTrf4,
    altura: 1700,
  }),
  // The same screens in the widest family at the narrowest phone: the legends, the pickers and the button rows.
  emMono('ia-edital-entrada', { rota: 'ImportarEditalIA', altura: 1300 }),
  emMono('ia-flashcards-curadoria', {
    rota: 'ImportarFlashcardsIA',
    antes: gerarCartas,
    altura: 2300,
  }),
  emMono('ia-comparar-entrada', {
    rota: 'CompararEditaisIA',
    antes: escolherOsDois,
    altura: 1100,
  }),
  emMono('ia-comparar-resultado', {
    rota: 'CompararEditaisIA',
    antes: abrirResultadoDaIA,
    altura: 1700,
  }),
  emMono('comparacao-resultado', { rota: 'Dashboard', antes: abrirResultado, depois: tirarTrf4, altura: 1900 }),
];
