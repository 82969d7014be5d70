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
import { loadingHidden } from '../widgets/loadingHidden';
import type { ControllerOverlay } from '../widgets/overlayTypes';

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

type PartnerSignInDeps = {
  services: {
    session: Pick<SessionService, 'partnerSignInAsync' | 'getToken'>;
    channels: Pick<ChannelAction, 'verificationChannelAccount' | 'openChannelAccount'>;
    account: Pick<AccountService, 'bindPartnerAccount'>;
  };
  overlay: ControllerOverlay;
  rootNav: Pick<RootNav, 'replace'>;
  signInNav: Pick<SignInNav, 'push'>;
};

/** Shared by both screens: one action at a time, late replies dropped, toasts after the fade. */
function createRunner(overlay: ControllerOverlay) {
  let busy = false;
  let closed = false;
  const hidden = () => loadingHidden(overlay);
  return {
    get closed() {
      return closed;
    },
    /** Runs `work` under the overlay unless another run is under way. */
    async run<T>(work: () => Promise<T>): Promise<T | 'busy'> {
      if (busy) return 'busy';
      busy = true;
      overlay.showLoading();
      try {
        return await work();
      } finally {
        busy = false;
      }
    },
    /** Hides the overlay, then toasts unless the screen has gone meanwhile. */
    async fail(text: string): Promise<'failed'> {
      await hidden();
      if (!closed) overlay.toast(text);
      return 'failed';
    },
    hidden,
    close() {
      closed = true;
    },
  };
}

const toMainTabBar = (rootNav: Pick<RootNav, 'replace'>) =>
  rootNav.replace('MainTabBar', { isReload: true });

export function createPartnerAuthorization(deps: PartnerSignInDeps) {
  const runner = createRunner(deps.overlay);
  const { session, channels } = deps.services;
  return {
    async authorize(
      name: PartnerName,
      user: string,
      password: string,
    ): Promise<'empty' | 'busy' | 'failed' | 'signedIn' | 'binding'> {
      if (user === '' || password === '') {
        deps.overlay.toast(EMPTY_INPUT_TEXT);
        return 'empty';
      }
      const code = partnerCode(name);
      return runner.run(async () => {
        const checked = await channels.verificationChannelAccount(user, password, code);
        if (checked.IsSuccess !== true) return runner.fail(checked.Message);
        const channelList = readList(checked.Tag);
        const signedIn = await session.partnerSignInAsync({
          thirdAccount: user,
          thirdPassword: password,
          thirdPlatform: code,
        });
        await runner.hidden();
        if (runner.closed) return 'failed';
        if (signedIn.IsSuccess === true) {
          // No edition switch, no channel check and no message-channel reset on this path.
          toMainTabBar(deps.rootNav);
          return 'signedIn';
        }
        if (signedIn.ResultNo === ResultCode.SC_THIRD_ACCOUNT_OR_PASSWORD_ERROR) {
          deps.signInNav.push(
            bindingRoute({
              channelList,
              channelAccount: user,
              channelPassword: password,
              channelType: code,
            }),
          );
          return 'binding';
        }
        deps.overlay.toast(signedIn.Message);
        return 'failed';
      });
    },
    close: runner.close,
  };
}

export type NewAccountForm = { phone: string; password: string; code: string };
export type ExistingAccountForm = { account: string; password: string };

export function createPartnerBinding(deps: PartnerSignInDeps, info: ChannelInfo) {
  const runner = createRunner(deps.overlay);
  const { session, channels, account } = deps.services;
  const partner = {
    thirdAccount: info.channelAccount,
    thirdPassword: info.channelPassword,
  };

  async function bindThenSignIn(
    binding: { account: string; password: string; code: string; bindType: 0 | 1 },
    openChannel: boolean,
  ): Promise<'failed' | 'signedIn'> {
    const bound: ServiceResult = await account.bindPartnerAccount({
      ...binding,
      ...partner,
      systemType: info.channelType,
    });
    if (bound.IsSuccess !== true) return runner.fail(bound.Message);
    const signedIn = await session.partnerSignInAsync({
      ...partner,
      thirdPlatform: info.channelType,
    });
    if (signedIn.IsSuccess !== true) return runner.fail(signedIn.Message);
    const unit = firstUnitId(info.channelList);
    if (openChannel && unit !== null) {
      // Under the new sign-in's token; its result is not looked at: the account is signed in
      // either way.
      await channels.openChannelAccount({
        account: info.channelAccount,
        password: info.channelPassword,
        channelId: info.channelType,
        unitId: unit,
      });
    }
    await runner.hidden();
    if (runner.closed) return 'failed';
    toMainTabBar(deps.rootNav);
    return 'signedIn';
  }

  return {
    newRegister(form: NewAccountForm): Promise<'blocked' | 'busy' | 'failed' | 'signedIn'> {
      if (form.phone === '' || form.password === '' || form.code === '') {
        deps.overlay.toast(FILL_ALL_TEXT);
        return Promise.resolve('blocked');
      }
      return runner.run(() =>
        bindThenSignIn(
          { account: form.phone, password: form.password, code: form.code, bindType: 0 },
          true,
        ),
      );
    },
    haveAccountRegister(
      form: ExistingAccountForm,
    ): Promise<'blocked' | 'busy' | 'failed' | 'signedIn'> {
      if (form.account === '' || form.password === '') {
        deps.overlay.toast(FILL_ALL_TEXT);
        return Promise.resolve('blocked');
      }
      return runner.run(() =>
        bindThenSignIn(
          { account: form.account, password: form.password, code: '', bindType: 1 },
          false,
        ),
      );
    },
    close: runner.close,
  };
}
