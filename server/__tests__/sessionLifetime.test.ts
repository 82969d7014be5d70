/*
 * Checks when sessions end: after idle time, through a cap on sessions per account, and how
 * sessions of an older store are carried over. Most tests run on a clock that clockedApp keeps in
 * a closure, so advance() replaces waiting, and accountInfo then tells whether a token is still
 * alive. That read counts as use and restarts the idle time, so its place in a test matters. The
 * last test uses a store on disk and the app's default clock.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { ResultCode } from '../../contracts/resultCodes';
import { openDb } from '../db';
import { call, newApp, signIn } from './helpers';

const DAY = 86_400_000;
/**
 * Months count from zero here, so this is 4 May 2026 at 10:00 local time.
 */
const START = new Date(2026, 4, 4, 10, 0, 0).getTime();

async function clockedApp(sessionIdleMs?: number) {
  let at = START;
  const app = await newApp({ now: () => new Date(at), sessionIdleMs });
  return { app, advance: (ms: number) => (at += ms) };
}

const accountInfo = (app: Awaited<ReturnType<typeof newApp>>, token: string) =>
  call(app, 'AccountInfo', { AccountNo: '13800000000', Token: token });

describe('sessions end', () => {
  test('after 30 idle days, and use keeps them going', async () => {
    const { app, advance } = await clockedApp();
    try {
      const used = await signIn(app, '13800000000');
      const idle = await signIn(app, '13800000000');
      for (let i = 0; i < 3; i++) {
        advance(20 * DAY);
        assert.equal((await accountInfo(app, used.token)).IsSuccess, true, `day ${20 * (i + 1)}`);
      }
      // The used session had gaps of 20 days and is alive on day 60; this one has been idle for
      // the whole 60 days, past the limit of 30.
      const ended = await accountInfo(app, idle.token);
      assert.deepEqual([ended.IsSuccess, ended.ResultNo], [false, ResultCode.SC_TOKEN_NOT_FOUND]);
      const rows = app.backOffice.ctx.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as {
        n: number;
      };
      assert.equal(rows.n, 1, 'the ended session is removed');
    } finally {
      await app.close();
    }
  });

  test('after the idle time that is set', async () => {
    const { app, advance } = await clockedApp(60 * 60_000);
    try {
      const { token } = await signIn(app, '13800000000');
      advance(59 * 60_000);
      assert.equal((await accountInfo(app, token)).IsSuccess, true);
      advance(61 * 60_000);
      assert.equal((await accountInfo(app, token)).ResultNo, ResultCode.SC_TOKEN_NOT_FOUND);
    } finally {
      await app.close();
    }
  });

  test('a new sign-in keeps the five newest sessions of the account, ending the oldest', async () => {
    const { app, advance } = await clockedApp();
    try {
      const other = await signIn(app, '13800000003');
      const tokens: string[] = [];
      for (let i = 0; i < 7; i++) {
        tokens.push((await signIn(app, '13800000000')).token);
        // One second between sign-ins gives the seven sessions distinct times, so it is settled
        // which two are oldest. The reads wait until the loop is over, because a read refreshes a
        // session's last use.
        advance(1000);
      }
      const live = [];
      for (const t of tokens) live.push((await accountInfo(app, t)).IsSuccess);
      assert.deepEqual(live, [false, false, true, true, true, true, true]);
      // This session is older than all seven, so it would be the first to go if the cap counted
      // across accounts.
      const owner = await call(app, 'AccountInfo', {
        AccountNo: '13800000003',
        Token: other.token,
      });
      assert.equal(owner.IsSuccess, true, "another account's session stays");
    } finally {
      await app.close();
    }
  });

  test('sign-ins remove sessions that ended while nobody used them', async () => {
    const { app, advance } = await clockedApp();
    try {
      for (const account of ['13800000003', '13800000004', '13800000009']) {
        await signIn(app, account);
      }
      advance(31 * DAY);
      // Nobody presents the three old tokens again. The sign-in of a fourth account has to clear
      // them, which leaves its own row as the one counted.
      await signIn(app, '13800000000');
      const rows = app.backOffice.ctx.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as {
        n: number;
      };
      assert.equal(rows.n, 1);
    } finally {
      await app.close();
    }
  });

  test('a store from before keeps its sessions for a full idle time', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'backoffice-sessions-'));
    try {
      const path = join(dir, 'old.db');
      const first = await newApp({ db: path });
      const { token } = await signIn(first, '13800000000');
      await first.close();
      // The store as it was before sessions recorded their last use.
      const old = openDb(path);
      // SQLite refuses to drop a column that an index still uses, so the index goes first.
      old.exec('DROP INDEX sessions_last_used');
      old.exec('ALTER TABLE sessions DROP COLUMN last_used_ms');
      old.close();
      const app = await newApp({ db: path });
      try {
        assert.equal((await accountInfo(app, token)).IsSuccess, true);
      } finally {
        await app.close();
      }
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
