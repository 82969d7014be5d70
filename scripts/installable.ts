/**
 * What makes an exported web build an installable app: the edition's page title, favicon and
 * theme colour, its web manifest and icons (drawn from the brand's SVG mark), and a service
 * worker that lets the app start again without a network.
 *
 * The worker (generated with workbox-build, which runs offline) precaches the page, the hashed
 * scripts and the app's pictures. Navigations go to the network first and fall back to the
 * cached page. The service's data, the push socket, the development helpers and the pages,
 * posters and pictures made for recipients are never touched by it: data is the query cache's
 * job. A new build's worker waits until every page of the old one is closed, so a new build
 * takes over at the next start rather than under a running page.
 */
import { Resvg } from '@resvg/resvg-js';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { appIconSvg } from '../app/resource/src/brand';
import { editionTraits } from '../app/theme/theme';
import { compressPng } from './pngCompress';

export const MANIFEST_FILE = 'manifest.webmanifest';
export const WORKER_FILE = 'sw.js';
export const NOTICE_CLICK_FILE = 'notice-click.js';

/** Paths the worker leaves to the network, navigations included. */
export const WORKER_SKIPS = [
  '/AppApi/',
  '/push',
  '/dev/',
  '/learn/',
  '/p/',
  '/posters/',
  '/uploads/',
];

/** The name the edition shows: its product name, or the partner's as its login screen has it. */
export function editionName(edition: number): string {
  const traits = editionTraits(edition);
  return traits.partner?.title ?? traits.versionName ?? 'Tarvo';
}

type Icon = { file: string; size: number; fullBleed: boolean; purpose?: 'any' | 'maskable' };

const ICONS: Icon[] = [
  { file: 'favicon.png', size: 64, fullBleed: false },
  { file: 'apple-touch-icon.png', size: 180, fullBleed: true },
  { file: 'icon-192.png', size: 192, fullBleed: false, purpose: 'any' },
  { file: 'icon-512.png', size: 512, fullBleed: false, purpose: 'any' },
  { file: 'icon-maskable-512.png', size: 512, fullBleed: true, purpose: 'maskable' },
];

function renderPng(svg: string): Buffer {
  const png = new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
  return compressPng(Buffer.from(png));
}

export function webManifest(edition: number): Record<string, unknown> {
  const name = editionName(edition);
  return {
    id: '/',
    name,
    short_name: name,
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: editionTraits(edition).mainColor,
    background_color: '#ffffff',
    icons: ICONS.filter((i) => i.purpose).map((i) => ({
      src: `/${i.file}`,
      sizes: `${i.size}x${i.size}`,
      type: 'image/png',
      purpose: i.purpose,
    })),
  };
}

/** The exported page with the edition's title, icons, theme colour and manifest. */
export function editionPage(html: string, edition: number): string {
  const name = editionName(edition)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/"/g, '&quot;');
  const head = [
    `<link rel="icon" type="image/png" href="/favicon.png" />`,
    `<link rel="apple-touch-icon" href="/apple-touch-icon.png" />`,
    `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
    `<meta name="theme-color" content="${editionTraits(edition).mainColor}" />`,
    `<meta name="apple-mobile-web-app-title" content="${name}" />`,
  ].join('\n    ');
  let page = html.replace(/<title>[^<]*<\/title>/, `<title>${name}</title>`);
  page = page.replace(/\n?[ \t]*<link rel="icon"[^>]*>/, '');
  return page.replace(/<\/title>/, `</title>\n    ${head}`);
}

type Workbox = typeof import('workbox-build');

/** workbox-build, or nothing where the installed packages predate it. */
export function loadWorkbox(): Workbox | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('workbox-build') as Workbox;
  } catch {
    return null;
  }
}

/**
 * The worker's test for the navigations it answers: the app's own pages, not the service's or
 * the recipients'. workbox-build writes the function's source into the worker, so it is made
 * from text here, out of reach of the transpiler's helpers.
 */
function navigationsOfTheApp(): (options: { request: Request; url: URL }) => boolean {
  return new Function(
    '{ request, url }',
    `return request.mode === 'navigate' && url.origin === self.location.origin && ` +
      `!${JSON.stringify(WORKER_SKIPS)}.some((p) => url.pathname === p.replace(/\\/$/, '') || url.pathname.startsWith(p));`,
  ) as (options: { request: Request; url: URL }) => boolean;
}

async function writeWorker(dir: string, workbox: Workbox): Promise<void> {
  const { warnings } = await workbox.generateSW({
    globDirectory: dir,
    swDest: path.join(dir, WORKER_FILE),
    globPatterns: [
      'index.html',
      '_expo/static/**/*.{js,css}',
      'assets/**/*.{png,jpg,jpeg,gif,webp,svg,ttf,otf,woff,woff2}',
      '*.png',
      MANIFEST_FILE,
    ],
    globIgnores: ['**/*.br', '**/*.gz', '**/.*'],
    // Scripts and pictures carry a hash of their content in their name.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // "/" must not be answered from the precache: a navigation asks the network first.
    directoryIndex: null,
    ignoreURLParametersMatching: [/.*/],
    inlineWorkboxRuntime: true,
    // Our own handler of clicks on the notifications the worker shows (public/notice-click.js).
    importScripts: [NOTICE_CLICK_FILE],
    sourcemap: false,
    mode: 'production',
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        urlPattern: navigationsOfTheApp(),
        handler: 'NetworkFirst',
        options: {
          cacheName: 'pages',
          networkTimeoutSeconds: 4,
          expiration: { maxEntries: 8 },
          precacheFallback: { fallbackURL: '/index.html' },
        },
      },
    ],
  });
  const worker = readFileSync(path.join(dir, WORKER_FILE), 'utf8');
  for (const p of WORKER_SKIPS) {
    if (!worker.includes(`"${p}"`) && !worker.includes(`'${p}'`)) {
      throw new Error(`the service worker lost its skip list (${p})`);
    }
  }
  if (!existsSync(path.join(dir, NOTICE_CLICK_FILE))) {
    throw new Error(`the service worker's click handler is missing (${NOTICE_CLICK_FILE})`);
  }
  for (const w of warnings) console.warn(`service worker: ${w}`);
}

/**
 * Turns the exported build in `dir` into the installable app of `edition`. Without workbox-build
 * installed the build gets no worker, and says so.
 */
export async function makeInstallable(dir: string, edition: number): Promise<void> {
  for (const icon of ICONS) {
    const svg = appIconSvg(editionTraits(edition).mainColor, icon.size, icon.fullBleed);
    writeFileSync(path.join(dir, icon.file), renderPng(svg));
  }
  writeFileSync(
    path.join(dir, MANIFEST_FILE),
    JSON.stringify(webManifest(edition), null, 2) + '\n',
  );
  const indexPath = path.join(dir, 'index.html');
  writeFileSync(indexPath, editionPage(readFileSync(indexPath, 'utf8'), edition));
  const workbox = loadWorkbox();
  if (workbox) await writeWorker(dir, workbox);
  else
    console.warn('workbox-build is not installed (npm install): this build has no service worker');
}
