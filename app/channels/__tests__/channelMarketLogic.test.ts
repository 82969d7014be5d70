import type { SyncSystem } from '../../../contracts/channels';
import type { ServiceResult } from '../../../contracts/envelope';
import { fakeOverlay, flush } from '../../account/testFakes';
import { featureNavOf } from '../../navigation/featureNav';
import type { FeatureRoute } from '../../navigation/routes';
import {
  accountButtonText,
  channelCard,
  createAccountSubmit,
  createUnitSubmit,
  loadMarket,
  marketBackKeyAction,
  readAccountParams,
  readMarket,
  readUnitParams,
  shownChannels,
  unitButtonText,
} from '../channelMarketLogic';
import { blankAuth } from '../../core/SessionService';

function channel(over: Partial<SyncSystem> = {}): SyncSystem {
  return {
    SyncSystemID: 1,
    Name: 'Lumo旅行网',
    ShortName: 'Lumo',
    HasSet: 0,
    IsOpen: 0,
    CreateTime: '',
    HasUnit: 0,
    ...over,
  };
}

const ok = (Tag?: unknown, Message = '恭喜你，请求成功'): ServiceResult =>
  ({ IsSuccess: true, ResultNo: 1, Message, Tag }) as ServiceResult;
const failed = (Message: string): ServiceResult =>
  ({ IsSuccess: false, ResultNo: 10001, Message }) as ServiceResult;

describe('market content', () => {
  it.each([
    ['no payload', null, true, 0],
    ['a text payload', 'oops', true, 0],
    ['Count 0', { Data: [], Count: 0 }, true, 0],
    ['Count "0"', { Data: [{ SyncSystemID: 1 }], Count: '0' }, true, 1],
    ['Count 2', { Data: [{ SyncSystemID: 1 }, { SyncSystemID: 2 }], Count: 2 }, false, 2],
    ['no Count but rows', { Data: [{ SyncSystemID: 3 }] }, false, 1],
    [
      'rows without ids dropped',
      { Data: [{ Name: 'x' }, 7, { SyncSystemID: '4' }], Count: 3 },
      false,
      1,
    ],
  ])('%s', (_name, tag, empty, rows) => {
    const data = readMarket(tag);
    expect(data.empty).toBe(empty);
    expect(data.rows).toHaveLength(rows);
  });

  const all = [
    channel({ SyncSystemID: 1 }),
    channel({ SyncSystemID: 4 }),
    channel({ SyncSystemID: 1015 }),
  ];
  it.each([
    [0, [1, 4, 1015]],
    [1, [4]],
    [2, [1015]],
    [3, [1, 4, 1015]],
    [4, [1, 4, 1015]],
  ])('edition %i shows channels %j in the order received', (edition, ids) => {
    expect(shownChannels(all, edition).map((c) => c.SyncSystemID)).toEqual(ids);
  });

  it('edition 1 without its channel shows no card at all, and that is not the empty picture', () => {
    const data = readMarket({ Data: [{ SyncSystemID: 1 }], Count: 1 });
    expect(data.empty).toBe(false);
    expect(shownChannels(data.rows, 1)).toEqual([]);
  });

  it.each([
    ['open and active', { HasSet: 1, IsOpen: 1, CreateTime: '2024-03-12' }, 'happy', true, false],
    [
      'open, account inactive',
      { HasSet: 1, IsOpen: 0, CreateTime: '2024-04-08' },
      'happy',
      true,
      true,
    ],
    ['not open', { HasSet: 0, IsOpen: 0 }, 'cry', false, false],
    ['not open though marked active', { HasSet: 0, IsOpen: 1 }, 'cry', false, false],
  ] as const)('card of a channel %s', (_name, over, face, open, cornerMark) => {
    const card = channelCard(channel(over));
    expect(card).toMatchObject({ face, open, cornerMark });
    if (open) {
      expect(card.hint).toBe('该渠道已开通,你可以收到此渠道的订单');
      expect(card.third).toEqual({ kind: 'date', date: over.CreateTime });
    } else {
      expect(card.hint).toBe('该分销渠道还未开通');
      expect(card.third).toEqual({ kind: 'howTo', shortName: 'Lumo' });
    }
  });

  it.each([
    [{ HasUnit: 1, HasSet: 1 }, '验证账号', '确认更新'],
    [{ HasUnit: 1, HasSet: 0 }, '验证账号', '确认开通'],
    [{ HasUnit: 0, HasSet: 1 }, '确认更新', '确认更新'],
    [{ HasUnit: 0, HasSet: 0 }, '确认开通', '确认开通'],
  ] as const)('buttons of %j', (over, account, unit) => {
    expect(accountButtonText(channel(over))).toBe(account);
    expect(unitButtonText(channel(over))).toBe(unit);
  });
});

describe('route params read back', () => {
  it('keeps a well-formed channel, drops what is not one', () => {
    expect(readAccountParams({ channelInfo: channel() })).toEqual({ channelInfo: channel() });
    expect(readAccountParams({ channelInfo: 'x' })).toEqual({ channelInfo: null });
    expect(readAccountParams(undefined).channelInfo).toBeNull();
  });

  it('reads the unit list and the checked account', () => {
    const read = readUnitParams({
      channelInfo: channel(),
      departmentList: [
        { SysId: 'Q1', SysName: 'a' },
        { SysName: 'no id' },
        { SysId: 7, SysName: 'b' },
      ],
      AccountInfo: { AccountNo: ' me ', AccountPassword: 'pw' },
    });
    expect(read.departmentList).toEqual([
      { SysId: 'Q1', SysName: 'a' },
      { SysId: 7, SysName: 'b' },
    ]);
    expect(read.accountInfo).toEqual({ AccountNo: ' me ', AccountPassword: 'pw' });
    expect(readUnitParams({}).departmentList).toEqual([]);
  });
});

describe('market back key', () => {
  const market = (hasParents?: boolean): FeatureRoute => ({
    screen: 'ChannelMarket',
    name: '渠道市场',
    ...(hasParents === undefined ? {} : { hasParents }),
  });
  const account: FeatureRoute = { screen: 'ChannelAccount', name: '渠道市场' };

  it.each([
    ['without hasParents it passes the key on', [market()], null],
    ['hasParents false passes it on', [market(false), account], null],
    ['alone after a sign-in it goes home', [market(true)], { kind: 'home', currentTabbar: '首页' }],
    ['with a screen above it pops', [market(true), account], { kind: 'popFeature' }],
  ])('%s', (_name, routes, action) => {
    expect(marketBackKeyAction(routes)).toEqual(action);
  });
});

describe('market loads', () => {
  function services(reply: ServiceResult) {
    const asked: unknown[][] = [];
    return {
      asked,
      services: {
        session: { getAuth: () => ({ ...blankAuth(), userAccount: 'acc' }) },
        channels: {
          getChannelList: async (...args: unknown[]) => {
            asked.push(args);
            return reply as ServiceResult<never>;
          },
        },
      },
    };
  }

  it('asks for page 1 of 20 with the signed-in account and reads the list', async () => {
    const t = services(ok({ Data: [{ SyncSystemID: 1 }], Count: 1 }));
    const load = await loadMarket(t.services, null);
    expect(t.asked).toEqual([[1, 20, 'acc']]);
    expect(load.failure).toBeNull();
    expect(load.data?.rows).toHaveLength(1);
  });

  it('a failure gives its text and keeps the list shown before (none before the first)', async () => {
    const shown = { empty: false, rows: [] };
    expect(await loadMarket(services(failed('请求失败')).services, null)).toEqual({
      data: null,
      failure: '请求失败',
    });
    expect(await loadMarket(services(failed('请求失败')).services, shown)).toEqual({
      data: shown,
      failure: '请求失败',
    });
  });
});

describe('account button', () => {
  function setUp(
    over: Partial<SyncSystem>,
    replies: { check?: ServiceResult; open?: ServiceResult },
  ) {
    const overlay = fakeOverlay();
    const calls: unknown[][] = [];
    const nav: string[] = [];
    const errors: string[] = [];
    let refreshed = 0;
    const replaced: FeatureRoute[] = [];
    const flow = createAccountSubmit({
      channel: channel(over),
      overlay,
      services: {
        channels: {
          checkChannelAccount: async (...args) => {
            calls.push(['check', ...args]);
            return (replies.check ?? failed('x')) as ServiceResult<never>;
          },
          openChannelAccount: async (...args) => {
            calls.push(['open', ...args]);
            return replies.open ?? failed('x');
          },
        },
      },
      sleep: async (ms) => void overlay.events.push(`sleep:${ms}`),
      navigator: featureNavOf({
        push: () => {},
        pop: () => void nav.push('pop'),
        replace: (r) => void (nav.push('replace'), replaced.push(r)),
        routes: () => [],
      }),
      reloadMarket: () => void ((refreshed += 1), nav.push('refresh')),
      setError: (t) => void errors.push(t),
    });
    const press = async (account: string, password: string) => {
      const p = flow.submit(account, password);
      await flush();
      overlay.finishFades();
      return p;
    };
    return { flow, overlay, calls, nav, errors, replaced, press, refreshed: () => refreshed };
  }

  it.each([
    ['', 'pw'],
    ['me', ''],
    ['', ''],
  ])('empty account %j or password %j: only the toast', async (account, password) => {
    const t = setUp({}, {});
    expect(await t.press(account, password)).toBe('blocked');
    expect(t.overlay.events).toEqual(['toast:输入的账号或密码不能为空！']);
    expect(t.calls).toEqual([]);
  });

  it('stores a channel without units as typed, blanks and all, with no unit', async () => {
    const t = setUp({ SyncSystemID: 2 }, { open: ok(undefined, '开通成功') });
    expect(await t.press(' fenn_demo ', ' demo123')).toBe('stored');
    expect(t.calls).toEqual([
      ['open', { account: ' fenn_demo ', password: ' demo123', channelId: '2', unitId: null }],
    ]);
    expect(t.overlay.events).toEqual(['show', 'hide', 'toast:开通成功', 'sleep:1000']);
    expect(t.nav).toEqual(['refresh', 'pop']);
  });

  it('a failed store toasts and stays, and the button works again', async () => {
    const t = setUp({ HasSet: 1 }, { open: failed('账号或密码错误，请核对') });
    expect(t.flow.buttonText).toBe('确认更新');
    expect(await t.press('a', 'b')).toBe('failed');
    expect(t.overlay.toasts()).toEqual(['账号或密码错误，请核对']);
    expect(t.nav).toEqual([]);
    expect(await t.press('a', 'b')).toBe('failed');
    expect(t.calls).toHaveLength(2);
  });

  it('rapid presses send one request', async () => {
    const t = setUp({}, { open: ok() });
    const presses = [1, 2, 3, 4, 5].map(() => t.flow.submit('a', 'b'));
    await flush();
    t.overlay.finishFades();
    expect(await Promise.all(presses)).toEqual(['stored', 'busy', 'busy', 'busy', 'busy']);
    expect(t.calls).toHaveLength(1);
  });

  it('a failed check shows its text in the error line, never in a toast; the next one replaces it', async () => {
    const t = setUp({ HasUnit: 1, SyncSystemID: 3 }, { check: failed('账号或密码错误，请核对') });
    expect(await t.press('q', 'w')).toBe('failed');
    expect(t.calls).toEqual([['check', 'q', 'w', '3']]);
    expect(t.errors).toEqual(['账号或密码错误，请核对']);
    expect(t.overlay.toasts()).toEqual([]);
  });

  it('a passed check replaces the screen by the unit choice with the units and the account', async () => {
    const units = [{ SysId: 'Q001', SysName: 'Qiro成都旗舰店' }];
    const t = setUp({ HasUnit: 1, HasSet: 1, SyncSystemID: 3 }, { check: ok(units) });
    expect(t.flow.buttonText).toBe('验证账号');
    expect(await t.press('qiro_demo', 'demo123')).toBe('checked');
    expect(t.nav).toEqual(['replace']);
    expect(t.replaced[0]).toMatchObject({
      screen: 'ChannelUnit',
      name: '渠道市场',
      isHasBack: true,
      backType: 'pop',
      params: {
        departmentList: units,
        AccountInfo: { AccountNo: 'qiro_demo', AccountPassword: 'demo123' },
      },
    });
    // No function travels in the route: the market is asked again through the cache.
    expect(t.replaced[0].params).not.toHaveProperty('refreshCallback');
  });

  it('a store that succeeds after the screen has gone still reloads the market', async () => {
    const t = setUp({}, { open: ok() });
    const p = t.flow.submit('a', 'b');
    t.flow.close();
    await flush();
    t.overlay.finishFades();
    expect(await p).toBe('closed');
    expect(t.nav).toEqual(['refresh']);
  });
});

describe('unit button', () => {
  function setUp(units: { SysId: string | number; SysName: string }[], reply: ServiceResult) {
    const overlay = fakeOverlay();
    const calls: unknown[][] = [];
    const nav: string[] = [];
    const flow = createUnitSubmit({
      channel: channel({ SyncSystemID: 3, HasUnit: 1 }),
      units,
      accountInfo: { AccountNo: 'qiro_demo', AccountPassword: 'demo123' },
      overlay,
      services: {
        channels: {
          openChannelAccount: async (...args) => {
            calls.push(args);
            return reply;
          },
        },
      },
      sleep: async () => undefined,
      navigator: { pop: () => void nav.push('pop') },
      reloadMarket: () => void nav.push('refresh'),
    });
    const press = async (index: number | null) => {
      const p = flow.submit(index);
      await flush();
      overlay.finishFades();
      return p;
    };
    return { flow, overlay, calls, nav, press };
  }

  it('without a chosen unit (or with no units at all) only toasts', async () => {
    const t = setUp([], ok());
    expect(t.flow.buttonText).toBe('确认开通');
    expect(await t.press(null)).toBe('blocked');
    expect(await t.press(0)).toBe('blocked');
    expect(t.overlay.toasts()).toEqual(['请选择单位', '请选择单位']);
    expect(t.calls).toEqual([]);
  });

  it('stores the checked account with the chosen unit id as the service sent it', async () => {
    const t = setUp(
      [
        { SysId: 'Q001', SysName: 'a' },
        { SysId: 22, SysName: 'b' },
      ],
      ok(undefined, '开通成功'),
    );
    expect(await t.press(1)).toBe('stored');
    expect(t.calls).toEqual([
      [{ account: 'qiro_demo', password: 'demo123', channelId: '3', unitId: 22 }],
    ]);
    expect(t.overlay.toasts()).toEqual(['开通成功']);
    expect(t.nav).toEqual(['refresh', 'pop']);
  });

  it('a failed store toasts and stays', async () => {
    const t = setUp([{ SysId: 'Q001', SysName: 'a' }], failed('请求失败'));
    expect(await t.press(0)).toBe('failed');
    expect(t.overlay.toasts()).toEqual(['请求失败']);
    expect(t.nav).toEqual([]);
  });
});
