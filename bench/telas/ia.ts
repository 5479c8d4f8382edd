// The fast comparison of two notices of 2,000 topics each, the same pair the
// engine's own bench compares: from the press on "Comparar" (both notices
// read whole from the backend, put into the engine's form and compared) to
// the result screen drawn. The notices are stored through the import
// procedure the app uses, as their owner.
import type { Page } from 'playwright-core';

import * as dados from '../../src/data';
import type { NoAchatado } from '../../src/domain';
import { botao, entrar, irPara, pessoaComAmbiente, ver, type PessoaPronta } from '../../e2e/fluxos/comum';
import type { Palco } from '../../e2e/palco';
import { edital } from '../comparacao';

import { casoDeTela, cronometrarToque } from './caso';

const TOPICOS = 2000;
const BASE = 'Edital base grande';
const ALVO = 'Edital alvo grande';

/** A notice in the flat wire form: its subjects as roots, topics under them one level deeper per step. */
function emNos(e: ReturnType<typeof edital>): NoAchatado[] {
  const pais = new Map(e.topicos.map((t) => [t.id, t.paiId]));
  const profundidade = (id: string | null): number => (id == null ? 0 : 1 + profundidade(pais.get(id) ?? null));
  return [
    ...e.materias.map((m) => ({ i: m.id, t: m.titulo, l: 1, p: '' })),
    ...e.topicos.map((t) => ({ i: t.id, t: t.titulo, l: Math.min(2 + profundidade(t.id), 5), p: t.paiId ?? t.materiaId })),
  ];
}

const preparados = new WeakMap<Palco, Promise<PessoaPronta>>();
function preparar(palco: Palco): Promise<PessoaPronta> {
  let pronta = preparados.get(palco);
  if (!pronta) {
    pronta = (async () => {
      const p = await pessoaComAmbiente(palco, { nome: 'Caio Compara' });
      for (const [nome, e] of [
        [BASE, edital(TOPICOS, 7, 0)],
        [ALVO, edital(TOPICOS, 11, 1)],
      ] as const) {
        const r = await dados.importarEditalDaArvore(p.cliente, { nome, nos: emNos(e) });
        if (!r.ok) throw new Error(`${nome}: ${r.error}`);
      }
      return p;
    })();
    preparados.set(palco, pronta);
  }
  return pronta;
}

async function escolher(pagina: Page, seletor: string, nome: string) {
  await botao(pagina, seletor).click();
  await botao(pagina, nome).click();
  await ver(botao(pagina, seletor.replace(/:.*/, `: ${nome}`)));
}

export const CASOS_DA_IA = [
  casoDeTela({
    nome: 'Comparar editais rápida',
    n: TOPICOS,
    orcamentoMs: 400,
    orcamentoEmCadaVez: true,
    preparar,
    medir: async (pagina, pronta) => {
      await pagina.goto('/');
      await entrar(pagina, pronta.pessoa);
      await irPara(pagina, 'CompararEditaisIA');
      await escolher(pagina, 'Matéria: Escolha o edital base', BASE);
      await escolher(pagina, 'Matéria: Escolha o edital alvo', ALVO);
      return cronometrarToque(pagina, 'Comparar', `do conteúdo de ${ALVO} você já estuda`);
    },
  }),
];
