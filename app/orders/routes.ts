/**
 * The order screens of a feature navigator: their params, titles and back kinds. The search
 * screen serves the product search too: the route's `searchType` says what it searches.
 */
import type { FeatureScreenDeclarations } from '../navigation/screenRegistry';

declare module '../navigation/routes' {
  interface FeatureScreenParamList {
    OrderList: undefined;
    OrderSearch: { searchType: '订单' };
    /** `IsShowState` only for a row of the pending tab. */
    OrderDetail: { OrderID: string | number; IsShowState?: true };
    /** The order's number and travel date name the exported list. */
    OrderTourists: { dataSource: unknown; OrderNo?: string; TravelDate?: string };
    /** `syncSystemID`: the search within one channel's products. */
    ProductSearch: { searchType: '产品'; syncSystemID?: string | number };
  }
}

export const ORDER_LIST_NAME = '我的订单';
export const ORDER_SEARCH_NAME = '订单搜索';
export const PRODUCT_SEARCH_NAME = '产品搜索';
export const ORDER_DETAIL_TITLE = '订单详情';
export const TOURIST_LIST_TITLE = '游客名单';

type Chunk = typeof import('./screens');

export const orderScreens = {
  // The feature navigator's first route when none is given; back returns to the home tab.
  OrderList: {
    title: ORDER_LIST_NAME,
    backType: 'rest',
    currentTabbar: '首页',
    isShowMenu: false,
    screen: (m) => m.OrderListScreen,
  },
  OrderSearch: {
    title: ORDER_SEARCH_NAME,
    backType: 'pop',
    isShowMenu: false,
    screen: (m) => m.OrderSearchScreen,
  },
  ProductSearch: {
    title: PRODUCT_SEARCH_NAME,
    backType: 'pop',
    isShowMenu: false,
    screen: (m) => m.OrderSearchScreen,
  },
  OrderDetail: { title: ORDER_DETAIL_TITLE, backType: 'pop', screen: (m) => m.OrderDetailScreen },
  OrderTourists: {
    title: TOURIST_LIST_TITLE,
    backType: 'pop',
    screen: (m) => m.OrderTouristsScreen,
  },
} satisfies FeatureScreenDeclarations<Chunk>;
