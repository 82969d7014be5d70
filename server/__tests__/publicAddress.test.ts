/**
 * Absolute addresses in replies and pages come from the configured public address, whatever
 * Host a request names; a listening back office, over real sockets.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { SERVICE_PATH } from '../../contracts/endpoints';
import type { AppOptions, BackOffice } from '../app';
import { parseCommandLine, startServer, type ServerOptions } from '../main';
import { readPublicUrl } from '../publicUrl';
import { DEMO_PASSWORD } from '../seedData';
import { newApp } from './helpers';

type Answer = { status: number; text: string };

/** A request with exactly this Host header (Node's fetch would not send it). */
function send(
  port: number,
  method: string,
  path: string,
  host: string,
  body?: unknown,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? '' : JSON.stringify(body);
    // setHost is off so that Node adds no Host of its own beside the one under test. The length is
    // counted in bytes, since the Chinese texts take more bytes than characters.
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        setHost: false,
        headers: {
          Host: host,
          ...(body === undefined
            ? {}
            : { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) }),
        },
      },
      (res) => {
        let text = '';
        // One character per byte, so a picture can be searched as text and a chunk cannot end
        // inside a character. Chinese comes out garbled, but the JSON still parses and the
        // addresses are plain ASCII.
        res.setEncoding('latin1');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** Every http(s) address in a text. */
const addresses = (text: string) => [...text.matchAll(/https?:\/\/[^"'<>)\s]*/g)].map((m) => m[0]);

/**
 * The raised drawing limit keeps per-minute refusals out of these tests. The options come after it
 * and may replace it.
 */
async function listening(options: Partial<AppOptions>) {
  const app = await newApp({ postersPerMinute: 1000, ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, port: (app.server.address() as { port: number }).port };
}

const TEXTS = {
  SalePrice: '1999',
  TourTeamData: '2027-05-01',
  TourName: '九寨沟',
  RecommendDspt: '仙境',
};

/**
 * Foreign names with and without a port, very long ones, an IPv6 literal, one with a path and
 * query, an empty one and one with an escape. The longest stays under Node's default header limit
 * of 16 KB, so it reaches the routes and a 200 can be expected.
 */
const HOSTS = [
  'evil.example',
  'evil.example:8080',
  `${'a'.repeat(2400)}.evil.example`,
  'x'.repeat(12_000),
  '[::1]:1',
  'evil.example/p?',
  '',
  '%00evil',
];

describe('links under any Host', () => {
  let app: BackOffice;
  let port: number;
  let Token: string;
  const PUBLIC = 'https://share.example.com:8443';
  before(async () => {
    // Configured with a trailing slash while the expected links are built without one, so a
    // doubled slash in a link would fail as well.
    ({ app, port } = await listening({ publicUrl: `${PUBLIC}/` }));
    const r = await send(port, 'POST', `${SERVICE_PATH}AssistantLogin`, '127.0.0.1', {
      AccountNo: '13800000000',
      Password: DEMO_PASSWORD,
      RegisterSource: 0,
    });
    Token = String(JSON.parse(r.text).Tag.token);
  });
  after(() => app.close());

  // The loop runs while the tests are being registered, before the server is up. app, port and
  // Token may therefore be read only inside the test function.
  for (const host of HOSTS) {
    test(`Host ${JSON.stringify(host.length > 40 ? `${host.slice(0, 20)}… (${host.length})` : host)}`, async () => {
      const service = (name: string, body: Record<string, unknown>) =>
        send(port, 'POST', SERVICE_PATH + name, host, body);
      // Two answers are picked out by position further down, 0 for the QRCode reply and 4 for the
      // share, so a new entry belongs at the end.
      const answers: [string, Answer][] = [
        ['QRCode', await service('QRCode', { TourID: 1 })],
        ['PostersInfo', await service('PostersInfo', { Token, TourID: 1 })],
        ['PostersInfoView', await service('PostersInfoView', { Token, TourID: 1, ...TEXTS })],
        ['PostersInfoShare', await service('PostersInfoShare', { Token, TourID: 1, ...TEXTS })],
        [
          'PostersShareImgUrl',
          await service('PostersShareImgUrl', { Token, TourID: 1, ...TEXTS, SharePlatform: 3 }),
        ],
        ['page', await send(port, 'GET', '/p/1', host)],
        ['thumbnail', await send(port, 'GET', '/p/1/thumb.png', host)],
      ];
      for (const [name, a] of answers) {
        assert.ok(a.status < 500, `${name}: ${a.status}`);
        // The thumbnail is held only to a status below 500; all others must succeed under every
        // Host.
        if (name !== 'thumbnail') assert.equal(a.status, 200, name);
        // Catches the Host in any form, even outside a link. Hosts without this word are covered
        // by the check of each address below.
        assert.ok(!a.text.includes('evil'), `${name} names the Host`);
        for (const address of addresses(a.text)) {
          // The maker's own address is printed on the posters and pages as text.
          if (address.startsWith('https://www.tarvo.example')) continue;
          // The slash closes the port: without it an address on port 84431 would pass as well.
          assert.ok(address.startsWith(`${PUBLIC}/`), `${name}: ${address}`);
        }
      }
      const share = JSON.parse(answers[4][1].text) as { Tag: { url: string; minUrl: string } };
      assert.match(
        share.Tag.url,
        /^https:\/\/share\.example\.com:8443\/posters\/[0-9a-f]{64}\.png$/,
      );
      const qr = JSON.parse(answers[0][1].text) as { Tag: Record<string, string> };
      assert.deepEqual(qr.Tag, {
        shareUrl: `${PUBLIC}/p/1`,
        shareImgUrl: `${PUBLIC}/p/1/thumb.png`,
      });
    });
  }
});

describe('without a configured address', () => {
  test('a back office on loopback names its own listening address', async () => {
    const { app, port } = await listening({ publicUrl: undefined });
    try {
      const r = await send(port, 'POST', `${SERVICE_PATH}QRCode`, 'evil.example', { TourID: 1 });
      // The port comes from the socket that was opened, although the request named another Host.
      assert.equal(JSON.parse(r.text).Tag.shareUrl, `http://127.0.0.1:${port}/p/1`);
    } finally {
      await app.close();
    }
  });

  test('one bound beyond this machine does not start', async () => {
    // Both wildcard addresses and one of a local network. The error has to name the flag that
    // would settle it, and the in-memory database leaves no file behind.
    for (const host of ['0.0.0.0', '::', '192.168.1.20']) {
      await assert.rejects(
        startServer({
          ...(parseCommandLine(['--db', ':memory:', '--port', '0'], {}) as ServerOptions),
          host,
        }),
        /--public-url/,
        host,
      );
    }
  });
});

describe('the public address setting', () => {
  test('flag or PUBLIC_URL, scheme, host and port only', () => {
    // The environment is handed in, so a PUBLIC_URL set on the machine running the tests has no
    // effect.
    const read = (argv: string[], env: Record<string, string> = {}) =>
      (parseCommandLine(argv, env) as { publicUrl?: string }).publicUrl;
    assert.equal(read(['--public-url', 'http://192.168.1.20:8080/']), 'http://192.168.1.20:8080');
    assert.equal(read([], { PUBLIC_URL: 'https://tour.example' }), 'https://tour.example');
    // Port 80 is kept although it is the default for http, where the origin of a parsed URL would
    // drop it.
    assert.equal(read(['--public-url', 'http://[fe80::1]:80']), 'http://[fe80::1]:80');
    assert.equal(read([]), undefined);
    // In turn: no scheme, a scheme other than http or https, a path, a user with password, a
    // query, and a script scheme.
    for (const bad of [
      '192.168.1.20:8080',
      'ftp://x',
      'http://a/b',
      'http://u:p@x',
      'http://x/?a',
      'javascript:x',
    ]) {
      // Checked on the reader itself and through the command line, so a bad value stops the start
      // instead of being passed over.
      assert.throws(() => readPublicUrl(bad), Error, bad);
      assert.throws(() => parseCommandLine(['--public-url', bad], {}), Error, bad);
    }
  });
});
