/*
 * Checks how two version texts are compared, how the version already seen is kept for each
 * platform, and how the question for an update is sent and answered. The pure functions are called
 * directly, while whatever depends on the platform goes through onPlatform, which loads the
 * modules again under a mocked platform. The version code, the storage and the settings of a case
 * have to come from one such load, because a second load has its own state in memory. The update
 * cases put a canned reply in place of global.fetch and turn the callback into a promise.
 */
import * as fc from 'fast-check';

import { expectSurvivesMalformed, fakeResponse, viaCallback } from '../../test/malformedReplies';
import { isNewerVersion, splitUpdateContent } from '../VersionAction';

type VersionModule = typeof import('../VersionAction');
type Loaded = {
  version: VersionModule;
  storage: typeof import('@react-native-async-storage/async-storage').default;
  settings: typeof import('../../core/GlobalSettings').GlobalSettings;
};

/** A fresh process on the given platform (the web build counts as Android). */
function onPlatform(ios: boolean): Loaded {
  // isolateModules hands nothing back, so the callback fills this variable. The callback runs
  // synchronously, which is why the value is there at the return.
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    // doMock stays where it is written, unlike jest.mock, which is hoisted and could not use the
    // ios argument. It has to come before the requires below, or they would load the real platform
    // module.
    jest.doMock('../../platform/os', () => ({
      isIOS: ios,
      isAndroidLike: !ios,
      isWeb: false,
      appPlat: ios ? 'IOS' : 'Android',
    }));
    loaded = {
      version: require('../VersionAction'),
      storage: require('@react-native-async-storage/async-storage'),
      settings: require('../../core/GlobalSettings').GlobalSettings,
    };
  });
  return loaded!;
}

describe('version comparison', () => {
  // Dropping the dots lets the longer run of digits win, so 1.6 reads as 16 and loses to 155.
  // Spaces around a version do not matter. Text that gives no number, on either side, means there
  // is no newer version.
  it.each([
    ['1.9.9', '1.10.0', true], // 199 < 1100
    ['1.5.5', '1.6', false], // 155 > 16
    ['1.5.5', '1.5.5', false],
    ['1.5.4', '1.5.5', true],
    ['1.5.5', '1.5.4', false],
    ['1.5.5', ' 1.5.6 ', true],
    ['1.5.5', 'abc', false],
    ['abc', '1.5.5', false],
    ['1.5.5', '1.6-beta', false],
    ['1.5.5', '', false],
    ['1.5.5', '...', false],
    ['1.5.5', undefined, false],
    ['1.5.5', null, false],
    ['1.5.5', 156, true],
    ['1.5.5', '99999999999999999999.1', true], // beyond double precision
  ])('build %p, remote %p → %p', (build, remote, expected) => {
    expect(isNewerVersion(build, remote)).toBe(expected);
  });

  it('compares the digits left after removing the dots, as whole numbers', () => {
    const version = fc.array(fc.integer({ min: 0, max: 999 }), { minLength: 1, maxLength: 4 });
    fc.assert(
      fc.property(version, version, (a, b) => {
        // Joining the parts drops leading zeros from the value: [0, 15] and [1, 5] both read as
        // 15, so neither counts as newer than the other.
        const read = (v: number[]) => BigInt(v.join(''));
        expect(isNewerVersion(a.join('.'), b.join('.'))).toBe(read(a) < read(b));
        expect(isNewerVersion(a.join('.'), a.join('.'))).toBe(false);
      }),
      { seed: 7, numRuns: 200 },
    );
  });

  it('puts every item of the update text on its own line', () => {
    // The ASCII semicolon and the full-width one both separate items, and a missing text gives an
    // empty string.
    expect(splitUpdateContent('修复问题;新增海报；优化速度')).toBe('修复问题\n新增海报\n优化速度');
    expect(splitUpdateContent(undefined)).toBe('');
  });
});

describe('seen version per platform', () => {
  it.each([
    ['Android', false, { androidVersion: '1.5.5' }, false],
    ['Android', false, { androidVersion: '1.5.4' }, true],
    ['Android', false, { androidVersion: '1.6.0' }, false],
    ['Android', false, { androidVersion: '' }, true],
    ['Android', false, { iOSVersion: '1.5.5' }, true], // the other platform's value does not count
    ['Android', false, { androidVersion: 'garbage' }, false],
    ['iOS', true, { iOSVersion: '1.5.5' }, false],
    ['iOS', true, { androidVersion: '1.5.5' }, true],
    ['iOS', true, null, true],
  ])('%s, seen %p → new %p', (_os, ios, record, expected) => {
    // An empty or missing field counts as never seen and gives true, but unreadable text such as
    // garbage goes through the comparison and gives false.
    const { version } = onPlatform(ios);
    expect(new version.VersionAction().isNewVersion(record)).toBe(expected);
  });

  it.each([
    ['Android', false, 'androidVersion'],
    ['iOS', true, 'iOSVersion'],
  ])('%s saves and reloads only its own field', async (_os, ios, name) => {
    const first = onPlatform(ios);
    await first.storage.clear();
    const action = new first.version.VersionAction();
    await action.loadAppVersion();
    expect(action.getAppVersion()).toEqual({ iOSVersion: '', androidVersion: '' });
    expect(action.isNewVersion(action.getAppVersion())).toBe(true);

    await action.updateLocationVersion('1.5.5', '1.5.5');
    // The loaded record has two fields, yet the stored text must hold just the one of the running
    // platform.
    expect(JSON.parse((await first.storage.getItem('appVersion'))!)).toEqual({ [name]: '1.5.5' });

    // A restart: fresh memory, same storage.
    first.settings.storage.clearCache();
    // Both copies in memory have to go, the settings cache and the module's own, or the reload
    // could answer without reading the storage.
    first.version.resetAppVersionForTests();
    await action.loadAppVersion();
    expect(action.getAppVersion()).toMatchObject({ [name]: '1.5.5' });
    expect(action.isNewVersion(action.getAppVersion())).toBe(false);
  });
});

describe('update check', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  function answer(status: number, body: unknown): jest.Mock {
    // A new response is built for each call, so one answer can serve several questions in the same
    // test.
    const mock = jest.fn(async () => fakeResponse(status, JSON.stringify(body)));
    global.fetch = mock as unknown as typeof fetch;
    return mock;
  }

  // Resolves with the callback's arguments as an array, or with undefined when the callback stays
  // silent. The modules are loaded as Android either way; plat is just the value passed to the
  // request.
  const ask = (edition: string | undefined, plat: 'IOS' | 'Android') =>
    viaCallback<unknown[]>((done) =>
      new (onPlatform(false).version.VersionAction)().getVersionInfo(edition, plat, (...args) =>
        done(args),
      ),
    );

  it('sends the edition name and platform; partner editions leave the name out', async () => {
    const mock = answer(200, { IsSuccess: true, ResultNo: 1, Message: 'm' });
    await ask('TarvoBoss', 'IOS');
    await ask(undefined, 'Android');
    const bodies = mock.mock.calls.map((call) => (call as unknown[])[1] as RequestInit);
    // The bodies are compared as text, so an undefined edition must leave no AppVersion key
    // behind, and the order of the keys counts too.
    expect(bodies.map((init) => init.body)).toEqual([
      '{"AppVersion":"TarvoBoss","AppPlat":"IOS"}',
      '{"AppPlat":"Android"}',
    ]);
    expect(String((mock.mock.calls[0] as unknown[])[0])).toMatch(
      /\/AppApi\/AppService\/AppVersion$/,
    );
  });

  it('hands over the payload and the service’s own message, whatever the success flag', async () => {
    const tag = {
      currentVersion: '1.6.0',
      updateContent: 'a;b',
      downloadUrl: 'https://d.example/x',
    };
    answer(200, { IsSuccess: false, ResultNo: 10005, Message: '原文', Tag: tag });
    expect(await ask('Tarvo', 'Android')).toEqual([false, tag, '原文']);
  });

  it('is silent when the exchange fails', async () => {
    // The body claims success, so this shows that the HTTP status alone is enough to stop the
    // callback.
    answer(503, { IsSuccess: true, ResultNo: 1, Message: 'm' });
    expect(await ask('Tarvo', 'Android')).toBeUndefined();
  });

  it('hands over something sane or nothing for any malformed reply', async () => {
    await expectSurvivesMalformed(() => ask('Tarvo', 'Android'), {
      anyResult: true,
      check: (result) => {
        // Silence is an accepted outcome. Once the callback does run, the flag and the message
        // must have their types, and a payload that is handed over needs a version that is not
        // empty.
        if (result === undefined) return;
        const [ok, tag, message] = result as [unknown, unknown, unknown];
        expect(typeof ok).toBe('boolean');
        expect(typeof message).toBe('string');
        if (tag !== undefined) {
          const info = tag as Record<string, unknown>;
          expect(typeof info.currentVersion).toBe('string');
          expect(info.currentVersion).not.toBe('');
          expect(typeof info.updateContent).toBe('string');
          expect(typeof info.downloadUrl).toBe('string');
        }
      },
    });
  });
});
