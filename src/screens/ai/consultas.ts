// The AI screens' cached reads and changes: the day's quota, the saved AI
// comparisons, and the imports of what the AI made. Every AI call refreshes
// the quota once it has ended, whatever it answered.
//
// A quota that cannot be read fails its query rather than reading 0: "your
// uses are spent" would be a guess, and the screens block nothing on it. So
// does the list of saved comparisons: read as none, it would hide the stopped
// ones a person can resume, and a failed read again would hide those shown.
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import {
  excluirJobDeIA,
  gerarFlashcardsComIA,
  importarEditalDaArvore,
  importarFlashcards,
  lerCotaDeIA,
  listComparacoes,
  revisarEditalComIA,
  type CartaGerada,
  type ClientePravela,
  type DadosDoEdital,
  type ImportacaoDeCartas,
  type JobDeIA,
  type PedidoDeCartasDaIA,
} from '../../data';
import { chaveDoAmbiente, mensagemDoErroDeIA, type NoAchatado } from '../../domain';
import { supabase } from '../../state/cliente';
import { FalhaDaConsulta, FRESCOR, lidoComSessao, marcarComoVelhas, ouEstoura, ouFalha } from '../../state/queries';
import { useAmbiente } from '../../state/useAmbiente';

// ---- Keys ------------------------------------------------------------------

export const CHAVE_DA_COTA = ['ia', 'cota'] as const;
export const CHAVE_DAS_COMPARACOES = ['ia', 'comparacoes'] as const;
export const FRESCOR_DA_COTA = 15_000;

export const SEM_AMBIENTE_PARA_IMPORTAR = 'Escolha um ambiente antes de importar.';
export const FALHA_AO_EXCLUIR_COMPARACAO = 'Não foi possível excluir a comparação.';

export function refrescarCota(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: CHAVE_DA_COTA });
}

// ---- Queries ---------------------------------------------------------------

export function opcoesDaCota(cliente: ClientePravela) {
  return {
    queryKey: CHAVE_DA_COTA,
    queryFn: () =>
      lidoComSessao(async () => {
        const lida = await lerCotaDeIA(cliente);
        return ouFalha(lida).restantes;
      }),
    staleTime: FRESCOR_DA_COTA,
  };
}

export function opcoesDasComparacoes(cliente: ClientePravela) {
  return {
    queryKey: CHAVE_DAS_COMPARACOES,
    queryFn: () => lidoComSessao(async (): Promise<JobDeIA[]> => ouEstoura(await listComparacoes(cliente))),
    staleTime: FRESCOR.padrao,
  };
}

/** Uses left today; `isError` when the quota could not be read. */
export function useCotaDeIA() {
  return useQuery(opcoesDaCota(supabase));
}

export function useComparacoesSalvas() {
  return useQuery(opcoesDasComparacoes(supabase));
}

// ---- Mutations -------------------------------------------------------------

export function useExcluirComparacao() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (jobId: string) => {
      const { error } = await excluirJobDeIA(supabase, jobId);
      if (error) throw new FalhaDaConsulta(FALHA_AO_EXCLUIR_COMPARACAO);
    },
    onSuccess: () => queryClient.invalidateQueries({ queryKey: CHAVE_DAS_COMPARACOES }),
  });
}

export type CartasParaImportar = Omit<ImportacaoDeCartas, 'ambienteId'>;

/**
 * Saves the curated cards in the environment active when the screen showed.
 * The save is done when the import answers: the environment's cards and
 * decks, which other screens show, are read again in the background.
 */
export function useImportarFlashcards() {
  const queryClient = useQueryClient();
  const ambienteId = useAmbiente((s) => s.ativo?.id ?? null);
  return useMutation({
    mutationFn: async (importacao: CartasParaImportar) => {
      if (!ambienteId) throw new FalhaDaConsulta(SEM_AMBIENTE_PARA_IMPORTAR);
      const r = await importarFlashcards(supabase, { ...importacao, ambienteId });
      return { criados: ouFalha(r).criados, ambienteId };
    },
    onSuccess: ({ ambienteId: id }) => marcarComoVelhas(queryClient, [chaveDoAmbiente(id)]),
  });
}

export type EditalParaImportar = Pick<DadosDoEdital, 'nome' | 'orgao' | 'banca' | 'ano'> & { nos: NoAchatado[] };

export function useImportarEdital() {
  return useMutation({
    mutationFn: async ({ nome, orgao, banca, ano, nos }: EditalParaImportar) =>
      ouFalha(await importarEditalDaArvore(supabase, { nome, orgao, banca, ano, nos })).editalId,
  });
}

export function useGerarFlashcards() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (pedido: PedidoDeCartasDaIA): Promise<CartaGerada[]> => {
      const r = await gerarFlashcardsComIA(supabase, pedido);
      if (!r.ok) throw new FalhaDaConsulta(mensagemDoErroDeIA(r.codigo, r.error));
      return r.dados.cartas;
    },
    onSettled: () => refrescarCota(queryClient),
  });
}

/** What the notice import does with an AI review that failed for a reason other than the quota or the session. */
export function registrarFalhaDaRevisao(codigo: string, mensagem: string): void {
  console.error(`ia-revisar-edital: ${codigo}: ${mensagem}`);
}

export function useRevisarEdital() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (nos: NoAchatado[]): Promise<NoAchatado[]> => {
      const r = await revisarEditalComIA(supabase, nos);
      if (r.ok) return r.dados.nos;
      if (r.codigo === 'sem_cota' || r.codigo === 'sem_sessao') throw new FalhaDaConsulta(mensagemDoErroDeIA(r.codigo, r.error));
      registrarFalhaDaRevisao(r.codigo, r.error);
      return nos;
    },
    onSettled: () => refrescarCota(queryClient),
  });
}
