/**
 * The product service's operations as the publishing screens and the channel lists await them:
 * the callback-form ones (on/off sale, team-date sync, a channel's page) become promises that
 * settle with the reply or, for a failed exchange, with its text.
 */
import type { ServiceResult } from '../../contracts/envelope';
import type { Id, ProductRow } from '../../contracts/products';
import type { ProductAction } from './ProductAction';
import type { ChangeReply, PublishCalls, SaleChange } from './publishLogic';
import type { ChannelListCalls, ChannelTab } from './channelMonitorLogic';
import { PAGE_SIZE } from '../widgets/pagedListLogic';

type Products = Pick<
  ProductAction,
  | 'getProductChannelList'
  | 'getProductChannelSyncState'
  | 'productSale'
  | 'productUnSale'
  | 'syncTourTeamDate'
  | 'getProductListByChannel'
  | 'getProductListCountByChannel'
  | 'saleControl'
>;

/** A wire id from a route parameter or a reply: text or a number, anything else as "". */
export function wireId(value: unknown): Id {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

function wireNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

type Settle = (outcome: { reply: ServiceResult } | { failed: string }) => void;

export function publishCalls(products: Products): PublishCalls {
  return {
    channelList: (tourId, token) => products.getProductChannelList(wireId(tourId), token),
    syncStates: (tourId, token, tourState) =>
      products.getProductChannelSyncState(wireId(tourId), token, wireNumber(tourState)),
    change: (kind: SaleChange | 'sync', channelId, tourId, token) =>
      new Promise<ChangeReply>((resolve: Settle) => {
        const onReply = (reply: ServiceResult) => resolve({ reply });
        const onError = (text: string) => resolve({ failed: text });
        const channel = wireId(channelId);
        const tour = wireId(tourId);
        if (kind === 'sync') products.syncTourTeamDate(token, tour, channel, onReply, onError);
        else if (kind === 'sale')
          products.productSale(channel, tour, token, null, onReply, onError);
        else products.productUnSale(channel, tour, token, null, onReply, onError);
      }),
  };
}

export function channelListCalls(
  products: Products,
  token: () => string,
  syncSystemID: unknown,
): ChannelListCalls<ProductRow> {
  const channel = wireId(syncSystemID);
  return {
    page: (page: number, tab: ChannelTab) =>
      new Promise((resolve: Settle) =>
        products.getProductListByChannel(
          page,
          PAGE_SIZE,
          token(),
          channel,
          tab,
          (reply) => resolve({ reply }),
          (text) => resolve({ failed: text }),
        ),
      ),
    counts: () => products.getProductListCountByChannel(token(), channel),
    readRows: (data) => (Array.isArray(data) ? (data as ProductRow[]) : []),
  };
}

/** The channel overview of the monitor. */
export function channelOverviewCall(products: Products, token: () => string) {
  return () =>
    new Promise<{ reply: ServiceResult } | { failed: string }>((resolve: Settle) =>
      products.saleControl(
        token(),
        (reply) => resolve({ reply }),
        (text) => resolve({ failed: text }),
      ),
    );
}
