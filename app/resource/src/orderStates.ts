/**
 * Order state pictures: the small stamps of the order rows and the detail's title block (one set
 * per edition colour), the large seals over the detail's totals (one colour each, every edition)
 * and the tourist icon of the detail (per edition colour).
 */
import { personSolid } from './glyphs';
import { BLUE, GOLD_DEEP, GREEN, Picture, RED, circle, esc, iconPicture, svgDoc } from './kit';

/** File-name endings and colours of the edition sets; gold is drawn deeper to read on white. */
export const ORDER_PICTURE_SETS: readonly { ending: string; color: string }[] = [
  { ending: '', color: RED },
  { ending: '_green', color: GREEN },
  { ending: '_blue', color: BLUE },
  { ending: '_glod', color: GOLD_DEEP },
];

/** `done` states get a solid double ring; states still waiting for something a dashed one. */
const STATE_STAMPS: readonly { base: string; label: string; done: boolean }[] = [
  { base: 'oder_state_finish_y', label: '已完成', done: true },
  { base: 'oder_state_accept_n', label: '待受理', done: false },
  { base: 'oder_state_pay_n', label: '待支付', done: false },
  { base: 'oder_state_pay_y', label: '已支付', done: true },
  { base: 'oder_state_cancel_y', label: '已取消', done: true },
];

const SEALS: readonly { file: string; label: string; color: string }[] = [
  { file: 'order_state_seal_f.png', label: '已完成', color: '#0dcc99' },
  { file: 'order_state_seal_accept_y.png', label: '已受理', color: '#0d66cc' },
  { file: 'order_state_seal_pay_y.png', label: '已支付', color: '#ff9c00' },
  { file: 'order_state_seal_cancel_y.png', label: '已取消', color: '#a9aeb4' },
];

/** A small turned stamp, 100 px for a 50 × 50 layout. */
function stateStamp(file: string, label: string, color: string, done: boolean): Picture {
  const s = 100;
  const ring = done ? '' : ' stroke-dasharray="7 4"';
  const body =
    `<g transform="rotate(-16 50 50)">` +
    circle(50, 50, 45, 'none', `stroke="${color}" stroke-width="4"${ring}`) +
    circle(50, 50, 37, 'none', `stroke="${color}" stroke-width="1.6"`) +
    `<rect x="8" y="38" width="84" height="25" rx="3" fill="#fff" stroke="${color}" stroke-width="2.4"/>` +
    `<text x="50" y="57.5" text-anchor="middle" font-size="18" font-weight="bold" fill="${color}" letter-spacing="1">${esc(label)}</text>` +
    `</g>`;
  return { file, width: s, height: s, transparent: true, svg: svgDoc(s, s, body) };
}

/** A large seal with a starred band, 160 px for an 80 × 80 layout, half transparent. */
function seal(file: string, label: string, color: string): Picture {
  const s = 160;
  const stars = [50, 110]
    .map(
      (y) =>
        `<path transform="translate(80 ${y}) scale(0.9)" d="M0 -6 L1.8 -1.9 L6 -1.9 L2.6 0.8 L3.8 5 L0 2.5 L-3.8 5 L-2.6 0.8 L-6 -1.9 L-1.8 -1.9 Z" fill="${color}"/>`,
    )
    .join('');
  const body =
    `<g transform="rotate(-20 80 80)" opacity="0.85">` +
    circle(80, 80, 72, 'none', `stroke="${color}" stroke-width="6"`) +
    circle(80, 80, 61, 'none', `stroke="${color}" stroke-width="2"`) +
    stars +
    `<text x="80" y="92" text-anchor="middle" font-size="34" font-weight="bold" fill="${color}" letter-spacing="2">${esc(label)}</text>` +
    `</g>`;
  return { file, width: s, height: s, transparent: true, svg: svgDoc(s, s, body) };
}

/** Two travellers, the front one full, the one behind lighter. */
function tourists(color: string): string {
  return (
    `<g transform="translate(5 -1) scale(0.72)" opacity="0.55">${personSolid(color)}</g>` +
    `<g transform="translate(-1 3) scale(0.82)">${personSolid(color)}</g>`
  );
}

export function orderStatePictures(): Picture[] {
  const out: Picture[] = [];
  for (const set of ORDER_PICTURE_SETS) {
    for (const stamp of STATE_STAMPS) {
      out.push(stateStamp(`${stamp.base}${set.ending}.png`, stamp.label, set.color, stamp.done));
    }
    out.push(iconPicture(`order_tourist_icon${set.ending}.png`, 44, tourists(set.color)));
  }
  for (const s of SEALS) out.push(seal(s.file, s.label, s.color));
  return out;
}
