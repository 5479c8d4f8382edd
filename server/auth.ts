// The auth routes the client calls: sign-up, the password, refresh and PKCE
// grants, the user, password change and logout, and the browser sign-in
// through a local stand-in for the identity provider. Passwords are bcrypt
// hashes made by the database (pgcrypto); refresh tokens rotate on every use
// and a spent one, presented again, ends its session. Errors carry the auth
// service's `error_code`s, which the app's translation table reads. Input is
// checked before it reaches the database (an e-mail longer than the column,
// a NUL or a broken surrogate the database cannot store), so bad input gets
// a 4xx like the hosted service's, never a 500 with the database's text.
//
// The stand-in provider page is for development only: it signs in with an
// e-mail that has no account yet (making one) or an account without a
// password (made through it), and an account that has a password only after
// that password is typed on the page, so nobody signs into another person's
// account by typing their e-mail.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { PoolClient } from 'pg';

import type { Contexto, Resposta } from './contexto';
import { assinar, verificar, type Claims } from './jwt';

/**
 * In seconds, the unit of the token's claims and of expires_in, unlike the flow limit below, which
 * is in milliseconds.
 */
const DURACAO_DO_ACESSO = 3600;
/**
 * Counted from the creation of the flow row and tested both when the provider form is sent and
 * when the code is exchanged, so the two steps share the same ten minutes.
 */
const VALIDADE_DO_FLUXO_MS = 10 * 60 * 1000;
const SENHA_MINIMA = 6;

const cabecalhosJson = { 'content-type': 'application/json; charset=utf-8', 'x-supabase-api-version': '2024-01-01' };

/**
 * The code and the text each go out under two names, for clients that read either. Fields in extra
 * are spread last, so they are added to the body and would replace a field of the same name.
 */
function erro(status: number, codigo: string, mensagem: string, extra: Record<string, unknown> = {}): Resposta {
  return {
    status,
    cabecalhos: cabecalhosJson,
    corpo: JSON.stringify({ code: codigo, error_code: codigo, msg: mensagem, message: mensagem, ...extra }),
  };
}

const json = (corpo: unknown, status = 200): Resposta => ({ status, cabecalhos: cabecalhosJson, corpo: JSON.stringify(corpo) });

/**
 * Refresh tokens and sign-in codes are stored only in this form. The same input gives the same
 * digest, so a presented token is found by hashing it again, while the table does not reveal the
 * token.
 */
const hash = (texto: string) => createHash('sha256').update(texto).digest('hex');
/**
 * 32 bytes become 43 characters of base64url without padding, which can travel in a query or
 * fragment without being escaped.
 */
const aleatorio = (bytes = 32) => randomBytes(bytes).toString('base64url');

interface LinhaDeUsuario {
  id: string;
  email: string | null;
  raw_user_meta_data: Record<string, unknown> | null;
  raw_app_meta_data: Record<string, unknown> | null;
  email_confirmed_at: string | null;
  last_sign_in_at: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * Keep the comma and single space between names: exigirSessao splits on exactly that to prefix
 * each column. The password hash is left out, so rows read through this list cannot carry it into
 * a reply.
 */
const COLUNAS = `id, email, raw_user_meta_data, raw_app_meta_data, email_confirmed_at, last_sign_in_at, created_at, updated_at`;

/**
 * Used both for replies and for the claims of the access token, so the two agree. A null e-mail
 * becomes an empty string and null metadata an empty object.
 */
function usuarioJson(u: LinhaDeUsuario) {
  return {
    id: u.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: u.email ?? '',
    email_confirmed_at: u.email_confirmed_at,
    phone: '',
    confirmed_at: u.email_confirmed_at,
    last_sign_in_at: u.last_sign_in_at,
    app_metadata: u.raw_app_meta_data ?? {},
    user_metadata: u.raw_user_meta_data ?? {},
    identities: [],
    created_at: u.created_at,
    updated_at: u.updated_at,
    is_anonymous: false,
  };
}

/**
 * Commits whenever the body returns, whatever the value, and rolls back only when it throws.
 * Callers depend on this: a refusal that must keep its writes, such as ending a session in
 * renovar, is returned as a value and not thrown. Queries in the body must go through c, since any
 * other connection is outside the transaction.
 */
async function transacao<T>(ctx: Contexto, corpo: (c: PoolClient) => Promise<T>): Promise<T> {
  const c = await ctx.poolDoDono.connect();
  try {
    await c.query('begin');
    const valor = await corpo(c);
    await c.query('commit');
    return valor;
  } catch (e) {
    // A rollback that fails as well, on a broken connection for example, is ignored so that the
    // caller sees the first error.
    await c.query('rollback').catch(() => undefined);
    throw e;
  } finally {
    c.release();
  }
}

/** A new session with its first refresh token, and the session reply. */
async function abrirSessao(ctx: Contexto, c: PoolClient, usuario: LinhaDeUsuario, metodo: string) {
  // The session row comes first because the refresh token stored by emitir refers to its id.
  const { rows } = await c.query<{ id: string }>(
    `insert into gateway_auth.sessoes (user_id, metodo) values ($1, $2) returning id`,
    [usuario.id, metodo],
  );
  // Returning the updated row puts the new sign-in time in the reply; the row passed in still has
  // the previous one.
  const atualizado = await c.query<LinhaDeUsuario>(
    `update auth.users set last_sign_in_at = now() where id = $1 returning ${COLUNAS}`,
    [usuario.id],
  );
  return emitir(ctx, c, atualizado.rows[0] ?? usuario, rows[0].id, metodo);
}

/**
 * Shared by a new session and a refresh; the latter passes the existing session's id, so
 * session_id stays the same through every rotation. It writes through c, so the token row is kept
 * or undone together with the caller's other changes.
 */
async function emitir(ctx: Contexto, c: PoolClient, usuario: LinhaDeUsuario, sessaoId: string, metodo: string) {
  // The plain token exists only here and in the reply; the row below receives its hash.
  const renovacao = aleatorio();
  await c.query(`insert into gateway_auth.tokens_de_renovacao (hash, sessao_id) values ($1, $2)`, [hash(renovacao), sessaoId]);
  // JWT times are whole seconds, while Date.now() gives milliseconds. An iat of 1700000000 gives
  // an exp of 1700003600.
  const agora = Math.floor(Date.now() / 1000);
  const user = usuarioJson(usuario);
  const claims: Claims = {
    iss: `${ctx.url()}/auth/v1`,
    aud: 'authenticated',
    sub: usuario.id,
    exp: agora + DURACAO_DO_ACESSO,
    iat: agora,
    email: user.email,
    phone: '',
    app_metadata: user.app_metadata,
    user_metadata: user.user_metadata,
    role: 'authenticated',
    aal: 'aal1',
    amr: [{ method: metodo, timestamp: agora }],
    session_id: sessaoId,
    is_anonymous: false,
  };
  return {
    access_token: assinar(claims, ctx.segredo),
    token_type: 'bearer',
    expires_in: DURACAO_DO_ACESSO,
    expires_at: agora + DURACAO_DO_ACESSO,
    refresh_token: renovacao,
    user,
  };
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** The length of auth.users.email. */
const EMAIL_MAXIMO = 255;

/**
 * Returns null when the address is accepted and the ready reply when it is not. Callers trim and
 * lower-case first, so what is checked is what gets stored.
 */
function validarEmail(email: string): Resposta | null {
  if (email.length > EMAIL_MAXIMO) return erro(400, 'email_address_invalid', 'Unable to validate email address: address is too long');
  if (!EMAIL.test(email)) return erro(400, 'email_address_invalid', 'Unable to validate email address: invalid format');
  return null;
}

// A NUL, or half of a surrogate pair: text the database refuses to store.
const IMPOSSIVEL = /\u0000|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** Whether any text in a value (keys of objects included) is one the database cannot store. */
function temTextoImpossivel(v: unknown, fundo = 0): boolean {
  if (typeof v === 'string') return IMPOSSIVEL.test(v);
  if (fundo > 64 || v === null || typeof v !== 'object') return false;
  if (Array.isArray(v)) return v.some((x) => temTextoImpossivel(x, fundo + 1));
  return Object.entries(v).some(([k, x]) => IMPOSSIVEL.test(k) || temTextoImpossivel(x, fundo + 1));
}

const textoImpossivel = () => erro(400, 'validation_failed', 'Request contains characters that cannot be stored');

/**
 * Takes unknown because the value comes straight from the JSON body. A missing or non-text
 * password and a short one get different codes: five characters give weak_password, six pass.
 */
function validarSenha(senha: unknown): Resposta | null {
  if (typeof senha !== 'string' || senha === '') return erro(422, 'validation_failed', 'Signup requires a valid password');
  if (senha.length < SENHA_MINIMA) {
    return erro(422, 'weak_password', `Password should be at least ${SENHA_MINIMA} characters.`, {
      weak_password: { reasons: ['length'] },
    });
  }
  return null;
}

/**
 * Null, arrays and plain values become an empty object, so later code can read fields without
 * checking the shape; a body of [1] then fails like one with no fields.
 */
const objeto = (v: unknown): Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

// ---------------------------------------------------------------------------

async function cadastrar(ctx: Contexto, corpo: Record<string, unknown>): Promise<Resposta> {
  const email = typeof corpo.email === 'string' ? corpo.email.trim().toLowerCase() : '';
  // Both checks run before the transaction, so a refused sign-up takes no connection from the
  // pool.
  const invalido = validarEmail(email);
  if (invalido) return invalido;
  const recusa = validarSenha(corpo.password);
  if (recusa) return recusa;
  try {
    return json(
      await transacao(ctx, async (c) => {
        // gen_salt('bf') makes a fresh bcrypt salt, and crypt stores it inside the hash, so no
        // separate salt column is needed.
        const { rows } = await c.query<LinhaDeUsuario>(
          `insert into auth.users (id, aud, role, email, encrypted_password, raw_user_meta_data, raw_app_meta_data, email_confirmed_at, created_at, updated_at)
           values (gen_random_uuid(), 'authenticated', 'authenticated', $1, extensions.crypt($2, extensions.gen_salt('bf')), $3::jsonb,
                   '{"provider":"email","providers":["email"]}'::jsonb, now(), now(), now())
           returning ${COLUNAS}`,
          [email, corpo.password, JSON.stringify(objeto(corpo.data))],
        );
        // Local projects confirm at once, so the sign-up reply already carries the session.
        return abrirSessao(ctx, c, rows[0], 'password');
      }),
    );
  } catch (e) {
    // 23505 is PostgreSQL's unique violation. Leaving the decision to the index, with no select
    // beforehand, means two sign-ups for one address at the same moment cannot both succeed;
    // transacao has already rolled back the loser.
    if ((e as { code?: string }).code === '23505') return erro(422, 'user_already_exists', 'User already registered');
    throw e;
  }
}

async function entrarComSenha(ctx: Contexto, corpo: Record<string, unknown>): Promise<Resposta> {
  const email = typeof corpo.email === 'string' ? corpo.email.trim().toLowerCase() : '';
  const senha = typeof corpo.password === 'string' ? corpo.password : '';
  if (email === '' || senha === '') return erro(400, 'validation_failed', 'missing email or phone');
  const sessao = await transacao(ctx, async (c) => {
    // crypt takes the salt and cost from the stored hash, so hashing the typed password with it
    // gives the same text only when they match. Accounts without a password are excluded and
    // cannot enter this way.
    const { rows } = await c.query<LinhaDeUsuario>(
      `select ${COLUNAS} from auth.users
        where lower(email) = $1 and encrypted_password is not null
          and encrypted_password = extensions.crypt($2, encrypted_password)`,
      [email, senha],
    );
    return rows[0] ? abrirSessao(ctx, c, rows[0], 'password') : null;
  });
  // An unknown address, an account without a password and a wrong password all get this same
  // reply.
  return sessao ? json(sessao) : erro(400, 'invalid_credentials', 'Invalid login credentials');
}

async function renovar(ctx: Contexto, corpo: Record<string, unknown>): Promise<Resposta> {
  const token = typeof corpo.refresh_token === 'string' ? corpo.refresh_token : '';
  if (token === '') return erro(400, 'validation_failed', 'Refresh token is required');
  // The outcomes are returned as words and turned into replies after the commit; throwing here
  // would undo the deletion made for a reused token.
  const resultado = await transacao(ctx, async (c) => {
    // The row lock puts two uses of one token in line: the second waits for the first to commit,
    // then reads revogado as true and counts as reuse.
    const { rows } = await c.query<{ sessao_id: string; revogado: boolean; user_id: string; metodo: string }>(
      `select t.sessao_id, t.revogado, s.user_id, s.metodo
         from gateway_auth.tokens_de_renovacao t join gateway_auth.sessoes s on s.id = t.sessao_id
        where t.hash = $1 for update of t`,
      [hash(token)],
    );
    const linha = rows[0];
    if (!linha) return 'nao_encontrado' as const;
    if (linha.revogado) {
      // A spent token presented again: someone else may hold the chain, so it ends here.
      await c.query(`delete from gateway_auth.sessoes where id = $1`, [linha.sessao_id]);
      return 'reusado' as const;
    }
    // The spent row is marked, not deleted. Without it, a later use could not be told from an
    // unknown token and the session would not be ended.
    await c.query(`update gateway_auth.tokens_de_renovacao set revogado = true where hash = $1`, [hash(token)]);
    const usuario = await c.query<LinhaDeUsuario>(`select ${COLUNAS} from auth.users where id = $1`, [linha.user_id]);
    if (!usuario.rows[0]) return 'nao_encontrado' as const;
    // The new token joins the same session, so deleting that one row ends every token that
    // descended from it.
    return emitir(ctx, c, usuario.rows[0], linha.sessao_id, linha.metodo);
  });
  if (resultado === 'nao_encontrado') return erro(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
  if (resultado === 'reusado') return erro(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
  return json(resultado);
}

/**
 * The S256 transform of PKCE. Its 32-byte digest gives 43 characters, the shortest challenge that
 * autorizar accepts.
 */
const desafioDe = (verificador: string) => createHash('sha256').update(verificador).digest('base64url');

/**
 * timingSafeEqual throws when the lengths differ, so they are compared first; the bytes are then
 * compared in a time that does not depend on where they differ.
 */
function iguais(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Second half of the browser sign-in: concluirProvedor sent the code through the browser, and here
 * the client proves, with the verifier it kept, that it was the one that began the flow.
 */
async function trocarCodigo(ctx: Contexto, corpo: Record<string, unknown>): Promise<Resposta> {
  const codigo = typeof corpo.auth_code === 'string' ? corpo.auth_code : '';
  const verificador = typeof corpo.code_verifier === 'string' ? corpo.code_verifier : '';
  if (codigo === '' || verificador === '') {
    return erro(400, 'validation_failed', 'invalid request: both auth code and code verifier should be non-empty');
  }
  // Failures leave as values so that the transaction commits the deletion; a throw would bring the
  // code back.
  const resultado = await transacao(ctx, async (c) => {
    // The code is spent by this attempt whatever its outcome.
    const { rows } = await c.query<{ desafio: string; user_id: string; provedor: string; criado_em: Date }>(
      `delete from gateway_auth.fluxos where hash_do_codigo = $1 returning desafio, user_id, provedor, criado_em`,
      [hash(codigo)],
    );
    const fluxo = rows[0];
    if (!fluxo || !fluxo.user_id) return 'sem_fluxo' as const;
    // A flow created at 12:00 and exchanged at 12:11 is 660,000 ms old, over the 600,000 allowed;
    // at exactly ten minutes it still passes.
    if (Date.now() - fluxo.criado_em.getTime() > VALIDADE_DO_FLUXO_MS) return 'expirado' as const;
    // The code is already gone by now, so a wrong verifier allows no second guess with the same
    // code.
    if (!iguais(desafioDe(verificador), fluxo.desafio)) return 'verificador' as const;
    const usuario = await c.query<LinhaDeUsuario>(`select ${COLUNAS} from auth.users where id = $1`, [fluxo.user_id]);
    if (!usuario.rows[0]) return 'sem_fluxo' as const;
    return abrirSessao(ctx, c, usuario.rows[0], 'oauth');
  });
  if (resultado === 'sem_fluxo') return erro(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
  if (resultado === 'expirado') return erro(400, 'flow_state_expired', 'flow state has expired');
  if (resultado === 'verificador') {
    return erro(400, 'bad_code_verifier', 'code challenge does not match previously saved code verifier');
  }
  return json(resultado);
}

// ---------------------------------------------------------------------------
// The signed-in user

interface Sessao {
  claims: Claims;
  usuario: LinhaDeUsuario;
  sessaoId: string;
}

/**
 * Gives either the session or the reply to send. Callers tell them apart with 'status' in s, so
 * Sessao must never gain a field called status.
 */
async function exigirSessao(ctx: Contexto, autorizacao: string | undefined): Promise<Sessao | Resposta> {
  const token = /^Bearer\s+(.+)$/i.exec(autorizacao ?? '')?.[1];
  if (!token) return erro(401, 'no_authorization', 'This endpoint requires a Bearer token');
  const v = verificar(token, ctx.segredo);
  if (!v.ok) {
    return v.motivo === 'expirado'
      ? erro(403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired')
      : erro(403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature, signature is invalid');
  }
  if (typeof v.claims.sub !== 'string' || v.claims.sub === '') return erro(403, 'bad_jwt', 'invalid claim: missing sub claim');
  const sessaoId = typeof v.claims.session_id === 'string' ? v.claims.session_id : '';
  // The left join lets one query separate two failures: no row means the user is gone, a row with
  // a null sessao means the session has ended or belongs to someone else. Ids are compared as text
  // so that a malformed one in the token matches nothing instead of raising a cast error. Both
  // tables have an id, hence the u. prefix on each column.
  const { rows } = await ctx.poolDoDono.query<LinhaDeUsuario & { sessao: string | null }>(
    `select ${COLUNAS.split(', ').map((c) => `u.${c}`).join(', ')}, s.id as sessao
       from auth.users u left join gateway_auth.sessoes s on s.id::text = $2 and s.user_id = u.id
      where u.id::text = $1`,
    [v.claims.sub, sessaoId],
  );
  if (!rows[0]) return erro(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  // An access token is refused from here on as soon as its session row is deleted, even if its
  // hour has not run out.
  if (!rows[0].sessao) return erro(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
  return { claims: v.claims, usuario: rows[0], sessaoId };
}

/**
 * Only the fields present in the body are touched; with none of them the user is simply read back.
 */
async function alterarUsuario(ctx: Contexto, s: Sessao, corpo: Record<string, unknown>): Promise<Resposta> {
  return transacao(ctx, async (c) => {
    if (corpo.password !== undefined) {
      const recusa = validarSenha(corpo.password);
      if (recusa) return recusa;
      // An account without a password matches no row, because comparing with null is not true, so
      // it can be given its first one here.
      const igual = await c.query(
        `select 1 from auth.users where id = $1 and encrypted_password = extensions.crypt($2, encrypted_password)`,
        [s.usuario.id, corpo.password],
      );
      if (igual.rowCount) return erro(422, 'same_password', 'New password should be different from the old password.');
      await c.query(
        `update auth.users set encrypted_password = extensions.crypt($2, extensions.gen_salt('bf')), updated_at = now() where id = $1`,
        [s.usuario.id, corpo.password],
      );
    }
    // The || operator merges at the top level only: {"name":"Ana","a":1} with {"a":2} becomes
    // {"name":"Ana","a":2}, and a nested object is replaced whole.
    if (corpo.data !== undefined) {
      await c.query(
        `update auth.users set raw_user_meta_data = coalesce(raw_user_meta_data, '{}'::jsonb) || $2::jsonb, updated_at = now() where id = $1`,
        [s.usuario.id, JSON.stringify(objeto(corpo.data))],
      );
    }
    if (typeof corpo.email === 'string') {
      const email = corpo.email.trim().toLowerCase();
      const invalido = validarEmail(email);
      if (invalido) return invalido;
      try {
        // After a failed statement PostgreSQL refuses everything else in the transaction.
        // Returning to the savepoint clears that state, so the reply can be returned normally and
        // the commit works.
        await c.query('savepoint troca_de_email');
        await c.query(`update auth.users set email = $2, updated_at = now() where id = $1`, [s.usuario.id, email]);
      } catch (e) {
        if ((e as { code?: string }).code !== '23505') throw e;
        await c.query('rollback to savepoint troca_de_email');
        return erro(422, 'email_exists', 'A user with this email address has already been registered');
      }
    }
    // Read again so that the reply shows the row after all the updates, not the one loaded with
    // the session.
    const { rows } = await c.query<LinhaDeUsuario>(`select ${COLUNAS} from auth.users where id = $1`, [s.usuario.id]);
    return json(usuarioJson(rows[0]));
  });
}

/**
 * Deleting session rows is all it takes: exigirSessao no longer finds them and renovar joins on
 * them, so both kinds of token stop working. Any scope other than global or others ends just the
 * current session.
 */
async function sair(ctx: Contexto, s: Sessao, escopo: string): Promise<Resposta> {
  if (escopo === 'global') {
    await ctx.poolDoDono.query(`delete from gateway_auth.sessoes where user_id = $1`, [s.usuario.id]);
  } else if (escopo === 'others') {
    await ctx.poolDoDono.query(`delete from gateway_auth.sessoes where user_id = $1 and id::text <> $2`, [s.usuario.id, s.sessaoId]);
  } else {
    await ctx.poolDoDono.query(`delete from gateway_auth.sessoes where id::text = $1`, [s.sessaoId]);
  }
  return { status: 204 };
}

// ---------------------------------------------------------------------------
// Browser sign-in through the local stand-in provider

const PROVEDORES = new Set(['google']);

/** Where a sign-in may send the browser back: the app's own schemes and this machine. */
export function retornoPermitido(endereco: string, extras: readonly string[]): boolean {
  if (/^(pravela|exp|exps):\/\//.test(endereco)) return true;
  if (/^https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?(\/|$|\?|#)/.test(endereco)) return true;
  // Empty entries are skipped because every text starts with the empty string, and one of them
  // would allow any address.
  return extras.some((e) => e !== '' && endereco.startsWith(e));
}

/**
 * Quotes are covered too, since the results are also placed inside attribute values.
 */
const escapar = (t: string) =>
  t.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

/**
 * The title is escaped here but the content is inserted as it is, so the caller must escape every
 * value it puts there. The policy blocks scripts and lets the form post only to this origin; a
 * script added to the page would not run.
 */
function pagina(titulo: string, conteudo: string): Resposta {
  return {
    status: 200,
    cabecalhos: {
      'content-type': 'text/html; charset=utf-8',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
      'x-frame-options': 'DENY',
    },
    corpo: `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapar(titulo)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:26rem;margin:3rem auto;padding:0 1rem;color:#1d2433}label{display:block;margin:.8rem 0 .3rem}input{width:100%;padding:.6rem;font-size:1rem;box-sizing:border-box}button{margin-top:1.2rem;padding:.7rem 1.2rem;font-size:1rem}.nota{color:#5b6475;font-size:.9rem}.aviso{color:#a3222a;font-weight:600}</style>
</head><body>${conteudo}</body></html>`,
  };
}

/**
 * 303 makes the browser follow with a GET, although the form that led here was a POST.
 */
function redirecionar(para: string): Resposta {
  return { status: 303, cabecalhos: { location: para } };
}

function comParametros(endereco: string, parametros: Record<string, string>, noFragmento = false): string {
  const texto = new URLSearchParams(parametros).toString();
  if (noFragmento) return `${endereco.split('#')[0]}#${texto}`;
  const [base, fragmento] = endereco.split('#');
  const unido = `${base}${base.includes('?') ? '&' : '?'}${texto}`;
  return fragmento !== undefined ? `${unido}#${fragmento}` : unido;
}

/**
 * First step of the browser sign-in: records the flow and shows the page whose form carries the
 * flow's id on to concluirProvedor.
 */
async function autorizar(ctx: Contexto, consulta: URLSearchParams, extras: readonly string[], sitio: string): Promise<Resposta> {
  const provedor = consulta.get('provider') ?? '';
  if (!PROVEDORES.has(provedor)) return erro(400, 'validation_failed', 'Unsupported provider: provider is not enabled');
  const pedido = consulta.get('redirect_to') ?? '';
  // An address that is not allowed does not stop the sign-in; the browser is sent to the fallback
  // page at the end instead.
  const retorno = pedido !== '' && retornoPermitido(pedido, extras) ? pedido : sitio;
  const desafio = consulta.get('code_challenge');
  const metodo = (consulta.get('code_challenge_method') ?? '').toLowerCase();
  // A request without a challenge is accepted and later receives its tokens directly. With one,
  // only S256 is taken, because trocarCodigo always hashes the verifier.
  if (desafio !== null && metodo !== 's256') {
    return erro(400, 'validation_failed', 'Code challenge method must be S256');
  }
  if (desafio !== null && !/^[A-Za-z0-9_-]{43,128}$/.test(desafio)) {
    return erro(400, 'validation_failed', 'Code challenge is not a valid S256 challenge');
  }
  // A null challenge is stored as null; concluirProvedor looks at it to choose between a code and
  // tokens.
  const { rows } = await ctx.poolDoDono.query<{ id: string }>(
    `insert into gateway_auth.fluxos (provedor, desafio, redirecionar_para) values ($1, $2, $3) returning id`,
    [provedor, desafio, retorno],
  );
  return paginaDoProvedor(rows[0].id);
}

/**
 * Serves the first display and the return after a refused password. The e-mail and name come back
 * filled in; the password is never written into the page.
 */
function paginaDoProvedor(fluxoId: string, aviso: { texto: string; email: string; nome: string } | null = null): Resposta {
  const fluxo = escapar(fluxoId);
  const r = pagina(
    'Entrar com Google',
    `<h1>Entrar com Google</h1>
<p class="nota">Provedor local de desenvolvimento: nenhuma conta Google é consultada. Informe o e-mail com que quer entrar; uma conta que já tem senha pede a senha dela.</p>
${aviso ? `<p class="aviso" role="alert">${escapar(aviso.texto)}</p>` : ''}
<form method="post" action="provedor-local">
<input type="hidden" name="fluxo" value="${fluxo}">
<label for="email">E-mail</label><input id="email" name="email" type="email" required autocomplete="email" value="${escapar(aviso?.email ?? '')}">
<label for="nome">Nome</label><input id="nome" name="nome" type="text" autocomplete="name" value="${escapar(aviso?.nome ?? '')}">
<label for="senha">Senha (só se a conta já tem senha)</label><input id="senha" name="senha" type="password" autocomplete="current-password">
<button type="submit" name="acao" value="entrar">Continuar</button>
<button type="submit" name="acao" value="cancelar" formnovalidate>Cancelar</button>
</form>`,
  );
  // With a notice the same page goes out as 401, so the refused attempt is visible in the status
  // and not only in the text.
  return aviso ? { ...r, status: 401 } : r;
}

/**
 * Handles both buttons of the page. Everything happens in one transaction with the flow row
 * locked, so a form sent twice cannot complete the same flow twice.
 */
async function concluirProvedor(ctx: Contexto, corpo: string): Promise<Resposta> {
  const form = new URLSearchParams(corpo);
  const fluxoId = form.get('fluxo') ?? '';
  // Text that is not 36 hexadecimal digits and dashes gets its 404 without a query.
  if (!/^[0-9a-f-]{36}$/.test(fluxoId)) return erro(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
  const resposta = await transacao(ctx, async (c): Promise<Resposta> => {
    // A flow that already has a code hash is finished and is not found again. A second submission
    // waits on the lock, then sees the hash or the missing row and gets the 404.
    const { rows } = await c.query<{ id: string; desafio: string | null; redirecionar_para: string; provedor: string; criado_em: Date }>(
      `select id, desafio, redirecionar_para, provedor, criado_em from gateway_auth.fluxos
        where id = $1 and hash_do_codigo is null for update`,
      [fluxoId],
    );
    const fluxo = rows[0];
    if (!fluxo || Date.now() - fluxo.criado_em.getTime() > VALIDADE_DO_FLUXO_MS) {
      return erro(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
    }
    // Comes before the e-mail check because the cancel button skips the browser's validation and
    // may send an empty address.
    if (form.get('acao') === 'cancelar') {
      await c.query(`delete from gateway_auth.fluxos where id = $1`, [fluxo.id]);
      return redirecionar(
        comParametros(fluxo.redirecionar_para, { error: 'access_denied', error_description: 'O login foi cancelado.' }),
      );
    }
    const email = (form.get('email') ?? '').trim().toLowerCase();
    const invalido = validarEmail(email);
    if (invalido) return invalido;
    const nome = (form.get('nome') ?? '').trim();
    // A null password would make both expressions null, so coalesce turns them into false. An
    // unknown address gives no row at all and goes on to have its account created.
    const { rows: contas } = await c.query<{ tem_senha: boolean; confere: boolean }>(
      `select coalesce(encrypted_password, '') <> '' as tem_senha,
              coalesce(encrypted_password = extensions.crypt($2, encrypted_password), false) as confere
         from auth.users where lower(email) = $1`,
      [email, form.get('senha') ?? ''],
    );
    // Only an account with a password that was not matched stops here; one without a password has
    // both flags false and passes.
    if (contas[0]?.tem_senha && !contas[0].confere) {
      // The flow stays open: the page comes back, asking for that account's password.
      return paginaDoProvedor(fluxo.id, {
        texto: form.get('senha') ? 'Senha incorreta para esta conta.' : 'Esta conta tem senha: digite a senha dela para continuar.',
        email,
        nome,
      });
    }
    const metadados = JSON.stringify({ name: nome || email.split('@')[0], email, email_verified: true, provider_id: hash(email) });
    // Also for new accounts only. An existing one has the provider added to its list, with
    // duplicates dropped: ["email"] becomes email and google, and a second sign-in leaves those
    // two.
    const app = JSON.stringify({ provider: fluxo.provedor, providers: [fluxo.provedor] });
    // An account with this e-mail gains the provider; otherwise one is created, as the hosted service links them.
    const { rows: usuarios } = await c.query<LinhaDeUsuario>(
      `insert into auth.users (id, aud, role, email, raw_user_meta_data, raw_app_meta_data, email_confirmed_at, created_at, updated_at)
       values (gen_random_uuid(), 'authenticated', 'authenticated', $1, $2::jsonb, $3::jsonb, now(), now(), now())
       on conflict (lower(email)) where email is not null do update set
         raw_app_meta_data = jsonb_set(coalesce(auth.users.raw_app_meta_data, '{}'::jsonb), '{providers}',
           (select to_jsonb(array(select distinct x from jsonb_array_elements_text(
              coalesce(auth.users.raw_app_meta_data -> 'providers', '[]'::jsonb) || to_jsonb($4::text)) x)))),
         updated_at = now()
       returning ${COLUNAS}`,
      [email, metadados, app, fluxo.provedor],
    );
    const usuario = usuarios[0];
    // The challenge decides how the session travels: with one the browser carries only a
    // short-lived code, without one it carries the tokens themselves.
    if (fluxo.desafio) {
      const codigo = aleatorio();
      // The hash and the user are written together, so a flow that can be found by its code
      // already has its user. The row must stay until trocarCodigo deletes it.
      await c.query(`update gateway_auth.fluxos set hash_do_codigo = $2, user_id = $3 where id = $1`, [
        fluxo.id,
        hash(codigo),
        usuario.id,
      ]);
      return redirecionar(comParametros(fluxo.redirecionar_para, { code: codigo }));
    }
    // No exchange will follow, so the flow is finished and removed before the session is opened.
    await c.query(`delete from gateway_auth.fluxos where id = $1`, [fluxo.id]);
    const s = await abrirSessao(ctx, c, usuario, 'oauth');
    // The tokens go in the fragment, which browsers do not send to the server they are redirected
    // to.
    return redirecionar(
      comParametros(
        fluxo.redirecionar_para,
        {
          access_token: s.access_token,
          refresh_token: s.refresh_token,
          expires_in: String(s.expires_in),
          expires_at: String(s.expires_at),
          token_type: 'bearer',
        },
        true,
      ),
    );
  });
  return resposta;
}

// ---------------------------------------------------------------------------

export interface PedidoDeAuth {
  metodo: string;
  caminho: string;
  consulta: URLSearchParams;
  autorizacao: string | undefined;
  /**
   * Kept as raw text because its format depends on the route: the provider page posts a form, the
   * other routes read JSON.
   */
  corpo: string;
  /** Extra return addresses allowed (PRAVELA_RETORNOS) and the fallback page. */
  retornosExtras: readonly string[];
  sitio: string;
}

/** Routes that a browser opens without any key. */
export const rotaAbertaDeAuth = (caminho: string) =>
  caminho === '/auth/v1/authorize' || caminho === '/auth/v1/provedor-local';

/**
 * The order matters: the browser routes come first because the provider form is not JSON and would
 * fail the parsing below. A known route called with the wrong method falls through to the final
 * 404.
 */
export async function tratarAuth(ctx: Contexto, p: PedidoDeAuth): Promise<Resposta> {
  const rota = p.caminho.replace(/^\/auth\/v1/, '');
  // The query values are already decoded here, so a NUL written as %00 is caught before autorizar
  // stores anything.
  if ([...p.consulta.values()].some((v) => IMPOSSIVEL.test(v))) return textoImpossivel();
  if (rota === '/provedor-local' && [...new URLSearchParams(p.corpo).values()].some((v) => IMPOSSIVEL.test(v))) return textoImpossivel();
  if (rota === '/authorize' && p.metodo === 'GET') return autorizar(ctx, p.consulta, p.retornosExtras, p.sitio);
  if (rota === '/provedor-local' && p.metodo === 'POST') return concluirProvedor(ctx, p.corpo);
  if (rota === '/settings' && p.metodo === 'GET') {
    // These answers mirror the code: sign-up confirms the e-mail at once, and google is the one
    // entry in PROVEDORES.
    return json({ external: { email: true, google: true }, disable_signup: false, mailer_autoconfirm: true });
  }
  if (rota === '/health') return json({ name: 'GoTrue', description: 'Serviço local de autenticação' });

  let corpo: Record<string, unknown> = {};
  if (p.metodo === 'POST' || p.metodo === 'PUT') {
    try {
      // An empty body counts as an empty object, since a logout, for example, needs none.
      corpo = objeto(p.corpo.trim() === '' ? {} : JSON.parse(p.corpo));
    } catch {
      return erro(400, 'bad_json', 'Could not parse request body as JSON');
    }
    // Checked on the parsed value, because JSON can write these characters as escapes that the raw
    // text would not show.
    if (temTextoImpossivel(corpo)) return textoImpossivel();
  }
  if (rota === '/signup' && p.metodo === 'POST') return cadastrar(ctx, corpo);
  if (rota === '/token' && p.metodo === 'POST') {
    switch (p.consulta.get('grant_type')) {
      case 'password':
        return entrarComSenha(ctx, corpo);
      case 'refresh_token':
        return renovar(ctx, corpo);
      case 'pkce':
        return trocarCodigo(ctx, corpo);
      // This grant is always refused; the reply names the issuer, or repeats the provider as it
      // was sent when it is not google.
      case 'id_token': {
        const provedor = typeof corpo.provider === 'string' ? corpo.provider : '';
        const emissor = provedor === 'google' ? 'https://accounts.google.com' : provedor;
        return erro(400, 'provider_disabled', `Provider (issuer "${emissor}") is not enabled`);
      }
      default:
        return erro(400, 'unsupported_grant_type', 'unsupported_grant_type');
    }
  }
  if (rota === '/user' && (p.metodo === 'GET' || p.metodo === 'PUT')) {
    const s = await exigirSessao(ctx, p.autorizacao);
    // A status field means exigirSessao gave a refusal, which is passed on unchanged.
    if ('status' in s) return s;
    return p.metodo === 'GET' ? json(usuarioJson(s.usuario)) : alterarUsuario(ctx, s, corpo);
  }
  if (rota === '/logout' && p.metodo === 'POST') {
    const s = await exigirSessao(ctx, p.autorizacao);
    if ('status' in s) return s;
    // A logout that names no scope ends all of the user's sessions, not just this one.
    return sair(ctx, s, p.consulta.get('scope') ?? 'global');
  }
  return erro(404, 'not_found', 'Not found');
}
