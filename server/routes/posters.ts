/**
 * Sharing and posters: the share link of a product (no session needed: it answers for any
 * product), the product's web page and thumbnail, the poster's starting texts, and the poster
 * drawn from the texts the app holds, as a picture to preview or to share. A share is recorded
 * once per request with its platform, for the share statistics.
 *
 * Pictures are drawn by the renderer's threads and served from its cache under /posters/; a
 * poster handed out in a share stays servable for SHARED_POSTER_DAYS, drawn again from its
 * stored texts when the cache has let it go. The default share picture is served at the address
 * the app's settings name.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { Endpoint } from '../../contracts/endpoints';
import { ResultCode } from '../../contracts/resultCodes';
import type { EndpointContext } from '../context';
import type { Db } from '../db';
import { Refusal, ok } from '../envelope';
import type { Fields } from '../fields';
import {
  findAgencyProduct,
  findProduct,
  todayOf,
  upcomingTeamDates,
  type StoredProduct,
} from '../productStore';
import type { EndpointTable } from '../registry';
import { requireAccount, type AccountRow } from '../sessions';
import { recordShare } from '../staff';
import {
  DEFAULT_PICTURE_BODY,
  DEFAULT_PICTURE_PATH,
  DEFAULT_PICTURE_SIZE,
  defaultPictureJpeg,
} from '../posters/defaultPicture';
import { PoolBusy } from '../posters/drawPool';
import { FontMissing, FONT_MISSING_TEXT } from '../posters/fonts';
import { PICTURE_NAME } from '../posters/posterCache';
import type { PosterTexts } from '../posters/posterSvg';
import { missingPageHtml, productPageHtml, teamDatesWithPrices } from '../posters/productPage';
import type { DrawingQuota } from '../posters/quota';
import type { HeaderPicture, PosterNames, PosterRenderer, PosterSource } from '../posters/render';

const NO_PRODUCT = '该产品不存在';
/** The longest poster text the service draws; the app's editor allows far less when typing. */
export const MAX_POSTER_TEXT = 200;
export const POSTER_TEXT_TOO_LONG = `海报文字过长，每项最多${MAX_POSTER_TEXT}个字`;
export const BAD_PLATFORM = '分享平台不正确';
export const NO_FONT_TEXT = '海报生成失败：服务器缺少中文字体';
export const BUSY_TEXT = '服务器繁忙，请稍后再试';
export const TOO_MANY_DRAWINGS_TEXT = '生成海报过于频繁，请一分钟后再试';
/** How long the pictures of a shared poster can still be fetched. */
export const SHARED_POSTER_DAYS = 30;
const SHARED_POSTER_MS = SHARED_POSTER_DAYS * 86_400_000;
/** How many team dates the poster's starting texts carry (the app shows four). */
const POSTER_TEAM_DATES = 6;

export const PRODUCT_PAGE_PREFIX = '/p/';
export const PICTURE_PREFIX = '/posters/';

function reserve(text: string): Refusal {
  return new Refusal(ResultCode.SYSTEM_RESERVE, text);
}

function productId(f: Fields<{ TourID: unknown }>): number | null {
  const text = f.text('TourID');
  return /^\d{1,12}$/.test(text) ? Number(text) : null;
}

function agencyProduct(f: Fields<{ TourID: unknown }>, db: Db, account: AccountRow): StoredProduct {
  const id = productId(f);
  const product = id === null ? undefined : findAgencyProduct(db, account.agency_id, id);
  if (!product) throw reserve(NO_PRODUCT);
  return product;
}

/** A stored picture address the page may name as it is: our own paths and plain web addresses. */
const SAFE_ADDRESS = /^(https?:\/\/[A-Za-z0-9.:[\]-]+)?\/[A-Za-z0-9/._~%-]*$/;

/** The product's header picture as an address the app can load: absolute, or "" for none. */
function headerAddress(product: StoredProduct, origin: string): string {
  const stored = product.img_url.trim();
  if (stored === '' || !SAFE_ADDRESS.test(stored)) return '';
  return stored.startsWith('/') ? origin + stored : stored;
}

/**
 * The picture drawn into posters and thumbnails. Addresses elsewhere are never fetched by the
 * service (a stored address must not make it call out); every product here wears the default
 * picture, which is also what the app shows for a product without one.
 */
function headerPicture(): HeaderPicture {
  return {
    kind: 'drawing',
    key: 'default',
    body: DEFAULT_PICTURE_BODY,
    size: DEFAULT_PICTURE_SIZE,
  };
}

/** A poster text as the app sent it: a text or a number; absent or null is empty. */
function posterText(f: Fields<Record<string, unknown>>, name: string): string {
  if (!f.has(name)) throw new Refusal(ResultCode.SC_LACK_PARAMS);
  const value = f.raw(name);
  let text: string;
  if (value === null || value === undefined) text = '';
  else if (typeof value === 'string') text = value;
  else if (typeof value === 'number' && Number.isFinite(value)) text = String(value);
  else throw new Refusal(ResultCode.SC_PARAMS_WRONGFUL);
  if (text.length > MAX_POSTER_TEXT) throw reserve(POSTER_TEXT_TOO_LONG);
  return text;
}

function posterTexts(f: Fields<Record<string, unknown>>): PosterTexts {
  return {
    salePrice: posterText(f, 'SalePrice'),
    tourTeamData: posterText(f, 'TourTeamData'),
    tourName: posterText(f, 'TourName'),
    recommendDspt: posterText(f, 'RecommendDspt'),
  };
}

let fontReported = false;

function reportFont(): void {
  if (fontReported) return;
  fontReported = true;
  process.stderr.write(`[backoffice] ${FONT_MISSING_TEXT}\n`);
}

/** Runs a drawing; a missing font or full drawing threads become the user's text. */
async function drawing<T>(draw: () => Promise<T>): Promise<T> {
  try {
    return await draw();
  } catch (error) {
    if (error instanceof PoolBusy) throw reserve(BUSY_TEXT);
    if (!(error instanceof FontMissing)) throw error;
    reportFont();
    throw reserve(NO_FONT_TEXT);
  }
}

/** Keeps what a shared poster was drawn from, for SHARED_POSTER_DAYS after its latest share. */
function rememberShare(db: Db, names: PosterNames, source: PosterSource, now: Date): void {
  const at = now.getTime();
  db.prepare(
    `INSERT INTO shared_posters (name, min_name, texts, page_url, shared_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (name) DO UPDATE SET shared_at = excluded.shared_at`,
  ).run(names.name, names.minName, JSON.stringify(source.texts), source.pageUrl, at);
  db.prepare('DELETE FROM shared_posters WHERE shared_at < ?').run(at - SHARED_POSTER_MS);
}

/** What a picture of a poster shared within SHARED_POSTER_DAYS was drawn from. */
function sharedSource(db: Db, name: string, now: Date): PosterSource | null {
  const row = db
    .prepare(
      `SELECT texts, page_url FROM shared_posters
       WHERE (name = ? OR min_name = ?) AND shared_at >= ?`,
    )
    .get(name, name, now.getTime() - SHARED_POSTER_MS) as
    { texts: string; page_url: string } | undefined;
  return row ? { texts: JSON.parse(row.texts) as PosterTexts, pageUrl: row.page_url } : null;
}

function pageUrl(origin: string, id: number): string {
  return `${origin}${PRODUCT_PAGE_PREFIX}${id}`;
}

/** The lowest sale price of the product's coming team dates; 0 when it has none. */
function lowestPrice(db: Db, productId: number, today: string): number {
  const prices = teamDatesWithPrices(db, productId, today, 1000)
    .map((d) => d.price)
    .filter((p): p is number => typeof p === 'number');
  return prices.length === 0 ? 0 : Math.min(...prices);
}

export function posterEndpoints(renderer: PosterRenderer, quota: DrawingQuota): EndpointTable {
  const render = async (
    f: Fields<Record<string, unknown>>,
    ctx: EndpointContext,
    withThumbnail = false,
  ) => {
    const account = requireAccount(f as Fields<{ Token: unknown }>, ctx.db);
    const product = agencyProduct(f as Fields<{ TourID: unknown }>, ctx.db, account);
    const source = { texts: posterTexts(f), pageUrl: pageUrl(ctx.origin, product.id) };
    let counted = false;
    const names = await drawing(() =>
      renderer.poster(source, headerPicture(), withThumbnail, () => {
        if (!quota.take(account.id)) throw reserve(TOO_MANY_DRAWINGS_TEXT);
        counted = true;
      }),
    ).catch((error: unknown) => {
      // A poster the threads had no room for is not counted against the account.
      if (counted) quota.giveBack(account.id);
      throw error;
    });
    return {
      account,
      product,
      source,
      names,
      url: `${ctx.origin}${PICTURE_PREFIX}${names.name}`,
      minUrl: `${ctx.origin}${PICTURE_PREFIX}${names.minName}`,
    };
  };

  return {
    [Endpoint.QA_SHARE_QRCODE]: (f, ctx) => {
      const id = productId(f);
      const product = id === null ? undefined : findProduct(ctx.db, id);
      if (!product) throw reserve(NO_PRODUCT);
      return ok({
        shareUrl: pageUrl(ctx.origin, product.id),
        shareImgUrl: `${pageUrl(ctx.origin, product.id)}/thumb.png`,
      });
    },
    [Endpoint.GET_POSTERINFO]: (f, ctx) => {
      const account = requireAccount(f, ctx.db);
      const product = agencyProduct(f, ctx.db, account);
      const today = todayOf(ctx.now());
      return ok({
        tourName: product.name,
        salePrice: lowestPrice(ctx.db, product.id, today),
        tourTeamData: upcomingTeamDates(ctx.db, product.id, today, POSTER_TEAM_DATES),
        recommendDspt: product.recommend,
        imgUrl: headerAddress(product, ctx.origin),
      });
    },
    [Endpoint.POSTER_PREVIEW]: async (f, ctx) => ok({ url: (await render(f, ctx)).url }),
    [Endpoint.POSTER_SHARE]: async (f, ctx) => ok({ url: (await render(f, ctx)).url }),
    [Endpoint.SHARE_POSTER_WITH_PLATFORM]: async (f, ctx) => {
      // The platform is checked first, so a refused share draws nothing.
      const platform = f.has('SharePlatform') ? f.raw('SharePlatform') : undefined;
      if (platform === undefined) throw new Refusal(ResultCode.SC_LACK_PARAMS);
      const n = typeof platform === 'string' && /^\d$/.test(platform) ? Number(platform) : platform;
      if (n !== 1 && n !== 2 && n !== 3 && n !== 4) throw reserve(BAD_PLATFORM);
      const { account, product, source, names, url, minUrl } = await render(f, ctx, true);
      rememberShare(ctx.db, names, source, ctx.now());
      recordShare(ctx.db, account, product.id, n, ctx.now());
      return ok({ url, minUrl });
    },
  };
}

function notFound(reply: FastifyReply) {
  return reply.code(404).header('Content-Type', 'text/plain').send('not found');
}

const CACHE = {
  immutable: 'public, max-age=31536000, immutable',
  hour: 'public, max-age=3600',
  none: 'no-cache',
};

function sendPicture(reply: FastifyReply, bytes: Buffer, type: string, cache: keyof typeof CACHE) {
  return reply
    .header('Content-Type', type)
    .header('Cache-Control', CACHE[cache])
    .header('X-Content-Type-Options', 'nosniff')
    .send(bytes);
}

/** The pictures and the product page, answered to GET from anyone (they are what is shared). */
export function registerPosterRoutes(
  app: FastifyInstance,
  ctx: EndpointContext,
  renderer: PosterRenderer,
  publicOrigin: () => string,
): void {
  app.get(DEFAULT_PICTURE_PATH, (_req, reply) =>
    sendPicture(reply, defaultPictureJpeg(), 'image/jpeg', 'hour'),
  );

  app.get<{ Params: { name: string } }>(`${PICTURE_PREFIX}:name`, async (req, reply) => {
    const name = req.params.name;
    if (!PICTURE_NAME.test(name)) return notFound(reply);
    const bytes = renderer.picture(name) ?? (await drawnAgain(name));
    if (bytes === 'busy') {
      return reply
        .code(503)
        .header('Retry-After', '2')
        .header('Content-Type', 'text/plain')
        .send('busy');
    }
    if (!bytes) return notFound(reply);
    return sendPicture(reply, bytes, 'image/png', 'immutable');
  });

  /** A picture of a poster shared lately that the cache no longer holds, drawn again. */
  async function drawnAgain(name: string): Promise<Buffer | null | 'busy'> {
    const source = sharedSource(ctx.db, name, ctx.now());
    if (!source) return null;
    try {
      const names = await renderer.poster(source, headerPicture(), true);
      return renderer.picture(name.endsWith('-min.png') ? names.minName : names.name);
    } catch (error) {
      if (error instanceof PoolBusy) return 'busy';
      if (error instanceof FontMissing) {
        reportFont();
        return null;
      }
      throw error;
    }
  }

  const product = (id: string) =>
    /^\d{1,12}$/.test(id) ? findProduct(ctx.db, Number(id)) : undefined;

  app.get<{ Params: { id: string } }>(`${PRODUCT_PAGE_PREFIX}:id`, (req, reply) => {
    const found = product(req.params.id);
    reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header(
        'Content-Security-Policy',
        "default-src 'none'; img-src 'self' https: http: data:; style-src 'unsafe-inline'",
      )
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'no-cache');
    if (!found) return reply.code(404).send(missingPageHtml());
    const origin = publicOrigin();
    return reply.send(
      productPageHtml(ctx.db, found, todayOf(ctx.now()), headerAddress(found, origin)),
    );
  });

  app.get<{ Params: { id: string } }>(`${PRODUCT_PAGE_PREFIX}:id/thumb.png`, async (req, reply) => {
    const found = product(req.params.id);
    if (!found) return notFound(reply);
    try {
      const name = await drawing(() => renderer.thumbnail(found.name, headerPicture()));
      const bytes = renderer.picture(name);
      if (!bytes) return notFound(reply);
      return sendPicture(reply, bytes, 'image/png', 'hour');
    } catch (error) {
      if (error instanceof Refusal) {
        // No font, or the threads are full: the plain picture serves as the thumbnail.
        // Not to be kept: the drawn thumbnail is served once it can be drawn.
        return sendPicture(reply, defaultPictureJpeg(), 'image/jpeg', 'none');
      }
      throw error;
    }
  });
}
