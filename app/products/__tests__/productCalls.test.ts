/*
 * Checks the product operations from the outside: what each one posts, and what envelope it hands
 * back for a given reply. One table describes the operations, and four table-driven tests run over
 * it for request fields, message mapping, failed exchanges and malformed replies. The network is a
 * replaced global fetch, which records the request and answers with a prepared reply, and the
 * session token is module state set around each test. Further tests feed single payload readers
 * and code-to-text functions directly, without a request.
 */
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
import { NETWORK_ERROR_TEXT } from '../../core/JsonRequest';
import { expectSurvivesMalformed, fakeResponse } from '../../test/malformedReplies';
import { setSessionToken } from '../../core/sessionToken';
import * as calls from '../productCalls';
import { mapProductResult } from '../productCalls';

/**
 * The body is what was read back from the JSON text, so a key whose value was undefined would be
 * absent here, while null stays visible.
 */
type Sent = { endpoint: string; body: Record<string, unknown> };

/** What an operation handed back. */
type Answer = { reply?: ServiceResult };

/**
 * Replaces fetch with one that gives the same reply to each request. The returned array is filled
 * as requests are made, so a test has to run its operation before reading it.
 */
function serve(reply: unknown, status = 200): Sent[] {
  const sent: Sent[] = [];
  global.fetch = jest.fn(async (url: string, init?: RequestInit) => {
    // The endpoint is what follows the last slash, which keeps the expectations independent of the
    // service's base address.
    sent.push({
      endpoint: url.slice(url.lastIndexOf('/') + 1),
      body: JSON.parse(String(init?.body)) as Record<string, unknown>,
    });
    return fakeResponse(status, JSON.stringify(reply));
  }) as unknown as typeof fetch;
  return sent;
}

/**
 * Makes fetch reject instead of answering with an error status, which is how fetch reports a
 * connection that could not be made.
 */
function offline(): void {
  global.fetch = jest.fn(async () => {
    throw new TypeError('Network request failed');
  }) as unknown as typeof fetch;
}

/**
 * Taken when the module loads, before a test has replaced fetch; reading it later could save a
 * mock as the value to restore.
 */
const previousFetch = global.fetch;
afterEach(() => {
  global.fetch = previousFetch;
});

/**
 * Awaits an operation and wraps its envelope, so that operations with different payload types fit
 * the single run signature of the table.
 */
async function awaited(p: Promise<ServiceResult>): Promise<Answer> {
  return { reply: await p };
}

// The expected bodies contain this token, so it must be in place before an operation builds its
// request. It is emptied afterwards so that no state is carried into the next test.
beforeEach(() => setSessionToken('tok'));
afterEach(() => setSessionToken(''));

/**
 * Serves both as the argument and as the expected body of saveTeamDay, which shows that the 0 and
 * the null arrive unchanged.
 */
const combo = [
  {
    code: 3,
    inventory: 0,
    teamPackagePriceList: [{ tourPriceID: 11, code: 1, salePrice: 1999, companyPrice: null }],
  },
];

/**
 * One entry is enough to put an operation through the four table-driven tests. The name must be
 * unique, because byName returns the first match.
 */
type Op = {
  name: string;
  run: () => Promise<Answer>;
  endpoint: string;
  /** The request record, its keys in the order the request is built (the token goes last). */
  body: Record<string, unknown>;
  /** Whether the result code becomes this service's text. */
  mapped: boolean;
};

/**
 * Expected body of both posterPreview and posterShare. The order of the keys matters, since the
 * request test compares the key lists as well as the values.
 */
const poster = {
  TourID: 7,
  SalePrice: '1999',
  TourTeamData: '12-30、1-2',
  TourName: '成都三日游',
  RecommendDspt: '熊猫',
  Token: 'tok',
};

/**
 * Input for the three poster operations that send texts. Its keys start in lower case while those
 * of the request start in upper case, so the operation has to rename each one.
 */
const posterTexts = {
  tourID: 7,
  salePrice: '1999',
  tourTeamData: '12-30、1-2',
  tourName: '成都三日游',
  recommendDspt: '熊猫',
};

/**
 * Each run is a function, so the request is made inside the test, after fetch has been replaced
 * and the token set; calling the operation while the table is built would be too early.
 */
const operations: Op[] = [
  {
    name: 'productPage',
    // The caller gives no page size, yet 20 is sent. A missing search word goes out as an explicit
    // null, so the SearchKey key must not be dropped.
    run: () =>
      awaited(
        calls.productPage({
          page: 2,
          tourState: 3,
          filter: { TourType: 1, TourCategoryID: 0, SystemID: [4, 1015] },
        }),
      ),
    endpoint: 'TourListPage',
    body: {
      PageIndex: 2,
      PageSize: 20,
      TourType: 1,
      TourState: 3,
      TourCategoryID: 0,
      SystemID: [4, 1015],
      SearchKey: null,
      Token: 'tok',
    },
    mapped: true,
  },
  {
    name: 'channelProductPage',
    run: () => awaited(calls.channelProductPage({ page: 1, channel: 4, tourState: 2 })),
    endpoint: 'SyncSystemProductList',
    body: { PageIndex: 1, PageSize: 20, SyncSystemID: 4, TourState: 2, Token: 'tok' },
    mapped: true,
  },
  {
    name: 'channelOverview',
    run: () => awaited(calls.channelOverview()),
    endpoint: 'UserSaleSyncSystemList',
    body: { Token: 'tok' },
    mapped: true,
  },
  {
    name: 'filterConditions',
    run: () => awaited(calls.filterConditions()),
    endpoint: 'TourSearchCondition',
    body: { Token: 'tok' },
    mapped: true,
  },
  {
    name: 'changeSale (sale)',
    // The change selects the endpoint and is not sent itself: the body has the same fields for
    // both directions.
    run: () => awaited(calls.changeSale({ change: 'sale', channel: 4, tourID: 7 })),
    endpoint: 'ProductSale',
    body: { SyncSystemID: 4, TourID: 7, Token: 'tok' },
    mapped: true,
  },
  {
    name: 'changeSale (unSale)',
    // Ids given as texts stay texts in the request; the entry above shows that numbers stay
    // numbers.
    run: () => awaited(calls.changeSale({ change: 'unSale', channel: '1015', tourID: '7' })),
    endpoint: 'ProductUnSale',
    body: { SyncSystemID: '1015', TourID: '7', Token: 'tok' },
    mapped: true,
  },
  {
    name: 'saveTeamDay',
    // The keys date and combo are sent in lower case beside TourID, so a blanket renaming to
    // upper-case initials would break this request.
    run: () => awaited(calls.saveTeamDay({ tourID: 7, date: ['2026/12/5'], combo })),
    endpoint: 'SaveTourTeam',
    // An inventory left empty goes as 0, a price that was no number as null.
    body: { TourID: 7, date: ['2026/12/5'], combo, Token: 'tok' },
    mapped: true,
  },
  {
    name: 'syncTeamDates',
    run: () => awaited(calls.syncTeamDates({ tourID: 7, channel: '' })),
    endpoint: 'SyncTourTeamState',
    // An empty channel: every channel of the product.
    body: { TourID: 7, SyncSystemID: '', Token: 'tok' },
    mapped: true,
  },
  {
    name: 'productTeamDates',
    run: () => awaited(calls.productTeamDates(7)),
    endpoint: 'ProductTourTeam',
    body: { TourID: 7, Token: 'tok' },
    mapped: true,
  },
  {
    name: 'shareStatisticsPage',
    // For an entry that is not mapped, the service's own message reaches the caller even when the
    // result code has a text of its own.
    run: () => awaited(calls.shareStatisticsPage(3)),
    endpoint: 'PosterShareStatistical',
    body: { PageIndex: 3, PageSize: 20, Token: 'tok' },
    mapped: false,
  },
  {
    name: 'teamDayPackages',
    run: () => awaited(calls.teamDayPackages({ tourID: 7, teamDate: '2026-12-5' })),
    endpoint: 'ProductPackageList',
    body: { TourID: 7, TeamDate: '2026-12-5', Token: 'tok' },
    mapped: true,
  },
  {
    name: 'productCounts',
    run: () => awaited(calls.productCounts()),
    endpoint: 'TourTotal',
    body: { Token: 'tok' },
    mapped: true,
  },
  {
    name: 'channelProductCounts',
    run: () => awaited(calls.channelProductCounts(4)),
    endpoint: 'SyncSystemProductListTotal',
    body: { SyncSystemID: 4, Token: 'tok' },
    mapped: true,
  },
  {
    name: 'filteredProductPage',
    // Sends to the same endpoint as productPage with the same fields; the two differ in how a
    // success without a payload is read. SystemID may be a single 0 here as well as a list of ids.
    run: () =>
      awaited(
        calls.filteredProductPage({
          page: 1,
          tourState: 1,
          filter: { TourType: 0, TourCategoryID: 5, SystemID: 0 },
        }),
      ),
    endpoint: 'TourListPage',
    body: {
      PageIndex: 1,
      PageSize: 20,
      TourType: 0,
      TourState: 1,
      TourCategoryID: 5,
      SystemID: 0,
      SearchKey: null,
      Token: 'tok',
    },
    mapped: true,
  },
  {
    name: 'searchProducts (channel)',
    // Giving a channel selects the channel search and adds SyncSystemID. Without one, as in the
    // next entry, another endpoint is used and the key is left out rather than sent empty.
    run: () => awaited(calls.searchProducts({ page: 1, keyword: '成都', channel: 4 })),
    endpoint: 'SyncSystemProductListSearch',
    body: { PageIndex: 1, PageSize: 20, SyncSystemID: 4, SearchKey: '成都', Token: 'tok' },
    mapped: true,
  },
  {
    name: 'searchProducts',
    run: () => awaited(calls.searchProducts({ page: 2, keyword: '成都' })),
    endpoint: 'TourListPageSearch',
    body: { PageIndex: 2, PageSize: 20, SearchKey: '成都', Token: 'tok' },
    mapped: true,
  },
  {
    name: 'productChannels',
    run: () => awaited(calls.productChannels(7)),
    endpoint: 'ProductPublishSyncSystem',
    body: { TourID: 7, Token: 'tok' },
    mapped: true,
  },
  {
    name: 'productSyncStates',
    run: () => awaited(calls.productSyncStates({ tourID: 7, tourState: 2 })),
    endpoint: 'ProductSyncSystemState',
    body: { TourID: 7, TourState: 2, Token: 'tok' },
    mapped: true,
  },
  {
    name: 'productState',
    run: () => awaited(calls.productState(7)),
    endpoint: 'ProductState',
    body: { TourID: 7, Token: 'tok' },
    mapped: true,
  },
  {
    name: 'shareLink',
    // The one request in the table without a Token. The session token is set while it runs, so the
    // exact comparison fails if a shared step starts adding it here.
    run: () => awaited(calls.shareLink(7)),
    endpoint: 'QRCode',
    body: { TourID: 7 },
    mapped: true,
  },
  {
    name: 'productDetail',
    run: () => awaited(calls.productDetail(7)),
    endpoint: 'ProductDetail',
    body: { TourID: 7, Token: 'tok' },
    mapped: true,
  },
  {
    name: 'posterInfo',
    run: () => awaited(calls.posterInfo(7)),
    endpoint: 'PostersInfo',
    body: { TourID: 7, Token: 'tok' },
    mapped: true,
  },
  {
    name: 'posterPreview',
    run: () => awaited(calls.posterPreview(posterTexts)),
    endpoint: 'PostersInfoView',
    body: poster,
    mapped: false,
  },
  {
    name: 'posterShare',
    run: () => awaited(calls.posterShare(posterTexts)),
    endpoint: 'PostersInfoShare',
    body: poster,
    mapped: false,
  },
  {
    name: 'posterShareImage',
    // SharePlatform has its place after the poster texts and before the Token, which stays last.
    run: () => awaited(calls.posterShareImage({ ...posterTexts, sharePlatform: 4 })),
    endpoint: 'PostersShareImgUrl',
    body: {
      TourID: 7,
      SalePrice: '1999',
      TourTeamData: '12-30、1-2',
      TourName: '成都三日游',
      RecommendDspt: '熊猫',
      SharePlatform: 4,
      Token: 'tok',
    },
    mapped: false,
  },
];

/**
 * The non-null assertion hides a misspelled name from the type check; the test then fails when it
 * reads run of undefined.
 */
const byName = (name: string) => operations.find((o) => o.name === name)!;
/**
 * The name is repeated in front of the entry because the test titles print the first element
 * through %s.
 */
const table = operations.map((o) => [o.name, o] as const);

describe('product requests', () => {
  it.each(table)('%s posts its fields letter for letter, in order', async (_n, op) => {
    // A failure is enough here, because only the request is examined. Comparing the whole array
    // also proves that exactly one request went out.
    const sent = serve({ IsSuccess: false, ResultNo: 0, Message: 'no' });
    await op.run();
    expect(sent).toEqual([{ endpoint: op.endpoint, body: op.body }]);
    // toEqual ignores the order of keys, so the order needs this comparison of its own.
    expect(Object.keys(sent[0].body)).toEqual(Object.keys(op.body));
  });
});

describe('result texts', () => {
  // Code 2 is the one numeric code that lets the service's message through, even an empty one; the
  // others replace it. A code without its own text, or an undefined one, reads as the general
  // failure, while null stands for a failed exchange and gives the network text.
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

  // The code 13001 has a text of its own that differs from the message sent, so a mapped and an
  // unmapped operation cannot give the same result by chance.
  it.each(table)('%s maps the message only where it should', async (_n, op) => {
    serve({ IsSuccess: false, ResultNo: 13001, Message: 'service text' });
    const { reply } = await op.run();
    expect(reply?.Message).toBe(op.mapped ? '同步中，请勿重复操作' : 'service text');
    expect(reply?.IsSuccess).toBe(false);
    expect(reply?.Tag).toBeUndefined();
  });

  // A null ResultNo sets a failed exchange apart from a failure the service reported with a
  // number. This holds for operations without message mapping too, which get the same network
  // text.
  it.each(table)('%s turns a failed exchange into an envelope without a code', async (_n, op) => {
    offline();
    const { reply } = await op.run();
    expect(reply).toEqual(expect.objectContaining({ ResultNo: null, Message: NETWORK_ERROR_TEXT }));
    // The check is for "not true" because an envelope may lack IsSuccess altogether; a caller
    // should test for success and not for false.
    expect(reply?.IsSuccess).not.toBe(true);
  });
});

describe('payloads', () => {
  // Mixes the kinds a reply may contain: a state and a total sent as texts, and a date list
  // holding a number and a null. The expected row below shows which of them the reader converts.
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

  // Three rows go in and one comes out: the second repeats tourID 7 and the third has an empty
  // one. In the row that stays, the date 5 becomes "5" and the null is dropped, while the texts
  // "1", "3" and the Count "41" become numbers.
  it('a success carries its read payload and the success text', async () => {
    serve({
      IsSuccess: true,
      ResultNo: 1,
      Message: 'ok',
      Tag: { Data: [row, { ...row }, { ...row, tourID: '' }], Count: '41', pageIndex: 2 },
    });
    const { reply } = await byName('productPage').run();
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
    ['productCounts', 'counts'],
    ['productDetail', null],
    ['teamDayPackages', { code: 1 }],
    ['posterPreview', 'http://x/p.png'],
    ['productPage', [1, 2]],
  ])('%s hands on a success whose payload is %j as a failure', async (name, tag) => {
    // ResultNo stays 1 although the envelope is now a failure, so a screen has to go by IsSuccess
    // and not by the code. The unreadable Tag is not passed on.
    serve({ IsSuccess: true, ResultNo: 1, Message: 'ok', Tag: tag });
    const { reply } = await byName(name).run();
    expect(reply).toEqual({ IsSuccess: false, ResultNo: 1, Message: '请求失败' });
  });

  // The searches and the filtered reload read a success without payload as a page of no rows;
  // the plain list page still hands it on as a failure.
  it.each([
    ['filteredProductPage', undefined, true],
    ['searchProducts (channel)', null, true],
    ['searchProducts', undefined, true],
    ['productPage', undefined, false],
  ])('%s with Tag %p answers a success: %p', async (name, tag, success) => {
    // JSON leaves out a key whose value is undefined, so that case reaches the reader as a missing
    // Tag, whereas null arrives as null. The search operations treat both as no payload.
    serve({ IsSuccess: true, ResultNo: 1, Message: 'ok', Tag: tag });
    const { reply } = await byName(name).run();
    expect(reply).toEqual(
      success
        ? { IsSuccess: true, ResultNo: 1, Message: '恭喜你，请求成功' }
        : { IsSuccess: false, ResultNo: 1, Message: '请求失败' },
    );
  });

  // Here a text as Tag does no harm, whereas the same kind of payload turns productCounts or
  // posterPreview into a failure.
  it('an operation that reads no payload keeps its success whatever the payload', async () => {
    serve({ IsSuccess: true, ResultNo: 1, Message: 'ok', Tag: 'anything' });
    const { reply } = await byName('changeSale (sale)').run();
    expect(reply?.IsSuccess).toBe(true);
    expect(reply?.Message).toBe('恭喜你，请求成功');
  });

  // In a month, day 32 is out of range, the second 30 is a duplicate that loses to the first, and
  // "x" is no record. Whole months go when the number exceeds 12, the separator is not a dot, or
  // the value is no list; an empty list is kept.
  it('keeps the month keys in the service order and drops what is not a month of days', () => {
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
    // The order is that of the reply and not of the calendar: 2026.11 stays behind 2027.1. Sorting
    // the keys in the reader would break this.
    expect(Object.keys(map)).toEqual(['2026.12', '2027.1', '2026.11']);
    // The day becomes a number, but the counts keep the kind they came in, and a null count
    // becomes an empty text.
    expect(map['2026.12']).toEqual([
      { no: 30, currentUserCount: 3, planUserCount: '20' },
      { no: 5, currentUserCount: '', planUserCount: 20 },
    ]);
  });

  // One broken part must not cost the whole detail. A missing date map becomes an empty record, a
  // list of the wrong kind an empty list, and missing texts inside an entry become empty texts.
  it('reads a detail whose lists are missing or broken as empty', () => {
    const detail = readProductDetail({
      tourID: 7,
      name: '成都三日游',
      tourCalendarsData: [{ leavePlace: '成都', hotelPalce: 9 }, null],
      tourShoppingData: 'none',
      tourExpenseData: [{ itemName: '川剧', charge: '180' }],
    });
    expect(detail.tourTeamData).toEqual({});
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

  // A price type holding nothing but a code is dropped too, while its package stays. Inventory and
  // prices keep their kind, so "12" is not turned into a number.
  it('reads packages and their price types as they came, dropping those without a code', () => {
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

  // The last reader differs from the other two: it answers an unknown value with an empty text
  // instead of 未知, so a screen shows nothing for it.
  it('reads sync codes it does not know as unknown', () => {
    const [entry] = readChannelSyncTag({
      productSyncState: [{ id: 4, name: 'A', syncState: '7', syncCode: 'x', syncSystemState: 3 }],
    }).productSyncState;
    expect(entry.refProductNum).toBe('');
    expect(syncStateText(entry.syncState)).toBe('未知');
    expect(syncCodeText(entry.syncCode)).toBe('未知');
    expect(syncSystemStateText(entry.syncSystemState)).toBe('');
  });

  // The three code sets are separate and must not share a lookup: 4 means 同步中 as a syncState but
  // 拒绝 as a syncCode.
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

  // The dates are turned into texts but the price is not, because the completeness check rejects
  // the number 0 and accepts the text "0".
  it('keeps a poster price of 0 as the number, so the screen can tell it from a typed "0"', () => {
    expect(readPosterInfo({ tourName: 'A', salePrice: 0, tourTeamData: ['1', 2] })).toEqual({
      tourName: 'A',
      salePrice: 0,
      tourTeamData: ['1', '2'],
      recommendDspt: '',
      imgUrl: '',
    });
  });

  // The second argument is the page that was requested. A Data that is no list gives no rows, and
  // a negative Count is read as 0.
  it('falls back to the page asked for when the reply names none', () => {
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

  // The sets hold endpoints and not operation names. TourListPage is used by two operations, so
  // productPage gets the allowance here as well, although the payload test above demands a failure
  // from it.
  const pagesOrNone = new Set([
    'TourListPage',
    'SyncSystemProductListSearch',
    'TourListPageSearch',
  ]);

  it.each(table)('%s survives every malformed reply', async (_n, op) => {
    await expectSurvivesMalformed(async () => (await op.run()).reply, {
      check: (result) => {
        expect(result).toBeDefined();
        const reply = result as ServiceResult;
        // A success always carries a read payload (a record, or the list of packages); the
        // searched and filtered pages may carry none, which reads as no rows.
        const mayLack = pagesOrNone.has(op.endpoint) && reply.Tag === undefined;
        // Failures need no further check, since a failure is a valid answer to a malformed reply.
        // What must not happen is a success whose payload a screen cannot read.
        if (reply.IsSuccess && !messageOnly.has(op.endpoint) && !mayLack) {
          expect(typeof reply.Tag).toBe('object');
          // Needed beside the typeof check, because typeof null is "object" as well.
          expect(reply.Tag).not.toBeNull();
        }
      },
    });
  });
});
