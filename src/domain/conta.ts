import { z } from 'zod';

// Local checks of the account screens, run before anything reaches the backend.

export const MIN_PASSWORD_LENGTH = 6;

/** Also the text the backend's "invalid credentials" error is translated into. */
export const CREDENCIAIS_INVALIDAS = 'E-mail ou senha incorretos.';

export const MAX_AMBIENTES = 10;

/** Also the text the backend's environment-limit error is translated into. */
export const MSG_LIMITE_AMBIENTES = 'Você atingiu o número máximo de ambientes.';

export type ValidationResult = { valid: true } | { valid: false; message: string };

export type FormaDoAvatar = {
  tipo: 'url' | 'emoji' | 'iniciais';
  valor: string;
};

/** The avatar choices, in display order. Escapes keep the variation selectors explicit. */
export const EMOJIS_AVATAR: readonly string[] = [
  '\u{1F985}',
  '\u{1F989}',
  '\u{1F43A}',
  '\u{1F98A}',
  '\u{1F428}',
  '\u{1F42F}',
  '\u{1F981}',
  '\u{1F438}',
  '\u{1F680}',
  '\u{26A1}',
  '\u{1F525}',
  '\u{1F31F}',
  '\u{1F3AF}',
  '\u{1F4DA}',
  '\u{270F}\u{FE0F}',
  '\u{1F9E0}',
  '\u{2615}',
  '\u{1F331}',
  '\u{1F3D4}\u{FE0F}',
  '\u{1F30A}',
  '\u{1F3A7}',
  '\u{2696}\u{FE0F}',
  '\u{1FA7A}',
  '\u{1F451}',
];

const MSG_INFORME_NOME = 'Informe seu nome completo.';
/** The longest name of a person, at sign-up and in the profile alike. */
export const LIMITE_DO_NOME_DA_PESSOA = 60;
const MSG_NOME_LONGO = `O nome pode ter até ${LIMITE_DO_NOME_DA_PESSOA} caracteres.`;
const MSG_INFORME_EMAIL = 'Informe seu e-mail.';
const MSG_EMAIL_INVALIDO = 'E-mail inválido.';
const MSG_INFORME_TELEFONE = 'Informe seu telefone.';
const MSG_TELEFONE_INVALIDO = 'Telefone inválido. Confira o DDD e o número.';
const MSG_INFORME_SENHA = 'Informe sua senha.';
const MSG_SENHA_CURTA = `A senha precisa de ao menos ${MIN_PASSWORD_LENGTH} caracteres.`;
const MSG_CONFIRME_SENHA = 'Confirme sua senha.';
const MSG_SENHAS_DIFERENTES = 'As senhas não coincidem.';
const MSG_ACEITE = 'Você precisa aceitar os Termos de Uso e a Política de Privacidade.';

const VALIDO: ValidationResult = { valid: true };
const invalido = (message: string): ValidationResult => ({ valid: false, message });

/** Decimal digits only (ASCII 0-9); no digits when there is no text. */
export function unformatPhoneBR(texto: string): string {
  return typeof texto === 'string' ? texto.replace(/[^0-9]/g, '') : '';
}

/** Masks a Brazilian phone as it is typed: (11) 9876-5432 or (11) 98765-4321. */
export function formatPhoneBR(texto: string): string {
  let d = unformatPhoneBR(texto);
  // A pasted number with the country code in front.
  if (d.length > 11 && d.startsWith('55')) d = d.slice(2);
  d = d.slice(0, 11);
  const n = d.length;
  if (n === 0) return '';
  if (n <= 2) return `(${d}`;
  const ddd = `(${d.slice(0, 2)}) `;
  if (n <= 6) return ddd + d.slice(2);
  if (n <= 10) return `${ddd}${d.slice(2, 6)}-${d.slice(6)}`;
  return `${ddd}${d.slice(2, 7)}-${d.slice(7)}`;
}

const FORMA_SIMPLES_DE_EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The loose shape the login form accepts: something@something.something, no blanks. */
export function isValidEmail(texto: string): boolean {
  return FORMA_SIMPLES_DE_EMAIL.test(texto.trim());
}

// Sign-up uses the schema validator's own well-formed-address format, stricter
// than the loose shape above.
const FORMATO_DE_EMAIL = z.email();

function emailBemFormado(texto: string): boolean {
  return FORMATO_DE_EMAIL.safeParse(texto).success;
}

export function validateLogin(email: string, password: string): ValidationResult {
  const e = email.trim();
  if (e === '') return invalido(MSG_INFORME_EMAIL);
  if (!isValidEmail(e)) return invalido(MSG_EMAIL_INVALIDO);
  if (password === '') return invalido(MSG_INFORME_SENHA);
  // A password too short to exist is refused like a wrong one, without a round trip.
  if (password.length < MIN_PASSWORD_LENGTH) return invalido(CREDENCIAIS_INVALIDAS);
  return VALIDO;
}

export function validatePassword(password: string): ValidationResult {
  return password.length < MIN_PASSWORD_LENGTH ? invalido(MSG_SENHA_CURTA) : VALIDO;
}

export function validateRegister(
  name: string,
  email: string,
  phone: string,
  password: string,
  confirmation: string,
): ValidationResult {
  if (name.trim() === '') return invalido(MSG_INFORME_NOME);
  if (email.trim() === '') return invalido(MSG_INFORME_EMAIL);
  if (!isValidEmail(email)) return invalido(MSG_EMAIL_INVALIDO);
  if (phone.trim() === '') return invalido(MSG_INFORME_TELEFONE);
  if (password.length < MIN_PASSWORD_LENGTH) return invalido(MSG_SENHA_CURTA);
  if (password !== confirmation) return invalido(MSG_SENHAS_DIFERENTES);
  return VALIDO;
}

// Each field: the "required" message first; its format rule lets an empty value
// through so that an empty field shows only the "required" message. Texts are
// taken as typed (not trimmed).
const textoObrigatorio = (mensagem: string) => z.string({ error: mensagem }).min(1, mensagem);

export const signUpSchema = z
  .object({
    // A name of blanks only is no name.
    name: z.string({ error: MSG_INFORME_NOME }).trim().min(1, MSG_INFORME_NOME).max(LIMITE_DO_NOME_DA_PESSOA, MSG_NOME_LONGO),
    email: textoObrigatorio(MSG_INFORME_EMAIL).refine(
      (v) => v === '' || emailBemFormado(v),
      MSG_EMAIL_INVALIDO,
    ),
    phone: textoObrigatorio(MSG_INFORME_TELEFONE).refine((v) => {
      if (v === '') return true;
      const n = unformatPhoneBR(v).length;
      return n === 10 || n === 11;
    }, MSG_TELEFONE_INVALIDO),
    password: textoObrigatorio(MSG_INFORME_SENHA).refine(
      (v) => v === '' || v.length >= MIN_PASSWORD_LENGTH,
      MSG_SENHA_CURTA,
    ),
    confirmPassword: textoObrigatorio(MSG_CONFIRME_SENHA),
    agreed: z.boolean({ error: MSG_ACEITE }).refine((v) => v, MSG_ACEITE),
  })
  // Runs alongside the field rules (their failures do not stop it), so every
  // field's message is known in one pass.
  .superRefine((v, ctx) => {
    const c = v.confirmPassword;
    if (typeof c === 'string' && c !== '' && c !== v.password) {
      ctx.addIssue({ code: 'custom', path: ['confirmPassword'], message: MSG_SENHAS_DIFERENTES });
    }
  });

export type SignUpValues = z.infer<typeof signUpSchema>;

const ESQUEMA_DE_ENDERECO = /^(?:https?|data):/i;

export function formaDoAvatar(
  nome: string | null | undefined,
  avatar: string | null | undefined,
): FormaDoAvatar {
  const a = (avatar ?? '').trim();
  if (a !== '') {
    if (ESQUEMA_DE_ENDERECO.test(a)) return { tipo: 'url', valor: a };
    if ([...a].length <= 4) return { tipo: 'emoji', valor: a };
  }
  return { tipo: 'iniciais', valor: iniciais(nome ?? '') };
}

function iniciais(nome: string): string {
  // NFC so an accented letter typed as base + combining mark counts as one character;
  // code points so a leading emoji is never cut in half.
  const palavras = nome.normalize('NFC').trim().split(/\s+/).filter((p) => p !== '');
  if (palavras.length === 0) return '?';
  const primeira = [...palavras[0]];
  if (palavras.length === 1) return primeira.slice(0, 2).join('').toUpperCase();
  const ultima = [...palavras[palavras.length - 1]];
  return (primeira[0] + ultima[0]).toUpperCase();
}
