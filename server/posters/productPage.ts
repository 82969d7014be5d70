/**
 * The product's web page, the address a share carries: a plain page of the product's features,
 * its coming team dates with their lowest price and its day-by-day itinerary, readable on a
 * phone, with no script. Every stored text is escaped, so a name holding markup shows as text.
 */
import type { Db } from '../db';
import type { StoredProduct } from '../productStore';
import { itinerary } from '../productStore';
import { DEFAULT_PICTURE_PATH } from './defaultPicture';
import { esc } from './svgText';

/** The most team dates the page lists. */
const PAGE_TEAM_DATES = 30;

/**
 * One listed team day. The price is null when the day has no rows in team_day_prices, because MIN
 * over no rows gives NULL.
 */
export type TeamDatePrice = { day: string; price: number | null };

/** The product's team days from `today` on, with the lowest sale price offered on each. */
export function teamDatesWithPrices(db: Db, productId: number, today: string, limit: number) {
  // The LEFT JOIN keeps days that have no prices yet; an inner join would drop them from the page.
  // Days are stored as YYYY-MM-DD, so comparing and sorting them as text follows the calendar,
  // provided `today` has the same form. LIMIT applies after the sort, so the soonest days are the
  // ones kept.
  return db
    .prepare(
      `SELECT d.day AS day, MIN(p.sale_price) AS price FROM team_days d
       LEFT JOIN team_day_prices p ON p.team_day_id = d.id
       WHERE d.product_id = ? AND d.day >= ?
       GROUP BY d.id ORDER BY d.day LIMIT ?`,
    )
    .all(productId, today, limit) as TeamDatePrice[];
}

function paragraph(text: string): string {
  const t = text.trim();
  // Escaping has to come before the line breaks are turned into tags, or the tags themselves would
  // show as text: "a<b\nc" becomes "a&lt;b<br>c". A blank text gives the placeholder instead of an
  // empty paragraph.
  return t === '' ? '<p class="none">无</p>' : `<p>${esc(t).replace(/\r?\n/g, '<br>')}</p>`;
}

/**
 * Whole prices drop the decimals and others get two: 1280 gives ¥1280起, 99.5 gives ¥99.50起. Zero
 * still prints as ¥0起; only null leaves the price empty.
 */
function money(price: number | null): string {
  return price === null ? '' : `¥${Number.isInteger(price) ? price : price.toFixed(2)}起`;
}

/**
 * Shared by both pages below. The header's shorthand sets the red colour, position and size, and
 * the product page's inline style replaces the image alone, so the red stays visible until a
 * picture covers it.
 */
const STYLE = `
*{box-sizing:border-box}body{margin:0;font:15px/1.6 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#333;background:#f2f5f6}
header{position:relative;height:220px;background:#f25a5a center/cover}
header h1{position:absolute;left:0;right:0;bottom:0;margin:0;padding:14px 16px;font-size:20px;line-height:1.35;color:#fff;background:linear-gradient(transparent,rgba(0,0,0,.55))}
main{max-width:640px;margin:0 auto;padding:0 0 24px}
section{background:#fff;margin:10px 0;padding:12px 16px}
h2{margin:0 0 8px;font-size:16px;color:#f44a4a}
.no{color:#999;font-size:13px}
ul.dates{list-style:none;margin:0;padding:0;display:flex;flex-wrap:wrap;gap:8px}
ul.dates li{border:1px solid #f3b0b0;border-radius:4px;padding:4px 8px;font-size:13px}
ul.dates b{color:#f44a4a;font-weight:normal;margin-left:6px}
.day{border-top:1px solid #eee;padding-top:10px;margin-top:10px}
.day:first-of-type{border-top:0;margin-top:0;padding-top:0}
.day h3{margin:0 0 4px;font-size:15px}
.badge{display:inline-block;min-width:34px;margin-right:8px;padding:0 6px;border-radius:10px;background:#f44a4a;color:#fff;font-size:12px;text-align:center}
.info{color:#666;font-size:13px}
p{margin:4px 0}.none{color:#999}
footer{color:#999;font-size:12px;text-align:center;padding:8px}
`;

export function productPageHtml(
  db: Db,
  product: StoredProduct,
  today: string,
  headerUrl: string,
): string {
  const dates = teamDatesWithPrices(db, product.id, today, PAGE_TEAM_DATES);
  const days = itinerary(db, product.id);
  // `||` rather than `??`, so an empty address also falls back to the default picture.
  const header = headerUrl || DEFAULT_PICTURE_PATH;
  const dateList =
    dates.length === 0
      ? '<p class="none">暂无团期</p>'
      : `<ul class="dates">${dates
          .map((d) => `<li>${esc(d.day)}<b>${esc(money(d.price))}</b></li>`)
          .join('')}</ul>`;
  // The day badge counts positions in the list, not a stored number: the first entry is D1, the
  // second D2.
  const plan =
    days.length === 0
      ? '<p class="none">无</p>'
      : days
          .map((d, i) => {
            // Stored meals are comma-separated, so "早,中,晚" is shown as "早 | 中 | 晚".
            const meals = d.dinnStr.trim() === '' ? '无' : d.dinnStr.split(',').join(' | ');
            // The "or similar class" suffix is added only to a named hotel, so a blank one reads
            // just 无.
            const hotel = d.hotelPalce.trim() === '' ? '无' : `${d.hotelPalce}或同级`;
            return (
              `<div class="day"><h3><span class="badge">D${i + 1}</span>` +
              `${esc(d.leavePlace)}-${esc(d.destination)}</h3>` +
              `<p class="info">住宿：${esc(hotel)}　用餐：${esc(meals)}　交通：${esc(d.traffic.trim() || '无')}</p>` +
              `${paragraph(d.travelContent)}</div>`
            );
          })
          .join('');
  // `dateList`, `plan` and the results of `paragraph` are already markup with their texts escaped,
  // so they go in as they are; a second `esc` would show their tags. Plain product fields are
  // escaped here.
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<title>${esc(product.name)}</title><style>${STYLE}</style></head><body>` +
    `<header style="background-image:url('${esc(header)}')"><h1>${esc(product.name)}</h1></header>` +
    '<main>' +
    `<section><div class="no">产品编号：${esc(product.product_no)}</div></section>` +
    `<section><h2>产品特色</h2>${paragraph(product.travel_feature)}</section>` +
    `<section><h2>团期</h2>${dateList}</section>` +
    `<section><h2>行程安排</h2>${plan}</section>` +
    `<section><h2>费用说明</h2><p><b>费用包含：</b></p>${paragraph(product.charge_include)}` +
    `<p><b>费用不包含：</b></p>${paragraph(product.charge_no_include)}</section>` +
    `<section><h2>温馨提示</h2>${paragraph(product.tips)}</section>` +
    '</main><footer>长按识别或转发给好友</footer></body></html>'
  );
}

export function missingPageHtml(): string {
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1"><title>产品不存在</title>' +
    `<style>${STYLE}</style></head><body><main><section><p>该产品不存在或已下架。</p></section></main></body></html>`
  );
}
