/**
 * What the app needs of the phone and of vendor SDKs, one interface per service. The real
 * implementations live beside this file (`*.web.ts` for the browser, `*.native.ts` or plain for
 * phones); tests swap in fakes through `setPlatform` in ./index.ts.
 */
import type { Store } from '../core/store';

export type PushNotification = {
  title?: string;
  content?: string;
  extras?: Record<string, unknown>;
};
export type PushCustomMessage = {
  message?: string;
  content?: string;
  extras?: Record<string, unknown>;
};
export type Unsubscribe = () => void;

/** The push service (JPush on phones; the back office's push channel on the web). */
export interface PushAdapter {
  init(): void;
  /** The app is ready to receive the service's queued events. */
  setLoggerEnable?(on: boolean): void;
  notifyJSDidLoad(): void;
  getRegistrationID(callback: (id: string) => void): void;
  addRegistrationListener(listener: (id: string) => void): Unsubscribe;
  /**
   * `token` is the signed-in session's, for a channel that binds the alias to that session's
   * account (the back office's push channel); a vendor SDK that needs none ignores it.
   */
  setAlias(
    alias: string,
    onSuccess: () => void,
    onFailure: () => void,
    token?: string | null,
  ): void;
  setTags(tags: string[], onSuccess: () => void, onFailure: () => void): void;
  stopPush(): void;
  resumePush(): void;
  clearAllNotifications(): void;
  addReceiveNotificationListener(listener: (n: PushNotification) => void): Unsubscribe;
  addReceiveOpenNotificationListener(listener: (n: PushNotification) => void): Unsubscribe;
  addReceiveCustomMsgListener(listener: (m: PushCustomMessage) => void): void;
  removeReceiveCustomMsgLis(listener: (m: PushCustomMessage) => void): void;
}

/** A pushed notice in the app's own banner. */
export type NoticeBannerState = {
  id: number;
  title: string;
  content: string;
  /** The user tapped the banner: it goes, and the tapped-notification listeners hear of it. */
  open: () => void;
};

/**
 * Where pushed notices are shown besides the push service's own display: as the system's
 * notifications once allowed (a browser's, or a phone's while the app runs), else in the app's
 * banner.
 */
export interface NoticeAdapter {
  /** The notice the app's banner shows now, or null. */
  readonly banner: Store<NoticeBannerState | null>;
  dismissBanner(id: number): void;
  /** The app should say why it wants to show notifications and offer to ask (once, ever). */
  shouldExplainPermission(): boolean;
  /** Asks the browser (from a press, as browsers require); resolves once it has answered. */
  requestPermission(): Promise<void>;
  /** The user does not want to be asked. */
  declinePermission(): void;
  /**
   * Where a shown notice outlives the app (a phone's tray): the account notices arrive for now,
   * kept with each shown one, so that a tap after a restart still opens only for that account.
   */
  setCurrentAccount?(account: () => string): void;
  /**
   * Taps on notices shown in an earlier run of the app (the tap started it), with the account
   * each was shown for; a tap that came before the listener is handed to it when it is added.
   */
  onEarlierTap?(listener: (n: PushNotification, account: string) => void): Unsubscribe;
}

/**
 * What is handed to a sharing SDK: a link card ("news": title, description, the page, a picture)
 * or a picture ("imageResource": the picture and its thumbnail).
 */
export type ShareRequest = {
  type: 'news' | 'imageResource';
  title: string;
  description: string;
  webpageUrl?: string;
  imageUrl?: string;
  thumbImageUrl?: string;
};

/**
 * How a share ended. The app ignores the vendors' results; what it reads is whether the user must
 * be told something: the browser copied the link instead of sharing (with the picture offered
 * for saving), or nothing could be done.
 */
export type ShareOutcome =
  | { kind: 'shared' }
  | { kind: 'cancelled' }
  | { kind: 'copied'; link: string; saveImage?: () => void }
  | { kind: 'unavailable' };

/** WeChat sharing: registration, the installed check, a chat or Moments. */
export interface WeChatAdapter {
  registerApp(appId: string): void;
  isInstalled(): Promise<boolean>;
  shareToSession(request: ShareRequest): Promise<ShareOutcome>;
  shareToTimeline(request: ShareRequest): Promise<ShareOutcome>;
}

/** QQ sharing: a friend or QQ zone. */
export interface QQAdapter {
  shareToQQ(request: ShareRequest): Promise<ShareOutcome>;
  shareToQzone(request: ShareRequest): Promise<ShareOutcome>;
}

export interface SmsAdapter {
  /** Opens the SMS composer with the body filled in; resolves false when it cannot. */
  compose(body: string, recipients?: string[]): Promise<boolean>;
}

export interface DialerAdapter {
  call(phone: string): Promise<boolean>;
}

export interface UrlAdapter {
  open(url: string): Promise<boolean>;
}

/** A repeating timer that keeps firing while the app is in the background. */
export interface BackgroundTimerAdapter {
  setInterval(action: () => void, ms: number): number;
  clearInterval(id: number | null): void;
}

/** The protected credential store: values encrypted at rest, never in the plain key-value store. */
export interface CredentialStoreAdapter {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export interface SplashAdapter {
  preventAutoHide(): void;
  hide(): void;
}

export interface OrientationAdapter {
  lockPortrait(): Promise<void>;
}

/** The app's native alert module on iOS; the other platforms use the toolkit alert. */
export interface NativeAlertAdapter {
  /** Shows title, message and buttons; resolves with the index of the pressed button. */
  showWithParam(title: string, message: string, buttons: string[]): Promise<number>;
  checkUserNotificationPermission(): void;
}

/** A text file to hand to the user. */
export type ExportFile = { name: string; mimeType: string; text: string };

/**
 * A printable document: `body` is HTML whose look the style rules `css` give, one rule each
 * (a page's policy lets scripts add rules one by one, not style texts); `title` names the print
 * job and, with ".pdf", the file a phone hands on.
 */
export type PrintDocument = { title: string; css: string[]; body: string };

/**
 * Files and printouts for the user to take elsewhere: in a browser a download and the browser's
 * print; on phones the system share sheet with the file, and with a PDF of the printout.
 * Each resolves false when nothing could be handed on.
 */
export interface DocumentExportAdapter {
  /**
   * Fetches what a file or a printout needs ahead of the choice, so that the download or the
   * print still runs within the press that chose it (browsers allow those only shortly after).
   */
  prepare?(): void;
  saveFile(file: ExportFile): Promise<boolean>;
  print(document: PrintDocument): Promise<boolean>;
}

/**
 * Where the copies of what the service said are kept for reading without a network: one text
 * entry per signed-in account (in a browser IndexedDB, on phones a file). Names are outside
 * input (the account as typed) and are encoded before they reach a path or a key.
 */
export interface KeptDataAdapter {
  read(name: string): Promise<string | null>;
  /** Resolves false when nothing could be written (full disk, storage refused). */
  write(name: string, text: string): Promise<boolean>;
  remove(name: string): Promise<void>;
  /** Removes every entry. */
  clear(): Promise<void>;
}

/**
 * Seals short texts for keeping at rest: AES-GCM under a key that never leaves the device's
 * protected store. `label` is bound to the sealed text (a sealed text copied under another label
 * does not open). Each resolves null when it cannot: the caller then keeps nothing.
 */
export interface SealerAdapter {
  seal(text: string, label: string): Promise<string | null>;
  open(sealed: string, label: string): Promise<string | null>;
}

/** What the device says of its network: a browser's `navigator.onLine`, NetInfo on phones. */
export interface ConnectivityAdapter {
  /** True only when the device is known to be offline. */
  isOffline(): boolean;
  /** Calls `listener` with the new state at each change; returns its removal. */
  onChange(listener: (offline: boolean) => void): Unsubscribe;
}

export type Platform = {
  push: PushAdapter;
  wechat: WeChatAdapter;
  qq: QQAdapter;
  sms: SmsAdapter;
  dialer: DialerAdapter;
  url: UrlAdapter;
  timer: BackgroundTimerAdapter;
  credentials: CredentialStoreAdapter;
  splash: SplashAdapter;
  orientation: OrientationAdapter;
  nativeAlert: NativeAlertAdapter;
  notices: NoticeAdapter;
  documents: DocumentExportAdapter;
  keptData: KeptDataAdapter;
  sealer: SealerAdapter;
  connectivity: ConnectivityAdapter;
};
