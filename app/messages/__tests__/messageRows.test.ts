import type { ServiceResult } from '../../../contracts/envelope';
import { readHistoryRows, type HistoryRow } from '../../../contracts/messages';
import { NETWORK_ERROR_TEXT } from '../../core/JsonRequest';
import { channelRowView, historyAnswer, historyRowView, refreshTitle } from '../messageRows';
import { featureRoute } from '../../navigation/screenRegistry';

/**
 * Months count from zero, so 5 is June: 15 June 2018, 10:30:05 local time.
 */
const NOW = new Date(2018, 5, 15, 10, 30, 5);

/**
 * The default is an open order created on the day of NOW. Fields in `over` win because they are
 * spread last.
 */
function historyRow(over: Partial<HistoryRow> = {}): HistoryRow {
  return {
    TourOrderID: 301,
    TourOrderNo: 'TO20180615001',
    ChannelName: 'Lumo旅行网',
    TourName: '九寨沟五日游',
    CreateTime: '2018-06-15 09:07:03',
    TravelDate: '2018-07-01 00:00:00',
    OrderState: '2',
    RefOrderStateValue: '2',
    ...over,
  };
}

/**
 * Raw entries as a reply would carry them, with ids 1 to n so that no two are the same order.
 */
function rows(n: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({ ...historyRow(), TourOrderID: i + 1 }));
}

/**
 * Tag is unknown so that malformed payloads can be wrapped in a successful envelope too.
 */
const success = (Tag: unknown): ServiceResult => ({
  IsSuccess: true,
  ResultNo: 1,
  Message: '',
  Tag,
});

describe('message centre row', () => {
  it.each([
    {
      name: 'no order to announce: title only, no date, but the unread dot still shows',
      channel: { content: '', receiveDate: '2018-06-15 09:00:00', isHasNeedRead: true },
      want: { content: '', date: '', dot: true },
    },
    {
      name: 'an order today',
      channel: { content: 'Lumo旅行网', receiveDate: '2018-06-15 09:00:00', isHasNeedRead: true },
      want: { content: '你有一笔来自Lumo旅行网的新订单', date: '今天', dot: true },
    },
    {
      name: 'an older order, read: the date without year and no dot',
      channel: { content: 'Fenn度假', receiveDate: '2018-03-02 09:00:00', isHasNeedRead: false },
      want: { content: '你有一笔来自Fenn度假的新订单', date: '03-02', dot: false },
    },
  ])('$name', ({ channel, want }) => {
    // The title gains a leading space. The dot follows the unread flag alone, so it can show on a
    // row with no content or date.
    expect(channelRowView({ title: '订单提醒消息', ...channel }, NOW)).toEqual({
      title: ' 订单提醒消息',
      ...want,
    });
  });

  it('titles the pull indicator by the loading flag', () => {
    expect(refreshTitle(true)).toBe('刷新中....');
    expect(refreshTitle(false)).toBe('下拉刷新');
  });
});

describe('history row', () => {
  it.each([
    { ref: '2', card: '#ffffff', stamp: null },
    { ref: 2 as unknown as string, card: '#ffffff', stamp: null },
    { ref: '6', card: '#eaeaea', stamp: 'cancel' },
    { ref: '1', card: '#eaeaea', stamp: 'over' },
    { ref: '3', card: '#eaeaea', stamp: 'over' },
    { ref: '', card: '#eaeaea', stamp: 'over' },
  ])('RefOrderStateValue $ref: card $card, stamp $stamp', ({ ref, card, stamp }) => {
    // The row goes through the reader first, since that is what turns the number 2 into the text
    // '2'. An empty value is no number and is stamped 'over', like every closed state except 6.
    const [row] = readHistoryRows({ Data: [{ ...historyRow(), RefOrderStateValue: ref }] });
    const view = historyRowView(row, NOW);
    expect(view.cardColor).toBe(card);
    expect(view.stamp).toBe(stamp);
  });

  // Calendar days count, not hours: 23:59:59 on the 14th is under eleven hours before NOW and
  // still reads as yesterday. Older dates keep their year here, unlike the channel row's '03-02'.
  it.each([
    ['2018-06-15 00:00:01', '今天'],
    ['2018-06-14 23:59:59', '昨天'],
    ['2018-05-31 12:00:00', '2018-05-31'],
    ['2017-06-15 12:00:00', '2017-06-15'],
    ['not a date', ''],
  ])('date line of a message created %s is "%s"', (created, line) => {
    expect(historyRowView(historyRow({ CreateTime: created }), NOW).dateLine).toBe(line);
  });

  it('writes the order number, the quoted channel, the departure date and the state', () => {
    // The label comes from OrderState while card and stamp come from RefOrderStateValue, so
    // changing the state to '6' alone is enough for this label.
    expect(historyRowView(historyRow({ OrderState: '6' }), NOW)).toMatchObject({
      orderNo: '订单号 : TO20180615001 ',
      from: '来自"Lumo旅行网"的订单',
      tourName: '九寨沟五日游',
      travelDate: '发团日期 : 2018-07-01',
      stateLabel: '已取消',
      stateColor: '#999999',
    });
  });

  // '9' is a number without an entry in the state table and 'x' is no number at all. Both end with
  // an empty label in the hint grey.
  it.each([
    ['1', '已完成', '#00cc99'],
    ['2', '待受理', 'red'],
    ['3', '待支付', '#ff9c00'],
    ['4', '已支付', 'yellow'],
    ['5', '已退团', '#999999'],
    ['9', '', '#999999'],
    ['x', '', '#999999'],
  ])('state %s reads "%s" in %s', (state, label, color) => {
    const view = historyRowView(historyRow({ OrderState: state }), NOW);
    expect([view.stateLabel, view.stateColor]).toEqual([label, color]);
  });

  it('reads rows defensively: numbers become text, the id is kept as sent, junk is left out', () => {
    const read = readHistoryRows({
      Data: [null, 'x', { TourOrderID: 7, TourOrderNo: 12, OrderState: 3 }, []],
    });
    // Only the one record survives: null, the text and the empty array are dropped. The id stays
    // the number 7, while 12 and 3 become text and absent fields become ''.
    expect(read).toEqual([
      {
        TourOrderID: 7,
        TourOrderNo: '12',
        ChannelName: '',
        TourName: '',
        CreateTime: '',
        TravelDate: '',
        OrderState: '3',
        RefOrderStateValue: '',
      },
    ]);
    // An id that is neither text nor number cannot identify an order and is read as ''.
    expect(readHistoryRows({ Data: [{ TourOrderID: { a: 1 } }] })[0].TourOrderID).toBe('');
  });
});

describe('history page answers', () => {
  it.each([
    { name: 'a full page leaves more to load', tag: { Data: rows(20) }, count: 20, all: false },
    { name: 'fewer than twenty end the list', tag: { Data: rows(19) }, count: 19, all: true },
    { name: 'an empty page ends the list', tag: { Data: [] }, count: 0, all: true },
    { name: 'no Data at all reads as empty', tag: {}, count: 0, all: true },
    { name: 'no Tag at all reads as empty', tag: null, count: 0, all: true },
    {
      // The page's size decides: one unreadable entry on a full page must not end the list.
      name: 'a full page with an unreadable entry still has more',
      tag: { Data: [...rows(19), 'junk'] },
      count: 19,
      all: false,
    },
  ])('$name', ({ tag, count, all }) => {
    const answer = historyAnswer(success(tag));
    expect(answer.kind).toBe('rows');
    // Narrows the union so that rows and allLoaded can be read; the expectation above has already
    // failed for another kind.
    if (answer.kind !== 'rows') return;
    expect(answer.rows).toHaveLength(count);
    expect(answer.allLoaded).toBe(all);
  });

  // Only a boolean true counts as success, so the text 'true' fails and shows its message. A
  // successful reply whose Data is a text or an array-like object fails with the general text, as
  // does no reply at all.
  it.each([
    [{ IsSuccess: false, ResultNo: 0, Message: '令牌失效' }, '令牌失效'],
    [{ IsSuccess: false, ResultNo: 0, Message: '' }, '请求失败'],
    [{ IsSuccess: false, ResultNo: null, Message: NETWORK_ERROR_TEXT }, NETWORK_ERROR_TEXT],
    [{ IsSuccess: 'true', ResultNo: 1, Message: 'x', Tag: { Data: [] } }, 'x'],
    [success({ Data: 'rows' }), '请求失败'],
    [success({ Data: { 0: {} } }), '请求失败'],
    [null, '请求失败'],
  ])('failure %j ends the fetching with "%s"', (reply, text) => {
    // The cast lets through null and the wrongly typed IsSuccess, which the declared type forbids.
    expect(historyAnswer(reply as ServiceResult)).toEqual({ kind: 'failed', text });
  });
});

describe('route', () => {
  it('opens the history as its own feature whose back returns to the tabs', () => {
    expect(featureRoute('MessageHistory')).toEqual({
      screen: 'MessageHistory',
      name: '消息中心',
      isHasBack: true,
      backType: 'rest',
    });
  });
});
