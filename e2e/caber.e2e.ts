// The browser test of fit: the kit sheet, the shell and screens of the
// showcase on a 360-point phone in each of the three families. No caption is
// cut short where it was meant to show whole, no text runs out of its box
// into its neighbour's (the comparison legend's "parecidos" into "parciais"),
// and no text breaks a line inside a word (a row that squeezed a name into a
// narrow column drew "Conc / urso / TRF"). The few texts the app cuts on purpose, with an
// ellipsis, are listed with the reason. Runs with `npm run test:browser`.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { chromiumDoTeste, ESPERAR_FACES, exportar, naPagina, rodarTeste } from './web';

const LARGURA = 360;
const FAMILIAS = ['padrao', 'geometrica', 'mono'] as const;

const VISTAS: { nome: string; caminho: string; texto: string }[] = [
  { nome: 'kit: texto e botões', caminho: '/?vista=kit&parte=texto', texto: 'Botões' },
  { nome: 'kit: campos', caminho: '/?vista=kit&parte=campos', texto: 'Campos' },
  { nome: 'kit: primitivos', caminho: '/?vista=kit&parte=primitivos', texto: 'Controles pequenos' },
  { nome: 'kit: moldura', caminho: '/?vista=kit&parte=moldura', texto: 'Seu painel' },
  { nome: 'casca', caminho: '/?vista=casca&cena=bolha', texto: 'Direito Constitucional' },
  { nome: 'Flashcards', caminho: '/?vista=rota&rota=Flashcards&dados=exemplo', texto: 'Criar com IA' },
  { nome: 'Foco', caminho: '/?vista=rota&rota=Foco&dados=exemplo', texto: 'Como contar o tempo?' },
  { nome: 'Ambientes', caminho: '/?vista=rota&rota=Ambientes&dados=exemplo', texto: 'Novo ambiente' },
  { nome: 'Resultado da comparação', caminho: '/?vista=rota&rota=ResultadoDaComparacao&dados=exemplo', texto: 'Por matéria' },
  { nome: 'Registrar simulado', caminho: '/?vista=rota&rota=RegistrarSimulado&dados=exemplo', texto: 'Duração *' },
];

/** Cut on purpose: each stands on one line and gives way first when its row is short. */
const CORTADOS_DE_PROPOSITO = [
  // The kit sheet's sample of a caption longer than its button.
  'Um rótulo muito comprido que não cabe numa linha só do botão',
  // The top bar's environment chip is at most 138 wide.
  'Concurso TRF 3',
  'Concurso INSS',
  // The bubble's subject, under its clock.
  'Direito Constitucional',
];

type Falha = { texto: string; motivo: string };

/** Texts cut short by their box, and texts whose lines break inside a word. */
function procurarFalhas(cortadosDeProposito: string[]): Falha[] {
  const falhas: { texto: string; motivo: string }[] = [];
  const visivel = (el: Element) => {
    const r = el.getBoundingClientRect();
    const estilo = getComputedStyle(el);
    return r.width > 0 && r.height > 0 && estilo.visibility !== 'hidden' && estilo.opacity !== '0';
  };
  for (const el of Array.from(document.querySelectorAll('*'))) {
    if (!visivel(el)) continue;
    const estilo = getComputedStyle(el);
    const texto = (el.textContent ?? '').trim();
    if (texto && estilo.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1 && !cortadosDeProposito.includes(texto)) {
      falhas.push({ texto, motivo: 'cortado com reticências' });
    }
  }
  // A text that runs out of its box into its neighbour's (a word wider than its column).
  for (const el of Array.from(document.querySelectorAll('[dir="auto"]'))) {
    const pai = el.parentElement;
    const texto = (el.textContent ?? '').trim();
    if (!pai || !texto || !visivel(el) || el.children.length > 0) continue;
    const r = el.getBoundingClientRect();
    const caixa = pai.getBoundingClientRect();
    if (r.right > caixa.right + 1 || r.left < caixa.left - 1) falhas.push({ texto, motivo: 'passa da sua caixa' });
  }
  // A line that ends between two letters of a word: the next letter starts lower.
  const andarilho = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const faixa = document.createRange();
  for (let no = andarilho.nextNode(); no; no = andarilho.nextNode()) {
    const conteudo = no.textContent ?? '';
    const pai = no.parentElement;
    if (!pai || conteudo.trim().length < 2 || !visivel(pai)) continue;
    // An input's own text is not laid out as text of the page.
    if (pai.closest('input, textarea')) continue;
    let anterior: DOMRect | null = null;
    for (let i = 0; i < conteudo.length; i++) {
      faixa.setStart(no, i);
      faixa.setEnd(no, i + 1);
      const caixa = faixa.getBoundingClientRect();
      const letra = /[\p{L}\p{N}]/u.test(conteudo[i]);
      if (anterior && letra && /[\p{L}\p{N}]/u.test(conteudo[i - 1]) && caixa.width > 0 && caixa.top > anterior.top + anterior.height / 2) {
        falhas.push({ texto: conteudo.trim(), motivo: `linha quebrada dentro da palavra, em "${conteudo.slice(Math.max(0, i - 6), i + 4)}"` });
        break;
      }
      anterior = caixa.width > 0 ? caixa : anterior;
    }
  }
  return falhas;
}

async function examinar(pagina: Page, endereco: string, caminho: string, texto: string, fonte: string): Promise<Falha[]> {
  await pagina.goto(`${endereco}${caminho}&fonte=${fonte}`);
  await pagina.getByText(texto, { exact: true }).first().waitFor({ timeout: 30_000 });
  await pagina.evaluate(ESPERAR_FACES);
  // tsx names the inner functions it compiles through a helper of its own, which the page lacks.
  await pagina.evaluate('globalThis.__name ??= (f) => f');
  return pagina.evaluate(procurarFalhas, CORTADOS_DE_PROPOSITO);
}

async function principal() {
  const executavel = chromiumDoTeste('teste do encaixe');
  if (!executavel) return;
  const pasta = await exportar('vitrine');
  await naPagina(executavel, pasta, async (pagina, endereco) => {
    await pagina.setViewportSize({ width: LARGURA, height: 1500 });
    const achadas: string[] = [];
    for (const fonte of FAMILIAS) {
      for (const vista of VISTAS) {
        for (const f of await examinar(pagina, endereco, vista.caminho, vista.texto, fonte)) {
          achadas.push(`${vista.nome}, ${fonte}: "${f.texto.slice(0, 60)}" ${f.motivo}`);
        }
      }
    }
    assert.deepEqual(achadas, [], `a ${LARGURA} pontos, tudo cabe nas três famílias`);
  });
  console.log(`teste do encaixe no navegador: ok (${VISTAS.length} vistas a ${LARGURA} pontos nas ${FAMILIAS.length} famílias)`);
}

rodarTeste(principal);
