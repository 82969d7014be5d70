/*
 * Runs whole back offices and checks what they serve, refuses and store: the files of a web build,
 * malformed service bodies, the dev routes with their access limits, and a database file across
 * restarts. The first three groups each share one app, opened in a before hook and closed in an
 * after hook, so state left by one test is seen by the next. The store group builds its own apps
 * because it must close and reopen the same file. Real sockets are used where inject would alter
 * the request, as with raw paths or a missing Host.
 */
import assert from 'node:assert/strict';
import { mkdtemp, mkdir, readFile, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { SERVICE_PATH } from '../../contracts/endpoints';
import { ResultCode } from '../../contracts/resultCodes';
import { BODY_LIMIT, buildApp, type BackOffice } from '../app';
import { DEMO_ACCOUNTS, HAND_WRITTEN_ORDER_COUNT, SEED_ORDERS } from '../seedData';
import { SEED_STAFF_ACCOUNTS } from '../seedStaff';
import { call, newApp, signIn } from './helpers';

/** A GET with the path sent exactly as given (fetch would resolve the dots first). */
function rawGet(
  port: number,
  path: string,
): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      // A reply without a content type yields the text "undefined" here, which fails a type
      // pattern instead of throwing.
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('web build', () => {
  let dir: string;
  let app: BackOffice;
  let port: number;
  before(async () => {
    // The web folder sits one level below the temporary folder, which leaves room for a real file
    // just outside what may be served.
    dir = await mkdtemp(join(tmpdir(), 'backoffice-web-'));
    const web = join(dir, 'web');
    await mkdir(join(web, '_expo', 'static'), { recursive: true });
    await writeFile(join(web, 'index.html'), '<!doctype html><title>client</title>');
    await writeFile(join(web, '_expo', 'static', 'entry-1a2b.js'), 'console.log(1)');
    await writeFile(join(web, 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    // This sentence is the marker that each case below looks for in the reply, so a leak shows
    // even if the status is right.
    await writeFile(join(dir, 'secret.txt'), 'outside the web folder');
    // The link's own path lies inside the web folder, so comparing path text would let it through.
    // Only following the link shows that its target is outside, hence the 403 for /leak.txt.
    await symlink(join(dir, 'secret.txt'), join(web, 'leak.txt'));
    app = await newApp({ webDir: web });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    // address() can also give null or a pipe name; the assertion narrows the type so that port can
    // be read.
    assert.ok(address !== null && typeof address === 'object');
    port = address.port;
  });
  // The app is closed first so that it no longer serves from the folder being removed.
  after(async () => {
    await app.close();
    await rm(dir, { recursive: true, force: true });
  });

  // A path without a file, such as /orders/detail, gets the index page so that the client can
  // route it, but the absent /missing.js is a 404. Escapes count after decoding:
  // /%2e%2e/secret.txt becomes ../secret.txt, which does exist beside the web folder, and is a
  // 403. A null byte, a broken percent sequence or an encoded backslash is a 400. A service
  // address asked for with GET must stay a JSON 404 and not fall back to the page.
  const cases: { path: string; status: number; type?: RegExp; body?: RegExp }[] = [
    { path: '/', status: 200, type: /^text\/html/, body: /client/ },
    {
      path: '/_expo/static/entry-1a2b.js',
      status: 200,
      type: /^text\/javascript/,
      body: /console/,
    },
    { path: '/logo.png', status: 200, type: /^image\/png$/ },
    { path: '/orders/detail', status: 200, type: /^text\/html/, body: /client/ },
    { path: '/index.html?x=1', status: 200, type: /^text\/html/ },
    { path: '/missing.js', status: 404 },
    { path: '/..%2f..%2fetc/passwd', status: 403 },
    { path: '/../../etc/passwd', status: 403 },
    { path: '/%2e%2e/secret.txt', status: 403 },
    { path: '/_expo/..%2f..%2f..%2fsecret.txt', status: 403 },
    { path: '/leak.txt', status: 403 },
    { path: '/%00', status: 400 },
    { path: '/%E0%A4%A', status: 400 },
    { path: '/..%5c..%5csecret.txt', status: 400 },
    { path: SERVICE_PATH + 'AssistantLogin', status: 404, type: /^application\/json/ },
  ];
  for (const c of cases) {
    test(`GET ${c.path} → ${c.status}`, async () => {
      const r = await rawGet(port, c.path);
      assert.equal(r.status, c.status);
      if (c.type) assert.match(r.type, c.type);
      if (c.body) assert.match(r.body, c.body);
      // Checked for each case, with "root:" standing for the contents of a system password file.
      assert.doesNotMatch(r.body, /outside the web folder|root:/);
    });
  }
});

describe('requests', () => {
  let app: BackOffice;
  before(async () => {
    app = await newApp();
  });
  after(() => app.close());

  test('a body over the limit is refused with 413', async () => {
    // The account number alone is BODY_LIMIT characters long, so the JSON around it takes the body
    // over the limit.
    const res = await app.inject({
      method: 'POST',
      url: SERVICE_PATH + 'AssistantLogin',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ AccountNo: 'x'.repeat(BODY_LIMIT), Password: 'demo123' }),
    });
    assert.equal(res.statusCode, 413);
    assert.equal(res.json().IsSuccess, false);
  });

  // A wrong or missing type gives 415, and JSON that is broken or not a record gives 400. An empty
  // body gets as far as the field check and gives 200 with SC_LACK_PARAMS. In the poisoning case,
  // copying the __proto__ key by assignment could make AppPlat appear as an inherited field, so
  // the body is refused outright.
  const bodies: { name: string; type?: string; payload: string; status: number; code: number }[] = [
    // A body that does not say it is JSON is not read (a foreign page could post it).
    {
      name: 'text/plain JSON',
      type: 'text/plain',
      payload: '{"AppPlat":"IOS"}',
      status: 415,
      code: ResultCode.SC_PARAMS_WRONGFUL,
    },
    {
      name: 'no content type',
      payload: '{"AppPlat":"IOS"}',
      status: 415,
      code: ResultCode.SC_PARAMS_WRONGFUL,
    },
    {
      name: 'form content type',
      type: 'application/x-www-form-urlencoded',
      payload: '{"AppPlat":"IOS"}',
      status: 415,
      code: ResultCode.SC_PARAMS_WRONGFUL,
    },
    {
      name: 'empty body',
      type: 'application/json',
      payload: '',
      status: 200,
      code: ResultCode.SC_LACK_PARAMS,
    },
    {
      name: 'not JSON',
      type: 'application/json',
      payload: '{"AppPlat":',
      status: 400,
      code: ResultCode.SC_PARAMS_WRONGFUL,
    },
    {
      name: 'a JSON array',
      type: 'application/json',
      payload: '[1]',
      status: 400,
      code: ResultCode.SC_PARAMS_WRONGFUL,
    },
    {
      name: 'prototype poisoning',
      type: 'application/json',
      payload: '{"__proto__":{"AppPlat":"IOS"}}',
      status: 400,
      code: ResultCode.SC_PARAMS_WRONGFUL,
    },
  ];
  for (const b of bodies) {
    test(`body: ${b.name}`, async () => {
      // A case without a type sends no such header; inject does not add one for a string payload.
      const res = await app.inject({
        method: 'POST',
        url: SERVICE_PATH + 'AppVersion',
        headers: b.type ? { 'content-type': b.type } : {},
        payload: b.payload,
      });
      assert.equal(res.statusCode, b.status);
      assert.equal(res.json().ResultNo, b.code);
    });
  }

  test('an unknown endpoint is a JSON 404', async () => {
    const r = await call(app, 'NoSuchEndpoint', {});
    assert.equal(r.status, 404);
    assert.equal(r.IsSuccess, false);
  });

  // This group's app was built without the dev option, so the address answers like an unknown one.
  test('dev helpers do not exist without dev', async () => {
    const res = await app.inject({ method: 'POST', url: '/dev/requests', payload: '{}' });
    assert.equal(res.statusCode, 404);
  });
});

describe('dev helpers', () => {
  let app: BackOffice;
  before(async () => {
    app = await newApp({ dev: true });
  });
  after(() => app.close());

  async function dev(path: string, body: unknown = {}, remoteAddress?: string, origin?: string) {
    const res = await app.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'application/json', ...(origin ? { origin } : {}) },
      payload: JSON.stringify(body),
      remoteAddress,
    });
    return { status: res.statusCode, body: res.json() as Record<string, unknown> };
  }

  test('the request log holds endpoint names and times only', async () => {
    // The log belongs to the app shared by this group, so entries from earlier tests have to go
    // first.
    await dev('/dev/requests/clear');
    const { token } = await signIn(app, '13800000000');
    await call(app, 'ModifyPassword', {
      AccountNo: '13800000000',
      Password: 'wrong-old',
      NewPassword: 'brand-new',
    });
    await call(app, '/learn/AppModuleConfig/', { Token: token });
    await call(app, 'NoSuchEndpoint', {});
    const { body } = await dev('/dev/requests');
    const log = body.requests as { name: string; at: number }[];
    // Three names are expected although more calls were made: neither the unknown endpoint nor the
    // dev routes are logged. The module configuration is called by its full path but logged by its
    // bare name.
    assert.deepEqual(
      log.map((e) => e.name),
      ['AssistantLogin', 'ModifyPassword', 'AppModuleConfig'],
    );
    // Comparing the sorted keys with "at,name" makes any additional field fail, even one that
    // holds nothing secret.
    assert.ok(log.every((e) => Object.keys(e).sort().join() === 'at,name' && e.at > 0));
    const text = JSON.stringify(body);
    // Searching the serialised reply finds a value wherever it is nested. The token counts as a
    // secret like the passwords.
    for (const secret of ['demo123', 'wrong-old', 'brand-new', token]) {
      assert.ok(!text.includes(secret));
    }
    await dev('/dev/requests/clear');
    assert.deepEqual((await dev('/dev/requests')).body.requests, []);
  });

  test('the newest version can be changed for the version check', async () => {
    const set = await dev('/dev/set-newest-version', {
      version: '1.6.0',
      updateContent: 'a;b',
      downloadUrl: 'https://example.com/app',
    });
    assert.equal(set.status, 200);
    const r = await call(app, 'AppVersion', { AppPlat: 'IOS' });
    assert.deepEqual(r.Tag, {
      currentVersion: '1.6.0',
      updateContent: 'a;b',
      downloadUrl: 'https://example.com/app',
    });
    // A body without a version is refused, not taken as a request to clear the stored one.
    assert.equal((await dev('/dev/set-newest-version', {})).status, 400);
  });

  test('a new order becomes the newest pending order', async () => {
    // The order is made for the same account that then asks, since the pending order is looked up
    // with that user's ID and token.
    const { token, userID } = await signIn(app, '13800000004');
    const made = await dev('/dev/new-order', { accountNo: '13800000004', channelId: 2 });
    assert.equal(made.status, 200);
    const r = await call(app, 'HasNewUnhandleOrder', {
      UserID: userID,
      Token: token,
      TeamDate: '',
    });
    // The server sets the order time, so the expected value is taken from the new-order reply. The
    // channel was sent as number 2 and comes back as its name.
    assert.deepEqual(r.Tag, { channelName: 'Fenn度假', orderTime: made.body.orderTime });
  });

  test('only this machine and its own pages may use them', async () => {
    // Refusals are 404 and not 403, so to other machines and foreign pages the route looks absent.
    // An Origin on loopback passes even with another port, as the last call shows.
    assert.equal((await dev('/dev/push-state', {}, '192.168.1.20')).status, 404);
    assert.equal(
      (await dev('/dev/fail-alias', { count: 1 }, undefined, 'https://evil.example')).status,
      404,
    );
    assert.equal((await dev('/dev/push-state')).status, 200);
    assert.equal(
      (await dev('/dev/push-state', {}, undefined, 'http://127.0.0.1:8081')).status,
      200,
    );
  });

  test('a Host that is not a loopback name is refused, whatever the peer', async () => {
    const hosts: [host: string, status: number][] = [
      ['127.0.0.1:8080', 200],
      ['localhost', 200],
      ['LOCALHOST:3000', 200],
      ['[::1]:8080', 200],
      // A page of another site, its name resolving to this machine.
      ['rebind.example:8080', 404],
      ['rebind.example', 404],
      ['127.0.0.1.rebind.example', 404],
      ['localhost.rebind.example:8080', 404],
      ['127.0.0.2', 404],
      ['192.168.1.20:8080', 404],
      ['localhost:8080:1', 404],
    ];
    for (const [host, status] of hosts) {
      const res = await app.inject({
        method: 'POST',
        url: '/dev/push-state',
        headers: { 'content-type': 'application/json', host },
        payload: '{}',
      });
      assert.equal(res.statusCode, status, host);
    }
  });

  test('a request without any Host is refused', async () => {
    // The shared app has only been injected into so far; it needs a real port for this raw
    // request. The group's after hook closes it.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    assert.ok(address !== null && typeof address === 'object');
    // HTTP/1.0 may leave the Host out; fetch and inject would always add one.
    const head = await new Promise<string>((resolve, reject) => {
      // The request is written by hand: the blank line ends the headers, and the length of 2
      // covers the body {}. Without keep-alive the server closes an HTTP/1.0 connection after
      // replying, which fires the end event that resolves the promise.
      const socket = connect(address.port, '127.0.0.1', () => {
        socket.write(
          'POST /dev/push-state HTTP/1.0\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}',
        );
      });
      let text = '';
      socket.setEncoding('latin1');
      socket.on('data', (chunk: string) => (text += chunk));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    // Node puts HTTP/1.1 in its status line even when the request was HTTP/1.0.
    assert.match(head, /^HTTP\/1\.1 404/);
  });

  test('loopback pages on other ports may call the service', async () => {
    // This is the preflight a browser sends before a JSON post to another origin. The reply must
    // name the calling origin for the post to go ahead.
    const res = await app.inject({
      method: 'OPTIONS',
      url: SERVICE_PATH + 'AssistantLogin',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
    });
    assert.equal(res.statusCode, 204);
    assert.equal(res.headers['access-control-allow-origin'], 'http://localhost:8081');
    const foreign = await app.inject({
      method: 'OPTIONS',
      url: SERVICE_PATH + 'AssistantLogin',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
    });
    // Only the header is checked: without it the browser blocks the call, whatever the status.
    assert.equal(foreign.headers['access-control-allow-origin'], undefined);
  });
});

describe('store', () => {
  test('a store seeded before the demo orders grew gets the missing ones once', async () => {
    // A file is needed here, as an in-memory store would be gone after close.
    const dir = await mkdtemp(join(tmpdir(), 'backoffice-db-'));
    try {
      const path = join(dir, 'backoffice.db');
      const first = buildApp({ db: path });
      await first.ready();
      // What such a store held: the first orders only, without the newer mark.
      first.backOffice.ctx.db.exec(
        `DELETE FROM orders WHERE id > ${HAND_WRITTEN_ORDER_COUNT};
         DELETE FROM meta WHERE key = 'seeded-orders-2';`,
      );
      await first.close();
      // The first start has to add the missing orders and the second must add none, so the count
      // equals the full seed both times.
      for (let start = 0; start < 2; start++) {
        const later = buildApp({ db: path });
        await later.ready();
        const { n } = later.backOffice.ctx.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as {
          n: number;
        };
        assert.equal(n, SEED_ORDERS.length);
        const { token } = await signIn(later, '13800000000');
        const r = await call(later, 'AllOrderList', {
          PageIndex: 3,
          PageSize: 20,
          OrderType: 1,
          Token: token,
        });
        // The list holds 45 orders at 20 a page, so page 3 has 45 - 40 = 5. A second round of
        // seeding would change the total.
        assert.deepEqual([(r.Tag as { Data: unknown[] }).Data.length, r.Tag?.Count], [5, 45]);
        // Each app is closed before the next start opens the same file.
        await later.close();
      }
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  test('keeps no password or token in the clear, and seeds only once', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'backoffice-db-'));
    try {
      // The nested folder does not exist yet, so opening the store has to create it.
      const path = join(dir, 'nested', 'backoffice.db');
      const first = buildApp({ db: path });
      await first.ready();
      const { token } = await signIn(first, '13800000000');
      // A changed password is included because it takes a different path into the store than the
      // seeded ones.
      const changed = await call(first, 'ModifyPassword', {
        AccountNo: '13800000003',
        Password: 'demo123',
        NewPassword: 'PlainTextNew1',
      });
      assert.equal(changed.IsSuccess, true);
      await first.close();

      const second = buildApp({ db: path });
      await second.ready();
      const db = second.backOffice.ctx.db;
      const counts = db
        .prepare('SELECT (SELECT COUNT(*) FROM accounts) AS a, (SELECT COUNT(*) FROM orders) AS o')
        .get() as { a: number; o: number };
      // The second start found a filled store, so these totals would be higher if it had seeded
      // again.
      assert.deepEqual(counts, {
        a: DEMO_ACCOUNTS.length + SEED_STAFF_ACCOUNTS,
        o: SEED_ORDERS.length,
      });
      const hashes = db.prepare('SELECT password_hash FROM accounts').all() as {
        password_hash: string;
      }[];
      // Each account is checked, seeded or changed. The pattern fixes the prefix and the lengths
      // of the last two base64 parts, 24 and 44 characters, so a bare password cannot match.
      for (const { password_hash } of hashes) {
        assert.match(
          password_hash,
          /^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/,
        );
      }
      // The new password still signs in after the restart.
      await signIn(second, '13800000003', 'PlainTextNew1');
      await second.close();

      // The whole folder is searched and not just the database, since SQLite can keep journal
      // files beside it. Both apps are closed by now, so their writes are on disk.
      for (const file of await readdir(join(dir, 'nested'))) {
        const bytes = await readFile(join(dir, 'nested', file));
        for (const secret of ['demo123', 'PlainTextNew1', token]) {
          // The files are binary, so the secret is sought as bytes without decoding the content.
          assert.equal(bytes.includes(Buffer.from(secret)), false, `${secret} in ${file}`);
        }
      }
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
