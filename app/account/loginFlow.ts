/**
 * What the login screen does, without the screen: the edition-dependent header, icons and links,
 * and the sign-in itself (validation, overlay, sign-in request, channel check, message-channel
 * owner, edition switch, and where the user goes next).
 */
import { channelMarketStack, hasConfiguredChannel, type ChannelAction } from '../channels';
import type { SessionService } from '../core/SessionService';
import type { MessageAction } from '../messages';
import { GlobalSettings } from '../core/GlobalSettings';
import { applyEditionSwitch } from '../theme/themeStore';
import type { RootNav, RootParams } from '../navigation/routes';
import { editionTraits, type EditionTraits } from '../theme/theme';
import type { ControllerOverlay } from '../widgets/overlayTypes';

export const EMPTY_INPUT_TEXT = '输入的账号或密码不能为空！';

/** The registration source sent with a sign-in, by running edition. */
export function registrationSource(edition: number): 0 | 3 | 4 {
  return editionTraits(edition).registrationSource;
}

export type FieldIcons = EditionTraits['loginFieldIcons'];

export type LoginPicture = EditionTraits['loginLogo'] | FieldIcons['user'] | FieldIcons['password'];

export type LoginHeader =
  | { kind: 'logo'; picture: LoginPicture }
  | { kind: 'title'; title: NonNullable<EditionTraits['partner']>['title'] };

/** The partner editions show a coloured title bar; the others their logo. */
export function loginHeader(edition: number): LoginHeader {
  const { partner, loginLogo } = editionTraits(edition);
  return partner ? { kind: 'title', title: partner.title } : { kind: 'logo', picture: loginLogo };
}

/** The account and password icons: the owner edition has the gold (c) pair. */
export function loginFieldIcons(edition: number): FieldIcons {
  return editionTraits(edition).loginFieldIcons;
}

export type SignInParams = RootParams['SignIn'];

/** The left link under the button: the partner sign-in in the partner editions, else registration. */
export function leftLink(edition: number): { text: string; params: SignInParams } {
  const { partner } = editionTraits(edition);
  if (partner) {
    return {
      text: `${partner.name}账号登录`,
      params: { type: 'authorize', authorizeName: partner.name },
    };
  }
  return { text: '快速注册', params: { type: 'signIn' } };
}

export const FORGET_PASSWORD_TEXT = '忘记密码？';
export const FORGET_PASSWORD_PARAMS: SignInParams = { type: 'forgetPassword' };

/** The saved message channel belongs to another account (or to none): it must start afresh. */
export function needsMessageReset(channelAccount: unknown, userAccount: string): boolean {
  if (typeof channelAccount !== 'string' || channelAccount === '') return true;
  return channelAccount !== userAccount;
}

/** The part of the registry the sign-in uses. */
export type LoginServices = {
  session: Pick<SessionService, 'signIn' | 'getAuth' | 'getToken'>;
  channels: Pick<ChannelAction, 'CheckIsHasChannel'>;
  messages: Pick<MessageAction, 'getMessageChannel' | 'reset'>;
};

export type LoginDeps = {
  services: LoginServices;
  overlay: ControllerOverlay;
  rootNav: Pick<RootNav, 'replace' | 'reset'>;
};

export type SignInOutcome = 'empty' | 'busy' | 'failed' | 'mainTabBar' | 'channelMarket' | 'closed';

/**
 * One login screen's sign-in. Holds the only state the flow needs: whether a sign-in is running
 * (a second tap is ignored meanwhile) and whether the screen has been closed (late replies are
 * dropped).
 */
export function createLoginFlow(deps: LoginDeps) {
  const { session, channels, messages } = deps.services;
  let busy = false;
  let closed = false;

  async function signIn(account: string, password: string): Promise<SignInOutcome> {
    if (busy) return 'busy';
    if (!account || !password) {
      deps.overlay.toast(EMPTY_INPUT_TEXT);
      return 'empty';
    }
    busy = true;
    deps.overlay.showLoading();
    const source = registrationSource(GlobalSettings.edition);
    const result = await session.signIn({ account, password, source });
    if (closed) return 'closed';
    if (result.IsSuccess !== true) {
      deps.overlay.hideLoading({
        animationEnd: () => {
          busy = false;
          if (!closed) deps.overlay.toast(result.Message);
        },
      });
      return 'failed';
    }
    try {
      return await afterSignIn();
    } catch {
      // Services never throw; should one still do so, the screen must not stay blocked.
      busy = false;
      deps.overlay.hideLoading();
      return 'failed';
    }
  }

  // The overlay is not hidden before leaving: the next screen is on its way when it goes.
  async function afterSignIn(): Promise<SignInOutcome> {
    const auth = session.getAuth();
    const userAccount = auth.userAccount ?? '';
    const reply = await channels.CheckIsHasChannel(userAccount);
    if (closed) return 'closed';
    const hasChannel = hasConfiguredChannel(reply);
    if (needsMessageReset(messages.getMessageChannel()[0]?.account, userAccount)) {
      await messages.reset(userAccount);
    }
    applyEditionSwitch(auth.accountType);
    if (closed) return 'closed';
    if (hasChannel) deps.rootNav.replace('MainTabBar', { isReload: true });
    // From the login screen the market's back key is left to the feature navigator.
    else deps.rootNav.reset('Feature', channelMarketStack(false));
    // The overlay is the app's, not this screen's: it fades while the next screen comes in,
    // instead of staying over it.
    deps.overlay.hideLoading();
    return hasChannel ? 'mainTabBar' : 'channelMarket';
  }

  return {
    signIn,
    /** The screen is shown (again: a development re-mount closes and reopens it). */
    open() {
      closed = false;
    },
    close() {
      closed = true;
    },
  };
}
