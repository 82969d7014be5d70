/*
 * Covers two layers of the channel monitor. The first is a set of plain functions that decide
 * whether a channel is idle and why, read the overview reply, and size names and gauges; tables of
 * inputs check them. The second is the controller behind the two product tabs, run against page
 * requests that a test resolves by hand, so replies can arrive out of order, be refused or come
 * after closing. What the controller reports is collected in arrays of labels and toasts.
 */
import type { ServiceResult } from '../../../contracts/envelope';
import { flush } from '../../test/fakes';
import { PAGE_FAILED } from '../../widgets/pagedListLogic';
import {
  CLOUD_TAB,
  OTHER_TAB,
  channelNameSize,
  clampShare,
  createChannelListController,
  gaugeGeometry,
  idleReason,
  isIdleChannel,
  readChannelOverview,
  type ChannelTab,
} from '../channelMonitorLogic';

describe('channel monitor', () => {
  // Either reason alone makes a channel idle: isOpen of -1, or a synced count of 0. A null isOpen
  // does not count as closed.
  it.each([
    ['open and synced', { isOpen: 1, syncChannelCount: 5 }, false],
    ['closed with counts 3/5', { isOpen: -1, syncChannelCount: 5 }, true],
    ['open, nothing synced', { isOpen: 1, syncChannelCount: 0 }, true],
    ['no state given', { isOpen: null, syncChannelCount: 2 }, false],
  ])('%p: idle %p', (_name, channel, idle) => {
    expect(isIdleChannel(channel)).toBe(idle);
  });

  // Being closed is the stronger reason: with isOpen -1 and a count of 0 both apply, and the text
  // about not being opened is given.
  it.each([
    ['closed with counts 3/5', { isOpen: -1, syncChannelCount: 5 }, '该渠道未开通'],
    ['closed, nothing synced', { isOpen: -1, syncChannelCount: 0 }, '该渠道未开通'],
    ['open, nothing synced', { isOpen: 1, syncChannelCount: 0 }, '该渠道还没有同步的产品'],
    ['no state, nothing synced', { isOpen: null, syncChannelCount: 0 }, '该渠道还没有同步的产品'],
    ['open and synced', { isOpen: 1, syncChannelCount: 5 }, null],
  ])('%p rests because: %p', (_name, channel, reason) => {
    expect(idleReason(channel)).toBe(reason);
  });

  it('reads counts given as text, and missing or garbled ones as 0 (idle)', () => {
    const [a, b] = readChannelOverview({
      channelList: [
        {
          syncSystemID: 4,
          shortName: 'Amsel',
          saleingCount: '3',
          syncChannelCount: '5',
          isOpen: 1,
        },
        { syncSystemID: 9, shortName: 'X', saleingCount: 'many', isOpen: '-1' },
      ],
    });
    expect(a).toEqual({
      syncSystemID: 4,
      shortName: 'Amsel',
      saleingCount: 3,
      syncChannelCount: 5,
      isOpen: 1,
    });
    // 'many' cannot be read as a number and syncChannelCount is absent, so both become 0, while
    // the text '-1' still becomes the number -1.
    expect(b).toMatchObject({ saleingCount: 0, syncChannelCount: 0, isOpen: -1 });
    expect(isIdleChannel(b)).toBe(true);
    // A null list yields an empty array, so callers can loop over the result without a check.
    expect(readChannelOverview({ channelList: null })).toEqual([]);
  });

  // Up to four characters keep size 16 and five or more drop to 10, whatever the script: 'ABCD'
  // gives 16, 'ABCDE' gives 10. The last row has a string length of 8 in UTF-16 units, so counting
  // by length would wrongly shrink it.
  it.each([
    ['途牛', 16],
    ['携程旅行', 16],
    ['四川Amsel', 10],
    ['Lumo旅行网', 10],
    ['ABCDE', 10],
    ['ABCD', 16],
    // Characters outside the basic plane count once each.
    ['𠀀𠀀𠀀𠀀', 16],
  ])('name %p is drawn at size %p', (name, size) => {
    expect(channelNameSize(name)).toBe(size);
  });

  // NaN needs care because Math.min and Math.max pass it on; it must end as 0. The infinities land
  // on the nearer end of the range from 0 to 1.
  it.each([
    [0.5, 0.5],
    [1, 1],
    [2, 1],
    [-1, 0],
    [NaN, 0],
    [Infinity, 1],
    [-Infinity, 0],
  ])('share %p is drawn as %p', (share, drawn) => {
    expect(clampShare(share)).toBe(drawn);
  });

  it('the full ring: no dash offset; the ring and disc sizes by platform', () => {
    const other = gaugeGeometry(1, 'other');
    // The stroke is centred on its ring, so the ring radius is the outer radius less half the
    // stroke: 37 - 5 / 2 = 34.5, and 37 - 7 / 2 = 33.5 on iOS. The disc fills what is left inside:
    // 2 * (37 - 5) = 64, and 2 * (37 - 7) = 60.
    expect(other).toMatchObject({ radius: 37, strokeWidth: 5, ringRadius: 34.5, discSize: 64 });
    expect(other.dashOffset).toBe(0);
    const ios = gaugeGeometry(1, 'ios');
    expect(ios).toMatchObject({ strokeWidth: 7, ringRadius: 33.5, discSize: 60 });
    // The offset hides the part of the ring that is not reached, circumference * (1 - share). A
    // share of 0.5 hides half, and NaN, clamped to 0, hides the whole ring.
    const half = gaugeGeometry(0.5, 'other');
    expect(half.dashOffset).toBeCloseTo(half.circumference / 2);
    expect(gaugeGeometry(NaN, 'other').dashOffset).toBeCloseTo(other.circumference);
  });
});

type Reply = ServiceResult;

function listSetup() {
  // Requests are kept in the order they were made, and a page stays unanswered until the test
  // calls its resolve.
  const pending: { page: number; tab: ChannelTab; resolve: (r: Reply) => void }[] = [];
  const counts = jest.fn(async (): Promise<ServiceResult> => ({
    IsSuccess: true,
    ResultNo: 1,
    Message: '',
    Tag: { saleTotal: 12, otherTotal: 3 },
  }));
  const toasts: string[] = [];
  const labels: string[][] = [];
  const controller = createChannelListController<{ tourID: number }>({
    calls: {
      page: (page, tab) => new Promise((resolve) => pending.push({ page, tab, resolve })),
      counts,
      // Data that is not an array is read as no rows.
      readRows: (data) => (Array.isArray(data) ? (data as { tourID: number }[]) : []),
    },
    toast: (t) => toasts.push(t),
    afterTransition: async () => undefined,
    // Stored as a pair in fixed order, cloud tab first, so expectations need not depend on the tab
    // constants.
    onLabels: (l) => labels.push([l[CLOUD_TAB], l[OTHER_TAB]]),
  });
  return { pending, counts, toasts, labels, controller };
}

/**
 * Count is the total the service claims and n the rows actually sent. They are separate so that a
 * test can make them disagree.
 */
const page = (Count: unknown, pageIndex: number, n: number): Reply => ({
  IsSuccess: true,
  ResultNo: 1,
  Message: '',
  Tag: { Count, pageIndex, Data: Array.from({ length: n }, (_, i) => ({ tourID: i })) },
});

describe('channel product lists', () => {
  it('each reply labels the tab that asked; "其他产品" answering first leaves "云产品" alone', async () => {
    const s = listSetup();
    const cloud = s.controller.fetchPage(CLOUD_TAB, 1);
    const other = s.controller.fetchPage(OTHER_TAB, 1);
    // Answers the second request first; its count must not land on the cloud tab, which was asked
    // earlier.
    s.pending[1].resolve(page(3, 1, 3));
    await expect(other).resolves.toEqual({ rows: expect.any(Array), allLoaded: true });
    expect(s.labels[0]).toEqual(['云产品', '其他产品(3)']);
    s.pending[0].resolve(page(25, 1, 20));
    const answer = await cloud;
    expect(answer).toMatchObject({ allLoaded: false });
    // The counts stub reports 12 for the cloud tab, yet the 25 from the tab's own page is what the
    // label finally shows.
    expect(s.labels.at(-1)).toEqual(['云产品(25)', '其他产品(3)']);
  });

  it('asks the counts once, after the first reply, however many pages follow', async () => {
    const s = listSetup();
    let settled = false;
    // The promise is not expected to settle, so awaiting it would hang the test; a flag records
    // whether it did.
    void s.controller.fetchPage(CLOUD_TAB, 1).then(() => (settled = true));
    expect(s.counts).not.toHaveBeenCalled();
    s.pending[0].resolve({ IsSuccess: false, ResultNo: 0, Message: 'x' });
    await flush();
    // A refused page is left unanswered: the list keeps waiting until a pull asks again.
    expect(settled).toBe(false);
    // Even a refused page sets off the counts request, and the labels then come from its totals,
    // 12 and 3.
    expect(s.counts).toHaveBeenCalledTimes(1);
    expect(s.labels.at(-1)).toEqual(['云产品(12)', '其他产品(3)']);
    for (const [tab, p] of [
      [OTHER_TAB, 1],
      [CLOUD_TAB, 1],
      [CLOUD_TAB, 2],
    ] as const) {
      const next = s.controller.fetchPage(tab, p);
      // Picks the request just made, which works because fetchPage reaches the page call before it
      // returns. Page 2 carries the 5 rows left of 25 after a first page of 20.
      s.pending.at(-1)!.resolve(page(25, p, p === 2 ? 5 : 20));
      await next;
    }
    expect(s.counts).toHaveBeenCalledTimes(1);
    // No toast for a reply that is not a success.
    expect(s.toasts).toEqual([]);
  });

  // A list is complete once page * 20 reaches the count: 1 * 20 covers 20 but not 21, and 2 * 20
  // covers 21. One row is sent in each case, so the number of rows cannot be what decides.
  it.each([
    ['exactly 20', 20, 1, true],
    ['21 on page 1', 21, 1, false],
    ['21 on page 2', 21, 2, true],
  ])('%p: complete %p', async (_name, count, p, complete) => {
    const s = listSetup();
    const next = s.controller.fetchPage(CLOUD_TAB, p);
    s.pending[0].resolve(page(count, p, 1));
    await expect(next).resolves.toMatchObject({ allLoaded: complete });
  });

  it('a count of 0 empties the list; a failed exchange toasts its text and stays unanswered', async () => {
    const s = listSetup();
    const empty = s.controller.fetchPage(CLOUD_TAB, 1);
    // Three rows are sent along with a count of 0; the count wins and they are dropped.
    s.pending[0].resolve(page(0, 1, 3));
    await expect(empty).resolves.toEqual({ rows: [], allLoaded: true });
    let settled = false;
    void s.controller.fetchPage(OTHER_TAB, 1).then(() => (settled = true));
    // The failure field marks an exchange that broke down. Its message is toasted, unlike the
    // refusal in the counts test above, which stays silent.
    s.pending[1].resolve({
      ResultNo: null,
      Message: '网络异常，请检查手机设置',
      failure: 'connection',
    });
    await flush();
    expect(s.toasts).toEqual(['网络异常，请检查手机设置']);
    expect(settled).toBe(false);
  });

  it('after close nothing reaches the labels', async () => {
    const s = listSetup();
    const next = s.controller.fetchPage(CLOUD_TAB, 1);
    s.controller.close();
    s.pending[0].resolve(page(5, 1, 5));
    // A page still open at closing is settled with PAGE_FAILED instead of being left waiting, and
    // its reply neither changes a label nor triggers the counts request.
    await expect(next).resolves.toBe(PAGE_FAILED);
    expect(s.labels).toEqual([]);
    expect(s.counts).not.toHaveBeenCalled();
  });
});
