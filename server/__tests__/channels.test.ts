/*
 * Sends requests to the channel and partner endpoints of an in-process back office and checks the
 * result codes, the returned data and what later reads show. The usual path is signing in for a
 * token, calling an endpoint with it, then reading the channel list again to see whether the state
 * changed. Partner checks and imports go without a token. Tests that only read, or whose writes
 * must be refused, share one app; a test whose save or import succeeds makes and closes its own.
 * Expected ids, names and counts come from the seed data, so a change there has to be matched
 * here.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PARTNER_ACCOUNT_ALREADY_IMPORTED } from '../../contracts/channels';
import { ResultCode } from '../../contracts/resultCodes';
import type { BackOffice } from '../app';
import { formatDate } from '../time';
import { call, newApp, signIn } from './helpers';

/**
 * The list fields the assertions read, not the whole row. HasSet and IsOpen vary separately: a
 * channel can be set up and yet closed. CreateTime is an empty string for a channel that was not
 * set up.
 */
type Channel = {
  SyncSystemID: number;
  HasSet: number;
  IsOpen: number;
  CreateTime: string;
  HasUnit: number;
};

/**
 * Fetches one page of the list and fails the calling test if the request is refused, so callers
 * can use the rows directly. The default size of 20 takes in the five seeded channels on one page.
 */
async function channels(app: BackOffice, accountNo: string, token: string, page = 1, size = 20) {
  const r = await call(app, 'SyncSystemsList', {
    PageIndex: page,
    PageSize: size,
    MobileNo: accountNo,
    Token: token,
  });
  assert.equal(r.IsSuccess, true, r.Message);
  return r.Tag as { Data: Channel[]; Count: number };
}

/**
 * Assigned in the `before` hook, so it may be used inside test bodies but not while the describe
 * bodies register their tests. Nothing may successfully write to it: later tests count on channel
 * 3 being unset and on amsel02 not being imported.
 */
let app: BackOffice;
before(async () => {
  app = await newApp();
});
after(() => app.close());

describe('configured channel check', () => {
  for (const [accountNo, expected] of [
    ['13800000000', true],
    ['13800000003', true],
    ['13800000009', false],
    ['13800000001', true],
  ] as const) {
    test(`${accountNo}: IsConfig ${expected}`, async () => {
      const { token } = await signIn(app, accountNo);
      const r = await call(app, 'IsConfigSyncSystem', { AccountNo: accountNo, Token: token });
      assert.equal(r.IsSuccess, true);
      assert.deepEqual(r.Tag, { IsConfig: expected });
    });
  }

  // The account number alone is not enough: without a token the request is refused with the code
  // for a missing one.
  test('needs a session', async () => {
    const r = await call(app, 'IsConfigSyncSystem', { AccountNo: '13800000000' });
    assert.equal(r.ResultNo, ResultCode.SC_LACK_TOKEN_PARAM);
  });
});

describe('the seed agrees with itself', () => {
  // Each agency's staff: the demo agency, the two partner agencies, the one without channels.
  for (const accountNo of ['13800000000', '13800000001', '13800000002', '13800000009']) {
    // Compares two endpoints that report the same fact in different shapes, so that seed data
    // edited for one of them and not for the other fails here.
    test(`${accountNo}: the channels opened in the market are those working in the monitor`, async () => {
      const { token } = await signIn(app, accountNo);
      const opened = (await channels(app, accountNo, token)).Data.filter((c) => c.HasSet === 1);
      const monitor = await call(app, 'UserSaleSyncSystemList', { Token: token });
      assert.equal(monitor.IsSuccess, true, monitor.Message);
      const { channelList } = monitor.Tag as {
        channelList: { syncSystemID: number; syncChannelCount: number; isOpen: number }[];
      };
      // A channel counts as working only when its isOpen is not -1 and it has at least one synced
      // channel; the other rows may be present in the monitor and are left out.
      const working = channelList.filter((c) => c.isOpen !== -1 && c.syncChannelCount > 0);
      // Both id lists are sorted, as their order is not under test. The comparison is numeric
      // because the default sort compares text and would put 1015 before 4.
      assert.deepEqual(
        working.map((c) => c.syncSystemID).sort((a, b) => a - b),
        opened.map((c) => c.SyncSystemID).sort((a, b) => a - b),
      );
    });
  }
});

describe('channel list', () => {
  test('lists every channel with the agency state and the total count', async () => {
    const { token } = await signIn(app, '13800000000');
    const { Data, Count } = await channels(app, '13800000000', token);
    assert.equal(Count, 5);
    assert.equal(Data.length, 5);
    for (const row of Data) {
      // Compares the full set of keys, so a field added to the reply fails the test just as a
      // missing one does.
      assert.deepEqual(Object.keys(row).sort(), [
        'CreateTime',
        'HasSet',
        'HasUnit',
        'IsOpen',
        'Name',
        'ShortName',
        'SyncSystemID',
      ]);
    }
    const byId = new Map(Data.map((c) => [c.SyncSystemID, c]));
    // Rows are looked up by id, which leaves the list's order open. Channel 1015 is the mixed
    // case: set up, with a date, but not open. Channels 2 and 3 are not set up and have no date.
    assert.deepEqual(
      [1, 2, 3, 4, 1015].map((id) => {
        const c = byId.get(id)!;
        return [id, c.HasSet, c.IsOpen, c.HasUnit, c.CreateTime];
      }),
      [
        [1, 1, 1, 0, '2024-03-12'],
        [2, 0, 0, 0, ''],
        [3, 0, 0, 1, ''],
        [4, 1, 1, 1, '2024-04-08'],
        [1015, 1, 0, 1, '2024-05-20'],
      ],
    );
    const amsel = Data.find((c) => c.SyncSystemID === 4) as unknown as Record<string, unknown>;
    assert.equal(amsel.Name, '四川省Amsel旅行社');
    assert.equal(amsel.ShortName, 'Amsel');
  });

  // With five channels and two to a page, page 3 holds the one left over and page 4 is empty. An
  // empty page is still a success and reports the total of 5.
  test('pages keep the total count', async () => {
    const { token } = await signIn(app, '13800000000');
    const first = await channels(app, '13800000000', token, 1, 2);
    const third = await channels(app, '13800000000', token, 3, 2);
    const beyond = await channels(app, '13800000000', token, 4, 2);
    assert.deepEqual([first.Data.length, third.Data.length, beyond.Data.length], [2, 1, 0]);
    assert.deepEqual([first.Count, third.Count, beyond.Count], [5, 5, 5]);
  });

  test('paging values that are not valid are refused', async () => {
    const { token } = await signIn(app, '13800000000');
    // Page numbers start at 1, a page needs at least one row, and text or a fraction is refused
    // rather than rounded or replaced by a default.
    for (const [PageIndex, PageSize] of [
      [0, 20],
      [1, 0],
      ['x', 20],
      [1.5, 20],
    ]) {
      const r = await call(app, 'SyncSystemsList', {
        PageIndex,
        PageSize,
        MobileNo: '13800000000',
        Token: token,
      });
      assert.equal(r.ResultNo, ResultCode.SC_PARAMS_WRONGFUL, `${PageIndex}/${PageSize}`);
    }
  });
});

describe('opening a channel', () => {
  test('check gives the units, save opens the channel for today', async () => {
    // The save below sets up channel 3, which the refusal tests expect to find unset in the shared
    // app.
    const fresh = await newApp();
    try {
      const { token } = await signIn(fresh, '13800000000');
      // The id goes out as the string '3' while the list returns it as a number; the case further
      // down sends a number, so both forms are covered.
      const check = await call(fresh, 'CheckSyncSystem', {
        Token: token,
        AccountNo: 'qiro_demo',
        Password: 'demo123',
        SyncSystemID: '3',
      });
      assert.equal(check.IsSuccess, true, check.Message);
      assert.deepEqual(check.Tag, [
        { SysId: 'Q001', SysName: 'Qiro成都旗舰店' },
        { SysId: 'Q002', SysName: 'Qiro重庆分店' },
      ]);
      const save = await call(fresh, 'SaveSyncSystem', {
        Token: token,
        AccountNo: 'qiro_demo',
        Password: 'demo123',
        SyncSystemID: '3',
        SysId: 'Q002',
      });
      assert.equal(save.IsSuccess, true, save.Message);
      const qiro = (await channels(fresh, '13800000000', token)).Data.find(
        (c) => c.SyncSystemID === 3,
      )!;
      // Channel 3 starts as [0, 0, ''] in the seed, so all three values must come from this save.
      assert.deepEqual([qiro.HasSet, qiro.IsOpen, qiro.CreateTime], [1, 1, formatDate(new Date())]);
    } finally {
      await fresh.close();
    }
  });

  test('a channel without units opens with SysId null, and makes the agency configured', async () => {
    const fresh = await newApp();
    try {
      // This agency starts with no channels and IsConfig false, so the true at the end can only
      // come from the save.
      const { token } = await signIn(fresh, '13800000009');
      const save = await call(fresh, 'SaveSyncSystem', {
        Token: token,
        AccountNo: 'lumo_demo',
        Password: 'demo123',
        SyncSystemID: 1,
        SysId: null,
      });
      assert.equal(save.IsSuccess, true, save.Message);
      const r = await call(fresh, 'IsConfigSyncSystem', { AccountNo: '13800000009', Token: token });
      assert.deepEqual(r.Tag, { IsConfig: true });
    } finally {
      await fresh.close();
    }
  });

  // Each case breaks one thing in an otherwise valid request, so the expected code points to that
  // check. For example, A001 is refused for qiro_demo, whose own units are Q001 and Q002.
  const refusals: {
    name: string;
    endpoint: string;
    body: Record<string, unknown>;
    code: number;
  }[] = [
    {
      name: 'check with a wrong password',
      endpoint: 'CheckSyncSystem',
      body: { AccountNo: 'qiro_demo', Password: 'bad', SyncSystemID: '3' },
      code: ResultCode.SC_ACCOUNT_OR_PASSWORD_ERROR,
    },
    {
      name: 'check with an account of another channel',
      endpoint: 'CheckSyncSystem',
      body: { AccountNo: 'lumo_demo', Password: 'demo123', SyncSystemID: '3' },
      code: ResultCode.SC_ACCOUNT_OR_PASSWORD_ERROR,
    },
    {
      name: 'check with an empty account',
      endpoint: 'CheckSyncSystem',
      body: { AccountNo: '', Password: 'demo123', SyncSystemID: '3' },
      code: ResultCode.SC_CHANNEL_ACCOUNT_OR_PASSWORD_IS_NULL,
    },
    {
      name: 'check of an unknown channel',
      endpoint: 'CheckSyncSystem',
      body: { AccountNo: 'qiro_demo', Password: 'demo123', SyncSystemID: '99' },
      code: ResultCode.SC_PARAMS_WRONGFUL,
    },
    {
      name: 'save with a wrong password',
      endpoint: 'SaveSyncSystem',
      body: { AccountNo: 'qiro_demo', Password: 'bad', SyncSystemID: '3', SysId: 'Q001' },
      code: ResultCode.SC_ACCOUNT_OR_PASSWORD_ERROR,
    },
    {
      name: 'save without the unit a unit channel needs',
      endpoint: 'SaveSyncSystem',
      body: { AccountNo: 'qiro_demo', Password: 'demo123', SyncSystemID: '3', SysId: null },
      code: ResultCode.SC_PARAMS_IS_NULL,
    },
    {
      name: 'save with a unit of another account',
      endpoint: 'SaveSyncSystem',
      body: { AccountNo: 'qiro_demo', Password: 'demo123', SyncSystemID: '3', SysId: 'A001' },
      code: ResultCode.SC_PARAMS_WRONGFUL,
    },
  ];
  for (const c of refusals) {
    test(`refused: ${c.name}`, async () => {
      const { token } = await signIn(app, '13800000000');
      const r = await call(app, c.endpoint, { Token: token, ...c.body });
      assert.equal(r.ResultNo, c.code, r.Message);
      // A refusal must also leave no trace: channel 3 is still not set up, whichever endpoint was
      // asked.
      const qiro = (await channels(app, '13800000000', token)).Data.find(
        (ch) => ch.SyncSystemID === 3,
      )!;
      assert.equal(qiro.HasSet, 0);
    });
  }
});

describe('partner accounts', () => {
  // ResultNo 1 is the success code. Only the successful cases give `units`, the number of units
  // expected; the refused ones leave it out and their Tag is not looked at.
  const checks: { name: string; body: Record<string, unknown>; code: number; units?: number }[] = [
    {
      name: 'bound Amsel account',
      body: { AccountNo: 'amsel01', Password: 'demo123', SyncSystemName: '4' },
      code: 1,
      units: 3,
    },
    {
      name: 'unbound Amsel account, code as a number',
      body: { AccountNo: 'amsel02', Password: 'demo123', SyncSystemName: 4 },
      code: 1,
      units: 2,
    },
    {
      name: 'unbound Borek account',
      body: { AccountNo: 'borek02', Password: 'demo123', SyncSystemName: '1015' },
      code: 1,
      units: 2,
    },
    {
      name: 'wrong password',
      body: { AccountNo: 'borek02', Password: 'x', SyncSystemName: '1015' },
      code: ResultCode.SC_ACCOUNT_OR_PASSWORD_ERROR,
    },
    {
      name: 'empty password',
      body: { AccountNo: 'borek02', Password: '', SyncSystemName: '1015' },
      code: ResultCode.SC_CHANNEL_ACCOUNT_OR_PASSWORD_IS_NULL,
    },
    {
      name: 'empty partner code',
      body: { AccountNo: 'borek02', Password: 'demo123', SyncSystemName: '' },
      code: ResultCode.SC_CHANNEL_NAME_IS_NULL,
    },
    {
      name: 'an ordinary channel',
      body: { AccountNo: 'qiro_demo', Password: 'demo123', SyncSystemName: '3' },
      code: ResultCode.SC_PARAMS_WRONGFUL,
    },
  ];
  for (const c of checks) {
    test(`check without a session: ${c.name}`, async () => {
      // No token is sent, because a partner's staff can run this check before they have signed in.
      const r = await call(app, 'CheckSpecialSyncSystem', c.body);
      assert.equal(r.ResultNo, c.code, r.Message);
      if (c.units !== undefined) {
        const units = r.Tag as unknown as { SysId: unknown; SysName: unknown }[];
        assert.equal(units.length, c.units);
        assert.ok(units.every((u) => typeof u.SysId === 'string' && typeof u.SysName === 'string'));
      }
    });
  }

  test('import makes the partner account sign in, and a second import is refused with -4', async () => {
    const fresh = await newApp();
    try {
      const body = {
        SysId: 'B102',
        AccountNo: 'borek02',
        Password: 'demo123',
        SyncSystemName: '1015',
      };
      const first = await call(fresh, 'SaveSpecialSyncSystem', body);
      assert.equal(first.ResultNo, 1, first.Message);
      // The sign-in takes the partner's code as a number in RegisterSource, while the import took
      // it as text in SyncSystemName.
      const signed = await call(fresh, 'ThirdLogin', {
        AccountNo: 'borek02',
        Password: 'demo123',
        RegisterSource: 1015,
      });
      assert.equal(signed.IsSuccess, true, signed.Message);
      assert.equal(signed.Tag?.name, 'Borek遂宁门店');
      const token = String(signed.Tag?.token);
      const accountNo = String(signed.Tag?.accountNo);
      // Uses the account number the sign-in returned rather than the partner's login name, and
      // shows that the import alone made the new account configured.
      const configured = await call(fresh, 'IsConfigSyncSystem', {
        AccountNo: accountNo,
        Token: token,
      });
      assert.deepEqual(configured.Tag, { IsConfig: true });
      const again = await call(fresh, 'SaveSpecialSyncSystem', body);
      assert.equal(again.ResultNo, PARTNER_ACCOUNT_ALREADY_IMPORTED);
      // This test never imported borek01, yet it gets the same refusal, since the seed already has
      // it bound.
      const bound = await call(fresh, 'SaveSpecialSyncSystem', {
        ...body,
        AccountNo: 'borek01',
        SysId: 'B001',
      });
      assert.equal(bound.ResultNo, PARTNER_ACCOUNT_ALREADY_IMPORTED);
    } finally {
      await fresh.close();
    }
  });

  test('import with wrong credentials or an unknown unit changes nothing', async () => {
    const wrong = await call(app, 'SaveSpecialSyncSystem', {
      SysId: 'A101',
      AccountNo: 'amsel02',
      Password: 'bad',
      SyncSystemName: '4',
    });
    assert.equal(wrong.ResultNo, ResultCode.SC_ACCOUNT_OR_PASSWORD_ERROR);
    // The password is right this time, so the refusal comes from the unit: A001 is not one of
    // those amsel02 may use.
    const unit = await call(app, 'SaveSpecialSyncSystem', {
      SysId: 'A001',
      AccountNo: 'amsel02',
      Password: 'demo123',
      SyncSystemName: '4',
    });
    assert.equal(unit.ResultNo, ResultCode.SC_PARAMS_WRONGFUL);
    // Signing in with the correct password still fails, which shows that neither refused import
    // created the account.
    const still = await call(app, 'ThirdLogin', {
      AccountNo: 'amsel02',
      Password: 'demo123',
      RegisterSource: 4,
    });
    assert.equal(still.ResultNo, ResultCode.SC_THIRD_ACCOUNT_OR_PASSWORD_ERROR);
  });

  test('after binding by the partner sign-in flow, opening the partner channel with its first unit works', async () => {
    const fresh = await newApp();
    try {
      const { token } = await signIn(fresh, '13800000009');
      const units = await call(fresh, 'CheckSpecialSyncSystem', {
        AccountNo: 'amsel02',
        Password: 'demo123',
        SyncSystemName: 4,
      });
      // Takes the unit from the reply instead of a fixed id, so the test follows the same steps as
      // the flow: check, pick the first unit, save.
      const first = (units.Tag as unknown as { SysId: string }[])[0];
      const save = await call(fresh, 'SaveSyncSystem', {
        Token: token,
        AccountNo: 'amsel02',
        Password: 'demo123',
        SyncSystemID: 4,
        SysId: first.SysId,
      });
      assert.equal(save.IsSuccess, true, save.Message);
      const amsel = (await channels(fresh, '13800000009', token)).Data.find(
        (c) => c.SyncSystemID === 4,
      )!;
      assert.equal(amsel.HasSet, 1);
    } finally {
      await fresh.close();
    }
  });
});
