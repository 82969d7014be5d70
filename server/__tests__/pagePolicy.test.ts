/** The content security policy and referrer policy of the served page, from a listening server. */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import type { BackOffice } from '../app';
import { BUILD_HOSTS_FILE } from '../static';
import { newApp } from './helpers';

/**
 * The line breaks and blanks belong to the value: the hash covers the exact text between the style
 * tags.
 */
const STYLE_A = '\n      html, body { height: 100%; }\n      #web-splash { inset: 0; }\n    ';
const STYLE_B = '#root{display:flex}';
/**
 * One style tag has an attribute and one has none, so both forms must be found when the page's
 * styles are hashed.
 */
const PAGE =
  '<!doctype html><html><head><meta charset="utf-8">' +
  `<style id="expo-reset">${STYLE_A}</style><style>${STYLE_B}</style></head>` +
  '<body><div id="root"></div><script src="/_expo/index-0123456789abcdef0123.js" defer></script></body></html>';

/**
 * Builds a hash source as the policy header writes it; the single quotes are part of the syntax.
 */
const hash = (css: string) => `'sha256-${createHash('sha256').update(css).digest('base64')}'`;

describe('the page policy', () => {
  let dir: string;
  let app: BackOffice;
  let base: string;
  before(async () => {
    dir = await mkdtemp(join(tmpdir(), 'page-policy-'));
    await writeFile(join(dir, 'index.html'), PAGE);
    await writeFile(join(dir, 'index.html.br'), brotliCompressSync(PAGE));
    await writeFile(join(dir, 'app.js'), 'console.log(1)');
    // The list holds a host with a trailing slash, one with a port and an entry that is no
    // address, to cover how each ends up in the policy.
    await writeFile(
      join(dir, BUILD_HOSTS_FILE),
      JSON.stringify(['https://api.example.com/', 'https://office.example.com:8443', 'not a host']),
    );
    app = await newApp({ webDir: dir, publicUrl: 'http://192.168.1.20:8080' });
    // Port 0 lets the system pick a free port, which is read back from the server for the base
    // address.
    await app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  });
  after(async () => {
    await app.close();
    await rm(dir, { recursive: true, force: true });
  });

  // Each host is followed by its socket form, https with wss and http with ws. The trailing slash
  // is gone and the invalid entry is dropped; the public address comes last.
  const hosts =
    "'self' https://api.example.com wss://api.example.com https://office.example.com:8443 " +
    'wss://office.example.com:8443 http://192.168.1.20:8080 ws://192.168.1.20:8080 data: blob:';
  // The header is compared as one string, so the order of directives and hosts matters too.
  const POLICY = [
    "script-src 'self'",
    // The empty style: the elements react-native-web fills through the CSSOM.
    `style-src 'self' ${hash(STYLE_A)} ${hash(STYLE_B)} ${hash('')}`,
    `img-src ${hosts}`,
    `connect-src ${hosts}`,
    "frame-ancestors 'none'",
    "form-action 'self'",
    "base-uri 'none'",
    "object-src 'none'",
  ].join('; ');

  // The last address matches no file and must still get the page. fetch unpacks compressed
  // replies, so the same text is expected for each encoding.
  for (const [name, path, encoding] of [
    ['the page', '/', 'identity'],
    ['the page, brotli', '/', 'br'],
    ['an address of the app', '/orders/1', 'gzip'],
  ] as const) {
    test(`${name}: the policy with the inline styles' hashes, and no referrer`, async () => {
      const res = await fetch(base + path, { headers: { 'accept-encoding': encoding } });
      assert.equal(res.status, 200);
      assert.equal(await res.text(), PAGE);
      assert.equal(res.headers.get('content-security-policy'), POLICY);
      assert.equal(res.headers.get('referrer-policy'), 'no-referrer');
    });
  }

  test('other files carry no page policy; the build hosts file is not served', async () => {
    const js = await fetch(`${base}/app.js`);
    assert.equal(js.status, 200);
    assert.equal(js.headers.get('content-security-policy'), null);
    // The file does exist in the served directory, so the 404 is a deliberate exclusion.
    assert.equal((await fetch(`${base}/${BUILD_HOSTS_FILE}`)).status, 404);
  });

  // Must stay last, as it overwrites the page the tests above expect. The compressed copy is
  // removed because it still holds the old text. The server keeps running, so the hashes must
  // follow the file and not its state at startup.
  test('a changed page gets its new hash', async () => {
    const changed = PAGE.replace(STYLE_B, '#root{display:block}');
    await writeFile(join(dir, 'index.html'), changed);
    await rm(join(dir, 'index.html.br'));
    const res = await fetch(`${base}/`);
    assert.equal(await res.text(), changed);
    assert.ok(res.headers.get('content-security-policy')?.includes(hash('#root{display:block}')));
    assert.ok(!res.headers.get('content-security-policy')?.includes(hash(STYLE_B)));
  });
});
