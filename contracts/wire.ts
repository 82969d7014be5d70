/**
 * The typed wire: each endpoint the client posts to, and the back office answers, mapped to its
 * request record, and to the payload (`Tag`) of its reply where the client reads one. The
 * client's post functions and the back office's field readers both take these maps, so a field
 * spelt differently from its record fails the type check on both sides; the back office's
 * handlers must answer with the payload the client's readers (beside each record) expect.
 *
 * An endpoint is added here together with its request record in the subsystem's contracts file;
 * until then neither side can use it.
 */
import type {
  CheckChannelRequest,
  CheckSpecialRequest,
  ChannelListRequest,
  ChannelListTag,
  IsConfigRequest,
  IsConfigTag,
  SaveChannelRequest,
  SaveSpecialRequest,
  SyncUnit,
} from './channels';
import { field, isRecord, readInteger, readText } from './decode';
import { Endpoint } from './endpoints';
import type {
  AcceptInvitationRequest,
  AccountInfoRequest as HomeAccountInfoRequest,
  AccountInfoTag as HomeAccountInfoTag,
  AllPerformanceRequest,
  EmployeePerformanceRequest,
  HomeUserStatisticsRequest,
  HomeUserStatisticsTag,
  InvitationRequest,
  MyPerformanceRequest,
  OwnerStatisticsRequest,
  OwnerStatisticsTag,
  RemoveStaffRequest,
  RoleClassRequest,
} from './home';
import type {
  HistoryPage,
  MessageHistoryRequest,
  MessageHistoryTag,
  NewOrderRequest,
  NewOrderTag,
} from './messages';
import type {
  DateRangeRequest,
  DecisionAnalysisRequest,
  OrderDetail,
  OrderIdRequest,
  OrderListRequest,
  OrderListTag,
  OrderSearchRequest,
  OrderSearchTag,
  TouristList,
} from './orders';
import type {
  ChannelOverviewTag,
  ChannelProductCountRequest,
  ChannelProductCounts,
  ChannelProductListRequest,
  ChannelProductSearchRequest,
  ChannelSaleTag,
  ChannelSyncTag,
  FilterConditions,
  PosterImage,
  PosterInfo,
  PosterRequest,
  PosterShareImage,
  PosterShareRequest,
  ProductCounts,
  ProductDetail,
  ProductIdRequest,
  ProductListRequest,
  ProductPackage,
  ProductPackageRequest,
  ProductPage,
  ProductSaleRequest,
  ProductSearchRequest,
  ProductStateRequest,
  ProductStateTag,
  ProductSyncStateRequest,
  ProductTeamDates,
  ProductTokenRequest,
  SaveTeamDayRequest,
  ShareLink,
  ShareLinkRequest,
  ShareStatPage,
  ShareStatRequest,
  SyncTeamDatesRequest,
} from './products';
import type {
  AccountInfoRequest,
  AccountInfoTag,
  AppVersionRequest,
  AssistantRegisterRequest,
  CheckMobileRegisterRequest,
  CheckMobileRegisterTag,
  LoginRequest,
  LoginTag,
  ModifyPasswordRequest,
  RegisterRequest,
  ResetPasswordRequest,
  SendCodeByAccountRequest,
  SendCodeByAccountTag,
  SendCodeRequest,
  ThirdBindRequest,
  ThirdLoginRequest,
  VerCodeRequest,
  VerCodeTag,
  VersionInfo,
} from './session';
import type { DataCenterTag, DecisionAnalysisTag } from './statistics';
import { readIsConfigTag, readChannelList, readUnits } from './channels';
import { readAccountInfo, readOwnerStatistics, readWeekSeries } from './home';
import { readHistoryPage, readNewOrderTag } from './messages';
import { readOrderDetail, readOrderListTag, readOrderSearchTag, readTouristList } from './orders';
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
} from './products';
import {
  readAccountInfoTag,
  readCodeIsValid,
  readCodeMobileNo,
  readLoginTag,
  readRegistere,
  readVersionInfo,
} from './session';
import { readEmployeePerformance, readOrderCount, readRoleClasses, readStaffPage } from './staff';
import { readDataCenterTag, readDecisionAnalysisTag } from './statistics';
import type { EmployeePerformanceTag, MyPerformanceTag, RoleClass, StaffPageTag } from './staff';

/**
 * Root of the wire's types. `WireEndpoint` is this map's key set and `RequestOf` looks records up
 * in it, so `takesToken` stops compiling until a new entry gets its flag there. `ReplyMap` is
 * different: an endpoint left out of it still compiles, and `ReplyOf` gives `unknown`. A key of
 * `ReplyMap` must also stand here, because `ReplyReader` takes the request type from this map.
 */
export type RequestMap = {
  // sign-in, account, registration and passwords
  [Endpoint.QA_AUTH]: LoginRequest;
  /**
   * Shares `LoginRequest` with `QA_AUTH`, so a field changed for one login changes the other; both
   * replies also go through `readLoginTag`.
   */
  [Endpoint.QA_NEW_LOGIN]: LoginRequest;
  /**
   * Has its own request record, but its reply is the same `LoginTag` as the two password-style
   * entries above, read by the same reader.
   */
  [Endpoint.QA_AUTHORIZE_LOGIN]: ThirdLoginRequest;
  /**
   * Has no entry in `ReplyMap`, so its payload is typed `unknown` and no reader runs for it.
   */
  [Endpoint.QA_BIND_THIRD_ACCOUNT]: ThirdBindRequest;
  /**
   * The record from './session'. './home' exports one of the same name, imported here as
   * `HomeAccountInfoRequest` for `QA_HOME_ACCOUNT_INFO`; the two are not interchangeable. Of the
   * sign-in, registration and password entries, this is the one that carries `Token`.
   */
  [Endpoint.QA_GETACCOUNTINFO]: AccountInfoRequest;
  [Endpoint.QA_CHECKMOBILEREGISTER]: CheckMobileRegisterRequest;
  /**
   * Unlike `QA_SENDCODE_BY_ACCOUNT`, whose reply gives a `MobileNo` to read, this one has no
   * payload type.
   */
  [Endpoint.QA_SENDCODE]: SendCodeRequest;
  [Endpoint.QA_SENDCODE_BY_ACCOUNT]: SendCodeByAccountRequest;
  [Endpoint.QA_VERCODE]: VerCodeRequest;
  /**
   * This entry and the three after it are marked false in `takesToken`. Adding a `Token` field to
   * one of their records, even an optional one, turns `TakesToken` to true and breaks the build
   * until the flag is changed as well.
   */
  [Endpoint.QA_CHANGEPASSWORD]: ModifyPasswordRequest;
  [Endpoint.QA_CHANGEPASSWORD_BY_PHONE]: ResetPasswordRequest;
  [Endpoint.QA_NEW_REGISTER]: AssistantRegisterRequest;
  [Endpoint.QA_REGISTER]: RegisterRequest;
  // version check
  [Endpoint.QA_GET_APP_VERSION]: AppVersionRequest;
  // channels
  [Endpoint.QA_CHANNEL_LIST]: ChannelListRequest;
  /**
   * Its reply is a bare list of `SyncUnit`, the same shape and reader as
   * `QA_VERIFY_CHANNEL_ACCOUNT`, though the two requests differ.
   */
  [Endpoint.QA_CHANNEL_CHECKINFO]: CheckChannelRequest;
  [Endpoint.QA_CHANNEL_SAVEINFO]: SaveChannelRequest;
  [Endpoint.QA_CHECK_CHANNEL]: IsConfigRequest;
  /**
   * This and the next entry are the channel endpoints whose records have no `Token`; the transport
   * fills in none for them, so whatever identifies the caller must be in the record itself.
   */
  [Endpoint.QA_VERIFY_CHANNEL_ACCOUNT]: CheckSpecialRequest;
  [Endpoint.QA_ACCOUNT_CHANNEL_UNIT_CHOICE]: SaveSpecialRequest;
  // orders (QA_ORDER_INFO_TOURISET names the same endpoint as QA_ORDER_TOUR_LIST)
  [Endpoint.QA_ORDER_LIST]: OrderListRequest;
  [Endpoint.QA_SEARCHORDER]: OrderSearchRequest;
  [Endpoint.QA_ORDER_INFO]: OrderIdRequest;
  /**
   * Keyed under one of the endpoint's two names. Listing the other name as well would declare the
   * same key twice.
   */
  [Endpoint.QA_ORDER_TOUR_LIST]: OrderIdRequest;
  /**
   * Accepting and refusing take the same record and have no payload type, so the type check cannot
   * tell a call to one from a call to the other; the endpoint constant alone decides.
   */
  [Endpoint.QA_ORDER_ACCEPT]: OrderIdRequest;
  [Endpoint.QA_ORDER_REFUSED]: OrderIdRequest;
  // messages
  [Endpoint.QA_MESSAGE_IS_HAS_NEW_ORDER]: NewOrderRequest;
  [Endpoint.QA_MESSAGE_HANDLE_ORDER_BEFORE_DATE]: MessageHistoryRequest;
  // home figures and statistics
  [Endpoint.QA_HOME_ACCOUNT_INFO]: HomeAccountInfoRequest;
  [Endpoint.QA_HOME_USER_STATISTICS]: HomeUserStatisticsRequest;
  [Endpoint.QA_HOMESTATISTICS]: OwnerStatisticsRequest;
  /**
   * The request record lives with the orders contracts, while the reply, `DataCenterTag`, lives in
   * './statistics'. The decision analysis below is split the same way.
   */
  [Endpoint.QA_GET_DATA_STATISTICS]: DateRangeRequest;
  [Endpoint.QA_DECISION_CENTER_SEARCH]: DecisionAnalysisRequest;
  // staff, performance and invitations
  [Endpoint.QA_MYPERFORMANCE]: MyPerformanceRequest;
  /**
   * The staff requests come from './home' but their reply types and readers come from './staff',
   * so a change to one of these endpoints usually touches both files.
   */
  [Endpoint.QA_GET_ROLECLASS]: RoleClassRequest;
  [Endpoint.QA_ALLPERFORMANCE]: AllPerformanceRequest;
  [Endpoint.QA_SEND_INVITION]: InvitationRequest;
  [Endpoint.QA_GET_PERFORMANCE_BYBOSS]: EmployeePerformanceRequest;
  [Endpoint.REMOVE_STAFF]: RemoveStaffRequest;
  [Endpoint.QA_ACCEPT_INVITATION]: AcceptInvitationRequest;
  // products: lists, counts, filter, detail, team dates, channels, share links, posters
  [Endpoint.QA_PRODUCT_LIST]: ProductListRequest;
  /**
   * `PageIndex` has to stay on this record: the reply reader passes it to `readProductPage` along
   * with the payload.
   */
  [Endpoint.QA_PRODUCT_LIST_SEARCH]: ProductSearchRequest;
  /**
   * `ProductTokenRequest` serves three endpoints: this one, the filter conditions and
   * `QA_GET_USERSALE_SYNCSYSTEMLIST`. A field needed by one of them calls for a record of its own,
   * or the other two would have to send it too.
   */
  [Endpoint.QA_PRODUCT_NUM]: ProductTokenRequest;
  [Endpoint.QA_GET_PRODUCTFILTER]: ProductTokenRequest;
  /**
   * The same record also serves `QA_PRODUCT_TOURDATE` and `GET_POSTERINFO`; what sets the three
   * apart is the reply type.
   */
  [Endpoint.QA_HOME_PRODUCT_INFO]: ProductIdRequest;
  [Endpoint.QA_PRODUCT_TOURDATE]: ProductIdRequest;
  [Endpoint.QA_GET_PRODUCTMEAL]: ProductPackageRequest;
  [Endpoint.QA_SAVE_TOURTEAM]: SaveTeamDayRequest;
  [Endpoint.QA_SYNCTOUR_TEAMDATE]: SyncTeamDatesRequest;
  /**
   * Takes the same record as `QA_GET_PRODUCT_STATE`, but the replies are different types,
   * `ChannelSaleTag` here and `ProductStateTag` there, so their readers cannot be swapped.
   */
  [Endpoint.QA_GET_PRODUCT_CHANNELLIST]: ProductStateRequest;
  [Endpoint.QA_GET_PRODUCT_SYNCSTATE]: ProductSyncStateRequest;
  [Endpoint.QA_GET_PRODUCT_STATE]: ProductStateRequest;
  /**
   * Putting on sale and taking off sale share one record, so the direction is given by the
   * endpoint and not by a field the type check could compare.
   */
  [Endpoint.QA_PRODUCT_SALE]: ProductSaleRequest;
  [Endpoint.QA_PRODUCT_UNSALE]: ProductSaleRequest;
  [Endpoint.QA_GET_USERSALE_SYNCSYSTEMLIST]: ProductTokenRequest;
  /**
   * Like the search by channel below, this must keep `PageIndex`, which its reader takes from the
   * request.
   */
  [Endpoint.QA_GET_SINGLECHANNEL_LIST]: ChannelProductListRequest;
  [Endpoint.QA_SEARCH_PRODUCT_BYCHANNEL]: ChannelProductSearchRequest;
  [Endpoint.QA_GETCOUNT_BYCHANNEL]: ChannelProductCountRequest;
  /**
   * The one product endpoint whose request has no `Token`, hence its false among the true flags of
   * `takesToken`.
   */
  [Endpoint.QA_SHARE_QRCODE]: ShareLinkRequest;
  [Endpoint.GET_POSTERINFO]: ProductIdRequest;
  [Endpoint.POSTER_PREVIEW]: PosterRequest;
  /**
   * Sends the same `PosterRequest` as the preview, yet only the preview has a reply entry; a
   * caller here gets `unknown` as the payload type.
   */
  [Endpoint.POSTER_SHARE]: PosterRequest;
  [Endpoint.SHARE_POSTER_WITH_PLATFORM]: PosterShareRequest;
  [Endpoint.QA_PRODUCT_SHARE_STATISTICAL]: ShareStatRequest;
};

/** An endpoint with a request record: the only endpoints either side may use. */
export type WireEndpoint = keyof RequestMap;

/** The request record of an endpoint. */
export type RequestOf<E extends WireEndpoint> = RequestMap[E];

/** Whether an endpoint's request carries the session token as `Token`. */
export type TakesToken<E extends WireEndpoint> = 'Token' extends keyof RequestOf<E> ? true : false;

/** The endpoints whose request carries `Token`, which the client's transport fills in. */
export const takesToken: { [E in WireEndpoint]: TakesToken<E> } = {
  [Endpoint.QA_AUTH]: false,
  [Endpoint.QA_NEW_LOGIN]: false,
  [Endpoint.QA_AUTHORIZE_LOGIN]: false,
  [Endpoint.QA_BIND_THIRD_ACCOUNT]: false,
  [Endpoint.QA_GETACCOUNTINFO]: true,
  [Endpoint.QA_CHECKMOBILEREGISTER]: false,
  [Endpoint.QA_SENDCODE]: false,
  [Endpoint.QA_SENDCODE_BY_ACCOUNT]: false,
  [Endpoint.QA_VERCODE]: false,
  [Endpoint.QA_CHANGEPASSWORD]: false,
  [Endpoint.QA_CHANGEPASSWORD_BY_PHONE]: false,
  [Endpoint.QA_NEW_REGISTER]: false,
  [Endpoint.QA_REGISTER]: false,
  [Endpoint.QA_GET_APP_VERSION]: false,
  [Endpoint.QA_CHANNEL_LIST]: true,
  [Endpoint.QA_CHANNEL_CHECKINFO]: true,
  [Endpoint.QA_CHANNEL_SAVEINFO]: true,
  [Endpoint.QA_CHECK_CHANNEL]: true,
  [Endpoint.QA_VERIFY_CHANNEL_ACCOUNT]: false,
  [Endpoint.QA_ACCOUNT_CHANNEL_UNIT_CHOICE]: false,
  [Endpoint.QA_ORDER_LIST]: true,
  [Endpoint.QA_SEARCHORDER]: true,
  [Endpoint.QA_ORDER_INFO]: true,
  [Endpoint.QA_ORDER_TOUR_LIST]: true,
  [Endpoint.QA_ORDER_ACCEPT]: true,
  [Endpoint.QA_ORDER_REFUSED]: true,
  [Endpoint.QA_MESSAGE_IS_HAS_NEW_ORDER]: true,
  [Endpoint.QA_MESSAGE_HANDLE_ORDER_BEFORE_DATE]: true,
  [Endpoint.QA_HOME_ACCOUNT_INFO]: true,
  [Endpoint.QA_HOME_USER_STATISTICS]: true,
  [Endpoint.QA_HOMESTATISTICS]: true,
  [Endpoint.QA_GET_DATA_STATISTICS]: true,
  [Endpoint.QA_DECISION_CENTER_SEARCH]: true,
  [Endpoint.QA_MYPERFORMANCE]: true,
  [Endpoint.QA_GET_ROLECLASS]: true,
  [Endpoint.QA_ALLPERFORMANCE]: true,
  [Endpoint.QA_SEND_INVITION]: true,
  [Endpoint.QA_GET_PERFORMANCE_BYBOSS]: true,
  [Endpoint.REMOVE_STAFF]: true,
  [Endpoint.QA_ACCEPT_INVITATION]: true,
  [Endpoint.QA_PRODUCT_LIST]: true,
  [Endpoint.QA_PRODUCT_LIST_SEARCH]: true,
  [Endpoint.QA_PRODUCT_NUM]: true,
  [Endpoint.QA_GET_PRODUCTFILTER]: true,
  [Endpoint.QA_HOME_PRODUCT_INFO]: true,
  [Endpoint.QA_PRODUCT_TOURDATE]: true,
  [Endpoint.QA_GET_PRODUCTMEAL]: true,
  [Endpoint.QA_SAVE_TOURTEAM]: true,
  [Endpoint.QA_SYNCTOUR_TEAMDATE]: true,
  [Endpoint.QA_GET_PRODUCT_CHANNELLIST]: true,
  [Endpoint.QA_GET_PRODUCT_SYNCSTATE]: true,
  [Endpoint.QA_GET_PRODUCT_STATE]: true,
  [Endpoint.QA_PRODUCT_SALE]: true,
  [Endpoint.QA_PRODUCT_UNSALE]: true,
  [Endpoint.QA_GET_USERSALE_SYNCSYSTEMLIST]: true,
  [Endpoint.QA_GET_SINGLECHANNEL_LIST]: true,
  [Endpoint.QA_SEARCH_PRODUCT_BYCHANNEL]: true,
  [Endpoint.QA_GETCOUNT_BYCHANNEL]: true,
  [Endpoint.QA_SHARE_QRCODE]: false,
  [Endpoint.GET_POSTERINFO]: true,
  [Endpoint.POSTER_PREVIEW]: true,
  [Endpoint.POSTER_SHARE]: true,
  [Endpoint.SHARE_POSTER_WITH_PLATFORM]: true,
  [Endpoint.QA_PRODUCT_SHARE_STATISTICAL]: true,
};

/** The payload of a successful reply, for the endpoints whose payload the client reads. */
export type ReplyMap = {
  /**
   * Each key added to this map also needs a reader in `replyReaders`, whose type has one property
   * per key here. The three logins share `LoginTag`, so whatever follows a login can treat them
   * alike.
   */
  [Endpoint.QA_AUTH]: LoginTag;
  [Endpoint.QA_NEW_LOGIN]: LoginTag;
  [Endpoint.QA_AUTHORIZE_LOGIN]: LoginTag;
  [Endpoint.QA_GETACCOUNTINFO]: AccountInfoTag;
  [Endpoint.QA_CHECKMOBILEREGISTER]: CheckMobileRegisterTag;
  [Endpoint.QA_SENDCODE_BY_ACCOUNT]: SendCodeByAccountTag;
  [Endpoint.QA_VERCODE]: VerCodeTag;
  [Endpoint.QA_GET_APP_VERSION]: VersionInfo;
  /**
   * `Count` in this record has to allow text as well as a number, because the reader passes on a
   * total it cannot read as an integer.
   */
  [Endpoint.QA_CHANNEL_LIST]: ChannelListTag;
  [Endpoint.QA_CHANNEL_CHECKINFO]: SyncUnit[];
  [Endpoint.QA_CHECK_CHANNEL]: IsConfigTag;
  [Endpoint.QA_VERIFY_CHANNEL_ACCOUNT]: SyncUnit[];
  [Endpoint.QA_ORDER_LIST]: OrderListTag;
  [Endpoint.QA_SEARCHORDER]: OrderSearchTag;
  [Endpoint.QA_ORDER_INFO]: OrderDetail;
  [Endpoint.QA_ORDER_TOUR_LIST]: TouristList;
  [Endpoint.QA_MESSAGE_IS_HAS_NEW_ORDER]: NewOrderTag;
  // What the back office sends; the client's reader makes a page with its count of entries.
  [Endpoint.QA_MESSAGE_HANDLE_ORDER_BEFORE_DATE]: MessageHistoryTag | HistoryPage;
  /**
   * The './home' record again, filled by `readAccountInfo`; the './session' one is filled by the
   * similarly named `readAccountInfoTag`.
   */
  [Endpoint.QA_HOME_ACCOUNT_INFO]: HomeAccountInfoTag;
  [Endpoint.QA_HOME_USER_STATISTICS]: HomeUserStatisticsTag;
  [Endpoint.QA_HOMESTATISTICS]: OwnerStatisticsTag;
  /**
   * Four endpoints answer with `ProductPage`: the two product lists and the two lists by channel.
   * A change to that type or to `readProductPage` reaches all of them.
   */
  [Endpoint.QA_PRODUCT_LIST]: ProductPage;
  [Endpoint.QA_PRODUCT_LIST_SEARCH]: ProductPage;
  [Endpoint.QA_PRODUCT_NUM]: ProductCounts;
  [Endpoint.QA_GET_PRODUCTFILTER]: FilterConditions;
  [Endpoint.QA_HOME_PRODUCT_INFO]: ProductDetail;
  [Endpoint.QA_PRODUCT_TOURDATE]: ProductTeamDates;
  /**
   * The payload is an array itself, not a record holding one, which is why its reader tests with
   * `Array.isArray` instead of going through `ofRecord`.
   */
  [Endpoint.QA_GET_PRODUCTMEAL]: ProductPackage[];
  [Endpoint.QA_GET_PRODUCT_CHANNELLIST]: ChannelSaleTag;
  [Endpoint.QA_GET_PRODUCT_SYNCSTATE]: ChannelSyncTag;
  [Endpoint.QA_GET_PRODUCT_STATE]: ProductStateTag;
  [Endpoint.QA_GET_USERSALE_SYNCSYSTEMLIST]: ChannelOverviewTag;
  [Endpoint.QA_GET_SINGLECHANNEL_LIST]: ProductPage;
  [Endpoint.QA_SEARCH_PRODUCT_BYCHANNEL]: ProductPage;
  [Endpoint.QA_GETCOUNT_BYCHANNEL]: ChannelProductCounts;
  [Endpoint.QA_SHARE_QRCODE]: ShareLink;
  [Endpoint.GET_POSTERINFO]: PosterInfo;
  [Endpoint.POSTER_PREVIEW]: PosterImage;
  [Endpoint.SHARE_POSTER_WITH_PLATFORM]: PosterShareImage;
  [Endpoint.QA_PRODUCT_SHARE_STATISTICAL]: ShareStatPage;
  /**
   * As a record is required, `null` here means an unusable reply, while zero totals can come from
   * a record that merely lacks them.
   */
  [Endpoint.QA_GET_DATA_STATISTICS]: DataCenterTag;
  [Endpoint.QA_DECISION_CENTER_SEARCH]: DecisionAnalysisTag;
  [Endpoint.QA_MYPERFORMANCE]: MyPerformanceTag;
  [Endpoint.QA_GET_ROLECLASS]: RoleClass[];
  [Endpoint.QA_ALLPERFORMANCE]: StaffPageTag;
  [Endpoint.QA_GET_PERFORMANCE_BYBOSS]: EmployeePerformanceTag;
};

/** The reply payload of an endpoint; `unknown` where the client reads none. */
export type ReplyOf<E extends WireEndpoint> = E extends keyof ReplyMap ? ReplyMap[E] : unknown;

/**
 * How the client reads each payload it reads: the reply's `Tag` (outside input) and the request
 * it answers, to the record of `ReplyMap`, or null when the payload is not one.
 */
export type ReplyReader<E extends keyof ReplyMap> = (
  tag: unknown,
  request: RequestOf<E>,
) => ReplyMap[E] | null;

/** A reader that fills in any value, for a payload that counts only when it is a record. */
function ofRecord<T, R>(
  read: (tag: unknown, request: R) => T,
): (tag: unknown, request: R) => T | null {
  // The wrapped readers fill gaps with defaults, so the check must come first. With
  // `readDataCenterTag`, a tag of {} gives `orderCount` 0 and empty lists, whereas a tag of null
  // gives null; without the check both would look like a range with no orders.
  return (tag, request) => (isRecord(tag) ? read(tag, request) : null);
}

/**
 * Built as a mapped type, so each reader is checked against its own request and payload types.
 * Readers wrapped in `ofRecord` get the record check from it; those listed bare or written inline
 * handle an unusable tag themselves. Readers that need no request may leave out that parameter.
 */
export const replyReaders: { [E in keyof ReplyMap]: ReplyReader<E> } = {
  [Endpoint.QA_AUTH]: readLoginTag,
  [Endpoint.QA_NEW_LOGIN]: readLoginTag,
  [Endpoint.QA_AUTHORIZE_LOGIN]: readLoginTag,
  [Endpoint.QA_GETACCOUNTINFO]: readAccountInfoTag,
  [Endpoint.QA_CHECKMOBILEREGISTER]: (tag) => {
    // `readRegistere` returns the bare value, which is wrapped below into the one-field record the
    // payload type asks for.
    const registere = readRegistere(tag);
    // Compared with null and not by truthiness, so a falsy answer still counts as an answer.
    return registere === null ? null : { registere };
  },
  // Has no null branch: the caller gets a record whatever the tag was, and must look at `MobileNo`
  // itself.
  [Endpoint.QA_SENDCODE_BY_ACCOUNT]: (tag) => ({ MobileNo: readCodeMobileNo(tag) }),
  // Also always a record. The key keeps the spelling of `VerCodeTag`, which differs from the
  // reader's name; correcting it here alone would fail the type check.
  [Endpoint.QA_VERCODE]: (tag) => ({ codeIsValia: readCodeIsValid(tag) }),
  // `ReplyReader` promises null for a payload that cannot be read, so an undefined result is
  // turned into null.
  [Endpoint.QA_GET_APP_VERSION]: (tag) => readVersionInfo(tag) ?? null,
  [Endpoint.QA_CHANNEL_LIST]: (tag) => {
    // The total as sent where it is no number: a total that cannot be read is not "no channels".
    const count = field(tag, 'Count');
    // `??` falls through on null or undefined only, so a `Count` of 0 stays the number 0; with
    // `||` it would go on to `readText` and arrive as text. The rows and the total are read
    // separately, so an unreadable total does not drop the rows.
    return { Data: readChannelList(tag).rows, Count: readInteger(count) ?? readText(count) };
  },
  [Endpoint.QA_CHANNEL_CHECKINFO]: readUnits,
  [Endpoint.QA_CHECK_CHANNEL]: readIsConfigTag,
  [Endpoint.QA_VERIFY_CHANNEL_ACCOUNT]: readUnits,
  [Endpoint.QA_ORDER_LIST]: ofRecord((tag, request) => readOrderListTag(tag, request.PageIndex)),
  [Endpoint.QA_SEARCHORDER]: ofRecord(readOrderSearchTag),
  [Endpoint.QA_ORDER_INFO]: ofRecord(readOrderDetail),
  [Endpoint.QA_ORDER_TOUR_LIST]: ofRecord(readTouristList),
  [Endpoint.QA_MESSAGE_IS_HAS_NEW_ORDER]: readNewOrderTag,
  [Endpoint.QA_MESSAGE_HANDLE_ORDER_BEFORE_DATE]: readHistoryPage,
  [Endpoint.QA_HOME_ACCOUNT_INFO]: readAccountInfo,
  [Endpoint.QA_HOME_USER_STATISTICS]: (tag) => {
    const series = readWeekSeries(tag);
    // A null series passes straight through, while one with empty lists is still an object and so
    // is kept. The reader's `dates` becomes `date`, the name the payload type uses.
    return series && { datas: series.datas, date: series.dates };
  },
  [Endpoint.QA_HOMESTATISTICS]: readOwnerStatistics,
  [Endpoint.QA_PRODUCT_LIST]: ofRecord((tag, request) => readProductPage(tag, request.PageIndex)),
  [Endpoint.QA_PRODUCT_LIST_SEARCH]: ofRecord((tag, request) =>
    readProductPage(tag, request.PageIndex),
  ),
  [Endpoint.QA_PRODUCT_NUM]: ofRecord(readProductCounts),
  [Endpoint.QA_GET_PRODUCTFILTER]: ofRecord(readFilterConditions),
  [Endpoint.QA_HOME_PRODUCT_INFO]: ofRecord(readProductDetail),
  [Endpoint.QA_PRODUCT_TOURDATE]: ofRecord(readProductTeamDates),
  // An empty array still reaches `readProductPackages`, so "no packages" stays distinct from a tag
  // that is no list, which gives null.
  [Endpoint.QA_GET_PRODUCTMEAL]: (tag) => (Array.isArray(tag) ? readProductPackages(tag) : null),
  [Endpoint.QA_GET_PRODUCT_CHANNELLIST]: ofRecord(readChannelSaleTag),
  [Endpoint.QA_GET_PRODUCT_SYNCSTATE]: ofRecord(readChannelSyncTag),
  [Endpoint.QA_GET_PRODUCT_STATE]: ofRecord(readProductStateTag),
  [Endpoint.QA_GET_USERSALE_SYNCSYSTEMLIST]: ofRecord(readChannelOverviewTag),
  [Endpoint.QA_GET_SINGLECHANNEL_LIST]: ofRecord((tag, request) =>
    readProductPage(tag, request.PageIndex),
  ),
  [Endpoint.QA_SEARCH_PRODUCT_BYCHANNEL]: ofRecord((tag, request) =>
    readProductPage(tag, request.PageIndex),
  ),
  [Endpoint.QA_GETCOUNT_BYCHANNEL]: ofRecord(readChannelProductCounts),
  [Endpoint.QA_SHARE_QRCODE]: ofRecord(readShareLink),
  [Endpoint.GET_POSTERINFO]: ofRecord(readPosterInfo),
  [Endpoint.POSTER_PREVIEW]: ofRecord(readPosterImage),
  [Endpoint.SHARE_POSTER_WITH_PLATFORM]: ofRecord(readPosterShareImage),
  [Endpoint.QA_PRODUCT_SHARE_STATISTICAL]: ofRecord(readShareStatPage),
  [Endpoint.QA_GET_DATA_STATISTICS]: ofRecord(readDataCenterTag),
  [Endpoint.QA_DECISION_CENTER_SEARCH]: ofRecord(readDecisionAnalysisTag),
  [Endpoint.QA_MYPERFORMANCE]: (tag) => {
    const orderCount = readOrderCount(tag);
    // An order count of 0 is a real figure and gives { orderCount: 0 }; a truthiness test would
    // report it as an unreadable payload.
    return orderCount === null ? null : { orderCount };
  },
  [Endpoint.QA_GET_ROLECLASS]: readRoleClasses,
  [Endpoint.QA_ALLPERFORMANCE]: readStaffPage,
  [Endpoint.QA_GET_PERFORMANCE_BYBOSS]: readEmployeePerformance,
};
