/*
 * Exercises a comparison that takes a base notice first and a target notice second, and gives the
 * target's leaf topics a verdict plus the base topics that back it. Most notices are written as
 * nested titles, flattened by a builder into rows linked by parent ids, and many results are cut
 * down to title, verdict and base titles before being checked. The worked example computes one
 * result that its tests share; later tests build small notices around single rules such as cited
 * laws, subject pairing or help from a parent. Rows are written by hand where the builder cannot
 * produce the shape, as with cycles, missing parents or broken entries.
 */
import { compararEditaisRapido, EditalParaComparar, ResultadoDaComparacaoRapida } from './comparacao';

/**
 * Taken from the notice type by index, so the rows built here follow any change to the topic
 * shape.
 */
type Topico = EditalParaComparar['topicos'][number];
/** A topic title, or a title with its children. */
type No = string | [string, No[]];

/** Builds a notice from subjects and nested topic titles; ids are `<prefix>m<i>` and `<prefix>t<n>`. */
function edital(materias: [string, No[]][], prefixo = ''): EditalParaComparar {
  const topicos: Topico[] = [];
  // One counter runs through the whole notice and does not restart per subject, so adding a topic
  // shifts the ids of all later ones, including those that tests expect literally.
  let n = 0;
  // Walks depth first: a parent takes its number and is pushed before its children. In the worked
  // base, "Poderes administrativos" is bt1 and its third child, "Poder de polícia", is bt4.
  // `ordem` is the position among siblings and restarts at 0 under each parent.
  const somar = (nos: No[], materiaId: string, paiId: string | null) =>
    nos.forEach((no, ordem) => {
      // A bare title is treated as a node with no children, so one path handles both shapes and
      // the recursion ends on the empty list.
      const [titulo, filhos] = typeof no === 'string' ? [no, []] : no;
      const id = `${prefixo}t${n++}`;
      topicos.push({ id, materiaId, paiId, titulo, ordem });
      somar(filhos, materiaId, id);
    });
  materias.forEach(([, nos], i) => somar(nos, `${prefixo}m${i}`, null));
  // The subject index here must agree with the one used in the walk above, since `materiaId` is
  // the only link from a topic to its subject.
  return { materias: materias.map(([titulo], i) => ({ id: `${prefixo}m${i}`, titulo })), topicos };
}

/** Leaf title → verdict and base places, by title. */
function vereditos(r: ResultadoDaComparacaoRapida) {
  // Flattening drops the subject boundaries, so the expected rows run on from one subject to the
  // next in result order.
  return r.materias.flatMap((m) => m.topicos.map((t) => [t.titulo, t.veredito, t.noBase.map((b) => b.titulo)]));
}

describe('compararEditaisRapido on a worked example', () => {
  // The prefix "b" here and "a" on the target keep the two id ranges apart, so an expected id such
  // as bt4 or at2 shows which notice it came from.
  const base = edital([
    [
      'Direito Administrativo',
      [
        'Princípios da Administração Pública',
        ['Poderes administrativos', ['Poder hierárquico', 'Poder disciplinar', 'Poder de polícia']],
        'Atos administrativos: conceito, requisitos, atributos e classificação.',
        'Licitações e contratos (Lei nº 14.133/2021)',
        'Lei nº 8.112/1990 e suas alterações posteriores',
        'Improbidade administrativa (Lei nº 8.429/1992)',
      ],
    ],
    ['Direito Constitucional', ['Direitos e garantias fundamentais', 'Controle de constitucionalidade: ADI, ADC e ADPF', 'Organização do Estado']],
    ['Língua Portuguesa', ['Compreensão e interpretação de textos', 'Ortografia oficial', 'Crase']],
  ], 'b');
  // Mixes wordings that differ in case, in year format (8.112/90 against 8.112/1990) and in
  // length, along with a point label ("Ponto 1") and a subject without topics.
  const alvo = edital([
    [
      'Noções de Direito Administrativo',
      [
        'Princípios da administração pública',
        ['Poderes da Administração', ['Poder de polícia', 'Uso e abuso do poder']],
        'Atos administrativos',
        'Lei nº 8.112/90 e Lei nº 9.784/99',
        'Responsabilidade civil do Estado',
        'Lei de Improbidade',
      ],
    ],
    ['Direito Constitucional', ['Ação direta de inconstitucionalidade', 'Mandado de segurança', ['Ponto 1', ['Organização do Estado', 'Poder Legislativo']]]],
    ['Raciocínio Lógico', []],
    ['Português', ['Interpretação de textos', 'Crase', 'Concordância verbal e nominal']],
  ], 'a');
  // Runs while the tests are being collected, not inside one of them. All tests in this block read
  // the same result, so none may change it.
  const r = compararEditaisRapido(base, alvo);

  // Topics with children get no row: "Poderes da Administração" and "Ponto 1" are absent, while
  // "Raciocínio Lógico", having no topics, stands as its own leaf. "Crase" has the same title in
  // both notices and still is only "parecido", so an equal title alone does not earn "igual".
  it('gives every target leaf its verdict and base places', () => {
    expect(vereditos(r)).toEqual([
      ['Princípios da administração pública', 'igual', ['Princípios da Administração Pública']],
      ['Poder de polícia', 'igual', ['Poder de polícia']],
      ['Uso e abuso do poder', 'igual', ['Poderes administrativos']],
      ['Atos administrativos', 'igual', ['Atos administrativos: conceito, requisitos, atributos e classificação.']],
      ['Lei nº 8.112/90 e Lei nº 9.784/99', 'parcial', ['Lei nº 8.112/1990 e suas alterações posteriores']],
      ['Responsabilidade civil do Estado', 'novo', []],
      ['Lei de Improbidade', 'igual', ['Improbidade administrativa (Lei nº 8.429/1992)']],
      ['Ação direta de inconstitucionalidade', 'igual', ['Controle de constitucionalidade: ADI, ADC e ADPF']],
      ['Mandado de segurança', 'novo', []],
      ['Organização do Estado', 'igual', ['Organização do Estado']],
      ['Poder Legislativo', 'novo', []],
      ['Raciocínio Lógico', 'novo', []],
      ['Interpretação de textos', 'parecido', ['Compreensão e interpretação de textos']],
      ['Crase', 'parecido', ['Crase']],
      ['Concordância verbal e nominal', 'novo', []],
    ]);
  });

  // The subject counts must add up to the overall ones: "igual" is 5 + 2 + 0 + 0 = 7 and "novo" is
  // 1 + 2 + 1 + 1 = 5.
  it('sums the verdicts per subject and overall', () => {
    expect(r.contagem).toEqual({ igual: 7, parcial: 1, parecido: 2, novo: 5 });
    expect(r.total).toBe(15);
    // A percentage of the 15 leaves: 60 stands for 9 of them. The 7 "igual" alone would give about
    // 47, and all 10 leaves that are not new about 67.
    expect(r.jaEstuda).toBe(60);
    expect(r.materias.map((m) => [m.id, m.titulo, m.contagem, m.nova])).toEqual([
      ['am0', 'Noções de Direito Administrativo', { igual: 5, parcial: 1, parecido: 0, novo: 1 }, false],
      ['am1', 'Direito Constitucional', { igual: 2, parcial: 0, parecido: 0, novo: 2 }, false],
      ['am2', 'Raciocínio Lógico', { igual: 0, parcial: 0, parecido: 0, novo: 1 }, true],
      ['am3', 'Português', { igual: 0, parcial: 0, parecido: 2, novo: 1 }, false],
    ]);
  });

  it('reports paths without point labels, and base places with their own path', () => {
    const [adm, constitucional, raciocinio] = r.materias;
    // Index 1 holds at2 and not at1, because at1 is the parent and appears only as a step in the
    // path.
    expect(adm.topicos[1]).toEqual({
      id: 'at2',
      caminho: ['Poderes da Administração'],
      titulo: 'Poder de polícia',
      veredito: 'igual',
      noBase: [{ id: 'bt4', materia: 'Direito Administrativo', caminho: ['Poderes administrativos'], titulo: 'Poder de polícia' }],
    });
    // The last two leaves sit under "Ponto 1", yet their paths are empty like those of the
    // top-level leaves.
    expect(constitucional.topicos.map((t) => t.caminho)).toEqual([[], [], [], []]);
    // A subject that is its own leaf lends that leaf its id (am2, not a topic id) and its title.
    expect(raciocinio.topicos).toEqual([{ id: 'am2', caminho: [], titulo: 'Raciocínio Lógico', veredito: 'novo', noBase: [] }]);
  });

  it('does not depend on the order of the topic rows', () => {
    // Reversing puts children before their parents and later siblings first, so the result can
    // match only if order is rebuilt from `paiId` and `ordem`. The array is copied first because
    // `reverse` works in place and `alvo` is shared.
    const embaralhado = { ...alvo, topicos: [...alvo.topicos].reverse() };
    expect(compararEditaisRapido(base, embaralhado)).toEqual(r);
  });
});

describe('compararEditaisRapido', () => {
  // "Direito Civil" is a subject of both notices and still comes out as `nova`: a matching subject
  // title does not count when the base has no topics under it.
  it('a base without topics leaves everything new', () => {
    const r = compararEditaisRapido(
      edital([['Direito Civil', []]], 'b'),
      edital([['Direito Civil', ['Posse', 'Propriedade']], ['Ética', []]], 'a'),
    );
    expect(vereditos(r)).toEqual([
      ['Posse', 'novo', []],
      ['Propriedade', 'novo', []],
      ['Ética', 'novo', []],
    ]);
    expect([r.total, r.jaEstuda, r.materias.map((m) => m.nova)]).toEqual([3, 0, [true, true]]);
  });

  // With no leaves the percentage must be 0, not the NaN that dividing 0 by 0 would give.
  it('a target without subjects gives nothing', () => {
    expect(compararEditaisRapido(edital([['Direito Civil', ['Posse']]]), { materias: [], topicos: [] })).toEqual({
      materias: [],
      contagem: { igual: 0, parcial: 0, parecido: 0, novo: 0 },
      total: 0,
      jaEstuda: 0,
    });
  });

  // The two labels differ in case and in the final dot, and both must be recognised. Once they are
  // set aside no topic remains, so the subject takes their place and the total is 1, not 2 or 0.
  it('a subject whose topics are all childless point labels is its own leaf', () => {
    const r = compararEditaisRapido(edital([['Informática', ['Redes']]], 'b'), edital([['Informática', ['Ponto 1', 'PONTO 2.']]], 'a'));
    expect(r.materias[0].topicos.map((t) => [t.id, t.titulo])).toEqual([['am0', 'Informática']]);
    expect(r.total).toBe(1);
  });

  // The second leaf is the control: 8.112/90 finds 8.112/1990 in the same subject, so the first is
  // new because of its number and not because the subjects fail to pair.
  it('a leaf that cites only a norm the base lacks is new, whatever the base holds', () => {
    const base = edital([['Direito Administrativo', ['Lei nº 8.112/1990', 'Processo administrativo']]], 'b');
    const r = compararEditaisRapido(base, edital([['Direito Administrativo', ['Lei 9.999/1999', 'Lei nº 8.112/90']]], 'a'));
    expect(vereditos(r)).toEqual([
      ['Lei 9.999/1999', 'novo', []],
      ['Lei nº 8.112/90', 'igual', ['Lei nº 8.112/1990']],
    ]);
  });

  it('a leaf citing two laws of which the base holds one is partial, with up to 3 places citing it', () => {
    const base = edital([
      ['Direito Administrativo', ['Lei 8.112/90', 'Regime jurídico (Lei 8.112/90)', 'Estatuto: Lei 8.112/90', 'Servidores (Lei 8.112/90)']],
    ], 'b');
    const r = compararEditaisRapido(base, edital([['Direito Administrativo', ['Leis 8.112/90 e 9.784/99']]], 'a'));
    const [leaf] = r.materias[0].topicos;
    expect(leaf.veredito).toBe('parcial');
    // Four base topics cite Lei 8.112/90. The first three are kept in notice order and bt3 is
    // dropped.
    expect(leaf.noBase.map((b) => b.id)).toEqual(['bt0', 'bt1', 'bt2']);
  });

  it('never lists one base topic twice', () => {
    // The first topic yields a unit for its whole title and one for its piece with words, both
    // citing the law: the first 3 units holding it name only 2 topics.
    const base = edital([['Direito Administrativo', ['Lei nº 8.112/1990; Regime da Lei nº 8.112/1990', 'Lei 8.112/90 comentada']]], 'b');
    const r = compararEditaisRapido(base, edital([['Direito Administrativo', ['Lei 8.112/90']]], 'a'));
    expect(r.materias[0].topicos[0].noBase.map((b) => b.id)).toEqual(['bt0', 'bt1']);
  });

  describe('a leaf under a parent the base holds for sure', () => {
    const base = edital([['Direito Civil', ['Responsabilidade civil', 'Contratos em espécie']]], 'b');
    const r = compararEditaisRapido(
      base,
      edital([['Direito Civil', [['Responsabilidade civil', ['Conceito e classificação', 'Dano moral', 'Contratos em espécie']]]]], 'a'),
    );
    // Leaves come in sibling order, so these three names depend on the order of the children in
    // the target above.
    const [vaga, especifica, propria] = r.materias[0].topicos;

    // The base has no topic called "Conceito e classificação", so the match can come only from the
    // parent.
    it('takes the parent as its match when its title is vague', () => {
      expect([vaga.veredito, vaga.noBase.map((b) => b.titulo)]).toEqual(['igual', ['Responsabilidade civil']]);
    });

    // The base covers the parent but never names "Dano moral", so the parent lifts the leaf from
    // "novo" only as far as "parecido".
    it('becomes similar through the parent when its own title is new', () => {
      expect([especifica.veredito, especifica.noBase.map((b) => b.titulo)]).toEqual(['parecido', ['Responsabilidade civil']]);
    });

    // The parent is held by the base here too, but the place reported must be the leaf's own topic
    // and not the parent's.
    it('keeps its own match otherwise', () => {
      expect([propria.veredito, propria.noBase.map((b) => b.titulo)]).toEqual(['igual', ['Contratos em espécie']]);
    });
  });

  // The label adds a level between parent and leaves. Both leaves must get the verdicts they would
  // have directly under "Responsabilidade civil", and "Ponto 2" must not show up in their paths.
  it('a point label under a parent is transparent: its children keep the parent and its path', () => {
    const base = edital([['Direito Civil', ['Responsabilidade civil', 'Contratos em espécie']]], 'b');
    const alvo = edital([['Direito Civil', [['Responsabilidade civil', [['Ponto 2', ['Conceito e classificação', 'Dano moral']]]]]]], 'a');
    const topicos = compararEditaisRapido(base, alvo).materias[0].topicos;
    expect(topicos.map((t) => [t.titulo, t.caminho, t.veredito, t.noBase.map((b) => b.titulo)])).toEqual([
      ['Conceito e classificação', ['Responsabilidade civil'], 'igual', ['Responsabilidade civil']],
      ['Dano moral', ['Responsabilidade civil'], 'parecido', ['Responsabilidade civil']],
    ]);
  });

  it('two target subjects with the same title share the pairing of the later one', () => {
    // Numbered subject titles carry no words, so only the topics pair the subjects.
    const base = edital([['1', ['Crase', 'Ortografia', 'Pontuação']], ['2', ['Redes', 'Windows', 'Linux']]], 'b');
    // Only the two subject titles vary between the calls, so any difference in the verdicts comes
    // from the titles being distinct or equal.
    const alvo = (primeiro: string, segundo: string) =>
      edital([[primeiro, ['Crase', 'Ortografia', 'Pontuação']], [segundo, ['Redes', 'Windows', 'Linux']]], 'a');
    const vereditosPorMateria = (r: ResultadoDaComparacaoRapida) => r.materias.map((m) => m.topicos.map((t) => t.veredito));
    expect(vereditosPorMateria(compararEditaisRapido(base, alvo('3', '4')))).toEqual([
      ['igual', 'igual', 'igual'],
      ['igual', 'igual', 'igual'],
    ]);
    // Under one title the first subject is paired like the second, so its matches lie in an unpaired subject.
    expect(vereditosPorMateria(compararEditaisRapido(base, alvo('3', '3')))).toEqual([
      ['parecido', 'parecido', 'parecido'],
      ['igual', 'igual', 'igual'],
    ]);
  });

  describe('pairing subjects by the share of the best similarity', () => {
    // Numbered titles carry no words: the topics alone pair the subjects. The
    // target shares `a` topics with the first base subject and `k` with the
    // second; "Regência" is in the second, and is "igual" only when that
    // subject is paired with the target's, else "parecido".
    const PORTUGUES = ['Crase', 'Ortografia', 'Pontuação', 'Concordância', 'Acentuação', 'Colocação pronominal'];
    // "Regência" has to stay first: the target takes a slice from the start, so any `k` of 1 or
    // more includes it.
    const INFORMATICA = ['Regência', 'Redes', 'Windows', 'Linux', 'Planilhas', 'Navegadores'];
    const base = edital([['1', PORTUGUES], ['2', INFORMATICA]], 'b');
    // The first two rows hold the share between 0.5 and 0.7: lowering the limit to 0.5 would turn
    // the first row into "igual", and raising it to 0.7 would turn the second into "parecido". The
    // third does the same for the floor, which would reject the pair at 0.3. The last column only
    // labels the test.
    it.each([
      [4, 2, 'parecido', 'below 0.6 of the best (above 0.5)'],
      [5, 3, 'igual', 'above 0.6 of the best (below 0.7)'],
      [1, 1, 'igual', 'just above the 0.25 floor (below 0.3)'],
    ])('%i shared with the best and %i with the other: %s, %s', (a, k, veredito) => {
      const alvo = edital([['3', [...PORTUGUES.slice(0, a), ...INFORMATICA.slice(0, k)]]], 'a');
      const regencia = compararEditaisRapido(base, alvo).materias[0].topicos.find((t) => t.titulo === 'Regência');
      // The optional access lets a missing leaf fail as undefined against the expected verdict
      // instead of throwing.
      expect(regencia?.veredito).toBe(veredito);
    });
  });

  describe('a vague leaf is sure of a paired topic only with the stems it borrows', () => {
    // "Conceito e classificação" borrows "Posse" from the sibling before it. The
    // base's extra "Usucapião" sets the weights so that 3 of the 5 equally rare
    // stems of "Posse conceito classificação aquisição perda" weigh 0.6 exactly.
    const vaga = ['Aquisição e perda', 'Posse', 'Conceito e classificação'];
    // Each row gives a name, the base topics, the target topics and the verdict of the last leaf.
    // In the first, the query's three stems cover 3 of 5, exactly 0.6, so the limit is inclusive.
    // Adding "turbação" makes it 3 of 6, or 0.5, which is too little. In the third row the topic
    // lacks "classificação", so the query itself is not covered.
    it.each<[string, No[], No[], string]>([
      ['its query covered and 0.6 of the topic covered', ['Posse conceito classificação aquisição perda', 'Usucapião'], vaga, 'igual'],
      ['less than 0.6 of the topic covered', ['Posse conceito classificação aquisição perda turbação', 'Usucapião'], vaga, 'parecido'],
      ['part of its query missing from the topic', ['Conceito de posse', 'Usucapião'], vaga, 'parecido'],
      ['nothing to borrow, even from a topic of the same title', ['Conceito e classificação', 'Usucapião'], ['Conceito e classificação'], 'parecido'],
      // Not vague, only short: it borrows its parent, and the topic must then be covered whole.
      ['a short title that is not vague', ['Tutela: responsabilidade civil e prazos', 'Usucapião'], [['Responsabilidade civil', ['Tutela']]], 'parecido'],
    ])('%s', (_, doBase, doAlvo, veredito) => {
      const r = compararEditaisRapido(edital([['Direito Civil', doBase]], 'b'), edital([['Direito Civil', doAlvo]], 'a'));
      // In the last row the parent is not a leaf, so the last result there is "Tutela".
      expect(r.materias[0].topicos.at(-1)?.veredito).toBe(veredito);
    });
  });

  // The semicolon splits the title into two pieces. "Controle interno" is found and
  // "Desapropriação indireta" is not, which gives "parcial". "Controle externo" shares a word with
  // the first piece but is not listed as a place.
  it('a leaf whose pieces are matched only in part is partial', () => {
    const base = edital([['Direito Administrativo', ['Controle interno', 'Controle externo']]], 'b');
    const r = compararEditaisRapido(base, edital([['Direito Administrativo', ['Controle interno; Desapropriação indireta']]], 'a'));
    expect(vereditos(r)).toEqual([['Controle interno; Desapropriação indireta', 'parcial', ['Controle interno']]]);
  });

  it('folds decomposed accents like composed ones', () => {
    const base = edital([['Língua Portuguesa', ['Acentuação gráfica', 'Crase']]], 'b');
    // The accents are written as escaped combining marks, so the difference from the composed
    // spelling stays visible in the source and survives an editor that normalises text. The result
    // must return the title as it was given, still decomposed.
    const alvo = edital([['Língua Portuguesa', ['Acentuac\u0327a\u0303o gra\u0301fica']]], 'a');
    expect(vereditos(compararEditaisRapido(base, alvo))).toEqual([['Acentuac\u0327a\u0303o gra\u0301fica', 'igual', ['Acentuação gráfica']]]);
  });

  // These inputs have no expected verdicts, only rules that must hold for whatever comes out. Some
  // topics leave out `paiId`, and some titles hold nothing but punctuation.
  it.each<[string, EditalParaComparar, EditalParaComparar]>([
    ['two empty notices', { materias: [], topicos: [] }, { materias: [], topicos: [] }],
    [
      'parents missing, cycles of parents, a self parent and unlisted subjects',
      {
        materias: [{ id: 'm', titulo: 'Direito Penal' }],
        topicos: [
          { id: 'a', materiaId: 'm', paiId: 'b', titulo: 'Crimes contra a vida', ordem: 0 },
          { id: 'b', materiaId: 'm', paiId: 'a', titulo: 'Homicídio', ordem: 1 },
          { id: 'c', materiaId: 'm', paiId: 'c', titulo: 'Furto', ordem: 2 },
          { id: 'd', materiaId: 'm', paiId: 'sumiu', titulo: 'Roubo', ordem: 3 },
          { id: 'e', materiaId: 'fora', paiId: null, titulo: 'Roubo', ordem: 0 },
        ],
      },
      {
        materias: [{ id: 'x', titulo: 'Direito Penal' }, { id: 'y', titulo: '' }],
        topicos: [
          { id: 'p', materiaId: 'x', paiId: 'q', titulo: 'Roubo', ordem: 0 },
          { id: 'q', materiaId: 'x', paiId: 'p', titulo: 'Furto', ordem: 0 },
          { id: 'r', materiaId: 'x', titulo: '...;;', ordem: 1 },
          { id: 's', materiaId: 'x', titulo: '— (!) —', ordem: 2 },
          { id: 't', materiaId: 'y', titulo: ':', ordem: 0 },
          { id: 'u', materiaId: 'x', titulo: 'Lei', ordem: 3 },
        ],
      },
    ],
  ])('never fails: %s', (_caso, base, alvo) => {
    const r = compararEditaisRapido(base, alvo);
    const { igual, parcial, parecido, novo } = r.contagem;
    // Every leaf counted in the total must fall under exactly one verdict, even when titles carry
    // no words.
    expect(igual + parcial + parecido + novo).toBe(r.total);
    // Each listed subject gets an entry in the result, including one with an empty title or with
    // no topic that can be reached.
    expect(r.materias).toHaveLength(alvo.materias.length);
    // Swapping the notices puts each malformed one in the other role as well, so both the base and
    // the target side are covered.
    expect(compararEditaisRapido(alvo, base).materias).toHaveLength(base.materias.length);
  });

  it('skips entries that are no subject or topic, and reads a missing notice as empty', () => {
    // The cast through `unknown` lets in values the type forbids: null entries, a bare number, a
    // numeric subject id and a null title.
    const base = {
      materias: [null, { id: 'm', titulo: 'Direito Penal' }, { id: 7, titulo: 'Sem id' }],
      topicos: [null, 3, { id: 'a', materiaId: 'm', paiId: null, titulo: 'Homicídio', ordem: 0 }, { id: 'b', materiaId: 'm', titulo: null, ordem: 1 }],
    } as unknown as EditalParaComparar;
    const alvo = {
      materias: [{ id: 'x', titulo: 'Direito Penal' }, undefined],
      topicos: [null, { id: 'p', materiaId: 'x', paiId: null, titulo: 'Homicídio', ordem: 0 }],
    } as unknown as EditalParaComparar;
    const r = compararEditaisRapido(base, alvo);
    expect(vereditos(r)).toEqual([['Homicídio', 'igual', ['Homicídio']]]);
    const vazio = { materias: [], contagem: { igual: 0, parcial: 0, parecido: 0, novo: 0 }, total: 0, jaEstuda: 0 };
    // Null stands for a missing notice and the empty object for one without its two lists. Both
    // must give the same result as empty lists.
    expect(compararEditaisRapido(null as unknown as EditalParaComparar, {} as EditalParaComparar)).toEqual(vazio);
  });

  it('shares the path of a deep chain of topics instead of copying it per level', () => {
    // 20,000 nested topics: copied per level, the paths alone would hold 200 million entries.
    const profundidade = 20_000;
    // Built as flat rows and not with `edital`, whose recursion would go 20,000 calls deep and
    // could overflow the stack. Only the deepest title has words in common with the other notice,
    // so the match has to be found at the bottom.
    const topicos: Topico[] = Array.from({ length: profundidade }, (_, i) => ({
      id: `b${i}`,
      materiaId: 'm',
      paiId: i === 0 ? null : `b${i - 1}`,
      titulo: i === profundidade - 1 ? 'Homicídio qualificado' : `Nível ${i}`,
      ordem: 0,
    }));
    const base: EditalParaComparar = { materias: [{ id: 'm', titulo: 'Direito Penal' }], topicos };
    const r = compararEditaisRapido(base, edital([['Direito Penal', ['Homicídio qualificado']]]));
    const [lugar] = r.materias[0].topicos[0].noBase;
    expect(lugar.id).toBe(`b${profundidade - 1}`);
    // The path holds the ancestors and not the topic itself: 19,999 entries, from "Nível 0" at
    // index 0 to "Nível 19998" at index 19,998.
    expect(lugar.caminho).toHaveLength(profundidade - 1);
    expect([lugar.caminho[0], lugar.caminho[profundidade - 2]]).toEqual(['Nível 0', `Nível ${profundidade - 2}`]);
    // A target leaf at the bottom of the same chain reports its whole path.
    const fundo = compararEditaisRapido(edital([['Direito Penal', ['Homicídio qualificado']]]), base).materias[0].topicos;
    expect(fundo.map((t) => [t.id, t.caminho.length])).toEqual([[`b${profundidade - 1}`, profundidade - 1]]);
  });

  // p and q name each other as parent, so no walk from the top reaches them and neither gets a
  // row. r names a parent that does not exist, is treated as a top topic and is the only leaf
  // left.
  it('visits a topic whose parent is missing at the top of its subject, and skips topics caught in a cycle', () => {
    const alvo: EditalParaComparar = {
      materias: [{ id: 'x', titulo: 'Direito Penal' }],
      topicos: [
        { id: 'p', materiaId: 'x', paiId: 'q', titulo: 'Roubo', ordem: 0 },
        { id: 'q', materiaId: 'x', paiId: 'p', titulo: 'Furto', ordem: 0 },
        { id: 'r', materiaId: 'x', paiId: 'sumiu', titulo: 'Estelionato', ordem: 1 },
      ],
    };
    const r = compararEditaisRapido(edital([['Direito Penal', ['Estelionato']]]), alvo);
    expect(vereditos(r)).toEqual([['Estelionato', 'igual', ['Estelionato']]]);
  });
});
