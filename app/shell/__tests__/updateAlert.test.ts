/*
 * Feeds replies to the version handler and records what it asks to show or open, without a real
 * dialog or browser. `setUp` injects the fakes and hands back their records. The path under test
 * runs from the reply's version, through the comparison with the build's, to a dialog or the
 * native alert, and on to the download address.
 */
import { createVersionReplyHandler, type UpdateAlertDeps } from '../updateAlert';
import { isNewerVersion } from '../VersionAction';

function setUp(isIOS = false, nativeAnswer = 1) {
  const confirms: Parameters<UpdateAlertDeps['confirm']>[0][] = [];
  const native: [string, string, string[]][] = [];
  const opened: string[] = [];
  // Read at call time, so `failOpening` still takes effect after the handler has been built.
  let openResult: () => Promise<boolean> = async () => true;
  const handler = createVersionReplyHandler({
    buildVersion: () => '1.5.5',
    isNewerVersion,
    isIOS,
    confirm: (o) => void confirms.push(o),
    showNativeAlert: async (title, message, buttons) => {
      native.push([title, message, buttons]);
      return nativeAnswer;
    },
    openUrl: (url) => {
      opened.push(url);
      return openResult();
    },
  });
  return {
    handler,
    confirms,
    native,
    opened,
    failOpening: () => {
      openResult = () => Promise.reject(new Error('no handler'));
    },
  };
}

/**
 * The notes mix the ASCII `;` with the full-width `；`, and both must split items.
 */
const info = (currentVersion: unknown) => ({
  currentVersion,
  updateContent: '修复问题;新增功能；优化体验',
  downloadUrl: 'https://example.test/app.apk',
});

describe('update alert against the build 1.5.5', () => {
  // Versions compare as numbers with the dots removed: the build is 155, so 1.6 (16) is older and
  // 1.10.0 (1100) is newer.
  it.each([
    ['1.6 reads as 16, older', '1.6', false],
    ['the same version', '1.5.5', false],
    ['1.5.6', '1.5.6', true],
    ['1.6.0 (160)', '1.6.0', true],
    ['1.10.0 (1100)', '1.10.0', true],
    ['not a version', 'v2', false],
    ['a number in the reply', 2.0, false],
  ])('%s (%p) → alert %s', (_name, version, shown) => {
    const t = setUp();
    t.handler(true, info(version), '');
    expect(t.confirms).toHaveLength(shown ? 1 : 0);
  });

  it.each([
    ['no payload', undefined],
    ['a payload without a version', { updateContent: 'x' }],
    ['a payload that is not a record', 'oops'],
  ])('shows nothing for %s', (_name, tag) => {
    const t = setUp();
    t.handler(true, tag, '');
    // A payload without a usable version must stay silent whichever success flag comes with it.
    t.handler(false, tag, '');
    expect(t.confirms).toEqual([]);
  });

  it('compares a payload even when the reply says it failed', () => {
    const t = setUp();
    t.handler(false, info('1.6.0'), '请求失败');
    expect(t.confirms).toHaveLength(1);
  });

  it('shows the notes one item a line, cannot be dismissed outside, and opens the download', async () => {
    const t = setUp();
    t.handler(true, info('1.6.0'), '');
    const [dialog] = t.confirms;
    expect(dialog.title).toBe('版本更新');
    expect(dialog.lines).toEqual(['修复问题', '新增功能', '优化体验']);
    expect(dialog.dismissOnBackdrop).toBe(false);
    expect(dialog.cancel.text).toBe('取消');
    expect(dialog.cancel.onPress).toBeUndefined();
    expect(dialog.ok.text).toBe('前往更新');
    dialog.ok.onPress?.();
    await Promise.resolve();
    expect(t.opened).toEqual(['https://example.test/app.apk']);
  });

  it('ignores a download address the phone cannot open', async () => {
    const t = setUp();
    t.failOpening();
    t.handler(true, info('1.6.0'), '');
    expect(() => t.confirms[0].ok.onPress?.()).not.toThrow();
    // The rejection arrives after `onPress` has returned, so a full timer turn gives it time to
    // surface.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.opened).toHaveLength(1);
  });

  // The answer is an index into the alert's buttons: 0 is 取消, 1 is 前往更新.
  it.each([
    [1, ['https://example.test/app.apk']],
    [0, []],
  ])('on iOS uses the native alert; button %s opens %j', async (answer, opened) => {
    const t = setUp(true, answer);
    t.handler(true, info('1.6.0'), '');
    // The native answer comes through a promise, so nothing has been opened yet when the handler
    // returns.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.confirms).toEqual([]);
    expect(t.native).toEqual([['版本更新', '修复问题\n新增功能\n优化体验', ['取消', '前往更新']]]);
    expect(t.opened).toEqual(opened);
  });
});
