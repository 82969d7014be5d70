/**
 * Drawing posters and product thumbnails to PNG: the SVG of posterSvg.ts rasterised by resvg with
 * the CJK font, the QR code of the product's page, each picture kept in the cache by the hash of
 * everything it was drawn from (so an edited text is a new picture and the same texts are one).
 */
import { createHash } from 'node:crypto';
import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js';
import QRCode from 'qrcode';

import { fontDrawer, type TextDrawer } from './glyphs';
import type { PictureCache } from './posterCache';
import { POSTER_WIDTH, posterSvg, thumbnailSvg, type PosterTexts } from './posterSvg';

/** Raised when the layout changes, so pictures drawn by an older one are not reused. */
const LAYOUT_VERSION = 1;
export const THUMB_WIDTH = 250;

export type HeaderPicture = { bytes: Buffer; mime: string };

export type PosterNames = { name: string; minName: string };

function hashOf(parts: unknown[]): string {
  return createHash('sha256').update(JSON.stringify(parts)).digest('hex');
}

export function qrModules(text: string): boolean[][] {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const rows: boolean[][] = [];
  for (let r = 0; r < n; r += 1) {
    const row: boolean[] = [];
    for (let c = 0; c < n; c += 1) row.push(qr.modules.get(r, c) === 1);
    rows.push(row);
  }
  return rows;
}

export class PosterRenderer {
  private readonly headers = new WeakMap<Buffer, { key: string; href: string }>();

  constructor(
    private readonly cache: PictureCache,
    private readonly footer: string,
    private readonly makeDrawer: () => TextDrawer = () => fontDrawer(),
  ) {}

  private drawer: TextDrawer | null = null;

  /** The font is opened with the first picture, so a back office without one still starts. */
  private text(): TextDrawer {
    this.drawer ??= this.makeDrawer();
    return this.drawer;
  }

  private header(picture: HeaderPicture): { key: string; href: string } {
    let known = this.headers.get(picture.bytes);
    if (!known) {
      known = {
        key: createHash('sha256').update(picture.bytes).digest('hex'),
        href: `data:${picture.mime};base64,${picture.bytes.toString('base64')}`,
      };
      this.headers.set(picture.bytes, known);
    }
    return known;
  }

  private options(fitWidth?: number): ResvgRenderOptions {
    return {
      // Texts arrive as outlines: the renderer needs no font of its own.
      font: { loadSystemFonts: false },
      fitTo: fitWidth ? { mode: 'width', value: fitWidth } : { mode: 'original' },
      imageRendering: 0,
      shapeRendering: 2,
      textRendering: 1,
    };
  }

  private draw(svg: string, widths: (number | undefined)[]): Buffer[] {
    return widths.map((w) => Buffer.from(new Resvg(svg, this.options(w)).render().asPng()));
  }

  /** The poster and its thumbnail for these texts, drawn unless the cache has them. */
  poster(texts: PosterTexts, header: HeaderPicture, pageUrl: string): PosterNames {
    const head = this.header(header);
    const hash = hashOf([LAYOUT_VERSION, texts, head.key, pageUrl, this.footer]);
    const names = { name: `${hash}.png`, minName: `${hash}-min.png` };
    if (this.cache.get(names.name) && this.cache.get(names.minName)) return names;
    const svg = posterSvg(this.text(), {
      texts,
      headerHref: head.href,
      qr: qrModules(pageUrl),
      footer: this.footer,
    });
    const [full, min] = this.draw(svg, [undefined, THUMB_WIDTH]);
    this.cache.put(names.minName, min);
    this.cache.put(names.name, full);
    return names;
  }

  /** A product's share thumbnail. */
  thumbnail(productName: string, header: HeaderPicture): string {
    const head = this.header(header);
    const name = `${hashOf([LAYOUT_VERSION, 'thumb', productName, head.key])}-thumb.png`;
    if (this.cache.get(name)) return name;
    const [png] = this.draw(thumbnailSvg(this.text(), productName, head.href), [undefined]);
    this.cache.put(name, png);
    return name;
  }

  picture(name: string): Buffer | null {
    return this.cache.get(name);
  }
}

export { POSTER_WIDTH };
