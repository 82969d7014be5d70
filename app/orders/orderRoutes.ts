/** The routes the order screens push onto the feature stack. */
import type { FeatureRoute } from '../shell/routes';

export const ORDER_DETAIL_TITLE = '订单详情';

/** The detail of an order; `isShowState` only for a row of the pending tab. */
export function orderDetailRoute(orderId: string | number, isShowState?: boolean): FeatureRoute {
  return {
    screen: 'OrderDetail',
    name: ORDER_DETAIL_TITLE,
    isHasBack: true,
    backType: 'pop',
    params: isShowState ? { OrderID: orderId, IsShowState: true } : { OrderID: orderId },
  };
}
