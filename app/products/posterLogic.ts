/**
 * The poster's data and the rules of its editor: what the service's poster reply becomes, the
 * completeness check before a preview or a share, and the typing limits of the editor's fields.
 */

/** A text as the service sent it: strings stay strings, a number stays a number. */
export type PosterText = string | number;

export type PosterData = {
  tourName: PosterText;
  salePrice: PosterText;
  /** The team dates as one text. */
  tourTeamData: PosterText;
  recommendDspt: PosterText;
  imgUrl: string;
};

export type PosterField = 'tourName' | 'salePrice' | 'tourTeamData' | 'recommendDspt';

/** The editor's fields in their order, with their labels and typing limits. */
export const POSTER_FIELDS: readonly { field: PosterField; label: string; max: number }[] = [
  { field: 'tourName', label: '线路名称', max: 25 },
  { field: 'salePrice', label: '线路价格', max: 10 },
  { field: 'tourTeamData', label: '线路团期', max: 20 },
  { field: 'recommendDspt', label: '推荐描述', max: 40 },
];

export const INCOMPLETE_TEXT = '请填写完整';
/** The poster shows this many of the service's team dates. */
export const POSTER_DATES = 4;

export const EMPTY_POSTER: PosterData = {
  tourName: '',
  salePrice: '',
  tourTeamData: '',
  recommendDspt: '',
  imgUrl: '',
};

function shown(value: unknown): PosterText {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return '';
}

/** What the poster shows of a text. */
export function posterText(value: PosterText): string {
  return String(value);
}

/** The poster data of a poster reply's Tag; a header picture that is missing takes the default. */
export function posterFromReply(tag: unknown, defaultImage: string): PosterData {
  const t = typeof tag === 'object' && tag !== null ? (tag as Record<string, unknown>) : {};
  const dates = Array.isArray(t.tourTeamData) ? t.tourTeamData : [];
  const imgUrl = typeof t.imgUrl === 'string' && t.imgUrl.trim() !== '' ? t.imgUrl : defaultImage;
  return {
    tourName: shown(t.tourName),
    salePrice: shown(t.salePrice),
    tourTeamData: dates
      .slice(0, POSTER_DATES)
      .map((d) => posterText(shown(d)))
      .join('、'),
    recommendDspt: shown(t.recommendDspt),
    imgUrl,
  };
}

function isEmpty(value: PosterText): boolean {
  // A price the service sent as the number 0 is no price; a typed "0" is one.
  return value === '' || value === 0;
}

/** Name, price and team dates must be there before a preview or a share. */
export function isComplete(poster: PosterData): boolean {
  return !isEmpty(poster.tourName) && !isEmpty(poster.salePrice) && !isEmpty(poster.tourTeamData);
}

/**
 * The most characters a field's input takes, enforced by the input itself (a paste is cut to fit,
 * a half-typed syllable is left alone until it is committed). A longer text the service sent is
 * shown and kept as it came: its input takes that length, so the text can be shortened but not
 * grown past it.
 */
export function fieldMaxLength(field: PosterField, opened: PosterText): number {
  const max = POSTER_FIELDS.find((f) => f.field === field)?.max ?? Infinity;
  return Math.max(max, posterText(opened).length);
}
