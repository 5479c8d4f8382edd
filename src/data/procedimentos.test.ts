// Every procedure call sends every argument key: a key left out (an
// undefined value drops out of the JSON body) makes the server look for a
// procedure of another shape and fail.
import { clonarEdital, getHorasPorEdital, getResumoDosEditais, sincronizarDataDaProva } from './biblioteca';
import { marcarTopicos, salvarEstruturaDoEdital } from './editais';
import { anotarNaSessao, encerrarSessao, iniciarSessao, type NovaSessaoDeFoco } from './foco';
import { criarServidorDeTeste, type ServidorDeTeste } from './servidorDeTeste';

/**
 * The type never fits a parameter of any type, so this one constant can stand for whichever
 * argument a call leaves out.
 */
const nada = undefined as never;

// Each row holds the procedure name, the call and the exact body expected; arguments that are
// given, such as ['e1'], must arrive unchanged beside the nulls.
it.each<[string, (s: ServidorDeTeste) => Promise<unknown>, Record<string, unknown>]>([
  ['clonar_edital', (s) => clonarEdital(s.cliente, nada), { p_edital_id: null, p_nome: null }],
  [
    'sincronizar_data_da_prova',
    (s) => sincronizarDataDaProva(s.cliente, nada, nada, nada),
    { p_edital_id: null, p_ambiente_id: null, p_no_calendario: null },
  ],
  ['resumo_dos_editais', (s) => getResumoDosEditais(s.cliente, nada, ['e1']), { p_ambiente_id: null, p_edital_ids: ['e1'] }],
  ['horas_estudadas_por_edital', (s) => getHorasPorEdital(s.cliente, nada), { p_ambiente_id: null }],
  [
    'salvar_estrutura_do_edital',
    (s) => salvarEstruturaDoEdital(s.cliente, nada, { blocos: [], materias: [], topicos: [] }),
    { p_edital_id: null, p_blocos: [], p_materias: [], p_topicos: [] },
  ],
  [
    'marcar_topicos_do_ambiente',
    (s) => marcarTopicos(s.cliente, nada, ['t1'], nada),
    { p_ambiente_id: null, p_topic_ids: ['t1'], p_status: null },
  ],
])('%s sends a missing argument as null', async (procedimento, chamar, corpo) => {
  const s = criarServidorDeTeste();
  // Queued before the call because the harness throws on a request that finds no reply. What the
  // call returns is not checked, only what it sent.
  s.responder({ corpo: null });
  await chamar(s);
  expect(s.pedidos[0].caminho).toBe(`/rest/v1/rpc/${procedimento}`);
  // The recorded body was parsed back from JSON, so an undefined argument would be an absent key,
  // and toEqual does not accept that where null is expected.
  expect(s.pedidos[0].corpo).toEqual(corpo);
});

// Here the missing argument is the object itself, so each row gives the message of the failed
// result instead of a body.
it.each<[string, (s: ServidorDeTeste) => Promise<{ ok: boolean; error?: string }>, string]>([
  ['foco_iniciar', (s) => iniciarSessao(s.cliente, undefined as unknown as NovaSessaoDeFoco), 'Não foi possível iniciar a sessão.'],
  ['foco_anotar', (s) => anotarNaSessao(s.cliente, 's1', nada, 'mobile'), 'Não foi possível salvar.'],
  ['foco_encerrar', (s) => encerrarSessao(s.cliente, 's1', 'concluida', nada), 'Não foi possível encerrar a sessão.'],
])('%s without its argument object fails without a call', async (_procedimento, chamar, mensagem) => {
  const s = criarServidorDeTeste();
  await expect(chamar(s)).resolves.toEqual({ ok: false, error: mensagem });
  // The harness records a request before it throws for lack of a reply, so an attempted call would
  // show here even if its error became the same message.
  expect(s.pedidos).toHaveLength(0);
});
