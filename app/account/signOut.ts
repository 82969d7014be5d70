/**
 * Signing out from the account page. With a push registration the phone's alias is first set to
 * "no account", behind the modal overlay; only when the push service accepts it is the user
 * signed out. Without a registration the local sign-out runs at once.
 */
import { services } from '../core/services';
import { stopNewOrderPoll } from '../messages';
import { restoreBuildEdition } from '../theme/themeStore';
import type { RootNav } from '../navigation/routes';
import type { ControllerOverlay } from '../widgets/overlayTypes';

export const SIGN_OUT_FAILED_TEXT = '退出失败请重试';

/** The part of the push manager the sign-out uses; its `onSaveAliasEnd` is installed here. */
export type AliasPort = {
  getSetting(): { registrationid: unknown };
  emptyAlias(): void;
  onSaveAliasEnd?: (ok: boolean) => void;
};

function hasRegistration(notify: AliasPort): boolean {
  const id = notify.getSetting().registrationid;
  return typeof id === 'string' && id !== '';
}

/**
 * Stops the new-order poll, gives the app back its build's edition, forgets the module
 * configuration and the saved sign-in. The stored records are cleared before the caller shows
 * the login screen, so that a quick new sign-in cannot be overwritten by this sign-out's late
 * writes.
 */
export async function signOutLocally(): Promise<void> {
  stopNewOrderPoll();
  restoreBuildEdition();
  await services().moduleConfig.removeConfig();
  await services().session.signOut();
}

/**
 * The sign-out after a password change. The alias is cleared as "退出登录" clears it, but its
 * answer is not awaited: the old password no longer works, so a refused clear cannot keep the
 * account signed in (the next tab bar sets the alias again).
 */
export async function signOutAfterPasswordChange(notify: AliasPort): Promise<void> {
  if (hasRegistration(notify)) notify.emptyAlias();
  await signOutLocally();
}

export type SignOutDeps = {
  notify: AliasPort;
  overlay: ControllerOverlay;
  rootNav: Pick<RootNav, 'replace'>;
};

/**
 * Created once with the account page: it installs the page's alias completion on `notify`.
 * A completion that arrives while no sign-out is waiting for it (or after the page closed) is
 * ignored, and a second tap while one runs does nothing.
 */
export function createSignOut({ notify, overlay, rootNav }: SignOutDeps) {
  let waitingForAlias = false;
  let signingOut = false;
  let closed = false;

  const signOutAndLeave = async () => {
    if (closed) return;
    signingOut = true;
    await signOutLocally();
    rootNav.replace('Login');
  };

  notify.onSaveAliasEnd = (ok: boolean) => {
    if (!waitingForAlias || closed) return;
    waitingForAlias = false;
    overlay.hideLoading({
      animationEnd: ok
        ? () => void signOutAndLeave()
        : () => {
            if (!closed) overlay.toast(SIGN_OUT_FAILED_TEXT);
          },
    });
  };

  return {
    signOut(): Promise<void> {
      if (waitingForAlias || signingOut) return Promise.resolve();
      if (!hasRegistration(notify)) return signOutAndLeave();
      waitingForAlias = true;
      overlay.showLoading({ animationEnd: () => notify.emptyAlias() });
      return Promise.resolve();
    },
    /** The screen is shown (again: a development re-mount closes and reopens it). */
    open() {
      closed = false;
    },
    close() {
      closed = true;
    },
  };
}
