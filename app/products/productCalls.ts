/**
 * The back-office operations on tour products, in the one call form: the product lists and their
 * counts, the filter conditions, the detail, team dates with their packages and prices, the
 * product's state on each distribution channel, pushing team dates to the channels, share links,
 * posters and the poster share figures. Each takes one record and resolves to the reply envelope;
 * nothing here throws, retries or shows anything.
 *
 * Result codes become this service's own texts (its table differs from the other services'),
 * except in the four poster and share-figure operations, whose callers show the service's text.
 * A success whose payload is not of the expected kind (text where a record belongs, nothing where
 * a list belongs) is handed on as a failure, so no screen reads fields of something that is not
 * there; the searches and the filtered reload read a success without payload as no rows.
 */
import { Endpoint } from '../../contracts/endpoints';
import type { ServiceResult } from '../../contracts/envelope';
import type {
  ChannelOverviewTag,
  ChannelProductCounts,
  ChannelSaleTag,
  ChannelSyncTag,
  FilterConditions,
  Id,
  PosterImage,
  PosterInfo,
  PosterShareImage,
  ProductCounts,
  ProductDetail,
  ProductListRequest,
  ProductPackage,
  ProductPage,
  ProductRow,
  ProductStateTag,
  ProductTeamDates,
  SaveCombo,
  ShareLink,
  ShareStatPage,
  Shown,
} from '../../contracts/products';
import { PRODUCT_PAGE_SIZE } from '../../contracts/products';
import { ResultCode } from '../../contracts/resultCodes';
import type { ReplyOf, WireEndpoint } from '../../contracts/wire';
import { call, type CallBody } from '../core/JsonRequest';
import { REQUEST_FAILED_TEXT, mapResult, type ResultTextTable } from '../core/resultText';
import type { ChannelListCalls } from './channelMonitorLogic';
import type { PublishCalls } from './publishLogic';

/** Result texts of the product service; code 2 keeps the service's text, unknown codes fail. */
export const PRODUCT_RESULT_TEXTS: ResultTextTable = {
  [ResultCode.SC_SERVER_EXCEPTION]: '服务器异常，请稍后再试',
  [ResultCode.SC_REQUEST_FAILURE]: '对不起，操作失败了，请重试',
  [ResultCode.SC_REQUEST_SUCCESS]: '恭喜你，请求成功',
  [ResultCode.SC_TOKEN_NOT_FOUND]: '账号异常，请重新登录',
  [ResultCode.SC_PARAMS_IS_NULL]: '请求失败',
  [ResultCode.SC_ALERDY_SEND_SYNC_REQUEST]: '同步中，请勿重复操作',
  [ResultCode.SC_NOT_FOUND_NORMAL_SYNC_SYSTEM_ACCOUNT]: '对不起，你配置的渠道账号不正确',
  [ResultCode.SC_NOT_CONFIG_SYNC_SYSTEM_ACCOUNT]: '对不起，请先配置渠道账号，再进行同步操作',
  [ResultCode.SC_PRODUCT_NOT_VALID_TEAM_DAY]: '对不起，请检查产品团期',
  [ResultCode.SC_REPTILE_FAILURE]: '请求失败，请联系管理员',
};

export function mapProductResult<T extends ServiceResult>(reply: T): T {
  return mapResult(reply, PRODUCT_RESULT_TEXTS);
}

/**
 * What a success must carry: a payload ('payload'), a payload or none ('payload or none': a list
 * page that found nothing), or nothing the screen reads ('none').
 */
type Needs = 'payload' | 'payload or none' | 'none';

type How = { needs: Needs; mapped: boolean };

const READ: How = { needs: 'payload', mapped: true };
const READ_OR_NONE: How = { needs: 'payload or none', mapped: true };
const MESSAGE_ONLY: How = { needs: 'none', mapped: true };
/** The poster and share-figure operations show the service's own text. */
const UNMAPPED: How = { needs: 'payload', mapped: false };

async function ask<E extends WireEndpoint>(
  endpoint: E,
  body: NoInfer<CallBody<E>>,
  how: How,
): Promise<ServiceResult<ReplyOf<E>>> {
  const reply = await call(endpoint, body);
  const mapped = how.mapped ? mapProductResult(reply) : reply;
  if (mapped.IsSuccess !== true) {
    const { Tag: _tag, ...rest } = mapped;
    return rest;
  }
  if (how.needs === 'payload' && mapped.Tag === undefined) {
    const { Tag: _tag, ...rest } = mapped;
    return { ...rest, IsSuccess: false, Message: REQUEST_FAILED_TEXT };
  }
  return mapped;
}

/** A list request's filter fields; the unfiltered lists send 0, 0, 0. */
export type ProductListFilter = Pick<
  ProductListRequest,
  'TourType' | 'TourCategoryID' | 'SystemID'
>;

export type ProductListQuery = {
  page: number;
  /** 1 on sale, 2 off sale, 3 local. */
  tourState: number;
  filter: ProductListFilter;
};

function listBody({ page, tourState, filter }: ProductListQuery) {
  return {
    PageIndex: page,
    PageSize: PRODUCT_PAGE_SIZE,
    TourType: filter.TourType,
    TourState: tourState,
    TourCategoryID: filter.TourCategoryID,
    SystemID: filter.SystemID,
    SearchKey: null,
  };
}

export type PosterTexts = {
  tourID: Id;
  salePrice: Shown;
  tourTeamData: string;
  tourName: string;
  recommendDspt: string;
};

function posterBody(p: PosterTexts) {
  return {
    TourID: p.tourID,
    SalePrice: p.salePrice,
    TourTeamData: p.tourTeamData,
    TourName: p.tourName,
    RecommendDspt: p.recommendDspt,
  };
}

// ---- lists and counts ----

/** One page of the whole product base in one tab. */
export function productPage(q: ProductListQuery): Promise<ServiceResult<ProductPage>> {
  return ask(Endpoint.QA_PRODUCT_LIST, listBody(q), READ);
}

/** The filtered first page of a tab: a success without payload is no rows. */
export function filteredProductPage(q: ProductListQuery): Promise<ServiceResult<ProductPage>> {
  return ask(Endpoint.QA_PRODUCT_LIST, listBody(q), READ_OR_NONE);
}

/** How many products are on sale, off sale and local. */
export function productCounts(): Promise<ServiceResult<ProductCounts>> {
  return ask(Endpoint.QA_PRODUCT_NUM, {}, READ);
}

/** Route categories and the agency's channels for the product filter. */
export function filterConditions(): Promise<ServiceResult<FilterConditions>> {
  return ask(Endpoint.QA_GET_PRODUCTFILTER, {}, READ);
}

/**
 * The products matching a search text: over the whole product base, or within one channel when
 * `channel` is given.
 */
export function searchProducts(q: {
  page: number;
  keyword: string | null;
  channel?: Id;
}): Promise<ServiceResult<ProductPage>> {
  if (q.channel === undefined) {
    return ask(
      Endpoint.QA_PRODUCT_LIST_SEARCH,
      { PageIndex: q.page, PageSize: PRODUCT_PAGE_SIZE, SearchKey: q.keyword },
      READ_OR_NONE,
    );
  }
  return ask(
    Endpoint.QA_SEARCH_PRODUCT_BYCHANNEL,
    {
      PageIndex: q.page,
      PageSize: PRODUCT_PAGE_SIZE,
      SyncSystemID: q.channel,
      SearchKey: q.keyword,
    },
    READ_OR_NONE,
  );
}

/** One page of one channel's products (`tourState` 1 on sale there, 2 the others). */
export function channelProductPage(q: {
  page: number;
  channel: Id;
  tourState: number;
}): Promise<ServiceResult<ProductPage>> {
  return ask(
    Endpoint.QA_GET_SINGLECHANNEL_LIST,
    {
      PageIndex: q.page,
      PageSize: PRODUCT_PAGE_SIZE,
      SyncSystemID: q.channel,
      TourState: q.tourState,
    },
    READ,
  );
}

/** How many products one channel has on sale, and how many others. */
export function channelProductCounts(channel: Id): Promise<ServiceResult<ChannelProductCounts>> {
  return ask(Endpoint.QA_GETCOUNT_BYCHANNEL, { SyncSystemID: channel }, READ);
}

/** The channel overview: products on sale against synced, per channel. */
export function channelOverview(): Promise<ServiceResult<ChannelOverviewTag>> {
  return ask(Endpoint.QA_GET_USERSALE_SYNCSYSTEMLIST, {}, READ);
}

// ---- one product ----

/** The product detail: features, team dates, itinerary, costs, shopping, notices. */
export function productDetail(tourID: Id): Promise<ServiceResult<ProductDetail>> {
  return ask(Endpoint.QA_HOME_PRODUCT_INFO, { TourID: tourID }, READ);
}

/** The product's team-date map, for the calendar's reload. */
export function productTeamDates(tourID: Id): Promise<ServiceResult<ProductTeamDates>> {
  return ask(Endpoint.QA_PRODUCT_TOURDATE, { TourID: tourID }, READ);
}

/** The packages of one team day; `teamDate` is "year-month-day" ("2026-12-5"). */
export function teamDayPackages(q: {
  tourID: Id;
  teamDate: string;
}): Promise<ServiceResult<ProductPackage[]>> {
  return ask(Endpoint.QA_GET_PRODUCTMEAL, { TourID: q.tourID, TeamDate: q.teamDate }, READ);
}

/**
 * Stores one team day's package, inventory and prices. `date` is a list of one "year/month/day",
 * `combo` a list of one package whose values are already numbers (an empty text 0, a text that is
 * no number null).
 */
export function saveTeamDay(q: {
  tourID: Id;
  date: string[];
  combo: SaveCombo[];
}): Promise<ServiceResult> {
  return ask(
    Endpoint.QA_SAVE_TOURTEAM,
    { TourID: q.tourID, date: q.date, combo: q.combo },
    MESSAGE_ONLY,
  );
}

/** Pushes the product's team dates to one channel, or with "" to all of its channels. */
export function syncTeamDates(q: { tourID: Id; channel: Id }): Promise<ServiceResult> {
  return ask(
    Endpoint.QA_SYNCTOUR_TEAMDATE,
    { TourID: q.tourID, SyncSystemID: q.channel },
    MESSAGE_ONLY,
  );
}

/** The product's state on each channel, for putting it on or off sale there. */
export function productChannels(tourID: Id): Promise<ServiceResult<ChannelSaleTag>> {
  return ask(Endpoint.QA_GET_PRODUCT_CHANNELLIST, { TourID: tourID }, READ);
}

/** How far the product has been synced to each channel. */
export function productSyncStates(q: {
  tourID: Id;
  tourState: number;
}): Promise<ServiceResult<ChannelSyncTag>> {
  return ask(Endpoint.QA_GET_PRODUCT_SYNCSTATE, { TourID: q.tourID, TourState: q.tourState }, READ);
}

/** The product's sale state as a whole. */
export function productState(tourID: Id): Promise<ServiceResult<ProductStateTag>> {
  return ask(Endpoint.QA_GET_PRODUCT_STATE, { TourID: tourID }, READ);
}

/** Puts the product on sale on one channel ('sale') or takes it off sale there ('unSale'). */
export function changeSale(q: {
  change: 'sale' | 'unSale';
  channel: Id;
  tourID: Id;
}): Promise<ServiceResult> {
  const endpoint = q.change === 'sale' ? Endpoint.QA_PRODUCT_SALE : Endpoint.QA_PRODUCT_UNSALE;
  return ask(endpoint, { SyncSystemID: q.channel, TourID: q.tourID }, MESSAGE_ONLY);
}

// ---- sharing ----

/** The product's web page and thumbnail for sharing; takes no token. */
export function shareLink(tourID: Id): Promise<ServiceResult<ShareLink>> {
  return ask(Endpoint.QA_SHARE_QRCODE, { TourID: tourID }, READ);
}

/** The poster's starting texts and header picture. */
export function posterInfo(tourID: Id): Promise<ServiceResult<PosterInfo>> {
  return ask(Endpoint.GET_POSTERINFO, { TourID: tourID }, READ);
}

/** The poster rendered by the service from these texts; the message is the service's own. */
export function posterPreview(p: PosterTexts): Promise<ServiceResult<PosterImage>> {
  return ask(Endpoint.POSTER_PREVIEW, posterBody(p), UNMAPPED);
}

/** A plain poster request whose reply no screen reads; the envelope as it came. */
export function posterShare(p: PosterTexts): Promise<ServiceResult> {
  return ask(Endpoint.POSTER_SHARE, posterBody(p), { needs: 'none', mapped: false });
}

/**
 * The poster picture to share and its thumbnail, counted as one share to `sharePlatform` (1
 * WeChat friend, 2 Moments, 3 QQ friend, 4 QQ zone). The message is the service's own.
 */
export function posterShareImage(
  p: PosterTexts & { sharePlatform: number },
): Promise<ServiceResult<PosterShareImage>> {
  return ask(
    Endpoint.SHARE_POSTER_WITH_PLATFORM,
    { ...posterBody(p), SharePlatform: p.sharePlatform },
    UNMAPPED,
  );
}

/** One page of the poster share figures, product by product; the message is the service's own. */
export function shareStatisticsPage(page: number): Promise<ServiceResult<ShareStatPage>> {
  return ask(
    Endpoint.QA_PRODUCT_SHARE_STATISTICAL,
    { PageIndex: page, PageSize: PRODUCT_PAGE_SIZE },
    UNMAPPED,
  );
}

// ---- the publishing screens and the channel lists ----

/** A wire id from a route parameter or a reply: text or a number, anything else as "". */
export function wireId(value: unknown): Id {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

function wireNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The channel sale and channel sync screens' operations. */
export const publishCalls: PublishCalls = {
  channelList: (tourId) => productChannels(wireId(tourId)),
  syncStates: (tourId, tourState) =>
    productSyncStates({ tourID: wireId(tourId), tourState: wireNumber(tourState) }),
  change: (kind, channelId, tourId) =>
    kind === 'sync'
      ? syncTeamDates({ tourID: wireId(tourId), channel: wireId(channelId) })
      : changeSale({ change: kind, channel: wireId(channelId), tourID: wireId(tourId) }),
};

/** One channel's product lists: its pages and its counts. */
export function channelListCalls(syncSystemID: unknown): ChannelListCalls<ProductRow> {
  const channel = wireId(syncSystemID);
  return {
    page: (page, tourState) => channelProductPage({ page, channel, tourState }),
    counts: () => channelProductCounts(channel),
    readRows: (data) => (Array.isArray(data) ? (data as ProductRow[]) : []),
  };
}
