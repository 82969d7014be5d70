/** Pictures for lists with nothing to show. */
import { Picture, circle, rect, svgDoc, text } from './kit';

const BOARD = '#fbfbfc';
const EDGE = '#d5d9de';
const SOFT = '#e3e6ea';

/** An empty clipboard with a magnifier, the shared look of every empty state. */
export function emptyClipboard(cx: number, top: number): string {
  // Left edge of the 96-wide board, half its width from the centre: with cx 146 the board runs
  // from 98 to 194.
  const x = cx - 48;
  return (
    `<ellipse cx="${cx + 4}" cy="${top + 150}" rx="84" ry="9" fill="#eef0f2"/>` +
    rect(x, top + 10, 96, 132, 12, BOARD, `stroke="${EDGE}" stroke-width="3"`) +
    rect(cx - 24, top, 48, 20, 7, '#dde1e5', `stroke="${EDGE}" stroke-width="3"`) +
    circle(cx, top + 10, 3.2, '#fff') +
    [0, 1, 2]
      .map((i) => {
        // Three checklist rows 24 apart, each a small box with a shorter line than the one above.
        // With top 28 they start at y 72, 96 and 120.
        const y = top + 44 + i * 24;
        return (
          rect(x + 16, y, 10, 10, 3, 'none', `stroke="${EDGE}" stroke-width="2.4"`) +
          rect(x + 34, y + 2, [46, 38, 28][i], 6, 3, SOFT)
        );
      })
      .join('') +
    `<g transform="translate(${cx + 40} ${top + 112})">` +
    circle(0, 0, 19, '#fff', `stroke="#c9ced4" stroke-width="5"`) +
    `<path d="M13.5 13.5 L25 25" stroke="#c9ced4" stroke-width="7" stroke-linecap="round"/>` +
    `</g>`
  );
}

export function emptyPictures(): Picture[] {
  const w = 300;
  const h = 260;
  // The clipboard is centred at 146, not 150, because its shadow sits 4 to the right and so lands
  // on the middle of the 300-wide canvas, above the centred caption.
  const body =
    emptyClipboard(146, 28) +
    text(w / 2, 236, '暂无数据', { size: 22, color: '#b4b9bf', anchor: 'middle', spacing: 2 });
  return [
    { file: 'nodata_img.png', width: w, height: h, transparent: true, svg: svgDoc(w, h, body) },
  ];
}
