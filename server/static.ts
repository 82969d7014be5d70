/**
 * Serving the web build of the client from a folder. Paths are decoded, resolved and checked to
 * stay inside the folder (also after symbolic links are followed); unknown paths without a file
 * extension get index.html so the single-page client can start on any address.
 *
 * Text files are sent as the brotli or gzip copy the build wrote beside them (`x.js.br`,
 * `x.js.gz`) when the client accepts it. Files whose name carries a hash of their content are
 * cached for a year; index.html is checked again on every start (ETag, 304).
 */
import { createReadStream, type Stats } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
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
  // The page must pick up a new build at once; other files without a hash keep an hour.
  return path.endsWith('.html') ? 'no-cache' : 'public, max-age=3600';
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

export async function staticHandler(dir: string): Promise<StaticHandler> {
  const root = await realpath(resolve(dir));
  const indexPath = join(root, 'index.html');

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
