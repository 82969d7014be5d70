/**
 * Password recovery without the screens: a code to the account's bound phone, the code check
 * that opens the new-password screen (or fills the red error line), and the reset itself.
 */
import { readCodeIsValid, readCodeMobileNo } from '../../contracts/session';
import type { AccountService } from '../core/AccountService';
import type { RootNav, SignInNav, SignInRoute } from '../navigation/routes';
import { FILL_ALL_TEXT } from './changePassword';
import { createCodeSender } from './codeCountdown';
import { loadingHidden } from '../widgets/loadingHidden';
import type { ControllerOverlay } from '../widgets/overlayTypes';

export const ACCOUNT_EMPTY_TEXT = '请填写账号';
export const CODE_SENT_TEXT = '验证码已发送至';
export const NEW_PASSWORD_EMPTY_TEXT = '请填写新密码';
export const PASSWORD_RESET_TEXT = '密码修改成功,请使用新密码登录';
export const PASSWORD_HINT_TEXT = '密码由6-15位数字或字母组成';
export const RECOVERY_TITLE = '找回密码';

/** The new-password screen's route, with the account and the code it was opened for. */
export function newPasswordRoute(phone: string, code: string): SignInRoute {
  return { screen: 'NewPassword', name: RECOVERY_TITLE, backType: 'pop', params: { phone, code } };
}

export type RecoveryDeps = {
  account: Pick<AccountService, 'sendCodeByAccount' | 'verifyCode'>;
  toast(text: string): void;
  /** The red error line under the fields. */
  setError(text: string): void;
  signInNav: Pick<SignInNav, 'push'>;
};

/** The first recovery screen: send a code to the account's phone, then check it. */
export function createPasswordRecovery(deps: RecoveryDeps) {
  const sender = createCodeSender(
    (account) => deps.account.sendCodeByAccount(account),
    deps.toast,
    (reply) => deps.toast(CODE_SENT_TEXT + readCodeMobileNo(reply.Tag)),
  );
  let checking = false;
  let closed = false;
  return {
    sender,
    sendCode(account: string): Promise<void> {
      return sender.send(account, (a) => (a === '' ? ACCOUNT_EMPTY_TEXT : null));
    },
    async next(account: string, code: string): Promise<'blocked' | 'busy' | 'failed' | 'verified'> {
      if (checking) return 'busy';
      if (account === '' || code === '') {
        deps.toast(FILL_ALL_TEXT);
        return 'blocked';
      }
      checking = true;
      const reply = await deps.account.verifyCode(account, code);
      checking = false;
      if (closed) return 'failed';
      if (reply.IsSuccess === true && readCodeIsValid(reply.Tag)) {
        deps.signInNav.push(newPasswordRoute(account, code));
        return 'verified';
      }
      deps.setError(reply.Message);
      return 'failed';
    },
    close() {
      closed = true;
      sender.close();
    },
  };
}

export type NewPasswordDeps = {
  account: Pick<AccountService, 'resetPassword'>;
  overlay: ControllerOverlay;
  sleep(ms: number): Promise<void>;
  rootNav: Pick<RootNav, 'reset'>;
};

/** The new-password screen's save: the reset, then back to a fresh login screen. */
export function createNewPasswordSave(deps: NewPasswordDeps) {
  let busy = false;
  let closed = false;
  const hidden = () => loadingHidden(deps.overlay);
  return {
    async save(
      phone: string,
      code: string,
      newPassword: string,
    ): Promise<'blocked' | 'busy' | 'failed' | 'saved' | 'closed'> {
      if (busy) return 'busy';
      if (newPassword === '') {
        deps.overlay.toast(NEW_PASSWORD_EMPTY_TEXT);
        return 'blocked';
      }
      busy = true;
      deps.overlay.showLoading();
      const reply = await deps.account.resetPassword(phone, newPassword, code);
      await hidden();
      if (closed) return 'closed';
      if (reply.IsSuccess !== true) {
        busy = false;
        deps.overlay.toast(reply.Message);
        return 'failed';
      }
      deps.overlay.toast(PASSWORD_RESET_TEXT);
      await deps.sleep(1000);
      if (closed) return 'closed';
      deps.rootNav.reset('Login');
      return 'saved';
    },
    close() {
      closed = true;
    },
  };
}
