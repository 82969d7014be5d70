/**
 * Powers in an agency, and invitations, against a listening back office: an owner's account that
 * joins another agency is staff there, invitations come in bounded numbers, and removed members
 * are told apart.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { SERVICE_PATH } from '../../contracts/endpoints';
import { ResultCode } from '../../contracts/resultCodes';
import type { BackOffice } from '../app';
import { INVITATION_LIMITS, INVITATION_TEXTS } from '../invitations';
import { SIGNUP_TEXTS } from '../routes/signup';
import { NOT_OWNER_TEXT } from '../routes/staff';
import { DEMO_PASSWORD } from '../seedData';
import { newApp } from './helpers';

/**
 * The envelope of every endpoint. Tag depends on the endpoint and may be missing or null, so
 * callers read it with care and cast it themselves.
 */
type Reply = {
  IsSuccess: boolean;
  ResultNo: number;
  Message: string;
  Tag?: Record<string, unknown> | null;
};

/**
 * The service's clock, shared by all tests here and only ever moved forward. Limits per hour are
 * measured on it, so the tests depend on running in this order.
 */
let at = new Date(2026, 5, 1, 9, 0, 0).getTime();
let app: BackOffice;
let base: string;
before(async () => {
  // All requests come from one address and many accounts are registered, so the hourly SMS
  // allowance is raised and the delay after a refusal is switched off.
  app = await newApp({
    now: () => new Date(at),
    throttle: { refusalDelayMs: 0 },
    smsPerAddressPerHour: 1000,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
});
after(() => app.close());

/**
 * Gives the envelope whatever the HTTP status was; callers judge the outcome by IsSuccess and
 * ResultNo.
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
 * Signs in and fails the test at once if that is refused, so callers always get a usable session.
 * The request sends source 0; the source returned is the server's answer, 3 for an owner and 4 for
 * staff in the tests below.
 */
async function login(accountNo: string, password = DEMO_PASSWORD) {
  const r = await post('AssistantLogin', {
    AccountNo: accountNo,
    Password: password,
    RegisterSource: 0,
  });
  assert.equal(r.IsSuccess, true, `${accountNo}: ${r.Message}`);
  return {
    token: String(r.Tag?.token),
    userID: Number(r.Tag?.userID),
    source: r.Tag?.registerSource,
  };
}

/**
 * Counted up before use, so the first number is 15012340001 and none is used twice.
 */
let nextPhone = 15012340000;
/** Registers a new owner with an agency of its own, as the owner edition does. */
async function newOwner(): Promise<string> {
  nextPhone += 1;
  const phone = String(nextPhone);
  // Each registration happens a minute after the one before on the service's clock. Loops that
  // create owners therefore also use up part of the hour that invitation limits run on.
  at += 60_000;
  assert.equal((await post('SendCode', { MobileNo: phone })).IsSuccess, true);
  const code = app.backOffice.ctx.sms.latest(phone)?.code;
  const r = await post('AssistantRegister', {
    MobileNo: phone,
    Code: code,
    Password: DEMO_PASSWORD,
    Name: `单位${phone}`,
    RegisterSource: 3,
  });
  assert.equal(r.IsSuccess, true, r.Message);
  return phone;
}

const invitationRows = () =>
  (app.backOffice.ctx.db.prepare('SELECT COUNT(*) AS n FROM invitations').get() as { n: number }).n;

/** Active or removed members of the demo agency, as the owner's list shows them. */
async function members(ownerToken: string, State: 1 | 2): Promise<string[]> {
  // Reads pages of 20 until one comes back short. It stops after page 4, so at most 80 members are
  // seen.
  const out: string[] = [];
  for (let PageIndex = 1; PageIndex < 5; PageIndex++) {
    const r = await post('AllEmployeeResult', {
      Token: ownerToken,
      PageIndex,
      PageSize: 20,
      State,
    });
    assert.equal(r.IsSuccess, true, r.Message);
    const rows = (r.Tag as { Data: { accountNo: string }[] }).Data;
    out.push(...rows.map((x) => x.accountNo));
    if (rows.length < 20) break;
  }
  return out;
}

describe('an owner account invited into another agency', () => {
  test('has the powers of its role there, and signs in with a staff edition', async () => {
    const boss = await login('13800000003');
    assert.equal(boss.source, 3);
    const joiner = await newOwner();
    const before = await login(joiner);
    assert.equal(before.source, 3);
    // In its own agency it is the owner.
    assert.equal(
      (
        await post('AllEmployeeResult', {
          Token: before.token,
          PageIndex: 1,
          PageSize: 20,
          State: 1,
        })
      ).IsSuccess,
      true,
    );

    assert.equal(
      (await post('BossInitation', { Token: boss.token, AccountNo: joiner, RoleID: 1 })).IsSuccess,
      true,
    );
    // The invited account accepts with its own token and names the inviter by user id, with the
    // same role as in the invitation.
    const joined = await post('DealInitation', {
      Token: before.token,
      UserID: boss.userID,
      RoleID: 1,
    });
    assert.equal(joined.IsSuccess, true, joined.Message);

    // Signs in again after joining: the same account that was source 3 a moment ago now counts as
    // staff.
    const member = await login(joiner);
    assert.equal(member.source, 4);
    const active = await members(boss.token, 1);
    assert.ok(active.includes(joiner));
    // An active member other than the joiner, who must still be there at the end. If none is
    // found, the final check looks for an empty account number and fails instead of passing by
    // accident.
    const victim = active.find((a) => a !== joiner && a.startsWith('139'));
    const refused: [string, Record<string, unknown>][] = [
      ['AllEmployeeResult', { PageIndex: 1, PageSize: 20, State: 1 }],
      ['EmployeeAccountInfo', { StarDate: '2026-5-1', EndDate: '2026-6-1', EmployeeID: 1 }],
      ['RemoveEmployee', { EmployeeID: 1 }],
    ];
    for (const [name, body] of refused) {
      const r = await post(name, { Token: member.token, ...body });
      // The endpoint's name is part of both lists, so a failure shows which call was let through.
      assert.deepEqual(
        [name, r.ResultNo, r.Message],
        [name, ResultCode.SYSTEM_RESERVE, NOT_OWNER_TEXT],
      );
    }
    const invite = await post('BossInitation', {
      Token: member.token,
      AccountNo: victim,
      RoleID: 1,
    });
    assert.deepEqual(
      [invite.ResultNo, invite.Message],
      [ResultCode.SYSTEM_RESERVE, INVITATION_TEXTS.notOwner],
    );
    // Nobody was removed by it, and the real owner keeps the powers and the edition.
    assert.ok((await members(boss.token, 1)).includes(victim ?? ''));
    assert.equal((await login('13800000003')).source, 3);
  });
});

describe('invitations', () => {
  test('are limited per owner, per owner and account, and per invited account', async () => {
    // Moves past the hour in which the first test sent its invitation, so the owner starts with a
    // full allowance.
    at += 2 * 3600_000;
    const boss = await login('13800000003');
    const targets = (await members(boss.token, 1)).filter((a) => a.startsWith('139'));
    // With fewer members the loop below could run out of accounts before it reached the owner's
    // limit.
    assert.ok(targets.length > INVITATION_LIMITS.perOwner);
    const invite = (token: string, AccountNo: string) =>
      post('BossInitation', { Token: token, AccountNo, RoleID: 2 });

    const pair: string[] = [];
    // Goes one past the pair limit on purpose: the first perPair calls are sent and the last one
    // is refused.
    for (let i = 0; i <= INVITATION_LIMITS.perPair; i++)
      pair.push((await invite(boss.token, targets[0])).Message);
    assert.deepEqual(pair, [
      ...Array<string>(INVITATION_LIMITS.perPair).fill(INVITATION_TEXTS.sent),
      INVITATION_TEXTS.inviteeLimit,
    ]);

    // The invitations to the first account already count towards the owner's limit. The refused
    // one must not: if it did, the total would end one short of perOwner.
    let sent = INVITATION_LIMITS.perPair;
    for (const target of targets.slice(1)) {
      const r = await invite(boss.token, target);
      if (!r.IsSuccess) {
        assert.deepEqual(
          [r.ResultNo, r.Message],
          [ResultCode.SYSTEM_RESERVE, INVITATION_TEXTS.ownerLimit],
        );
        break;
      }
      sent += 1;
    }
    assert.equal(sent, INVITATION_LIMITS.perOwner);
    const stored = invitationRows();
    // The last account has had no accepted invitation so far, so the count for its own limit below
    // starts from zero.
    assert.equal((await invite(boss.token, targets[targets.length - 1])).IsSuccess, false);
    assert.equal(invitationRows(), stored, 'a refused invitation is neither stored nor pushed');

    // Other owners together reach the invited account's own limit.
    const target = targets[targets.length - 1];
    const results: boolean[] = [];
    // Collects one result more than the invitee's limit. No owner sends more than perPair, so the
    // pair limit is never the reason for a refusal, and only the very last result may be false.
    while (results.length <= INVITATION_LIMITS.perInvitee) {
      const other = await login(await newOwner());
      for (
        let i = 0;
        i < INVITATION_LIMITS.perPair && results.length <= INVITATION_LIMITS.perInvitee;
        i++
      ) {
        results.push((await invite(other.token, target)).IsSuccess);
      }
    }
    assert.equal(results.filter(Boolean).length, INVITATION_LIMITS.perInvitee);
    assert.equal(results[results.length - 1], false);

    // An hour later the owner invites again.
    at += 3600_000;
    assert.equal((await invite(boss.token, targets[5])).IsSuccess, true);
  });

  test('to a removed member is refused with a text, and nothing is stored', async () => {
    const boss = await login('13800000003');
    // The demo data must contain a removed member; the check below stops the test if the list is
    // empty.
    const removed = (await members(boss.token, 2))[0];
    assert.ok(removed);
    const stored = invitationRows();
    const r = await post('BossInitation', { Token: boss.token, AccountNo: removed, RoleID: 1 });
    assert.deepEqual(
      [r.IsSuccess, r.ResultNo, r.Message],
      [false, ResultCode.SYSTEM_RESERVE, INVITATION_TEXTS.removed],
    );
    assert.equal(invitationRows(), stored);
  });
});

test('a partner account is not bound to a removed member', async () => {
  const boss = await login('13800000003');
  const removed = (await members(boss.token, 2))[0];
  // Both calls use these values, and the second replaces only the account number, so the different
  // outcome is due to the account alone.
  const bind = {
    AccountNo: removed,
    Password: DEMO_PASSWORD,
    Code: '',
    ThirdAccountNo: 'borek02',
    ThirdPassword: DEMO_PASSWORD,
    SystemType: 1015,
    BindType: 1,
  };
  const r = await post('ThirdBindTMS', bind);
  assert.deepEqual(
    [r.IsSuccess, r.ResultNo, r.Message],
    [false, ResultCode.SYSTEM_RESERVE, SIGNUP_TEXTS.removedMember],
  );
  // The partner account stays free: it can still be bound to an account that can sign in.
  const other = await post('ThirdBindTMS', { ...bind, AccountNo: '13800000009' });
  assert.equal(other.IsSuccess, true, other.Message);
});
