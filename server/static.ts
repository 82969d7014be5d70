/**
 * Serving the web build of the client from a folder. Paths are decoded, resolved and checked to
 * stay inside the folder (also after symbolic links are followed); unknown paths without a file
 * extension get index.html so the single-page client can start on any address.
 *
 * Pages are served with a content security policy: scripts and styles from this site only (and
 * the page's own inline styles, by their hash), pictures and connections to this site, its push
 * socket and the hosts the build and the back office are configured with, no framing, no plugins.
 * An injected script could then not send the saved sign-in anywhere else.
 *
 * Text files are sent as the brotli or gzip copy the build wrote beside them (`x.js.br`,
 * `x.js.gz`) when the client accepts it. Files whose name carries a hash of their content are
 * cached for a year; index.html is checked again on every start (ETag, 304).
 */
import { createHash } from 'node:crypto';
import { createReadStream, type Stats } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { basename, extname, join, resolve, sep } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** Types worth compressing; the build writes compressed copies of these only. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.webmanifest',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);

/** "index-<32 hex>.js", "logo.<32 hex>.png", "icon.<hex>@2x.png": named after their content. */
const CONTENT_HASHED = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/;

export function cacheControlOf(path: string): string {
  if (CONTENT_HASHED.test(basename(path))) return 'public, max-age=31536000, immutable';
  // The page and its service worker must pick up a new build at once; other files without a
  // hash keep an hour.
  return path.endsWith('.html') || basename(path) === 'sw.js' ? 'no-cache' : 'public, max-age=3600';
}

type Encoding = 'br' | 'gzip';
const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/** The encodings an Accept-Encoding header allows, best first ("br;q=0" refuses br). */
export function acceptedEncodings(header: string | string[] | undefined): Encoding[] {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const allowed = new Set<string>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q !== undefined && !(Number(q.slice(2)) > 0)) continue;
    allowed.add(name.trim());
  }
  return (['br', 'gzip'] as const).filter((e) => allowed.has(e) || allowed.has('*'));
}

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

function inside(root: string, path: string): boolean {
  return path === root || path.startsWith(root.endsWith(sep) ? root : root + sep);
}

async function fileAt(path: string): Promise<Stats | null> {
  try {
    const s = await stat(path);
    return s.isFile() ? s : null;
  } catch {
    return null;
  }
}

export type StaticHandler = (req: FastifyRequest, reply: FastifyReply) => Promise<void>;

/** The file the web build writes beside its page: the hosts it was built to talk to. */
export const BUILD_HOSTS_FILE = '.build-hosts.json';

export const REFERRER_POLICY = 'no-referrer';

const styleHash = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The 'sha256-…' sources of the page's inline <style> texts, as the browser hashes them, and of
 * the empty text: react-native-web adds empty <style> elements and fills them through the CSSOM,
 * which the policy does not govern, so an empty style is all it needs.
 */
export function inlineStyleHashes(html: string): string[] {
  const texts = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)].map((m) => m[1]);
  return [...new Set([...texts, ''].map(styleHash))];
}

/** An http(s) address's origin and the origin of its socket (ws/wss); none for anything else. */
function originsOf(address: string): string[] {
  try {
    const url = new URL(address);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return [];
    return [url.origin, `${url.protocol === 'https:' ? 'wss' : 'ws'}://${url.host}`];
  } catch {
    return [];
  }
}

/**
 * The policy of a page: `hosts` are the other addresses the page may load pictures from and
 * talk to (the service, office and public hosts; where they are this site, 'self' says it).
 */
export function pagePolicy(html: string, hosts: string[]): string {
  const others = [...new Set(hosts.flatMap(originsOf))];
  const sources = ["'self'", ...others, 'data:', 'blob:'].join(' ');
  return [
    "script-src 'self'",
    ["style-src 'self'", ...inlineStyleHashes(html)].join(' '),
    `img-src ${sources}`,
    `connect-src ${sources}`,
    "frame-ancestors 'none'",
    "form-action 'self'",
    "base-uri 'none'",
    "object-src 'none'",
  ].join('; ');
}

/** The service, office and module-configuration hosts a build was made with, when it says. */
async function buildHosts(root: string): Promise<string[]> {
  try {
    const saved = JSON.parse(await readFile(join(root, BUILD_HOSTS_FILE), 'utf8')) as unknown;
    return Array.isArray(saved) ? saved.filter((h): h is string => typeof h === 'string') : [];
  } catch {
    return [];
  }
}

export type StaticOptions = {
  /** The back office's public address, for the policy of the pages. */
  publicUrl?: () => string;
};

export async function staticHandler(
  dir: string,
  options: StaticOptions = {},
): Promise<StaticHandler> {
  const root = await realpath(resolve(dir));
  const indexPath = join(root, 'index.html');
  const hosts = await buildHosts(root);
  /** Policies by page, made again when the page changes. */
  const policies = new Map<string, { stamp: string; policy: string }>();

  async function policyOf(path: string, stats: Stats): Promise<string> {
    const stamp = `${stats.size}-${stats.mtimeMs}-${options.publicUrl?.() ?? ''}`;
    const known = policies.get(path);
    if (known?.stamp === stamp) return known.policy;
    const html = await readFile(path, 'utf8');
    const extra = options.publicUrl ? [options.publicUrl()] : [];
    const policy = pagePolicy(html, [...hosts, ...extra]);
    policies.set(path, { stamp, policy });
    return policy;
  }

  async function send(
    req: FastifyRequest,
    reply: FastifyReply,
    path: string,
    stats: Stats,
    head: boolean,
  ) {
    let file = path;
    let size = stats.size;
    let encoding: Encoding | null = null;
    if (COMPRESSIBLE.has(extname(path).toLowerCase())) {
      reply.header('Vary', 'Accept-Encoding');
      for (const e of acceptedEncodings(req.headers['accept-encoding'])) {
        const copy = await fileAt(path + SUFFIX[e]);
        // A copy older than its original is left over from another build.
        if (copy && copy.mtimeMs >= stats.mtimeMs) {
          file = path + SUFFIX[e];
          size = copy.size;
          encoding = e;
          break;
        }
      }
    }
    const etag = `"${stats.size.toString(36)}-${Math.floor(stats.mtimeMs).toString(36)}${encoding ? `-${encoding}` : ''}"`;
    reply
      .header('Content-Type', contentTypeOf(path))
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', cacheControlOf(path))
      .header('ETag', etag);
    if (encoding) reply.header('Content-Encoding', encoding);
    if (extname(path).toLowerCase() === '.html') {
      reply
        .header('Content-Security-Policy', await policyOf(path, stats))
        .header('Referrer-Policy', REFERRER_POLICY);
    }
    const known = req.headers['if-none-match'];
    if (known && known.split(',').some((t) => t.trim().replace(/^W\//, '') === etag)) {
      return reply.code(304).send();
    }
    reply.code(200).header('Content-Length', size);
    if (head) return reply.send();
    return reply.send(createReadStream(file));
  }

  return async (req, reply) => {
    const rawPath = (req.raw.url ?? '/').split('?')[0];
    let decoded: string;
    try {
      decoded = decodeURIComponent(rawPath);
    } catch {
      return reply.code(400).type('text/plain; charset=utf-8').send('Bad Request');
    }
    if (decoded.includes('\0') || decoded.includes('\\')) {
      return reply.code(400).type('text/plain; charset=utf-8').send('Bad Request');
    }
    // Dotfiles (the build's source hash, editor and VCS leftovers) are not part of the site.
    if (decoded.split('/').some((part) => part.startsWith('.') && part !== '.' && part !== '..')) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    }
    const wanted = resolve(root, '.' + (decoded.startsWith('/') ? decoded : '/' + decoded));
    if (!inside(root, wanted)) {
      return reply.code(403).type('text/plain; charset=utf-8').send('Forbidden');
    }
    const head = req.method === 'HEAD';
    let stats = await fileAt(wanted);
    let path = wanted;
    if (stats === null && !extname(wanted)) {
      const dirIndex = join(wanted, 'index.html');
      stats = await fileAt(dirIndex);
      path = dirIndex;
      if (stats === null) {
        stats = await fileAt(indexPath);
        path = indexPath;
      }
    }
    if (stats === null) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    // A link inside the folder must not lead out of it.
    const real = await realpath(path);
    if (!inside(root, real))
      return reply.code(403).type('text/plain; charset=utf-8').send('Forbidden');
    return send(req, reply, real, stats, head);
  };
}
