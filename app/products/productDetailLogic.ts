/**
 * What the product detail does, without its views: the first load of the detail, pushing the team
 * dates to all of the product's channels, and the refresh of the product's sale state that the
 * channel sale screen calls after a change.
 */
import type { ServiceResult } from '../../contracts/envelope';
import { readProductId, type Id, type ProductDetail } from '../../contracts/products';
import { ResultCode } from '../../contracts/resultCodes';
import type { Services } from '../core/services';
import { createStore, type RecordStore } from '../core/store';
import { sleep } from '../core/sleep';
import { FADE_MS } from '../widgets/LoadingOverlay';
import type { OverlayApi } from '../widgets/overlayTypes';

export type DetailPhase = 'loading' | 'shown' | 'blank';

export type DetailState = {
  phase: DetailPhase;
  detail: ProductDetail | null;
  /** The product's sale state: the row's at first, later the service's. */
  state: unknown;
};

/** The fields of a product row that the detail is opened with. */
export type DetailParams = {
  tourID: Id | null;
  name: string;
  state: unknown;
  tourState: unknown;
  teamFeature: string;
};

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The route's params read back: they may have come from anywhere. */
export function readDetailParams(params: unknown): DetailParams {
  const p =
    params !== null && typeof params === 'object' ? (params as Record<string, unknown>) : {};
  return {
    tourID: readProductId(p.tourID),
    name: text(p.name),
    state: p.state,
    tourState: p.tourState,
    teamFeature: text(p.teamFeature),
  };
}

export type DetailController = {
  store: RecordStore<DetailState>;
  tourID: Id | null;
  start(): void;
  syncTeamDates(): void;
  refreshState(): Promise<void>;
  close(): void;
};

export function createDetailController(deps: {
  services: Pick<Services, 'products' | 'session'>;
  overlay: OverlayApi;
  params: DetailParams;
}): DetailController {
  const { services, overlay, params } = deps;
  const store = createStore<DetailState>({ phase: 'loading', detail: null, state: params.state });
  const token = () => services.session.getToken();
  let closed = false;
  let started = false;
  let syncing = false;

  const failLoad = async (message: string) => {
    store.patch({ phase: 'blank' });
    // The in-place loading view fades out first; the text follows once it has gone.
    await sleep(FADE_MS);
    if (!closed) overlay.toast(message);
  };

  async function load(): Promise<void> {
    if (params.tourID === null) {
      await failLoad('请求失败');
      return;
    }
    const reply = await services.products.getProductInfoAsync(token(), params.tourID);
    if (closed) return;
    // Only a plain success carries a detail worth showing. Any other reply, a success under
    // another code included, ends the loading view with the reply's text over an empty page.
    if (reply.IsSuccess === true && reply.ResultNo === ResultCode.SC_REQUEST_SUCCESS && reply.Tag) {
      store.patch({ phase: 'shown', detail: reply.Tag });
      return;
    }
    await failLoad(reply.Message);
  }

  const finishSync = (message: string) => {
    overlay.hideLoading({
      animationEnd: () => {
        syncing = false;
        if (!closed) overlay.toast(message);
      },
    });
  };

  return {
    store,
    tourID: params.tourID,
    start() {
      if (started) return;
      started = true;
      void load();
    },
    syncTeamDates() {
      // Taps while one push runs are the same request again.
      if (syncing || params.tourID === null) return;
      syncing = true;
      const tourID = params.tourID;
      overlay.showLoading();
      services.products.syncTourTeamDate(
        token(),
        tourID,
        '',
        (reply: ServiceResult) => finishSync(reply.Message),
        (failureText) => finishSync(failureText),
      );
    },
    async refreshState() {
      if (params.tourID === null) return;
      const reply = await services.products.getProductState(params.tourID, token());
      if (closed || reply.IsSuccess !== true || !reply.Tag) return;
      store.patch({ state: reply.Tag.state });
    },
    close() {
      closed = true;
    },
  };
}
