/**
 * Terms of a notice title for the fast comparison of two notices: word stems
 * and the keys of the norms the title cites, plus the cutting of a title into
 * pieces and the word tables the comparison leans on.
 *
 * The tables are Brazilian legal and administrative vocabulary written in
 * lower case without accents; every text is reduced the same way before it is
 * looked up. Everything is pure except the cache of `termos`.
 */
import { textoDeBusca } from './limpeza';

/** What `termos` yields for one text. Shared through the cache: read it, never modify it. */
export interface TermosDoTexto {
  /** Stems in the order of the words in the text, repeats kept. */
  readonly radicais: readonly string[];
  /** Norm keys in the order found: citations in text order, then named laws in table order. */
  readonly normas: ReadonlySet<string>;
}

/** One piece of a title and the head that stood before a colon and governs it ('' when none). */
export interface PedacoDoTitulo {
  texto: string;
  contexto: string;
}

// ---------------------------------------------------------------------------
// Tables

/** Stop words, compared with whole tokens before stemming. */
export const PALAVRAS_VAZIAS: ReadonlySet<string> = new Set([
  'a', 'o', 'as', 'os', 'de', 'da', 'do', 'das', 'dos', 'e', 'em', 'no', 'na', 'nos', 'nas', 'num',
  'numa', 'para', 'por', 'pelo', 'pela', 'pelos', 'pelas', 'com', 'sem', 'sua', 'seu', 'suas', 'seus',
  'ao', 'aos', 'um', 'uma', 'uns', 'umas', 'que', 'se', 'ou', 'sobre', 'entre', 'como', 'lhe', 'ate',
  'mais', 'este', 'esta', 'esse', 'essa', 'isso', 'nao', 'sob', 'perante', 'quando', 'bem', 'demais',
  'n', 'art', 'arts', 'artigo', 'artigos', 'inciso', 'incisos', 'paragrafo', 'cf',
]);

/** Suffixes tried in this order by `radical`. */
export const SUFIXOS: readonly string[] = Object.freeze([
  'amentos', 'imentos', 'amento', 'imento', 'mento', 'iarias', 'iarios', 'iaria', 'iario', 'arias',
  'arios', 'aria', 'ario', 'atorias', 'atorios', 'atoria', 'atorio', 'acoes', 'icoes', 'acao', 'icao',
  'cao', 'idades', 'idade', 'cional', 'arial', 'ial', 'ual', 'ivas', 'ivos', 'iva', 'ivo', 'icas',
  'icos', 'ica', 'ico', 'ismo', 'ista', 'avel', 'ivel', 'osas', 'osos', 'osa', 'oso', 'al', 'ar', 'ia',
  'ao', 'a', 'o', 'e',
]);

/** Kind code of a cited norm by its normalised wording; any other wording is a law ("lei"). */
export const TIPOS_DE_NORMA: Readonly<Record<string, string>> = Object.freeze({
  'lei complementar': 'lc',
  lc: 'lc',
  'decreto-lei': 'dl',
  'decreto lei': 'dl',
  decreto: 'dec',
  'emenda constitucional': 'ec',
  ec: 'ec',
  lei: 'lei',
  resolucao: 'res',
  'medida provisoria': 'mp',
  'instrucao normativa': 'in',
  'sumula vinculante': 'sv',
});

/** Phrases about later amendments, which carry no subject; removed in this order. */
export const ALTERACOES_POSTERIORES: readonly RegExp[] = Object.freeze([
  /\b(?:e\s+)?(?:suas\s+)?(?:alteracoes|atualizacoes)(?:\s+posteriores)?(?:\s+e\s+regulamentos)?\b/g,
  /\be\s+regulamentos\b/g,
  /\be\s+legislacao\s+superveniente\b/g,
]);

export interface Equivalencia {
  readonly variantes: readonly string[];
  readonly canonico: string;
}

/** Synonym groups: each variant, in this order, is rewritten to its group's canonical text. */
export const EQUIVALENCIAS: readonly Equivalencia[] = congelar([
  [['arrendamento mercantil'], 'leasing'],
  [['livros comerciais', 'livros empresariais', 'livros mercantis', 'livros obrigatorios'], 'escrituracao'],
  [['responsabilidade patrimonial do estado', 'responsabilidade extracontratual do estado'], 'responsabilidade civil do estado'],
  [['eficacia para o futuro', 'efeitos ex nunc'], 'ex nunc'],
  [['acao direta de inconstitucionalidade por omissao', 'inconstitucionalidade por omissao', 'ado'], 'acao omissao inconstitucionalidade'],
  [['acao direta de inconstitucionalidade', 'adi'], 'acao direta inconstitucionalidade'],
  [['acao declaratoria de constitucionalidade', 'adc'], 'acao declaratoria constitucionalidade'],
  [['arguicao de descumprimento de preceito fundamental', 'adpf'], 'arguicao descumprimento preceito fundamental'],
  [['justica gratuita', 'assistencia judiciaria gratuita'], 'gratuidade da justica'],
  [['alienacao em hasta publica', 'hasta publica', 'leilao judicial'], 'alienacao judicial'],
  [['crimes tributarios', 'ilicito penal tributario'], 'crimes contra a ordem tributaria'],
  [['imposto sobre servicos de qualquer natureza', 'imposto sobre servicos', 'issqn'], 'iss'],
  [['imposto sobre a transmissao causa mortis', 'imposto sobre transmissao causa mortis', 'itcd'], 'itcmd'],
  [['imposto sobre a propriedade de veiculos automotores', 'imposto sobre a propriedade veiculos automotores'], 'ipva'],
  [['dualidade de jurisdicao', 'jurisdicao administrativa'], 'contencioso administrativo'],
  [['funcao de fato', 'agente putativo', 'funcionario de fato'], 'agente de fato'],
  [['estadosmembros', 'estados membros', 'estado membro', 'estados-membros', 'estado-membro'], 'estado membro'],
  [['tcu'], 'tribunal de contas da uniao'],
  [['stf'], 'supremo tribunal federal'],
  [['stj'], 'superior tribunal de justica'],
  [['tst'], 'tribunal superior do trabalho'],
  [['cnj'], 'conselho nacional de justica'],
  [['cnmp'], 'conselho nacional do ministerio publico'],
  [['agu'], 'advocacia geral da uniao'],
  [['pgf'], 'procuradoria geral federal'],
  [['cvm'], 'comissao de valores mobiliarios'],
  [['ogm'], 'organismos geneticamente modificados'],
  [['sisnama'], 'sistema nacional do meio ambiente'],
  [['conama'], 'conselho nacional do meio ambiente'],
  [['ppp', 'parcerias publico-privadas'], 'parcerias publico privadas'],
  [['tac'], 'termo de ajustamento de conduta'],
  [['rgps'], 'regime geral de previdencia social'],
  [['rpps'], 'regime proprio de previdencia social'],
  [['irdr'], 'incidente de resolucao de demandas repetitivas'],
  [['iac'], 'incidente de assuncao de competencia'],
  [['cda', 'certidao de divida ativa'], 'certidao da divida ativa'],
  [['lindb'], 'lei de introducao as normas do direito brasileiro'],
].map(([variantes, canonico]) => ({ variantes: variantes as string[], canonico: canonico as string })));

export interface LeiConhecida {
  readonly apelidos: readonly string[];
  readonly chave: string;
}

/** Laws known by name: an alias standing as a whole phrase adds the law's key. */
export const LEIS_CONHECIDAS: readonly LeiConhecida[] = congelar([
  [['lei de introducao as normas do direito brasileiro', 'lei de introducao as normas no direito brasileiro', 'lei de introducao ao direito brasileiro', 'lei de introducao ao codigo civil'], 'dl:4657'],
  [['codigo tributario nacional', 'ctn'], 'lei:5172'],
  [['codigo de processo civil', 'cpc'], 'lei:13105'],
  [['codigo de processo penal', 'cpp'], 'dl:3689'],
  [['codigo penal'], 'dl:2848'],
  [['consolidacao das leis do trabalho', 'clt'], 'dl:5452'],
  [['codigo de defesa do consumidor', 'cdc'], 'lei:8078'],
  [['estatuto da crianca e do adolescente', 'eca'], 'lei:8069'],
  [['estatuto da pessoa idosa', 'estatuto do idoso'], 'lei:10741'],
  [['estatuto da pessoa com deficiencia'], 'lei:13146'],
  [['estatuto da cidade'], 'lei:10257'],
  [['lei de responsabilidade fiscal', 'lrf'], 'lc:101'],
  [['lei de improbidade'], 'lei:8429'],
  [['nova lei de licitacoes'], 'lei:14133'],
  [['lei anticorrupcao'], 'lei:12846'],
  [['lei das estatais'], 'lei:13303'],
  [['lei de acesso a informacao'], 'lei:12527'],
  [['lei geral de protecao de dados', 'lgpd'], 'lei:13709'],
  [['lei de liberdade economica'], 'lei:13874'],
  [['lei de abuso de autoridade'], 'lei:13869'],
  [['lei de arbitragem'], 'lei:9307'],
  [['lei de registros publicos'], 'lei:6015'],
  [['politica nacional do meio ambiente', 'politica nacional de meio ambiente', 'pnma'], 'lei:6938'],
  [['lei de crimes ambientais'], 'lei:9605'],
  [['codigo florestal'], 'lei:12651'],
  [['lei da mata atlantica'], 'lei:11428'],
  [['gestao de florestas publicas'], 'lei:11284'],
  [['sistema nacional de unidades de conservacao', 'snuc'], 'lei:9985'],
  [['lei de biosseguranca'], 'lei:11105'],
  [['lei dos juizados especiais'], 'lei:9099'],
  [['lei de execucao penal'], 'lei:7210'],
  [['lei dos crimes hediondos'], 'lei:8072'],
  [['maria da penha'], 'lei:11340'],
  [['lei das eleicoes'], 'lei:9504'],
  [['lei das inelegibilidades'], 'lc:64'],
  [['lei de diretrizes e bases da educacao'], 'lei:9394'],
  [['lei de execucao fiscal'], 'lei:6830'],
  [['politica nacional de residuos solidos'], 'lei:12305'],
  [['politica nacional de recursos hidricos'], 'lei:9433'],
].map(([apelidos, chave]) => ({ apelidos: apelidos as string[], chave: chave as string })));

function congelar<T extends object>(linhas: T[]): readonly T[] {
  for (const linha of linhas) {
    for (const valor of Object.values(linha)) if (Array.isArray(valor)) Object.freeze(valor);
    Object.freeze(linha);
  }
  return Object.freeze(linhas);
}

// ---------------------------------------------------------------------------
// Stems

const TEM_DIGITO = /\d/;

/**
 * Stem of one word, given in lower case without accents. Short words and
 * words with digits are their own stems.
 */
export function radical(palavra: string): string {
  if (palavra.length <= 3 || TEM_DIGITO.test(palavra)) return palavra;
  let p = palavra;
  // Plural endings, each on the result of the one before.
  if (p.endsWith('oes') || p.endsWith('aes')) p = p.slice(0, -3) + 'ao';
  if (p.endsWith('ais')) p = p.slice(0, -3) + 'al';
  if (p.endsWith('eis')) p = p.slice(0, -3) + 'el';
  if (p.endsWith('ns')) p = p.slice(0, -2) + 'm';
  if (p.length > 4 && p.endsWith('s') && !p.endsWith('ss')) p = p.slice(0, -1);
  for (const sufixo of SUFIXOS) {
    if (p.length - sufixo.length >= 4 && p.endsWith(sufixo)) return p.slice(0, -sufixo.length);
  }
  return p;
}

/** Words that name an aspect of a subject rather than a subject, as stems. */
export const PALAVRAS_GENERICAS: ReadonlySet<string> = new Set(
  [
    'conceito', 'conceitos', 'natureza', 'juridica', 'classificacao', 'classificacoes', 'caracteristica',
    'caracteristicas', 'caracteres', 'especie', 'especies', 'efeito', 'efeitos', 'principio', 'principios',
    'fonte', 'fontes', 'objeto', 'objetos', 'requisito', 'requisitos', 'historico', 'historica', 'evolucao',
    'funcao', 'funcoes', 'definicao', 'definicoes', 'procedimento', 'procedimentos', 'competencia',
    'prescricao', 'decadencia', 'extincao', 'introducao', 'nocoes', 'noção', 'gerais', 'geral',
    'disposicoes', 'aplicacao', 'interpretacao', 'teoria', 'teorias', 'origem', 'formacao', 'elementos',
    'elemento', 'modalidades', 'modalidade', 'formas', 'forma', 'aspectos', 'regime', 'regimes', 'sistema',
    'fundamento', 'fundamentos', 'limite', 'limites', 'hipoteses', 'alcance', 'cabimento', 'validade',
    'eficacia', 'vigencia', 'nulidade', 'nulidades', 'renuncia', 'legitimidade', 'sujeitos', 'sujeito',
    'ativo', 'passivo', 'conteudo', 'finalidade', 'estrutura', 'organizacao', 'autonomia',
  ].map((p) => radical(textoDeBusca(p.normalize('NFC')))),
);

/** Words that only say that something is a norm, as stems. */
export const PALAVRAS_DE_NORMA: ReadonlySet<string> = new Set(
  ['lei', 'complementar', 'federal', 'estadual', 'decreto', 'legislacao', 'pertinente'].map(radical),
);

/** True when the list is empty or every stem names only an aspect of a subject. */
export function generico(radicais: readonly string[]): boolean {
  for (const r of radicais) if (!PALAVRAS_GENERICAS.has(r)) return false;
  return true;
}

// ---------------------------------------------------------------------------
// Norm citations

const SINAL_DE_NUMERO = 'n[º°o.]*\\s*';
const CITACAO = new RegExp(
  '\\b(' +
    'leis?\\s+complementar(?:es)?' +
    '|decretos?(?:-|\\s+)leis?' +
    '|decretos?' +
    '|emendas?\\s+constitucion(?:al|ais)' +
    '|leis?' +
    '|resolucao' +
    '|medida\\s+provisoria' +
    '|instrucao\\s+normativa' +
    '|sumula\\s+vinculante' +
    '|lc' +
    '|ec' +
    ')' +
    '(?:\\s*(federa(?:l|is)|estadua(?:l|is)|municipa(?:l|is)))?' +
    `\\s*(?:${SINAL_DE_NUMERO})?` +
    '(\\d+(?:\\s*/\\s*\\d{2,4})?' +
    `(?:\\s*(?:,|\\be\\b)\\s*(?:${SINAL_DE_NUMERO})?\\d+\\s*/\\s*\\d{2,4})*)` +
    '(?:\\s*,\\s+de\\s+\\d{1,2}\\s+de\\s+[a-z]+\\s+de\\s+\\d{4})?',
  'g',
);
/** One number of a citation's number list; its "/" and year are no number of their own. */
const NUMERO_DA_LISTA = /(\d+)(?:\s*\/\s*\d{2,4})?/g;

function tipoDaNorma(palavras: string): string {
  let t = palavras.replace(/\s+/g, ' ');
  if (t.startsWith('leis ')) t = 'lei ' + t.slice(5);
  if (t.endsWith('complementares')) t = t.slice(0, -2);
  if (t.startsWith('decretos')) t = 'decreto' + t.slice(8);
  if (t === 'emendas constitucionais') t = 'emenda constitucional';
  if (t === 'leis') t = 'lei';
  if (t.endsWith('-leis') || t.endsWith(' leis')) t = t.slice(0, -1);
  return TIPOS_DE_NORMA[t] ?? 'lei';
}

function esferaDaNorma(palavra: string | undefined): string {
  if (palavra === undefined) return '';
  if (palavra.startsWith('estadua')) return '-e';
  if (palavra.startsWith('municipa')) return '-m';
  return '';
}

/**
 * Adds the key of every norm cited in `texto` to `normas` and returns the
 * text with each citation replaced by one space. Expects the text reduced as
 * `termos` reduces it: lower case, without accents, no dots inside numbers.
 */
export function lerNormas(texto: string, normas: Set<string>): string {
  return texto.replace(CITACAO, (_citacao, tipo: string, esfera: string | undefined, lista: string) => {
    const prefixo = tipoDaNorma(tipo) + esferaDaNorma(esfera) + ':';
    for (const numero of lista.matchAll(NUMERO_DA_LISTA)) {
      normas.add(prefixo + numero[1].replace(/^0+(?=\d)/, ''));
    }
    return ' ';
  });
}

// ---------------------------------------------------------------------------
// Terms

const MINUSCULA_ANTES_DE_MAIUSCULA = /([a-zà-ÿ])(?=[A-ZÀ-Þ])/g;
const PONTO_ENTRE_DIGITOS = /(?<=\d)\.(?=\d)/g;
const FORA_DE_PALAVRA_OU_HIFEN = /[^a-z0-9\- ]+/g;
const ESPACOS = / {2,}/g;
const FORA_DE_PALAVRA = /[^a-z0-9 ]/g;
const SO_DIGITOS = /^\d+$/;

function escapar(texto: string): string {
  return texto.replace(/[.*+?^${}()|[\]\\-]/g, '\\$&');
}

/** Synonym rewrites, compiled once: a variant counts only as a whole phrase. */
const TROCAS = EQUIVALENCIAS.flatMap(({ variantes, canonico }) =>
  variantes.map((variante) => ({
    variante,
    padrao: new RegExp(`(^|[^a-z0-9])${escapar(variante)}(?=$|[^a-z0-9])`, 'g'),
    troca: `$1${canonico}`,
  })),
);

/** Named laws, compiled once: an alias counts with a non-letter or the edge on both sides. */
const NOMES_DE_LEIS = LEIS_CONHECIDAS.map(({ apelidos, chave }) => ({
  apelidos: apelidos.map((apelido) => ({
    apelido,
    padrao: new RegExp(`(?:^|[^a-z])${escapar(apelido)}(?=$|[^a-z])`),
  })),
  chave,
}));

const LIMITE_DO_CACHE = 20_000;
const cache = new Map<string, TermosDoTexto>();

function recusar(): never {
  throw new TypeError('TermosDoTexto is shared and read-only');
}

/** A Set that refuses changes, so a result shared by the cache cannot be altered by one reader. */
function conjuntoCongelado(valores: Set<string>): ReadonlySet<string> {
  for (const metodo of ['add', 'delete', 'clear']) {
    Object.defineProperty(valores, metodo, { value: recusar });
  }
  return Object.freeze(valores);
}

function calcularTermos(entrada: string): TermosDoTexto {
  let t = textoDeBusca(entrada.normalize('NFC'))
    .replace(MINUSCULA_ANTES_DE_MAIUSCULA, '$1 ')
    .toLowerCase()
    .replace(PONTO_ENTRE_DIGITOS, '');
  for (const frase of ALTERACOES_POSTERIORES) t = t.replace(frase, ' ');
  const normas = new Set<string>();
  t = lerNormas(t, normas);
  t = t.replace(FORA_DE_PALAVRA_OU_HIFEN, ' ').replace(ESPACOS, ' ').trim();
  for (const { variante, padrao, troca } of TROCAS) {
    if (t.includes(variante)) t = t.replace(padrao, troca);
  }
  for (const { apelidos, chave } of NOMES_DE_LEIS) {
    if (apelidos.some(({ apelido, padrao }) => t.includes(apelido) && padrao.test(t))) normas.add(chave);
  }
  const radicais: string[] = [];
  for (const token of t.replace(FORA_DE_PALAVRA, ' ').split(' ')) {
    if (token === '' || PALAVRAS_VAZIAS.has(token) || SO_DIGITOS.test(token)) continue;
    radicais.push(radical(token));
  }
  return Object.freeze({ radicais: Object.freeze(radicais), normas: conjuntoCongelado(normas) });
}

/**
 * Stems and norm keys of a title or a piece of one. Results are cached by the
 * exact text and shared: they are frozen.
 */
export function termos(texto: string): TermosDoTexto {
  const pronto = cache.get(texto);
  if (pronto !== undefined) return pronto;
  const resultado = calcularTermos(texto);
  // Wholesale eviction keeps the cache bounded without bookkeeping per entry.
  if (cache.size > LIMITE_DO_CACHE) cache.clear();
  cache.set(texto, resultado);
  return resultado;
}

// ---------------------------------------------------------------------------
// Chapters

export interface GrupoDeCapitulos {
  /** The stems of each name under which notices group these topics. */
  readonly capitulo: readonly (readonly string[])[];
  /** The stems of each topic that such a chapter includes. */
  readonly inclui: readonly (readonly string[])[];
}

/** Chapter groups, held as stems; groups and entries keep this order. */
export const CAPITULOS: readonly GrupoDeCapitulos[] = Object.freeze(
  (
    [
      [['direito das coisas', 'direitos reais'], ['posse', 'propriedade', 'superficie', 'servidoes', 'usufruto', 'uso', 'habitacao', 'direito do promitente comprador', 'penhor', 'hipoteca', 'anticrese', 'concessao de uso especial para fins de moradia', 'concessao de direito real de uso', 'laje']],
      [['poderes e deveres administrativos', 'poderes administrativos', 'poderes da administracao'], ['poder vinculado', 'poder discricionario', 'poder hierarquico', 'hierarquia', 'poder disciplinar', 'poder regulamentar', 'poder de policia', 'uso e abuso do poder', 'poder dever', 'poderes e prerrogativas']],
      [['fontes'], ['lei formal', 'regulamentos', 'costume', 'doutrina', 'jurisprudencia', 'principios gerais', 'tratados internacionais', 'instrucoes', 'estatutos e regimentos']],
      [['principios informativos do direito administrativo', 'principios da administracao publica', 'principios do direito administrativo', 'principios constitucionais da administracao publica'], ['legalidade', 'impessoalidade', 'moralidade', 'publicidade', 'eficiencia', 'supremacia do interesse publico', 'indisponibilidade do interesse publico', 'razoabilidade', 'proporcionalidade', 'motivacao', 'autotutela', 'continuidade do servico publico', 'seguranca juridica']],
      [['invalidacao', 'invalidacao dos atos administrativos'], ['ato administrativo inexistente', 'vicios do ato administrativo', 'atos administrativos nulos e anulaveis', 'teoria das nulidades']],
      [['intervencao de terceiros'], ['assistencia', 'denunciacao da lide', 'chamamento ao processo', 'desconsideracao da personalidade juridica', 'amicus curiae']],
      [['recurso extraordinario'], ['repercussao geral', 'prequestionamento']],
      [['direitos fundamentais em especie', 'direitos e deveres individuais e coletivos'], ['principio da legalidade', 'reserva legal', 'isonomia', 'igualdade', 'intimidade', 'sigilo', 'liberdade de expressao', 'liberdade de pensamento', 'devido processo legal', 'contraditorio', 'ampla defesa', 'prisao civil', 'prisao civil por divida', 'direito adquirido', 'liberdades constitucionais']],
      [['instrumentos de garantia e remedios', 'remedios constitucionais', 'acoes constitucionais'], ['habeas corpus', 'mandado de seguranca', 'mandado de injuncao', 'habeas data', 'acao popular']],
      [['controle concentrado'], ['acao direta inconstitucionalidade', 'acao declaratoria constitucionalidade', 'arguicao descumprimento preceito fundamental', 'acao omissao inconstitucionalidade']],
      [['intervencao na propriedade', 'intervencao do estado na propriedade'], ['desapropriacao', 'requisicao', 'servidao administrativa', 'servidoes administrativas', 'tombamento', 'ocupacao temporaria', 'limitacao administrativa', 'limitacoes administrativas']],
      [['administracao direta e administracao indireta', 'administracao indireta', 'administracao direta e indireta'], ['autarquias', 'fundacoes publicas', 'empresa publica', 'sociedade de economia mista', 'agencias reguladoras', 'agencias executivas', 'consorcios publicos', 'descentralizacao', 'desconcentracao']],
      [['responsabilidade civil do estado'], ['teorias subjetivas e objetivas', 'risco administrativo', 'risco integral', 'excludentes', 'acao de regresso', 'irresponsabilidade']],
      [['prescricao e da coisa julgada administrativa', 'prescricao administrativa'], ['pretensao punitiva', 'pretensao executoria', 'prescricao intercorrente', 'marcos interruptivos']],
      [['pareceres juridicos'], ['parecer obrigatorio', 'parecer facultativo', 'parecer vinculante', 'manifestacao obrigatoria', 'responsabilidade do parecerista']],
      [['agencias reguladoras'], ['independencia', 'poder normativo', 'regime de pessoal', 'patrimonio', 'peculiaridades']],
      [['sociedades nao personificadas'], ['sociedade comum', 'sociedade em conta de participacao']],
      [['execucao por quantia certa', 'execucao fiscal'], ['penhora', 'penhora online', 'redirecionamento']],
    ] as [string[], string[]][]
  ).map(([capitulo, inclui]) =>
    Object.freeze({
      capitulo: Object.freeze(capitulo.map((nome) => termos(nome).radicais)),
      inclui: Object.freeze(inclui.map((entrada) => termos(entrada).radicais)),
    }),
  ),
);

// ---------------------------------------------------------------------------
// Pieces of a title

const VIRGULA = /,\s*/;
/** A lone "e" between white space; `split` ignores the global flag that `matchAll` needs. */
const E_ENTRE_ESPACOS = /(?<=\s)e(?=\s)/g;
const E_NO_INICIO = /^e\s+/;
const BRANCOS = /\s+/;

function contarPalavras(texto: string): number {
  return texto.split(BRANCOS).length;
}

/** Items of a short list: "a, b e c" gives a, b, c; "a e b" gives a, b when both are short. */
export function dividirLista(texto: string): string[] {
  const t = texto.trim();
  if (t.includes(',')) {
    const partes = t.split(VIRGULA);
    const ultima = partes[partes.length - 1];
    let ultimoE = -1;
    for (const m of ultima.matchAll(E_ENTRE_ESPACOS)) ultimoE = m.index;
    if (ultimoE >= 0) partes.splice(partes.length - 1, 1, ultima.slice(0, ultimoE), ultima.slice(ultimoE + 1));
    const itens: string[] = [];
    for (const parte of partes) {
      const item = parte.trim().replace(E_NO_INICIO, '');
      if (item.length > 2) itens.push(item);
    }
    return itens;
  }
  const partes = t.split(E_ENTRE_ESPACOS).map((p) => p.trim());
  if (partes.length === 2 && partes.every((p) => contarPalavras(p) <= 4)) return partes;
  return [t];
}

/**
 * The text without its final run of "." and ";". A loop, not /[.;]+$/: that
 * pattern retries every run inside the text and turns quadratic on long runs.
 */
export function semPontuacaoFinal(texto: string): string {
  let fim = texto.length;
  while (fim > 0 && (texto[fim - 1] === '.' || texto[fim - 1] === ';')) fim--;
  return fim === texto.length ? texto : texto.slice(0, fim);
}
const FIM_DE_FRASE = /\.(?=\s+[A-ZÀ-Þ0-9"“(])|;\s*/;

/** A title cut into sentences, the head before a colon and the items after it, and short lists. */
export function pedacosDoTitulo(titulo: string): PedacoDoTitulo[] {
  const limpo = semPontuacaoFinal(titulo.trim());
  const pedacos: PedacoDoTitulo[] = [];
  for (const bruta of limpo.split(FIM_DE_FRASE)) {
    const frase = bruta.trim();
    if (frase === '') continue;
    const doisPontos = frase.indexOf(':');
    if (doisPontos > 0 && doisPontos < frase.length - 1) {
      const cabeca = frase.slice(0, doisPontos).trim();
      pedacos.push({ texto: cabeca, contexto: '' });
      for (const item of dividirLista(frase.slice(doisPontos + 1))) pedacos.push({ texto: item, contexto: cabeca });
      continue;
    }
    const itens = dividirLista(frase);
    if (itens.length > 1 && itens.every((item) => contarPalavras(item) <= 5)) {
      for (const item of itens) pedacos.push({ texto: item, contexto: '' });
    } else {
      pedacos.push({ texto: frase, contexto: '' });
    }
  }
  return pedacos;
}

/** "Controle interno, externo, judicial" gives "Controle externo", "Controle judicial". */
export function comNucleoComum(itens: readonly string[]): string[] {
  if (itens.length < 2) return [];
  const palavras = itens[0].trim().split(BRANCOS);
  if (palavras.length < 2) return [];
  const resto = itens.slice(1);
  if (resto.some((item) => contarPalavras(item.trim()) > 3)) return [];
  return resto.map((item) => `${palavras[0]} ${item}`);
}
