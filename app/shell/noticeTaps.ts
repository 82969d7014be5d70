/**
 * Taps on pushed notices, wherever they are shown (the browser's notification, the app's banner,
 * a phone's system notification), open the notice's work over the main screen. Listening starts
 * with the app, before the start-up has signed in, so that every notice shown is tied to its
 * account from its arrival.
 */
import { sessionKey } from '../core/signInScope';
import { openFeature, rootNav } from '../navigation/navigation';
import { createNoticeOpener } from '../messages/noticeOpening';
import { NO_ACCOUNT_ALIAS, NotifyAction } from '../messages/NotifyAction';
import { platform } from '../platform';

const pushSettings = new NotifyAction();

export const noticeTaps = createNoticeOpener({
  signedInAccount: () => sessionKey()[0],
  aliasAccount: () => {
    const { alias } = pushSettings.getSetting();
    return alias === NO_ACCOUNT_ALIAS ? '' : alias;
  },
  open: (routes) => openFeature(rootNav, routes),
});

platform.push.addReceiveNotificationListener((n) => noticeTaps.received(n));
platform.push.addReceiveOpenNotificationListener((n) => noticeTaps.tapped(n));
