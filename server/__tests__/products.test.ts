/*
 * Drives the product endpoints of the back office through `call` and checks the reply envelopes,
 * working on the seeded data of two agencies. One app, two tokens and a movable clock are shared
 * by nearly all suites; only the suite on other clocks makes its own apps. Requests go through
 * small helpers: `success` unwraps the `Tag` of an accepted reply, `refused` checks the code of a
 * rejected one, and the readers built on `success` return typed views. Because the app keeps its
 * changes from test to test, order matters: tests that push or change sales move the clock on or
 * restore what they changed, and the random requests come last.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import * as fc from 'fast-check';
import { ResultCode } from '../../contracts/resultCodes';
import type { BackOffice } from '../app';
import { SYNC_DURATION_MS } from '../productStore';
import { SEED_PRODUCT_FACTS } from '../seedProducts';
import { call, newApp, signIn, type Reply } from './helpers';

/**
 * The reply types here are views for the tests: they are applied by casts, so a wrong or absent
 * field shows up only when an assertion reads it.
 */
type Row = {
  tourID: number;
  no: string;
  name: string;
  state: number;
  tourState: number;
  /**
   * Holds a shortened list: the showcase product has 6 entries here, while its calendar map has at
   * least ten days.
   */
  teamDate: string[];
  productSaleTotal: number;
  syncProductTotal: number;
  shelveaBecause: string;
};
/**
 * `Count` is the number of matches over all pages, not the length of `Data`: the first page of 30
 * products has `Count` 30 and 20 rows.
 */
type Page = { Data: Row[]; Count: number; pageIndex: number };
/**
 * One channel's view of a product. As the tests below use it, `syncSystemState` 1 marks a channel
 * that works, `syncState` is 4 during a push and 2 after it, and `state` becomes 3 once the push
 * is through.
 */
type SyncEntry = {
  id: number;
  name: string;
  refProductNum: string;
  state: number;
  syncState: number;
  syncCode: number;
  syncSystemState: number;
};
type Package = {
  code: number;
  name: string;
  inventory: number;
  teamPackagePriceList: {
    tourPriceID: number;
    code: number;
    name: string;
    salePrice: number;
    companyPrice: number;
  }[];
};

// The seed and every read use this clock; tests move it on to let pushes finish.
let clock = new Date(2026, 11, 24, 10, 0, 0);
/**
 * Puts a new Date in the variable instead of changing the old one, so a Date handed out earlier
 * keeps its time. The clock is never set back, so later tests start from the moved time.
 */
const advance = (ms: number) => {
  clock = new Date(clock.getTime() + ms);
};

let app: BackOffice;
let token: string;
let otherToken: string;
before(async () => {
  // The app gets a function that reads `clock` at each call. Passing the Date itself would leave
  // the app at the starting time after `advance`.
  app = await newApp({ now: () => clock });
  // The parentheses are needed: a statement starting with a brace would be parsed as a block, not
  // as an assignment to the outer `token`.
  ({ token } = await signIn(app, '13800000000'));
  ({ token: otherToken } = await signIn(app, '13800000001'));
});
after(() => app.close());

/**
 * Puts the result number and message in the assertion text, so an unexpected refusal tells its
 * reason in the test output.
 */
function success(r: Reply): Record<string, unknown> {
  assert.equal(r.IsSuccess, true, `${r.ResultNo}: ${r.Message}`);
  return r.Tag as Record<string, unknown>;
}

/**
 * Give `text` where several faults share one code, as with `SYSTEM_RESERVE`; the code alone would
 * then not show which check refused the request.
 */
function refused(r: Reply, code: number, text?: RegExp): void {
  assert.equal(r.IsSuccess, false);
  assert.equal(r.ResultNo, code, r.Message);
  if (text) assert.match(r.Message, text);
}

/**
 * A valid request for the first page of products on sale. It is a function so that `token` is read
 * at call time, after the `before` hook has set it. `over` is spread last, so its entries win,
 * even one that is undefined.
 */
const listBody = (over: Record<string, unknown> = {}) => ({
  PageIndex: 1,
  PageSize: 20,
  TourType: 0,
  Token: token,
  TourState: 1,
  TourCategoryID: 0,
  SystemID: 0,
  SearchKey: null,
  ...over,
});

async function list(over: Record<string, unknown> = {}): Promise<Page> {
  return success(await call(app, 'TourListPage', listBody(over))) as unknown as Page;
}

/**
 * The default is evaluated at each call, so it too sees the token set by the hook.
 */
async function counts(t = token) {
  return success(await call(app, 'TourTotal', { Token: t }));
}

/**
 * Reads the detailed state per channel. `saleEntries` asks another endpoint about the same
 * channels and gets the display text, and several tests compare the two.
 */
async function syncEntries(tourId: number): Promise<SyncEntry[]> {
  const tag = success(
    await call(app, 'ProductSyncSystemState', { TourID: tourId, Token: token, TourState: 1 }),
  );
  return tag.productSyncState as SyncEntry[];
}

async function saleEntries(tourId: number) {
  const tag = success(
    await call(app, 'ProductPublishSyncSystem', { TourID: tourId, Token: token }),
  );
  return tag.syncSystem as { id: number; name: string; stateStr: string }[];
}

/**
 * Here `Tag` is itself the array, hence the cast by way of unknown. The day is written with
 * hyphens, whereas `SaveTourTeam` takes slashes and the calendar map uses dots: 2026-12-30,
 * 2026/12/30 and the key 2026.12 with `no` 30.
 */
async function packages(tourId: number, day: string): Promise<Package[]> {
  return success(
    await call(app, 'ProductPackageList', { Token: token, TourID: tourId, TeamDate: day }),
  ) as unknown as Package[];
}

/**
 * Keyed by year and month without a leading zero, such as 2027.1; `no` is the day of the month.
 */
type TeamMap = Record<string, { no: number; currentUserCount: number; planUserCount: number }[]>;

async function teamMap(tourId: number): Promise<TeamMap> {
  const tag = success(await call(app, 'ProductTourTeam', { Token: token, TourID: tourId }));
  return tag.tourTeamData as TeamMap;
}

/** The first team day of a product's map from today on, as the calendar keys it. */
async function firstDayAhead(tourId: number): Promise<{ key: string; day: TeamMap[string][0] }> {
  const map = await teamMap(tourId);
  // Midnight, not the current time: with the clock at 10:00, a team day today starts at 00:00 and
  // would otherwise count as past.
  const today = new Date(clock.getFullYear(), clock.getMonth(), clock.getDate()).getTime();
  // Keys like 2026.12 are not array indexes, so they come in insertion order. The first hit is the
  // earliest day only as long as the server sends months and days in ascending order.
  for (const [month, days] of Object.entries(map)) {
    const [y, m] = month.split('.').map(Number);
    // The key counts months from 1, the Date constructor from 0. For 2026.12 and day 24 this
    // builds `new Date(2026, 11, 24)`.
    const day = days.find((d) => new Date(y, m - 1, d.no).getTime() >= today);
    if (day) return { key: `${month}.${day.no}`, day };
  }
  // Throws rather than returning undefined, so a seed without a coming day fails here with the
  // product's id and not later at an unrelated read.
  throw new Error(`product ${tourId} has no team day ahead`);
}

describe('the seeded products of the demo agency', () => {
  test('30 on sale, 12 off sale, 23 local; pages of 20', async () => {
    assert.deepEqual(await counts(), { saleTotal: 30, unSaleTotal: 12, localTotal: 23 });
    const first = await list();
    assert.equal(first.Count, 30);
    assert.equal(first.Data.length, 20);
    assert.equal(first.pageIndex, 1);
    const second = await list({ PageIndex: 2 });
    assert.equal(second.Data.length, 10);
    assert.equal(second.pageIndex, 2);
    const ids = [...first.Data, ...second.Data].map((r) => r.tourID);
    // Pages of 20 and 10 rows with 30 distinct ids show that no product is repeated or lost at the
    // page boundary.
    assert.equal(new Set(ids).size, 30);
    assert.ok(ids.every((id) => id >= 1 && id <= 30));
    const off = await list({ TourState: 2 });
    // Fixes the order as well as the members: ids 31 to 42, ascending. Other tests rely on the
    // split, taking 1 to 42 as the products on channels.
    assert.deepEqual(
      off.Data.map((r) => r.tourID),
      Array.from({ length: 12 }, (_, i) => 31 + i),
    );
    assert.ok(off.Data.every((r) => r.state === 2 && r.shelveaBecause !== ''));
    const local = await list({ TourState: 3, PageSize: 50 });
    assert.equal(local.Count, 23);
    assert.ok(local.Data.every((r) => r.tourState === 3 && r.productSaleTotal === 0));
  });

  test('team-date cases: six or more, one, none; months in order with an empty one', async () => {
    const rows = (await list({ PageSize: 50 })).Data;
    const row = (id: number) => rows.find((r) => r.tourID === id)!;
    assert.equal(row(SEED_PRODUCT_FACTS.showcase).teamDate.length, 6);
    assert.equal(row(SEED_PRODUCT_FACTS.oneTeamDate).teamDate.length, 1);
    // Product 2 is the one without team dates; the push and sale tests use it to provoke the
    // refusal for a product with no valid team day.
    assert.deepEqual(row(2).teamDate, []);
    assert.deepEqual(await teamMap(2), {});
    const map = await teamMap(SEED_PRODUCT_FACTS.showcase);
    const keys = Object.keys(map);
    // Turns each key into a running month number so that a change of year is no gap: 2026.12 gives
    // 24324 and 2027.1 gives 24325.
    const asMonths = keys.map((k) => k.split('.').map(Number)).map(([y, m]) => y * 12 + m);
    assert.deepEqual(
      asMonths,
      asMonths.map((_, i) => asMonths[0] + i),
      'consecutive months',
    );
    // Refuses a padded month such as 2027.01, which would miss the lookups that build the key from
    // plain numbers.
    assert.ok(keys.every((k) => /^\d{4}\.[1-9]\d?$/.test(k)));
    // The calendar opens on the current month.
    assert.equal(keys[0], `${clock.getFullYear()}.${clock.getMonth() + 1}`);
    // A month without team days must stay in the map with an empty list; dropping it would break
    // the run of consecutive months checked above.
    assert.ok(
      Object.values(map).some((days) => days.length === 0),
      'an empty month',
    );
    assert.ok(Object.values(map).flat().length >= 10);
  });

  test('every sync state, sync code and channel state is shown somewhere, some syncing', async () => {
    const seen = {
      syncState: new Set<number>(),
      syncCode: new Set<number>(),
      sys: new Set<number>(),
    };
    const names = new Set<string>();
    for (let id = 1; id <= 42; id++) {
      const entries = await syncEntries(id);
      assert.ok(entries.length >= 2, `product ${id} on several channels`);
      for (const e of entries) {
        seen.syncState.add(e.syncState);
        seen.syncCode.add(e.syncCode);
        seen.sys.add(e.syncSystemState);
        names.add(e.name);
        // Compares two booleans, so it holds in both directions: the reference number is empty
        // exactly when `syncState` is -1 or 1, and filled for the other states.
        assert.equal(e.refProductNum === '', e.syncState === -1 || e.syncState === 1);
      }
      assert.ok(entries.some((e) => e.name === '四川省Amsel旅行社'));
      assert.ok(entries.some((e) => e.name === '环球Borek'));
    }
    // `sort` without a comparer orders by text. That suits these values, since the minus sign
    // sorts before the digits and each number has one digit; a value of 10 would land before 2.
    assert.deepEqual([...seen.syncState].sort(), [-1, 1, 2, 3, 4]);
    assert.deepEqual([...seen.syncCode].sort(), [-1, 1, 2, 3, 4, 5]);
    assert.deepEqual([...seen.sys].sort(), [-1, 0, 1, 2]);
    for (const id of SEED_PRODUCT_FACTS.syncing) {
      assert.ok(
        (await saleEntries(id)).some((e) => e.stateStr === '同步中'),
        `product ${id}`,
      );
    }
    assert.ok(
      !(await saleEntries(SEED_PRODUCT_FACTS.showcase)).some((e) => e.stateStr === '同步中'),
    );
  });

  test('the filter conditions: "all", then the categories and the channels of the agency', async () => {
    const tag = success(await call(app, 'TourSearchCondition', { Token: token }));
    assert.deepEqual(
      (tag.tourCategory as { name: string }[]).map((c) => c.name),
      ['全部', '周边游', '川西线路', '国内长线', '出境游', '亲子研学'],
    );
    // Code 0 leads as the entry for "all". Channels without a usable account, such as 2 and 3, are
    // still offered as filters.
    assert.deepEqual(
      (tag.syncSystem as { code: number }[]).map((c) => c.code),
      [0, 1, 2, 3, 4, 1015],
    );
  });
});

describe('the seed on other clocks', () => {
  // Month ends, a leap day and late evening: the cases hold whatever day the store is made.
  for (const seededAt of [
    new Date(2027, 0, 31, 23, 30),
    new Date(2028, 1, 29, 0, 10),
    new Date(2026, 5, 30, 12, 0),
  ]) {
    test(`seeded on ${seededAt.toDateString()}`, async () => {
      // A separate app per date leaves the shared store and clock alone. This clock stands still,
      // so seeding and reading happen at the same moment.
      const other = await newApp({ now: () => seededAt });
      try {
        const { token: t } = await signIn(other, '13800000000');
        const r = await call(other, 'TourTotal', { Token: t });
        assert.deepEqual(r.Tag, { saleTotal: 30, unSaleTotal: 12, localTotal: 23 });
        // `listBody` fills in the shared token, which belongs to the other app, so this app's own
        // token has to replace it.
        const rows = (
          (await call(other, 'TourListPage', listBody({ Token: t, PageSize: 50 })))
            .Tag as unknown as Page
        ).Data;
        const dates = (id: number) => rows.find((row) => row.tourID === id)!.teamDate.length;
        assert.equal(dates(SEED_PRODUCT_FACTS.showcase), 6);
        assert.equal(dates(SEED_PRODUCT_FACTS.oneTeamDate), 1);
        assert.equal(dates(2), 0);
      } finally {
        // In `finally`, so the app is closed even when an assertion throws.
        await other.close();
      }
    });
  }
});

describe('filters and search', () => {
  test('group type, category and channels narrow the list; an empty channel list does not', async () => {
    const all = (await list({ PageSize: 50 })).Data;
    const byCategory = await list({ TourCategoryID: 2, PageSize: 50 });
    // Both bounds are strict: a filter that is ignored would return all products, and one that
    // matches nothing would return 0.
    assert.ok(byCategory.Count > 0 && byCategory.Count < all.length);
    const teams = await list({ TourType: 1, PageSize: 50 });
    const pooled = await list({ TourType: 2, PageSize: 50 });
    // Types 1 and 2 must split the list, so a product that has neither type, or is counted under
    // both, breaks the sum.
    assert.equal(teams.Count + pooled.Count, all.length);
    // An empty list means no channel filter, while a list naming an unknown channel, checked
    // below, gives 0 rows rather than a refusal.
    assert.equal((await list({ SystemID: [] })).Count, 30);
    assert.equal((await list({ SystemID: [4, 1015] })).Count, 30);
    const onFenn = await list({ SystemID: [2], PageSize: 50 });
    assert.ok(onFenn.Count > 0 && onFenn.Count < 30);
    for (const r of onFenn.Data) {
      // Checks the filter against a second endpoint: each row found must really have an entry for
      // channel 2.
      assert.ok((await syncEntries(r.tourID)).some((e) => e.id === 2));
    }
    assert.equal((await list({ SystemID: [999] })).Count, 0);
    // Local products are not on channel 1, so the combination is a valid request with an empty
    // result.
    assert.equal((await list({ TourState: 3, SystemID: [1] })).Count, 0);
  });

  test('search by name or number, wildcards taken literally', async () => {
    const byName = success(
      await call(app, 'TourListPageSearch', {
        PageIndex: 1,
        PageSize: 20,
        Token: token,
        SearchKey: '九寨沟',
      }),
    ) as unknown as Page;
    assert.ok(byName.Count >= 2);
    assert.ok(byName.Data.every((r) => r.name.includes('九寨沟')));
    const byNo = success(
      await call(app, 'TourListPageSearch', {
        PageIndex: 1,
        PageSize: 20,
        Token: token,
        SearchKey: 'TV1050',
      }),
    ) as unknown as Page;
    // The request names no state, yet it finds product 50 among the local ones: this search goes
    // across the lists, unlike `TourListPage`, which is asked for one state.
    assert.deepEqual(
      byNo.Data.map((r) => [r.tourID, r.tourState]),
      [[50, 3]],
    );
    // In SQL LIKE, the percent sign and the underscore are wildcards and the backslash is a common
    // escape. Passed on unescaped, the percent sign would match all 30 products; taken literally,
    // it matches none.
    for (const key of ['%', '_', '\\']) {
      assert.equal((await list({ SearchKey: key })).Count, 0, key);
    }
  });

  test('malformed list requests are refused, not answered with everything', async () => {
    // Each case spoils one field of a valid request. The undefined token replaces the default,
    // because spreading copies undefined values too; leaving the key out would keep the good
    // token.
    const cases: [Record<string, unknown>, number][] = [
      [{ SystemID: 'all' }, ResultCode.SC_PARAMS_WRONGFUL],
      [{ SystemID: [1, 'x'] }, ResultCode.SC_PARAMS_WRONGFUL],
      [{ SystemID: { 1: 1 } }, ResultCode.SC_PARAMS_WRONGFUL],
      [{ TourState: 4 }, ResultCode.SC_PARAMS_WRONGFUL],
      [{ TourType: 'team' }, ResultCode.SC_PARAMS_WRONGFUL],
      [{ SearchKey: 'x'.repeat(101) }, ResultCode.SC_PARAMS_WRONGFUL],
      [{ PageIndex: 0 }, ResultCode.SC_PARAMS_WRONGFUL],
      [{ Token: undefined }, ResultCode.SC_LACK_TOKEN_PARAM],
      [{ Token: 'not-a-token' }, ResultCode.SC_TOKEN_NOT_FOUND],
    ];
    for (const [over, code] of cases) {
      refused(await call(app, 'TourListPage', listBody(over)), code);
    }
  });
});

describe('another agency', () => {
  const other = SEED_PRODUCT_FACTS.firstOtherAgencyProduct;

  test("sees only its own products, and the demo agency's products are missing to it", async () => {
    const theirs = await counts(otherToken);
    assert.equal(
      Number(theirs.saleTotal) + Number(theirs.unSaleTotal) + Number(theirs.localTotal),
      5,
    );
    // Product 1 exists, but for the demo agency. The refusal says it does not exist, so the second
    // agency learns nothing about the id.
    refused(
      await call(app, 'ProductDetail', { Token: otherToken, TourID: 1 }),
      ResultCode.SYSTEM_RESERVE,
      /不存在/,
    );
  });

  test('a product of another agency is answered as a missing one by every endpoint', async () => {
    // The `TourID` given in these bodies is replaced in the loop below, so each endpoint is tried
    // with four ids, 36 requests in all. `SaveTourTeam` has its own cases in the next suite.
    const requests: [string, Record<string, unknown>][] = [
      ['ProductDetail', { Token: token, TourID: other }],
      ['ProductTourTeam', { Token: token, TourID: other }],
      ['ProductPackageList', { Token: token, TourID: other, TeamDate: '2026-12-30' }],
      ['ProductPublishSyncSystem', { TourID: other, Token: token }],
      ['ProductSyncSystemState', { TourID: other, Token: token, TourState: 1 }],
      ['ProductState', { TourID: other, Token: token }],
      ['ProductSale', { SyncSystemID: 4, TourID: other, Token: token }],
      ['ProductUnSale', { SyncSystemID: 4, TourID: other, Token: token }],
      ['SyncTourTeamState', { Token: token, TourID: other, SyncSystemID: '' }],
    ];
    for (const [endpoint, body] of requests) {
      // The last id checks that the whole text is parsed: `parseInt` would read it as 1, a product
      // this token may see, and the request would succeed.
      for (const tourId of [other, 9999, 'abc', '1 OR 1=1']) {
        const r = await call(app, endpoint, { ...body, TourID: tourId });
        refused(r, ResultCode.SYSTEM_RESERVE, /该产品不存在/);
      }
    }
  });
});

describe('team-day configuration', () => {
  // The parameters are unknown so that the refusal cases can pass malformed values without casts.
  async function save(date: unknown, combo: unknown, tourId: unknown = 1) {
    return call(app, 'SaveTourTeam', { Token: token, TourID: tourId, date, combo });
  }

  test('a save changes the stored package and prices, and the planned count follows', async () => {
    const { key, day } = await firstDayAhead(1);
    const [y, m, d] = key.split('.');
    const [pkg] = await packages(1, `${y}-${m}-${d}`);
    const price = pkg.teamPackagePriceList[0];
    // Sends one price type only, and a trade price of 0, which must be stored as a price and not
    // taken as absent.
    const r = await save(
      [`${y}/${m}/${d}`],
      [
        {
          code: pkg.code,
          inventory: pkg.inventory + 7,
          teamPackagePriceList: [
            { tourPriceID: price.tourPriceID, code: price.code, salePrice: 1234, companyPrice: 0 },
          ],
        },
      ],
    );
    success(r);
    const [after] = await packages(1, `${y}-${m}-${d}`);
    assert.equal(after.inventory, pkg.inventory + 7);
    assert.equal(after.teamPackagePriceList[0].salePrice, 1234);
    assert.equal(after.teamPackagePriceList[0].companyPrice, 0);
    // Price types not sent keep their prices.
    assert.deepEqual(after.teamPackagePriceList.slice(1), pkg.teamPackagePriceList.slice(1));
    const map = await teamMap(1);
    const again = map[`${y}.${m}`].find((e) => e.no === Number(d))!;
    // The planned count must rise by the same 7 as the package's inventory, while the count of
    // current users stays as it was.
    assert.equal(again.planUserCount, day.planUserCount + 7);
    assert.equal(again.currentUserCount, day.currentUserCount);
  });

  test('a day without team dates has no packages; a malformed day is refused', async () => {
    // A well-formed day without team dates is no error. The 30th of February is: a plain Date
    // would roll it over to 2 March, so the day has to be checked against the calendar.
    assert.deepEqual(await packages(1, '2030-1-1'), []);
    refused(
      await call(app, 'ProductPackageList', { Token: token, TourID: 1, TeamDate: '2026-02-30' }),
      ResultCode.SYSTEM_RESERVE,
    );
  });

  test('a malformed configuration is refused with a text naming the fault; nothing is stored', async () => {
    const { key } = await firstDayAhead(1);
    const [y, m, d] = key.split('.');
    const slash = [`${y}/${m}/${d}`];
    // Kept for the comparison at the end. The values in `good` and the inventory of 5 are meant to
    // differ from the stored ones, so that a partial write would show.
    const before = await packages(1, `${y}-${m}-${d}`);
    const pkg = before[0];
    const price = pkg.teamPackagePriceList[0];
    const good = {
      tourPriceID: price.tourPriceID,
      code: price.code,
      salePrice: 1,
      companyPrice: 1,
    };
    // Builds a valid configuration and replaces only the given fields, so each refusal can be
    // traced to a single fault.
    const combo = (over: Record<string, unknown>) => [
      { code: pkg.code, inventory: 5, teamPackagePriceList: [good], ...over },
    ];
    // Each entry is name, dates, configuration, expected text and, if not product 1, the product
    // id. All are refused with the same code, so the text is what tells the checks apart. The case
    // of two entries has nothing wrong in either one: a save takes exactly one package.
    const cases: [string, unknown, unknown, RegExp, unknown?][] = [
      ['combo not a list', slash, { code: pkg.code, inventory: 5 }, /套餐/],
      ['combo of two', slash, [...combo({}), ...combo({})], /套餐/],
      ['combo entry not a record', slash, ['x'], /套餐/],
      ['inventory null', slash, combo({ inventory: null }), /库存/],
      ['inventory text', slash, combo({ inventory: '5' }), /库存/],
      ['inventory negative', slash, combo({ inventory: -1 }), /库存/],
      ['inventory fractional', slash, combo({ inventory: 1.5 }), /库存/],
      [
        'sale price null',
        slash,
        combo({ teamPackagePriceList: [{ ...good, salePrice: null }] }),
        /销售价/,
      ],
      [
        'trade price text',
        slash,
        combo({ teamPackagePriceList: [{ ...good, companyPrice: 'abc' }] }),
        /同行价/,
      ],
      [
        'price negative',
        slash,
        combo({ teamPackagePriceList: [{ ...good, salePrice: -5 }] }),
        /销售价/,
      ],
      ['price list not a list', slash, combo({ teamPackagePriceList: {} }), /价格/],
      [
        'unknown price type',
        slash,
        combo({ teamPackagePriceList: [{ ...good, tourPriceID: 999999 }] }),
        /价格类型/,
      ],
      [
        'price type twice',
        slash,
        combo({ teamPackagePriceList: [good, { ...good, salePrice: 9 }] }),
        /价格类型/,
      ],
      ['unknown package', slash, combo({ code: 99 }), /套餐/],
      ['package code null', slash, combo({ code: null }), /套餐/],
      ['date not a list', `${y}/${m}/${d}`, combo({}), /日期/],
      ['date with hyphens', [`${y}-${m}-${d}`], combo({}), /日期/],
      ['no team day then', ['2030/1/1'], combo({}), /团期/],
      ['unknown product', slash, combo({}), /不存在/, 9999],
      ["another agency's product", slash, combo({}), /不存在/, 66],
    ];
    for (const [name, date, c, text, tourId] of cases) {
      const r = await save(date, c, tourId ?? 1);
      assert.equal(r.ResultNo, ResultCode.SYSTEM_RESERVE, `${name}: ${r.Message}`);
      assert.match(r.Message, text, name);
    }
    // One comparison after all the cases is enough, since a write by any earlier case on this day
    // would still be there unless a later one undid it.
    assert.deepEqual(await packages(1, `${y}-${m}-${d}`), before);
  });
});

describe('pushing team dates and sale changes', () => {
  test('a push marks the working channels syncing; a second one answers 13001; later they are synced', async () => {
    const beforeEntries = await syncEntries(1);
    success(await call(app, 'SyncTourTeamState', { Token: token, TourID: 1, SyncSystemID: '' }));
    const during = await saleEntries(1);
    // Keeps the order of the entries, so the comparison below also needs both endpoints to list
    // the channels in the same order.
    const working = beforeEntries.filter((e) => e.syncSystemState === 1).map((e) => e.id);
    assert.deepEqual(
      during.filter((e) => e.stateStr === '同步中').map((e) => e.id),
      working,
    );
    // Entries of channels that do not work pass unchecked here; they are compared with their
    // earlier values further down.
    assert.ok(
      (await syncEntries(1)).every((e) =>
        working.includes(e.id) ? e.syncState === 4 && e.state !== 3 : true,
      ),
    );
    refused(
      await call(app, 'SyncTourTeamState', { Token: token, TourID: 1, SyncSystemID: '' }),
      ResultCode.SC_ALERDY_SEND_SYNC_REQUEST,
    );
    // Naming a single channel does not get round a push that is still running on it.
    refused(
      await call(app, 'SyncTourTeamState', { Token: token, TourID: 1, SyncSystemID: working[0] }),
      ResultCode.SC_ALERDY_SEND_SYNC_REQUEST,
    );
    // Moves on by exactly the sync duration, so a push must count as finished at that instant and
    // not only after it. No real time passes.
    advance(SYNC_DURATION_MS);
    const after = await syncEntries(1);
    for (const e of after.filter((x) => working.includes(x.id))) {
      assert.equal(e.syncState, 2);
      assert.equal(e.state, 3);
      assert.notEqual(e.refProductNum, '');
    }
    // The channels that do not work are left as they were.
    assert.deepEqual(
      after.filter((e) => !working.includes(e.id)),
      beforeEntries.filter((e) => !working.includes(e.id)),
    );
    assert.ok(!(await saleEntries(1)).some((e) => e.stateStr === '同步中'));
  });

  test('pushes that cannot run answer their codes', async () => {
    // Each entry is product, channel and expected code. Product 2 has no team dates, 43 is a local
    // product, and 5 must still be syncing although the clock has moved on since the seed. An
    // unknown channel number and a value that is no number get different codes.
    const cases: [number, unknown, number][] = [
      [2, '', ResultCode.SC_PRODUCT_NOT_VALID_TEAM_DAY],
      [43, '', ResultCode.SC_NOT_CONFIG_SYNC_SYSTEM_ACCOUNT],
      [1, 2, ResultCode.SC_NOT_CONFIG_SYNC_SYSTEM_ACCOUNT],
      [1, 3, ResultCode.SC_NOT_CONFIG_SYNC_SYSTEM_ACCOUNT],
      [7, 1, ResultCode.SC_NOT_FOUND_NORMAL_SYNC_SYSTEM_ACCOUNT],
      [5, '', ResultCode.SC_ALERDY_SEND_SYNC_REQUEST],
      [1, 999, ResultCode.SYSTEM_RESERVE],
      [1, 'x', ResultCode.SC_PARAMS_WRONGFUL],
    ];
    for (const [tourId, channel, code] of cases) {
      const r = await call(app, 'SyncTourTeamState', {
        Token: token,
        TourID: tourId,
        SyncSystemID: channel,
      });
      refused(r, code);
    }
  });

  test('taking a product off sale on its last channel moves it between the lists and counts', async () => {
    const productId = 8; // on sale on Borek only
    // Read afresh, so the checks below depend on the change in the counts and not on what earlier
    // tests left.
    const start = await counts();
    // Yields undefined when the product is not in that list. With `?.` the comparisons then fail,
    // so they check membership along with the value.
    const rowOf = async (state: number) =>
      (await list({ TourState: state, PageSize: 50 })).Data.find((r) => r.tourID === productId);
    assert.equal((await rowOf(1))?.productSaleTotal, 1);
    const overview = async () =>
      (
        success(await call(app, 'UserSaleSyncSystemList', { Token: token })).channelList as {
          syncSystemID: number;
          saleingCount: number;
        }[]
      ).find((c) => c.syncSystemID === 1015)!.saleingCount;
    const onBorek = await overview();

    success(
      await call(app, 'ProductUnSale', { SyncSystemID: 1015, TourID: productId, Token: token }),
    );
    // The counts change as soon as the request is accepted, before the sync is through: from 30
    // and 12 they would go to 29 and 13. The channel entry itself still reads as syncing, as
    // checked below.
    assert.deepEqual(await counts(), {
      saleTotal: Number(start.saleTotal) - 1,
      unSaleTotal: Number(start.unSaleTotal) + 1,
      localTotal: start.localTotal,
    });
    assert.equal(await overview(), onBorek - 1);
    assert.equal((await rowOf(2))?.shelveaBecause, '已在所有渠道下架');
    assert.deepEqual(
      success(await call(app, 'ProductState', { TourID: productId, Token: token })),
      { state: 2 },
    );
    const borek = (await saleEntries(productId)).find((e) => e.id === 1015)!;
    assert.equal(borek.stateStr, '同步中');
    // While the first change runs, even the opposite one is refused on that channel.
    refused(
      await call(app, 'ProductSale', { SyncSystemID: 1015, TourID: productId, Token: token }),
      ResultCode.SC_ALERDY_SEND_SYNC_REQUEST,
    );

    advance(SYNC_DURATION_MS);
    assert.equal((await saleEntries(productId)).find((e) => e.id === 1015)!.stateStr, '已下架');
    assert.equal((await syncEntries(productId)).find((e) => e.id === 1015)!.syncCode, 2);
    // The channel is idle again, so this refusal has another reason, that the product is already
    // off sale there. The code is a general one, hence the check of the text.
    refused(
      await call(app, 'ProductUnSale', { SyncSystemID: 1015, TourID: productId, Token: token }),
      ResultCode.SYSTEM_RESERVE,
      /已在此渠道下架/,
    );

    // Putting the product back on sale also restores the seed's counts for the tests that follow.
    success(
      await call(app, 'ProductSale', { SyncSystemID: 1015, TourID: productId, Token: token }),
    );
    assert.deepEqual(await counts(), start);
    advance(SYNC_DURATION_MS);
    assert.equal((await saleEntries(productId)).find((e) => e.id === 1015)!.stateStr, '已上架');
    assert.equal((await syncEntries(productId)).find((e) => e.id === 1015)!.syncCode, 1);
  });

  test('sale changes that cannot run answer their codes', async () => {
    // Each entry is endpoint, product, channel and expected code. Product 6 must still be busy on
    // channel 1 after the clock moves above, so its seeded sync has to last longer than those
    // steps together.
    const cases: [string, number, number, number][] = [
      ['ProductSale', 1, 2, ResultCode.SC_NOT_CONFIG_SYNC_SYSTEM_ACCOUNT],
      ['ProductSale', 7, 1, ResultCode.SC_NOT_FOUND_NORMAL_SYNC_SYSTEM_ACCOUNT],
      ['ProductSale', 2, 1015, ResultCode.SC_PRODUCT_NOT_VALID_TEAM_DAY],
      ['ProductSale', 43, 1, ResultCode.SYSTEM_RESERVE],
      ['ProductUnSale', 6, 1, ResultCode.SC_ALERDY_SEND_SYNC_REQUEST],
    ];
    for (const [endpoint, tourId, channel, code] of cases) {
      refused(
        await call(app, endpoint, { SyncSystemID: channel, TourID: tourId, Token: token }),
        code,
      );
    }
  });
});

describe("one channel's products", () => {
  test('the two lists add up to the counts and carry the state on that channel', async () => {
    for (const channel of [1, 4, 1015]) {
      const total = success(
        await call(app, 'SyncSystemProductListTotal', { Token: token, SyncSystemID: channel }),
      );
      for (const [state, field] of [
        [1, 'saleTotal'],
        [2, 'otherTotal'],
      ] as const) {
        const tag = success(
          await call(app, 'SyncSystemProductList', {
            PageIndex: 1,
            PageSize: 100,
            Token: token,
            SyncSystemID: channel,
            TourState: state,
          }),
        ) as unknown as Page;
        // `total[field]` comes from the totals endpoint and `Count` from the list endpoint, so the
        // two must agree for each channel and state.
        assert.equal(tag.Count, total[field]);
        // In these lists `tourState` is the state on the asked channel, 1 for on sale and 2 for
        // the rest, not the product's overall state.
        assert.ok(tag.Data.every((r) => r.tourState === state));
      }
    }
    const overview = success(await call(app, 'UserSaleSyncSystemList', { Token: token }))
      .channelList as { syncSystemID: number; isOpen: number; syncChannelCount: number }[];
    // The overview includes channels without a usable account: channel 2 reports `isOpen` -1, and
    // channel 3 has a `syncChannelCount` of 0.
    assert.deepEqual(
      overview.map((c) => c.syncSystemID),
      [1, 2, 3, 4, 1015],
    );
    assert.equal(overview.find((c) => c.syncSystemID === 2)!.isOpen, -1);
    assert.equal(overview.find((c) => c.syncSystemID === 3)!.syncChannelCount, 0);
  });

  test('a channel search finds its products by name', async () => {
    const tag = success(
      await call(app, 'SyncSystemProductListSearch', {
        PageIndex: 1,
        PageSize: 20,
        Token: token,
        SyncSystemID: 4,
        SearchKey: '九寨沟',
      }),
    ) as unknown as Page;
    assert.ok(tag.Count >= 1);
    // Ids above 42 belong to local products or to the other agency, so neither may turn up in a
    // channel's search.
    assert.ok(tag.Data.every((r) => r.name.includes('九寨沟') && r.tourID <= 42));
  });
});

describe('bodies of any shape', () => {
  const endpoints = [
    'TourListPage',
    'TourListPageSearch',
    'TourTotal',
    'TourSearchCondition',
    'ProductDetail',
    'ProductTourTeam',
    'ProductPackageList',
    'SaveTourTeam',
    'SyncTourTeamState',
    'ProductPublishSyncSystem',
    'ProductSyncSystemState',
    'ProductState',
    'ProductSale',
    'ProductUnSale',
    'UserSaleSyncSystemList',
    'SyncSystemProductList',
    'SyncSystemProductListSearch',
    'SyncSystemProductListTotal',
  ];
  const fields = [
    'PageIndex',
    'PageSize',
    'TourType',
    'TourState',
    'TourCategoryID',
    'SystemID',
    'SearchKey',
    'TourID',
    'TeamDate',
    'date',
    'combo',
    'SyncSystemID',
  ];

  test('are answered with an envelope, never with a server error', async () => {
    // Mixes arbitrary JSON with values close to valid ones, such as small ids and both date
    // spellings, so that some requests get past the first checks and reach deeper code.
    const value = fc.oneof(
      fc.jsonValue({ maxDepth: 3 }),
      fc.constantFrom(0, 1, 2, 3, -1, '', '1', '2026-12-30', '2026/12/30', [], [1], [{}], null),
    );
    const body = fc.dictionary(fc.constantFrom(...fields), value, { maxKeys: 8 });
    // The fixed seed gives the same 400 requests on each run, so a failure can be repeated.
    // `fc.sample` only generates and does not shrink, which is why the assertion prints the
    // endpoint and the body.
    const samples = fc.sample(fc.tuple(fc.constantFrom(...endpoints), body), {
      numRuns: 400,
      seed: 20261224,
    });
    for (const [endpoint, fuzz] of samples) {
      // The valid token gets each request past the sign-in check. Some of these calls can change
      // products, so tests that count on seeded values belong before this one.
      const r = await call(app, endpoint, { ...fuzz, Token: token });
      // Refusals also come with HTTP status 200; the outcome is told by `IsSuccess` and `ResultNo`
      // alone.
      assert.equal(r.status, 200, `${endpoint} ${JSON.stringify(fuzz)}`);
      assert.equal(typeof r.IsSuccess, 'boolean');
      assert.equal(typeof r.Message, 'string');
      if (!r.IsSuccess) assert.notEqual(r.ResultNo, ResultCode.SC_SERVER_EXCEPTION);
    }
  });
});
