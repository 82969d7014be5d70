/**
 * The message history: the orders the service reports up to the message channel's newest order
 * time, newest first, twenty a page; a row opens the order's detail.
 */
import { memo, useCallback, useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { PAGE_FAILED, type PageReply, type PageRequest } from '../core/pagedList';
import { usePagedQuery } from '../core/routeQueries';
import { services } from '../core/services';
import type { FeatureScreenProps } from '../navigation/routes';
import { useOverlay } from '../widgets/OverlayProvider';
import { PagedList } from '../widgets/PagedList';
import type { HistoryRow } from '../../contracts/messages';
import { historyAnswer, historyRowKey, historyRowView } from './messageRows';
import { palette } from '../theme/theme';
import { useScreenSize } from '../widgets/useScreenSize';

/**
 * Paging itself is left to usePagedQuery. This component supplies the fetch, the row key and the
 * moment of the first load, then passes the resulting list to PagedList.
 */
export default function MessageHistoryScreen({
  navigator,
  parentNavigator,
}: FeatureScreenProps<'MessageHistory'>) {
  const { messages } = services();
  const overlay = useOverlay();
  const { width } = useScreenSize();

  // Turns one page number into rows or into PAGE_FAILED, so the caller can tell a refused page
  // from an empty one. Its identity changes only with the service or the overlay, not at each
  // render.
  const fetchPage = useCallback(
    async (page: number, request: PageRequest): Promise<PageReply<HistoryRow>> => {
      // The session is looked up at the time of the request, so the user id is the one signed in
      // then; without an auth record it goes out as undefined.
      const login = services().session;
      const reply = await messages.getMessagegHistory({
        pageIndex: page,
        userId: login.getAuth()?.userId,
        teamDate: messages.getMessageChannel()[0]?.receiveDate ?? '',
      });
      const answer = historyAnswer(reply);
      if (answer.kind === 'rows') return { rows: answer.rows, allLoaded: answer.allLoaded };
      // The text is for a list still on the screen and still waiting for this page.
      if (!request.gone && !request.superseded) overlay.toast(answer.text);
      // Returned even when the toast was held back, because the list has to learn that its request
      // is over either way.
      return PAGE_FAILED;
    },
    [messages, overlay],
  );
  // loadOnMount is off because the effect below decides when the first page is asked for.
  const list = usePagedQuery<HistoryRow>({
    key: ['messageHistory'],
    loadOnMount: false,
    fetchPage,
    rowKey: historyRowKey,
  });
  // Taken out of the list so that the effect depends on this one function and does not rerun for
  // unrelated changes of the list object.
  const { firstLoad } = list.actions;

  useEffect(() => {
    // The first page once the screen has slid in; a list drawn again reads the cache.
    void parentNavigator.afterTransition().then(firstLoad);
  }, [firstLoad, parentNavigator]);

  // The order's id is TourOrderID in a row but OrderID in the detail's parameters, hence the
  // renaming here.
  const openDetail = useCallback(
    (row: HistoryRow) => navigator.push('OrderDetail', { OrderID: row.TourOrderID }),
    [navigator],
  );
  // Width is a dependency, so a change of screen size gives a new function and the rows are laid
  // out again.
  const renderRow = useCallback(
    (row: HistoryRow) => <HistoryRowView row={row} width={width} onOpen={openDetail} />,
    [openDetail, width],
  );

  return (
    <View style={styles.screen}>
      <PagedList
        list={list}
        renderRow={renderRow}
        keyExtractor={historyRowKey}
        variant="history"
        pullToRefresh={false}
        style={styles.screen}
      />
    </View>
  );
}

/**
 * onOpen receives the row, which lets one stable callback serve the whole list.
 */
type HistoryRowProps = { row: HistoryRow; width: number; onOpen: (row: HistoryRow) => void };

/**
 * memo skips a row while row, width and onOpen keep their identity; an inline callback passed as
 * onOpen would undo that.
 */
const HistoryRowView = memo(function HistoryRowView({ row, width, onOpen }: HistoryRowProps) {
  const view = historyRowView(row);
  // The card's parts are fractions of the screen width less its margins and padding.
  const inner = Math.max(0, width - 40);
  // The 40 is two margins of 12 plus two paddings of 8. On a screen 360 wide, inner is 320: the
  // first line splits into 192 and 128, the second into 224 and 96. Below 40 it stays at 0.
  return (
    <Pressable accessibilityRole="button" onPress={() => onOpen(row)} style={styles.row}>
      <View style={styles.dateLine}>
        <Text style={styles.dateText}>{view.dateLine}</Text>
      </View>
      <View style={[styles.card, { backgroundColor: view.cardColor }]}>
        <View style={styles.firstLine}>
          <Text style={[styles.grey, { width: inner * 0.6 }]} numberOfLines={1}>
            {view.orderNo}
          </Text>
          <Text style={[styles.grey, styles.alignRight, { width: inner * 0.4 }]} numberOfLines={1}>
            {view.from}
          </Text>
        </View>
        <View style={styles.secondLine}>
          <View style={{ width: inner * 0.7 }}>
            <Text style={styles.tourName} numberOfLines={1}>
              {view.tourName}
            </Text>
            <Text style={styles.travelDate} numberOfLines={1}>
              {view.travelDate}
            </Text>
          </View>
          <Text
            style={[
              styles.state,
              styles.alignRight,
              { width: inner * 0.3, color: view.stateColor },
            ]}
            numberOfLines={1}
          >
            {view.stateLabel}
          </Text>
        </View>
      </View>
      {view.stamp ? (
        <Image
          source={
            view.stamp === 'cancel'
              ? require('../resource/icon_message_cancel.png')
              : require('../resource/icon_message_over.png')
          }
          accessibilityLabel={view.stamp === 'cancel' ? '已取消' : '已处理'}
          style={styles.stamp}
        />
      ) : null}
    </Pressable>
  );
});

/**
 * The heights depend on each other: 125 for a row is 26 for the date line plus 99 for the card,
 * whose second line takes the 62 left under the first line's 37. The stamp is positioned
 * absolutely, so it lies over the card without moving the text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.pageBackground },
  row: { height: 125, backgroundColor: palette.pageBackground },
  dateLine: { height: 26, alignItems: 'center', justifyContent: 'center' },
  dateText: { fontSize: 13, color: palette.textDisabled },
  card: { height: 99, marginHorizontal: 12, paddingHorizontal: 8 },
  firstLine: {
    height: 37,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.textDisabled,
  },
  grey: { fontSize: 13, color: palette.textSecondary },
  alignRight: { textAlign: 'right' },
  secondLine: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  tourName: { fontSize: 15, color: palette.text },
  travelDate: { marginTop: 6, fontSize: 13, color: 'red' },
  state: { fontSize: 15 },
  stamp: { position: 'absolute', top: 20, right: 40, width: 70, height: 70 },
});
