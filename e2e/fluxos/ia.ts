// The AI road, with the stage's scripted stand-in provider. A person pastes a
// notice and takes the quick local reading, checks the tree, sets the exam
// date and its calendar mark and saves; imports a second notice through the
// AI review (a scripted reply) and saves; makes cards from pasted text,
// drops one, edits one and saves them into a deck made on the spot and a
// subject; makes one more from a small PDF picked in the browser's file
// input; compares the two notices quickly and opens a subject of the result;
// then starts an AI comparison whose provider reads one subject and then
// answers busy (a subject found in one notice only is settled on the way),
// sees the wait and stops: the result so far opens, and opens again from the
// saved list, which names both notices; then resumes it to the end, kept and
// listed once.
// Everything is read back through the data layer as that person; signed out
// and in as a second person, none of it shows.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import * as dados from '../../src/data';
import { fimDoTexto, type NoAchatado } from '../../src/domain';
import { itensDoPedidoDeComparacao, type PedidoRecebido, type RespostaDoFalso } from '../../server/teste/provedorFalso';

import {
  abrirPeloMenu,
  botao,
  campo,
  diaDoProximoMes,
  entrar,
  esperarIgual,
  irPara,
  pessoaComAmbiente,
  texto,
  titulo,
  ver,
  type Fluxo,
} from './comum';

// One of the reader's own test notices: blocks whose titles hold a colon, subjects written as paragraphs.
const EDITAL_LOCAL = [
  'CONHECIMENTOS GERAIS: PARA OS CARGOS DE ANALISTA',
  'Língua Portuguesa: Ortografia. Concordância verbal e nominal: regras gerais; casos especiais.',
  'Matemática: Conjuntos.',
  'CONHECIMENTOS ESPECÍFICOS: PARA OS CARGOS DE ANALISTA',
  'Direito Civil: Pessoas naturais. Bens.',
].join('\n');
const NOME_LOCAL = 'TRF 4 – Analista';

// Another, pasted from a PDF with its running header and page footer, lines broken mid-sentence.
const EDITAL_DA_IA = [
  'Tribunal de Justiça – Edital de Abertura 7',
  'CONHECIMENTOS GERAIS',
  'Língua Portuguesa: Ortografia e acentuação. Leitura de textos de',
  'Direito Constitucional',
  'Brasileiro. Sintaxe da',
  'Oração: Termos essenciais. Pontuação.',
  'Página 3 de 45',
  'Matemática: Conjuntos.',
].join('\n');
const NOME_DA_IA = 'TJ – Técnico';
/** The AI's reading of it, in the flat wire form. */
const REVISAO: NoAchatado[] = [
  { i: 'b', t: 'CONHECIMENTOS GERAIS', l: 0, p: '' },
  { i: 'lp', t: 'Língua Portuguesa', l: 1, p: 'b' },
  { i: 't1', t: 'Ortografia e acentuação.', l: 2, p: 'lp' },
  { i: 't2', t: 'Leitura de textos de Direito Constitucional Brasileiro.', l: 2, p: 'lp' },
  { i: 't3', t: 'Sintaxe da oração: termos essenciais.', l: 2, p: 'lp' },
  { i: 't4', t: 'Pontuação.', l: 2, p: 'lp' },
  { i: 'mat', t: 'Matemática', l: 1, p: 'b' },
  { i: 't5', t: 'Conjuntos.', l: 2, p: 'mat' },
];

const MATERIAL =
  'A crase é a fusão da preposição a com o artigo feminino a. Ela é indicada pelo acento grave. ' +
  'Não há crase antes de palavra masculina, de verbo, nem de pronome pessoal. ' +
  'Antes de nome de cidade, a crase só ocorre quando o nome vem determinado: vou à Roma dos césares.';
const CARTAS = [
  { frente: 'O que é a crase?', verso: 'A fusão da preposição a com o artigo feminino a.' },
  { frente: 'Há crase antes de verbo?', verso: 'Não.' },
  { frente: 'Como a crase é indicada?', verso: 'Pelo acento grave.' },
];
const FRENTE_EDITADA = 'O que é a crase, na gramática?';
const CARTA_DO_PDF = { frente: 'Crase antes de cidade?', verso: 'Só quando o nome vem determinado.' };

/**
 * A one-page PDF whose page draws `linha` in Helvetica, written by hand: the
 * objects, then a cross-reference table with each object's byte offset.
 */
function pdfPequeno(linha: string): Buffer {
  const conteudo = `BT /F1 12 Tf 24 100 Td (${linha}) Tj ET`;
  const objetos = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 144] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${conteudo.length} >>\nstream\n${conteudo}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  const posicoes = objetos.map((o, i) => {
    const aqui = pdf.length;
    pdf += `${i + 1} 0 obj\n${o}\nendobj\n`;
    return aqui;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objetos.length + 1}\n0000000000 65535 f \n`;
  for (const p of posicoes) pdf += `${String(p).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objetos.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

const dobrar = (t: string) =>
  t
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();

/** The AI's reading of one subject: the same text is "equal", the same first word "proximate", the rest "none". */
function lerMateria(pedido: PedidoRecebido): RespostaDoFalso {
  const { base, alvo } = itensDoPedidoDeComparacao(pedido);
  const usados = new Set<string>();
  const items = base.map((baseItem) => {
    const igual = alvo.find((a) => dobrar(a) === dobrar(baseItem));
    const perto = alvo.find((a) => dobrar(a).split(' ')[0] === dobrar(baseItem).split(' ')[0]);
    const achado = igual ?? perto;
    if (!achado) return { relationType: 'none', baseItem };
    usados.add(achado);
    return { relationType: igual ? 'equal' : 'proximate', baseItem, analyzedItem: achado, explanation: 'Mesmo tema no edital alvo.' };
  });
  return { dados: { compatibilityPercent: 70, items, exclusivesInTarget: alvo.filter((a) => !usados.has(a)) } };
}

/** "dd/mm/aaaa" as the day key the server keeps. */
const diaISO = (d: string) => d.split('/').reverse().join('-');

const radio = (pagina: Page, nome: string, marcado?: boolean) =>
  pagina.getByRole('radio', { name: nome, exact: true, ...(marcado === undefined ? {} : { checked: marcado }) }).filter({ visible: true });

/** The one-line "Comparações anteriores" row of a kept job, by its name and subtitle. */
const linhaSalva = (pagina: Page, nome: string, subtitulo: RegExp) =>
  pagina
    .getByText(nome, { exact: true })
    .filter({ visible: true })
    .locator('xpath=..')
    .filter({ has: pagina.getByText(subtitulo) })
    .first();

async function sairDaConta(pagina: Page) {
  while (await botao(pagina, 'Voltar').count()) await botao(pagina, 'Voltar').first().click();
  await botao(pagina, /Sua conta e configurações$/).click();
  await botao(pagina, 'Sair da conta').click();
  await ver(texto(pagina, 'Bom te ver de volta.'));
}

export const ia: Fluxo = {
  nome: 'ia',
  async rodar(palco) {
    const provedor = palco.provedor;
    provedor.esquecer();
    provedor.enfileirar('revisao', { dados: { nos: REVISAO } });
    provedor.enfileirar(
      'cartas',
      { dados: { cartas: CARTAS } },
      (pedido) => (pedido.pdfs.length === 1 ? { dados: { cartas: [CARTA_DO_PDF] } } : { status: 400 }),
    );
    provedor.enfileirar('comparacao', lerMateria, { ocupado: 120 });
    provedor.responderSempre('comparacao', lerMateria);

    const pagina = await palco.novaPagina();
    const ana = await pessoaComAmbiente(palco, { nome: 'Ana IA', pagina });
    const { cliente, userId, ambienteId } = ana;
    const portugues = await dados.createMateria(cliente, ambienteId, 'Língua Portuguesa');
    assert.ok(portugues.ok, 'uma matéria do ambiente');
    const materiaId = portugues.materia.id;

    // The quick local reading, its tree, the exam date in the calendar.
    await abrirPeloMenu(pagina, 'Editais');
    await ver(texto(pagina, 'Nenhum edital ainda'));
    await botao(pagina, 'Importador inteligente').click();
    await ver(titulo(pagina, 'Importador inteligente'));
    await campo(pagina, 'Conteúdo programático').fill(EDITAL_LOCAL);
    await ver(texto(pagina, `Termina em: “${fimDoTexto(EDITAL_LOCAL)}”`));
    await ver(radio(pagina, 'Leitura rápida', true));
    await botao(pagina, 'Estruturar o edital').click();
    await ver(titulo(pagina, 'Confira a árvore'));
    await ver(texto(pagina, 'CONHECIMENTOS ESPECÍFICOS: PARA OS CARGOS DE ANALISTA'));
    await ver(botao(pagina, 'Língua Portuguesa'));
    await ver(texto(pagina, 'Dê um nome ao edital para salvar.'));
    assert.equal(await botao(pagina, 'Salvar 11 itens').getAttribute('aria-disabled'), 'true', 'sem nome não salva');
    await campo(pagina, 'Nome do edital').fill(NOME_LOCAL);
    await campo(pagina, 'Ano').pressSequentially('20x26');
    await esperarIgual(() => campo(pagina, 'Ano').inputValue(), '2026', 'o ano guarda só os dígitos');
    const calendario = pagina.getByRole('checkbox', { name: 'Marcar a data da prova no calendário' }).filter({ visible: true });
    assert.equal(await calendario.getAttribute('aria-disabled'), 'true', 'sem data não marca o calendário');
    const dia = diaDoProximoMes(15);
    await pagina.getByRole('button', { name: /^Data da prova: / }).filter({ visible: true }).click();
    await botao(pagina, 'Próximo mês').click();
    await botao(pagina, dia).click();
    await calendario.click();
    await ver(pagina.getByRole('checkbox', { name: 'Marcar a data da prova no calendário', checked: true }).filter({ visible: true }));
    await botao(pagina, 'Salvar 11 itens').click();
    await ver(botao(pagina, `Abrir ${NOME_LOCAL}`));
    const meus = async () => ((await dados.listEditais(cliente, userId)).data ?? []).filter((e) => e.author_id === userId);
    const local = (await meus()).find((e) => e.name === NOME_LOCAL);
    assert.ok(local, 'o edital lido de volta');
    assert.deepEqual([local.year, local.exam_date], ['2026', diaISO(dia)], 'o ano e a data da prova');
    const arvoreLocal = await dados.getArvoreDoEdital(cliente, local.id);
    assert.ok(arvoreLocal.ok);
    assert.deepEqual(
      [arvoreLocal.arvore.blocos.length, arvoreLocal.arvore.materias.map((m) => m.title).sort(), arvoreLocal.arvore.topicos.length],
      [2, ['Direito Civil', 'Língua Portuguesa', 'Matemática'], 7],
      'os blocos, as matérias e os tópicos da leitura rápida',
    );
    await esperarIgual(() => dados.temProvaNoCalendario(cliente, local.id), true, 'a prova está no calendário');

    // The AI review: the scripted reading replaces the quick one.
    await botao(pagina, 'Importador inteligente').click();
    await esperarIgual(() => campo(pagina, 'Conteúdo programático').inputValue(), '', 'o importador começa vazio depois de salvar');
    await campo(pagina, 'Conteúdo programático').fill(EDITAL_DA_IA);
    await radio(pagina, 'Com IA').click();
    await ver(texto(pagina, '20 usos de IA hoje'));
    await botao(pagina, 'Estruturar o edital').click();
    await ver(titulo(pagina, 'Confira a árvore'));
    await ver(texto(pagina, 'Sintaxe da oração: termos essenciais.'));
    assert.equal(await texto(pagina, 'Página 3 de 45').count(), 0, 'o rodapé saiu da árvore');
    await campo(pagina, 'Nome do edital').fill(NOME_DA_IA);
    await botao(pagina, 'Salvar 8 itens').click();
    await ver(botao(pagina, `Abrir ${NOME_DA_IA}`));
    const revisto = (await meus()).find((e) => e.name === NOME_DA_IA);
    assert.ok(revisto, 'o edital revisto lido de volta');
    assert.equal(revisto.exam_date, null, 'sem data da prova');
    assert.equal(await dados.temProvaNoCalendario(cliente, revisto.id), false, 'nada no calendário');
    const arvoreDaIA = await dados.getArvoreDoEdital(cliente, revisto.id);
    assert.ok(arvoreDaIA.ok);
    assert.deepEqual(
      arvoreDaIA.arvore.topicos.map((t) => t.title).sort(),
      REVISAO.filter((n) => n.l === 2).map((n) => n.t).sort(),
      'os tópicos são os da revisão da IA',
    );
    const [pedidoDeRevisao] = provedor.pedidos('revisao');
    assert.ok(pedidoDeRevisao?.textos[0].includes('Língua Portuguesa'), 'a IA recebeu a leitura rápida do texto');

    // Cards from pasted text: one dropped, one edited, saved into a new deck and a subject.
    await abrirPeloMenu(pagina, 'Flashcards');
    await ver(texto(pagina, 'Nenhum card ainda'));
    await botao(pagina, 'Criar com IA').click();
    await campo(pagina, 'Cole o material').fill(MATERIAL);
    await botao(pagina, 'Gerar os cards').click();
    await ver(titulo(pagina, 'Confira os cards'));
    await ver(texto(pagina, '3 cards'));
    await botao(pagina, 'Descartar o card 2').click();
    await ver(texto(pagina, '2 cards'));
    await esperarIgual(() => campo(pagina, 'Frente do card 2').inputValue(), CARTAS[2].frente, 'o terceiro card sobe');
    await campo(pagina, 'Frente do card 1').fill(FRENTE_EDITADA);
    await botao(pagina, 'Salvar 2 cards').click();
    await ver(texto(pagina, 'Selecione um baralho'));
    await botao(pagina, 'Novo baralho').click();
    await campo(pagina, 'Nome do novo baralho').fill('Crase');
    await botao(pagina, 'Criar').click();
    await esperarIgual(() => botao(pagina, 'Crase').getAttribute('aria-pressed'), 'true', 'o baralho novo entra escolhido');
    await texto(pagina, 'Selecione um baralho').waitFor({ state: 'hidden' });
    await botao(pagina, 'Língua Portuguesa').click();
    await botao(pagina, 'Salvar 2 cards').click();
    await ver(botao(pagina, 'Criar com IA'));
    const [pedidoDeCartas] = provedor.pedidos('cartas');
    assert.ok(pedidoDeCartas.textos[0] === MATERIAL.trim() && /entre 10 e 25 cards/.test(pedidoDeCartas.instrucao), 'o texto e a quantidade pedida');

    const cartasNoServidor = async () => {
      const { data, error } = await dados.listFlashcards(cliente, ambienteId);
      assert.equal(error, null, 'as cartas foram lidas');
      return data;
    };
    const baralho = ((await dados.listBaralhos(cliente, ambienteId)).data ?? []).find((b) => b.name === 'Crase');
    assert.ok(baralho, 'o baralho criado na hora');
    const resumo = (cartas: Awaited<ReturnType<typeof cartasNoServidor>>) =>
      cartas
        .map((c) => [c.front, c.back, dados.baralhosDaCarta(c), dados.materiasDaCarta(c)])
        .sort((a, b) => String(a[0]).localeCompare(String(b[0])));
    assert.deepEqual(
      resumo(await cartasNoServidor()),
      [
        [CARTAS[2].frente, CARTAS[2].verso, [baralho.id], [materiaId]],
        [FRENTE_EDITADA, CARTAS[0].verso, [baralho.id], [materiaId]],
      ],
      'as duas cartas, a editada como ficou, no baralho e na matéria',
    );

    // A small PDF through the browser's file input; the whole file goes to the AI.
    const pdf = pdfPequeno('Crase: fusao de a + a.');
    await botao(pagina, 'Criar com IA').click();
    await ver(titulo(pagina, 'Criar cards com IA'));
    // The picker's file input opens the browser's chooser; the file is set on that input, as a person's choice would be.
    const seletor = pagina.waitForEvent('filechooser');
    await botao(pagina, 'Ou envie um PDF').click();
    await (await seletor).setFiles({ name: 'crase.pdf', mimeType: 'application/pdf', buffer: pdf });
    await ver(texto(pagina, 'crase.pdf'));
    await ver(texto(pagina, '0.0 MB · o arquivo inteiro vai para a IA'));
    await botao(pagina, 'Gerar os cards').click();
    await ver(texto(pagina, '1 card'));
    await botao(pagina, 'Crase').click();
    await botao(pagina, 'Salvar 1 card').click();
    await ver(botao(pagina, 'Criar com IA'));
    const pedidoDoPdf = provedor.pedidos('cartas')[1];
    assert.deepEqual(pedidoDoPdf?.pdfs, [pdf.toString('base64')], 'o PDF inteiro chegou à IA');
    await esperarIgual(
      async () => (await cartasNoServidor()).filter((c) => c.front === CARTA_DO_PDF.frente).map((c) => dados.baralhosDaCarta(c)),
      [[baralho.id]],
      'a carta do PDF no baralho',
    );

    // The quick comparison and one subject of its result.
    await abrirPeloMenu(pagina, 'Editais');
    await botao(pagina, 'Comparar').click();
    await ver(titulo(pagina, 'Comparar editais'));
    await botao(pagina, 'Matéria: Escolha o edital base').click();
    await botao(pagina, NOME_LOCAL).click();
    await botao(pagina, 'Matéria: Escolha o edital alvo').click();
    await botao(pagina, NOME_DA_IA).click();
    await botao(pagina, 'Comparar').click();
    await ver(texto(pagina, `Comparado com ${NOME_LOCAL}`));
    await ver(titulo(pagina, NOME_DA_IA));
    await botao(pagina, /^Matemática.*100%$/).click();
    await ver(titulo(pagina, 'Matemática'));
    await ver(texto(pagina, '1 tópico, você já estuda 100% deles'));
    await ver(texto(pagina, `No seu edital, ${NOME_LOCAL}`));
    await botao(pagina, 'Voltar').first().click();
    await botao(pagina, 'Fazer outra comparação').click();

    // The AI comparison: one subject read and one settled without the AI, then a busy provider, so the wait shows; stopped there.
    await ver(botao(pagina, `Matéria: ${NOME_LOCAL}`));
    await radio(pagina, 'Com IA').click();
    await ver(texto(pagina, '17 usos de IA hoje'));
    await botao(pagina, 'Comparar').click();
    await ver(texto(pagina, 'Analisando'));
    await ver(texto(pagina, '2 de 3 matérias'));
    await botao(pagina, 'Parar por aqui').click();
    // What was analysed shows at once, and nothing of the subject not read.
    const nomeDaComparacao = `${NOME_LOCAL} → ${NOME_DA_IA}`;
    await ver(titulo(pagina, nomeDaComparacao));
    await ver(botao(pagina, 'Língua Portuguesa'));
    await ver(botao(pagina, 'Direito Civil'));
    assert.equal(await botao(pagina, 'Matemática').count(), 0, 'a matéria não lida não aparece');
    const [parado] = (await dados.listComparacoes(cliente)).data ?? [];
    assert.deepEqual(
      [parado?.status, parado?.progresso, parado?.total, parado?.resultado?.materias.map((m) => m.subjectTitle).sort()],
      ['pendente', 2, 3, ['Direito Civil', 'Língua Portuguesa']],
      'o job parado fica guardado com o que já foi analisado',
    );
    assert.ok(!('entrada' in parado), 'a entrada do job fica no servidor');

    // The saved list names both notices; the stopped row opens what was analysed.
    await botao(pagina, 'Fazer outra comparação').click();
    await ver(linhaSalva(pagina, nomeDaComparacao, / · parou em 2 de 3$/));
    await botao(pagina, nomeDaComparacao).click();
    await ver(titulo(pagina, nomeDaComparacao));
    await ver(botao(pagina, 'Língua Portuguesa'));
    await botao(pagina, 'Fazer outra comparação').click();

    // Resumed, to the end, and kept once.
    await botao(pagina, 'Retomar').click();
    await ver(botao(pagina, 'Matemática'));
    await ver(texto(pagina, 'Compatibilidade'));
    await botao(pagina, 'Matemática').click();
    await ver(texto(pagina, 'Idêntico'));
    await botao(pagina, 'Fazer outra comparação').click();
    await ver(linhaSalva(pagina, nomeDaComparacao, /^\d\d\/\d\d\/\d{4}$/));
    assert.equal(await botao(pagina, 'Retomar').count(), 0, 'nada a retomar');
    const salvas = (await dados.listComparacoes(cliente)).data ?? [];
    assert.deepEqual(
      salvas.map((j) => [j.id, j.status, j.progresso, j.total, (j.resultado?.materias ?? []).map((m) => m.subjectTitle).sort()]),
      [[parado.id, 'concluido', 3, 3, ['Direito Civil', 'Língua Portuguesa', 'Matemática']]],
      'a comparação concluída, guardada uma vez',
    );
    // One reading per subject found on both sides, and the busy answer between them.
    assert.equal(provedor.pedidos('comparacao').length, 3, 'três pedidos de comparação');

    // A second person on the same browser sees none of it.
    await sairDaConta(pagina);
    const bruno = await pessoaComAmbiente(palco, { nome: 'Bruno IA' });
    await entrar(pagina, bruno.pessoa);
    await abrirPeloMenu(pagina, 'Editais');
    await ver(texto(pagina, 'Nenhum edital ainda'));
    await botao(pagina, 'Importador inteligente').click();
    await esperarIgual(() => campo(pagina, 'Conteúdo programático').inputValue(), '', 'o importador de outra pessoa está vazio');
    await botao(pagina, 'Voltar').click();
    await abrirPeloMenu(pagina, 'Flashcards');
    await ver(texto(pagina, 'Nenhum card ainda'));
    // With one notice of their own there is no "Comparar" chip; the screens are opened by their routes.
    await irPara(pagina, 'CompararEditaisIA');
    await ver(titulo(pagina, 'Comparar editais'));
    await botao(pagina, 'Matéria: Escolha o edital base').click();
    await ver(texto(pagina, 'Nenhuma matéria neste ambiente. Crie uma em Matérias.'));
    assert.equal(await texto(pagina, 'Comparações anteriores').count(), 0, 'nenhuma comparação de outra pessoa');
    await pagina.keyboard.press('Escape');
    await irPara(pagina, 'ResultadoDaComparacao');
    await ver(texto(pagina, 'Nada aberto'));
    assert.deepEqual(((await dados.listEditais(bruno.cliente, bruno.userId)).data ?? []).filter((e) => e.author_id !== bruno.userId && !e.is_official), [], 'nenhum edital alheio');
    assert.deepEqual((await dados.listComparacoes(bruno.cliente)).data ?? [], [], 'nenhuma comparação alheia');
    assert.equal(await dados.getJobDeIA(bruno.cliente, parado.id), null, 'o job alheio não se lê');
  },
};
