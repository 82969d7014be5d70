/**
 * The agency's tour products: the lists and their counts, the filter conditions, the detail, the
 * team dates with their packages and prices, and the product's listing on each channel (putting
 * it on or off sale there, pushing its team dates). Another agency's product is answered as a
 * missing one. Pushes to a channel take SYNC_DURATION_MS on the server's clock; a read after that
 * finds the listing synced.
 */
import { Endpoint } from '../../contracts/endpoints';
import type {
  ChannelOverview,
  ChannelSaleEntry,
  ChannelSyncEntry,
  FilterOption,
  ProductPage,
} from '../../contracts/products';
import { ResultCode } from '../../contracts/resultCodes';
import type { EndpointContext } from '../context';
import type { Db } from '../db';
import { Refusal, ok } from '../envelope';
import { paging, type Fields } from '../fields';
import {
  countChannelProducts,
  countProducts,
  findAgencyProduct,
  itinerary,
  likePattern,
  listings,
  pageChannelProducts,
  pageProducts,
  productCounts,
  productRow,
  productSaleState,
  settleSyncs,
  SYNC_DURATION_MS,
  teamDateMap,
  teamDayId,
  teamDayPackages,
  todayOf,
  upcomingTeamDates,
  type Listing,
  type StoredProduct,
} from '../productStore';
import type { EndpointTable } from '../registry';
import { requireAccount, type AccountRow } from '../sessions';
import { normalizeDateTime } from '../time';

/**
 * Given for an id that is malformed, unknown or owned by another agency, so a caller cannot tell
 * these cases apart.
 */
const NO_PRODUCT = '该产品不存在';
const NOT_ON_CHANNEL = '该产品未发布到此渠道';

/** The longest search text; longer ones are refused as not valid. */
const MAX_SEARCH = 100;
/** The most channels one filter may name. */
const MAX_FILTER_CHANNELS = 100;
/** Bounds of what a team day may store. */
const MAX_INVENTORY = 100_000;
/**
 * Inclusive: a price of exactly 10,000,000 passes and anything above it is refused. Unlike the
 * inventory, a price may have a fraction.
 */
const MAX_PRICE = 10_000_000;

/**
 * Only builds the refusal; the caller has to throw it. Writing `throw` at the call site also lets
 * TypeScript narrow the checked value on the lines below.
 */
function reserve(text: string): Refusal {
  return new Refusal(ResultCode.SYSTEM_RESERVE, text);
}

/** The signed-in account, after the pushes that have run their time were settled. */
function signedIn(f: Fields<{ Token: unknown }>, ctx: EndpointContext): AccountRow {
  const account = requireAccount(f, ctx.db);
  // Has to run before a handler reads any listing. checkChannel takes a non-null syncing_until_ms
  // as a push still running, so a push whose time is up would go on blocking new ones if it were
  // not settled here.
  settleSyncs(ctx.db, ctx.now().getTime());
  return account;
}

/** The agency's product named by `TourID`; anything else reads as a missing product. */
function requestedProduct(
  f: Fields<{ TourID: unknown }>,
  db: Db,
  account: AccountRow,
): StoredProduct {
  const text = f.text('TourID');
  // At most 12 digits keeps Number() exact, well below the safe integer limit. Text such as "12a",
  // "-3" or "" skips the lookup and ends in the same refusal as an unknown id.
  const product = /^\d{1,12}$/.test(text)
    ? findAgencyProduct(db, account.agency_id, Number(text))
    : undefined;
  if (!product) throw reserve(NO_PRODUCT);
  return product;
}

/**
 * The length limit applies to the text as sent, before likePattern turns it into a pattern.
 */
function searchKey(f: Fields<{ SearchKey: unknown }>): string | null {
  return likePattern(f.optionalText('SearchKey', { maxLength: MAX_SEARCH }));
}

/** `SystemID`: 0 (or an empty list) for no channel filter, else a list of channel ids. */
function channelFilter(f: Fields<{ SystemID: unknown }>): string | null {
  // Leaving the field out is an error of its own; a client that wants no channel filter has to say
  // so with one of the values below.
  if (!f.has('SystemID')) throw new Refusal(ResultCode.SC_LACK_PARAMS);
  const value = f.raw('SystemID');
  // Only a bare 0 stands for no filter. Inside a list it is an ordinary id, so [0] goes on to
  // become the filter "[0]".
  if (value === 0 || value === '0' || value === null) return null;
  if (!Array.isArray(value) || value.length > MAX_FILTER_CHANNELS) {
    throw new Refusal(ResultCode.SC_PARAMS_WRONGFUL);
  }
  // Digit strings and numbers may be mixed: ["3", 7] becomes [3, 7]. A string that fails the
  // pattern stays a string and is caught by the type check below, together with fractions,
  // booleans and nested lists. One bad id refuses the whole filter.
  const ids = value.map((v) => {
    const n = typeof v === 'string' && /^\d{1,9}$/.test(v) ? Number(v) : v;
    if (typeof n !== 'number' || !Number.isSafeInteger(n)) {
      throw new Refusal(ResultCode.SC_PARAMS_WRONGFUL);
    }
    return n;
  });
  // The list travels as one JSON string, such as "[3,7]", so a query can take any number of
  // channels through a single parameter.
  return ids.length === 0 ? null : JSON.stringify(ids);
}

/**
 * `count` is the total over all pages, taken by a separate count query, so it can exceed the
 * number of rows. `today` is worked out once by the caller, so every row of a page is judged
 * against the same day.
 */
function page(
  db: Db,
  rows: Parameters<typeof productRow>[1][],
  count: number,
  pageIndex: number,
  today: string,
): ProductPage {
  return { Data: rows.map((r) => productRow(db, r, today)), Count: count, pageIndex };
}

/** The product's listing on the channel named by `SyncSystemID`, ready to be pushed. */
function pushableListing(
  f: Fields<{ SyncSystemID: unknown }>,
  db: Db,
  product: StoredProduct,
): Listing {
  const channel = f.int('SyncSystemID', { min: 1 });
  // Looks only among the product's own listings, so a channel that exists but does not carry this
  // product gets the same refusal as an unknown channel id.
  const listing = listings(db, product.id).find((l) => l.channel_id === channel);
  if (!listing) throw reserve(NOT_ON_CHANNEL);
  checkChannel(listing);
  return listing;
}

/** A push needs the channel in working order and no push of the listing still running. */
function checkChannel(listing: Listing): void {
  // The channel's state is tested before the running push, so a listing on a channel that is not
  // working is reported as that even while a push is under way. State 0 has its own code; anything
  // else but 1, such as -1, falls to the next line.
  if (listing.system_state === 0) {
    throw new Refusal(ResultCode.SC_NOT_FOUND_NORMAL_SYNC_SYSTEM_ACCOUNT);
  }
  if (listing.system_state !== 1) throw new Refusal(ResultCode.SC_NOT_CONFIG_SYNC_SYSTEM_ACCOUNT);
  // Relies on signedIn having settled the finished pushes earlier in the same request.
  if (listing.syncing_until_ms !== null) {
    throw new Refusal(ResultCode.SC_ALERDY_SEND_SYNC_REQUEST);
  }
}

function hasTeamDatesAhead(db: Db, product: StoredProduct, ctx: EndpointContext): boolean {
  // Asks for a single date, since only whether there is one matters here.
  return upcomingTeamDates(db, product.id, todayOf(ctx.now()), 1).length > 0;
}

/**
 * Starts a push of the listings: syncing until SYNC_DURATION_MS from now, after which each shows
 * the product on or off sale there. An on/off-sale change takes effect at once, so the counts
 * follow it; the listing shows it synced once the push has run its time.
 */
function startPush(
  db: Db,
  productId: number,
  channelIds: number[],
  ctx: EndpointContext,
  saleState: 1 | 2 | null = null,
): void {
  const push = db.prepare(
    `UPDATE product_channels SET sale_state = COALESCE(@sale, sale_state), sync_state = 4,
       syncing_until_ms = @until,
       settle_code = CASE WHEN COALESCE(@sale, sale_state) = 1 THEN 1 ELSE 2 END
     WHERE product_id = @product AND channel_id = @channel`,
  );
  // Computed once, so all listings of one push end at the same moment.
  const until = ctx.now().getTime() + SYNC_DURATION_MS;
  // One update per channel and no transaction of its own: callers wrap startPush in one, or a
  // failure halfway would leave some channels syncing and others not.
  for (const channel of channelIds)
    push.run({ sale: saleState, until, product: productId, channel });
}

/**
 * Builds the handler for both directions: 1 puts the product on sale at the channel, 2 takes it
 * off. Every check comes before the transaction, so a refused request changes no listing.
 */
function saleChange(saleState: 1 | 2) {
  return (
    f: Fields<{ SyncSystemID: unknown; TourID: unknown; Token: unknown }>,
    ctx: EndpointContext,
  ) => {
    const account = signedIn(f, ctx);
    const product = requestedProduct(f, ctx.db, account);
    const listing = pushableListing(f, ctx.db, product);
    // A listing in the middle of a push was already refused by pushableListing, so this compares
    // with a state that is no longer changing. Asking for the state it already has is refused
    // instead of starting an empty push.
    if (listing.sale_state === saleState) {
      throw reserve(saleState === 1 ? '该产品已在此渠道上架' : '该产品已在此渠道下架');
    }
    // Only going on sale needs a team date ahead; a product whose dates have all passed can still
    // be taken off sale.
    if (saleState === 1 && !hasTeamDatesAhead(ctx.db, product, ctx)) {
      throw new Refusal(ResultCode.SC_PRODUCT_NOT_VALID_TEAM_DAY);
    }
    // The listing and the product's off-sale reason change together or not at all.
    ctx.db.transaction(() => {
      startPush(ctx.db, product.id, [listing.channel_id], ctx, saleState);
      // productSaleState is asked after startPush and inside the same transaction, so it sees the
      // sale state just written; asked earlier it would answer for the old one. A reason that is
      // already there is kept, because the text is filled in only when the field is empty.
      if (
        saleState === 2 &&
        product.off_sale_reason === '' &&
        productSaleState(ctx.db, product.id) === 2
      ) {
        ctx.db
          .prepare('UPDATE products SET off_sale_reason = ? WHERE id = ?')
          .run('已在所有渠道下架', product.id);
      }
    })();
    return ok();
  };
}

// ---- team-day configuration ----

type SaveValues = {
  dayId: number;
  /**
   * The id of the package row, found from the `code` the client sent; the two are different
   * numbers.
   */
  packageId: number;
  inventory: number;
  /**
   * Each price type occurs at most once. The list may be empty or name only some of the package's
   * types; those not named keep their stored prices.
   */
  prices: { priceTypeId: number; salePrice: number; companyPrice: number }[];
};

/**
 * Both bounds are included. Strings such as "5", fractions, NaN and Infinity give false, and a
 * true result narrows the value to a number for the caller.
 */
function isWholeIn(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/**
 * The label opens the refusal text, so the user sees which of the two prices is at fault. The
 * value is returned as sent, without rounding; 0 is allowed.
 */
function price(value: unknown, label: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw reserve(`${label}必须是数字`);
  if (value < 0 || value > MAX_PRICE) throw reserve(`${label}超出范围`);
  return value;
}

/** `date` as one stored day "YYYY-MM-DD", from "year/month/day". */
function savedDay(value: unknown): string {
  // The client sends the day wrapped in a list. Only a list of exactly one entry is accepted, so
  // two dates in one request are refused, not cut down to the first.
  const text = Array.isArray(value) && value.length === 1 ? value[0] : undefined;
  // Month and day may have one digit: "2024/5/1" is rebuilt as "2024-5-1", normalized, and cut to
  // its first ten characters, the form in which teamDayId is given a day.
  const m = typeof text === 'string' ? /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(text.trim()) : null;
  const normal = m ? normalizeDateTime(`${m[1]}-${m[2]}-${m[3]}`) : null;
  if (!normal) throw reserve('团期日期格式不正确');
  return normal.slice(0, 10);
}

/** Checks the whole configuration before anything is stored; a fault names its field. */
function saveValues(
  db: Db,
  product: StoredProduct,
  dateValue: unknown,
  comboValue: unknown,
): SaveValues {
  const day = savedDay(dateValue);
  // One package per request; an empty list or two packages are refused as malformed.
  if (!Array.isArray(comboValue) || comboValue.length !== 1) throw reserve('套餐数据格式不正确');
  const combo: unknown = comboValue[0];
  if (typeof combo !== 'object' || combo === null || Array.isArray(combo)) {
    throw reserve('套餐数据格式不正确');
  }
  const entry = combo as Record<string, unknown>;
  // Saving changes only a team day that already exists for this product; a day without one is
  // refused here, never created.
  const dayId = teamDayId(db, product.id, day);
  if (dayId === undefined) throw reserve('该日期没有团期');
  if (!isWholeIn(entry.code, 0, Number.MAX_SAFE_INTEGER)) throw reserve('套餐编号必须是数字');
  // Resolves the client's package code to a row id, and only among the packages attached to this
  // team day. A code that exists elsewhere but not on this day is refused below.
  const offered = db
    .prepare(
      `SELECT p.id FROM team_day_packages tdp JOIN packages p ON p.id = tdp.package_id
       WHERE tdp.team_day_id = ? AND p.code = ?`,
    )
    .get(dayId, entry.code) as { id: number } | undefined;
  if (!offered) throw reserve('该团期没有此套餐');
  // Checked in two steps so that the message fits the fault: "5" is told it must be a number,
  // while 2.5, -1 or 100001 is told it must be a whole number from 0 up.
  if (typeof entry.inventory !== 'number' || !Number.isFinite(entry.inventory)) {
    throw reserve('库存必须是数字');
  }
  if (!isWholeIn(entry.inventory, 0, MAX_INVENTORY)) throw reserve('库存必须是不小于0的整数');
  const list = entry.teamPackagePriceList;
  if (!Array.isArray(list)) throw reserve('价格数据格式不正确');
  // Prepared once and run for every item. It finds a price type only if this day and package
  // already have a price row for it, which is what lets storeValues work with updates alone.
  const priceTypes = db.prepare(
    `SELECT pt.id, pt.code FROM team_day_prices tp JOIN price_types pt ON pt.id = tp.price_type_id
     WHERE tp.team_day_id = ? AND tp.package_id = ? AND pt.id = ?`,
  );
  // Remembers the price types already taken, so a type sent twice is refused instead of the later
  // price silently replacing the earlier one.
  const seen = new Set<number>();
  const prices = list.map((item: unknown) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw reserve('价格数据格式不正确');
    }
    const p = item as Record<string, unknown>;
    if (!isWholeIn(p.tourPriceID, 0, Number.MAX_SAFE_INTEGER)) throw reserve('价格类型不存在');
    const known = priceTypes.get(dayId, offered.id, p.tourPriceID) as
      { id: number; code: number } | undefined;
    // The id and the code must belong to the same price type. The comparison is strict, so a code
    // sent as the string "1" does not match a stored 1.
    if (!known || p.code !== known.code || seen.has(known.id)) throw reserve('价格类型不存在');
    seen.add(known.id);
    return {
      priceTypeId: known.id,
      salePrice: price(p.salePrice, '销售价'),
      companyPrice: price(p.companyPrice, '同行价'),
    };
  });
  return { dayId, packageId: offered.id, inventory: entry.inventory, prices };
}

/**
 * Expects values that came from saveValues. An update whose ids match no row changes nothing and
 * raises no error, so unchecked ids would look like a successful save. The transaction keeps
 * inventory and prices in step.
 */
function storeValues(db: Db, v: SaveValues): void {
  db.transaction(() => {
    db.prepare(
      'UPDATE team_day_packages SET inventory = ? WHERE team_day_id = ? AND package_id = ?',
    ).run(v.inventory, v.dayId, v.packageId);
    const update = db.prepare(
      `UPDATE team_day_prices SET sale_price = ?, company_price = ?
       WHERE team_day_id = ? AND package_id = ? AND price_type_id = ?`,
    );
    for (const p of v.prices) {
      update.run(p.salePrice, p.companyPrice, v.dayId, v.packageId, p.priceTypeId);
    }
  })();
}

// ---- the channel views of a product ----

function saleEntry(l: Listing): ChannelSaleEntry {
  // A running push hides the sale state. sale_state already holds the new value while the push
  // runs, so without this order a listing would read as on sale before its push had finished.
  const stateStr = l.sync_state === 4 ? '同步中' : l.sale_state === 1 ? '已上架' : '已下架';
  return { id: l.channel_id, name: l.name, stateStr };
}

/** `state` 3: the channel works and no push is running, so the product can be managed there. */
function syncEntry(l: Listing): ChannelSyncEntry {
  // A running push (2) wins over the channel's state; with no push, a working channel gives 3 and
  // any other gives 1. So sync_state 4 on a working channel reads 2, and turns to 3 once the push
  // is settled.
  const state = l.sync_state === 4 ? 2 : l.system_state === 1 ? 3 : 1;
  return {
    id: l.channel_id,
    name: l.name,
    refProductNum: l.ref_product_num,
    state,
    syncState: l.sync_state,
    syncCode: l.sync_code,
    syncSystemState: l.system_state,
  };
}

/**
 * Every handler here starts with signedIn, which both checks the account and settles finished
 * pushes. A new handler needs the same start, or it may show listings as syncing after their time
 * is up.
 */
export const productEndpoints: EndpointTable = {
  [Endpoint.QA_PRODUCT_LIST]: (f, ctx) => {
    const account = signedIn(f, ctx);
    const { pageIndex, pageSize, offset } = paging(f);
    // The page and the count take the same query object, so the total always belongs to the filter
    // that chose the rows.
    const query = {
      agency: account.agency_id,
      tourState: f.int('TourState', { min: 1, max: 3 }),
      groupType: f.int('TourType', { min: 0 }),
      category: f.int('TourCategoryID', { min: 0 }),
      channels: channelFilter(f),
      like: searchKey(f),
    };
    const rows = pageProducts(ctx.db, query, { limit: pageSize, offset });
    const count = countProducts(ctx.db, query);
    return ok(page(ctx.db, rows, count, pageIndex, todayOf(ctx.now())));
  },

  [Endpoint.QA_PRODUCT_LIST_SEARCH]: (f, ctx) => {
    const account = signedIn(f, ctx);
    const { pageIndex, pageSize, offset } = paging(f);
    // Apart from the agency and the search text everything is fixed, so filters sent along with a
    // search have no effect. State 0 is used only from inside: QA_PRODUCT_LIST accepts 1 to 3 from
    // the client.
    const query = {
      agency: account.agency_id,
      tourState: 0,
      groupType: 0,
      category: 0,
      channels: null,
      like: searchKey(f),
    };
    const rows = pageProducts(ctx.db, query, { limit: pageSize, offset });
    const count = countProducts(ctx.db, query);
    return ok(page(ctx.db, rows, count, pageIndex, todayOf(ctx.now())));
  },

  [Endpoint.QA_PRODUCT_NUM]: (f, ctx) => {
    const account = signedIn(f, ctx);
    const counts = productCounts(ctx.db, account.agency_id);
    return ok({ saleTotal: counts[1], unSaleTotal: counts[2], localTotal: counts[3] });
  },

  [Endpoint.QA_GET_PRODUCTFILTER]: (f, ctx) => {
    const account = signedIn(f, ctx);
    const tourCategory = (
      ctx.db
        .prepare(
          'SELECT id, name FROM route_categories WHERE agency_id = ? ORDER BY sort_order, id',
        )
        .all(account.agency_id) as { id: number; name: string }[]
    ).map((c): FilterOption => ({ name: c.name, code: c.id }));
    // Offers only channels that carry at least one of the agency's products. EXISTS gives each
    // channel once, however many products are listed there, where a plain join would repeat it.
    const syncSystem = (
      ctx.db
        .prepare(
          `SELECT c.id, c.name FROM channels c WHERE EXISTS (
             SELECT 1 FROM product_channels pc JOIN products p ON p.id = pc.product_id
             WHERE pc.channel_id = c.id AND p.agency_id = ?)
           ORDER BY c.sort_order, c.id`,
        )
        .all(account.agency_id) as { id: number; name: string }[]
    ).map((c): FilterOption => ({ name: c.name, code: c.id }));
    // Each group leads with the choice that stands for all of it, as the filter's chips expect.
    const all: FilterOption = { name: '全部', code: 0 };
    // The code 0 can be sent straight back to QA_PRODUCT_LIST: channelFilter reads it as no
    // channel filter, and TourCategoryID accepts 0.
    return ok({ tourCategory: [all, ...tourCategory], syncSystem: [all, ...syncSystem] });
  },

  [Endpoint.QA_HOME_PRODUCT_INFO]: (f, ctx) => {
    const account = signedIn(f, ctx);
    const p = requestedProduct(f, ctx.db, account);
    const shopping = ctx.db
      .prepare('SELECT * FROM shopping_stops WHERE product_id = ? ORDER BY seq')
      .all(p.id) as {
      shopping_time: string;
      place: string;
      shopping_place: string;
      goods_info: string;
      stay_time: string;
      remark: string;
    }[];
    const expenses = ctx.db
      .prepare('SELECT * FROM expense_items WHERE product_id = ? ORDER BY seq')
      .all(p.id) as {
      shopping_time: string;
      item_name: string;
      charge: number;
      item_time: string;
      remark: string;
    }[];
    return ok({
      tourID: p.id,
      name: p.name,
      travelFeature: p.travel_feature,
      tourTeamData: teamDateMap(ctx.db, p.id, todayOf(ctx.now())),
      tourCalendarsData: itinerary(ctx.db, p.id),
      chargeInclude: p.charge_include,
      chargeNoInclude: p.charge_no_include,
      tourShoppingData: shopping.map((s) => ({
        shoppingTime: s.shopping_time,
        place: s.place,
        shoppingPlace: s.shopping_place,
        goodsInfo: s.goods_info,
        stayTime: s.stay_time,
        remark: s.remark,
      })),
      tourExpenseData: expenses.map((e) => ({
        shoppingTime: e.shopping_time,
        itemName: e.item_name,
        charge: e.charge,
        itemTime: e.item_time,
        remark: e.remark,
      })),
      tips: p.tips,
      remark: p.remark,
    });
  },

  [Endpoint.QA_PRODUCT_TOURDATE]: (f, ctx) => {
    const account = signedIn(f, ctx);
    const p = requestedProduct(f, ctx.db, account);
    return ok({ tourTeamData: teamDateMap(ctx.db, p.id, todayOf(ctx.now())) });
  },

  [Endpoint.QA_GET_PRODUCTMEAL]: (f, ctx) => {
    const account = signedIn(f, ctx);
    const p = requestedProduct(f, ctx.db, account);
    // The day comes with dashes here, as in "2024-5-1", while QA_SAVE_TOURTEAM takes it with
    // slashes and inside a list.
    const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(f.text('TeamDate'));
    const day = m ? normalizeDateTime(`${m[1]}-${m[2]}-${m[3]}`) : null;
    if (!day) throw reserve('团期日期格式不正确');
    const dayId = teamDayId(ctx.db, p.id, day.slice(0, 10));
    // A valid day without a team date is answered with an empty list, not a refusal; saving to
    // such a day is refused.
    return ok(dayId === undefined ? [] : teamDayPackages(ctx.db, dayId));
  },

  [Endpoint.QA_SAVE_TOURTEAM]: (f, ctx) => {
    const account = signedIn(f, ctx);
    const p = requestedProduct(f, ctx.db, account);
    // Missing fields get their own code here; fields that are present but malformed are refused by
    // saveValues with a text.
    if (!f.has('date') || !f.has('combo')) throw new Refusal(ResultCode.SC_LACK_PARAMS);
    // saveValues runs to its end before storeValues is called, so a fault in the last price leaves
    // the inventory untouched as well.
    storeValues(ctx.db, saveValues(ctx.db, p, f.raw('date'), f.raw('combo')));
    return ok();
  },

  [Endpoint.QA_SYNCTOUR_TEAMDATE]: (f, ctx) => {
    const account = signedIn(f, ctx);
    const p = requestedProduct(f, ctx.db, account);
    if (!f.has('SyncSystemID')) throw new Refusal(ResultCode.SC_LACK_PARAMS);
    // The field must be present, but without a value it means all channels of the product. Leaving
    // it out altogether was refused just above.
    const all = f.optionalText('SyncSystemID') === null;
    const own = listings(ctx.db, p.id);
    if (own.length === 0) throw new Refusal(ResultCode.SC_NOT_CONFIG_SYNC_SYSTEM_ACCOUNT);
    let targets: Listing[];
    if (all) {
      // Every channel of the product that works; closed and unconfigured ones are left out.
      targets = own.filter((l) => l.system_state === 1);
      // When no channel works, a single listing at state 0 decides the code: states 0 and -1
      // together give the first one, -1 alone the second.
      if (targets.length === 0) {
        throw new Refusal(
          own.some((l) => l.system_state === 0)
            ? ResultCode.SC_NOT_FOUND_NORMAL_SYNC_SYSTEM_ACCOUNT
            : ResultCode.SC_NOT_CONFIG_SYNC_SYSTEM_ACCOUNT,
        );
      }
      // One running push refuses the whole request; the other channels are not pushed without it.
      if (targets.some((l) => l.syncing_until_ms !== null)) {
        throw new Refusal(ResultCode.SC_ALERDY_SEND_SYNC_REQUEST);
      }
    } else {
      targets = [pushableListing(f, ctx.db, p)];
    }
    if (!hasTeamDatesAhead(ctx.db, p, ctx)) {
      throw new Refusal(ResultCode.SC_PRODUCT_NOT_VALID_TEAM_DAY);
    }
    // No sale state is passed, so each listing keeps its own and settles back to it. The
    // transaction starts all the pushes or none.
    ctx.db.transaction(() =>
      startPush(
        ctx.db,
        p.id,
        targets.map((l) => l.channel_id),
        ctx,
      ),
    )();
    return ok();
  },

  [Endpoint.QA_GET_PRODUCT_CHANNELLIST]: (f, ctx) => {
    const account = signedIn(f, ctx);
    const p = requestedProduct(f, ctx.db, account);
    return ok({ syncSystem: listings(ctx.db, p.id).map(saleEntry) });
  },

  [Endpoint.QA_GET_PRODUCT_SYNCSTATE]: (f, ctx) => {
    const account = signedIn(f, ctx);
    const p = requestedProduct(f, ctx.db, account);
    // The list the row came from does not change what the product's listings are; it is only
    // checked to be a number.
    f.int('TourState');
    return ok({ productSyncState: listings(ctx.db, p.id).map(syncEntry) });
  },

  [Endpoint.QA_GET_PRODUCT_STATE]: (f, ctx) => {
    const account = signedIn(f, ctx);
    const p = requestedProduct(f, ctx.db, account);
    return ok({ state: productSaleState(ctx.db, p.id) });
  },

  [Endpoint.QA_PRODUCT_SALE]: saleChange(1),
  [Endpoint.QA_PRODUCT_UNSALE]: saleChange(2),

  [Endpoint.QA_GET_USERSALE_SYNCSYSTEMLIST]: (f, ctx) => {
    const account = signedIn(f, ctx);
    // In SQLite a comparison is 1 or 0, so SUM counts the rows where it holds. The inner joins
    // leave out channels without a listing of this agency. MAX gives -1 only when every listing
    // has -1: states -1 and 0 give 0, which is shown as open.
    const rows = ctx.db
      .prepare(
        `SELECT c.id, c.short_name,
           SUM(pc.sale_state = 1) AS saleing,
           SUM(pc.sync_state IN (2, 3, 4)) AS synced,
           MAX(pc.system_state) AS best_state
         FROM product_channels pc
         JOIN products p ON p.id = pc.product_id
         JOIN channels c ON c.id = pc.channel_id
         WHERE p.agency_id = ?
         GROUP BY c.id ORDER BY c.sort_order, c.id`,
      )
      .all(account.agency_id) as {
      id: number;
      short_name: string;
      saleing: number;
      synced: number;
      best_state: number;
    }[];
    const channelList = rows.map((r): ChannelOverview => ({
      syncSystemID: r.id,
      shortName: r.short_name,
      saleingCount: r.saleing,
      syncChannelCount: r.synced,
      // Closed for the agency when every listing sees the channel closed.
      isOpen: r.best_state === -1 ? -1 : 1,
    }));
    return ok({ channelList });
  },

  [Endpoint.QA_GET_SINGLECHANNEL_LIST]: (f, ctx) => {
    const account = signedIn(f, ctx);
    const { pageIndex, pageSize, offset } = paging(f);
    // TourState stops at 2 here, since a listing on a channel is either on or off sale; the
    // agency's own list also takes 3.
    const query = {
      agency: account.agency_id,
      channel: f.int('SyncSystemID', { min: 1 }),
      tourState: f.int('TourState', { min: 1, max: 2 }),
      like: null,
    };
    const rows = pageChannelProducts(ctx.db, query, { limit: pageSize, offset });
    const count = countChannelProducts(ctx.db, query);
    return ok(page(ctx.db, rows, count, pageIndex, todayOf(ctx.now())));
  },

  [Endpoint.QA_SEARCH_PRODUCT_BYCHANNEL]: (f, ctx) => {
    const account = signedIn(f, ctx);
    const { pageIndex, pageSize, offset } = paging(f);
    // Here too the search fixes the state at 0, a value the channel's list does not accept from
    // the client.
    const query = {
      agency: account.agency_id,
      channel: f.int('SyncSystemID', { min: 1 }),
      tourState: 0,
      like: searchKey(f),
    };
    const rows = pageChannelProducts(ctx.db, query, { limit: pageSize, offset });
    const count = countChannelProducts(ctx.db, query);
    return ok(page(ctx.db, rows, count, pageIndex, todayOf(ctx.now())));
  },

  [Endpoint.QA_GETCOUNT_BYCHANNEL]: (f, ctx) => {
    const account = signedIn(f, ctx);
    const channel = f.int('SyncSystemID', { min: 1 });
    // The two totals differ only in tourState. With `like` null as in QA_GET_SINGLECHANNEL_LIST,
    // each equals the Count which that list gives for the same channel and state.
    const base = { agency: account.agency_id, channel, like: null };
    return ok({
      saleTotal: countChannelProducts(ctx.db, { ...base, tourState: 1 }),
      otherTotal: countChannelProducts(ctx.db, { ...base, tourState: 2 }),
    });
  },
};
