/**
 * Poster texts drawn as glyph outlines of the CJK font. The renderer is then handed paths only:
 * resvg reads a font file anew for every text run, which for a 20 MB CJK collection costs about
 * 15 ms a line, while outlines taken from the font once (and kept per glyph) cost next to
 * nothing. Widths come from the font's own advances, so lines break where they really fill up.
 */
import { readFileSync } from 'node:fs';
import * as fontkit from 'fontkit';

import { cjkFontFiles } from './fonts';

export type LineStyle = {
  x: number;
  /** Baseline. */
  y: number;
  size: number;
  bold?: boolean;
  anchor?: 'start' | 'middle';
  fill: string;
};

export interface TextDrawer {
  width(text: string, size: number, bold?: boolean): number;
  line(text: string, style: LineStyle): string;
}

type Face = { font: fontkit.Font; outlines: Map<number, string> };

function pick(file: string, bold: boolean): fontkit.Font {
  const opened = fontkit.create(readFileSync(file)) as fontkit.Font | fontkit.FontCollection;
  if (!('fonts' in opened)) return opened as fontkit.Font;
  const weight = bold ? 'Bold' : 'Regular';
  const fonts = (opened as { fonts: fontkit.Font[] }).fonts;
  return (
    fonts.find((f) => f.postscriptName === `NotoSansCJKsc-${weight}`) ??
    fonts.find(
      (f) => /sc|SC|CN/.test(f.postscriptName ?? '') && (f.postscriptName ?? '').includes(weight),
    ) ??
    fonts.find((f) => (f.postscriptName ?? '').includes(weight)) ??
    fonts[0]
  );
}

export function fontDrawer(files: string[] = cjkFontFiles()): TextDrawer {
  const regularFile = files.find((f) => !/bold/i.test(f)) ?? files[0];
  const boldFile = files.find((f) => /bold/i.test(f)) ?? regularFile;
  let regular: Face | null = null;
  let bold: Face | null = null;
  const face = (isBold: boolean): Face => {
    if (isBold) {
      bold ??= { font: pick(boldFile, true), outlines: new Map() };
      return bold;
    }
    regular ??= { font: pick(regularFile, false), outlines: new Map() };
    return regular;
  };

  const width = (text: string, size: number, isBold = false) => {
    const { font } = face(isBold);
    let units = 0;
    for (const g of font.glyphsForString(text)) units += g.advanceWidth;
    return (units * size) / font.unitsPerEm;
  };

  return {
    width,
    line(text, style) {
      const { font, outlines } = face(!!style.bold);
      const scale = style.size / font.unitsPerEm;
      let x =
        style.anchor === 'middle' ? style.x - width(text, style.size, style.bold) / 2 : style.x;
      let out = '';
      for (const g of font.glyphsForString(text)) {
        let d = outlines.get(g.id);
        if (d === undefined) {
          d = g.path.toSVG();
          outlines.set(g.id, d);
        }
        if (d) {
          out += `<path transform="matrix(${scale} 0 0 ${-scale} ${x.toFixed(2)} ${style.y.toFixed(2)})" d="${d}"/>`;
        }
        x += g.advanceWidth * scale;
      }
      return out ? `<g fill="${style.fill}">${out}</g>` : '';
    },
  };
}
