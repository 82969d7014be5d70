/** Slow clients, idle sockets and many connections from one address, over real sockets. */
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { SERVICE_PATH } from '../../contracts/endpoints';
import { DEFAULT_TIMEOUTS, buildApp, type AppOptions, type BackOffice } from '../app';
import { newApp } from './helpers';

/**
 * Port 0 lets the system pick a free port, so test files can run side by side. The number is known
 * only once listen has finished, which is why address() is read after it.
 */
async function listening(options: Partial<AppOptions>) {
  const app = await newApp(options);
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, port: (app.server.address() as { port: number }).port };
}

type Watched = { socket: Socket; text: () => string; closed: Promise<number> };

/** A socket whose received text is kept; `closed` resolves with the ms from open to close. */
function open(port: number, localAddress = '127.0.0.1'): Promise<Watched> {
  return new Promise((resolve, reject) => {
    // Taken before connecting, so the measured time includes the connection setup.
    const started = performance.now();
    let text = '';
    const socket = connect({ port, host: '127.0.0.1', localAddress });
    // Resolves on 'close', which also follows an error, so waiting for it ends whichever way the
    // socket goes down.
    const closed = new Promise<number>((done) =>
      socket.once('close', () => done(performance.now() - started)),
    );
    // Decodes across chunk borders; a Chinese character split between two packets would otherwise
    // arrive garbled in the text.
    socket.setEncoding('utf8');
    socket.on('data', (c: string) => (text += c));
    // Trickled writes can hit a socket the server has already cut, and an 'error' event without a
    // listener would bring the test process down. The reject below matters until the connection
    // stands; after that the promise is settled.
    socket.on('error', () => undefined);
    socket.once('connect', () => resolve({ socket, text: () => text, closed }));
    socket.once('error', reject);
  });
}

/**
 * A complete request as raw text. The body is plain ASCII, so its length of 21 characters is also
 * its length in bytes, as Content-Length requires.
 */
const appVersion = (host = '127.0.0.1') => {
  const body = '{"AppPlat":"Android"}';
  return (
    `POST ${SERVICE_PATH}AppVersion HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\n` +
    `Content-Length: ${body.length}\r\n\r\n${body}`
  );
};

describe('timeouts', () => {
  test('by default: 10 s for the headers, a bounded time for the request', async () => {
    // Built directly with nothing but a database, so the default limits apply. Node reads 0 as no
    // limit, hence the lower bounds below.
    const app = buildApp({ db: ':memory:' });
    try {
      assert.equal(app.server.headersTimeout, 10_000);
      assert.equal(app.server.requestTimeout, DEFAULT_TIMEOUTS.requestMs);
      assert.ok(DEFAULT_TIMEOUTS.requestMs > 0 && DEFAULT_TIMEOUTS.requestMs <= 60_000);
      assert.ok(app.server.keepAliveTimeout > 0 && app.server.keepAliveTimeout <= 60_000);
    } finally {
      await app.close();
    }
  });

  let app: BackOffice;
  let port: number;
  before(async () => {
    // Short limits keep the tests quick. The request limit is twice the others, which lets the
    // body test tell which one ended the connection. The parentheses are needed because a
    // statement can't begin with a destructuring brace.
    ({ app, port } = await listening({
      timeouts: { headersMs: 600, requestMs: 1200, idleMs: 600 },
    }));
  });
  after(() => app.close());

  test('headers trickled in are cut off with 408 in the envelope', async () => {
    const slow = await open(port);
    // The blank line that ends the headers is never sent. A further header every 100 ms keeps the
    // socket busy, so an idle limit alone would not end it.
    slow.socket.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n`);
    const trickle = setInterval(() => slow.socket.write('X-A: b\r\n'), 100);
    const ms = await slow.closed;
    clearInterval(trickle);
    assert.ok(ms < 2500, `closed after ${ms.toFixed(0)} ms`);
    assert.match(slow.text(), /^HTTP\/1\.1 408 /);
    assert.match(slow.text(), /"IsSuccess":false/);
  });

  test('a connection that says nothing is cut off too', async () => {
    const silent = await open(port);
    assert.ok((await silent.closed) < 2500);
  });

  test('a body trickled in is cut off', async () => {
    const slow = await open(port);
    slow.socket.write(
      `POST ${SERVICE_PATH}AppVersion HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
        'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"AppPlat":',
    );
    // Of the 1000 bytes announced, one arrives every 150 ms, far too slowly to finish. Lasting
    // beyond 1000 ms shows that the 1200 ms request limit closed it, not one of the 600 ms limits.
    const trickle = setInterval(() => slow.socket.write(' '), 150);
    const ms = await slow.closed;
    clearInterval(trickle);
    assert.ok(ms > 1000 && ms < 3500, `closed after ${ms.toFixed(0)} ms`);
  });

  test('a kept-alive connection is closed once idle; a quick request is answered', async () => {
    const client = await open(port);
    client.socket.write(appVersion());
    const ms = await client.closed;
    assert.match(client.text(), /^HTTP\/1\.1 200 /);
    assert.ok(ms < 2500, `closed after ${ms.toFixed(0)} ms`);
  });
});

describe('connections per address', () => {
  let app: BackOffice;
  let port: number;
  before(async () => {
    ({ app, port } = await listening({ connectionsPerAddress: 5 }));
  });
  after(() => app.close());

  test('beyond the cap a connection is refused in the envelope; other addresses are not', async () => {
    // The held connections send nothing: the cap counts open sockets, not requests.
    const held = await Promise.all(Array.from({ length: 5 }, () => open(port)));
    const extra = await open(port);
    // The refusal comes unasked, before any request is written; waiting for the close makes sure
    // its whole text is there.
    await extra.closed;
    assert.match(extra.text(), /^HTTP\/1\.1 429 /);
    assert.match(extra.text(), /服务器繁忙，请稍后再试/);

    // Comes from a second loopback address, which the system must allow as a local one, as Linux
    // does.
    const elsewhere = await open(port, '127.0.0.2');
    elsewhere.socket.write(appVersion());
    await new Promise((r) => setTimeout(r, 300));
    assert.match(elsewhere.text(), /^HTTP\/1\.1 200 /);
    elsewhere.socket.destroy();

    // One let go, one more may come.
    held[0].socket.destroy();
    await held[0].closed;
    // The client may see its close before the server has struck the connection off its count.
    await new Promise((r) => setTimeout(r, 50));
    const next = await open(port);
    next.socket.write(appVersion());
    await new Promise((r) => setTimeout(r, 300));
    assert.match(next.text(), /^HTTP\/1\.1 200 /);
    for (const s of [...held, next]) s.socket.destroy();
  });
});
