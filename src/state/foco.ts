// The app's view of the signed-in user's focus session. The session lives on
// the server and may be driven from several devices at once, so every command
// changes the view here at once, goes to the server, and the row the server
// answers with (or the change feed brings) wins.
//
// Every command goes into a queue kept on the device before it is sent, and
// leaves it only once the server has answered, so closing the app while a
// command is on its way loses nothing. The queue kept by an earlier run is
// never written over before it has been read (`listaNoAparelho`): when the
// device cannot read it at start-up, it joins the queue's head once a later
// read gets it. The queue must neither lose nor misdirect them: each one names
// the session and the user it was made for, so a replay after a restart
// reaches only that session, and another person's commands wait on the device,
// untouched, for that person's next sign-in. Commands go out strictly in the
// order they were made: a new one waits behind the queued ones, and one that
// fails again during a replay stays at the head, because an older "anotar"
// carries absolute counts and must never land after a newer one. Only a
// failure the data layer marks as temporary keeps a command; one the server
// refuses is dropped and logged, so it cannot hold back the rest. The replay
// runs in a chain with a time limit, so a reply that never comes cannot hold
// the queue for good.
//
// Rows reach the store from command replies, reads and the change feed in any
// order: a row never replaces the held one when the held copy has a higher
// `versao`, and only the last read asked may land. A note typed here stays on
// screen over every row of its session until the server has answered the
// command that carries it: a read or a feed row that lands while it is on its
// way still holds the older note, and typing on from that would lose the text.
//
// Ending a concluded session queues the end and, behind it, the save to the
// history, both on the device before anything is sent; "salvo" shows only once
// the history row exists. The save waits for the end's answer and follows it:
// a session another device cancelled first is not saved (the person is
// told), and a session whose end the server refused for good comes back with
// a message instead of running on silently. A session this device has ended
// is otherwise never shown again as open. The save first looks for a history
// row of the same session, so ending the same session on two devices, or
// retrying after a lost answer, writes it once. Every history row that lands
// is told to the caller (the app refreshes the streak, reports and goals by
// it), whether its summary is still shown, was dismissed, or belongs to a
// replay after a restart.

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

import { criarCadeia, type Valendo } from './cadeia';
import { lerListaGuardada, listaNoAparelho } from './guardadoNoAparelho';
import { criarUltimoPedido } from './ultimoPedido';
import { maisNova, podeSubstituir } from './versao';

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
  return lerListaGuardada(texto, esquemaDaOperacao, 'foco', 'comando(s)');
}

// ---------------------------------------------------------------------------

const ESPERA_DA_ANOTACAO_MS = 800;
const JA_EM_ANDAMENTO = 'Você já tinha uma sessão em andamento. Ela continua aqui.';
const FALHA_AO_INICIAR = 'Não foi possível iniciar a sessão.';
const FALHA_AO_SALVAR = 'Não foi possível salvar a sessão.';
export const FIM_RECUSADO = 'O servidor não aceitou o fim desta sessão, e ela continua aberta. Encerre de novo quando quiser.';

type ItemDaFila = { op: OperacaoPendente; esperado?: StatusDaSessao };
type Desfecho = 'enviada' | 'adiada' | 'descartada';
/** How a send ended; a delayed one carries the failure's text. */
type Envio = { desfecho: Desfecho; error?: string };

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
  /** Called once for every session that reaches the history. */
  aoGuardarNoHistorico: () => void = () => {},
): FocoStore {
  let fila: ItemDaFila[] = [];
  let userId: string | null = null;
  // A new turn at every connect, ended at disconnect, so an answer that
  // arrives after the user changed is not taken for the new one.
  const conexao = criarUltimoPedido();
  // Reads of the current session: only the last asked lands, and none asked
  // before a command's own reply.
  const leituras = criarUltimoPedido();
  /** The note typed here that the server has not answered yet, and its session. */
  let notaDoAparelho: { sessaoId: string; texto: string } | null = null;
  /** Typed since the note last joined the queue (its 800 ms have not run out). */
  let notaPorEnviar = false;
  let timerDaNota: ReturnType<typeof setTimeout> | null = null;
  let cancelarFeed: (() => void) | null = null;
  // One replay at a time, each after the previous one.
  const cadeia = criarCadeia();
  /**
   * Sessions known to be over: ended here, or seen ended in a row from the
   * server. A session never opens again, so a late row showing one open is stale.
   */
  const encerradas = new Set<string>();
  /** Saves to the history in flight, by session, so two paths never save one twice. */
  const salvamentos = new Map<string, Promise<ResultadoDaSessaoSalva>>();

  /** Another person's commands are kept for them, neither sent nor counted here. */
  const doUsuario = (op: OperacaoPendente) => !op.userId || op.userId === userId;
  const podeIr = (item: ItemDaFila) => userId !== null && doUsuario(item.op);
  const contar = () => (userId === null ? fila.length : fila.filter((item) => doUsuario(item.op)).length);
  const ehHistoricoDe = (sessaoId: string) => (item: ItemDaFila) =>
    item.op.tipo === 'historico' && item.op.sessaoId === sessaoId;

  const store = createStore<EstadoDoFoco & AcoesDoFoco>()((set, get) => {
    // The device copy is taken in once per run, ahead of the commands made
    // before it was read; until then nothing is written over it.
    const noAparelho = listaNoAparelho(armazenamento, {
      lerTexto: lerFilaGuardada,
      atual: () => fila.map((item) => item.op),
      juntar(lidas) {
        for (const op of lidas) if (op.tipo === 'encerrar' && op.sessaoId) encerradas.add(op.sessaoId);
        fila = [...lidas.map((op) => ({ op })), ...fila];
        set({ pendentes: contar() });
      },
      origem: 'foco',
    });

    const guardarFila = () => {
      noAparelho.gravar();
      set({ pendentes: contar() });
    };

    const destinoDe = (sessao: SessaoVista) => ({ sessaoId: sessao.id, ...(userId ? { userId } : {}) });

    /**
     * A row from the server becomes the held session. A row of an open
     * session that comes from anywhere but a read (a start, a command's reply,
     * the feed) is newer than any read asked before it, so those reads no
     * longer land.
     */
    function adotar(linha: SessaoDeFoco | null, { esperado, daLeitura = false }: { esperado?: StatusDaSessao; daLeitura?: boolean } = {}) {
      if (!linha) {
        set({ sessao: null });
        return;
      }
      const vista = comoSessaoVista(linha);
      const atual = get().sessao;
      // An older copy of the held session (a slow read, a late reply) changes nothing.
      if (!podeSubstituir(vista, atual)) return;
      const outra = !atual || atual.id !== vista.id;
      if (terminada(vista.status)) {
        encerradas.add(vista.id);
        // The end of some older session says nothing about the one held now.
        if (atual && outra) return;
        set({ sessao: null, flutuanteOculto: outra ? false : get().flutuanteOculto, aviso: esperado ? avisoDeConflito(vista.status) : null });
        return;
      }
      if (encerradas.has(vista.id)) return;
      if (!daLeitura) leituras.esquecer();
      const nota = notaDoAparelho?.sessaoId === vista.id ? notaDoAparelho.texto : null;
      const mudanca: Partial<EstadoDoFoco> = { sessao: nota === null ? vista : { ...vista, anotacao: nota } };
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

    const descartar = (op: OperacaoPendente, motivo: string): Envio => {
      console.warn(`[foco] comando "${op.tipo}" descartado: ${motivo}`);
      return { desfecho: 'descartada' };
    };

    /** The summary of this session, if it is the one shown, gives way: nothing of it goes to the history. */
    const semResumoDe = (sessaoId: string) => {
      fila = fila.filter((item) => !ehHistoricoDe(sessaoId)(item));
      if (get().resumo?.sessaoId === sessaoId) set({ resumo: null, historico: 'salvo', error: null });
    };

    /** The end went through; its answer says how the session really ended. */
    function seguirFim(op: Extract<OperacaoPendente, { tipo: 'encerrar' }>, sessaoId: string, linha: SessaoDeFoco | null) {
      if (op.status !== 'concluida' || linha?.status !== 'cancelada') return;
      // Another device cancelled it first: it was not studied time.
      semResumoDe(sessaoId);
      set({ aviso: avisoDeConflito('cancelada') });
    }

    /** The server will never take this end: the session is still open there, and shows again with a word why. */
    function fimRecusado(sessaoId: string) {
      encerradas.delete(sessaoId);
      semResumoDe(sessaoId);
      set({ aviso: FIM_RECUSADO });
    }

    /** The server has answered (or will never take) a command carrying the device's note as it stands: the rows take over. */
    function notaRespondida(op: OperacaoDeSessao, sessaoId: string) {
      if (op.tipo !== 'anotar' || notaPorEnviar || !notaDoAparelho) return;
      if (notaDoAparelho.sessaoId === sessaoId && notaDoAparelho.texto === op.anotacao) notaDoAparelho = null;
    }

    async function enviarItem(item: ItemDaFila): Promise<Envio> {
      const { op } = item;
      if (op.tipo === 'historico') return enviarHistorico(item, op);
      const sessaoId = op.sessaoId ?? get().sessao?.id;
      // A command of the older stored form with no session to go to.
      if (!sessaoId) return { desfecho: 'descartada' };
      let r: ResultadoDaSessaoDeFoco;
      try {
        r = await chamar(op, sessaoId);
      } catch {
        r = { ok: false, temporaria: true };
      }
      if (!r.ok && r.temporaria) return { desfecho: 'adiada', error: r.error };
      notaRespondida(op, sessaoId);
      if (r.ok) {
        if (op.tipo === 'encerrar') {
          seguirFim(op, sessaoId, r.sessao);
        } else if (get().sessao?.id === sessaoId) {
          // Not the answer of a late command of an older session.
          adotar(r.sessao, { esperado: item.esperado });
        }
        return { desfecho: 'enviada' };
      }
      if (op.tipo === 'encerrar') fimRecusado(sessaoId);
      const envio = descartar(op, `o servidor recusou (${r.error ?? 'sem motivo'}).`);
      // What this command changed on screen never happened: show what the server holds.
      await lerSessaoAtual();
      return envio;
    }

    /** A save waiting behind a command that could not go yet is not "salvando" any more. */
    function historicoParado(motivo: string | undefined) {
      const { resumo, historico } = get();
      if (resumo && historico === 'salvando' && fila.some(ehHistoricoDe(resumo.sessaoId))) {
        set({ historico: 'erro', error: motivo ?? FALHA_AO_SALVAR });
      }
    }

    async function passarFila(valendo: Valendo) {
      // Kept commands not read yet at connection are older than any made since: they go first.
      await noAparelho.ler();
      if (!valendo()) return;
      let motivo: string | undefined;
      for (;;) {
        const item = fila.find(podeIr);
        if (!item) break;
        const envio = await enviarItem(item);
        // Passed by the chain's time limit: the queue is a later replay's now.
        if (!valendo()) return;
        if (envio.desfecho === 'adiada') {
          motivo = envio.error;
          break;
        }
        fila = fila.filter((i) => i !== item);
      }
      guardarFila();
      historicoParado(motivo);
    }

    function drenar(): Promise<void> {
      return cadeia.depois(passarFila).catch((e: unknown) => {
        // What was on its way stays first in the queue for the next replay.
        guardarFila();
        historicoParado(e instanceof Error ? e.message : undefined);
      });
    }

    /** A new command goes on the device behind every queued one, then the queue is sent. */
    function comandar(op: OperacaoPendente, esperado?: StatusDaSessao): Promise<void> {
      fila.push({ op, esperado });
      guardarFila();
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

    async function enviarHistorico(item: ItemDaFila, op: OperacaoDeHistorico): Promise<Envio> {
      const r = await salvarUmaVez(op.resumo, op.userId, op.salvoId);
      const doResumo = () => get().resumo?.sessaoId === op.sessaoId;
      if (r.ok) {
        await depoisDeSalvar(op.resumo, op.userId);
        if (doResumo() && get().historico !== 'salvo') set({ historico: 'salvo', error: null });
        aoGuardarNoHistorico();
        return { desfecho: 'enviada' };
      }
      const error = r.error ?? FALHA_AO_SALVAR;
      if (doResumo()) set({ historico: 'erro', error });
      if (r.temporaria) {
        // Keep what got through: the next try writes the link alone.
        if (r.id && !op.salvoId && item.op === op) {
          item.op = opDeHistorico(op.resumo, op.userId, r.id);
          guardarFila();
        }
        return { desfecho: 'adiada', error };
      }
      return descartar(op, `o servidor recusou (${error}).`);
    }

    // -- reading the server -----------------------------------------------------

    async function lerSessaoAtual() {
      const daConexao = conexao.atual();
      const daLeitura = leituras.novo();
      const r = await buscarSessaoAtual(cliente);
      if (r.ok && daConexao() && daLeitura()) adotar(r.sessao, { daLeitura: true });
    }

    function pararTimer() {
      if (timerDaNota !== null) clearTimeout(timerDaNota);
      timerDaNota = null;
    }

    /** The typed note joins the queue (on the device), not yet sent; true when there was one. */
    function anotacaoNaFila(): boolean {
      pararTimer();
      if (!notaPorEnviar || !notaDoAparelho) return false;
      notaPorEnviar = false;
      const { sessaoId, texto } = notaDoAparelho;
      const s = get().sessao;
      if (!s || s.id !== sessaoId) {
        notaDoAparelho = null;
        return false;
      }
      fila.push({
        op: { tipo: 'anotar', questoes: s.questoes, acertos: s.acertos, anotacao: texto, alvo: s.alvoSegundos, ...destinoDe(s) },
      });
      guardarFila();
      return true;
    }

    async function despejarAnotacao() {
      if (anotacaoNaFila()) await drenar();
    }

    async function sincronizar() {
      if (!userId) return;
      const vale = conexao.atual();
      // The device copy is taken in here at connection, and asked for again
      // at each later sync while it cannot be read.
      await noAparelho.ler();
      if (!vale()) return;
      anotacaoNaFila();
      // Read first, so that commands of the older stored form, which name no
      // session, go to the session the server holds now.
      if (fila.some(podeIr)) await lerSessaoAtual();
      if (!vale()) return;
      await drenar();
      if (!vale()) return;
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

    // The save goes through the queue, behind the session's end when that
    // is still queued; a save of this session already queued is kept (it may
    // know the row written already).
    async function guardarResumo(resumo: ResumoDaSessao | null) {
      const uid = userId;
      if (!resumo || !uid) return;
      set({ historico: 'salvando', error: null });
      if (!fila.some(ehHistoricoDe(resumo.sessaoId))) {
        fila.push({ op: opDeHistorico(resumo, uid) });
        guardarFila();
      }
      await drenar();
    }

    return {
      ...ESTADO_INICIAL,

      async conectar(id) {
        userId = id;
        const vale = conexao.novo();
        leituras.esquecer();
        set({ pendentes: contar() });
        const desvio = await desvioDoRelogio(cliente);
        if (!vale()) return;
        set({ desvio });
        // Takes the device copy in, then syncs.
        await sincronizar();
        if (!vale()) return;
        cancelarFeed?.();
        cancelarFeed = ouvirSessaoDeFoco(cliente, id, (linha) => adotar(linha));
      },

      desconectar() {
        cancelarFeed?.();
        cancelarFeed = null;
        pararTimer();
        notaDoAparelho = null;
        notaPorEnviar = false;
        userId = null;
        conexao.esquecer();
        leituras.esquecer();
        set({ sessao: null, resumo: null, aviso: null, animarEntrada: false, flutuanteOculto: false });
      },

      sincronizar,

      async iniciar(inicio) {
        // Older commands first: a queued end must reach the server before it
        // is asked for a new session. A queued history save alone does not
        // hold the start up.
        if (fila.some((item) => podeIr(item) && item.op.tipo !== 'historico')) await drenar();
        const vale = conexao.atual();
        const r = await iniciarSessao(cliente, {
          modo: inicio.modo,
          alvo: inicio.alvo ?? ALVO_PADRAO_SEGUNDOS,
          materiaId: inicio.materiaId ?? null,
          materiaTitulo: inicio.materiaTitulo,
          emocaoEntrada: inicio.emocaoDeEntrada ?? null,
          ambienteId: (inicio.ambienteId ?? null) as string,
          aparelho,
        });
        if (!vale()) return;
        if (!r.ok) {
          set({ error: r.error ?? FALHA_AO_INICIAR });
          return;
        }
        let linha = r.sessao;
        if (linha && !get().sessao && linha.materia_titulo === inicio.materiaTitulo && inicio.tagId && !linha.tag_id) {
          const t = await trocarTagDaSessao(cliente, linha.id, inicio.tagId, aparelho);
          if (t.ok && t.sessao) linha = maisNova(linha, t.sessao);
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
        notaDoAparelho = { sessaoId: s.id, texto };
        notaPorEnviar = true;
        pararTimer();
        timerDaNota = setTimeout(() => void despejarAnotacao(), ESPERA_DA_ANOTACAO_MS);
      },

      guardarNoHistorico: () => guardarResumo(get().resumo),
      tentarSalvarDeNovo: () => guardarResumo(get().resumo),
      dispensarResumo: () => set({ resumo: null, error: null }),

      async encerrar(status = 'concluida') {
        const s = get().sessao;
        if (!s) return;
        // The typed note, the end and the save it leads to are all on the device before any is sent.
        anotacaoNaFila();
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
        const uid = userId;
        fila.push({ op: { tipo: 'encerrar', status, emocaoSaida: null, em, ...destinoDe(s) } });
        if (resumo && uid) fila.push({ op: opDeHistorico(resumo, uid) });
        guardarFila();
        set({ sessao: null, animarEntrada: false, resumo, ...(resumo && uid ? { historico: 'salvando' as const, error: null } : {}) });
        await drenar();
      },

      limparAviso: () => set({ aviso: null }),
    };
  });
  return store;
}
