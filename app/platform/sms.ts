import * as SMS from 'expo-sms';

import type { SmsAdapter } from './types';

/** The phone's SMS composer, filled in; false where the phone has none. */
export function createPhoneSms(): SmsAdapter {
  return {
    async compose(body, recipients) {
      try {
        if (!(await SMS.isAvailableAsync())) return false;
        await SMS.sendSMSAsync(recipients ?? [], body);
        return true;
      } catch {
        return false;
      }
    },
  };
}
