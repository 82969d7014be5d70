/**
 * What each kind of search looks for, by the route's `searchType`: its service call and its
 * rows. The search screen is the same for all of them.
 */
import type { ReactElement } from 'react';

import type { OrderRow } from '../../contracts/orders';
import type { ProductRow } from '../../contracts/products';
import { services } from '../core/services';
import type { FeatureNav, FeatureRoute } from '../navigation/routes';
import { ORDER_ROW_GAP, ORDER_ROW_HEIGHT, OrderRowView } from './OrderRowView';
import type { SearchRequest } from './searchLogic';
import {
  PRODUCT_CENTER_NAME,
  PRODUCT_ROW_SPAN,
  ProductRowView,
  openProductDetail,
  openProductSync,
  productRowKey,
  searchProducts,
} from '../products';
import type { ChannelType } from '../products';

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
  /** The search's own route, to tell what lies below it in the feature stack. */
  route?: FeatureRoute;
  navigator: FeatureNav;
  edition: number;
  mainColor: string;
};

// The sources hold rows of different kinds; the screen only passes them between the source's
// own functions.
export type AnySearchSource = SearchSource<any>;
export type SearchSourceFactory = (context: SearchContext) => AnySearchSource;

export const ORDER_SEARCH_TYPE = '订单';
export const PRODUCT_SEARCH_TYPE = '产品';

/** What the search field asks for, by search type. */
export const SEARCH_PLACEHOLDERS: Record<string, string> = {
  [ORDER_SEARCH_TYPE]: '请输入订单编号或下单人',
  [PRODUCT_SEARCH_TYPE]: '请输入产品名称或产品编号',
};

/** Orders by order number or orderer; a tap opens the order's detail. */
export function orderSearchSource({ navigator, edition }: SearchContext): SearchSource<OrderRow> {
  const openDetail = (row: OrderRow) => navigator.push('OrderDetail', { OrderID: row.OrderID });
  return {
    request: (keyword, page) => services().orders.searchOrderList({ keyword, pageIndex: page }),
    keyOf: (row) => String(row.OrderID),
    renderRow: (row) => (
      <OrderRowView row={row} isHasHandlerState={false} edition={edition} onPress={openDetail} />
    ),
    rowSpan: ORDER_ROW_HEIGHT + ORDER_ROW_GAP,
  };
}

/**
 * Product rows have the channel type "all" when the search was opened from the product center
 * (the route just below it), "single" from anywhere else, such as a channel's product list.
 */
export function productChannelType(
  navigator: FeatureNav,
  route: FeatureRoute | undefined,
): ChannelType {
  const routes = navigator.routes();
  const at = route ? routes.indexOf(route) : routes.length - 1;
  const below = at > 0 ? routes[at - 1] : undefined;
  return below?.name === PRODUCT_CENTER_NAME ? 'all' : 'single';
}

/** The channel of a search within one channel's products, or none for the whole product base. */
export function searchChannel(params: Record<string, unknown>): string | number | null {
  const id = params.syncSystemID;
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  if (typeof id === 'string' && id !== '') return id;
  return null;
}

/**
 * Products by name or number: within one channel when the route names one, otherwise over the
 * whole product base. A row opens the product's detail; from the product center it also offers
 * the channel sync list and the poster.
 */
export function productSearchSource({
  params,
  route,
  navigator,
  mainColor,
}: SearchContext): SearchSource<ProductRow> {
  const channel = searchChannel(params);
  const channelType = productChannelType(navigator, route);
  const openDetail = (row: ProductRow) => openProductDetail(navigator, row);
  const openSync = (row: ProductRow) => openProductSync(navigator, row);
  const openPoster = (row: ProductRow) => navigator.push('Poster', { tourID: row.tourID });
  return {
    request: (keyword, page) =>
      searchProducts(channel === null ? { page, keyword } : { page, keyword, channel }),
    keyOf: productRowKey,
    renderRow: (row) => (
      <ProductRowView
        row={row}
        channelType={channelType}
        mainColor={mainColor}
        onOpenDetail={openDetail}
        onOpenSync={openSync}
        onOpenPoster={openPoster}
      />
    ),
    rowSpan: PRODUCT_ROW_SPAN,
  };
}

const sources: Record<string, SearchSourceFactory> = {
  [ORDER_SEARCH_TYPE]: orderSearchSource,
  [PRODUCT_SEARCH_TYPE]: productSearchSource,
};

/** The source of a search type; a route without one searches orders. Null: not in this build. */
export function searchSourceFor(searchType: unknown): SearchSourceFactory | null {
  const type = typeof searchType === 'string' && searchType !== '' ? searchType : ORDER_SEARCH_TYPE;
  return Object.prototype.hasOwnProperty.call(sources, type) ? sources[type] : null;
}
