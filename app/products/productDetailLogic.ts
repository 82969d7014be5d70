/**
 * What the product detail does, without its views: the first load of the detail, pushing the team
 * dates to all of the product's channels, and the product's sale state, asked again after each
 * change the channel sale screen made.
 */
import {
  readProductDetail,
  readProductId,
  type Id,
  type ProductDetail,
} from '../../contracts/products';
import type { KeepSpec } from '../core/keptCopies';
import { ResultCode } from '../../contracts/resultCodes';
import { REQUEST_FAILED_TEXT } from '../core/resultText';
import { sleep } from '../core/sleep';
import { FADE_MS } from '../widgets/LoadingOverlay';
import { productDetail, productState, syncTeamDates } from './productCalls';
import { syncFollow } from './syncFollow';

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

/** The key of a product's sale state; the channel sale screen asks it again after a change. */
export function productStateKey(tourID: Id | null): unknown[] {
  return ['productState', tourID];
}

export type DetailController = {
  tourID: Id | null;
  /** The detail, or null (its text shown once the loading view has faded) when none came. */
  loadDetail(): Promise<ProductDetail | null>;
  /** The sale state asked again: the service's, or the one shown until now when none came. */
  fetchState(): Promise<{ state: unknown }>;
  /** "同步团期": the team dates pushed to all of the product's channels; the text to show. */
  pushTeamDates(): Promise<string>;
};

export function createDetailController(deps: {
  /** Shows a text while the detail is still shown. */
  toast: (text: string) => void;
  params: DetailParams;
}): DetailController {
  const { toast, params } = deps;
  let state = params.state;

  const failLoad = (message: string) => {
    // The in-place loading view fades out first; the text follows once it has gone.
    void sleep(FADE_MS).then(() => toast(message));
  };

  return {
    tourID: params.tourID,
    async loadDetail() {
      if (params.tourID === null) {
        failLoad('请求失败');
        return null;
      }
      const reply = await productDetail(params.tourID);
      // Only a plain success carries a detail worth showing. Any other reply, a success under
      // another code included, ends the loading view with the reply's text over an empty page.
      if (
        reply.IsSuccess === true &&
        reply.ResultNo === ResultCode.SC_REQUEST_SUCCESS &&
        reply.Tag
      ) {
        return reply.Tag;
      }
      failLoad(reply.Message);
      return null;
    },
    async fetchState() {
      if (params.tourID === null) return { state };
      const reply = await productState(params.tourID);
      if (reply.IsSuccess === true && reply.Tag) state = reply.Tag.state;
      return { state };
    },
    async pushTeamDates() {
      if (params.tourID === null) return REQUEST_FAILED_TEXT;
      const reply = await syncTeamDates({ tourID: params.tourID, channel: '' });
      // The channels report the push for a while: their sync states follow a few seconds later.
      if (reply.IsSuccess === true) syncFollow.changed(params.tourID, params.tourState);
      return reply.Message;
    },
  };
}

/** The detail is kept for reading without a network, as it came (it names no person). */
export const KEPT_PRODUCT_DETAIL: KeepSpec<ProductDetail | null> = {
  answered: (detail) => detail !== null,
  open: async (kept) =>
    typeof kept === 'object' && kept !== null ? readProductDetail(kept) : null,
};
