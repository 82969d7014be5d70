/**
 * Build settings, read once from the environment when the bundle is built. Expo inlines every
 * `process.env.EXPO_PUBLIC_*` read at build time, so each must be written out in full here.
 */
import { Platform } from 'react-native';

import { isEdition, type Edition } from '../theme/theme';

export type { Edition } from '../theme/theme';

function readEdition(raw: string | undefined): Edition {
  const n = Number(raw);
  return isEdition(n) ? n : 0;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function defaultServiceHost(): string {
  // The web build is served by the back office itself, so the API lives on the page's own origin.
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return 'http://127.0.0.1:8080';
}

const env = {
  edition: process.env.EXPO_PUBLIC_APP_EDITION,
  serviceHost: process.env.EXPO_PUBLIC_SERVICE_HOST,
  officeHost: process.env.EXPO_PUBLIC_OFFICE_HOST,
  moduleConfigUrl: process.env.EXPO_PUBLIC_MODULE_CONFIG_URL,
  wxKey: process.env.EXPO_PUBLIC_WX_KEY,
  makerSite: process.env.EXPO_PUBLIC_MAKER_SITE,
  makerName: process.env.EXPO_PUBLIC_MAKER_NAME,
  servicePhone: process.env.EXPO_PUBLIC_SERVICE_PHONE,
};

export const buildSettings = {
  /** The build's own edition (`edition` at load). */
  edition: readEdition(env.edition),
  /** Host of the agency service; the fixed path "/AppApi/AppService/" follows it. */
  get serviceHost(): string {
    return withoutTrailingSlash(env.serviceHost || defaultServiceHost());
  },
  /** Office web host of the agency service, home of the default share picture. */
  get officeHost(): string {
    return withoutTrailingSlash(env.officeHost || env.serviceHost || defaultServiceHost());
  },
  moduleConfigUrl: env.moduleConfigUrl || 'http://127.0.0.1:8000/learn/AppModuleConfig/',
  /** WeChat application id: "wx" and 16 hexadecimal digits. */
  wxKey: env.wxKey || 'wx0000000000000000',
  makerSite: env.makerSite || 'https://www.tarvo.example',
  makerName: env.makerName || 'Tarvo旅游科技有限公司',
  servicePhone: env.servicePhone || '400-000-0000',
  iosVersion: '1.5.5',
  androidVersion: '1.5.5',
};
