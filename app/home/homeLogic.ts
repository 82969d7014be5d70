/**
 * The home dashboard's plain rules: which entries the grid shows for an edition and module
 * configuration (and the empty cells that close its last row), how the figures are written, the
 * week chart's date range, and the owner figures as the cards show them.
 */
import type { OwnerStatisticsTag } from '../../contracts/home';
import { readNumber } from '../../contracts/decode';
import { isModuleShown, type ModuleConfigRecord, type ModuleFlag } from './ModuleConfigAction';
import { editionTraits, type HomeGridKind } from '../theme/theme';

export type EntryKey =
  | 'productCenter'
  | 'cloudOrder'
  | 'channelMonitor'
  | 'decisionAnalyse'
  | 'dataStatistics'
  | 'channelMarket'
  | 'staffPerformance'
  | 'myPerformance'
  | 'shareStatistice';

export type HomeEntry = { key: EntryKey; text: string; flag: ModuleFlag };

export const ENTRIES: Record<EntryKey, HomeEntry> = {
  productCenter: { key: 'productCenter', text: '产品中心', flag: 'productCenter' },
  cloudOrder: { key: 'cloudOrder', text: '云订单', flag: 'cloudOrder' },
  channelMonitor: { key: 'channelMonitor', text: '渠道监控', flag: 'channelMonitor' },
  decisionAnalyse: { key: 'decisionAnalyse', text: '决策分析', flag: 'decisionAnalyse' },
  dataStatistics: { key: 'dataStatistics', text: '数据统计', flag: 'dataStatistics' },
  channelMarket: { key: 'channelMarket', text: '渠道市场', flag: 'channelMarket' },
  staffPerformance: { key: 'staffPerformance', text: '员工业绩', flag: 'staffPerformance' },
  myPerformance: { key: 'myPerformance', text: '我的业绩', flag: 'myPerformance' },
  shareStatistice: { key: 'shareStatistice', text: '分享统计', flag: 'shareStatistice' },
};

type EditionGrid = {
  columns: number;
  cellHeight: number;
  /** Shown when `defaultModule` is true. */
  defaults: EntryKey[];
  /** Shown, each when its flag is 1, otherwise; null: the configuration is not consulted. */
  candidates: EntryKey[] | null;
  /** Empty cells close the last row. */
  fills: boolean;
};

const GENERAL: EditionGrid = {
  columns: 3,
  cellHeight: 140,
  defaults: [
    'productCenter',
    'cloudOrder',
    'channelMonitor',
    'decisionAnalyse',
    'dataStatistics',
    'channelMarket',
    'shareStatistice',
  ],
  candidates: null,
  fills: true,
};

const OWNER: EditionGrid = {
  columns: 4,
  cellHeight: 100,
  defaults: [
    'productCenter',
    'cloudOrder',
    'channelMonitor',
    'dataStatistics',
    'channelMarket',
    'staffPerformance',
    'shareStatistice',
  ],
  candidates: [
    'productCenter',
    'cloudOrder',
    'channelMonitor',
    'decisionAnalyse',
    'dataStatistics',
    'channelMarket',
    'staffPerformance',
    'shareStatistice',
  ],
  fills: false,
};

const STAFF_SET: EntryKey[] = [
  'productCenter',
  'cloudOrder',
  'channelMonitor',
  'dataStatistics',
  'channelMarket',
  'myPerformance',
  'shareStatistice',
];

const STAFF: EditionGrid = {
  columns: 3,
  cellHeight: 140,
  defaults: STAFF_SET,
  candidates: STAFF_SET,
  fills: true,
};

const GRIDS: Record<HomeGridKind, EditionGrid | null> = {
  general: GENERAL,
  owner: OWNER,
  staff: STAFF,
  none: null,
};

function editionGrid(edition: number): EditionGrid | null {
  return GRIDS[editionTraits(edition).homeGrid];
}

/** Height of the page above the grid (header and figures) and of the tab bar below it. */
const ABOVE_GRID = 300;
const TAB_BAR = 49;

export type HomeGrid = {
  columns: number;
  cellHeight: number;
  entries: HomeEntry[];
  /** Heights of the empty cells after the entries, one per cell. */
  fillers: number[];
};

/**
 * The entry grid for an edition, a module configuration and the screen height; null for an
 * edition without a grid. A filler that would reach the tab bar on a short screen is never given
 * a negative height: it shrinks to nothing instead.
 */
export function homeGrid(
  edition: number,
  config: Readonly<ModuleConfigRecord>,
  screenHeight: number,
): HomeGrid | null {
  const grid = editionGrid(edition);
  if (!grid) return null;
  const useDefaults = grid.candidates === null || config.defaultModule;
  const keys = useDefaults
    ? grid.defaults
    : (grid.candidates ?? []).filter((key) => isModuleShown(config, ENTRIES[key].flag));
  const entries = keys.map((key) => ENTRIES[key]);
  const result: HomeGrid = {
    columns: grid.columns,
    cellHeight: grid.cellHeight,
    entries,
    fillers: [],
  };
  if (!grid.fills) return result;

  const n = entries.length;
  const rows = Math.ceil(n / grid.columns);
  const reachTabBar = (fullRows: number) =>
    Math.max(0, screenHeight - ABOVE_GRID - grid.cellHeight * fullRows - TAB_BAR);
  if (useDefaults) {
    // The default set's last row: one entry and two cells stretched towards the tab bar.
    const empty = rows * grid.columns - n;
    result.fillers = Array.from({ length: empty }, () => reachTabBar(rows));
    return result;
  }
  const r = n % grid.columns;
  if (r === 0) {
    result.fillers = Array.from({ length: grid.columns }, () => reachTabBar(n / grid.columns));
  } else {
    result.fillers = Array.from({ length: grid.columns - r }, () => grid.cellHeight);
  }
  return result;
}

// ---- figures ----

/**
 * Multiplies by 100 without the binary fraction error that would make 0.29 × 100 read as
 * 28.999…, so that cutting and rounding act on the decimal digits the service sent.
 */
function hundredths(value: number): number {
  return Number((value * 100).toPrecision(12));
}

/** The month turnover (in ten thousands): cut, not rounded, to two decimals. */
export function monthTurnoverText(totalPrice: unknown): string {
  const value = readNumber(totalPrice) ?? 0;
  return String(Math.floor(hundredths(value)) / 100);
}

/** A count of the figures row, 0 when none has arrived. */
export function figureText(value: unknown): string {
  return String(readNumber(value) ?? 0);
}

/** The "云订单" badge: its text, or null when no order is waiting. */
export function badgeText(waitDealOrder: unknown): string | null {
  const value = readNumber(waitDealOrder) ?? 0;
  return value > 0 ? String(value) : null;
}

export type OwnerFigures = {
  totalPrice: string;
  userCount: string;
  YearEmployeeName: string;
  monthEmployeeName: string;
};

export const NO_OWNER_FIGURES: OwnerFigures = {
  totalPrice: '0',
  userCount: '0',
  YearEmployeeName: '无',
  monthEmployeeName: '无',
};

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * The owner figures as the cards show them: the total turnover in ten thousands with exactly two
 * decimals, rounded; empty values as "0" and "无". A turnover that is not a number reads as "0".
 */
export function shapeOwnerStatistics(tag: OwnerStatisticsTag): OwnerFigures {
  const price = isEmpty(tag.totalPrice) ? undefined : readNumber(tag.totalPrice);
  return {
    totalPrice:
      price === undefined ? '0' : (Math.round(hundredths(price / 10000)) / 100).toFixed(2),
    userCount: isEmpty(tag.userCount) ? '0' : String(tag.userCount),
    YearEmployeeName: tag.YearEmployeeName === '' ? '无' : tag.YearEmployeeName,
    monthEmployeeName: tag.monthEmployeeName === '' ? '无' : tag.monthEmployeeName,
  };
}

// ---- week chart ----

export const WEEK_MS = 604_800_000;

/** Year, month and day joined by "-", without leading zeros (2017-3-5). */
export function shortDate(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** The week chart's range: from seven days before `now` to `now`. */
export function weekRange(now: number): { start: string; end: string } {
  return { start: shortDate(new Date(now - WEEK_MS)), end: shortDate(new Date(now)) };
}
