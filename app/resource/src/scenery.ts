/**
 * Larger illustration pieces shared by the welcome pages, the help manual and
 * the guide overlay: shadows, a phone, cards, channel badges, small pictograms.
 */
import { INK, MUTED, RED, RED_TINT, WARM, circle, line, rect, text } from './kit';

/** Soft drop shadows; put once in a document's <defs>. */
export function shadowDefs(): string {
  return (
    `<filter id="shadow" x="-30%" y="-30%" width="160%" height="160%">` +
    `<feDropShadow dx="0" dy="10" stdDeviation="14" flood-color="#b33a3a" flood-opacity="0.16"/></filter>` +
    `<filter id="shadowSoft" x="-30%" y="-30%" width="160%" height="160%">` +
    `<feDropShadow dx="0" dy="4" stdDeviation="6" flood-color="#000" flood-opacity="0.10"/></filter>`
  );
}

/** A white card with a soft shadow. */
export function card(x: number, y: number, w: number, h: number, r = 18, soft = false): string {
  return rect(x, y, w, h, r, '#fff', `filter="url(#${soft ? 'shadowSoft' : 'shadow'})"`);
}

/** Grey placeholder text lines. */
export function bars(
  x: number,
  y: number,
  widths: readonly number[],
  gap: number,
  h: number,
  color = '#e6e8eb',
): string {
  return widths.map((w, i) => rect(x, y + i * gap, w, h, h / 2, color)).join('');
}

export interface PhoneFrame {
  /** The drawing of the phone. */
  svg: string;
  /** The screen area, for content drawn in screen coordinates. */
  screen: { x: number; y: number; w: number; h: number };
}

/** A flat phone with a dark frame; `content` is drawn clipped to the screen. */
export function phone(
  id: string,
  x: number,
  y: number,
  w: number,
  h: number,
  content: (s: { x: number; y: number; w: number; h: number }) => string,
): string {
  const bezel = Math.round(w * 0.05);
  const r = Math.round(w * 0.13);
  const s = { x: x + bezel, y: y + bezel * 2.4, w: w - bezel * 2, h: h - bezel * 4.8 };
  return (
    rect(x, y, w, h, r, '#2f3138', 'filter="url(#shadow)"') +
    rect(x + 3, y + 3, w - 6, h - 6, r - 3, '#3b3e47') +
    rect(x + w / 2 - w * 0.12, y + bezel * 0.95, w * 0.24, bezel * 0.55, bezel * 0.27, '#55585f') +
    `<clipPath id="${id}"><rect x="${s.x}" y="${s.y}" width="${s.w}" height="${s.h}" rx="${bezel * 0.6}"/></clipPath>` +
    `<g clip-path="url(#${id})">` +
    rect(s.x, s.y, s.w, s.h, 0, '#f3f4f6') +
    content(s) +
    `</g>` +
    circle(
      x + w / 2,
      y + h - bezel * 1.2,
      bezel * 0.62,
      'none',
      `stroke="#55585f" stroke-width="2"`,
    )
  );
}

/** The red title bar of a screen mock-up with a centred title. */
export function titleBar(
  s: { x: number; y: number; w: number },
  title: string,
  scale: number,
  color = RED,
  back = true,
): string {
  const h = 44 * scale;
  return (
    rect(s.x, s.y, s.w, h, 0, color) +
    (back
      ? `<path d="M${s.x + 14 * scale} ${s.y + h / 2 - 6 * scale} l${-6 * scale} ${6 * scale} l${6 * scale} ${6 * scale}" ${line('#fff', 2.4 * scale)}/>`
      : '') +
    text(s.x + s.w / 2, s.y + h / 2 + 5.5 * scale, title, {
      size: 15 * scale,
      color: '#fff',
      anchor: 'middle',
    })
  );
}

/** One order row of the list mock-ups: time line, team name, state label. */
export function orderRow(
  x: number,
  y: number,
  w: number,
  scale: number,
  state: string,
  stateColor = RED,
): string {
  const h = 74 * scale;
  return (
    rect(x, y, w, h, 8 * scale, '#fff', 'filter="url(#shadowSoft)"') +
    circle(
      x + 14 * scale,
      y + 15 * scale,
      4 * scale,
      'none',
      `stroke="${MUTED}" stroke-width="${1.4 * scale}"`,
    ) +
    rect(x + 24 * scale, y + 12 * scale, w * 0.48, 6 * scale, 3 * scale, '#e3e5e8') +
    rect(x + 10 * scale, y + 32 * scale, w * 0.58, 9 * scale, 4.5 * scale, '#c9ccd1') +
    rect(x + 10 * scale, y + 52 * scale, w * 0.36, 7 * scale, 3.5 * scale, '#e3e5e8') +
    rect(
      x + w - 54 * scale,
      y + 30 * scale,
      44 * scale,
      20 * scale,
      10 * scale,
      'none',
      `stroke="${stateColor}" stroke-width="${1.6 * scale}"`,
    ) +
    text(x + w - 32 * scale, y + 44 * scale, state, {
      size: 11 * scale,
      color: stateColor,
      anchor: 'middle',
    })
  );
}

/** A cloud outline path centred on (cx, cy), `w` wide. */
export function cloudPath(cx: number, cy: number, w: number): string {
  const k = w / 200;
  const p = (x: number, y: number) => `${cx + (x - 100) * k} ${cy + (y - 60) * k}`;
  return (
    `M${p(48, 110)} ` +
    `C${p(20, 110)} ${p(8, 88)} ${p(14, 70)} ` +
    `C${p(20, 50)} ${p(42, 44)} ${p(56, 48)} ` +
    `C${p(62, 20)} ${p(88, 6)} ${p(112, 10)} ` +
    `C${p(138, 14)} ${p(154, 34)} ${p(154, 52)} ` +
    `C${p(178, 50)} ${p(194, 68)} ${p(190, 88)} ` +
    `C${p(186, 104)} ${p(172, 110)} ${p(158, 110)} Z`
  );
}

/** Pictograms for the channels, on a 24 grid, in one colour. */
export const PICTOGRAMS: Record<
  'plane' | 'bed' | 'ticket' | 'bag' | 'flag',
  (c: string) => string
> = {
  plane: (c) =>
    `<path d="M21 4 L3 11 L10 13.2 L12.4 20.4 L15.6 15 L20.4 17.6 Z" ${line(c)}/><path d="M10 13.2 L21 4" ${line(c)}/>`,
  bed: (c) =>
    `<path d="M3 19 V6 M3 14 H21 V19 M3 10.6 H8.6 V14 M8.6 10.6 Q8.6 8.6 10.6 8.6 H18 Q21 8.6 21 11.6 V14" ${line(c)}/>`,
  ticket: (c) =>
    `<path d="M3.4 7 H20.6 V10 Q18.6 10 18.6 12 Q18.6 14 20.6 14 V17 H3.4 V14 Q5.4 14 5.4 12 Q5.4 10 3.4 10 Z" ${line(c)}/><path d="M14.4 7.6 V16.4" ${line(c)} stroke-dasharray="1.6 2"/>`,
  bag: (c) =>
    `<path d="M5 8 H19 L18 20.4 H6 Z" ${line(c)}/><path d="M9 10.4 V7 Q9 3.6 12 3.6 Q15 3.6 15 7 V10.4" ${line(c)}/>`,
  flag: (c) =>
    `<path d="M5.4 21 V3.6 M5.4 4.4 Q9 2.6 12.4 4.4 Q15.8 6.2 19.2 4.4 V13 Q15.8 14.8 12.4 13 Q9 11.2 5.4 13" ${line(c)}/>`,
};

/** A round channel badge with a pictogram. */
export function badge(
  cx: number,
  cy: number,
  r: number,
  kind: keyof typeof PICTOGRAMS,
  color = RED,
  fill = '#fff',
): string {
  const size = r * 1.05;
  const k = size / 24;
  return (
    circle(cx, cy, r, fill, 'filter="url(#shadow)"') +
    `<g transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${k})">${PICTOGRAMS[kind](color)}</g>`
  );
}

/** Little sparkles and dots that liven an empty corner. */
export function sparkle(cx: number, cy: number, r: number, color = WARM): string {
  return `<path d="M${cx} ${cy - r} Q${cx} ${cy} ${cx + r} ${cy} Q${cx} ${cy} ${cx} ${cy + r} Q${cx} ${cy} ${cx - r} ${cy} Q${cx} ${cy} ${cx} ${cy - r} Z" fill="${color}"/>`;
}

export function ring(cx: number, cy: number, r: number, color = RED_TINT, w = 4): string {
  return circle(cx, cy, r, 'none', `stroke="${color}" stroke-width="${w}"`);
}

/** A caption block: a bold heading and grey lines under it. */
export function caption(
  x: number,
  y: number,
  heading: string,
  lines: readonly string[],
  size: number,
  anchor: 'start' | 'middle' = 'start',
): string {
  return (
    text(x, y, heading, { size: size * 1.25, color: INK, weight: 'bold', anchor }) +
    lines
      .map((l, i) => text(x, y + size * 1.9 + i * size * 1.6, l, { size, color: MUTED, anchor }))
      .join('')
  );
}
