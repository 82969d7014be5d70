/**
 * The change-password rules and the save: both fields filled, the two different, the new one
 * keeping the password rule, then the request; a success signs out and returns to the login
 * screen.
 */
import { PASSWORD_RULE, PASSWORD_RULE_TEXT } from '../../contracts/session';
import type { AccountService } from '../core/AccountService';
import type { SessionService } from '../core/SessionService';
import type { RootNav } from '../navigation/routes';
import { loadingHidden } from '../widgets/loadingHidden';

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

type OverlayOptions = { animationEnd?: () => void };

export type PasswordSaveParts = {
  services: {
    session: Pick<SessionService, 'getAuth'>;
    account: Pick<AccountService, 'changePassword'>;
  };
  overlay: {
    showLoading(opts?: OverlayOptions): void;
    hideLoading(opts?: OverlayOptions): void;
    toast(text: string, durationMs?: number): void;
  };
  /** The whole sign-out that follows a change. */
  signOut(): Promise<void>;
  sleep(ms: number): Promise<void>;
  rootNav: Pick<RootNav, 'reset'>;
};

export type SaveOutcome = 'blocked' | 'busy' | 'failed' | 'changed' | 'closed';

/**
 * One change-password screen's save. Any refusal reads "原密码错误" whatever its cause: the
 * screen has no other text for it.
 */
export function createPasswordSave(deps: PasswordSaveParts) {
  const { session, account } = deps.services;
  let busy = false;
  let closed = false;

  const hidden = () => loadingHidden(deps.overlay);

  async function save(oldPassword: string, newPassword: string): Promise<SaveOutcome> {
    if (busy) return 'busy';
    const blocker = saveBlocker(oldPassword, newPassword);
    if (blocker) {
      deps.overlay.toast(blocker);
      return 'blocked';
    }
    busy = true;
    deps.overlay.showLoading();
    const userAccount = session.getAuth().userAccount ?? '';
    const reply = await account.changePassword(userAccount, oldPassword, newPassword);
    await deps.sleep(1000);
    await hidden();
    if (closed) return 'closed';
    if (reply.IsSuccess !== true) {
      busy = false;
      deps.overlay.toast(WRONG_OLD_PASSWORD_TEXT);
      return 'failed';
    }
    deps.overlay.toast(CHANGED_TEXT);
    await deps.sleep(1000);
    await deps.signOut();
    deps.rootNav.reset('Login');
    return 'changed';
  }

  return {
    save,
    /** The screen is shown (again: a development re-mount closes and reopens it). */
    open() {
      closed = false;
    },
    close() {
      closed = true;
    },
  };
}
