/** The destinations the demo's tours go to, found in a tour's name. */

/** Longer names first where one contains another ("黄龙溪" before "黄龙"). */
export const DESTINATIONS: readonly string[] = [
  '九寨沟',
  '黄龙溪',
  '黄龙',
  '峨眉山',
  '乐山',
  '稻城亚丁',
  '都江堰',
  '青城山',
  '重庆',
  '西昌',
  '康定',
  '海螺沟',
  '光雾山',
  '四姑娘山',
];

/** The destination named first in a tour's name, or "" when it names none of them. */
export function destinationOf(tourName: string): string {
  let best = '';
  let at = Infinity;
  for (const d of DESTINATIONS) {
    const i = tourName.indexOf(d);
    if (i >= 0 && (i < at || (i === at && d.length > best.length))) {
      best = d;
      at = i;
    }
  }
  return best;
}
