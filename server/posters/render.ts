/**
 * Drawing posters and product thumbnails to PNG: the SVG of posterSvg.ts rasterised by resvg (the
 * texts arrive as outlines of the CJK font), with the QR code of the product's page; each picture
 * kept in the cache by the hash of everything it was drawn from, so an edited text is a new
 * picture and the same texts are drawn once.
 */
import { createHash } from 'node:crypto';
import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js';
import QRCode from 'qrcode';

import { fontDrawer, type TextDrawer } from './glyphs';
import type { PictureCache } from './posterCache';
import { posterSvg, thumbnailSvg, type HeaderArt, type PosterTexts } from './posterSvg';

/** Raised when the layout changes, so pictures drawn by an older one are not reused. */
const LAYOUT_VERSION = 2;
export const THUMB_WIDTH = 250;

/** A header picture: one of our drawings (by a key naming it), or a picture's bytes. */
export type HeaderPicture =
  | { kind: 'drawing'; key: string; body: string; size: number }
  | { kind: 'raster'; bytes: Buffer; mime: string };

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

const OPTIONS: ResvgRenderOptions = {
  // Texts arrive as outlines: the renderer needs no font of its own.
  font: { loadSystemFonts: false },
  // Pictures are drawn at about their own size, where the fast filter looks the same.
  imageRendering: 1,
  shapeRendering: 2,
};

export class PosterRenderer {
  private readonly rasters = new WeakMap<Buffer, { key: string; art: HeaderArt }>();
  private drawer: TextDrawer | null = null;

  constructor(
    private readonly cache: PictureCache,
    private readonly footer: string,
    private readonly makeDrawer: () => TextDrawer = () => fontDrawer(),
  ) {}

  /** The font is opened with the first picture, so a back office without one still starts. */
  private text(): TextDrawer {
    this.drawer ??= this.makeDrawer();
    return this.drawer;
  }

  private header(picture: HeaderPicture): { key: string; art: HeaderArt } {
    if (picture.kind === 'drawing') {
      return {
        key: `drawing:${picture.key}`,
        art: { kind: 'drawing', body: picture.body, size: picture.size },
      };
    }
    let known = this.rasters.get(picture.bytes);
    if (!known) {
      known = {
        key: createHash('sha256').update(picture.bytes).digest('hex'),
        art: {
          kind: 'raster',
          href: `data:${picture.mime};base64,${picture.bytes.toString('base64')}`,
        },
      };
      this.rasters.set(picture.bytes, known);
    }
    return known;
  }

  private draw(svg: string, fitWidth?: number): Buffer {
    const options: ResvgRenderOptions = fitWidth
      ? { ...OPTIONS, fitTo: { mode: 'width', value: fitWidth } }
      : OPTIONS;
    return Buffer.from(new Resvg(svg, options).render().asPng());
  }

  /**
   * The poster for these texts, drawn unless the cache has it; its thumbnail too when asked
   * (a share hands one on, a preview does not need it).
   */
  poster(
    texts: PosterTexts,
    header: HeaderPicture,
    pageUrl: string,
    withThumbnail = false,
  ): PosterNames {
    const head = this.header(header);
    const hash = hashOf([LAYOUT_VERSION, texts, head.key, pageUrl, this.footer]);
    const names = { name: `${hash}.png`, minName: `${hash}-min.png` };
    const needFull = !this.cache.get(names.name);
    const needMin = withThumbnail && !this.cache.get(names.minName);
    if (!needFull && !needMin) return names;
    const svg = posterSvg(this.text(), {
      texts,
      header: head.art,
      qr: qrModules(pageUrl),
      footer: this.footer,
    });
    if (needMin) this.cache.put(names.minName, this.draw(svg, THUMB_WIDTH));
    if (needFull) this.cache.put(names.name, this.draw(svg));
    return names;
  }

  /** A product's share thumbnail. */
  thumbnail(productName: string, header: HeaderPicture): string {
    const head = this.header(header);
    const name = `${hashOf([LAYOUT_VERSION, 'thumb', productName, head.key])}-thumb.png`;
    if (this.cache.get(name)) return name;
    this.cache.put(name, this.draw(thumbnailSvg(this.text(), productName, head.art)));
    return name;
  }

  picture(name: string): Buffer | null {
    return this.cache.get(name);
  }
}
