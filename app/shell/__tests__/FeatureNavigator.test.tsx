import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { EventBus } from '../../core/EventBus';
import { SessionService } from '../../core/SessionService';
import { services } from '../../core/services';
import FeatureNavigator from '../FeatureNavigator';
import type { FeatureRoute, RootNav } from '../../navigation/routes';
import { channelMarketRoute } from '../../channels/routes';

// The drawer's own animation is the library's business; this stand-in shows its content while
// open and offers the darkened strip as a button.
jest.mock('react-native-drawer-layout', () => {
  // Required inside the factory because Jest lifts jest.mock above the imports, where the file's
  // own imports are not yet available.
  const { Pressable, View } = require('react-native');
  return {
    Drawer: ({ open, onClose, renderDrawerContent, children }: Record<string, any>) => (
      <View>
        {children}
        {open ? (
          <View>
            {renderDrawerContent()}
            <Pressable accessibilityLabel="strip" onPress={onClose} />
          </View>
        ) : null}
      </View>
    ),
  };
});

// Stand-in screens: each names its route and offers the drawer, as a product screen does; the
// order list puts a search button into its title bar, as the real one does.
function mockStandInChunk() {
  // The function's "mock" prefix matters: Jest lets a lifted factory refer to outer names only
  // when they begin that way.
  const { Pressable, Text, View } = require('react-native');
  const { useTitleBar } = require('../../navigation/titleBar');
  const Screen = ({ route, openDrawer, navigator }: Record<string, any>) => {
    useTitleBar({
      right:
        route.screen === 'OrderList' ? (
          <Pressable
            accessibilityLabel="订单搜索"
            onPress={() => navigator.push('OrderSearch', { searchType: '订单' })}
          />
        ) : undefined,
    });
    return (
      <View>
        <Text>{`screen ${route.screen}`}</Text>
        <Pressable onPress={openDrawer}>
          <Text>筛选</Text>
        </Pressable>
      </View>
    );
  };
  return new Proxy(
    {
      __esModule: true,
      // Pressing the panel calls the close function the navigator handed it, which is the second
      // way of closing the drawer tested below.
      ProductFilterPanel: function ProductFilterPanel({ close }: { close: () => void }) {
        return (
          <Pressable onPress={close}>
            <Text>filter panel</Text>
          </Pressable>
        );
      },
    },
    {
      // Every export is a stand-in screen; a module is not a promise, so `then` stays unset.
      get: (target: Record<string | symbol, unknown>, name: string | symbol) =>
        target[name] ?? (typeof name === 'string' && /^[A-Z]/.test(name) ? Screen : undefined),
    },
  );
}

// The names are read one at a time into a plain object, because the proxy answers for capitalised
// names without listing them; spreading it would copy only the target's own entries.
jest.mock('../featureScreens', () => {
  const chunk = mockStandInChunk();
  const names = ['ChannelMarket', 'ProductCenter'];
  return { legacyScreens: () => Object.fromEntries(names.map((name) => [name, chunk[name]])) };
});
jest.mock('../appScreens', () => {
  const chunk = mockStandInChunk();
  return new Proxy(chunk, {
    get: (target, name) =>
      name === 'channelScreens' || name === 'accountScreens' ? target : target[name],
  });
});

/**
 * Each call becomes one string, so a test can compare the whole history, order included. Only
 * reset records its params, and afterTransition resolves at once, so nothing waits for a root
 * transition.
 */
function fakeRoot() {
  const calls: string[] = [];
  const nav: RootNav = {
    push: (name) => void calls.push(`push ${name}`),
    pop: () => void calls.push('pop'),
    replace: (name) => void calls.push(`replace ${name}`),
    reset: (name, params) => void calls.push(`reset ${name} ${JSON.stringify(params)}`),
    afterTransition: () => Promise.resolve(),
  };
  return { nav, calls };
}

const backKeyHandlers: (() => boolean | null | undefined)[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place because the list is a constant that the handler mock and pressBackKey both
  // use.
  backKeyHandlers.length = 0;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backKeyHandlers.push(handler);
    return { remove: () => backKeyHandlers.splice(backKeyHandlers.indexOf(handler), 1) };
  });
  // Keeps the new-user guide off the screen by default; the guide tests set the flag to false
  // themselves.
  services().session.setHasLoad(true);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Without an initial stack the navigator opens on its default, the order list.
 */
function show(initialRouteStack?: FeatureRoute[]) {
  const root = fakeRoot();
  // The app's navigation container is there long before a feature navigator opens, so its own
  // back-key handler comes first and the feature navigator's is asked before it.
  const view = render(<NavigationContainer>{null}</NavigationContainer>);
  view.rerender(
    <NavigationContainer>
      <FeatureNavigator params={{ initialRouteStack }} navigator={root.nav} />
    </NavigationContainer>,
  );
  return { root, view };
}

const productCenter: FeatureRoute = {
  screen: 'ProductCenter',
  name: '产品中心',
  isHasBack: true,
  backType: 'rest',
};

/** Presses the newest back key handler, as Android calls the last registered first. */
const pressBackKey = () => act(() => void backKeyHandlers[backKeyHandlers.length - 1]?.());

/**
 * Advances far enough for a push or pop animation to end, after which a popped screen is gone from
 * the tree.
 */
const slide = () => act(() => jest.advanceTimersByTime(400));

describe('feature navigator', () => {
  it("opens on the order list and shows its screen's own title-bar button, which pushes", () => {
    show();
    expect(screen.getByText('我的订单')).toBeOnTheScreen();
    expect(screen.getByText('screen OrderList')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('订单搜索'));
    slide();
    expect(screen.getByText('screen OrderSearch')).toBeOnTheScreen();
    expect(screen.getByText('订单搜索')).toBeOnTheScreen();
  });

  it('the back key steps back inside, then closes the navigator; it is always consumed', () => {
    const { root } = show();
    fireEvent.press(screen.getByLabelText('订单搜索'));
    slide();
    let consumed: unknown;
    // Called directly instead of through pressBackKey, which drops the handler's return value;
    // true is what tells Android that the key was consumed.
    act(() => void (consumed = backKeyHandlers[backKeyHandlers.length - 1]()));
    slide();
    expect(consumed).toBe(true);
    expect(screen.queryByText('screen OrderSearch')).toBeNull();
    // The first press popped inside the navigator, so the root stack must not have heard of it;
    // only the second press, on the first screen, reaches it.
    expect(root.calls).toEqual([]);
    pressBackKey();
    expect(root.calls).toEqual(['pop']);
  });

  it('the channel market after a sign-in goes back to the home tab', () => {
    const { root } = show([channelMarketRoute(true)]);
    expect(screen.getByText('screen ChannelMarket')).toBeOnTheScreen();
    expect(screen.getByText('渠道市场')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('返回'));
    expect(root.calls).toEqual(['reset MainTabBar {"isReload":true,"currentTabbar":"首页"}']);
  });

  it("opens the drawer at its screen's request and announces every close", () => {
    show([productCenter]);
    const fetches = jest.fn();
    const off = EventBus.on('fetchProductFilter', fetches);
    expect(screen.queryByText('filter panel')).toBeNull();
    fireEvent.press(screen.getByText('筛选'));
    expect(screen.getByText('filter panel')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('strip'));
    expect(screen.queryByText('filter panel')).toBeNull();
    // The count is read after a second of fake time, so an announcement made from a timer is
    // included and a repeated one for the same close would show as 2.
    act(() => jest.advanceTimersByTime(1000));
    expect(fetches).toHaveBeenCalledTimes(1);

    // A screen's own openDrawer, closed by the filter's close action.
    fireEvent.press(screen.getByText('筛选'));
    fireEvent.press(screen.getByText('filter panel'));
    act(() => jest.advanceTimersByTime(1000));
    off();
    expect(fetches).toHaveBeenCalledTimes(2);
  });

  it('shows the new-user guide over the order list until it is tapped, then never again', async () => {
    const login = services().session;
    login.setHasLoad(false);
    // The spy only watches; the real saveHasLoad still runs, and the second half of the test
    // depends on its effect.
    const save = jest.spyOn(SessionService.prototype, 'saveHasLoad');
    const first = show();
    fireEvent.press(screen.getByLabelText('新手引导'));
    expect(screen.queryByLabelText('新手引导')).toBeNull();
    expect(save).toHaveBeenCalledWith(true);
    first.view.unmount();

    // A newly mounted navigator has no state from the first, so the guide's absence here comes
    // from the session.
    show();
    expect(screen.queryByLabelText('新手引导')).toBeNull();
  });

  it('does not show the guide in a navigator that opens on another screen', () => {
    // The flag alone would allow the guide, so this shows that the opening screen matters as well.
    services().session.setHasLoad(false);
    show([channelMarketRoute(true)]);
    expect(screen.queryByLabelText('新手引导')).toBeNull();
  });
});
