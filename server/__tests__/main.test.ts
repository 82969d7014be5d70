/*
 * Checks how the back office is started, from its command line to a running process. The option
 * parser and the address formatter are called directly, with the environment handed in as a plain
 * object. The last two tests start the server as a child process on port 0 with a database in
 * memory, read the address it prints on standard output and send requests there. Each ends its
 * child in a finally block and waits for the exit, so that a failed assertion leaves no server
 * behind.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { SERVICE_PATH } from '../../contracts/endpoints';
import { displayUrl, parseCommandLine } from '../main';

/**
 * Two levels up from this directory; the children run there, and the server script and the tsx
 * launcher are found from it.
 */
const ROOT = join(__dirname, '..', '..');

describe('command line', () => {
  test('defaults come from the environment, flags win', () => {
    // The port arrives as text and has to come out as a number.
    assert.deepEqual(parseCommandLine([], { PORT: '9000', HOST: '0.0.0.0' }), {
      port: 9000,
      host: '0.0.0.0',
      db: '.data/backoffice.db',
      webDir: undefined,
      newestVersion: '1.5.5',
      dev: false,
    });
    // Port 0 is a real choice that must beat the 9000 of the environment; a fallback that tested
    // for a truthy value would lose it.
    assert.deepEqual(
      parseCommandLine(
        ['--port', '0', '--db', ':memory:', '--web', 'dist', '--newest-version', '1.6.0', '--dev'],
        { PORT: '9000' },
      ),
      {
        port: 0,
        host: '127.0.0.1',
        db: ':memory:',
        webDir: 'dist',
        newestVersion: '1.6.0',
        dev: true,
      },
    );
    assert.equal((parseCommandLine([], {}) as { port: number }).port, 8080);
  });

  test('refuses a port that is not one, and unknown flags', () => {
    // A word, a number above 65535, a negative number and a flag that does not exist.
    for (const args of [['--port', 'http'], ['--port', '70000'], ['--port', '-1'], ['--verbose']]) {
      assert.throws(() => parseCommandLine(args, {}), Error, args.join(' '));
    }
  });

  test('prints a reachable address', () => {
    assert.equal(displayUrl('127.0.0.1', 5), 'http://127.0.0.1:5');
    assert.equal(displayUrl('0.0.0.0', 5), 'http://127.0.0.1:5');
    assert.equal(displayUrl('::1', 5), 'http://[::1]:5');
  });

  test('starts, prints the real port and answers there', async () => {
    // Runs node itself with tsx as a loader, so the child is the server process and gets the
    // signal directly. Its error output goes to the test's own.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(ROOT, 'server', 'main.ts'), '--port', '0', '--db', ':memory:'],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    try {
      let out = '';
      child.stdout.setEncoding('utf8');
      const line = await new Promise<string>((resolve, reject) => {
        // The text is read when the timer fires, so the error shows whatever had been printed by
        // then.
        const timer = setTimeout(() => reject(new Error(`no address printed: ${out}`)), 20_000);
        child.stdout.on('data', (chunk: string) => {
          out += chunk;
          // A chunk may end in the middle of a line, so nothing is taken before the first line
          // break.
          if (out.includes('\n')) {
            clearTimeout(timer);
            resolve(out.split('\n')[0]);
          }
        });
      });
      const m = /^listening on http:\/\/127\.0\.0\.1:(\d+)$/.exec(line);
      assert.ok(m, line);
      // A 0 here would mean that the requested port was printed and not the one the system
      // assigned.
      assert.notEqual(m[1], '0');
      const res = await fetch(`http://127.0.0.1:${m[1]}${SERVICE_PATH}AppVersion`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ AppPlat: 'Android' }),
      });
      assert.equal(((await res.json()) as { IsSuccess: boolean }).IsSuccess, true);
    } finally {
      child.kill('SIGTERM');
      await once(child, 'exit');
    }
  });

  test('as npm run backoffice starts it (the tsx launcher), its drawing threads draw', async () => {
    const child = spawn(
      join(ROOT, 'node_modules', '.bin', 'tsx'),
      [join(ROOT, 'server', 'main.ts'), '--port', '0', '--db', ':memory:'],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    try {
      let out = '';
      child.stdout.setEncoding('utf8');
      const base = await new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no address printed: ${out}`)), 20_000);
        child.stdout.on('data', (chunk: string) => {
          out += chunk;
          const m = /listening on (http:\/\/\S+)/.exec(out);
          if (m) {
            clearTimeout(timer);
            resolve(m[1]);
          }
        });
      });
      const post = async (endpoint: string, body: unknown) =>
        (await (
          await fetch(`${base}${SERVICE_PATH}${endpoint}`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(body),
          })
        ).json()) as { IsSuccess: boolean; Message: string; Tag: Record<string, string> };
      // The poster request needs the token from this sign-in.
      const login = await post('AssistantLogin', {
        AccountNo: '13800000000',
        Password: 'demo123',
        RegisterSource: 0,
      });
      const poster = await post('PostersInfoView', {
        Token: login.Tag.token,
        TourID: 1,
        SalePrice: '1999',
        TourTeamData: '2027-05-01',
        TourName: '九寨沟',
        RecommendDspt: '仙境',
      });
      assert.equal(poster.IsSuccess, true, poster.Message);
      // A successful reply carries only the address of the picture; fetching it shows that a PNG
      // is really served there.
      const picture = await fetch(poster.Tag.url);
      assert.equal(picture.headers.get('content-type'), 'image/png');
    } finally {
      // The launcher passes the signal on to the node process it started.
      child.kill('SIGTERM');
      // Waits until the launcher is gone, so the test does not end with it still running.
      await once(child, 'exit');
    }
  });
});
