/*
 * Pins down what the order operations send and what they make of the replies, from the request
 * body to the text shown to the user. A fake fetch records each request and answers it with a
 * canned reply, so the real request code runs between the operation and the recorded body. The
 * table of operations drives both the exact request check and the run over malformed replies,
 * while getOrderList has tests of its own because its result is a page. The payload readers are
 * also called directly with odd values. The session token and the global fetch are shared state,
 * set or put back around every test.
 */
import type { ServiceResult } from '../../../contracts/envelope';
import { NETWORK_ERROR_TEXT } from '../../core/JsonRequest';
import { expectSurvivesMalformed, fakeResponse } from '../../test/malformedReplies';
import { setSessionToken } from '../../core/sessionToken';
import {
  readOrderDetail,
  readOrderListTag,
  readOrderRow,
  readTouristList,
} from '../../../contracts/orders';
import { ORDER_REQUEST_FAILED_TEXT, OrderAction, orderResultText } from '../OrderAction';

type Sent = { endpoint: string; body: Record<string, unknown> };

/**
 * Replaces the global fetch and gives back the live list of requests: it is empty at first and
 * fills as the operation under test runs, so it must be read after the await. Every call gets the
 * same reply.
 */
function serve(reply: object = { IsSuccess: true, ResultNo: 1, Message: 'm', Tag: {} }): Sent[] {
  const sent: Sent[] = [];
  global.fetch = jest.fn(async (url: string, init?: RequestInit) => {
    // Keeps only the last segment of the address, so the expectations do not depend on the host or
    // the path. A request without a body would fail here, because the text "undefined" is not
    // JSON.
    sent.push({
      endpoint: url.slice(url.lastIndexOf('/') + 1),
      body: JSON.parse(String(init?.body)) as Record<string, unknown>,
    });
    return fakeResponse(200, JSON.stringify(reply));
  }) as unknown as typeof fetch;
  return sent;
}

/**
 * The test's title, the call, then the endpoint and the body that the call must produce.
 */
type Op = [string, (a: OrderAction) => Promise<ServiceResult>, string, Record<string, unknown>];

/**
 * Endpoint and field names are compared as they stand, spelling included, so tidying SeachOrder or
 * OrderSeachKey breaks these rows. The id's type counts too: 17 must go out as a number and '17'
 * as text. The page size of 20 comes from the action, not from the caller.
 */
const operations: Op[] = [
  [
    'searchOrderList',
    (a) => a.searchOrderList({ keyword: 'T2026', pageIndex: 2 }),
    'SeachOrder',
    { OrderSeachKey: 'T2026', Token: 'tok', PageSize: 20, PageIndex: 2 },
  ],
  ['getOrderInfo', (a) => a.getOrderInfo(17), 'OrderDetail', { OrderId: 17, Token: 'tok' }],
  [
    'getOrderTourList',
    (a) => a.getOrderTourList('17'),
    'OrderTouristsList',
    { OrderId: '17', Token: 'tok' },
  ],
  ['acceptOrder', (a) => a.acceptOrder(17), 'OrderAccept', { OrderId: 17, Token: 'tok' }],
  ['refusedOrder', (a) => a.refusedOrder(17), 'OrderRefused', { OrderId: 17, Token: 'tok' }],
];

/**
 * Read once while the module loads, before a test has replaced fetch; reading it inside a test
 * could capture a fake.
 */
const previousFetch = global.fetch;
beforeEach(() => setSessionToken('tok'));
afterEach(() => {
  global.fetch = previousFetch;
  setSessionToken('');
});

describe('OrderAction requests', () => {
  it.each(operations)('%s posts its fields letter for letter', async (_n, op, endpoint, body) => {
    const sent = serve();
    await op(new OrderAction());
    // Comparing the whole list also proves that exactly one request was sent.
    expect(sent).toEqual([{ endpoint, body }]);
  });

  it('getOrderList posts its fields and reads the page', async () => {
    const sent = serve({
      IsSuccess: true,
      ResultNo: 1,
      Message: 'x',
      Tag: { Data: [], Count: 0, PageIndex: 2 },
    });
    const answer = await new OrderAction().getOrderList({ pageIndex: 2, orderType: 3 });
    expect(sent).toEqual([
      {
        endpoint: 'AllOrderList',
        body: { PageIndex: 2, PageSize: 20, OrderType: 3, Token: 'tok' },
      },
    ]);
    // The Message 'x' of the reply gives way to the fixed text for code 1, while the page comes
    // through unchanged.
    expect(answer).toEqual({
      IsSuccess: true,
      ResultNo: 1,
      Message: '恭喜你，请求成功',
      Tag: { Data: [], Count: 0, PageIndex: 2 },
    });
  });

  it('getOrderList keeps the network text for a failed exchange', async () => {
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;
    const reply = await new OrderAction().getOrderList({ pageIndex: 1, orderType: 1 });
    // Here the network's own text survives; acceptOrder replaces it with ORDER_REQUEST_FAILED_TEXT
    // after the same kind of failure.
    expect(reply).toEqual({ ResultNo: null, Message: NETWORK_ERROR_TEXT, failure: 'connection' });
  });
});

describe('result texts', () => {
  // In this table only code 2 lets the service's message through. Codes -1, 0 and 1 and the two
  // account codes have fixed texts, and the remaining ones, null and undefined among them, share
  // the general failure text.
  it.each([
    [2, 'the service text', 'the service text'],
    [-1, 'x', '服务器异常，请稍后再试'],
    [0, 'x', '对不起，操作失败了，请重试'],
    [1, 'x', '恭喜你，请求成功'],
    [10005, 'x', '账号异常，请重新登录'],
    [11002, 'x', '账号异常，请重新登录'],
    [12001, 'x', '请求失败,请重试'],
    [10001, 'x', '请求失败,请重试'],
    [null, NETWORK_ERROR_TEXT, '请求失败,请重试'],
    [undefined, '', '请求失败,请重试'],
  ])('code %p reads %p as %p', (code, message, text) => {
    expect(orderResultText({ ResultNo: code, Message: message })).toBe(text);
  });

  it('a failed exchange carries the failure text in the awaited operations', async () => {
    global.fetch = jest.fn(async () => {
      throw new TypeError('offline');
    }) as unknown as typeof fetch;
    const reply = await new OrderAction().acceptOrder(1);
    // The kind of failure stays beside the service's text.
    expect(reply).toEqual({
      ResultNo: null,
      Message: ORDER_REQUEST_FAILED_TEXT,
      failure: 'connection',
    });
    // The narrow comma, unlike the wide ones of the other texts.
    expect(ORDER_REQUEST_FAILED_TEXT).toContain(',');
  });

  it('a reply with a null Message or a null code is a reply, not a failed exchange', async () => {
    serve({ IsSuccess: true, ResultNo: 1, Message: null });
    await expect(new OrderAction().acceptOrder(1)).resolves.toEqual({
      IsSuccess: true,
      ResultNo: 1,
      Message: '恭喜你，请求成功',
    });
    serve({ IsSuccess: false, ResultNo: null, Message: null });
    // A null code is not handed on as null: toEqual accepts a missing or undefined ResultNo here,
    // but not null. The absent failure field is what tells this reply from a broken exchange.
    await expect(new OrderAction().refusedOrder(1)).resolves.toEqual({
      IsSuccess: false,
      Message: ORDER_REQUEST_FAILED_TEXT,
    });
  });

  it('a success whose payload is not a record is handed on as a failure', async () => {
    // The envelope reports success, yet the text 'oops' cannot be read as an order, so the result
    // must turn into a failure without a Tag.
    serve({ IsSuccess: true, ResultNo: 1, Message: 'ok', Tag: 'oops' });
    const reply = await new OrderAction().getOrderInfo(1);
    expect(reply.IsSuccess).toBe(false);
    expect(reply.Message).toBe(ORDER_REQUEST_FAILED_TEXT);
    expect(reply.Tag).toBeUndefined();
  });
});

describe('payload readers', () => {
  // AdultSum, OrderStateValue and SyncStatus are text on purpose, to show the conversion to
  // numbers. TotalPrice is text as well but must stay '1999.50', trailing zero included.
  const row = {
    OrderID: 7,
    RefOrderNo: 'R7',
    TeamName: '成都三日游',
    TravelDate: '2026-12-30',
    SyncSystemName: 'Lumo旅行网',
    ClientName: '某社',
    ClientOperatorName: '张三',
    AdultSum: '2',
    ChildrenSum: 1,
    TotalPrice: '1999.50',
    OrderStateValue: '2',
    OrderState: '待受理',
    SyncStatus: '2',
    OrderTime: '2026-12-20 09:07:03',
  };

  it('reads a row, taking numbers sent as text', () => {
    expect(readOrderRow(row)).toEqual({
      ...row,
      AdultSum: 2,
      OrderStateValue: 2,
      SyncStatus: 2,
    });
  });

  it.each([
    ['no id', { ...row, OrderID: undefined }],
    ['an empty id', { ...row, OrderID: '' }],
    ['an object id', { ...row, OrderID: { id: 1 } }],
    ['not a record', 'row'],
    ['null', null],
  ])('drops a row with %s', (_name, value) => {
    expect(readOrderRow(value)).toBeNull();
  });

  it('fills wrongly typed fields with harmless values', () => {
    // Text fields fall back to '' and numbers to 0, and a negative count is treated like an
    // unreadable one: -3 becomes 0. The row itself survives because its id is usable.
    expect(
      readOrderRow({ OrderID: 'A1', TeamName: { x: 1 }, AdultSum: -3, TotalPrice: 'abc' }),
    ).toEqual(
      expect.objectContaining({
        OrderID: 'A1',
        TeamName: '',
        AdultSum: 0,
        TotalPrice: 0,
        OrderStateValue: 0,
        SyncStatus: 0,
        OrderTime: '',
      }),
    );
  });

  it('reads a list page, dropping bad rows and repeated ids', () => {
    // Of the four entries the second repeats id 7 and the third is no record, which leaves 7 and
    // 8. Count stays at the service's 45 and is not recomputed from the rows kept.
    const tag = readOrderListTag(
      { Data: [row, { ...row }, 'x', { ...row, OrderID: 8 }], Count: '45', PageIndex: '2' },
      2,
    );
    expect(tag.Data.map((r) => r.OrderID)).toEqual([7, 8]);
    expect(tag.Count).toBe(45);
    expect(tag.PageIndex).toBe(2);
  });

  // The requested page stands in for a missing or unusable PageIndex: a 0 sent for page 1 reads as
  // 1.
  it.each([
    [{ Data: 'x', Count: 'many' }, 3, { Data: [], Count: 0, PageIndex: 3 }],
    [{ Data: [], Count: 5, PageIndex: 0 }, 1, { Data: [], Count: 5, PageIndex: 1 }],
    [null, 2, { Data: [], Count: 0, PageIndex: 2 }],
  ])('reads the odd list payload %j of page %p', (tag, page, expected) => {
    expect(readOrderListTag(tag, page)).toEqual(expected);
  });

  it('reads a detail with its wire spellings and a tourist list', () => {
    // A phone number sent as a number becomes text, an AdultSum of 0 is kept as a value, and the
    // missing Memo reads as ''.
    const detail = readOrderDetail({ AudltUnitPrice: '100', AdultSum: 0, MobileNo: 13800000000 });
    expect(detail.AudltUnitPrice).toBe('100');
    expect(detail.AdultSum).toBe(0);
    expect(detail.MobileNo).toBe('13800000000');
    expect(detail.Memo).toBe('');

    // The null entry is dropped, the number 5 becomes the text '5', and missing fields are filled
    // in.
    expect(
      readTouristList({
        Data: [{ Name: '李四', ClientType: '成人', IDNo: 5 }, null],
        Count: 1,
        AdultSum: 1,
      }),
    ).toEqual({
      Data: [{ Name: '李四', Mobile: '', ClientType: '成人', IDNo: '5' }],
      Count: 1,
      AdultSum: 1,
      ChildrenSum: 0,
    });
  });
});

describe('malformed replies', () => {
  // Accepting and refusing are left out: their Tag is not held to being a record.
  const decoded = new Set(['SeachOrder', 'OrderDetail', 'OrderTouristsList']);
  it.each(operations)('%s survives every malformed reply', async (_n, op, endpoint) => {
    await expectSurvivesMalformed(() => op(new OrderAction()), {
      check: (result) => {
        const reply = result as ServiceResult;
        // The payloads the order screens read are either absent or a read record.
        if (decoded.has(endpoint) && reply.Tag !== undefined) {
          expect(reply.IsSuccess).toBe(true);
          expect(typeof reply.Tag).toBe('object');
          // Needed beside the typeof check, because typeof null is 'object' too.
          expect(reply.Tag).not.toBeNull();
        }
      },
    });
  });

  it('getOrderList survives every malformed reply with a page or a failure', async () => {
    await expectSurvivesMalformed(
      () => new OrderAction().getOrderList({ pageIndex: 1, orderType: 1 }),
      {
        check: (result) => {
          const reply = result as ServiceResult<{ Data: unknown; Count: unknown }>;
          // A failure may come without a page, but a success must bring an array and a whole
          // number.
          if (reply.IsSuccess) {
            expect(Array.isArray(reply.Tag?.Data)).toBe(true);
            expect(Number.isInteger(reply.Tag?.Count)).toBe(true);
          }
        },
      },
    );
  });
});
