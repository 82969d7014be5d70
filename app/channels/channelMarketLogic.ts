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
import { refetchResource } from '../core/queryClient';
import type { SessionService } from '../core/SessionService';
import { field, isRecord, readInteger, readText } from '../../contracts/decode';
import type { BackAction } from '../navigation/featureNav';
import type { FeatureRoute } from '../navigation/routes';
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

/** The market's list in the cache; the account screens ask it again after a stored account. */
export const MARKET_KEY = ['channels', 'market'] as const;

/** Asks every channel market shown for its list again. */
export function reloadChannelMarket(): void {
  void refetchResource(['channels']);
}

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
export function readAccountParams(params: unknown): { channelInfo: SyncSystem | null } {
  return { channelInfo: readChannel(field(params, 'channelInfo')) };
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

function message(reply: ServiceResult): string {
  return typeof reply.Message === 'string' ? reply.Message : '';
}

/** What one load of the market gave: the list it shows, and the failure's text if it failed. */
export type MarketLoad = {
  /** The list; after a failed reload, the one shown before (none before the first list). */
  data: MarketData | null;
  failure: string | null;
};

export type MarketServices = {
  session: Pick<SessionService, 'getAuth'>;
  channels: Pick<ChannelAction, 'getChannelList'>;
};

/**
 * Page 1 of the channel list, asked for with the account signed in at that moment. A failure
 * keeps the list that was shown (`shown`): a failed reload leaves the cards as they are.
 */
export async function loadMarket(
  { session, channels }: MarketServices,
  shown: MarketData | null,
): Promise<MarketLoad> {
  const reply = await channels.getChannelList(1, 20, session.getAuth().userAccount);
  if (reply.IsSuccess === true) return { data: readMarket(reply.Tag), failure: null };
  return { data: shown, failure: message(reply) };
}

/** What a press of an account screen's button came to. */
export type SubmitOutcome =
  | { kind: 'stored'; text: string }
  | { kind: 'checked'; units: SyncUnit[] }
  | { kind: 'checkFailed'; text: string }
  | { kind: 'failed'; text: string };

export type AccountEntry = { account: string; password: string };

type StoreChannels = Pick<ChannelAction, 'openChannelAccount'>;

async function store(
  channels: StoreChannels,
  channel: SyncSystem,
  { account, password }: AccountEntry,
  unitId: SyncUnit['SysId'] | null,
): Promise<SubmitOutcome> {
  const reply = await channels.openChannelAccount({
    account,
    password,
    channelId: String(channel.SyncSystemID),
    unitId,
  });
  return { kind: reply.IsSuccess === true ? 'stored' : 'failed', text: message(reply) };
}

/**
 * The account screen's main button once both fields hold something: a channel with units checks
 * the account, any other stores it at once. Account and password go exactly as typed: blanks are
 * part of what the channel's own system may expect.
 */
export async function submitChannelAccount(
  channels: StoreChannels & Pick<ChannelAction, 'checkChannelAccount'>,
  channel: SyncSystem,
  entry: AccountEntry,
): Promise<SubmitOutcome> {
  if (accountButtonText(channel) !== BUTTON_CHECK) return store(channels, channel, entry, null);
  const channelId = String(channel.SyncSystemID);
  const reply = await channels.checkChannelAccount(entry.account, entry.password, channelId);
  if (reply.IsSuccess !== true) return { kind: 'checkFailed', text: message(reply) };
  return { kind: 'checked', units: reply.Tag ?? [] };
}

/** The unit choice's button: the checked account stored with the chosen unit. */
export function storeWithUnit(
  channels: StoreChannels,
  channel: SyncSystem,
  accountInfo: AccountInfo,
  unit: SyncUnit,
): Promise<SubmitOutcome> {
  const entry = { account: accountInfo.AccountNo, password: accountInfo.AccountPassword };
  return store(channels, channel, entry, unit.SysId);
}
