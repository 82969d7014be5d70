import type { SyncSystem } from '../../../contracts/channels';
import type { ServiceResult } from '../../../contracts/envelope';
import type { FeatureRoute } from '../../navigation/routes';
import {
  accountButtonText,
  channelCard,
  loadMarket,
  marketBackKeyAction,
  readAccountParams,
  readMarket,
  readUnitParams,
  shownChannels,
  storeWithUnit,
  submitChannelAccount,
  unitButtonText,
} from '../channelMarketLogic';
import { blankAuth } from '../../core/SessionService';

/**
 * Defaults describe a channel that is not opened and has no units, so a test names just the flags
 * it depends on. The overrides are spread last and therefore win.
 */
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

/**
 * Message matters only for stores, where it becomes the success toast; a successful market load
 * passes on the Tag and shows no text.
 */
const ok = (Tag?: unknown, Message = '恭喜你，请求成功'): ServiceResult =>
  ({ IsSuccess: true, ResultNo: 1, Message, Tag }) as ServiceResult;
/**
 * The flows branch on IsSuccess and show Message; they never read ResultNo, so one number serves
 * every failure.
 */
const failed = (Message: string): ServiceResult =>
  ({ IsSuccess: false, ResultNo: 10001, Message }) as ServiceResult;

describe('market content', () => {
  // The empty flag comes from Count alone, not from the rows: Count "0" with one row gives empty
  // true and still one row. A missing Count does not read as 0, so rows without a total are shown.
  // In the last case only the row whose id is the text '4' survives, although Count says 3.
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

  // Ids 4 and 1015 are the partner channels of editions 1 and 2; id 1 belongs to neither, so it
  // shows up only where no filter applies.
  const all = [
    channel({ SyncSystemID: 1 }),
    channel({ SyncSystemID: 4 }),
    channel({ SyncSystemID: 1015 }),
  ];
  // Editions 0, 3 and 4 have no partner, so they get the whole list back in its original order.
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
    // Count is 1, so the market is not empty, yet the filter for channel 4 leaves nothing. A
    // screen has to treat "empty" and "no cards to show" as separate states.
    expect(data.empty).toBe(false);
    expect(shownChannels(data.rows, 1)).toEqual([]);
  });

  // HasSet alone decides whether a card is open. IsOpen only adds the corner mark to an open card,
  // so HasSet 0 with IsOpen 1 still gives the crying face and no mark.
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
      // The expected texts are written out rather than imported, so a change to the wording
      // constants fails here.
      expect(card.hint).toBe('该渠道已开通,你可以收到此渠道的订单');
      expect(card.third).toEqual({ kind: 'date', date: over.CreateTime });
    } else {
      expect(card.hint).toBe('该分销渠道还未开通');
      expect(card.third).toEqual({ kind: 'howTo', shortName: 'Lumo' });
    }
  });

  // For the account button HasUnit outranks HasSet, because such an account must be checked before
  // a unit is chosen. The unit button looks at HasSet only, so the first two rows differ there.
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
    // The entry without an id is dropped, and the numeric id 7 stays a number, since it is later
    // sent to the service unchanged.
    expect(read.departmentList).toEqual([
      { SysId: 'Q1', SysName: 'a' },
      { SysId: 7, SysName: 'b' },
    ]);
    // Blanks around the account survive the read; trimming here would alter what the user typed
    // before it is stored.
    expect(read.accountInfo).toEqual({ AccountNo: ' me ', AccountPassword: 'pw' });
    expect(readUnitParams({}).departmentList).toEqual([]);
  });
});

describe('market back key', () => {
  // With no argument the hasParents key is left out altogether, which lets the table tell "absent"
  // apart from an explicit false.
  const market = (hasParents?: boolean): FeatureRoute => ({
    screen: 'ChannelMarket',
    name: '渠道市场',
    ...(hasParents === undefined ? {} : { hasParents }),
  });
  const account: FeatureRoute = { screen: 'ChannelAccount', name: '渠道市场' };

  // The first route decides whether the market takes the key at all; the number of routes then
  // picks between popping and going home. A second screen changes nothing while hasParents is not
  // true.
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
  function channels(replies: { check?: ServiceResult; open?: ServiceResult }) {
    const calls: unknown[][] = [];
    return {
      calls,
      checkChannelAccount: async (...args: unknown[]) => {
        calls.push(['check', ...args]);
        return (replies.check ?? failed('x')) as ServiceResult<never>;
      },
      openChannelAccount: async (...args: unknown[]) => {
        calls.push(['open', ...args]);
        return replies.open ?? failed('x');
      },
    };
  }
  const entry = (account: string, password: string) => ({ account, password });

  it('stores a channel without units as typed, blanks and all, with no unit', async () => {
    const c = channels({ open: ok(undefined, '开通成功') });
    const outcome = await submitChannelAccount(
      c,
      channel({ SyncSystemID: 2 }),
      entry(' fenn_demo ', ' demo123'),
    );
    expect(outcome).toEqual({ kind: 'stored', text: '开通成功' });
    expect(c.calls).toEqual([
      ['open', { account: ' fenn_demo ', password: ' demo123', channelId: '2', unitId: null }],
    ]);
  });

  it('a failed store gives its text', async () => {
    const c = channels({ open: failed('账号或密码错误，请核对') });
    expect(await submitChannelAccount(c, channel({ HasSet: 1 }), entry('a', 'b'))).toEqual({
      kind: 'failed',
      text: '账号或密码错误，请核对',
    });
  });

  it('a channel with units is checked: a refusal gives the error line its text', async () => {
    const c = channels({ check: failed('账号或密码错误，请核对') });
    const outcome = await submitChannelAccount(
      c,
      channel({ HasUnit: 1, SyncSystemID: 3 }),
      entry('q', 'w'),
    );
    expect(c.calls).toEqual([['check', 'q', 'w', '3']]);
    expect(outcome).toEqual({ kind: 'checkFailed', text: '账号或密码错误，请核对' });
  });

  it('a passed check hands over the units', async () => {
    const units = [{ SysId: 'Q001', SysName: 'Qiro成都旗舰店' }];
    const c = channels({ check: ok(units) });
    expect(
      await submitChannelAccount(
        c,
        channel({ HasUnit: 1, HasSet: 1, SyncSystemID: 3 }),
        entry('qiro_demo', 'demo123'),
      ),
    ).toEqual({ kind: 'checked', units });
    expect(
      await submitChannelAccount(
        channels({ check: ok() }),
        channel({ HasUnit: 1 }),
        entry('a', 'b'),
      ),
    ).toEqual({ kind: 'checked', units: [] });
  });
});

describe('unit button', () => {
  it('stores the checked account with the chosen unit id as the service sent it', async () => {
    const calls: unknown[][] = [];
    const outcome = await storeWithUnit(
      {
        openChannelAccount: async (...args) => {
          calls.push(args);
          return ok(undefined, '开通成功');
        },
      },
      channel({ SyncSystemID: 3, HasUnit: 1 }),
      { AccountNo: 'qiro_demo', AccountPassword: 'demo123' },
      { SysId: 22, SysName: 'b' },
    );
    expect(calls).toEqual([
      [{ account: 'qiro_demo', password: 'demo123', channelId: '3', unitId: 22 }],
    ]);
    expect(outcome).toEqual({ kind: 'stored', text: '开通成功' });
  });
});
