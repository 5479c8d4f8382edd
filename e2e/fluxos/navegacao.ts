// Moving around the app as a person does, many times: twenty area switches
// through the bottom bar and the side menu, then two study cycles, one through
// the bubble and one from another area, each ending with "Voltar ao início".
// However long the road, the stack holds at most three screens, never a second
// copy of one, and ends on the dashboard alone, so the phone's back leaves the
// app from there instead of walking back through old focus screens. Then the
// browser's own buttons: back and forward move between the app's screens, each
// with its address, a reload opens the same screen over the ones beneath it,
// and back from the dashboard stays in the app. A tab opened on a sub-screen's
// address walks down the screens beneath it on the browser's back too, signed
// in or out.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { createMateria } from '../../src/data';
import { abrirPeloMenu, botao, esperarIgual, pessoaComAmbiente, pilhaDaApp, texto, ver, type Fluxo, type Palco } from './comum';

const MATERIA = 'Língua Portuguesa';

/** The stack after a move: the expected screen on top, at most three deep, no route twice. */
async function conferirPilha(pagina: Page, topo: string, passo: string) {
  const pilha = await pilhaDaApp(pagina);
  assert.equal(pilha.at(-1), topo, `${passo}: ${pilha.join(' > ')}`);
  assert.ok(pilha.length <= 3, `${passo}: a pilha passou de três telas (${pilha.join(' > ')})`);
  assert.equal(new Set(pilha).size, pilha.length, `${passo}: uma tela repetida na pilha (${pilha.join(' > ')})`);
}

// Tabs of the bottom bar and entries of the side menu, in the order walked.
const TROCAS: [via: 'aba' | 'menu', rotulo: string, rota: string][] = [
  ['aba', 'Matérias', 'Materias'],
  ['aba', 'Flashcards', 'Flashcards'],
  ['menu', 'Calendário', 'Calendario'],
  ['aba', 'Relatórios', 'Relatorios'],
  ['menu', 'Editais', 'Editais'],
  ['aba', 'Início', 'Dashboard'],
  ['menu', 'Simulados', 'Simulados'],
  ['menu', 'Metas', 'Metas'],
  ['aba', 'Matérias', 'Materias'],
  ['menu', 'Configurações', 'Conta'],
];

async function trocarDeArea(pagina: Page, via: 'aba' | 'menu', rotulo: string) {
  if (via === 'menu') await abrirPeloMenu(pagina, rotulo);
  else await pagina.getByRole('tab', { name: rotulo, exact: true }).filter({ visible: true }).click();
}

async function estudar(pagina: Page) {
  await ver(texto(pagina, 'Antes de começar'));
  const semMateria = botao(pagina, /^Escolha uma matéria/);
  if (await semMateria.count()) {
    await semMateria.click();
    await botao(pagina, MATERIA).click();
  }
  await pagina.getByRole('radio', { name: 'Cronômetro', exact: true }).filter({ visible: true }).click();
  await botao(pagina, 'Começar a estudar').click();
  await ver(botao(pagina, 'Pausar'));
}

async function concluirEVoltar(pagina: Page) {
  await botao(pagina, 'Concluir e salvar a sessão').click();
  await botao(pagina, 'Concluir').click();
  await ver(texto(pagina, 'Sessão encerrada'));
  await conferirPilha(pagina, 'Foco', 'o resumo');
  await botao(pagina, 'Voltar ao início').click();
  await ver(botao(pagina, 'Abrir o menu'));
  assert.deepEqual(await pilhaDaApp(pagina), ['Dashboard'], 'de volta ao início, só o painel na pilha');
}

const caminho = (pagina: Page) => new URL(pagina.url()).pathname;

/** After a move of the browser's: the address, and the stack it stands for. */
async function conferirEndereco(pagina: Page, endereco: string, pilha: string[], passo: string) {
  await esperarIgual(() => Promise.resolve(caminho(pagina)), endereco, `${passo}: o endereço`);
  await esperarIgual(() => pilhaDaApp(pagina), pilha, `${passo}: a pilha`);
}

/** The browser's back, and where it leads. */
async function voltarNoNavegador(pagina: Page, endereco: string, pilha: string[], passo: string) {
  await pagina.goBack();
  await conferirEndereco(pagina, endereco, pilha, passo);
}

/** The browser's back from the dashboard does nothing: the page stays in the app. */
async function ficarNoInicio(pagina: Page, passo: string) {
  await pagina.goBack();
  await pagina.waitForTimeout(300);
  await ver(botao(pagina, 'Abrir o menu'));
  await conferirEndereco(pagina, '/', ['Dashboard'], passo);
}

async function rodar(palco: Palco) {
  const pagina = await palco.novaPagina();
  const pessoa = await pessoaComAmbiente(palco, { nome: 'Otávio Lins', ambiente: 'Concurso TJSP', pagina });
  assert.ok((await createMateria(pessoa.cliente, pessoa.ambienteId, MATERIA)).ok, 'a matéria de teste');

  // -- twenty area switches ---------------------------------------------------
  // Configurações has no bottom bar; the menu brings the person back from it.
  for (const [i, [via, rotulo, rota]] of [...TROCAS, ...TROCAS].entries()) {
    const deConta = (await pilhaDaApp(pagina)).at(-1) === 'Conta';
    if (deConta) await botao(pagina, 'Voltar').click();
    await trocarDeArea(pagina, via, rotulo);
    await conferirPilha(pagina, rota, `troca ${i + 1} (${rotulo})`);
  }
  await botao(pagina, 'Voltar').click();
  await ver(botao(pagina, 'Abrir o menu'));

  // -- a study cycle through the bubble ----------------------------------------
  await botao(pagina, 'Foco, abrir o cronômetro').click();
  await estudar(pagina);
  await conferirPilha(pagina, 'Foco', 'a sessão começou');
  await botao(pagina, 'Reduzir a sessão, o relógio continua').click();
  await ver(pagina.getByTestId('bolha-de-foco').filter({ visible: true }));
  await trocarDeArea(pagina, 'aba', 'Flashcards');
  await conferirPilha(pagina, 'Flashcards', 'com a sessão reduzida');
  await pagina.getByTestId('bolha-de-foco').filter({ visible: true }).getByRole('button', { name: MATERIA, exact: true }).click();
  await botao(pagina, 'Abrir a tela de foco').click();
  await ver(botao(pagina, 'Pausar'));
  await conferirPilha(pagina, 'Foco', 'pela bolha');
  await concluirEVoltar(pagina);

  // -- a second cycle, from another area's screen ------------------------------
  await trocarDeArea(pagina, 'menu', 'Editais');
  await botao(pagina, 'Foco, abrir o cronômetro').click();
  await estudar(pagina);
  await conferirPilha(pagina, 'Foco', 'a segunda sessão');
  await concluirEVoltar(pagina);

  // -- the browser's back, forward and reload ---------------------------------
  await conferirEndereco(pagina, '/', ['Dashboard'], 'no início');
  await trocarDeArea(pagina, 'aba', 'Flashcards');
  await conferirEndereco(pagina, '/flashcards', ['Dashboard', 'Flashcards'], 'em Flashcards');
  await botao(pagina, 'Ver todos os cards').click();
  await conferirEndereco(pagina, '/flashcards/cartas', ['Dashboard', 'Flashcards', 'Cartas'], 'na lista de cards');
  await voltarNoNavegador(pagina, '/flashcards', ['Dashboard', 'Flashcards'], 'voltar do navegador');
  await pagina.goForward();
  await conferirEndereco(pagina, '/flashcards/cartas', ['Dashboard', 'Flashcards', 'Cartas'], 'avançar do navegador');
  await pagina.reload();
  await ver(botao(pagina, 'Voltar'));
  await conferirEndereco(pagina, '/flashcards/cartas', ['Dashboard', 'Flashcards', 'Cartas'], 'depois de recarregar');
  await voltarNoNavegador(pagina, '/flashcards', ['Dashboard', 'Flashcards'], 'voltar depois de recarregar');
  await voltarNoNavegador(pagina, '/', ['Dashboard'], 'de volta ao início pelo navegador');
  await ficarNoInicio(pagina, 'voltar no primeiro painel');
  await trocarDeArea(pagina, 'aba', 'Matérias');
  await conferirEndereco(pagina, '/materias', ['Dashboard', 'Materias'], 'o app segue andando');

  // -- a new tab opened on an address ------------------------------------------
  // Its one entry of the app stands for the card list over Flashcards over the dashboard.
  const aba = await pagina.context().newPage();
  await aba.goto('/flashcards/cartas');
  await ver(botao(aba, 'Voltar'));
  await conferirEndereco(aba, '/flashcards/cartas', ['Dashboard', 'Flashcards', 'Cartas'], 'a aba nova');
  await voltarNoNavegador(aba, '/flashcards', ['Dashboard', 'Flashcards'], 'voltar na aba nova');
  await voltarNoNavegador(aba, '/', ['Dashboard'], 'voltar até o início na aba nova');
  await ficarNoInicio(aba, 'voltar no início da aba nova');
  // Signed out, the sign-up's address stands on the sign-in.
  const fora = await palco.novaPagina();
  await fora.goto('/cadastro');
  await ver(texto(fora, 'Crie sua conta'));
  await conferirEndereco(fora, '/cadastro', ['Login', 'Cadastro'], 'o cadastro aberto pelo endereço');
  await voltarNoNavegador(fora, '/entrar', ['Login'], 'voltar do cadastro aberto pelo endereço');
  // From the sign-in the browser's back leaves the app, signed out, for the page the tab was on.
  await fora.goBack();
  await esperarIgual(() => Promise.resolve(fora.url()), 'about:blank', 'voltar da entrada sai do app');
  await fora.close();
}

export const navegacao: Fluxo = { nome: 'navegacao', rodar };
