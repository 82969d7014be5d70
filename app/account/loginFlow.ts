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
  session: Pick<SessionService, 'signIn' | 'getAuth'>;
  channels: Pick<ChannelAction, 'CheckIsHasChannel'>;
  messages: Pick<MessageAction, 'getMessageChannel' | 'reset'>;
};

export type SignInResult =
  { ok: false; text: string } | { ok: true; hasChannel: boolean; accountType: unknown };

/**
 * The sign-in and what decides where the user goes next: whether the agency has a channel, and
 * the message channel started afresh when another account (or none) owned it.
 */
export async function signInAndCheck(
  { session, channels, messages }: LoginServices,
  account: string,
  password: string,
): Promise<SignInResult> {
  const source = registrationSource(GlobalSettings.edition);
  const result = await session.signIn({ account, password, source });
  if (result.IsSuccess !== true) return { ok: false, text: result.Message };
  const auth = session.getAuth();
  const userAccount = auth.userAccount ?? '';
  const reply = await channels.CheckIsHasChannel(userAccount);
  if (needsMessageReset(messages.getMessageChannel()[0]?.account, userAccount)) {
    await messages.reset(userAccount);
  }
  return { ok: true, hasChannel: hasConfiguredChannel(reply), accountType: auth.accountType };
}

/**
 * A signed-in user leaves the login screen: the edition switch first, then the tab bar, or the
 * channel market when the agency has no channel (its back key left to the feature navigator).
 */
export function leaveLogin(
  { hasChannel, accountType }: { hasChannel: boolean; accountType: unknown },
  rootNav: Pick<RootNav, 'replace' | 'reset'>,
): 'mainTabBar' | 'channelMarket' {
  applyEditionSwitch(accountType);
  if (hasChannel) rootNav.replace('MainTabBar', { isReload: true });
  else rootNav.reset('Feature', channelMarketStack(false));
  return hasChannel ? 'mainTabBar' : 'channelMarket';
}
