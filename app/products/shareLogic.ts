/**
 * What the share sheet offers and what each target is handed: the targets in the sheet's order,
 * the requests for the sharing SDKs (a product's page or a rendered poster), the SMS text.
 */
import type { ShareRequest } from '../platform/types';

export type ShareMode = 'product' | 'poster';

export type ShareTarget = {
  /** Position in the sheet; what the sheet reports when the target is tapped. */
  index: 0 | 1 | 2 | 3 | 4;
  label: string;
  /** Sent with a poster share; SMS has none. */
  platform: 1 | 2 | 3 | 4 | null;
  app: 'wechat' | 'qq' | 'sms';
};

export const SHARE_TARGETS: readonly ShareTarget[] = [
  { index: 0, label: '微信好友', platform: 1, app: 'wechat' },
  { index: 1, label: '朋友圈', platform: 2, app: 'wechat' },
  { index: 2, label: 'QQ好友', platform: 3, app: 'qq' },
  { index: 3, label: 'QQ空间', platform: 4, app: 'qq' },
  { index: 4, label: '短信分享', platform: null, app: 'sms' },
];

/** SMS is offered for products only: a poster is a picture, which a text message cannot carry. */
export function targetsFor(mode: ShareMode): readonly ShareTarget[] {
  return mode === 'product' ? SHARE_TARGETS : SHARE_TARGETS.filter((t) => t.app !== 'sms');
}

/** The share platform of a sheet index: index + 1 for the four app targets, else null. */
export function sharePlatformOf(index: number): 1 | 2 | 3 | 4 | null {
  return SHARE_TARGETS.find((t) => t.index === index)?.platform ?? null;
}

export const WECHAT_MISSING_TEXT = '没有安装微信软件，请您安装微信之后再试';
export const POSTER_SHARE_TITLE = '微海报';
export const SMS_LINK_TEXT = '-查看详细行程：';
/** What the web build says when the browser copied the link instead of sharing it. */
export const LINK_COPIED_TEXT = '链接已复制，可粘贴到QQ分享';

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The first 40 characters (16-bit units) of the feature text, always followed by "...". */
export function featureCut(feature: unknown): string {
  return `${text(feature).slice(0, 40)}...`;
}

/**
 * The address percent-encoded as a whole: letters, digits, the reserved characters and the marks
 * stay, everything else (the percent sign included) becomes the escapes of its UTF-8 bytes,
 * which is what encodeURI does. A lone surrogate half, which has no UTF-8 form, becomes the
 * replacement character's escapes instead of an exception.
 */
export function uriEncode(address: unknown): string {
  const s = text(address);
  try {
    return encodeURI(s);
  } catch {
    let whole = '';
    for (const ch of s) {
      const code = ch.codePointAt(0) ?? 0;
      whole += code >= 0xd800 && code <= 0xdfff ? '\uFFFD' : ch;
    }
    return encodeURI(whole);
  }
}

export type ShareLink = { shareUrl: string; shareImgUrl: string };
export type PosterImages = { url: string; minUrl: string };

/** Reads the share link out of a reply's Tag; null when it carries no page to share. */
export function readShareLink(tag: unknown): ShareLink | null {
  if (typeof tag !== 'object' || tag === null) return null;
  const t = tag as Record<string, unknown>;
  const shareUrl = text(t.shareUrl);
  if (!shareUrl) return null;
  return { shareUrl, shareImgUrl: text(t.shareImgUrl) };
}

/** Reads the rendered poster's addresses; null when the reply has no picture. */
export function readPosterImages(tag: unknown): PosterImages | null {
  if (typeof tag !== 'object' || tag === null) return null;
  const t = tag as Record<string, unknown>;
  const url = text(t.url);
  if (!url) return null;
  return { url, minUrl: text(t.minUrl) };
}

/**
 * A shared product: `name` is the one its detail was opened with (the card's title), `smsName`
 * the loaded detail's own (the text message's).
 */
export type SharedProduct = {
  tourID: unknown;
  name: unknown;
  smsName?: unknown;
  travelFeature?: unknown;
};

export function productShareRequest(
  app: 'wechat' | 'qq',
  product: SharedProduct,
  link: ShareLink,
  defaultImage: string,
): ShareRequest {
  const picture = link.shareImgUrl || defaultImage;
  const base = {
    type: 'news' as const,
    title: text(product.name),
    description: featureCut(product.travelFeature),
    webpageUrl: link.shareUrl,
  };
  return app === 'wechat' ? { ...base, thumbImageUrl: picture } : { ...base, imageUrl: picture };
}

export function posterShareRequest(
  app: 'wechat' | 'qq',
  os: 'ios' | 'android',
  recommendDspt: string,
  images: PosterImages,
  defaultImage: string,
): ShareRequest {
  if (app === 'qq') {
    return {
      type: 'news',
      title: POSTER_SHARE_TITLE,
      description: recommendDspt,
      webpageUrl: images.url,
      imageUrl: images.url || defaultImage,
    };
  }
  return {
    type: 'imageResource',
    title: POSTER_SHARE_TITLE,
    description: recommendDspt,
    imageUrl: uriEncode(images.url),
    thumbImageUrl: uriEncode(os === 'ios' ? images.url : images.minUrl),
  };
}

/** The message body of a product sent by SMS. */
export function productSmsBody(name: unknown, shareUrl: string): string {
  return `${text(name)}${SMS_LINK_TEXT}${shareUrl}`;
}
