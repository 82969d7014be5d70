/**
 * The poster as an SVG document: the header picture with the white card (name, price, team
 * dates), the cloud band with the QR code of the product's page, the recommendation and the
 * footer line; laid out like the app's poster view, at twice its size. Texts arrive as glyph
 * outlines from the drawer, never as markup.
 */
import type { TextDrawer } from './glyphs';
import { esc, wrapLines } from './svgText';

export type PosterTexts = {
  tourName: string;
  salePrice: string;
  tourTeamData: string;
  recommendDspt: string;
};

export const POSTER_WIDTH = 750;
export const POSTER_HEIGHT = 1200;
const S = 2;
const HEADER = 500 * S;
const CARD_W = 290 * S;
const CARD_PAD = 14 * S;
const INK = '#333333';

/** The QR code's dark modules as one path, `size` across, at (x, y). */
export function qrPath(modules: boolean[][], x: number, y: number, size: number): string {
  const n = modules.length;
  if (n === 0) return '';
  const cell = size / n;
  const f = (v: number) => Number(v.toFixed(2));
  let d = '';
  for (let r = 0; r < n; r += 1) {
    let c = 0;
    while (c < n) {
      if (!modules[r][c]) {
        c += 1;
        continue;
      }
      const start = c;
      while (c < n && modules[r][c]) c += 1;
      const w = f((c - start) * cell);
      d += `M${f(x + start * cell)} ${f(y + r * cell)}h${w}v${f(cell)}h${-w}z`;
    }
  }
  return d;
}

function cloudBand(top: number, height: number): string {
  const bumps = 6;
  const step = POSTER_WIDTH / bumps;
  let d = `M0 ${top + height} L0 ${top + height * 0.55}`;
  for (let i = 0; i < bumps; i += 1) {
    const x0 = i * step;
    const peak = top + height * (i % 2 === 0 ? 0.15 : 0.3);
    d += ` C${x0 + step * 0.1} ${peak} ${x0 + step * 0.9} ${peak} ${x0 + step} ${top + height * 0.55}`;
  }
  return `<path d="${d} L${POSTER_WIDTH} ${top + height} Z" fill="#ffffff"/>`;
}

/**
 * The header picture: one of our own drawings, drawn in place (vectors cost the renderer next to
 * nothing), or a picture given as its bytes.
 */
export type HeaderArt =
  { kind: 'drawing'; body: string; size: number } | { kind: 'raster'; href: string };

/** The header picture covering the box at (0, 0), `width` × `height`, centred and cropped. */
export function headerMarkup(art: HeaderArt, width: number, height: number): string {
  if (art.kind === 'drawing') {
    return (
      `<svg x="0" y="0" width="${width}" height="${height}" viewBox="0 0 ${art.size} ${art.size}" ` +
      `preserveAspectRatio="xMidYMid slice">${art.body}</svg>`
    );
  }
  return (
    `<image x="0" y="0" width="${width}" height="${height}" preserveAspectRatio="xMidYMid slice" ` +
    `xlink:href="${esc(art.href)}"/>`
  );
}

export type PosterParts = {
  texts: PosterTexts;
  header: HeaderArt;
  /** Modules of the QR code of the product's page. */
  qr: boolean[][];
  footer: string;
};

function svgOpen(width: number, height: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ` +
    `width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`
  );
}

export function posterSvg(draw: TextDrawer, { texts, header, qr, footer }: PosterParts): string {
  const inner = CARD_W - CARD_PAD * 2;
  const cx = POSTER_WIDTH / 2;
  const nameSize = 25 * S;
  const priceSize = 40 * S;
  const datesSize = 14 * S;
  const nameLines = wrapLines(draw, texts.tourName, nameSize, inner, 2, true);
  const [price = ''] = wrapLines(draw, `${texts.salePrice}/人`, priceSize, inner, 1, true);
  const [dates = ''] = wrapLines(draw, `团期:${texts.tourTeamData}`, datesSize, inner, 1);

  const cardX = (POSTER_WIDTH - CARD_W) / 2;
  const cardY = 50 * S;
  let y = cardY + CARD_PAD;
  let card = '';
  for (const line of nameLines) {
    y += nameSize * 1.2;
    card += draw.line(line, {
      x: cx,
      y: y - nameSize * 0.25,
      size: nameSize,
      bold: true,
      anchor: 'middle',
      fill: INK,
    });
  }
  y += 8 * S;
  card += `<rect x="${cardX + CARD_PAD}" y="${y}" width="${inner}" height="2" fill="#000000"/>`;
  y += 6 * S + priceSize * 1.1;
  card += draw.line(price, {
    x: cx,
    y: y - priceSize * 0.2,
    size: priceSize,
    bold: true,
    anchor: 'middle',
    fill: '#F44a4a',
  });
  y += 2 * S + datesSize * 1.3;
  card += draw.line(dates, {
    x: cx,
    y: y - datesSize * 0.25,
    size: datesSize,
    anchor: 'middle',
    fill: INK,
  });
  y += CARD_PAD;
  const cardH = y - cardY;

  const arrowY = y + 14 * S;
  const arrow =
    `<path d="M${cx - 16} ${arrowY} l16 16 l16 -16 M${cx - 16} ${arrowY + 14} l16 16 l16 -16" ` +
    'stroke="#ffffff" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>';

  const bandH = 130 * S;
  const qrSize = 64 * S;
  const qrX = cx - qrSize / 2;
  const qrY = HEADER - 24 * S - qrSize;

  const recommendSize = 16 * S;
  const recommend = wrapLines(draw, texts.recommendDspt, recommendSize, POSTER_WIDTH - 40 * S, 2);
  let ry = HEADER + 14 * S;
  let below = '';
  for (const line of recommend) {
    ry += recommendSize * 1.3;
    below += draw.line(line, {
      x: cx,
      y: ry - recommendSize * 0.25,
      size: recommendSize,
      anchor: 'middle',
      fill: INK,
    });
  }
  const footerSize = 10 * S;
  const [footerLine = ''] = wrapLines(draw, footer, footerSize, POSTER_WIDTH - 20 * S, 1);
  below += draw.line(footerLine, {
    x: cx,
    y: POSTER_HEIGHT - 24,
    size: footerSize,
    anchor: 'middle',
    fill: '#999999',
  });

  return (
    svgOpen(POSTER_WIDTH, POSTER_HEIGHT) +
    `<rect width="${POSTER_WIDTH}" height="${POSTER_HEIGHT}" fill="#ffffff"/>` +
    headerMarkup(header, POSTER_WIDTH, HEADER) +
    `<rect x="${cardX}" y="${cardY}" width="${CARD_W}" height="${cardH}" fill="#ffffff" fill-opacity="0.8"/>` +
    card +
    arrow +
    cloudBand(HEADER - bandH, bandH) +
    `<rect x="${qrX - 6}" y="${qrY - 6}" width="${qrSize + 12}" height="${qrSize + 12}" fill="#ffffff"/>` +
    `<path d="${qrPath(qr, qrX, qrY, qrSize)}" fill="#222222"/>` +
    draw.line('长按查看线路详情', {
      x: cx,
      y: HEADER - 10 * S,
      size: 12 * S,
      anchor: 'middle',
      fill: '#666666',
    }) +
    below +
    '</svg>'
  );
}

/** The product page's thumbnail: its header picture with the product's name across the bottom. */
export function thumbnailSvg(
  draw: TextDrawer,
  name: string,
  header: HeaderArt,
  size = 300,
): string {
  const fontSize = 26;
  const lines = wrapLines(draw, name, fontSize, size - 24, 2, true);
  const band = lines.length * fontSize * 1.3 + 16;
  let text = '';
  let y = size - band + 8;
  for (const line of lines) {
    y += fontSize * 1.3;
    text += draw.line(line, {
      x: 12,
      y: y - fontSize * 0.28,
      size: fontSize,
      bold: true,
      fill: '#ffffff',
    });
  }
  return (
    svgOpen(size, size) +
    headerMarkup(header, size, size) +
    `<rect x="0" y="${size - band}" width="${size}" height="${band}" fill="#000000" fill-opacity="0.45"/>` +
    text +
    '</svg>'
  );
}
