import * as Linking from 'expo-linking';

import { isOpenableUrl } from './links';
import type { UrlAdapter } from './types';

/** Opens an address in the phone's URL handler; resolves false instead of throwing. */
export function createPhoneUrl(): UrlAdapter {
  return {
    async open(url) {
      if (!isOpenableUrl(url)) return false;
      try {
        await Linking.openURL(url.trim());
        return true;
      } catch {
        return false;
      }
    },
  };
}
