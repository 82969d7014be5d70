/**
 * One drawing as the worker threads receive it, and how it is drawn: the SVG of posterSvg.ts
 * rasterised by resvg (the texts arrive as outlines of the CJK font), with the QR code of the
 * product's page. Only plain data crosses to a worker and back.
 */
import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js';
import QRCode from 'qrcode';

import type { TextDrawer } from './glyphs';
import { posterSvg, thumbnailSvg, type HeaderArt, type PosterTexts } from './posterSvg';

export const THUMB_WIDTH = 250;

export type DrawJob =
  | {
      kind: 'poster';
      texts: PosterTexts;
      header: HeaderArt;
      pageUrl: string;
      footer: string;
      full: boolean;
      min: boolean;
    }
  | { kind: 'thumbnail'; productName: string; header: HeaderArt };

/** The PNGs of a job: the poster and its thumbnail (each when asked), or the product's one. */
export type DrawResult = { full?: Uint8Array; min?: Uint8Array; thumbnail?: Uint8Array };

/** What a worker answers: the pictures, or why there are none ("font": no CJK font). */
export type DrawReply = { id: number; result?: DrawResult; error?: 'font' | string };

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

function raster(svg: string, fitWidth?: number): Uint8Array {
  const options: ResvgRenderOptions = fitWidth
    ? { ...OPTIONS, fitTo: { mode: 'width', value: fitWidth } }
    : OPTIONS;
  // A copy that owns its memory, so a worker can hand it over without copying it again.
  return new Uint8Array(new Resvg(svg, options).render().asPng());
}

export function runJob(job: DrawJob, text: () => TextDrawer): DrawResult {
  if (job.kind === 'thumbnail') {
    return { thumbnail: raster(thumbnailSvg(text(), job.productName, job.header)) };
  }
  const svg = posterSvg(text(), {
    texts: job.texts,
    header: job.header,
    qr: qrModules(job.pageUrl),
    footer: job.footer,
  });
  return {
    ...(job.min ? { min: raster(svg, THUMB_WIDTH) } : {}),
    ...(job.full ? { full: raster(svg) } : {}),
  };
}
