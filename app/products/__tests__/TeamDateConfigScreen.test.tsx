/*
 * Draws the configuration screen inside an overlay provider, feeds it replies by endpoint name and
 * works it through the texts, roles and placeholders a user would see. The session and the server
 * cache are shared module state, so both are reset before a test, while within a test the cache
 * outlives the screen and lets a second drawing reuse the first answer. Time is faked: nothing
 * loads, fades or saves until the clock is advanced inside act. The cases follow a day from
 * loading through editing and saving to refused or malformed replies, and end with closing the
 * screen at awkward moments.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { notifyManager } from '@tanstack/react-query';

import * as cache from '../../core/queryClient';
import { resetServerState } from '../../core/queryClient';

import { fakeRootNav, stubService, type StubReply } from '../../test/fakes';
import { MALFORMED_REPLIES, generatedReplies, stubFetch } from '../../test/malformedReplies';
import { resetSessionForTests } from '../../core/SessionService';
import { services } from '../../core/services';
import type { FeatureScreenProps } from '../../navigation/routes';
import { OverlayProvider } from '../../widgets/OverlayProvider';
import TeamDateConfigScreen from '../TeamDateConfigScreen';

// The cache tells the screen of a reply in the same turn, as the screens' own stores did.
notifyManager.setScheduler((callback) => queueMicrotask(callback));
// Jest hoists this call above the imports, so the screen already sees it when it loads. Animations
// driven from JavaScript follow the faked timers; native ones would not move when the clock is
// advanced.
jest.mock('../../widgets/animationDriver', () => ({ useNativeDriver: false }));

beforeEach(() => {
  // Most tests use the same tour and day, so packages kept from an earlier test would answer the
  // screen without a request and upset the request counts.
  resetServerState();
  jest.useFakeTimers();
  resetSessionForTests();
  // Has to come after the session reset. The value returns as Token in the request bodies expected
  // below.
  services().session.setToken('tk');
});

afterEach(() => {
  // Puts back the spied refetchResource, so calls counted in one test are not carried into the
  // next.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Tag is left undefined for a save, whose reply carries no data.
 */
const success = (Tag?: unknown) => ({ IsSuccess: true, ResultNo: 1, Message: 'ok', Tag });
const failure = (ResultNo: number, Message = 'x') => ({ IsSuccess: false, ResultNo, Message });

/**
 * Prices arrive both as numbers and as text ('999', '900'), so the tests cover display and
 * conversion of either kind. The second package has a single price type, which makes a tab left
 * over from the first one noticeable.
 */
const packages = [
  {
    code: 11,
    name: '标准套餐',
    inventory: 30,
    teamPackagePriceList: [
      { tourPriceID: 101, code: 1, name: '成人价', salePrice: 1999, companyPrice: 1800 },
      { tourPriceID: 102, code: 2, name: '儿童价', salePrice: '999', companyPrice: '900' },
    ],
  },
  {
    code: 12,
    name: '豪华套餐含双飞与五星酒店',
    inventory: 8,
    teamPackagePriceList: [
      { tourPriceID: 201, code: 1, name: '成人价', salePrice: 3999, companyPrice: 3600 },
    ],
  },
];

/**
 * The day is passed with dots, as the route holds it. The screen rewrites it twice: with "-" when
 * asking for packages and with "/" when saving.
 */
function showConfig(replies: Record<string, StubReply>, day = '2026.12.5') {
  const service = stubService(replies);
  // The calendar below is asked again through the cache.
  const teamDatesAskedAgain = jest.spyOn(cache, 'refetchResource');
  // The cast allows a partial set of props. The navigator's methods do nothing, so a test sees the
  // screen's own behaviour and no route change.
  const props = {
    params: { tourID: 7, hasSelectDate: [day] },
    navigator: { push: () => {}, pop: () => {}, replace: () => {}, routes: () => [] },
    parentNavigator: fakeRootNav().nav,
  } as unknown as FeatureScreenProps<any>;
  const view = render(
    <OverlayProvider>
      <TeamDateConfigScreen {...props} />
    </OverlayProvider>,
  );
  return { service, teamDatesAskedAgain, view };
}

/**
 * The async timer call also lets promise callbacks run between timers, and act applies the state
 * updates they cause. Hence advance(0) is enough to deliver a reply that is already due, without
 * moving the clock.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const saves = (service: ReturnType<typeof stubService>) =>
  service.requests.filter((r) => r.endpoint === 'SaveTourTeam');

describe('team-date configuration', () => {
  it('asks for the day\'s packages with the day joined by "-" and shows the first', async () => {
    const { service } = showConfig({ ProductPackageList: success(packages) }, '2027.1.5');
    // The screen is covered until its packages are in.
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    await advance(0);
    // The parts of the day are not padded: '2027.1.5' is sent as '2027-1-5', not '2027-01-05'.
    expect(service.requests).toEqual([
      { endpoint: 'ProductPackageList', body: { Token: 'tk', TourID: 7, TeamDate: '2027-1-5' } },
    ]);
    await advance(300);
    expect(screen.getByText('标准套餐')).toBeOnTheScreen();
    expect(screen.getByText('▼')).toBeOnTheScreen();
    // The inventory is the number 30 in the reply but text in the field, since a text input holds
    // strings.
    expect(screen.getByPlaceholderText('库存').props.value).toBe('30');
    expect(screen.getByPlaceholderText('销售价').props.value).toBe('1999');
    expect(screen.getByPlaceholderText('同行价').props.value).toBe('1800');
    // Switching the tab swaps the price fields to the other price type of the same package.
    fireEvent.press(screen.getByRole('tab', { name: '儿童价' }));
    expect(screen.getByPlaceholderText('销售价').props.value).toBe('999');
  });

  it('five taps on save send one request with the typed values converted, then the text', async () => {
    const { service } = showConfig({
      ProductPackageList: success(packages),
      SaveTourTeam: success(),
    });
    await advance(300);
    fireEvent.changeText(screen.getByPlaceholderText('库存'), '');
    fireEvent.changeText(screen.getByPlaceholderText('销售价'), '2088.5');
    fireEvent.press(screen.getByRole('tab', { name: '儿童价' }));
    fireEvent.changeText(screen.getByPlaceholderText('同行价'), '八百');
    // The loop never yields, so no reply can be handled between presses: the first request is
    // still open when the other four taps arrive.
    for (let i = 0; i < 5; i++) fireEvent.press(screen.getByText('保存团期配置'));
    await advance(0);
    // Shows how typed text is converted. A blank inventory becomes 0, '2088.5' becomes 2088.5, and
    // '八百', which is no number, becomes null. The untouched '999' is sent as the number 999. Edits
    // made on the first tab survive the move to the second, names are left out, and the package
    // that was not chosen (12) is not sent.
    expect(saves(service)).toEqual([
      {
        endpoint: 'SaveTourTeam',
        body: {
          Token: 'tk',
          TourID: 7,
          date: ['2026/12/5'],
          combo: [
            {
              code: 11,
              inventory: 0,
              teamPackagePriceList: [
                { tourPriceID: 101, code: 1, salePrice: 2088.5, companyPrice: 1800 },
                { tourPriceID: 102, code: 2, salePrice: 999, companyPrice: null },
              ],
            },
          ],
        },
      },
    ]);
    // The overlay stays a second after the reply; the text follows once it has faded out.
    await advance(900);
    expect(screen.queryByText('恭喜你，请求成功')).toBeNull();
    await advance(500);
    expect(screen.getByText('恭喜你，请求成功')).toBeOnTheScreen();
    // The form stays, with what was typed, and saves again.
    expect(screen.getByPlaceholderText('库存').props.value).toBe('');
    // The first save is long over by now, so the block on repeated taps must have been lifted and
    // a new press has to send a second request.
    await advance(3000);
    fireEvent.press(screen.getByText('保存团期配置'));
    await advance(0);
    expect(saves(service)).toHaveLength(2);
  });

  it('choosing another package takes its inventory and sends only its price types', async () => {
    const { service } = showConfig({
      ProductPackageList: success(packages),
      SaveTourTeam: success(),
    });
    await advance(300);
    // This edit belongs to the first package. After the switch the field must read 3999, so the
    // typed value is not carried over.
    fireEvent.changeText(screen.getByPlaceholderText('销售价'), '1');
    fireEvent.press(screen.getByLabelText('选择套餐'));
    expect(screen.getAllByRole('menuitem')).toHaveLength(2);
    fireEvent.press(screen.getByText('豪华套餐含双飞与五星酒店'));
    // Choosing an entry also closes the menu.
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(screen.getByPlaceholderText('库存').props.value).toBe('8');
    expect(screen.getByPlaceholderText('销售价').props.value).toBe('3999');
    expect(screen.queryByRole('tab', { name: '儿童价' })).toBeNull();
    fireEvent.press(screen.getByText('保存团期配置'));
    await advance(0);
    // Both the code and the price list must come from package 12; tourPriceID 101 or 102 here
    // would mean that prices of the first package leaked into the save.
    expect(saves(service)[0].body.combo).toEqual([
      {
        code: 12,
        inventory: 8,
        teamPackagePriceList: [{ tourPriceID: 201, code: 1, salePrice: 3999, companyPrice: 3600 }],
      },
    ]);
  });

  // Code 13004 has a fixed text of its own and the reply's 'x' is not shown, whereas code 2 passes
  // the service's message through. An aborted exchange has no reply to quote and gets the network
  // text.
  it.each([
    ['a refusal', failure(13004), '对不起，请检查产品团期'],
    ['the service text', failure(2, '销售价不能为空'), '销售价不能为空'],
    ['a failed exchange', 'abort' as const, '网络异常，请检查手机设置'],
  ])('a save ending in %s shows its text and keeps the form', async (_, reply, text) => {
    showConfig({ ProductPackageList: success(packages), SaveTourTeam: reply });
    await advance(300);
    fireEvent.changeText(screen.getByPlaceholderText('销售价'), '2100');
    fireEvent.press(screen.getByText('保存团期配置'));
    // Long enough for the overlay to stay its second and fade out, after which the text appears.
    await advance(1600);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('销售价').props.value).toBe('2100');
  });

  // An empty list is still a successful reply, so it shows the success text, yet there is nothing
  // to edit and the save button is missing. For -1 the screen shows the server text instead of the
  // reply's 'x'.
  it.each([
    ['no package', success([]), '恭喜你，请求成功'],
    ['a failure', failure(-1), '服务器异常，请稍后再试'],
    ['a failed exchange', 'abort' as const, '网络异常，请检查手机设置'],
  ])('a day with %s leaves the screen empty with the text', async (_, reply, text) => {
    showConfig({ ProductPackageList: reply });
    await advance(600);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('保存团期配置')).toBeNull();
  });

  // Pairing the name with the reply makes %s print the name in the test title, while the test
  // itself receives the whole case.
  it.each([...MALFORMED_REPLIES, ...generatedReplies(20)].map((c) => [c.name, c] as const))(
    'a bad package reply ends the loading with a text: %s',
    async (_name, reply) => {
      stubFetch(reply);
      const props = {
        params: { tourID: 7, hasSelectDate: ['2026.12.5'] },
        navigator: { push: () => {}, pop: () => {}, replace: () => {}, routes: () => [] },
        parentNavigator: fakeRootNav().nav,
      } as unknown as FeatureScreenProps<any>;
      render(
        <OverlayProvider>
          <TeamDateConfigScreen {...props} />
        </OverlayProvider>,
      );
      await advance(0);
      await advance(600);
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      // Some malformed replies may still leave a usable form, which is accepted. Without the save
      // button, the alert must exist and hold at least one character that is not a space, so the
      // user is never left with a blank screen and no reason.
      if (screen.queryByText('保存团期配置') === null) {
        const toast = screen.UNSAFE_getByProps({ accessibilityRole: 'alert' });
        expect(within(toast).getByText(/\S/)).toBeOnTheScreen();
      }
    },
  );

  it('closing reloads the calendar, saved or not', async () => {
    // An empty day offers nothing to save, so the reload seen below can come from closing alone.
    const { teamDatesAskedAgain, view } = showConfig({ ProductPackageList: success([]) });
    await advance(600);
    expect(teamDatesAskedAgain).not.toHaveBeenCalled();
    view.unmount();
    expect(teamDatesAskedAgain).toHaveBeenCalledTimes(1);
    // The key ends in the tourID from the route, so the calendar of this tour is the one reloaded.
    expect(teamDatesAskedAgain).toHaveBeenCalledWith(['productTeamDates', 7]);
  });

  describe('drawn again or closed', () => {
    // Unlike showConfig, this installs no new service stub, so requests go on being counted in the
    // first one. Tour and day must equal showConfig's defaults, otherwise the second drawing would
    // miss the cached packages.
    function drawAgain() {
      const props = {
        params: { tourID: 7, hasSelectDate: ['2026.12.5'] },
        navigator: { push: () => {}, pop: () => {}, replace: () => {}, routes: () => [] },
        parentNavigator: fakeRootNav().nav,
      } as unknown as FeatureScreenProps<any>;
      return render(
        <OverlayProvider>
          <TeamDateConfigScreen {...props} />
        </OverlayProvider>,
      );
    }

    it('drawn again, it reads its packages from the route, asks nothing and shows no overlay', async () => {
      const { service, view } = showConfig({ ProductPackageList: success(packages) });
      await advance(600);
      view.unmount();
      drawAgain();
      await advance(600);
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      expect(screen.getByPlaceholderText('库存').props.value).toBe('30');
      // One request across both drawings proves that the second was served from the cache.
      expect(service.requests.filter((r) => r.endpoint === 'ProductPackageList')).toHaveLength(1);
    });

    it('a day without packages says so once, not again when drawn again', async () => {
      const { view } = showConfig({ ProductPackageList: success([]) });
      await advance(600);
      expect(screen.getByText('恭喜你，请求成功')).toBeOnTheScreen();
      view.unmount();
      await advance(3000);
      // The cached answer is still the empty list, so the text must be tied to the reply's arrival
      // and not to the list being empty when drawn.
      drawAgain();
      await advance(600);
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      expect(screen.queryByText('恭喜你，请求成功')).toBeNull();
    });

    it('closed while a save waits under the overlay, it leaves no overlay and no text', async () => {
      const { service, view } = showConfig({
        ProductPackageList: success(packages),
        SaveTourTeam: success(),
      });
      await advance(600);
      fireEvent.press(screen.getByText('保存团期配置'));
      // At 200 ms the request has gone out but the overlay is still inside its one-second stay, so
      // the result text is pending when the screen goes.
      await advance(200);
      expect(saves(service)).toHaveLength(1);
      // Removes the screen but keeps the provider mounted. Unmounting the whole view would take
      // the overlay and the text away with it, and the checks below would pass without testing the
      // screen's own cleanup.
      view.rerender(<OverlayProvider />);
      await advance(2000);
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      expect(screen.queryByText('恭喜你，请求成功')).toBeNull();
    });
  });
});
