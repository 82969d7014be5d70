/**
 * Renders every picture of app/resource/src to its PNG under app/resource,
 * with Debian's Chromium driven by playwright-core (no browser download), and compresses each
 * (scripts/pngCompress.ts) before it is written.
 *
 *   npm run assets                 render all
 *   npm run assets -- icon_search  render only pictures whose file name contains a word
 *   npm run assets -- --svg DIR    also write each SVG to DIR, to open it in an editor
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { chromium } from 'playwright-core';

import { allPictures } from '../app/resource/src/catalog';
import type { Picture } from '../app/resource/src/kit';
import { compressPng } from './pngCompress';

const OUT_DIR = resolve(__dirname, '..', 'app', 'resource');
const PUBLIC_DIR = resolve(__dirname, '..', 'public');

/**
 * CHROMIUM_PATH wins and is not checked; after it comes the first PATH folder holding either name,
 * with chromium tried before chromium-browser in each. The last resort is returned unchecked as
 * well, so a missing browser shows up when main launches it.
 */
function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      // An empty PATH entry is skipped: join would give a bare name, which existsSync looks up in
      // the working directory.
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return '/usr/bin/chromium';
}

/**
 * Words other than --svg and its value become filters: "icon_search --svg out" gives filters
 * ['icon_search'] and svgDir 'out'.
 */
function parseArgs(argv: string[]): { filters: string[]; svgDir?: string } {
  const filters: string[] = [];
  let svgDir: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--svg') svgDir = argv[++i];
    else filters.push(argv[i]);
  }
  return { filters, svgDir };
}

/**
 * Zero margins and a block-level svg put the drawing at the page's origin, where the screenshot's
 * clip starts.
 */
function page(picture: Picture): string {
  return (
    '<!doctype html><html><head><meta charset="utf-8"><style>' +
    'html,body{margin:0;padding:0;background:transparent;overflow:hidden}svg{display:block}' +
    `</style></head><body>${picture.svg}</body></html>`
  );
}

async function main(): Promise<void> {
  const { filters, svgDir } = parseArgs(process.argv.slice(2));
  // Several filters widen the choice: a picture is kept when its file name contains at least one
  // of them.
  const pictures = allPictures().filter(
    (p) => filters.length === 0 || filters.some((f) => p.file.includes(f)),
  );
  if (pictures.length === 0) {
    console.error('renderAssets: no picture matches', filters.join(' '));
    process.exitCode = 1;
    return;
  }
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--font-render-hinting=none',
  ];
  // Chromium does not start as root with its sandbox on. Windows has no getuid, hence the optional
  // call.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
  try {
    // At scale 1 a CSS pixel is one image pixel, so the PNG measures exactly width × height.
    const context = await browser.newContext({ deviceScaleFactor: 1 });
    const tab = await context.newPage();
    for (const picture of pictures) {
      await tab.setViewportSize({ width: picture.width, height: picture.height });
      await tab.setContent(page(picture), { waitUntil: 'load' });
      // Text drawn before its font is ready would be captured in a fallback face. The promise
      // yields a FontFaceSet, which Node has no use for, so undefined is passed back.
      await tab.evaluate(() => document.fonts.ready.then(() => undefined));
      const target = join(picture.web ? PUBLIC_DIR : OUT_DIR, picture.file);
      mkdirSync(dirname(target), { recursive: true });
      const shot = await tab.screenshot({
        type: 'png',
        omitBackground: picture.transparent,
        clip: { x: 0, y: 0, width: picture.width, height: picture.height },
      });
      // The untouched screenshot is among compressPng's candidates, so the result is never larger
      // than it.
      const png = compressPng(shot);
      writeFileSync(target, png);
      if (svgDir) {
        const svgTarget = join(resolve(svgDir), picture.file.replace(/\.png$/, '.svg'));
        mkdirSync(dirname(svgTarget), { recursive: true });
        writeFileSync(svgTarget, picture.svg);
      }
      console.log(
        `${picture.file}  ${picture.width}×${picture.height}  ${shot.length} → ${png.length} bytes`,
      );
    }
  } finally {
    // Runs after a failed picture too; otherwise the browser process would be left open.
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error('renderAssets:', error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
