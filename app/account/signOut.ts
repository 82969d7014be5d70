/**
 * Signing out from the account page. With a push registration the phone's alias is first set to
 * "no account", behind the modal overlay; only when the push service accepts it is the user
 * signed out. Without a registration the local sign-out runs at once.
 */
import { services } from '../core/services';
import { stopNewOrderPoll } from '../messages/MessageAction';
import { restoreBuildEdition } from '../shell/GlobalSettings';
import { removeConfig } from '../shell/ModuleConfigAction';
import type { RootNav } from '../shell/routes';

export const SIGN_OUT_FAILED_TEXT = '退出失败请重试';

type OverlayOptions = { animationEnd?: () => void };

export type SignOutOverlay = {
  showLoading(opts?: OverlayOptions): void;
  hideLoading(opts?: OverlayOptions): void;
  toast(text: string, durationMs?: number): void;
};

/** The part of the push manager the sign-out uses; its `onSaveAliasEnd` is installed here. */
export type AliasPort = {
  getSetting(): { registrationid: unknown };
  emptyAlias(): void;
  onSaveAliasEnd?: (ok: boolean) => void;
};

export type LocalSignOutDeps = {
  stopNewOrderPoll(): void;
  restoreBuildEdition(): void;
  removeConfig(): Promise<void>;
  loginOut(): Promise<void>;
};

/** The app's own steps of the local sign-out. */
export function appSignOutSteps(): LocalSignOutDeps {
  const login = services().session;
  return {
    stopNewOrderPoll,
    restoreBuildEdition,
    removeConfig: () => removeConfig(),
    loginOut: () => login.signOut(),
  };
}

/**
 * Stops the new-order poll, gives the app back its build's edition, forgets the module
 * configuration and the saved sign-in, and puts the login screen in place of the main tab bar.
 * The stored records are cleared before the login screen shows, so that a quick new sign-in
 * cannot be overwritten by this sign-out's late writes.
 */
export async function localSignOut(
  rootNav: Pick<RootNav, 'replace'>,
  deps: LocalSignOutDeps,
): Promise<void> {
  deps.stopNewOrderPoll();
  deps.restoreBuildEdition();
  await deps.removeConfig();
  await deps.loginOut();
  rootNav.replace('Login');
}

export type SignOutDeps = {
  notify: AliasPort;
  overlay: SignOutOverlay;
  rootNav: Pick<RootNav, 'replace'>;
  local: LocalSignOutDeps;
};

/**
 * Created once with the account page: it installs the page's alias completion on `notify`.
 * A completion that arrives while no sign-out is waiting for it (or after the page closed) is
 * ignored, and a second tap while one runs does nothing.
 */
export function createSignOut({ notify, overlay, rootNav, local }: SignOutDeps) {
  let waitingForAlias = false;
  let signingOut = false;
  let closed = false;

  const signOutLocally = () => {
    if (closed) return Promise.resolve();
    signingOut = true;
    return localSignOut(rootNav, local);
  };

  notify.onSaveAliasEnd = (ok: boolean) => {
    if (!waitingForAlias || closed) return;
    waitingForAlias = false;
    overlay.hideLoading({
      animationEnd: ok
        ? () => void signOutLocally()
        : () => {
            if (!closed) overlay.toast(SIGN_OUT_FAILED_TEXT);
          },
    });
  };

  return {
    signOut(): Promise<void> {
      if (waitingForAlias || signingOut) return Promise.resolve();
      const id = notify.getSetting().registrationid;
      if (typeof id !== 'string' || id === '') return signOutLocally();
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
