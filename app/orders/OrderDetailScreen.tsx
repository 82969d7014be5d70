/**
 * One order: title block, information, price table, totals with the state's seal, and for an
 * order waiting for acceptance the bar to accept or cancel it. Opened from an order row or a
 * message history row.
 */
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import type { OrderDetail, TouristList } from '../../contracts/orders';
import { isOffline } from '../core/network';
import { refetchResource } from '../core/queryClient';
import { refetchFirstPages, refetchQuery, useRouteQuery } from '../core/routeQueries';
import { MONTH_FIGURES, PENDING_ORDERS } from '../core/sharedResources';
import { services } from '../core/services';
import { useAskWhenShown } from '../navigation/askWhenShown';
import { platform } from '../platform';
import type { FeatureNav, FeatureScreenProps } from '../navigation/routes';
import { useTheme } from '../theme/useTheme';
import { BottomActionBar, BottomBarButton } from '../widgets/BottomActionBar';
import { FADE_MS, LoadingOverlay } from '../widgets/LoadingOverlay';
import { useOverlay } from '../widgets/OverlayProvider';
import { RetryPage } from '../widgets/RetryPage';
import { useScreenAction } from '../widgets/useScreenAction';
import type { OverlayApi } from '../widgets/overlayTypes';
import {
  HANDLED_TEXT,
  HANDLING_DIALOGS,
  HANDLING_FAILURE_TOAST_MS,
  LOAD_FAILURE_PAUSE_MS,
  PRICE_HEADER,
  SYNCING_BAR_TEXT,
  SYNCING_MARK,
  afterLoad,
  bottomBarKind,
  handleOrder,
  hasPhone,
  loadDetail,
  peopleText,
  priceLines,
  readOrderId,
  readShowState,
  sealName,
  showsSyncMark,
  totalLines,
  type DetailView,
  type HandlingKind,
  type LoadOutcome,
  type PriceLine,
} from './orderDetailLogic';
import { KEPT_ORDER_DETAIL } from './keptOrders';
import { statePicture, statePictureName, stateSeal, touristIcon } from './orderPictures';
import { palette } from '../theme/theme';

/**
 * Metro resolves these paths while bundling, so they must stay literal strings; a path put
 * together at run time would not be found.
 */
const pictures = {
  phone: require('../resource/order_phone_icon.png') as ImageSourcePropType,
  remark: require('../resource/down_icon_de.png') as ImageSourcePropType,
};

/**
 * The greys are named by their use on this screen, so a palette change reaches each label and
 * value through one constant. CANCEL_GREY takes the palette's disabled-text grey as the background
 * of a button that can still be pressed.
 */
const LABEL_GREY = palette.textSecondary;
const VALUE_GREY = palette.textHint;
const CANCEL_GREY = palette.textDisabled;

/**
 * A handled order leaves the pending tab: that tab's first page (and with it the badge) and the
 * home's month figures are asked again wherever they are drawn; the other tabs show it at their
 * next load.
 */
function followHandledOrder(): void {
  refetchFirstPages(PENDING_ORDERS);
  // Neither refresh is awaited, so the handling that calls this through `onHandled` does not wait
  // for the pending tab or the month figures.
  void refetchResource(MONTH_FIGURES);
}

/**
 * Replies travel one way: the query's latest outcome goes through `useDetailView`, whose `view`
 * decides what is drawn. A tap on the bottom bar goes through `ask` to a confirm dialog, then to
 * `handling.run`, and a successful reply asks the same query again. The new state, seal and bar
 * therefore come from a reloaded order; nothing on the screen is changed locally after a handling.
 */
export default function OrderDetailScreen({
  params,
  navigator,
  parentNavigator,
}: FeatureScreenProps<'OrderDetail'>) {
  const overlay = useOverlay();
  // Read once when the screen mounts. Later renders keep this id even if `params` is a new object,
  // so the query key and the handled order stay the same for the life of the screen. It can be
  // null, which `ask` checks for.
  const [orderId] = useState(() => readOrderId(params));
  const [isShowState] = useState(() => readShowState(params));
  const orders = services().orders;

  // The id is part of the key, so two orders do not share an entry. With `enabled` false the query
  // does not start by itself: the requests come from `useAskWhenShown`, from the retry page and
  // from a successful handling.
  const detailQuery = useRouteQuery({
    key: ['orderDetail', orderId],
    fetch: () => loadDetail(orders, orderId),
    enabled: false,
    keep: KEPT_ORDER_DETAIL,
  });
  useAskWhenShown(detailQuery, parentNavigator);
  const { view, retryable, retry } = useDetailView(
    detailQuery.data,
    detailQuery.dataUpdatedAt,
    overlay,
  );

  // The cast drops null from the id's type. It holds because `ask`, the one place that calls
  // `handling.run`, returns early when `orderId` is null; a new caller would need the same check.
  const handling = useScreenAction(
    (kind: HandlingKind) =>
      handleOrder(orders, overlay, {
        kind,
        orderId: orderId as string | number,
        onHandled: followHandledOrder,
      }),
    { needsNetwork: true },
  );
  // A dialog is open or a handling runs: taps meanwhile open no second dialog.
  const asking = useRef(false);
  const ask = (kind: HandlingKind) => {
    // The ref covers the time the dialog is open, `handling.running` the time the request runs. A
    // ref is used because it changes at once: two taps before the next render would both still see
    // an old state value.
    if (asking.current || handling.running || orderId === null) return;
    // This is the same test that draws the two buttons, repeated at the tap, so an order that is
    // not shown or whose bar is not 'handle' opens no dialog.
    if (view.phase !== 'shown' || bottomBarKind(view.data) !== 'handle') return;
    asking.current = true;
    const dialog = HANDLING_DIALOGS[kind];
    // Every way out of this dialog has to release `asking`, or both buttons would stay dead. 否
    // clears it directly; 是 leaves it to the outcome of `run`. That is why the backdrop does not
    // dismiss the dialog: closing it there would run neither handler.
    overlay.confirm({
      title: dialog.title,
      lines: [dialog.line],
      cancel: { text: '否', color: 'blue', onPress: () => (asking.current = false) },
      ok: {
        text: '是',
        color: 'red',
        onPress: () => {
          // The callback gets the reply later, while `started` tells at once whether the action
          // began. On success the order is asked again and the reply passes through
          // `useDetailView` as a reload, so the bar follows the order's new state. On a refusal
          // the detail stays and the reply's own message is shown.
          const started = handling.run(kind, (reply) => {
            if (reply.IsSuccess) {
              overlay.toast(HANDLED_TEXT);
              refetchQuery(detailQuery);
            } else {
              overlay.toast(reply.Message, HANDLING_FAILURE_TOAST_MS);
            }
          });
          // When nothing was started, `handling.running` never changes and the effect below does
          // not fire, so the lock is released here.
          if (!started) asking.current = false;
        },
      },
      dismissOnBackdrop: false,
    });
  };
  // Releases the lock when a started handling ends, whatever its result. It also runs on mount,
  // where the ref is already false.
  useEffect(() => {
    if (!handling.running) asking.current = false;
  }, [handling.running]);

  return (
    <View style={styles.screen}>
      {view.phase === 'shown' ? (
        <DetailBody
          data={view.data}
          tourData={view.tourData}
          isShowState={isShowState}
          navigator={navigator}
          overlay={overlay}
          onAccept={() => ask('accept')}
          onCancel={() => ask('cancel')}
        />
      ) : view.phase === 'blank' && retryable ? (
        <RetryPage
          onRetry={() => {
            // The view goes back to loading before the request is sent, so the retry page is
            // replaced at once. `retryable` may stay true meanwhile; it counts only in the blank
            // phase and is set again if this load fails too.
            retry();
            refetchQuery(detailQuery);
          }}
        />
      ) : (
        <LoadingOverlay modal={false} visible={view.phase === 'loading'} testID="detail-loading" />
      )}
    </View>
  );
}

/**
 * What the detail shows from its query's replies: the loading view until the first; an order as
 * soon as one arrives. A failed first load pauses, leaves a blank page and, once the loading view
 * has faded, shows its text; a failed reload keeps the detail and shows the text.
 */
function useDetailView(
  outcome: LoadOutcome | undefined,
  answeredAt: number,
  overlay: OverlayApi,
): { view: DetailView; retryable: boolean; retry: () => void } {
  // `view` is what is drawn, `shown` what the replies have established. They differ after a failed
  // first load: `view` moves to blank and, on a retry, back to loading, while `shown` still holds
  // the initial loading view. The next failure is thus judged from the same starting point as the
  // first.
  const [view, setView] = useState<DetailView>({ phase: 'loading' });
  // A first load that failed offline leaves a page to try again from, not a blank one.
  const [retryable, setRetryable] = useState(false);
  // The view the replies so far have left, for the next reply to start from.
  const shown = useRef<DetailView>(view);
  // `answeredAt` is a dependency so that a second reply is handled even when its outcome is the
  // same object as the one before; otherwise a repeated failure would show no text.
  useEffect(() => {
    if (!outcome) return;
    const next = afterLoad(shown.current, outcome);
    // Both the ref and the state take the new view. Updating the state alone would make the next
    // reply start from an outdated one.
    if (next.failure === null) {
      shown.current = next.view;
      setView(next.view);
      if (outcome.ok && outcome.notice) overlay.toast(outcome.notice);
      return;
    }
    // The check narrows the type, since `message` is read from a failed outcome.
    const message = outcome.ok ? '' : outcome.message;
    // Neither the view nor `shown` is touched, so the detail already on screen stays under the
    // toast.
    if (next.failure === 'failedReload') {
      overlay.toast(message);
      return;
    }
    // The timers of a screen that has gone end with it.
    let fade: ReturnType<typeof setTimeout> | undefined;
    // Taken when the reply arrives, not after the pause, so a connection that returns in between
    // does not change which page this failure leaves.
    const offline = isOffline();
    // Counted from the reply, the blank or retry page comes after LOAD_FAILURE_PAUSE_MS and the
    // toast FADE_MS later. Both setters run together, so the page is chosen with the matching
    // `retryable`.
    const pause = setTimeout(() => {
      setRetryable(offline);
      setView({ phase: 'blank' });
      fade = setTimeout(() => overlay.toast(message), FADE_MS);
    }, LOAD_FAILURE_PAUSE_MS);
    // This also runs when a newer reply arrives during the pause; without it the old timer would
    // blank a detail that has just been shown. `fade` is undefined until the first timer has
    // fired, which `clearTimeout` ignores.
    return () => {
      clearTimeout(pause);
      clearTimeout(fade);
    };
  }, [outcome, answeredAt, overlay]);
  // A first load that failed can be tried again from its page: the loading view until it lands.
  const retry = () => setView({ phase: 'loading' });
  return { view, retryable, retry };
}

/**
 * `data` and `tourData` come from the same shown view. `onAccept` and `onCancel` only open the
 * question; the request follows its answer.
 */
type BodyProps = {
  data: OrderDetail;
  tourData: TouristList;
  isShowState: boolean;
  navigator: FeatureNav;
  overlay: OverlayApi;
  onAccept: () => void;
  onCancel: () => void;
};

/**
 * Holds no state: pictures, bar, price rows and totals are worked out from `data` at each render,
 * so a reloaded order redraws them all together.
 */
function DetailBody({
  data,
  tourData,
  isShowState,
  navigator,
  overlay,
  onAccept,
  onCancel,
}: BodyProps) {
  const { edition, mainColor } = useTheme();
  // The stamp in the title block depends on state and edition, the seal beside the totals on the
  // state alone. Either may be missing, and then no image is drawn.
  const stamp = statePicture(data.OrderStateValue, edition);
  const seal = stateSeal(data.OrderStateValue);
  const bar = bottomBarKind(data);

  const callOrderer = () => {
    // Trimmed once, so the number shown in the dialog is exactly the one dialled.
    const number = data.MobileNo.trim();
    overlay.confirm({
      title: '拨打电话',
      lines: [number],
      cancel: { text: '取消' },
      ok: { text: '呼叫', onPress: () => void platform.dialer.call(number) },
      dismissOnBackdrop: true,
    });
  };

  const showRemark = () =>
    overlay.slidingDialog({
      title: '备注',
      width: 275,
      height: 145,
      content: (
        <ScrollView style={styles.remarkBox}>
          <Text style={styles.remarkText}>{data.Memo}</Text>
        </ScrollView>
      ),
    });

  return (
    <>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <View style={styles.titleBlock}>
          <View style={styles.titleLine}>
            <Text style={styles.teamName} numberOfLines={1}>
              {data.TeamName}
            </Text>
            {showsSyncMark(data, isShowState) ? (
              <Text style={styles.syncMark}>{SYNCING_MARK}</Text>
            ) : null}
          </View>
          <View style={styles.travelLine}>
            <Text style={styles.travelText}>{`${data.TravelDate}出发 `}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="游客名单"
              hitSlop={8}
              style={styles.peopleGroup}
              onPress={() =>
                navigator.push('OrderTourists', {
                  dataSource: tourData,
                  OrderNo: data.OrderNo,
                  TravelDate: data.TravelDate,
                })
              }
            >
              <Image source={touristIcon(edition)} style={styles.touristIcon} />
              <Text style={[styles.travelText, { color: mainColor }]}>{peopleText(data)}</Text>
            </Pressable>
          </View>
          {stamp ? (
            <Image
              testID="order-state-picture"
              accessibilityLabel={statePictureName(data.OrderStateValue, edition) ?? undefined}
              source={stamp}
              style={styles.statePicture}
            />
          ) : null}
        </View>

        <View style={styles.infoBlock}>
          <InfoLine label="订单编号：" value={data.OrderNo} />
          <InfoLine label="线路编号：" value={data.TeamNo} />
          <InfoLine label="下单时间：" value={data.OrderTime} />
          <InfoLine label="收客终端：" value={` ${data.SyncSystemName}/${data.ClientName}`} />
          <InfoLine
            label="下单人："
            value={` ${data.Contact}／${data.MobileNo}`}
            end={
              hasPhone(data) ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="拨打电话"
                  hitSlop={8}
                  onPress={callOrderer}
                >
                  <Image source={pictures.phone} style={styles.lineIcon} />
                </Pressable>
              ) : null
            }
          />
          <InfoLine
            label="订单备注："
            value={data.Memo}
            end={
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="查看备注"
                hitSlop={8}
                onPress={showRemark}
              >
                <Image source={pictures.remark} style={styles.remarkIcon} />
              </Pressable>
            }
          />
        </View>

        <View style={styles.priceTable}>
          <PriceRow line={PRICE_HEADER} />
          {priceLines(data).map((line) => (
            <PriceRow key={line.type} line={line} />
          ))}
        </View>

        <View style={styles.totals}>
          {totalLines(data).map((t) => (
            <View key={t.label} style={styles.totalLine}>
              <Text style={styles.totalLabel}>{t.label}</Text>
              <Text style={[styles.totalValue, { color: t.color }]} numberOfLines={1}>
                {t.value}
              </Text>
            </View>
          ))}
          {seal ? (
            <Image
              testID="order-seal"
              accessibilityLabel={sealName(data.OrderStateValue) ?? undefined}
              source={seal}
              style={styles.seal}
            />
          ) : null}
        </View>
      </ScrollView>

      {bar === 'syncing' ? (
        <BottomActionBar style={{ backgroundColor: mainColor }}>
          <Text style={styles.barText}>{SYNCING_BAR_TEXT}</Text>
        </BottomActionBar>
      ) : bar === 'handle' ? (
        <BottomActionBar>
          <BottomBarButton title="接受订单" onPress={onAccept} textStyle={styles.barText} />
          <BottomBarButton
            title="取消订单"
            backgroundColor={CANCEL_GREY}
            onPress={onCancel}
            textStyle={styles.barText}
          />
        </BottomActionBar>
      ) : null}
    </>
  );
}

/**
 * Rows with only text skip a redraw while their strings are equal. A row given a button in `end`
 * gets a new element at each render of the body, so `memo` does not spare it.
 */
const InfoLine = memo(function InfoLine({
  label,
  value,
  end,
}: {
  label: string;
  value: string;
  end?: ReactNode;
}) {
  return (
    <View style={styles.infoLine}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue} numberOfLines={1}>
        {value}
      </Text>
      {end}
    </View>
  );
});

/**
 * The header goes through the same component as the price lines, which keeps the columns aligned.
 * The cells are four in a fixed order, so the index is a stable key.
 */
function PriceRow({ line }: { line: PriceLine }) {
  return (
    <View style={styles.priceRow} accessibilityLabel={`价格-${line.type}`}>
      {[line.type, line.quantity, line.unitPrice, line.subtotal].map((cell, i) => (
        <Text key={i} style={styles.priceCell} numberOfLines={1}>
          {cell}
        </Text>
      ))}
    </View>
  );
}

/**
 * Stamp and seal are positioned absolutely and take no room, so their blocks must be tall enough:
 * the seal reaches 6 + 80 = 86 of the totals' minimum 120, the stamp 4 + 50 = 54 of the title
 * block's 80. The seal spans 30 to 110 from the right edge and the total values 15 to 95, so it
 * lies over the figures. In the information block, six lines of at least 26 take 156 of the 200
 * left inside the padding; another line would leave little space between them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: 20 },
  titleBlock: {
    height: 80,
    paddingHorizontal: 15,
    paddingTop: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  teamName: { flex: 1, fontSize: 16, fontWeight: 'bold', color: palette.text },
  syncMark: { marginLeft: 8, fontSize: 13, color: VALUE_GREY },
  travelLine: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  travelText: { fontSize: 14, color: LABEL_GREY },
  peopleGroup: { flexDirection: 'row', alignItems: 'center' },
  touristIcon: { width: 18, height: 18, marginRight: 2 },
  statePicture: { position: 'absolute', right: 12, bottom: 4, width: 50, height: 50 },
  infoBlock: {
    height: 220,
    paddingHorizontal: 15,
    paddingVertical: 10,
    justifyContent: 'space-around',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  infoLine: { flexDirection: 'row', alignItems: 'center', minHeight: 26 },
  infoLabel: { width: 80, fontSize: 14, color: LABEL_GREY },
  infoValue: { flex: 1, fontSize: 14, color: VALUE_GREY },
  lineIcon: { width: 22, height: 22, marginLeft: 8 },
  remarkIcon: { width: 16, height: 16, marginLeft: 8 },
  priceTable: {
    marginHorizontal: 15,
    marginTop: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.divider,
  },
  priceRow: {
    flexDirection: 'row',
    height: 36,
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.dividerFaint,
  },
  priceCell: { flex: 1, textAlign: 'center', fontSize: 14, color: VALUE_GREY },
  totals: { marginTop: 12, paddingRight: 15, alignItems: 'flex-end', minHeight: 120 },
  totalLine: { flexDirection: 'row', alignItems: 'center', height: 28 },
  totalLabel: { width: 50, fontSize: 14, color: LABEL_GREY },
  totalValue: { width: 80, fontSize: 14 },
  seal: { position: 'absolute', right: 30, top: 6, width: 80, height: 80, opacity: 0.9 },
  barText: { fontSize: 18, color: palette.white },
  remarkBox: { flex: 1, paddingHorizontal: 15, paddingVertical: 10 },
  remarkText: { fontSize: 14, color: VALUE_GREY, lineHeight: 20 },
});
