/*
 * Runs the edital review handler end to end against an in-memory backend and a provider that gives
 * scripted replies. A request carries a tree of nodes to the handler, which spends one use of the
 * caller's quota, sends the tree to the provider and returns the repaired reply. The tests then
 * read both the response and what the two doubles recorded: requests sent, uses spent, uses given
 * back and the balance left. Replies must be queued before the handler is called.
 */
import assert from './afirmar.ts';

import { arvoreBemFormada, tratadorDeRevisao, TETO_DE_NOS } from '../ia-revisar-edital/tratador.ts';

import { backendEmMemoria, lerResposta, pedir, provedorRoteirizado } from './apoio.ts';

const entrada = [
  { i: 'nd-1', t: 'CONHECIMENTOS GERAIS', l: 0, p: '' },
  { i: 'nd-2', t: 'Língua Portuguesa', l: 1, p: 'nd-1' },
  { i: 'nd-3', t: 'Crase', l: 2, p: 'nd-2' },
];

/**
 * One forward pass is enough to rule out cycles: a parent has to be in the set before its child,
 * and in any loop at least one node would come before its own parent. Input order therefore
 * matters, and a valid tree listed child first fails here.
 */
function bemFormada(nos: { i: string; t: string; l: number; p: string }[]) {
  const vistos = new Set<string>();
  for (const no of nos) {
    assert.ok(!vistos.has(no.i), `id repetido ${no.i}`);
    assert.ok(no.p === '' || vistos.has(no.p), `pai ${no.p} depois do filho ${no.i}`);
    assert.ok(Number.isInteger(no.l) && no.l >= 0 && no.l <= 5);
    assert.ok(no.t.trim() !== '');
    vistos.add(no.i);
  }
}

Deno.test('what the AI returns leaves as a well-formed tree', async () => {
  const backend = backendEmMemoria({ 'tok-a': 'ua' });
  const provedor = provedorRoteirizado();
  provedor.responder({
    ok: true,
    dados: {
      nos: [
        { i: 'a', t: 'Bloco', l: 0, p: '' },
        { i: 'b', t: 'Matéria', l: 1, p: 'a' },
        { i: 'c', t: 'Ciclo 1', l: 2, p: 'd' },
        { i: 'd', t: 'Ciclo 2', l: 2, p: 'c' },
        { i: 'b', t: 'Id repetido', l: 1, p: 'a' },
        { i: 'e', t: 'Nível estranho', l: 9, p: 'zzz' },
        { i: 'f', t: '   ', l: 2, p: 'b' },
        { t: 'Sem id', l: 3, p: 'b' },
        'lixo',
      ],
    },
  });
  const r = await lerResposta(await tratadorDeRevisao({ servicos: backend, provedor })(pedir({ nos: entrada })));
  assert.equal(r.status, 200);
  const nos = r.corpo.nos as { i: string; t: string; l: number; p: string }[];
  bemFormada(nos);
  // Of the two that name each other, the later one is a root and takes the other; the blank and id-less go.
  assert.deepEqual(
    nos.map((n) => `${n.i}<${n.p}`),
    ['a<', 'b<a', 'd<', 'c<d', 'e<'],
  );
  // The reply gave level 9 and an unknown parent 'zzz'; the node is kept as a root, with its level
  // cut to 5, the highest that bemFormada accepts.
  assert.equal(nos.find((n) => n.i === 'e')!.l, 5);
  const [enviado] = provedor.pedidos[0].partes;
  assert.deepEqual('texto' in enviado ? JSON.parse(enviado.texto) : null, entrada);
});

Deno.test('a reply the app could not show whole is of no use, and gives its use back', async (t) => {
  const casos: [string, unknown[]][] = [
    ['one node over the cap', Array.from({ length: TETO_DE_NOS + 1 }, (_, k) => ({ i: `n${k}`, t: `Tópico ${k}`, l: 2, p: '' }))],
    ['no node at all', []],
  ];
  for (const [nome, nos] of casos) {
    await t.step(nome, async () => {
      const backend = backendEmMemoria({ 'tok-a': 'ua' });
      const provedor = provedorRoteirizado();
      provedor.responder({ ok: true, dados: { nos } });
      const r = await lerResposta(await tratadorDeRevisao({ servicos: backend, provedor })(pedir({ nos: entrada })));
      assert.equal(r.corpo.erro, 'resposta_invalida');
      // The balance alone would also read 20 if nothing had been spent, so the list of returned
      // uses is checked with it.
      assert.deepEqual([backend.devolvidos, backend.cotas.get('ua')], [['ua'], 20]);
    });
  }
  const noTeto = Array.from({ length: TETO_DE_NOS }, (_, k) => ({ i: `n${k}`, t: `Tópico ${k}`, l: 2, p: '' }));
  assert.equal(arvoreBemFormada(noTeto)?.length, TETO_DE_NOS, 'a tree at the cap is whole');
});

Deno.test('a busy provider costs no use; a usable review keeps its use', async () => {
  const backend = backendEmMemoria({ 'tok-a': 'ua' });
  const provedor = provedorRoteirizado();
  // Replies are used up in order, one per call, and both calls share one backend: 20 - 1 + 1 = 20
  // after the busy reply, then 19 after the good one.
  provedor.responder({ ok: false, motivo: 'ocupado', aguardar: 5 }, { ok: true, dados: { nos: entrada } });
  const tratar = tratadorDeRevisao({ servicos: backend, provedor });
  const ocupado = await lerResposta(await tratar(pedir({ nos: entrada })));
  assert.equal(ocupado.corpo.erro, 'modelo_ocupado');
  assert.equal(backend.cotas.get('ua'), 20);
  const revisado = await lerResposta(await tratar(pedir({ nos: entrada })));
  assert.equal(revisado.status, 200);
  assert.deepEqual([backend.gastos, backend.devolvidos, backend.cotas.get('ua')], [['ua', 'ua'], ['ua'], 19]);
});

Deno.test('what would go to the provider is held to the import size, before any use of the quota', async (t) => {
  const no = (k: number, t: string, i = `n${k}`) => ({ i, t, l: 2, p: '' });
  // For 100,001 this gives titles of 50,001 and 50,000 characters, so the sum across nodes is what
  // crosses the limit.
  const titulos = (total: number) => [no(0, 'x'.repeat(total - 50_000)), no(1, 'y'.repeat(50_000))];
  const casos: [string, unknown[], boolean][] = [
    ['more nodes than the cap', Array.from({ length: TETO_DE_NOS + 1 }, (_, k) => no(k, 'T')), false],
    ['titles over 100,000 characters in all', titulos(100_001), false],
    ['an id longer than the app ever makes', [no(0, 'Crase', 'i'.repeat(65))], false],
    ['titles of exactly 100,000 characters', titulos(100_000), true],
  ];
  for (const [nome, nos, cabe] of casos) {
    await t.step(nome, async () => {
      const backend = backendEmMemoria({ 'tok-a': 'ua' });
      const provedor = provedorRoteirizado();
      provedor.responder({ ok: true, dados: { nos: entrada } });
      const r = await lerResposta(await tratadorDeRevisao({ servicos: backend, provedor })(pedir({ nos })));
      assert.equal(r.corpo.erro, cabe ? undefined : 'arvore_grande');
      assert.equal(provedor.pedidos.length, cabe ? 1 : 0);
      // An empty list means the use was never taken, which differs from one taken and then
      // returned.
      assert.deepEqual(backend.gastos, cabe ? ['ua'] : []);
    });
  }
});
