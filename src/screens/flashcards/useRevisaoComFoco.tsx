// Starting a review, with or without a focus session for it, by the person's
// stored preference: "nunca" and a session already held start at once, the
// two "iniciar" values open a stopwatch session first, and "perguntar" asks.
// A focus start that fails does not hold the review up: the run starts anyway,
// flagged as having opened a session, and with no session held the review
// screen then asks nothing about focus.
//
// The run grades with the person's own settings, so it waits for them: read
// already, or read now; a read that fails starts nothing and says why. One
// start at a time: from the first press until the screen shows again after
// the review (or the question is dismissed, or the start fails), further
// presses start nothing, so a double tap never opens two runs or two
// sessions. While the focus session is being opened the question cannot be
// dismissed either: its answer is already on its way.
import { useFocusEffect } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { AJUSTES_DE_SRS_PADRAO, type RegrasDoSRS } from '../../domain';
import type { Carta } from '../../data';
import { useNavegar } from '../../app/raiz/navegar';
import { Checkbox, type PropsDaConfirmacao } from '../../app/ui';
import { supabase } from '../../state/cliente';
import type { OpcoesDaRevisao } from '../../state/flashcards';
import { opcoesDosAjustesDeSRS, useFocoNaRevisao, useSalvarFocoNaRevisao } from '../../state/queries';
import { useAmbiente } from '../../state/useAmbiente';
import { useAuth } from '../../state/useAuth';
import { useFlashcards } from '../../state/useFlashcards';
import { useFoco } from '../../state/useFoco';

export const TITULO_PADRAO_DA_REVISAO = 'Flashcards';
const FALHA_AO_LER_AJUSTES = 'Não foi possível carregar os ajustes dos flashcards.';

type Pendente = { cartas: Carta[]; titulo: string; ajustes: RegrasDoSRS };

export type RevisaoComFoco = {
  revisar: (cartas: Carta[], titulo?: string) => void;
  perguntaDeFoco: PropsDaConfirmacao;
  /** A start on its way: the settings being read or a focus session being opened. */
  iniciando: boolean;
  /** Why the last start did not happen, or nothing. */
  erro: string | null;
};

export function useRevisaoComFoco(): RevisaoComFoco {
  const navegar = useNavegar();
  const queryClient = useQueryClient();
  const preferencia = useFocoNaRevisao();
  const salvarPreferencia = useSalvarFocoNaRevisao();
  const userId = useAuth((s) => s.user?.id ?? null);
  const ambienteId = useAmbiente((s) => s.ativo?.id ?? null);
  const temSessao = useFoco((s) => s.sessao !== null);
  const [pendente, setPendente] = useState<Pendente | null>(null);
  const [naoPerguntar, setNaoPerguntar] = useState(false);
  const [ocupado, setOcupado] = useState(false);
  const [iniciando, setIniciando] = useState(false);
  const [erro, setErro] = useState<string | null>(null);
  const emCurso = useRef(false);

  const liberar = useCallback(() => {
    emCurso.current = false;
    setIniciando(false);
  }, []);
  // Back on this screen (after the review, or at first): a new start may go.
  useFocusEffect(liberar);

  const comecar = (cartas: Carta[], ajustes: RegrasDoSRS, opcoes: OpcoesDaRevisao = {}) => {
    const loja = useFlashcards.getState();
    loja.aplicarAjustesDeSRS(ajustes);
    loja.iniciarRevisao(cartas, userId ? { userId, ambienteId } : null, {
      concluirFocoNoFim: !!opcoes.concluirFocoNoFim,
      focoAbertoPelaRevisao: !!opcoes.focoAbertoPelaRevisao,
    });
    navegar.abrirNova('Revisao');
  };

  const comFoco = async (cartas: Carta[], titulo: string, ajustes: RegrasDoSRS, concluirFocoNoFim: boolean) => {
    setOcupado(true);
    try {
      await useFoco.getState().iniciar({
        modo: 'cronometro',
        materiaId: null,
        materiaTitulo: titulo,
        emocaoDeEntrada: null,
        ambienteId,
      });
    } catch {
      // The focus store records its own failure; the review goes on without it.
    }
    setOcupado(false);
    setPendente(null);
    comecar(cartas, ajustes, { focoAbertoPelaRevisao: true, concluirFocoNoFim });
  };

  /** The person's settings as read (the cached ones when there are any); signed out, the defaults. */
  const lerAjustes = async (): Promise<RegrasDoSRS | null> => {
    if (!userId) return AJUSTES_DE_SRS_PADRAO;
    try {
      return await queryClient.ensureQueryData(opcoesDosAjustesDeSRS(supabase, userId));
    } catch (e) {
      setErro((e as Error).message || FALHA_AO_LER_AJUSTES);
      return null;
    }
  };

  const revisar = (cartas: Carta[], titulo: string = TITULO_PADRAO_DA_REVISAO) => {
    if (emCurso.current) return;
    emCurso.current = true;
    setIniciando(true);
    setErro(null);
    void (async () => {
      const ajustes = await lerAjustes();
      if (!ajustes) return liberar();
      if (temSessao || preferencia === 'nunca') return comecar(cartas, ajustes);
      if (preferencia !== 'iniciar' && preferencia !== 'iniciar-e-concluir') {
        setNaoPerguntar(false);
        setIniciando(false);
        setPendente({ cartas, titulo, ajustes });
        return;
      }
      await comFoco(cartas, titulo, ajustes, preferencia === 'iniciar-e-concluir');
    })();
  };

  const guardarSeMarcado = (valor: 'iniciar' | 'nunca') => {
    // Not awaited and not shown: a failed save leaves the preference, and the next review asks again.
    if (naoPerguntar) salvarPreferencia.mutate(valor);
  };

  return {
    revisar,
    iniciando,
    erro,
    perguntaDeFoco: {
      aberto: pendente !== null,
      titulo: 'Revisar com uma sessão de foco ativa?',
      texto: 'Com a sessão de foco ativa, sua revisão de Cards conta nas horas de estudo.',
      extra: <Checkbox label="Não perguntar novamente" checked={naoPerguntar} onChange={setNaoPerguntar} />,
      rotuloConfirmar: 'Revisar com foco',
      rotuloCancelar: 'Só revisar',
      carregando: ocupado,
      onConfirmar: () => {
        if (!pendente || ocupado) return;
        guardarSeMarcado('iniciar');
        void comFoco(pendente.cartas, pendente.titulo, pendente.ajustes, false);
      },
      onCancelar: () => {
        if (!pendente || ocupado) return;
        guardarSeMarcado('nunca');
        setPendente(null);
        comecar(pendente.cartas, pendente.ajustes);
      },
      onFechar: () => {
        if (ocupado) return;
        setPendente(null);
        liberar();
      },
    },
  };
}
