/**
 * Sharing a product's page or a rendered poster: the service request, then the chosen target's
 * SDK. One share runs at a time, so quick repeated taps on a target send one request.
 */
import type { ServiceResult } from '../../contracts/envelope';
import type { Platform, ShareOutcome, ShareRequest } from '../platform/types';
import type { OverlayApi } from '../widgets/overlayTypes';
import {
  LINK_COPIED_TEXT,
  WECHAT_MISSING_TEXT,
  posterShareRequest,
  productShareRequest,
  productSmsBody,
  readPosterImages,
  readShareLink,
  sharePlatformOf,
  type PosterImages,
  type SharedProduct,
} from './shareLogic';

export const REQUEST_FAILED_TEXT = '请求失败';
export const SHARE_FAILED_TEXT = '分享失败，请稍后再试';

export type ShareDeps = {
  platform: Pick<Platform, 'wechat' | 'qq' | 'sms'>;
  overlay: Pick<OverlayApi, 'toast' | 'confirm' | 'showLoading' | 'hideLoading'>;
  os: 'ios' | 'android';
  defaultImage: string;
  /** False once the screen that shares has closed. */
  isOpen?: () => boolean;
};

/** How long the copied-link toast shows before the poster is offered for saving. */
export const SAVE_OFFER_DELAY_MS = 2000;

function closed(deps: ShareDeps): boolean {
  return deps.isOpen !== undefined && !deps.isOpen();
}

/**
 * Reports what the user must know of a share's end; the vendors' own results are ignored. A
 * poster whose link was copied is offered for saving once the toast has gone, so the two never
 * cover each other, and only while the screen that shared it is still open.
 */
function tell(deps: ShareDeps, outcome: ShareOutcome): void {
  const { overlay } = deps;
  if (outcome.kind === 'unavailable') overlay.toast(SHARE_FAILED_TEXT);
  if (outcome.kind !== 'copied') return;
  overlay.toast(LINK_COPIED_TEXT);
  const saveImage = outcome.saveImage;
  if (!saveImage) return;
  setTimeout(() => {
    if (closed(deps)) return;
    overlay.confirm({
      title: '保存海报',
      lines: ['可保存海报图片，再分享到QQ'],
      cancel: { text: '关闭' },
      ok: { text: '保存图片', onPress: saveImage },
      dismissOnBackdrop: true,
    });
  }, SAVE_OFFER_DELAY_MS);
}

/**
 * Targets 0 and 1 go to WeChat after the installed check (its toast when it is missing), 2 and 3
 * to QQ. WeChat friend gets the same toast as Moments: a tap that did nothing at all would look
 * broken.
 */
async function toApp(
  deps: ShareDeps,
  index: number,
  request: (app: 'wechat' | 'qq') => ShareRequest,
): Promise<void> {
  const { platform, overlay } = deps;
  if (index === 0 || index === 1) {
    const installed = await platform.wechat.isInstalled();
    if (closed(deps)) return;
    if (!installed) {
      overlay.toast(WECHAT_MISSING_TEXT);
      return;
    }
    const req = request('wechat');
    await (index === 0
      ? platform.wechat.shareToSession(req)
      : platform.wechat.shareToTimeline(req));
    return;
  }
  if (index === 2 || index === 3) {
    const req = request('qq');
    tell(deps, await (index === 2 ? platform.qq.shareToQQ(req) : platform.qq.shareToQzone(req)));
  }
}

/** Runs one share at a time; a tap while one runs is dropped. */
export function oneAtATime<A extends unknown[]>(
  run: (...args: A) => Promise<void>,
): (...args: A) => Promise<void> {
  let running = false;
  return async (...args) => {
    if (running) return;
    running = true;
    try {
      await run(...args);
    } catch (error) {
      console.warn('[share] a share failed', error);
    } finally {
      running = false;
    }
  };
}

export type ProductShareService = {
  shareLink(tourID: string | number): Promise<ServiceResult>;
};

/**
 * Taps on the same target this soon after its share has ended are that tap repeated: on the web
 * a product share can end within milliseconds, well before a quick series of taps has.
 */
export const REPEAT_TAP_MS = 1000;

/** Remembers when each target's share ended, so that the tap repeated right after it is dropped. */
export function repeatTaps(now: () => number = Date.now) {
  let lastEnded: { index: number; at: number } | null = null;
  return {
    isRepeat: (index: number) =>
      lastEnded !== null && lastEnded.index === index && now() - lastEnded.at < REPEAT_TAP_MS,
    ended: (index: number) => {
      lastEnded = { index, at: now() };
    },
  };
}

/**
 * One share at a time, and a tap on the target whose share ended less than REPEAT_TAP_MS ago is
 * dropped as the same tap repeated.
 */
export function oncePerTap<A extends unknown[]>(
  run: (index: number, ...rest: A) => Promise<void>,
  now: () => number = Date.now,
): (index: number, ...rest: A) => Promise<void> {
  const repeats = repeatTaps(now);
  return oneAtATime(async (index: number, ...rest: A) => {
    if (repeats.isRepeat(index)) return;
    try {
      await run(index, ...rest);
    } finally {
      repeats.ended(index);
    }
  });
}

/** A product's page to target `index` of the product-mode sheet. */
export function createProductShare(deps: ShareDeps & { service: ProductShareService }) {
  return oncePerTap(async (index: number, product: SharedProduct) => {
    const reply = await deps.service.shareLink(product.tourID as string | number);
    // The detail closed while the link was asked: the share ends here, without a word.
    if (closed(deps)) return;
    if (reply.IsSuccess !== true) {
      deps.overlay.toast(reply.Message);
      return;
    }
    const link = readShareLink(reply.Tag);
    if (!link) {
      deps.overlay.toast(REQUEST_FAILED_TEXT);
      return;
    }
    if (index === 4) {
      await deps.platform.sms.compose(productSmsBody(product.smsName, link.shareUrl), []);
      return;
    }
    await toApp(deps, index, (app) => productShareRequest(app, product, link, deps.defaultImage));
  });
}

/** A rendered poster to the app of target `index`, once the service has answered its images. */
export function sharePosterImages(
  deps: ShareDeps,
  index: number,
  recommendDspt: string,
  images: PosterImages,
): Promise<void> {
  return toApp(deps, index, (app) =>
    posterShareRequest(app, deps.os, recommendDspt, images, deps.defaultImage),
  );
}

export { sharePlatformOf, readPosterImages };
export type { PosterImages };
