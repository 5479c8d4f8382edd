// The app's own icon set, drawn as vectors so they stay sharp at any size and
// take any colour. Icons never read the theme: their fixed grey is the light
// look's muted text, and every place where the theme matters passes a role
// colour in. They carry no accessibility label; the control holding one names it.
//
// Most icons are outlines on a 24-unit box handed to `Linha`, so the stroke is
// always 2 units of the box (about 3.3 points at size 40) with round ends and
// joins; a few need circles or rectangles of their own, a few are filled, and
// four marks have their own sizes and colours.
import Svg, { Circle, G, Line, Path, Rect } from 'react-native-svg';

/**
 * Both are optional because each component fills in its own default: 20 and grey in the shared
 * frames, 16 and white in `CheckIcon`, 32 in `BookLogo`.
 */
export type PropsDoIcone = { size?: number; color?: string };
export type ComponenteDeIcone = (props: PropsDoIcone) => React.ReactElement;

/**
 * The tests spell this grey out as a literal, so a change here has to be made there too.
 */
const CINZA = '#5d6169';
const TAMANHO = 20;

type PropsDaLinha = { size?: number; color?: string; d: readonly string[] };

/** The outline style: each path stroked 2 wide on a 24 box, nothing filled. */
export function Linha({ size = TAMANHO, color = CINZA, d }: PropsDaLinha) {
  // The path lists are constants whose order does not change between renders, so the index is a
  // stable key.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      {d.map((caminho, i) => (
        <Path
          key={i}
          d={caminho}
          stroke={color}
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      ))}
    </Svg>
  );
}

/**
 * Builds a component around a fixed list of paths. Call it at module level, as below: called
 * during a render it would give a new component type each time, and React would unmount and
 * remount the icon.
 */
function linha(d: readonly string[]): ComponenteDeIcone {
  return function IconeDeLinha({ size, color }: PropsDoIcone) {
    // A size or colour left out arrives here as undefined and is passed on as such, which lets the
    // parameter defaults of `Linha` apply.
    return <Linha size={size} color={color} d={d} />;
  };
}

/** Outline icons built from shapes of their own share this frame and stroke. */
function Contorno({ size = TAMANHO, color = CINZA, children }: PropsDoIcone & { children: React.ReactNode }) {
  // The stroke and the empty fill sit on the group and are inherited by the shapes inside. A shape
  // may override them with props of its own, as the centre dot of `GoalIcon` does.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <G stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" fill="none">
        {children}
      </G>
    </Svg>
  );
}

/**
 * The frame for solid icons: the group hands down a fill and no stroke, so shapes keep their exact
 * outline. A child can still thin the colour with `fillOpacity`, as `SparkIcon` does.
 */
function Cheio({ size = TAMANHO, color = CINZA, children }: PropsDoIcone & { children: React.ReactNode }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <G fill={color}>{children}</G>
    </Svg>
  );
}

// ---------------------------------------------------------------------------
// Sign-in and account

export function MailIcon(p: PropsDoIcone) {
  return (
    <Contorno {...p}>
      <Rect x={3} y={5} width={18} height={14} rx={3} />
      <Path d="M4 7l8 6 8-6" />
    </Contorno>
  );
}

export function LockIcon(p: PropsDoIcone) {
  // The shackle starts and ends at y 10.5, the top edge of the body, so the two shapes meet;
  // moving the body means moving both ends of the path.
  return (
    <Contorno {...p}>
      <Rect x={4.5} y={10.5} width={15} height={10} rx={2.5} />
      <Path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
    </Contorno>
  );
}

export function EyeIcon(p: PropsDoIcone) {
  return (
    <Contorno {...p}>
      <Path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z" />
      <Circle cx={12} cy={12} r={3} />
    </Contorno>
  );
}

export function EyeOffIcon(p: PropsDoIcone) {
  // The eye's outline is split into two pieces with gaps where the slash from 3,3 to 21,21 passes.
  // Of the pupil ring of radius 3 just the lower-left half is kept, from 9.9,9.9 to 14.1,14.1.
  return (
    <Contorno {...p}>
      <Path d="M10.6 5.6A9.6 9.6 0 0 1 12 5.5c6 0 9.5 6.5 9.5 6.5a16 16 0 0 1-2.6 3.4" />
      <Path d="M6.6 6.7C4 8.4 2.5 12 2.5 12s3.5 6.5 9.5 6.5a9.3 9.3 0 0 0 5.2-1.6" />
      <Path d="M9.9 9.9a3 3 0 0 0 4.2 4.2" />
      <Line x1={3} y1={3} x2={21} y2={21} />
    </Contorno>
  );
}

/** The heavy white tick drawn on filled selection marks. */
export function CheckIcon({ size = 16, color = '#ffffff' }: PropsDoIcone) {
  // The tick has the same path as `CheckLineIcon`, but a stroke of 3 units. At the default size
  // that is 3 × 16 / 24 = 2 points.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke={color} strokeWidth={3} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** An open book of two leaves in the brand blues; it takes no colour. */
export function BookLogo({ size = 32 }: { size?: number; color?: string }) {
  // `color` is in the props type, so the logo fits wherever a `ComponenteDeIcone` is expected, but
  // it is not read. Both leaves share the spine at x 16, from 8.5 down to 26.5.
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32">
      <Path d="M16 8.5C12.5 6 8 5.5 3.5 6.5v18c4.5-1 9 -0.5 12.5 2z" fill="#2563eb" />
      <Path d="M16 8.5c3.5-2.5 8-3 12.5-2v18c-4.5-1-9-0.5-12.5 2z" fill="#60a5fa" />
    </Svg>
  );
}

/** The four-colour G in its published colours; it takes no colour. */
export function GoogleIcon({ size = 20 }: { size?: number; color?: string }) {
  // Drawn on a 48 box, so at the default 20 one unit is about 0.42 points. The fills are written
  // on the paths themselves, and a `color` passed in is ignored.
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Path
        fill="#FFC107"
        d="M43.6 20.1H42V20H24v8h11.3C33.7 32.7 29.2 36 24 36c-6.6 0-12-5.4-12-12s5.4-12 12-12c3.1 0 5.8 1.2 7.9 3.1l5.7-5.7C34 6.1 29.3 4 24 4 12.9 4 4 12.9 4 24s8.9 20 20 20 20-8.9 20-20c0-1.3-.1-2.6-.4-3.9z"
      />
      <Path
        fill="#FF3D00"
        d="M6.3 14.7l6.6 4.8C14.7 15.1 19 12 24 12c3.1 0 5.8 1.2 7.9 3.1l5.7-5.7C34 6.1 29.3 4 24 4 16.3 4 9.7 8.3 6.3 14.7z"
      />
      <Path
        fill="#4CAF50"
        d="M24 44c5.2 0 9.9-2 13.4-5.2l-6.2-5.2C29.2 35.1 26.7 36 24 36c-5.2 0-9.6-3.3-11.3-8l-6.5 5C9.5 39.6 16.2 44 24 44z"
      />
      <Path
        fill="#1976D2"
        d="M43.6 20.1H42V20H24v8h11.3c-.8 2.2-2.2 4.2-4.1 5.6l6.2 5.2C37 39.2 44 34 44 24c0-1.3-.1-2.6-.4-3.9z"
      />
    </Svg>
  );
}

/** Three translucent bands, stretched to any width at a fixed height of 300. */
export function Waves({ width, color = '#2563eb' }: { width: number; color?: string }) {
  // `preserveAspectRatio="none"` lets the two axes scale apart: at width 360 the drawing shrinks
  // to 0.25 across and 300 / 320 = 0.94 down. Without it the whole drawing would keep its
  // proportions and be only 80 high. Each band runs down to the bottom edge, so they overlap there
  // and the colour deepens: where all three lie over each other the cover is 1 − 0.95 × 0.92 ×
  // 0.88, about 23%.
  return (
    <Svg width={width} height={300} viewBox="0 0 1440 320" preserveAspectRatio="none">
      <Path
        fill={color}
        fillOpacity={0.05}
        d="M0 96l80 16c80 16 240 48 400 42.7 160-5.7 320-47.7 480-48 160 .3 320 42.3 400 64l80 21.3V320H0z"
      />
      <Path
        fill={color}
        fillOpacity={0.08}
        d="M0 192l80-10.7c80-10.3 240-32.3 400-26.6 160 5.3 320 37.3 480 42.6 160 5.7 320-16.3 400-26.6l80-10.7V320H0z"
      />
      <Path
        fill={color}
        fillOpacity={0.12}
        d="M0 256l80 5.3c80 5.7 240 15.7 400 5.4 160-10.7 320-42.7 480-42.7s320 32 400 42.7l80 10.3V320H0z"
      />
    </Svg>
  );
}

export function UserIcon(p: PropsDoIcone) {
  // The shoulders are an open curve; the frame's empty fill keeps it a line instead of a filled
  // mound.
  return (
    <Contorno {...p}>
      <Circle cx={12} cy={8} r={4} />
      <Path d="M4.5 20.5c.8-3.6 3.8-6 7.5-6s6.7 2.4 7.5 6" />
    </Contorno>
  );
}

export function PhoneIcon(p: PropsDoIcone) {
  return (
    <Contorno {...p}>
      <Rect x={6.5} y={2.5} width={11} height={19} rx={2.5} />
      <Line x1={11} y1={18} x2={13} y2={18} />
    </Contorno>
  );
}

// ---------------------------------------------------------------------------
// App areas

export const HomeIcon = linha(['M3.5 10.5L12 3.5l8.5 7', 'M5.5 9v10.5a1 1 0 0 0 1 1h11a1 1 0 0 0 1-1V9', 'M10 20.5v-6h4v6']);

export function PlayIcon(p: PropsDoIcone) {
  // The triangle spans about 7 to 20.6 across, so it sits right of the box's middle. Centring the
  // 24 box in a round button therefore leaves the shape slightly to the right.
  return (
    <Cheio {...p}>
      <Path d="M7 4.8v14.4a1 1 0 0 0 1.5.9l11.6-7.2a1 1 0 0 0 0-1.7L8.5 3.9A1 1 0 0 0 7 4.8z" />
    </Cheio>
  );
}

/**
 * The upper layer is a closed diamond; of the lower one just the front edge is drawn, as if the
 * rest were hidden beneath.
 */
export const CycleIcon = linha(['M12 3.5l9 4.5-9 4.5-9-4.5z', 'M3 13l9 4.5 9-4.5']);
/**
 * This draws a bulleted list. Each bullet is a segment 0.01 long: the round caps of the 2-unit
 * stroke turn it into a dot 2 units wide. With butt caps the bullets would all but vanish.
 * `MoodIcon` and `InfoIcon` make their dots the same way.
 */
export const BookIcon = linha(['M9 6h11', 'M9 12h11', 'M9 18h11', 'M4.5 6h.01', 'M4.5 12h.01', 'M4.5 18h.01']);
/**
 * The back card shows just its top and right edges, since the shapes are unfilled and a full
 * outline would show through the front card. `DeckIcon` is this same component, so an edit here
 * changes both.
 */
export const CardsIcon = linha([
  'M7.5 3.5h10a2 2 0 0 1 2 2v11',
  'M4.5 8.5a2 2 0 0 1 2-2h8a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2h-8a2 2 0 0 1-2-2z',
]);
/**
 * The drawing is a clipboard with a tick on it, not a clock face.
 */
export const ClockIcon = linha([
  'M9 4.5H7a2 2 0 0 0-2 2v13a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-13a2 2 0 0 0-2-2h-2',
  'M9 3.5h6v3H9z',
  'M9 14l2 2 4-4.5',
]);

export function GoalIcon(p: PropsDoIcone) {
  // The centre dot needs a fill of its own, and the frame's default colour is not visible here,
  // hence the fallback to the same grey. `stroke="none"` keeps the dot at radius 1.3; the
  // inherited stroke would widen it to 2.3.
  return (
    <Contorno {...p}>
      <Circle cx={12} cy={12} r={9} />
      <Circle cx={12} cy={12} r={5} />
      <Circle cx={12} cy={12} r={1.3} fill={p.color ?? CINZA} stroke="none" />
    </Contorno>
  );
}

export function FlameIcon(p: PropsDoIcone) {
  return (
    <Cheio {...p}>
      <Path d="M12 2.5c.6 3-1.2 4.6-2.8 6.4C7.6 10.7 6 12.6 6 15.3A6 6 0 0 0 12 21.5a6 6 0 0 0 6-6.2c0-2.6-1.3-4.4-2.3-5.6-.3 1.5-1 2.6-2.1 3 .6-3.8-.3-7.4-1.6-10.2z" />
    </Cheio>
  );
}

/**
 * The bars stop at y 16.5 and the baseline lies at 20.5. With the round caps and half a stroke
 * taken off, 2 units stay clear between them.
 */
export const ChartIcon = linha(['M3.5 20.5h17', 'M7 16.5v-5', 'M12 16.5V6.5', 'M17 16.5v-8']);
export const TrophyIcon = linha([
  'M7.5 4h9v5a4.5 4.5 0 0 1-9 0z',
  'M7.5 6H4.5v1.5a3 3 0 0 0 3 3',
  'M16.5 6h3v1.5a3 3 0 0 1-3 3',
  'M12 13.5V17',
  'M8.5 20.5h7l-.8-3.5H9.3z',
]);
/**
 * `linha` takes paths alone, so a full circle is written as two half arcs. One arc that ends where
 * it starts draws nothing, which is why the second is needed. The person behind shows just the
 * right-hand side of head and shoulders.
 */
export const UsersIcon = linha([
  'M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7z',
  'M2.5 20c.5-3.3 3.1-5.5 6.5-5.5s6 2.2 6.5 5.5',
  'M15.5 4.3a3.5 3.5 0 0 1 0 6.4',
  'M17.5 14.8c2.2.7 3.6 2.6 4 5.2',
]);
/**
 * One figure, with shoulders wider than those of `UserIcon`: 2.5 to 21.5 against 4.5 to 19.5.
 */
export const GroupIcon = linha(['M12 10.5a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7z', 'M2.5 20.5c1.2-3.6 5-6 9.5-6s8.3 2.4 9.5 6']);
/**
 * Three rings of radius 2 on the diagonal, centred at 5.5,18.5, then 12,12, then 18.5,5.5. The
 * links are separate paths that stop near the rings, so no line crosses a ring's empty middle.
 */
export const PathIcon = linha([
  'M5.5 20.5a2 2 0 1 0 0-4 2 2 0 0 0 0 4z',
  'M12 14a2 2 0 1 0 0-4 2 2 0 0 0 0 4z',
  'M18.5 7.5a2 2 0 1 0 0-4 2 2 0 0 0 0 4z',
  'M7 17l3.5-3.5',
  'M13.5 10.5L17 7',
]);
/**
 * The ring is left open at the upper left, where the arrow's corner at 3.5,8 turns it into a
 * backward sweep.
 */
export const HistoryIcon = linha(['M3.5 12a8.5 8.5 0 1 0 2.5-6', 'M3.5 4v4h4', 'M12 7.5V12l3 2']);
export const MoodIcon = linha([
  'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z',
  'M8 14c1 1.5 2.3 2.2 4 2.2s3-.7 4-2.2',
  'M9 9.5h.01',
  'M15 9.5h.01',
]);
export const SubjectsIcon = linha([
  'M12 6.5C10 5 7 4.5 3 5v13.5c4-.5 7 0 9 1.5',
  'M12 6.5C14 5 17 4.5 21 5v13.5c-4-.5-7 0-9 1.5',
  'M12 6.5V20',
]);
export const BellIcon = linha(['M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 2h-15z', 'M10 20.5a2.2 2.2 0 0 0 4 0']);
export const SettingsIcon = linha([
  'M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z',
  'M19.4 15a1.7 1.7 0 0 0 .3 1.8l.1.1a2 2 0 1 1-2.8 2.8l-.1-.1a1.7 1.7 0 0 0-1.8-.3 1.7 1.7 0 0 0-1 1.5V21a2 2 0 1 1-4 0v-.1a1.7 1.7 0 0 0-1.1-1.5 1.7 1.7 0 0 0-1.8.3l-.1.1a2 2 0 1 1-2.8-2.8l.1-.1a1.7 1.7 0 0 0 .3-1.8 1.7 1.7 0 0 0-1.5-1H3a2 2 0 1 1 0-4h.1a1.7 1.7 0 0 0 1.5-1.1 1.7 1.7 0 0 0-.3-1.8l-.1-.1a2 2 0 1 1 2.8-2.8l.1.1a1.7 1.7 0 0 0 1.8.3H9a1.7 1.7 0 0 0 1-1.5V3a2 2 0 1 1 4 0v.1a1.7 1.7 0 0 0 1 1.5 1.7 1.7 0 0 0 1.8-.3l.1-.1a2 2 0 1 1 2.8 2.8l-.1.1a1.7 1.7 0 0 0-.3 1.8V9a1.7 1.7 0 0 0 1.5 1H21a2 2 0 1 1 0 4h-.1a1.7 1.7 0 0 0-1.5 1z',
]);

// ---------------------------------------------------------------------------
// Controls and actions

export const MenuIcon = linha(['M4 6.5h16', 'M4 12h11', 'M4 17.5h16']);
export const CloseIcon = linha(['M6 6l12 12', 'M18 6L6 18']);
/**
 * The slanted rays step 1.4 both ways, a length of about 1.98, to match the 2 units of the
 * straight ones.
 */
export const SunIcon = linha([
  'M12 16a4 4 0 1 0 0-8 4 4 0 0 0 0 8z',
  'M12 2.5v2',
  'M12 19.5v2',
  'M2.5 12h2',
  'M19.5 12h2',
  'M5.3 5.3l1.4 1.4',
  'M17.3 17.3l1.4 1.4',
  'M5.3 18.7l1.4-1.4',
  'M17.3 6.7l1.4-1.4',
]);
export const MoonIcon = linha(['M20.5 14.5A8.5 8.5 0 1 1 9.5 3.5a6.8 6.8 0 0 0 11 11z']);
// The arrow leaves the door: drawn the other way round it reads as signing in.
export const LogoutIcon = linha([
  'M9.5 3.5H6a2 2 0 0 0-2 2v13a2 2 0 0 0 2 2h3.5',
  'M10 12h10.5',
  'M16 7.5l4.5 4.5-4.5 4.5',
]);
/**
 * The lens is centred at 11,11 with radius 7.5, so its edge crosses the diagonal at 11 + 7.5 ×
 * 0.707 = 16.3. The handle ends exactly there; changing the radius calls for a new handle length.
 */
export const SearchIcon = linha(['M11 18.5a7.5 7.5 0 1 0 0-15 7.5 7.5 0 0 0 0 15z', 'M20.5 20.5l-4.2-4.2']);
export const PlusIcon = linha(['M12 5v14', 'M5 12h14']);
/**
 * The same bar as the horizontal one in `PlusIcon`, so swapping one icon for the other leaves it
 * in place.
 */
export const MinusIcon = linha(['M5 12h14']);
/**
 * This and `ChevronDownIcon` both fill y 9 to 15, so a toggle between them does not shift.
 */
export const ChevronUpIcon = linha(['M6 15l6-6 6 6']);
export const ChevronDownIcon = linha(['M6 9l6 6 6-6']);
export const GripIcon = linha(['M5 9.5h14', 'M5 14.5h14']);
export const TrashIcon = linha([
  'M4 6.5h16',
  'M9 6.5V4.5a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v2',
  'M6 6.5l1 13a1.5 1.5 0 0 0 1.5 1.5h7a1.5 1.5 0 0 0 1.5-1.5l1-13',
  'M10 11v5.5',
  'M14 11v5.5',
]);
export const PencilIcon = linha(['M16.5 3.5a2.1 2.1 0 0 1 3 3L8 18l-4.5 1.5L5 15z', 'M14.5 5.5l3 3']);

export function SparkIcon(p: PropsDoIcone) {
  // One colour gives three tones: the large spark is solid and the smaller two take 55% and 40% of
  // it.
  return (
    <Cheio {...p}>
      <Path d="M10 3c.6 3.9 2.1 5.4 6 6-3.9.6-5.4 2.1-6 6-.6-3.9-2.1-5.4-6-6 3.9-.6 5.4-2.1 6-6z" />
      <Path
        d="M18 13c.4 2.2 1.3 3.1 3.5 3.5-2.2.4-3.1 1.3-3.5 3.5-.4-2.2-1.3-3.1-3.5-3.5 2.2-.4 3.1-1.3 3.5-3.5z"
        fillOpacity={0.55}
      />
      <Path d="M18 2.5c.3 1.5.9 2.1 2.4 2.4-1.5.3-2.1.9-2.4 2.4-.3-1.5-.9-2.1-2.4-2.4 1.5-.3 2.1-.9 2.4-2.4z" fillOpacity={0.4} />
    </Cheio>
  );
}

export const CompareIcon = linha(['M8 3.5v17', 'M16 3.5v17', 'M5.5 8h5', 'M13.5 15h5']);
// Two arrows meeting at the middle: the session shrinks into the bubble.
export const MinimizeIcon = linha(['M20 4l-6 6', 'M14 5v5h5', 'M4 20l6-6', 'M10 19v-5H5']);
export const PipIcon = linha(['M4.5 4.5h15a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2h-15a2 2 0 0 1-2-2v-11a2 2 0 0 1 2-2z', 'M12.5 12.5h6v4h-6z']);
/**
 * The page outline is left open at its upper right corner, from 14,3.5 to 19.5,11, to make room
 * for the pencil.
 */
export const NotebookIcon = linha([
  'M14 3.5H6.5a2 2 0 0 0-2 2v13a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V11',
  'M18 3a1.8 1.8 0 0 1 2.5 2.5L13 13l-3.3.8.8-3.3z',
]);
/**
 * The cradle's lowest point is 11 + 6.5 = 17.5, where the stem begins.
 */
export const MicIcon = linha([
  'M9 6a3 3 0 0 1 6 0v5.5a3 3 0 0 1-6 0z',
  'M5.5 11a6.5 6.5 0 0 0 13 0',
  'M12 17.5v3.5',
  'M9 21h6',
]);
/**
 * The corners of the brackets lie at 4 and 20 here and at 9 and 15 in `CollapseIcon`, so the same
 * four brackets point outwards in one and inwards in the other.
 */
export const ExpandIcon = linha(['M4 9V4h5', 'M15 4h5v5', 'M20 15v5h-5', 'M9 20H4v-5']);
export const CollapseIcon = linha(['M9 4v5H4', 'M20 9h-5V4', 'M15 20v-5h5', 'M4 15h5v5']);

export function MaisIcon(p: PropsDoIcone) {
  return (
    <Cheio {...p}>
      <Circle cx={12} cy={5} r={2} />
      <Circle cx={12} cy={12} r={2} />
      <Circle cx={12} cy={19} r={2} />
    </Cheio>
  );
}

// ---------------------------------------------------------------------------
// Study, cards and navigation

export const SkipIcon = linha(['M6 6l6 6-6 6', 'M17 5.5v13']);
export const BackIcon = linha(['M18 6.5v11L10 12z', 'M6.5 5.5v13']);
/** Decks are drawn as stacked cards, like the flashcards area. */
export const DeckIcon = CardsIcon;
export const ChevronLeftIcon = linha(['M15 6l-6 6 6 6']);
/** "Voltar" shares the left chevron; turned half a turn it demotes a topic. */
export const VoltarIcon = ChevronLeftIcon;

export function CalendarIcon(p: PropsDoIcone) {
  // The two rings run from y 3 to 7 and so cross the sheet's top edge at 5.
  return (
    <Contorno {...p}>
      <Rect x={3.5} y={5} width={17} height={15.5} rx={2.5} />
      <Line x1={3.5} y1={10} x2={20.5} y2={10} />
      <Line x1={8} y1={3} x2={8} y2={7} />
      <Line x1={16} y1={3} x2={16} y2={7} />
    </Contorno>
  );
}

export function PauseIcon(p: PropsDoIcone) {
  // The bars are 4 wide with a gap of 4 and sit evenly about x 12.
  return (
    <Cheio {...p}>
      <Rect x={6} y={4.5} width={4} height={15} rx={1.2} />
      <Rect x={14} y={4.5} width={4} height={15} rx={1.2} />
    </Cheio>
  );
}

export const InfoIcon = linha(['M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z', 'M12 11v5.5', 'M12 7.8h.01']);
export const ChevronRightIcon = linha(['M9 6l6 6-6 6']);
export const FonteMenorIcon = linha(['M3 18l4.5-11 4.5 11', 'M4.8 14h5.4', 'M14.5 18l2.75-6.5L20 18', 'M15.6 15.8h3.3']);
/**
 * The small letter is 6.5 high in both font icons; the large one grows from 11 in `FonteMenorIcon`
 * to 16 here.
 */
export const FonteMaiorIcon = linha(['M2.5 20L8 4l5.5 16', 'M4.6 14.5h6.8', 'M15 20l2.75-6.5L20.5 20', 'M16.1 17.8h3.3']);
export const FileIcon = linha(['M13.5 3.5H7a2 2 0 0 0-2 2v13a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V9z', 'M13.5 3.5V9H19']);
export const TrocarIcon = linha(['M8 20V4', 'M4.5 7.5L8 4l3.5 3.5', 'M16 4v16', 'M12.5 16.5L16 20l3.5-3.5']);
export const ArrowRightIcon = linha(['M4.5 12h15', 'M13.5 6l6 6-6 6']);
/**
 * The tick for use as an ordinary outline icon, with the common stroke and grey default;
 * `CheckIcon` is the heavy one.
 */
export const CheckLineIcon = linha(['M5 12.5l4.5 4.5L19 7.5']);
export const CheckCircleIcon = linha(['M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z', 'M8 12.3l2.8 2.8L16.2 9.6']);
export const BookmarkIcon = linha(['M6.5 3.5h11v17L12 16.5l-5.5 4z']);
/**
 * The second link is the first turned half a turn about 12,12, so an edit to one needs the
 * mirrored edit in the other.
 */
export const LinkIcon = linha([
  'M10 13.5a4.5 4.5 0 0 0 6.4.4l3-3a4.5 4.5 0 0 0-6.4-6.4l-1.7 1.7',
  'M14 10.5a4.5 4.5 0 0 0-6.4-.4l-3 3a4.5 4.5 0 0 0 6.4 6.4l1.7-1.7',
]);
export const UploadIcon = linha(['M12 16V4', 'M7 8.5L12 3.5l5 5', 'M4.5 20.5h15']);
export const StarIcon = linha(['M12 3c.9 5.2 3.8 8.1 9 9-5.2.9-8.1 3.8-9 9-.9-5.2-3.8-8.1-9-9 5.2-.9 8.1-3.8 9-9z']);

export function SlidersIcon(p: PropsDoIcone) {
  return (
    <Contorno {...p}>
      <Line x1={3.5} y1={8} x2={20.5} y2={8} />
      <Line x1={3.5} y1={16} x2={20.5} y2={16} />
      <Circle cx={9} cy={8} r={2.5} fill="none" />
      <Circle cx={15} cy={16} r={2.5} fill="none" />
    </Contorno>
  );
}

export function DotsGripIcon(p: PropsDoIcone) {
  // Rows and columns are both 6 apart, which makes an even grid of six dots. Each row's y is
  // unique and serves as its key.
  return (
    <Cheio {...p}>
      {[6, 12, 18].map((y) => (
        <G key={y}>
          <Circle cx={9} cy={y} r={1.7} />
          <Circle cx={15} cy={y} r={1.7} />
        </G>
      ))}
    </Cheio>
  );
}

export function TagIcon(p: PropsDoIcone) {
  // The hole is a solid dot, coloured in the same way as the centre of `GoalIcon`: its own fill,
  // the grey fallback and no stroke.
  return (
    <Contorno {...p}>
      <Path d="M3.5 4.5v6.3a2 2 0 0 0 .6 1.4l8.2 8.2a2 2 0 0 0 2.8 0l5.3-5.3a2 2 0 0 0 0-2.8l-8.2-8.2a2 2 0 0 0-1.4-.6H4.5a1 1 0 0 0-1 1z" />
      <Circle cx={8} cy={8.5} r={1.5} fill={p.color ?? CINZA} stroke="none" />
    </Contorno>
  );
}
