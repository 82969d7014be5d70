/**
 * The partner editions' sign-in without the screens: the partner credentials are checked with
 * the partner system, then signed in with; an account not bound yet goes to the binding screen,
 * which binds it to a new back-office account (with an SMS code) or to an existing one.
 */
import { PARTNER_AMSEL, PARTNER_BOREK } from '../../contracts/channels';
import { isRecord, readList, readText } from '../../contracts/decode';
import type { ServiceResult } from '../../contracts/envelope';
import { ResultCode } from '../../contracts/resultCodes';
import type { ChannelAction } from '../channels';
import type { AccountService } from '../core/AccountService';
import type { SessionService } from '../core/SessionService';
import type { RootNav, SignInNav, SignInRoute } from '../navigation/routes';
import { FILL_ALL_TEXT } from './changePassword';
import { EMPTY_INPUT_TEXT } from './loginFlow';
import { useScreenAction } from '../widgets/useScreenAction';

export type PartnerName = 'Amsel' | 'Borek';

/** The partner code sent in all three requests of this path: 4 for Amsel, 1015 for Borek. */
export function partnerCode(name: PartnerName): number {
  return name === 'Amsel' ? PARTNER_AMSEL : PARTNER_BOREK;
}

/** What the binding screen is handed: the partner's units and the credentials that were checked. */
export type ChannelInfo = {
  channelList: unknown[];
  channelAccount: string;
  channelPassword: string;
  channelType: number;
};

/** A `channelInfo` route parameter read back; null when it is not one. */
export function readChannelInfo(value: unknown): ChannelInfo | null {
  if (!isRecord(value)) return null;
  const channelType = value.channelType;
  if (channelType !== PARTNER_AMSEL && channelType !== PARTNER_BOREK) return null;
  return {
    channelList: readList(value.channelList),
    channelAccount: readText(value.channelAccount),
    channelPassword: readText(value.channelPassword),
    channelType,
  };
}

/** The first unit's id, the one a new account's channel is opened for; null without units. */
export function firstUnitId(list: unknown[]): string | number | null {
  const first = list[0];
  if (!isRecord(first)) return null;
  const id = first.SysId;
  return typeof id === 'string' || typeof id === 'number' ? id : null;
}

export const BINDING_TITLE = '授权成功';

export function bindingRoute(channelInfo: ChannelInfo): SignInRoute {
  return {
    screen: 'PartnerBinding',
    name: BINDING_TITLE,
    backType: 'pop',
    params: { channelInfo },
  };
}

type PartnerServices = {
  session: Pick<SessionService, 'partnerSignInAsync' | 'getToken'>;
  channels: Pick<ChannelAction, 'verificationChannelAccount' | 'openChannelAccount'>;
  account: Pick<AccountService, 'bindPartnerAccount'>;
};

type PartnerSignInDeps = {
  services: PartnerServices;
  toast(text: string): void;
  rootNav: Pick<RootNav, 'replace'>;
  signInNav: Pick<SignInNav, 'push'>;
};

/** Where an authorization or a binding ends: a text to show, the tab bar, or the binding screen. */
export type PartnerOutcome =
  { kind: 'failed'; text: string } | { kind: 'signedIn' } | { kind: 'binding'; info: ChannelInfo };

const failed = (reply: ServiceResult<unknown>): PartnerOutcome => ({
  kind: 'failed',
  text: reply.Message,
});

/** The partner check, then the sign-in with the partner credentials. */
export async function requestAuthorization(
  services: Pick<PartnerServices, 'session' | 'channels'>,
  name: PartnerName,
  user: string,
  password: string,
): Promise<PartnerOutcome> {
  const code = partnerCode(name);
  const checked = await services.channels.verificationChannelAccount(user, password, code);
  if (checked.IsSuccess !== true) return failed(checked);
  const channelList = readList(checked.Tag);
  const signedIn = await services.session.partnerSignInAsync({
    thirdAccount: user,
    thirdPassword: password,
    thirdPlatform: code,
  });
  // No edition switch, no channel check and no message-channel reset on this path.
  if (signedIn.IsSuccess === true) return { kind: 'signedIn' };
  if (signedIn.ResultNo === ResultCode.SC_THIRD_ACCOUNT_OR_PASSWORD_ERROR) {
    return {
      kind: 'binding',
      info: { channelList, channelAccount: user, channelPassword: password, channelType: code },
    };
  }
  return failed(signedIn);
}

/** The binding, the sign-in after it, and for a new account its channel for the first unit. */
export async function requestBinding(
  services: PartnerServices,
  info: ChannelInfo,
  binding: { account: string; password: string; code: string; bindType: 0 | 1 },
): Promise<PartnerOutcome> {
  const partner = { thirdAccount: info.channelAccount, thirdPassword: info.channelPassword };
  const bound: ServiceResult = await services.account.bindPartnerAccount({
    ...binding,
    ...partner,
    systemType: info.channelType,
  });
  if (bound.IsSuccess !== true) return failed(bound);
  const signedIn = await services.session.partnerSignInAsync({
    ...partner,
    thirdPlatform: info.channelType,
  });
  if (signedIn.IsSuccess !== true) return failed(signedIn);
  const unit = firstUnitId(info.channelList);
  if (binding.bindType === 0 && unit !== null) {
    // Under the new sign-in's token; its result is not looked at: the account is signed in
    // either way.
    await services.channels.openChannelAccount({
      account: info.channelAccount,
      password: info.channelPassword,
      channelId: info.channelType,
      unitId: unit,
    });
  }
  return { kind: 'signedIn' };
}

/** An outcome told once the overlay has faded, while the screen is still shown. */
function follow(deps: PartnerSignInDeps, outcome: PartnerOutcome): void {
  if (outcome.kind === 'failed') deps.toast(outcome.text);
  else if (outcome.kind === 'signedIn') deps.rootNav.replace('MainTabBar', { isReload: true });
  else deps.signInNav.push(bindingRoute(outcome.info));
}

const UNDER_OVERLAY = { overlay: true, doneAfterFade: true } as const;

/** The authorization screen's one action: one run at a time behind the overlay. */
export function usePartnerAuthorization(deps: PartnerSignInDeps) {
  const authorizing = useScreenAction(
    (entry: { name: PartnerName; user: string; password: string }) =>
      requestAuthorization(deps.services, entry.name, entry.user, entry.password),
    UNDER_OVERLAY,
  );
  return {
    authorize(name: PartnerName, user: string, password: string): void {
      if (user === '' || password === '') {
        deps.toast(EMPTY_INPUT_TEXT);
        return;
      }
      authorizing.run({ name, user, password }, (outcome) => follow(deps, outcome));
    },
  };
}

export type NewAccountForm = { phone: string; password: string; code: string };
export type ExistingAccountForm = { account: string; password: string };

/** The binding screen's two actions, one run at a time between them, behind the overlay. */
export function usePartnerBinding(deps: PartnerSignInDeps, info: ChannelInfo) {
  const binding = useScreenAction(
    (entry: { account: string; password: string; code: string; bindType: 0 | 1 }) =>
      requestBinding(deps.services, info, entry),
    UNDER_OVERLAY,
  );
  const done = (outcome: PartnerOutcome) => follow(deps, outcome);
  return {
    newRegister(form: NewAccountForm): void {
      if (form.phone === '' || form.password === '' || form.code === '') {
        deps.toast(FILL_ALL_TEXT);
        return;
      }
      const entry = { account: form.phone, password: form.password, code: form.code };
      binding.run({ ...entry, bindType: 0 }, done);
    },
    haveAccountRegister(form: ExistingAccountForm): void {
      if (form.account === '' || form.password === '') {
        deps.toast(FILL_ALL_TEXT);
        return;
      }
      binding.run({ account: form.account, password: form.password, code: '', bindType: 1 }, done);
    },
  };
}
