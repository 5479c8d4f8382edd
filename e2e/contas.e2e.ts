// The account flow in a real browser against a throwaway local backend: a new
// person signs up, creates a first environment, adds a second one, switches to
// it and renames it, renames themself, signs out and back in with the same
// password and finds it all again, until a reload ends that unremembered
// sign-in; then a second person signs up in the same browser, sees none of it,
// and stays signed in across a reload. `npm test` runs it when PostgreSQL and
// chromium are present; CI has both, so there it always runs.
import assert from 'node:assert/strict';
import { promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { iniciarBackend, type Backend } from '../server/backend';
import { postgresDisponivel } from '../server/cluster';

import { abrirNavegador, acharChromium, exportar, rodarTeste, servir } from './web';

const ESPERA_MS = 20_000;

type Pessoa = { nome: string; email: string; telefone: string; senha: string };

const PRIMEIRA: Pessoa = { nome: 'Ana Souza', email: 'ana@exemplo.com.br', telefone: '11987654321', senha: 'senha-da-ana' };
const SEGUNDA: Pessoa = { nome: 'Bruno Lima', email: 'bruno@exemplo.com.br', telefone: '21912345678', senha: 'senha-do-bruno' };

// The stack keeps the screens below the top one drawn (hidden), so every
// lookup takes only what the person can see.
const campo = (pagina: Page, rotulo: string) => pagina.getByLabel(rotulo, { exact: true }).filter({ visible: true });
const botao = (pagina: Page, rotulo: string) =>
  pagina.getByRole('button', { name: rotulo, exact: true }).filter({ visible: true });
const texto = (pagina: Page, t: string) => pagina.getByText(t, { exact: true }).filter({ visible: true }).first();

async function ver(l: Locator) {
  await l.waitFor({ timeout: ESPERA_MS });
}

/**
 * The dashboard has no menu of its own yet, so the test moves the navigator as
 * the shell's menu does: it finds the `navigation` a screen was given, through
 * React's own link from a drawn element to its component, and asks for the route.
 */
async function irPara(pagina: Page, rota: 'Ambientes' | 'Conta') {
  const foi = await pagina.evaluate((destino) => {
    type Fibra = { return: Fibra | null; memoizedProps?: { navigation?: { navigate?: (r: string) => void } } };
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      const chave = Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
      if (!chave) continue;
      for (let f = (el as unknown as Record<string, Fibra>)[chave]; f; f = f.return!) {
        const nav = f.memoizedProps?.navigation;
        if (nav && typeof nav.navigate === 'function') {
          nav.navigate(destino);
          return true;
        }
      }
    }
    return false;
  }, rota);
  assert.ok(foi, `o navegador da app foi achado para abrir ${rota}`);
}

async function cadastrar(pagina: Page, p: Pessoa) {
  await texto(pagina, 'Cadastre-se').click();
  await ver(texto(pagina, 'Crie sua conta'));
  await campo(pagina, 'Nome completo').fill(p.nome);
  await campo(pagina, 'E-mail').fill(p.email);
  await campo(pagina, 'Telefone').fill(p.telefone);
  await campo(pagina, 'Senha').fill(p.senha);
  await campo(pagina, 'Confirmar senha').fill(p.senha);
  await pagina
    .getByRole('checkbox', { name: 'Li e aceito os Termos de Uso e a Política de Privacidade' })
    .filter({ visible: true })
    .click();
  await botao(pagina, 'Cadastrar').click();
}

async function criarPrimeiro(pagina: Page, nome: string) {
  await ver(texto(pagina, 'Onde você vai estudar?'));
  await campo(pagina, 'Nome do ambiente').fill(nome);
  await botao(pagina, 'Criar e começar').click();
  await ver(pagina.getByRole('heading', { name: 'Dashboard' }).filter({ visible: true }));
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

async function entrar(pagina: Page, p: Pessoa) {
  await campo(pagina, 'E-mail ou nome de usuário').fill(p.email);
  await campo(pagina, 'Senha').fill(p.senha);
  await botao(pagina, 'Entrar').click();
  await ver(pagina.getByRole('heading', { name: 'Dashboard' }).filter({ visible: true }));
}

async function fluxo(pagina: Page) {
  await pagina.goto('/');
  await ver(texto(pagina, 'Bom te ver de volta.'));

  // A new person: sign-up gives a session at once, and with no environment yet
  // the first-environment screen shows.
  await cadastrar(pagina, PRIMEIRA);
  await criarPrimeiro(pagina, 'Concurso INSS');

  await irPara(pagina, 'Ambientes');
  await ver(texto(pagina, 'Cada ambiente guarda separadamente matérias, horas de estudo, simulados, editais e relatórios.'));
  await esperarAmbientes(pagina, { titulo: '1 ambiente', nomes: ['Concurso INSS'], ativo: 'Concurso INSS' });

  await botao(pagina, 'Vestibular / ENEM').click();
  await botao(pagina, 'Criar ambiente').click();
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

  await irPara(pagina, 'Conta');
  await ver(texto(pagina, 'Configurações'));
  await ver(texto(pagina, PRIMEIRA.nome));
  await ver(texto(pagina, PRIMEIRA.email));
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
  await irPara(pagina, 'Ambientes');
  await esperarAmbientes(pagina, { titulo: '2 ambientes', nomes: ['Concurso INSS', 'ENEM 2027'], ativo: 'ENEM 2027' });
  await irPara(pagina, 'Conta');
  await ver(texto(pagina, 'Ana S. Oliveira'));

  // That sign-in left "Lembrar de mim" unticked: a cold start (a reload here) ends it.
  await pagina.reload();
  await ver(texto(pagina, 'Bom te ver de volta.'));
  // Unticked again, then signed out by hand: that choice must not reach the next account.
  await entrar(pagina, PRIMEIRA);
  await irPara(pagina, 'Conta');
  await botao(pagina, 'Sair da conta').click();
  await ver(texto(pagina, 'Bom te ver de volta.'));

  // A second person on the same browser starts from nothing, and a new account is remembered.
  await cadastrar(pagina, SEGUNDA);
  await criarPrimeiro(pagina, 'Faculdade');
  await pagina.reload();
  await ver(pagina.getByRole('heading', { name: 'Dashboard' }).filter({ visible: true }));
  await irPara(pagina, 'Ambientes');
  await esperarAmbientes(pagina, { titulo: '1 ambiente', nomes: ['Faculdade'], ativo: 'Faculdade' });
  await irPara(pagina, 'Conta');
  await ver(texto(pagina, SEGUNDA.nome));
  assert.equal(await pagina.getByText('Ana S. Oliveira').filter({ visible: true }).count(), 0, 'nada da primeira pessoa aparece');
}

async function principal() {
  const executavel = acharChromium();
  const haPostgres = postgresDisponivel();
  if (!executavel || !haPostgres) {
    const falta = !executavel ? 'chromium' : 'PostgreSQL 15';
    if (process.env.CI || process.env.PRAVELA_EXIGIR_POSTGRES === '1') {
      throw new Error(`${falta} não encontrado: o CI instala os dois antes dos testes`);
    }
    console.log(`teste do fluxo de conta pulado: ${falta} não encontrado`);
    return;
  }

  const pastaDoBackend = await fs.mkdtemp(path.join(tmpdir(), 'pravela-fluxo-'));
  let backend: Backend | null = null;
  let pastaDoBuild: string | null = null;
  const limpar = async () => {
    await backend?.parar().catch(() => undefined);
    backend = null;
    await fs.rm(pastaDoBackend, { recursive: true, force: true });
    if (pastaDoBuild) await fs.rm(pastaDoBuild, { recursive: true, force: true });
  };
  // An interrupted run still stops its database and removes its folders.
  const interromper = () => void limpar().then(() => process.exit(130));
  process.once('SIGINT', interromper);
  process.once('SIGTERM', interromper);

  try {
    backend = await iniciarBackend({ pasta: pastaDoBackend, descartavel: true, porta: 0, semente: null });
    pastaDoBuild = await exportar('app', {
      EXPO_PUBLIC_SUPABASE_URL: backend.gateway.url,
      EXPO_PUBLIC_SUPABASE_ANON_KEY: backend.gateway.chaves.anon,
    });
    const servidor = await servir(pastaDoBuild);
    const navegador = await abrirNavegador(executavel);
    try {
      const contexto = await navegador.newContext({ baseURL: servidor.endereco, viewport: { width: 390, height: 844 }, locale: 'pt-BR' });
      contexto.setDefaultTimeout(ESPERA_MS);
      const pagina = await contexto.newPage();
      const erros: string[] = [];
      pagina.on('pageerror', (e) => erros.push(e.message));
      await fluxo(pagina).catch(async (e: unknown) => {
        // The page as it stood when the flow stopped, to see why.
        const foto = path.join(tmpdir(), `pravela-fluxo-falhou-${Date.now()}.png`);
        await pagina.screenshot({ path: foto }).catch(() => undefined);
        console.error(`fluxo parou; tela em ${foto}`);
        throw e;
      });
      assert.deepEqual(erros, [], 'a página não teve erros');
      console.log('teste do fluxo de conta: ok (cadastro, ambientes, perfil, saída e volta, segunda pessoa sem os dados da primeira)');
    } finally {
      await navegador.close();
      await servidor.fechar();
    }
  } finally {
    await limpar();
  }
}

rodarTeste(principal);
