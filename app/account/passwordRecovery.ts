/**
 * Password recovery without the screens: a code to the account's bound phone, the code check
 * that opens the new-password screen (or fills the red error line), and the reset itself.
 */
import { readCodeIsValid, readCodeMobileNo } from '../../contracts/session';
import type { AccountService } from '../core/AccountService';
import type { RootNav, SignInNav, SignInRoute } from '../navigation/routes';
import { FILL_ALL_TEXT } from './changePassword';
import { useScreenAction } from '../widgets/useScreenAction';
import { useCodeSender } from './codeCountdown';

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
export function usePasswordRecovery(deps: RecoveryDeps) {
  const sender = useCodeSender(
    (account) => deps.account.sendCodeByAccount(account),
    deps.toast,
    (reply) => deps.toast(CODE_SENT_TEXT + readCodeMobileNo(reply.Tag)),
  );
  const check = useScreenAction((entry: { account: string; code: string }) =>
    deps.account.verifyCode(entry.account, entry.code),
  );
  return {
    sender,
    sendCode(account: string): void {
      sender.send(account, (a) => (a === '' ? ACCOUNT_EMPTY_TEXT : null));
    },
    next(account: string, code: string): void {
      if (check.running) return;
      if (account === '' || code === '') {
        deps.toast(FILL_ALL_TEXT);
        return;
      }
      check.run({ account, code }, (reply) => {
        if (reply.IsSuccess === true && readCodeIsValid(reply.Tag)) {
          deps.signInNav.push(newPasswordRoute(account, code));
          return;
        }
        deps.setError(reply.Message);
      });
    },
  };
}

export type NewPasswordDeps = {
  account: Pick<AccountService, 'resetPassword'>;
  toast(text: string): void;
  sleep(ms: number): Promise<void>;
  rootNav: Pick<RootNav, 'reset'>;
};

/**
 * The new-password screen's save: the reset behind the overlay, its text once the overlay has
 * faded, then a second later back to a fresh login screen.
 */
export function useNewPasswordSave(deps: NewPasswordDeps) {
  const reset = useScreenAction(
    (entry: { phone: string; code: string; newPassword: string }) =>
      deps.account.resetPassword(entry.phone, entry.newPassword, entry.code),
    { overlay: true, doneAfterFade: true },
  );
  // After a reset nothing more is sent: the login screen follows.
  const leave = useScreenAction(deps.sleep);
  return {
    save(phone: string, code: string, newPassword: string): void {
      if (reset.running || leave.running) return;
      if (newPassword === '') {
        deps.toast(NEW_PASSWORD_EMPTY_TEXT);
        return;
      }
      reset.run({ phone, code, newPassword }, (reply) => {
        if (reply.IsSuccess !== true) {
          deps.toast(reply.Message);
          return;
        }
        deps.toast(PASSWORD_RESET_TEXT);
        leave.run(1000, () => deps.rootNav.reset('Login'));
      });
    },
  };
}
