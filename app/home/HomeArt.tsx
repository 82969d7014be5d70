/**
 * The home dashboard's drawn pictures: one icon per entry, the owner cards' icons and the
 * header background of each edition (editions 0 and 4 share one). Drawn as vector shapes so that
 * they stay sharp at any size.
 */
import Svg, {
  Circle,
  Defs,
  LinearGradient,
  Path,
  Rect,
  Stop,
  type NumberProp,
} from 'react-native-svg';

import { editionTraits, palette } from '../theme/theme';
import type { EntryKey } from './homeLogic';

/**
 * `shapes` is a function of the stroke rather than a finished element, so a drawing holds no line
 * colour of its own; `color` fills the disc behind it. Coordinates belong to the 48 by 48 view box
 * that `HomeIcon` sets up, whatever size the icon is shown at.
 */
type Glyph = { color: string; shapes: (stroke: string) => React.ReactNode };

const W = palette.white;

/**
 * Typed as a full record, so a new `EntryKey` does not compile until it has a drawing here. The
 * outlines pass `fill="none"` because SVG fills a shape with black by default, which would hide
 * the disc.
 */
const GLYPHS: Record<EntryKey | 'ownerTurnover' | 'ownerChampion', Glyph> = {
  productCenter: {
    color: palette.iconOrange,
    // A hexagon for the outline, then the inner edges meeting at (24,23) and dropping to (24,35),
    // which make it read as a box.
    shapes: (s) => (
      <>
        <Path
          d="M14 18 L24 13 L34 18 L34 30 L24 35 L14 30 Z"
          stroke={s}
          strokeWidth={2}
          fill="none"
        />
        <Path d="M14 18 L24 23 L34 18 M24 23 L24 35" stroke={s} strokeWidth={2} fill="none" />
      </>
    ),
  },
  cloudOrder: {
    color: palette.iconSky,
    shapes: (s) => (
      <>
        <Path
          d="M16 32 C11 32 11 25 16 24 C16 18 24 16 27 21 C31 18 36 21 35 26 C39 27 38 32 34 32 Z"
          stroke={s}
          strokeWidth={2}
          fill="none"
        />
        <Path d="M20 28 L29 28" stroke={s} strokeWidth={2} />
      </>
    ),
  },
  channelMonitor: {
    color: palette.iconLime,
    shapes: (s) => (
      <>
        <Rect x={12} y={14} width={24} height={17} rx={2} stroke={s} strokeWidth={2} fill="none" />
        <Path
          d="M16 26 L21 21 L25 24 L31 18 M20 35 L28 35"
          stroke={s}
          strokeWidth={2}
          fill="none"
        />
      </>
    ),
  },
  decisionAnalyse: {
    color: palette.iconViolet,
    // The first hand runs from the centre to (24,13), exactly the radius of 11, so it touches the
    // ring; the second ends about 10.3 units out, just inside it.
    shapes: (s) => (
      <>
        <Circle cx={24} cy={24} r={11} stroke={s} strokeWidth={2} fill="none" />
        <Path d="M24 24 L24 13 M24 24 L33 29" stroke={s} strokeWidth={2} fill="none" />
      </>
    ),
  },
  dataStatistics: {
    color: palette.iconAmber,
    // A base line at y 34 with bars rising to 25, 17 and 22, so they stand 9, 17 and 12 units
    // high.
    shapes: (s) => (
      <Path
        d="M14 34 L34 34 M17 34 L17 25 M23 34 L23 17 M29 34 L29 22"
        stroke={s}
        strokeWidth={3}
        fill="none"
      />
    ),
  },
  channelMarket: {
    color: palette.iconRose,
    shapes: (s) => (
      <>
        <Path d="M13 20 L16 13 L32 13 L35 20 Z" stroke={s} strokeWidth={2} fill="none" />
        <Path
          d="M15 20 L15 34 L33 34 L33 20 M21 34 L21 27 L27 27 L27 34"
          stroke={s}
          strokeWidth={2}
          fill="none"
        />
      </>
    ),
  },
  staffPerformance: {
    color: palette.iconTeal,
    shapes: (s) => (
      <>
        <Circle cx={24} cy={19} r={5} stroke={s} strokeWidth={2} fill="none" />
        <Path d="M14 34 C15 27 33 27 34 34" stroke={s} strokeWidth={2} fill="none" />
      </>
    ),
  },
  myPerformance: {
    color: palette.iconTeal,
    shapes: (s) => (
      <Path
        d="M24 12 L27 20 L35 20 L29 25 L31 33 L24 28 L17 33 L19 25 L13 20 L21 20 Z"
        stroke={s}
        strokeWidth={2}
        fill="none"
      />
    ),
  },
  shareStatistice: {
    color: palette.iconIndigo,
    // The links start about 3.6 units from the left circle's centre, just past its radius of 3.5:
    // the circles are unfilled, so a line drawn from centre to centre would show inside them.
    shapes: (s) => (
      <>
        <Circle cx={16} cy={24} r={3.5} stroke={s} strokeWidth={2} fill="none" />
        <Circle cx={31} cy={16} r={3.5} stroke={s} strokeWidth={2} fill="none" />
        <Circle cx={31} cy={32} r={3.5} stroke={s} strokeWidth={2} fill="none" />
        <Path d="M19 22 L28 17 M19 26 L28 31" stroke={s} strokeWidth={2} />
      </>
    ),
  },
  ownerTurnover: {
    color: palette.gold,
    // The same path as `dataStatistics` on a gold disc. It is a separate copy, so a change to one
    // drawing does not reach the other.
    shapes: (s) => (
      <Path
        d="M14 34 L34 34 M17 34 L17 25 M23 34 L23 17 M29 34 L29 22"
        stroke={s}
        strokeWidth={3}
        fill="none"
      />
    ),
  },
  ownerChampion: {
    color: palette.gold,
    shapes: (s) => (
      <>
        <Path
          d="M16 14 L32 14 L31 22 C30 28 18 28 17 22 Z"
          stroke={s}
          strokeWidth={2}
          fill="none"
        />
        <Path d="M24 27 L24 32 M18 34 L30 34" stroke={s} strokeWidth={2} />
      </>
    ),
  },
};

/**
 * Derived from the table, so the lookup in `HomeIcon` has a drawing for each name the type admits.
 */
export type HomeIconName = keyof typeof GLYPHS;

/** A round coloured icon with a white glyph. */
export function HomeIcon({ name, size = 48 }: { name: HomeIconName; size?: number }) {
  const glyph = GLYPHS[name];
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Circle cx={24} cy={24} r={24} fill={glyph.color} />
      {glyph.shapes(W)}
    </Svg>
  );
}

/**
 * The header's background for an edition: a soft gradient with two light rings. A second header
 * on the page needs its own `gradientId`: a browser resolves the fill by id, and one inside a
 * hidden screen draws nothing.
 */
export function HeaderBackground({
  edition,
  width,
  height,
  gradientId = 'homeHeader',
}: {
  edition: number;
  width: NumberProp;
  height: NumberProp;
  gradientId?: string;
}) {
  const [top, bottom] = editionTraits(edition).homeHeader;
  // The shapes are placed on a 375 by 245 canvas that is stretched to the given box without
  // keeping its proportions. The gradient therefore reaches all edges, but the rings turn oval
  // when the box has another shape: at 750 by 245 the ring of radius 90 spans 180 units to each
  // side and still 90 up and down.
  return (
    <Svg width={width} height={height} viewBox="0 0 375 245" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={top} />
          <Stop offset="1" stopColor={bottom} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={375} height={245} fill={`url(#${gradientId})`} />
      <Circle cx={330} cy={30} r={90} fill={palette.white} opacity={0.06} />
      <Circle cx={40} cy={230} r={70} fill={palette.white} opacity={0.05} />
    </Svg>
  );
}
