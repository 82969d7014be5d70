/**
 * Decision analysis: stores ranked per channel for one or more destinations over a date range.
 * The date bar and the search row stay at the top; after a search the destination line and one
 * tab per channel, in a strip that scrolls sideways when the tabs do not fit.
 */
import { useRef, useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import type { DecisionChannel } from '../../../contracts/statistics';
import { services } from '../../core/services';
import type { FeatureScreenProps } from '../../navigation/routes';
import { palette } from '../../theme/theme';
import { useTheme } from '../../theme/useTheme';
import { AccountField } from '../../widgets/AccountField';
import { DayField } from '../../widgets/DayField';
import { useOverlay } from '../../widgets/OverlayProvider';
import { useScreenSize } from '../../widgets/useScreenSize';
import { RankList } from './RankList';
import { useDecision } from './statisticsControllers';
import { DECISION_STORE_ROWS, readDay } from './statisticsLogic';

/**
 * The route carries its channel along, so the scene callback reads the stores straight from the
 * route and needs no lookup by key or position.
 */
type ChannelRoute = { key: string; title: string; channel: DecisionChannel };

export function DecisionAnalysisScreen(_props: FeatureScreenProps<'DecisionAnalysis'>) {
  const overlay = useOverlay();
  // The initialiser runs once, so `useDecision` gets the same object on every render, with the
  // overlay seen at first mounting. `today` is a function rather than a date, so a screen left
  // open past midnight still gets the current day at each call.
  const [parts] = useState(() => ({ services: services(), overlay, today: () => new Date() }));
  const controller = useDecision(parts);
  const { state } = controller;
  const input = useRef<TextInput>(null);

  // The keyboard's search key and the magnifier button both come here. The field gives up its
  // focus and the keyboard closes before the controller runs, so the result is not drawn behind an
  // open keyboard. The text needs no passing, because `setDestination` has handed each change to
  // the controller already.
  const search = () => {
    input.current?.blur();
    Keyboard.dismiss();
    controller.search();
  };

  // Until a search is over and has data, a blank area fills the space below the search block: a
  // tap on it closes the keyboard, and `accessible={false}` keeps it from being announced as a
  // control.
  return (
    <View style={styles.screen}>
      <View style={styles.dateBar}>
        <DateItem label="开始时间" value={state.startDate} onPick={controller.pickStart} />
        <DateItem label="结束时间" value={state.endDate} onPick={controller.pickEnd} />
      </View>
      <View style={styles.searchBlock}>
        <Text style={styles.searchCaption}>{'目的地：多个目的地请用"空格"隔开'}</Text>
        <View style={styles.searchRow}>
          <AccountField
            inputRef={input}
            style={styles.input}
            value={state.destination}
            onChangeText={controller.setDestination}
            placeholder="请输入目的地"
            returnKeyType="search"
            onSubmitEditing={search}
            numberOfLines={1}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="搜索"
            onPress={search}
            style={styles.searchButton}
          >
            <Image source={require('../../resource/icon_search.png')} style={styles.magnifier} />
          </Pressable>
        </View>
      </View>
      {state.isOver && state.data ? (
        // Each new result starts on its first tab.
        <Result
          key={state.results}
          destination={state.currentDestination}
          channels={state.data.channleList}
        />
      ) : (
        <Pressable style={styles.result} onPress={Keyboard.dismiss} accessible={false} />
      )}
    </View>
  );
}

function DateItem({
  label,
  value,
  onPick,
}: {
  label: string;
  value: string;
  onPick: (d: Date) => void;
}) {
  // The state holds the date as text while the picker wants a `Date`. When `readDay` gives nothing
  // for the text, the picker starts from the present day; the text shown stays `value` as it is.
  return (
    <View style={styles.dateItem}>
      <Text style={styles.dateLabel}>{label}:</Text>
      <Image source={require('../../resource/icon_calendar.png')} style={styles.calendar} />
      <DayField
        label={label}
        value={value}
        date={readDay(value) ?? new Date()}
        onPick={onPick}
        textStyle={styles.dateText}
      />
    </View>
  );
}

/**
 * Holds the selected tab itself, so its state lives only as long as one result: the parent changes
 * the `key` with `state.results`, which mounts a fresh instance with index 0. Without that key a
 * tab chosen for one destination would stay chosen for the next.
 */
function Result({ destination, channels }: { destination: string; channels: DecisionChannel[] }) {
  const { mainColor } = useTheme();
  const { width } = useScreenSize();
  const [index, setIndex] = useState(0);
  // The key is the position as text, so two channels with the same name still get separate tabs
  // and scenes. It also gives the lists their test ids: the second channel is "1" and its list
  // `stores-1`.
  const routes: ChannelRoute[] = channels.map((channel, i) => ({
    key: String(i),
    title: channel.channleName,
    channel,
  }));

  // Cuts before mapping, so rows past the limit are not even built. The position in the key keeps
  // two stores of the same name apart: "0:A" and "1:A". No `onPress` is passed, so the rows are
  // plain, disabled entries.
  const renderScene = ({ route }: SceneRendererProps & { route: ChannelRoute }) => (
    <RankList
      testID={`stores-${route.key}`}
      items={route.channel.storeList.slice(0, DECISION_STORE_ROWS).map((s, i) => ({
        key: `${i}:${s.storeName}`,
        name: s.storeName,
      }))}
    />
  );

  // The index is held to the last route in case there are fewer channels than before: index 3 with
  // two routes becomes 1. With no routes that sum would give -1, so `TabView` is left out and an
  // empty `RankList` shows the no-data picture. `lazy={false}` mounts every channel's list at
  // once, so changing tabs has nothing left to build.
  return (
    <View style={styles.result}>
      <Text style={styles.destinationLine} numberOfLines={1}>
        目的地：<Text style={styles.destination}>{destination}</Text>
      </Text>
      {routes.length > 0 ? (
        <TabView
          navigationState={{ index: Math.min(index, routes.length - 1), routes }}
          onIndexChange={setIndex}
          renderScene={renderScene}
          swipeEnabled={false}
          lazy={false}
          initialLayout={{ width }}
          renderTabBar={(props) => (
            <TabBar
              {...props}
              scrollEnabled
              style={styles.tabBar}
              tabStyle={styles.tab}
              activeColor={palette.text}
              inactiveColor={palette.text}
              indicatorStyle={[styles.indicator, { backgroundColor: mainColor }]}
              options={Object.fromEntries(
                routes.map((r) => [
                  r.key,
                  {
                    // The label is set per route to hold a long channel name to one line. Both tab
                    // colours are the same, so the selected tab is told apart by the indicator in
                    // the theme's main colour alone.
                    label: ({ color }: { color: string }) => (
                      <Text style={[styles.tabText, { color }]} numberOfLines={1}>
                        {r.title}
                      </Text>
                    ),
                  },
                ]),
              )}
            />
          )}
        />
      ) : (
        <RankList items={[]} />
      )}
    </View>
  );
}

/**
 * `result` is shared by the real result and the blank area before it, so both fill the same space.
 * `tabBar` and `tab` have the same height and should change together; `width: 'auto'` lets a tab
 * grow with its name, down to 90 at the least. `elevation` and `shadowOpacity` take the bar's
 * shadow away on Android and iOS respectively.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.pageBackground },
  dateBar: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.borderLight,
  },
  dateItem: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 10 },
  dateLabel: { fontSize: 13, color: palette.textSecondary },
  calendar: { width: 18, height: 18, marginHorizontal: 4 },
  dateText: { fontSize: 16, color: palette.text },
  searchBlock: { backgroundColor: palette.white, paddingHorizontal: 12, paddingVertical: 10 },
  searchCaption: { fontSize: 13, color: palette.textSecondary, marginBottom: 8 },
  searchRow: { flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    height: 40,
    paddingHorizontal: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.border,
    borderRadius: 4,
  },
  searchButton: {
    width: 40,
    height: 40,
    marginLeft: 8,
    borderRadius: 4,
    backgroundColor: palette.badgeActive,
    alignItems: 'center',
    justifyContent: 'center',
  },
  magnifier: { width: 22, height: 22 },
  result: { flex: 1, marginTop: 10 },
  destinationLine: {
    fontSize: 14,
    color: palette.text,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: palette.white,
  },
  destination: { color: palette.red },
  tabBar: { height: 53, backgroundColor: palette.white, elevation: 0, shadowOpacity: 0 },
  tab: { width: 'auto', minWidth: 90, height: 53, paddingHorizontal: 12 },
  tabText: { fontSize: 14 },
  indicator: { height: 2 },
});
