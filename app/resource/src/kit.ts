/**
 * Drawing kit shared by every picture of the app: the palette, the one line
 * weight of the icon family and small SVG helpers. Pictures are plain SVG
 * strings; scripts/renderAssets.ts turns them into the PNGs beside this folder.
 */
import { palette } from '../../theme/theme';

export const FONT = '"Noto Sans CJK SC", sans-serif';

/** Edition colours: the main colours of the editions table, from the app's palette. */
export const RED: string = palette.red;
export const GREEN: string = palette.green;
export const BLUE: string = palette.blue;
export const GOLD: string = palette.gold;
/** A deeper gold for text on white, where the edition gold alone is too pale to read. */
export const GOLD_DEEP: string = palette.headerGoldBottom;

export const INK: string = palette.text;
export const INK_SOFT: string = palette.textSecondary;
export const MUTED: string = palette.textHint;
/** Grey of the not-selected tab icons and of the plain field icons. */
export const ICON_GREY = '#a0a0a0';
export const LINE_GREY = '#d6d6d6';
export const PAPER = '#f4f5f7';
export const RED_TINT = '#fdeaea';
export const RED_WASH = '#fff5f5';
export const WARM = '#ffb547';

/** Icons are drawn on a 24-unit grid with this stroke, whatever size they render at. */
export const ICON_GRID = 24;
export const ICON_STROKE = 1.8;

export interface Picture {
  /** Output path under app/resource, e.g. "icon_search.png" or "helpManual/ios_6_750.png". */
  file: string;
  /** Written under public/ instead, beside the web page (the browser tab's icon). */
  web?: boolean;
  width: number;
  height: number;
  /** Rendered without a page background, so the PNG keeps its alpha. */
  transparent: boolean;
  svg: string;
}

/** Escapes text for use inside SVG content or attribute values. */
export function esc(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** A whole SVG document of `width` × `height` pixels showing the `viewW` × `viewH` design. */
export function svgDoc(
  width: number,
  height: number,
  body: string,
  viewW: number = width,
  viewH: number = height,
): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${viewW} ${viewH}" font-family='${FONT}'>${body}</svg>`
  );
}

/** Stroke attributes of the icon family, in the given colour. */
export function line(color: string, weight: number = ICON_STROKE): string {
  return `fill="none" stroke="${color}" stroke-width="${weight}" stroke-linecap="round" stroke-linejoin="round"`;
}

/** A filled shape with the family's rounded outline, so filled and outlined icons share a silhouette. */
export function solid(color: string, weight: number = ICON_STROKE): string {
  return `fill="${color}" stroke="${color}" stroke-width="${weight}" stroke-linecap="round" stroke-linejoin="round"`;
}

export interface TextOptions {
  size: number;
  color?: string;
  weight?: 'normal' | 'bold';
  anchor?: 'start' | 'middle' | 'end';
  spacing?: number;
  opacity?: number;
}

export function text(x: number, y: number, content: string, o: TextOptions): string {
  const attrs = [
    `x="${x}"`,
    `y="${y}"`,
    `font-size="${o.size}"`,
    `fill="${o.color ?? INK}"`,
    `text-anchor="${o.anchor ?? 'start'}"`,
    o.weight === 'bold' ? 'font-weight="bold"' : '',
    o.spacing ? `letter-spacing="${o.spacing}"` : '',
    o.opacity !== undefined ? `opacity="${o.opacity}"` : '',
  ];
  return `<text ${attrs.filter(Boolean).join(' ')}>${esc(content)}</text>`;
}

export function rect(
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  fill: string,
  extra = '',
): string {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}" ${extra}/>`;
}

export function circle(cx: number, cy: number, r: number, fill: string, extra = ''): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" ${extra}/>`;
}

/** Places a 24-grid icon body at (x, y) with the given size, inside a larger drawing. */
export function placeIcon(body: string, x: number, y: number, size: number): string {
  const k = size / ICON_GRID;
  return `<g transform="translate(${x} ${y}) scale(${k})">${body}</g>`;
}

/** A square icon picture of `px` pixels drawn on the 24-unit grid. */
export function iconPicture(file: string, px: number, body: string): Picture {
  return {
    file,
    width: px,
    height: px,
    transparent: true,
    svg: svgDoc(px, px, body, ICON_GRID, ICON_GRID),
  };
}
