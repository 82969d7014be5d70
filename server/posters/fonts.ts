/**
 * The CJK font the poster renderer draws with, found when the first poster is drawn: the files
 * named by POSTER_FONTS, else Noto Sans CJK where Debian (fonts-noto-cjk) and other systems put
 * it. Without one the Chinese texts would come out as empty boxes, so a missing font is an error
 * that says how to install one rather than a poster without its words.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

export class FontMissing extends Error {}

export const FONT_MISSING_TEXT =
  "No CJK font for rendering posters: install Debian's fonts-noto-cjk " +
  '(apt-get install fonts-noto-cjk), or set POSTER_FONTS to a comma-separated list of .ttc/.otf files.';

const KNOWN = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc',
  '/usr/share/fonts/noto-cjk/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/noto-cjk/NotoSansCJK-Bold.ttc',
  '/usr/share/fonts/google-noto-cjk/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/google-noto-cjk/NotoSansCJK-Bold.ttc',
];

const NAME = /^(NotoSansCJK|NotoSansSC|SourceHanSans).*\.(ttc|otf|ttf)$/i;

function scan(dir: string, depth: number, found: string[]): void {
  if (depth < 0 || found.length >= 4) return;
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return;
  }
  for (const e of entries) {
    const path = join(dir, e.name);
    if (e.isDirectory()) scan(path, depth - 1, found);
    else if (NAME.test(e.name)) found.push(path);
  }
}

const located = new Map<string, string[]>();

/** The font files to draw with; throws FontMissing when there are none. */
export function cjkFontFiles(env: Record<string, string | undefined> = process.env): string[] {
  const key = String(env.POSTER_FONTS ?? '');
  const known = located.get(key);
  if (known) return known;
  const named: string[] = String(env.POSTER_FONTS ?? '')
    .split(',')
    .map((p: string) => p.trim())
    .filter(Boolean);
  let files =
    named.length > 0 ? named.filter((p) => existsSync(p)) : KNOWN.filter((p) => existsSync(p));
  if (files.length === 0 && named.length === 0) {
    const scanned: string[] = [];
    for (const root of ['/usr/share/fonts', '/usr/local/share/fonts', '/Library/Fonts'])
      scan(root, 4, scanned);
    files = scanned;
  }
  if (files.length === 0) throw new FontMissing(FONT_MISSING_TEXT);
  located.set(key, files);
  return files;
}
