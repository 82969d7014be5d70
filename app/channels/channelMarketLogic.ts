/**
 * The channel market and channel account rules without the screens: which channels an edition
 * shows, what a card says, the main button texts, the market's back key, and the three flows
 * (loading the market, checking or storing an account, storing it with a unit).
 */
import {
  readChannel,
  readChannelList,
  readUnits,
  type SyncSystem,
  type SyncUnit,
} from '../../contracts/channels';
import type { ServiceResult } from '../../contracts/envelope';
import type { SessionService } from '../core/SessionService';
import { field, isRecord, readInteger, readText } from '../../contracts/decode';
import type { BackAction } from '../navigation/featureNav';
import { channelUnitRoute } from '../shell/routeBuilders';
import type { FeatureNav, FeatureRoute } from '../navigation/routes';
import { editionTraits } from '../theme/theme';
import type { ChannelAction } from './ChannelAction';

export const MARKET_NAME = '渠道市场';
export const MARKET_HEADER = '您需要用以下各分销渠道的登录账号进行开通。';
export const ACCOUNT_HEADER = '请输入您在该系统的登录账号';
export const SYNC_HINT = '默认同步10日以内的订单';
/** The unit choice always carries the partner agency's full name, whatever the channel. */
export const UNIT_CARD_TITLE = '四川省Amsel旅行社有限公司';
export const EMPTY_FIELDS_TEXT = '输入的账号或密码不能为空！';
export const CHOOSE_UNIT_TEXT = '请选择单位';

export const BUTTON_CHECK = '验证账号';
export const BUTTON_UPDATE = '确认更新';
export const BUTTON_OPEN = '确认开通';

export const OPEN_HINT = '该渠道已开通,你可以收到此渠道的订单';
export const CLOSED_HINT = '该分销渠道还未开通';
export const OPEN_DATE_LABEL = '开通日期: ';

/** Failure toasts wait this long after a market load, so the spinner can go first. */
export const MARKET_FAILURE_WAIT_MS = 500;
/** After a stored account the success toast stays this long before the market comes back. */
export const STORED_WAIT_MS = 1000;

// ---------------------------------------------------------------------------------------------
// The market's content

export type MarketData = {
  /** No channel list at all, or a total of 0: the empty-list picture instead of cards. */
  empty: boolean;
  rows: SyncSystem[];
};

/** The market's content from a "SyncSystemsList" payload; 0 and "0" alike mean no channels. */
export function readMarket(tag: unknown): MarketData {
  if (!isRecord(tag)) return { empty: true, rows: [] };
  const { rows } = readChannelList(tag);
  return { empty: readInteger(field(tag, 'Count')) === 0, rows };
}

/** The partner editions see only their own channel; every other edition sees them all. */
export function shownChannels(rows: readonly SyncSystem[], edition: number): SyncSystem[] {
  const { partner } = editionTraits(edition);
  if (partner) return rows.filter((c) => c.SyncSystemID === partner.channelId);
  return [...rows];
}

export type ChannelCard = {
  open: boolean;
  face: 'happy' | 'cry';
  hint: string;
  /** The third line: the opening date, or which system's account opens the channel. */
  third: { kind: 'date'; date: string } | { kind: 'howTo'; shortName: string };
  /** An open channel whose stored account is not active. */
  cornerMark: boolean;
};

export function channelCard(channel: SyncSystem): ChannelCard {
  const open = channel.HasSet === 1;
  return {
    open,
    face: open ? 'happy' : 'cry',
    hint: open ? OPEN_HINT : CLOSED_HINT,
    third: open
      ? { kind: 'date', date: channel.CreateTime }
      : { kind: 'howTo', shortName: channel.ShortName },
    cornerMark: open && channel.IsOpen !== 1,
  };
}

// ---------------------------------------------------------------------------------------------
// Routes and buttons

/** The account screen's main button, fixed once from the channel; it also picks the action. */
export function accountButtonText(channel: Pick<SyncSystem, 'HasUnit' | 'HasSet'>): string {
  if (channel.HasUnit === 1) return BUTTON_CHECK;
  if (channel.HasSet === 1) return BUTTON_UPDATE;
  return BUTTON_OPEN;
}

export function unitButtonText(channel: Pick<SyncSystem, 'HasSet'>): string {
  return channel.HasSet === 1 ? BUTTON_UPDATE : BUTTON_OPEN;
}

export type AccountInfo = { AccountNo: string; AccountPassword: string };

/** Route params come from another screen; each is read back before it is trusted. */
export function readAccountParams(params: unknown): {
  channelInfo: SyncSystem | null;
  refreshCallback: (() => void) | null;
} {
  const refresh = field(params, 'refreshCallback');
  return {
    channelInfo: readChannel(field(params, 'channelInfo')),
    refreshCallback: typeof refresh === 'function' ? (refresh as () => void) : null,
  };
}

export function readUnitParams(params: unknown): ReturnType<typeof readAccountParams> & {
  departmentList: SyncUnit[];
  accountInfo: AccountInfo;
} {
  const info = field(params, 'AccountInfo');
  return {
    ...readAccountParams(params),
    departmentList: readUnits(field(params, 'departmentList')),
    accountInfo: {
      AccountNo: readText(field(info, 'AccountNo')),
      AccountPassword: readText(field(info, 'AccountPassword')),
    },
  };
}

/**
 * The market's own back key. Only a market reached straight after a sign-in (`hasParents` on the
 * first route) takes the key: one step back, or home when it is alone. Otherwise null: the
 * feature navigator handles the key.
 */
export function marketBackKeyAction(routes: readonly FeatureRoute[]): BackAction | null {
  if (routes[0]?.hasParents !== true) return null;
  return routes.length > 1 ? { kind: 'popFeature' } : { kind: 'home', currentTabbar: '首页' };
}

// ---------------------------------------------------------------------------------------------
// Flows

type Fade = { animationEnd?: () => void };
export type FlowOverlay = {
  showLoading(o?: Fade): void;
  hideLoading(o?: Fade): void;
  toast(text: string, durationMs?: number): void;
};

function message(reply: ServiceResult): string {
  return typeof reply.Message === 'string' ? reply.Message : '';
}

function hidden(overlay: Pick<FlowOverlay, 'hideLoading'>): Promise<void> {
  return new Promise((resolve) => overlay.hideLoading({ animationEnd: resolve }));
}

export type MarketDeps = {
  /** The list's page 1 is asked for with the account and token signed in at that moment. */
  services: {
    session: Pick<SessionService, 'getAuth' | 'getToken'>;
    channels: Pick<ChannelAction, 'getChannelList'>;
  };
  /** Hides the in-place spinner; resolves once it has faded. */
  hideSpinner(): Promise<void>;
  toast(text: string): void;
  sleep(ms: number): Promise<void>;
  onData(data: MarketData): void;
};

export type MarketOutcome = 'loaded' | 'failed' | 'closed' | 'skipped';

/** One market screen's loads: the first one behind the spinner, then any number of refreshes. */
export function createChannelMarket(deps: MarketDeps) {
  let closed = false;
  let isOver = false;
  let firstRunning = false;

  async function run(first: boolean): Promise<MarketOutcome> {
    const { session, channels } = deps.services;
    const reply = await channels.getChannelList(
      1,
      20,
      session.getAuth().userAccount,
      session.getToken(),
    );
    if (closed) return 'closed';
    if (reply.IsSuccess === true) {
      isOver = true;
      deps.onData(readMarket(reply.Tag));
      return 'loaded';
    }
    await deps.sleep(MARKET_FAILURE_WAIT_MS);
    if (closed) return 'closed';
    if (first) await deps.hideSpinner();
    if (closed) return 'closed';
    deps.toast(message(reply));
    return 'failed';
  }

  return {
    /** The first load, once the screen has been shown; nothing once a list has arrived. */
    async firstLoad(): Promise<MarketOutcome> {
      if (isOver || firstRunning || closed) return 'skipped';
      firstRunning = true;
      try {
        return await run(true);
      } finally {
        firstRunning = false;
      }
    },
    /** Loads the list again without the spinner (after a channel account was stored). */
    refreshList(): Promise<MarketOutcome> {
      if (closed) return Promise.resolve('closed');
      return run(false);
    },
    isOver: () => isOver,
    open() {
      closed = false;
    },
    close() {
      closed = true;
    },
  };
}

export type AccountDeps = {
  channel: SyncSystem;
  overlay: FlowOverlay;
  services: {
    session: Pick<SessionService, 'getToken'>;
    channels: Pick<ChannelAction, 'checkChannelAccount' | 'openChannelAccount'>;
  };
  sleep(ms: number): Promise<void>;
  navigator: Pick<FeatureNav, 'pop' | 'replace'>;
  refreshCallback: (() => void) | null;
  /** The failed check's message for the red line under the fields. */
  setError(text: string): void;
};

export type SubmitOutcome = 'blocked' | 'busy' | 'stored' | 'checked' | 'failed' | 'closed';

/** After a stored account: the reply's text, the pause, the market's reload and back to it. */
async function afterStored(
  reply: ServiceResult,
  deps: Pick<AccountDeps, 'overlay' | 'sleep' | 'refreshCallback'> & {
    navigator: Pick<FeatureNav, 'pop'>;
  },
  isClosed: () => boolean,
): Promise<SubmitOutcome> {
  if (isClosed()) return storedWhileClosed(deps);
  deps.overlay.toast(message(reply));
  await deps.sleep(STORED_WAIT_MS);
  if (isClosed()) return storedWhileClosed(deps);
  deps.refreshCallback?.();
  deps.navigator.pop();
  return 'stored';
}

/** The account is stored even if its screen has gone meanwhile: the market still shows it. */
function storedWhileClosed(deps: Pick<AccountDeps, 'refreshCallback'>): SubmitOutcome {
  deps.refreshCallback?.();
  return 'closed';
}

/**
 * The account screen's main button. Account and password go exactly as typed: blanks are part
 * of what the channel's own system may expect.
 */
export function createAccountSubmit(deps: AccountDeps) {
  const buttonText = accountButtonText(deps.channel);
  const channelId = String(deps.channel.SyncSystemID);
  let busy = false;
  let closed = false;
  const isClosed = () => closed;

  async function submit(account: string, password: string): Promise<SubmitOutcome> {
    if (busy) return 'busy';
    if (account === '' || password === '') {
      deps.overlay.toast(EMPTY_FIELDS_TEXT);
      return 'blocked';
    }
    busy = true;
    deps.overlay.showLoading();
    if (buttonText === BUTTON_CHECK) {
      const { session, channels } = deps.services;
      const reply = await channels.checkChannelAccount(
        session.getToken(),
        account,
        password,
        channelId,
      );
      await hidden(deps.overlay);
      if (closed) return 'closed';
      if (reply.IsSuccess !== true) {
        busy = false;
        deps.setError(message(reply));
        return 'failed';
      }
      deps.navigator.replace(
        channelUnitRoute(
          deps.channel,
          readUnits(reply.Tag),
          { AccountNo: account, AccountPassword: password },
          deps.refreshCallback,
        ),
      );
      return 'checked';
    }
    const { session, channels } = deps.services;
    const reply = await channels.openChannelAccount(
      account,
      session.getToken(),
      password,
      channelId,
      null,
    );
    await hidden(deps.overlay);
    if (reply.IsSuccess !== true) {
      if (closed) return 'closed';
      busy = false;
      deps.overlay.toast(message(reply));
      return 'failed';
    }
    return afterStored(reply, deps, isClosed);
  }

  return {
    buttonText,
    submit,
    open() {
      closed = false;
    },
    close() {
      closed = true;
    },
  };
}

export type UnitDeps = Omit<AccountDeps, 'services' | 'setError' | 'navigator'> & {
  services: {
    session: Pick<SessionService, 'getToken'>;
    channels: Pick<ChannelAction, 'openChannelAccount'>;
  };
  units: SyncUnit[];
  accountInfo: AccountInfo;
  navigator: Pick<FeatureNav, 'pop'>;
};

/** The unit choice's button: the checked account stored with the chosen unit. */
export function createUnitSubmit(deps: UnitDeps) {
  const channelId = String(deps.channel.SyncSystemID);
  let busy = false;
  let closed = false;
  const isClosed = () => closed;

  async function submit(chosenIndex: number | null): Promise<SubmitOutcome> {
    if (busy) return 'busy';
    const unit = chosenIndex === null ? undefined : deps.units[chosenIndex];
    if (!unit) {
      deps.overlay.toast(CHOOSE_UNIT_TEXT);
      return 'blocked';
    }
    busy = true;
    deps.overlay.showLoading();
    const reply = await deps.services.channels.openChannelAccount(
      deps.accountInfo.AccountNo,
      deps.services.session.getToken(),
      deps.accountInfo.AccountPassword,
      channelId,
      unit.SysId,
    );
    await hidden(deps.overlay);
    if (reply.IsSuccess !== true) {
      if (closed) return 'closed';
      busy = false;
      deps.overlay.toast(message(reply));
      return 'failed';
    }
    return afterStored(reply, deps, isClosed);
  }

  return {
    buttonText: unitButtonText(deps.channel),
    submit,
    open() {
      closed = false;
    },
    close() {
      closed = true;
    },
  };
}
