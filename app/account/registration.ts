/**
 * Registration without the screen: the phone check when the phone field is left, the fill check,
 * and the registration request (the screen leads back to the login screen on success and keeps
 * every input on failure).
 */
import { useEffect, useRef, useState } from 'react';

import type { ServiceResult } from '../../contracts/envelope';
import { readRegistere } from '../../contracts/session';
import type { AccountService } from '../core/AccountService';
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
 * What a phone check's reply marks: OK for a free number, the taken text for a registered one,
 * nothing for a reply without the payload (a failed exchange included).
 */
export function phoneCheckOutcome(reply: ServiceResult<unknown>): 'free' | 'taken' | null {
  const registere = readRegistere(reply.Tag);
  if (registere === 1) return 'free';
  if (registere === 0) return 'taken';
  return null;
}

/**
 * The phone check of registration and binding. Focusing the field hides the OK mark; leaving it
 * asks the service whether the number is free. Only the newest check is heard, and none once the
 * field was focused again or the screen closed, so a stale answer never marks a changed number.
 */
export function usePhoneCheck(
  account: Pick<AccountService, 'checkMobileRegister'>,
  toast: (text: string) => void,
) {
  const [phoneOk, setPhoneOk] = useState(false);
  // The check being heard: only the newest, and none once the field was focused again or the
  // screen went. (A mutation of the query cache would bring the cache's code into the sign-in
  // screens' chunk, and through it into the start.)
  const heardRef = useRef<object | null>(null);
  useEffect(
    () => () => {
      heardRef.current = null;
    },
    [],
  );
  return {
    phoneOk,
    focus() {
      heardRef.current = null;
      setPhoneOk(false);
    },
    blur(phone: string) {
      heardRef.current = null;
      if (phone === '') return;
      const mine = {};
      heardRef.current = mine;
      void account.checkMobileRegister(phone).then((reply) => {
        if (heardRef.current !== mine) return;
        const outcome = phoneCheckOutcome(reply);
        if (outcome === 'free') setPhoneOk(true);
        else if (outcome === 'taken') toast(PHONE_TAKEN_TEXT);
      });
    },
  };
}

/** The registration request of a filled form. */
export function requestRegistration(
  account: Pick<AccountService, 'register'>,
  form: RegistrationForm,
  edition: number,
): Promise<ServiceResult> {
  return account.register({
    mobileNo: form.phone,
    code: form.code,
    password: form.password,
    name: asksUnitName(edition) ? form.unitName : '',
    registerSource: registerSource(edition),
  });
}
