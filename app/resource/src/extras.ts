/**
 * Pictures of the channel, registration, order and message screens: face
 * discs, hint icons, order-detail icons, stamps and the corner mark. Disc
 * icons share one look: a flat coloured disc with white features.
 */
import {
  bell,
  bulb,
  check,
  chevronDown,
  clock,
  handset,
  padlock,
  personSolid,
  phone,
  shieldCode,
} from './glyphs';
import { emptyClipboard } from './emptyState';
import { ICON_GREY, Picture, RED, WARM, circle, esc, iconPicture, line, svgDoc, text } from './kit';

const OK_GREEN = '#2bb24c';
const SKY = '#448EFF';
const FACE_GREY = '#c3c8ce';
const TEAR = '#8cc4ff';

/**
 * The shared base of the disc icons, centred at (12, 12) with radius 11. It has to come first in
 * the markup, since later SVG shapes paint over earlier ones.
 */
function disc(color: string): string {
  return circle(12, 12, 11, color);
}

/**
 * The eyes are arcs that bulge upwards and the mouth is a closed, filled shape. SVG's y axis
 * points down, so the mouth's control point at 18.8, below its ends at 13.4, bends it into a
 * smile.
 */
function happyFace(color: string): string {
  return (
    disc(color) +
    `<path d="M7.4 9.6 Q8.6 8 9.8 9.6 M14.2 9.6 Q15.4 8 16.6 9.6" ${line('#fff', 1.6)}/>` +
    `<path d="M7.4 13.4 Q12 18.8 16.6 13.4 Z" fill="#fff" stroke="#fff" stroke-width="1.4" stroke-linejoin="round"/>`
  );
}

/**
 * The mouth turns down because its control point at 13.2 lies above its ends at 16.6. The single
 * tear hangs under the left eye and keeps its own colour whatever the disc's colour is.
 */
function cryingFace(color: string): string {
  return (
    disc(color) +
    `<path d="M7.2 10.2 L9.8 9.2 M16.8 10.2 L14.2 9.2" ${line('#fff', 1.6)}/>` +
    `<path d="M8.4 16.6 Q12 13.2 15.6 16.6" ${line('#fff', 1.6)}/>` +
    `<path d="M8.6 11.8 Q7.2 13.8 8.6 14.6 Q10 13.8 8.6 11.8 Z" fill="${TEAR}" stroke="#fff" stroke-width="0.6"/>`
  );
}

/** A child: a larger head on a small body, with a tuft of hair. */
function childFigure(color: string): string {
  // Draws no disc of its own. The caller lays it on one through onDisc, so the colour passed in
  // has to stand out against that disc.
  return (
    circle(12, 9.4, 4.4, color) +
    `<path d="M11 5.2 Q12.6 3.4 14.4 5" fill="none" stroke="${color}" stroke-width="1.4" stroke-linecap="round"/>` +
    `<path d="M7 19.6 Q7 14.8 12 14.8 Q17 14.8 17 19.6 Z" fill="${color}" stroke="${color}" stroke-width="1.4" stroke-linejoin="round"/>`
  );
}

/** A white glyph scaled into the middle of a disc. */
function onDisc(color: string, glyph: string, inset = 0.62): string {
  // Scaling works from the origin, so the glyph is moved to keep its centre in place. With inset
  // 0.62 the offset is 12 × 0.38 = 4.56, and the glyph's centre lands at 4.56 + 12 × 0.62 = 12.
  const offset = 12 * (1 - inset);
  return disc(color) + `<g transform="translate(${offset} ${offset}) scale(${inset})">${glyph}</g>`;
}

/** A rubber stamp, slightly turned, 140 px for a 70 × 70 layout. */
function stamp(file: string, label: string, color: string): Picture {
  const s = 140;
  // Everything turns together by 18 degrees anticlockwise about the centre (70, 70). The outer
  // ring reaches 62.5 with half its stroke, so it stays inside the 140 px canvas.
  const body =
    `<g transform="rotate(-18 70 70)" opacity="0.9">` +
    circle(70, 70, 60, 'none', `stroke="${color}" stroke-width="5"`) +
    circle(70, 70, 50, 'none', `stroke="${color}" stroke-width="2"`) +
    circle(70, 32, 3, color) +
    circle(70, 108, 3, color) +
    `<text x="70" y="80" text-anchor="middle" font-size="28" font-weight="bold" fill="${color}" letter-spacing="1">${esc(label)}</text>` +
    `</g>`;
  return { file, width: s, height: s, transparent: true, svg: svgDoc(s, s, body) };
}

/** The top-right corner mark of a channel card that is set up but not open. */
function cornerMark(): Picture {
  const s = 80;
  // The band's long edge runs at 45 degrees from (6, 0) to (80, 74), and the label is rotated by
  // the same angle to lie parallel to it. The text is placed at the origin and then translated, so
  // the rotation turns it about its own anchor. The anchor (52, 29) sits on the corner side of the
  // edge's midpoint (43, 37).
  const body =
    `<path d="M6 0 H66 Q80 0 80 14 V74 Z" fill="${WARM}"/>` +
    `<text x="0" y="0" transform="translate(52 29) rotate(45)" text-anchor="middle" font-size="17" font-weight="bold" fill="#fff" letter-spacing="1">${esc('未启用')}</text>`;
  return {
    file: 'img_select_p_80.png',
    width: s,
    height: s,
    transparent: true,
    svg: svgDoc(s, s, body),
  };
}

/**
 * Shares the clipboard, canvas size and caption style of the general empty picture and differs in
 * its caption and file name, so a change to emptyClipboard alters both.
 */
function noTouristPicture(): Picture {
  const w = 300;
  const h = 260;
  const body =
    emptyClipboard(146, 28) +
    text(w / 2, 236, '暂无信息', { size: 22, color: '#b4b9bf', anchor: 'middle', spacing: 2 });
  return {
    file: 'order_notourist_img.png',
    width: w,
    height: h,
    transparent: true,
    svg: svgDoc(w, h, body),
  };
}

/**
 * The second argument of iconPicture is the picture's size in pixels, while the glyphs keep their
 * own units. The inset is chosen per glyph: the check mark fills 0.8 of its disc, the handset only
 * 0.56. The crying face is used twice, in grey at 70 and in red at 36.
 */
export function extraPictures(): Picture[] {
  return [
    iconPicture('icon_light_44.png', 44, bulb(WARM)),
    iconPicture('icon_happle_70.png', 70, happyFace(WARM)),
    iconPicture('icon_cry_70.png', 70, cryingFace(FACE_GREY)),
    iconPicture('icon_cry_red_36.png', 36, cryingFace(RED)),
    iconPicture('icon_tips_OK_40.png', 40, onDisc(OK_GREEN, check('#fff', 2.6), 0.8)),
    iconPicture('img_message_94.png', 94, onDisc(RED, bell('#fff'), 0.6)),
    iconPicture('icon_order_time.png', 32, clock(ICON_GREY)),
    iconPicture('order_phone_icon.png', 44, onDisc(OK_GREEN, handset('#fff'), 0.56)),
    iconPicture('icon_Adult_44.png', 44, onDisc(SKY, personSolid('#fff'), 0.62)),
    iconPicture('icon_children_44.png', 44, onDisc(WARM, childFigure('#fff'), 0.7)),
    iconPicture('down_icon_de.png', 32, chevronDown(ICON_GREY)),
    iconPicture('icon_reg_phone_dis_36.png', 36, phone(ICON_GREY)),
    iconPicture('icon_reg_lock_dis_36.png', 36, padlock(ICON_GREY)),
    iconPicture('icon_reg_code_dis_36.png', 36, shieldCode(ICON_GREY)),
    stamp('icon_message_cancel.png', '已取消', '#a9aeb4'),
    stamp('icon_message_over.png', '已完成', RED),
    cornerMark(),
    noTouristPicture(),
  ];
}
