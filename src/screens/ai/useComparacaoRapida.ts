// The fast comparison on the phone: both notices read whole, put into the
// form the engine takes, compared at once, and the last result kept for the
// result screens, one for the whole process. No AI and no quota.
//
// One comparison at a time; a failure keeps the previous result on show. The
// kept result belongs to the person who asked for it: at sign-out and on a
// change of person it is forgotten, and a comparison still reading when that
// happens lands nowhere.
import { createStore, type StoreApi } from 'zustand/vanilla';

import { getArvoreDoEdital as lerArvoreNoServidor, type ArvoreDoEdital, type ClientePravela } from '../../data';
import { compararEditaisRapido, type EditalParaComparar, type ResultadoDaComparacaoRapida } from '../../domain';
import { supabase } from '../../state/cliente';
import { ligarLoja } from '../../state/ligarLoja';
import { registrarLimpeza } from '../../state/limpeza';

export type ComparacaoRapidaAberta = { baseNome: string; alvoNome: string; resultado: ResultadoDaComparacaoRapida };

export type EstadoDaComparacaoRapida = {
  rodando: boolean;
  erro: string | null;
  atual: ComparacaoRapidaAberta | null;
  comparar: (baseId: string, alvoId: string) => Promise<boolean>;
};

export const PAUSA_ANTES_DE_COMPARAR_MS = 30;

/** A notice as the comparison takes it: subjects by their block's order (loose ones first), then their own. */
export function paraComparar(arvore: ArvoreDoEdital): EditalParaComparar {
  const ordemDoBloco = new Map(arvore.blocos.map((b) => [b.id, b.display_order]));
  const blocoDe = (blockId: string | null | undefined) => (blockId != null && ordemDoBloco.has(blockId) ? ordemDoBloco.get(blockId)! : -1);
  const materias = arvore.materias
    .map((m, i) => ({ m, i }))
    .sort((a, b) => blocoDe(a.m.block_id) - blocoDe(b.m.block_id) || a.m.display_order - b.m.display_order || a.i - b.i)
    .map(({ m }) => ({ id: m.id, titulo: m.title }));
  const topicos = arvore.topicos.map((t) => ({
    id: t.id,
    materiaId: t.subject_id,
    paiId: t.parent_id,
    titulo: t.title,
    ordem: t.display_order,
  }));
  return { materias, topicos };
}

const esperar = (ms: number) => new Promise<void>((fim) => setTimeout(fim, ms));

type Dependencias = { cliente: ClientePravela; getArvoreDoEdital?: typeof lerArvoreNoServidor };

export function criarComparacaoRapida({
  cliente,
  getArvoreDoEdital = lerArvoreNoServidor,
}: Dependencias): StoreApi<EstadoDaComparacaoRapida> & { esquecer: () => void } {
  let geracao = 0;
  const loja = createStore<EstadoDaComparacaoRapida>((set, get) => ({
    rodando: false,
    erro: null,
    atual: null,
    async comparar(baseId, alvoId) {
      if (get().rodando) return false;
      const minha = geracao;
      set({ rodando: true, erro: null });
      // A frame for the busy button before the comparison holds the thread.
      // The pause runs alongside the reads: the button is drawn while they
      // are on the wire, and the comparison waits for whichever ends last.
      const pausa = esperar(PAUSA_ANTES_DE_COMPARAR_MS);
      const [base, alvo] = await Promise.all([getArvoreDoEdital(cliente, baseId), getArvoreDoEdital(cliente, alvoId)]);
      if (minha !== geracao) return false;
      if (!base.ok || !alvo.ok) {
        set({ rodando: false, erro: !base.ok ? base.error : !alvo.ok ? alvo.error : null });
        return false;
      }
      await pausa;
      if (minha !== geracao) return false;
      const resultado = compararEditaisRapido(paraComparar(base.arvore), paraComparar(alvo.arvore));
      set({ rodando: false, atual: { baseNome: base.arvore.edital.name, alvoNome: alvo.arvore.edital.name, resultado } });
      return true;
    },
  }));
  return Object.assign(loja, {
    esquecer() {
      geracao += 1;
      loja.setState({ rodando: false, erro: null, atual: null });
    },
  });
}

const runner = criarComparacaoRapida({ cliente: supabase });

export const useComparacaoRapida = ligarLoja(runner);

registrarLimpeza(() => runner.esquecer());
