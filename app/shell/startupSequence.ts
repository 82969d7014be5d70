/**
 * What the start-up screen does, without the screen: push start and registration, the update
 * check, the once-per-version welcome, and the automatic sign-in with its checks, ending on the
 * main tab bar, the channel market, the login screen or the welcome screen. The welcome screen
 * runs the same automatic sign-in (`createAutoSignIn`) with the same ends.
 *
 * Every service, navigation operation, wait and platform call comes in through `StartupDeps`, so
 * tests drive the whole sequence with fakes and without rendering.
 */
import { readText } from '../../contracts/decode';
import type { ServiceResult } from '../../contracts/envelope';
import type { RootNav, RootParams } from './routes';
import { editionTraits } from './theme';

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

export type VersionReplyHandler = (isSuccess: boolean, tag: unknown, message: string) => void;

export type StartupDeps = {
  notify: {
    onRegistration?: (id: string) => void;
    initNotify(): Promise<void>;
    stopPush(): void;
    removeNotify(): void;
  };
  messages: { loadAsync(): Promise<void> };
  login: {
    loadAuthAsync(): Promise<void>;
    getAuth(): SavedAuth | null | undefined;
    getToken(): string | null;
    newLoginAsync(account: string, password: string, source: number): Promise<ServiceResult>;
    authorizeLoginAsync(
      thirdAccount: string,
      thirdPassword: string,
      thirdPlatform: string | number,
    ): Promise<ServiceResult>;
  };
  version: {
    getVersionInfo(
      editionName: string | undefined,
      platformName: 'IOS' | 'Android',
      handler: VersionReplyHandler,
    ): void;
    loadAppVersion(): Promise<void>;
    /** Whether the build's version is new to the user, by the loaded seen-version record. */
    isNewVersion(): boolean;
  };
  channels: {
    verificationChannelAccount(
      account: string,
      password: string,
      system: string | number,
    ): Promise<ServiceResult>;
    CheckIsHasChannel(account: string, token: string): Promise<ServiceResult>;
  };
  hasConfiguredChannel(reply: ServiceResult): boolean;
  /** The running edition, read when needed (the edition switch changes it). */
  edition(): number;
  /** The edition name sent by the update check; none in the partner editions. */
  editionName(edition: number): string | undefined;
  applyEditionSwitch(accountType: unknown): void;
  /** Marks the push service as registered (`GlobalSettings.isRegister`). */
  isRegistered(): boolean;
  setRegistered(): void;
  wxKey: string;
  appPlat: 'IOS' | 'Android';
  /** Android, and the web build, which behaves as Android. */
  isAndroidLike: boolean;
  registerWeChat(appId: string): void;
  hideSplash(): void;
  sleep(ms: number): Promise<void>;
  nav: Pick<RootNav, 'replace' | 'reset' | 'afterTransition'>;
  channelMarketStack(): NonNullable<RootParams['Feature']>;
  /** Handles the update check's reply (the update alert). */
  onVersionReply: VersionReplyHandler;
};

export type StartupExit = 'mainTabBar' | 'login' | 'welcome' | 'channelMarket';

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
function createExits(deps: StartupDeps) {
  let left = false;
  let closed = false;

  async function leave(exit: StartupExit, run: () => void, delayed: boolean): Promise<ExitResult> {
    if (left || closed) return null;
    left = true;
    if (delayed) {
      await deps.sleep(EXIT_DELAY_MS);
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
    /** `_needSign` */
    needSign: () =>
      leave(
        'login',
        () => {
          deps.hideSplash();
          deps.nav.reset('Login');
        },
        true,
      ),
    /** `_showNewFeature` */
    showNewFeature: () =>
      leave(
        'welcome',
        () => {
          deps.hideSplash();
          deps.nav.reset('Welcome');
        },
        true,
      ),
    /** `_channelList` */
    channelList: () =>
      leave(
        'channelMarket',
        () => {
          deps.hideSplash();
          deps.nav.reset('Feature', deps.channelMarketStack());
        },
        false,
      ),
  };
}

type Exits = ReturnType<typeof createExits>;

async function signIn(deps: StartupDeps, exits: Exits): Promise<ExitResult> {
  await deps.messages.loadAsync();
  await deps.login.loadAuthAsync();
  if (exits.isClosed()) return null;
  const saved = deps.login.getAuth();
  if (!saved || saved.isSign !== true) return exits.needSign();

  const thirdAccount = readText(saved.thirdAccount);
  let reply: ServiceResult;
  if (thirdAccount !== '') {
    const thirdPassword = readText(saved.thirdPassword);
    const system = saved.thirdPlatform ?? '';
    const verified = await deps.channels.verificationChannelAccount(
      thirdAccount,
      thirdPassword,
      system,
    );
    if (exits.isClosed()) return null;
    if (verified?.IsSuccess !== true) return exits.needSign();
    reply = await deps.login.authorizeLoginAsync(thirdAccount, thirdPassword, system);
  } else {
    reply = await deps.login.newLoginAsync(
      readText(saved.userAccount),
      readText(saved.password),
      registrationSourceFor(deps.edition(), saved.accountType),
    );
  }
  if (exits.isClosed()) return null;
  if (reply?.IsSuccess !== true) return exits.needSign();

  // The partner sign-in takes the back-office account from its reply, so read the record afresh.
  const signedIn = deps.login.getAuth() ?? {};
  const channelReply = await deps.channels.CheckIsHasChannel(
    readText(signedIn.userAccount),
    deps.login.getToken() ?? '',
  );
  if (exits.isClosed()) return null;
  const hasChannel = deps.hasConfiguredChannel(channelReply);
  deps.applyEditionSwitch(signedIn.accountType);
  return hasChannel ? exits.login() : exits.channelList();
}

/**
 * `_loadSign`: the automatic sign-in with the saved account. A service that breaks its promise
 * and throws still ends on the login screen rather than leaving the user on a blank screen.
 */
function loadSignWith(deps: StartupDeps, exits: Exits): Promise<ExitResult> {
  return signIn(deps, exits).catch(() => exits.needSign());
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
    if (!deps.isRegistered() && deps.isAndroidLike) deps.notify.stopPush();
    deps.setRegistered();
  }

  async function run(): Promise<ExitResult> {
    // The push service starts beside the rest of the sequence; nothing waits for it.
    try {
      void deps.notify.initNotify().catch(() => undefined);
    } catch {
      // A push service that cannot start leaves the app working without push.
    }
    deps.version.getVersionInfo(deps.editionName(deps.edition()), deps.appPlat, (...reply) =>
      deps.onVersionReply(...reply),
    );
    // `_checkCurrentVersion`
    await deps.version.loadAppVersion();
    if (closed) return null;
    if (deps.version.isNewVersion()) return exits.showNewFeature();
    return loadSignWith(deps, exits);
  }

  return {
    /** When the screen is created. */
    created(): void {
      deps.notify.onRegistration = pushReg;
      deps.registerWeChat(deps.wxKey);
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
