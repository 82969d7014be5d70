/**
 * Stand-ins for every platform service, for tests. `installFakePlatform()` puts a fresh set in
 * place through `setPlatform` and hands them back; call `resetPlatform()` afterwards.
 *
 *   const fakes = installFakePlatform();
 *   fakes.push.aliasResults.push(false, true); // first alias request fails, the second succeeds
 *   fakes.push.emitRegistration('abc');
 */
import { createListeners, createStore } from '../core/store';
import { setPlatform } from './index';
import type {
  BackgroundTimerAdapter,
  ConnectivityAdapter,
  CredentialStoreAdapter,
  DialerAdapter,
  DocumentExportAdapter,
  ExportFile,
  KeptDataAdapter,
  NativeAlertAdapter,
  NoticeAdapter,
  NoticeBannerState,
  OrientationAdapter,
  Platform,
  PrintDocument,
  PushAdapter,
  PushCustomMessage,
  PushNotification,
  QQAdapter,
  SealerAdapter,
  ShareOutcome,
  ShareRequest,
  SmsAdapter,
  SplashAdapter,
  Unsubscribe,
  UrlAdapter,
  WeChatAdapter,
} from './types';

/**
 * Calls from the app are recorded in counters and arrays, and the emit methods play the push
 * service's side by calling the listeners the app has added. Nothing here emits by itself, so a
 * test decides when each event arrives.
 */
export class FakePush implements PushAdapter {
  /** What `getRegistrationID` reports. */
  registrationId = '';
  /** Outcomes of the coming alias requests, first first; when empty, `defaultAliasResult`. */
  aliasResults: boolean[] = [];
  defaultAliasResult = true;
  /** Answer alias requests after this many ms (fake timers advance it); 0 answers at once. */
  aliasDelayMs = 0;
  /** Every alias asked for, in order. */
  readonly aliasCalls: string[] = [];
  /** The session token that came with each of them. */
  readonly aliasTokens: (string | null | undefined)[] = [];
  initCalls = 0;
  readyCalls = 0;
  stopCalls = 0;
  resumeCalls = 0;
  clearCalls = 0;
  /**
   * Follows the latest of stopPush and resumePush. It is only a record: the emit methods don't
   * look at it, so events still reach listeners while it is true.
   */
  stopped = false;
  private readonly registrationListeners = createListeners<string>();
  private readonly notificationListeners = createListeners<PushNotification>();
  private readonly openListeners = createListeners<PushNotification>();
  private readonly customListeners = createListeners<PushCustomMessage>();

  init(): void {
    this.initCalls += 1;
  }
  setLoggerEnable(): void {}
  notifyJSDidLoad(): void {
    this.readyCalls += 1;
  }
  getRegistrationID(callback: (id: string) => void): void {
    // Answers before the call returns, with an empty string until a test sets the field or calls
    // emitRegistration.
    callback(this.registrationId);
  }
  addRegistrationListener(listener: (id: string) => void): Unsubscribe {
    return this.registrationListeners.add(listener);
  }
  setAlias(
    alias: string,
    onSuccess: () => void,
    onFailure: () => void,
    token?: string | null,
  ): void {
    // The alias and its token are pushed together, before the outcome is chosen, so index n in
    // both arrays belongs to the same request, failed requests included.
    this.aliasCalls.push(alias);
    this.aliasTokens.push(token);
    // Each request uses up one queued outcome. With aliasResults [false, true], the first request
    // fails, the second succeeds and the third falls back to defaultAliasResult. The length check
    // matters because shift on an empty array gives undefined, which would count as a failure.
    const ok = this.aliasResults.length > 0 ? this.aliasResults.shift() : this.defaultAliasResult;
    const answer = () => (ok ? onSuccess() : onFailure());
    // The outcome is already fixed here, so changing aliasResults or defaultAliasResult during the
    // delay doesn't alter a pending answer. Without a delay the callback runs inside setAlias,
    // before it returns to the caller.
    if (this.aliasDelayMs > 0) setTimeout(answer, this.aliasDelayMs);
    else answer();
  }
  /**
   * Succeeds at once and keeps no record of the tags.
   */
  setTags(_tags: string[], onSuccess: () => void): void {
    onSuccess();
  }
  stopPush(): void {
    this.stopCalls += 1;
    this.stopped = true;
  }
  resumePush(): void {
    this.resumeCalls += 1;
    this.stopped = false;
  }
  clearAllNotifications(): void {
    this.clearCalls += 1;
  }
  addReceiveNotificationListener(listener: (n: PushNotification) => void): Unsubscribe {
    return this.notificationListeners.add(listener);
  }
  addReceiveOpenNotificationListener(listener: (n: PushNotification) => void): Unsubscribe {
    return this.openListeners.add(listener);
  }
  /**
   * Unlike the other add methods this returns no unsubscribe function; a listener is taken off by
   * passing the same function to removeReceiveCustomMsgLis.
   */
  addReceiveCustomMsgListener(listener: (m: PushCustomMessage) => void): void {
    this.customListeners.add(listener);
  }
  removeReceiveCustomMsgLis(listener: (m: PushCustomMessage) => void): void {
    this.customListeners.remove(listener);
  }

  /** The push service reports a (new) registration id. */
  emitRegistration(id: string): void {
    // Stored before the listeners run, so one that calls getRegistrationID from its callback
    // already gets the new id.
    this.registrationId = id;
    this.registrationListeners.emit(id);
  }
  emitNotification(n: PushNotification): void {
    this.notificationListeners.emit(n);
  }
  emitOpenNotification(n: PushNotification): void {
    this.openListeners.emit(n);
  }
  emitCustomMessage(m: PushCustomMessage): void {
    this.customListeners.emit(m);
  }
  /**
   * Lets a test check that custom message listeners were removed again, for example after a screen
   * closes.
   */
  get customListenerCount(): number {
    return this.customListeners.size;
  }
}

export class FakeWeChat implements WeChatAdapter {
  installed = true;
  /**
   * Both share methods answer with this same object until a test replaces it. The request is
   * recorded whatever the outcome says, and also when `installed` is false.
   */
  outcome: ShareOutcome = { kind: 'shared' };
  registeredAppId: string | null = null;
  readonly shares: { target: 'session' | 'timeline'; request: ShareRequest }[] = [];
  registerApp(appId: string): void {
    this.registeredAppId = appId;
  }
  async isInstalled(): Promise<boolean> {
    return this.installed;
  }
  async shareToSession(request: ShareRequest): Promise<ShareOutcome> {
    this.shares.push({ target: 'session', request });
    return this.outcome;
  }
  async shareToTimeline(request: ShareRequest): Promise<ShareOutcome> {
    this.shares.push({ target: 'timeline', request });
    return this.outcome;
  }
}

export class FakeQQ implements QQAdapter {
  /**
   * Answers both share methods; set it before the share, since it is read when the method is
   * called.
   */
  outcome: ShareOutcome = { kind: 'shared' };
  readonly shares: { target: 'qq' | 'qzone'; request: ShareRequest }[] = [];
  async shareToQQ(request: ShareRequest): Promise<ShareOutcome> {
    this.shares.push({ target: 'qq', request });
    return this.outcome;
  }
  async shareToQzone(request: ShareRequest): Promise<ShareOutcome> {
    this.shares.push({ target: 'qzone', request });
    return this.outcome;
  }
}

export class FakeSms implements SmsAdapter {
  /**
   * With false, compose still records the message, so a test can check what was attempted as well
   * as how the refusal is handled.
   */
  result = true;
  readonly composed: { body: string; recipients?: string[] }[] = [];
  async compose(body: string, recipients?: string[]): Promise<boolean> {
    this.composed.push({ body, recipients });
    return this.result;
  }
}

export class FakeDialer implements DialerAdapter {
  result = true;
  readonly calls: string[] = [];
  async call(phone: string): Promise<boolean> {
    this.calls.push(phone);
    return this.result;
  }
}

export class FakeUrl implements UrlAdapter {
  result = true;
  readonly opened: string[] = [];
  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.result;
  }
}

/** A timer driven by hand: `fire(id)` runs one period, `fireAll()` one period of every timer. */
export class FakeTimer implements BackgroundTimerAdapter {
  readonly running = new Map<number, { action: () => void; ms: number }>();
  readonly cleared: (number | null)[] = [];
  /**
   * Ids count up from 1 and are not reused after clearInterval, so an old id can't stop or fire a
   * later timer.
   */
  private nextId = 1;
  setInterval(action: () => void, ms: number): number {
    const id = this.nextId++;
    this.running.set(id, { action, ms });
    return id;
  }
  clearInterval(id: number | null): void {
    // Null is recorded too, so a test can see a clear that was asked for without a running timer.
    this.cleared.push(id);
    if (id != null) this.running.delete(id);
  }
  fire(id: number): void {
    // A cleared or unknown id does nothing. The period `ms` is kept for tests to inspect and plays
    // no part in when an action runs.
    this.running.get(id)?.action();
  }
  fireAll(): void {
    // Works on a copy of the running timers: one started by an action waits for the next round,
    // and one cleared by an earlier action still runs in this round.
    [...this.running.values()].forEach((t) => t.action());
  }
}

export class FakeCredentials implements CredentialStoreAdapter {
  readonly values = new Map<string, string>();
  async getItem(key: string): Promise<string | null> {
    // A Map gives undefined for a missing key, while the adapter promises null. An empty string
    // that was stored comes back as it is.
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async deleteItem(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export class FakeSplash implements SplashAdapter {
  preventCalls = 0;
  hideCalls = 0;
  preventAutoHide(): void {
    this.preventCalls += 1;
  }
  hide(): void {
    this.hideCalls += 1;
  }
}

export class FakeOrientation implements OrientationAdapter {
  lockCalls = 0;
  async lockPortrait(): Promise<void> {
    this.lockCalls += 1;
  }
}

export class FakeNativeAlert implements NativeAlertAdapter {
  /** Index of the button "pressed" for the coming alerts, first first; when empty, 0. */
  answers: number[] = [];
  readonly shown: { title: string; message: string; buttons: string[] }[] = [];
  permissionChecks = 0;
  async showWithParam(title: string, message: string, buttons: string[]): Promise<number> {
    this.shown.push({ title, message, buttons });
    // The value is returned without checking it against `buttons`, so a test can also queue -1 or
    // another index that matches no button. With answers [1], the first alert resolves to 1 and
    // the next to 0.
    return this.answers.length > 0 ? (this.answers.shift() ?? 0) : 0;
  }
  checkUserNotificationPermission(): void {
    this.permissionChecks += 1;
  }
}

export class FakeNotices implements NoticeAdapter {
  readonly banner = createStore<NoticeBannerState | null>(null);
  /** What `shouldExplainPermission` answers until the question is answered. */
  explain = false;
  requests = 0;
  declines = 0;
  dismissBanner(id: number): void {
    // Only the banner now showing can be dismissed. If banner 2 has replaced banner 1, a late
    // dismissBanner(1) leaves banner 2 in place.
    if (this.banner.get()?.id === id) this.banner.set(null);
  }
  shouldExplainPermission(): boolean {
    return this.explain;
  }
  async requestPermission(): Promise<void> {
    this.requests += 1;
    // Asking and declining both count as an answer, so shouldExplainPermission turns false until a
    // test sets `explain` again.
    this.explain = false;
  }
  declinePermission(): void {
    this.declines += 1;
    this.explain = false;
  }
}

export class FakeDocuments implements DocumentExportAdapter {
  /** False: nothing can be handed on (no share sheet, no print). */
  available = true;
  readonly saved: ExportFile[] = [];
  readonly printed: PrintDocument[] = [];
  async saveFile(file: ExportFile): Promise<boolean> {
    // Only files that were really handed on are listed; a refused one leaves no trace here, and
    // the false result is the sole sign of it.
    if (this.available) this.saved.push(file);
    return this.available;
  }
  async print(document: PrintDocument): Promise<boolean> {
    if (this.available) this.printed.push(document);
    return this.available;
  }
}

/** Kept data in memory: `entries` shows what was written; `full` refuses every write. */
export class FakeKeptData implements KeptDataAdapter {
  readonly entries = new Map<string, string>();
  full = false;
  async read(name: string): Promise<string | null> {
    return this.entries.get(name) ?? null;
  }
  async write(name: string, text: string): Promise<boolean> {
    // A refused write leaves the entry's earlier text untouched. Reading, removing and clearing
    // work as usual while `full` is set.
    if (this.full) return false;
    this.entries.set(name, text);
    return true;
  }
  async remove(name: string): Promise<void> {
    this.entries.delete(name);
  }
  async clear(): Promise<void> {
    this.entries.clear();
  }
}

/** Seals visibly ("sealed:<label>:<text>"), so tests can see what was sealed and under what. */
export class FakeSealer implements SealerAdapter {
  available = true;
  async seal(text: string, label: string): Promise<string | null> {
    return this.available ? `sealed:${label}:${text}` : null;
  }
  async open(sealed: string, label: string): Promise<string | null> {
    // The label is part of the prefix, so text opens only under the label it was sealed with: 'hi'
    // sealed under 'a' becomes 'sealed:a:hi', which opens to 'hi' with 'a' and to null with 'b'.
    // Cutting by the prefix length keeps colons inside the text.
    const prefix = `sealed:${label}:`;
    return this.available && sealed.startsWith(prefix) ? sealed.slice(prefix.length) : null;
  }
}

/** The device's network as a test sets it: `setOffline(true)` tells every listener. */
export class FakeConnectivity implements ConnectivityAdapter {
  private offline = false;
  /**
   * Being a Set, it holds a function added twice only once, and the first unsubscribe removes it.
   */
  private readonly listeners = new Set<(offline: boolean) => void>();
  isOffline(): boolean {
    return this.offline;
  }
  onChange(listener: (offline: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  setOffline(offline: boolean): void {
    // Listeners hear changes only: setOffline(false) on a fresh fake calls nobody.
    if (offline === this.offline) return;
    // Updated before the listeners run, so isOffline agrees with the value they are given. They
    // are called from a copy, which lets them unsubscribe or add others without affecting this
    // round.
    this.offline = offline;
    for (const listener of [...this.listeners]) listener(offline);
  }
}

/**
 * Names the fake classes rather than the adapter interfaces, so tests can reach the recorded
 * calls, the settable results and the emit methods.
 */
export type FakePlatform = {
  push: FakePush;
  wechat: FakeWeChat;
  qq: FakeQQ;
  sms: FakeSms;
  dialer: FakeDialer;
  url: FakeUrl;
  timer: FakeTimer;
  credentials: FakeCredentials;
  splash: FakeSplash;
  orientation: FakeOrientation;
  nativeAlert: FakeNativeAlert;
  notices: FakeNotices;
  documents: FakeDocuments;
  keptData: FakeKeptData;
  sealer: FakeSealer;
  connectivity: FakeConnectivity;
};

/**
 * Builds new instances on each call, so no records or settings carry over between tests. It
 * doesn't touch the current platform; installFakePlatform does that.
 */
export function createFakePlatform(): FakePlatform {
  return {
    push: new FakePush(),
    wechat: new FakeWeChat(),
    qq: new FakeQQ(),
    sms: new FakeSms(),
    dialer: new FakeDialer(),
    url: new FakeUrl(),
    timer: new FakeTimer(),
    credentials: new FakeCredentials(),
    splash: new FakeSplash(),
    orientation: new FakeOrientation(),
    nativeAlert: new FakeNativeAlert(),
    notices: new FakeNotices(),
    documents: new FakeDocuments(),
    keptData: new FakeKeptData(),
    sealer: new FakeSealer(),
    connectivity: new FakeConnectivity(),
  };
}

/** Installs a fresh set of fakes as the platform and returns them. */
export function installFakePlatform(): FakePlatform {
  const fakes = createFakePlatform();
  // The assignment makes the compiler check that the fakes satisfy the whole Platform type.
  const asPlatform: Platform = fakes;
  // The platform receives these same instances, so settings changed later on the returned fakes
  // take effect in the app code. Putting a new object into a field of the returned set doesn't
  // reach the platform.
  setPlatform(asPlatform);
  return fakes;
}
