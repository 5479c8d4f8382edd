/*
 * Pins the pure rules around the AI features: which text and PDF inputs are accepted, which
 * message an error code produces, how notice comparisons become percentages, and the constants
 * shown on screen. The validators return undefined for acceptable input and otherwise an object
 * naming the field and its message. Cases sit on both sides of each limit, so moving a boundary by
 * one fails a test.
 */
import {
  consolidarCompatibilidade,
  DIAS_ATE_A_PRIMEIRA_REVISAO,
  DIFICULDADES,
  LIMITE_DE_CARACTERES,
  LIMITE_DO_PDF_BYTES,
  LIMITES_DA_IA,
  mensagemDoErroDeIA,
  RELACOES,
  validarPdf,
  validarTextoParaIA,
} from './ia';

const CURTO = {
  campo: 'texto',
  mensagem: 'Cole pelo menos um parágrafo. Com menos de 200 caracteres não há o que extrair.',
};
const LONGO = { campo: 'texto', mensagem: 'O texto passa de 100.000 caracteres. Divida em partes.' };

describe('validarTextoParaIA', () => {
  // Length is measured after trimming, so padding can't lift 199 characters to the minimum and 500
  // spaces count as none. Both limits are inclusive: exactly 200 and exactly 100,000 pass.
  it.each<[string, string, object | undefined]>([
    ['empty', '', CURTO],
    ['199 characters after trimming', ' \n\t' + 'a'.repeat(199) + '  \n', CURTO],
    ['200 characters after trimming', '\n ' + 'a'.repeat(200) + ' \r\n', undefined],
    ['only white space', ' '.repeat(500), CURTO],
    ['100,000 characters', 'a'.repeat(LIMITE_DE_CARACTERES), undefined],
    ['100,001 characters', 'a'.repeat(LIMITE_DE_CARACTERES + 1), LONGO],
    // Counted in UTF-16 code units: 100 emoji are 200 units.
    ['100 emoji', '😀'.repeat(100), undefined],
  ])('%s', (_, texto, esperado) => {
    expect(validarTextoParaIA(texto)).toEqual(esperado);
  });
});

describe('validarPdf', () => {
  const FORMATO = { campo: 'arquivo', mensagem: 'Só arquivos PDF, por enquanto.' };
  const GRANDE = { campo: 'arquivo', mensagem: 'O PDF passa de 8 MB. Envie um trecho menor.' };
  const VAZIO = { campo: 'arquivo', mensagem: 'O arquivo está vazio.' };
  // The name is checked before the size: an empty .docx and an oversized .pdf.txt both report the
  // format. The extension must come last, with its dot, in either case, so a file called just
  // "pdf" is refused. A file of exactly the limit passes.
  it.each<[number, string, object | undefined]>([
    [1000, 'edital.pdf', undefined],
    [LIMITE_DO_PDF_BYTES, 'edital.pdf', undefined],
    [LIMITE_DO_PDF_BYTES + 1, 'edital.pdf', GRANDE],
    [0, 'EDITAL.PDF', VAZIO],
    [0, 'edital.docx', FORMATO],
    [LIMITE_DO_PDF_BYTES + 1, 'edital.pdf.txt', FORMATO],
    [1000, 'pdf', FORMATO],
  ])('%d bytes named %s', (tamanho, nome, esperado) => {
    expect(validarPdf(tamanho, nome)).toEqual(esperado);
  });

  it('has a limit of 8 MiB', () => {
    // 8 × 1024 × 1024, the binary megabyte, although the message to the user says "8 MB".
    expect(LIMITE_DO_PDF_BYTES).toBe(8388608);
  });
});

describe('mensagemDoErroDeIA', () => {
  // A code with its own text wins over the message passed along, so "quota" and "x" never reach
  // the user. Other codes show the passed message, and the generic sentence appears when that is
  // missing or blank.
  it.each<[string | undefined, string | undefined, string]>([
    ['sem_cota', 'quota', 'Você já usou as importações de IA de hoje. Elas voltam amanhã.'],
    ['sem_chave', undefined, 'A IA ainda não foi configurada neste servidor. Avise o suporte.'],
    ['modelo_ocupado', 'busy', 'O serviço de IA está sobrecarregado agora. Tente novamente em alguns minutos.'],
    [
      'limite_do_dia',
      undefined,
      'O limite diário da IA acabou. Ela volta amanhã, e o que já foi feito continua salvo.',
    ],
    ['resposta_invalida', 'x', 'A IA respondeu num formato que não deu para ler. Tente novamente.'],
    ['texto_curto', 'x', 'O conteúdo enviado é curto demais para gerar algo útil.'],
    ['falha', 'O servidor caiu.', 'O servidor caiu.'],
    ['sem_sessao', 'Entre de novo para continuar.', 'Entre de novo para continuar.'],
    ['falha', undefined, 'Algo deu errado do nosso lado. Tente novamente em instantes.'],
    ['falha', '   ', 'Algo deu errado do nosso lado. Tente novamente em instantes.'],
    [undefined, undefined, 'Algo deu errado do nosso lado. Tente novamente em instantes.'],
    // Names inherited by plain objects are not codes.
    ['toString', undefined, 'Algo deu errado do nosso lado. Tente novamente em instantes.'],
    ['__proto__', 'Falhou.', 'Falhou.'],
  ])('%s with %s', (codigo, mensagem, esperado) => {
    expect(mensagemDoErroDeIA(codigo, mensagem)).toBe(esperado);
  });
});

describe('consolidarCompatibilidade', () => {
  // Builds items from their relation kinds alone; undefined stands for an item whose kind is
  // missing.
  const itens = (...tipos: (string | undefined)[]) => tipos.map((relationType) => ({ relationType }));

  it('computes the union of both notices: each base item once, whatever its relation, and the target-only items', () => {
    const r = consolidarCompatibilidade([
      { items: itens('equal', 'equal', 'equal', 'equal', 'proximate', 'none'), exclusivesInTarget: ['x', 'y'] },
      { items: itens('equal', 'equal', 'proximate', 'partial'), exclusivesInTarget: ['z'] },
    ]);
    // The union is 10 base items plus 3 target-only ones. The strict figure counts identical
    // items, 6/13 = 46.15, giving 46. The extended one adds near items, 8/13 = 61.5, giving 62.
    // Partial items are in the union but raise neither percentage.
    expect(r).toEqual({
      identicos: 6,
      proximos: 2,
      parciais: 1,
      ausentes: 1,
      exclusivosDoAlvo: 3,
      itensDoBase: 10,
      totalDaUniao: 13,
      restrita: 46,
      estendida: 62,
    });
  });

  it.each([
    ['proximate', 0, 100],
    ['partial', 0, 0],
    ['equal', 100, 100],
  ])('a comparison whose every item is %s gives %i %% and %i %%, near and partial items counted once', (tipo, restrita, estendida) => {
    const r = consolidarCompatibilidade([{ items: itens(tipo, tipo, tipo, tipo), exclusivesInTarget: [] }]);
    expect(r).toMatchObject({ totalDaUniao: 4, restrita, estendida });
  });

  it('gives a union of 1 and zero percentages for an empty comparison', () => {
    // The union is held at 1 here, which keeps the percentages at 0 instead of the NaN that 0/0
    // would give.
    expect(consolidarCompatibilidade([])).toEqual({
      identicos: 0,
      proximos: 0,
      parciais: 0,
      ausentes: 0,
      exclusivosDoAlvo: 0,
      itensDoBase: 0,
      totalDaUniao: 1,
      restrita: 0,
      estendida: 0,
    });
  });

  it('reads missing lists as empty and unknown kinds as ausentes', () => {
    // Kinds match case-sensitively, so "EQUAL" is as unknown as "outro". The null item still
    // counts as a base item, giving 4 absent, and the one target-only entry brings the union to 5.
    const r = consolidarCompatibilidade([
      {},
      null,
      { items: null, exclusivesInTarget: null },
      { items: [...itens(undefined, 'EQUAL', 'outro'), null], exclusivesInTarget: ['a'] },
    ]);
    expect(r).toMatchObject({ itensDoBase: 4, ausentes: 4, identicos: 0, exclusivosDoAlvo: 1, totalDaUniao: 5 });
  });

  // In floating point, 23 / 40 * 100 comes to just under 57.5, and Math.round would then return
  // 57. Multiplying before dividing, 2300 / 40, keeps the half exact.
  it('rounds percentages half up from exact arithmetic', () => {
    // 23 of 40: 57.5 exactly, which must give 58.
    const r = consolidarCompatibilidade([
      { items: itens(...Array<string>(23).fill('equal'), ...Array<string>(17).fill('none')) },
    ]);
    expect(r.restrita).toBe(58);
  });
});

describe('constants', () => {
  it('writes the limits in pt-BR form', () => {
    expect(LIMITES_DA_IA.map((l) => [l.titulo, l.valor])).toEqual([
      ['Tamanho do PDF', '8 MB'],
      ['Leitura do documento', 'Arquivo completo'],
      ['Texto colado (Recomendado)', 'Até 100.000 caracteres'],
      ['Cota diária', '20 requisições / dia'],
      ['Materiais extensos', 'Geração contínua'],
    ]);
  });

  it('keeps difficulties and relation kinds in order', () => {
    // The order is part of the contract, since the lists are compared as arrays. The days appear
    // both here and in the lookup checked below, so a change to one must reach the other.
    expect(DIFICULDADES.map((d) => [d.id, d.rotulo, d.dias])).toEqual([
      ['facil', 'Fácil', 5],
      ['media', 'Média', 3],
      ['dificil', 'Difícil', 1],
    ]);
    expect(DIAS_ATE_A_PRIMEIRA_REVISAO).toEqual({ facil: 5, media: 3, dificil: 1 });
    expect(RELACOES.map((r) => [r.id, r.rotulo])).toEqual([
      ['equal', 'Idêntico'],
      ['proximate', 'Próximo'],
      ['partial', 'Parcial'],
      ['none', 'Ausente'],
    ]);
  });
});
