// What every browser flow shares: locators that take only what the person can
// see (the stack keeps the screens below the top one drawn, hidden), the
// account steps done through the UI, a person made through the backend when
// the flow is not about signing up, and the test-only jump to a route.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { createAmbiente, type ClientePravela } from '../../src/data';
import type { NomeDaRota, RotasDoApp } from '../../src/app/raiz/rotas';
import { ESPERA_MS, type Palco, type Pessoa } from '../palco';

export { ESPERA_MS };
export type { Palco, Pessoa };

/** One flow of the browser run: a name for `FLUXOS=...` and the road it walks. */
export type Fluxo = { nome: string; rodar: (palco: Palco) => Promise<void> };

// A dialog is named too, sometimes as the field it holds: a field is never the dialog.
export const campo = (pagina: Page, rotulo: string) =>
  pagina.getByLabel(rotulo, { exact: true }).and(pagina.locator(':not([role="dialog"])')).filter({ visible: true });
export const botao = (pagina: Page, rotulo: string | RegExp) =>
  pagina.getByRole('button', { name: rotulo, exact: true }).filter({ visible: true });
export const texto = (pagina: Page, t: string) => pagina.getByText(t, { exact: true }).filter({ visible: true }).first();
export const titulo = (pagina: Page, t: string) => pagina.getByRole('heading', { name: t, exact: true }).filter({ visible: true }).first();

export async function ver(l: Locator, timeout = ESPERA_MS) {
  await l.waitFor({ timeout });
}

/** Waits until `ler` gives `esperado` (compared as JSON), then checks it once more with a clear message. */
export async function esperarIgual<T>(ler: () => Promise<T>, esperado: T, oQue: string, ms = ESPERA_MS): Promise<void> {
  const fim = Date.now() + ms;
  let visto = await ler();
  while (Date.now() < fim && JSON.stringify(visto) !== JSON.stringify(esperado)) {
    await new Promise((r) => setTimeout(r, 100));
    visto = await ler();
  }
  assert.deepEqual(visto, esperado, oQue);
}

/** The 15th (or another day) of next month as the date picker labels it, "dd/mm/aaaa", in the page's zone. */
export function diaDoProximoMes(dia: number): string {
  const [ano, mes] = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo', year: 'numeric', month: '2-digit' })
    .format(new Date())
    .split('-')
    .map(Number);
  const proximo = mes === 12 ? { ano: ano + 1, mes: 1 } : { ano, mes: mes + 1 };
  return `${String(dia).padStart(2, '0')}/${String(proximo.mes).padStart(2, '0')}/${proximo.ano}`;
}

export async function cadastrar(pagina: Page, p: Pessoa) {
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

/** The first-environment screen, then the signed-in app (its top bar's menu button). */
export async function criarPrimeiro(pagina: Page, nome: string) {
  await ver(texto(pagina, 'Onde você vai estudar?'));
  await campo(pagina, 'Nome do ambiente').fill(nome);
  await botao(pagina, 'Criar e começar').click();
  await ver(botao(pagina, 'Abrir o menu'));
}

/** Signs in on the login screen (already open) and waits for the signed-in app. */
export async function entrar(pagina: Page, p: Pessoa) {
  await ver(texto(pagina, 'Bom te ver de volta.'));
  await campo(pagina, 'E-mail ou nome de usuário').fill(p.email);
  await campo(pagina, 'Senha').fill(p.senha);
  await botao(pagina, 'Entrar').click();
  await ver(botao(pagina, 'Abrir o menu'));
}

/** Opens an area through the shell's side menu, as a person does ("Matérias", "Editais", "Configurações"...). */
export async function abrirPeloMenu(pagina: Page, area: string) {
  await botao(pagina, 'Abrir o menu').click();
  // The menu's own entry: a screen may hold a shortcut of the same name.
  await pagina.getByTestId('lista-do-menu').getByRole('button', { name: area, exact: true }).filter({ visible: true }).click();
}

export type PessoaPronta = { pessoa: Pessoa; cliente: ClientePravela; userId: string; ambienteId: string };

/**
 * A person who already has an account and an active environment, made through
 * the backend (the account screens have their own flow), then signed in on
 * `pagina` when one is given.
 */
export async function pessoaComAmbiente(
  palco: Palco,
  opcoes: { nome?: string; ambiente?: string; pagina?: Page } = {},
): Promise<PessoaPronta> {
  const pessoa = palco.pessoa(opcoes.nome);
  const { cliente, userId } = await palco.clienteDe(pessoa, { criar: true });
  const criado = await createAmbiente(cliente, userId, opcoes.ambiente ?? 'Concurso TRF');
  if (!criado.ok) throw new Error(`ambiente: ${criado.error}`);
  if (opcoes.pagina) {
    await opcoes.pagina.goto('/');
    await entrar(opcoes.pagina, pessoa);
  }
  return { pessoa, cliente, userId, ambienteId: criado.ambiente.id };
}

/**
 * Test-only: opens a route the way a screen's own navigation does. It finds
 * the `navigation` a drawn screen was given, through React's link from a drawn
 * element to its component, and asks it for the route. For places no menu
 * leads to directly (a notice by id, a deep sub-screen), and for pictures.
 */
export async function irPara<R extends NomeDaRota>(pagina: Page, rota: R, params?: RotasDoApp[R]) {
  const foi = await pagina.evaluate(
    ([destino, parametros]) => {
      type Fibra = { return: Fibra | null; memoizedProps?: { navigation?: { navigate?: (r: string, p?: unknown) => void } } };
      for (const el of Array.from(document.querySelectorAll('body *'))) {
        const chave = Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
        if (!chave) continue;
        for (let f = (el as unknown as Record<string, Fibra>)[chave]; f; f = f.return!) {
          const nav = f.memoizedProps?.navigation;
          if (nav && typeof nav.navigate === 'function') {
            nav.navigate(destino, parametros ?? undefined);
            return true;
          }
        }
      }
      return false;
    },
    [rota, params ?? null] as const,
  );
  assert.ok(foi, `o navegador da app foi achado para abrir ${rota}`);
}

/** Test-only: the route names on the app's stack, bottom first, read from a drawn screen's `navigation`. */
export async function pilhaDaApp(pagina: Page): Promise<string[]> {
  const rotas = await pagina.evaluate(() => {
    type Fibra = { return: Fibra | null; memoizedProps?: { navigation?: { getState?: () => { routes: { name: string }[] } } } };
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      const chave = Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
      if (!chave) continue;
      for (let f = (el as unknown as Record<string, Fibra>)[chave]; f; f = f.return!) {
        const nav = f.memoizedProps?.navigation;
        if (nav && typeof nav.getState === 'function') return nav.getState().routes.map((r) => r.name);
      }
    }
    return null;
  });
  assert.ok(rotas, 'o navegador da app foi achado');
  return rotas;
}
