/**
 * Tour products: list rows and their counts, the filter conditions, the product detail with its
 * team dates, the packages and prices of a team day, the product's state on each distribution
 * channel, share links, posters and poster share figures; the request records of every product
 * endpoint. Field names are the service's, letter for letter (`hotelPalce`, `shelveaBecause`,
 * `saleingCount` and `recommendDspt` included).
 *
 * The readers at the bottom turn reply payloads into these records: rows without a usable id are
 * dropped, numbers sent as text are read as numbers where the client computes with them, values
 * that are only shown (prices, inventories) are kept as they came, missing texts read as "".
 * None of them throws.
 */
import { field, isRecord, readInteger, readList, readText, type JsonRecord } from './decode';

/** An identifier as the service sent it (number or text). */
export type Id = string | number;

/** A value that is only shown or put into a text field: kept as the service sent it. */
export type Shown = string | number;

/** Page size of every product list. */
export const PRODUCT_PAGE_SIZE = 20;

/** `TourState` of "TourListPage", and `tourState` of a row of the whole product base. */
export const TourListState = {
  ON_SALE: 1,
  OFF_SALE: 2,
  /** Not published to any channel. */
  LOCAL: 3,
} as const;

/** `TourState` of "SyncSystemProductList": the channel's products on sale, and its others. */
export const ChannelListState = { ON_SALE: 1, OTHER: 2 } as const;

/** `state` of a product as a whole (and `Tag` of "ProductState"). */
export const ProductSaleState = { ON_SALE: 1, OFF_SALE: 2 } as const;

/** `stateStr` of a channel sale entry. */
export const CHANNEL_ON_SALE_TEXT = '已上架';
export const CHANNEL_OFF_SALE_TEXT = '已下架';
export const CHANNEL_SYNCING_TEXT = '同步中';

/** `SharePlatform` of a poster share. */
export const SharePlatform = { WECHAT: 1, MOMENTS: 2, QQ: 3, QZONE: 4 } as const;

/** Group types of the product filter; fixed in the client, not sent by the service. */
export const GROUP_TYPES: readonly FilterOption[] = [
  { name: '全部', code: 0 },
  { name: '团队', code: 1 },
  { name: '散拼', code: 2 },
];

// ---- records ----

/** One element of `Data` in the product list replies. */
export type ProductRow = {
  tourID: Id;
  no: string;
  name: string;
  /** 1 on sale, 2 off sale (the product as a whole). */
  state: number;
  /** 1 on sale, 2 off sale, 3 local; in one channel's lists 1 on sale there, 2 off sale there. */
  tourState: number;
  /** The nearest team dates, in the service's order. */
  teamDate: string[];
  teamFeature: string;
  shelveaBecause: string;
  productSaleTotal: number;
  syncProductTotal: number;
};

/** `Tag` of the paged product lists. */
export type ProductPage = { Data: ProductRow[]; Count: number; pageIndex: number };

/** `Tag` of "TourTotal". */
export type ProductCounts = { saleTotal: number; unSaleTotal: number; localTotal: number };

/** `Tag` of "SyncSystemProductListTotal". */
export type ChannelProductCounts = { saleTotal: number; otherTotal: number };

export type FilterOption = { name: string; code: Id };

/** `Tag` of "TourSearchCondition": route categories and the agency's channels. */
export type FilterConditions = { tourCategory: FilterOption[]; syncSystem: FilterOption[] };

/** One team day of a month: `no` is the day of the month. */
export type TeamDay = { no: number; currentUserCount: Shown; planUserCount: Shown };

/**
 * Team dates by month. Keys are "year.month" without a leading zero ("2026.12", "2027.1"); the
 * key order is the display order (such keys are not array indices, so objects keep it).
 */
export type TeamDateMap = Record<string, TeamDay[]>;

export type ItineraryDay = {
  leavePlace: string;
  destination: string;
  hotelPalce: string;
  /** Meals, separated by commas. */
  dinnStr: string;
  traffic: string;
  travelContent: string;
};

export type ShoppingStop = {
  shoppingTime: string;
  place: string;
  shoppingPlace: string;
  goodsInfo: string;
  stayTime: string;
  remark: string;
};

export type ExpenseItem = {
  shoppingTime: string;
  itemName: string;
  charge: Shown;
  itemTime: string;
  remark: string;
};

/** `Tag` of "ProductDetail". */
export type ProductDetail = {
  tourID: Id;
  name: string;
  travelFeature: string;
  tourTeamData: TeamDateMap;
  tourCalendarsData: ItineraryDay[];
  chargeInclude: string;
  chargeNoInclude: string;
  tourShoppingData: ShoppingStop[];
  tourExpenseData: ExpenseItem[];
  tips: string;
  remark: string;
};

/** `Tag` of "ProductTourTeam". */
export type ProductTeamDates = { tourTeamData: TeamDateMap };

export type PriceType = {
  tourPriceID: Id;
  code: Id;
  /** e.g. an adult or a child price. */
  name: string;
  salePrice: Shown;
  /** The trade price for peer agencies. */
  companyPrice: Shown;
};

/** One element of the `Tag` list of "ProductPackageList". */
export type ProductPackage = {
  code: Id;
  name: string;
  inventory: Shown;
  teamPackagePriceList: PriceType[];
};

/** One entry of `syncSystem` of "ProductPublishSyncSystem". */
export type ChannelSaleEntry = {
  /** Sent back as `SyncSystemID`. */
  id: Id;
  name: string;
  /** "已上架", "已下架", "同步中", or any other text shown as it comes. */
  stateStr: string;
};
export type ChannelSaleTag = { syncSystem: ChannelSaleEntry[] };

/** One entry of `productSyncState` of "ProductSyncSystemState". */
export type ChannelSyncEntry = {
  id: Id;
  name: string;
  /** The product's number on the channel's side; may be empty. */
  refProductNum: string;
  /** 3 enables the update and on/off-sale actions. */
  state: number;
  syncState: number;
  syncCode: number;
  syncSystemState: number;
};
export type ChannelSyncTag = { productSyncState: ChannelSyncEntry[] };

/** One entry of `channelList` of "UserSaleSyncSystemList". */
export type ChannelOverview = {
  syncSystemID: Id;
  shortName: string;
  saleingCount: number;
  syncChannelCount: number;
  /** -1: the channel is closed. */
  isOpen: number;
};
export type ChannelOverviewTag = { channelList: ChannelOverview[] };

/** `Tag` of "ProductState". */
export type ProductStateTag = { state: number };

/** `Tag` of "QRCode". */
export type ShareLink = { shareUrl: string; shareImgUrl: string };

/** `Tag` of "PostersInfo". A price the service sends as the number 0 counts as no price. */
export type PosterInfo = {
  tourName: string;
  salePrice: Shown;
  tourTeamData: string[];
  recommendDspt: string;
  /** Header picture; "" when the product has none. */
  imgUrl: string;
};

/** `Tag` of "PostersInfoView". */
export type PosterImage = { url: string };

/** `Tag` of "PostersShareImgUrl". */
export type PosterShareImage = { url: string; minUrl: string };

/** Shares of one product's posters per platform. */
export type SharePlatformCounts = {
  Weixin: number;
  CircleFriends: number;
  Cqq: number;
  Qzone: number;
};
export type ShareStatRow = { name: string; sharePlatform: SharePlatformCounts };

/** `Tag` of "PosterShareStatistical". */
export type ShareStatPage = { Data: ShareStatRow[]; Count: number };

// ---- sync-state texts ----

const SYNC_STATE_TEXTS: Readonly<Record<number, string>> = {
  [-1]: '未同步,未配置',
  1: '未同步,已配置',
  2: '已同步,状态正常',
  3: '已同步，但出现异常',
  4: '同步中',
};

const SYNC_CODE_TEXTS: Readonly<Record<number, string>> = {
  [-1]: '未同步',
  1: '销售中',
  2: '已下架',
  3: '待审核',
  4: '拒绝',
  5: '异常',
};

const SYNC_SYSTEM_STATE_TEXTS: Readonly<Record<number, string>> = {
  [-1]: '关闭',
  0: '异常',
  1: '正常',
  2: '未配置',
};

/** `syncState` values the service uses. */
export const SYNC_STATES = [-1, 1, 2, 3, 4] as const;
/** `syncState` 4: the product is being pushed to that channel. */
export const SYNC_STATE_SYNCING = 4;
/** `syncCode` values the service uses. */
export const SYNC_CODES = [-1, 1, 2, 3, 4, 5] as const;
/** `syncSystemState` values the service uses. */
export const SYNC_SYSTEM_STATES = [-1, 0, 1, 2] as const;

const UNKNOWN_TEXT = '未知';

function lookup(table: Readonly<Record<number, string>>, value: number): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, value) ? table[value] : undefined;
}

/** Text of a `syncState`; "未知" for a value the table lacks. */
export function syncStateText(value: number): string {
  return lookup(SYNC_STATE_TEXTS, value) ?? UNKNOWN_TEXT;
}

/** Text of a `syncCode`; "未知" for a value the table lacks. */
export function syncCodeText(value: number): string {
  return lookup(SYNC_CODE_TEXTS, value) ?? UNKNOWN_TEXT;
}

/** Text of a `syncSystemState`; "" for a value the table lacks (it is shown as "()"). */
export function syncSystemStateText(value: number): string {
  return lookup(SYNC_SYSTEM_STATE_TEXTS, value) ?? '';
}

// ---- requests ----

type Token = string | null;

/** "TourListPage". `SystemID` is 0 for no channel filter, or the chosen channel codes. */
export type ProductListRequest = {
  PageIndex: number;
  PageSize: number;
  TourType: Id;
  Token: Token;
  TourState: number;
  TourCategoryID: Id;
  SystemID: 0 | Id[];
  SearchKey: string | null;
};

/** "TourListPageSearch". */
export type ProductSearchRequest = {
  PageIndex: number;
  PageSize: number;
  Token: Token;
  SearchKey: string | null;
};

/** "SyncSystemProductList". */
export type ChannelProductListRequest = {
  PageIndex: number;
  PageSize: number;
  Token: Token;
  SyncSystemID: Id;
  TourState: number;
};

/** "SyncSystemProductListSearch". */
export type ChannelProductSearchRequest = {
  PageIndex: number;
  PageSize: number;
  Token: Token;
  SyncSystemID: Id;
  SearchKey: string | null;
};

/** "SyncSystemProductListTotal". */
export type ChannelProductCountRequest = { Token: Token; SyncSystemID: Id };

/** "TourTotal", "TourSearchCondition", "UserSaleSyncSystemList". */
export type ProductTokenRequest = { Token: Token };

/** "ProductSale", "ProductUnSale". */
export type ProductSaleRequest = { SyncSystemID: Id; TourID: Id; Token: Token };

/** "ProductDetail", "ProductTourTeam", "PostersInfo". */
export type ProductIdRequest = { Token: Token; TourID: Id };

/** "ProductPublishSyncSystem", "ProductState": the product first, then the token. */
export type ProductStateRequest = { TourID: Id; Token: Token };

/** "ProductSyncSystemState". */
export type ProductSyncStateRequest = { TourID: Id; Token: Token; TourState: number };

/** "ProductPackageList": `TeamDate` is year, month and day joined by "-" ("2026-12-5"). */
export type ProductPackageRequest = { Token: Token; TourID: Id; TeamDate: string };

/** "SyncTourTeamState": an empty `SyncSystemID` pushes to every channel of the product. */
export type SyncTeamDatesRequest = { Token: Token; TourID: Id; SyncSystemID: Id };

/** A price type of a saved team day; every value a number, or null where the text was none. */
export type SavePrice = {
  tourPriceID: number | null;
  code: number | null;
  salePrice: number | null;
  companyPrice: number | null;
};

export type SaveCombo = {
  code: number | null;
  inventory: number | null;
  teamPackagePriceList: SavePrice[];
};

/**
 * "SaveTourTeam": `date` is a list of one day "year/month/day" without leading zeros, `combo` a
 * list of one package.
 */
export type SaveTeamDayRequest = {
  Token: Token;
  TourID: Id;
  date: string[];
  combo: SaveCombo[];
};

/** "QRCode": no token; the share link of any existing product. */
export type ShareLinkRequest = { TourID: Id };

/** "PostersInfoView", "PostersInfoShare": the poster's texts as the poster screen holds them. */
export type PosterRequest = {
  Token: Token;
  TourID: Id;
  SalePrice: Shown;
  TourTeamData: string;
  TourName: string;
  RecommendDspt: string;
};

/** "PostersShareImgUrl". */
export type PosterShareRequest = PosterRequest & { SharePlatform: number };

/** "PosterShareStatistical". */
export type ShareStatRequest = { PageIndex: number; PageSize: number; Token: Token };

// ---- readers ----

/** An identifier as sent; objects, NaN and blank text are none. */
export function readProductId(value: unknown): Id | null {
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return null;
}

/** A value that is shown as it came: a finite number or any text; anything else is "". */
export function readShown(value: unknown): Shown {
  if (typeof value === 'number') return Number.isFinite(value) ? value : '';
  if (typeof value === 'string') return value;
  return '';
}

function count(value: unknown): number {
  const n = readInteger(value);
  return n !== undefined && n > 0 ? n : 0;
}

function code(value: unknown, fallback: number): number {
  return readInteger(value) ?? fallback;
}

function texts(value: unknown): string[] {
  return readList(value)
    .map((item) => (typeof item === 'string' || typeof item === 'number' ? readText(item) : null))
    .filter((t): t is string => t !== null);
}

function records<T>(value: unknown, read: (r: JsonRecord) => T | null): T[] {
  const out: T[] = [];
  for (const item of readList(value)) {
    if (!isRecord(item)) continue;
    const r = read(item);
    if (r !== null) out.push(r);
  }
  return out;
}

/** Records with an id, each id once (a repeated id would give two rows one key). */
function uniqueById<T>(items: T[], id: (item: T) => Id): T[] {
  const seen = new Set<string>();
  return items.filter((item) => {
    const key = String(id(item));
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** One product row, or null without a usable `tourID`. */
export function readProductRow(value: unknown): ProductRow | null {
  if (!isRecord(value)) return null;
  const id = readProductId(value.tourID);
  if (id === null) return null;
  return {
    tourID: id,
    no: readText(value.no),
    name: readText(value.name),
    state: code(value.state, 0),
    tourState: code(value.tourState, 0),
    teamDate: texts(value.teamDate),
    teamFeature: readText(value.teamFeature),
    shelveaBecause: readText(value.shelveaBecause),
    productSaleTotal: count(value.productSaleTotal),
    syncProductTotal: count(value.syncProductTotal),
  };
}

/** A paged product list; `pageIndex` falls back to the page asked for. */
export function readProductPage(tag: unknown, requestedPage: number): ProductPage {
  const page = readInteger(field(tag, 'pageIndex'));
  return {
    Data: uniqueById(
      readList(field(tag, 'Data'))
        .map(readProductRow)
        .filter((r): r is ProductRow => r !== null),
      (r) => r.tourID,
    ),
    Count: count(field(tag, 'Count')),
    pageIndex: page !== undefined && page > 0 ? page : requestedPage,
  };
}

export function readProductCounts(tag: unknown): ProductCounts {
  return {
    saleTotal: count(field(tag, 'saleTotal')),
    unSaleTotal: count(field(tag, 'unSaleTotal')),
    localTotal: count(field(tag, 'localTotal')),
  };
}

export function readChannelProductCounts(tag: unknown): ChannelProductCounts {
  return {
    saleTotal: count(field(tag, 'saleTotal')),
    otherTotal: count(field(tag, 'otherTotal')),
  };
}

function readOption(r: JsonRecord): FilterOption | null {
  const id = readProductId(r.code);
  return id === null ? null : { name: readText(r.name), code: id };
}

export function readFilterConditions(tag: unknown): FilterConditions {
  return {
    tourCategory: uniqueById(records(field(tag, 'tourCategory'), readOption), (o) => o.code),
    syncSystem: uniqueById(records(field(tag, 'syncSystem'), readOption), (o) => o.code),
  };
}

function readTeamDay(r: JsonRecord): TeamDay | null {
  const day = readInteger(r.no);
  if (day === undefined || day < 1 || day > 31) return null;
  return {
    no: day,
    currentUserCount: readShown(r.currentUserCount),
    planUserCount: readShown(r.planUserCount),
  };
}

const MONTH_KEY = /^\d{4}\.(?:[1-9]|1[0-2])$/;

/**
 * The team-date map in the service's key order. Keys that are not "year.month" and values that
 * are not lists are dropped; so are days without a day of the month 1..31.
 */
export function readTeamDateMap(value: unknown): TeamDateMap {
  const map: TeamDateMap = {};
  if (!isRecord(value)) return map;
  for (const [key, days] of Object.entries(value)) {
    if (!MONTH_KEY.test(key) || !Array.isArray(days)) continue;
    map[key] = uniqueById(records(days, readTeamDay), (d) => d.no);
  }
  return map;
}

export function readProductTeamDates(tag: unknown): ProductTeamDates {
  return { tourTeamData: readTeamDateMap(field(tag, 'tourTeamData')) };
}

function readItineraryDay(r: JsonRecord): ItineraryDay {
  return {
    leavePlace: readText(r.leavePlace),
    destination: readText(r.destination),
    hotelPalce: readText(r.hotelPalce),
    dinnStr: readText(r.dinnStr),
    traffic: readText(r.traffic),
    travelContent: readText(r.travelContent),
  };
}

function readShoppingStop(r: JsonRecord): ShoppingStop {
  return {
    shoppingTime: readText(r.shoppingTime),
    place: readText(r.place),
    shoppingPlace: readText(r.shoppingPlace),
    goodsInfo: readText(r.goodsInfo),
    stayTime: readText(r.stayTime),
    remark: readText(r.remark),
  };
}

function readExpenseItem(r: JsonRecord): ExpenseItem {
  return {
    shoppingTime: readText(r.shoppingTime),
    itemName: readText(r.itemName),
    charge: readShown(r.charge),
    itemTime: readText(r.itemTime),
    remark: readText(r.remark),
  };
}

export function readProductDetail(tag: unknown): ProductDetail {
  const t = isRecord(tag) ? tag : {};
  return {
    tourID: readProductId(t.tourID) ?? '',
    name: readText(t.name),
    travelFeature: readText(t.travelFeature),
    tourTeamData: readTeamDateMap(t.tourTeamData),
    tourCalendarsData: records(t.tourCalendarsData, readItineraryDay),
    chargeInclude: readText(t.chargeInclude),
    chargeNoInclude: readText(t.chargeNoInclude),
    tourShoppingData: records(t.tourShoppingData, readShoppingStop),
    tourExpenseData: records(t.tourExpenseData, readExpenseItem),
    tips: readText(t.tips),
    remark: readText(t.remark),
  };
}

function readPriceType(r: JsonRecord): PriceType | null {
  const id = readProductId(r.tourPriceID);
  if (id === null) return null;
  return {
    tourPriceID: id,
    code: readProductId(r.code) ?? '',
    name: readText(r.name),
    salePrice: readShown(r.salePrice),
    companyPrice: readShown(r.companyPrice),
  };
}

function readPackage(r: JsonRecord): ProductPackage | null {
  const id = readProductId(r.code);
  if (id === null) return null;
  return {
    code: id,
    name: readText(r.name),
    inventory: readShown(r.inventory),
    teamPackagePriceList: records(r.teamPackagePriceList, readPriceType),
  };
}

/** The packages of a team day (the `Tag` is the list itself); packages without a code dropped. */
export function readProductPackages(tag: unknown): ProductPackage[] {
  return uniqueById(records(tag, readPackage), (p) => p.code);
}

function readSaleEntry(r: JsonRecord): ChannelSaleEntry | null {
  const id = readProductId(r.id);
  return id === null ? null : { id, name: readText(r.name), stateStr: readText(r.stateStr) };
}

export function readChannelSaleTag(tag: unknown): ChannelSaleTag {
  return { syncSystem: uniqueById(records(field(tag, 'syncSystem'), readSaleEntry), (e) => e.id) };
}

function readSyncEntry(r: JsonRecord): ChannelSyncEntry | null {
  const id = readProductId(r.id);
  if (id === null) return null;
  return {
    id,
    name: readText(r.name),
    refProductNum: readText(r.refProductNum),
    state: code(r.state, 0),
    // A value that is not a whole number reads as one the tables lack ("未知", no state text).
    syncState: code(r.syncState, Number.NaN),
    syncCode: code(r.syncCode, Number.NaN),
    syncSystemState: code(r.syncSystemState, Number.NaN),
  };
}

export function readChannelSyncTag(tag: unknown): ChannelSyncTag {
  return {
    productSyncState: uniqueById(
      records(field(tag, 'productSyncState'), readSyncEntry),
      (e) => e.id,
    ),
  };
}

function readOverview(r: JsonRecord): ChannelOverview | null {
  const id = readProductId(r.syncSystemID);
  if (id === null) return null;
  const open = readInteger(r.isOpen);
  return {
    syncSystemID: id,
    shortName: readText(r.shortName),
    saleingCount: count(r.saleingCount),
    syncChannelCount: count(r.syncChannelCount),
    isOpen: open ?? 0,
  };
}

export function readChannelOverviewTag(tag: unknown): ChannelOverviewTag {
  return {
    channelList: uniqueById(
      records(field(tag, 'channelList'), readOverview),
      (c) => c.syncSystemID,
    ),
  };
}

export function readProductStateTag(tag: unknown): ProductStateTag {
  return { state: code(field(tag, 'state'), 0) };
}

export function readShareLink(tag: unknown): ShareLink {
  return {
    shareUrl: readText(field(tag, 'shareUrl')),
    shareImgUrl: readText(field(tag, 'shareImgUrl')),
  };
}

export function readPosterInfo(tag: unknown): PosterInfo {
  return {
    tourName: readText(field(tag, 'tourName')),
    salePrice: readShown(field(tag, 'salePrice')),
    tourTeamData: texts(field(tag, 'tourTeamData')),
    recommendDspt: readText(field(tag, 'recommendDspt')),
    imgUrl: readText(field(tag, 'imgUrl')),
  };
}

export function readPosterImage(tag: unknown): PosterImage {
  return { url: readText(field(tag, 'url')) };
}

export function readPosterShareImage(tag: unknown): PosterShareImage {
  return { url: readText(field(tag, 'url')), minUrl: readText(field(tag, 'minUrl')) };
}

function readShareStatRow(r: JsonRecord): ShareStatRow {
  const p = r.sharePlatform;
  return {
    name: readText(r.name),
    sharePlatform: {
      Weixin: count(field(p, 'Weixin')),
      CircleFriends: count(field(p, 'CircleFriends')),
      Cqq: count(field(p, 'Cqq')),
      Qzone: count(field(p, 'Qzone')),
    },
  };
}

export function readShareStatPage(tag: unknown): ShareStatPage {
  return {
    Data: records(field(tag, 'Data'), readShareStatRow),
    Count: count(field(tag, 'Count')),
  };
}
