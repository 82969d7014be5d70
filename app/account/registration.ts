/**
 * Registration without the screen: the phone check when the phone field is left, the fill check,
 * and the registration request, which leads back to the login screen on success and keeps every
 * input on failure.
 */
import type { ServiceResult } from '../../contracts/envelope';
import { readRegistere } from '../../contracts/session';
import type { AccountService } from '../core/AccountService';
import type { RootNav } from '../navigation/routes';
import { editionTraits } from '../theme/theme';
import { FILL_ALL_TEXT } from './changePassword';

export const PHONE_TAKEN_TEXT = '该手机号已注册，请更换手机号！';
export const REGISTERED_TEXT = '注册成功';

/** Only the owner edition asks for the unit (company) name. */
export function asksUnitName(edition: number): boolean {
  return editionTraits(edition).registrationSource === 3;
}

/** The registration source: 3 in the owner edition, 4 in every other. */
export function registerSource(edition: number): 3 | 4 {
  return asksUnitName(edition) ? 3 : 4;
}

export type RegistrationForm = { phone: string; password: string; code: string; unitName: string };

/** "请填写完整" unless phone, password and code (and the unit name where asked) are filled. */
export function registrationBlocker(form: RegistrationForm, edition: number): string | null {
  const filled = form.phone !== '' && form.password !== '' && form.code !== '';
  if (!filled || (asksUnitName(edition) && form.unitName === '')) return FILL_ALL_TEXT;
  return null;
}

/**
 * The phone check of registration and binding. Focusing the field hides the OK mark; leaving it
 * asks the service whether the number is free. A reply that comes after the field was focused
 * again, or after the screen closed, is dropped, so a stale answer never marks a changed number.
 */
export function createPhoneCheck(
  account: Pick<AccountService, 'checkMobileRegister'>,
  setPhoneOk: (ok: boolean) => void,
  toast: (text: string) => void,
) {
  let asked = 0;
  let closed = false;
  return {
    focus() {
      asked += 1;
      setPhoneOk(false);
    },
    async blur(phone: string): Promise<void> {
      asked += 1;
      if (phone === '') return;
      const mine = asked;
      const reply = await account.checkMobileRegister(phone);
      if (closed || mine !== asked) return;
      // Only the payload counts: a reply without one, a failed exchange included, shows nothing.
      const registere = readRegistere(reply.Tag);
      if (registere === 1) setPhoneOk(true);
      else if (registere === 0) toast(PHONE_TAKEN_TEXT);
    },
    open() {
      closed = false;
    },
    close() {
      closed = true;
    },
  };
}

export type RegistrationDeps = {
  account: Pick<AccountService, 'register'>;
  toast(text: string): void;
  sleep(ms: number): Promise<void>;
  rootNav: Pick<RootNav, 'reset'>;
};

export type RegisterOutcome = 'blocked' | 'busy' | 'failed' | 'registered' | 'closed';

/** One registration screen's register action; a second tap while one runs sends nothing. */
export function createRegistration(deps: RegistrationDeps) {
  let busy = false;
  let closed = false;
  return {
    async register(form: RegistrationForm, edition: number): Promise<RegisterOutcome> {
      if (busy) return 'busy';
      const blocker = registrationBlocker(form, edition);
      if (blocker) {
        deps.toast(blocker);
        return 'blocked';
      }
      busy = true;
      const reply: ServiceResult = await deps.account.register({
        mobileNo: form.phone,
        code: form.code,
        password: form.password,
        name: asksUnitName(edition) ? form.unitName : '',
        registerSource: registerSource(edition),
      });
      if (closed) return 'closed';
      if (reply.IsSuccess !== true) {
        busy = false;
        deps.toast(reply.Message);
        return 'failed';
      }
      deps.toast(REGISTERED_TEXT);
      await deps.sleep(1000);
      if (closed) return 'closed';
      deps.rootNav.reset('Login');
      return 'registered';
    },
    open() {
      closed = false;
    },
    close() {
      closed = true;
    },
  };
}
