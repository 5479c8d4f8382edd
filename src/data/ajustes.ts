// The user's spaced-repetition settings (one row that also holds whether a
// review opens a focus session), the keys of the in-app notices already seen,
// the change feed on the user's cards, and the push-device and notification
// preference calls used by the other client of the backend.

import {
  AJUSTES_DE_SRS_PADRAO,
  FOCO_NA_REVISAO_PADRAO,
  lerFocoNaRevisao,
  limitarNovosPorDia,
  type DiasPorNota,
  type FocoNaRevisao,
  type Instante,
  type RegrasDoSRS,
} from '../domain';

import { escrever, lerSemLancar } from './chamadas';
import type { ClientePravela } from './cliente';
import { falha, type RespostaBruta, type ResultadoDaOperacao } from './erros';
import { assinarMudancas } from './mudancas';

/** A row of "srs_settings": one per user. */
export type LinhaDeAjustesDeSRS = {
  user_id?: string;
  modo?: string | null;
  dias_errei?: number | null;
  dias_dificil?: number | null;
  dias_bom?: number | null;
  dias_facil?: number | null;
  primeiro_passo?: number | null;
  segundo_passo?: number | null;
  novos_por_dia?: number | null;
  foco_na_revisao?: string | null;
};

/** A row of "notification_reads": one per user and notice key. */
export type LeituraDeNotificacao = { user_id: string; chave: string };

/** What a device registers to receive pushes. */
export type DadosDoAparelho = {
  userId: string;
  plataforma: string;
  token: string;
  chaves?: unknown;
};

const FALHA_AO_LER_AJUSTES = 'Não foi possível carregar os ajustes dos flashcards.';
const FALHA_AO_SALVAR_AJUSTES = 'Não foi possível salvar os ajustes.';
const FALHA_AO_SALVAR_FOCO = 'Não foi possível salvar a preferência.';
const FALHA_AO_MARCAR = 'Não foi possível marcar como lidas.';
const FALHA_AO_REGISTRAR = 'Não foi possível registrar este aparelho.';
const FALHA_AO_SALVAR_PREFERENCIAS = 'Não foi possível salvar as preferências.';

// The first two intervals of growing mode when the list lacks them.
const PRIMEIRO_PASSO_AO_SALVAR = 1;
const SEGUNDO_PASSO_AO_SALVAR = 4;

const numeroOu = (valor: unknown, padrao: number): number =>
  typeof valor === 'number' && Number.isFinite(valor) ? valor : padrao;

function padroes(): RegrasDoSRS {
  return {
    ...AJUSTES_DE_SRS_PADRAO,
    intervalosFixos: { ...AJUSTES_DE_SRS_PADRAO.intervalosFixos },
    primeiros: [...AJUSTES_DE_SRS_PADRAO.primeiros],
  };
}

/** The scheduler's rules from a settings row; no row gives the defaults. */
export function paraAjustes(linha: LinhaDeAjustesDeSRS | null | undefined): RegrasDoSRS {
  if (!linha) return padroes();
  const p = AJUSTES_DE_SRS_PADRAO;
  // Columns are stored as they are; a missing one (never expected) takes its
  // default rather than letting a null reach the scheduler's arithmetic.
  const intervalosFixos: DiasPorNota = {
    errei: numeroOu(linha.dias_errei, p.intervalosFixos.errei),
    dificil: numeroOu(linha.dias_dificil, p.intervalosFixos.dificil),
    bom: numeroOu(linha.dias_bom, p.intervalosFixos.bom),
    facil: numeroOu(linha.dias_facil, p.intervalosFixos.facil),
  };
  return {
    modo: linha.modo === 'fixo' ? 'fixo' : 'crescente',
    intervalosFixos,
    primeiros: [numeroOu(linha.primeiro_passo, p.primeiros[0]), numeroOu(linha.segundo_passo, p.primeiros[1])],
    novosPorDia: limitarNovosPorDia(linha.novos_por_dia ?? p.novosPorDia),
  };
}

/**
 * The user's settings, or a failed read said as such: a screen that edits
 * them must not start from the defaults when the real row could not be read.
 * No row is no failure: it gives the defaults.
 */
export async function buscarAjustesDeSRS(
  cliente: ClientePravela,
  userId: string,
): Promise<ResultadoDaOperacao<{ ajustes: RegrasDoSRS }>> {
  const { data, error } = await lerSemLancar(() =>
    cliente.from('srs_settings').select('*').eq('user_id', userId).maybeSingle<LinhaDeAjustesDeSRS>(),
  );
  if (error) return falha(error, FALHA_AO_LER_AJUSTES);
  return { ok: true, ajustes: paraAjustes(data) };
}

/** The user's settings; the defaults when there is no row or the read fails. */
export async function getAjustesDeSRS(cliente: ClientePravela, userId: string): Promise<RegrasDoSRS> {
  const r = await buscarAjustesDeSRS(cliente, userId);
  return r.ok ? r.ajustes : padroes();
}

/** Writes the scheduling columns only: the focus-on-review choice stays as it is. */
export function salvarAjustesDeSRS(
  cliente: ClientePravela,
  userId: string,
  regras: RegrasDoSRS,
): Promise<ResultadoDaOperacao> {
  return escrever(
    () =>
      cliente.from('srs_settings').upsert(
        {
          user_id: userId,
          modo: regras.modo,
          dias_errei: regras.intervalosFixos.errei,
          dias_dificil: regras.intervalosFixos.dificil,
          dias_bom: regras.intervalosFixos.bom,
          dias_facil: regras.intervalosFixos.facil,
          primeiro_passo: regras.primeiros[0] ?? PRIMEIRO_PASSO_AO_SALVAR,
          segundo_passo: regras.primeiros[1] ?? SEGUNDO_PASSO_AO_SALVAR,
          novos_por_dia: limitarNovosPorDia(regras.novosPorDia),
        },
        { onConflict: 'user_id' },
      ),
    FALHA_AO_SALVAR_AJUSTES,
  );
}

/** Whether a review opens a focus session; "perguntar" when unknown or unreadable. */
export async function getFocoNaRevisao(cliente: ClientePravela, userId: string): Promise<FocoNaRevisao> {
  const { data, error } = await lerSemLancar(() =>
    cliente
      .from('srs_settings')
      .select('foco_na_revisao')
      .eq('user_id', userId)
      .maybeSingle<Pick<LinhaDeAjustesDeSRS, 'foco_na_revisao'>>(),
  );
  return error || !data ? FOCO_NA_REVISAO_PADRAO : lerFocoNaRevisao(data.foco_na_revisao);
}

/** Writes the focus-on-review choice only: the scheduling columns stay as they are. */
export function salvarFocoNaRevisao(
  cliente: ClientePravela,
  userId: string,
  foco: FocoNaRevisao,
): Promise<ResultadoDaOperacao> {
  return escrever(
    () => cliente.from('srs_settings').upsert({ user_id: userId, foco_na_revisao: foco }, { onConflict: 'user_id' }),
    FALHA_AO_SALVAR_FOCO,
  );
}

/** The read keys of the notices the user has already seen. */
export function listLeituras(
  cliente: ClientePravela,
  userId: string,
): Promise<RespostaBruta<Pick<LeituraDeNotificacao, 'chave'>[]>> {
  return lerSemLancar(() => cliente.from('notification_reads').select('chave').eq('user_id', userId));
}

/** Stores the keys as seen, all in one request; nothing is sent for no keys. */
export async function marcarComoVistas(
  cliente: ClientePravela,
  userId: string,
  chaves: readonly string[],
): Promise<ResultadoDaOperacao> {
  // One upsert may not touch the same row twice, so a key given twice is sent once.
  const unicas = [...new Set(chaves)];
  if (unicas.length === 0) return { ok: true };
  return escrever(
    () =>
      cliente.from('notification_reads').upsert(
        unicas.map((chave) => ({ user_id: userId, chave })),
        { onConflict: 'user_id,chave' },
      ),
    FALHA_AO_MARCAR,
  );
}

/** Calls back (with nothing) on every change of the user's cards; returns the unsubscribe. */
export function ouvirCards(cliente: ClientePravela, userId: string, aoMudar: () => void): () => void {
  return assinarMudancas(cliente, 'cards', 'srs_cards', `user_id=eq.${userId}`, () => aoMudar());
}

/** Registers (or refreshes) a push token of the user. */
export function registrarAparelho(
  cliente: ClientePravela,
  aparelho: DadosDoAparelho,
  agora: Instante = Date.now(),
): Promise<ResultadoDaOperacao> {
  return escrever(() => {
    const linha = {
      user_id: aparelho.userId,
      plataforma: aparelho.plataforma,
      token: aparelho.token,
      chaves: aparelho.chaves ?? null,
      ultimo_uso: new Date(agora).toISOString(),
    };
    return cliente.from('push_devices').upsert(linha, { onConflict: 'user_id,token' });
  }, FALHA_AO_REGISTRAR);
}

/** The user's notification preferences row, if any. */
export function getPreferencias(
  cliente: ClientePravela,
  userId: string,
): Promise<RespostaBruta<Record<string, unknown>>> {
  return lerSemLancar(() => cliente.from('notification_settings').select('*').eq('user_id', userId).maybeSingle());
}

/** Writes the given preference columns into the user's row. */
export function salvarPreferencias(
  cliente: ClientePravela,
  userId: string,
  preferencias: Readonly<Record<string, unknown>>,
): Promise<ResultadoDaOperacao> {
  return escrever(() => {
    // The owner comes from the argument, never from the preferences.
    const { user_id: _ignorado, ...colunas } = preferencias;
    void _ignorado;
    return cliente.from('notification_settings').upsert({ user_id: userId, ...colunas }, { onConflict: 'user_id' });
  }, FALHA_AO_SALVAR_PREFERENCIAS);
}
