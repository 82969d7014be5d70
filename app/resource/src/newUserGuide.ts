/**
 * The one-time guide over the order list, 750 × 1334 on a transparent ground:
 * the app lays it on black at 50 %, so everything here is white and loose,
 * like marks drawn by hand over the screen. Positions follow the order list at
 * twice its layout size: the 58-high title bar with the search icon at its
 * right end, the tab strip under it, then the order rows.
 */
import { HAND_PATH } from './glyphs';
import { Picture, RED, svgDoc, text } from './kit';

const W = 750;
const H = 1334;
const STROKE = 5;

const pen = `fill="none" stroke="#fff" stroke-width="${STROKE}" stroke-linecap="round" stroke-linejoin="round"`;

/** A hand-drawn arrow along a cubic curve, with an open head at its end. */
function arrow(
  from: [number, number],
  c1: [number, number],
  c2: [number, number],
  to: [number, number],
): string {
  const angle = Math.atan2(to[1] - c2[1], to[0] - c2[0]);
  const head = 26;
  const spread = 0.5;
  const a = [to[0] - head * Math.cos(angle - spread), to[1] - head * Math.sin(angle - spread)];
  const b = [
    to[0] - head * Math.cos(angle + spread * 0.85),
    to[1] - head * Math.sin(angle + spread * 0.85),
  ];
  return (
    `<path d="M${from.join(' ')} C${c1.join(' ')} ${c2.join(' ')} ${to.join(' ')}" ${pen}/>` +
    `<path d="M${a.join(' ')} L${to.join(' ')} L${b.join(' ')}" ${pen}/>`
  );
}

/** A loose ring drawn in one stroke that overshoots where it started. */
function looseRing(cx: number, cy: number, r: number): string {
  const pts: string[] = [];
  for (let i = 0; i <= 56; i++) {
    const t = (i / 48) * Math.PI * 2 - 2.2;
    const wobble = 1 + 0.05 * Math.sin(i * 0.7) + (i > 48 ? 0.08 : 0);
    pts.push(
      `${(cx + r * wobble * Math.cos(t)).toFixed(1)} ${(cy + r * 0.92 * wobble * Math.sin(t)).toFixed(1)}`,
    );
  }
  return `<polyline points="${pts.join(' ')}" ${pen}/>`;
}

/** A pointing hand, on the 24 grid. */
function hand(x: number, y: number, size: number): string {
  const k = size / 24;
  return (
    `<g transform="translate(${x} ${y}) scale(${k})" fill="none" stroke="#fff" stroke-width="${STROKE / k}" stroke-linecap="round" stroke-linejoin="round">` +
    `<path d="${HAND_PATH}"/>` +
    `</g>`
  );
}

function guideBody(): string {
  const hint = { size: 36, color: '#fff', anchor: 'middle' as const, spacing: 2 };

  // the search icon at the right end of the title bar
  const search =
    looseRing(698, 58, 44) +
    arrow([500, 282], [600, 280], [668, 230], [684, 120]) +
    text(350, 296, '点这里搜索订单', hint);

  // an order row, pulled to the left so its accept button shows
  const rowTop = 490;
  const rowH = 250;
  const row =
    `<path d="M-10 ${rowTop} H712 Q730 ${rowTop} 730 ${rowTop + 18} V${rowTop + rowH - 18} Q730 ${rowTop + rowH} 712 ${rowTop + rowH} H-10" ${pen} stroke-dasharray="14 14"/>` +
    `<rect x="586" y="${rowTop + 18}" width="126" height="${rowH - 36}" rx="16" fill="#fff"/>` +
    text(649, rowTop + rowH / 2 + 13, '受理', {
      size: 36,
      color: RED,
      anchor: 'middle',
      weight: 'bold',
    }) +
    arrow([520, rowTop + 96], [440, rowTop + 86], [330, rowTop + 100], [200, rowTop + 94]) +
    hand(430, rowTop + 100, 130) +
    text(W / 2, rowTop + rowH + 100, '左滑订单可快速受理', hint);

  // the button that closes the guide
  const button =
    `<rect x="${W / 2 - 150}" y="1000" width="300" height="92" rx="46" ${pen}/>` +
    text(W / 2, 1058, '我知道了', { size: 36, color: '#fff', anchor: 'middle', spacing: 4 });

  return search + row + button;
}

export function newUserGuidePictures(): Picture[] {
  return [
    {
      file: 'new_guide.png',
      width: W,
      height: H,
      transparent: true,
      svg: svgDoc(W, H, guideBody()),
    },
  ];
}
