/**
 * The back-office operations on orders: the paged lists by kind, the search, an order's detail and
 * tourists, accepting and refusing.
 *
 * Replies are outside input. The readers beside the order records in contracts turn a payload
 * into well-typed records, and a successful reply whose payload is not a record at all is handed
 * on as a failure, so no screen ever reads fields of something that is not there.
 */
import { Endpoint } from '../../contracts/endpoints';
import type { ServiceResult } from '../../contracts/envelope';
import { isRecord } from '../../contracts/decode';
import {
  readOrderListTag,
  readOrderDetail,
  readOrderSearchTag,
  readTouristList,
  type OrderDetail,
  type OrderListTag,
  type OrderSearchTag,
  type OrderType,
  type TouristList,
} from '../../contracts/orders';
import type { RequestOf, WireEndpoint } from '../../contracts/wire';
import { postJson, postJsonAsync } from '../core/JsonRequest';
import { ORDER_REQUEST_FAILED_TEXT, mapOrderResult } from './orderResults';

export {
  ORDER_REQUEST_FAILED_TEXT,
  ORDER_RESULT_TEXTS,
  mapOrderResult,
  orderResultText,
} from './orderResults';

type Id = string | number;

/**
 * A success whose payload is not a record cannot be shown: it is handed on as a failure with the
 * service's failure text, unless the operation reads a missing payload as `whenMissing`. Other
 * replies keep their `Tag` read by `read`.
 */
function withTag<T>(
  reply: ServiceResult,
  read: (tag: unknown) => T,
  whenMissing?: T,
): ServiceResult<T> {
  const mapped = mapOrderResult(reply);
  if (mapped.IsSuccess !== true) {
    const { Tag: _dropped, ...rest } = mapped;
    return rest;
  }
  if ((mapped.Tag === undefined || mapped.Tag === null) && whenMissing !== undefined) {
    return { ...mapped, Tag: whenMissing };
  }
  if (!isRecord(mapped.Tag)) {
    const { Tag: _dropped, ...rest } = mapped;
    return { ...rest, IsSuccess: false, Message: ORDER_REQUEST_FAILED_TEXT };
  }
  return { ...mapped, Tag: read(mapped.Tag) };
}

async function post<E extends WireEndpoint>(
  endpoint: E,
  body: NoInfer<RequestOf<E>>,
): Promise<ServiceResult> {
  return mapOrderResult(await postJsonAsync(endpoint, body));
}

export type OrderListResultAction = (reply: ServiceResult<OrderListTag>, kind: OrderType) => void;

export class OrderAction {
  /**
   * One page of one order kind. The result action receives the envelope (its `Tag` read) and the
   * kind of this request, so one handler can serve three lists; a failed exchange goes to the
   * error action with the network-error text.
   */
  getOrderList(
    pageIndex: number,
    pageSize: number,
    orderType: OrderType,
    token: string | null,
    onResult: OrderListResultAction,
    onError?: (text: string) => void,
  ): void {
    postJson(
      Endpoint.QA_ORDER_LIST,
      { PageIndex: pageIndex, PageSize: pageSize, OrderType: orderType, Token: token },
      (reply) =>
        onResult(
          withTag(reply, (tag) => readOrderListTag(tag, pageIndex)),
          orderType,
        ),
      (text) => onError?.(text),
    );
  }

  /** Orders whose number or orderer matches the keyword; a success without payload found none. */
  async searchOrderList(
    keyword: string,
    token: string | null,
    pageSize: number,
    pageIndex: number,
  ): Promise<ServiceResult<OrderSearchTag>> {
    const reply = await postJsonAsync(Endpoint.QA_SEARCHORDER, {
      OrderSeachKey: keyword,
      Token: token,
      PageSize: pageSize,
      PageIndex: pageIndex,
    });
    return withTag(reply, readOrderSearchTag, { Data: [], Count: 0 });
  }

  async getOrderInfoAsync(orderId: Id, token: string | null): Promise<ServiceResult<OrderDetail>> {
    const reply = await postJsonAsync(Endpoint.QA_ORDER_INFO, { OrderId: orderId, Token: token });
    return withTag(reply, readOrderDetail);
  }

  async getOrderTourListByIdAsync(
    orderId: Id,
    token: string | null,
  ): Promise<ServiceResult<TouristList>> {
    const reply = await postJsonAsync(Endpoint.QA_ORDER_TOUR_LIST, {
      OrderId: orderId,
      Token: token,
    });
    return withTag(reply, readTouristList);
  }

  acceptOrder(orderId: Id, token: string | null): Promise<ServiceResult> {
    return post(Endpoint.QA_ORDER_ACCEPT, { OrderId: orderId, Token: token });
  }

  refusedOrder(orderId: Id, token: string | null): Promise<ServiceResult> {
    return post(Endpoint.QA_ORDER_REFUSED, { OrderId: orderId, Token: token });
  }
}
