/*
 * Runs the flashcard handler against the in-memory backend and the scripted provider, checking the
 * status, the error code and the quota a request leaves behind. montar builds a fresh set for a
 * test or step, so no quota or recorded request carries over. A test queues the provider's
 * replies, sends a request through pedir, then reads the backend's lists and the provider's
 * recorded requests. Queuing has to come first, because an empty script makes the provider throw.
 */
import assert from './afirmar.ts';

import { tratadorDeCartas } from '../ia-flashcards/tratador.ts';

import { backendEmMemoria, lerResposta, pedir, provedorRoteirizado, TEXTO_LONGO } from './apoio.ts';

/**
 * With comChave false the handler gets null for its provider, but the scripted one is still
 * returned, so a test can check its request list in the same way.
 */
const montar = (cota = 20, comChave = true) => {
  const backend = backendEmMemoria({ 'tok-a': 'ua' }, cota);
  const provedor = provedorRoteirizado();
  const tratar = tratadorDeCartas({ servicos: backend, provedor: comChave ? provedor : null });
  return { backend, provedor, tratar };
};

// 8,388,609 bytes once decoded: one past the limit.
const PDF_GRANDE = 'JVBERi0t' + 'A'.repeat(11_184_812 - 8);

Deno.test('refusals come before the provider and spend no quota', async (t) => {
  // Fields in order: step name, body, token, expected status, expected error code, and options
  // that replace the default quota of 20 or take the provider away.
  const casos: [string, unknown, string | null, number, string, { cota?: number; chave?: boolean }?][] = [
    ['no session', { texto: TEXTO_LONGO }, null, 401, 'sem_sessao'],
    ['an unknown token', { texto: TEXTO_LONGO }, 'tok-x', 401, 'sem_sessao'],
    ['a short text', { texto: '  curto  ' }, 'tok-a', 400, 'texto_curto'],
    ['a text over the limit', { texto: 'a'.repeat(100_001) }, 'tok-a', 400, 'texto_longo'],
    ['a PDF over 8 MB', { pdfBase64: PDF_GRANDE }, 'tok-a', 400, 'arquivo_grande'],
    ['a file that is not a PDF', { pdfBase64: btoa('<html>não é pdf</html>') }, 'tok-a', 400, 'arquivo_invalido'],
    ['no provider key', { texto: TEXTO_LONGO }, 'tok-a', 503, 'sem_chave', { chave: false }],
    ['no quota left', { texto: TEXTO_LONGO }, 'tok-a', 429, 'sem_cota', { cota: 0 }],
  ];
  for (const [nome, corpo, token, status, codigo, opcoes] of casos) {
    await t.step(nome, async () => {
      const { backend, provedor, tratar } = montar(opcoes?.cota ?? 20, opcoes?.chave ?? true);
      const r = await lerResposta(await tratar(pedir(corpo, token)));
      assert.equal(r.status, status);
      assert.equal(r.corpo.erro, codigo);
      assert.equal(typeof r.corpo.mensagem, 'string');
      // An unchanged request list and an empty gastos show that the refusal came before both the
      // reservation and the call to the provider.
      assert.equal(provedor.pedidos.length, 0);
      assert.deepEqual(backend.gastos, []);
    });
  }
});

Deno.test('cards come back trimmed, within the limits, without repeats and no more than asked', async () => {
  const { backend, provedor, tratar } = montar();
  // Of the eight entries, the second repeats the first once case and spacing are ignored, the next
  // three break a length limit or have a blank back, and the last is not an object. Three valid
  // cards remain, and maxCards 2 cuts the third.
  provedor.responder({
    ok: true,
    dados: {
      cartas: [
        { frente: '  O que é ato vinculado?  ', verso: ' O que não deixa escolha ao agente. ' },
        { frente: 'o que é  ATO vinculado?', verso: 'repetido' },
        { frente: 'ok', verso: 'frente curta demais' },
        { frente: 'Frente sem verso', verso: '   ' },
        { frente: 'Verso longo demais', verso: 'x'.repeat(4001) },
        { frente: 'Quais os atributos do ato?', verso: 'Presunção, imperatividade, autoexecutoriedade.' },
        { frente: 'Terceira pergunta válida', verso: 'Resposta.' },
        'não é um card',
      ],
    },
  });
  const r = await lerResposta(await tratar(pedir({ texto: TEXTO_LONGO, minCards: 1, maxCards: 2 })));
  assert.equal(r.status, 200);
  assert.deepEqual(r.corpo.cartas, [
    { frente: 'O que é ato vinculado?', verso: 'O que não deixa escolha ao agente.' },
    { frente: 'Quais os atributos do ato?', verso: 'Presunção, imperatividade, autoexecutoriedade.' },
  ]);
  assert.deepEqual(backend.gastos, ['ua']);
  // The limits of the request also reach the model through the instruction, besides being applied
  // to its reply.
  assert.match(provedor.pedidos[0].instrucao, /entre 1 e 2 cards/);
});

Deno.test('a PDF goes to the provider as a document', async () => {
  const { provedor, tratar } = montar();
  provedor.responder({ ok: true, dados: { cartas: [{ frente: 'Pergunta do PDF', verso: 'Resposta.' }] } });
  const pdf = btoa('%PDF-1.4 conteúdo');
  const r = await tratar(pedir({ pdfBase64: pdf }));
  assert.equal(r.status, 200);
  // The PDF is the first part and goes on as the same base64 text, with no text extracted from it.
  assert.deepEqual(provedor.pedidos[0].partes[0], { pdfBase64: pdf });
});

Deno.test('provider outcomes become the codes the app knows, with none of the provider text; only a timeout keeps its use', async (t) => {
  // The last field tells whether the use stays spent. Only the timeout has true: it ends at 19 of
  // 20 with nothing in devolvidos, while the others return to 20.
  const casos = [
    ['busy', { ok: false, motivo: 'ocupado', aguardar: 7 } as const, 503, 'modelo_ocupado', false],
    ['too slow: the provider may have done the work', { ok: false, motivo: 'demorou', aguardar: 20 } as const, 503, 'modelo_ocupado', true],
    ['not the JSON asked for', { ok: false, motivo: 'invalida' } as const, 502, 'resposta_invalida', false],
    ['no usable card', { ok: true, dados: { cartas: [{ frente: 'x', verso: '' }] } } as const, 502, 'resposta_invalida', false],
    ['a plain failure', { ok: false, motivo: 'falha' } as const, 502, 'falha', false],
  ] as const;
  for (const [nome, resposta, status, codigo, mantem] of casos) {
    await t.step(nome, async () => {
      const { backend, provedor, tratar } = montar();
      provedor.responder(resposta);
      const r = await lerResposta(await tratar(pedir({ texto: TEXTO_LONGO })));
      assert.equal(r.status, status);
      assert.equal(r.corpo.erro, codigo);
      // Only replies that carry a wait are checked for one, and the handler must pass on the same
      // number of seconds.
      if (!resposta.ok && 'aguardar' in resposta) assert.equal(r.corpo.aguardar, resposta.aguardar);
      // Spent before asking; given back unless the provider may have billed it.
      assert.deepEqual([backend.gastos, backend.devolvidos, backend.cotas.get('ua')], [['ua'], mantem ? [] : ['ua'], mantem ? 19 : 20]);
    });
  }
});

Deno.test('the quota runs out across calls, and the remaining count agrees', async () => {
  const { backend, provedor, tratar } = montar(2);
  const ok = { ok: true, dados: { cartas: [{ frente: 'Pergunta válida', verso: 'Resposta.' }] } } as const;
  // Three replies are queued for two expected readings, so the third call can stop only because of
  // the quota and not because the script ran dry.
  provedor.responder(ok, ok, ok);
  const codigos = [];
  for (let i = 0; i < 3; i++) codigos.push((await lerResposta(await tratar(pedir({ texto: TEXTO_LONGO })))).corpo.erro);
  assert.deepEqual(codigos, [undefined, undefined, 'sem_cota']);
  assert.equal(await backend.cotaRestante('tok-a'), 0);
  assert.equal(provedor.pedidos.length, 2);
});

Deno.test('a provider that fails on the way gives the use back too', async () => {
  const { backend, tratar } = montar();
  // No scripted reply: the stand-in provider throws.
  const r = await lerResposta(await tratar(pedir({ texto: TEXTO_LONGO })));
  // The exception comes back as an ordinary falha reply, and the use reserved before the call is
  // returned, so the quota ends at 20 again.
  assert.equal(r.corpo.erro, 'falha');
  assert.deepEqual([backend.devolvidos, backend.cotas.get('ua')], [['ua'], 20]);
});
