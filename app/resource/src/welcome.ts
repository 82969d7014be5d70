/**
 * The three welcome pages shown once per new version, 750 × 1334. Each page
 * has one illustration, a headline and a sub line; the bottom 200 px stay
 * empty for the page dots and the start button the app lays over the last page.
 */
import {
  INK,
  MUTED,
  Picture,
  RED,
  RED_TINT,
  RED_WASH,
  WARM,
  circle,
  esc,
  rect,
  svgDoc,
  text,
} from './kit';
import {
  badge,
  card,
  cloudPath,
  orderRow,
  phone,
  ring,
  shadowDefs,
  sparkle,
  titleBar,
} from './scenery';

/**
 * Both numbers are the viewBox and the picture size at once, so one drawing unit is one pixel. The
 * scenes place most things at absolute positions and would not follow a change here.
 */
const W = 750;
const H = 1334;

/**
 * Paints the opaque white base first, then three concentric shapes around (375, 470). The largest
 * has radius 330 and ends at y 800, well above the headline's baseline at 930.
 */
function backdrop(): string {
  return (
    rect(0, 0, W, H, 0, '#fff') +
    circle(W / 2, 470, 330, RED_WASH) +
    circle(W / 2, 470, 250, '#fff', 'fill-opacity="0.55"') +
    ring(W / 2, 470, 330, '#fbe3e3', 2)
  );
}

/**
 * Both halves are tspans of one text element, so the middle anchor centres them as a single line
 * whatever their lengths; `dx` makes the gap between them. They go into raw markup here, hence
 * `esc`. The lowest baseline, 1030, stays above y 1134, where the empty bottom strip begins.
 */
function headline(first: string, second: string, sub: string): string {
  return (
    `<text x="${W / 2}" y="930" text-anchor="middle" font-size="58" font-weight="bold" letter-spacing="3">` +
    `<tspan fill="${INK}">${esc(first)}</tspan><tspan fill="${RED}" dx="24">${esc(second)}</tspan></text>` +
    rect(W / 2 - 28, 962, 56, 6, 3, RED) +
    text(W / 2, 1030, sub, { size: 28, color: MUTED, anchor: 'middle', spacing: 1 })
  );
}

/**
 * Puts the shadow filters into each document, so a scene may refer to `#shadow` and `#shadowSoft`
 * without defining them. The backdrop has to come before the illustration, as later SVG elements
 * cover earlier ones.
 */
function page(file: string, illustration: string, head: [string, string, string]): Picture {
  const body = `<defs>${shadowDefs()}</defs>` + backdrop() + illustration + headline(...head);
  return { file, width: W, height: H, transparent: false, svg: svgDoc(W, H, body) };
}

/** Orders from every channel gather in the cloud and land on the phone. */
function ordersScene(): string {
  const phoneX = 255;
  const phoneY = 300;
  const phoneW = 240;
  const phoneH = 450;
  // `p0` becomes the id of the screen's clip path and must stay unique within this page. For a
  // width of 240 the bezel is 12, so the callback receives a screen at x 267, y 328.8, 216 wide
  // and 392.4 high.
  const screen = phone('p0', phoneX, phoneY, phoneW, phoneH, (s) => {
    // The screen content is laid out for a width of 220 and scaled to fit: 216 / 220 is about
    // 0.98.
    const k = s.w / 220;
    let rows = titleBar(s, '我的订单', k);
    // The 44 repeats the height `titleBar` gives itself; the tab strip would overlap the bar or
    // leave a gap if the two differed.
    const tabsY = s.y + 44 * k;
    rows += rect(s.x, tabsY, s.w, 30 * k, 0, '#fff');
    ['待受理', '已受理', '全部'].forEach((t, i) => {
      const cx = s.x + (s.w / 3) * (i + 0.5);
      rows += text(cx, tabsY + 20 * k, t, {
        size: 11 * k,
        color: i === 0 ? RED : MUTED,
        anchor: 'middle',
      });
    });
    // A sixth of the width is the middle of the first third, so the 36-unit underline sits centred
    // below the selected tab and ends flush with the 30-unit strip.
    rows += rect(s.x + s.w / 6 - 18 * k, tabsY + 27 * k, 36 * k, 3 * k, 1.5 * k, RED);
    // Rows are 74 units high in `orderRow` and start every 82, which leaves gaps of 8. The fourth
    // ends near y 723.5, just past the screen's bottom at 721.2, where the phone's clip path cuts
    // it.
    for (let i = 0; i < 4; i++) {
      rows += orderRow(
        s.x + 8 * k,
        tabsY + 38 * k + i * 82 * k,
        s.w - 16 * k,
        k,
        i === 0 ? '待受理' : '已受理',
        i === 0 ? RED : '#52b36b',
      );
    }
    return rows;
  });
  const cloudCx = W / 2;
  const cloudCy = 215;
  const links = [
    { x: 118, y: 300, kind: 'plane' as const },
    { x: 632, y: 300, kind: 'bed' as const },
    { x: 96, y: 520, kind: 'ticket' as const },
    { x: 654, y: 520, kind: 'bag' as const },
  ];
  const dashes = links
    .map((b) => {
      // Links end 90 to the left or right of the cloud's centre, a point inside its outline, so
      // the cloud painted later hides their ends.
      const tx = b.x < W / 2 ? cloudCx - 90 : cloudCx + 90;
      const ty = cloudCy + 20;
      // The curve's control point lies halfway across and 40 above the higher end, which makes
      // each link arch upwards. For the plane badge at (118, 300) the end is (285, 235) and the
      // control point (201.5, 195).
      const mx = (b.x + tx) / 2;
      return `<path d="M${b.x} ${b.y} Q${mx} ${Math.min(b.y, ty) - 40} ${tx} ${ty}" fill="none" stroke="${RED}" stroke-opacity="0.45" stroke-width="3" stroke-dasharray="2 10" stroke-linecap="round"/>`;
    })
    .join('');
  const cloud =
    `<path d="${cloudPath(cloudCx, cloudCy, 250)}" fill="${RED}" filter="url(#shadow)"/>` +
    `<path d="M${cloudCx} ${cloudCy - 30} V${cloudCy + 22} M${cloudCx - 20} ${cloudCy + 2} L${cloudCx} ${cloudCy + 22} L${cloudCx + 20} ${cloudCy + 2}" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M${cloudCx} ${cloudCy + 70} V${phoneY - 12}" stroke="${RED}" stroke-width="3" stroke-dasharray="2 10" stroke-linecap="round"/>`;
  // a new-order bubble popping out of the phone
  const bell =
    `<g transform="translate(492 318)">` +
    circle(0, 0, 34, WARM, 'filter="url(#shadow)"') +
    text(0, 12, '新', { size: 32, color: '#fff', anchor: 'middle', weight: 'bold' }) +
    `</g>`;
  // The order is the stacking: the dashes start at the badge centres and need the badges and the
  // cloud on top of them, and the bubble must follow the phone whose corner it overlaps.
  return (
    dashes +
    links.map((b) => badge(b.x, b.y, 48, b.kind)).join('') +
    cloud +
    screen +
    bell +
    sparkle(170, 160, 14) +
    sparkle(600, 660, 11, '#f7a3a3') +
    circle(610, 170, 7, '#f7b0b0') +
    circle(140, 680, 9, RED_TINT)
  );
}

/** A tour product and its team dates pushed to the channels at one press. */
function publishScene(): string {
  const px = 50;
  const py = 190;
  const pw = 300;
  // The photo's clip shape is 230 high but only the top 190 are painted, so the upper corners come
  // out rounded and the lower edge straight.
  const product =
    card(px, py, pw, 330, 22) +
    `<clipPath id="photo"><rect x="${px}" y="${py}" width="${pw}" height="230" rx="22"/></clipPath>` +
    `<g clip-path="url(#photo)">` +
    rect(px, py, pw, 190, 0, '#ffe9e4') +
    circle(px + 228, py + 62, 28, WARM) +
    `<path d="M${px} ${py + 190} L${px + 92} ${py + 86} L${px + 150} ${py + 148} L${px + 200} ${py + 104} L${px + pw} ${py + 190} Z" fill="#f8a5a5"/>` +
    `<path d="M${px + 40} ${py + 190} L${px + 150} ${py + 120} L${px + 240} ${py + 190} Z" fill="${RED}" fill-opacity="0.85"/>` +
    `</g>` +
    rect(px + 24, py + 214, 200, 16, 8, '#c9ccd1') +
    rect(px + 24, py + 244, 140, 12, 6, '#e3e5e8') +
    text(px + 24, py + 300, '¥2680', { size: 40, color: RED, weight: 'bold' }) +
    text(px + 144, py + 300, '起', { size: 22, color: MUTED });

  const cx = 170;
  const cy = 540;
  const cw = 300;
  let days = '';
  // Zero-based cell indexes, not dates: 3 marks the cell labelled 4. All of them fall in columns 3
  // and 6.
  const hot = new Set([3, 6, 10, 13, 17, 20, 24]);
  // Fills four rows of seven. Index 10 gives column 3, row 1, so its label 11 is centred at x 321
  // with its baseline at y 700. The red disc is added before the number, or it would cover it, and
  // is centred 6 above the baseline to surround the digits.
  for (let i = 0; i < 28; i++) {
    const col = i % 7;
    const row = Math.floor(i / 7);
    const dx = cx + 24 + col * 38 + 13;
    const dy = cy + 122 + row * 38;
    if (hot.has(i)) days += circle(dx, dy - 6, 16, RED);
    days += text(dx, dy, String(i + 1), {
      size: 15,
      color: hot.has(i) ? '#fff' : '#9aa0a6',
      anchor: 'middle',
    });
  }
  // The red header draws its own top corners with the card's radius of 20 and keeps its lower edge
  // square. The weekday letters start at 37 and step by 38, matching the 24 + 13 and 38 of the day
  // cells; change them together.
  const calendar =
    card(cx, cy, cw, 262, 20) +
    `<path d="M${cx} ${cy + 20} Q${cx} ${cy} ${cx + 20} ${cy} H${cx + cw - 20} Q${cx + cw} ${cy} ${cx + cw} ${cy + 20} V${cy + 58} H${cx} Z" fill="${RED}"/>` +
    text(cx + 24, cy + 39, '团期', { size: 22, color: '#fff', weight: 'bold' }) +
    text(cx + cw - 24, cy + 39, '6月', { size: 20, color: '#fff', anchor: 'end' }) +
    ['日', '一', '二', '三', '四', '五', '六']
      .map((d, i) =>
        text(cx + 37 + i * 38, cy + 84, d, { size: 13, color: '#b8bcc2', anchor: 'middle' }),
      )
      .join('') +
    days;

  const sx = 490;
  const sy = 410;
  const sync =
    circle(sx - 40, sy + 10, 56, RED, 'filter="url(#shadow)"') +
    `<g transform="translate(${sx - 40} ${sy + 10})" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round">` +
    `<path d="M-26 -4 A26 26 0 0 1 20 -16"/><path d="M21 -31 L21 -15 L5 -15"/>` +
    `<path d="M26 4 A26 26 0 0 1 -20 16"/><path d="M-21 31 L-21 15 L-5 15"/>` +
    `</g>`;

  const shops = [
    { y: 230, kind: 'plane' as const, label: '渠道A' },
    { y: 410, kind: 'bag' as const, label: '渠道B' },
    { y: 590, kind: 'ticket' as const, label: '渠道C' },
  ];
  const tiles = shops
    .map((s, i) => {
      const x = 546;
      const w = 170;
      // The links leave the rim of the sync disc, radius 56 around (450, 420), at -45, 0 and 45
      // degrees. The first starts near (489.6, 380.4) and ends at (538, 276), 8 short of its tile
      // and level with the tile's middle.
      const fromX = sx - 40 + 56 * Math.cos(((i - 1) * Math.PI) / 4);
      const fromY = sy + 10 + 56 * Math.sin(((i - 1) * Math.PI) / 4);
      const toY = s.y + 46;
      return (
        `<path d="M${fromX} ${fromY} Q${(fromX + x) / 2 + 4} ${toY} ${x - 8} ${toY}" fill="none" stroke="${RED}" stroke-opacity="0.5" stroke-width="3" stroke-dasharray="2 10" stroke-linecap="round"/>` +
        card(x, s.y, w, 92, 18, true) +
        badge(x + 44, s.y + 46, 26, s.kind, RED, '#fff5f5') +
        text(x + 84, s.y + 42, s.label, { size: 20, color: INK, weight: 'bold' }) +
        rect(x + 84, s.y + 56, 62, 9, 4.5, '#e3e5e8') +
        circle(x + w - 8, s.y + 8, 17, '#52b36b') +
        `<path d="M${x + w - 16} ${s.y + 8} l6 6 l10 -11" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`
      );
    })
    .join('');

  return (
    tiles +
    product +
    calendar +
    sync +
    sparkle(470, 250, 12) +
    sparkle(110, 640, 14, '#f7a3a3') +
    circle(110, 150, 8, '#f7b0b0')
  );
}

/** A dashboard with the month's turnover, a bar chart, a ring and staff ranking. */
function statsScene(): string {
  const dx = 85;
  const dy = 190;
  const dw = 580;
  const chartTop = dy + 170;
  const chartBottom = dy + 400;
  // Fractions of the plot height, to be kept between 0 and 1; the last one gets the red bar.
  const values = [0.42, 0.58, 0.5, 0.74, 0.62, 0.86, 0.96];
  const barW = 40;
  // Spreads the bars so that they fill the card between margins of 40: (580 - 80 - 280) / 6 is
  // about 36.7. It needs at least two values, since one would divide by zero.
  const gap = (dw - 80 - barW * values.length) / (values.length - 1);
  let chart = '';
  const pts: string[] = [];
  values.forEach((v, i) => {
    const x = dx + 40 + i * (barW + gap);
    // A value of 0.42 in the 230-high plot gives a bar of 96.6 with its top at y 493.4; the trend
    // line passes 34 above that, at 459.4.
    const hgt = (chartBottom - chartTop) * v;
    chart += rect(x, chartBottom - hgt, barW, hgt, 10, i === values.length - 1 ? RED : '#fbd0d0');
    pts.push(`${x + barW / 2} ${chartBottom - hgt - 34}`);
  });
  for (let g = 0; g < 4; g++) {
    const y = chartTop + ((chartBottom - chartTop) / 4) * g;
    // Grid lines are put in front of the string, so they are painted beneath the bars already
    // collected.
    chart = rect(dx + 30, y, dw - 60, 2, 1, '#f1f2f4') + chart;
  }
  chart += `<polyline points="${pts.join(' ')}" fill="none" stroke="${WARM}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`;
  chart += pts
    .map((p) => {
      // Each point is kept as "x y", the form the polyline takes, and split back into numbers for
      // its marker. The markers follow the line so that their white centres cover it.
      const [x, y] = p.split(' ').map(Number);
      return circle(x, y, 7, '#fff', `stroke="${WARM}" stroke-width="4"`);
    })
    .join('');
  const dashboard =
    card(dx, dy, dw, 450, 24) +
    text(dx + 36, dy + 62, '本月营业额', { size: 24, color: MUTED }) +
    text(dx + 36, dy + 128, '12.86', { size: 58, color: RED, weight: 'bold' }) +
    text(dx + 206, dy + 128, '(万)', { size: 24, color: MUTED }) +
    rect(dx + dw - 156, dy + 40, 120, 40, 20, RED_TINT) +
    text(dx + dw - 96, dy + 67, '↑ 18%', {
      size: 20,
      color: RED,
      anchor: 'middle',
      weight: 'bold',
    }) +
    chart;

  const gx = 70;
  const gy = 600;
  // The red arc is one dash of 68% of the circumference, about 230.7 of 339.3; the gap of 999
  // exceeds the circle, so no second dash appears. The rotation moves the start from three o'clock
  // to the top. The label is separate text and must be changed along with the 0.68.
  const gauge =
    card(gx, gy, 230, 200, 22) +
    circle(gx + 115, gy + 88, 54, 'none', `stroke="#fbe0e0" stroke-width="16"`) +
    `<circle cx="${gx + 115}" cy="${gy + 88}" r="54" fill="none" stroke="${RED}" stroke-width="16" stroke-linecap="round" stroke-dasharray="${2 * Math.PI * 54 * 0.68} 999" transform="rotate(-90 ${gx + 115} ${gy + 88})"/>` +
    text(gx + 115, gy + 98, '68%', { size: 28, color: INK, anchor: 'middle', weight: 'bold' }) +
    text(gx + 115, gy + 178, '受理率', { size: 20, color: MUTED, anchor: 'middle' });

  const rx = 330;
  const ry = 600;
  const staff = [
    { w: 160, c: RED },
    { w: 118, c: '#f88e8e' },
    { w: 84, c: '#fbc0c0' },
  ];
  const ranking =
    card(rx, ry, 350, 200, 22) +
    text(rx + 28, ry + 46, '员工业绩', { size: 22, color: INK, weight: 'bold' }) +
    staff
      .map((s, i) => {
        // Rows lie 42 apart, at y 684, 726 and 768. The figures at the row's end are looked up by
        // the same index, so a further staff entry needs a figure too, or the word "undefined" is
        // printed.
        const y = ry + 84 + i * 42;
        return (
          circle(rx + 46, y, 16, i === 0 ? WARM : '#e7e9ec') +
          circle(rx + 46, y - 4, 6, '#fff') +
          `<path d="M${rx + 35} ${y + 11} Q${rx + 46} ${y} ${rx + 57} ${y + 11}" fill="#fff"/>` +
          rect(rx + 76, y - 8, s.w, 16, 8, s.c) +
          text(rx + 320, y + 7, String([36, 27, 19][i]), { size: 18, color: MUTED, anchor: 'end' })
        );
      })
      .join('');

  // The dashboard reaches down to y 640 while the two lower cards begin at 600, so it must be
  // painted first for them to overlap it.
  return (
    dashboard +
    gauge +
    ranking +
    sparkle(650, 170, 13) +
    sparkle(92, 160, 10, '#f7a3a3') +
    circle(690, 560, 8, '#f7b0b0')
  );
}

/**
 * Each page is a document of its own, so clip path ids need to be unique only within a scene. The
 * three strings are the dark half of the headline, its red half and the sub line, in that order.
 */
export function welcomePictures(): Picture[] {
  return [
    page('引导图0_ios_6_750_1334.png', ordersScene(), [
      '渠道订单',
      '一手掌握',
      '各渠道订单汇聚云端，新单即时提醒',
    ]),
    page('引导图1_ios_6_750_1334.png', publishScene(), [
      '产品上架',
      '一键同步',
      '产品与团期一键推送到各分销渠道',
    ]),
    page('引导图2_ios_6_750_1334.png', statsScene(), [
      '数据统计',
      '随时查看',
      '营业数据、员工业绩一目了然',
    ]),
  ];
}
