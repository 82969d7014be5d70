/**
 * The push manager: starts the push service, keeps this phone's registration id and alias, sets
 * and clears the alias with bounded retries, and passes push events to whoever asked for them.
 * The push settings record is one for the whole process; the alias-update fields and the
 * handlers belong to each object, so an update reports only to the object that started it.
 */
import { services } from '../core/services';
import { platform, type PushCustomMessage, type PushNotification } from '../platform';
import { GlobalSettings } from '../core/GlobalSettings';

export type PushSettings = {
  /** A registration id has been received on this phone (in this run or an earlier one). */
  isRegistr: boolean;
  /** The registration id received in this run of the app; "" until then. */
  registrationid: string;
  tag: string;
  /** The alias the push service last accepted for this phone. */
  alias: string;
};

export const ALIAS_KEY = 'notifySettingAlias';
export const IS_REGISTR_KEY = 'notifySettingIsRegistr';
export const REGISTRATION_ID_KEY = 'notifySettingRegistrationId';

/** The alias that stands for "no account signed in". */
export const NO_ACCOUNT_ALIAS = '0X0';
export const ALIAS_RETRY_MS = 1000;
const DEFAULT_RETRY_LIMIT = 3;

const settings: PushSettings = { isRegistr: false, registrationid: '', tag: '', alias: '' };

// The push service has reported a registration id in this run: from then on the main tab bar
// binds the alias at once instead of waiting for the report.
let registered = false;

/** Whether the push service has reported a registration id in this run. */
export function isPushRegistered(): boolean {
  return registered;
}

export function setPushRegistered(value: boolean): void {
  registered = value;
}

/** Puts the record back to its start values, as a fresh process would have it (tests). */
export function resetPushSettings(): void {
  Object.assign(settings, { isRegistr: false, registrationid: '', tag: '', alias: '' });
  stopListening();
}

// The push service's listeners are process-wide: a second start (another start-up screen, a
// development re-mount) replaces the first one's instead of delivering every event twice.
let unsubscribe: (() => void)[] = [];

function stopListening(): void {
  unsubscribe.forEach((off) => off());
  unsubscribe = [];
}

export class NotifyAction {
  onRegistration?: (registrationId: string) => void;
  onSaveAliasEnd?: (ok: boolean) => void;
  onInitEnd?: () => void;
  onReceiveNotification?: (notification: PushNotification) => void;
  openNotification?: (notification: PushNotification) => void;
  onNetworkDidReceiveMessage?: (message: PushCustomMessage) => void;

  private aliasToSet = '';
  private retryLimit = DEFAULT_RETRY_LIMIT;
  private retryCount = 0;
  // A newer update on the same object supersedes the older one and its pending retry.
  private generation = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  getSetting(): PushSettings {
    return { ...settings };
  }

  async initNotify(): Promise<void> {
    const push = platform.push;
    push.init();
    push.notifyJSDidLoad();

    const alias = await GlobalSettings.storage.load(ALIAS_KEY);
    settings.alias = typeof alias === 'string' ? alias : '';
    const isRegistr = await GlobalSettings.storage.load(IS_REGISTR_KEY);
    settings.isRegistr = isRegistr === true;

    stopListening();
    unsubscribe.push(
      push.addReceiveOpenNotificationListener((n) => this.openNotification?.(n)),
      push.addReceiveNotificationListener((n) => this.onReceiveNotification?.(n)),
      push.addRegistrationListener((id) => void this.registered(id)),
    );
    push.getRegistrationID((id) => this.onRegistration?.(id));
    const onCustom = (m: PushCustomMessage) => this.onNetworkDidReceiveMessage?.(m);
    push.addReceiveCustomMsgListener(onCustom);
    unsubscribe.push(() => push.removeReceiveCustomMsgLis(onCustom));

    this.onInitEnd?.();
  }

  updateAlias(alias: string): void {
    this.startAliasUpdate(alias, DEFAULT_RETRY_LIMIT);
  }

  updateAliasByLimit(alias: string, limit: number): void {
    const retries = Number.isFinite(limit) && limit > 0 ? Math.floor(limit) : 0;
    this.startAliasUpdate(alias, retries);
  }

  emptyAlias(): void {
    this.startAliasUpdate(NO_ACCOUNT_ALIAS, 1);
  }

  /**
   * Drops this object's alias update: no retry is sent and a late answer reports nothing. Its
   * owner calls it when it closes, so that a retry cannot bind an account that has signed out
   * in the meantime.
   */
  cancelAliasUpdate(): void {
    this.generation += 1;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  stopPush(): void {
    platform.push.stopPush();
  }

  resumePush(): void {
    platform.push.resumePush();
  }

  removeNotify(): void {
    platform.push.clearAllNotifications();
  }

  private async registered(id: unknown): Promise<void> {
    if (typeof id !== 'string' || id === '') return;
    settings.isRegistr = true;
    settings.registrationid = id;
    await GlobalSettings.storage.save(IS_REGISTR_KEY, true);
    await GlobalSettings.storage.save(REGISTRATION_ID_KEY, id);
    this.onRegistration?.(id);
  }

  private startAliasUpdate(alias: string, limit: number): void {
    this.aliasToSet = alias;
    this.retryLimit = limit;
    this.retryCount = 0;
    this.generation += 1;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.askForAlias(this.generation);
  }

  private askForAlias(generation: number): void {
    // The push service must answer each request once; a second answer is ignored.
    let answered = false;
    const once = (run: () => void) => () => {
      if (answered || generation !== this.generation) return;
      answered = true;
      run();
    };
    // The token is read at each attempt: the back office's channel gives an account's alias only
    // to a session of that account.
    platform.push.setAlias(
      this.aliasToSet,
      once(() => void this.aliasAccepted()),
      once(() => this.aliasRefused(generation)),
      services().session.getToken(),
    );
  }

  private async aliasAccepted(): Promise<void> {
    const alias = this.aliasToSet;
    await GlobalSettings.storage.save(ALIAS_KEY, alias);
    settings.alias = alias;
    this.onSaveAliasEnd?.(true);
  }

  private aliasRefused(generation: number): void {
    if (this.retryCount >= this.retryLimit) {
      this.onSaveAliasEnd?.(false);
      return;
    }
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (generation !== this.generation) return;
      this.retryCount += 1;
      this.askForAlias(generation);
    }, ALIAS_RETRY_MS);
  }
}
