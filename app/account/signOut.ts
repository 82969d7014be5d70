/**
 * Signing out from the account page. With a push registration the phone's alias is first set to
 * "no account", behind the modal overlay; only when the push service accepts it is the user
 * signed out. Without a registration the local sign-out runs at once.
 */
import { services } from '../core/services';
import { stopNewOrderPoll } from '../messages';
import { restoreBuildEdition } from '../theme/themeStore';
import type { RootNav } from '../navigation/routes';
import { useOverlay } from '../widgets/OverlayProvider';
import { useScreenAction } from '../widgets/useScreenAction';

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

/**
 * Asks the push service to set the alias to "no account"; resolves with its answer. The page's
 * completion is installed on `notify` for this request only: an answer that arrives while no
 * sign-out waits for it is ignored.
 */
export function clearAlias(notify: AliasPort): Promise<boolean> {
  return new Promise((resolve) => {
    notify.onSaveAliasEnd = (ok) => {
      notify.onSaveAliasEnd = undefined;
      resolve(ok);
    };
    notify.emptyAlias();
  });
}

/**
 * The account page's "退出登录". With a push registration the alias is cleared once the overlay is
 * fully shown; only an accepted clear signs out, once the overlay has faded, and a refused one
 * says so. A second tap while one runs does nothing; nothing is told once the page has gone.
 */
export function useSignOut(notify: AliasPort, rootNav: Pick<RootNav, 'replace'>) {
  const overlay = useOverlay();
  const clearing = useScreenAction(() => clearAlias(notify), {
    overlay: true,
    doneAfterFade: true,
    startWhenShown: true,
  });
  const leaving = useScreenAction(signOutLocally);
  const leave = () => leaving.run(undefined, () => rootNav.replace('Login'));
  return {
    signOut(): void {
      if (leaving.running) return;
      if (!hasRegistration(notify)) {
        leave();
        return;
      }
      clearing.run(undefined, (ok) => {
        if (ok) leave();
        else overlay.toast(SIGN_OUT_FAILED_TEXT);
      });
    },
  };
}
