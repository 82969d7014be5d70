/**
 * What the main tab bar does, without the screen: its tabs and their pictures, the push-alias
 * step, the first new-order check and the three-minute poll.
 */
import { readText } from '../../contracts/decode';
import type { ServiceResult } from '../../contracts/envelope';
import { readNewOrderTag } from '../../contracts/messages';
import type { TabName } from '../navigation/routes';
import { editionTraits } from '../theme/theme';

export const TAB_NAMES: readonly TabName[] = ['首页', '消息', '我的'];

/** The tab to select first: the one the route names, else home. */
export function initialTab(currentTabbar: unknown): TabName {
  return TAB_NAMES.find((t) => t === currentTabbar) ?? '首页';
}

export type TabIconSet = 'ac' | 'r' | 'green' | 'blue' | 'ac_gold';

/** Not-selected tabs share one set in every edition; the selected set follows the edition. */
export function tabIconSet(selected: boolean, edition: number): TabIconSet {
  return selected ? editionTraits(edition).tabPictureSet : 'ac';
}

const TAB_PICTURE_PART: Record<TabName, 'home' | 'msg' | 'user'> = {
  首页: 'home',
  消息: 'msg',
  我的: 'user',
};

/** The file name of a tab's 20 × 20 picture under app/resource. */
export function tabIconName(tab: TabName, selected: boolean, edition: number): string {
  return `icon_bottom_menu_${TAB_PICTURE_PART[tab]}_${tabIconSet(selected, edition)}_44.png`;
}

type Timer = ReturnType<typeof setTimeout>;

export type AliasStepDeps = {
  isRegistered(): boolean;
  /** Android, and the web build, which behaves as Android. */
  isAndroidLike: boolean;
  notify: {
    resumePush(): void;
    updateAlias(alias: string): void;
    cancelAliasUpdate(): void;
  };
  /** The signed-in account, read when the step runs. */
  userAccount(): unknown;
  setTimeout(run: () => void, ms: number): Timer;
  clearTimeout(timer: Timer): void;
};

export const ALIAS_ROUND_MS = 5000;

/**
 * `_initAlias`: binds push messages to the signed-in account once the push service has a
 * registration id, checking again every 5 s until it has one. Stopping (the tab bar has gone)
 * ends the waiting and the alias update's pending retries.
 *
 * The alias is sent after every sign-in, also when the saved one already names the account: the
 * back office lets go of a phone's alias when the account's sessions end (a password change
 * elsewhere, a removal), and only a claim with the new session's token binds it again.
 */
export function createAliasStep(deps: AliasStepDeps) {
  let timer: Timer | null = null;
  let stopped = false;

  function round(): void {
    timer = null;
    if (stopped) return;
    if (!deps.isRegistered()) {
      timer = deps.setTimeout(round, ALIAS_ROUND_MS);
      return;
    }
    // The start-up held push back on Android until the alias belongs to this account.
    if (deps.isAndroidLike) deps.notify.resumePush();
    const account = readText(deps.userAccount());
    // Without an account there is nobody to bind the phone to.
    if (account === '') return;
    deps.notify.updateAlias(account);
  }

  return {
    start(): void {
      if (stopped || timer !== null) return;
      round();
    },
    stop(): void {
      stopped = true;
      if (timer !== null) deps.clearTimeout(timer);
      timer = null;
      deps.notify.cancelAliasUpdate();
    },
  };
}

export type NewOrderMessages = {
  checkNewMessage(userId: unknown): Promise<ServiceResult>;
  updateByNetwork(channelName: string, orderTime: string): Promise<void>;
};

/**
 * A new-order answer: only a successful reply with a payload reaches the message channel.
 * Resolves true when it did.
 */
export async function applyNewOrderReply(
  reply: ServiceResult | null | undefined,
  messages: Pick<NewOrderMessages, 'updateByNetwork'>,
): Promise<boolean> {
  if (!reply || reply.IsSuccess !== true) return false;
  const tag = readNewOrderTag(reply.Tag);
  if (tag === null) return false;
  await messages.updateByNetwork(tag.channelName, tag.orderTime);
  return true;
}

export type SessionReader = {
  getToken(): string | null;
  getAuth(): { userId?: unknown } | null | undefined;
};

/** One check for new orders; `onApplied` runs once an answer has reached the message channel. */
export function checkOnce(
  session: SessionReader,
  messages: NewOrderMessages,
  onApplied?: () => void,
): void {
  const userId = session.getAuth()?.userId;
  messages
    .checkNewMessage(userId)
    .then((reply) => applyNewOrderReply(reply, messages))
    .then(
      (applied) => {
        if (applied) onApplied?.();
      },
      () => undefined,
    );
}

export const POLL_MS = 180000;

/**
 * One tick of the new-order poll. The token and the account are read at every tick, so that a
 * new sign-in in the same process is picked up by the next one.
 */
export function createPollTick(
  session: SessionReader,
  messages: NewOrderMessages,
  emit: (name: 'updateMessageChannelLayout' | 'updateMessageViewLayout') => void,
): () => void {
  return () =>
    checkOnce(session, messages, () => {
      emit('updateMessageChannelLayout');
      emit('updateMessageViewLayout');
    });
}

/** The back office's notice of a new order names the order (`extras.orderId`). */
export function isNewOrderNotice(notice: { extras?: Record<string, unknown> }): boolean {
  const id = notice.extras?.orderId;
  return id !== undefined && id !== null && id !== '';
}

export type NewOrderNoticeDeps = {
  listen(listener: (notice: { extras?: Record<string, unknown> }) => void): () => void;
  /** One new-order check, as a tick of the poll makes it. */
  check(): void;
  /** The pending tab's first page, wherever an order list is drawn. */
  refreshPending(): void;
};

/**
 * While signed in, a new-order notice does at once what the poll would do at its next tick, and
 * brings the order into the pending tab of an order list on screen. Returns the way to stop.
 */
export function followNewOrderNotices(deps: NewOrderNoticeDeps): () => void {
  return deps.listen((notice) => {
    if (!isNewOrderNotice(notice)) return;
    deps.check();
    deps.refreshPending();
  });
}

/** The red dot follows the message channel's unread flag. */
export function hasUnreadMessage(channel: { isHasNeedRead?: unknown } | null | undefined) {
  return channel?.isHasNeedRead === true;
}
