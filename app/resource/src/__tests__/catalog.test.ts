/*
 * Checks the picture catalog against the files on disk and against the app's source. One list from
 * the catalog feeds all three tests: output names must be unique, each PNG must exist in its
 * declared size, and each PNG the source requires from the resource folder must be in the list.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { allPictures } from '../catalog';

const RESOURCE = join(__dirname, '..', '..');
const APP = join(RESOURCE, '..');
const PUBLIC = join(APP, '..', 'public');

/** Width and height from a PNG's header chunk. */
function pngSize(file: string): { width: number; height: number } {
  // A PNG opens with an 8-byte signature, then the chunk's 4-byte length and 4-byte type, so the
  // width starts at byte 16 and the height at byte 20, both big-endian.
  const bytes = readFileSync(file);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) return name === 'node_modules' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(name) ? [full] : [];
  });
}

describe('picture catalog', () => {
  const pictures = allPictures();

  it('names every output once', () => {
    const names = pictures.map((p) => p.file);
    // indexOf finds the first position of a name, so only later repeats pass the filter and a
    // failure prints them.
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
  });

  it('has a rendered PNG of the drawn size for every picture', () => {
    const stale = pictures
      .map((p) => ({ p, file: join(p.web ? PUBLIC : RESOURCE, p.file) }))
      .filter(({ p, file }) => {
        try {
          const size = pngSize(file);
          return size.width !== p.width || size.height !== p.height;
        } catch {
          // A missing or unreadable file counts as stale instead of stopping the test at the first
          // one.
          return true;
        }
      })
      .map(({ p }) => p.file);
    // when this fails, run `npm run assets` and commit the PNGs
    expect(stale).toEqual([]);
  });

  it('draws every picture the app asks for', () => {
    const drawn = new Set(pictures.map((p) => p.file));
    const missing: string[] = [];
    for (const file of sourceFiles(APP)) {
      const code = readFileSync(file, 'utf8');
      for (const m of code.matchAll(
        /require\(\s*['"]([^'"]*\/resource\/([^'"]+\.png))['"]\s*\)/g,
      )) {
        if (!drawn.has(m[2])) missing.push(`${relative(APP, file)}: ${m[2]}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
