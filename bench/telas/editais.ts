// The notices screen with a large notice: 3,000 topics, 30 subjects of 100
// in three blocks. Opening it until its card is drawn, expanding everything,
// marking a whole subject until its rows and counts are drawn again, one
// topic's tick, in the editor with everything open and in the read-only view
// (every topic there is open), from the tap to the tick drawn, and scrolling
// the editor with everything open, timed by the frames it takes.
import type { Page } from 'playwright-core';

import * as dados from '../../src/data';
import { achatarArvore, type NoDeImportacao } from '../../src/domain';
import { entrar, irPara, pessoaComAmbiente, type PessoaPronta } from '../../e2e/fluxos/comum';

import { esperarOcioso } from '../../e2e/ocioso';
import { casoDeTela, cronometrarToque } from './caso';

const NOME = 'Edital grande';
const MATERIAS = 30;
const TOPICOS = 100;
const TOTAL = MATERIAS * TOPICOS;

function arvoreGrande(): NoDeImportacao[] {
  let n = 0;
  const id = () => `g${++n}`;
  return [0, 1, 2].map((b) => ({
    id: id(),
    titulo: `Bloco ${b + 1}`,
    nivel: 0,
    filhos: Array.from({ length: MATERIAS / 3 }, (_, i) => {
      const m = b * (MATERIAS / 3) + i + 1;
      return {
        id: id(),
        titulo: `Matéria ${m}`,
        nivel: 1,
        filhos: Array.from({ length: TOPICOS }, (_, t) => ({ id: id(), titulo: `Matéria ${m}: tópico ${t + 1}`, nivel: 3, filhos: [] })),
      };
    }),
  }));
}

type Palco = Parameters<typeof pessoaComAmbiente>[0];

// One person with the large notice serves the three cases of a run.
const preparados = new WeakMap<Palco, Promise<PessoaPronta>>();
function preparar(palco: Palco): Promise<PessoaPronta> {
  let pronta = preparados.get(palco);
  if (!pronta) {
    pronta = (async () => {
      const p = await pessoaComAmbiente(palco, { nome: 'Bia Grande' });
      const r = await dados.importarEditalDaArvore(p.cliente, { nome: NOME, nos: achatarArvore(arvoreGrande()) });
      if (!r.ok) throw new Error(`edital grande: ${r.error}`);
      return p;
    })();
    preparados.set(palco, pronta);
  }
  return pronta;
}

/** Signed in, on the notices screen, the large notice listed (and opened when asked). */
async function naTela(pagina: Page, pronta: PessoaPronta, abrir: boolean) {
  await pagina.goto('/');
  await entrar(pagina, pronta.pessoa);
  await irPara(pagina, 'Editais');
  await pagina.getByRole('button', { name: `Abrir ${NOME}` }).filter({ visible: true }).waitFor();
  if (!abrir) return;
  await pagina.getByRole('button', { name: `Abrir ${NOME}` }).filter({ visible: true }).click();
  await pagina.getByRole('button', { name: 'Expandir tudo' }).filter({ visible: true }).waitFor();
}

/**
 * Taps the box labelled `rotulo` and times it, in the page, until that box
 * reads the opposite mark and the frame that draws it has come.
 */
async function cronometrarMarca(pagina: Page, rotulo: string, limiteMs = 20_000): Promise<number> {
  await esperarOcioso(pagina);
  return pagina.evaluate(
    `(() => new Promise((pronto, falhou) => {
      const caixa = () => Array.from(document.querySelectorAll('[role="checkbox"]')).find(
        (el) => el.getAttribute('aria-label') === ${JSON.stringify(rotulo)} && el.checkVisibility());
      const alvo = caixa();
      if (!alvo) return falhou(new Error('caixa não achada: ' + ${JSON.stringify(rotulo)}));
      const antes = alvo.getAttribute('aria-checked');
      const virou = () => { const c = caixa(); return !!c && c.getAttribute('aria-checked') !== antes; };
      const t0 = performance.now();
      const fim = () => requestAnimationFrame(() => pronto(performance.now() - t0));
      const obs = new MutationObserver(() => { if (virou()) { obs.disconnect(); clearTimeout(t); fim(); } });
      obs.observe(document.body, { subtree: true, childList: true, attributes: true });
      const t = setTimeout(() => { obs.disconnect(); falhou(new Error('a marca não mudou: ' + ${JSON.stringify(rotulo)})); }, ${limiteMs});
      alvo.click();
    }))()`,
  ) as Promise<number>;
}

/**
 * Scrolls the list with the test id `lista` by 100 px a frame (a quick wheel)
 * for `passos` frames and gives the frame interval nine frames in ten stay
 * within: 16.7 ms at 60 frames a second when every row mounts in time.
 */
async function cronometrarRolagem(pagina: Page, lista: string, passos = 120): Promise<number> {
  await esperarOcioso(pagina);
  return pagina.evaluate(
    `(async () => {
      const raiz = document.querySelector('[data-testid=${JSON.stringify(lista)}]');
      let rolavel = raiz;
      while (rolavel && !(rolavel.scrollHeight > rolavel.clientHeight + 10 && getComputedStyle(rolavel).overflowY !== 'visible')) {
        rolavel = rolavel.firstElementChild;
      }
      if (!rolavel) throw new Error('lista sem rolagem: ' + ${JSON.stringify(lista)});
      const quadro = () => new Promise((r) => requestAnimationFrame(r));
      const intervalos = [];
      let antes = await quadro();
      for (let i = 0; i < ${passos}; i++) {
        rolavel.scrollTop += 100;
        const agora = await quadro();
        intervalos.push(agora - antes);
        antes = agora;
      }
      intervalos.sort((a, b) => a - b);
      return intervalos[Math.floor(intervalos.length * 0.9)];
    })()`,
  ) as Promise<number>;
}

const PRIMEIRO_TOPICO = 'Matéria 1: tópico 1';

export const CASOS_DOS_EDITAIS = [
  casoDeTela({
    nome: 'Editais abrir edital',
    n: TOTAL,
    orcamentoMs: 500,
    preparar,
    medir: async (pagina, pronta) => {
      await naTela(pagina, pronta, false);
      return cronometrarToque(pagina, `Abrir ${NOME}`, 'Expandir tudo');
    },
  }),
  casoDeTela({
    nome: 'Editais expandir tudo',
    n: TOTAL,
    orcamentoMs: 300,
    preparar,
    medir: async (pagina, pronta) => {
      await naTela(pagina, pronta, true);
      return cronometrarToque(pagina, 'Expandir tudo', 'Matéria 1: tópico 1');
    },
  }),
  casoDeTela({
    nome: 'Editais marcar matéria',
    n: TOPICOS,
    orcamentoMs: 100,
    preparar,
    medir: async (pagina, pronta) => {
      await naTela(pagina, pronta, true);
      await pagina.getByRole('button', { name: 'Expandir Matéria 1', exact: true }).filter({ visible: true }).click();
      await pagina.getByText('Matéria 1: tópico 1', { exact: true }).filter({ visible: true }).waitFor();
      // Each run flips the subject: marked by the run before, it is cleared.
      const marcada = await pagina
        .getByRole('checkbox', { name: 'Marcar tudo em Matéria 1', exact: true, checked: true })
        .filter({ visible: true })
        .count();
      return cronometrarToque(pagina, 'Marcar tudo em Matéria 1', `${marcada ? 0 : TOPICOS}/${TOTAL} tópicos`);
    },
  }),
  ...[
    { nome: 'Editais marcar tópico', vista: 'Expandir tudo' },
    { nome: 'Edital em leitura marcar tópico', vista: `Ver ${NOME} em tela cheia` },
  ].map(({ nome, vista }) =>
    casoDeTela({
      nome,
      n: TOTAL,
      orcamentoMs: 50,
      preparar,
      medir: async (pagina, pronta) => {
        // The editor with everything open, or the read-only view (where every topic is).
        await naTela(pagina, pronta, true);
        await pagina.getByRole('button', { name: vista }).filter({ visible: true }).click();
        await pagina.getByText(PRIMEIRO_TOPICO, { exact: true }).filter({ visible: true }).waitFor();
        return cronometrarMarca(pagina, `Marcar ${PRIMEIRO_TOPICO}`);
      },
    }),
  ),
  casoDeTela({
    nome: 'Editais rolar tudo aberto',
    n: TOTAL,
    orcamentoMs: 17,
    preparar,
    medir: async (pagina, pronta) => {
      await naTela(pagina, pronta, true);
      await pagina.getByRole('button', { name: 'Expandir tudo' }).filter({ visible: true }).click();
      await pagina.getByText(PRIMEIRO_TOPICO, { exact: true }).filter({ visible: true }).waitFor();
      return cronometrarRolagem(pagina, 'lista-de-editais');
    },
  }),
];
