/**
 * The real services, platform and navigation behind the start-up sequence, shared by the start-up
 * screen and the welcome screen (which runs the same automatic sign-in).
 */
import { ChannelAction, hasConfiguredChannel } from '../channels/ChannelAction';
import { services } from '../core/services';
import type { MessageAction } from '../messages/MessageAction';
import type { NotifyAction } from '../messages/NotifyAction';
import { platform } from '../platform';
import { appPlat, isAndroidLike, isIOS } from '../platform/os';
import { sleep } from '../core/sleep';
import { Overlay } from '../widgets/OverlayProvider';
import { applyEditionSwitch, GlobalSettings } from './GlobalSettings';
import { rootNav } from './navigation';
import type { StartupDeps } from './startupSequence';
import { editionTraits } from './theme';
import { createVersionReplyHandler } from './updateAlert';
import { isNewerVersion, VersionAction } from './VersionAction';
import { channelMarketStack } from './routeBuilders';

/**
 * Gives undefined when the edition's traits carry no version name, so callers must accept a
 * missing name.
 */
function editionName(edition: number): string | undefined {
  return editionTraits(edition).versionName;
}

/** The update alert lives in the root overlay, so it can show above whatever screen is up. */
export const onVersionReply = createVersionReplyHandler({
  // Read through a function, so the version is the one GlobalSettings holds when the handler asks,
  // not the one present when this module loads.
  buildVersion: () =>
    isIOS ? GlobalSettings.iosCurrentVersion : GlobalSettings.androidCurrentVersion,
  isNewerVersion,
  isIOS,
  confirm: (options) => Overlay.confirm(options),
  showNativeAlert: (title, message, buttons) =>
    platform.nativeAlert.showWithParam(title, message, buttons),
  openUrl: (url) => platform.url.open(url),
});

/**
 * Each call builds its own VersionAction and ChannelAction, while the session comes from the
 * registry and the registration flag from GlobalSettings, so two callers share sign-in and
 * registration state but not a loaded app version.
 */
export function realStartupDeps(notify: NotifyAction, messages: MessageAction): StartupDeps {
  const login = services().session;
  const version = new VersionAction();
  const channels = new ChannelAction();
  return {
    notify,
    messages,
    login: {
      loadAuthAsync: () => login.loadAuthAsync(),
      getAuth: () => login.getAuth(),
      getToken: () => login.getToken(),
      // Turns positional arguments into the named fields the session expects; account and password
      // are easily swapped here without a type error if both are strings.
      newLoginAsync: (account, password, source) =>
        login.signInAsync({ account, password, source }),
      authorizeLoginAsync: (thirdAccount, thirdPassword, thirdPlatform) =>
        login.partnerSignInAsync({ thirdAccount, thirdPassword, thirdPlatform }),
    },
    version: {
      getVersionInfo: (name, plat, handler) => version.getVersionInfo(name, plat, handler),
      loadAppVersion: () => version.loadAppVersion(),
      // Compares the version held by this same VersionAction instance, so loadAppVersion has to
      // finish first; a second instance would not have seen that load.
      isNewVersion: () => version.isNewVersion(version.getAppVersion()),
    },
    channels: {
      verificationChannelAccount: (account, password, system) =>
        channels.verificationChannelAccount(account, password, system),
      CheckIsHasChannel: (account, token) => channels.CheckIsHasChannel(account, token),
    },
    hasConfiguredChannel,
    // Looked up on each call, so an edition switched during sign-in is seen afterwards; wxKey
    // below is instead copied once, when this object is built.
    edition: () => GlobalSettings.edition,
    editionName,
    applyEditionSwitch,
    // The flag lives in GlobalSettings and outlasts this object, so a registration recorded
    // through one set of deps is visible through the next.
    isRegistered: () => GlobalSettings.isRegister,
    setRegistered: () => {
      GlobalSettings.isRegister = true;
    },
    wxKey: GlobalSettings.wxKey,
    appPlat,
    isAndroidLike,
    registerWeChat: (appId) => platform.wechat.registerApp(appId),
    hideSplash: () => platform.splash.hide(),
    sleep: (ms) => sleep(ms),
    nav: rootNav,
    channelMarketStack: () => channelMarketStack(true),
    onVersionReply,
  };
}
