/**
 * What each kind of search looks for, by the route's `searchType`: its service call and its
 * rows. The search screen is the same for all of them.
 */
import type { ReactElement } from 'react';

import type { OrderRow } from '../../contracts/orders';
import { services } from '../core/services';
import type { FeatureNav } from '../shell/routes';
import { ORDER_PAGE_SIZE } from '../../contracts/orders';
import { ORDER_ROW_GAP, ORDER_ROW_HEIGHT, OrderRowView } from './OrderRowView';
import type { SearchRequest } from './searchLogic';
import { orderDetailRoute } from '../shell/routeBuilders';

export type SearchSource<Row> = {
  request: SearchRequest<Row>;
  keyOf: (row: Row) => string;
  renderRow: (row: Row) => ReactElement;
  /** Every row as high as this (cards and their gap), when all rows are. */
  rowSpan?: number;
};

export type SearchContext = {
  /** The search route's parameters (`searchType`, `syncSystemID` for one channel's products). */
  params: Record<string, unknown>;
  navigator: FeatureNav;
  edition: number;
};

// The sources hold rows of different kinds; the screen only passes them between the source's
// own functions.
export type AnySearchSource = SearchSource<any>;
export type SearchSourceFactory = (context: SearchContext) => AnySearchSource;

export const ORDER_SEARCH_TYPE = '订单';
export const PRODUCT_SEARCH_TYPE = '产品';

/** Orders by order number or orderer; a tap opens the order's detail. */
export function orderSearchSource({ navigator, edition }: SearchContext): SearchSource<OrderRow> {
  const openDetail = (row: OrderRow) => navigator.push(orderDetailRoute(row.OrderID));
  return {
    request: (keyword, page) =>
      services().orders.searchOrderList(
        keyword,
        services().session.getToken(),
        ORDER_PAGE_SIZE,
        page,
      ),
    keyOf: (row) => String(row.OrderID),
    renderRow: (row) => (
      <OrderRowView row={row} isHasHandlerState={false} edition={edition} onPress={openDetail} />
    ),
    rowSpan: ORDER_ROW_HEIGHT + ORDER_ROW_GAP,
  };
}

const sources: Record<string, SearchSourceFactory> = {
  [ORDER_SEARCH_TYPE]: orderSearchSource,
};

/** The source of a search type; a route without one searches orders. Null: not in this build. */
export function searchSourceFor(searchType: unknown): SearchSourceFactory | null {
  const type = typeof searchType === 'string' && searchType !== '' ? searchType : ORDER_SEARCH_TYPE;
  return Object.prototype.hasOwnProperty.call(sources, type) ? sources[type] : null;
}
