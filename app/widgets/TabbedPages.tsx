/**
 * Pages under the app's tab bar (`DefaultTabBar`: equal tabs, an underline 2 high in the main
 * colour that slides with the pages). Pages change by tapping the bar unless swiping is asked
 * for, and every page is created at once, so each tab's list loads as the screen opens.
 */
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { TabView, type Route, type SceneRendererProps } from 'react-native-tab-view';

import { palette } from '../theme/theme';
import { DefaultTabBar } from './DefaultTabBar';
import { InertView } from './InertView';
import { useScreenSize } from './useScreenSize';

export type TabbedPagesProps<R extends Route> = {
  routes: R[];
  labels: string[];
  index: number;
  onIndexChange: (index: number) => void;
  renderScene: (props: SceneRendererProps & { route: R }) => ReactNode;
  mainColor: string;
  /** The active label's colour; the main colour unless given. */
  activeTextColor?: string;
  inactiveTextColor?: string;
  fontSize?: number;
  swipeEnabled?: boolean;
  style?: StyleProp<ViewStyle>;
  tabBarStyle?: StyleProp<ViewStyle>;
};

export function TabbedPages<R extends Route>({
  routes,
  labels,
  index,
  onIndexChange,
  renderScene,
  mainColor,
  activeTextColor = mainColor,
  inactiveTextColor = palette.textHint,
  fontSize = 14,
  swipeEnabled = false,
  style,
  tabBarStyle = styles.tabBar,
}: TabbedPagesProps<R>) {
  const { width } = useScreenSize();
  return (
    <TabView
      navigationState={{ index, routes }}
      onIndexChange={onIndexChange}
      renderScene={(props) => (
        // The pages not shown are out of the tab order and the accessibility tree.
        <InertView inert={routes.indexOf(props.route) !== index} style={styles.page}>
          {renderScene(props)}
        </InertView>
      )}
      swipeEnabled={swipeEnabled}
      lazy={false}
      initialLayout={{ width }}
      style={style}
      renderTabBar={(props) => (
        <DefaultTabBar
          tabs={labels}
          activeTab={props.navigationState.index}
          goToPage={(i) => props.jumpTo(routes[i]?.key ?? routes[0].key)}
          scrollValue={props.position}
          containerWidth={props.layout.width || width}
          activeTextColor={activeTextColor}
          inactiveTextColor={inactiveTextColor}
          textStyle={{ fontSize }}
          underlineStyle={[styles.underline, { backgroundColor: mainColor }]}
          style={tabBarStyle}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  tabBar: { backgroundColor: palette.white },
  page: { flex: 1 },
  underline: { height: 2 },
});
