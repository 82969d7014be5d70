/*
 * Checks the lookups and readers behind the channel sale and sync lists, then drives the two
 * controllers against scripted replies. Both setups play the screen: they keep what `load`
 * answered in `loaded` and pass it back through `viewOf`, which lays over it what the controller
 * has kept since. `start` therefore has to run before a press or a choice finds a row. A tap goes
 * from `changeFor` to `send` to a toast, and a null change ends it before anything is sent. The
 * `sent` logs and the mock callbacks show which calls were made.
 */
import type { ServiceResult } from '../../../contracts/envelope';
import { fakeOverlay } from '../../test/fakes';
import { palette } from '../../theme/theme';
import {
  SYNC_LIST_PAUSE_MS,
  channelStateLook,
  channelsOfEdition,
  createSaleController,
  createSyncController,
  productNumberLine,
  readChannelSaleEntries,
  replyText,
  readChannelSyncEntries,
  saleButtonColor,
  saleChangeFor,
  syncCodeLook,
  syncFace,
  syncStateLook,
  type ChannelSyncEntry,
  type SaleView,
  type SyncAction,
  type SyncList,
} from '../publishLogic';

/**
 * The message is not just filler: the sale tests expect this text as the toast after an accepted
 * change.
 */
const ok = (Tag?: unknown): ServiceResult => ({
  IsSuccess: true,
  ResultNo: 1,
  Message: '恭喜你，请求成功',
  Tag,
});
/**
 * Carries no `Tag`, so a controller given this as its list reply has no rows to read.
 */
const refused = (Message: string, ResultNo = 13002): ServiceResult => ({
  IsSuccess: false,
  ResultNo,
  Message,
});

describe('sync code tables', () => {
  // A code outside the table, null included, falls back to "未知" in the ordinary text colour. 0 is
  // such a gap although -1 and 1 are both listed.
  it.each([
    [-1, '未同步,未配置', '#BDCAD1'],
    [1, '未同步,已配置', '#489AD0'],
    [2, '已同步,状态正常', '#00D8B8'],
    [3, '已同步，但出现异常', '#FE784B'],
    [4, '同步中', '#9141AB'],
    [0, '未知', palette.text],
    [null, '未知', palette.text],
  ])('syncState %p reads %p in %p', (code, text, color) => {
    expect(syncStateLook(code)).toEqual({ text, color });
  });

  it.each([
    [-1, '未同步', '#BDCAD1'],
    [1, '销售中', '#00D8B8'],
    [2, '已下架', '#BDCAD1'],
    [3, '待审核', '#9141AB'],
    [4, '拒绝', '#ff3333'],
    [5, '异常', '#FE784B'],
    [7, '未知', palette.text],
  ])('syncCode %p reads %p in %p', (code, text, color) => {
    const look = syncCodeLook(code);
    expect(look.text).toBe(text);
    // Hex digits are compared in lower case, so "#FF3333" and "#ff3333" count as the same colour.
    // If the look has no colour, the optional chain makes the expectation fail instead of
    // throwing.
    expect(look.color?.toLowerCase()).toBe(color.toLowerCase());
  });

  // Unlike the two tables above, an unlisted code here gives empty text and a null colour, not
  // "未知"; 3 and null both take that path.
  it.each([
    [-1, '关闭', '#BDCAD1'],
    [0, '异常', '#ff3333'],
    [1, '正常', '#666666'],
    [2, '未配置', '#BDCAD1'],
    [3, '', null],
    [null, '', null],
  ])('syncSystemState %p reads %p', (code, text, color) => {
    const look = channelStateLook(code);
    expect(look.text).toBe(text);
    // `toBe` tells undefined from null, so both sides fold a missing colour to null before they
    // are compared.
    expect(look.color?.toLowerCase() ?? null).toBe(color?.toLowerCase() ?? null);
  });

  it('the sad face only for an error result', () => {
    // Of these only 5, the code read as "异常" above, is sad; a rejection (4) still smiles.
    expect([5, 4, -1, null].map(syncFace)).toEqual(['sad', 'smile', 'smile', 'smile']);
  });

  it('a missing channel product number reads "无"', () => {
    expect(productNumberLine('')).toBe('产品编号 : 无');
    expect(productNumberLine('LM-88')).toBe('产品编号 : LM-88');
  });
});

describe('sale buttons', () => {
  // The state text alone decides both answers. Colour does not tell whether a tap acts: "待审核"
  // shares its colour with "已上架" yet asks for no change.
  it.each([
    ['已上架', 'unSale', palette.amount],
    ['已下架', 'sale', palette.black],
    ['同步中', null, palette.textSecondary],
    ['待审核', null, palette.amount],
    ['', null, palette.amount],
  ])('%p: tap %p, drawn in %p', (text, change, color) => {
    expect(saleChangeFor(text)).toBe(change);
    expect(saleButtonColor(text)).toBe(color);
  });
});

describe('reading the channel lists', () => {
  it('takes codes given as numbers or numeric text and turns anything else into null', () => {
    // The second row holds the near misses: "three", 1.5 and an object each become null, while the
    // numeric name 9 becomes "9".
    const entries = readChannelSyncEntries({
      productSyncState: [
        { id: 4, name: 'A', refProductNum: 'X1', state: '3', syncState: 2, syncCode: '5' },
        { id: '7', name: 9, state: 'three', syncState: null, syncCode: 1.5, syncSystemState: {} },
        'garbage',
      ],
    });
    // The id "7" stays a string, unlike the codes. The row that is no object is kept as a blank
    // entry, so three rows in give three entries out.
    expect(entries).toEqual([
      {
        id: 4,
        name: 'A',
        refProductNum: 'X1',
        state: 3,
        syncState: 2,
        syncCode: 5,
        syncSystemState: null,
      },
      {
        id: '7',
        name: '9',
        refProductNum: '',
        state: null,
        syncState: null,
        syncCode: null,
        syncSystemState: null,
      },
      {
        id: null,
        name: '',
        refProductNum: '',
        state: null,
        syncState: null,
        syncCode: null,
        syncSystemState: null,
      },
    ]);
  });

  // The table mixes arrays with other values, so Jest hands each item over whole, and the last
  // case really is an empty array.
  it.each([null, 'text', { syncSystem: 'not a list' }, []])('no entries from %p', (tag) => {
    expect(readChannelSaleEntries(tag)).toEqual([]);
    expect(readChannelSyncEntries(tag)).toEqual([]);
  });
});

describe('edition filter', () => {
  // The last name is the second one without its ending. Edition 1 must list only the longer one,
  // which a loose match on the shared beginning would get wrong.
  const five = ['Lumo旅行网', '四川省Amsel旅行社', '环球Borek', '途佳', '四川省Amsel'].map(
    (name) => ({ name }),
  );
  // Only 1 and 2 narrow the list; 3 and 4 behave like 0 and let every channel through.
  it.each([
    [0, five.map((e) => e.name)],
    [1, ['四川省Amsel旅行社']],
    [2, ['环球Borek']],
    [3, five.map((e) => e.name)],
    [4, five.map((e) => e.name)],
  ])('edition %p lists %p', (edition, names) => {
    expect(channelsOfEdition(five, edition).map((e) => e.name)).toEqual(names);
  });
});

/**
 * `reply` answers the channel list only. Changes are answered by `answer`, a success until
 * `answerWith` replaces it.
 */
function saleSetup(reply: ServiceResult, edition = 0) {
  const overlay = fakeOverlay();
  const sent: [string, unknown][] = [];
  let answer: ServiceResult = ok();
  const refresh = jest.fn();
  const changed = jest.fn();
  const sale = createSaleController({
    calls: {
      channelList: async () => reply,
      // `answer` is read when the change is sent, so a test can swap it between two presses of the
      // same setup.
      change: async (kind, channelId) => {
        sent.push([kind, channelId]);
        return answer;
      },
    },
    tourId: 9,
    edition: () => edition,
    toast: overlay.toast,
    refreshProduct: refresh,
    changed,
  });
  // The screen: its query keeps what `load` answered, the controller the rows waiting since; the
  // screen action runs the change and shows the text of its reply.
  let loaded: SaleView = { phase: 'loading', entries: [] };
  // Computed afresh on each call: `loaded` is not touched by a press, so a row's new state shows
  // only through `viewOf`.
  const view = () => sale.viewOf(loaded);
  const controller = {
    start: async () => {
      loaded = await sale.load();
    },
    view,
    /** False when the row's button asks nothing. */
    press: async (index: number) => {
      // The index counts the rows of the current view, after the edition filter and with the
      // states kept since loading, not the rows of the raw reply.
      const change = sale.changeFor(view(), index);
      if (!change) return false;
      overlay.toast(sale.answered(change, await sale.send(change)));
      return true;
    },
    // Hands sync states over directly, as a follow-up would, without a request. The result has to
    // be read from a new `view()`.
    settle: (states: ChannelSyncEntry[]) => sale.settle(loaded, states),
  };
  return {
    overlay,
    sent,
    refresh,
    changed,
    controller,
    answerWith: (next: ServiceResult) => (answer = next),
  };
}

/**
 * One row for each kind of button: index 0 can be taken off sale, 1 can be put on sale, 2 has no
 * change to offer.
 */
const saleTag = {
  syncSystem: [
    { id: 1, name: 'Lumo旅行网', stateStr: '已上架' },
    { id: 4, name: '四川省Amsel旅行社', stateStr: '已下架' },
    { id: 5, name: '途佳', stateStr: '同步中' },
  ],
};

describe('channel sale screen', () => {
  // The log is compared before the second press, which returns false because "同步中" maps to no
  // change.
  it('"已上架" takes it off sale; success turns the row to "同步中" and refreshes the product', async () => {
    const s = saleSetup(ok(saleTag));
    await s.controller.start();
    expect(await s.controller.press(0)).toBe(true);
    expect(s.sent).toEqual([['unSale', 1]]);
    expect(s.controller.view().entries[0].stateStr).toBe('同步中');
    expect(s.refresh).toHaveBeenCalledTimes(1);
    expect(s.overlay.toasts()).toEqual(['恭喜你，请求成功']);
    // Now syncing, its button does nothing.
    expect(await s.controller.press(0)).toBe(false);
  });

  // The failed exchange has no `IsSuccess` at all, so success must be tested for, not the lack of
  // a refusal. An empty message is replaced by "请求失败".
  it.each([
    ['a refusal', refused('对不起，你配置的渠道账号不正确'), '对不起，你配置的渠道账号不正确'],
    [
      'a failed exchange',
      { ResultNo: null, Message: '网络异常，请检查手机设置', failure: 'connection' as const },
      '网络异常，请检查手机设置',
    ],
    ['a refusal without text', refused(''), '请求失败'],
  ])('%p keeps the row and the product as they were', async (_name, answer, text) => {
    const s = saleSetup(ok(saleTag));
    await s.controller.start();
    s.answerWith(answer);
    await s.controller.press(1);
    expect(s.sent).toEqual([['sale', 4]]);
    expect(s.controller.view().entries[1].stateStr).toBe('已下架');
    expect(s.refresh).not.toHaveBeenCalled();
    expect(s.overlay.toasts()).toEqual([text]);
    // The next tap is taken again.
    expect(await s.controller.press(1)).toBe(true);
  });

  // Both presses hit the same row: the refusal leaves it at "已下架", so the second press can send
  // the change again, and only that one calls `changed`.
  it('a change the service took is followed up; a refused one is not', async () => {
    const s = saleSetup(ok(saleTag));
    await s.controller.start();
    s.answerWith(refused('同步中，请勿重复操作', 13001));
    await s.controller.press(1);
    expect(s.changed).not.toHaveBeenCalled();
    s.answerWith(ok());
    await s.controller.press(1);
    expect(s.changed).toHaveBeenCalledTimes(1);
  });

  // `state` and `syncSystemState` are fixed, so a case can differ only in its channel, `syncState`
  // and `syncCode`.
  const entry = (id: number, syncState: number | null, syncCode: number | null) => ({
    id,
    name: '',
    refProductNum: '',
    state: 3,
    syncState,
    syncCode,
    syncSystemState: 1,
  });

  // A waiting row settles when `syncState` is 2 or 3 and `syncCode` is 1 or 2. Thus (3, 2) gives
  // "已下架" and a working button, while (2, 5) is synced but names no sale state, so the row goes on
  // waiting.
  it.each([
    ['synced on sale', entry(1, 2, 1), '已上架', true],
    ['synced off sale', entry(1, 2, 2), '已下架', true],
    ['synced with a fault, off sale', entry(1, 3, 2), '已下架', true],
    ['still syncing', entry(1, 4, 2), '同步中', false],
    ['a result that names no sale state', entry(1, 2, 5), '同步中', false],
    ['no state at all', entry(1, null, null), '同步中', false],
    ['another channel only', entry(4, 2, 1), '同步中', false],
  ])('the follow-up finds the row %s: %s', async (_, state, text, pressable) => {
    const s = saleSetup(ok(saleTag));
    await s.controller.start();
    // This accepted press puts row 0 into "同步中"; without it `settle` would have no waiting row of
    // channel 1 to work on.
    await s.controller.press(0);
    s.controller.settle([state]);
    expect(s.controller.view().entries[0].stateStr).toBe(text);
    // The row not changed keeps the state the list came with.
    expect(s.controller.view().entries[1].stateStr).toBe('已下架');
    // Still just the first press: settling sends nothing itself.
    expect(s.sent).toHaveLength(1);
    expect(await s.controller.press(0)).toBe(pressable);
  });

  it('a row that came syncing settles too; a row not syncing keeps its text', async () => {
    const s = saleSetup(ok(saleTag));
    await s.controller.start();
    // Both entries say "on sale", but only channel 5 came as "同步中". Channel 4 keeps "已下架", since
    // settling does not overrule a row that is not waiting.
    s.controller.settle([entry(5, 2, 1), entry(4, 2, 1)]);
    expect(s.controller.view().entries.map((e) => e.stateStr)).toEqual([
      '已上架',
      '已下架',
      '已上架',
    ]);
  });

  it('a syncing row does nothing when tapped', async () => {
    const s = saleSetup(ok(saleTag));
    await s.controller.start();
    expect(await s.controller.press(2)).toBe(false);
    // The whole event log is empty, so the tap brings up neither a toast nor a loading overlay.
    expect(s.overlay.events).toEqual([]);
  });

  it('edition 1 lists only its partner channel', async () => {
    const s = saleSetup(ok(saleTag), 1);
    await s.controller.start();
    expect(s.controller.view().entries.map((e) => e.name)).toEqual(['四川省Amsel旅行社']);
  });

  // Both end in phase "loaded", so the screen does not stay loading; only the refusal has a text
  // to show.
  it.each([
    ['a refusal', refused('账号异常，请重新登录', 10005), ['账号异常，请重新登录']],
    ['a success without channels', ok({}), []],
  ])('%p: loaded with no rows', async (_name, reply, toasts) => {
    const s = saleSetup(reply);
    await s.controller.start();
    expect(s.controller.view()).toEqual({ phase: 'loaded', entries: [] });
    expect(s.overlay.toasts()).toEqual(toasts);
  });
});

/**
 * Changes are refused unless a test passes its own `changeReply`.
 */
function syncSetup(
  reply: ServiceResult,
  edition = 0,
  changeReply = refused('同步中，请勿重复操作', 13001),
) {
  const overlay = fakeOverlay();
  // One log for both calls: a states request holds the tour id and state, a change its kind and
  // channel id with null in third place.
  const sent: [string, unknown, unknown][] = [];
  const sleeps: number[] = [];
  const changed = jest.fn();
  const sync = createSyncController({
    calls: {
      syncStates: async (tourId, tourState) => {
        sent.push(['states', tourId, tourState]);
        return reply;
      },
      change: async (kind, channelId) => {
        sent.push([kind, channelId, null]);
        return changeReply;
      },
    },
    tourId: 9,
    tourState: 1,
    edition: () => edition,
    toast: overlay.toast,
    // Records the pause and resolves at once, so tests check its length without waiting for it.
    sleep: async (ms) => void sleeps.push(ms),
    changed,
  });
  // The screen: its query keeps what `load` answered, the controller the row chosen since.
  let loaded: SyncList = { phase: 'loading', entries: [] };
  const view = () => sync.viewOf(loaded);
  const controller = {
    start: async () => {
      loaded = await sync.load();
    },
    view,
    // Positions refer to the rows shown: with edition 1 the partner channel is index 0, though it
    // is second in the reply.
    choose: (index: number) => sync.choose(view(), index),
    showsActions: () => sync.showsActions(view()),
    /** False when the button asks nothing. */
    act: async (action: SyncAction) => {
      const change = sync.changeFor(view(), action);
      if (!change) return false;
      overlay.toast(replyText(await sync.send(change)));
      return true;
    },
  };
  return { overlay, sent, sleeps, controller, changed };
}

/**
 * The first row is in state 1 and the others in state 3, so the row chosen on loading hides the
 * actions and choosing another brings them up.
 */
const syncTag = {
  productSyncState: [
    { id: 1, name: 'Lumo旅行网', state: 1, syncState: 2, syncCode: 1, syncSystemState: 1 },
    { id: 4, name: '四川省Amsel旅行社', state: 3, syncState: 3, syncCode: 5, syncSystemState: 0 },
    { id: 5, name: '途佳', state: 3, syncState: 4, syncCode: 3, syncSystemState: 1 },
  ],
};

describe('channel sync screen', () => {
  it('asks with the tour state, waits half a second, chooses the first row', async () => {
    const s = syncSetup(ok(syncTag));
    await s.controller.start();
    expect(s.sent).toEqual([['states', 9, 1]]);
    expect(s.sleeps).toEqual([SYNC_LIST_PAUSE_MS]);
    expect(s.controller.view().chosen).toBe(0);
    expect(s.controller.showsActions()).toBe(false);
  });

  it('choosing a row in state 3 shows the actions, another one hides them', async () => {
    const s = syncSetup(ok(syncTag));
    await s.controller.start();
    s.controller.choose(1);
    expect(s.controller.view().chosen).toBe(1);
    expect(s.controller.showsActions()).toBe(true);
    s.controller.choose(0);
    expect(s.controller.showsActions()).toBe(false);
    // `changeFor` itself turns the action down for a row not in state 3, so the rule does not rest
    // on the buttons being hidden.
    expect(await s.controller.act('sale')).toBe(false);
  });

  it.each([
    ['sync', 'sync'],
    ['sale', 'sale'],
    ['unSale', 'unSale'],
  ] as const)('%p goes to the chosen channel', async (action, sent) => {
    const s = syncSetup(ok(syncTag));
    await s.controller.start();
    s.controller.choose(2);
    await s.controller.act(action);
    // The slice drops the states request made by `start`, leaving exactly one call; a reload after
    // the change would show up here.
    expect(s.sent.slice(1)).toEqual([[sent, 5, null]]);
    expect(s.overlay.toasts()).toEqual(['同步中，请勿重复操作']);
    // The rows are not reloaded.
    expect(s.controller.view().entries).toHaveLength(3);
  });

  it.each([
    ['taken', ok(), 1],
    ['refused', refused('同步中，请勿重复操作', 13001), 0],
  ] as const)('a change the service %s is followed up %p time(s)', async (_, answer, n) => {
    const s = syncSetup(ok(syncTag), 0, answer);
    await s.controller.start();
    s.controller.choose(2);
    await s.controller.act('sync');
    expect(s.changed).toHaveBeenCalledTimes(n);
  });

  // The choice is made after filtering: index 0 is now the partner channel in state 3, so its
  // actions show straight away.
  it('edition 1: the partner channel alone, and chosen', async () => {
    const s = syncSetup(ok(syncTag), 1);
    await s.controller.start();
    const v = s.controller.view();
    expect(v.entries.map((e) => e.name)).toEqual(['四川省Amsel旅行社']);
    expect(v.chosen).toBe(0);
    expect(s.controller.showsActions()).toBe(true);
  });

  // With no rows the choice is -1, not 0, so it never points at a row that is not there.
  it.each([
    ['edition 2 without its channel', ok(syncTag), 2, []],
    ['a refusal', refused('请求失败', 12001), 0, ['请求失败']],
  ])('%p: no rows, nothing chosen, no actions', async (_name, reply, edition, toasts) => {
    const s = syncSetup(reply, edition);
    await s.controller.start();
    expect(s.controller.view()).toEqual({ phase: 'loaded', entries: [], chosen: -1 });
    expect(s.controller.showsActions()).toBe(false);
    expect(s.overlay.toasts()).toEqual(toasts);
  });
});
