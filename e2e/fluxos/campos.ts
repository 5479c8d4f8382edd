// Every multi-line field of the app, as a person fills it: forty lines pasted
// at once, then all selected and deleted. The box grows to its limit and comes
// back to its least height, the app stays drawn (a box that stepped down a few
// points per update went past React's update limit and blanked the whole app),
// and the field is empty and still there to type in.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { createMateria, salvarSessaoDeEstudo } from '../../src/data';
import { botao, campo, esperarIgual, irPara, pessoaComAmbiente, texto, ver, type Fluxo, type Palco } from './comum';

const QUARENTA_LINHAS = Array.from({ length: 40 }, (_, i) => String(i + 1)).join('\n');
const MATERIA = 'Direito Penal';
const MATERIAL =
  'A crase é a fusão da preposição a com o artigo feminino a. Ela é indicada pelo acento grave. ' +
  'Não há crase antes de palavra masculina, de verbo, nem de pronome pessoal. ' +
  'Antes de nome de cidade, a crase só ocorre quando o nome vem determinado: vou à Roma dos césares.';

const altura = async (l: Locator) => Math.round((await l.boundingBox())?.height ?? -1);

/** `cresce` false: a box of a fixed height (the note editor's fills the screen). */
async function colarEApagar(pagina: Page, rotulo: string, cresce = true) {
  const area = campo(pagina, rotulo);
  await ver(area);
  const minima = await altura(area);
  await area.fill(QUARENTA_LINHAS);
  if (cresce) await esperarIgual(async () => (await altura(area)) > minima, true, `${rotulo}: a caixa cresce com o texto colado`);
  await area.press('ControlOrMeta+A');
  await area.press('Delete');
  await esperarIgual(() => altura(area), minima, `${rotulo}: a caixa volta à altura mínima`);
  assert.equal(await area.inputValue(), '', `${rotulo}: o campo fica vazio`);
  await area.pressSequentially('ok');
  assert.equal(await area.inputValue(), 'ok', `${rotulo}: o campo segue aceitando texto`);
}

async function rodar(palco: Palco) {
  const pagina = await palco.novaPagina();
  const pessoa = await pessoaComAmbiente(palco, { nome: 'Irene Campos', pagina });
  const salvo = await salvarSessaoDeEstudo(pessoa.cliente, {
    userId: pessoa.userId,
    ambienteId: pessoa.ambienteId,
    materiaId: null,
    materiaTitulo: MATERIA,
    modo: 'cronometro',
    duracaoSegundos: 1800,
    questoes: 0,
    acertos: 0,
    anotacao: '',
    emocaoDeEntrada: null,
    emocaoDeSaida: null,
    iniciadaEm: Date.now() - 3_600_000,
  });
  assert.ok(salvo.ok, 'uma sessão no histórico');
  assert.ok((await createMateria(pessoa.cliente, pessoa.ambienteId, MATERIA)).ok, 'uma matéria para estudar');

  // The notice importer's box and the AI cards' box, then the front and back
  // of a card the AI proposes (the stage's stand-in provider makes it).
  await irPara(pagina, 'ImportarEditalIA');
  await colarEApagar(pagina, 'Conteúdo programático');
  await irPara(pagina, 'ImportarFlashcardsIA');
  await colarEApagar(pagina, 'Cole o material');
  palco.provedor.esquecer();
  palco.provedor.enfileirar('cartas', { dados: { cartas: [{ frente: 'O que é a crase?', verso: 'A fusão da preposição a com o artigo a.' }] } });
  await campo(pagina, 'Cole o material').fill(MATERIAL);
  await botao(pagina, 'Gerar os cards').click();
  await colarEApagar(pagina, 'Frente do card 1');
  await colarEApagar(pagina, 'Verso do card 1');

  // The card editor's two sides.
  await irPara(pagina, 'EditorDeCarta');
  await colarEApagar(pagina, 'Frente');
  await colarEApagar(pagina, 'Verso');

  // The profile's bio.
  await irPara(pagina, 'Conta');
  await botao(pagina, 'Editar').click();
  await colarEApagar(pagina, 'Bio');
  await botao(pagina, 'Cancelar').click();

  // A session's note, and the correction of one in the reports.
  await irPara(pagina, 'Foco');
  await botao(pagina, /^Escolha uma matéria/).click();
  await botao(pagina, MATERIA).click();
  await pagina.getByRole('radio', { name: 'Cronômetro', exact: true }).filter({ visible: true }).click();
  await botao(pagina, 'Começar a estudar').click();
  await botao(pagina, /^Anotar/).click();
  await colarEApagar(pagina, 'Anotações da sessão', false);
  await botao(pagina, 'Pronto: Salvar e voltar para a sessão').click();
  await botao(pagina, 'Cancelar a sessão').click();
  await botao(pagina, 'Cancelar sessão').click();
  await ver(texto(pagina, 'Antes de começar'));

  await irPara(pagina, 'Relatorios');
  await pagina.getByRole('radio', { name: 'Registro', exact: true }).filter({ visible: true }).click();
  await botao(pagina, `Corrigir a sessão de ${MATERIA}`).click();
  await colarEApagar(pagina, 'Anotação da sessão');
}

export const campos: Fluxo = { nome: 'campos', rodar };
