/**
 * What the product detail shows for its record: the texts with their "无" when a field is empty,
 * the meals line, the two long texts of the costs and notices tabs, the bottom bar's buttons.
 */

export const NONE_TEXT = '无';

export const DETAIL_TABS = ['团控', '详情', '费用', '购物/自费', '须知'] as const;

export const SHARE_TEXT = '一键分享';
export const SYNC_TEXT = '同步团期';

/** A text field of the record, or "无" when it is empty or absent. */
export function orNone(value: unknown): string {
  if (value === null || value === undefined) return NONE_TEXT;
  const text = typeof value === 'string' ? value : String(value);
  return text === '' ? NONE_TEXT : text;
}

/** The meals of a day: "无", or the meals with every comma (either width) written as " | ". */
export function mealsText(dinnStr: unknown): string {
  const text = orNone(dinnStr);
  return text === NONE_TEXT ? text : text.replace(/[,，]/g, ' | ');
}

/** The hotel of a day, "或同级" after it; "无" when there is none. */
export function hotelText(hotelPalce: unknown): string {
  const text = orNone(hotelPalce);
  return text === NONE_TEXT ? text : `${text}或同级`;
}

/** The day's heading: where it leaves from, "-", where it goes. */
export function dayRoute(leavePlace: unknown, destination: unknown): string {
  const part = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  return `${part(leavePlace)}-${part(destination)}`;
}

export function costsText(chargeInclude: unknown, chargeNoInclude: unknown): string {
  return `费用包含:\n${orNone(chargeInclude)}\n费用不包含:\n${orNone(chargeNoInclude)}`;
}

export function noticesText(tips: unknown, remark: unknown): string {
  return `温馨提示:\n${orNone(tips)}\n预定须知:\n${orNone(remark)}`;
}

/** A whole number from a number or a numeric text; null otherwise. */
function asInteger(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isInteger(n) ? n : null;
}

/** The sale button's label by the product's state: on sale offers to take it off, and back. */
export function saleButtonLabel(state: unknown): string {
  switch (asInteger(state)) {
    case 1:
      return '一键下架';
    case 2:
      return '一键上架';
    default:
      return '';
  }
}

/** A local product, published to no channel, can only be shared. */
export function isLocalProduct(tourState: unknown): boolean {
  return asInteger(tourState) === 3;
}

/** The "  无" that follows a shopping or self-paid heading without entries. */
export function emptyListMark(list: readonly unknown[] | null | undefined): string {
  return list && list.length > 0 ? '' : `  ${NONE_TEXT}`;
}
