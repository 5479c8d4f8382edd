// The focus screen: one screen with four views, picked on every change — the
// summary of a session just concluded, the set-up while no session is held,
// the picture-in-picture view while the app shows in the system's floating
// window, and the running session.
//
// Every clock and every end test reads the server's time (the device clock
// plus the store's offset), sampled once a second while the session runs.
// The session lives in the store: the screen keeps only the set-up choices
// and which dialog is open. A start that fails (offline, refused) leaves the
// set-up on show with the store's word for why, under its button. The
// countdown alert is not the screen's: it follows the session the store
// holds, wherever it was started or paused.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { agoraDoServidor, alvoCumprido, sessaoEsquecida, validarFoco } from '../../domain';
import type { RotasDoApp } from '../../app/raiz/rotas';
import { useAmbiente } from '../../state/useAmbiente';
import { useFlashcards } from '../../state/useFlashcards';
import { useFoco } from '../../state/useFoco';
import { useMaterias } from '../../state/useMaterias';

import { EmAndamento } from './components/EmAndamento';
import { Preparacao, alvoDosMinutos, type EscolhasDoFoco } from './components/Preparacao';
import { ResumoDaSessaoVista } from './components/ResumoDaSessaoVista';
import { VistaDoPip } from './components/VistaDoPip';
import { pip } from './dependencias';

const TEMPO_DO_AVISO_MS = 6000;
const TIQUE_MS = 1000;

const INICIAIS: EscolhasDoFoco = { modo: 'cronometro', minutos: '25', materiaId: null, materiaTitulo: '', tagId: null };

export function FocoScreen() {
  const parametro = useRoute<RouteProp<RotasDoApp, 'Foco'>>().params?.materiaId;
  const sessao = useFoco((e) => e.sessao);
  const resumo = useFoco((e) => e.resumo);
  const aviso = useFoco((e) => e.aviso);
  const desvio = useFoco((e) => e.desvio);
  const ambiente = useAmbiente((e) => e.ativo);
  const materiasDaLoja = useMaterias((e) => e.materias);
  const erroDasMaterias = useMaterias((e) => e.error);
  const revisaoEmAndamento = useFlashcards((e) => e.fila.length > 0 && e.iniciadaEm != null);
  const noPip = pip.useEstaNoPip();

  const [amostra, setAmostra] = useState(() => Date.now());
  const [escolhas, setEscolhas] = useState<EscolhasDoFoco>(INICIAIS);
  const [tentou, setTentou] = useState(false);
  const [iniciando, setIniciando] = useState(false);
  const [falhaAoIniciar, setFalhaAoIniciar] = useState<string | null>(null);

  const agora = agoraDoServidor(desvio, amostra);
  const rodando = sessao?.status === 'rodando';
  const ambienteId = ambiente?.id ?? null;

  // Subjects of the active environment.
  const lerMaterias = useCallback(() => {
    if (ambienteId) void useMaterias.getState().carregar(ambienteId);
  }, [ambienteId]);
  useEffect(lerMaterias, [lerMaterias]);

  // The store's notice goes 6 s after it shows or changes.
  useEffect(() => {
    if (aviso === null) return;
    const t = setTimeout(() => useFoco.getState().limparAviso(), TEMPO_DO_AVISO_MS);
    return () => clearTimeout(t);
  }, [aviso]);

  // The clock ticks only while the session runs.
  useEffect(() => {
    if (!rodando) return;
    const t = setInterval(() => setAmostra(Date.now()), TIQUE_MS);
    return () => clearInterval(t);
  }, [rodando]);

  // A countdown at its target, or a session started a whole day ago, ends
  // here: asked once per session, however many ticks come while it ends.
  const fimPedido = useRef<string | null>(null);
  useEffect(() => {
    if (!sessao || fimPedido.current === sessao.id) return;
    if (alvoCumprido(sessao, agora) || sessaoEsquecida(sessao, agora)) {
      fimPedido.current = sessao.id;
      void useFoco.getState().encerrar();
    }
  }, [sessao, agora]);

  // The floating window enters by itself while a live session is held here.
  useEffect(() => {
    void (async () => {
      await pip.prepararPip(false, '', '');
      const viva = !!sessao && sessao.status !== 'concluida' && sessao.status !== 'cancelada';
      await pip.prepararPip(viva, sessao?.materiaTitulo || 'Sessão de foco', 'Pravela');
    })();
  }, [sessao]);
  useEffect(() => () => void pip.prepararPip(false, '', ''), []);

  // A subject given by the route is chosen once it is in the list; never over one chosen by hand.
  const materias = useMemo(() => materiasDaLoja.map((m) => ({ id: m.id, nome: m.name })), [materiasDaLoja]);
  if (parametro && escolhas.materiaId === null) {
    const achada = materias.find((m) => m.id === parametro);
    if (achada) setEscolhas((e) => ({ ...e, materiaId: achada.id, materiaTitulo: achada.nome }));
  }

  const erros = validarFoco({ materiaId: escolhas.materiaId, modo: escolhas.modo, minutos: escolhas.minutos });

  const comecar = async () => {
    if (iniciando) return;
    setTentou(true);
    if (Object.keys(erros).length > 0 || revisaoEmAndamento) return;
    setFalhaAoIniciar(null);
    setIniciando(true);
    await useFoco.getState().iniciar({
      modo: escolhas.modo,
      alvo: alvoDosMinutos(escolhas.minutos),
      materiaId: escolhas.materiaId,
      materiaTitulo: escolhas.materiaTitulo,
      emocaoDeEntrada: null,
      ambienteId,
      tagId: escolhas.tagId,
    });
    setIniciando(false);
    const depois = useFoco.getState();
    if (!depois.sessao && depois.error) setFalhaAoIniciar(depois.error);
  };

  if (resumo) return <ResumoDaSessaoVista resumo={resumo} />;
  if (!sessao) {
    return (
      <Preparacao
        escolhas={escolhas}
        mudar={(m) => setEscolhas((e) => ({ ...e, ...m }))}
        materias={materias}
        erros={erros}
        tentou={tentou}
        aviso={aviso}
        revisaoEmAndamento={revisaoEmAndamento}
        falhaDasMaterias={erroDasMaterias}
        aoLerMaterias={lerMaterias}
        iniciando={iniciando}
        falhaAoIniciar={falhaAoIniciar}
        aoComecar={() => void comecar()}
      />
    );
  }
  if (noPip) return <VistaDoPip sessao={sessao} agora={agora} />;
  return <EmAndamento sessao={sessao} agora={agora} aviso={aviso} />;
}
