/** The web build as a browser receives it: compressed copies, caching, and the pictures. */
import assert from 'node:assert/strict';
import { mkdtemp, mkdir, rm, utimes, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, crc32, deflateSync, gunzipSync } from 'node:zlib';
import UPNG from 'upng-js';
import { compressPng } from '../../scripts/pngCompress';
import { precompress } from '../../scripts/precompress';
import type { BackOffice } from '../app';
import { newApp } from './helpers';

/**
 * Body holds the bytes exactly as they came over the wire, still encoded, so a test can check the
 * length and the decoding separately.
 */
type Got = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

/**
 * Uses the plain HTTP client because it adds no Accept-Encoding of its own and unpacks nothing. A
 * connection error rejects the promise, so the test fails instead of waiting.
 */
function get(port: number, path: string, headers: Record<string, string> = {}): Promise<Got> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * The caching test expects a year for this name and for the picture's, both of which carry 32 hex
 * digits before the extension, while the page gets no-cache.
 */
const ENTRY = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const PICTURE = '/assets/logo.0123456789abcdef0123456789abcdef.png';
/**
 * Each Chinese character takes 3 bytes in UTF-8, so this is 50,085 characters but 130,085 bytes.
 * Sizes therefore have to be compared in bytes, not by string length.
 */
const SCRIPT = `console.log(${JSON.stringify('渠道订单 '.repeat(2000))});\n`.repeat(5);
/**
 * The 300 empty comments add 2,400 repetitive bytes, which lets the page meet the same
 * quarter-size limit as the script.
 */
const PAGE = `<!doctype html><title>client</title><script src="${ENTRY}"></script>${'<!-- -->'.repeat(300)}`;

describe('web build files', () => {
  let dir: string;
  let app: BackOffice;
  let port: number;
  before(async () => {
    dir = await mkdtemp(join(tmpdir(), 'backoffice-compress-'));
    await mkdir(join(dir, '_expo/static/js/web'), { recursive: true });
    await mkdir(join(dir, 'assets'));
    await writeFile(join(dir, 'index.html'), PAGE);
    // ENTRY starts with a slash, but join still keeps the file below dir; resolve would have
    // jumped to the root of the disk.
    await writeFile(join(dir, ENTRY), SCRIPT);
    // Not a real PNG, as only its headers are looked at. Equal bytes would compress very well, so
    // a missing Content-Encoding is not for want of savings.
    await writeFile(join(dir, PICTURE), Buffer.alloc(4096, 7));
    await writeFile(join(dir, 'stale.js'), 'x'.repeat(4096));
    // Has to run between the two writes of stale.js: the compressed copy then holds the x text
    // while the original goes on to hold the y text.
    precompress(dir);
    // A copy that is older than its original comes from another build and is not used.
    await writeFile(join(dir, 'stale.js'), 'y'.repeat(4096));
    // Both writes may fall within the same clock tick, so the copy is dated back explicitly. Only
    // the .br copy is changed, which is why the stale case asks for br alone.
    await utimes(join(dir, 'stale.js.br'), new Date(2000, 0, 1), new Date(2000, 0, 1));
    app = await newApp({ webDir: dir });
    // Port 0 lets the system pick a free port, so parallel test runs don't collide; the real
    // number is read back from the server on the next line.
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as { port: number }).port;
  });
  after(async () => {
    // The server goes first, so that it no longer serves from the directory being deleted.
    await app.close();
    await rm(dir, { recursive: true, force: true });
  });

  // Keyed by the expected encoding; none stands for an answer without a Content-Encoding header.
  const decode: Record<string, (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (b) => b,
  };
  // Brotli wins when several encodings are accepted, and a star counts as accepting it. A weight
  // of zero forbids an encoding, so "br;q=0, gzip;q=0.8" ends at gzip. Without the header, or with
  // identity, the original is sent.
  const cases: { accept?: string; path: string; encoding: string; original: string }[] = [
    { accept: 'gzip, deflate, br, zstd', path: ENTRY, encoding: 'br', original: SCRIPT },
    { accept: 'gzip', path: ENTRY, encoding: 'gzip', original: SCRIPT },
    { accept: 'br;q=0, gzip;q=0.8', path: ENTRY, encoding: 'gzip', original: SCRIPT },
    { accept: 'identity', path: ENTRY, encoding: 'none', original: SCRIPT },
    { path: ENTRY, encoding: 'none', original: SCRIPT },
    { accept: '*', path: '/', encoding: 'br', original: PAGE },
    { accept: 'br', path: '/stale.js', encoding: 'none', original: 'y'.repeat(4096) },
  ];
  for (const c of cases) {
    test(`${c.path} with Accept-Encoding ${c.accept ?? '(none)'} → ${c.encoding}`, async () => {
      // A case without accept sends no header at all, which is different from sending an empty
      // one.
      const r = await get(port, c.path, c.accept ? { 'accept-encoding': c.accept } : {});
      assert.equal(r.status, 200);
      assert.equal(r.headers['content-encoding'], c.encoding === 'none' ? undefined : c.encoding);
      // Content-Length must count the encoded bytes, not those of the original.
      assert.equal(Number(r.headers['content-length']), r.body.length);
      // Expected on unencoded answers too: a shared cache that stored one of those must not hand
      // it to every client regardless of what it accepts.
      assert.equal(r.headers.vary, 'Accept-Encoding');
      assert.equal(decode[c.encoding](r.body).toString(), c.original);
      // For the script the limit is 130,085 / 4, so a compressed body has to stay below about
      // 32,521 bytes.
      if (c.encoding !== 'none') assert.ok(r.body.length < Buffer.byteLength(c.original) / 4);
    });
  }

  test('named after their content: cached for a year', async () => {
    for (const path of [ENTRY, PICTURE]) {
      const r = await get(port, path, { 'accept-encoding': 'br' });
      assert.equal(r.headers['cache-control'], 'public, max-age=31536000, immutable', path);
    }
    // Both encodings are offered here, so the plain answer is the server's choice and not forced
    // by the request.
    const picture = await get(port, PICTURE, { 'accept-encoding': 'br, gzip' });
    assert.equal(picture.headers['content-encoding'], undefined, 'pictures are sent as they are');
  });

  test('the page: checked again on every start, unchanged answers 304', async () => {
    const first = await get(port, '/', { 'accept-encoding': 'gzip' });
    assert.equal(first.headers['cache-control'], 'no-cache');
    const etag = String(first.headers.etag);
    // The tag must be a quoted, strong one; a W/ prefix fails. A missing header becomes the bare
    // text undefined, which has no quotes and fails as well.
    assert.match(etag, /^"[^"]+"$/);
    // No file called orders was written, so a match with the tag of / shows that a client-side
    // route is answered with the same page.
    const again = await get(port, '/orders', { 'accept-encoding': 'gzip', 'if-none-match': etag });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    // Another encoding is another body, with a tag of its own.
    const other = await get(port, '/', { 'accept-encoding': 'br', 'if-none-match': etag });
    assert.equal(other.status, 200);
    assert.notEqual(other.headers.etag, etag);
  });
});

describe('rendered pictures', () => {
  // Draws a disc of radius width / 3 on white whose alpha changes by column. At 375 pixels wide
  // that makes 40 disc colours and 256 alpha steps, 296 in all, more than one 256-entry palette
  // can hold.
  function picture(width: number, height: number): Buffer {
    const rgba = new Uint8Array(width * height * 4);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        const inside = (x - width / 2) ** 2 + (y - height / 2) ** 2 < (width / 3) ** 2;
        rgba.set(inside ? [240, 80 + (x % 40), 70, 255] : [255, 255, 255, (x * 3) % 256], i);
      }
    }
    return storedPng(width, height, rgba);
  }

  /** An RGBA PNG with its pixels stored, not deflated: the worst an encoder may write. */
  function storedPng(width: number, height: number, rgba: Uint8Array): Buffer {
    // A PNG chunk is length, type, data, checksum. The length counts the data alone, while the
    // checksum covers type and data but not the length.
    const chunk = (type: string, data: Buffer) => {
      const head = Buffer.alloc(4);
      head.writeUInt32BE(data.length);
      const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
      const crc = Buffer.alloc(4);
      crc.writeUInt32BE(crc32(body));
      return Buffer.concat([head, body, crc]);
    };
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(width, 0);
    ihdr.writeUInt32BE(height, 4);
    // Eight bits per channel and colour type 6, which is RGBA, followed by the standard
    // compression and filter methods and no interlacing.
    ihdr.set([8, 6, 0, 0, 0], 8);
    const rows: Buffer[] = [];
    for (let y = 0; y < height; y++) {
      // PNG rows each begin with a filter byte, and 0 means unfiltered. A row 44 pixels wide thus
      // takes 1 + 176 bytes.
      rows.push(Buffer.from([0]), Buffer.from(rgba.subarray(y * width * 4, (y + 1) * width * 4)));
    }
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 0 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }

  for (const [width, height] of [
    [44, 44],
    [375, 667],
  ]) {
    test(`${width}×${height}: keeps its size in pixels and gets smaller`, () => {
      const input = picture(width, height);
      const output = compressPng(input);
      // A Buffer can be a window into a larger ArrayBuffer, so just its own range is cut out;
      // passing output.buffer whole could give the decoder foreign bytes.
      const decoded = UPNG.decode(
        output.buffer.slice(output.byteOffset, output.byteOffset + output.length) as ArrayBuffer,
      );
      assert.deepEqual([decoded.width, decoded.height], [width, height]);
      assert.ok(output.length < input.length, `${output.length} of ${input.length} bytes`);
      assert.deepEqual(
        [...output.subarray(0, 8)],
        [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
      );
    });
  }
});
