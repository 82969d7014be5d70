import type { ServiceResult } from '../../../contracts/envelope';
import {
  bottomBarKind,
  createDetailController,
  hasPhone,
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
import { expectSurvivesMalformed } from '../../core/__tests__/malformedReplies';
import { OrderAction } from '../OrderAction';
import { statePictureName } from '../orderPictures';
import { detail, tourists } from '../detailTestFixtures';
import { featureRoute } from '../../navigation/screenRegistry';

describe('price table', () => {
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
    const lines = priceLines(detail(over)).map((l) => [
      l.type,
      l.quantity,
      l.unitPrice,
      l.subtotal,
    ]);
    expect(lines).toEqual(expected);
  });

  it('totals in their order and colours', () => {
    expect(totalLines(detail()).map((t) => [t.label, t.value, t.color])).toEqual([
      ['总额:', '3000', '#999999'],
      ['应付:', '3000', '#0d66cc'],
      ['已付:', '1000', '#0dcc99'],
      ['未付:', '2000', '#ff3333'],
    ]);
  });
});

describe('state pictures, seals and the bottom bar', () => {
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

  it('the synchronising mark shows only for an order opened from the pending tab', () => {
    const syncing = detail({ SyncStatus: 2 });
    expect(showsSyncMark(syncing, true)).toBe(true);
    expect(showsSyncMark(syncing, false)).toBe(false);
    expect(showsSyncMark(detail(), true)).toBe(false);
  });

  it.each([
    ['13900000001', true],
    ['', false],
    ['   ', false],
  ])('phone %j offers the dialer: %s', (MobileNo, expected) => {
    expect(hasPhone(detail({ MobileNo }))).toBe(expected);
  });
});

describe('tourist list', () => {
  it.each([
    ['missing', null, true],
    ['no rows', { ...tourists, Data: [] }, true],
    ['rows but Count 0', { ...tourists, Count: 0 }, true],
    ['rows and a count', tourists, false],
  ])('%s → empty %s', (_, list, expected) => {
    expect(touristListIsEmpty(list)).toBe(expected);
  });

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
    expect(readDataSource({ dataSource: { Data: [7, { Name: 3 }], Count: '1' } })).toEqual({
      Data: [{ Name: '3', Mobile: '', ClientType: '', IDNo: '' }],
      Count: 1,
      AdultSum: 0,
      ChildrenSum: 0,
    });
  });
});

describe('route parameters', () => {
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
    expect(featureRoute('OrderDetail', { OrderID: 5 }).params).toEqual({ OrderID: 5 });
  });
});

// ---------------------------------------------------------------------------------------------

const ok = <T>(Tag: T): ServiceResult<T> => ({ IsSuccess: true, ResultNo: 1, Message: 'ok', Tag });
const fail = (Message: string): ServiceResult<never> => ({
  IsSuccess: false,
  ResultNo: 0,
  Message,
});

type Deferred = { resolve: (r: ServiceResult) => void };

/** A service whose calls are recorded and answered by the test. */
function fakeService(replies: Partial<Record<keyof OrderDetailService, ServiceResult[]>> = {}) {
  const calls: [string, unknown][] = [];
  const waiting: Deferred[] = [];
  const answer = (name: keyof OrderDetailService) =>
    jest.fn((id: unknown) => {
      calls.push([name, id]);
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
    await expectSurvivesMalformed(() => loadOrder(new OrderAction(), 7), {
      anyResult: true,
      check: (outcome, reply) => {
        const o = outcome as Awaited<ReturnType<typeof loadOrder>>;
        if (o.ok) {
          expect(priceLines(o.data)).toHaveLength(2);
          expect(Array.isArray(o.tourData.Data)).toBe(true);
        } else {
          expect(o.message.length).toBeGreaterThan(0);
        }
        if (reply.kind === 'no-connection')
          expect(o).toEqual({ ok: false, message: '请求失败,请重试' });
      },
    });
  });
});

/** An overlay whose fades end at once and whose dialogs the test presses. */
function fakeOverlay() {
  const events: string[] = [];
  const dialogs: Parameters<
    Parameters<typeof createDetailController>[0]['overlay']['confirm']
  >[0][] = [];
  return {
    events,
    dialogs,
    toasts: () => events.filter((e) => e.startsWith('toast:')),
    showLoading: (o?: { animationEnd?: () => void }) => {
      events.push('show');
      o?.animationEnd?.();
    },
    hideLoading: (o?: { animationEnd?: () => void }) => {
      events.push('hide');
      o?.animationEnd?.();
    },
    toast: (text: string, ms?: number) => void events.push(`toast:${text}${ms ? `/${ms}` : ''}`),
    confirm: (o: (typeof dialogs)[number]) => {
      events.push(`confirm:${o.title}`);
      dialogs.push(o);
    },
  };
}

async function flush() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function controllerWith(
  replies: Parameters<typeof fakeService>[0],
  orderId: string | number | null = 7,
) {
  const fake = fakeService(replies);
  const overlay = fakeOverlay();
  const views: DetailView[] = [];
  const sleeps: number[] = [];
  const controller = createDetailController({
    services: { orders: fake.service },
    overlay,
    orderId,
    sleep: async (ms) => void sleeps.push(ms),
    onView: (v) => views.push(v),
  });
  return { controller, overlay, views, sleeps, ...fake };
}

describe('detail flows', () => {
  it('a failed first load pauses, leaves a blank page, then shows the text', async () => {
    const c = controllerWith({
      getOrderInfo: [fail('服务器异常，请稍后再试')],
      getOrderTourList: [ok(tourists)],
    });
    await c.controller.start();
    expect(c.views.map((v) => v.phase)).toEqual(['blank']);
    expect(c.sleeps).toEqual([500, 255]);
    expect(c.overlay.toasts()).toEqual(['toast:服务器异常，请稍后再试']);
    // Nothing to handle on a blank page.
    c.controller.accept();
    expect(c.overlay.dialogs).toEqual([]);
  });

  it('without an order id nothing is asked and the page stays blank', async () => {
    const c = controllerWith({}, null);
    await c.controller.start();
    expect(c.calls).toEqual([]);
    expect(c.views.map((v) => v.phase)).toEqual(['blank']);
  });

  it.each([
    ['accept', 'acceptOrder', '接受订单', '请确认是否要接受此订单！'],
    ['cancel', 'refusedOrder', '取消订单', '请确认是否要取消此订单！'],
  ] as const)(
    '%s: the dialog, "是" under the overlay, the reload with the new state',
    async (kind, operation, title, line) => {
      const c = controllerWith({
        getOrderInfo: [ok(detail()), ok(detail({ OrderStateValue: kind === 'accept' ? 3 : 6 }))],
        getOrderTourList: [ok(tourists), ok(tourists)],
        [operation]: [ok(undefined)],
      });
      await c.controller.start();
      c.controller[kind]();
      // A burst of taps while the dialog is open opens no second one.
      c.controller.accept();
      c.controller.cancel();
      expect(c.overlay.dialogs).toHaveLength(1);
      const dialog = c.overlay.dialogs[0];
      expect(dialog).toMatchObject({
        title,
        lines: [line],
        cancel: { text: '否', color: 'blue' },
        ok: { text: '是', color: 'red' },
        dismissOnBackdrop: false,
      });
      dialog.ok.onPress!();
      await flush();
      expect(c.calls.filter((x) => x[0] === operation)).toEqual([[operation, 7]]);
      expect(c.overlay.events).toEqual([`confirm:${title}`, 'show', 'hide', 'toast:订单处理成功']);
      const last = c.views[c.views.length - 1];
      expect(last.phase === 'shown' && last.data.OrderStateValue).toBe(kind === 'accept' ? 3 : 6);
      expect(last.phase === 'shown' && bottomBarKind(last.data)).toBe('none');
    },
  );

  it('a failed handling keeps the detail and shows the service text for 1000 ms', async () => {
    const c = controllerWith({
      getOrderInfo: [ok(detail())],
      getOrderTourList: [ok(tourists)],
      refusedOrder: [fail('对不起，操作失败了，请重试')],
    });
    await c.controller.start();
    const viewsBefore = c.views.length;
    c.controller.cancel();
    c.overlay.dialogs[0].ok.onPress!();
    await flush();
    expect(c.overlay.toasts()).toEqual(['toast:对不起，操作失败了，请重试/1000']);
    expect(c.views).toHaveLength(viewsBefore);
    expect(c.names().filter((n) => n === 'getOrderInfo')).toHaveLength(1);
    // The buttons are still offered: a second try opens the dialog again.
    c.controller.cancel();
    expect(c.overlay.dialogs).toHaveLength(2);
  });

  it('"否" only closes the dialog; the next tap asks again', async () => {
    const c = controllerWith({
      getOrderInfo: [ok(detail())],
      getOrderTourList: [ok(tourists)],
    });
    await c.controller.start();
    c.controller.accept();
    c.overlay.dialogs[0].cancel!.onPress!();
    expect(c.calls.map((x) => x[0])).not.toContain('acceptOrder');
    c.controller.accept();
    expect(c.overlay.dialogs).toHaveLength(2);
  });

  it('pressing "是" again while the request runs sends nothing more', async () => {
    const c = controllerWith({
      getOrderInfo: [ok(detail())],
      getOrderTourList: [ok(tourists)],
    });
    await c.controller.start();
    c.controller.accept();
    const yes = c.overlay.dialogs[0].ok.onPress!;
    yes();
    c.controller.accept();
    expect(c.names().filter((n) => n === 'acceptOrder')).toHaveLength(1);
    expect(c.overlay.dialogs).toHaveLength(1);
  });

  it('a failed reload after a handling keeps the detail and shows the text', async () => {
    const c = controllerWith({
      getOrderInfo: [ok(detail()), fail('账号异常，请重新登录')],
      getOrderTourList: [ok(tourists), ok(tourists)],
      acceptOrder: [ok(undefined)],
    });
    await c.controller.start();
    c.controller.accept();
    c.overlay.dialogs[0].ok.onPress!();
    await flush();
    expect(c.overlay.toasts()).toEqual(['toast:订单处理成功', 'toast:账号异常，请重新登录']);
    expect(c.views.map((v) => v.phase)).toEqual(['shown']);
  });

  it('replies after the screen closed are dropped, but the overlay still goes', async () => {
    const c = controllerWith({
      getOrderInfo: [ok(detail())],
      getOrderTourList: [ok(tourists)],
    });
    await c.controller.start();
    c.controller.accept();
    c.overlay.dialogs[0].ok.onPress!();
    c.controller.close();
    c.waiting[0].resolve(ok(undefined));
    await flush();
    expect(c.overlay.events).toEqual(['confirm:接受订单', 'show', 'hide']);
    expect(c.views).toHaveLength(1);
  });
});
