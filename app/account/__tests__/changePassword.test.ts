/*
 * Checks the password change in three parts: the rules that block saving, the request, and the way
 * out after a success. No screen is rendered; the functions get their services, their sleep and
 * their navigator passed in. The fakes write to a shared event list, so the order of steps can be
 * compared as plain text and no real time passes.
 */
import type { ServiceResult } from '../../../contracts/envelope';
import { PASSWORD_RULE_TEXT } from '../../../contracts/session';
import { blankAuth } from '../../core/SessionService';
import {
  leaveAfterChange,
  requestPasswordChange,
  FILL_ALL_TEXT,
  SAME_PASSWORD_TEXT,
  saveBlocker,
  showsSameWarning,
} from '../changePassword';
import { fakeRootNav } from '../../test/fakes';

describe('change-password rules', () => {
  // The rows also fix the order of the checks. "same" twice is too short for the rule, yet the
  // same-password text wins; two empty fields are equal, yet only the fill-in text applies. Case
  // counts as a difference, 15 characters pass and 16 do not, and the three-letter "old" shows
  // that the rule is not put to the old password.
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
  // The account number in the request can only come from getAuth, as the caller passes just the
  // two passwords. The fake sleep notes its length and resolves at once.
  function parts(reply: ServiceResult) {
    const events: string[] = [];
    return {
      events,
      services: {
        session: { getAuth: () => ({ ...blankAuth(), userAccount: '13800000001' }) },
        account: {
          changePassword: async (a: string, o: string, n: string) => {
            events.push(`request ${a} ${o} ${n}`);
            return reply;
          },
        },
      },
      sleep: async (ms: number) => void events.push(`sleep:${ms}`),
    };
  }

  it('the request, then the second the overlay stays: changed', async () => {
    const t = parts({ IsSuccess: true, ResultNo: 1, Message: '恭喜你，请求成功' });
    expect(await requestPasswordChange(t, 'old', 'new123')).toBe(true);
    expect(t.events).toEqual(['request 13800000001 old new123', 'sleep:1000']);
  });

  // The result is false for a refusal and for a missing answer alike, where ResultNo is null.
  it.each<[string, ServiceResult]>([
    ['a refusal', { IsSuccess: false, ResultNo: 10001, Message: '账号或密码错误，请核对' }],
    [
      'a network failure',
      { IsSuccess: false, ResultNo: null, Message: '网络异常，请检查手机设置' },
    ],
    ['the service’s own text', { IsSuccess: false, ResultNo: 2, Message: 'X' }],
  ])('after %s nothing was changed', async (_what, reply) => {
    expect(await requestPasswordChange(parts(reply), 'old', 'new123')).toBe(false);
  });

  it('after a change: a second, the whole sign-out, then the login screen', async () => {
    const events: string[] = [];
    const { nav, calls } = fakeRootNav();
    await leaveAfterChange({
      signOut: async () => void events.push('signOut'),
      sleep: async (ms) => void events.push(`sleep:${ms}`),
      rootNav: nav,
    });
    // The session is kept for the whole second and signed out only after it.
    expect(events).toEqual(['sleep:1000', 'signOut']);
    expect(calls).toEqual([['reset', 'Login', undefined]]);
  });
});
