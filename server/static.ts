/**
 * Serving the web build of the client from a folder. Paths are decoded, resolved and checked to
 * stay inside the folder (also after symbolic links are followed); unknown paths without a file
 * extension get index.html so the single-page client can start on any address.
 */
import { createReadStream, type Stats } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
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

  async function send(reply: FastifyReply, path: string, stats: Stats, head: boolean) {
    reply
      .code(200)
      .header('Content-Type', contentTypeOf(path))
      .header('Content-Length', stats.size)
      .header('X-Content-Type-Options', 'nosniff')
      // The page is small and must pick up a new build at once; bundles carry a hash in their name.
      .header('Cache-Control', path.endsWith('.html') ? 'no-cache' : 'public, max-age=3600');
    if (head) return reply.send();
    return reply.send(createReadStream(path));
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
    return send(reply, real, stats, head);
  };
}
