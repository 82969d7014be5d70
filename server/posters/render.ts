/**
 * Posters and product thumbnails as PNG, drawn by the worker threads of a DrawPool; each picture
 * kept in the cache by the hash of everything it was drawn from, so an edited text is a new
 * picture and the same texts are drawn once (also when several ask for them at the same time).
 */
import { createHash } from 'node:crypto';

import { DrawPool } from './drawPool';
import type { DrawJob, DrawResult } from './drawJob';
import type { PictureCache } from './posterCache';
import type { HeaderArt, PosterTexts } from './posterSvg';

/** Raised when the layout changes, so pictures drawn by an older one are not reused. */
const LAYOUT_VERSION = 2;

/** A header picture: one of our drawings (by a key naming it), or a picture's bytes. */
export type HeaderPicture =
  | { kind: 'drawing'; key: string; body: string; size: number }
  | { kind: 'raster'; bytes: Buffer; mime: string };

export type PosterNames = { name: string; minName: string };

/** What a poster is drawn from; kept for shared posters so they can be drawn again. */
export type PosterSource = { texts: PosterTexts; pageUrl: string };

/** The bytes a thread handed over, without another copy. */
function asBuffer(bytes: Uint8Array): Buffer {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

function hashOf(parts: unknown[]): string {
  return createHash('sha256').update(JSON.stringify(parts)).digest('hex');
}

export class PosterRenderer {
  private readonly rasters = new WeakMap<Buffer, { key: string; art: HeaderArt }>();
  /** Drawings under way by the name of their first picture, shared by whoever asks meanwhile. */
  private readonly drawing = new Map<string, Promise<DrawResult>>();

  constructor(
    private readonly cache: PictureCache,
    private readonly footer: string,
    private readonly pool: DrawPool = new DrawPool(),
  ) {}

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

  private draw(key: string, job: DrawJob): Promise<DrawResult> {
    let under = this.drawing.get(key);
    if (!under) {
      under = this.pool.run(job).finally(() => this.drawing.delete(key));
      this.drawing.set(key, under);
    }
    return under;
  }

  /** The names the poster of these texts has, whether drawn yet or not. */
  posterNames({ texts, pageUrl }: PosterSource, header: HeaderPicture): PosterNames {
    const hash = hashOf([LAYOUT_VERSION, texts, this.header(header).key, pageUrl, this.footer]);
    return { name: `${hash}.png`, minName: `${hash}-min.png` };
  }

  /**
   * The poster for these texts, drawn unless the cache has it; its thumbnail too when asked (a
   * share hands one on, a preview does not need it). `beforeDrawing` runs only when something
   * is to be drawn, and may refuse by throwing. Rejects with PoolBusy when the drawing threads
   * have too much waiting, and with FontMissing without a CJK font.
   */
  async poster(
    source: PosterSource,
    header: HeaderPicture,
    withThumbnail = false,
    beforeDrawing: () => void = () => undefined,
  ): Promise<PosterNames> {
    const names = this.posterNames(source, header);
    const needFull = !this.cache.get(names.name);
    const needMin = withThumbnail && !this.cache.get(names.minName);
    if (!needFull && !needMin) return names;
    beforeDrawing();
    const job: DrawJob = {
      kind: 'poster',
      texts: source.texts,
      header: this.header(header).art,
      pageUrl: source.pageUrl,
      footer: this.footer,
      full: needFull,
      min: needMin,
    };
    const drawn = await this.draw(`${names.name}:${needFull}:${needMin}`, job);
    if (drawn.min) this.cache.put(names.minName, asBuffer(drawn.min));
    if (drawn.full) this.cache.put(names.name, asBuffer(drawn.full));
    return names;
  }

  /** A product's share thumbnail. */
  async thumbnail(productName: string, header: HeaderPicture): Promise<string> {
    const head = this.header(header);
    const name = `${hashOf([LAYOUT_VERSION, 'thumb', productName, head.key])}-thumb.png`;
    if (this.cache.get(name)) return name;
    const drawn = await this.draw(name, { kind: 'thumbnail', productName, header: head.art });
    if (drawn.thumbnail) this.cache.put(name, asBuffer(drawn.thumbnail));
    return name;
  }

  picture(name: string): Buffer | null {
    return this.cache.get(name);
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}
