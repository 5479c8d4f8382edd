// The AI comparison runner: one per app process, shared by every screen, so a
// comparison goes on while the person is elsewhere and shows where it is when
// the comparison screen opens again. It drives the server's job through
// `compararTudo` (polling, waits in half-second slices, a stop test) and then
// reads the job's stored result.
//
// Each run holds its own stop. A stopped run may still be waiting for a reply
// when the person starts the next one; the new run must not be stopped by the
// old stop being cleared, nor receive the old run's late replies or its end:
// only the run started last may write the runner's state. Putting the state
// back ("Fazer outra comparação", a sign-out, another person signing in) lets
// that run go as well: its late end would otherwise open its result over the
// form the person has gone back to, or show it to the next person.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { QueryClient } from '@tanstack/react-query';

import {
  compararTudo as compararTudoNoServidor,
  getJobDeIA as lerJobNoServidor,
  type ClientePravela,
  type ComparacaoComIA,
  type PassoDaComparacao,
  type PedidoDeComparacao,
} from '../../data';
import { mensagemDoErroDeIA } from '../../domain';
import { queryClient as queryClientDoApp, supabase } from '../../state/cliente';
import { ligarLoja } from '../../state/ligarLoja';
import { registrarLimpeza } from '../../state/limpeza';

import { CHAVE_DA_COTA, CHAVE_DAS_COMPARACOES } from './consultas';

export type EstadoDaComparacaoComIA = {
  rodando: boolean;
  passo: PassoDaComparacao | null;
  resultado: ComparacaoComIA | null;
  erro: string | null;
  rodar: (pedido: PedidoDeComparacao) => Promise<void>;
  cancelar: () => void;
  limpar: () => void;
};

type Dependencias = {
  cliente: ClientePravela;
  queryClient: QueryClient;
  compararTudo?: typeof compararTudoNoServidor;
  getJobDeIA?: typeof lerJobNoServidor;
};

const INICIAL = { rodando: false, passo: null, resultado: null, erro: null } as const;

type Execucao = { parar: boolean };

export function criarComparacaoDeEditais({
  cliente,
  queryClient,
  compararTudo = compararTudoNoServidor,
  getJobDeIA = lerJobNoServidor,
}: Dependencias): StoreApi<EstadoDaComparacaoComIA> & { esquecer: () => void } {
  /** The run started last; only it may write the state. */
  let atual: Execucao | null = null;

  /** The initial state back, and the run let go: stopped, and nothing it answers is shown. */
  function limpar() {
    if (atual) atual.parar = true;
    atual = null;
    loja.setState({ ...INICIAL });
  }

  const loja = createStore<EstadoDaComparacaoComIA>((set, get) => {
    const mudarSeAtual = (execucao: Execucao, parte: Partial<EstadoDaComparacaoComIA>) => {
      if (execucao === atual) set(parte);
    };
    return {
      ...INICIAL,
      async rodar(pedido) {
        if (get().rodando) return;
        const execucao: Execucao = { parar: false };
        atual = execucao;
        set({ rodando: true, passo: null, resultado: null, erro: null });
        const resposta = await compararTudo(
          cliente,
          pedido,
          (passo) => mudarSeAtual(execucao, { passo }),
          () => execucao.parar,
        );
        // The quota is read again once the run is over, not after each subject.
        void queryClient.invalidateQueries({ queryKey: CHAVE_DA_COTA });
        void queryClient.invalidateQueries({ queryKey: CHAVE_DAS_COMPARACOES });
        if (!resposta.ok) {
          mudarSeAtual(execucao, { rodando: false, erro: mensagemDoErroDeIA(resposta.codigo, resposta.error) });
          return;
        }
        // Let go meanwhile: nobody shows what the job holds.
        if (execucao !== atual) return;
        const jobId = resposta.dados?.jobId;
        const job = typeof jobId === 'string' && jobId !== '' ? await getJobDeIA(cliente, jobId) : null;
        mudarSeAtual(execucao, { rodando: false, passo: resposta.dados, resultado: job?.resultado ?? null, erro: null });
      },
      cancelar() {
        if (atual) atual.parar = true;
        set({ rodando: false });
      },
      limpar,
    };
  });

  // A sign-out forgets the same way.
  return Object.assign(loja, { esquecer: limpar });
}

const runner = criarComparacaoDeEditais({ cliente: supabase, queryClient: queryClientDoApp });

export const useComparacaoDeEditais = ligarLoja(runner);

registrarLimpeza(() => runner.esquecer());
