import type { ServiceResult } from '../../../contracts/envelope';
import {
  readChannelSyncTag,
  readPosterInfo,
  readProductDetail,
  readProductPackages,
  readProductPage,
  readTeamDateMap,
  syncCodeText,
  syncStateText,
  syncSystemStateText,
} from '../../../contracts/products';
import { services } from '../../core/services';
import { NETWORK_ERROR_TEXT } from '../../core/JsonRequest';
import {
  expectSurvivesMalformed,
  fakeResponse,
  viaCallback,
} from '../../core/__tests__/malformedReplies';
import { ProductAction, mapProductResult } from '../ProductAction';

/**
 * One captured request. The endpoint is just the last segment of the URL, so these tests say
 * nothing about the host or the path before it.
 */
type Sent = { endpoint: string; body: Record<string, unknown> };

/** What an operation handed back: the reply (and an extra value), or the error handler's text. */
type Answer = { reply?: ServiceResult; extra?: unknown; error?: string };

/**
 * Answers each request with the same reply and status until fetch is swapped again. The returned
 * array is empty at first and fills as requests go out, so read it after the operation has run.
 */
function serve(reply: unknown, status = 200): Sent[] {
  const sent: Sent[] = [];
  global.fetch = jest.fn(async (url: string, init?: RequestInit) => {
    // A URL ending in "/TourTotal" is recorded as "TourTotal". The body is parsed back from the
    // JSON text, so a field that was undefined is absent here, while null and the order of the
    // keys survive.
    sent.push({
      endpoint: url.slice(url.lastIndexOf('/') + 1),
      body: JSON.parse(String(init?.body)) as Record<string, unknown>,
    });
    // The reply travels as text, so the operation parses its own copy and cannot alter the object
    // the test passed in.
    return fakeResponse(status, JSON.stringify(reply));
  }) as unknown as typeof fetch;
  return sent;
}

/**
 * Makes fetch reject with a TypeError, the way React Native reports a connection that failed, so
 * no status or body exists to read.
 */
function offline(): void {
  global.fetch = jest.fn(async () => {
    throw new TypeError('Network request failed');
  }) as unknown as typeof fetch;
}

/**
 * Taken while the module loads, before a test has swapped fetch; reading it later could capture a
 * mock.
 */
const previousFetch = global.fetch;
afterEach(() => {
  global.fetch = previousFetch;
});

/**
 * Has no error branch on purpose of the form: a rejected promise fails the test, so these
 * operations must resolve even when the exchange breaks.
 */
async function awaited(p: Promise<ServiceResult>): Promise<Answer> {
  return { reply: await p };
}

/**
 * Turns the pair of handlers into a promise of one Answer. If viaCallback yields nothing, the
 * result is an empty object, and the assertions on reply or error then fail with a readable
 * message instead of a crash on undefined.
 */
async function callback(
  start: (
    onResult: (reply: ServiceResult, extra?: unknown) => void,
    onError: (text: string) => void,
  ) => void,
): Promise<Answer> {
  return (
    (await viaCallback<Answer>((done) =>
      start(
        (reply, extra) => done({ reply, extra }),
        (error) => done({ error }),
      ),
    )) ?? {}
  );
}

/**
 * Serves both as the argument of saveTourTeam and as the expected body, so the row passes when the
 * operation sends it unaltered. The null price matters: JSON keeps null but would drop an
 * undefined field.
 */
const combo = [
  {
    code: 3,
    inventory: 0,
    teamPackagePriceList: [{ tourPriceID: 11, code: 1, salePrice: 1999, companyPrice: null }],
  },
];

/**
 * One row of the table. Adding an operation here puts it through the request, text,
 * failed-exchange and malformed-reply tests at once.
 */
type Op = {
  name: string;
  /**
   * Decides which failure rule is tested: an awaited operation resolves to an envelope with a null
   * code, a callback operation calls its error handler with the text.
   */
  form: 'awaited' | 'callback';
  run: (a: ProductAction) => Promise<Answer>;
  endpoint: string;
  /** The request record, its keys in the order the request is built. */
  body: Record<string, unknown>;
  /** Whether the result code becomes this service's text. */
  mapped: boolean;
  /** The extra value the result handler gets besides the reply. */
  extra?: unknown;
};

/**
 * Shared by the three poster operations. The key order counts, because the request test compares
 * it; the price stays the string '1999' and is not turned into a number.
 */
const poster = {
  Token: 'tok',
  TourID: 7,
  SalePrice: '1999',
  TourTeamData: '12-30、1-2',
  TourName: '成都三日游',
  RecommendDspt: '熊猫',
};

/**
 * The arguments are mostly distinct within a row, so two swapped parameters show up as a wrong
 * field in the body.
 */
const operations: Op[] = [
  {
    name: 'getProductList',
    form: 'callback',
    // The extra value 3 equals the TourState argument and differs from the page, 2, so handing
    // back the page number would fail this row.
    run: (a) => callback((r, e) => a.getProductList(2, 20, 1, 'tok', 3, 0, [4, 1015], 'x', r, e)),
    endpoint: 'TourListPage',
    body: {
      PageIndex: 2,
      PageSize: 20,
      TourType: 1,
      Token: 'tok',
      TourState: 3,
      TourCategoryID: 0,
      SystemID: [4, 1015],
      SearchKey: 'x',
    },
    mapped: true,
    extra: 3,
  },
  {
    name: 'getProductListByChannel',
    form: 'callback',
    // The channel (4) comes before the state (2) in both the arguments and the body. No extra
    // value is expected here, unlike getProductList.
    run: (a) => callback((r, e) => a.getProductListByChannel(1, 20, 'tok', 4, 2, r, e)),
    endpoint: 'SyncSystemProductList',
    body: { PageIndex: 1, PageSize: 20, Token: 'tok', SyncSystemID: 4, TourState: 2 },
    mapped: true,
  },
  {
    name: 'saleControl',
    form: 'callback',
    run: (a) => callback((r, e) => a.saleControl('tok', r, e)),
    endpoint: 'UserSaleSyncSystemList',
    body: { Token: 'tok' },
    mapped: true,
  },
  {
    name: 'getProductFilterList',
    form: 'callback',
    run: (a) => callback((r, e) => a.getProductFilterList('tok', r, e)),
    endpoint: 'TourSearchCondition',
    body: { Token: 'tok' },
    mapped: true,
  },
  {
    name: 'productSale',
    form: 'callback',
    // The object { row: 2 } is for the caller alone: it comes back with the reply and must not
    // appear in the body.
    run: (a) => callback((r, e) => a.productSale(4, 7, 'tok', { row: 2 }, r, e)),
    endpoint: 'ProductSale',
    body: { SyncSystemID: 4, TourID: 7, Token: 'tok' },
    mapped: true,
    extra: { row: 2 },
  },
  {
    name: 'productUnSale',
    form: 'callback',
    // Ids given as strings go out as strings; turning '7' into 7 would break the comparison.
    run: (a) => callback((r, e) => a.productUnSale('1015', '7', 'tok', 'row-5', r, e)),
    endpoint: 'ProductUnSale',
    body: { SyncSystemID: '1015', TourID: '7', Token: 'tok' },
    mapped: true,
    extra: 'row-5',
  },
  {
    name: 'saveTourTeam',
    form: 'callback',
    run: (a) => callback((r, e) => a.saveTourTeam('tok', 7, ['2026/12/5'], combo, r, e)),
    endpoint: 'SaveTourTeam',
    // An inventory left empty goes as 0, a price that was no number as null.
    body: { Token: 'tok', TourID: 7, date: ['2026/12/5'], combo },
    mapped: true,
  },
  {
    name: 'syncTourTeamDate',
    form: 'callback',
    run: (a) => callback((r, e) => a.syncTourTeamDate('tok', 7, '', r, e)),
    endpoint: 'SyncTourTeamState',
    // An empty channel: every channel of the product.
    body: { Token: 'tok', TourID: 7, SyncSystemID: '' },
    mapped: true,
  },
  {
    name: 'getProductTeamDate',
    form: 'callback',
    run: (a) => callback((r, e) => a.getProductTeamDate('tok', 7, r, e)),
    endpoint: 'ProductTourTeam',
    body: { Token: 'tok', TourID: 7 },
    mapped: true,
  },
  {
    name: 'getProductShareStatistical',
    form: 'callback',
    // Here the extra value is the page asked for, 3, and the service's own message is kept because
    // mapped is false.
    run: (a) => callback((r, e) => a.getProductShareStatistical(3, 20, 'tok', r, e)),
    endpoint: 'PosterShareStatistical',
    body: { PageIndex: 3, PageSize: 20, Token: 'tok' },
    mapped: false,
    extra: 3,
  },
  {
    name: 'getProductMeal',
    form: 'awaited',
    run: (a) => awaited(a.getProductMeal('tok', 7, '2026-12-5')),
    endpoint: 'ProductPackageList',
    body: { Token: 'tok', TourID: 7, TeamDate: '2026-12-5' },
    mapped: true,
  },
  {
    name: 'getProductListCount',
    form: 'awaited',
    run: (a) => awaited(a.getProductListCount('tok')),
    endpoint: 'TourTotal',
    body: { Token: 'tok' },
    mapped: true,
  },
  {
    name: 'getProductListCountByChannel',
    form: 'awaited',
    run: (a) => awaited(a.getProductListCountByChannel('tok', 4)),
    endpoint: 'SyncSystemProductListTotal',
    body: { Token: 'tok', SyncSystemID: 4 },
    mapped: true,
  },
  {
    name: 'getProductListAsync',
    form: 'awaited',
    // Uses the same endpoint and the same eight keys as getProductList. A missing search word is
    // sent as null, not left out, and SystemID may be a plain 0 as well as a list of ids.
    run: (a) => awaited(a.getProductListAsync(1, 20, 0, 'tok', 1, 5, 0, null)),
    endpoint: 'TourListPage',
    body: {
      PageIndex: 1,
      PageSize: 20,
      TourType: 0,
      Token: 'tok',
      TourState: 1,
      TourCategoryID: 5,
      SystemID: 0,
      SearchKey: null,
    },
    mapped: true,
  },
  {
    name: 'getProductListAsyncByChannel',
    form: 'awaited',
    // Five arguments, with the channel between the token and the search word;
    // getProductListAsyncSearch below takes no channel and goes to another endpoint.
    run: (a) => awaited(a.getProductListAsyncByChannel(1, 20, 'tok', 4, '成都')),
    endpoint: 'SyncSystemProductListSearch',
    body: { PageIndex: 1, PageSize: 20, Token: 'tok', SyncSystemID: 4, SearchKey: '成都' },
    mapped: true,
  },
  {
    name: 'getProductListAsyncSearch',
    form: 'awaited',
    run: (a) => awaited(a.getProductListAsyncSearch(2, 20, 'tok', '成都')),
    endpoint: 'TourListPageSearch',
    body: { PageIndex: 2, PageSize: 20, Token: 'tok', SearchKey: '成都' },
    mapped: true,
  },
  {
    name: 'getProductChannelList',
    form: 'awaited',
    // Takes the product before the token, the reverse of getProductInfoAsync, and the body follows
    // the same order. Mixing the two up would send the token as TourID.
    run: (a) => awaited(a.getProductChannelList(7, 'tok')),
    endpoint: 'ProductPublishSyncSystem',
    body: { TourID: 7, Token: 'tok' },
    mapped: true,
  },
  {
    name: 'getProductChannelSyncState',
    form: 'awaited',
    run: (a) => awaited(a.getProductChannelSyncState(7, 'tok', 2)),
    endpoint: 'ProductSyncSystemState',
    body: { TourID: 7, Token: 'tok', TourState: 2 },
    mapped: true,
  },
  {
    name: 'getProductState',
    form: 'awaited',
    run: (a) => awaited(a.getProductState(7, 'tok')),
    endpoint: 'ProductState',
    body: { TourID: 7, Token: 'tok' },
    mapped: true,
  },
  {
    name: 'getshareQRCode',
    form: 'awaited',
    // The one row whose body holds no token.
    run: (a) => awaited(a.getshareQRCode(7)),
    endpoint: 'QRCode',
    body: { TourID: 7 },
    mapped: true,
  },
  {
    name: 'getProductInfoAsync',
    form: 'awaited',
    run: (a) => awaited(a.getProductInfoAsync('tok', 7)),
    endpoint: 'ProductDetail',
    body: { Token: 'tok', TourID: 7 },
    mapped: true,
  },
  {
    name: 'getPosterInfo',
    form: 'awaited',
    run: (a) => awaited(a.getPosterInfo('tok', 7)),
    endpoint: 'PostersInfo',
    body: { Token: 'tok', TourID: 7 },
    mapped: true,
  },
  {
    name: 'getPosterPreview',
    form: 'awaited',
    // Preview and share take the same six arguments and send the same body, so the endpoint is all
    // that tells their requests apart.
    run: (a) => awaited(a.getPosterPreview('tok', 7, '1999', '12-30、1-2', '成都三日游', '熊猫')),
    endpoint: 'PostersInfoView',
    body: poster,
    mapped: false,
  },
  {
    name: 'getPosterShare',
    form: 'awaited',
    run: (a) => awaited(a.getPosterShare('tok', 7, '1999', '12-30、1-2', '成都三日游', '熊猫')),
    endpoint: 'PostersInfoShare',
    body: poster,
    mapped: false,
  },
  {
    name: 'getPosterShareUri',
    form: 'awaited',
    // The platform is the seventh argument and goes last, after the shared poster fields.
    run: (a) =>
      awaited(a.getPosterShareUri('tok', 7, '1999', '12-30、1-2', '成都三日游', '熊猫', 4)),
    endpoint: 'PostersShareImgUrl',
    body: { ...poster, SharePlatform: 4 },
    mapped: false,
  },
];

/**
 * A name that is not in the table gives undefined despite the "!", and the test then throws at the
 * call of run.
 */
const byName = (name: string) => operations.find((o) => o.name === name)!;
/**
 * The name is repeated as the first element because it.each fills %s in the titles from it.
 */
const table = operations.map((o) => [o.name, o] as const);

describe('ProductAction requests', () => {
  it.each(table)('%s posts its fields letter for letter, in order', async (_n, op) => {
    // A refusal is enough here, since the request has already been recorded when the reply is
    // read.
    const sent = serve({ IsSuccess: false, ResultNo: 0, Message: 'no' });
    await op.run(new ProductAction());
    // The array holds one entry, so this also proves that the operation sends a single request.
    expect(sent).toEqual([{ endpoint: op.endpoint, body: op.body }]);
    // toEqual ignores the order of keys, so the order needs its own comparison.
    expect(Object.keys(sent[0].body)).toEqual(Object.keys(op.body));
  });

  it.each(table.filter(([, o]) => o.extra !== undefined))(
    '%s hands its extra value to the result handler',
    async (_n, op) => {
      // The service refuses here, so the extra value must reach the result handler on a failure
      // too, not just on a success.
      serve({ IsSuccess: false, ResultNo: 0, Message: 'no' });
      expect((await op.run(new ProductAction())).extra).toEqual(op.extra);
    },
  );

  it('is the product service of the registry', () => {
    expect(services().products).toBeInstanceOf(ProductAction);
  });
});

describe('result texts', () => {
  // In these rows code 2 alone lets the service's message through, even when it is empty. A null
  // code, which a failed exchange carries, reads as the network text, while an undefined code
  // reads as the general failure.
  it.each([
    [2, '该团期已满', '该团期已满'],
    [2, '', ''],
    [-1, 'x', '服务器异常，请稍后再试'],
    [0, 'x', '对不起，操作失败了，请重试'],
    [1, 'x', '恭喜你，请求成功'],
    [10005, 'x', '账号异常，请重新登录'],
    [12001, 'x', '请求失败'],
    [13001, 'x', '同步中，请勿重复操作'],
    [13002, 'x', '对不起，你配置的渠道账号不正确'],
    [13003, 'x', '对不起，请先配置渠道账号，再进行同步操作'],
    [13004, 'x', '对不起，请检查产品团期'],
    [13005, 'x', '请求失败，请联系管理员'],
    [14001, 'x', '请求失败'],
    [10001, 'x', '请求失败'],
    [11002, 'x', '请求失败'],
    [undefined, 'x', '请求失败'],
    [null, 'offline', NETWORK_ERROR_TEXT],
  ])('code %p with message %p reads %p', (code, message, text) => {
    expect(mapProductResult({ ResultNo: code, Message: message }).Message).toBe(text);
  });

  it.each(table)('%s maps the message only where it should', async (_n, op) => {
    // Code 13001 has a text of its own that differs from 'service text', so the result shows
    // clearly whether the mapping took place.
    serve({ IsSuccess: false, ResultNo: 13001, Message: 'service text' });
    const { reply } = await op.run(new ProductAction());
    expect(reply?.Message).toBe(op.mapped ? '同步中，请勿重复操作' : 'service text');
    expect(reply?.IsSuccess).toBe(false);
    // No payload was sent with the refusal, and none may be made up for it.
    expect(reply?.Tag).toBeUndefined();
  });

  it.each(table.filter(([, o]) => o.form === 'awaited'))(
    '%s turns a failed exchange into an envelope without a code',
    async (_n, op) => {
      offline();
      const { reply } = await op.run(new ProductAction());
      expect(reply).toEqual(
        expect.objectContaining({ ResultNo: null, Message: NETWORK_ERROR_TEXT }),
      );
      // Accepts both false and a missing flag, so callers should test for success rather than
      // compare with false.
      expect(reply?.IsSuccess).not.toBe(true);
    },
  );

  it.each(table.filter(([, o]) => o.form === 'callback'))(
    '%s calls its error handler with the network text when the exchange fails',
    async (_n, op) => {
      offline();
      expect(await op.run(new ProductAction())).toEqual({ error: NETWORK_ERROR_TEXT });
      // An envelope under an error status is a failed exchange in this form.
      serve({ IsSuccess: false, ResultNo: -1, Message: 'boom' }, 500);
      // If the body were read despite status 500, code -1 would give the server error text; the
      // network text shows that the status alone decides.
      expect(await op.run(new ProductAction())).toEqual({ error: NETWORK_ERROR_TEXT });
    },
  );

  it('a callback operation without an error handler stays silent on a failed exchange', async () => {
    offline();
    // Mutes console.error and records its calls, so the test can also show that the missing
    // handler leads to no log line.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen: unknown[] = [];
    new ProductAction().syncTourTeamDate('tok', 7, '', (r) => seen.push(r));
    // The operation returns nothing to wait for. A zero timeout lets the queued promise callbacks
    // run first, so a late call of the handler would still be seen.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual([]);
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });
});

describe('payloads', () => {
  // Mixes the kinds on purpose of the readers: numbers as strings, a number and a null among the
  // dates. The expected payload below shows what each becomes.
  const row = {
    tourID: 7,
    no: 'CD-007',
    name: '成都三日游',
    state: '1',
    tourState: 1,
    teamDate: ['2026-12-30', 5, null],
    teamFeature: '熊猫基地',
    shelveaBecause: '',
    productSaleTotal: '3',
    syncProductTotal: 5,
  };

  it('a success carries its read payload and the success text', async () => {
    serve({
      IsSuccess: true,
      ResultNo: 1,
      Message: 'ok',
      Tag: { Data: [row, { ...row }, { ...row, tourID: '' }], Count: '41', pageIndex: 2 },
    });
    const { reply, extra } = await byName('getProductList').run(new ProductAction());
    expect(extra).toBe(3);
    // Three rows go in and one comes out: the repeated row and the one with an empty tourID are
    // dropped. State '1' becomes 1, the dates ['2026-12-30', 5, null] become ['2026-12-30', '5'],
    // and Count '41' becomes 41, which is the service's total and not the number of rows left.
    expect(reply).toEqual({
      IsSuccess: true,
      ResultNo: 1,
      Message: '恭喜你，请求成功',
      Tag: {
        Data: [{ ...row, state: 1, teamDate: ['2026-12-30', '5'], productSaleTotal: 3 }],
        Count: 41,
        pageIndex: 2,
      },
    });
  });

  // A payload of the wrong kind cannot be shown; the screen gets a failure with a text.
  it.each([
    ['getProductListCount', 'counts'],
    ['getProductInfoAsync', null],
    ['getProductMeal', { code: 1 }],
    ['getPosterPreview', 'http://x/p.png'],
    ['getProductList', [1, 2]],
  ])('%s hands on a success whose payload is %j as a failure', async (name, tag) => {
    serve({ IsSuccess: true, ResultNo: 1, Message: 'ok', Tag: tag });
    const { reply } = await byName(name).run(new ProductAction());
    // ResultNo stays 1 although the envelope is now a failure, so callers must go by IsSuccess and
    // not by the code. The payload is gone as well.
    expect(reply).toEqual({ IsSuccess: false, ResultNo: 1, Message: '请求失败' });
  });

  // The searches and the filtered reload read a success without payload as a page of no rows;
  // the plain list page still hands it on as a failure.
  it.each([
    ['getProductListAsync', undefined, true],
    ['getProductListAsyncByChannel', null, true],
    ['getProductListAsyncSearch', undefined, true],
    ['getProductListAsyncSearch', 'x', false],
    ['getProductList', undefined, false],
  ])('%s with Tag %p answers a success: %p', async (name, tag, success) => {
    serve({ IsSuccess: true, ResultNo: 1, Message: 'ok', Tag: tag });
    const { reply } = await byName(name).run(new ProductAction());
    expect(reply).toEqual(
      success
        ? { IsSuccess: true, ResultNo: 1, Message: '恭喜你，请求成功' }
        : { IsSuccess: false, ResultNo: 1, Message: '请求失败' },
    );
  });

  it('an operation that reads no payload keeps its success whatever the payload', async () => {
    serve({ IsSuccess: true, ResultNo: 1, Message: 'ok', Tag: 'anything' });
    // The string 'anything' would fail an operation that reads a payload; productSale does not
    // look at it.
    const { reply } = await byName('productSale').run(new ProductAction());
    expect(reply?.IsSuccess).toBe(true);
    expect(reply?.Message).toBe('恭喜你，请求成功');
  });

  it('keeps the month keys in the service order and drops what is not a month of days', () => {
    // Within 2026.12, day '5' becomes 5, day 32 is out of range, the second 30 loses to the first,
    // and 'x' is no record. Of the months, 2026.13 does not exist, '2026-10' has the wrong
    // separator and 2026.9 holds no list.
    const map = readTeamDateMap({
      '2026.12': [
        { no: 30, currentUserCount: 3, planUserCount: '20' },
        { no: '5', currentUserCount: null, planUserCount: 20 },
        { no: 32 },
        { no: 30 },
        'x',
      ],
      '2027.1': [],
      '2026.11': [{ no: 1, currentUserCount: 0, planUserCount: 10 }],
      '2026.13': [{ no: 1 }],
      '2026-10': [{ no: 1 }],
      '2026.9': 'none',
    });
    // 2027.1 stands before 2026.11, so nothing sorts the months, and a month with an empty list is
    // kept. Object keys such as these keep their insertion order.
    expect(Object.keys(map)).toEqual(['2026.12', '2027.1', '2026.11']);
    // A null count becomes an empty string, while the planned count keeps its kind: '20' stays a
    // string and 20 a number.
    expect(map['2026.12']).toEqual([
      { no: 30, currentUserCount: 3, planUserCount: '20' },
      { no: 5, currentUserCount: '', planUserCount: 20 },
    ]);
  });

  it('reads a detail whose lists are missing or broken as empty', () => {
    const detail = readProductDetail({
      tourID: 7,
      name: '成都三日游',
      tourCalendarsData: [{ leavePlace: '成都', hotelPalce: 9 }, null],
      tourShoppingData: 'none',
      tourExpenseData: [{ itemName: '川剧', charge: '180' }],
    });
    // The missing team dates become an empty record, since they are a map by month; the lists
    // below become empty arrays.
    expect(detail.tourTeamData).toEqual({});
    // The null day is dropped, the number 9 becomes '9', and absent fields become empty strings.
    // The key hotelPalce must keep this spelling, as it is the field that is read.
    expect(detail.tourCalendarsData).toEqual([
      {
        leavePlace: '成都',
        destination: '',
        hotelPalce: '9',
        dinnStr: '',
        traffic: '',
        travelContent: '',
      },
    ]);
    expect(detail.tourShoppingData).toEqual([]);
    expect(detail.tourExpenseData[0]).toEqual(
      expect.objectContaining({ itemName: '川剧', charge: '180', shoppingTime: '' }),
    );
  });

  it('reads packages and their price types as they came, dropping those without a code', () => {
    // The price entry { code: 2 } is dropped although it has a code, so a price needs more than
    // that to be kept. Values keep their kind: inventory '12' and companyPrice '1800' remain
    // strings.
    expect(
      readProductPackages([
        {
          code: 3,
          name: '标准套餐',
          inventory: '12',
          teamPackagePriceList: [
            { tourPriceID: 11, code: 1, name: '成人价', salePrice: 1999, companyPrice: '1800' },
            { code: 2 },
          ],
        },
        { name: 'no code' },
      ]),
    ).toEqual([
      {
        code: 3,
        name: '标准套餐',
        inventory: '12',
        teamPackagePriceList: [
          { tourPriceID: 11, code: 1, name: '成人价', salePrice: 1999, companyPrice: '1800' },
        ],
      },
    ]);
  });

  it('reads sync codes it does not know as unknown', () => {
    const [entry] = readChannelSyncTag({
      productSyncState: [{ id: 4, name: 'A', syncState: '7', syncCode: 'x', syncSystemState: 3 }],
    }).productSyncState;
    expect(entry.refProductNum).toBe('');
    expect(syncStateText(entry.syncState)).toBe('未知');
    expect(syncCodeText(entry.syncCode)).toBe('未知');
    // The third text differs from the other two: an unknown system state reads as an empty string,
    // not as 未知.
    expect(syncSystemStateText(entry.syncSystemState)).toBe('');
  });

  // For the sync state, -1 is a regular value with its own text and must not be treated as
  // unknown.
  it.each([
    ['syncStateText', syncStateText, -1, '未同步,未配置'],
    ['syncStateText', syncStateText, 3, '已同步，但出现异常'],
    ['syncStateText', syncStateText, 4, '同步中'],
    ['syncCodeText', syncCodeText, 4, '拒绝'],
    ['syncCodeText', syncCodeText, 5, '异常'],
    ['syncCodeText', syncCodeText, 7, '未知'],
    ['syncSystemStateText', syncSystemStateText, 0, '异常'],
    ['syncSystemStateText', syncSystemStateText, 2, '未配置'],
  ])('%s of %p is %p', (_name, text, value, expected) => {
    expect(text(value)).toBe(expected);
  });

  it('keeps a poster price of 0 as the number, so the screen can tell it from a typed "0"', () => {
    // The price keeps its kind, while the dates are turned into strings (2 becomes '2') and the
    // two absent fields become empty.
    expect(readPosterInfo({ tourName: 'A', salePrice: 0, tourTeamData: ['1', 2] })).toEqual({
      tourName: 'A',
      salePrice: 0,
      tourTeamData: ['1', '2'],
      recommendDspt: '',
      imgUrl: '',
    });
  });

  it('falls back to the page asked for when the reply names none', () => {
    // A negative count is raised to 0 and a Data that is no list becomes an empty one; the 3 is
    // the page passed in by the caller.
    expect(readProductPage({ Data: 'x', Count: -4 }, 3)).toEqual({
      Data: [],
      Count: 0,
      pageIndex: 3,
    });
  });
});

describe('malformed replies', () => {
  // Operations whose reply carries no payload a screen reads.
  const messageOnly = new Set([
    'ProductSale',
    'ProductUnSale',
    'SaveTourTeam',
    'SyncTourTeamState',
    'PostersInfoShare',
  ]);

  const pagesOrNone = new Set([
    'TourListPage',
    'SyncSystemProductListSearch',
    'TourListPageSearch',
  ]);

  it.each(table)('%s survives every malformed reply', async (_n, op) => {
    await expectSurvivesMalformed(
      async () => {
        const answer = await op.run(new ProductAction());
        return answer.error !== undefined ? { Message: answer.error } : answer.reply;
      },
      {
        check: (result) => {
          // Callback operations answer exactly once too: a reply or the error text.
          expect(result).toBeDefined();
          const reply = result as ServiceResult;
          // A success always carries a read payload (a record, or the list of packages); the
          // searched and filtered pages may carry none, which reads as no rows.
          const mayLack = pagesOrNone.has(op.endpoint) && reply.Tag === undefined;
          if (reply.IsSuccess && !messageOnly.has(op.endpoint) && !mayLack) {
            expect(typeof reply.Tag).toBe('object');
            expect(reply.Tag).not.toBeNull();
          }
        },
      },
    );
  });
});
