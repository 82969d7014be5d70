import type { ServiceResult } from '../../../contracts/envelope';
import { PASSWORD_RULE_TEXT } from '../../../contracts/session';
import { blankAuth } from '../../core/SessionService';
import {
  CHANGED_TEXT,
  createPasswordSave,
  FILL_ALL_TEXT,
  SAME_PASSWORD_TEXT,
  saveBlocker,
  showsSameWarning,
  WRONG_OLD_PASSWORD_TEXT,
} from '../changePassword';
import { fakeOverlay, fakeRootNav, flush } from '../../test/fakes';

describe('change-password rules', () => {
  it.each([
    ['', '', false, FILL_ALL_TEXT],
    ['old', '', false, FILL_ALL_TEXT],
    ['', 'new', false, FILL_ALL_TEXT],
    ['same', 'same', true, SAME_PASSWORD_TEXT],
    ['old', 'new123', false, null],
    ['abc123', 'ABC123', false, null],
    ['old', '123456789012345', false, null],
    // The new password must be 6 to 15 digits or letters.
    ['old', 'new', false, PASSWORD_RULE_TEXT],
    ['old', '1234567890123456', false, PASSWORD_RULE_TEXT],
    ['old', 'new-123', false, PASSWORD_RULE_TEXT],
    ['old', '      ', false, PASSWORD_RULE_TEXT],
    ['old', '密码密码密码', false, PASSWORD_RULE_TEXT],
  ])('old %p, new %p: warning %p, save blocked by %p', (oldPw, newPw, warning, blocker) => {
    expect(showsSameWarning(oldPw, newPw)).toBe(warning);
    expect(saveBlocker(oldPw, newPw)).toBe(blocker);
  });
});

describe('saving a new password', () => {
  function setup(reply: ServiceResult) {
    const overlay = fakeOverlay();
    const { nav, calls } = fakeRootNav();
    const sleeps: number[] = [];
    const requests: string[][] = [];
    let signedOut = false;
    const saver = createPasswordSave({
      services: {
        session: { getAuth: () => ({ ...blankAuth(), userAccount: '13800000001' }) },
        account: {
          changePassword: async (a, o, n) => {
            requests.push([a, o, n]);
            return reply;
          },
        },
      },
      overlay,
      signOut: async () => {
        signedOut = true;
      },
      sleep: async (ms) => {
        sleeps.push(ms);
        overlay.events.push(`sleep:${ms}`);
      },
      rootNav: nav,
    });
    // The overlay's fades end as soon as they start.
    const hide = overlay.hideLoading;
    overlay.hideLoading = (o) => {
      hide(o);
      overlay.finishFades();
    };
    return { saver, overlay, calls, requests, sleeps, signedOut: () => signedOut };
  }

  it.each([
    ['', 'x', FILL_ALL_TEXT],
    ['same', 'same', SAME_PASSWORD_TEXT],
    ['old', '1', PASSWORD_RULE_TEXT],
  ])('old %p new %p: toast %s, no request', async (oldPw, newPw, text) => {
    const t = setup({ IsSuccess: true, ResultNo: 1, Message: '' });
    expect(await t.saver.save(oldPw, newPw)).toBe('blocked');
    expect(t.requests).toEqual([]);
    expect(t.overlay.events).toEqual([`toast:${text}`]);
  });

  it('on success waits, hides, tells, waits again, signs out and returns to the login screen', async () => {
    const t = setup({ IsSuccess: true, ResultNo: 1, Message: '恭喜你，请求成功' });
    expect(await t.saver.save('old', 'new123')).toBe('changed');
    expect(t.requests).toEqual([['13800000001', 'old', 'new123']]);
    expect(t.overlay.events).toEqual([
      'show',
      'sleep:1000',
      'hide',
      `toast:${CHANGED_TEXT}`,
      'sleep:1000',
    ]);
    expect(t.signedOut()).toBe(true);
    expect(t.calls).toEqual([['reset', 'Login', undefined]]);
  });

  it.each<[string, ServiceResult]>([
    ['a refusal', { IsSuccess: false, ResultNo: 10001, Message: '账号或密码错误，请核对' }],
    [
      'a network failure',
      { IsSuccess: false, ResultNo: null, Message: '网络异常，请检查手机设置' },
    ],
    ['the service’s own text', { IsSuccess: false, ResultNo: 2, Message: 'X' }],
  ])('after %s says the old password is wrong and stays', async (_what, reply) => {
    const t = setup(reply);
    expect(await t.saver.save('old', 'new123')).toBe('failed');
    expect(t.overlay.toasts()).toEqual([WRONG_OLD_PASSWORD_TEXT]);
    expect(t.signedOut()).toBe(false);
    expect(t.calls).toEqual([]);
  });

  it('ignores a second save while one runs', async () => {
    const t = setup({ IsSuccess: false, ResultNo: 0, Message: '' });
    const first = t.saver.save('old', 'new123');
    expect(await t.saver.save('old', 'new123')).toBe('busy');
    await first;
    await flush();
    expect(t.requests).toHaveLength(1);
  });
});
