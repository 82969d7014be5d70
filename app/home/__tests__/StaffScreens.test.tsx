/*
 * Draws the staff list, the staff detail and the performance screen inside the overlay, route and
 * title-bar wrappers they rely on, with a stubbed service behind them. show renders a screen and
 * returns the routes it pushes; opened and advance then move the fake clock so that transitions,
 * replies and pop-ups can take place. Each test stubs the service before calling show, because the
 * screens ask for data as they open. The session is signed in beforehand, since the token goes
 * into the requests and the company data onto the performance screen.
 */
import { WithTitleBar } from '../../test/titleBar';
import { featureNavOf } from '../../navigation/featureNav';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { fakeRootNav, stubService, type StubReply } from '../../test/fakes';
import { blankAuth, resetSessionForTests } from '../../core/SessionService';
import { resetServerState } from '../../core/queryClient';
import { RouteScope } from '../../core/routeQueries';
import { services } from '../../core/services';
import { resetPlatform } from '../../platform';
import { installFakePlatform } from '../../platform/fakes';
import type { FeatureNav, FeatureRoute, FeatureScreenProps } from '../../navigation/routes';
import { OverlayProvider } from '../../widgets/OverlayProvider';
import MyPerformanceScreen from '../MyPerformanceScreen';
import StaffDetailScreen from '../StaffDetailScreen';
import StaffListScreen from '../StaffListScreen';

// Tab changes and pop-ups then move with the JavaScript timers that advance controls.
jest.mock('../../widgets/animationDriver', () => ({ useNativeDriver: false }));

/**
 * The account is the prefix with the id padded to two digits: id 1 gives 13900000001, and id 100
 * gives the longer 139000000100. Extra fields are spread last, so they override the defaults.
 */
const staffRow = (id: number, extra: Record<string, unknown> = {}) => ({
  employeeID: id,
  accountNo: `139000000${String(id).padStart(2, '0')}`,
  empName: '胡丽',
  empPosition: '销售专员',
  orderCount: id,
  State: 1,
  createTime: '2024-05-01 10:00:00',
  deleteTime: '',
  ...extra,
});

const ok = (Tag: unknown) => ({ IsSuccess: true, ResultNo: 1, Message: '恭喜你，请求成功', Tag });

/**
 * Answers by the State in the request: 1 is the tab of active members, anything else the other
 * tab. Row 4 has neither date, which is what brings out the "无" texts.
 */
const STAFF_PAGES: StubReply = (body) =>
  body.State === 1
    ? ok({ Data: [staffRow(1), staffRow(2)], Count: 2, pageIndex: 1 })
    : ok({
        Data: [
          staffRow(3, { State: 2, deleteTime: '2024-06-01 09:00:00' }),
          staffRow(4, { State: 2, createTime: '', deleteTime: '' }),
        ],
        Count: 2,
        pageIndex: 1,
      });

beforeEach(() => {
  jest.useFakeTimers();
  resetServerState();
  installFakePlatform();
  resetSessionForTests();
  // Comes after the session reset, which would otherwise wipe it. The company name and the bind
  // time are what the performance screen shows without a reply.
  services().session.setAuth({
    ...blankAuth(),
    userAccount: '13800000003',
    password: 'pw',
    isSign: true,
    companyName: 'Tarvo演示旅行社',
    bindTime: '2024-05-18 08:00:00',
  });
  services().session.setToken('tok');
});

afterEach(() => {
  jest.useRealTimers();
  resetPlatform();
});

/** The opening transition ends and the first query is on its way. */
async function opened() {
  // A zero-length advance runs what is due now; the further rounds catch work that the earlier
  // ones have scheduled.
  for (let i = 0; i < 3; i++) await advance(0);
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The default routeKey matters: two calls without a key share one route scope, which the redraw
 * test relies on.
 */
function show(
  Screen: ComponentType<FeatureScreenProps<any>>,
  params: Record<string, unknown> = {},
  routeKey = 'staff-route',
) {
  const pushed: FeatureRoute[] = [];
  // Pushes are recorded without drawing the new screen; the other navigation calls do nothing.
  const nav: FeatureNav = featureNavOf({
    push: (r) => void pushed.push(r),
    pop: () => undefined,
    replace: () => undefined,
    routes: () => [],
  });
  const view = render(
    <OverlayProvider>
      <RouteScope routeKey={routeKey}>
        <WithTitleBar>
          <Screen
            params={params}
            route={{ screen: 'StaffPerformance', name: '员工业绩', params }}
            navigator={nav}
            parentNavigator={fakeRootNav().nav}
            openDrawer={() => undefined}
          />
        </WithTitleBar>
      </RouteScope>
    </OverlayProvider>,
  );
  return { pushed, view };
}

describe('staff list', () => {
  it('shows both tabs’ rows; a removed member’s dates read "无" when missing', async () => {
    const service = stubService({ RoleClass: ok([]), AllEmployeeResult: STAFF_PAGES });
    show(StaffListScreen);
    await advance(0);
    // AllEmployeeResult appears twice because both tabs load at opening, before the second one is
    // selected.
    expect(service.endpoints().sort()).toEqual([
      'AllEmployeeResult',
      'AllEmployeeResult',
      'RoleClass',
    ]);
    expect(screen.getByText('13900000001')).toBeOnTheScreen();
    expect(screen.getByText('2个')).toBeOnTheScreen();
    // Active members show no dates.
    expect(screen.queryByText(/^绑定时间:/)).toBeNull();
    fireEvent.press(screen.getByText('其他'));
    await advance(300);
    expect(screen.getByText('移除时间:2024-06-01 09:00:00')).toBeOnTheScreen();
    // Row 3 has both dates and row 4 has none, so each of the "无" texts matches exactly once.
    expect(screen.getByText('绑定时间:无')).toBeOnTheScreen();
    expect(screen.getByText('移除时间:无')).toBeOnTheScreen();
  });

  it('drawn again on its route, both tabs keep their rows and pages and nothing is asked', async () => {
    // 25 active members over two pages, 3 others on one.
    const service = stubService({
      RoleClass: ok([]),
      AllEmployeeResult: (body) => {
        // Page 1 of the active members starts at 0 and has min(20, 25) = 20 rows, ids 1 to 20;
        // page 2 starts at 20 and has the remaining 5, ids 21 to 25. The others are ids 100 to
        // 102. A page past the end would give a negative count, which Math.max turns into an empty
        // list.
        const from = ((body.PageIndex as number) - 1) * 20;
        const total = body.State === 1 ? 25 : 3;
        const ids = Array.from({ length: Math.max(0, Math.min(20, total - from)) }, (_, i) =>
          body.State === 1 ? from + i + 1 : 100 + i,
        );
        return ok({
          Data: ids.map((id) => staffRow(id, body.State === 1 ? {} : { State: 2 })),
          Count: total,
          pageIndex: body.PageIndex,
        });
      },
    });
    const first = show(StaffListScreen);
    await advance(0);
    // getByText fails on more than one match, so the press also shows that a single list offers
    // another page; the three others fit on one.
    fireEvent.press(screen.getByText('加载更多'));
    await advance(0);
    const pages = service.requests.filter((r) => r.endpoint === 'AllEmployeeResult');
    // The requests of the two tabs may interleave, so the pairs are sorted. The default sort
    // compares them as text, which is enough for single digits.
    expect(pages.map((r) => [r.body.State, r.body.PageIndex]).sort()).toEqual([
      [1, 1],
      [1, 2],
      [2, 1],
    ]);
    expect(screen.queryByText('加载更多')).toBeNull();
    expect(screen.getByText('没有更多了...')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('其他'));
    await advance(300);
    // Marks how many requests have gone out, so the slices below hold what was sent after the
    // redraw.
    const asked = service.requests.length;

    // As a covered screen's pages are on the web: gone, then drawn anew.
    first.view.unmount();
    // Same default route key as the first drawing, so the kept pages are found again;
    // resetServerState runs between tests, not here.
    show(StaffListScreen);
    await advance(300);
    expect(service.requests.slice(asked)).toEqual([]);
    expect(screen.getByText('13900000001')).toBeOnTheScreen();
    expect(screen.queryByText('加载更多')).toBeNull();
    expect(screen.getByText('没有更多了...')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('其他'));
    await advance(300);
    expect(screen.getByText('139000000100')).toBeOnTheScreen();
    expect(service.requests.slice(asked)).toEqual([]);
  });

  it('a row opens the member’s detail with its fields', async () => {
    stubService({ RoleClass: ok([]), AllEmployeeResult: STAFF_PAGES });
    const { pushed } = show(StaffListScreen);
    await advance(0);
    fireEvent.press(screen.getByText('13900000002'));
    expect(pushed).toEqual([
      expect.objectContaining({
        screen: 'StaffDetail',
        name: '员工查看',
        backType: 'pop',
        params: expect.objectContaining({ employeeID: 2, State: 1, orderCount: 2 }),
      }),
    ]);
  });

  // The role request fails here, unlike the next test, where an empty list counts as loaded and
  // the pop-up opens.
  it('the add button opens the pop-up only once the role classes are in', async () => {
    stubService({ RoleClass: 'abort', AllEmployeeResult: STAFF_PAGES });
    show(StaffListScreen);
    await advance(0);
    fireEvent.press(screen.getByLabelText('添加员工'));
    await advance(300);
    expect(screen.queryByText('邀请企业成员')).toBeNull();
  });

  it('with no role classes the pop-up offers "暂无角色" and sends no role', async () => {
    const service = stubService({
      RoleClass: ok([]),
      AllEmployeeResult: STAFF_PAGES,
      BossInitation: { IsSuccess: true, ResultNo: 1, Message: '邀请已发送' },
    });
    show(StaffListScreen);
    await advance(0);
    fireEvent.press(screen.getByLabelText('添加员工'));
    await advance(300);
    expect(screen.getByText('邀请企业成员')).toBeOnTheScreen();
    expect(screen.getByText('暂无角色')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText('请输入邀请账号'), '13800000004');
    fireEvent.press(screen.getByText('发送邀请'));
    await advance(600);
    // Without a role to choose, RoleID is still sent, as null; toEqual would fail if a default id
    // slipped in.
    expect(service.requests.find((r) => r.endpoint === 'BossInitation')?.body).toEqual({
      Token: 'tok',
      RoleID: null,
      AccountNo: '13800000004',
    });
    expect(screen.getByText('邀请已发送')).toBeOnTheScreen();
  });
});

describe('staff detail', () => {
  // The count of 3 comes with the route, as from a list row. The reply in the first test says 9,
  // so finding "9" proves that the fresh figure is shown.
  const params = (State: number) => ({
    employeeID: 7,
    accountNo: '13900000007',
    empName: '王丽',
    empPosition: '计调',
    orderCount: 3,
    State,
  });

  it('asks for its range; the result line and the dates come with the reply', async () => {
    const service = stubService({
      EmployeeAccountInfo: ok({ createTime: '2024-05-01 10:00:00', deleteTime: '', orderCount: 9 }),
    });
    show(StaffDetailScreen, params(1));
    // Checked before any time passes: the result line must wait for the reply and not be filled
    // from the route's count.
    expect(screen.queryByText(/处理订单/)).toBeNull();
    await opened();
    await advance(600);
    expect(service.requests[0].body).toMatchObject({ Token: 'tok', EmployeeID: 7 });
    expect(screen.getByText('绑定时间：2024-05-01 10:00:00')).toBeOnTheScreen();
    expect(screen.getByText('9')).toBeOnTheScreen();
    expect(screen.getByText('移除')).toBeOnTheScreen();
    expect(screen.queryByText(/移除时间/)).toBeNull();
  });

  it('a member no longer active has the removal time and no "移除"', async () => {
    stubService({
      EmployeeAccountInfo: ok({ createTime: '', deleteTime: '2024-06-01 09:00:00', orderCount: 0 }),
    });
    // State 2 comes from the route and the removal time from the reply; together they describe a
    // member who has already left.
    show(StaffDetailScreen, params(2));
    await opened();
    await advance(600);
    expect(screen.getByText('移除时间：2024-06-01 09:00:00')).toBeOnTheScreen();
    expect(screen.queryByText('移除')).toBeNull();
  });

  // The success reply has no Tag, so the screen has to take the removal from the envelope alone.
  // After "是" the button must vanish without a new drawing of the route, and exactly one request
  // may go out.
  it('"是" removes the member: the button goes and "移除成功" shows', async () => {
    const service = stubService({
      EmployeeAccountInfo: ok({ createTime: '', deleteTime: '', orderCount: 0 }),
      RemoveEmployee: ok(undefined),
    });
    show(StaffDetailScreen, params(1));
    await advance(600);
    fireEvent.press(screen.getByText('移除'));
    expect(screen.getByText('请确认是否移除该员工！')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('是'));
    await advance(1000);
    expect(service.endpoints().filter((e) => e === 'RemoveEmployee')).toHaveLength(1);
    expect(screen.queryByText('移除')).toBeNull();
    expect(screen.getByText('移除成功')).toBeOnTheScreen();
  });
});

describe('my performance', () => {
  it('the company, the bind time, and a failure’s text in a toast', async () => {
    stubService({ ResultQuery: { IsSuccess: false, ResultNo: 10005, Message: 'x' } });
    show(MyPerformanceScreen);
    // Both texts come from the session, so they are checked before the query has been answered.
    expect(screen.getByText('Tarvo演示旅行社')).toBeOnTheScreen();
    expect(screen.getByText('绑定时间：2024-05-18 08:00:00 ')).toBeOnTheScreen();
    await opened();
    await advance(1000);
    // Code 10005 is replaced by its own text, so the service's "x" must not be what the toast
    // shows.
    expect(screen.getByText('账号异常，请重新登录')).toBeOnTheScreen();
    expect(screen.queryByText(/处理订单/)).toBeNull();
  });
});
