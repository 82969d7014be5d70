/**
 * What the login screen does, without the screen: the edition-dependent header, icons and links,
 * and the sign-in itself (validation, overlay, sign-in request, channel check, message-channel
 * owner, edition switch, and where the user goes next).
 */
import type { ServiceResult } from '../../contracts/envelope';
import type { RootNav, RootParams } from '../shell/routes';
import { editionTraits, type EditionTraits } from '../shell/theme';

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

type OverlayOptions = { animationEnd?: () => void };

/** What the sign-in needs of the world; the screen passes the real services. */
export type LoginDeps = {
  overlay: {
    showLoading(opts?: OverlayOptions): void;
    hideLoading(opts?: OverlayOptions): void;
    toast(text: string, durationMs?: number): void;
  };
  newLogin(
    account: string,
    password: string,
    source: number,
    handler: (ok: boolean, text: string) => void,
  ): void;
  signedIn(): { userAccount: string; accountType: unknown; token: string | null };
  checkHasChannel(userAccount: string, token: string | null): Promise<ServiceResult>;
  hasConfiguredChannel(reply: ServiceResult): boolean;
  messageChannelAccount(): unknown;
  resetMessageChannel(account: string): Promise<void>;
  edition(): number;
  applyEditionSwitch(accountType: unknown): void;
  /** The channel-market route a sign-in without a configured channel lands on. */
  channelMarketStack(): NonNullable<RootParams['Feature']>;
  rootNav: Pick<RootNav, 'replace' | 'reset'>;
};

export type SignInOutcome = 'empty' | 'busy' | 'failed' | 'mainTabBar' | 'channelMarket' | 'closed';

/**
 * One login screen's sign-in. Holds the only state the flow needs: whether a sign-in is running
 * (a second tap is ignored meanwhile) and whether the screen has been closed (late replies are
 * dropped).
 */
export function createLoginFlow(deps: LoginDeps) {
  let busy = false;
  let closed = false;

  function signIn(account: string, password: string): Promise<SignInOutcome> {
    if (busy) return Promise.resolve('busy');
    if (!account || !password) {
      deps.overlay.toast(EMPTY_INPUT_TEXT);
      return Promise.resolve('empty');
    }
    busy = true;
    deps.overlay.showLoading();
    const source = registrationSource(deps.edition());
    return new Promise<SignInOutcome>((resolve) => {
      deps.newLogin(account, password, source, (ok, text) => {
        if (closed) return resolve('closed');
        if (!ok) {
          deps.overlay.hideLoading({
            animationEnd: () => {
              busy = false;
              if (!closed) deps.overlay.toast(text);
            },
          });
          return resolve('failed');
        }
        afterSignIn().then(resolve, () => {
          // Services never throw; should one still do so, the screen must not stay blocked.
          busy = false;
          deps.overlay.hideLoading();
          resolve('failed');
        });
      });
    });
  }

  // The overlay is not hidden before leaving: the next screen is on its way when it goes.
  async function afterSignIn(): Promise<SignInOutcome> {
    const { userAccount, accountType, token } = deps.signedIn();
    const reply = await deps.checkHasChannel(userAccount, token);
    if (closed) return 'closed';
    const hasChannel = deps.hasConfiguredChannel(reply);
    if (needsMessageReset(deps.messageChannelAccount(), userAccount)) {
      await deps.resetMessageChannel(userAccount);
    }
    deps.applyEditionSwitch(accountType);
    if (closed) return 'closed';
    if (hasChannel) deps.rootNav.replace('MainTabBar', { isReload: true });
    else deps.rootNav.reset('Feature', deps.channelMarketStack());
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
