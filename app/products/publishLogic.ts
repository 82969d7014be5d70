/**
 * Publishing one product to the agency's channels, without any drawing: the texts and colours of
 * the sync codes, which channels an edition lists, reading the two channel lists from their
 * replies, and the flows of the channel sale screen and the channel sync screen (first load,
 * one change at a time, what a reply shows). The screens draw what these controllers hand them.
 */
import type { ServiceResult } from '../../contracts/envelope';
import { field, readId, readInteger, readList, readText } from '../../contracts/decode';
import { REQUEST_FAILED_TEXT } from '../core/resultText';
import { createStore } from '../core/store';
import { editionTraits, palette } from '../theme/theme';

// ---------------------------------------------------------------------------------------------
// Code tables

export type CodeLook = { text: string; color: string | null };

type CodeTable = Readonly<Record<number, CodeLook>>;

const SYNC_STATES: CodeTable = {
  [-1]: { text: '未同步,未配置', color: palette.syncIdle },
  1: { text: '未同步,已配置', color: palette.syncConfigured },
  2: { text: '已同步,状态正常', color: palette.syncDone },
  3: { text: '已同步，但出现异常', color: palette.syncFault },
  4: { text: '同步中', color: palette.syncRunning },
};

const SYNC_CODES: CodeTable = {
  [-1]: { text: '未同步', color: palette.syncIdle },
  1: { text: '销售中', color: palette.syncDone },
  2: { text: '已下架', color: palette.syncIdle },
  3: { text: '待审核', color: palette.syncRunning },
  4: { text: '拒绝', color: palette.amount },
  5: { text: '异常', color: palette.syncFault },
};

const CHANNEL_STATES: CodeTable = {
  [-1]: { text: '关闭', color: palette.syncIdle },
  0: { text: '异常', color: palette.amount },
  1: { text: '正常', color: palette.textSecondary },
  2: { text: '未配置', color: palette.syncIdle },
};

const UNKNOWN: CodeLook = { text: '未知', color: palette.text };
/** A channel state outside the table shows no text at all (the name keeps empty parentheses). */
const NO_CHANNEL_STATE: CodeLook = { text: '', color: null };

function lookUp(table: CodeTable, code: number | null, otherwise: CodeLook): CodeLook {
  return code !== null && Object.prototype.hasOwnProperty.call(table, code)
    ? table[code]
    : otherwise;
}

/** `syncState` of a sync entry: how far the product is synced to the channel. */
export function syncStateLook(code: number | null): CodeLook {
  return lookUp(SYNC_STATES, code, UNKNOWN);
}

/** `syncCode` of a sync entry: what the channel made of the product. */
export function syncCodeLook(code: number | null): CodeLook {
  return lookUp(SYNC_CODES, code, UNKNOWN);
}

/** `syncSystemState` of a sync entry: the channel's own state. */
export function channelStateLook(code: number | null): CodeLook {
  return lookUp(CHANNEL_STATES, code, NO_CHANNEL_STATE);
}

/** The sad face marks a channel that reported an error for the product. */
export function syncFace(code: number | null): 'sad' | 'smile' {
  return code === 5 ? 'sad' : 'smile';
}

/** "产品编号 : " and the channel's own product number, "无" while it has none. */
export function productNumberLine(refProductNum: string): string {
  return `产品编号 : ${refProductNum === '' ? '无' : refProductNum}`;
}

// ---------------------------------------------------------------------------------------------
// Sale states on the channel sale screen

export const ON_SALE_TEXT = '已上架';
export const OFF_SALE_TEXT = '已下架';
export const SYNCING_TEXT = '同步中';

export type SaleChange = 'sale' | 'unSale';

/** The state text a channel's sync entry gives once its push has run, or null while it runs. */
export function settledSaleText(entry: ChannelSyncEntry | undefined): string | null {
  if (!entry || entry.syncState === null || entry.syncState === 4) return null;
  if (entry.syncCode === 1) return ON_SALE_TEXT;
  if (entry.syncCode === 2) return OFF_SALE_TEXT;
  return null;
}

/** What a tap on a row's button does: "已上架" takes it off sale, "已下架" puts it on sale. */
export function saleChangeFor(stateStr: string): SaleChange | null {
  if (stateStr === ON_SALE_TEXT) return 'unSale';
  if (stateStr === OFF_SALE_TEXT) return 'sale';
  return null;
}

/** The colour of a row's button, its text and border alike. */
export function saleButtonColor(stateStr: string): string {
  if (stateStr === SYNCING_TEXT) return palette.textSecondary;
  if (stateStr === OFF_SALE_TEXT) return palette.black;
  return palette.amount;
}

// ---------------------------------------------------------------------------------------------
// Entries and the edition filter

/** One row of the channel sale screen. */
export type ChannelSaleEntry = { id: string | number | null; name: string; stateStr: string };

/** One row of the channel sync screen; a code the reply leaves out or garbles reads as null. */
export type ChannelSyncEntry = {
  id: string | number | null;
  name: string;
  refProductNum: string;
  state: number | null;
  syncState: number | null;
  syncCode: number | null;
  syncSystemState: number | null;
};

const code = (value: unknown): number | null => readInteger(value) ?? null;

export function readChannelSaleEntries(tag: unknown): ChannelSaleEntry[] {
  return readList(field(tag, 'syncSystem')).map((e) => ({
    id: readId(field(e, 'id')),
    name: readText(field(e, 'name')),
    stateStr: readText(field(e, 'stateStr')),
  }));
}

export function readChannelSyncEntries(tag: unknown): ChannelSyncEntry[] {
  return readList(field(tag, 'productSyncState')).map((e) => ({
    id: readId(field(e, 'id')),
    name: readText(field(e, 'name')),
    refProductNum: readText(field(e, 'refProductNum')),
    state: code(field(e, 'state')),
    syncState: code(field(e, 'syncState')),
    syncCode: code(field(e, 'syncCode')),
    syncSystemState: code(field(e, 'syncSystemState')),
  }));
}

/** A partner edition lists only its partner's own channel, found by its name. */
export function channelsOfEdition<T extends { name: string }>(
  entries: readonly T[],
  edition: number,
): T[] {
  const { partner } = editionTraits(edition);
  return partner ? entries.filter((e) => e.name === partner.channelName) : [...entries];
}

/** The update and sale actions are offered for a chosen channel whose `state` is 3 only. */
export function offersSyncActions(state: number | null): boolean {
  return state === 3;
}

// ---------------------------------------------------------------------------------------------
// Talking to the service

/**
 * The product service's operations these screens use, each resolving to the reply envelope (a
 * failed exchange to the failure envelope with the network text).
 */
export type PublishCalls = {
  channelList(tourId: unknown): Promise<ServiceResult>;
  syncStates(tourId: unknown, tourState: unknown): Promise<ServiceResult>;
  change(kind: SaleChange | 'sync', channelId: unknown, tourId: unknown): Promise<ServiceResult>;
};

/** What the controllers show besides their rows: a text, only while their screen is shown. */
export type PublishToast = (text: string) => void;

function isSuccess(reply: ServiceResult): boolean {
  return reply.IsSuccess === true;
}

/** The text a change's reply shows once the overlay has faded out. */
export function replyText(reply: ServiceResult): string {
  return reply.Message || REQUEST_FAILED_TEXT;
}

/**
 * One change asked of the service for one channel (a screen action: one at a time behind the
 * modal overlay, its text once the overlay has faded out).
 */
export type ChannelChange = { kind: SaleChange | 'sync'; channelId: unknown; index: number };

export type LoadPhase = 'loading' | 'loaded';

// ---------------------------------------------------------------------------------------------
// Channel sale screen

export type SaleView = { phase: LoadPhase; entries: ChannelSaleEntry[] };

export type SaleControllerDeps = {
  calls: Pick<PublishCalls, 'channelList' | 'change'>;
  tourId: unknown;
  edition: () => number;
  toast: PublishToast;
  /** The product's sale state asked again (on its detail), after each change the service took. */
  refreshProduct?: () => void;
  /** A change the service took: a push to the channel has started. */
  changed?: () => void;
};

/**
 * The channel sale screen: its channel list as its query reads it (`load`), and the changes. The
 * rows whose change the service took wait for their channel; that is the screen's own state.
 */
export function createSaleController(deps: SaleControllerDeps) {
  // The rows waiting for their channel, and the rows whose push has run since the list came.
  const store = createStore<{ syncing: number[]; settled: Record<number, string> }>({
    syncing: [],
    settled: {},
  });

  return {
    store,
    /** The channels of this edition, or none (the refusal's text shown) when the list failed. */
    async load(): Promise<SaleView> {
      const reply = await deps.calls.channelList(deps.tourId);
      if (reply.IsSuccess === true) {
        const entries = channelsOfEdition(readChannelSaleEntries(reply.Tag), deps.edition());
        return { phase: 'loaded', entries };
      }
      deps.toast(reply.Message || REQUEST_FAILED_TEXT);
      return { phase: 'loaded', entries: [] };
    },
    /** The rows as shown: a row whose change went through reads "同步中". */
    viewOf(loaded: SaleView): SaleView {
      const { syncing, settled } = store.get();
      if (syncing.length === 0 && Object.keys(settled).length === 0) return loaded;
      const entries = loaded.entries.map((e, i) => {
        if (syncing.includes(i)) return { ...e, stateStr: SYNCING_TEXT };
        return settled[i] === undefined ? e : { ...e, stateStr: settled[i] };
      });
      return { ...loaded, entries };
    },
    /**
     * The product's sync states, asked a while after a change: a row waiting for its channel
     * whose push has run shows the product on or off sale there again, and its button works.
     */
    settle(loaded: SaleView | undefined, states: readonly ChannelSyncEntry[]): void {
      if (!loaded) return;
      const { syncing, settled } = store.get();
      const stillSyncing: number[] = [];
      const nowSettled = { ...settled };
      let changed = false;
      this.viewOf(loaded).entries.forEach((shown, index) => {
        if (shown.stateStr !== SYNCING_TEXT) return;
        const text = settledSaleText(states.find((e) => e.id !== null && e.id === shown.id));
        if (text === null) {
          if (syncing.includes(index)) stillSyncing.push(index);
          return;
        }
        nowSettled[index] = text;
        changed = true;
      });
      if (changed) store.patch({ syncing: stillSyncing, settled: nowSettled });
    },
    /** What the button of the row at `index` of the rows shown asks, if anything. */
    changeFor(view: SaleView, index: number): ChannelChange | null {
      const entry = view.entries[index];
      if (view.phase !== 'loaded' || !entry) return null;
      const kind = saleChangeFor(entry.stateStr);
      return kind ? { kind, channelId: entry.id, index } : null;
    },
    /** Sends a change; one the service took is followed up, whether or not the screen stays. */
    async send(change: ChannelChange): Promise<ServiceResult> {
      const reply = await deps.calls.change(change.kind, change.channelId, deps.tourId);
      if (isSuccess(reply)) deps.changed?.();
      return reply;
    },
    /** The change's reply, heard while the screen is shown: the text to show. */
    answered(change: ChannelChange, reply: ServiceResult): string {
      if (isSuccess(reply)) {
        // The row waits for the channel now; its button does nothing until the screen reopens.
        store.patch({ syncing: [...store.get().syncing, change.index] });
        deps.refreshProduct?.();
      }
      return replyText(reply);
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Channel sync screen

/** After the list has arrived the screen waits this long before it shows it. */
export const SYNC_LIST_PAUSE_MS = 500;

export type SyncView = {
  phase: LoadPhase;
  entries: ChannelSyncEntry[];
  /** The ticked row; -1 when there is none. */
  chosen: number;
};

export type SyncList = Omit<SyncView, 'chosen'>;

export type SyncAction = 'sync' | SaleChange;

export type SyncControllerDeps = {
  calls: Pick<PublishCalls, 'syncStates' | 'change'>;
  tourId: unknown;
  tourState: unknown;
  edition: () => number;
  toast: PublishToast;
  sleep: (ms: number) => Promise<void>;
  /** A change the service took: a push to the channel has started. */
  changed?: () => void;
};

/**
 * The channel sync screen: the sync states as its query reads them (`load`), the chosen row
 * (the screen's own state: the first row until another is chosen) and the actions.
 */
export function createSyncController(deps: SyncControllerDeps) {
  const store = createStore<{ chosen: number | null }>({ chosen: null });

  const chosenEntry = (view: SyncView): ChannelSyncEntry | undefined =>
    view.chosen >= 0 ? view.entries[view.chosen] : undefined;

  return {
    store,
    /** The channels of this edition after a short pause, or none when the list failed. */
    async load(): Promise<SyncList> {
      const reply = await deps.calls.syncStates(deps.tourId, deps.tourState);
      await deps.sleep(SYNC_LIST_PAUSE_MS);
      if (reply.IsSuccess === true) {
        const entries = channelsOfEdition(readChannelSyncEntries(reply.Tag), deps.edition());
        return { phase: 'loaded', entries };
      }
      deps.toast(reply.Message || REQUEST_FAILED_TEXT);
      return { phase: 'loaded', entries: [] };
    },
    viewOf(list: SyncList): SyncView {
      const { chosen } = store.get();
      const first = list.entries.length > 0 ? 0 : -1;
      return { ...list, chosen: chosen !== null && list.entries[chosen] ? chosen : first };
    },
    choose(view: SyncView, index: number): void {
      if (!view.entries[index]) return;
      store.patch({ chosen: index });
    },
    /** Whether the bottom bar with the three actions shows. */
    showsActions(view: SyncView): boolean {
      return offersSyncActions(chosenEntry(view)?.state ?? null);
    },
    /**
     * What a bottom-bar button asks for the chosen channel, if anything. The rows stay as they
     * are until the product's sync states, asked a few seconds after a change, come in.
     */
    changeFor(view: SyncView, action: SyncAction): ChannelChange | null {
      const entry = chosenEntry(view);
      if (!entry || !offersSyncActions(entry.state)) return null;
      return { kind: action, channelId: entry.id, index: view.chosen };
    },
    /** Sends a change; one the service took is followed up, whether or not the screen stays. */
    async send(change: ChannelChange): Promise<ServiceResult> {
      const reply = await deps.calls.change(change.kind, change.channelId, deps.tourId);
      if (isSuccess(reply)) deps.changed?.();
      return reply;
    },
  };
}
