/**
 * What a product row shows, without any drawing: its variant (by the list it is in and the
 * product's list membership), the team-date line, the reason line of a product off sale, the
 * sold/synced pair, and the redraw test of the rows.
 */

/** "single": a row inside one channel's lists; anything else is a row of the whole product base. */
export type ChannelType = 'all' | 'single' | (string & {});

export type ProductRowVariant =
  /** On sale: counts over "已销售" and "生成海报". */
  | 'online'
  /** Off sale: the reason, counts over "已同步". */
  | 'offSale'
  /** Local: "生成海报" only. */
  | 'local'
  /** In one channel's lists, on sale there: the lit team-control icon. */
  | 'channelOnSale'
  /** In one channel's lists, anything else: the dimmed team-control icon. */
  | 'channelOther';

/** The fields of a product row that the row reads; the service sends numbers as text or numbers. */
export type ProductRowFields = {
  tourID?: unknown;
  no?: unknown;
  name?: unknown;
  state?: unknown;
  tourState?: unknown;
  teamDate?: unknown;
  teamFeature?: unknown;
  shelveaBecause?: unknown;
  productSaleTotal?: unknown;
  syncProductTotal?: unknown;
};

export const NO_TEAM_DATE_TEXT = '未配置团期';
export const TEAM_DATE_LABEL = '最近团期: ';
export const OFF_SALE_REASON_LABEL = '下架原因：';
export const SOLD_LABEL = '已销售';
export const SYNCED_LABEL = '已同步';
export const POSTER_LABEL = '生成海报';
export const TEAM_CONTROL_LABEL = '团控';

/** How many team dates a row shows; a row with more ends its line in "...". */
export const SHOWN_TEAM_DATES = 5;

/** A value as the row shows it: text and numbers as they come, anything else as nothing. */
export function shownValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** 1 and "1" alike. */
function isCode(value: unknown, code: number): boolean {
  return (typeof value === 'number' || typeof value === 'string') && String(value) === String(code);
}

export function rowVariant(channelType: unknown, tourState: unknown): ProductRowVariant {
  if (channelType === 'single') return isCode(tourState, 1) ? 'channelOnSale' : 'channelOther';
  if (isCode(tourState, 1)) return 'online';
  if (isCode(tourState, 2)) return 'offSale';
  return 'local';
}

/**
 * The team dates in their order: each of the first four followed by ",", the fifth by "...", later
 * ones left out; no dates at all is "未配置团期".
 */
export function teamDateText(teamDate: unknown): string {
  const dates = Array.isArray(teamDate) ? teamDate.map(shownValue).filter((d) => d !== '') : [];
  if (dates.length === 0) return NO_TEAM_DATE_TEXT;
  return dates
    .slice(0, SHOWN_TEAM_DATES)
    .map((d, i) => (i < SHOWN_TEAM_DATES - 1 ? `${d},` : `${d}...`))
    .join('');
}

/** The row's third line: its label and text. */
export function detailLine(
  variant: ProductRowVariant,
  row: ProductRowFields,
): { label: string; text: string } {
  const offSale = variant === 'offSale' || (variant === 'channelOther' && isCode(row.tourState, 2));
  return offSale
    ? { label: OFF_SALE_REASON_LABEL, text: shownValue(row.shelveaBecause) }
    : { label: TEAM_DATE_LABEL, text: teamDateText(row.teamDate) };
}

/** Sales over syncs, as the row's count button shows them: "3/ 5". */
export function countsText(row: ProductRowFields): string {
  return `${shownValue(row.productSaleTotal)}/ ${shownValue(row.syncProductTotal)}`;
}

const ROW_FIELDS = [
  'tourID',
  'no',
  'name',
  'state',
  'tourState',
  'teamFeature',
  'shelveaBecause',
  'productSaleTotal',
  'syncProductTotal',
] as const;

/** Compared by value: 3 and "3" are the same, absent and null are the same. */
function sameValue(x: unknown, y: unknown): boolean {
  const absentX = x === undefined || x === null;
  const absentY = y === undefined || y === null;
  if (absentX || absentY) return absentX === absentY;
  if (Array.isArray(x) || Array.isArray(y)) {
    return (
      Array.isArray(x) &&
      Array.isArray(y) &&
      x.length === y.length &&
      x.every((v, i) => sameValue(v, y[i]))
    );
  }
  return String(x) === String(y);
}

/**
 * Whether a product row must be drawn again. Every field a row hands on counts, not only those it
 * shows: a tap opens the detail with the row the drawing holds, so a row whose carried fields
 * changed must take the new ones.
 */
export function productRowChanged(a: unknown, b: unknown): boolean {
  const hasA = typeof a === 'object' && a !== null;
  const hasB = typeof b === 'object' && b !== null;
  if (!hasA || !hasB) return hasA !== hasB;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  return ROW_FIELDS.some((f) => !sameValue(x[f], y[f])) || !sameValue(x.teamDate, y.teamDate);
}
