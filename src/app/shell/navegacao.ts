// The shell's navigation tables and the small rules of its texts. The areas
// themselves are shared rules (`AREAS`); here each gains its icon and, when it
// has a screen, its route. Moving between areas compares the target with the
// route that hosts the shell, not with the area: a sub-screen of an area (the
// card list inside flashcards) marks the area's tab and its tab still leads to
// the area's own screen.
import { AREAS, DAILY_AREAS, FOCO_AREA, MENU_ITEMS, type AreaDoApp } from '../../domain';
import type { RotaSemParametros } from '../raiz/rotas';
import {
  BookIcon,
  CalendarIcon,
  CardsIcon,
  ChartIcon,
  ClockIcon,
  CycleIcon,
  GoalIcon,
  HomeIcon,
  MoodIcon,
  PlayIcon,
  SettingsIcon,
  SubjectsIcon,
  TrophyIcon,
  UsersIcon,
  type ComponenteDeIcone,
} from '../ui/icones';

export type ItemDeNavegacao = AreaDoApp & { icon: ComponenteDeIcone };

const ICONES: Record<string, ComponenteDeIcone> = {
  inicio: HomeIcon,
  foco: PlayIcon,
  ambientes: CycleIcon,
  materias: SubjectsIcon,
  calendario: CalendarIcon,
  flashcards: CardsIcon,
  editais: BookIcon,
  simulados: ClockIcon,
  relatorios: ChartIcon,
  metas: GoalIcon,
  humor: MoodIcon,
  conquistas: TrophyIcon,
  comunidade: UsersIcon,
  conta: SettingsIcon,
};

const comIcone = (area: AreaDoApp): ItemDeNavegacao => ({ ...area, icon: ICONES[area.id] ?? HomeIcon });

export const NAV_ITEMS: readonly ItemDeNavegacao[] = AREAS.map(comIcone);
export const MENU_NAV_ITEMS: readonly ItemDeNavegacao[] = MENU_ITEMS.filter((a) => a.id !== FOCO_AREA.id).map(comIcone);
export const DAILY_ITEMS: readonly ItemDeNavegacao[] = DAILY_AREAS.map(comIcone);
export const FOCO_ITEM: ItemDeNavegacao = comIcone(FOCO_AREA);

/** Area id to route name; an area without an entry has no screen. */
export const ROTAS: Readonly<Record<string, RotaSemParametros>> = {
  inicio: 'Dashboard',
  foco: 'Foco',
  ambientes: 'Ambientes',
  materias: 'Materias',
  calendario: 'Calendario',
  flashcards: 'Flashcards',
  editais: 'Editais',
  simulados: 'Simulados',
  relatorios: 'Relatorios',
  metas: 'Metas',
  conta: 'Conta',
};

/** The route an area leads to from the hosting route, or null when it leads nowhere. */
export function destinoDaArea(areaId: string, rotaAtual: string | undefined): RotaSemParametros | null {
  const rota = ROTAS[areaId];
  return rota && rota !== rotaAtual ? rota : null;
}

/** The side menu's rows: the areas with a screen first, then the coming-soon ones. */
export function entradasDoMenu(itens: readonly ItemDeNavegacao[] = MENU_NAV_ITEMS) {
  return { disponiveis: itens.filter((i) => !i.soon), emBreve: itens.filter((i) => i.soon) };
}

export const MEDIDAS = {
  alturaDaBarra: 72,
  elevacaoDaBarra: 18,
  margemDaBarra: 14,
  diametroDoFoco: 68,
  anelDoFoco: 80,
  subidaDoFoco: 19,
  folgaSobreABarra: 42,
  folgaSemBarra: 32,
  margemDoCorpo: 20,
  folgaDoTopo: 10,
  faixaSemTopo: 12,
  larguraDoChip: 138,
  /** The round inset of a transparent icon button, pulled out at a screen's edge. */
  recuoDoBotaoDoTopo: 12,
  larguraDoPainel: 318,
  fracaoDoPainel: 0.86,
  avatar: 36,
} as const;

/** Bottom clearance of the body, so the last content clears the bar and the Foco button. */
export function folgaInferior(insetDeBaixo: number, comBarra: boolean): number {
  const base = Math.max(0, insetDeBaixo);
  return comBarra
    ? base + MEDIDAS.elevacaoDaBarra + MEDIDAS.alturaDaBarra + MEDIDAS.folgaSobreABarra
    : base + MEDIDAS.folgaSemBarra;
}

export function larguraDoPainel(larguraDaTela: number): number {
  return Math.min(MEDIDAS.larguraDoPainel, MEDIDAS.fracaoDoPainel * larguraDaTela);
}

type Pessoa = { name?: string | null } | null | undefined;
type Usuario = { email?: string | null } | null | undefined;

/** The profile's name, else the e-mail, else "estudante". */
export function nomeDeExibicao(perfil: Pessoa, usuario: Usuario): string {
  return perfil?.name || usuario?.email || 'estudante';
}

export function rotuloDaOfensiva(n: number): string {
  return `Ofensiva de ${n} ${n === 1 ? 'dia' : 'dias'}, ver no calendário`;
}

export function rotuloDoAmbiente(nome: string): string {
  return `Ambiente ativo: ${nome}. Toque para trocar.`;
}

export function rotuloDoSino(novas: number): string {
  if (novas <= 0) return 'Notificações';
  return `Notificações, ${novas} ${novas === 1 ? 'nova' : 'novas'}`;
}
