/*
 * Pins down how card text is split into cloze gaps and how card and name forms are validated. The
 * gap tests compare the pieces, the filled-in text and the presence check on the same inputs,
 * since all three rest on one scanner and must agree. The validation tests go through `validar`,
 * which resolves to a result even when a schema throws, so failures are read from `erros` by field
 * path. The last group uses small schemas of its own to test that path and message handling apart
 * from the card rules.
 */
import { z } from 'zod';

import {
  cartaSchema,
  LIMITE_DE_NOME,
  nomeSchema,
  pedacosDoTexto,
  rotuloDaLacuna,
  temLacunas,
  textoSemLacunas,
  validar,
} from './cartas';

describe('cloze gaps', () => {
  it('cuts a text into plain pieces and gaps', () => {
    const texto = 'O {{c1::Brasil}} fica na {{c2::América do Sul::continente}}.';
    expect(pedacosDoTexto(texto)).toEqual([
      { tipo: 'texto', texto: 'O ' },
      { tipo: 'lacuna', numero: 1, resposta: 'Brasil' },
      { tipo: 'texto', texto: ' fica na ' },
      { tipo: 'lacuna', numero: 2, resposta: 'América do Sul', dica: 'continente' },
      { tipo: 'texto', texto: '.' },
    ]);
    expect(textoSemLacunas(texto)).toBe('O Brasil fica na América do Sul.');
    expect(temLacunas(texto)).toBe(true);
  });

  // Only the first "::" separates answer from hint, so later ones stay in the hint. The hint is
  // trimmed and vanishes when blank, while the answer keeps its blanks. The first "}}" closes the
  // gap, which leaves a third brace as text.
  it.each([
    ['{{c1::a::b::c}}', [{ tipo: 'lacuna', numero: 1, resposta: 'a', dica: 'b::c' }]],
    ['{{c1::a}}::b}}', [{ tipo: 'lacuna', numero: 1, resposta: 'a' }, { tipo: 'texto', texto: '::b}}' }]],
    ['{{c1::}}', [{ tipo: 'lacuna', numero: 1, resposta: '' }]],
    ['{{c1::x::   }}', [{ tipo: 'lacuna', numero: 1, resposta: 'x' }]],
    ['{{c01::x}}', [{ tipo: 'lacuna', numero: 1, resposta: 'x' }]],
    ['{{c1:: a b ::  dica  }}', [{ tipo: 'lacuna', numero: 1, resposta: ' a b ', dica: 'dica' }]],
    ['{{c1::linha 1\nlinha 2}}', [{ tipo: 'lacuna', numero: 1, resposta: 'linha 1\nlinha 2' }]],
    ['{{c1::a}}}', [{ tipo: 'lacuna', numero: 1, resposta: 'a' }, { tipo: 'texto', texto: '}' }]],
  ])('reads %j', (texto, pedacos) => {
    expect(pedacosDoTexto(texto)).toEqual(pedacos);
  });

  // The first two never match the opening, which needs a lower-case "c" and a number. The other
  // two open correctly but have no "}}" after them.
  it.each(['{{C1::x}}', '{{c::x}}', '{{c1::x}', '{{c1::x::y'])('keeps %j as plain text', (texto) => {
    expect(pedacosDoTexto(texto)).toEqual([{ tipo: 'texto', texto }]);
    expect(textoSemLacunas(texto)).toBe(texto);
    expect(temLacunas(texto)).toBe(false);
  });

  it('gives no pieces for the empty text', () => {
    expect(pedacosDoTexto('')).toEqual([]);
  });

  it('does not nest gaps; an opening that never closes stays text', () => {
    // The first opening closes at the first "}}", swallowing the second opening.
    expect(pedacosDoTexto('{{c1::a {{c2::b}} c')).toEqual([
      { tipo: 'lacuna', numero: 1, resposta: 'a {{c2', dica: 'b' },
      { tipo: 'texto', texto: ' c' },
    ]);
    // The scan stops at the first opening that can't close, and the rest of the text is copied as
    // it stands, braces included.
    expect(textoSemLacunas('x {{c1::a}} {{c2::b')).toBe('x a {{c2::b');
  });

  it('drops hints when filling in answers', () => {
    expect(textoSemLacunas('{{c1::a::dica}}-{{c2::b}}')).toBe('a-b');
  });

  // An empty hint is falsy, so it gets the same label as a missing one.
  it.each([
    ['continente', '[continente]'],
    ['', '[...]'],
    [undefined, '[...]'],
    [null, '[...]'],
  ])('labels a closed gap with hint %j as %j', (dica, rotulo) => {
    expect(rotuloDaLacuna(dica)).toBe(rotulo);
  });
});

describe('card validation', () => {
  // Valid in every field, so a test that overrides one field sees errors from that field alone.
  const valida = { frente: 'Capital do Brasil?', verso: 'Brasília', baralhoIds: ['b1'] };

  it('accepts a valid card', async () => {
    await expect(validar(cartaSchema, valida)).resolves.toEqual({ ok: true });
  });

  // Trimming comes first: "  ab  " counts as 2 characters, not 6, and blanks alone give the
  // message for an empty field rather than the one for a short front.
  it.each([
    ['two letters within blanks', '  ab  ', 'A frente precisa de pelo menos 3 caracteres.'],
    ['blanks only', '   ', 'Escreva a pergunta da frente.'],
    ['1001 characters', 'x'.repeat(1001), 'A frente passou de 1000 caracteres.'],
    ['missing', undefined, 'Escreva a pergunta da frente.'],
  ])('a front of %s gives its message', async (_caso, frente, mensagem) => {
    await expect(validar(cartaSchema, { ...valida, frente })).resolves.toEqual({
      ok: false,
      erros: { frente: mensagem },
    });
  });

  it.each([
    ['exactly three characters', 'abc'],
    ['four characters', 'abcd'],
    ['three characters within blanks', '  abc  '],
  ])('accepts a front of %s', async (_caso, frente) => {
    await expect(validar(cartaSchema, { ...valida, frente })).resolves.toEqual({ ok: true });
  });

  it('counts characters after trimming and in composed form', async () => {
    // 1000 characters plus blanks around them; "é" typed as e + combining accent.
    const decomposta = 'e\u0301'.repeat(1000);
    await expect(validar(cartaSchema, { ...valida, frente: ` ${'x'.repeat(1000)} ` })).resolves.toEqual({ ok: true });
    // 2000 code units here, but composing each pair gives 1000 characters, exactly the limit.
    await expect(validar(cartaSchema, { ...valida, frente: decomposta })).resolves.toEqual({ ok: true });
    // Each emoji takes two UTF-16 units, so `length` would say 8000; counting code points gives
    // 4000, which the back still allows.
    await expect(validar(cartaSchema, { ...valida, verso: '😊'.repeat(4000) })).resolves.toEqual({ ok: true });
  });

  it('reports every failing field at once', async () => {
    await expect(validar(cartaSchema, { frente: 'ab', verso: 'v'.repeat(4001), baralhoIds: [] })).resolves.toEqual({
      ok: false,
      erros: {
        frente: 'A frente precisa de pelo menos 3 caracteres.',
        verso: 'O verso passou de 4000 caracteres.',
        baralhoIds: 'Escolha pelo menos um baralho para o Card.',
      },
    });
  });

  it('treats missing decks as none and checks each deck id', async () => {
    // Destructuring removes the key altogether, so the schema's default empty list steps in and
    // then fails the minimum of one deck.
    const { baralhoIds: _semBaralhos, ...semBaralhos } = valida;
    await expect(validar(cartaSchema, semBaralhos)).resolves.toEqual({
      ok: false,
      erros: { baralhoIds: 'Escolha pelo menos um baralho para o Card.' },
    });
    // The list isn't empty, so no error lands on `baralhoIds` itself; only the blank id fails,
    // under its own index.
    const resultado = await validar(cartaSchema, { ...valida, baralhoIds: ['b1', ''] });
    expect(resultado.ok).toBe(false);
    expect(Object.keys(resultado.ok ? {} : resultado.erros)).toEqual(['baralhoIds[1]']);
  });

  // An object schema receives {} in place of each of these. A list needs its own check because its
  // `typeof` is also "object"; the valid card inside it is not looked at.
  it.each<[string, unknown]>([
    ['null', null],
    ['undefined', undefined],
    ['a text', 'Capital do Brasil?'],
    ['a list', [valida]],
  ])('reads %s in place of the form as an empty form', async (_caso, valores) => {
    await expect(validar(cartaSchema, valores)).resolves.toEqual({
      ok: false,
      erros: {
        frente: 'Escreva a pergunta da frente.',
        verso: 'Escreva a resposta do verso.',
        baralhoIds: 'Escolha pelo menos um baralho para o Card.',
      },
    });
    await expect(validar(nomeSchema, valores)).resolves.toEqual({ ok: false, erros: { nome: 'Dê um nome.' } });
  });

  // The limit applies after trimming: 44 characters with 4 blanks around them leave 40, which
  // passes, while 41 fails.
  it.each([
    ['41 characters', 'x'.repeat(LIMITE_DE_NOME + 1), { ok: false, erros: { nome: 'O nome passou de 40 caracteres.' } }],
    ['40 characters within blanks', `  ${'x'.repeat(LIMITE_DE_NOME)}  `, { ok: true }],
    ['blanks only', '  ', { ok: false, erros: { nome: 'Dê um nome.' } }],
  ])('a name of %s', async (_caso, nome, resultado) => {
    await expect(validar(nomeSchema, { nome })).resolves.toEqual(resultado);
  });
});

describe('validar', () => {
  // No number satisfies both bounds, which is intended: 0 is under 5 and over -1, so it raises two
  // issues on one path and the earlier message must win.
  it('names list fields by index and keeps the first message of a path', async () => {
    const schema = z.object({
      materias: z.array(z.object({ acertos: z.number().min(5, 'primeira').max(-1, 'segunda') })),
    });
    // 0 fails both checks; 6 fails only the second.
    await expect(validar(schema, { materias: [{ acertos: 6 }, { acertos: 0 }] })).resolves.toEqual({
      ok: false,
      erros: { 'materias[0].acertos': 'segunda', 'materias[1].acertos': 'primeira' },
    });
  });

  it('places an object-level failure under the path it carries', async () => {
    // The rule compares two fields, so it belongs to neither by itself. Without `path`, its
    // message would be stored under an empty key and no field could show it.
    const schema = z
      .object({ senha: z.string(), confirmacao: z.string() })
      .refine((v) => v.senha === v.confirmacao, { message: 'As senhas não conferem.', path: ['confirmacao'] });
    await expect(validar(schema, { senha: 'a', confirmacao: 'b' })).resolves.toEqual({
      ok: false,
      erros: { confirmacao: 'As senhas não conferem.' },
    });
  });

  it('fails without field messages when the schema itself breaks', async () => {
    // The transform's exception is no failed rule and yields no issues. `validar` catches it, so
    // the caller still gets a refusal instead of a rejected promise.
    const schema = z.string().transform(() => {
      throw new Error('quebrou');
    });
    await expect(validar(schema, 'x')).resolves.toEqual({ ok: false, erros: {} });
  });
});
