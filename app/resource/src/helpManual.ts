/**
 * The help manual: one tall white page with five sections, each a phone
 * mock-up beside short numbered steps. Drawn once on a 750-wide design and
 * rendered at the widths the help screen picks from.
 */
import {
  HAND_FILL_PATH,
  bell,
  homeSolid,
  messageOutline,
  messageSolid,
  personOutline,
  homeOutline,
  magnifier,
  padlock,
} from './glyphs';
import {
  INK,
  MUTED,
  Picture,
  RED,
  RED_TINT,
  RED_WASH,
  WARM,
  circle,
  line,
  placeIcon,
  rect,
  svgDoc,
  text,
} from './kit';
import { markTile } from './brand';
import { PICTOGRAMS, orderRow, phone, shadowDefs, sparkle, titleBar } from './scenery';

/**
 * All coordinates below are in this design space, and the output widths only scale it. The height
 * must hold the sections and the footer: 300 + 5 × 310 = 1850, which leaves 50 for the closing
 * line.
 */
const DESIGN_W = 750;
const DESIGN_H = 1900;
/**
 * Leaves room for the header, whose curved lower edge dips to y 276 in the middle.
 */
const SECTION_TOP = 300;
const SECTION_H = 310;

/**
 * The area a mock-up may draw in, given in page coordinates, so drawing code has to add x and y to
 * every offset.
 */
type Screen = { x: number; y: number; w: number; h: number };

/** A pointing hand with a white fill and dark outline, tip at (x, y). */
function tapHand(x: number, y: number, size: number): string {
  // The fingertip lies at (10, 3.3) on the hand's 24 grid, so that point, scaled, is subtracted
  // from the target. At size 30 the scale is 1.25 and the hand moves 12.5 left and 4.125 up.
  const k = size / 24;
  return (
    `<g transform="translate(${x - 10 * k} ${y - 3.3 * k}) scale(${k})">` +
    `<path d="${HAND_FILL_PATH}" fill="#fff" stroke="${INK}" stroke-width="1.3" stroke-linejoin="round"/>` +
    `</g>`
  );
}

/** The mock-ups' title bar, 30 high at their scale. */
function bar(s: Screen, title: string, k: number, back = true): string {
  // With this factor the bar takes 30 × k of the screen's height, and the screens place their
  // first content below that line; acceptScreen starts its tab strip exactly there.
  return titleBar(s, title, (k * 30) / 44, RED, back);
}

/**
 * The discs overlap, so the centre looks darker than either opacity alone. Their radii are fixed
 * in page units and do not follow a screen's k.
 */
function tapRipple(x: number, y: number): string {
  return circle(x, y, 13, RED, 'fill-opacity="0.18"') + circle(x, y, 7, RED, 'fill-opacity="0.35"');
}

/**
 * Measured up from the bottom of the screen, so it stays at the foot whatever the screen's height.
 * Call it after the content it should cover, because SVG paints in document order.
 */
function tabBar(s: Screen, k: number, active: 'home' | 'msg', dot = false): string {
  const h = 34 * k;
  const y = s.y + s.h - h;
  // Icon order must match the labels below, as both are read by the same index. The third tab is
  // always an outline, since active can only name the first two.
  const icons = [
    active === 'home' ? homeSolid(RED) : homeOutline('#a0a0a0'),
    active === 'msg' ? messageSolid(RED) : messageOutline('#a0a0a0'),
    personOutline('#a0a0a0'),
  ];
  const labels = ['首页', '消息', '我的'];
  return (
    rect(s.x, y, s.w, h, 0, '#fff') +
    rect(s.x, y, s.w, 1, 0, '#e6e6e6') +
    icons
      .map((icon, i) => {
        const cx = s.x + (s.w / 3) * (i + 0.5);
        // Repeats the choice made for the icons, so that the label turns red together with its
        // solid icon.
        const on = (i === 0 && active === 'home') || (i === 1 && active === 'msg');
        return (
          placeIcon(icon, cx - 8 * k, y + 3 * k, 16 * k) +
          text(cx, y + 29 * k, labels[i], {
            size: 8 * k,
            color: on ? RED : MUTED,
            anchor: 'middle',
          }) +
          (i === 1 && dot
            ? circle(cx + 8 * k, y + 5 * k, 3.4 * k, RED, 'stroke="#fff" stroke-width="1.2"')
            : '')
        );
      })
      .join('')
  );
}

function loginScreen(s: Screen): string {
  // Every mock-up is laid out as if 150 units wide, and k converts those units to page units.
  // Vertical positions use the same k, so a wider screen also pushes its content further down.
  const k = s.w / 150;
  const cx = s.x + s.w / 2;
  // Here y is a finished page coordinate, already scaled by the caller. The corner radius is half
  // the 24-unit height, which gives the field fully round ends.
  const field = (y: number, icon: string, hint: string) =>
    rect(
      s.x + 14 * k,
      y,
      s.w - 28 * k,
      24 * k,
      12 * k,
      '#fff',
      `stroke="#e1e3e6" stroke-width="${k}"`,
    ) +
    placeIcon(icon, s.x + 22 * k, y + 5 * k, 14 * k) +
    text(s.x + 42 * k, y + 16 * k, hint, { size: 8.5 * k, color: '#b8bcc2' });
  // The ripple and hand come last so that they lie over the button. They aim at 189 units down,
  // the middle of a button that starts at 176 and is 26 high.
  return (
    rect(s.x, s.y, s.w, s.h, 0, '#fff') +
    markTile(cx - 18 * k, s.y + 28 * k, 36 * k, RED) +
    text(cx, s.y + 88 * k, 'Tarvo', {
      size: 15 * k,
      color: RED,
      anchor: 'middle',
      weight: 'bold',
    }) +
    field(s.y + 104 * k, personOutline('#a0a0a0'), '请输入账号') +
    field(s.y + 136 * k, padlock('#a0a0a0'), '请输入密码') +
    rect(s.x + 14 * k, s.y + 176 * k, s.w - 28 * k, 26 * k, 13 * k, RED) +
    text(cx, s.y + 193 * k, '登 录', { size: 10 * k, color: '#fff', anchor: 'middle' }) +
    text(s.x + 16 * k, s.y + 220 * k, '快速注册', { size: 8 * k, color: RED }) +
    text(s.x + s.w - 16 * k, s.y + 220 * k, '忘记密码？', {
      size: 8 * k,
      color: MUTED,
      anchor: 'end',
    }) +
    tapRipple(cx + 20 * k, s.y + 189 * k) +
    tapHand(cx + 20 * k, s.y + 189 * k, 30 * k)
  );
}

/** White glyphs of the home entries, on the 24 grid. */
const ENTRY_GLYPHS: readonly string[] = [
  PICTOGRAMS.ticket('#fff'),
  PICTOGRAMS.bag('#fff'),
  `<path d="M5 19.5 V12 M10 19.5 V6 M15 19.5 V14 M20 19.5 V9" ${line('#fff', 2.4)}/>`,
  PICTOGRAMS.flag('#fff'),
  personOutline('#fff'),
  `<path d="M12 3.6 L14.6 9 L20.4 9.6 L16 13.6 L17.3 19.4 L12 16.4 L6.7 19.4 L8 13.6 L3.6 9.6 L9.4 9 Z" ${line('#fff', 2)}/>`,
];

function homeScreen(s: Screen): string {
  const k = s.w / 150;
  // Labels, colors and ENTRY_GLYPHS are matched by index and must keep the same length and order.
  // The white card spans 96 to 196 units, enough for two rows; a third would be centred at 210,
  // below it.
  const entries = ['云订单', '产品中心', '数据统计', '渠道市场', '员工管理', '我的业绩'];
  const colors = [RED, WARM, '#5b8def', '#52b36b', '#a678e0', '#f27bab'];
  let grid = '';
  entries.forEach((label, i) => {
    // Fills three columns row by row: index 4 gives column 1, row 1, so its centre is at half the
    // screen width and 118 + 46 = 164 units down.
    const col = i % 3;
    const row = Math.floor(i / 3);
    const cx = s.x + (s.w / 3) * (col + 0.5);
    const cy = s.y + 118 * k + row * 46 * k;
    grid +=
      circle(cx, cy, 12 * k, colors[i], i === 0 ? '' : 'fill-opacity="0.9"') +
      placeIcon(ENTRY_GLYPHS[i], cx - 7 * k, cy - 7 * k, 14 * k) +
      text(cx, cy + 24 * k, label, { size: 7.5 * k, color: INK, anchor: 'middle' });
  });
  // The centre of entry 0 worked out again, since (w / 3) × 0.5 is w / 6. If the grid moves, this
  // must move too, or the dashed ring and ripple will miss the entry.
  const first = { x: s.x + s.w / 6, y: s.y + 118 * k };
  // The grid was built earlier but is joined in after the white card, which would otherwise hide
  // it.
  return (
    bar(s, '首页', k, false) +
    rect(s.x + 8 * k, s.y + 38 * k, s.w - 16 * k, 50 * k, 8 * k, RED) +
    text(s.x + 18 * k, s.y + 56 * k, '今日新订单', {
      size: 7.5 * k,
      color: '#fff',
      opacity: 0.85,
    }) +
    text(s.x + 18 * k, s.y + 78 * k, '12', { size: 18 * k, color: '#fff', weight: 'bold' }) +
    text(s.x + s.w - 18 * k, s.y + 78 * k, '营业额 3.26(万)', {
      size: 7.5 * k,
      color: '#fff',
      anchor: 'end',
    }) +
    rect(s.x + 8 * k, s.y + 96 * k, s.w - 16 * k, 100 * k, 8 * k, '#fff') +
    grid +
    circle(
      first.x,
      first.y,
      17 * k,
      'none',
      `stroke="${RED}" stroke-width="${1.6 * k}" stroke-dasharray="${3 * k} ${2.5 * k}"`,
    ) +
    tabBar(s, k, 'home') +
    tapRipple(first.x + 6 * k, first.y + 4 * k)
  );
}

function acceptScreen(s: Screen): string {
  const k = s.w / 150;
  const tabsY = s.y + 30 * k;
  const labels = ['待受理', '已受理', '全部'];
  let body = bar(s, '我的订单', k) + rect(s.x, tabsY, s.w, 22 * k, 0, '#fff');
  labels.forEach((t, i) => {
    body += text(s.x + (s.w / 3) * (i + 0.5), tabsY + 14 * k, t, {
      size: 7.5 * k,
      color: i === 0 ? RED : MUTED,
      anchor: 'middle',
    });
  });
  // The underline is 24 units wide, so starting 12 left of w / 6 centres it under the first label,
  // the one drawn in red.
  body += rect(s.x + s.w / 6 - 12 * k, tabsY + 19 * k, 24 * k, 2 * k, k, RED);
  const rowW = s.w - 10 * k;
  // Order rows have their own scale, based on a 220-unit width. On a 150-wide screen the row is
  // 140 wide and the scale about 0.64, so a 74-high row takes about 47 units and the 80 step about
  // 51.
  const rowK = rowW / 220;
  const firstY = tabsY + 28 * k;
  // the first row is pulled left and shows its accept button
  body +=
    rect(s.x + s.w - 44 * k, firstY, 44 * k, 74 * rowK, 0, RED) +
    text(s.x + s.w - 22 * k, firstY + 37 * rowK + 3.5 * k, '受理', {
      size: 9 * k,
      color: '#fff',
      anchor: 'middle',
    }) +
    orderRow(s.x + 5 * k - 44 * k, firstY, rowW, rowK, '待受理');
  // Starts at 1 because row 0 is already drawn, shifted 44 units left. That row runs from -39 to
  // 101 units, which leaves the button, starting at 106, in view.
  for (let i = 1; i < 4; i++) {
    body += orderRow(s.x + 5 * k, firstY + i * 80 * rowK, rowW, rowK, '待受理');
  }
  // The arrow is drawn from right to left, with its head at 12 units, and the hand sits just past
  // its tail to suggest the direction of the swipe. Both follow the rows so that they stay on top.
  body +=
    `<path d="M${s.x + 50 * k} ${firstY + 24 * k} H${s.x + 12 * k} M${s.x + 18 * k} ${firstY + 19 * k} L${s.x + 12 * k} ${firstY + 24 * k} L${s.x + 18 * k} ${firstY + 29 * k}" fill="none" stroke="${RED}" stroke-width="${1.8 * k}" stroke-linecap="round" stroke-linejoin="round"/>` +
    tapHand(s.x + 58 * k, firstY + 30 * k, 30 * k);
  return body;
}

function productScreen(s: Screen): string {
  const k = s.w / 150;
  let body =
    bar(s, '产品中心', k) +
    rect(s.x + 8 * k, s.y + 36 * k, s.w - 16 * k, 18 * k, 9 * k, '#fff') +
    placeIcon(magnifier('#b8bcc2'), s.x + 14 * k, s.y + 39 * k, 12 * k) +
    text(s.x + 30 * k, s.y + 48.5 * k, '搜索产品', { size: 7 * k, color: '#b8bcc2' });
  const states = [
    { label: '已上架', color: '#52b36b' },
    { label: '已上架', color: '#52b36b' },
    { label: '未上架', color: MUTED },
  ];
  // Cards are 44 units high and placed 50 apart, which leaves a gap of 6. Three cards end at 62 +
  // 100 + 44 = 206 units below the top.
  states.forEach((st, i) => {
    const y = s.y + 62 * k + i * 50 * k;
    const x = s.x + 6 * k;
    body +=
      rect(x, y, s.w - 12 * k, 44 * k, 6 * k, '#fff', 'filter="url(#shadowSoft)"') +
      rect(x + 6 * k, y + 6 * k, 32 * k, 32 * k, 4 * k, '#ffe3de') +
      `<path d="M${x + 6 * k} ${y + 38 * k} L${x + 18 * k} ${y + 22 * k} L${x + 26 * k} ${y + 30 * k} L${x + 31 * k} ${y + 25 * k} L${x + 38 * k} ${y + 38 * k} Z" fill="#f48f8f"/>` +
      rect(x + 44 * k, y + 9 * k, 62 * k, 6 * k, 3 * k, '#c9ccd1') +
      rect(x + 44 * k, y + 20 * k, 40 * k, 5 * k, 2.5 * k, '#e3e5e8') +
      text(x + 44 * k, y + 37 * k, `¥${[2680, 1580, 980, 3260][i]}`, {
        size: 8.5 * k,
        color: RED,
        weight: 'bold',
      }) +
      rect(
        x + s.w - 50 * k,
        y + 27 * k,
        32 * k,
        13 * k,
        6.5 * k,
        'none',
        `stroke="${st.color}" stroke-width="${0.9 * k}"`,
      ) +
      text(x + s.w - 34 * k, y + 36.5 * k, st.label, {
        size: 6.5 * k,
        color: st.color,
        anchor: 'middle',
      });
  });
  // The push button is placed from the bottom right corner and added after the cards, so it floats
  // over them if the screen is short. The hand follows it, pointing at the button's right half.
  body +=
    rect(
      s.x + s.w - 58 * k,
      s.y + s.h - 30 * k,
      50 * k,
      20 * k,
      10 * k,
      RED,
      'filter="url(#shadowSoft)"',
    ) +
    text(s.x + s.w - 33 * k, s.y + s.h - 17 * k, '一键推送', {
      size: 7 * k,
      color: '#fff',
      anchor: 'middle',
    }) +
    tapHand(s.x + s.w - 13 * k, s.y + s.h - 16 * k, 28 * k);
  return body;
}

function messageScreen(s: Screen): string {
  const k = s.w / 150;
  const rowY = s.y + 38 * k;
  let body =
    bar(s, '消息中心', k, false) +
    rect(s.x + 6 * k, rowY, s.w - 12 * k, 44 * k, 6 * k, '#fff', 'filter="url(#shadowSoft)"') +
    circle(s.x + 24 * k, rowY + 22 * k, 13 * k, RED) +
    placeIcon(bell('#fff'), s.x + 16 * k, rowY + 14 * k, 16 * k) +
    circle(s.x + 34 * k, rowY + 11 * k, 3.6 * k, WARM, 'stroke="#fff" stroke-width="1.2"') +
    text(s.x + 44 * k, rowY + 18 * k, '订单消息', { size: 8.5 * k, color: INK }) +
    text(s.x + 44 * k, rowY + 32 * k, '你有一笔来自渠道A的新订单', { size: 6.2 * k, color: MUTED });
  for (let i = 0; i < 3; i++) {
    // The first plain row starts 54 units below rowY: 44 for the highlighted message and 10 of
    // space. Later rows follow every 42 units, 36 of card and 6 of gap.
    const y = rowY + 54 * k + i * 42 * k;
    body +=
      rect(s.x + 6 * k, y, s.w - 12 * k, 36 * k, 6 * k, '#fff') +
      rect(s.x + 14 * k, y + 8 * k, 80 * k, 6 * k, 3 * k, '#c9ccd1') +
      text(s.x + 14 * k, y + 28 * k, '发团日期 : 06-18', { size: 6.5 * k, color: RED }) +
      text(s.x + s.w - 14 * k, y + 24 * k, i === 0 ? '待受理' : '已受理', {
        size: 7 * k,
        color: i === 0 ? RED : '#52b36b',
        anchor: 'end',
      });
  }
  // The dot on the message tab illustrates this section's step about a red dot meaning a new
  // order, so keep the two in agreement.
  body += tabBar(s, k, 'msg', true) + tapHand(s.x + 30 * k, rowY + 30 * k, 30 * k);
  return body;
}

interface Section {
  title: string;
  /**
   * At most four steps fit: their baselines fall at 146, 192, 238 and 284 in a section 310 high,
   * and a fifth at 330 would land in the next one. Text is not wrapped, so each step must fit on
   * one line.
   */
  steps: readonly string[];
  /**
   * Passed to phone as a callback, which lets section treat all the mock-ups alike.
   */
  screen: (s: Screen) => string;
}

/**
 * Position in this list decides a section's number, its vertical place and the side its phone is
 * on. A sixth entry would end at 2160, so DESIGN_H would have to grow, and the header's subtitle,
 * which promises five steps, would need new wording.
 */
const SECTIONS: readonly Section[] = [
  {
    title: '登录',
    steps: [
      '输入账号和密码',
      '点击“登 录”进入首页',
      '新用户点“快速注册”',
      '忘记密码可用验证码找回',
    ],
    screen: loginScreen,
  },
  {
    title: '云订单',
    steps: ['在首页点击“云订单”', '按待受理、已受理分类查看', '右上角搜索订单号或下单人'],
    screen: homeScreen,
  },
  {
    title: '受理订单',
    steps: ['待受理订单向左滑动', '点击“受理”快速处理', '也可在订单详情中受理或拒绝'],
    screen: acceptScreen,
  },
  {
    title: '产品中心',
    steps: [
      '查看产品及各渠道上架状态',
      '编辑团期价格与库存',
      '一键推送到各分销渠道',
      '生成海报分享给客户',
    ],
    screen: productScreen,
  },
  {
    title: '消息中心',
    steps: ['新订单即时推送提醒', '“消息”出现红点即有新单', '点击消息查看订单详情'],
    screen: messageScreen,
  },
];

/**
 * The closing path continues the red below the 250-high block with a curved edge: it is 262 at the
 * sides and, with its control point at 290, reaches 276 in the middle.
 */
function header(): string {
  return (
    rect(0, 0, DESIGN_W, 250, 0, RED) +
    circle(660, 40, 120, '#fff', 'fill-opacity="0.07"') +
    circle(720, 210, 70, '#fff', 'fill-opacity="0.07"') +
    circle(40, 240, 60, '#fff', 'fill-opacity="0.06"') +
    `<g transform="translate(60 70)"><rect width="110" height="110" rx="26" fill="#fff"/>` +
    `<g transform="translate(5 5) scale(1)">${markTile(0, 0, 100, RED)}</g></g>` +
    text(200, 120, 'Tarvo 使用手册', { size: 50, color: '#fff', weight: 'bold', spacing: 2 }) +
    text(200, 168, '五个步骤，轻松管理渠道订单与产品', { size: 24, color: '#fff', opacity: 0.88 }) +
    sparkle(640, 130, 12, '#fff') +
    `<path d="M0 250 H${DESIGN_W} V262 Q${DESIGN_W / 2} 290 0 262 Z" fill="${RED}"/>`
  );
}

function section(sec: Section, i: number): string {
  const top = SECTION_TOP + i * SECTION_H;
  // Sides alternate. Even indexes put the phone at x 490 and the text at 70; odd ones put the
  // phone at 90 and the text at 330.
  const phoneLeft = i % 2 === 1;
  const phoneW = 170;
  const phoneH = 290;
  const phoneX = phoneLeft ? 90 : DESIGN_W - 90 - phoneW;
  const textX = phoneLeft ? 330 : 70;
  // All the phones end up in one SVG document, so each is given its own name, help0 to help4.
  const screen = phone(`help${i}`, phoneX, top + 6, phoneW, phoneH, sec.screen);
  const steps = sec.steps
    .map((step, j) => {
      // This is the text baseline; the bullet's centre is raised by 8 so that it sits level with
      // the middle of the characters.
      const y = top + 146 + j * 46;
      return (
        circle(textX + 8, y - 8, 5, RED_TINT, `stroke="${RED}" stroke-width="2"`) +
        text(textX + 26, y, step, { size: 25, color: '#555555' })
      );
    })
    .join('');
  // The pale disc goes first so that it stays behind the phone. A dividing rule closes each
  // section except the last, which is followed by the footer.
  return (
    circle(phoneX + phoneW / 2, top + 150, 150, RED_WASH) +
    screen +
    circle(textX + 26, top + 62, 26, RED) +
    text(textX + 26, top + 72, String(i + 1), {
      size: 28,
      color: '#fff',
      anchor: 'middle',
      weight: 'bold',
    }) +
    text(textX + 68, top + 74, sec.title, { size: 36, color: INK, weight: 'bold' }) +
    rect(textX + 68, top + 92, 40, 5, 2.5, RED) +
    steps +
    (i < SECTIONS.length - 1 ? rect(70, top + SECTION_H - 2, DESIGN_W - 140, 2, 1, '#f1f1f1') : '')
  );
}

/**
 * The shadow definitions are written once for the whole page, and the white ground comes before
 * everything else so that it covers nothing. Passing section straight to map works because map
 * supplies the index as its second argument.
 */
function manualBody(): string {
  return (
    `<defs>${shadowDefs()}</defs>` +
    rect(0, 0, DESIGN_W, DESIGN_H, 0, '#fff') +
    header() +
    SECTIONS.map(section).join('') +
    text(DESIGN_W / 2, DESIGN_H - 30, '更多帮助请在“我的”页面联系客服', {
      size: 22,
      color: '#b4b9bf',
      anchor: 'middle',
    })
  );
}

/** Output file names and their widths; every one is the same drawing. */
const WIDTHS: readonly [string, number][] = [
  ['helpManual/android_720.png', 720],
  ['helpManual/android_1080.png', 1080],
  ['helpManual/ios_5S_640.png', 640],
  ['helpManual/ios_6_750.png', 750],
  ['helpManual/ios_6S_1242.png', 1242],
];

export function helpManualPictures(): Picture[] {
  // Built once and shared, since only the outer size differs between the files.
  const body = manualBody();
  return WIDTHS.map(([file, w]) => {
    // Keeps the design's proportions in whole pixels: 1242 wide gives 3146.4, stored as 3146,
    // while 750 gives exactly 1900.
    const h = Math.round((w * DESIGN_H) / DESIGN_W);
    return {
      file,
      width: w,
      height: h,
      transparent: false,
      svg: svgDoc(w, h, body, DESIGN_W, DESIGN_H),
    };
  });
}
