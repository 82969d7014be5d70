/*
 * Runs the start-up from the creation of its screen to the screen it ends on, and checks the
 * requests, waits and screen changes on the way. world builds the dependencies as fakes that
 * append to one shared log, so a test can compare the order of calls across services. runStartup
 * calls created before shown and returns the exit that shown resolves with. The edition, the push
 * flag, the network state and the platform live in modules, so they have to be put back after a
 * test or the next one would start from them.
 */
import { isPushRegistered, setPushRegistered } from '../../messages/NotifyAction';
import type { ServiceResult } from '../../../contracts/envelope';
import * as sleepModule from '../../core/sleep';
import { platform, resetPlatform } from '../../platform';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { resetNetworkState } from '../../core/network';
import { isReadOnlyScope, resetServerState, sessionKey } from '../../core/signInScope';
import * as os from '../../platform/os';
import { isIOS } from '../../platform/os';
import * as settingsModule from '../../theme/themeStore';
import { GlobalSettings } from '../../core/GlobalSettings';
import { setEdition } from '../../theme/themeStore';
import { EDITION_TRAITS, type Edition } from '../../theme/theme';
import type { RootNav } from '../../navigation/routes';
import {
  createAutoSignIn,
  createStartupSequence,
  registrationSourceFor,
  type SavedAuth,
  type StartupDeps,
} from '../startupSequence';
import { VersionAction, resetAppVersionForTests } from '../VersionAction';
import { channelMarketStack } from '../../channels/routes';

/**
 * Called without an argument it gives a success with no payload, which the channel check has to
 * treat differently from a configured channel.
 */
const ok = (tag?: unknown): ServiceResult => ({
  IsSuccess: true,
  ResultNo: 1,
  Message: '',
  Tag: tag,
});
/** A stub's reply, whatever payload the real call would have read. */
const asRead = (reply: ServiceResult) => reply as ServiceResult<never>;
const fail: ServiceResult = {
  IsSuccess: false,
  ResultNo: 10001,
  Message: '账号或密码错误，请核对',
};

/**
 * The empty partner fields make this record take the ordinary sign-in. Tests spread it and change
 * the field they are about.
 */
const SIGNED_IN: SavedAuth = {
  userAccount: '13800000001',
  password: 'secret1',
  isSign: true,
  accountType: 0,
  thirdAccount: '',
  thirdPassword: '',
  thirdPlatform: '',
};

type Options = {
  saved?: SavedAuth | null;
  /** Seen-version answer of the version service. */
  newVersion?: boolean;
  login?: ServiceResult;
  partnerLogin?: ServiceResult;
  verify?: ServiceResult;
  channel?: ServiceResult;
  /** The account record after the sign-in (the partner sign-in renames the account). */
  afterSignIn?: SavedAuth;
};

/** A world of fakes; `log` records every service call and screen change in order. */
function world(o: Options = {}) {
  // The first word of an entry names the call. screens and requests filter by these beginnings, so
  // an entry with another wording would drop out of their results.
  const log: string[] = [];
  // Leaving saved out means the signed-in account, while null means that no record is stored, so
  // the two must not be merged with a ?? default.
  let auth: SavedAuth | null = o.saved === undefined ? SIGNED_IN : o.saved;
  const sleeps: number[] = [];
  let transitionsWaited = 0;
  const nav: Pick<RootNav, 'replace' | 'reset' | 'afterTransition'> = {
    replace: (name, params) => void log.push(`replace ${name} ${JSON.stringify(params)}`),
    // Missing parameters are written as null, which gives the expected texts such as 'reset Login
    // null'.
    reset: (name, params) => void log.push(`reset ${name} ${JSON.stringify(params ?? null)}`),
    afterTransition: async () => {
      transitionsWaited += 1;
      log.push('afterTransition');
    },
  };
  const versionCalls: [string | undefined, string][] = [];
  // The token follows from the log: null until a sign-in request has been written, then tok. An
  // entry 'checkChannel … tok' therefore proves that the channel was asked about after the
  // sign-in.
  const tokenNow = () =>
    log.some((l) => l.startsWith('newLogin') || l.startsWith('authorize')) ? 'tok' : null;
  const deps: StartupDeps = {
    services: {
      messages: { loadAsync: async () => void log.push('messages.loadAsync') },
      session: {
        loadAuthAsync: async () => void log.push('loadAuthAsync'),
        getAuth: () => auth,
        getToken: () => tokenNow(),
        signInAsync: async ({ account, password, source }) => {
          log.push(`newLogin ${account} ${password} ${source}`);
          // The options are read at each call and not copied, so a test can change the reply
          // between two sign-ins. The account record changes on success alone.
          const reply = o.login ?? ok();
          if (reply.IsSuccess) auth = o.afterSignIn ?? auth;
          return reply;
        },
        partnerSignInAsync: async ({ thirdAccount, thirdPassword, thirdPlatform }) => {
          log.push(`authorize ${thirdAccount} ${thirdPassword} ${String(thirdPlatform)}`);
          const reply = o.partnerLogin ?? ok();
          if (reply.IsSuccess) auth = o.afterSignIn ?? auth;
          return reply;
        },
      },
      version: {
        getVersionInfo: (name, plat) => {
          versionCalls.push([name, plat]);
          log.push('getVersionInfo');
        },
        loadAppVersion: async () => void log.push('loadAppVersion'),
        getAppVersion: () => ({ iOSVersion: '', androidVersion: '' }),
        isNewVersion: () => o.newVersion ?? false,
      },
      channels: {
        verificationChannelAccount: async (account, password, system) => {
          log.push(`verify ${account} ${password} ${String(system)}`);
          return asRead(o.verify ?? ok());
        },
        CheckIsHasChannel: async (account) => {
          // The transport adds the session token of the moment.
          log.push(`checkChannel ${account} ${tokenNow()}`);
          return asRead(o.channel ?? ok({ IsConfig: true }));
        },
      },
    },
    notify: {
      initNotify: async () => void log.push('initNotify'),
      stopPush: () => void log.push('stopPush'),
      removeNotify: () => void log.push('removeNotify'),
    },
    nav,
  };
  // What the sequence reads where it lives is watched in the same log.
  const applyEditionSwitch = settingsModule.applyEditionSwitch;
  // The real function is fetched before the spy goes in. Looked up from inside the mock, it would
  // be the mock itself and recurse without end. It still has to run, because the edition tests
  // read its effect in GlobalSettings.
  jest.spyOn(settingsModule, 'applyEditionSwitch').mockImplementation((type) => {
    log.push(`editionSwitch ${String(type)}`);
    applyEditionSwitch(type);
  });
  GlobalSettings.wxKey = 'wx0123456789abcdef';
  // The platform is pinned to Android whatever platform the test run uses. restoreAllMocks undoes
  // this after the test.
  jest.replaceProperty(os, 'appPlat', 'Android');
  jest.replaceProperty(os, 'isAndroidLike', true);
  jest.spyOn(platform.wechat, 'registerApp').mockImplementation((key) => {
    log.push(`wechat ${key}`);
  });
  jest.spyOn(platform.splash, 'hide').mockImplementation(() => {
    log.push('hideSplash');
  });
  // The wait is written down and resolves at once, so the half second before leaving is checked
  // without being spent.
  jest.spyOn(sleepModule, 'sleep').mockImplementation(async (ms) => {
    sleeps.push(ms);
    log.push(`sleep ${ms}`);
  });
  return {
    deps,
    log,
    sleeps,
    versionCalls,
    transitionsWaited: () => transitionsWaited,
    screens: () => log.filter((l) => l.startsWith('replace') || l.startsWith('reset')),
    requests: () =>
      log
        .filter((l) => /^(newLogin|authorize|verify|checkChannel)/.test(l))
        .map((l) => l.split(' ')[0]),
  };
}

async function runStartup(w: ReturnType<typeof world>) {
  const s = createStartupSequence(w.deps);
  // created registers the push handler and has to come before shown.
  s.created();
  const exit = await s.shown();
  return { s, exit };
}

const MAIN_TAB = 'replace MainTabBar {"isReload":true}';
const LOGIN = 'reset Login null';
const WELCOME = 'reset Welcome null';
/**
 * The expected text is built by the same route builder and the same JSON writer, so it follows
 * changes of the market route by itself.
 */
const MARKET = `reset Feature ${JSON.stringify(channelMarketStack(true))}`;

let fakes: FakePlatform;

beforeEach(() => {
  // world spies on the platform's wechat and splash objects, so the fakes must be in place before
  // a test calls it.
  fakes = installFakePlatform();
});

afterEach(() => {
  // Start-up may have switched the running edition and colour. The build's own values are not
  // touched by that and serve to restore both.
  setEdition(GlobalSettings.buildEdition, GlobalSettings.buildMainColor);
  setPushRegistered(false);
  jest.restoreAllMocks();
  resetPlatform();
});

describe('start-up ends', () => {
  it('signs the saved account in again and replaces itself by the main tab bar', async () => {
    const w = world();
    const { exit } = await runStartup(w);
    expect(exit).toBe('mainTabBar');
    // The whole log is compared, so an additional call or a changed order fails too. The seen
    // version is loaded before the account, and the edition is switched after the channel check
    // but before the screen changes.
    expect(w.log).toEqual([
      'wechat wx0123456789abcdef',
      'initNotify',
      'getVersionInfo',
      'loadAppVersion',
      'messages.loadAsync',
      'loadAuthAsync',
      'newLogin 13800000001 secret1 0',
      'checkChannel 13800000001 tok',
      'editionSwitch 0',
      'sleep 500',
      'afterTransition',
      MAIN_TAB,
    ]);
    // The splash screen is left to the main tab bar.
    expect(w.log).not.toContain('hideSplash');
  });

  it.each([
    ['no saved sign-in', { saved: null }],
    ['a signed-out record (isSign false)', { saved: { ...SIGNED_IN, isSign: false } }],
    ['isSign stored as text', { saved: { ...SIGNED_IN, isSign: 'true' } }],
  ])('goes to the login screen without a sign-in request for %s', async (_name, o) => {
    const w = world(o as Options);
    expect((await runStartup(w)).exit).toBe('login');
    expect(w.requests()).toEqual([]);
    // The splash is hidden directly before the change of screen, after the wait and the
    // transition.
    expect(w.log.slice(-4)).toEqual(['sleep 500', 'afterTransition', 'hideSplash', LOGIN]);
  });

  it('goes to the login screen when the sign-in fails (no network included)', async () => {
    // This reply has no IsSuccess field at all, and its absence must count as a failed sign-in. No
    // channel check follows.
    const w = world({ login: { ResultNo: null, Message: '网络异常，请检查手机设置' } });
    expect((await runStartup(w)).exit).toBe('login');
    expect(w.requests()).toEqual(['newLogin']);
    expect(w.screens()).toEqual([LOGIN]);
  });

  it.each([
    ['has no configured channel', ok({ IsConfig: false })],
    ['check fails', fail],
    ['check answers without a payload', ok()],
  ])('lands on the channel market when the channel %s, at once', async (_name, channel) => {
    const w = world({ channel });
    expect((await runStartup(w)).exit).toBe('channelMarket');
    // This end skips the 500 ms wait that the other ends make. A failed check and a reply without
    // payload count the same as a channel that is not configured.
    expect(w.sleeps).toEqual([]);
    expect(w.log.slice(-3)).toEqual(['editionSwitch 0', 'hideSplash', MARKET]);
  });

  it('sends a new version to the welcome screen before any sign-in', async () => {
    const w = world({ newVersion: true });
    expect((await runStartup(w)).exit).toBe('welcome');
    // The exit to the welcome screen comes before the account is even read, so no sign-in could
    // have started.
    expect(w.log).not.toContain('loadAuthAsync');
    expect(w.log.slice(-4)).toEqual(['sleep 500', 'afterTransition', 'hideSplash', WELCOME]);
  });

  it('ends on the login screen when a service breaks its promise and throws', async () => {
    const w = world();
    // The fake is exchanged after world has been built, which works because the sequence looks the
    // method up when it calls it. A rejection must end on a screen too, or the user would be left
    // on the splash.
    w.deps.services.session.signInAsync = () => Promise.reject(new Error('boom'));
    expect((await runStartup(w)).exit).toBe('login');
    expect(w.screens()).toEqual([LOGIN]);
  });
});

describe('a start without a network', () => {
  // The failure field says that the service was not reached. The refusal in fail has no such
  // field, and this difference decides between the kept data and the login screen.
  const unreached: ServiceResult = {
    ResultNo: null,
    Message: '网络异常，请检查手机设置',
    failure: 'connection',
  };
  // The first tab bar comes by replace; the live one comes by reset, which is how the tests tell
  // them apart.
  const LIVE_AGAIN = 'reset MainTabBar {"isReload":true}';

  afterEach(() => {
    resetNetworkState();
    resetServerState();
  });

  function offlineWorld(kept: boolean, o: Options = {}) {
    // The object is returned together with the world that reads it, so setting options.login later
    // changes the answer to the next sign-in.
    const options: Options = { login: unreached, ...o };
    const w = world(options);
    const asked: string[] = [];
    // The account asked about is noted, so a test can see under which name the kept data is looked
    // up.
    w.deps.hasKeptData = async (account) => {
      asked.push(account);
      return kept;
    };
    return { w, options, asked };
  }

  /** The device loses the network and gets it back; what the return starts has run after. */
  async function networkBlinks() {
    fakes.connectivity.setOffline(true);
    fakes.connectivity.setOffline(false);
    // What the return starts runs on its own and hands back no promise to wait for. Ten turns of
    // the event loop give its chain of fakes time to finish.
    for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  }

  it.each([
    ['the sign-in', {}],
    [
      'the partner check',
      { saved: { ...SIGNED_IN, thirdAccount: 'p1', thirdPassword: 'x', thirdPlatform: 4 } },
    ],
  ])(
    'opens the main tab bar read only on the kept data when %s cannot reach the service',
    async (_n, o) => {
      const { w, asked } = offlineWorld(true, { verify: unreached, ...o });
      expect((await runStartup(w)).exit).toBe('readOnly');
      // In the partner row the data is still looked up under the record's userAccount and not
      // under p1. There the partner check fails first, so the sign-in is never reached.
      expect(asked).toEqual(['13800000001']);
      expect(w.screens()).toEqual([MAIN_TAB]);
      expect(isReadOnlyScope()).toBe(true);
      expect(sessionKey()[0]).toBe('13800000001');
    },
  );

  it.each([
    ['no kept data', false, unreached],
    ['a refusal', true, fail],
  ])('ends on the login screen with %s', async (_n, kept, login) => {
    const { w } = offlineWorld(kept, { login });
    // The second row has kept data and still ends on the login screen: a refusal is an answer from
    // the service, so the data may not be opened.
    expect((await runStartup(w)).exit).toBe('login');
    expect(w.screens()).toEqual([LOGIN]);
    expect(isReadOnlyScope()).toBe(false);
  });

  it('goes live on a new main tab bar once the network is back and the sign-in passes', async () => {
    const { w, options } = offlineWorld(true);
    await runStartup(w);
    // Still no network at the first return: the kept data stays, and the next return tries again.
    await networkBlinks();
    // The requests add up over the whole test: one from the start-up and one from this first
    // return, which failed and left the screen alone.
    expect(w.requests()).toEqual(['newLogin', 'newLogin']);
    expect(w.screens()).toEqual([MAIN_TAB]);
    options.login = ok();
    await networkBlinks();
    // The third sign-in passes, so the channel check follows as the fourth request and the tab bar
    // is opened anew.
    expect(w.requests()).toEqual(['newLogin', 'newLogin', 'newLogin', 'checkChannel']);
    expect(w.screens()).toEqual([MAIN_TAB, LIVE_AGAIN]);
    // Live: the returns of the network start nothing more.
    await networkBlinks();
    // Still four requests: once live, the sequence no longer reacts to the network.
    expect(w.requests()).toHaveLength(4);
  });

  it('ends on the login screen when the sign-in is refused at the return', async () => {
    const { w, options } = offlineWorld(true);
    await runStartup(w);
    options.login = fail;
    await networkBlinks();
    // A refusal at the return takes the read-only tab bar away, although the kept data is still
    // there.
    expect(w.screens()).toEqual([MAIN_TAB, LOGIN]);
  });

  it('a sign-out on the kept data leaves nothing to sign in at the return', async () => {
    const { w, options } = offlineWorld(true);
    await runStartup(w);
    // Clearing the server state stands for the sign-out. The next sign-in would succeed, so the
    // single request in the log shows that none was tried.
    resetServerState();
    options.login = ok();
    await networkBlinks();
    expect(w.requests()).toEqual(['newLogin']);
  });
});

describe('partner account', () => {
  // The own password is empty, so a sign-in by the ordinary way would show up at once in the log
  // with the wrong values.
  const partner: SavedAuth = {
    ...SIGNED_IN,
    userAccount: 'tms-account',
    password: '',
    thirdAccount: 'amsel01',
    thirdPassword: 'pw-amsel',
    thirdPlatform: 4,
  };

  it('verifies the partner account, signs in with it and checks the channel of the reply account', async () => {
    // The sign-in changes the account to 13900000002, and the channel check must use that number.
    // The record therefore has to be read again after the sign-in and not kept from before.
    const w = world({ saved: partner, afterSignIn: { ...partner, userAccount: '13900000002' } });
    expect((await runStartup(w)).exit).toBe('mainTabBar');
    expect(w.log.filter((l) => /^(verify|authorize|newLogin|checkChannel)/.test(l))).toEqual([
      'verify amsel01 pw-amsel 4',
      'authorize amsel01 pw-amsel 4',
      'checkChannel 13900000002 tok',
    ]);
  });

  it('goes to the login screen without signing in when the partner system refuses it', async () => {
    const w = world({ saved: partner, verify: fail });
    expect((await runStartup(w)).exit).toBe('login');
    // A refused check stops the sequence: neither the partner sign-in nor the ordinary one is
    // tried afterwards.
    expect(w.requests()).toEqual(['verify']);
  });
});

describe('edition switch and registration source', () => {
  // [build edition, saved accountType, source sent, edition after, colour after]
  const cases: [number, unknown, number, number, string][] = [
    [0, 0, 0, 0, '#F44a4a'],
    [0, 3, 0, 3, '#eec680'],
    [0, '4', 0, 4, '#F44a4a'],
    [0, 'x', 0, 0, '#F44a4a'],
    [1, 3, 0, 1, '#009933'],
    [2, 4, 4, 2, '#3366cc'],
    [3, 3, 3, 3, '#eec680'],
    [3, 0, 0, 3, '#eec680'],
    [4, '4', 4, 4, '#F44a4a'],
  ];

  // In edition 0 the account type picks the edition to run: 3 gives 3 in gold, the text '4' gives
  // 4, and 'x' leaves 0. The source sent stays 0. Editions 1 to 4 keep their own look whatever the
  // account; in the rows for 2, 3 and 4 the account type goes out as the source, while the row for
  // 1 sends 0.
  it.each(cases)(
    'edition %s, account type %p: source %s, then edition %s in %s',
    async (edition, accountType, source, after, colour) => {
      // The edition is set before world and the start-up, because the source and the switch both
      // depend on the edition running at that time.
      setEdition(edition as Edition, EDITION_TRAITS[edition as Edition].mainColor);
      const w = world({ saved: { ...SIGNED_IN, accountType } });
      await runStartup(w);
      expect(w.log).toContain(`newLogin 13800000001 secret1 ${source}`);
      expect(GlobalSettings.edition).toBe(after);
      expect(GlobalSettings.mainColor).toBe(colour);
      // setEdition changes the running edition and leaves the build's at 0, which the clean-up
      // after each test depends on.
      expect(GlobalSettings.buildEdition).toBe(0);
    },
  );

  it.each([
    [0, 5, 0],
    [2, '3', 3],
    [2, 3.7, 3],
    [4, null, 0],
  ])('registrationSourceFor(%s, %p) is %s', (edition, type, source) => {
    // A text is read as a number, and a fraction is cut off, so 3.7 gives 3. null gives 0, and
    // edition 0 gives 0 even for type 5.
    expect(registrationSourceFor(edition, type)).toBe(source);
  });
});

describe('update check', () => {
  it.each([
    [0, 'Tarvo'],
    [1, undefined],
    [2, undefined],
    [3, 'TarvoBoss'],
    [4, 'TarvoTour'],
  ])('in edition %s asks with the edition name %p', async (edition, name) => {
    setEdition(edition as Edition, EDITION_TRAITS[edition as Edition].mainColor);
    const w = world();
    await runStartup(w);
    // The list also shows that the question is asked once. Editions 1 and 2 have no name and pass
    // undefined.
    expect(w.versionCalls).toEqual([[name, 'Android']]);
  });

  it('does not wait for the push service to start', async () => {
    const w = world();
    // This promise never settles. If the sequence waited for it, shown would not resolve and the
    // test would time out.
    w.deps.notify.initNotify = () => new Promise(() => undefined);
    expect((await runStartup(w)).exit).toBe('mainTabBar');
  });
});

describe('seen version against the build 1.5.5', () => {
  beforeEach(() => {
    // The copies in memory are dropped, in the settings and in the version module, so that a row
    // does not answer from the record of the row before it.
    GlobalSettings.storage.clearCache();
    resetAppVersionForTests();
  });

  // Each platform reads only its own field of the record.
  const own = isIOS ? 'iOSVersion' : 'androidVersion';
  // isIOS keeps the value of the test run, since world replaces appPlat and isAndroidLike but not
  // this flag. The field names are therefore worked out and not written as fixed text.
  const other = isIOS ? 'androidVersion' : 'iOSVersion';

  it.each([
    ['nothing saved', undefined, 'welcome'],
    ['1.5.4 saved', { [own]: '1.5.4' }, 'welcome'],
    ['1.5.5 saved', { [own]: '1.5.5' }, 'mainTabBar'],
    ['only the other platform saved', { [other]: '1.5.5' }, 'welcome'],
  ])('%s → %s', async (_name, record, exit) => {
    if (record) await GlobalSettings.storage.save('appVersion', record);
    const version = new VersionAction();
    const w = world();
    // The real VersionAction takes over loading and judging the record, while the spread keeps the
    // fake getVersionInfo, so no request goes out. It has to be put in before runStartup.
    w.deps.services.version = {
      ...w.deps.services.version,
      loadAppVersion: () => version.loadAppVersion(),
      getAppVersion: () => version.getAppVersion(),
      isNewVersion: (record) => version.isNewVersion(record),
    };
    expect((await runStartup(w)).exit).toBe(exit);
  });
});

describe('each end runs once', () => {
  it('a second showing does not run the sequence again', async () => {
    const w = world();
    const s = createStartupSequence(w.deps);
    s.created();
    // The two calls overlap: the second comes while the first is still running, not after it has
    // ended.
    await Promise.all([s.shown(), s.shown()]);
    expect(w.screens()).toEqual([MAIN_TAB]);
    expect(w.requests()).toEqual(['newLogin', 'checkChannel']);
  });

  it('the welcome screen signs in once however often the button is pressed', async () => {
    const w = world();
    const auto = createAutoSignIn(w.deps);
    const [a, b] = await Promise.all([auto.loadSign(), auto.loadSign()]);
    // The second press gets the result of the run already going on, not null or an error.
    expect([a, b]).toEqual(['mainTabBar', 'mainTabBar']);
    expect(w.screens()).toEqual([MAIN_TAB]);
  });

  it('a screen closed during the wait before leaving does not change the stack', async () => {
    const w = world();
    let release!: () => void;
    // This has to come after world, which installs its own sleep that resolves at once. Here the
    // wait hangs until release is called.
    jest
      .mocked(sleepModule.sleep)
      .mockImplementation(() => new Promise<void>((r) => (release = r)));
    const auto = createAutoSignIn(w.deps);
    const done = auto.loadSign();
    // release is assigned when the sequence reaches its wait. This turn of the event loop lets the
    // fake sign-in and channel check run up to that point.
    await new Promise((r) => setTimeout(r, 0));
    // The order matters: closing comes while the wait still hangs, so the sequence must notice it
    // after waking up. It then resolves with null and leaves the stack alone.
    auto.close();
    release();
    expect(await done).toBeNull();
    expect(w.screens()).toEqual([]);
  });

  it('clears the shown notifications once when the start-up screen goes away', async () => {
    const w = world();
    const { s } = await runStartup(w);
    // closed may be called more than once, and the second call must not clear notifications again.
    s.closed();
    s.closed();
    expect(w.log.filter((l) => l === 'removeNotify')).toHaveLength(1);
  });
});

describe('push registration', () => {
  it('ignores an empty id; a real one stops push on Android once and marks the service ready', () => {
    const w = world();
    const s = createStartupSequence(w.deps);
    s.created();
    // created puts this handler on the notify object. The optional call does nothing if it is
    // missing, and then the expectation for reg-1 would fail.
    w.deps.notify.onRegistration?.('');
    expect(isPushRegistered()).toBe(false);
    w.deps.notify.onRegistration?.('reg-1');
    w.deps.notify.onRegistration?.('reg-1');
    expect(isPushRegistered()).toBe(true);
    // A repeated report must not silence push again after the tab bar has resumed it.
    expect(w.log.filter((l) => l === 'stopPush')).toHaveLength(1);
  });

  it('keeps push running on iOS', () => {
    const w = world();
    // world sets the flag to true, so it has to be changed after world has run and before the id
    // is reported.
    jest.replaceProperty(os, 'isAndroidLike', false);
    const s = createStartupSequence(w.deps);
    s.created();
    s.pushReg('reg-1');
    // The service is marked ready on both platforms, so the alias can be set; stopping push is the
    // part bound to Android.
    expect(isPushRegistered()).toBe(true);
    expect(w.log).not.toContain('stopPush');
  });
});
