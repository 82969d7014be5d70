/**
 * What the start-up screen does, without the screen: push start and registration, the update
 * check, the once-per-version welcome, and the automatic sign-in with its checks, ending on the
 * main tab bar, the channel market, the login screen or the welcome screen. The welcome screen
 * runs the same automatic sign-in (`createAutoSignIn`) with the same ends.
 *
 * The services come from the registry and the push manager and the root stack from the screen,
 * so tests drive the whole sequence with fakes and without rendering; the rest (settings, the
 * platform's splash and WeChat, the waits) is read where it lives.
 */
import { readText } from '../../contracts/decode';
import type { ServiceResult } from '../../contracts/envelope';
import { hasConfiguredChannel, type ChannelAction } from '../channels/ChannelAction';
import type { SessionService } from '../core/SessionService';
import { isUnreached, onNetworkBack } from '../core/network';
import { isReadOnlyScope, startReadOnlyScope } from '../core/signInScope';
import { sleep } from '../core/sleep';
import type { MessageAction } from '../messages/MessageAction';
import { isPushRegistered, setPushRegistered } from '../messages/NotifyAction';
import { platform } from '../platform';
import { appPlat, isAndroidLike } from '../platform/os';
import { GlobalSettings } from '../core/GlobalSettings';
import { applyEditionSwitch } from '../theme/themeStore';
import { channelMarketStack } from '../channels/routes';
import type { RootNav } from '../navigation/routes';
import { editionTraits } from '../theme/theme';
import { onVersionReply } from './updateAlert';
import type { VersionAction } from './VersionAction';

/** The saved sign-in as the sequence reads it; the record is outside input (stored data). */
export type SavedAuth = {
  userAccount?: unknown;
  password?: unknown;
  isSign?: unknown;
  accountType?: unknown;
  thirdAccount?: unknown;
  thirdPassword?: unknown;
  /** The partner system's code (4 or 1015), as saved. */
  thirdPlatform?: string | number | null;
};

/** The part of the registry the start-up uses. */
export type StartupServices = {
  session: Pick<
    SessionService,
    'loadAuthAsync' | 'getToken' | 'signInAsync' | 'partnerSignInAsync'
  > & {
    getAuth(): SavedAuth | null | undefined;
  };
  messages: Pick<MessageAction, 'loadAsync'>;
  version: Pick<
    VersionAction,
    'getVersionInfo' | 'loadAppVersion' | 'getAppVersion' | 'isNewVersion'
  >;
  channels: Pick<ChannelAction, 'verificationChannelAccount' | 'CheckIsHasChannel'>;
};

export type StartupDeps = {
  services: StartupServices;
  /** The screen's own push manager. */
  notify: {
    onRegistration?: (id: string) => void;
    initNotify(): Promise<void>;
    stopPush(): void;
    removeNotify(): void;
  };
  nav: Pick<RootNav, 'replace' | 'reset' | 'afterTransition'>;
  /** Starts fetching the signed-in screens, once a saved sign-in is about to be tried. */
  prefetch?: () => void;
  /**
   * Whether the device keeps data of `account` to start on read only when the sign-in cannot
   * reach the service (no network); without it, such a start ends on the login screen.
   */
  hasKeptData?: (account: string) => Promise<boolean>;
};

export type StartupExit = 'mainTabBar' | 'login' | 'welcome' | 'channelMarket' | 'readOnly';

/** Which exit ran, for the caller; `null` when the screen had already gone or left. */
export type ExitResult = StartupExit | null;

/** The pause before a delayed exit, so that the splash or the welcome is not cut short. */
export const EXIT_DELAY_MS = 500;

/** The registration source of the automatic sign-in: 0 in editions 0 and 1, else the saved type. */
export function registrationSourceFor(edition: number, accountType: unknown): number {
  if (editionTraits(edition).autoSignInAsGeneral) return 0;
  const n = parseInt(readText(accountType), 10);
  // A saved type that does not read as a number signs in as the general edition would.
  return Number.isFinite(n) ? n : 0;
}

/** The leaving steps shared by the start-up and the welcome screen; each screen leaves once. */
function createExits(deps: StartupDeps, stillOffline?: () => void) {
  let left = false;
  let closed = false;

  async function leave(exit: StartupExit, run: () => void, delayed: boolean): Promise<ExitResult> {
    if (left || closed) return null;
    left = true;
    if (delayed) {
      await sleep(EXIT_DELAY_MS);
      await deps.nav.afterTransition();
      if (closed) return null;
    }
    run();
    return exit;
  }

  return {
    close() {
      closed = true;
    },
    isClosed: () => closed,
    /** `_login`: the tab bar hides the splash screen itself. */
    login: () =>
      leave('mainTabBar', () => deps.nav.replace('MainTabBar', { isReload: true }), true),
    /** No network: the main tab bar on the kept data, read only, until the sign-in can run. */
    readOnly: (account: string) =>
      stillOffline
        ? leave('readOnly', stillOffline, false)
        : leave(
            'readOnly',
            () => {
              startReadOnlyScope(account);
              deps.nav.replace('MainTabBar', { isReload: true });
              goLiveWhenBack(deps);
            },
            true,
          ),
    /** `_needSign` */
    needSign: () =>
      leave(
        'login',
        () => {
          platform.splash.hide();
          deps.nav.reset('Login');
        },
        true,
      ),
    /** `_showNewFeature` */
    showNewFeature: () =>
      leave(
        'welcome',
        () => {
          platform.splash.hide();
          deps.nav.reset('Welcome');
        },
        true,
      ),
    /** `_channelList` */
    channelList: () =>
      leave(
        'channelMarket',
        () => {
          platform.splash.hide();
          deps.nav.reset('Feature', channelMarketStack(true));
        },
        false,
      ),
  };
}

type Exits = ReturnType<typeof createExits>;

async function signIn(deps: StartupDeps, exits: Exits): Promise<ExitResult> {
  const { session, channels } = deps.services;
  await deps.services.messages.loadAsync();
  await session.loadAuthAsync();
  if (exits.isClosed()) return null;
  const saved = session.getAuth();
  if (!saved || saved.isSign !== true) return exits.needSign();
  deps.prefetch?.();
  const account = readText(saved.userAccount);
  // The service could not be reached: the kept data of the saved account, if the device has any.
  const unreachable = async () => {
    const kept = deps.hasKeptData ? await deps.hasKeptData(account).catch(() => false) : false;
    if (exits.isClosed()) return null;
    return kept ? exits.readOnly(account) : exits.needSign();
  };

  const thirdAccount = readText(saved.thirdAccount);
  let reply: ServiceResult;
  if (thirdAccount !== '') {
    const thirdPassword = readText(saved.thirdPassword);
    const system = saved.thirdPlatform ?? '';
    const verified = await channels.verificationChannelAccount(thirdAccount, thirdPassword, system);
    if (exits.isClosed()) return null;
    if (verified?.IsSuccess !== true)
      return isUnreached(verified) ? unreachable() : exits.needSign();
    reply = await session.partnerSignInAsync({
      thirdAccount,
      thirdPassword,
      thirdPlatform: system,
    });
  } else {
    reply = await session.signInAsync({
      account,
      password: readText(saved.password),
      source: registrationSourceFor(GlobalSettings.edition, saved.accountType),
    });
  }
  if (exits.isClosed()) return null;
  if (reply?.IsSuccess !== true) return isUnreached(reply) ? unreachable() : exits.needSign();

  // The partner sign-in takes the back-office account from its reply, so read the record afresh.
  const signedIn = session.getAuth() ?? {};
  const channelReply = await channels.CheckIsHasChannel(readText(signedIn.userAccount));
  if (exits.isClosed()) return null;
  const hasChannel = hasConfiguredChannel(channelReply);
  applyEditionSwitch(signedIn.accountType);
  return hasChannel ? exits.login() : exits.channelList();
}

/**
 * `_loadSign`: the automatic sign-in with the saved account. A service that breaks its promise
 * and throws still ends on the login screen rather than leaving the user on a blank screen.
 */
function loadSignWith(deps: StartupDeps, exits: Exits): Promise<ExitResult> {
  return signIn(deps, exits).catch(() => exits.needSign());
}

/**
 * After a start on kept data: once the network is back, the start-up's sign-in runs again and
 * the app goes live on a new main tab bar (or ends on the login screen or the channel market,
 * as a start does). Still no network: it waits for the next time. A sign-out meanwhile ends it.
 */
function goLiveWhenBack(deps: StartupDeps): void {
  const off = onNetworkBack(() => {
    off();
    if (!isReadOnlyScope()) return;
    // Every end replaces whatever the user opened on the kept data; still no network, the
    // kept data stays and the next return of the network tries again.
    const again = { ...deps, nav: { ...deps.nav, replace: deps.nav.reset } };
    void loadSignWith(
      again,
      createExits(again, () => goLiveWhenBack(deps)),
    );
  });
}

/** The welcome screen's automatic sign-in: same steps, same ends, started at most once. */
export function createAutoSignIn(deps: StartupDeps) {
  const exits = createExits(deps);
  let started: Promise<ExitResult> | null = null;
  return {
    loadSign(): Promise<ExitResult> {
      if (!started) started = loadSignWith(deps, exits);
      return started;
    },
    close: exits.close,
  };
}

/** The start-up screen's sequence. */
export function createStartupSequence(deps: StartupDeps) {
  const exits = createExits(deps);
  let shown: Promise<ExitResult> | null = null;
  let closed = false;

  /**
   * `_pushReg`: a non-empty registration id means the push service is ready. On Android push is
   * held back until the main tab bar has bound the alias to the signed-in account; only the first
   * report stops it, so that a repeated report cannot silence push after the tab bar resumed it.
   */
  function pushReg(id: unknown): void {
    if (typeof id !== 'string' || id === '') return;
    if (!isPushRegistered() && isAndroidLike) deps.notify.stopPush();
    setPushRegistered(true);
  }

  async function run(): Promise<ExitResult> {
    // The push service starts beside the rest of the sequence; nothing waits for it.
    try {
      void deps.notify.initNotify().catch(() => undefined);
    } catch {
      // A push service that cannot start leaves the app working without push.
    }
    const { version } = deps.services;
    const editionName = editionTraits(GlobalSettings.edition).versionName;
    version.getVersionInfo(editionName, appPlat, (...reply) => onVersionReply(...reply));
    // `_checkCurrentVersion`
    await version.loadAppVersion();
    if (closed) return null;
    if (version.isNewVersion(version.getAppVersion())) return exits.showNewFeature();
    return loadSignWith(deps, exits);
  }

  return {
    /** When the screen is created. */
    created(): void {
      deps.notify.onRegistration = pushReg;
      platform.wechat.registerApp(GlobalSettings.wxKey);
    },
    /** When the screen is first shown; a second call returns the first run. */
    shown(): Promise<ExitResult> {
      if (!shown) shown = run().catch(() => exits.needSign());
      return shown;
    },
    /** When the screen has gone (replaced or reset away). */
    closed(): void {
      if (closed) return;
      closed = true;
      exits.close();
      deps.notify.removeNotify();
    },
    pushReg,
  };
}
