/**
 * The back-office operations on tour products: the product lists and their counts, the filter
 * conditions, the detail, team dates with their packages and prices, the product's state on each
 * distribution channel, pushing team dates to the channels, share links, posters and the poster
 * share figures.
 *
 * Stateless: screens make their own or take the one in the registry, and pass the session token
 * into every call (the share link alone takes none). Two forms, as the transport has them: the
 * callback form hands every parsed reply to its result handler, whatever its `IsSuccess`, and a
 * failed exchange to its error handler with the network text; the awaited form resolves with the
 * envelope, a failed exchange included. Nothing here throws, retries or shows anything.
 *
 * Result codes become this service's own texts (its table differs from the other services'),
 * except in the four poster and share-figure operations, whose callers show the service's text.
 * Payloads are read by the readers beside their records in contracts; a success whose payload is
 * not of the expected kind at all (text where a record belongs, nothing where a list belongs) is
 * handed on as a failure, so no screen reads fields of something that is not there.
 */
import { Endpoint } from '../../contracts/endpoints';
import type { ServiceResult } from '../../contracts/envelope';
import { isRecord } from '../../contracts/decode';
import {
  readChannelOverviewTag,
  readChannelProductCounts,
  readChannelSaleTag,
  readChannelSyncTag,
  readFilterConditions,
  readPosterImage,
  readPosterInfo,
  readPosterShareImage,
  readProductCounts,
  readProductDetail,
  readProductPackages,
  readProductPage,
  readProductStateTag,
  readProductTeamDates,
  readShareLink,
  readShareStatPage,
  type ChannelOverviewTag,
  type ChannelProductCounts,
  type ChannelSaleTag,
  type ChannelSyncTag,
  type FilterConditions,
  type Id,
  type PosterImage,
  type PosterInfo,
  type PosterShareImage,
  type ProductCounts,
  type ProductDetail,
  type ProductListRequest,
  type ProductPackage,
  type ProductPage,
  type ProductStateTag,
  type ProductTeamDates,
  type SaveCombo,
  type ShareLink,
  type ShareStatPage,
  type Shown,
} from '../../contracts/products';
import { ResultCode } from '../../contracts/resultCodes';
import type { RequestOf, WireEndpoint } from '../../contracts/wire';
import { postJson, postJsonAsync } from '../core/JsonRequest';
import { REQUEST_FAILED_TEXT, mapResult, type ResultTextTable } from '../core/resultText';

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

export function mapProductResult(reply: ServiceResult): ServiceResult {
  return mapResult(reply, PRODUCT_RESULT_TEXTS);
}

type Token = string | null;

/** The error handler of the callback form: the network text. */
export type ProductErrorAction = (text: string) => void;
export type ProductResultAction<T> = (reply: ServiceResult<T>) => void;

/**
 * What a payload must be before its reader may run; 'record or absent' lets a success without
 * payload through as one (a list page that found nothing).
 */
type Shape = 'record' | 'record or absent' | 'list' | 'none';

type Reading<T> = { shape: Shape; read: (tag: unknown) => T; mapped: boolean };

function absent(tag: unknown): boolean {
  return tag === undefined || tag === null;
}

function fits(tag: unknown, shape: Shape): boolean {
  if (shape === 'record') return isRecord(tag);
  if (shape === 'record or absent') return absent(tag) || isRecord(tag);
  if (shape === 'list') return Array.isArray(tag);
  return true;
}

/**
 * The reply as the screens get it: the message mapped (where the operation maps), a failure
 * without payload, a success with its payload read, or a success whose payload is not of the
 * expected kind handed on as a failure.
 */
function deliver<T>(reply: ServiceResult, how: Reading<T>): ServiceResult<T> {
  const mapped = how.mapped ? mapProductResult(reply) : reply;
  const { Tag: tag, ...rest } = mapped;
  if (mapped.IsSuccess !== true) return rest;
  if (how.shape === 'none') return mapped as ServiceResult<T>;
  if (!fits(tag, how.shape)) return { ...rest, IsSuccess: false, Message: REQUEST_FAILED_TEXT };
  if (absent(tag)) return rest;
  return { ...rest, Tag: how.read(tag) };
}

const messageOnly: Reading<unknown> = { shape: 'none', read: (tag) => tag, mapped: true };

function reading<T>(read: (tag: unknown) => T, shape: Shape = 'record'): Reading<T> {
  return { shape, read, mapped: true };
}

function unmapped<T>(read: (tag: unknown) => T): Reading<T> {
  return { shape: 'record', read, mapped: false };
}

async function ask<E extends WireEndpoint, T>(
  endpoint: E,
  body: NoInfer<RequestOf<E>>,
  how: Reading<T>,
): Promise<ServiceResult<T>> {
  return deliver(await postJsonAsync(endpoint, body), how);
}

function send<E extends WireEndpoint, T>(
  endpoint: E,
  body: NoInfer<RequestOf<E>>,
  how: Reading<T>,
  onResult: (reply: ServiceResult<T>) => void,
  onError: ProductErrorAction | undefined,
): void {
  postJson(
    endpoint,
    body,
    (reply) => onResult(deliver(reply, how)),
    (text) => onError?.(text),
  );
}

function listRequest(
  pageIndex: number,
  pageSize: number,
  tourType: Id,
  token: Token,
  tourState: number,
  tourCategoryID: Id,
  systemID: ProductListRequest['SystemID'],
  searchKey: string | null,
): ProductListRequest {
  return {
    PageIndex: pageIndex,
    PageSize: pageSize,
    TourType: tourType,
    Token: token,
    TourState: tourState,
    TourCategoryID: tourCategoryID,
    SystemID: systemID,
    SearchKey: searchKey,
  };
}

function posterRequest(
  token: Token,
  tourID: Id,
  salePrice: Shown,
  tourTeamData: string,
  tourName: string,
  recommendDspt: string,
) {
  return {
    Token: token,
    TourID: tourID,
    SalePrice: salePrice,
    TourTeamData: tourTeamData,
    TourName: tourName,
    RecommendDspt: recommendDspt,
  };
}

const pageOf = (page: number) => reading((tag) => readProductPage(tag, page));
/** A page that the searches and the filtered reload take as no rows when the success has no payload. */
const pageOrNone = (page: number) =>
  reading((tag) => readProductPage(tag, page), 'record or absent');

export class ProductAction {
  // ---- callback form ----

  /**
   * One page of the whole product base in one list (`tourState` 1 on sale, 2 off sale, 3
   * local). The result handler also gets the `tourState` of this request, so one handler can
   * serve the three tabs. `systemID` is 0 for no channel filter, or the chosen channel codes.
   */
  getProductList(
    pageIndex: number,
    pageSize: number,
    tourType: Id,
    token: Token,
    tourState: number,
    tourCategoryID: Id,
    systemID: ProductListRequest['SystemID'],
    searchKey: string | null,
    onResult: (reply: ServiceResult<ProductPage>, tourState: number) => void,
    onError?: ProductErrorAction,
  ): void {
    send(
      Endpoint.QA_PRODUCT_LIST,
      listRequest(
        pageIndex,
        pageSize,
        tourType,
        token,
        tourState,
        tourCategoryID,
        systemID,
        searchKey,
      ),
      pageOf(pageIndex),
      (reply) => onResult(reply, tourState),
      onError,
    );
  }

  /** One page of one channel's products (`tourState` 1 on sale there, 2 the others). */
  getProductListByChannel(
    pageIndex: number,
    pageSize: number,
    token: Token,
    syncSystemID: Id,
    tourState: number,
    onResult: ProductResultAction<ProductPage>,
    onError?: ProductErrorAction,
  ): void {
    send(
      Endpoint.QA_GET_SINGLECHANNEL_LIST,
      {
        PageIndex: pageIndex,
        PageSize: pageSize,
        Token: token,
        SyncSystemID: syncSystemID,
        TourState: tourState,
      },
      pageOf(pageIndex),
      onResult,
      onError,
    );
  }

  /** The channel overview: products on sale against synced, per channel. */
  saleControl(
    token: Token,
    onResult: ProductResultAction<ChannelOverviewTag>,
    onError?: ProductErrorAction,
  ): void {
    send(
      Endpoint.QA_GET_USERSALE_SYNCSYSTEMLIST,
      { Token: token },
      reading(readChannelOverviewTag),
      onResult,
      onError,
    );
  }

  /** Route categories and the agency's channels for the product filter. */
  getProductFilterList(
    token: Token,
    onResult: ProductResultAction<FilterConditions>,
    onError?: ProductErrorAction,
  ): void {
    send(
      Endpoint.QA_GET_PRODUCTFILTER,
      { Token: token },
      reading(readFilterConditions),
      onResult,
      onError,
    );
  }

  /** Puts the product on sale on one channel; the result handler also gets `value` back. */
  productSale<V>(
    syncSystemID: Id,
    tourID: Id,
    token: Token,
    value: V,
    onResult: (reply: ServiceResult, value: V) => void,
    onError?: ProductErrorAction,
  ): void {
    send(
      Endpoint.QA_PRODUCT_SALE,
      { SyncSystemID: syncSystemID, TourID: tourID, Token: token },
      messageOnly,
      (reply) => onResult(reply, value),
      onError,
    );
  }

  /** Takes the product off sale on one channel; the result handler also gets `value` back. */
  productUnSale<V>(
    syncSystemID: Id,
    tourID: Id,
    token: Token,
    value: V,
    onResult: (reply: ServiceResult, value: V) => void,
    onError?: ProductErrorAction,
  ): void {
    send(
      Endpoint.QA_PRODUCT_UNSALE,
      { SyncSystemID: syncSystemID, TourID: tourID, Token: token },
      messageOnly,
      (reply) => onResult(reply, value),
      onError,
    );
  }

  /**
   * Stores one team day's package, inventory and prices. `date` is a list of one "year/month/
   * day", `combo` a list of one package whose values the caller has already turned into
   * numbers (an empty text 0, a text that is no number null).
   */
  saveTourTeam(
    token: Token,
    tourID: Id,
    date: string[],
    combo: SaveCombo[],
    onResult: ProductResultAction<unknown>,
    onError?: ProductErrorAction,
  ): void {
    send(
      Endpoint.QA_SAVE_TOURTEAM,
      { Token: token, TourID: tourID, date, combo },
      messageOnly,
      onResult,
      onError,
    );
  }

  /** Pushes the product's team dates to one channel, or with "" to all of its channels. */
  syncTourTeamDate(
    token: Token,
    tourID: Id,
    syncSystemID: Id,
    onResult: ProductResultAction<unknown>,
    onError?: ProductErrorAction,
  ): void {
    send(
      Endpoint.QA_SYNCTOUR_TEAMDATE,
      { Token: token, TourID: tourID, SyncSystemID: syncSystemID },
      messageOnly,
      onResult,
      onError,
    );
  }

  /** The product's team-date map, for the calendar's reload. */
  getProductTeamDate(
    token: Token,
    tourID: Id,
    onResult: ProductResultAction<ProductTeamDates>,
    onError?: ProductErrorAction,
  ): void {
    send(
      Endpoint.QA_PRODUCT_TOURDATE,
      { Token: token, TourID: tourID },
      reading(readProductTeamDates),
      onResult,
      onError,
    );
  }

  /**
   * One page of the poster share figures, product by product. The message is the service's own;
   * the result handler also gets the page this request asked for.
   */
  getProductShareStatistical(
    pageIndex: number,
    pageSize: number,
    token: Token,
    onResult: (reply: ServiceResult<ShareStatPage>, pageIndex: number) => void,
    onError?: ProductErrorAction,
  ): void {
    send(
      Endpoint.QA_PRODUCT_SHARE_STATISTICAL,
      { PageIndex: pageIndex, PageSize: pageSize, Token: token },
      unmapped(readShareStatPage),
      (reply) => onResult(reply, pageIndex),
      onError,
    );
  }

  // ---- awaited form ----

  /** The packages of one team day; `teamDate` is "year-month-day" ("2026-12-5"). */
  getProductMeal(
    token: Token,
    tourID: Id,
    teamDate: string,
  ): Promise<ServiceResult<ProductPackage[]>> {
    return ask(
      Endpoint.QA_GET_PRODUCTMEAL,
      { Token: token, TourID: tourID, TeamDate: teamDate },
      reading(readProductPackages, 'list'),
    );
  }

  /** How many products are on sale, off sale and local. */
  getProductListCount(token: Token): Promise<ServiceResult<ProductCounts>> {
    return ask(Endpoint.QA_PRODUCT_NUM, { Token: token }, reading(readProductCounts));
  }

  /** How many products one channel has on sale, and how many others. */
  getProductListCountByChannel(
    token: Token,
    syncSystemID: Id,
  ): Promise<ServiceResult<ChannelProductCounts>> {
    return ask(
      Endpoint.QA_GETCOUNT_BYCHANNEL,
      { Token: token, SyncSystemID: syncSystemID },
      reading(readChannelProductCounts),
    );
  }

  /** `getProductList` in the awaited form. */
  getProductListAsync(
    pageIndex: number,
    pageSize: number,
    tourType: Id,
    token: Token,
    tourState: number,
    tourCategoryID: Id,
    systemID: ProductListRequest['SystemID'],
    searchKey: string | null,
  ): Promise<ServiceResult<ProductPage>> {
    return ask(
      Endpoint.QA_PRODUCT_LIST,
      listRequest(
        pageIndex,
        pageSize,
        tourType,
        token,
        tourState,
        tourCategoryID,
        systemID,
        searchKey,
      ),
      pageOrNone(pageIndex),
    );
  }

  /** One channel's products matching a search text. */
  getProductListAsyncByChannel(
    pageIndex: number,
    pageSize: number,
    token: Token,
    syncSystemID: Id,
    searchKey: string | null,
  ): Promise<ServiceResult<ProductPage>> {
    return ask(
      Endpoint.QA_SEARCH_PRODUCT_BYCHANNEL,
      {
        PageIndex: pageIndex,
        PageSize: pageSize,
        Token: token,
        SyncSystemID: syncSystemID,
        SearchKey: searchKey,
      },
      pageOrNone(pageIndex),
    );
  }

  /** The whole product base's products matching a search text. */
  getProductListAsyncSearch(
    pageIndex: number,
    pageSize: number,
    token: Token,
    searchKey: string | null,
  ): Promise<ServiceResult<ProductPage>> {
    return ask(
      Endpoint.QA_PRODUCT_LIST_SEARCH,
      { PageIndex: pageIndex, PageSize: pageSize, Token: token, SearchKey: searchKey },
      pageOrNone(pageIndex),
    );
  }

  /** The product's state on each channel, for putting it on or off sale there. */
  getProductChannelList(tourID: Id, token: Token): Promise<ServiceResult<ChannelSaleTag>> {
    return ask(
      Endpoint.QA_GET_PRODUCT_CHANNELLIST,
      { TourID: tourID, Token: token },
      reading(readChannelSaleTag),
    );
  }

  /** How far the product has been synced to each channel. */
  getProductChannelSyncState(
    tourID: Id,
    token: Token,
    tourState: number,
  ): Promise<ServiceResult<ChannelSyncTag>> {
    return ask(
      Endpoint.QA_GET_PRODUCT_SYNCSTATE,
      { TourID: tourID, Token: token, TourState: tourState },
      reading(readChannelSyncTag),
    );
  }

  /** The product's sale state as a whole. */
  getProductState(tourID: Id, token: Token): Promise<ServiceResult<ProductStateTag>> {
    return ask(
      Endpoint.QA_GET_PRODUCT_STATE,
      { TourID: tourID, Token: token },
      reading(readProductStateTag),
    );
  }

  /** The product's web page and thumbnail for sharing; takes no token. */
  getshareQRCode(tourID: Id): Promise<ServiceResult<ShareLink>> {
    return ask(Endpoint.QA_SHARE_QRCODE, { TourID: tourID }, reading(readShareLink));
  }

  /** The product detail: features, team dates, itinerary, costs, shopping, notices. */
  getProductInfoAsync(token: Token, tourID: Id): Promise<ServiceResult<ProductDetail>> {
    return ask(
      Endpoint.QA_HOME_PRODUCT_INFO,
      { Token: token, TourID: tourID },
      reading(readProductDetail),
    );
  }

  /** The poster's starting texts and header picture. */
  getPosterInfo(token: Token, tourID: Id): Promise<ServiceResult<PosterInfo>> {
    return ask(Endpoint.GET_POSTERINFO, { Token: token, TourID: tourID }, reading(readPosterInfo));
  }

  /** The poster rendered by the service from these texts; the message is the service's own. */
  getPosterPreview(
    token: Token,
    tourID: Id,
    salePrice: Shown,
    tourTeamData: string,
    tourName: string,
    recommendDspt: string,
  ): Promise<ServiceResult<PosterImage>> {
    return ask(
      Endpoint.POSTER_PREVIEW,
      posterRequest(token, tourID, salePrice, tourTeamData, tourName, recommendDspt),
      unmapped(readPosterImage),
    );
  }

  /** A plain poster request whose reply no screen reads; the envelope as it came. */
  getPosterShare(
    token: Token,
    tourID: Id,
    salePrice: Shown,
    tourTeamData: string,
    tourName: string,
    recommendDspt: string,
  ): Promise<ServiceResult> {
    return ask(
      Endpoint.POSTER_SHARE,
      posterRequest(token, tourID, salePrice, tourTeamData, tourName, recommendDspt),
      { shape: 'none', read: (tag) => tag, mapped: false },
    );
  }

  /**
   * The poster picture to share and its thumbnail, counted as one share to `sharePlatform` (1
   * WeChat friend, 2 Moments, 3 QQ friend, 4 QQ zone). The message is the service's own.
   */
  getPosterShareUri(
    token: Token,
    tourID: Id,
    salePrice: Shown,
    tourTeamData: string,
    tourName: string,
    recommendDspt: string,
    sharePlatform: number,
  ): Promise<ServiceResult<PosterShareImage>> {
    return ask(
      Endpoint.SHARE_POSTER_WITH_PLATFORM,
      {
        ...posterRequest(token, tourID, salePrice, tourTeamData, tourName, recommendDspt),
        SharePlatform: sharePlatform,
      },
      unmapped(readPosterShareImage),
    );
  }
}
