/**
 * What a tap on a pushed notice opens: a feature navigator with the order list (on its pending
 * tab, where it always opens) and, when the notice names an order, that order's detail on top.
 * A tapped notice leads to the work it announces instead of only bringing the app forward.
 *
 * Each notice is tied to the account it arrived for: the account signed in then, or, while the
 * start-up has not signed in yet, the account the device's push alias names. A tap opens only
 * for that same account once its main screen is up; a tap that comes earlier waits for it, and
 * a tap on a notice of another account opens nothing.
 */
import type { FeatureRoute } from '../navigation/routes';
import { featureRoute } from '../navigation/screenRegistry';
import type { PushNotification } from '../platform';

/** The order a notice names (`extras.orderId`, a positive whole number or its digits), if any. */
export function noticeOrderId(n: PushNotification): number | undefined {
  const value = n.extras?.orderId;
  const id =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value)
        ? +value
        : NaN;
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/** The first routes of the feature navigator a tap on this notice opens. */
export function noticeRoutes(n: PushNotification): FeatureRoute[] {
  const list = featureRoute('OrderList');
  const orderId = noticeOrderId(n);
  return orderId === undefined ? [list] : [list, featureRoute('OrderDetail', { OrderID: orderId })];
}

export type NoticeOpenerDeps = {
  /** The account signed in now; '' while none is. */
  signedInAccount: () => string;
  /** The account the device's push alias names now; '' for none. */
  aliasAccount: () => string;
  /** Opens a feature navigator with these first routes over the main screen. */
  open: (routes: FeatureRoute[]) => void;
};

export type NoticeOpener = {
  /**
   * A notice has arrived: it records the account it belongs to, or `account` for a notice shown
   * in an earlier run of the app (the account it was shown for, kept with it in a phone's tray).
   */
  received(n: PushNotification, account?: string): void;
  /** The user tapped a shown notice. */
  tapped(n: PushNotification): void;
  /**
   * The main screen of this signed-in account is up: a tap held until now opens. Returns the
   * call for when that screen goes (sign-out), after which taps wait again.
   */
  mainShown(account: string): () => void;
};

export function createNoticeOpener(deps: NoticeOpenerDeps): NoticeOpener {
  // Weakly held: notices that are never tapped leave nothing behind.
  const owners = new WeakMap<PushNotification, string>();
  let shownFor = '';
  let waiting: PushNotification | null = null;

  const openFor = (n: PushNotification, account: string): void => {
    const owner = owners.get(n);
    if (!owner || owner !== account) return;
    deps.open(noticeRoutes(n));
  };

  return {
    received(n, account = deps.signedInAccount() || deps.aliasAccount()) {
      if (account) owners.set(n, account);
    },
    tapped(n) {
      // A notice that belongs to nobody, or to another account than the one now up, opens nothing.
      const owner = owners.get(n);
      if (!owner) return;
      if (shownFor) {
        openFor(n, shownFor);
        return;
      }
      // Only the latest tap waits: the user went for that one.
      waiting = n;
    },
    mainShown(account) {
      shownFor = account;
      const held = waiting;
      waiting = null;
      if (held && account) openFor(held, account);
      return () => {
        if (shownFor === account) shownFor = '';
      };
    },
  };
}
