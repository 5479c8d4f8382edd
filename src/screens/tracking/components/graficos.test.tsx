/*
 * Checks the tracking charts at two levels: the pure geometry functions as plain numbers, then the
 * rendered components, whose SVG props must carry the same numbers. The `barra` and `barras`
 * builders feed both bar suites, so a stack of 2700 s and 900 s has to come out at y 31 and -2 in
 * each. Rendered parts are found by test id, text, type or accessible name, and taps and layout
 * are fired by hand. A change to a slot width, chart height or margin in the geometry therefore
 * breaks expectations in both levels.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, processColor } from 'react-native';
import { ClipPath } from 'react-native-svg';

import type { BarraDoPeriodo } from '../../../domain';

import { GraficoDeBarras } from './GraficoDeBarras';
import { deslocamentoParaMostrar, geometriaDaLinha, geometriaDasBarras } from './geometriaDosGraficos';
import { LinhaDeEvolucao } from './LinhaDeEvolucao';

/**
 * `segundos` and `porTipo` are independent: passing kinds replaces the default of all sessions,
 * and kinds left out become 0. A caller wanting a full stack must make the parts add up, as 2700 +
 * 900 does for 3600. `em` is 1000 plus the index, which lets a tap be traced back to its bar.
 */
const barra = (i: number, segundos: number, porTipo: Partial<BarraDoPeriodo['porTipo']> = { sessao: segundos }): BarraDoPeriodo => ({
  chave: `2026-03-${String(i + 1).padStart(2, '0')}`,
  em: 1_000 + i,
  rotulo: `r${i}`,
  segundos,
  porTipo: { sessao: 0, revisao: 0, simulado: 0, ...porTipo },
});
/**
 * By default the bars grow by ten minutes each, so bar 0 lasts 600 s and the last one is the
 * tallest.
 */
const barras = (n: number, segundos = (i: number) => 600 * (i + 1)) => Array.from({ length: n }, (_, i) => barra(i, segundos(i)));

describe('a month that scrolls opens on today', () => {
  // The offset puts the right edge of the day's 26-wide slot at the right edge of the view: (27 +
  // 1) * 26 - 260 = 468. Day index 5 ends at 156, inside the 260 shown, so the offset stops at 0
  // instead of going negative; the index -1 of a day not found gives 0 too.
  it.each([
    ['the 28th of 31 ends at the right edge', 27, 260, 468],
    ['a day that fits from the start', 5, 260, 0],
    ['no such day', -1, 260, 0],
  ])('%s', (_caso, indice, largura, esperado) => {
    expect(deslocamentoParaMostrar(indice, largura)).toBe(esperado);
  });

  it("scrolls to today's bar once the row's width is known", () => {
    // The spy sits on the shared prototype, so it has to be undone in `finally`: a failed
    // assertion would otherwise leave scrolling stubbed for the later tests.
    const rolar = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
    try {
      render(<GraficoDeBarras dias={barras(31)} cores={{ sessao: '#111', revisao: '#222', simulado: '#333' }} onAbrirDia={() => undefined} mostrar="2026-03-28" />);
      // The test renderer computes no layout, so the width arrives only through this event. At 260
      // wide, ten slots fit and the 28th bar needs the offset 468.
      fireEvent(screen.getByTestId('barras-rolando'), 'layout', { nativeEvent: { layout: { width: 260, height: 150, x: 0, y: 0 } } });
      expect(rolar).toHaveBeenCalledWith({ offset: 468, animated: false });
    } finally {
      rolar.mockRestore();
    }
  });
});

describe('geometriaDasBarras', () => {
  // Twelve bars still fit without scrolling and are 24 wide; the thirteenth switches to scrolling
  // with 18-wide bars. Labels thin out separately: 13 bars keep them all, while 31 bars keep every
  // fourth index, from 0 to 28.
  it.each([
    ['7 bars of a week', 7, false, 24, [0, 1, 2, 3, 4, 5, 6]],
    ['12 month bars of a year', 12, false, 24, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]],
    ['13 bars: scrolls, still every label', 13, true, 18, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    ['31 bars of a month: label step 4', 31, true, 18, [0, 4, 8, 12, 16, 20, 24, 28]],
    ['a single bar', 1, false, 24, [0]],
  ])('%s', (_caso, n, rola, largura, rotulados) => {
    const g = geometriaDasBarras(barras(n));
    expect(g.rola).toBe(rola);
    // A fixed slot of 26 exists only when the row scrolls; otherwise it is null.
    expect(g.larguraDoSlot).toBe(rola ? 26 : null);
    expect(g.barras.every((b) => b.largura === largura)).toBe(true);
    expect(g.barras.flatMap((b, i) => (b.rotulo ? [i] : []))).toEqual(rotulados);
  });

  // Heights are relative to the longest bar given, which gets 124: 18,000 s under 36,000 s gives
  // 62. The floor is 8, with the radius down to 4, and it also holds when every bar is 0 and there
  // is no top to divide by. `vazia` depends on the seconds, not on the height, so 1 s is not
  // empty.
  it.each([
    ['the tallest bar', [36_000, 18_000], 0, { altura: 124, raio: 12, vazia: false }],
    ['half the top', [36_000, 18_000], 1, { altura: 62, raio: 12, vazia: false }],
    ['1 s under a 10 h top: as short as an empty bar, still tappable', [36_000, 1], 1, { altura: 8, raio: 4, vazia: false }],
    ['no time', [36_000, 0], 1, { altura: 8, raio: 4, vazia: true }],
    ['every bar empty', [0, 0], 0, { altura: 8, raio: 4, vazia: true }],
  ])('%s', (_caso, segundos, indice, esperado) => {
    const g = geometriaDasBarras(segundos.map((s, i) => barra(i, s)));
    expect(g.barras[indice]).toEqual(expect.objectContaining(esperado));
  });

  // y grows downwards from the top of the bar. With 2700 of 3600 s, sessions take 93 of 124 and
  // start at 31; the 900 s above keep their full height of 31 but move up 2 to leave the gap,
  // hence y -2. The overrun is why a stack needs clipping when drawn.
  it.each([
    ['sessions only', { sessao: 3600 }, [{ tipo: 'sessao', y: 0, altura: 124 }]],
    [
      'sessions under mock exams, 2 apart; the top one runs past the outline',
      { sessao: 2700, simulado: 900 },
      [
        { tipo: 'sessao', y: 31, altura: 93 },
        { tipo: 'simulado', y: -2, altura: 31 },
      ],
    ],
    [
      'the stacking order is fixed, whatever order the seconds come in',
      { simulado: 1800, sessao: 1800 },
      [
        { tipo: 'sessao', y: 62, altura: 62 },
        { tipo: 'simulado', y: -2, altura: 62 },
      ],
    ],
  ])('segments: %s', (_caso, porTipo, segmentos) => {
    // The only bar is also the tallest, so its segments share the whole 124.
    const [b] = geometriaDasBarras([barra(0, 3600, porTipo)]).barras;
    expect(b.segmentos).toEqual(segmentos);
  });

  // These texts double as the accessible names by which the component tests find their buttons.
  it('labels each bar for the screen reader by its key and duration', () => {
    const g = geometriaDasBarras([barra(0, 5400), barra(1, 0)]);
    expect(g.barras.map((b) => b.rotuloAcessivel)).toEqual(['2026-03-01: 1h30min', '2026-03-02: sem estudo']);
  });
});

describe('geometriaDaLinha', () => {
  // x spreads evenly from 6 to 294, so three points are 144 apart and four are 96 apart. y is 104
  // - 0.98 * acerto: 72 gives 33.44. The area follows the line, drops to the baseline at 104 and
  // returns to x 6, so a last point at 0 % repeats `L294 104`.
  it.each([
    ['100 % then 0 %', [100, 0], [[6, 6], [294, 104]], 'M6 6 L294 104', 'M6 6 L294 104 L294 104 L6 104 Z'],
    ['three points', [50, 75, 25], [[6, 55], [150, 30.5], [294, 79.5]], 'M6 55 L150 30.5 L294 79.5', 'M6 55 L150 30.5 L294 79.5 L294 104 L6 104 Z'],
    ['a value off the quarter marks', [72, 72, 72, 72], [[6, 33.44], [102, 33.44], [198, 33.44], [294, 33.44]], 'M6 33.44 L102 33.44 L198 33.44 L294 33.44', 'M6 33.44 L102 33.44 L198 33.44 L294 33.44 L294 104 L6 104 Z'],
  ])('%s', (_caso, acertos, xy, linha, area) => {
    const g = geometriaDaLinha(acertos.map((acerto) => ({ acerto })));
    expect(g.pontos.map((p) => [p.x, p.y])).toEqual(xy);
    expect(g.linha).toBe(linha);
    expect(g.area).toBe(area);
    // Only the last point is the big filled one.
    expect(g.pontos.map((p) => [p.raio, p.cheio])).toEqual(acertos.map((_, i) => (i === acertos.length - 1 ? [4, true] : [2.4, false])));
  });

  it('draws the grid at 0, 25, 50, 75 and 100 %, the middle one dashed and thicker', () => {
    // Values of 1 and 2 show that the grid spans the full 0 to 100 scale and does not shrink to
    // the data.
    expect(geometriaDaLinha([{ acerto: 1 }, { acerto: 2 }]).grade).toEqual([
      { y: 104, espessura: 0.6, tracejada: false },
      { y: 79.5, espessura: 0.6, tracejada: false },
      { y: 55, espessura: 1, tracejada: true },
      { y: 30.5, espessura: 0.6, tracejada: false },
      { y: 6, espessura: 0.6, tracejada: false },
    ]);
  });
});

const CORES = { sessao: '#2563eb', revisao: '#16a34a', simulado: '#d97706' };

describe('GraficoDeBarras', () => {
  it('draws each bar as the geometry says and hands back the tapped bar’s first instant', () => {
    const onAbrirDia = jest.fn();
    render(<GraficoDeBarras dias={[barra(0, 3600, { sessao: 2700, simulado: 900 }), barra(1, 0)]} cores={CORES} onAbrirDia={onAbrirDia} />);

    const sessao = screen.getByTestId('segmento-sessao');
    expect(sessao.props).toEqual(expect.objectContaining({ y: 31, height: 93, width: 24 }));
    // react-native-svg hands the fill on as an object holding the processed colour, so the hex
    // string is not compared directly.
    expect(sessao.props.fill).toEqual(expect.objectContaining({ payload: processColor(CORES.sessao) }));
    expect(screen.getByTestId('segmento-simulado').props).toEqual(expect.objectContaining({ y: -2, height: 31 }));
    expect(screen.getByTestId('barra-vazia').props).toEqual(expect.objectContaining({ height: 8, width: 24 }));
    expect(screen.queryByTestId('barras-rolando')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '2026-03-01: 1h' }));
    // Bar 0 carries the instant 1000, so the callback gets that rather than an index or a key.
    expect(onAbrirDia).toHaveBeenCalledWith(1_000);
    const vazia = screen.getByRole('button', { name: '2026-03-02: sem estudo' });
    expect(vazia.props.accessibilityState).toEqual(expect.objectContaining({ disabled: true }));
    fireEvent.press(vazia);
    // The count stays at one after pressing the empty bar, which proves that the disabled button
    // swallowed the tap.
    expect(onAbrirDia).toHaveBeenCalledTimes(1);
  });

  it('scrolls above 12 bars, with the skipped labels left blank', () => {
    render(<GraficoDeBarras dias={barras(31)} cores={CORES} onAbrirDia={jest.fn()} />);
    expect(screen.getByTestId('barras-rolando')).toBeTruthy();
    // With a label step of 4, index 28 is written and index 29 is not.
    expect(screen.getByText('r28')).toBeTruthy();
    expect(screen.queryByText('r29')).toBeNull();
  });

  it('draws the months since 2000 a window at a time, each slot at its fixed place', () => {
    render(<GraficoDeBarras dias={barras(320)} cores={CORES} onAbrirDia={jest.fn()} />);
    // Only the buttons actually mounted are counted. The bounds are loose because the size of the
    // first window belongs to FlatList, but fewer than 60 of 320 rules out drawing them all.
    const desenhadas = screen.getAllByRole('button').length;
    expect(desenhadas).toBeGreaterThan(12);
    expect(desenhadas).toBeLessThan(60);
    // The oldest bar comes first.
    expect(screen.getByRole('button', { name: '2026-03-01: 10min' })).toBeTruthy();
    // Fixed slots let the list place a bar it has not drawn yet: index 100 starts at 100 * 26 =
    // 2600.
    const { getItemLayout } = screen.UNSAFE_getByType(FlatList).props;
    expect(getItemLayout(null, 100)).toEqual({ length: 26, offset: 2600, index: 100 });
  });

  it.each([
    ['a bar of one kind is one rounded rectangle, unclipped', { sessao: 3600 }, 0],
    ['a stack of two kinds is clipped to the bar’s outline', { sessao: 2700, simulado: 900 }, 1],
  ])('%s', (_caso, porTipo, recortes) => {
    // A single kind can round its own rectangle with rx 12, half its width, so no clip is needed.
    // Two kinds need one ClipPath for the whole bar, since the upper segment begins at -2.
    render(<GraficoDeBarras dias={[barra(0, 3600, porTipo)]} cores={CORES} onAbrirDia={jest.fn()} />);
    expect(screen.UNSAFE_queryAllByType(ClipPath)).toHaveLength(recortes);
    if (!recortes) expect(screen.getByTestId('segmento-sessao').props).toEqual(expect.objectContaining({ y: 0, height: 124, rx: 12 }));
  });
});

describe('LinhaDeEvolucao', () => {
  it('draws the line and area of its points with the first and last labels under it', () => {
    const pontos = [
      { chave: '2026-03-01', em: 1, rotulo: '01/03', acerto: 100, questoes: 10 },
      { chave: '2026-03-02', em: 2, rotulo: '02/03', acerto: 0, questoes: 4 },
    ];
    render(<LinhaDeEvolucao pontos={pontos} />);
    // 100 % and 0 % give the same paths as the first geometry case, so the component adds no
    // scaling of its own.
    expect(screen.getByTestId('linha').props.d).toBe('M6 6 L294 104');
    expect(screen.getByTestId('area-da-linha').props.d).toBe('M6 6 L294 104 L294 104 L6 104 Z');
    expect(screen.getByText('01/03')).toBeTruthy();
    expect(screen.getByText('02/03')).toBeTruthy();
  });
});
