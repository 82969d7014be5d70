/**
 * The product filter in the feature navigator's side drawer: route categories, channels and group
 * types as chips, "重置" and "确定". Empty until the product center has loaded the lists and says
 * so; "确定" stores the choice in the filter store and closes the drawer, whose closing makes the
 * product center reload its tab. The choice lives as long as the drawer, so it survives closing
 * and opening it again. The rules are in productFilterLogic.ts.
 */
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useStore } from '../core/store';
import { palette } from '../theme/theme';
import { useTheme } from '../theme/useTheme';
import { BottomActionBar, BottomBarButton } from '../widgets/BottomActionBar';
import {
  CONFIRM_TEXT,
  FILTER_GROUPS,
  GROUP_TITLES,
  GROUP_VALUE,
  RESET_ALL,
  RESET_TEXT,
  chipFontSize,
  chipOptions,
  filterChoice,
  initialFilterState,
  isChipChosen,
  resetFilter,
  tapChip,
  type FilterGroup,
  type FilterPanelState,
} from './productFilterLogic';
import { productFilterStore, type FilterLists, type FilterOption } from './filterStore';

/**
 * Option lists come in from the filter store, are shaped into chips per group and drawn; taps
 * change a draft held in this component. The draft reaches the store only through the confirm
 * button, so a drawer closed in another way leaves the stored choice as it was. Resetting also
 * touches the draft alone and needs a confirm to take effect.
 */
type Lists = Record<FilterGroup, FilterOption[]>;

/**
 * The return type asks for each FilterGroup by name, so a group added to that type fails to
 * compile until it gets its list here.
 */
function chipLists(lists: FilterLists): Lists {
  return {
    tourCategory: chipOptions(lists.tourCategory),
    syncSystem: chipOptions(lists.syncSystem),
    tourType: chipOptions(lists.tourType),
  };
}

export default function ProductFilterPanel({ close }: { close: () => void }) {
  const { mainColor } = useTheme();
  // None until the product center announces its loaded lists.
  const announced = useStore(productFilterStore, (s) => s.lists);
  // Rebuilt only when the store holds another lists object, so a tap on a chip redraws without
  // shaping the options again. Null stands for lists not announced yet.
  const lists = useMemo(() => (announced ? chipLists(announced) : null), [announced]);
  // Set on the first draw only. Lists arriving later do not reset it, and neither does confirming.
  const [state, setState] = useState<FilterPanelState>(initialFilterState);

  const reset = () => setState((s) => resetFilter(s, RESET_ALL));
  // The choice must be stored before the drawer closes, because closing is what makes the product
  // center reload; the other way round it could load with the previous choice.
  const confirm = () => {
    productFilterStore.patch({ choice: filterChoice(state) });
    close();
  };

  // Without lists the scroll area is empty but both buttons still work. Option codes serve as
  // React keys once turned into strings, so they have to be distinct within a group. Each tap
  // updates from the latest state, so two quick taps build on each other.
  return (
    <View style={styles.panel}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.column}>
        {lists
          ? FILTER_GROUPS.map((group) => (
              <View key={group} testID={`filter-group-${GROUP_VALUE[group]}`}>
                <Text style={styles.title}>{GROUP_TITLES[group]}</Text>
                <View style={styles.chips}>
                  {lists[group].map((option) => (
                    <Chip
                      key={String(option.code)}
                      name={option.name}
                      chosen={isChipChosen(state, group, option.code)}
                      mainColor={mainColor}
                      onPress={() => setState((s) => tapChip(s, group, option.code))}
                    />
                  ))}
                </View>
              </View>
            ))
          : null}
      </ScrollView>
      <BottomActionBar>
        <BottomBarButton
          title={RESET_TEXT}
          onPress={reset}
          backgroundColor={palette.greyBackground}
          color={palette.textSecondary}
        />
        <BottomBarButton title={CONFIRM_TEXT} onPress={confirm} backgroundColor={mainColor} />
      </BottomActionBar>
    </View>
  );
}

type ChipProps = { name: string; chosen: boolean; mainColor: string; onPress: () => void };

/**
 * Holds no state: the tick, border and text colour all follow from chosen. The tick takes 13 of
 * the width (10 plus a margin of 3), so a chosen chip has 90 - 8 padding - 2 border - 13 = 67 left
 * for its name, against 82 when plain.
 */
function Chip({ name, chosen, mainColor, onPress }: ChipProps) {
  const fontSize = chipFontSize(name);
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      accessibilityLabel={name}
      onPress={onPress}
      style={[styles.chip, chosen ? [styles.chosen, { borderColor: mainColor }] : styles.plain]}
    >
      {chosen ? (
        <Svg width={10} height={10} viewBox="0 0 10 10" style={styles.tick}>
          <Path d="M1 5 L4 8 L9 2" stroke={mainColor} strokeWidth={1.6} fill="none" />
        </Svg>
      ) : null}
      <Text
        style={[styles.chipText, { fontSize }, chosen && { color: mainColor }]}
        numberOfLines={2}
      >
        {name}
      </Text>
    </Pressable>
  );
}

/**
 * A chip takes 95 across with its margins, so three in a row need 285 plus the column's 20 of
 * padding; a narrower drawer wraps them sooner. The title's left margin of 5 brings it near the
 * chips' edge.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: palette.white },
  scroll: { flex: 1 },
  column: { paddingHorizontal: 10, paddingBottom: 15 },
  title: { fontSize: 14, color: palette.text, marginTop: 15, marginBottom: 5, marginLeft: 5 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    width: 90,
    height: 30,
    margin: 2.5,
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  chosen: { backgroundColor: palette.white, borderWidth: 1 },
  plain: { backgroundColor: palette.greyBackground },
  tick: { marginRight: 3 },
  chipText: { color: palette.textSecondary, textAlign: 'center', flexShrink: 1 },
});
