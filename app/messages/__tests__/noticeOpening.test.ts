import type { FeatureRoute } from '../../navigation/routes';
import type { PushNotification } from '../../platform';
import { createNoticeOpener, noticeOrderId, noticeRoutes } from '../noticeOpening';

const shape = (routes: FeatureRoute[]) => routes.map((r) => [r.screen, r.params]);

describe('what a notice opens', () => {
  it.each<[string, unknown, number | undefined]>([
    ['a number', 41, 41],
    ['digits', '41', 41],
    ['nothing', undefined, undefined],
    ['zero', 0, undefined],
    ['a negative number', -3, undefined],
    ['a fraction', 4.5, undefined],
    ['words', '41abc', undefined],
    ['a record', { id: 41 }, undefined],
    ['a number too large to be exact', 2 ** 60, undefined],
  ])('an order id given as %s', (_, orderId, expected) => {
    expect(noticeOrderId({ extras: { orderId } })).toBe(expected);
  });

  it('the order list, with the named order on top', () => {
    expect(shape(noticeRoutes({ title: 't', extras: { orderId: 7 } }))).toEqual([
      ['OrderList', undefined],
      ['OrderDetail', { OrderID: 7 }],
    ]);
    expect(shape(noticeRoutes({ title: 't' }))).toEqual([['OrderList', undefined]]);
  });
});

describe('the notice opener', () => {
  function setUp() {
    const now = { signedIn: '', alias: '' };
    const opened: FeatureRoute[][] = [];
    const opener = createNoticeOpener({
      signedInAccount: () => now.signedIn,
      aliasAccount: () => now.alias,
      open: (routes) => opened.push(routes),
    });
    return { now, opened, opener };
  }
  const notice = (orderId?: number): PushNotification => ({
    title: '新订单提醒',
    ...(orderId ? { extras: { orderId } } : {}),
  });

  it('opens a notice of the account whose main screen is up', () => {
    const { now, opened, opener } = setUp();
    now.signedIn = 'a';
    opener.mainShown('a');
    const n = notice(9);
    opener.received(n);
    opener.tapped(n);
    expect(opened.map(shape)).toEqual([
      [
        ['OrderList', undefined],
        ['OrderDetail', { OrderID: 9 }],
      ],
    ]);
    // A second tap on the same notice (a second click on the notification) opens it again.
    opener.tapped(n);
    expect(opened).toHaveLength(2);
  });

  it('a tap before the start-up has signed in waits for the main screen of that account', () => {
    const { now, opened, opener } = setUp();
    // Before the sign-in the device's alias still names the account of the last session.
    now.alias = 'a';
    const first = notice(1);
    const second = notice(2);
    opener.received(first);
    opener.received(second);
    opener.tapped(first);
    opener.tapped(second);
    expect(opened).toEqual([]);
    now.signedIn = 'a';
    opener.mainShown('a');
    // Only the latest tap, once.
    expect(opened.map((r) => r[1]?.params)).toEqual([{ OrderID: 2 }]);
    opener.mainShown('a');
    expect(opened).toHaveLength(1);
  });

  it.each([
    ['signed in as another account when it arrived', { signedIn: 'b', alias: 'b' }, 'a'],
    ['for the alias of another account before the sign-in', { signedIn: '', alias: 'b' }, 'a'],
    ['with no account at all when it arrived', { signedIn: '', alias: '' }, 'a'],
  ])('a notice that arrived %s opens nothing', (_, at, account) => {
    const { now, opened, opener } = setUp();
    Object.assign(now, at);
    const n = notice(3);
    opener.received(n);
    now.signedIn = account;
    opener.mainShown(account);
    opener.tapped(n);
    expect(opened).toEqual([]);
  });

  it('a notice held through a sign-in of another account is dropped, not kept for later', () => {
    const { now, opened, opener } = setUp();
    now.alias = 'a';
    const n = notice(5);
    opener.received(n);
    opener.tapped(n);
    now.signedIn = 'b';
    const leave = opener.mainShown('b');
    leave();
    now.signedIn = 'a';
    opener.mainShown('a');
    expect(opened).toEqual([]);
  });

  it('a notice of an earlier run opens for the account it was shown for, and for no other', () => {
    const { now, opened, opener } = setUp();
    now.signedIn = 'b';
    const n = notice(8);
    opener.received(n, 'a');
    opener.tapped(n);
    opener.mainShown('b')();
    expect(opened).toEqual([]);
    opener.tapped(n);
    now.signedIn = 'a';
    opener.mainShown('a');
    expect(opened.map((r) => r[1]?.params)).toEqual([{ OrderID: 8 }]);
  });

  it('after the main screen has gone (sign-out) a tap waits again', () => {
    const { now, opened, opener } = setUp();
    now.signedIn = 'a';
    const leave = opener.mainShown('a');
    const n = notice(6);
    opener.received(n);
    leave();
    now.signedIn = '';
    opener.tapped(n);
    expect(opened).toEqual([]);
    now.signedIn = 'a';
    opener.mainShown('a');
    expect(opened).toHaveLength(1);
  });
});
