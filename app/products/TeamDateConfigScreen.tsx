/**
 * The configuration of one team day: the package, its inventory, and the sale and trade price of
 * each of its price types, saved with "保存团期配置". Closing it reloads the calendar below.
 * The day's packages are this route's read; the form is the screen's own state.
 */
import { useEffect, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { PriceType, ProductPackage } from '../../contracts/products';
import { refetchResource } from '../core/queryClient';
import { useRouteQuery } from '../core/routeQueries';
import { useStore } from '../core/store';
import type { FeatureScreenProps } from '../navigation/routes';
import { palette } from '../theme/theme';
import { useTheme } from '../theme/useTheme';
import { DefaultTabBar } from '../widgets/DefaultTabBar';
import { useOverlay } from '../widgets/OverlayProvider';
import { useOverlayWhile } from '../widgets/useOverlayWhile';
import { useScreenAction } from '../widgets/useScreenAction';
import { useAskWhenShown } from './askWhenShown';
import { teamDatesKey } from './teamDateCalendarLogic';
import { fieldText, type PriceField } from './teamDateConfig';
import {
  createConfigForm,
  fetchDayPackages,
  readConfigParams,
  saveDayConfig,
} from './teamDateConfigController';

export const SAVE_CONFIG_TEXT = '保存团期配置';

/**
 * The drop-down's list counts 41 for each package with a number of its own, so a change here has
 * to be made there as well.
 */
const DROP_ROW_HEIGHT = 40;

/**
 * The reply's packages start the form, the inputs write to it through the controller, and the save
 * button sends the form as it stands at the press. The hooks have to come before the early return
 * for a missing form.
 */
export default function TeamDateConfigScreen({
  params,
  parentNavigator,
}: FeatureScreenProps<'TeamDateConfig'>) {
  const overlay = useOverlay();
  // Read once and kept, so `config` is the same object for the screen's whole life. The closing
  // effect below depends on that: a new object at each render would run its clean-up, and so the
  // reload of the calendar, at each render.
  const [config] = useState(() => readConfigParams(params));
  // The function itself is passed, not its result, so React calls it for the first render and the
  // form lives as long as the screen.
  const [controller] = useState(createConfigForm);
  const { form } = useStore(controller.store);
  const { mainColor } = useTheme();

  // The tour and the day are both in the key, so two days of one tour do not share a cached reply.
  // `enabled: false` leaves the asking to `useAskWhenShown`, which gets this query next.
  const packages = useRouteQuery({
    key: ['teamDayPackages', config.tourID, config.selectedDay],
    fetch: () => fetchDayPackages(config),
    enabled: false,
  });
  useAskWhenShown(packages, parentNavigator);
  // Undefined until a reply is in, which is also the condition for the cover below.
  const day = packages.data;
  // The screen is covered until its packages are in; a day without any says why once uncovered.
  useOverlayWhile(day === undefined, () => {
    // With an empty list the picker has no name and the price tabs are left out, so the service's
    // message is the one thing that explains the bare form.
    if (day && day.packages.length === 0) overlay.toast(day.message);
  });
  // This runs after the render, so there is a render with `day` present and the form not yet
  // started; the guard for a missing form covers it. Another `day` object starts the form again.
  useEffect(() => {
    if (day) controller.start(day.packages);
  }, [day, controller]);

  // The form arrives as an argument of `run`, so what is saved is what the screen showed at the
  // press, not a later state.
  const save = useScreenAction((shown: NonNullable<typeof form>) => saveDayConfig(config, shown), {
    overlay: true,
    doneAfterFade: true,
    needsNetwork: true,
  });

  // The calendar below asks its team dates again when this screen closes, saved or not.
  useEffect(() => () => void refetchResource(teamDatesKey(config.tourID)), [config]);

  if (!form) return <View style={styles.screen} />;
  // Undefined when the day has no packages; the price tabs are then left out, while the inventory
  // and the save button stay.
  const chosen = form.packages[form.index];

  // The key made of index and code builds the price tabs anew for another package, which puts them
  // back on their first page. Without it, page 2 would be kept for a package with two price types
  // and show no inputs. `keyboardShouldPersistTaps` lets a button take its tap while the keyboard
  // is up.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <PackagePicker packages={form.packages} index={form.index} onChoose={controller.choose} />
      <View style={styles.line}>
        <Text style={styles.label}>库存</Text>
        <TextInput
          style={styles.input}
          placeholder="库存"
          placeholderTextColor={palette.placeholder}
          keyboardType="numeric"
          value={fieldText(form.inventory)}
          onChangeText={controller.typeInventory}
        />
      </View>
      {chosen ? (
        <PriceTabs
          key={`${form.index}-${String(chosen.code)}`}
          prices={chosen.teamPackagePriceList}
          onType={controller.typePrice}
        />
      ) : null}
      <Pressable
        accessibilityRole="button"
        onPress={() => save.run(form, (text) => overlay.toast(text))}
        style={[styles.save, { backgroundColor: mainColor }]}
      >
        <Text style={styles.saveText}>{SAVE_CONFIG_TEXT}</Text>
      </Pressable>
    </ScrollView>
  );
}

/** "选择套餐：" and the drop-down of the day's package names. */
function PackagePicker({
  packages,
  index,
  onChoose,
}: {
  packages: ProductPackage[];
  index: number;
  onChoose: (index: number) => void;
}) {
  // Whether the list is open concerns nobody else, so it is kept here, while the chosen index
  // belongs to the form.
  const [open, setOpen] = useState(false);
  const current = packages[index];
  // The list floats over the lines below, which is why both the line and the anchor carry a
  // `zIndex`. Its height is reckoned for all rows, 123 for three packages, so it does not scroll
  // inside the page's own scroll view.
  return (
    <View style={styles.pickerLine}>
      <Text style={styles.label}>选择套餐：</Text>
      <View style={styles.dropAnchor}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="选择套餐"
          accessibilityState={{ expanded: open }}
          onPress={() => setOpen((o) => !o)}
          style={styles.dropButton}
        >
          <Text style={styles.dropText} numberOfLines={1}>
            {current ? current.name : ''}
          </Text>
          <Text style={styles.dropMark}>▼</Text>
        </Pressable>
        {open ? (
          <View
            style={[styles.dropList, { height: 41 * packages.length }]}
            accessibilityRole="menu"
          >
            <FlatList
              data={packages}
              keyExtractor={(p) => String(p.code)}
              scrollEnabled={false}
              renderItem={({ item, index: i }) => (
                <Pressable
                  accessibilityRole="menuitem"
                  onPress={() => {
                    setOpen(false);
                    // Reports the position in `packages`, also when the tapped package is the one
                    // already chosen.
                    onChoose(i);
                  }}
                  style={styles.dropRow}
                >
                  <Text style={styles.dropRowText} numberOfLines={2}>
                    {item.name}
                  </Text>
                </Pressable>
              )}
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** One page per price type of the chosen package, each with its sale and trade price. */
function PriceTabs({
  prices,
  onType,
}: {
  prices: PriceType[];
  /**
   * `priceIndex` is the position in the chosen package's price list, the same number as the open
   * page.
   */
  onType: (priceIndex: number, field: PriceField, text: string) => void;
}) {
  // Nothing here resets the page when the prices change; the owner does it by giving the tabs
  // another key.
  const [page, setPage] = useState(0);
  // Undefined for a package without price types; the bar then has no tabs and no inputs follow.
  const current = prices[page];
  // There is no swiping pager behind the bar, so the page number also serves as its scroll value.
  // Typing passes the open page along with the field's name, so the owner knows which price is
  // meant.
  return (
    <View style={styles.tabArea}>
      <DefaultTabBar
        tabs={prices.map((p) => p.name)}
        activeTab={page}
        goToPage={setPage}
        scrollValue={page}
        activeTextColor={palette.textHint}
        inactiveTextColor={palette.black}
        textStyle={styles.tabText}
        underlineStyle={styles.tabUnderline}
      />
      {current ? (
        <View style={styles.pricePage}>
          <PriceInput
            label="销售价"
            value={current.salePrice}
            onChange={(t) => onType(page, 'salePrice', t)}
          />
          <PriceInput
            label="同行价"
            value={current.companyPrice}
            onChange={(t) => onType(page, 'companyPrice', t)}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The text goes on exactly as typed. `keyboardType` chooses a keyboard but does not stop other
 * characters, such as pasted ones, so checking the price is not done here.
 */
function PriceInput({
  label,
  value,
  onChange,
}: {
  label: string;
  /**
   * Left as unknown because the form's value is turned into the shown text by `fieldText`.
   */
  value: unknown;
  onChange: (text: string) => void;
}) {
  return (
    <View style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={styles.input}
        placeholder={label}
        placeholderTextColor={palette.placeholder}
        keyboardType="numeric"
        value={fieldText(value)}
        onChangeText={onChange}
      />
    </View>
  );
}

/**
 * The list's `top` of 41 follows from the button's height of 40, so it opens just under the
 * button; the two have to change together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  content: { paddingHorizontal: 15, paddingTop: 15, paddingBottom: 30 },
  pickerLine: { flexDirection: 'row', alignItems: 'flex-start', zIndex: 10, minHeight: 44 },
  label: { width: 90, fontSize: 15, color: palette.text, lineHeight: 40 },
  dropAnchor: { flex: 1, zIndex: 10 },
  dropButton: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.border,
    borderRadius: 4,
    paddingHorizontal: 10,
  },
  dropText: { flex: 1, fontSize: 15, color: palette.text },
  dropMark: { fontSize: 12, color: palette.textSecondary, marginLeft: 6 },
  dropList: {
    position: 'absolute',
    top: 41,
    left: 0,
    width: 240,
    backgroundColor: palette.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.border,
    elevation: 4,
    shadowColor: palette.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  dropRow: {
    height: DROP_ROW_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 10,
    borderBottomWidth: 1,
    borderBottomColor: palette.dividerFaint,
  },
  dropRowText: { fontSize: 14, color: palette.text },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  input: {
    flex: 1,
    height: 40,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.border,
    borderRadius: 4,
    paddingHorizontal: 10,
    fontSize: 15,
    color: palette.text,
  },
  tabArea: { height: 200, marginTop: 15 },
  tabText: { fontSize: 14 },
  tabUnderline: { height: 3, backgroundColor: palette.priceTabLine },
  pricePage: { paddingTop: 4 },
  save: {
    marginTop: 20,
    height: 44,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { color: palette.white, fontSize: 16 },
});
