/**
 * The Tarvo brand: the app mark (a "T" whose bar sweeps like a flight path,
 * with a small plane leaving from its tip), the login headers and the about logos.
 */
import { FONT, GOLD, GOLD_DEEP, MUTED, Picture, RED, esc, svgDoc } from './kit';

/**
 * The white mark on a 100-unit square, to be laid on the edition colour.
 * `ink` is the colour behind it, used for the plane's cut lines.
 */
export function markGlyph(ink: string): string {
  return (
    // the sweeping bar and the stem of the T
    `<path d="M22 42 Q40 28 62 30" fill="none" stroke="#fff" stroke-width="13" stroke-linecap="round"/>` +
    `<path d="M44 35 V79" fill="none" stroke="#fff" stroke-width="13" stroke-linecap="round"/>` +
    // the dotted route from the bar's tip to the plane
    `<circle cx="72.6" cy="28.4" r="2.1" fill="#fff"/>` +
    `<circle cx="78" cy="25.2" r="1.7" fill="#fff"/>` +
    // a paper plane heading up and right
    `<g transform="translate(86 18.5) rotate(-32)">` +
    `<path d="M-7 -7 L10 0 L-7 7 L-3.4 0 Z" fill="#fff" stroke="#fff" stroke-width="1.4" stroke-linejoin="round"/>` +
    `<path d="M-3.4 0 L10 0" stroke="${ink}" stroke-width="1.2" stroke-linecap="round"/>` +
    `</g>`
  );
}

/** The mark in its rounded tile, at (x, y) with the given size. */
export function markTile(x: number, y: number, size: number, color: string): string {
  const k = size / 100;
  return (
    `<g transform="translate(${x} ${y}) scale(${k})">` +
    `<rect x="0" y="0" width="100" height="100" rx="23" fill="${color}"/>` +
    markGlyph(color) +
    `</g>`
  );
}

function loginHeader(
  file: string,
  color: string,
  wordColor: string,
  word: string,
  tagline: string,
): Picture {
  const w = 480;
  const h = 300;
  const body =
    markTile(w / 2 - 56, 20, 112, color) +
    `<text x="${w / 2}" y="200" text-anchor="middle" font-family='${FONT}' font-size="60" font-weight="bold" fill="${wordColor}" letter-spacing="2">${esc(word)}</text>` +
    `<text x="${w / 2}" y="250" text-anchor="middle" font-family='${FONT}' font-size="24" fill="${MUTED}" letter-spacing="6">${esc(tagline)}</text>`;
  return { file, width: w, height: h, transparent: true, svg: svgDoc(w, h, body) };
}

function aboutLogo(file: string, color: string): Picture {
  const s = 240;
  return {
    file,
    width: s,
    height: s,
    transparent: true,
    svg: svgDoc(s, s, markTile(0, 0, 100, color), 100, 100),
  };
}

/** The browser tab's icon: the mark in its red tile, served beside the web page. */
function favicon(): Picture {
  const s = 64;
  return {
    file: 'favicon.png',
    web: true,
    width: s,
    height: s,
    transparent: true,
    svg: svgDoc(s, s, markTile(0, 0, 100, RED), 100, 100),
  };
}

/**
 * The installed web app's icon of `size` pixels in an edition colour. `fullBleed` fills the whole
 * square and keeps the mark inside the middle 60 %, clear of any mask a launcher lays over it
 * (the maskable icon, and Apple's touch icon, which must have no transparent corners); otherwise
 * the mark sits in its rounded tile.
 */
export function appIconSvg(color: string, size: number, fullBleed: boolean): string {
  const body = fullBleed
    ? `<rect x="0" y="0" width="100" height="100" fill="${color}"/>` +
      `<g transform="translate(20 20) scale(0.6)">${markGlyph(color)}</g>`
    : markTile(0, 0, 100, color);
  return svgDoc(size, size, body, 100, 100);
}

export function brandPictures(): Picture[] {
  return [
    favicon(),
    loginHeader('logo_login_new.png', RED, RED, 'Tarvo', '旅行社分销好帮手'),
    loginHeader('logo_gold.png', GOLD, GOLD_DEEP, 'Tarvo Boss', '老板经营尽在掌握'),
    aboutLogo('about_logo.png', RED),
    aboutLogo('about_logo_gold.png', GOLD),
  ];
}
