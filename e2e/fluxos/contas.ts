// The account road: a new person signs up, creates a first environment, adds
// a second one (two quick returns in the name field make one), switches to it
// and renames it, renames themself, signs out and back in with the same
// password and finds it all again; that sign-in, "Lembrar de mim" left as it
// starts (ticked), survives a reload, while one with the box unticked ends at
// the reload; a second person signs up in the same browser, sees none of it,
// and stays signed in across a reload. Every place is reached through the
// shell, as a person does. Check boxes, chips and radio cards are read by the
// states the browser announces (aria-checked, aria-pressed).
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { botao, cadastrar, campo, criarPrimeiro, entrar, ESPERA_MS, texto, ver, type Fluxo, type Palco, type Pessoa } from './comum';

/** Ambientes: the side menu's environment card, then "Gerenciar ambientes". */
async function abrirAmbientes(pagina: Page) {
  await botao(pagina, 'Abrir o menu').click();
  await botao(pagina, /^Ambiente(?! ativo:)/).click();
  await botao(pagina, 'Gerenciar ambientes').click();
  await ver(texto(pagina, 'Cada ambiente guarda separadamente matérias, horas de estudo, simulados, editais e relatórios.'));
}

/** Conta: the avatar of the top bar; from a screen without one, back first. */
async function abrirConta(pagina: Page) {
  const voltar = botao(pagina, 'Voltar');
  if (await voltar.count()) await voltar.click();
  await botao(pagina, /Sua conta e configurações$/).click();
  await ver(texto(pagina, 'Configurações'));
}

/**
 * The names of the environments the screen lists, in order, the active one and
 * the section title. Given as text: the test runner's transform would add
 * helpers to a function that the page does not have.
 */
const LER_AMBIENTES = `(() => {
  const visiveis = (seletor) => Array.from(document.querySelectorAll(seletor)).filter((el) => el.checkVisibility());
  const nomeDe = (b) => b.getAttribute('aria-label').slice('Renomear '.length);
  const nomes = visiveis('[aria-label^="Renomear "]').map(nomeDe);
  const folhas = visiveis('body *').filter((el) => el.childElementCount === 0);
  const selo = folhas.find((el) => el.textContent === 'Ativo agora');
  let ativo = null;
  for (let no = selo ? selo.parentElement : null; no && !ativo; no = no.parentElement) {
    const r = no.querySelector('[aria-label^="Renomear "]');
    if (r) ativo = nomeDe(r);
  }
  const titulo = (folhas.find((el) => /^\\d+ ambientes?$/i.test(el.textContent || '')) || {}).textContent || '';
  return { titulo, nomes, ativo };
})()`;

async function ambientesVistos(pagina: Page): Promise<{ titulo: string; nomes: string[]; ativo: string | null }> {
  return pagina.evaluate(LER_AMBIENTES);
}

async function esperarAmbientes(pagina: Page, esperado: { titulo: string; nomes: string[]; ativo: string }) {
  const fim = Date.now() + ESPERA_MS;
  let visto = await ambientesVistos(pagina);
  while (Date.now() < fim && JSON.stringify(visto).toLowerCase() !== JSON.stringify(esperado).toLowerCase()) {
    await pagina.waitForTimeout(100);
    visto = await ambientesVistos(pagina);
  }
  // Section titles may be drawn in capitals by the style, so the case is not compared.
  assert.deepEqual(
    { ...visto, titulo: visto.titulo.toLowerCase() },
    { ...esperado, titulo: esperado.titulo.toLowerCase() },
    'a lista de ambientes',
  );
}

/** "Lembrar de mim" as the browser announces it. */
const lembrarDeMim = (pagina: Page, marcada: boolean) =>
  pagina.getByRole('checkbox', { name: 'Lembrar de mim', checked: marcada }).filter({ visible: true });

/** Signs in with "Lembrar de mim" unticked: the session is not to outlive a cold start. */
async function entrarSemLembrar(pagina: Page, p: Pessoa) {
  await ver(texto(pagina, 'Bom te ver de volta.'));
  await lembrarDeMim(pagina, true).click();
  await ver(lembrarDeMim(pagina, false));
  await campo(pagina, 'E-mail ou nome de usuário').fill(p.email);
  await campo(pagina, 'Senha').fill(p.senha);
  await botao(pagina, 'Entrar').click();
  await ver(botao(pagina, 'Abrir o menu'));
}

async function rodar(palco: Palco) {
  const pagina = await palco.novaPagina();
  const PRIMEIRA = palco.pessoa('Ana Souza');
  const SEGUNDA = palco.pessoa('Bruno Lima');
  await pagina.goto('/');
  await ver(texto(pagina, 'Bom te ver de volta.'));

  // The legal texts open in a tab of their own: the half-filled form stays.
  await texto(pagina, 'Cadastre-se').click();
  await campo(pagina, 'Nome completo').fill(PRIMEIRA.nome);
  await pagina.context().route('https://pravela.app/**', (r) => r.fulfill({ contentType: 'text/html', body: '<h1>Termos</h1>' }));
  for (const [link, ancora] of [['Termos de Uso', '#termos-de-uso'], ['Política de Privacidade', '#politica-de-privacidade']]) {
    const [aba] = await Promise.all([pagina.context().waitForEvent('page'), pagina.getByRole('link', { name: link, exact: true }).click()]);
    await aba.waitForURL(`https://pravela.app/termos${ancora}`);
    await aba.close();
  }
  assert.equal(await campo(pagina, 'Nome completo').inputValue(), PRIMEIRA.nome, 'o cadastro segue preenchido');
  await texto(pagina, 'Entre aqui').click();

  // A new person: sign-up gives a session at once, and with no environment yet
  // the first-environment screen shows.
  await cadastrar(pagina, PRIMEIRA);
  await criarPrimeiro(pagina, 'Concurso INSS');

  await abrirAmbientes(pagina);
  await esperarAmbientes(pagina, { titulo: '1 ambiente', nomes: ['Concurso INSS'], ativo: 'Concurso INSS' });

  const chip = botao(pagina, 'Vestibular / ENEM');
  await chip.click();
  assert.equal(await chip.getAttribute('aria-pressed'), 'true', 'o chip escolhido se anuncia pressionado');
  // Two quick returns in the field: one creation.
  await campo(pagina, 'Nome').focus();
  await pagina.keyboard.press('Enter');
  await pagina.keyboard.press('Enter');
  // A second environment comes last and does not become the active one.
  await esperarAmbientes(pagina, {
    titulo: '2 ambientes',
    nomes: ['Concurso INSS', 'Vestibular / ENEM'],
    ativo: 'Concurso INSS',
  });

  await botao(pagina, 'Ativar').click();
  await esperarAmbientes(pagina, {
    titulo: '2 ambientes',
    nomes: ['Concurso INSS', 'Vestibular / ENEM'],
    ativo: 'Vestibular / ENEM',
  });

  await botao(pagina, 'Renomear Vestibular / ENEM').click();
  await campo(pagina, 'Novo nome para Vestibular / ENEM').fill('ENEM 2027');
  await botao(pagina, 'Salvar nome').click();
  await esperarAmbientes(pagina, { titulo: '2 ambientes', nomes: ['Concurso INSS', 'ENEM 2027'], ativo: 'ENEM 2027' });

  await abrirConta(pagina);
  await ver(texto(pagina, PRIMEIRA.nome));
  await ver(texto(pagina, PRIMEIRA.email));
  // The appearance controls say which choice is in force.
  for (const escolhido of ['Claro', 'Azul', 'Padrão. Figtree e Bricolage Grotesque, as da marca']) {
    await ver(pagina.getByRole('radio', { name: escolhido, checked: true, exact: true }).filter({ visible: true }));
  }
  await botao(pagina, 'Editar').click();
  await ver(texto(pagina, 'Editar perfil'));
  await campo(pagina, 'Nome').fill('Ana S. Oliveira');
  await botao(pagina, 'Salvar').click();
  await ver(texto(pagina, 'Perfil salvo.'));
  await ver(texto(pagina, 'Ana S. Oliveira'));

  await botao(pagina, 'Sair da conta').click();
  await ver(texto(pagina, 'Bom te ver de volta.'));

  // Back with the same password: the same environments, the same active one, the new name.
  await entrar(pagina, PRIMEIRA);
  await abrirAmbientes(pagina);
  await esperarAmbientes(pagina, { titulo: '2 ambientes', nomes: ['Concurso INSS', 'ENEM 2027'], ativo: 'ENEM 2027' });
  await abrirConta(pagina);
  await ver(texto(pagina, 'Ana S. Oliveira'));

  // That sign-in left "Lembrar de mim" as it starts, ticked: a cold start (a reload here) keeps it, on the same screen.
  await pagina.reload();
  await ver(texto(pagina, 'Ana S. Oliveira'));
  await abrirConta(pagina);
  await botao(pagina, 'Sair da conta').click();

  // Unticked, the sign-in ends at the next cold start.
  await entrarSemLembrar(pagina, PRIMEIRA);
  await pagina.reload();
  await ver(texto(pagina, 'Bom te ver de volta.'));
  // Unticked again, then signed out by hand: that choice must not reach the next account.
  await entrarSemLembrar(pagina, PRIMEIRA);
  await abrirConta(pagina);
  await botao(pagina, 'Sair da conta').click();
  await ver(texto(pagina, 'Bom te ver de volta.'));

  // A second person on the same browser starts from nothing, and a new account is remembered.
  await cadastrar(pagina, SEGUNDA);
  await criarPrimeiro(pagina, 'Faculdade');
  await pagina.reload();
  await ver(botao(pagina, 'Abrir o menu'));
  await abrirAmbientes(pagina);
  await esperarAmbientes(pagina, { titulo: '1 ambiente', nomes: ['Faculdade'], ativo: 'Faculdade' });
  await abrirConta(pagina);
  await ver(texto(pagina, SEGUNDA.nome));
  assert.equal(await pagina.getByText('Ana S. Oliveira').filter({ visible: true }).count(), 0, 'nada da primeira pessoa aparece');
}

export const contas: Fluxo = { nome: 'contas', rodar };
