// The app's view of the signed-in user's focus session. The session lives on
// the server and may be driven from several devices at once, so every command
// changes the view here at once, goes to the server, and the row the server
// answers with (or the change feed brings) wins.
//
// Commands that do not get through wait in a queue kept on the device, and the
// queue must neither lose nor misdirect them: each one names the session and
// the user it was made for, so a replay after a restart or a sign-in of
// someone else reaches only that session, and another user's commands are
// dropped. Commands go out strictly in the order they were made: a new one
// waits behind the queued ones, and one that fails again during a replay goes
// back to the head, because an older "anotar" carries absolute counts and
// must never land after a newer one. Only a failure the data layer marks as
// temporary keeps a command; one the server refuses is dropped and logged, so
// it cannot hold back the rest.
//
// A session this device has ended is never shown again as open (its end may
// still be queued, or on its way while an echo of an older change arrives),
// and its save to the history is queued as well when it cannot be done at
// once. The save first looks for a history row of the same session, so
// ending the same session on two devices, or retrying after a lost answer,
// writes it once.

import { z } from 'zod';
import { createStore, type StoreApi } from 'zustand/vanilla';

import {
  agoraDoServidor,
  ajustarAlvo,
  ALVO_PADRAO_SEGUNDOS,
  avisoDeConflito,
  comoSessaoVista,
  decorridoAoVivo,
  limitar,
  type Instante,
  type ModoDoRelogio,
  type SessaoDeFoco,
  type SessaoVista,
  type StatusDaSessao,
} from '../domain';
import {
  anotarNaSessao,
  buscarSessaoAtual,
  buscarSessaoSalva,
  desvioDoRelogio,
  encerrarSessao,
  iniciarSessao,
  ouvirSessaoDeFoco,
  pausarSessao,
  registrarDiaAtivo,
  registrarHumor,
  retomarSessao,
  salvarSessaoDeEstudo,
  trocarTagDaSessao,
  vincularSessaoAoAmbiente,
  type ClientePravela,
  type ResultadoDaSessaoDeFoco,
  type ResultadoDaSessaoSalva,
} from '../data';

/** What `iniciar` is given. */
export type InicioDeFoco = {
  modo: ModoDoRelogio;
  /** Whole seconds; 1500 when absent. */
  alvo?: number;
  materiaId: string | null;
  materiaTitulo: string;
  emocaoDeEntrada: string | null;
  ambienteId: string | null;
  tagId?: string | null;
};

/** The summary of the last concluded session. */
export type ResumoDaSessao = {
  sessaoId: string;
  segundos: number;
  questoes: number;
  acertos: number;
  materiaTitulo: string;
  materiaId: string | null;
  ambienteId: string | null;
  modo: ModoDoRelogio;
  anotacao: string;
  emocaoEntrada: string | null;
  iniciadaEm: Instante;
  tagId: string | null;
};

export type EstadoDoHistorico = 'salvo' | 'salvando' | 'erro';

export type EstadoDoFoco = {
  sessao: SessaoVista | null;
  resumo: ResumoDaSessao | null;
  animarEntrada: boolean;
  flutuanteOculto: boolean;
  /** Server clock minus device clock, in milliseconds. */
  desvio: number;
  aviso: string | null;
  pendentes: number;
  historico: EstadoDoHistorico;
  error: string | null;
};

export type AcoesDoFoco = {
  conectar(userId: string): Promise<void>;
  desconectar(): void;
  sincronizar(): Promise<void>;
  iniciar(inicio: InicioDeFoco): Promise<void>;
  alternarPausa(): Promise<void>;
  mudarTag(tagId: string | null): Promise<void>;
  pedirMinimizacao(): void;
  animacaoConsumida(): void;
  ocultarFlutuante(oculto: boolean): void;
  mudarAlvo(passos: number): Promise<void>;
  mudarQuestoes(delta: number): Promise<void>;
  mudarAcertos(delta: number): Promise<void>;
  anotar(texto: string): void;
  guardarNoHistorico(): Promise<void>;
  tentarSalvarDeNovo(): Promise<void>;
  dispensarResumo(): void;
  encerrar(status?: 'concluida' | 'cancelada'): Promise<void>;
  limparAviso(): void;
};

export type FocoStore = StoreApi<EstadoDoFoco & AcoesDoFoco>;

/** Where the queue is kept on the device. */
export type ArmazenamentoDePendentes = {
  ler(): Promise<string | null>;
  gravar(texto: string): void | Promise<void>;
  apagar(): void | Promise<void>;
};

// ---------------------------------------------------------------------------
// The queue as it is stored: one JSON array, oldest first. `sessaoId` and
// `userId` come last and are optional, so records written without them are
// still read (they go to the session held when they are sent).

const destino = {
  sessaoId: z.string().min(1).optional(),
  userId: z.string().min(1).optional(),
};
const inteiro = z.number().int();
const textoOuNada = z.string().nullable();

const esquemaDoResumo = z.object({
  sessaoId: z.string().min(1),
  segundos: z.number(),
  questoes: inteiro,
  acertos: inteiro,
  materiaTitulo: z.string(),
  materiaId: textoOuNada,
  ambienteId: textoOuNada,
  modo: z.enum(['cronometro', 'timer']),
  anotacao: z.string(),
  emocaoEntrada: textoOuNada,
  iniciadaEm: z.number(),
  tagId: textoOuNada,
});

const esquemaDaOperacao = z.discriminatedUnion('tipo', [
  z.object({ tipo: z.literal('pausar'), em: z.number(), ...destino }),
  z.object({ tipo: z.literal('retomar'), ...destino }),
  z.object({
    tipo: z.literal('anotar'),
    questoes: inteiro,
    acertos: inteiro,
    anotacao: z.string(),
    alvo: inteiro,
    ...destino,
  }),
  z.object({ tipo: z.literal('tag'), tagId: textoOuNada, ...destino }),
  z.object({
    tipo: z.literal('encerrar'),
    status: z.enum(['concluida', 'cancelada']),
    emocaoSaida: z.null().optional(),
    em: z.number(),
    ...destino,
  }),
  // A concluded session whose save to the history has not got through yet.
  z.object({
    tipo: z.literal('historico'),
    resumo: esquemaDoResumo,
    salvoId: z.string().min(1).optional(),
    sessaoId: z.string().min(1),
    userId: z.string().min(1),
  }),
]);

export type OperacaoPendente = z.infer<typeof esquemaDaOperacao>;
type OperacaoDeHistorico = Extract<OperacaoPendente, { tipo: 'historico' }>;
type OperacaoDeSessao = Exclude<OperacaoPendente, OperacaoDeHistorico>;

/** The queue read back from its stored text; anything unreadable is dropped with a log line. */
export function lerFilaGuardada(texto: string): OperacaoPendente[] {
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    console.warn('[foco] a fila guardada não é JSON; descartada.');
    return [];
  }
  if (!Array.isArray(valor)) {
    console.warn('[foco] a fila guardada não é uma lista; descartada.');
    return [];
  }
  const operacoes: OperacaoPendente[] = [];
  for (const item of valor) {
    const lida = esquemaDaOperacao.safeParse(item);
    if (lida.success) operacoes.push(lida.data);
  }
  if (operacoes.length < valor.length) {
    console.warn(`[foco] ${valor.length - operacoes.length} comando(s) ilegível(is) da fila guardada descartado(s).`);
  }
  return operacoes;
}

// ---------------------------------------------------------------------------

const ESPERA_DA_ANOTACAO_MS = 800;
const JA_EM_ANDAMENTO = 'Você já tinha uma sessão em andamento. Ela continua aqui.';
const FALHA_AO_INICIAR = 'Não foi possível iniciar a sessão.';
const FALHA_AO_SALVAR = 'Não foi possível salvar a sessão.';

type ItemDaFila = { op: OperacaoPendente; esperado?: StatusDaSessao };
type Desfecho = 'enviada' | 'adiada' | 'descartada';

const ESTADO_INICIAL: EstadoDoFoco = {
  sessao: null,
  resumo: null,
  animarEntrada: false,
  flutuanteOculto: false,
  desvio: 0,
  aviso: null,
  pendentes: 0,
  historico: 'salvo',
  error: null,
};

const terminada = (status: StatusDaSessao) => status === 'concluida' || status === 'cancelada';

export function createFocoStore(
  cliente: ClientePravela,
  armazenamento: ArmazenamentoDePendentes,
  aparelho: string,
): FocoStore {
  let fila: ItemDaFila[] = [];
  let filaLida = false;
  let userId: string | null = null;
  // Bumped at every connect and disconnect, so an answer that arrives after
  // the user changed is not taken for the new one.
  let geracao = 0;
  let notaDigitada: string | null = null;
  let timerDaNota: ReturnType<typeof setTimeout> | null = null;
  let cancelarFeed: (() => void) | null = null;
  // One replay at a time; every request for one runs after the previous.
  let cadeia: Promise<void> = Promise.resolve();
  let passando = false;
  /** Sessions this device has ended: never shown as open again. */
  const encerradas = new Set<string>();
  /** Saves to the history in flight, by session, so two paths never save one twice. */
  const salvamentos = new Map<string, Promise<ResultadoDaSessaoSalva>>();

  const store = createStore<EstadoDoFoco & AcoesDoFoco>()((set, get) => {
    const guardarFila = () => {
      const texto = JSON.stringify(fila.map((item) => item.op));
      try {
        void Promise.resolve(armazenamento.gravar(texto)).catch(() => {});
      } catch {
        // A storage that fails keeps the queue in memory for this run.
      }
      set({ pendentes: fila.length });
    };

    const destinoDe = (sessao: SessaoVista) => ({ sessaoId: sessao.id, ...(userId ? { userId } : {}) });

    function adotar(linha: SessaoDeFoco | null, esperado?: StatusDaSessao) {
      if (!linha) {
        set({ sessao: null });
        return;
      }
      const vista = comoSessaoVista(linha);
      const atual = get().sessao;
      const outra = !atual || atual.id !== vista.id;
      if (terminada(vista.status)) {
        // The end of some older session says nothing about the one held now.
        if (atual && outra) return;
        set({ sessao: null, flutuanteOculto: outra ? false : get().flutuanteOculto, aviso: esperado ? avisoDeConflito(vista.status) : null });
        return;
      }
      if (encerradas.has(vista.id)) return;
      const mudanca: Partial<EstadoDoFoco> = {
        sessao: notaDigitada === null ? vista : { ...vista, anotacao: notaDigitada },
      };
      if (outra) mudanca.flutuanteOculto = false;
      if (esperado && esperado !== vista.status) mudanca.aviso = avisoDeConflito(vista.status);
      set(mudanca);
    }

    function chamar(op: OperacaoDeSessao, sessaoId: string): Promise<ResultadoDaSessaoDeFoco> {
      switch (op.tipo) {
        case 'pausar':
          return pausarSessao(cliente, sessaoId, op.em, aparelho);
        case 'retomar':
          return retomarSessao(cliente, sessaoId, aparelho);
        case 'anotar':
          return anotarNaSessao(
            cliente,
            sessaoId,
            { questoes: op.questoes, acertos: op.acertos, anotacao: op.anotacao, alvo: op.alvo },
            aparelho,
          );
        case 'tag':
          return trocarTagDaSessao(cliente, sessaoId, op.tagId, aparelho);
        case 'encerrar':
          return encerrarSessao(cliente, sessaoId, op.status, { emocaoSaida: op.emocaoSaida ?? null, em: op.em, aparelho });
      }
    }

    const descartar = (op: OperacaoPendente, motivo: string): Desfecho => {
      console.warn(`[foco] comando "${op.tipo}" descartado: ${motivo}`);
      return 'descartada';
    };

    async function enviarItem(item: ItemDaFila): Promise<Desfecho> {
      const { op } = item;
      if (op.userId) {
        // Kept for its user, who is not connected now.
        if (!userId) return 'adiada';
        if (op.userId !== userId) return descartar(op, 'é de outro usuário.');
      }
      if (op.tipo === 'historico') return enviarHistorico(op);
      const sessaoId = op.sessaoId ?? get().sessao?.id;
      // A command of the older stored form with no session to go to.
      if (!sessaoId) return 'descartada';
      let r: ResultadoDaSessaoDeFoco;
      try {
        r = await chamar(op, sessaoId);
      } catch {
        r = { ok: false, temporaria: true };
      }
      if (r.ok) {
        const atual = get().sessao;
        // An end's answer is not adopted; nor is the answer for a session
        // other than the one held now (a late command of an older session).
        if (op.tipo !== 'encerrar' && atual?.id === sessaoId) adotar(r.sessao, item.esperado);
        return 'enviada';
      }
      if (r.temporaria) return 'adiada';
      // Refused for good: an end that never happened leaves the session to
      // whatever the server says of it next.
      if (op.tipo === 'encerrar') encerradas.delete(sessaoId);
      return descartar(op, `o servidor recusou (${r.error ?? 'sem motivo'}).`);
    }

    async function passarFila() {
      passando = true;
      try {
        while (fila.length > 0) {
          const item = fila.shift() as ItemDaFila;
          const desfecho = await enviarItem(item);
          if (desfecho === 'adiada') {
            fila.unshift(item);
            break;
          }
        }
      } finally {
        passando = false;
        guardarFila();
      }
    }

    function drenar(): Promise<void> {
      const vez = cadeia.then(passarFila);
      cadeia = vez.catch(() => {});
      return vez;
    }

    /** A new command goes behind every queued one, then the queue is sent. */
    function comandar(op: OperacaoPendente, esperado?: StatusDaSessao): Promise<void> {
      fila.push({ op, esperado });
      // Waiting behind others: keep it on the device at once.
      if (passando || fila.length > 1) guardarFila();
      return drenar();
    }

    // -- history --------------------------------------------------------------

    const opDeHistorico = (resumo: ResumoDaSessao, uid: string, salvoId?: string): OperacaoDeHistorico => ({
      tipo: 'historico',
      resumo,
      ...(salvoId ? { salvoId } : {}),
      sessaoId: resumo.sessaoId,
      userId: uid,
    });

    async function salvar(resumo: ResumoDaSessao, uid: string, salvoId?: string): Promise<ResultadoDaSessaoSalva> {
      const vincular = async (id: string): Promise<ResultadoDaSessaoSalva> => {
        if (!resumo.ambienteId) return { ok: true, id };
        const v = await vincularSessaoAoAmbiente(cliente, id, resumo.ambienteId);
        return v.ok ? { ok: true, id } : { ...v, error: v.error ?? FALHA_AO_SALVAR, id };
      };
      // The row exists already: only its link may be missing.
      if (salvoId) return vincular(salvoId);
      const ja = await buscarSessaoSalva(cliente, uid, resumo.iniciadaEm);
      if (!ja.ok) return { ...ja, error: ja.error ?? FALHA_AO_SALVAR };
      if (ja.id) return vincular(ja.id);
      return salvarSessaoDeEstudo(cliente, {
        userId: uid,
        ambienteId: resumo.ambienteId,
        materiaId: resumo.materiaId,
        materiaTitulo: resumo.materiaTitulo,
        modo: resumo.modo,
        duracaoSegundos: resumo.segundos,
        questoes: resumo.questoes,
        acertos: resumo.acertos,
        anotacao: resumo.anotacao,
        emocaoDeEntrada: resumo.emocaoEntrada,
        emocaoDeSaida: null,
        iniciadaEm: resumo.iniciadaEm,
        tagId: resumo.tagId,
      });
    }

    function salvarUmaVez(resumo: ResumoDaSessao, uid: string, salvoId?: string): Promise<ResultadoDaSessaoSalva> {
      const emCurso = salvamentos.get(resumo.sessaoId);
      if (emCurso) return emCurso;
      const vez = salvar(resumo, uid, salvoId)
        .catch((): ResultadoDaSessaoSalva => ({ ok: false, error: FALHA_AO_SALVAR, temporaria: true }))
        .finally(() => salvamentos.delete(resumo.sessaoId));
      salvamentos.set(resumo.sessaoId, vez);
      return vez;
    }

    async function depoisDeSalvar(resumo: ResumoDaSessao, uid: string) {
      try {
        if (resumo.emocaoEntrada) void registrarHumor(cliente, uid, resumo.emocaoEntrada).catch(() => {});
        await registrarDiaAtivo(cliente, uid);
      } catch {
        // Neither write changes the state.
      }
    }

    async function enviarHistorico(op: OperacaoDeHistorico): Promise<Desfecho> {
      const r = await salvarUmaVez(op.resumo, op.userId, op.salvoId);
      if (r.ok) {
        await depoisDeSalvar(op.resumo, op.userId);
        if (get().resumo?.sessaoId === op.sessaoId && get().historico !== 'salvo') set({ historico: 'salvo', error: null });
        return 'enviada';
      }
      if (r.temporaria) {
        // Keep what got through: the next try writes the link alone.
        if (r.id && !op.salvoId) {
          const item = fila[0];
          if (item?.op === op) item.op = opDeHistorico(op.resumo, op.userId, r.id);
        }
        return 'adiada';
      }
      return descartar(op, `o servidor recusou (${r.error}).`);
    }

    // -- reading the server -----------------------------------------------------

    async function lerSessaoAtual() {
      const g = geracao;
      const r = await buscarSessaoAtual(cliente);
      if (r.ok && g === geracao) adotar(r.sessao);
    }

    function pararTimer() {
      if (timerDaNota !== null) clearTimeout(timerDaNota);
      timerDaNota = null;
    }

    async function despejarAnotacao() {
      pararTimer();
      if (notaDigitada === null) return;
      const texto = notaDigitada;
      notaDigitada = null;
      const s = get().sessao;
      if (!s) return;
      await comandar({
        tipo: 'anotar',
        questoes: s.questoes,
        acertos: s.acertos,
        anotacao: texto,
        alvo: s.alvoSegundos,
        ...destinoDe(s),
      });
    }

    async function sincronizar() {
      if (!userId) return;
      await despejarAnotacao();
      // Read first, so that commands of the older stored form, which name no
      // session, go to the session the server holds now.
      if (fila.length > 0) await lerSessaoAtual();
      await drenar();
      await lerSessaoAtual();
    }

    const anotarComando = (s: SessaoVista, mudanca: Partial<SessaoVista>) => {
      const nova = { ...s, ...mudanca };
      set({ sessao: nova });
      return comandar({
        tipo: 'anotar',
        questoes: nova.questoes,
        acertos: nova.acertos,
        anotacao: nova.anotacao,
        alvo: nova.alvoSegundos,
        ...destinoDe(nova),
      });
    };

    // Saves the summary it is given, not whatever `resumo` holds by the time
    // an end got through: a start in between clears `resumo`.
    async function guardarResumo(resumo: ResumoDaSessao | null) {
      const uid = userId;
      if (!resumo || !uid) return;
      set({ historico: 'salvando', error: null });
      // A queued save of this session is taken over here.
      let salvoId: string | undefined;
      const antes = fila.length;
      fila = fila.filter(({ op }) => {
        if (op.tipo !== 'historico' || op.sessaoId !== resumo.sessaoId) return true;
        salvoId = op.salvoId ?? salvoId;
        return false;
      });
      if (fila.length !== antes) guardarFila();
      const r = await salvarUmaVez(resumo, uid, salvoId);
      if (!r.ok) {
        // Worth another try later: queued, so it survives a restart too.
        if (r.temporaria) {
          fila.push({ op: opDeHistorico(resumo, uid, r.id ?? salvoId) });
          guardarFila();
        }
        set({ historico: 'erro', error: r.error });
        return;
      }
      await depoisDeSalvar(resumo, uid);
      set({ historico: 'salvo', error: null });
    }

    return {
      ...ESTADO_INICIAL,

      async conectar(id) {
        userId = id;
        const g = ++geracao;
        const desvio = await desvioDoRelogio(cliente);
        if (g !== geracao) return;
        set({ desvio });
        // The device copy is read once per run: after that the memory holds
        // it all, and commands made before it was read come after it.
        if (!filaLida) {
          let texto: string | null = null;
          try {
            texto = await armazenamento.ler();
          } catch {
            texto = null;
          }
          filaLida = true;
          if (texto) {
            const lidas = lerFilaGuardada(texto);
            for (const op of lidas) if (op.tipo === 'encerrar' && op.sessaoId) encerradas.add(op.sessaoId);
            fila = [...lidas.map((op) => ({ op })), ...fila];
            set({ pendentes: fila.length });
          }
        }
        if (g !== geracao) return;
        await sincronizar();
        if (g !== geracao) return;
        cancelarFeed?.();
        cancelarFeed = ouvirSessaoDeFoco(cliente, id, (linha) => adotar(linha));
      },

      desconectar() {
        cancelarFeed?.();
        cancelarFeed = null;
        pararTimer();
        notaDigitada = null;
        userId = null;
        geracao++;
        set({ sessao: null, resumo: null, aviso: null, animarEntrada: false, flutuanteOculto: false });
      },

      sincronizar,

      async iniciar(inicio) {
        // Older commands first: a queued end must reach the server before it
        // is asked for a new session. A queued history save alone does not
        // hold the start up.
        if (fila.some(({ op }) => op.tipo !== 'historico')) await drenar();
        const g = geracao;
        const r = await iniciarSessao(cliente, {
          modo: inicio.modo,
          alvo: inicio.alvo ?? ALVO_PADRAO_SEGUNDOS,
          materiaId: inicio.materiaId ?? null,
          materiaTitulo: inicio.materiaTitulo,
          emocaoEntrada: inicio.emocaoDeEntrada ?? null,
          ambienteId: (inicio.ambienteId ?? null) as string,
          aparelho,
        });
        if (g !== geracao) return;
        if (!r.ok) {
          set({ error: r.error ?? FALHA_AO_INICIAR });
          return;
        }
        let linha = r.sessao;
        if (linha && !get().sessao && linha.materia_titulo === inicio.materiaTitulo && inicio.tagId && !linha.tag_id) {
          const t = await trocarTagDaSessao(cliente, linha.id, inicio.tagId, aparelho);
          if (t.ok && t.sessao) linha = t.sessao;
        }
        const novaAqui = !!linha?.iniciada_em && !get().sessao;
        adotar(linha);
        if (novaAqui && linha && linha.materia_titulo !== inicio.materiaTitulo) set({ aviso: JA_EM_ANDAMENTO });
        set({ resumo: null, animarEntrada: false, flutuanteOculto: false, error: null });
      },

      async alternarPausa() {
        const s = get().sessao;
        if (!s) return;
        const em = agoraDoServidor(get().desvio);
        if (s.status === 'rodando') {
          set({ sessao: { ...s, status: 'pausada', acumuladoSegundos: decorridoAoVivo(s, em), retomadaEm: null } });
          await comandar({ tipo: 'pausar', em, ...destinoDe(s) }, 'pausada');
        } else {
          set({ sessao: { ...s, status: 'rodando', retomadaEm: em } });
          await comandar({ tipo: 'retomar', ...destinoDe(s) }, 'rodando');
        }
      },

      async mudarTag(tagId) {
        const s = get().sessao;
        const tag = tagId ?? null;
        if (!s || s.tagId === tag) return;
        set({ sessao: { ...s, tagId: tag } });
        await comandar({ tipo: 'tag', tagId: tag, ...destinoDe(s) });
      },

      pedirMinimizacao: () => set({ animarEntrada: true, flutuanteOculto: false }),
      animacaoConsumida: () => set({ animarEntrada: false }),
      ocultarFlutuante: (oculto) => set({ flutuanteOculto: oculto }),

      async mudarAlvo(passos) {
        const s = get().sessao;
        if (!s || s.modo !== 'timer') return;
        await anotarComando(s, { alvoSegundos: ajustarAlvo(s.alvoSegundos, passos) });
      },

      async mudarQuestoes(delta) {
        const s = get().sessao;
        if (!s) return;
        const questoes = Math.max(0, s.questoes + delta);
        await anotarComando(s, { questoes, acertos: Math.min(s.acertos, questoes) });
      },

      async mudarAcertos(delta) {
        const s = get().sessao;
        if (!s) return;
        await anotarComando(s, { acertos: limitar(s.acertos + delta, 0, s.questoes) });
      },

      anotar(texto) {
        const s = get().sessao;
        if (!s) return;
        set({ sessao: { ...s, anotacao: texto } });
        notaDigitada = texto;
        pararTimer();
        timerDaNota = setTimeout(() => void despejarAnotacao(), ESPERA_DA_ANOTACAO_MS);
      },

      guardarNoHistorico: () => guardarResumo(get().resumo),
      tentarSalvarDeNovo: () => guardarResumo(get().resumo),
      dispensarResumo: () => set({ resumo: null, error: null }),

      async encerrar(status = 'concluida') {
        const s = get().sessao;
        if (!s) return;
        await despejarAnotacao();
        const em = agoraDoServidor(get().desvio);
        const segundos = decorridoAoVivo(s, em);
        encerradas.add(s.id);
        const resumo: ResumoDaSessao | null =
            status === 'concluida'
              ? {
                  sessaoId: s.id,
                  segundos,
                  questoes: s.questoes,
                  acertos: s.acertos,
                  materiaTitulo: s.materiaTitulo,
                  materiaId: s.materiaId,
                  ambienteId: s.ambienteId,
                  modo: s.modo,
                  anotacao: s.anotacao,
                  emocaoEntrada: s.emocaoEntrada,
                  iniciadaEm: s.iniciadaEm,
                  tagId: s.tagId,
                }
              : null;
        set({ sessao: null, animarEntrada: false, resumo });
        await comandar({ tipo: 'encerrar', status, emocaoSaida: null, em, ...destinoDe(s) });
        if (resumo) await guardarResumo(resumo);
      },

      limparAviso: () => set({ aviso: null }),
    };
  });
  return store;
}
