/**
 * Against a listening back office: the password change keeps the password rule and is no way
 * back for a removed member; a poster share is counted once a minute however often it is asked.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { SERVICE_PATH } from '../../contracts/endpoints';
import { ResultCode } from '../../contracts/resultCodes';
import { PASSWORD_RULE_TEXT } from '../../contracts/session';
import type { BackOffice } from '../app';
import { REMOVED_MEMBER_TEXT } from '../routes/session';
import { DEMO_PASSWORD } from '../seedData';
import { StaffState } from '../staff';
import { newApp } from './helpers';

type Reply = { IsSuccess: boolean; ResultNo: number; Message: string; Tag?: unknown };

/**
 * The clock of the app, moved forward by the share test; month 7 is August.
 */
let at = new Date(2026, 7, 3, 10, 0, 0).getTime();
let app: BackOffice;
let base: string;
before(async () => {
  // Many requests here are meant to be refused, so the delay for refusals is set to zero.
  app = await newApp({ now: () => new Date(at), throttle: { refusalDelayMs: 0 } });
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
});
after(() => app.close());

/**
 * Returns the parsed reply whatever the HTTP status, since refusals are read from its fields.
 */
async function post(endpoint: string, body: unknown): Promise<Reply> {
  const res = await fetch(base + SERVICE_PATH + endpoint, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}

/**
 * Reads the stored hash directly, so a test can tell that a refused change left the password alone
 * without signing in.
 */
const hashOf = (accountNo: string) =>
  (
    app.backOffice.ctx.db
      .prepare('SELECT password_hash FROM accounts WHERE account_no = ?')
      .get(accountNo) as { password_hash: string }
  ).password_hash;

describe('password change', () => {
  // The current password defaults to the seeded one; a second change of the same account has to
  // pass the one set before.
  const change = (AccountNo: string, NewPassword: string, Password = DEMO_PASSWORD) =>
    post('ModifyPassword', { AccountNo, Password, NewPassword });

  // Covers too short (1 and 5 characters), too long (16 and 200), a hyphen, and characters other
  // than plain letters and digits. The last would be valid without its leading blank, so the
  // password must not be trimmed into shape.
  const refused = [
    '1',
    ' '.repeat(200),
    'abc12',
    'a'.repeat(16),
    'abc-123',
    '密码密码密码',
    ' abc123',
  ];
  for (const newPassword of refused) {
    test(`refuses the new password ${JSON.stringify(newPassword.slice(0, 20))} with the rule`, async () => {
      const before = hashOf('13800000000');
      const r = await change('13800000000', newPassword);
      assert.deepEqual(
        [r.IsSuccess, r.ResultNo, r.Message],
        [false, ResultCode.SYSTEM_RESERVE, PASSWORD_RULE_TEXT],
      );
      assert.equal(hashOf('13800000000'), before);
    });
  }

  test('takes 6 and 15 digits or letters', async () => {
    assert.equal((await change('13800000004', 'abc123')).IsSuccess, true);
    // Five times three characters make 15, the upper limit. Giving abc123 as the current password
    // also proves that the first change took effect. This account is used so that the one signing
    // in below keeps its seeded password.
    assert.equal((await change('13800000004', 'Ab3'.repeat(5), 'abc123')).IsSuccess, true);
  });

  test('is refused to a removed member, whose password stays', async () => {
    // Picks a removed member whose account still belongs to the agency that removed them.
    const removed = app.backOffice.ctx.db
      .prepare(
        `SELECT a.account_no FROM staff s JOIN accounts a ON a.id = s.account_id
         WHERE s.state = ? AND s.agency_id = a.agency_id LIMIT 1`,
      )
      .get(StaffState.removed) as { account_no: string };
    const before = hashOf(removed.account_no);
    // The new password keeps the rule, so the refusal can only be about the membership.
    const r = await change(removed.account_no, 'fresh123');
    assert.deepEqual(
      [r.IsSuccess, r.ResultNo, r.Message],
      [false, ResultCode.SYSTEM_RESERVE, REMOVED_MEMBER_TEXT],
    );
    assert.equal(hashOf(removed.account_no), before);
  });
});

test('a share is counted once per account, product and platform a minute', async () => {
  const signIn = await post('AssistantLogin', {
    AccountNo: '13800000000',
    Password: DEMO_PASSWORD,
    RegisterSource: 0,
  });
  const Token = (signIn.Tag as { token: string }).token;
  const db = app.backOffice.ctx.db;
  // Only the shares made here: the seed has shares of its own, some of them today.
  const { last } = db.prepare('SELECT MAX(rowid) AS last FROM poster_shares').get() as {
    last: number;
  };
  // Counts the rows added since the mark, per product and platform; the sorting fixes the
  // positions the comparisons below rely on.
  const shares = () =>
    db
      .prepare(
        `SELECT tour_id, platform, COUNT(*) AS n FROM poster_shares WHERE rowid > ?
         GROUP BY tour_id, platform ORDER BY tour_id, platform`,
      )
      .all(last) as { tour_id: number; platform: number; n: number }[];
  // Only product and platform vary; the other fields are the same in each call.
  const share = (TourID: number, SharePlatform: number) =>
    post('PostersShareImgUrl', {
      Token,
      TourID,
      SharePlatform,
      TourName: '海报',
      SalePrice: '1888',
      TourTeamData: '8月',
      RecommendDspt: '推荐',
    });
  // 60 calls within 24 s, alternating two platforms of product 1, and one of product 3.
  for (let i = 0; i < 60; i++) {
    // The platforms alternate between 1 and 2, giving 30 calls each, of which one each may count.
    const r = await share(1, 1 + (i % 2));
    assert.equal(r.IsSuccess, true, r.Message);
    at += 400;
  }
  assert.equal((await share(3, 1)).IsSuccess, true);
  assert.deepEqual(shares(), [
    { tour_id: 1, platform: 1, n: 1 },
    { tour_id: 1, platform: 2, n: 1 },
    { tour_id: 3, platform: 1, n: 1 },
  ]);
  // A minute after the first share of a platform, the next one counts.
  at += 36_001;
  // The loop took 60 times 400 ms, so with the step above it is 60,001 ms since the first share on
  // platform 1. The first call counts again; the second falls in the new minute and does not,
  // which makes two.
  await share(1, 1);
  await share(1, 1);
  assert.deepEqual(shares()[0], { tour_id: 1, platform: 1, n: 2 });
});
