/** A backend error as the data functions read it. */
export interface ErroBruto {
  code?: string | null;
  message?: string | null;
  /** Only on edge-function errors: the HTTP response, whose body is JSON {erro, mensagem}. */
  context?: unknown;
}

/** The client's reply to a read, returned unchanged by the plain reads. */
export interface RespostaBruta<T = unknown> {
  data: T | null;
  error: ErroBruto | null;
  count?: number | null;
}

/**
 * Result of every write and composite read: never thrown, always returned. A
 * failure marked `temporaria` may succeed if simply sent again later; one
 * without the mark was refused.
 */
export type ResultadoDaOperacao<T extends object = object> =
  | ({ ok: true } & T)
  | { ok: false; error?: string; temporaria?: true };

export const FALHA_PADRAO = 'Algo deu errado do nosso lado. Tente novamente em instantes.';

const SESSAO_EXPIRADA = 'Sua sessão expirou. Entre novamente.';
const JA_CADASTRADO = 'Este e-mail já tem cadastro. Tente entrar em vez de criar conta.';
const FORMA_INDISPONIVEL = 'Esta forma de entrar está indisponível agora. Use e-mail e senha.';
const LOGIN_INTERROMPIDO = 'O login foi interrompido no caminho. Tente novamente.';
export const SEM_CONEXAO = 'Sem conexão com a internet. Confira sua rede e tente novamente.';

const POR_CODIGO: ReadonlyMap<string, string> = new Map([
  ['invalid_credentials', 'E-mail ou senha incorretos.'],
  ['email_not_confirmed', 'Sua conta ainda não foi confirmada. Procure o e-mail que enviamos e clique no link.'],
  ['user_banned', 'Esta conta está suspensa. Fale com o suporte.'],
  ['session_not_found', SESSAO_EXPIRADA],
  ['refresh_token_not_found', SESSAO_EXPIRADA],
  ['user_already_exists', JA_CADASTRADO],
  ['email_exists', JA_CADASTRADO],
  ['weak_password', 'Senha muito fraca. Use pelo menos 8 caracteres, misturando letras e números.'],
  ['signup_disabled', 'Os cadastros estão temporariamente desativados. Tente mais tarde.'],
  ['email_address_invalid', 'Este e-mail não parece válido. Confira o endereço.'],
  ['validation_failed', 'Confira os dados preenchidos e tente novamente.'],
  ['over_request_rate_limit', 'Muitas tentativas em pouco tempo. Espere um instante e tente novamente.'],
  [
    'over_email_send_rate_limit',
    'Já enviamos vários e-mails para este endereço. Espere alguns minutos antes de pedir outro.',
  ],
  ['provider_disabled', FORMA_INDISPONIVEL],
  ['oauth_provider_not_supported', FORMA_INDISPONIVEL],
  ['bad_oauth_state', LOGIN_INTERROMPIDO],
  ['bad_oauth_callback', LOGIN_INTERROMPIDO],
  ['identity_already_exists', 'Esta conta do Google já está ligada a outro cadastro.'],
  [
    'email_conflict_identity_not_deletable',
    'Não é possível desvincular esta forma de entrar, senão você perderia o acesso à conta.',
  ],
]);

const codigo = (c: string) => POR_CODIGO.get(c) as string;

// Tried in order: the backend's own markers first, then the auth service's
// English messages, then what the network layer says.
const POR_TRECHO: readonly (readonly [string, string])[] = [
  ['limite_de_ambientes', 'Você atingiu o número máximo de ambientes.'],
  ['limite_de_tags', 'Você já tem 10 tags, o máximo. Renomeie uma das que existem.'],
  ['session_tags_nome_unico', 'Já existe uma tag com esse nome.'],
  ['edital_grande_demais', 'Este edital passa de 5.000 itens, o máximo. Divida-o em partes menores.'],
  ['desempenho_do_simulado', 'Não foi possível salvar o desempenho por matéria.'],
  ['invalid login credentials', codigo('invalid_credentials')],
  ['email not confirmed', codigo('email_not_confirmed')],
  ['user already registered', codigo('user_already_exists')],
  ['already been registered', codigo('user_already_exists')],
  ['password should be at least', codigo('weak_password')],
  ['unable to validate email address', codigo('email_address_invalid')],
  ['invalid format', codigo('email_address_invalid')],
  ['for security purposes', codigo('over_request_rate_limit')],
  ['rate limit', codigo('over_request_rate_limit')],
  ['signups not allowed', codigo('signup_disabled')],
  ['provider is not enabled', codigo('provider_disabled')],
  ['failed to fetch', SEM_CONEXAO],
  ['network request failed', SEM_CONEXAO],
  ['timeout', 'O servidor demorou para responder. Tente novamente em instantes.'],
];

/** Turns a backend error into the Portuguese message the user sees. */
export function traduzirErro(erro: ErroBruto | null | undefined, fallback: string = FALHA_PADRAO): string {
  if (!erro) return fallback;
  const code = typeof erro.code === 'string' ? erro.code.toLowerCase() : '';
  const porCodigo = POR_CODIGO.get(code);
  if (porCodigo) return porCodigo;
  const message = typeof erro.message === 'string' ? erro.message.toLowerCase() : '';
  for (const [trecho, texto] of POR_TRECHO) if (message.includes(trecho)) return texto;
  return fallback;
}

// HTTP statuses that mean "not now" rather than "no": 0 is no reply at all (the
// network failed, the call was aborted or passed its time limit), then a
// timeout, too many requests, an expired token (the client renews it before
// the next call), and every server-side failure (5xx, the gateway's 52x
// among them): the server did not say no, it could not answer.
const STATUS_TEMPORARIOS: ReadonlySet<number> = new Set([0, 401, 408, 429]);

/** Whether a call that ended with this HTTP status may succeed if sent again later. */
export const statusTemporario = (status: number | null | undefined): boolean =>
  typeof status === 'number' && (STATUS_TEMPORARIOS.has(status) || (status >= 500 && status <= 599));

/**
 * The failure of an operation: the translated error, or the function's own
 * text. Given the reply's HTTP status (0 when none came), a failure worth
 * sending again carries `temporaria`, so that retry logic decides on a flag
 * and never on message texts.
 */
export function falha(
  erro: ErroBruto | null | undefined,
  fallback: string,
  status?: number | null,
): { ok: false; error: string; temporaria?: true } {
  const resultado: { ok: false; error: string; temporaria?: true } = {
    ok: false,
    error: erro ? traduzirErro(erro, fallback) : fallback,
  };
  if (statusTemporario(status)) resultado.temporaria = true;
  return resultado;
}
