/*
 * Drives the order detail and tourist list screens through rendered text, labels and presses, with
 * stubbed service replies, a fake platform and fake timers. showDetail renders the detail inside a
 * real OverlayProvider, so dialogs and toasts can be queried like the page itself. Nothing loads
 * until a test moves the clock: advance lets the replies arrive and the delays run out, and the
 * stub's request list then shows what was sent and in which order. The tourist list screen is
 * rendered from its params alone. Session, platform and server state are shared between tests and
 * are reset around each one.
 */
import { featureNavOf } from '../../navigation/featureNav';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeRootNav, stubService, type StubReply } from '../../test/fakes';
import { resetServerState } from '../../core/queryClient';
import { resetSessionForTests } from '../../core/SessionService';
import { services } from '../../core/services';
import { resetPlatform } from '../../platform';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import type { FeatureNav, FeatureRoute, FeatureScreenProps } from '../../navigation/routes';
import { OverlayProvider } from '../../widgets/OverlayProvider';
import OrderDetailScreen from '../OrderDetailScreen';
import OrderTouristsScreen from '../OrderTouristsScreen';
import { detail, tourists } from '../../test/orderDetailFixtures';

// Keeps animations on the JavaScript side, where the fake timers can move them forward.
jest.mock('../../widgets/animationDriver', () => ({ useNativeDriver: false }));

let fakes: FakePlatform;

// The fake clock comes first, so that whatever the later steps schedule already runs on it. The
// token is set after the session reset, and the request bodies below expect exactly this 'tk'.
beforeEach(() => {
  jest.useFakeTimers();
  fakes = installFakePlatform();
  resetSessionForTests();
  services().session.setToken('tk');
});

afterEach(() => {
  resetServerState();
  jest.useRealTimers();
  resetPlatform();
});

const success = (Tag?: unknown) => ({ IsSuccess: true, ResultNo: 1, Message: '', Tag });
const failure = (ResultNo: number) => ({ IsSuccess: false, ResultNo, Message: 'x' });

/**
 * Records pushes only; pop and replace do nothing, and the route stack always reads as empty.
 */
function fakeFeatureNav() {
  const pushed: FeatureRoute[] = [];
  const nav: FeatureNav = featureNavOf({
    push: (r) => void pushed.push(r),
    pop: () => {},
    replace: () => {},
    routes: () => [],
  });
  return { nav, pushed };
}

/**
 * The default params open order 41; a test that wants no order id must pass an empty object, since
 * leaving the argument out brings the default back. The screen is still loading when this returns.
 */
function showDetail(
  replies: Record<string, StubReply>,
  params: Record<string, unknown> = { OrderID: 41 },
) {
  const service = stubService(replies);
  const feature = fakeFeatureNav();
  const props = {
    params,
    navigator: feature.nav,
    parentNavigator: fakeRootNav().nav,
  } as unknown as FeatureScreenProps<any>;
  const view = render(
    <OverlayProvider>
      <OrderDetailScreen {...props} />
    </OverlayProvider>,
  );
  return { service, feature, view };
}

/**
 * The async form of the timer call also lets pending promises settle between timers, so advance(0)
 * is enough for stubbed replies to arrive. act applies the state updates they cause before the
 * next expectation.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Replies that answer the detail in the given states, one per load. */
function detailReplies(...states: Partial<ReturnType<typeof detail>>[]) {
  let n = 0;
  // Loads beyond the list repeat the last state: with two states, loads one, two and three use the
  // indexes 0, 1 and 1.
  return () => success(detail(states[Math.min(n++, states.length - 1)]));
}

describe('order detail screen', () => {
  it('shows the order once detail and tourists have arrived', async () => {
    const { service } = showDetail({
      OrderDetail: success(detail({ OrderStateValue: 3 })),
      OrderTouristsList: success(tourists),
    });
    // Checked before the clock moves, because the replies are in after the next line.
    expect(screen.getByTestId('detail-loading')).toBeOnTheScreen();
    await advance(0);
    // The tourists are asked for together with the detail, and the id goes out as OrderId although
    // the screen's param is spelled OrderID.
    expect(service.requests).toEqual([
      { endpoint: 'OrderDetail', body: { OrderId: 41, Token: 'tk' } },
      { endpoint: 'OrderTouristsList', body: { OrderId: 41, Token: 'tk' } },
    ]);
    for (const text of [
      '成都三日游',
      '2027-01-05出发 ',
      '(3人)',
      'T20261220001',
      'CD-03',
      '2026-12-20 09:07:03',
      ' Lumo旅行网/青城旅行社',
      ' 王芳／13900000001',
      '靠窗座位',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByTestId('order-state-picture').props.accessibilityLabel).toBe(
      'oder_state_pay_n',
    );
    expect(screen.getByTestId('order-seal').props.accessibilityLabel).toBe(
      'order_state_seal_accept_y',
    );
    // State 3: nothing to accept or cancel.
    expect(screen.queryByText('接受订单')).toBeNull();
    expect(screen.queryByText('取消订单')).toBeNull();
  });

  // The last column tells whether the mark is expected; only IsShowState differs between the two
  // params.
  it.each([
    ['opened from the pending tab', { OrderID: 41, IsShowState: true }, true],
    ['opened elsewhere', { OrderID: 41 }, false],
  ])(
    'a synchronising order %s: the bar, no buttons, and the mark only from the pending tab',
    async (_, params, mark) => {
      showDetail(
        {
          OrderDetail: success(detail({ SyncStatus: 2 })),
          OrderTouristsList: success(tourists),
        },
        params,
      );
      await advance(0);
      expect(screen.getByText('该订单同步中...')).toBeOnTheScreen();
      expect(screen.queryByText('接受订单')).toBeNull();
      // A text query matches the whole string by default, so the bar's longer '该订单同步中...' does not
      // count as the mark.
      expect(screen.queryByText('同步中') !== null).toBe(mark);
    },
  );

  it('an order without a phone number shows the orderer without the phone icon', async () => {
    showDetail({
      OrderDetail: success(detail({ MobileNo: '', AdultSum: 0 })),
      OrderTouristsList: success(tourists),
    });
    await advance(0);
    expect(screen.getByText(' 王芳／')).toBeOnTheScreen();
    expect(screen.queryByLabelText('拨打电话')).toBeNull();
    // The fixture's AdultSum is set to 0 above, and the adult price row must then still be there
    // and read as zeros.
    expect(screen.getByLabelText('价格-成人')).toHaveTextContent('成人000');
  });

  it('the phone icon asks first, then calls the number', async () => {
    showDetail({ OrderDetail: success(detail()), OrderTouristsList: success(tourists) });
    await advance(0);
    fireEvent.press(screen.getByLabelText('拨打电话'));
    // The first press may only open the question; a call recorded here would mean that the number
    // was dialled without consent.
    expect(fakes.dialer.calls).toEqual([]);
    fireEvent.press(screen.getByText('呼叫'));
    await advance(0);
    expect(fakes.dialer.calls).toEqual(['13900000001']);
  });

  it('the remark icon opens the remark dialog with the whole remark', async () => {
    const memo = '需要两间大床房，请提前一天联系导游确认集合地点。';
    showDetail({
      OrderDetail: success(detail({ Memo: memo })),
      OrderTouristsList: success(tourists),
    });
    await advance(0);
    fireEvent.press(screen.getByLabelText('查看备注'));
    await advance(300);
    expect(screen.getByTestId('sliding-dialog')).toBeOnTheScreen();
    expect(screen.getByText('备注')).toBeOnTheScreen();
    // Two matches: the remark on the page behind and the whole remark in the dialog.
    expect(screen.getAllByText(memo)).toHaveLength(2);
  });

  it('the tourist group opens the tourist list with the tourists', async () => {
    const { feature } = showDetail({
      OrderDetail: success(detail()),
      OrderTouristsList: success(tourists),
    });
    await advance(0);
    fireEvent.press(screen.getByLabelText('游客名单'));
    // The tourists already loaded travel in the params, so the next screen has no need to ask for
    // them again.
    expect(feature.pushed).toEqual([
      {
        screen: 'OrderTourists',
        name: '游客名单',
        isHasBack: true,
        backType: 'pop',
        params: { dataSource: tourists, OrderNo: 'T20261220001', TravelDate: '2027-01-05' },
      },
    ]);
  });

  // Either request failing is enough to fail the load. Codes -1 and 10005 select their own texts,
  // while a broken exchange and a success without a readable record share the general one. The
  // helper's Message 'x' is not what appears.
  it.each([
    [
      'detail',
      { OrderDetail: failure(-1), OrderTouristsList: success(tourists) },
      '服务器异常，请稍后再试',
    ],
    [
      'tourists',
      { OrderDetail: success(detail()), OrderTouristsList: failure(10005) },
      '账号异常，请重新登录',
    ],
    [
      'network',
      { OrderDetail: 'abort' as const, OrderTouristsList: 'abort' as const },
      '请求失败,请重试',
    ],
    [
      'malformed',
      { OrderDetail: success('not a record'), OrderTouristsList: success(tourists) },
      '请求失败,请重试',
    ],
  ])('a failed %s load leaves a blank page and shows the text', async (_, replies, text) => {
    showDetail(replies);
    await advance(0);
    // The text is not there as soon as the replies are in; it has to show up within the next 800
    // ms.
    expect(screen.queryByText(text)).toBeNull();
    await advance(500 + 300);
    expect(screen.getByText(text)).toBeOnTheScreen();
    // Well after the text has appeared the page must still be blank, with neither a spinner nor a
    // half-filled order.
    await advance(3000);
    expect(screen.queryByTestId('detail-loading')).toBeNull();
    expect(screen.queryByText('成都三日游')).toBeNull();
  });

  it('accepting: the dialog ignores taps outside; "是" sends one request and reloads', async () => {
    const { service } = showDetail({
      OrderDetail: detailReplies({}, { OrderStateValue: 3 }),
      OrderTouristsList: success(tourists),
      OrderAccept: success(),
    });
    await advance(0);
    const acceptButton = screen.getByText('接受订单');
    // Five quick presses must open one dialog. Had they queued five, another would show up once
    // the first is answered, which the last expectation rules out.
    for (let i = 0; i < 5; i++) fireEvent.press(acceptButton);
    expect(screen.getByText('请确认是否要接受此订单！')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('confirm-backdrop'));
    expect(screen.getByText('请确认是否要接受此订单！')).toBeOnTheScreen();
    const yes = screen.getByText('是');
    // The same element is pressed five times before the clock moves, so the guard against a second
    // request must take effect at once and not after a reply.
    for (let i = 0; i < 5; i++) fireEvent.press(yes);
    await advance(300);
    // A second step with its own act: what the first one rendered is applied before the clock goes
    // on.
    await advance(300);
    expect(service.endpoints().filter((e) => e === 'OrderAccept')).toHaveLength(1);
    expect(service.requests.find((r) => r.endpoint === 'OrderAccept')?.body).toEqual({
      OrderId: 41,
      Token: 'tk',
    });
    await advance(0);
    expect(screen.getByText('订单处理成功')).toBeOnTheScreen();
    // The successful handling loads both the detail and the tourists again. The second detail has
    // state 3, which is why the buttons are gone below.
    expect(service.endpoints()).toEqual([
      'OrderDetail',
      'OrderTouristsList',
      'OrderAccept',
      'OrderDetail',
      'OrderTouristsList',
    ]);
    expect(screen.queryByText('接受订单')).toBeNull();
    expect(screen.getByTestId('order-seal').props.accessibilityLabel).toBe(
      'order_state_seal_accept_y',
    );
    // No second dialog was waiting behind the first.
    expect(screen.queryByText('请确认是否要接受此订单！')).toBeNull();
  });

  it('a refused cancel keeps the detail and its buttons, with the service text', async () => {
    const { service } = showDetail({
      OrderDetail: success(detail()),
      OrderTouristsList: success(tourists),
      OrderRefused: failure(0),
    });
    await advance(0);
    fireEvent.press(screen.getByText('取消订单'));
    expect(screen.getByText('请确认是否要取消此订单！')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('是'));
    await advance(600);
    expect(screen.getByText('对不起，操作失败了，请重试')).toBeOnTheScreen();
    // No second OrderDetail: a refused handling changes nothing, so there is no reload.
    expect(service.endpoints()).toEqual(['OrderDetail', 'OrderTouristsList', 'OrderRefused']);
    expect(screen.getByText('接受订单')).toBeOnTheScreen();
    expect(screen.getByText('取消订单')).toBeOnTheScreen();
    // The text is short-lived: visible after 600 ms and gone another 1000 ms later.
    await advance(1000);
    expect(screen.queryByText('对不起，操作失败了，请重试')).toBeNull();
  });

  it('without an order id nothing is asked and the page goes blank', async () => {
    // No replies are stubbed and the params are empty, so the failure text must come from the
    // screen itself; the request list stays empty to the end.
    const { service } = showDetail({}, {});
    await advance(500 + 300);
    expect(screen.getByText('请求失败,请重试')).toBeOnTheScreen();
    await advance(3000);
    expect(service.endpoints()).toEqual([]);
    expect(screen.queryByTestId('detail-loading')).toBeNull();
  });

  it('a failed reload after a handling keeps the detail and shows the text', async () => {
    let loads = 0;
    showDetail({
      // The counter makes the first load succeed and each later one fail, and it also proves below
      // that the reload took place.
      OrderDetail: () => (loads++ === 0 ? success(detail()) : failure(0)),
      OrderTouristsList: success(tourists),
      OrderAccept: success(),
    });
    await advance(0);
    fireEvent.press(screen.getByText('接受订单'));
    fireEvent.press(screen.getByText('是'));
    await advance(600);
    expect(loads).toBe(2);
    // The reload's failure text follows the handling's own.
    expect(screen.getByText('对不起，操作失败了，请重试')).toBeOnTheScreen();
    // Unlike a failed first load, which leaves a blank page, a failed reload keeps the order that
    // was on show, buttons included.
    expect(screen.getByText('成都三日游')).toBeOnTheScreen();
    expect(screen.getByText('接受订单')).toBeOnTheScreen();
  });

  it('a screen that goes while its handling runs shows nothing of the reply; the overlay goes', async () => {
    const { service, view } = showDetail({
      OrderDetail: success(detail()),
      OrderTouristsList: success(tourists),
      OrderAccept: success(),
    });
    await advance(0);
    fireEvent.press(screen.getByText('接受订单'));
    fireEvent.press(screen.getByText('是'));
    // Takes away the screen but keeps the provider mounted, so a toast or loading overlay left
    // behind would still be found by the queries below.
    view.rerender(<OverlayProvider>{null}</OverlayProvider>);
    await advance(1000);
    // Once "是" is pressed the handling is sent, but nothing of its outcome shows.
    expect(service.endpoints()).toEqual(['OrderDetail', 'OrderTouristsList', 'OrderAccept']);
    expect(screen.queryByText('订单处理成功')).toBeNull();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('"否" closes the dialog and sends nothing', async () => {
    const { service } = showDetail({
      OrderDetail: success(detail()),
      OrderTouristsList: success(tourists),
    });
    await advance(0);
    fireEvent.press(screen.getByText('取消订单'));
    fireEvent.press(screen.getByText('否'));
    await advance(300);
    expect(screen.queryByText('请确认是否要取消此订单！')).toBeNull();
    // The same two requests as after opening; no OrderRefused joined them.
    expect(service.endpoints()).toEqual(['OrderDetail', 'OrderTouristsList']);
  });
});

describe('tourist list screen', () => {
  // Rendered without an OverlayProvider and without stubbed replies: this screen shows what its
  // params hold.
  const show = (params: unknown) =>
    render(<OrderTouristsScreen {...({ params } as unknown as FeatureScreenProps<any>)} />);

  it('shows the counts and one card per tourist, "无" for what is missing', () => {
    show({
      dataSource: {
        Data: [
          { Name: '王芳', Mobile: '13900000001', ClientType: '成人', IDNo: '510100199001010011' },
          { Name: '', Mobile: '', ClientType: '儿童', IDNo: '' },
          { Name: '李雷', Mobile: '', ClientType: '其他', IDNo: 'X1' },
        ],
        Count: 3,
        AdultSum: 2,
        ChildrenSum: 1,
      },
    });
    expect(screen.getByLabelText('游客人数')).toHaveTextContent('成人: 2 | 儿童: 1 | 共计: 3');
    const cards = screen.getAllByTestId('tourist-card');
    expect(cards).toHaveLength(3);
    // A card's texts are read joined together, in the order name, phone number, id number. The
    // second card, with all three empty, therefore reads '无无无'.
    expect(cards[0]).toHaveTextContent('王芳13900000001510100199001010011');
    expect(cards[1]).toHaveTextContent('无无无');
    expect(cards[2]).toHaveTextContent('李雷无X1');
    // One adult label for three cards: the third tourist's type '其他' gets neither label. The
    // counts above come from AdultSum and ChildrenSum in the params, not from these types.
    expect(screen.getAllByLabelText('成人')).toHaveLength(1);
    expect(screen.getAllByLabelText('儿童')).toHaveLength(1);
  });

  // Each condition is enough by itself: a Count of 0 hides rows that are there, and an empty Data
  // wins over the fixture's Count.
  it.each([
    ['rows but Count 0', { dataSource: { ...tourists, Count: 0 } }],
    ['no rows', { dataSource: { ...tourists, Data: [] } }],
    ['no data source', {}],
  ])('%s: only the no-data picture', (_, params) => {
    show(params);
    expect(screen.getByLabelText('暂无数据')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('tourist-card')).toHaveLength(0);
  });
});
