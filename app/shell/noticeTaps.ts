/**
 * Taps on pushed notices, wherever they are shown (the browser's notification, the app's banner,
 * a phone's system notification), open the notice's work over the main screen. Listening starts
 * with the app, before the start-up has signed in, so that every notice shown is tied to its
 * account from its arrival.
 */
import { Platform } from 'react-native';

import { sessionKey } from '../core/signInScope';
import { openFeature, rootNav } from '../navigation/navigation';
import { createNoticeOpener } from '../messages/noticeOpening';
import { NO_ACCOUNT_ALIAS, NotifyAction } from '../messages/NotifyAction';
import { platform } from '../platform';

const pushSettings = new NotifyAction();

const signedInAccount = (): string => sessionKey()[0];
const aliasAccount = (): string => {
  const { alias } = pushSettings.getSetting();
  return alias === NO_ACCOUNT_ALIAS ? '' : alias;
};

export const noticeTaps = createNoticeOpener({
  signedInAccount,
  aliasAccount,
  open: (routes) => openFeature(rootNav, routes),
});

platform.push.addReceiveNotificationListener((n) => noticeTaps.received(n));
platform.push.addReceiveOpenNotificationListener((n) => noticeTaps.tapped(n));
// A phone's tray outlives the app: a notice there keeps its account, and a tap that starts the
// app again opens only for that account (Platform.OS itself, so that the web build drops it).
if (Platform.OS !== 'web') {
  // A notice is shown right as it arrives: the account then is the one the opener records.
  platform.notices.setCurrentAccount?.(() => signedInAccount() || aliasAccount());
  platform.notices.onEarlierTap?.((n, account) => {
    noticeTaps.received(n, account);
    noticeTaps.tapped(n);
  });
}
