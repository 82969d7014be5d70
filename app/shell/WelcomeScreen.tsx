/**
 * The welcome pages, shown once per new version: three full-window pictures paged sideways by a
 * swipe (a mouse drag on the web), and the start button on the last page. Starting saves this
 * version as seen and runs the automatic sign-in, which leaves this screen.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Image,
  PanResponder,
  Platform,
  type PanResponderGestureState,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { NotifyAction } from '../messages/NotifyAction';
import { useNativeDriver } from '../widgets/animationDriver';
import { GlobalSettings } from '../core/GlobalSettings';
import { rootNav } from '../navigation/navigation';
import type { RootScreenProps } from '../navigation/routes';
import { createAutoSignIn } from './startupSequence';
import { hasCopiesOf } from '../core/keptCopies';
import { services } from '../core/services';
import { START_BUTTON_HEIGHT, createPagerState, startButtonBottom } from './welcomePaging';
import { palette } from '../theme/theme';
import { InertView } from '../widgets/InertView';
import { useScreenSize } from '../widgets/useScreenSize';

/**
 * The array order is the paging order, and its length sets the pager's page count, the row's
 * width, the dots and which page carries the start button, so the number of pages is kept nowhere
 * else here.
 */
const PAGES = [
  require('../resource/引导图0_ios_6_750_1334.png'),
  require('../resource/引导图1_ios_6_750_1334.png'),
  require('../resource/引导图2_ios_6_750_1334.png'),
];

const RED = palette.red;

export default function WelcomeScreen(_props: RootScreenProps<'Welcome'>) {
  const { width, height } = useScreenSize();
  const [page, setPage] = useState(0);
  // The row's horizontal shift. Setting an Animated value moves the row without rendering the
  // component again, so a drag costs no render per move.
  const [offset] = useState(() => new Animated.Value(0));
  // Only the first render's width reaches the constructor; later widths go in through setWidth in
  // the effect below.
  const [pager] = useState(() => createPagerState(PAGES.length, width));
  // Created once and kept in state, so the unmount effect closes the very instance that the start
  // button ran.
  const [signIn] = useState(() =>
    createAutoSignIn({
      services: services(),
      notify: new NotifyAction(),
      nav: rootNav,
      hasKeptData: hasCopiesOf,
    }),
  );
  const [starting, setStarting] = useState(false);

  useEffect(() => () => signIn.close(), [signIn]);

  // On mount and after each change of window width the pager gives the offset for the new width,
  // and the row jumps there without animation. Without this the row would keep an offset measured
  // in the old page width.
  useEffect(() => {
    offset.setValue(pager.setWidth(width));
  }, [width, offset, pager]);

  // Only the pager moves the pictures: in a browser the clipped row must not be scrolled
  // (by a focused control or a search in the page), or the pictures leave the dots behind.
  const screen = useRef<View>(null);
  // A box with hidden overflow can still be scrolled by the browser. Writing zero causes a further
  // scroll event, which finds both positions at zero and does nothing, so the handler does not
  // loop. On native platforms the effect ends at its first check.
  useEffect(() => {
    const node = screen.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !node?.addEventListener) return;
    const back = () => {
      if (node.scrollLeft !== 0) node.scrollLeft = 0;
      if (node.scrollTop !== 0) node.scrollTop = 0;
    };
    node.addEventListener('scroll', back);
    return () => node.removeEventListener('scroll', back);
  }, []);

  // Built once, so its callbacks see only the first render's variables. That works because offset,
  // pager and setPage stay the same objects; reading width or page in here would give stale
  // values.
  const [responder] = useState(() => {
    // The page state changes at once, so the dots and the inert pages switch while the row is
    // still sliding for its 250 ms.
    const settle = ({ page: target, offset: toValue }: { page: number; offset: number }) => {
      setPage(target);
      Animated.timing(offset, { toValue, duration: 250, useNativeDriver }).start();
    };
    // A move counts as sideways beyond 8 points and when it is wider than it is high: dx -12 with
    // dy 5 is taken, dx 12 with dy 20 is not, and dx 8 is still a tap.
    const horizontal = (g: PanResponderGestureState) =>
      Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy);
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => horizontal(g),
      // The capture phase asks this outer view before its children, so a swipe that begins on the
      // start button still turns the page, while a plain tap reaches the button.
      onMoveShouldSetPanResponderCapture: (_e, g) => horizontal(g),
      onPanResponderGrant: () => {
        // Stops a slide still under way, or the row would go on moving between the touch and the
        // first drag move.
        offset.stopAnimation();
        pager.beginDrag();
      },
      onPanResponderMove: (_e, g) => offset.setValue(pager.dragOffset(g.dx)),
      onPanResponderRelease: (_e, g) => settle(pager.release(g.dx, g.vx)),
      // When the system takes the gesture away there is no release, so the row is settled here
      // instead of being left between two pages.
      onPanResponderTerminate: () => settle(pager.cancel()),
      onPanResponderTerminationRequest: () => false,
    });
  });

  const _startUse = async () => {
    if (starting) return;
    setStarting(true);
    // The seen version is awaited before the sign-in because the sign-in replaces this screen.
    // Both platform versions are passed, and the service stores the running platform's one.
    await services().version.updateLocationVersion(
      GlobalSettings.iosCurrentVersion,
      GlobalSettings.androidCurrentVersion,
    );
    await signIn.loadSign();
  };

  // At a width of 375 the row is 1125 wide and the button 265, which leaves 55 on either side;
  // windows narrower than 110 give the button width 0, not a negative one. The dots lie outside
  // the moving row and so stay in place.
  return (
    <View ref={screen} style={styles.screen} {...responder.panHandlers}>
      <Animated.View
        style={[
          styles.row,
          { width: width * PAGES.length, height, transform: [{ translateX: offset }] },
        ]}
      >
        {PAGES.map((source, index) => (
          // The pages not shown are out of the tab order and the accessibility tree.
          <InertView key={index} inert={index !== page} style={{ width, height }}>
            <Image
              source={source}
              style={{ width, height }}
              resizeMode="cover"
              accessibilityLabel={`引导图${index}`}
            />
            {index === PAGES.length - 1 ? (
              <Pressable
                accessibilityRole="button"
                onPress={_startUse}
                style={[
                  styles.start,
                  {
                    width: Math.max(width - 110, 0),
                    left: 55,
                    bottom: startButtonBottom(width, height),
                  },
                ]}
              >
                <Text style={styles.startText}>立即体验</Text>
              </Pressable>
            ) : null}
          </InertView>
        ))}
      </Animated.View>
      <View
        style={styles.dots}
        pointerEvents="none"
        testID="welcome-dots"
        accessibilityLabel={`${page + 1}/${PAGES.length}`}
      >
        {PAGES.map((_, index) => (
          <View key={index} style={[styles.dot, index === page && styles.dotCurrent]} />
        ))}
      </View>
    </View>
  );
}

/**
 * The screen's hidden overflow cuts the three-window row down to one page, and userSelect keeps a
 * mouse drag in the browser from selecting text as it pages.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    overflow: 'hidden',
    backgroundColor: palette.white,
    userSelect: 'none',
    // In the browser a sideways finger drag belongs to the pager, not to the page's scrolling.
    ...(Platform.OS === 'web' ? ({ touchAction: 'pan-y' } as object) : null),
  },
  row: { flexDirection: 'row' },
  start: {
    position: 'absolute',
    height: START_BUTTON_HEIGHT,
    borderRadius: 22.5,
    borderWidth: 1,
    borderColor: RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  startText: { color: RED, fontSize: 18 },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 40,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginHorizontal: 4,
    backgroundColor: palette.borderLight,
  },
  dotCurrent: { backgroundColor: RED },
});
