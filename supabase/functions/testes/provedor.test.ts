/*
 * Checks the Gemini client over real HTTP, against a local server whose replies are written in the
 * test, and the function that builds a provider from the secrets. comProvedorFalso starts the
 * server, hands its address and the list of received requests to the test, and stops it at the
 * end. One test reads the request the client sent; another feeds it different replies and compares
 * the outcome it returns.
 */
import assert from './afirmar.ts';

import { provedorDosSegredos, provedorGemini } from '../_shared/provedor.ts';

type Roteiro = (corpo: Record<string, unknown>) => Response | Promise<Response>;

/** A stand-in for the provider's REST API on a loopback port. */
async function comProvedorFalso(roteiro: Roteiro, teste: (url: string, pedidos: Request[]) => Promise<void>) {
  const pedidos: Request[] = [];
  // Port 0 lets the system pick a free port, read back from addr below, so runs do not collide.
  // The empty onListen keeps the startup message out of the test output.
  const servidor = Deno.serve({ hostname: '127.0.0.1', port: 0, onListen: () => {} }, async (pedido) => {
    // A request body can be read once, so a clone is kept for the test while the original is
    // parsed here.
    pedidos.push(pedido.clone());
    return roteiro(await pedido.json());
  });
  try {
    await teste(`http://127.0.0.1:${servidor.addr.port}/v1beta`, pedidos);
  } finally {
    // Runs also when the test throws; a server left open would keep the port and trip Deno's check
    // for leaked resources.
    await servidor.shutdown();
  }
}

/**
 * The model's JSON travels as a string inside the reply's JSON, so the client has to parse twice.
 */
const respostaDoModelo = (texto: string) =>
  Response.json({ candidates: [{ content: { parts: [{ text: texto }] } }] });

const pedidoDeTeste = {
  instrucao: 'Crie cards.',
  partes: [{ texto: 'Material' }, { pdfBase64: 'JVBERi0xLjQ=' }],
  esquema: { type: 'OBJECT' },
};

Deno.test('asks for JSON under the schema, with the key in a header and the PDF as a document', async () => {
  await comProvedorFalso(
    () => respostaDoModelo('{"cartas":[]}'),
    async (url, pedidos) => {
      const provedor = provedorGemini({ chave: 'chave-secreta', modelo: 'modelo-x', urlBase: url, tempoLimiteMs: 2000 });
      assert.deepEqual(await provedor.gerar(pedidoDeTeste), { ok: true, dados: { cartas: [] } });
      const [pedido] = pedidos;
      assert.equal(new URL(pedido.url).pathname, '/v1beta/models/modelo-x:generateContent');
      // An empty query string shows that the key is not in the address, where it could end up in
      // logs.
      assert.equal(new URL(pedido.url).search, '');
      assert.equal(pedido.headers.get('x-goog-api-key'), 'chave-secreta');
      const corpo = await pedido.json();
      assert.deepEqual(corpo.generationConfig.responseSchema, { type: 'OBJECT' });
      assert.equal(corpo.generationConfig.responseMimeType, 'application/json');
      assert.deepEqual(corpo.contents[0].parts[1], { inline_data: { mime_type: 'application/pdf', data: 'JVBERi0xLjQ=' } });
    },
  );
});

Deno.test('each provider reply comes down to one of five outcomes', async (t) => {
  // The 429 passes on its retry-after of 7, while the 503 has no such header and falls back to 20
  // seconds.
  const casos: [string, Roteiro, unknown][] = [
    [
      'rate limited, with the wait it asks for',
      () => new Response('{"error":{"message":"models/x quota"}}', { status: 429, headers: { 'retry-after': '7' } }),
      { ok: false, motivo: 'ocupado', aguardar: 7 },
    ],
    ['overloaded', () => new Response('{}', { status: 503 }), { ok: false, motivo: 'ocupado', aguardar: 20 }],
    ['text that is not JSON', () => respostaDoModelo('Claro! Aqui estão os cards:'), { ok: false, motivo: 'invalida' }],
    ['no candidate', () => Response.json({ promptFeedback: { blockReason: 'SAFETY' } }), { ok: false, motivo: 'invalida' }],
    [
      'a refusal naming the model',
      () => new Response('{"error":{"message":"models/gemini NOT_FOUND"}}', { status: 404 }),
      { ok: false, motivo: 'falha' },
    ],
    [
      'a reply slower than the time limit',
      async () => {
        // 400 ms is well past the client's limit of 150 ms set below, so the client gives up
        // first.
        await new Promise((fim) => setTimeout(fim, 400));
        return respostaDoModelo('{}');
      },
      { ok: false, motivo: 'demorou', aguardar: 20 },
    ],
  ];
  for (const [nome, roteiro, esperado] of casos) {
    await t.step(nome, async () => {
      await comProvedorFalso(roteiro, async (url) => {
        const provedor = provedorGemini({ chave: 'k', modelo: 'm', urlBase: url, tempoLimiteMs: 150 });
        assert.deepEqual(await provedor.gerar(pedidoDeTeste), esperado);
      });
    });
  }
});

Deno.test('without a key in the secrets there is no provider', () => {
  assert.equal(provedorDosSegredos(() => undefined, 1000), null);
  // A key made of spaces counts as no key.
  assert.equal(provedorDosSegredos((n) => (n === 'GEMINI_API_KEY' ? '  ' : undefined), 1000), null);
  assert.notEqual(provedorDosSegredos((n) => (n === 'GEMINI_API_KEY' ? 'k' : undefined), 1000), null);
});
