/*
 * Pins the account rules through tables of input and expected output: phone masking, the loose and
 * strict e-mail checks, login and registration validation, and the choice between picture, emoji
 * and initials. The two validators return the first failure they meet, while signUpSchema reports
 * the failures of several fields in one pass. Schema results go through one helper that reduces
 * them to a message per field, and most schema cases change a single field of a shared valid form.
 * Expected messages are written out in Portuguese, so rewording one in the domain code breaks
 * these cases.
 */
import {
  CREDENCIAIS_INVALIDAS,
  EMOJIS_AVATAR,
  formaDoAvatar,
  formatPhoneBR,
  isValidEmail,
  signUpSchema,
  unformatPhoneBR,
  validateLogin,
  validatePassword,
  validateRegister,
} from './conta';

// First message per field, the way the sign-up screen reads the schema's result.
function errosDoCadastro(valores: Record<string, unknown>): Record<string, string> {
  // safeParse returns the failures as data instead of throwing, so a refused form can be turned
  // into a map.
  const r = signUpSchema.safeParse(valores);
  const erros: Record<string, string> = {};
  if (!r.success) {
    for (const issue of r.error.issues) {
      const campo = issue.path.join('.');
      // Keeps the earliest issue of a field and drops later ones, so the order of the schema's
      // rules decides which message shows.
      if (!(campo in erros)) erros[campo] = issue.message;
    }
  }
  return erros;
}

/**
 * A form that passes each rule. Cases spread it and override what they study, so a reported error
 * comes from the override.
 */
const CADASTRO_OK = {
  name: 'Ana Souza',
  email: 'ana@exemplo.com.br',
  phone: '(11) 98765-4321',
  password: 'segredo',
  confirmPassword: 'segredo',
  agreed: true,
};

describe('formatPhoneBR', () => {
  // The country code is dropped above eleven digits only: 551198765432 has twelve and becomes
  // 1198765432, while 55119 keeps 55 as its area code. Twelve digits without that prefix are cut
  // at the end, so 123456789012 loses its last 2. The dash moves from after the fourth to after
  // the fifth local digit once the eleventh digit arrives.
  it.each([
    ['', ''],
    ['1', '(1'],
    ['11', '(11'],
    ['119', '(11) 9'],
    ['119876', '(11) 9876'],
    ['1198765', '(11) 9876-5'],
    ['1198765432', '(11) 9876-5432'],
    ['11987654321', '(11) 98765-4321'],
    ['5511987654321', '(11) 98765-4321'],
    ['551198765432', '(11) 9876-5432'],
    ['123456789012', '(12) 34567-8901'],
    ['55119', '(55) 119'],
    ['+55 (11) 98765-4321', '(11) 98765-4321'],
    ['ab1c1-9x', '(11) 9'],
    [null, ''],
    [undefined, ''],
  ])('%j -> %j', (entrada, saida) => {
    // The cast lets null and undefined through the type checker to reach the runtime typeof test,
    // which turns them into no digits.
    expect(formatPhoneBR(entrada as string)).toBe(saida);
  });

  it('re-masking an already masked text is stable', () => {
    // Holds because the mask's own punctuation is stripped before formatting, leaving the same ten
    // digits.
    expect(formatPhoneBR(formatPhoneBR('1198765432'))).toBe('(11) 9876-5432');
  });

  it('unformatPhoneBR keeps only the digits', () => {
    expect(unformatPhoneBR('(11) 98765-4321')).toBe('11987654321');
  });
});

describe('isValidEmail', () => {
  it.each([
    ['a@b.c', true],
    ['  ana@exemplo.com  ', true],
    ['ana@sub.exemplo.com', true],
    ['ana@exemplo', false],
    ['ana@.', false],
    ['@exemplo.com', false],
    ['ana@@exemplo.com', false],
    ['ana souza@exemplo.com', false],
    ['ana@exemplo.com.', true], // loose: any inner dot after the at sign will do
    ['', false],
  ])('%j -> %s', (email, esperado) => {
    expect(isValidEmail(email)).toBe(esperado);
  });
});

describe('validateLogin', () => {
  // The third row has a bad address and an empty password, and fixes the order: the address is
  // judged first. Five characters give the wrong-credentials text, not the length message.
  it.each([
    ['   ', 'segredo', 'Informe seu e-mail.'],
    ['ana@exemplo', 'segredo', 'E-mail inválido.'],
    ['ana@exemplo', '', 'E-mail inválido.'],
    ['ana@exemplo.com', '', 'Informe sua senha.'],
    ['ana@exemplo.com', '12345', CREDENCIAIS_INVALIDAS],
  ])('%j / %j -> %j', (email, senha, message) => {
    expect(validateLogin(email, senha)).toEqual({ valid: false, message });
  });

  it('accepts a padded address and does not trim the password', () => {
    expect(validateLogin('  ana@exemplo.com ', '123456')).toEqual({ valid: true });
    // Six blanks have length 6 and pass, since a password is measured exactly as typed.
    expect(validateLogin('ana@exemplo.com', '      ')).toEqual({ valid: true });
    // The table above compares against the constant itself and would accept any wording, so the
    // literal text is pinned here.
    expect(CREDENCIAIS_INVALIDAS).toBe('E-mail ou senha incorretos.');
  });
});

describe('validatePassword', () => {
  it('needs at least six characters', () => {
    expect(validatePassword('12345')).toEqual({
      valid: false,
      message: 'A senha precisa de ao menos 6 caracteres.',
    });
    expect(validatePassword('123456')).toEqual({ valid: true });
  });
});

describe('validateRegister', () => {
  // The order follows validateRegister's parameters, because the table below replaces an argument
  // by its index.
  const ok = ['Ana', 'ana@exemplo.com', '(11) 98765-4321', 'segredo', 'segredo'] as const;

  it.each([
    [0, '  ', 'Informe seu nome completo.'],
    [1, ' ', 'Informe seu e-mail.'],
    [1, 'ana@exemplo', 'E-mail inválido.'],
    [2, ' ', 'Informe seu telefone.'],
    [3, '12345', 'A senha precisa de ao menos 6 caracteres.'],
    [4, 'outra1', 'As senhas não coincidem.'],
  ])('argument %i = %j -> %j', (i, valor, message) => {
    // A fresh copy for each row keeps one replaced argument from leaking into the next. Replacing
    // the password with "12345" also makes it differ from the confirmation, yet the length message
    // wins because length is checked earlier.
    const args = [...ok] as [string, string, string, string, string];
    args[i] = valor;
    expect(validateRegister(...args)).toEqual({ valid: false, message });
  });

  it.each(['123456', '1234567'])('accepts a password of %j, at or above six characters', (senha) => {
    // Both sign-up paths must agree on the limit, and exactly six characters is already enough.
    expect(validateRegister(ok[0], ok[1], ok[2], senha, senha)).toEqual({ valid: true });
    expect(errosDoCadastro({ ...CADASTRO_OK, password: senha, confirmPassword: senha })).toEqual({});
  });

  it('first failure wins', () => {
    // Each argument is wrong here, and the name's message comes back because the name is checked
    // before the rest.
    expect(validateRegister('', '', '', '', 'x')).toEqual({
      valid: false,
      message: 'Informe seu nome completo.',
    });
    expect(validateRegister(...ok)).toEqual({ valid: true });
  });
});

describe('signUpSchema', () => {
  it('accepts a complete form, a padded name included', () => {
    expect(errosDoCadastro(CADASTRO_OK)).toEqual({});
    expect(errosDoCadastro({ ...CADASTRO_OK, name: '  Ana  ' })).toEqual({});
    // Ten digits, a number with eight local digits, are as valid as eleven.
    expect(errosDoCadastro({ ...CADASTRO_OK, phone: '(11) 9876-5432' })).toEqual({});
  });

  it('a name of blanks only is no name', () => {
    // Trimming runs before the minimum length, so tabs and spaces leave an empty text.
    expect(errosDoCadastro({ ...CADASTRO_OK, name: ' \t  ' })).toEqual({ name: 'Informe seu nome completo.' });
  });

  // The padded name is 64 characters as typed and passes because the limit applies after trimming.
  it.each([
    ['60 characters', 'A'.repeat(60), {}],
    ['60 characters and blanks around them', `  ${'A'.repeat(60)}  `, {}],
    ['61 characters', 'A'.repeat(61), { name: 'O nome pode ter até 60 caracteres.' }],
    ['300 characters', 'A'.repeat(300), { name: 'O nome pode ter até 60 caracteres.' }],
  ])('a name of %s, the profile\'s own limit', (_caso, name, erros) => {
    expect(errosDoCadastro({ ...CADASTRO_OK, name })).toEqual(erros);
  });

  it('an empty form shows only the required message of every field, all at once', () => {
    // The format rules let an empty value through and the comparison of passwords skips an empty
    // confirmation, so no second complaint arises for a field already reported as missing.
    expect(
      errosDoCadastro({
        name: '',
        email: '',
        phone: '',
        password: '',
        confirmPassword: '',
        agreed: false,
      }),
    ).toEqual({
      name: 'Informe seu nome completo.',
      email: 'Informe seu e-mail.',
      phone: 'Informe seu telefone.',
      password: 'Informe sua senha.',
      confirmPassword: 'Confirme sua senha.',
      agreed: 'Você precisa aceitar os Termos de Uso e a Política de Privacidade.',
    });
  });

  it('reports format failures of several fields together', () => {
    // The phone has nine digits, short of the ten or eleven required. The password comparison
    // still runs although the password failed its own length rule, hence both messages.
    expect(
      errosDoCadastro({
        name: 'Ana',
        email: 'ana@exemplo',
        phone: '(11) 9876-543',
        password: '12345',
        confirmPassword: '123456',
        agreed: true,
      }),
    ).toEqual({
      email: 'E-mail inválido.',
      phone: 'Telefone inválido. Confira o DDD e o número.',
      password: 'A senha precisa de ao menos 6 caracteres.',
      confirmPassword: 'As senhas não coincidem.',
    });
  });

  // The last five would pass the loose login shape. The leading blank is refused because the
  // schema takes the address as typed, while isValidEmail trims it first.
  it.each([
    'ana souza@exemplo.com',
    'ana@exemplo',
    'ana@@exemplo.com',
    '.ana@exemplo.com',
    'ana..souza@exemplo.com',
    'ana@-exemplo.com',
    'ana@exemplo.c',
    ' ana@exemplo.com',
  ])('rejects the address %j', (email) => {
    expect(errosDoCadastro({ ...CADASTRO_OK, email })).toEqual({ email: 'E-mail inválido.' });
  });

  it.each(['ana.souza+estudo@exemplo.com.br', "o'neil@sub-dominio.org", 'A_B@X.IO'])(
    'accepts the address %j',
    (email) => {
      expect(errosDoCadastro({ ...CADASTRO_OK, email })).toEqual({});
    },
  );

  it('a missing field gets its own required message rather than a generic one', () => {
    // Destructuring leaves both keys out, so the schema sees undefined rather than an empty value.
    // That fails the type check, whose message is set to the same required text.
    const { name: _n, agreed: _a, ...resto } = CADASTRO_OK;
    expect(errosDoCadastro(resto)).toEqual({
      name: 'Informe seu nome completo.',
      agreed: 'Você precisa aceitar os Termos de Uso e a Política de Privacidade.',
    });
  });
});

describe('formaDoAvatar', () => {
  // The scheme is matched without regard to case, and the value keeps its case but loses outer
  // blanks. Other texts count as an emoji up to four code points: the scales with their variation
  // selector are two, while "casas" is five and falls back to the initials of "Ana".
  it.each([
    ['https://exemplo.com/foto.png', { tipo: 'url', valor: 'https://exemplo.com/foto.png' }],
    ['  HTTP://EXEMPLO.COM/a.jpg ', { tipo: 'url', valor: 'HTTP://EXEMPLO.COM/a.jpg' }],
    ['Data:image/png;base64,AAA', { tipo: 'url', valor: 'Data:image/png;base64,AAA' }],
    ['\u{1F98A}', { tipo: 'emoji', valor: '\u{1F98A}' }],
    [' \u{2696}\u{FE0F} ', { tipo: 'emoji', valor: '\u{2696}\u{FE0F}' }],
    ['casas', { tipo: 'iniciais', valor: 'AN' }],
    ['   ', { tipo: 'iniciais', valor: 'AN' }],
    [null, { tipo: 'iniciais', valor: 'AN' }],
  ])('avatar %j', (avatar, forma) => {
    expect(formaDoAvatar('Ana', avatar)).toEqual(forma);
  });

  // One word gives its first two characters; several give the first of the first and last words,
  // so "muito" is skipped. The decomposed spelling must be composed first, or the second character
  // would be a bare accent instead of R.
  it.each([
    ['Estudante', 'ES'],
    ['estudante muito dedicado', 'ED'],
    ['  ana   souza  ', 'AS'],
    ['   ', '?'],
    ['', '?'],
    ['órgão', 'ÓR'],
    ['o\u0301rga\u0303o', 'ÓR'],
    ['\u{1F98A}x', '\u{1F98A}X'],
  ])('initials of %j -> %j', (nome, valor) => {
    expect(formaDoAvatar(nome, undefined)).toEqual({ tipo: 'iniciais', valor });
  });

  it('every avatar choice is drawn as an emoji', () => {
    expect(EMOJIS_AVATAR).toHaveLength(24);
    // A set drops repeats, so an equal size proves that no choice appears twice.
    expect(new Set(EMOJIS_AVATAR).size).toBe(24);
    // A choice longer than four code points, such as a family emoji joined from seven, would fail
    // here because it would be drawn as initials.
    for (const e of EMOJIS_AVATAR) expect(formaDoAvatar('Ana', e)).toEqual({ tipo: 'emoji', valor: e });
  });
});
