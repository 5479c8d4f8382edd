// The notices screen with a large notice: 3,000 topics, 30 subjects of 100
// in three blocks. Opening it until its card is drawn, expanding everything,
// and marking a whole subject until its rows and counts are drawn again.
import type { Page } from 'playwright-core';

import * as dados from '../../src/data';
import { achatarArvore, type NoDeImportacao } from '../../src/domain';
import { entrar, irPara, pessoaComAmbiente, type PessoaPronta } from '../../e2e/fluxos/comum';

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
];
