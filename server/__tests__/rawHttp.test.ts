/** What reaches a client that sends what no browser would, over a plain socket. */
import assert from 'node:assert/strict';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { SERVICE_PATH } from '../../contracts/endpoints';
import { ResultCode } from '../../contracts/resultCodes';
import type { BackOffice } from '../app';
import { newApp } from './helpers';

/** Sends raw bytes and reads everything until the server closes or 3 s pass. */
function exchange(port: number, bytes: string): Promise<string> {
  // Never rejects: a dropped connection or the timeout gives whatever arrived, perhaps nothing,
  // and the caller's match then fails on it.
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(bytes));
    let out = '';
    // May run more than once, since destroy() brings a close event that calls it again. The later
    // calls change nothing, because a promise settles only once.
    const done = () => {
      clearTimeout(timer);
      socket.destroy();
      resolve(out);
    };
    const timer = setTimeout(done, 3000);
    // Keeps a character whole when its UTF-8 bytes are split between two chunks.
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      out += chunk;
      // A kept-alive connection does not close after the reply, so its end is found from
      // Content-Length. That header counts bytes, not characters: the six Chinese characters of
      // the error message take 18 bytes. A reply without the header ends at the close or the
      // timeout.
      const [head, body = ''] = out.split('\r\n\r\n');
      const length = /content-length: (\d+)/i.exec(head);
      if (length && Buffer.byteLength(body) >= Number(length[1])) done();
    });
    socket.on('close', done);
    socket.on('error', done);
  });
}

describe('replies the framework would write itself', () => {
  let dir: string;
  let app: BackOffice;
  let port: number;
  before(async () => {
    dir = await mkdtemp(join(tmpdir(), 'backoffice-raw-'));
    const web = join(dir, 'web');
    // The dotfiles really exist inside the served directory, so a 404 for them is a refusal and
    // not just a missing file. Their contents are what the tests look for in the replies.
    await mkdir(join(web, '.git'), { recursive: true });
    await writeFile(join(web, 'index.html'), '<!doctype html><title>client</title>');
    await writeFile(join(web, '.source-hash'), 'abc');
    await writeFile(join(web, '.git', 'config'), '[core]');
    app = await newApp({ webDir: web });
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as { port: number }).port;
  });
  after(async () => {
    await app.close();
    await rm(dir, { recursive: true, force: true });
  });

  // The body {} is exactly the 2 bytes announced, so the path is the only thing wrong with these
  // requests.
  const post = (path: string) =>
    `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
    'Content-Length: 2\r\n\r\n{}';
  // The cases fail at different depths. A path 2000 characters too long still parses as HTTP and
  // gets 414, while 20 000 characters exceed Node's default limit of 16 KiB for headers and get
  // 431. Requests that Node's parser rejects never reach a route, so their envelope has to be
  // written straight to the socket.
  const cases: { name: string; bytes: string; status: number }[] = [
    {
      name: 'an endpoint name over the length limit',
      bytes: post(SERVICE_PATH + 'a'.repeat(2000)),
      status: 414,
    },
    { name: 'a malformed escape', bytes: post(SERVICE_PATH + '%zz'), status: 400 },
    {
      name: 'a malformed escape outside the service',
      bytes: 'GET /%zz HTTP/1.1\r\nHost: x\r\n\r\n',
      status: 400,
    },
    { name: 'a line that is not HTTP', bytes: 'HELLO THERE\r\n\r\n', status: 400 },
    { name: 'a bad header line', bytes: 'GET / HTTP/1.1\r\nHost x\r\n\r\n', status: 400 },
    {
      name: 'headers over the size limit',
      bytes: `POST ${SERVICE_PATH}Login HTTP/1.1\r\nHost: x\r\nX-Pad: ${'p'.repeat(20_000)}\r\n\r\n`,
      status: 431,
    },
    {
      name: 'an address over the header size limit',
      bytes: `GET ${SERVICE_PATH}${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
      status: 431,
    },
  ];
  for (const c of cases) {
    test(`${c.name} → ${c.status} in the envelope`, async () => {
      const reply = await exchange(port, c.bytes);
      const [head, body] = reply.split('\r\n\r\n');
      assert.match(head, new RegExp(`^HTTP/1\\.1 ${c.status} `));
      assert.match(head, /content-type: application\/json/i);
      assert.deepEqual(JSON.parse(body), {
        IsSuccess: false,
        ResultNo: ResultCode.SC_PARAMS_WRONGFUL,
        Message: '请求格式错误',
      });
      // Checks the whole reply, headers included, for the fields and codes of the framework's own
      // error format.
      assert.doesNotMatch(reply, /fastify|FST_|statusCode/i);
    });
  }

  // The escape %2e stands for a dot, so the third path names the same file as the first.
  for (const path of ['/.source-hash', '/.git/config', '/%2esource-hash']) {
    test(`does not serve the dotfile ${path}`, async () => {
      const reply = await exchange(port, `GET ${path} HTTP/1.1\r\nHost: x\r\n\r\n`);
      assert.match(reply, /^HTTP\/1\.1 404 /);
      assert.doesNotMatch(reply, /abc|\[core\]/);
    });
  }
});

describe('the transport’s own refusals', () => {
  let app: BackOffice;
  let port: number;
  before(async () => {
    // The setting under which the last test here expects a localhost origin to pass, while the
    // foreign origin in the cases still gets 404.
    app = await newApp({ dev: true });
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as { port: number }).port;
  });
  after(() => app.close());

  // A complete WebSocket handshake, so a refusal can only be due to the path.
  const upgrade = (path: string) =>
    `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
    'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n';
  const notFound = { ResultNo: ResultCode.SC_REQUEST_FAILURE, Message: '接口不存在' };
  // Unknown or unsupported requests get 404. The one without Host gets 400, because HTTP/1.1
  // requires that header and the request counts as malformed.
  const cases: { name: string; bytes: string; status: number; body: object }[] = [
    {
      name: 'OPTIONS on a service path without an origin',
      bytes: `OPTIONS ${SERVICE_PATH}Login HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`,
      status: 404,
      body: notFound,
    },
    {
      name: 'OPTIONS on a service path from a foreign origin',
      bytes:
        `OPTIONS ${SERVICE_PATH}Login HTTP/1.1\r\nHost: 127.0.0.1\r\nOrigin: http://evil.example\r\n` +
        'Access-Control-Request-Method: POST\r\n\r\n',
      status: 404,
      body: notFound,
    },
    {
      name: 'a request without Host',
      bytes: `POST ${SERVICE_PATH}Login HTTP/1.1\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}`,
      status: 400,
      body: { ResultNo: ResultCode.SC_PARAMS_WRONGFUL, Message: '请求格式错误' },
    },
    { name: 'an upgrade on another path', bytes: upgrade('/other'), status: 404, body: notFound },
    {
      name: 'an upgrade on a service path',
      bytes: upgrade(`${SERVICE_PATH}Login`),
      status: 404,
      body: notFound,
    },
  ];
  for (const c of cases) {
    test(`${c.name} → ${c.status} in the envelope`, async () => {
      const reply = await exchange(port, c.bytes);
      const [head, body] = reply.split('\r\n\r\n');
      assert.match(head, new RegExp(`^HTTP/1\\.1 ${c.status} `));
      assert.match(head, /content-type: application\/json/i);
      // IsSuccess is the same in all cases, so it is added here. The comparison is exact: an extra
      // field in the envelope would fail it.
      assert.deepEqual(JSON.parse(body), { IsSuccess: false, ...c.body });
    });
  }

  test('a preflight from this machine’s dev server is still allowed', async () => {
    // Apart from the origin, this is the same request as the foreign one above, so the origin
    // alone decides between 204 and 404.
    const reply = await exchange(
      port,
      `OPTIONS ${SERVICE_PATH}Login HTTP/1.1\r\nHost: 127.0.0.1\r\nOrigin: http://localhost:8081\r\n` +
        'Access-Control-Request-Method: POST\r\n\r\n',
    );
    assert.match(reply, /^HTTP\/1\.1 204 /);
    assert.match(reply, /access-control-allow-origin: http:\/\/localhost:8081/i);
  });
});
