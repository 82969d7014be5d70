/**
 * The channel monitor and a channel's product lists, without any drawing: reading the channel
 * overview, when a channel is drawn idle, the size of its name, the ring's geometry, and the two
 * tabs of one channel's products (each reply goes to the tab that asked, the counts are asked
 * once per screen).
 */
import type { ServiceResult } from '../../contracts/envelope';
import { neverAnswered } from '../core/queryClient';
import { field, readId, readInteger, readList, readNumber, readText } from '../../contracts/decode';
import { PAGE_FAILED, PAGE_SIZE, isLastPage, type PageReply } from '../widgets/pagedListLogic';
import type { ControllerOverlay } from '../widgets/overlayTypes';

// ---------------------------------------------------------------------------------------------
// Channel monitor

export const MONITOR_LEGEND = '图例说明：产品销售数量/产品同步数量';
/** The grid's width: three channels a row on any phone. */
export const MONITOR_GRID_WIDTH = 293;

export type ChannelOverview = {
  syncSystemID: string | number | null;
  shortName: string;
  saleingCount: number;
  syncChannelCount: number;
  isOpen: number | null;
};

/** A count that is missing or no number reads as 0, so the channel is drawn idle, not as NaN. */
const count = (value: unknown): number => readNumber(value) ?? 0;

export function readChannelOverview(tag: unknown): ChannelOverview[] {
  return readList(field(tag, 'channelList')).map((e) => ({
    syncSystemID: readId(field(e, 'syncSystemID')),
    shortName: readText(field(e, 'shortName')),
    saleingCount: count(field(e, 'saleingCount')),
    syncChannelCount: count(field(e, 'syncChannelCount')),
    isOpen: readInteger(field(e, 'isOpen')) ?? null,
  }));
}

/** A closed channel, or one with nothing synced to it, is drawn idle and cannot be opened. */
export function isIdleChannel(channel: Pick<ChannelOverview, 'syncChannelCount' | 'isOpen'>) {
  return channel.syncChannelCount === 0 || channel.isOpen === -1;
}

export const CLOSED_CHANNEL_TEXT = '该渠道未开通';
export const NOTHING_SYNCED_TEXT = '该渠道还没有同步的产品';

/**
 * Why an idle channel rests, told when it is tapped: a closed channel says so first, whatever has
 * been synced to it; an open one has nothing synced. A channel that is not idle has no reason.
 */
export function idleReason(
  channel: Pick<ChannelOverview, 'syncChannelCount' | 'isOpen'>,
): string | null {
  if (channel.isOpen === -1) return CLOSED_CHANNEL_TEXT;
  if (channel.syncChannelCount === 0) return NOTHING_SYNCED_TEXT;
  return null;
}

/** Names of five or more characters are drawn small, so that they fit under the gauge. */
export function channelNameSize(shortName: string): 10 | 16 {
  return Array.from(shortName).length >= 5 ? 10 : 16;
}

export type GaugeGeometry = {
  /** Outer radius of the ring; the gauge is twice as wide. */
  radius: number;
  strokeWidth: number;
  /** Radius of the ring's centre line, where the stroke is drawn. */
  ringRadius: number;
  circumference: number;
  /** Dash offset for the share drawn: 0 is the full ring, the circumference none of it. */
  dashOffset: number;
  /** Diameter of the white disc inside the ring. */
  discSize: number;
};

/** The share of the ring that is drawn: 0..1, anything else (NaN, ±∞) clamped, NaN as 0. */
export function clampShare(share: number): number {
  if (!Number.isFinite(share)) return share === Infinity ? 1 : 0;
  return Math.min(1, Math.max(0, share));
}

export const GAUGE_RADIUS = 37;

/**
 * The ring of a gauge: on iOS a 7-wide ring around a 60 disc, elsewhere (Android and the web) a
 * 5-wide ring around a 64 disc.
 */
export function gaugeGeometry(share: number, os: 'ios' | 'other', radius = GAUGE_RADIUS) {
  const strokeWidth = os === 'ios' ? 7 : 5;
  const ringRadius = radius - strokeWidth / 2;
  const circumference = 2 * Math.PI * ringRadius;
  return {
    radius,
    strokeWidth,
    ringRadius,
    circumference,
    dashOffset: circumference * (1 - clampShare(share)),
    discSize: os === 'ios' ? 60 : 64,
  } satisfies GaugeGeometry;
}

export const IDLE_DISC_SIZE = 74;

/** Title of a channel's product lists. */
export function channelProductsTitle(shortName: string): string {
  return `${shortName}的产品`;
}

export type MonitorView = { phase: 'loading' | 'blank' | 'loaded'; channels: ChannelOverview[] };

export type MonitorDeps = {
  /** The channel overview; a failed exchange comes back as the failure envelope. */
  load: () => Promise<ServiceResult>;
  overlay: ControllerOverlay;
};

/**
 * The monitor's one load behind the modal overlay, as the screen's query reads it. A failure
 * leaves the page blank, its text shown once the overlay has gone (and only while the screen is
 * there); the overlay goes even when the screen closed meanwhile, since it covers the whole app.
 */
export function createMonitorController(deps: MonitorDeps) {
  let closed = false;
  return {
    async load(): Promise<MonitorView> {
      deps.overlay.showLoading();
      const reply = await deps.load();
      if (reply.IsSuccess === true) {
        deps.overlay.hideLoading();
        return { phase: 'loaded', channels: readChannelOverview(reply.Tag) };
      }
      const text = reply.Message;
      deps.overlay.hideLoading({
        animationEnd: () => {
          if (!closed && text) deps.overlay.toast(text);
        },
      });
      return { phase: 'blank', channels: [] };
    },
    close(): void {
      closed = true;
    },
  };
}

// ---------------------------------------------------------------------------------------------
// One channel's product lists

export const CLOUD_TAB = 1;
export const OTHER_TAB = 2;
export type ChannelTab = typeof CLOUD_TAB | typeof OTHER_TAB;

export const CHANNEL_TABS: readonly { tab: ChannelTab; label: string }[] = [
  { tab: CLOUD_TAB, label: '云产品' },
  { tab: OTHER_TAB, label: '其他产品' },
];

const baseLabel = (tab: ChannelTab) => (tab === CLOUD_TAB ? '云产品' : '其他产品');

/** "云产品(12)": the label and its count in parentheses, no space. */
export function tabLabel(tab: ChannelTab, total: unknown): string {
  const n = readNumber(total);
  return n === undefined ? baseLabel(tab) : `${baseLabel(tab)}(${n})`;
}

/** What a channel's product list asks of the product service, answered as it comes. */
export type ChannelListCalls<Row> = {
  /** One page of tab `tab`; a failed exchange comes back as the failure envelope. */
  page(page: number, tab: ChannelTab): Promise<ServiceResult>;
  counts(): Promise<ServiceResult>;
  readRows(data: unknown): Row[];
};

/** The answer a list waits for in vain; a newer request of the list takes its place. */
const UNANSWERED = () => neverAnswered<never>();

export type ChannelListDeps<Row> = {
  calls: ChannelListCalls<Row>;
  toast: (text: string) => void;
  afterTransition: () => Promise<void>;
  onLabels: (labels: Record<ChannelTab, string>) => void;
};

export function createChannelListController<Row>(deps: ChannelListDeps<Row>) {
  let labels: Record<ChannelTab, string> = { [CLOUD_TAB]: '云产品', [OTHER_TAB]: '其他产品' };
  let closed = false;
  let countsAsked = false;

  const setLabels = (next: Partial<Record<ChannelTab, string>>) => {
    labels = { ...labels, ...next };
    if (!closed) deps.onLabels(labels);
  };

  const askCounts = () => {
    if (countsAsked) return;
    countsAsked = true;
    void deps.calls.counts().then((reply) => {
      if (closed || reply.IsSuccess !== true) return;
      setLabels({
        [CLOUD_TAB]: tabLabel(CLOUD_TAB, field(reply.Tag, 'saleTotal')),
        [OTHER_TAB]: tabLabel(OTHER_TAB, field(reply.Tag, 'otherTotal')),
      });
    });
  };

  return {
    labels: () => labels,
    /**
     * Page `page` of tab `tab`: the tab is bound to the request, so its reply goes there. A page
     * that failed or was refused is left unanswered, as in the product center: the list keeps
     * waiting for it until a pull asks for page 1 again.
     */
    async fetchPage(tab: ChannelTab, page: number): Promise<PageReply<Row>> {
      const reply = await deps.calls.page(page, tab);
      if (closed) return PAGE_FAILED;
      if (reply.failure !== undefined) {
        deps.toast(reply.Message);
        return UNANSWERED();
      }
      askCounts();
      // A refusal shows no text.
      if (reply.IsSuccess !== true) return UNANSWERED();
      const total = readNumber(field(reply.Tag, 'Count')) ?? 0;
      setLabels({ [tab]: tabLabel(tab, total) });
      await deps.afterTransition();
      if (closed) return PAGE_FAILED;
      if (total === 0) return { rows: [], allLoaded: true };
      const pageIndex = readInteger(field(reply.Tag, 'pageIndex')) ?? page;
      return {
        rows: deps.calls.readRows(field(reply.Tag, 'Data')),
        allLoaded: isLastPage(pageIndex, total),
      };
    },
    close(): void {
      closed = true;
    },
  };
}

export { PAGE_SIZE };
