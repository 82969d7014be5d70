/**
 * The change-password rules and the save: both fields filled, the two different, the new one
 * keeping the password rule, then the request; a success signs out and returns to the login
 * screen.
 */
import { PASSWORD_RULE, PASSWORD_RULE_TEXT } from '../../contracts/session';
import type { AccountService } from '../core/AccountService';
import type { SessionService } from '../core/SessionService';
import type { RootNav } from '../navigation/routes';

export const FILL_ALL_TEXT = '请填写完整';
export const SAME_PASSWORD_TEXT = '新旧密码不能一样';
export const SAME_PASSWORD_WARNING = '新旧密码不能一样哦';
export const CHANGED_TEXT = '修改成功,请重新登录';
export const WRONG_OLD_PASSWORD_TEXT = '原密码错误';

/** The red warning line shows whenever both are filled and equal. */
export function showsSameWarning(oldPassword: string, newPassword: string): boolean {
  return oldPassword !== '' && oldPassword === newPassword;
}

/** The text that stops a save before any request, or null when the request may go. */
export function saveBlocker(oldPassword: string, newPassword: string): string | null {
  if (oldPassword === '' || newPassword === '') return FILL_ALL_TEXT;
  if (oldPassword === newPassword) return SAME_PASSWORD_TEXT;
  // The service refuses any other new password, and a refusal would read "原密码错误".
  if (!PASSWORD_RULE.test(newPassword)) return PASSWORD_RULE_TEXT;
  return null;
}

export type PasswordChangeDeps = {
  services: {
    session: Pick<SessionService, 'getAuth'>;
    account: Pick<AccountService, 'changePassword'>;
  };
  sleep(ms: number): Promise<void>;
};

/**
 * The request of a save that may go, and the second the overlay stays after it: whether the
 * password was changed. Any refusal reads "原密码错误" whatever its cause: the screen has no other
 * text for it.
 */
export async function requestPasswordChange(
  { services, sleep }: PasswordChangeDeps,
  oldPassword: string,
  newPassword: string,
): Promise<boolean> {
  const userAccount = services.session.getAuth().userAccount ?? '';
  const reply = await services.account.changePassword(userAccount, oldPassword, newPassword);
  await sleep(1000);
  return reply.IsSuccess === true;
}

/**
 * After a change has been told: a second later the whole sign-out, then the login screen. It runs
 * to its end even if the screen goes meanwhile: the saved password is no longer the account's.
 */
export async function leaveAfterChange(deps: {
  signOut(): Promise<void>;
  sleep(ms: number): Promise<void>;
  rootNav: Pick<RootNav, 'reset'>;
}): Promise<void> {
  await deps.sleep(1000);
  await deps.signOut();
  deps.rootNav.reset('Login');
}
