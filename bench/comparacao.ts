/*
 * Times the comparison of two exam notices that overlap in part. Each notice is generated from the
 * word lists below: a seed fixes its random draws, and a shift decides which subjects and themes
 * it takes, so a pair shares most of its content but also holds unmatched parts. Topics form a
 * flat list whose parent ids carry the tree, and a parent is pushed before its children. Both
 * notices are built and their sizes checked before the timed call exists, so generation never
 * counts in the figures.
 */
import type { Caso } from './caso';
import { compararEditaisRapido, EditalParaComparar } from '../src/edital/comparacao';

type Topico = EditalParaComparar['topicos'][number];

/**
 * Subjects of public-service exam notices: the themes their top topics name and
 * the specific matters their subtopics are made of.
 */
const MATERIAS: [string, string[], string[]][] = [
  ['Direito Constitucional',
    ['Direitos e garantias fundamentais', 'Controle de constitucionalidade', 'Organização do Estado', 'Poder Legislativo', 'Poder Executivo', 'Poder Judiciário', 'Funções essenciais à justiça', 'Remédios constitucionais', 'Ordem social', 'Nacionalidade', 'Direitos políticos', 'Processo legislativo'],
    ['habeas corpus', 'mandado de segurança', 'mandado de injunção', 'ação popular', 'ADI e ADC', 'ADPF', 'repartição de competências', 'intervenção federal', 'imunidades parlamentares', 'medidas provisórias', 'emendas constitucionais', 'Ministério Público', 'Defensoria Pública', 'Advocacia-Geral da União', 'CNJ', 'súmula vinculante', 'seguridade social', 'partidos políticos', 'estado de sítio', 'Tribunal de Contas da União']],
  ['Direito Administrativo',
    ['Princípios da administração pública', 'Poderes administrativos', 'Atos administrativos', 'Licitações e contratos', 'Agentes públicos', 'Improbidade administrativa', 'Responsabilidade civil do Estado', 'Serviços públicos', 'Intervenção do Estado na propriedade', 'Controle da administração', 'Processo administrativo', 'Bens públicos'],
    ['autarquias', 'fundações públicas', 'empresas públicas', 'sociedades de economia mista', 'consórcios públicos', 'agências reguladoras', 'concessão e permissão', 'parcerias público-privadas', 'desapropriação', 'tombamento', 'servidão administrativa', 'pregão eletrônico', 'dispensa e inexigibilidade', 'cláusulas exorbitantes', 'cargo, emprego e função', 'estágio probatório', 'poder de polícia', 'anulação e revogação', 'convalidação', 'terceiro setor']],
  ['Direito Civil',
    ['Pessoas naturais', 'Pessoas jurídicas', 'Negócio jurídico', 'Prescrição e decadência', 'Obrigações', 'Contratos em espécie', 'Responsabilidade civil', 'Posse', 'Propriedade', 'Direito de família', 'Sucessões', 'Domicílio'],
    ['capacidade civil', 'direitos da personalidade', 'ausência', 'associações e fundações', 'defeitos do negócio jurídico', 'invalidade', 'compra e venda', 'doação', 'locação', 'mandato', 'fiança', 'usucapião', 'condomínio edilício', 'casamento', 'união estável', 'alimentos', 'testamento', 'herança jacente', 'dano moral', 'adimplemento e inadimplemento']],
  ['Direito Processual Civil',
    ['Jurisdição e competência', 'Partes e procuradores', 'Intervenção de terceiros', 'Tutela provisória', 'Petição inicial', 'Contestação', 'Provas', 'Sentença e coisa julgada', 'Recursos', 'Cumprimento de sentença', 'Execução fiscal', 'Procedimentos especiais'],
    ['litisconsórcio', 'assistência', 'denunciação da lide', 'chamamento ao processo', 'amicus curiae', 'tutela de urgência', 'tutela da evidência', 'reconvenção', 'revelia', 'prova pericial', 'apelação', 'agravo de instrumento', 'embargos de declaração', 'recurso especial', 'recurso extraordinário', 'IRDR', 'penhora', 'embargos à execução', 'ação monitória', 'mandado de segurança coletivo']],
  ['Direito Penal',
    ['Aplicação da lei penal', 'Teoria do crime', 'Imputabilidade penal', 'Concurso de pessoas', 'Penas', 'Extinção da punibilidade', 'Crimes contra a pessoa', 'Crimes contra o patrimônio', 'Crimes contra a administração pública', 'Crimes hediondos', 'Lei de drogas', 'Abuso de autoridade'],
    ['tipicidade', 'ilicitude', 'culpabilidade', 'erro de tipo', 'legítima defesa', 'estado de necessidade', 'tentativa', 'desistência voluntária', 'dosimetria', 'regimes de cumprimento', 'livramento condicional', 'homicídio', 'furto', 'roubo', 'estelionato', 'peculato', 'corrupção passiva', 'concussão', 'prevaricação', 'lavagem de dinheiro']],
  ['Direito Tributário',
    ['Sistema tributário nacional', 'Limitações ao poder de tributar', 'Impostos da União', 'Impostos dos Estados', 'Impostos dos Municípios', 'Obrigação tributária', 'Crédito tributário', 'Lançamento', 'Suspensão da exigibilidade', 'Administração tributária', 'Dívida ativa', 'Taxas e contribuições'],
    ['imunidades', 'anterioridade', 'legalidade tributária', 'ICMS', 'ISS', 'IPVA', 'ITCMD', 'IPTU', 'imposto de renda', 'IPI', 'fato gerador', 'sujeição passiva', 'responsabilidade tributária', 'moratória', 'parcelamento', 'compensação', 'isenção', 'anistia', 'certidão negativa', 'contribuições sociais']],
  ['Língua Portuguesa',
    ['Compreensão e interpretação de textos', 'Ortografia oficial', 'Acentuação gráfica', 'Crase', 'Concordância verbal e nominal', 'Regência verbal e nominal', 'Colocação pronominal', 'Pontuação', 'Classes de palavras', 'Sintaxe da oração', 'Redação oficial', 'Tipologia textual'],
    ['coesão e coerência', 'gêneros textuais', 'figuras de linguagem', 'sinônimos e antônimos', 'emprego do hífen', 'substantivo', 'adjetivo', 'advérbio', 'pronomes relativos', 'conjunções', 'vozes verbais', 'tempos e modos verbais', 'orações subordinadas', 'orações coordenadas', 'uso da vírgula', 'manual de redação da Presidência', 'ofício', 'denotação e conotação', 'significação das palavras', 'reescrita de frases']],
  ['Raciocínio Lógico',
    ['Proposições e conectivos', 'Tabelas verdade', 'Equivalências lógicas', 'Argumentação', 'Diagramas lógicos', 'Análise combinatória', 'Probabilidade', 'Conjuntos', 'Sequências', 'Porcentagem', 'Razão e proporção', 'Matrizes'],
    ['negação de proposições', 'tautologia', 'contradição', 'silogismo', 'quantificadores', 'princípio fundamental da contagem', 'permutações', 'arranjos', 'combinações', 'probabilidade condicional', 'progressão aritmética', 'progressão geométrica', 'regra de três', 'juros simples', 'juros compostos', 'determinantes', 'sistemas lineares', 'geometria plana', 'lógica de primeira ordem', 'diagramas de Venn']],
  ['Informática',
    ['Sistemas operacionais', 'Editores de texto', 'Planilhas eletrônicas', 'Redes de computadores', 'Internet e intranet', 'Correio eletrônico', 'Segurança da informação', 'Backup', 'Computação em nuvem', 'Banco de dados', 'Navegadores', 'Malware'],
    ['Windows', 'Linux', 'Microsoft Word', 'LibreOffice Writer', 'Microsoft Excel', 'fórmulas e funções', 'protocolos TCP/IP', 'firewall', 'criptografia', 'certificação digital', 'vírus e worms', 'phishing', 'SQL', 'modelagem relacional', 'armazenamento em nuvem', 'Outlook', 'atalhos de teclado', 'gerenciamento de arquivos', 'VPN', 'autenticação em dois fatores']],
  ['Contabilidade Geral',
    ['Patrimônio', 'Atos e fatos contábeis', 'Plano de contas', 'Escrituração', 'Balanço patrimonial', 'Demonstração do resultado', 'Fluxo de caixa', 'Estoques', 'Depreciação', 'Provisões', 'Ativo imobilizado', 'Análise de balanços'],
    ['método das partidas dobradas', 'livro diário', 'razonete', 'balancete de verificação', 'regime de competência', 'ativo circulante', 'passivo não circulante', 'patrimônio líquido', 'custo médio ponderado', 'PEPS', 'amortização', 'exaustão', 'redução ao valor recuperável', 'índices de liquidez', 'índices de endividamento', 'DMPL', 'DVA', 'pronunciamentos do CPC', 'ajustes de exercícios anteriores', 'reservas de lucros']],
  ['Administração Pública',
    ['Gestão de pessoas', 'Planejamento estratégico', 'Gestão de processos', 'Gestão de projetos', 'Governança pública', 'Orçamento público', 'Liderança', 'Comunicação organizacional', 'Qualidade no serviço público', 'Gestão por competências', 'Ética no serviço público', 'Transparência'],
    ['análise SWOT', 'balanced scorecard', 'ciclo PDCA', 'BPMN', 'PMBOK', 'metodologias ágeis', 'motivação', 'avaliação de desempenho', 'clima organizacional', 'administração gerencial', 'accountability', 'PPA, LDO e LOA', 'receita pública', 'despesa pública', 'créditos adicionais', 'restos a pagar', 'controle social', 'gestão de riscos', 'cultura organizacional', 'teorias da administração']],
  ['Legislação Específica',
    ['Estatuto dos servidores', 'Processo disciplinar', 'Código de ética', 'Acesso à informação', 'Proteção de dados pessoais', 'Regimento interno', 'Carreiras do órgão', 'Direitos e vantagens', 'Regime disciplinar', 'Seguridade do servidor', 'Licenças e afastamentos', 'Estágio probatório'],
    ['provimento', 'vacância', 'remoção e redistribuição', 'substituição', 'vencimento e remuneração', 'indenizações', 'gratificações e adicionais', 'férias', 'sindicância', 'penalidades', 'deveres e proibições', 'acumulação de cargos', 'aposentadoria', 'pensão', 'licença para capacitação', 'tratamento de dados sensíveis', 'encarregado de dados', 'transparência ativa', 'recursos e prazos', 'comissão de ética']],
];

const ASPECTOS = ['conceito', 'classificação', 'espécies', 'requisitos', 'características', 'princípios', 'efeitos', 'natureza jurídica', 'limites', 'controle', 'extinção', 'jurisprudência'];
/**
 * Number and year are kept as strings: the dots in the number survive, and the year can be cut to
 * two digits for the short form of a citation.
 */
const LEIS: [string, string][] = [['8.112', '1990'], ['9.784', '1999'], ['8.429', '1992'], ['14.133', '2021'], ['12.527', '2011'], ['13.709', '2018'], ['8.666', '1993'], ['10.406', '2002'], ['13.105', '2015'], ['5.172', '1966'], ['11.343', '2006'], ['13.869', '2019'], ['9.605', '1998'], ['8.078', '1990'], ['12.846', '2013'], ['101', '2000'], ['4.320', '1964'], ['7.210', '1984'], ['8.072', '1990'], ['13.303', '2016']];

/** Deterministic pseudo-random numbers (mulberry32), so every run compares the same notices. */
function sorteador(semente: number) {
  // The state belongs to the closure, so each notice has its own sequence and building one does
  // not disturb the other.
  let s = semente >>> 0;
  return (n: number) => {
    // The state only advances by a constant modulo 2^32; the mixing below works on the copy t and
    // never feeds back into it.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned 32-bit value divided by 2^32 lies in [0, 1), so the result is a whole number
    // from 0 to n - 1, fit to index a list of length n.
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * n);
  };
}

/**
 * Raises the first letter and leaves the rest alone, so acronyms inside a matter keep their
 * capitals. The text must not be empty, since t[0] would then be undefined.
 */
const maiuscula = (t: string) => t[0].toUpperCase() + t.slice(1);

/** The title of a subtopic of a theme, made of the subject's matters; some cite laws by number and year. */
function tituloDe(tema: string, materias: string[], sorte: (n: number) => number): string {
  // These four picks are drawn before the form is chosen, even when the form ignores them. A title
  // thus uses five draws, or six in the two forms that pick a second aspect; moving a pick into a
  // case would change every title after it.
  const materia = materias[sorte(materias.length)];
  // Nothing stops this from being the same matter as the first, so a title may name one matter
  // twice.
  const outra = materias[sorte(materias.length)];
  const aspecto = ASPECTOS[sorte(ASPECTOS.length)];
  const [numero, ano] = LEIS[sorte(LEIS.length)];
  // Ten outcomes for eight branches: 7, 8 and 9 all reach the default, so about three titles in
  // ten are a bare matter, which makes exact repeats within and between notices likely.
  switch (sorte(10)) {
    case 0:
      return `${maiuscula(materia)}: ${aspecto}, ${ASPECTOS[sorte(ASPECTOS.length)]} e ${outra}`;
    case 1:
      // Names neither theme nor matter, so the same law can turn up with an identical title under
      // unrelated subjects.
      return `Lei nº ${numero}/${ano} e suas alterações posteriores`;
    case 2:
      // Cites the year by its last two digits, where the form above writes all four: law 8.112 of
      // 1990 gives "8.112/90" here and "8.112/1990" there.
      return `${maiuscula(materia)} (Lei nº ${numero}/${ano.slice(2)})`;
    case 3:
      return `${maiuscula(aspecto)} e ${ASPECTOS[sorte(ASPECTOS.length)]}`;
    case 4:
      return `${maiuscula(materia)} e ${outra}`;
    case 5:
      return `${maiuscula(materia)}. ${maiuscula(outra)}`;
    case 6:
      // The whole theme is lowered, not just its first letter, so "Impostos da União" becomes
      // "impostos da união".
      return `${maiuscula(materia)} no âmbito de ${tema.toLowerCase()}`;
    default:
      return maiuscula(materia);
  }
}

/**
 * A notice of about `n` topics: 11 of the 12 subjects, from subject
 * `deslocamento` on, and 10 of each subject's 12 themes at the top, from theme
 * 3 × `deslocamento` on (so two notices share most subjects and themes and
 * each has some of its own); each theme with subtopics and some of those with
 * their own, and now and then a point label grouping a theme.
 */
export function edital(n: number, semente: number, deslocamento: number): EditalParaComparar {
  const sorte = sorteador(semente);
  // Rotates the subjects, then drops the last one. Shift 0 leaves out the twelfth subject and
  // shift 1 leaves out the first, so those two notices have ten subjects in common and one each of
  // their own.
  const dela = [...MATERIAS.slice(deslocamento), ...MATERIAS.slice(0, deslocamento)].slice(0, MATERIAS.length - 1);
  // The seed is part of every id, so notices built from different seeds have no id in common and
  // can only be matched by their content.
  const materias = dela.map(([titulo], i) => ({ id: `m${semente}.${i}`, titulo }));
  const topicos: Topico[] = [];
  const porMateria = n / dela.length;
  // The id comes from the current length of the list, so each call must be followed by its push
  // before the next call; two calls in a row would return the same id.
  const novoId = () => `t${semente}.${topicos.length}`;
  dela.forEach(([, temas, assuntos], i) => {
    const materiaId = materias[i].id;
    for (let k = 0; k < 10; k++) {
      // The theme's quota, itself included. Taking the difference of two floored running totals
      // spreads the remainder: at n = 300 a subject gets about 27.27 topics, so the first theme
      // has 2, the second 5 - 2 = 3, and the ten add up to 27. The minimum of 1 covers sizes too
      // small to give every theme a topic.
      const porTema = Math.max(1, Math.floor(((k + 1) * porMateria) / 10) - Math.floor((k * porMateria) / 10));
      // The index wraps around the twelve themes. Shift 0 takes themes 0 to 9; shift 1 takes 3 to
      // 11 and then 0, so a subject present in both has eight themes in common.
      const tema = temas[(k + 3 * deslocamento) % temas.length];
      let paiDoTema: string | null = null;
      // About one theme in eight hangs under a label, which puts it and its subtopics one level
      // deeper than in a notice without that label. The label is not counted in the quota, so the
      // total can pass n slightly.
      if (sorte(8) === 0) {
        paiDoTema = novoId();
        topicos.push({ id: paiDoTema, materiaId, paiId: null, titulo: `Ponto ${k + 1}`, ordem: k });
      }
      // Taken after the optional label has been pushed, otherwise the theme would receive the
      // label's id.
      const idDoTema = novoId();
      topicos.push({ id: idDoTema, materiaId, paiId: paiDoTema, titulo: tema, ordem: k });
      // Starts at 1 because the theme already fills one place of its quota; with a quota of 1 no
      // subtopic is made.
      let feitos = 1;
      for (let f = 0; feitos < porTema; f++) {
        const idDoFilho = novoId();
        // The order restarts at 0 under each parent, so it ranks siblings only and says nothing
        // about position in the whole notice.
        topicos.push({ id: idDoFilho, materiaId, paiId: idDoTema, titulo: tituloDe(tema, assuntos, sorte), ordem: f });
        feitos++;
        // Zero to two children. The draw happens even when the quota is already full, and the
        // inner loop checks the quota again so that a subtopic's children cannot overshoot it.
        const netos = sorte(3);
        for (let g = 0; g < netos && feitos < porTema; g++) {
          topicos.push({ id: novoId(), materiaId, paiId: idDoFilho, titulo: tituloDe(tema, assuntos, sorte), ordem: g });
          feitos++;
        }
      }
    }
  });
  return { materias, topicos };
}

export function casos(): Caso[] {
  return [300, 2000].map((n) => {
    // Different seeds give different titles and ids, while the shifts 0 and 1 set how far subjects
    // and themes overlap.
    const base = edital(n, 7, 0);
    const alvo = edital(n, 11, 1);
    // Rounding down and the random labels move the real size away from n. A tenth either way is
    // accepted, 30 topics at n = 300; beyond that the printed size would mislead, so the run stops
    // here.
    if (Math.abs(base.topicos.length - n) > n / 10 || Math.abs(alvo.topicos.length - n) > n / 10) {
      throw new Error(`bench notices should have about ${n} topics: ${base.topicos.length}, ${alvo.topicos.length}`);
    }
    // The closure reuses the same two notices on every call, so repeated runs measure the
    // comparison on identical input.
    return { funcao: 'compararEditaisRapido', oque: 'topicos por edital', n, rodar: () => compararEditaisRapido(base, alvo) };
  });
}
