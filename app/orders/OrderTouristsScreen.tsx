/** The travellers of one order: a header with the counts and one card per traveller. */
import { Image, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import type { Tourist } from '../../contracts/orders';
import type { FeatureScreenProps } from '../navigation/routes';
import { NONE_TEXT, readDataSource, touristKind, touristListIsEmpty } from './orderDetailLogic';
import { palette } from '../theme/theme';
import { useTouristExport } from './TouristExportButton';

/**
 * The paths are written out as literals because the bundler resolves `require` while building and
 * cannot follow a computed path.
 */
const pictures = {
  adult: require('../resource/icon_Adult_44.png') as ImageSourcePropType,
  child: require('../resource/icon_children_44.png') as ImageSourcePropType,
  noData: require('../resource/nodata_img.png') as ImageSourcePropType,
};

/**
 * Draws from the route's parameters alone and requests nothing itself. The same list feeds both
 * the export hook and the cards.
 */
export default function OrderTouristsScreen({ params }: FeatureScreenProps<'OrderTourists'>) {
  const list = readDataSource(params);
  // Must stay above the early return: a hook has to run on each render, including those that show
  // the empty picture. The hook therefore also receives a missing list, and a missing order number
  // or date reaches it as an empty string.
  useTouristExport(list, { orderNo: params.OrderNo ?? '', travelDate: params.TravelDate ?? '' });

  // The missing list is tested first, so `touristListIsEmpty` is called only with a real one, and
  // the code below can read `list` without further checks.
  if (!list || touristListIsEmpty(list)) {
    return (
      <View style={[styles.screen, styles.empty]}>
        <Image source={pictures.noData} accessibilityLabel="暂无数据" />
      </View>
    );
  }

  // The three counts are the list's own fields, not a tally of `Data`, so they can differ from the
  // number of cards. The index serves as key because a card holds no state and a traveller may
  // lack an ID number.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Text style={styles.header} accessibilityLabel="游客人数">
        {'成人: '}
        <Text style={styles.count}>{list.AdultSum}</Text>
        {' | '}
        {'儿童: '}
        <Text style={styles.count}>{list.ChildrenSum}</Text>
        {' | '}
        {'共计: '}
        <Text style={styles.count}>{list.Count}</Text>
      </Text>
      {list.Data.map((tourist, i) => (
        <TouristCard key={i} tourist={tourist} />
      ))}
    </ScrollView>
  );
}

/**
 * The fallbacks use `||`, so an empty string shows `NONE_TEXT` just as a missing value does. The
 * mobile and ID number styles test the same value, which keeps the placeholder in its muted
 * colour.
 */
function TouristCard({ tourist }: { tourist: Tourist }) {
  const kind = touristKind(tourist);
  // A kind that is neither adult nor child gets no icon, and the ID number then stands alone,
  // centred in its line.
  const icon = kind === 'adult' ? pictures.adult : kind === 'child' ? pictures.child : null;
  return (
    <View style={styles.card} testID="tourist-card">
      <View style={styles.cardLine}>
        <Text style={styles.name} numberOfLines={1}>
          {tourist.Name || NONE_TEXT}
        </Text>
        <Text style={tourist.Mobile ? styles.mobile : styles.none} numberOfLines={1}>
          {tourist.Mobile || NONE_TEXT}
        </Text>
      </View>
      <View style={styles.cardLine}>
        {icon ? (
          <Image
            source={icon}
            style={styles.kindIcon}
            accessibilityLabel={kind === 'adult' ? '成人' : '儿童'}
          />
        ) : null}
        <Text style={tourist.IDNo ? styles.idNo : styles.none} numberOfLines={1}>
          {tourist.IDNo || NONE_TEXT}
        </Text>
      </View>
    </View>
  );
}

/**
 * A card is 290 wide, which leaves 15 on each side of a 320 screen. Its height is fixed at 90, so
 * the texts are held to one line each and cut when too long.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.listBackground },
  empty: { alignItems: 'center', justifyContent: 'center' },
  content: { alignItems: 'center', paddingVertical: 15 },
  header: { fontSize: 14, color: palette.textSecondary, marginBottom: 15 },
  count: { color: palette.amount },
  card: {
    width: 290,
    height: 90,
    marginBottom: 15,
    borderRadius: 8,
    backgroundColor: palette.white,
    paddingHorizontal: 15,
    justifyContent: 'space-evenly',
  },
  cardLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  name: {
    fontSize: 17,
    letterSpacing: 2,
    textAlign: 'center',
    color: palette.text,
    marginRight: 12,
  },
  mobile: { fontSize: 14, color: palette.phone },
  none: { fontSize: 14, color: palette.textMuted },
  kindIcon: { width: 22, height: 22, marginRight: 8 },
  idNo: { fontSize: 14, color: palette.textFaint },
});
