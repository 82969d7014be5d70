/*
 * Tests the script that places a new order in a running back office. Its argument parser is
 * checked on its own, and sendNewOrder runs against an app listening on a real port, because it
 * takes a URL. The order it makes is then looked up through the ordinary service endpoints. The
 * failure tests expect a returned text and not an exception.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEFAULT_URL, parseNewOrderArgs, sendNewOrder } from '../../scripts/newOrder';
import type { BackOffice } from '../app';
import { call, newApp, signIn } from './helpers';

describe('new-order command line', () => {
  // Options that are not given must be absent from the body, since the strict comparison tells a
  // missing key from an undefined one. The channel text '2' becomes the number 2, and the closing
  // slash of the URL is dropped.
  for (const [argv, expected] of [
    [[], { url: DEFAULT_URL, body: { accountNo: '13800000000' } }],
    [
      ['--account', '13800000004', '--url', 'http://127.0.0.1:9000/', '--channel', '2'],
      { url: 'http://127.0.0.1:9000', body: { accountNo: '13800000004', channelId: 2 } },
    ],
    [
      ['--tour', '黄龙溪古镇1日游'],
      { url: DEFAULT_URL, body: { accountNo: '13800000000', tourName: '黄龙溪古镇1日游' } },
    ],
  ] as const) {
    test(`reads ${argv.join(' ') || 'no options'}`, () => {
      // The table is readonly through "as const", so a copy is passed.
      assert.deepEqual(parseNewOrderArgs([...argv]), expected);
    });
  }

  for (const argv of [
    ['--channel', 'two'],
    ['--url', 'not a url'],
    ['--colour', 'red'],
  ]) {
    test(`refuses ${argv.join(' ')}`, () => {
      assert.throws(() => parseNewOrderArgs(argv));
    });
  }
});

describe('new-order against a running back office', () => {
  let app: BackOffice;
  let url: string;
  before(async () => {
    app = await newApp({ dev: true });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });
  after(() => app.close());

  test('stores a pending order with its travellers that the new-order check finds', async () => {
    const { token, userID } = await signIn(app, '13800000000');
    const sent = await sendNewOrder({ url, body: { accountNo: '13800000000', channelId: 2 } });
    assert.equal(sent.ok, true, sent.text);
    assert.match(sent.text, /^new order TV\d{12} \(id \d+\)/);
    // Channel 2 is shown by name, which ties the order found to the one just sent.
    const check = await call(app, 'HasNewUnhandleOrder', {
      UserID: userID,
      Token: token,
      TeamDate: '',
    });
    assert.equal(check.Tag?.channelName, 'Fenn度假');
    const list = await call(app, 'AllOrderList', {
      PageIndex: 1,
      PageSize: 20,
      OrderType: 1,
      Token: token,
    });
    // The list is sorted newest first, so the new order must be the first row. Equal times in both
    // replies confirm that they speak of the same order.
    const [newest] = (list.Tag as { Data: Record<string, unknown>[] }).Data;
    assert.equal(newest.OrderTime, check.Tag?.orderTime);
    assert.equal(newest.OrderStateValue, 2);
    assert.equal(newest.SyncStatus, 0);
    const tourists = await call(app, 'OrderTouristsList', {
      OrderId: newest.OrderID,
      Token: token,
    });
    const t = tourists.Tag as { Count: number; AdultSum: number };
    // The adults counted from the stored travellers must agree with the number on the order
    // itself.
    assert.ok(t.Count > 0 && t.AdultSum === newest.AdultSum);
  });

  test('says what went wrong', async () => {
    const unknown = await sendNewOrder({ url, body: { accountNo: '13999999999' } });
    assert.deepEqual(unknown, { ok: false, text: 'the back office refused the order: accountNo' });
    // This app listens but was made without dev, which gives a different text from an unknown
    // account.
    const closed = await newApp();
    await closed.listen({ port: 0, host: '127.0.0.1' });
    const address = closed.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const off = await sendNewOrder({
      url: `http://127.0.0.1:${port}`,
      body: { accountNo: '13800000000' },
    });
    await closed.close();
    assert.deepEqual(off, {
      ok: false,
      text: 'the back office refused the order: its dev helpers are off',
    });
    // The app on this port has been closed, so nothing accepts the connection any more.
    const gone = await sendNewOrder({
      url: `http://127.0.0.1:${port}`,
      body: { accountNo: '13800000000' },
    });
    assert.equal(gone.ok, false);
    assert.match(gone.text, /^no back office answers at/);
  });
});
