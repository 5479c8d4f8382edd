// Turns a table request in the REST dialect the client sends (select lists
// with embedded resources, filters, `or=(...)`, order, ranges, writes) into
// one SQL statement. Every table and column named is looked up in the schema
// read from the catalog and written with the catalog's spelling, quoted; every
// value is a bound parameter. A request that names something unknown or is
// malformed is refused with the error body the REST service would give.
import { aspas, type Esquema, type Tabela } from './esquema';

/**
 * The reply in parts: the HTTP status and the four body fields. `code` holds either a PGRST code
 * or a PostgreSQL error code such as 42703.
 */
export interface ErroRest {
  status: number;
  code: string;
  message: string;
  details: string | null;
  hint: string | null;
}

/** Raised inside this module only; the request handler turns it into the reply. */
export class Recusa extends Error {
  /**
   * The message also goes to Error, so a log of the exception reads well, while `erro` keeps the
   * full set of fields for the reply.
   */
  constructor(readonly erro: ErroRest) {
    super(erro.message);
  }
}

/**
 * Builds the exception without throwing it. Callers write `throw recusar(...)`, which lets
 * TypeScript see that the path ends there.
 */
const recusar = (status: number, code: string, message: string, details: string | null = null, hint: string | null = null) =>
  new Recusa({ status, code, message, details, hint });

/**
 * The double quotes are part of the message itself: 'logic tree' gives `"failed to parse logic
 * tree"` with status 400.
 */
const erroDeSintaxe = (oque: string, details: string | null = null) =>
  recusar(400, 'PGRST100', `"failed to parse ${oque}"`, details);

/**
 * The bound values of one statement. A single instance must serve every piece of that statement,
 * since the placeholders are positions in this list.
 */
export class Parametros {
  readonly valores: unknown[] = [];
  /**
   * Pushing before reading the length makes the first value $1. Each placeholder carries its own
   * number, so pieces may be bound in one order and written into the SQL in another.
   */
  ligar(valor: unknown): string {
    this.valores.push(valor);
    return `$${this.valores.length}`;
  }
}

// ---------------------------------------------------------------------------
// Small parsers

/** Splits on commas outside parentheses and double quotes. */
export function dividir(texto: string, separador = ','): string[] {
  const partes: string[] = [];
  let nivel = 0;
  let emAspas = false;
  let atual = '';
  for (let i = 0; i < texto.length; i++) {
    const c = texto[i];
    // Inside quotes, commas and parentheses are plain text until the closing quote.
    if (emAspas) {
      atual += c;
      // A backslash takes the next character along, so an escaped quote does not close the value:
      // `"a\"b",c` gives `"a\"b"` and `c`. Quotes and backslashes stay in the pieces; semAspas
      // removes them later.
      if (c === '\\' && i + 1 < texto.length) atual += texto[++i];
      else if (c === '"') emAspas = false;
      continue;
    }
    if (c === '"') emAspas = true;
    else if (c === '(') nivel++;
    else if (c === ')') nivel--;
    // Checked at each character, because `a),(b` goes below zero and comes back to zero, which the
    // check after the loop would accept.
    if (nivel < 0) throw erroDeSintaxe('logic tree', `unbalanced parentheses in ${texto}`);
    if (c === separador && nivel === 0) {
      partes.push(atual);
      atual = '';
    } else atual += c;
  }
  if (emAspas || nivel !== 0) throw erroDeSintaxe('logic tree', `unbalanced parentheses or quotes in ${texto}`);
  // The last piece is added even when empty, so '' gives one empty piece and `a,` gives two.
  // Callers that want an empty list must test for it first.
  partes.push(atual);
  return partes;
}

/**
 * The length test keeps a lone `"` from counting as both its opening and closing quote. `"a\"b"`
 * becomes `a"b`; text not quoted at both ends is returned as it came.
 */
const semAspas = (v: string) => (v.length >= 2 && v.startsWith('"') && v.endsWith('"') ? v.slice(1, -1).replace(/\\(.)/g, '$1') : v);

/** A list `a,b,"c,d"` as in `in.(...)` and `columns=`. */
export function lista(texto: string): string[] {
  // Without this, dividir would return one empty string, and `in.()` would look for the empty text
  // instead of matching nothing.
  if (texto.trim() === '') return [];
  return dividir(texto).map((v) => semAspas(v.trim()));
}

/** An array literal of the database's text form, for a value bound as one parameter. */
export function literalDeArray(valores: readonly unknown[]): string {
  // Scalars are quoted, numbers included, so the text NULL stays different from a real null: [1,
  // null, 'NULL'] becomes `{"1",NULL,"NULL"}`. Nested arrays become nested braces.
  const item = (v: unknown): string => {
    if (v === null || v === undefined) return 'NULL';
    if (Array.isArray(v)) return literalDeArray(v);
    const texto = typeof v === 'object' ? JSON.stringify(v) : String(v);
    // Backslashes are doubled before quotes are escaped; the other order would double the
    // backslashes just added for the quotes.
    return `"${texto.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
  };
  return `{${valores.map(item).join(',')}}`;
}

// ---------------------------------------------------------------------------
// Select lists

export type ItemDaSelecao =
  | { tipo: 'tudo' }
  | { tipo: 'coluna'; nome: string; apelido: string | null; conversao: string | null }
  | { tipo: 'embutido'; relacao: string; apelido: string | null; dica: string | null; interno: boolean; itens: ItemDaSelecao[] };

// Casts a select list may ask for; anything else is refused rather than written into SQL.
const CONVERSOES = new Set([
  'text', 'int', 'int4', 'int8', 'integer', 'bigint', 'smallint', 'numeric', 'float', 'float4', 'float8',
  'real', 'boolean', 'bool', 'json', 'jsonb', 'date', 'uuid', 'timestamptz', 'timestamp',
]);

/**
 * Excludes the characters that have a meaning in a select list. The dot matters for embedded names
 * too, since filter paths join them with dots.
 */
const NOME = /^[^\s,()!:."']+$/;

/**
 * Embedded resources nest at most this deep: the app's reads go one or two
 * levels down, and each level is a join the planner must weigh, so a few
 * hundred levels in a short query string would hold a backend for many
 * seconds and gigabytes.
 */
export const EMBUTIDOS_NO_MAXIMO = 8;

/**
 * Reads one level of the list and calls itself for what is inside an embedded resource's
 * parentheses. Only the syntax is checked here; tables and columns are looked up when montar
 * writes the SQL.
 */
export function lerSelecao(texto: string, profundidade = 0): ItemDaSelecao[] {
  // Drops white space outside double quotes: the lookahead asks for an even number of quotes to
  // the right. `a, "b c"` becomes `a,"b c"`.
  const limpo = texto.replace(/\s+(?=(?:[^"]*"[^"]*")*[^"]*$)/g, '');
  // Applies at every level, so `rel()` asks for all columns of `rel`, as an absent select does for
  // the table.
  if (limpo === '') return [{ tipo: 'tudo' }];
  return dividir(limpo).map((parte): ItemDaSelecao => {
    if (parte === '*') return { tipo: 'tudo' };
    const abre = parte.indexOf('(');
    if (abre >= 0) {
      if (!parte.endsWith(')')) throw erroDeSintaxe('select parameter (' + texto + ')');
      // The outermost list is depth 0, so eight nested levels pass and the ninth is refused,
      // before its contents are read.
      if (profundidade >= EMBUTIDOS_NO_MAXIMO) {
        throw erroDeSintaxe('select parameter', `embedded resources nest deeper than ${EMBUTIDOS_NO_MAXIMO} levels`);
      }
      // For `autor:pessoas!inner(nome)` the head is `autor:pessoas!inner` and the inside is
      // `nome`; the head then splits into alias `autor`, relation `pessoas` and the mark `inner`.
      let cabeca = parte.slice(0, abre);
      const dentro = parte.slice(abre + 1, -1);
      let apelido: string | null = null;
      const dois = cabeca.indexOf(':');
      if (dois >= 0) {
        apelido = cabeca.slice(0, dois);
        cabeca = cabeca.slice(dois + 1);
      }
      const [relacao, ...marcas] = cabeca.split('!');
      let interno = false;
      let dica: string | null = null;
      // Of several `inner` and `left` marks the last one wins. One other name is accepted as the
      // hint that picks a foreign key; a second is an error.
      for (const m of marcas) {
        if (m === 'inner') interno = true;
        else if (m === 'left') interno = false;
        else if (dica === null && NOME.test(m)) dica = m;
        else throw erroDeSintaxe('select parameter (' + texto + ')');
      }
      if (!NOME.test(relacao) || (apelido !== null && !NOME.test(apelido))) {
        throw erroDeSintaxe('select parameter (' + texto + ')');
      }
      return { tipo: 'embutido', relacao, apelido, dica, interno, itens: lerSelecao(dentro, profundidade + 1) };
    }
    let resto = parte;
    let apelido: string | null = null;
    // Finds a colon not followed by another. In `a:nome::text` that is the alias colon; in
    // `nome::text` it is the second half of the cast, which the test on the character before it
    // rules out.
    const dois = resto.search(/:(?!:)/);
    if (dois > 0 && resto[dois - 1] !== ':') {
      apelido = resto.slice(0, dois);
      resto = resto.slice(dois + 1);
    }
    let conversao: string | null = null;
    // The cast is written into the SQL as text, since a type name cannot be a bound parameter;
    // that is why it must be in CONVERSOES.
    const cast = resto.indexOf('::');
    if (cast >= 0) {
      conversao = resto.slice(cast + 2);
      resto = resto.slice(0, cast);
      if (!CONVERSOES.has(conversao)) throw erroDeSintaxe('select parameter (' + texto + ')', `unsupported cast ${conversao}`);
    }
    const nome = semAspas(resto);
    // JSON paths with `->` are refused, as is a cast or alias with no column name left beside it.
    if (nome === '' || /->/.test(nome) || (apelido !== null && !NOME.test(apelido))) {
      throw erroDeSintaxe('select parameter (' + texto + ')');
    }
    return { tipo: 'coluna', nome, apelido, conversao };
  });
}

// ---------------------------------------------------------------------------
// Filters

export type Condicao =
  | { tipo: 'simples'; coluna: string; negada: boolean; operador: string; valor: string }
  | { tipo: 'grupo'; juncao: 'and' | 'or'; negada: boolean; itens: Condicao[] };

/**
 * From the request's operator to the SQL one. `is` and `in` are listed so that lerOperacao accepts
 * them; sqlDaCondicao builds their SQL in cases of its own.
 */
const OPERADORES: Record<string, string> = {
  eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=',
  like: 'like', ilike: 'ilike', match: '~', imatch: '~*', cs: '@>', cd: '<@', ov: '&&',
  is: 'is', in: 'in',
};

/** `[not.]op.value` of a filter parameter. */
export function lerOperacao(coluna: string, texto: string): Condicao {
  // `not.eq.5` gives a negated `eq` with the value `5`. The prefix is removed once, before the
  // operator is read.
  let resto = texto;
  let negada = false;
  if (resto.startsWith('not.')) {
    negada = true;
    resto = resto.slice(4);
  }
  // Only the first dot separates, so a value may hold dots: `eq.1.5` has the value `1.5`.
  const ponto = resto.indexOf('.');
  const operador = ponto < 0 ? resto : resto.slice(0, ponto);
  if (ponto < 0 || !(operador in OPERADORES)) {
    throw erroDeSintaxe(`filter (${texto})`, `unknown operator in ${coluna}=${texto}`);
  }
  return { tipo: 'simples', coluna, negada, operador, valor: resto.slice(ponto + 1) };
}

/** The inside of `or=(...)`/`and=(...)`: conditions in the `col.op.value` form, nested groups. */
export function lerArvore(juncao: 'and' | 'or', negada: boolean, texto: string): Condicao {
  if (!texto.startsWith('(') || !texto.endsWith(')')) throw erroDeSintaxe(`logic tree (${texto})`);
  const itens = dividir(texto.slice(1, -1)).map((parte): Condicao => {
    // A part that is a whole group goes back through lerArvore: `not.and(a.eq.1,b.eq.2)` becomes a
    // negated `and` of two conditions. The `s` flag lets values contain line breaks.
    const grupo = /^(not\.)?(and|or)(\(.*\))$/s.exec(parte);
    if (grupo) return lerArvore(grupo[2] as 'and' | 'or', !!grupo[1], grupo[3]);
    // The column ends at the first dot: `idade.gte.18` is column `idade` with the operation
    // `gte.18`. A part that starts with a dot has no column and is refused.
    const ponto = parte.indexOf('.');
    if (ponto <= 0) throw erroDeSintaxe(`logic tree (${texto})`);
    const condicao = lerOperacao(parte.slice(0, ponto), parte.slice(ponto + 1));
    // In a group, quotes protect commas inside a value, so they come off here. An `in` list keeps
    // its quotes, because lista still has to split it and unquotes each element itself.
    if (condicao.tipo === 'simples' && condicao.operador !== 'in') condicao.valor = semAspas(condicao.valor);
    return condicao;
  });
  if (itens.length === 0) throw erroDeSintaxe(`logic tree (${texto})`);
  return { tipo: 'grupo', juncao, negada, itens };
}

/**
 * Names in SQL cannot be bound parameters, so this lookup must come before a column name is
 * written. The match is exact, letter case included.
 */
function colunaDe(tabela: Tabela, nome: string) {
  const coluna = tabela.colunas.get(nome);
  if (!coluna) throw recusar(400, '42703', `column ${tabela.nome}.${nome} does not exist`);
  return coluna;
}

/**
 * Writes one condition tree against the table alias given, adding its values to `p` in the order
 * it walks the tree.
 */
function sqlDaCondicao(c: Condicao, tabela: Tabela, apelido: string, p: Parametros): string {
  if (c.tipo === 'grupo') {
    const partes = c.itens.map((i) => sqlDaCondicao(i, tabela, apelido, p));
    // The parentheses keep an `or` group whole when the caller joins it to other conditions with
    // `and`.
    const sql = `(${partes.join(c.juncao === 'and' ? ' and ' : ' or ')})`;
    return c.negada ? `not ${sql}` : sql;
  }
  colunaDe(tabela, c.coluna);
  const alvo = `${apelido}.${aspas(c.coluna)}`;
  let sql: string;
  switch (c.operador) {
    // IS takes a keyword, not a bound parameter, so the value selects its SQL text from this
    // table. It is lowercased first, so `is.NULL` works like `is.null`.
    case 'is': {
      const v = c.valor.toLowerCase();
      const fixo: Record<string, string> = {
        null: 'is null', not_null: 'is not null', true: 'is true', false: 'is false', unknown: 'is unknown',
      };
      if (!(v in fixo)) throw erroDeSintaxe(`filter (is.${c.valor})`);
      sql = `${alvo} ${fixo[v]}`;
      break;
    }
    case 'in': {
      if (!c.valor.startsWith('(') || !c.valor.endsWith(')')) throw erroDeSintaxe(`filter (in.${c.valor})`);
      // The whole list is one parameter: `in.(1,2)` gives `= any($1)` with `{"1","2"}`, whatever
      // its length. An empty list binds `{}` and matches no row.
      sql = `${alvo} = any(${p.ligar(literalDeArray(lista(c.valor.slice(1, -1))))})`;
      break;
    }
    case 'like':
    case 'ilike':
      // `*` stands for `%` in a request, so `ilike.*ana*` searches for `%ana%`. The cast to text
      // lets a pattern run on columns of other types.
      sql = `${alvo}::text ${OPERADORES[c.operador]} ${p.ligar(c.valor.replace(/\*/g, '%'))}`;
      break;
    case 'match':
    case 'imatch':
      sql = `${alvo}::text ${OPERADORES[c.operador]} ${p.ligar(c.valor)}`;
      break;
    default:
      // The placeholder has no cast, so PostgreSQL takes its type from the column: `gte.18` on an
      // integer column compares as numbers although the value is text.
      sql = `${alvo} ${OPERADORES[c.operador]} ${p.ligar(c.valor)}`;
  }
  // SQL's rule for null still holds under the negation: `not.eq.5` leaves out rows where the
  // column is null, since the comparison is null and so is its opposite.
  return c.negada ? `not (${sql})` : sql;
}

// ---------------------------------------------------------------------------
// Query parameters

export interface Ordem {
  coluna: string;
  desc: boolean;
  /**
   * Null leaves the placement to PostgreSQL, which puts nulls last when ascending and first when
   * descending.
   */
  nulos: 'first' | 'last' | null;
}

/**
 * A request after parsing but before any name was checked. The functions that build SQL from it
 * look the names up in the schema.
 */
export interface Pedido {
  selecao: ItemDaSelecao[];
  /** Conditions per path: '' for the table itself, 'rel' or 'rel.sub' for embedded resources. */
  condicoes: Map<string, Condicao[]>;
  /**
   * Sorts the requested table only; rows inside embedded resources get no order from here.
   */
  ordem: Ordem[];
  /**
   * Null means no limit, which differs from 0, a limit that returns no rows.
   */
  limite: number | null;
  deslocamento: number;
  /**
   * Null makes an upsert use the table's primary key.
   */
  aoConflitar: string[] | null;
  /**
   * Null makes an insert take its columns from the keys of the rows sent.
   */
  colunas: string[] | null;
}

/**
 * Keys that lerPedido reads by name. Apart from `and`, `or` and their prefixed forms, any other
 * key is taken as a filter.
 */
const RESERVADOS = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);

/**
 * Limit and offset are written straight into the SQL, so only digits pass. Nine at most keeps the
 * value under 999,999,999, within a 32-bit integer; a sign, a fraction or an empty text is
 * refused.
 */
function inteiroNaoNegativo(texto: string, oque: string): number {
  if (!/^\d{1,9}$/.test(texto)) throw erroDeSintaxe(oque, `${oque}=${texto}`);
  return Number(texto);
}

export function lerPedido(consulta: URLSearchParams, range: string | null): Pedido {
  const pedido: Pedido = {
    selecao: lerSelecao(consulta.get('select') ?? '*'),
    condicoes: new Map(),
    ordem: [],
    limite: null,
    deslocamento: 0,
    aoConflitar: null,
    colunas: null,
  };
  // Repeated keys add up instead of replacing each other: `idade=gte.18&idade=lt.65` leaves two
  // conditions under the path '', both of which must hold.
  const acrescentar = (caminho: string, c: Condicao) => {
    const lista = pedido.condicoes.get(caminho) ?? [];
    lista.push(c);
    pedido.condicoes.set(caminho, lista);
  };
  for (const [chave, valor] of consulta) {
    if (RESERVADOS.has(chave)) continue;
    const logica = /^(?:(.+)\.)?(and|or)$/.exec(chave);
    if (logica) {
      let caminho = logica[1] ?? '';
      let negada = false;
      // `not.or` leaves the path '' and `autor.not.or` leaves `autor`: the last three letters go,
      // then the dot before them if there is one.
      if (caminho === 'not' || caminho.endsWith('.not')) {
        negada = true;
        caminho = caminho.slice(0, -3).replace(/\.$/, '');
      }
      acrescentar(caminho, lerArvore(logica[2] as 'and' | 'or', negada, valor));
      continue;
    }
    // The last dot separates the column from the path: `autor.cidade.nome` is column `nome` of the
    // resource at `autor.cidade`.
    const ponto = chave.lastIndexOf('.');
    const caminho = ponto < 0 ? '' : chave.slice(0, ponto);
    acrescentar(caminho, lerOperacao(ponto < 0 ? chave : chave.slice(ponto + 1), valor));
  }
  const ordem = consulta.get('order');
  if (ordem) {
    pedido.ordem = dividir(ordem).map((parte) => {
      const [coluna, ...mods] = parte.split('.');
      const o: Ordem = { coluna, desc: false, nulos: null };
      for (const m of mods) {
        if (m === 'asc') o.desc = false;
        else if (m === 'desc') o.desc = true;
        else if (m === 'nullsfirst') o.nulos = 'first';
        else if (m === 'nullslast') o.nulos = 'last';
        else throw erroDeSintaxe(`order (${ordem})`);
      }
      if (!coluna) throw erroDeSintaxe(`order (${ordem})`);
      return o;
    });
  }
  const limite = consulta.get('limit');
  if (limite !== null) pedido.limite = inteiroNaoNegativo(limite, 'limit');
  const deslocamento = consulta.get('offset');
  if (deslocamento !== null) pedido.deslocamento = inteiroNaoNegativo(deslocamento, 'offset');
  // Read after limit and offset on purpose: a range replaces the offset but can only lower the
  // limit.
  if (range) {
    const m = /^(?:items=)?(\d+)-(\d*)$/.exec(range.trim());
    if (!m) {
      throw recusar(416, 'PGRST103', 'Requested range not satisfiable', `invalid range ${range}`);
    }
    const de = Number(m[1]);
    pedido.deslocamento = de;
    if (m[2] !== '') {
      const ate = Number(m[2]);
      if (ate < de) throw recusar(416, 'PGRST103', 'Requested range not satisfiable');
      // Both ends are included, so `10-19` is offset 10 and limit 10. With `limit=5` in the query
      // as well, the limit stays 5.
      pedido.limite = Math.min(pedido.limite ?? Infinity, ate - de + 1);
    }
  }
  const conflito = consulta.get('on_conflict');
  // An `on_conflict` that is present but empty gives an empty list, not null, so it does not fall
  // back to the primary key; montarInsercao refuses it when a resolution is asked for.
  if (conflito !== null) pedido.aoConflitar = lista(conflito);
  const colunas = consulta.get('columns');
  if (colunas !== null) pedido.colunas = lista(colunas);
  return pedido;
}

// ---------------------------------------------------------------------------
// Reads with embedded resources

interface Montagem {
  /**
   * One level of a query in pieces, so the caller can place them: an embedded level, for instance,
   * puts its key comparison ahead of `onde`.
   */
  colunas: string[];
  juncoes: string[];
  onde: string[];
}

function tabelaDe(esquema: Esquema, nome: string): Tabela {
  const t = esquema.tabelas.get(nome);
  if (!t) {
    throw recusar(404, 'PGRST205', `Could not find the table '${esquema.nome}.${nome}' in the schema cache`);
  }
  return t;
}

/** How a parent reaches an embedded table: which side holds the key, and its columns. */
function relacionar(esquema: Esquema, pai: Tabela, item: Extract<ItemDaSelecao, { tipo: 'embutido' }>) {
  // Each foreign key is tried both ways. If the parent holds it, there is at most one related row;
  // if the other table does, there may be many. A key from a table to itself fits both ways and
  // gives two candidates.
  const candidatas = esquema.chaves.flatMap((k) => {
    const saida: { paraUm: boolean; colunasDoPai: string[]; colunasDoFilho: string[]; nome: string; doPai: boolean }[] = [];
    if (k.tabela === pai.nome && k.alvo === item.relacao) {
      saida.push({ paraUm: true, colunasDoPai: k.colunas, colunasDoFilho: k.colunasDoAlvo, nome: k.nome, doPai: true });
    }
    if (k.alvo === pai.nome && k.tabela === item.relacao) {
      saida.push({ paraUm: false, colunasDoPai: k.colunasDoAlvo, colunasDoFilho: k.colunas, nome: k.nome, doPai: false });
    }
    return saida;
  });
  // The hint may be the constraint's name or one of the columns that hold the key, whichever side
  // they are on. With two keys to `pessoas`, `pessoas!comprador_id(nome)` picks the one on that
  // column.
  const filtradas = item.dica
    ? candidatas.filter((c) => c.nome === item.dica || (c.doPai ? c.colunasDoPai : c.colunasDoFilho).includes(item.dica!))
    : candidatas;
  if (filtradas.length === 0) {
    throw recusar(
      400,
      'PGRST200',
      `Could not find a relationship between '${pai.nome}' and '${item.relacao}' in the schema cache`,
      null,
      'Perhaps you meant a different table or relationship name.',
    );
  }
  // A choice between several keys would silently decide which rows come back, so the client has to
  // name one.
  if (filtradas.length > 1) {
    throw recusar(
      300,
      'PGRST201',
      `Could not embed because more than one relationship was found for '${pai.nome}' and '${item.relacao}'`,
      null,
      'Try changing the embedding to one of the relationships, naming the foreign key.',
    );
  }
  // The two column lists match by position, which montar relies on for keys of several columns.
  return filtradas[0];
}

class Apelidos {
  /**
   * One counter for the whole statement, whatever the prefix, so aliases at different depths never
   * clash: t0, e1, r2, t3. The outermost table is plain `t`, without a number.
   */
  private n = 0;
  novo(prefixo: string) {
    return `${prefixo}${this.n++}`;
  }
}

function montar(
  esquema: Esquema,
  tabela: Tabela,
  apelido: string,
  itens: ItemDaSelecao[],
  condicoes: Map<string, Condicao[]>,
  caminho: string,
  p: Parametros,
  apelidos: Apelidos,
): Montagem {
  // Handles one table: its columns, a lateral join per embedded resource, then the conditions
  // filed under its path. It calls itself for each embedded table, passing the same `p` and
  // `apelidos` so numbering stays unique across the statement.
  const m: Montagem = { colunas: [], juncoes: [], onde: [] };
  const usados = new Set<string>();
  for (const item of itens) {
    if (item.tipo === 'tudo') m.colunas.push(`${apelido}.*`);
    else if (item.tipo === 'coluna') {
      colunaDe(tabela, item.nome);
      // The cast goes in as it is, having passed the CONVERSOES check in lerSelecao.
      const expr = `${apelido}.${aspas(item.nome)}${item.conversao ? `::${item.conversao}` : ''}`;
      m.colunas.push(`${expr} as ${aspas(item.apelido ?? item.nome)}`);
    } else {
      const filho = tabelaDe(esquema, item.relacao);
      const rel = relacionar(esquema, tabela, item);
      // An alias replaces the relation's name both as the JSON key and in filter paths:
      // `autor:pessoas(nome)` is filtered with `autor.nome=eq.Ana`, not `pessoas.nome`.
      const nomeNoPai = item.apelido ?? item.relacao;
      const caminhoDoFilho = caminho === '' ? nomeNoPai : `${caminho}.${nomeNoPai}`;
      usados.add(nomeNoPai);
      const ap = apelidos.novo('t');
      const interno = montar(esquema, filho, ap, item.itens, condicoes, caminhoDoFilho, p, apelidos);
      // Ties the child rows to the current parent row, one comparison per key column, such as
      // `t0."id" = t."autor_id"`.
      const juncao = rel.colunasDoFilho.map((c, i) => `${ap}.${aspas(c)} = ${apelido}.${aspas(rel.colunasDoPai[i])}`);
      const onde = [...juncao, ...interno.onde];
      // The parent's alias can be used in this subquery only because it sits inside a lateral
      // join.
      const sub = `select ${interno.colunas.join(', ') || 'null'} from ${aspas(esquema.nome)}.${aspas(filho.nome)} ${ap} ${interno.juncoes.join(' ')} where ${onde.join(' and ')}`;
      const e = apelidos.novo('e');
      const linha = apelidos.novo('r');
      // `on true` with a left join keeps a parent that has no related row. It then gets null for a
      // single resource, and `[]` for a list, where json_agg over no rows would give null.
      m.juncoes.push(
        rel.paraUm
          ? `left join lateral (select to_json(${linha}) as v from (${sub} limit 1) ${linha}) ${e} on true`
          : `left join lateral (select coalesce(json_agg(${linha}), '[]'::json) as v from (${sub}) ${linha}) ${e} on true`,
      );
      m.colunas.push(`${e}.v as ${aspas(nomeNoPai)}`);
      // `!inner` drops such parents. The child's own filters are already inside its subquery, so a
      // parent whose related rows all fail them goes too.
      if (item.interno) m.onde.push(rel.paraUm ? `${e}.v is not null` : `json_array_length(${e}.v) > 0`);
    }
  }
  // Only conditions for exactly this path are added; deeper ones were placed in their own
  // subqueries by the calls above.
  for (const c of condicoes.get(caminho) ?? []) m.onde.push(sqlDaCondicao(c, tabela, apelido, p));
  void usados;
  return m;
}

/**
 * Neither a column nor a direction can be bound: the name is looked up and quoted, and the rest
 * comes from fixed words.
 */
function ordemSql(ordem: Ordem[], tabela: Tabela, apelido: string): string {
  if (ordem.length === 0) return '';
  return (
    ' order by ' +
    ordem
      .map((o) => {
        colunaDe(tabela, o.coluna);
        return `${apelido}.${aspas(o.coluna)} ${o.desc ? 'desc' : 'asc'}${o.nulos ? ` nulls ${o.nulos}` : ''}`;
      })
      .join(', ')
  );
}

export interface Comando {
  /**
   * The first of `valores` belongs to $1, the second to $2, and so on.
   */
  sql: string;
  valores: unknown[];
}

/** A read: the rows as JSON text in `corpo`, their number in `n`, and `total` when counted. */
/** The paths of the embedded resources a select list names: '' for the table, then 'rel', 'rel.sub'... */
function caminhosDaSelecao(itens: ItemDaSelecao[], prefixo: string, saida: Set<string>): Set<string> {
  saida.add(prefixo);
  for (const item of itens) {
    if (item.tipo !== 'embutido') continue;
    // Must follow the same naming as montar, alias first, or exigirCaminhos would refuse good
    // filters or let through ones that no level picks up. `autor:pessoas(cidade(nome))` gives '',
    // `autor` and `autor.cidade`.
    const nome = item.apelido ?? item.relacao;
    caminhosDaSelecao(item.itens, prefixo === '' ? nome : `${prefixo}.${nome}`, saida);
  }
  return saida;
}

/** A filter on a resource the select list does not embed would be silently dropped: refused instead. */
function exigirCaminhos(pedido: Pedido) {
  const validos = caminhosDaSelecao(pedido.selecao, '', new Set());
  for (const chave of pedido.condicoes.keys()) {
    if (!validos.has(chave)) {
      throw recusar(
        400,
        'PGRST108',
        `'${chave}' is not an embedded resource in this request`,
        null,
        `Verify that '${chave}' is included in the 'select' query parameter.`,
      );
    }
  }
}

/**
 * Refuses unknown tables and paths first, then selects the rows in a CTE and turns them into a
 * single JSON text outside it, so the result is always one row.
 */
export function montarLeitura(esquema: Esquema, nome: string, pedido: Pedido, contar: boolean): Comando {
  const tabela = tabelaDe(esquema, nome);
  exigirCaminhos(pedido);
  const p = new Parametros();
  const m = montar(esquema, tabela, 't', pedido.selecao, pedido.condicoes, '', p, new Apelidos());
  // Used again for the total. The placeholders then appear twice in the SQL, which is allowed and
  // needs no second copy of the values.
  const de = `from ${aspas(esquema.nome)}.${aspas(tabela.nome)} t ${m.juncoes.join(' ')}${m.onde.length ? ` where ${m.onde.join(' and ')}` : ''}`;
  // The limit is compared with null so that 0 is kept; an offset of 0 changes nothing and is left
  // out.
  const faixa =
    (pedido.limite !== null ? ` limit ${pedido.limite}` : '') + (pedido.deslocamento ? ` offset ${pedido.deslocamento}` : '');
  // `n` counts the rows after limit and offset, `total` all that match: 25 matches with a limit of
  // 10 give 10 and 25.
  const sql =
    `with pgrst_source as (select ${m.colunas.join(', ') || 'null'} ${de}${ordemSql(pedido.ordem, tabela, 't')}${faixa}) ` +
    `select coalesce(json_agg(pgrst_source), '[]'::json)::text as corpo, count(*)::int as n` +
    (contar ? `, (select count(*) ${de})::int as total` : '') +
    ` from pgrst_source`;
  return { sql, valores: p.valores };
}

// ---------------------------------------------------------------------------
// Writes

function colunasDoCorpo(tabela: Tabela, linhas: Record<string, unknown>[], pedidas: string[] | null): string[] {
  // Without `columns`, this is the union of the keys of all rows: [{a:1},{a:2,b:3}] gives a and b,
  // and the first row gets null for b.
  const nomes = pedidas ?? [...new Set(linhas.flatMap((l) => Object.keys(l)))];
  for (const n of nomes) {
    if (!tabela.colunas.has(n)) {
      throw recusar(400, 'PGRST204', `Could not find the '${n}' column of '${tabela.nome}' in the schema cache`);
    }
  }
  return nomes;
}

/**
 * Runs the write in a CTE and passes its rows through the select list under the alias `t`, which
 * `escrita` must also give its table. The request's filters are not applied again, so an updated
 * row comes back even if it no longer matches them.
 */
function retorno(esquema: Esquema, tabela: Tabela, pedido: Pedido, escrita: string, p: Parametros): string {
  const m = montar(esquema, tabela, 't', pedido.selecao, new Map(), '', p, new Apelidos());
  return (
    `with pgrst_source as (${escrita} returning t.*), ` +
    `pgrst_rows as (select ${m.colunas.join(', ') || 'null'} from pgrst_source t ${m.juncoes.join(' ')}) ` +
    `select coalesce(json_agg(pgrst_rows), '[]'::json)::text as corpo, count(*)::int as n from pgrst_rows`
  );
}

/**
 * 'mesclar' updates the existing row, 'ignorar' leaves it alone, and null adds no conflict clause,
 * so a duplicate key is a database error.
 */
export type Resolucao = 'mesclar' | 'ignorar' | null;

export function montarInsercao(
  esquema: Esquema,
  nome: string,
  pedido: Pedido,
  corpo: unknown,
  resolucao: Resolucao,
): Comando {
  const tabela = tabelaDe(esquema, nome);
  // A single object is treated as a list of one, so both forms share the path below.
  const linhas = (Array.isArray(corpo) ? corpo : [corpo]) as unknown[];
  if (linhas.some((l) => l === null || typeof l !== 'object' || Array.isArray(l))) {
    throw recusar(400, 'PGRST102', 'Empty or invalid json');
  }
  const objetos = linhas as Record<string, unknown>[];
  const colunas = colunasDoCorpo(tabela, objetos, pedido.colunas);
  const p = new Parametros();
  const alvo = `${aspas(esquema.nome)}.${aspas(tabela.nome)}`;
  let escrita: string;
  // No column to name: `[]` becomes an insert of zero rows that still has a valid `returning`, and
  // `{}` a row of defaults. `default values` makes exactly one row, so several empty objects are
  // refused.
  if (colunas.length === 0) {
    if (objetos.length > 1) throw recusar(400, 'PGRST102', 'Empty or invalid json');
    escrita = objetos.length === 0 ? `insert into ${alvo} as t select * from ${alvo} where false` : `insert into ${alvo} as t default values`;
  } else {
    const lista = colunas.map(aspas).join(', ');
    // All rows travel as one JSON parameter, and json_populate_recordset converts them to the
    // table's column types. Columns outside the list take their defaults; a listed one missing
    // from a row is null, not its default.
    escrita = `insert into ${alvo} as t (${lista}) select ${lista} from json_populate_recordset(null::${alvo}, ${p.ligar(JSON.stringify(objetos))}::json)`;
  }
  if (resolucao) {
    const conflito = pedido.aoConflitar ?? tabela.chavePrimaria;
    if (conflito.length === 0) throw recusar(400, '42P10', 'there is no unique or exclusion constraint matching the ON CONFLICT columns');
    conflito.forEach((c) => colunaDe(tabela, c));
    // Merging sets every column sent, the conflict ones too (a no-op), so the row always comes back.
    const atualizar = colunas;
    // `do update set` needs at least one assignment, hence `do nothing` when there are no columns.
    // Rows skipped by `do nothing` are not returned and do not count in `n`.
    escrita +=
      resolucao === 'ignorar' || atualizar.length === 0
        ? ` on conflict (${conflito.map(aspas).join(', ')}) do nothing`
        : ` on conflict (${conflito.map(aspas).join(', ')}) do update set ${atualizar.map((c) => `${aspas(c)} = excluded.${aspas(c)}`).join(', ')}`;
  }
  return { sql: retorno(esquema, tabela, pedido, escrita, p), valores: p.valores };
}

function ondeDaEscrita(tabela: Tabela, pedido: Pedido, p: Parametros, verbo: 'UPDATE' | 'DELETE'): string {
  for (const chave of pedido.condicoes.keys()) {
    if (chave !== '') throw recusar(400, 'PGRST100', `"failed to parse filter"`, `embedded filters are not allowed in a ${verbo.toLowerCase()}`);
  }
  const condicoes = pedido.condicoes.get('') ?? [];
  // Like the hosted service, a write without any filter is refused: one
  // forgotten `.eq()` must not change or delete every row the caller can reach.
  if (condicoes.length === 0) throw recusar(400, '21000', `${verbo} requires a WHERE clause`);
  // Several filters narrow the write together; the alias `t` must be the one the write statement
  // gives its table.
  return condicoes.map((c) => sqlDaCondicao(c, tabela, 't', p)).join(' and ');
}

export function montarAtualizacao(esquema: Esquema, nome: string, pedido: Pedido, corpo: unknown): Comando {
  const tabela = tabelaDe(esquema, nome);
  if (corpo === null || typeof corpo !== 'object' || Array.isArray(corpo)) {
    throw recusar(400, 'PGRST102', 'Empty or invalid json');
  }
  // Every key of the body is set; the `columns` parameter plays no part in an update.
  const colunas = colunasDoCorpo(tabela, [corpo as Record<string, unknown>], null);
  const p = new Parametros();
  const alvo = `${aspas(esquema.nome)}.${aspas(tabela.nome)}`;
  // Bound before the filters, so the body is $1 and the filter values start at $2.
  const corpoSql = p.ligar(JSON.stringify(corpo));
  const onde = ondeDaEscrita(tabela, pedido, p, 'UPDATE');
  if (colunas.length === 0) {
    // Nothing to set: the rows the filters reach come back unchanged, and no trigger fires.
    const m = montar(esquema, tabela, 't', pedido.selecao, new Map(), '', p, new Apelidos());
    // The test on the body is always true. It is there because $1 is already bound, and PostgreSQL
    // cannot tell the type of a parameter that the statement never uses.
    const sql =
      `with pgrst_rows as (select ${m.colunas.join(', ') || 'null'} from ${alvo} t ${m.juncoes.join(' ')} where ${onde} and ${corpoSql}::text is not null) ` +
      `select coalesce(json_agg(pgrst_rows), '[]'::json)::text as corpo, count(*)::int as n from pgrst_rows`;
    return { sql, valores: p.valores };
  }
  // Only the keys sent are set: {"nome":"Ana"} changes `nome` and leaves the rest, while an
  // explicit null does write null. The filters name `t`, so they test the stored row and not the
  // body's columns of the same name.
  const escrita = `update ${alvo} as t set ${colunas.map((c) => `${aspas(c)} = pgrst_body.${aspas(c)}`).join(', ')} from (select * from json_populate_record(null::${alvo}, ${corpoSql}::json)) pgrst_body where ${onde}`;
  return { sql: retorno(esquema, tabela, pedido, escrita, p), valores: p.valores };
}

export function montarRemocao(esquema: Esquema, nome: string, pedido: Pedido): Comando {
  const tabela = tabelaDe(esquema, nome);
  const p = new Parametros();
  const alvo = `${aspas(esquema.nome)}.${aspas(tabela.nome)}`;
  // With no filter, ondeDaEscrita throws before any SQL is complete. The deleted rows come back
  // through `returning`.
  const escrita = `delete from ${alvo} as t where ${ondeDaEscrita(tabela, pedido, p, 'DELETE')}`;
  return { sql: retorno(esquema, tabela, pedido, escrita, p), valores: p.valores };
}

// ---------------------------------------------------------------------------
// Procedures

function textoDoArgumento(valor: unknown, tipo: string): unknown {
  // Comes before the JSON case, so a null argument is SQL null, not the JSON value `null`.
  if (valor === null || valor === undefined) return null;
  // Must precede the array test: for a json parameter [1,2] has to stay `[1,2]`, while for a
  // database array it becomes `{"1","2"}`.
  if (tipo === 'json' || tipo === 'jsonb') return JSON.stringify(valor);
  if (Array.isArray(valor)) return literalDeArray(valor);
  if (typeof valor === 'object') return JSON.stringify(valor);
  return String(valor);
}

export interface ChamadaDeProcedimento extends Comando {
  /** 'conjunto' gives rows, 'valor' one JSON value, 'nada' no content. */
  forma: 'conjunto' | 'valor' | 'nada';
}

/**
 * Picks the overload by argument names alone, never by the types of the values, then builds a call
 * in named notation.
 */
export function montarChamada(esquema: Esquema, nome: string, argumentos: Record<string, unknown>): ChamadaDeProcedimento {
  const chaves = Object.keys(argumentos);
  // Every name sent must exist and every argument without a default must be sent. For a function
  // with `a` and an optional `b`, {a} and {a,b} fit but {b} does not. Unnamed arguments rule a
  // function out, since the call names each one.
  const candidatos = (esquema.procedimentos.get(nome) ?? []).filter((proc) => {
    const nomes = new Set(proc.argumentos.map((a) => a.nome));
    return (
      chaves.every((k) => nomes.has(k)) &&
      proc.argumentos.every((a) => a.temPadrao || chaves.includes(a.nome)) &&
      proc.argumentos.every((a) => a.nome !== '')
    );
  });
  if (candidatos.length === 0) {
    throw recusar(
      404,
      'PGRST202',
      `Could not find the function ${esquema.nome}.${nome}${chaves.length ? `(${[...chaves].sort().join(', ')})` : ' without parameters'} in the schema cache`,
      `Searched for the function ${esquema.nome}.${nome} with parameters ${[...chaves].sort().join(', ') || 'none'}, but no matches were found in the schema cache.`,
    );
  }
  if (candidatos.length > 1) {
    throw recusar(300, 'PGRST203', `Could not choose the best candidate function between several overloads of ${esquema.nome}.${nome}`);
  }
  const proc = candidatos[0];
  const p = new Parametros();
  // Arguments not sent are left out of the call so that their defaults apply. Each one is written
  // like `"a" := $1::integer`, with the type taken from the schema.
  const args = proc.argumentos
    .filter((a) => chaves.includes(a.nome))
    .map((a) => `${aspas(a.nome)} := ${p.ligar(textoDoArgumento(argumentos[a.nome], a.tipo))}::${a.tipo}`)
    .join(', ');
  const chamada = `${aspas(esquema.nome)}.${aspas(proc.nome)}(${args})`;
  if (proc.retornaConjunto) {
    // Composite rows are aggregated whole, giving a list of objects. Plain values get the column
    // name `v` and are aggregated by it, giving a bare list such as [1,2].
    const composto = proc.tipoDeRetorno === 'c' || proc.nomeDoRetorno === 'record';
    const sql = composto
      ? `select coalesce(json_agg(_), '[]'::json)::text as corpo, count(*)::int as n from ${chamada} _`
      : `select coalesce(json_agg(_.v), '[]'::json)::text as corpo, count(*)::int as n from ${chamada} as _(v)`;
    return { sql, valores: p.valores, forma: 'conjunto' };
  }
  // Called for its effects only; this statement has no `corpo` or `n` column to read.
  if (proc.nomeDoRetorno === 'void') return { sql: `select ${chamada}`, valores: p.valores, forma: 'nada' };
  // One value, so `n` is fixed at 1. When a plain function returns null, to_json gives SQL null
  // and `corpo` is null, not the text `null`.
  const sql =
    proc.nomeDoRetorno === 'record'
      ? `select to_json(_)::text as corpo, 1 as n from ${chamada} _`
      : `select to_json(${chamada})::text as corpo, 1 as n`;
  return { sql, valores: p.valores, forma: 'valor' };
}
