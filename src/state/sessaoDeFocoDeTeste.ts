// A running focus session row as the server sends it, for the stores' tests.
import { comoSessaoVista, type SessaoDeFoco, type SessaoVista } from '../domain';

/** A timer session on "Direito" running since `desde` (ms), with the given fields changed. */
export const sessaoRodando = (desde: number, mudanca: Partial<SessaoDeFoco> = {}): SessaoDeFoco => ({
  id: 's1',
  user_id: 'u1',
  modo: 'timer',
  alvo_segundos: 1500,
  status: 'rodando',
  iniciada_em: new Date(desde).toISOString(),
  acumulado_segundos: 0,
  retomada_em: new Date(desde).toISOString(),
  materia_id: 'm1',
  materia_titulo: 'Direito',
  ambiente_id: 'a1',
  questoes: 0,
  acertos: 0,
  anotacao: null,
  emocao_entrada: null,
  versao: 1,
  ultimo_aparelho: 'mobile',
  tag_id: null,
  ...mudanca,
});

/** The same as the screens hold it: a stopwatch running since `desde` (ms). */
export const cronometroVisto = (desde: number, mudanca: Partial<SessaoVista> = {}): SessaoVista => ({
  ...comoSessaoVista(sessaoRodando(desde, { modo: 'cronometro' })),
  ...mudanca,
});
