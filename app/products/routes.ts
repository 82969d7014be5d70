/**
 * The product screens of a feature navigator: their params, titles and back kinds, and the
 * params a product row hands on to its detail, its channel sync list and its poster.
 */
import type { FeatureNav } from '../navigation/routes';
import type { FeatureScreenDeclarations } from '../navigation/screenRegistry';

declare module '../navigation/routes' {
  interface FeatureScreenParamList {
    ProductCenter: undefined;
    /** The product's channel sync list; `TourState` is the row's `tourState`. */
    ProductSyncState: { tourID: unknown; TourState: unknown };
    ChannelMonitor: undefined;
    ProductChannelSale: { TourID: unknown };
    ChannelProductList: { channelType: 'single'; syncSystemID: unknown };
    /** The product row's fields, as the product lists hand them on. */
    ProductDetail: {
      tourID: unknown;
      no: unknown;
      name: unknown;
      teamDate: unknown;
      teamFeature: unknown;
      state: unknown;
      tourState: unknown;
      shelveaBecause: unknown;
    };
    /** One team day of a product: `hasSelectDate` holds its day key ("2026.7.14"). */
    TeamDateConfig: { tourID: unknown; hasSelectDate: string[] };
    Poster: { tourID: unknown };
  }
}

export const PRODUCT_CENTER_NAME = '产品中心';
export const PRODUCT_SYNC_STATE_TITLE = '选择分销渠道';
export const POSTER_TITLE = '生成海报';

type Chunk = typeof import('./screens');

const pushed = { backType: 'pop', isShowMenu: false } as const;

export const productScreens = {
  ProductCenter: {
    title: PRODUCT_CENTER_NAME,
    backType: 'rest',
    currentTabbar: '首页',
    isShowMenu: false,
    screen: (m) => m.ProductCenterScreen,
    drawer: (m) => m.ProductFilterPanel,
  },
  ChannelMonitor: {
    title: '渠道监控',
    backType: 'rest',
    isShowMenu: false,
    screen: (m) => m.ChannelMonitorScreen,
  },
  ProductSyncState: {
    title: PRODUCT_SYNC_STATE_TITLE,
    ...pushed,
    screen: (m) => m.ChannelSyncScreen,
  },
  ProductChannelSale: { title: '选择分销渠道', ...pushed, screen: (m) => m.ChannelSaleScreen },
  // Titled "<channel>的产品" by the channel monitor.
  ChannelProductList: { title: '', ...pushed, screen: (m) => m.ChannelProductListScreen },
  // Titled with the product's name by the list it is opened from.
  ProductDetail: { title: '', ...pushed, screen: (m) => m.ProductDetailScreen },
  // Titled with the product's name by the detail.
  TeamDateConfig: { title: '', ...pushed, screen: (m) => m.TeamDateConfigScreen },
  Poster: { title: POSTER_TITLE, ...pushed, screen: (m) => m.PosterScreen },
} satisfies FeatureScreenDeclarations<Chunk>;

/** A product row's fields that its routes hand on. */
export type ProductRouteRow = {
  tourID?: unknown;
  no?: unknown;
  name?: unknown;
  teamDate?: unknown;
  teamFeature?: unknown;
  state?: unknown;
  tourState?: unknown;
  shelveaBecause?: unknown;
};

/** The detail of a product row, titled with its name. */
export function openProductDetail(navigator: FeatureNav, row: ProductRouteRow): void {
  navigator.push(
    'ProductDetail',
    {
      tourID: row.tourID,
      no: row.no,
      name: row.name,
      teamDate: row.teamDate,
      teamFeature: row.teamFeature,
      state: row.state,
      tourState: row.tourState,
      shelveaBecause: row.shelveaBecause,
    },
    { name: typeof row.name === 'string' ? row.name : String(row.name ?? '') },
  );
}

/** The channel sync list of a product row. */
export function openProductSync(navigator: FeatureNav, row: ProductRouteRow): void {
  navigator.push('ProductSyncState', { tourID: row.tourID, TourState: row.tourState });
}
