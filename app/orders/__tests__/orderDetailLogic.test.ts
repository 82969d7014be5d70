/*
 * Checks the logic behind the order detail without drawing a screen: first tables of inputs for
 * the pure functions, then the asynchronous loading and handling. For the latter the tests hold
 * both ends themselves. fakeService records a call and answers it from a queue or leaves it
 * waiting, and fakeOverlay keeps the callback of a fade until endFade runs it. Calling flush
 * between such steps lets promise callbacks run, so a test can tell what has happened by then and
 * what has not.
 */
import type { ServiceResult } from '../../../contracts/envelope';
import {
  afterLoad,
  bottomBarKind,
  handleOrder,
  hasPhone,
  loadDetail,
  loadOrder,
  priceLines,
  readDataSource,
  readOrderId,
  readShowState,
  sealName,
  showsSyncMark,
  totalLines,
  touristKind,
  touristListIsEmpty,
  type DetailView,
  type OrderDetailService,
} from '../orderDetailLogic';
import { expectSurvivesMalformed } from '../../test/malformedReplies';
import { OrderAction } from '../OrderAction';
import { statePictureName } from '../orderPictures';
import { detail, tourists } from '../../test/orderDetailFixtures';
import { featureRoute } from '../../navigation/screenRegistry';

describe('price table', () => {
  // Each override is laid over the fixture of 2 adults at 1200 and 1 child at 600. A count of 0 or
  // below turns the whole line to zeros even when prices were sent, and the line itself stays.
  // Prices sent as text are shown as they came: 99.50 keeps its last zero.
  it.each([
    [
      'both kinds present',
      {},
      [
        ['成人', '2', '1200', '2400'],
        ['儿童', '1', '600', '600'],
      ],
    ],
    [
      'no adults, prices present',
      { AdultSum: 0 },
      [
        ['成人', '0', '0', '0'],
        ['儿童', '1', '600', '600'],
      ],
    ],
    [
      'negative child count',
      { ChildrenSum: -1 },
      [
        ['成人', '2', '1200', '2400'],
        ['儿童', '0', '0', '0'],
      ],
    ],
    [
      'prices sent as text',
      { AdultSum: 1, AudltUnitPrice: '99.50', AudltTotalPrice: '99.50', ChildrenSum: 0 },
      [
        ['成人', '1', '99.50', '99.50'],
        ['儿童', '0', '0', '0'],
      ],
    ],
  ])('%s', (_, over, expected) => {
    // Turned into plain arrays, so the order of the lines, adults before children, is checked
    // along with the values.
    const lines = priceLines(detail(over)).map((l) => [
      l.type,
      l.quantity,
      l.unitPrice,
      l.subtotal,
    ]);
    expect(lines).toEqual(expected);
  });

  it('totals in their order and colours', () => {
    // The amounts fit together: 3000 payable less 1000 paid leaves 2000 unpaid.
    expect(totalLines(detail()).map((t) => [t.label, t.value, t.color])).toEqual([
      ['总额:', '3000', '#999999'],
      ['应付:', '3000', '#0d66cc'],
      ['已付:', '1000', '#0dcc99'],
      ['未付:', '2000', '#ff3333'],
    ]);
  });
});

describe('state pictures, seals and the bottom bar', () => {
  // The sync value matters to the bar only in state 2, where 0 gives the handling bar and 2 the
  // syncing one; state 4 with sync 2 still has none. States 0, 5 and 9 have neither picture nor
  // seal, and state 2 has a picture but no seal.
  it.each([
    // state, sync, picture in edition 0, picture in edition 3, seal, bar
    [1, 0, 'oder_state_finish_y', 'oder_state_finish_y_glod', 'order_state_seal_f', 'none'],
    [2, 0, 'oder_state_accept_n', 'oder_state_accept_n_glod', null, 'handle'],
    [2, 2, 'oder_state_accept_n', 'oder_state_accept_n_glod', null, 'syncing'],
    [3, 0, 'oder_state_pay_n', 'oder_state_pay_n_glod', 'order_state_seal_accept_y', 'none'],
    [4, 2, 'oder_state_pay_y', 'oder_state_pay_y_glod', 'order_state_seal_pay_y', 'none'],
    [5, 0, null, null, null, 'none'],
    [6, 0, 'oder_state_cancel_y', 'oder_state_cancel_y_glod', 'order_state_seal_cancel_y', 'none'],
    [0, 0, null, null, null, 'none'],
    [9, 2, null, null, null, 'none'],
  ])('state %i sync %i', (state, sync, red, gold, seal, bar) => {
    const d = detail({ OrderStateValue: state, SyncStatus: sync });
    expect(statePictureName(state, 0)).toBe(red);
    expect(statePictureName(state, 3)).toBe(gold);
    expect(sealName(state)).toBe(seal);
    expect(bottomBarKind(d)).toBe(bar);
  });

  // Both conditions are needed: a sync status of 2 and the flag from the route. Each of the last
  // two checks takes one of them away.
  it('the synchronising mark shows only for an order opened from the pending tab', () => {
    const syncing = detail({ SyncStatus: 2 });
    expect(showsSyncMark(syncing, true)).toBe(true);
    expect(showsSyncMark(syncing, false)).toBe(false);
    expect(showsSyncMark(detail(), true)).toBe(false);
  });

  // A number made only of spaces counts as no number.
  it.each([
    ['13900000001', true],
    ['', false],
    ['   ', false],
  ])('phone %j offers the dialer: %s', (MobileNo, expected) => {
    expect(hasPhone(detail({ MobileNo }))).toBe(expected);
  });
});

describe('tourist list', () => {
  // The list counts as filled only when it has rows and its Count is above 0, so a Count of 0
  // hides rows that are present.
  it.each([
    ['missing', null, true],
    ['no rows', { ...tourists, Data: [] }, true],
    ['rows but Count 0', { ...tourists, Count: 0 }, true],
    ['rows and a count', tourists, false],
  ])('%s → empty %s', (_, list, expected) => {
    expect(touristListIsEmpty(list)).toBe(expected);
  });

  // A type other than the two known words gives null and is not counted as an adult by default.
  it.each([
    ['成人', 'adult'],
    ['儿童', 'child'],
    ['', null],
    ['老人', null],
  ])('client type %j', (ClientType, kind) => {
    expect(touristKind({ Name: '', Mobile: '', IDNo: '', ClientType })).toBe(kind);
  });

  it('reads the route parameter defensively', () => {
    expect(readDataSource({ dataSource: tourists })).toEqual(tourists);
    expect(readDataSource({ dataSource: 'x' })).toBeNull();
    expect(readDataSource(undefined)).toBeNull();
    // The entry 7 is not an object and is dropped, the name 3 becomes text, the count '1' becomes
    // a number, and the missing fields get blanks or zeros.
    expect(readDataSource({ dataSource: { Data: [7, { Name: 3 }], Count: '1' } })).toEqual({
      Data: [{ Name: '3', Mobile: '', ClientType: '', IDNo: '' }],
      Count: 1,
      AdultSum: 0,
      ChildrenSum: 0,
    });
  });
});

describe('route parameters', () => {
  // An id may be a number or a text and keeps its type. An empty text and NaN are no ids and give
  // null. Only a real true sets the flag, so 'yes' reads as false.
  it.each([
    [{ OrderID: 12 }, 12, false],
    [{ OrderID: 'A-7', IsShowState: true }, 'A-7', true],
    [{ OrderID: '', IsShowState: 'yes' }, null, false],
    [{ OrderID: NaN }, null, false],
    [undefined, null, false],
  ])('%j', (params, id, show) => {
    expect(readOrderId(params)).toBe(id);
    expect(readShowState(params)).toBe(show);
  });

  it('the detail route carries IsShowState only for the pending tab', () => {
    expect(featureRoute('OrderDetail', { OrderID: 5, IsShowState: true })).toMatchObject({
      screen: 'OrderDetail',
      name: '订单详情',
      isHasBack: true,
      backType: 'pop',
      params: { OrderID: 5, IsShowState: true },
    });
    // toEqual treats an undefined key as absent, so this rules out a flag with a value, not the
    // bare key.
    expect(featureRoute('OrderDetail', { OrderID: 5 }).params).toEqual({ OrderID: 5 });
  });
});

// ---------------------------------------------------------------------------------------------

const ok = <T>(Tag: T): ServiceResult<T> => ({ IsSuccess: true, ResultNo: 1, Message: 'ok', Tag });
/**
 * Typed with never as its payload, so a failure fits wherever a result of some other payload type
 * is expected.
 */
const fail = (Message: string): ServiceResult<never> => ({
  IsSuccess: false,
  ResultNo: 0,
  Message,
});

/**
 * The open end of a promise that a call is waiting on, kept so the test can choose when the reply
 * arrives.
 */
type Deferred = { resolve: (r: ServiceResult) => void };

/** A service whose calls are recorded and answered by the test. */
function fakeService(replies: Partial<Record<keyof OrderDetailService, ServiceResult[]>> = {}) {
  const calls: [string, unknown][] = [];
  // Holds unanswered calls in the order they were made, so waiting[0] is the oldest.
  const waiting: Deferred[] = [];
  const answer = (name: keyof OrderDetailService) =>
    jest.fn((id: unknown) => {
      calls.push([name, id]);
      // Replies are used up from the front, one per call. Once the queue is empty, or when none
      // was given, the call stays open until the test resolves it.
      const queue = replies[name];
      if (queue && queue.length) return Promise.resolve(queue.shift()!);
      return new Promise<ServiceResult>((resolve) => waiting.push({ resolve }));
    });
  const service = {
    getOrderInfo: answer('getOrderInfo'),
    getOrderTourList: answer('getOrderTourList'),
    acceptOrder: answer('acceptOrder'),
    refusedOrder: answer('refusedOrder'),
  } as unknown as OrderDetailService;
  return { service, calls, waiting, names: () => calls.map((c) => c[0]) };
}

describe('loading an order', () => {
  // When both requests fail the detail's message wins. A success without a Tag counts as a
  // failure, and as its own message is blank the general text is used.
  it.each([
    ['both succeed', ok(detail()), ok(tourists), { ok: true }],
    ['detail fails', fail('详情失败'), ok(tourists), { ok: false, message: '详情失败' }],
    ['tourists fail', ok(detail()), fail('游客失败'), { ok: false, message: '游客失败' }],
    [
      'both fail: the detail text',
      fail('详情失败'),
      fail('游客失败'),
      { ok: false, message: '详情失败' },
    ],
    [
      'success without payload',
      { IsSuccess: true, Message: '' },
      ok(tourists),
      { ok: false, message: '请求失败,请重试' },
    ],
  ])('%s', async (_, detailReply, touristReply, expected) => {
    const { service, names } = fakeService({
      getOrderInfo: [detailReply as ServiceResult],
      getOrderTourList: [touristReply],
    });
    const outcome = await loadOrder(service, 7);
    expect(outcome).toMatchObject(expected);
    // The tourists are asked after the detail has answered, whatever it said.
    expect(names()).toEqual(['getOrderInfo', 'getOrderTourList']);
  });
});

describe('loading an order from malformed replies', () => {
  it('ends in either a shown order or a failure text, never a crash', async () => {
    // Uses the real OrderAction instead of the fake, so its reading of the replies is tested
    // together with loadOrder.
    await expectSurvivesMalformed(() => loadOrder(new OrderAction(), 7), {
      anyResult: true,
      check: (outcome, reply) => {
        const o = outcome as Awaited<ReturnType<typeof loadOrder>>;
        if (o.ok) {
          // However damaged the reply, a shown order must have both price lines and a tourist
          // array, so the view can be drawn from it.
          expect(priceLines(o.data)).toHaveLength(2);
          expect(Array.isArray(o.tourData.Data)).toBe(true);
        } else {
          expect(o.message.length).toBeGreaterThan(0);
        }
        // Without a connection there is no service message to pass on, so the general text is
        // required exactly.
        if (reply.kind === 'no-connection')
          expect(o).toEqual({ ok: false, message: '请求失败,请重试' });
      },
    });
  });
});

/** An overlay that notes its calls; its fades end when the test says so. */
function fakeOverlay() {
  const events: string[] = [];
  const fades: (() => void)[] = [];
  // Notes the name when the fade starts and keeps its end callback, if one is given. The order of
  // events and the ends of the fades can thus be checked apart.
  const fade = (name: string) => (o?: { animationEnd?: () => void }) => {
    events.push(name);
    if (o?.animationEnd) fades.push(o.animationEnd);
  };
  return {
    events,
    // Ends the oldest fade first and does nothing when none is waiting.
    endFade: () => fades.shift()?.(),
    showLoading: fade('show'),
    hideLoading: fade('hide'),
  };
}

/**
 * Each await gives one round of promise callbacks a turn, and ten rounds cover the chains used
 * here. A longer chain in the tested code would need more, or checks would run too early. No
 * timers are moved.
 */
async function flush() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('after a load', () => {
  const shown: DetailView = { phase: 'shown', data: detail(), tourData: tourists };
  it.each([
    ['an order on the loading view', { phase: 'loading' }, true, null],
    ['an order over an order (a reload)', shown, true, null],
    ['a failure on the loading view', { phase: 'loading' }, false, 'failedFirst'],
    ['a failure over an order: kept', shown, false, 'failedReload'],
  ] as const)('%s', (_, view, ok, failure) => {
    // The new order has state 3, so the check below can tell it from the one already shown.
    const outcome = ok
      ? ({ ok: true, data: detail({ OrderStateValue: 3 }), tourData: tourists } as const)
      : ({ ok: false, message: 'x' } as const);
    // A failure must return the very same view object, and whether that view was loading or shown
    // decides between failedFirst and failedReload.
    const next = afterLoad(view, outcome);
    expect(next.failure).toBe(failure);
    if (ok) expect(next.view.phase === 'shown' && next.view.data.OrderStateValue).toBe(3);
    else expect(next.view).toBe(view);
  });

  it('without an order id nothing is asked', async () => {
    // No replies are queued: if the missing id led to a call after all, it would stay open and the
    // test would not finish.
    const fake = fakeService({});
    expect(await loadDetail(fake.service, null)).toEqual({ ok: false, message: '请求失败,请重试' });
    expect(fake.calls).toEqual([]);
  });
});

describe('a handling', () => {
  it.each([
    ['accept', 'acceptOrder'],
    ['cancel', 'refusedOrder'],
  ] as const)(
    '%s: the request once the overlay is shown, the reply once it has faded',
    async (kind, operation) => {
      const fake = fakeService({});
      const overlay = fakeOverlay();
      let reply: ServiceResult | undefined;
      // Not awaited, because it cannot finish before the test ends both fades below. Until then
      // reply stays undefined, which is how the test sees that the handling is still running.
      void handleOrder(fake.service, overlay, { kind, orderId: 7 }).then((r) => (reply = r));
      await flush();
      expect(overlay.events).toEqual(['show']);
      expect(fake.calls).toEqual([]);
      // Ends the fade-in, and only this lets the request go out.
      overlay.endFade();
      await flush();
      expect(fake.calls).toEqual([[operation, 7]]);
      fake.waiting[0].resolve(ok(undefined));
      await flush();
      expect(overlay.events).toEqual(['show', 'hide']);
      // The service has answered, but the caller hears of it only after the fade-out has ended
      // too.
      expect(reply).toBeUndefined();
      overlay.endFade();
      await flush();
      expect(reply).toMatchObject({ IsSuccess: true });
    },
  );

  it.each([
    ['taken', ok(undefined), 1],
    ['refused', { IsSuccess: false, Message: '订单已被处理' }, 0],
  ] as const)('a handling the service %s tells the rest of the app %s time(s)', async (_, r, n) => {
    const fake = fakeService({});
    const overlay = fakeOverlay();
    // A count and not a flag, so that telling twice would show as 2.
    let told = 0;
    const done = handleOrder(fake.service, overlay, {
      kind: 'accept',
      orderId: 7,
      onHandled: () => (told += 1),
    });
    overlay.endFade();
    await flush();
    fake.waiting[0].resolve(r as ServiceResult);
    await flush();
    // As soon as the reply is in, whether or not the detail is still there to fade its overlay.
    expect(told).toBe(n);
    overlay.endFade();
    await done;
    // Checked again after the fade, as its end must not tell the app a second time.
    expect(told).toBe(n);
  });

  it('a call that rejects still takes the overlay away, with the failure text', async () => {
    const overlay = fakeOverlay();
    // Two operations are enough here, since handling an order does not load it.
    const service = {
      acceptOrder: () => Promise.reject(new Error('boom')),
      refusedOrder: () => Promise.reject(new Error('boom')),
    };
    const done = handleOrder(service, overlay, { kind: 'accept', orderId: 7 });
    // The first end starts the call, which rejects; the flush then lets the failure lead to the
    // fade-out, which the second end completes. The error's own text, boom, does not reach the
    // result.
    overlay.endFade();
    await flush();
    overlay.endFade();
    expect(await done).toEqual({ IsSuccess: false, Message: '请求失败,请重试' });
    expect(overlay.events).toEqual(['show', 'hide']);
  });
});
