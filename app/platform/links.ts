import type { DialerAdapter, SmsAdapter, UrlAdapter } from './types';

/**
 * Addresses handed to the system's URL handler come from the service (the update download) or
 * from records (phone numbers), so only the schemes the app means to open are let through: a
 * `javascript:` or `data:` address would otherwise run in the page on the web.
 */
const OPENABLE = /^(https?:\/\/|tel:|sms:|mailto:)/i;

export function isOpenableUrl(url: unknown): url is string {
  return typeof url === 'string' && OPENABLE.test(url.trim());
}

/** A dial string of digits and the dialler's own signs; anything else is dropped. */
export function telUrl(phone: string): string | null {
  const digits = String(phone ?? '').replace(/[^0-9+*#,;]/g, '');
  return /[0-9]/.test(digits) ? `tel:${digits}` : null;
}

export function smsUrl(body: string, recipients: string[] = []): string {
  const to = recipients.map((r) => String(r).replace(/[^0-9+]/g, '')).filter(Boolean);
  return `sms:${to.join(',')}?body=${encodeURIComponent(body)}`;
}

type OpenWindow = (url: string, target: string) => unknown;

function browserOpen(): OpenWindow | null {
  return typeof window !== 'undefined' && typeof window.open === 'function'
    ? (url, target) => window.open(url, target)
    : null;
}

/**
 * The browser's form: web pages open in a new tab; `tel:` and `sms:` replace nothing, the browser
 * hands them to the system and stays on the page.
 */
export function createWebUrl(open: () => OpenWindow | null = browserOpen): UrlAdapter {
  return {
    async open(url) {
      if (!isOpenableUrl(url)) return false;
      const target = url.trim();
      const opener = open();
      if (!opener) return false;
      try {
        const opened = opener(target, /^https?:/i.test(target) ? '_blank' : '_self');
        return opened != null;
      } catch {
        return false;
      }
    },
  };
}

export function createDialer(url: UrlAdapter): DialerAdapter {
  return {
    async call(phone) {
      const address = telUrl(phone);
      return address ? url.open(address) : false;
    },
  };
}

export function createWebSms(url: UrlAdapter): SmsAdapter {
  return {
    compose(body, recipients) {
      return url.open(smsUrl(body, recipients));
    },
  };
}
