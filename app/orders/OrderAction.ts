/**
 * The back-office operations on orders: the paged lists by kind, the search, an order's detail and
 * tourists, accepting and refusing. The session token is added by the transport.
 *
 * Replies are outside input. The readers beside the order records in contracts turn a payload
 * into well-typed records, and a successful reply whose payload is not a record at all is handed
 * on as a failure, so no screen ever reads fields of something that is not there.
 */
import { Endpoint } from '../../contracts/endpoints';
import type { ServiceResult } from '../../contracts/envelope';
import {
  ORDER_PAGE_SIZE,
  type OrderDetail,
  type OrderListTag,
  type OrderSearchTag,
  type OrderType,
  type TouristList,
} from '../../contracts/orders';
import { call } from '../core/JsonRequest';
import { mapOrderResult, withOrderTag } from './orderResults';

export {
  ORDER_REQUEST_FAILED_TEXT,
  ORDER_RESULT_TEXTS,
  mapOrderResult,
  orderResultText,
} from './orderResults';

type Id = string | number;

export type OrderListQuery = { pageIndex: number; orderType: OrderType };
export type OrderSearchQuery = { keyword: string; pageIndex: number };

export class OrderAction {
  /**
   * One page of one order kind, 20 orders a page. A failed exchange keeps the network-error
   * text, which the list shows.
   */
  async getOrderList({
    pageIndex,
    orderType,
  }: OrderListQuery): Promise<ServiceResult<OrderListTag>> {
    const reply = await call(Endpoint.QA_ORDER_LIST, {
      PageIndex: pageIndex,
      PageSize: ORDER_PAGE_SIZE,
      OrderType: orderType,
    });
    return reply.failure ? reply : withOrderTag(reply);
  }

  /** Orders whose number or orderer matches the keyword; a success without payload found none. */
  async searchOrderList({
    keyword,
    pageIndex,
  }: OrderSearchQuery): Promise<ServiceResult<OrderSearchTag>> {
    const reply = mapOrderResult(
      await call(Endpoint.QA_SEARCHORDER, {
        OrderSeachKey: keyword,
        PageSize: ORDER_PAGE_SIZE,
        PageIndex: pageIndex,
      }),
    );
    if (reply.IsSuccess !== true) {
      const { Tag: _dropped, ...rest } = reply;
      return rest;
    }
    return { ...reply, Tag: reply.Tag ?? { Data: [], Count: 0 } };
  }

  async getOrderInfo(orderId: Id): Promise<ServiceResult<OrderDetail>> {
    return withOrderTag(await call(Endpoint.QA_ORDER_INFO, { OrderId: orderId }));
  }

  async getOrderTourList(orderId: Id): Promise<ServiceResult<TouristList>> {
    return withOrderTag(await call(Endpoint.QA_ORDER_TOUR_LIST, { OrderId: orderId }));
  }

  async acceptOrder(orderId: Id): Promise<ServiceResult> {
    return mapOrderResult(await call(Endpoint.QA_ORDER_ACCEPT, { OrderId: orderId }));
  }

  async refusedOrder(orderId: Id): Promise<ServiceResult> {
    return mapOrderResult(await call(Endpoint.QA_ORDER_REFUSED, { OrderId: orderId }));
  }
}
