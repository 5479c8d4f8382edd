// Starting a review, with or without a focus session for it, by the person's
// stored preference: "nunca" and a session already held start at once, the
// two "iniciar" values open a stopwatch session first, and "perguntar" asks.
// A focus start that fails does not hold the review up: the run starts anyway,
// flagged as having opened a session, and with no session held the review
// screen then asks nothing about focus.
import { useState } from 'react';

import { useNavegar } from '../../app/raiz/navegar';
import type { Carta } from '../../data';
import { Checkbox, type PropsDaConfirmacao } from '../../app/ui';
import type { OpcoesDaRevisao } from '../../state/flashcards';
import { useAjustesDeSRS, useFocoNaRevisao, useSalvarFocoNaRevisao } from '../../state/queries';
import { useAmbiente } from '../../state/useAmbiente';
import { useAuth } from '../../state/useAuth';
import { useFlashcards } from '../../state/useFlashcards';
import { useFoco } from '../../state/useFoco';

export const TITULO_PADRAO_DA_REVISAO = 'Flashcards';

type Pendente = { cartas: Carta[]; titulo: string };

export type RevisaoComFoco = {
  revisar: (cartas: Carta[], titulo?: string) => void;
  perguntaDeFoco: PropsDaConfirmacao;
};

export function useRevisaoComFoco(): RevisaoComFoco {
  const navegar = useNavegar();
  const preferencia = useFocoNaRevisao();
  const ajustes = useAjustesDeSRS();
  const salvarPreferencia = useSalvarFocoNaRevisao();
  const userId = useAuth((s) => s.user?.id ?? null);
  const ambienteId = useAmbiente((s) => s.ativo?.id ?? null);
  const temSessao = useFoco((s) => s.sessao !== null);
  const [pendente, setPendente] = useState<Pendente | null>(null);
  const [naoPerguntar, setNaoPerguntar] = useState(false);
  const [ocupado, setOcupado] = useState(false);

  const comecar = (cartas: Carta[], opcoes: OpcoesDaRevisao = {}) => {
    const loja = useFlashcards.getState();
    loja.aplicarAjustesDeSRS(ajustes);
    loja.iniciarRevisao(cartas, userId ? { userId, ambienteId } : null, {
      concluirFocoNoFim: !!opcoes.concluirFocoNoFim,
      focoAbertoPelaRevisao: !!opcoes.focoAbertoPelaRevisao,
    });
    // Each run is a review of its own, never one left on the stack.
    navegar.abrirNova('Revisao');
  };

  const comFoco = async (cartas: Carta[], titulo: string, concluirFocoNoFim: boolean) => {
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
    comecar(cartas, { focoAbertoPelaRevisao: true, concluirFocoNoFim });
  };

  const revisar = (cartas: Carta[], titulo: string = TITULO_PADRAO_DA_REVISAO) => {
    if (temSessao || preferencia === 'nunca') return comecar(cartas);
    if (preferencia !== 'iniciar' && preferencia !== 'iniciar-e-concluir') {
      setNaoPerguntar(false);
      setPendente({ cartas, titulo });
      return;
    }
    void comFoco(cartas, titulo, preferencia === 'iniciar-e-concluir');
  };

  const guardarSeMarcado = (valor: 'iniciar' | 'nunca') => {
    // Not awaited and not shown: a failed save leaves the preference, and the next review asks again.
    if (naoPerguntar) salvarPreferencia.mutate(valor);
  };

  return {
    revisar,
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
        void comFoco(pendente.cartas, pendente.titulo, false);
      },
      onCancelar: () => {
        if (!pendente) return;
        guardarSeMarcado('nunca');
        setPendente(null);
        comecar(pendente.cartas);
      },
      onFechar: () => setPendente(null),
    },
  };
}
