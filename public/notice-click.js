/*
 * Part of the app's service worker (imported by the generated sw.js): a click on a notification
 * the worker showed for a page brings the app's window forward and tells the pages of the click,
 * so that the page that showed it opens the notice's work. Without a window of the app open, it
 * opens one at the start.
 */
const NOTICE_CLICK = 'tarvo.noticeClick';

self.addEventListener('notificationclick', (event) => {
  const notice = event.notification;
  const data = (notice && notice.data) || {};
  if (notice) notice.close();
  if (data.kind !== NOTICE_CLICK) return;
  const done = (async () => {
    const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
    if (windows.length === 0) {
      await self.clients.openWindow('/');
      return;
    }
    const own = windows.find((w) => w.focused) || windows[0];
    try {
      await own.focus();
    } catch {
      // The browser may keep the window where it is.
    }
    for (const w of windows) w.postMessage({ type: NOTICE_CLICK, page: data.page, id: data.id });
  })();
  try {
    event.waitUntil(done);
  } catch {
    // An event raised by the page's own code cannot be waited for; the work runs all the same.
  }
});
