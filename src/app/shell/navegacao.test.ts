/*
 * Checks the navigation tables built from the shared area rules, then the pure functions that turn
 * an area, a count or an inset into a route, a text or a clearance. Nothing is rendered: icons are
 * compared as component references, and the tab and side menu lists must match in their exact
 * order.
 */
import {
  DAILY_ITEMS,
  destinoDaArea,
  entradasDoMenu,
  FOCO_ITEM,
  folgaInferior,
  MENU_NAV_ITEMS,
  NAV_ITEMS,
  nomeDeExibicao,
  rotuloDaOfensiva,
  rotuloDoSino,
} from './navegacao';
import { CardsIcon, HomeIcon, PlayIcon, SettingsIcon } from '../ui/icones';

describe('navigation tables', () => {
  it('give every area its icon and keep the menu, tab and button sets', () => {
    expect(NAV_ITEMS).toHaveLength(14);
    expect(NAV_ITEMS.find((i) => i.id === 'inicio')?.icon).toBe(HomeIcon);
    // An id without an entry in the icon table falls back to HomeIcon, so this check shows that
    // the lookup found the area's own entry.
    expect(NAV_ITEMS.find((i) => i.id === 'conta')?.icon).toBe(SettingsIcon);
    expect(DAILY_ITEMS.map((i) => i.id)).toEqual(['inicio', 'materias', 'flashcards', 'relatorios']);
    expect(DAILY_ITEMS[2].icon).toBe(CardsIcon);
    expect(FOCO_ITEM).toMatchObject({ id: 'foco', label: 'Foco', icon: PlayIcon });
    expect(MENU_NAV_ITEMS.map((i) => i.id)).not.toContain('foco');
    // The menu table filters out only Foco's id, so ambientes has to be absent from MENU_ITEMS
    // already.
    expect(MENU_NAV_ITEMS.map((i) => i.id)).not.toContain('ambientes');
  });

  it('lists the side menu with the areas that have a screen before the soon ones', () => {
    const { disponiveis, emBreve } = entradasDoMenu();
    expect(disponiveis.map((i) => i.label)).toEqual([
      'Início', 'Matérias', 'Calendário', 'Flashcards', 'Editais', 'Simulados', 'Relatórios', 'Metas', 'Configurações',
    ]);
    expect(emBreve.map((i) => i.label)).toEqual(['Humor', 'Conquistas', 'Comunidade']);
  });

  // Null covers two cases: the area's route is the current one, or the area has no entry in ROTAS.
  it.each([
    ['the tab of the shown screen goes nowhere', 'flashcards', 'Flashcards', null],
    ['a sub-screen of the area leads to the area', 'flashcards', 'Cartas', 'Flashcards'],
    ['Foco from the dashboard', 'foco', 'Dashboard', 'Foco'],
    ['Foco on the focus screen', 'foco', 'Foco', null],
    ['a soon area has no route', 'humor', 'Dashboard', null],
    ['an unknown area has no route', 'nada', 'Dashboard', null],
    ['settings', 'conta', 'Metas', 'Conta'],
  ])('area navigation: %s', (_caso, area, rota, esperado) => {
    expect(destinoDaArea(area, rota)).toBe(esperado);
  });
});

describe('shell texts and clearances', () => {
  it.each([
    [0, 'Ofensiva de 0 dias, ver no calendário'],
    [1, 'Ofensiva de 1 dia, ver no calendário'],
    [2, 'Ofensiva de 2 dias, ver no calendário'],
  ])('streak %i', (n, texto) => {
    expect(rotuloDaOfensiva(n)).toBe(texto);
  });

  it.each([
    [0, 'Notificações'],
    [1, 'Notificações, 1 nova'],
    [3, 'Notificações, 3 novas'],
  ])('bell with %i unread', (n, texto) => {
    expect(rotuloDoSino(n)).toBe(texto);
  });

  // An empty name is falsy and falls through to the e-mail; a test for null alone would show a
  // blank name.
  it.each([
    ['the name', { name: 'Ana' }, { email: 'a@x.com' }, 'Ana'],
    ['the e-mail without a name', { name: '' }, { email: 'a@x.com' }, 'a@x.com'],
    ['"estudante" without either', null, null, 'estudante'],
  ])('display name: %s', (_caso, perfil, usuario, nome) => {
    expect(nomeDeExibicao(perfil, usuario)).toBe(nome);
  });

  // A negative inset counts as 0, so -5 without the bar gives 32 and not 27; 34 with the bar comes
  // to 166.
  it.each([
    [34, true, 34 + 18 + 72 + 42],
    [34, false, 34 + 32],
    [-5, false, 32],
  ])('bottom clearance with inset %i and bar %s', (inset, barra, folga) => {
    expect(folgaInferior(inset, barra)).toBe(folga);
  });
});
