/** The poster's own small pictures: the down arrow, the cloud band, the sample QR code, close. */
import Svg, { Path, Rect } from 'react-native-svg';

import { palette } from '../theme/theme';

/**
 * The path is drawn in a fixed 28-unit box, so `size` scales both chevrons and their stroke
 * together.
 */
export function DownArrow({ size = 28 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 28 28">
      <Path
        d="M6 9l8 8 8-8M6 15l8 8 8-8"
        stroke={palette.white}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** A band of cloud tops across the width, white, `height` high. */
export function CloudBand({ width, height }: { width: number; height: number }) {
  // Keeps the step and the view box above zero when the width is still 0.
  const w = Math.max(1, width);
  const bumps = 6;
  const step = w / bumps;
  let d = `M0 ${height} L0 ${height * 0.55}`;
  for (let i = 0; i < bumps; i += 1) {
    const x0 = i * step;
    // y grows downwards, so even bumps (0.15) stand taller than odd ones (0.3). At width 300 and
    // height 20, bump 1 runs from x 50 to 100 with its control points at y 6 and ends at y 11.
    const top = height * (i % 2 === 0 ? 0.15 : 0.3);
    d += ` C${x0 + step * 0.1} ${top} ${x0 + step * 0.9} ${top} ${x0 + step} ${height * 0.55}`;
  }
  d += ` L${w} ${height} Z`;
  return (
    <Svg width={w} height={height} viewBox={`0 0 ${w} ${height}`}>
      <Path d={d} fill={palette.white} />
    </Svg>
  );
}

/** A sample QR code: the three finder squares and a fixed scatter of modules. */
export function SampleQrCode({ size = 72 }: { size?: number }) {
  const cells = 21;
  // The even-odd fill turns the nested 7, 5 and 3 squares into a dark ring, a white gap and a dark
  // centre.
  const finder = (x: number, y: number) => (
    <Path
      key={`${x}-${y}`}
      d={`M${x} ${y}h7v7h-7zM${x + 1} ${y + 1}v5h5v-5zM${x + 2} ${y + 2}h3v3h-3z`}
      fill={palette.text}
      fillRule="evenodd"
    />
  );
  const modules: string[] = [];
  for (let y = 0; y < cells; y += 1) {
    for (let x = 0; x < cells; x += 1) {
      // One cell wider than the 7-cell finders, which leaves a white strip beside them.
      const inFinder = (x < 8 && y < 8) || (x > 12 && y < 8) || (x < 8 && y > 12);
      // Depends on the position alone, so each render gives the same picture: (8, 0) gives 56 % 5
      // = 1 and is drawn, (9, 0) gives 3 and stays white.
      if (!inFinder && (x * 7 + y * 11 + x * y) % 5 < 2) modules.push(`M${x} ${y}h1v1h-1z`);
    }
  }
  return (
    <Svg width={size} height={size} viewBox={`-1 -1 ${cells + 2} ${cells + 2}`}>
      <Rect x={-1} y={-1} width={cells + 2} height={cells + 2} fill={palette.white} />
      {finder(0, 0)}
      {finder(14, 0)}
      {finder(0, 14)}
      <Path d={modules.join('')} fill={palette.text} />
    </Svg>
  );
}

export function CloseIcon({ size = 26 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 26 26">
      <Path
        d="M6 6l14 14M20 6L6 20"
        stroke={palette.white}
        strokeWidth={2.4}
        strokeLinecap="round"
      />
    </Svg>
  );
}
