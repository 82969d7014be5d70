/**
 * Text for SVG documents built from outside input: escaped so that `<`, `&` and quotes stay the
 * characters they are, rid of what XML cannot hold at all (control characters, lone surrogate
 * halves), and broken into lines that fit.
 */
import type { TextDrawer } from './glyphs';

const NOT_XML =
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export function xmlSafe(text: string): string {
  return text.replace(NOT_XML, '');
}

export function esc(text: string): string {
  return xmlSafe(text)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Breaks a text into at most `maxLines` lines no wider than `width`; a text that does not fit
 * ends its last line with "…". Line breaks and runs of blanks count as one space.
 */
export function wrapLines(
  measure: Pick<TextDrawer, 'width'>,
  text: string,
  size: number,
  width: number,
  maxLines: number,
  bold = false,
): string[] {
  const chars = Array.from(xmlSafe(text).replace(/\s+/g, ' ').trim());
  const lines: string[] = [];
  let line = '';
  for (const ch of chars) {
    if (line !== '' && measure.width(line + ch, size, bold) > width) {
      lines.push(line);
      line = '';
      if (lines.length === maxLines) break;
    }
    line += ch;
  }
  if (lines.length < maxLines) {
    if (line !== '') lines.push(line);
    return lines;
  }
  // Out of lines with characters left: the last line makes room for the ellipsis.
  let last = Array.from(lines[maxLines - 1]);
  while (last.length > 0 && measure.width(`${last.join('')}…`, size, bold) > width) {
    last = last.slice(0, -1);
  }
  lines[maxLines - 1] = `${last.join('')}…`;
  return lines;
}
