// The table and procedure routes. Each request runs in one transaction on a
// connection of the login role, switched with `set_config('role', ..., true)`
// to the token's role and carrying the token's claims, so every access rule
// is the database's own and nothing here decides who may read what. A single
// object asked of a write that touched other than one row rolls the write back.
import type { PoolClient } from 'pg';

import type { Contexto, Resposta } from './contexto';
import {
  lerPedido,
  montarAtualizacao,
  montarChamada,
  montarInsercao,
  montarLeitura,
  montarRemocao,
  Recusa,
  type Comando,
  type ErroRest,
  type Resolucao,
} from './consulta';
import type { Claims } from './jwt';

/**
 * Looked for as a substring of Accept, so it also counts when listed among other types or followed
 * by parameters.
 */
const OBJETO = 'application/vnd.pgrst.object+json';

export interface Identidade {
  /**
   * Picks the role's settings from the schema cache and becomes the transaction's database role.
   */
  papel: string;
  claims: Claims;
  /** Whether the request carried a user's token (decides 401 or 403 on a refused right). */
  autenticado: boolean;
}

/**
 * The status travels only as the HTTP status; the body keeps code, message, details and hint.
 */
export function jsonDeErro(e: ErroRest): Resposta {
  const { status, ...corpo } = e;
  return { status, corpo: JSON.stringify(corpo) };
}

/** The REST service's status for a database error, by SQLSTATE. */
export function statusDoErro(code: string, autenticado: boolean): number {
  // The exact codes must be tested before the class prefixes below: 42501, 42P01 and 42883 would
  // otherwise match class 42 and answer 400, and 23505 would match class 23. A code of class 23
  // not named here, such as 23502, does fall through to 400.
  if (code === '42501') return autenticado ? 403 : 401;
  if (code === '23505' || code === '23503' || code === '40001') return 409;
  if (code === '42P01' || code === '42883') return 404;
  if (code === '25006') return 405;
  if (code === '21000') return 400;
  // SQL can pick its own status by raising a code of PT plus three digits: PT418 answers 418.
  const custom = /^PT(\d{3})$/.exec(code);
  if (custom) return Number(custom[1]);
  // Only part of class 57 counts as unavailable: 57P01 gives 503, while 57014 matches no rule and
  // ends as 500.
  if (/^(08|53|54|57P0)/.test(code)) return 503;
  if (/^(22|23|42|P0|2F|0L|0P|28)/.test(code)) return 400;
  return 500;
}

interface ErroDoBanco {
  code?: string;
  message?: string;
  detail?: string;
  hint?: string;
}

/**
 * Only an error with a five-character code is reported as the database's own. Anything else, such
 * as a connection failure carrying ECONNREFUSED, takes the 503 at the end, and the optional
 * chaining lets even a thrown null get there.
 */
export function erroDoBanco(e: unknown, autenticado: boolean): ErroRest {
  const b = e as ErroDoBanco;
  if (typeof b?.code === 'string' && /^[0-9A-Z]{5}$/.test(b.code)) {
    return {
      status: statusDoErro(b.code, autenticado),
      code: b.code,
      message: b.message ?? '',
      details: b.detail ?? null,
      hint: b.hint ?? null,
    };
  }
  return { status: 503, code: 'PGRST000', message: 'Could not connect with the database', details: null, hint: null };
}

/**
 * Runs `corpo` in one transaction as the identity, with its role's settings;
 * rolls back when it returns false as `confirmar`. A GET or HEAD runs in a
 * read-only transaction, as the hosted REST service runs it: a procedure
 * that writes, called that way, fails with 25006 and changes nothing.
 */
export async function comoIdentidade<T>(
  ctx: Pick<Contexto, 'pool' | 'esquemaAtual'>,
  id: Identidade,
  requisicao: { metodo: string; caminho: string },
  corpo: (c: PoolClient) => Promise<{ valor: T; confirmar: boolean }>,
): Promise<T> {
  // Taken outside the try, because a failed connect leaves no client to roll back or release.
  const c = await ctx.pool.connect();
  let livre = true;
  try {
    const leitura = requisicao.metodo === 'GET' || requisicao.metodo === 'HEAD';
    await c.query(leitura ? 'begin read only' : 'begin');
    const ajustes = ctx.esquemaAtual().ajustesDosPapeis.get(id.papel) ?? [];
    // The order is fixed by $1 to $5 in the query below; the role's settings are appended after
    // them.
    const valores: unknown[] = [
      id.papel,
      JSON.stringify(id.claims),
      typeof id.claims.sub === 'string' ? id.claims.sub : '',
      requisicao.metodo,
      requisicao.caminho,
    ];
    // Each setting pushes its name and value, then reads its placeholder numbers from the new
    // length: the first brings it to 7 and yields $6 and $7, the second $8 and $9. Names and
    // values thus travel as parameters, never as SQL text.
    const doPapel = ajustes.map(([nome, valor]) => {
      valores.push(nome, valor);
      return `, set_config($${valores.length - 1}, $${valores.length}, true)`;
    });
    // The final true makes each setting local to the transaction, so commit or rollback clears the
    // role and claims before the connection serves another request.
    await c.query(
      `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
              set_config('request.jwt.claim.sub', $3, true), set_config('request.jwt.claim.role', $1, true),
              set_config('request.method', $4, true), set_config('request.path', $5, true)${doPapel.join('')}`,
      valores,
    );
    const { valor, confirmar } = await corpo(c);
    // A deferred constraint can still fail at commit, which lands in the catch like any other
    // error. After a chosen rollback the value is returned all the same, and the caller must know
    // it was not kept.
    await c.query(confirmar ? 'commit' : 'rollback');
    return valor;
  } catch (e) {
    try {
      await c.query('rollback');
    } catch {
      // A broken connection is dropped below instead of going back to the pool.
      livre = false;
    }
    throw e;
  } finally {
    // A true argument makes the pool destroy the client instead of reusing it.
    c.release(!livre);
  }
}

/**
 * Turns "return=representation, count=exact" into a map of two entries. A missing header gives an
 * empty map, and a repeated key keeps its last value.
 */
function preferencias(cabecalho: string | undefined) {
  const p = new Map<string, string>();
  for (const parte of (cabecalho ?? '').split(',')) {
    const [k, v] = parte.trim().split('=');
    if (k) p.set(k.trim(), (v ?? '').trim());
  }
  return p;
}

function faixa(deslocamento: number, n: number, total: number | null): string {
  const fim = total === null ? '*' : String(total);
  return n === 0 ? `*/${fim}` : `${deslocamento}-${deslocamento + n - 1}/${fim}`;
}

const umaLinhaSo = (n: number): ErroRest => ({
  status: 406,
  code: 'PGRST116',
  message: 'JSON object requested, multiple (or no) rows returned',
  details: `The result contains ${n} rows`,
  hint: null,
});

/** `/rest/v1/<table>` and `/rest/v1/rpc/<fn>`. */
export async function tratarRest(ctx: Contexto, id: Identidade, r: {
  metodo: string;
  caminho: string;
  consulta: URLSearchParams;
  cabecalhos: Record<string, string | string[] | undefined>;
  corpo: string;
}): Promise<Resposta> {
  let partes: string[];
  try {
    // Splitting before decoding keeps an encoded slash inside its name. The slice drops the two
    // prefix segments, and a malformed escape throws and answers 404.
    partes = r.caminho.split('/').filter(Boolean).slice(2).map(decodeURIComponent);
  } catch {
    return naoEncontrado();
  }
  const accept = String(r.cabecalhos['accept'] ?? '');
  const objeto = accept.includes(OBJETO);
  const prefer = preferencias(r.cabecalhos['prefer'] as string | undefined);
  const contar = ['exact', 'planned', 'estimated'].includes(prefer.get('count') ?? '');
  const tipo = objeto ? `${OBJETO}; charset=utf-8` : 'application/json; charset=utf-8';

  let corpoJson: unknown = undefined;
  if (r.metodo === 'POST' || r.metodo === 'PATCH' || r.metodo === 'PUT') {
    // An empty body is a call without arguments for a procedure but an error for a table write.
    // Parsed JSON is never undefined, so undefined can stand for a missing body below.
    if (r.corpo.trim() === '') corpoJson = r.metodo === 'POST' && partes[0] === 'rpc' ? {} : undefined;
    else {
      try {
        corpoJson = JSON.parse(r.corpo);
      } catch {
        return jsonDeErro({ status: 400, code: 'PGRST102', message: 'Empty or invalid json', details: null, hint: null });
      }
    }
    if (corpoJson === undefined) {
      return jsonDeErro({ status: 400, code: 'PGRST102', message: 'Empty or invalid json', details: null, hint: null });
    }
  }

  type Forma = 'linhas' | 'escrita' | 'conjunto' | 'valor' | 'nada';
  // Takes a function rather than a built command, so that the command can be built anew from the
  // reloaded schema.
  const executar = async (
    preparar: () => { cmd: Comando; forma: Forma },
    extra: { deslocamento?: number; representar?: boolean } = {},
    jaRecarregou = false,
  ): Promise<Resposta> => {
    const antes = ctx.esquemaAtual();
    let cmd: Comando;
    let forma: Forma;
    try {
      ({ cmd, forma } = preparar());
    } catch (e) {
      if (!(e instanceof Recusa)) throw e;
      // A name the cache does not know may be new: read the catalog again once.
      const talvezNovo = e.erro.status === 404 || e.erro.code === '42703' || e.erro.code === 'PGRST204';
      // Building fails before any transaction opens, so the retry has nothing to undo; the flag
      // stops a second reload.
      if (talvezNovo && !jaRecarregou && (await ctx.recarregarEsquema(antes))) return executar(preparar, extra, true);
      return jsonDeErro(e.erro);
    }
    type Linha = { corpo: string | null; n: number; total?: number };
    let recusaDeObjeto: ErroRest | null = null;
    const linha = await comoIdentidade<Linha | null>(ctx, id, r, async (c) => {
      const res = await c.query<Linha>({ text: cmd.sql, values: cmd.valores });
      const l = res.rows[0] ?? null;
      const n = l?.n ?? 0;
      // A write whose rows were not asked back is exempt, as are single values and empty results.
      // The refusal goes through an outer variable because the callback must return normally for
      // the rollback to be chosen.
      if (objeto && (forma === 'linhas' || forma === 'conjunto' || (forma === 'escrita' && extra.representar)) && n !== 1) {
        recusaDeObjeto = umaLinhaSo(n);
        return { valor: l, confirmar: false };
      }
      return { valor: l, confirmar: true };
    });
    if (recusaDeObjeto) return jsonDeErro(recusaDeObjeto);
    const n = linha?.n ?? 0;
    const cabecalhos: Record<string, string> = { 'content-type': tipo };
    if (forma === 'nada') return { status: 204, cabecalhos: {} };
    if (forma === 'valor') return { status: 200, cabecalhos, corpo: linha?.corpo ?? 'null' };
    const corpo = objeto ? unico(linha?.corpo) : (linha?.corpo ?? '[]');
    if (forma === 'escrita') {
      const intervalo = faixa(0, n, contar ? n : null);
      if (!extra.representar) return { status: r.metodo === 'POST' ? 201 : 204, cabecalhos: { 'content-range': intervalo } };
      return { status: r.metodo === 'POST' ? 201 : 200, cabecalhos: { ...cabecalhos, 'content-range': intervalo }, corpo };
    }
    const total = contar ? (linha?.total ?? n) : null;
    cabecalhos['content-range'] = faixa(extra.deslocamento ?? 0, n, total);
    return { status: 200, cabecalhos, corpo: r.metodo === 'HEAD' ? undefined : corpo };
  };

  try {
    if (partes[0] === 'rpc') {
      const nome = partes[1];
      if (!nome || partes.length > 2) return naoEncontrado();
      let argumentos: Record<string, unknown>;
      if (r.metodo === 'GET' || r.metodo === 'HEAD') {
        // Query arguments arrive as strings, and a repeated name keeps its last value.
        argumentos = Object.fromEntries(r.consulta);
      } else if (r.metodo === 'POST') {
        if (corpoJson === null || typeof corpoJson !== 'object' || Array.isArray(corpoJson)) {
          return jsonDeErro({ status: 400, code: 'PGRST102', message: 'Empty or invalid json', details: null, hint: null });
        }
        argumentos = corpoJson as Record<string, unknown>;
      } else return metodoNaoPermitido();
      // The await keeps a rejection inside this try; returning the bare promise would skip the
      // catch that turns database errors into replies.
      return await executar(() => {
        const cmd = montarChamada(ctx.esquemaAtual(), nome, argumentos);
        return { cmd, forma: cmd.forma };
      });
    }
    const tabela = partes[0];
    if (!tabela || partes.length > 1) return naoEncontrado();
    const pedido = lerPedido(r.consulta, (r.cabecalhos['range'] as string | undefined) ?? null);
    const representar = prefer.get('return') === 'representation';
    // A function, so that a retry reads the reloaded schema and not the one seen first.
    const esquema = () => ctx.esquemaAtual();
    switch (r.metodo) {
      case 'GET':
      case 'HEAD':
        return await executar(() => ({ cmd: montarLeitura(esquema(), tabela, pedido, contar), forma: 'linhas' }), {
          deslocamento: pedido.deslocamento,
        });
      case 'POST': {
        const res = prefer.get('resolution');
        const resolucao: Resolucao = res === 'merge-duplicates' ? 'mesclar' : res === 'ignore-duplicates' ? 'ignorar' : null;
        return await executar(
          () => ({ cmd: montarInsercao(esquema(), tabela, pedido, corpoJson, resolucao), forma: 'escrita' }),
          { representar },
        );
      }
      case 'PATCH':
        return await executar(() => ({ cmd: montarAtualizacao(esquema(), tabela, pedido, corpoJson), forma: 'escrita' }), {
          representar,
        });
      case 'DELETE':
        return await executar(() => ({ cmd: montarRemocao(esquema(), tabela, pedido), forma: 'escrita' }), { representar });
      default:
        return metodoNaoPermitido();
    }
  } catch (e) {
    // Catches refusals from reading the query string, which happens outside the executor.
    if (e instanceof Recusa) return jsonDeErro(e.erro);
    return jsonDeErro(erroDoBanco(e, id.autenticado));
  }
}

/**
 * Unwraps the array the SQL returned: [{"id":7}] becomes {"id":7}, and an empty or missing one
 * becomes null.
 */
function unico(corpo: string | null | undefined): string {
  const linhas = JSON.parse(corpo ?? '[]') as unknown[];
  return JSON.stringify(linhas[0] ?? null);
}

const naoEncontrado = (): Resposta =>
  jsonDeErro({ status: 404, code: 'PGRST125', message: 'Invalid path specified in request URL', details: null, hint: null });

const metodoNaoPermitido = (): Resposta =>
  jsonDeErro({ status: 405, code: 'PGRST117', message: 'Unsupported HTTP method', details: null, hint: null });
