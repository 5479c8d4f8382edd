// Small vocabularies shared by the stores, the query hooks and the screens.

// ---- Text size of the card reader -------------------------------------------

/** Scale of each reader text level, levels 0 to 3. */
export const NIVEIS_DE_FONTE: readonly number[] = [0.85, 1, 1.2, 1.45];

export const NIVEL_DE_FONTE_PADRAO = 1;

const ULTIMO_NIVEL = NIVEIS_DE_FONTE.length - 1;

function ehNivel(nivel: number): boolean {
  return Number.isInteger(nivel) && nivel >= 0 && nivel <= ULTIMO_NIVEL;
}

export function escalaDaFonte(nivel: number): number {
  return ehNivel(nivel) ? NIVEIS_DE_FONTE[nivel] : 1;
}

export function aumentarFonte(nivel: number): number {
  return Math.min(nivel + 1, ULTIMO_NIVEL);
}

export function diminuirFonte(nivel: number): number {
  return Math.max(nivel - 1, 0);
}

/** The level stored on the device (the digit text "0" to "3"); anything else reads as the default. */
export function nivelDeFonteValido(valor: string | null | undefined): number {
  const t = (valor ?? '').trim();
  // Number('') is 0, so an empty text must be turned away before converting.
  if (t === '') return NIVEL_DE_FONTE_PADRAO;
  const n = Number(t);
  return ehNivel(n) ? Math.abs(n) : NIVEL_DE_FONTE_PADRAO;
}

// ---- App areas -------------------------------------------------------------

export interface AreaDoApp {
  id: string;
  label: string;
  /** Address path of the area; the phone app opens areas by route instead. */
  path: string;
  /** Part of the daily routine (the bottom tabs). */
  daily?: boolean;
  /** Left out of the side menu. */
  offMenu?: boolean;
  /** Shown as coming soon; there is no screen behind it. */
  soon?: boolean;
}

export const AREAS: readonly AreaDoApp[] = [
  { id: 'inicio', label: 'Início', path: '/dashboard', daily: true },
  { id: 'foco', label: 'Foco', path: '/foco' },
  { id: 'ambientes', label: 'Ambientes', path: '/ambientes', offMenu: true },
  { id: 'materias', label: 'Matérias', path: '/materias', daily: true },
  { id: 'calendario', label: 'Calendário', path: '/calendario' },
  { id: 'flashcards', label: 'Flashcards', path: '/flashcards', daily: true },
  { id: 'editais', label: 'Editais', path: '/editais' },
  { id: 'simulados', label: 'Simulados', path: '/simulados' },
  { id: 'relatorios', label: 'Relatórios', path: '/relatorios', daily: true },
  { id: 'metas', label: 'Metas', path: '/metas' },
  { id: 'humor', label: 'Humor', path: '/humor', soon: true },
  { id: 'conquistas', label: 'Conquistas', path: '/conquistas', soon: true },
  { id: 'comunidade', label: 'Comunidade', path: '/comunidade', soon: true },
  { id: 'conta', label: 'Configurações', path: '/conta' },
];

export const MENU_ITEMS: readonly AreaDoApp[] = AREAS.filter((a) => !a.offMenu);

export const DAILY_AREAS: readonly AreaDoApp[] = AREAS.filter((a) => a.daily);

function area(id: string): AreaDoApp {
  const encontrada = AREAS.find((a) => a.id === id);
  if (!encontrada) throw new Error(`Área desconhecida: ${id}`);
  return encontrada;
}

export const FOCO_AREA: AreaDoApp = area('foco');

export const CONTA_AREA: AreaDoApp = area('conta');

// ---- Query keys --------------------------------------------------------------

// Every environment-scoped key starts with chaveDoAmbiente(a), so invalidating that
// prefix refreshes all of an environment's cached lists at once.

export function chaveDoAmbiente(ambienteId: string) {
  return ['ambiente', ambienteId] as const;
}

export const chaves = {
  ambientes: () => ['ambientes'] as const,
  materias: (ambienteId: string) => [...chaveDoAmbiente(ambienteId), 'materias'] as const,
  flashcards: (ambienteId: string) => [...chaveDoAmbiente(ambienteId), 'flashcards'] as const,
  flashcardsDoDia: (ambienteId: string) =>
    [...chaves.flashcards(ambienteId), 'do-dia'] as const,
  baralhos: (ambienteId: string) => [...chaveDoAmbiente(ambienteId), 'baralhos'] as const,
  simulados: (ambienteId: string) => [...chaveDoAmbiente(ambienteId), 'simulados'] as const,
  editais: (id: string) => ['editais', id] as const,
  edital: (id: string) => ['edital', id] as const,
  progressoDeTopicos: (ambienteId: string) =>
    [...chaveDoAmbiente(ambienteId), 'progresso-topicos'] as const,
  tags: (userId: string) => ['tags', userId] as const,
};

// ---- Font families -----------------------------------------------------------

export const FONTES = [
  { id: 'padrao', rotulo: 'Padrão', descricao: 'Figtree e Bricolage Grotesque, as da marca' },
  { id: 'geometrica', rotulo: 'Geométrica', descricao: 'Space Grotesk, de traço técnico' },
  { id: 'mono', rotulo: 'Mono', descricao: 'JetBrains Mono, tudo alinhado' },
] as const;

export type IdDaFonte = (typeof FONTES)[number]['id'];

export const FONTE_PADRAO: IdDaFonte = 'padrao';

export function ehFonteValida(texto: string): texto is IdDaFonte {
  return FONTES.some((f) => f.id === texto);
}

// ---- UUIDs -------------------------------------------------------------------

type CryptoDaPlataforma = {
  randomUUID?: () => string;
  getRandomValues?: <T extends Uint8Array>(a: T) => T;
};

const HEX = '0123456789abcdef';

/** A random version-4 UUID, lower-case, in the 8-4-4-4-12 form. */
export function gerarUuid(): string {
  const c = (globalThis as { crypto?: CryptoDaPlataforma }).crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID().toLowerCase();

  const bytes = new Uint8Array(16);
  if (typeof c?.getRandomValues === 'function') {
    c.getRandomValues(bytes);
  } else {
    // No cryptographic source on this platform: the id only has to be unique
    // enough to key one review run.
    for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256);
  }
  bytes[6] = (bytes[6] & 0x0f) | 0x40; // version 4
  bytes[8] = (bytes[8] & 0x3f) | 0x80; // variant 10xx: first digit 8, 9, a or b

  let s = '';
  for (let i = 0; i < 16; i++) {
    if (i === 4 || i === 6 || i === 8 || i === 10) s += '-';
    s += HEX[bytes[i] >> 4] + HEX[bytes[i] & 0x0f];
  }
  return s;
}

// ---- Focus session on flashcard review ---------------------------------------

export type FocoNaRevisao = 'perguntar' | 'iniciar' | 'iniciar-e-concluir' | 'nunca';

export const OPCOES_DE_FOCO_NA_REVISAO: readonly { valor: FocoNaRevisao; titulo: string }[] = [
  { valor: 'perguntar', titulo: 'Perguntar a cada revisão' },
  { valor: 'iniciar', titulo: 'Iniciar o foco com a revisão' },
  { valor: 'iniciar-e-concluir', titulo: 'Iniciar e concluir o foco com a revisão' },
  { valor: 'nunca', titulo: 'Não iniciar sessão de foco' },
];

export const FOCO_NA_REVISAO_PADRAO: FocoNaRevisao = 'perguntar';

export function lerFocoNaRevisao(valor: string | null | undefined): FocoNaRevisao {
  const opcao = OPCOES_DE_FOCO_NA_REVISAO.find((o) => o.valor === valor);
  return opcao ? opcao.valor : FOCO_NA_REVISAO_PADRAO;
}
