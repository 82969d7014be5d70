/**
 * "员工业绩": the agency's staff in two tabs, "启用中" and "其他", each a paged list with the
 * orders every member has handled; a row opens the member's detail, the title bar's add button
 * the invitation pop-up. What happens on replies and taps lives in staffLogic.ts.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import type { SceneRendererProps } from 'react-native-tab-view';

import { STAFF_ACTIVE, type StaffRow } from '../../contracts/staff';
import { services } from '../core/services';
import { sleep } from '../core/sleep';
import { useStore } from '../core/store';
import { addBackKeyListener } from '../platform/backKey';
import { isWeb } from '../platform/os';
import Svg, { Circle, Path } from 'react-native-svg';

import type { FeatureNav, FeatureScreenProps } from '../navigation/routes';
import { useTitleBar } from '../navigation/titleBar';
import { TitleBarIconButton } from '../widgets/TitleBarButtons';
import { palette } from '../theme/theme';
import { useTheme } from '../theme/useTheme';
import { TabbedPages } from '../widgets/TabbedPages';
import { useOverlay } from '../widgets/OverlayProvider';
import { PagedList } from '../widgets/PagedList';
import { type PagedListHandle } from '../core/pagedList';
import { useScreenAction } from '../widgets/useScreenAction';
import { useToastWhileShown } from '../widgets/useToastWhileShown';
import { usePagedQuery, useRouteQuery } from '../core/routeQueries';
import { InviteMemberPopup } from './InviteMemberPopup';
import { StaffAvatar } from './StaffAvatar';
import {
  STAFF_TABS,
  createStaffListController,
  invitationRefusal,
  roleClassesOf,
  sendInvitation,
  staffPageFetch,
  type InvitationInput,
} from './staffLogic';

/**
 * Shows the staff in two paged tabs and runs the invitation pop-up over them. The controller's
 * store holds the tab shown, the pop-up's visibility, the chosen role and the typed account, and
 * the screen redraws from it. Each tab has its own paged query; the effects reload the one in view
 * after keyboard or pop-up changes, picking it by the store's tab index. Sending checks the input
 * first, then goes through the invite action, and a successful reply closes the pop-up. The row
 * height here is shared by the row style and rowLayout.
 */
export const STAFF_ROW_HEIGHT = 90;

/**
 * Turned into text because list keys are strings, while an employee ID may be a number. Both the
 * query and the list use this function, so they agree on which row is which.
 */
const keyOf = (row: StaffRow) => String(row.employeeID);
/**
 * A row takes 91 units, the height of 90 plus the bottom margin of 1 in the row style, so index 10
 * starts at 910. The margin is written out in both places and has to change in both.
 */
const rowLayout = (_d: ArrayLike<StaffRow> | null | undefined, index: number) => ({
  length: STAFF_ROW_HEIGHT + 1,
  offset: (STAFF_ROW_HEIGHT + 1) * index,
  index,
});

type TabRoute = { key: string; title: string; state: number };
/**
 * The key is the state as text, so a state of 1 gives the key "1". Built once at module level, in
 * the order of STAFF_TABS, which is also the order of the tab index.
 */
const ROUTES: TabRoute[] = STAFF_TABS.map((t) => ({
  key: String(t.state),
  title: t.label,
  state: t.state,
}));
const TAB_LABELS = STAFF_TABS.map((t) => t.label);

export default function StaffListScreen({ navigator }: FeatureScreenProps<'StaffPerformance'>) {
  const { mainColor } = useTheme();
  const overlay = useOverlay();
  // The function itself is passed, so React calls it on the first render only and the screen keeps
  // one controller until it unmounts.
  const [controller] = useState(createStaffListController);
  const state = useStore(controller.store);
  const toast = useToastWhileShown(overlay.toast);
  const roleQuery = useRouteQuery({
    key: ['staffRoles'],
    // roleClassesOf turns the reply envelope into the value that is cached; until there is one,
    // `roles` below is null, and that null is passed on to the controller and the send check.
    fetch: () => services().staff.roleClasses().then(roleClassesOf),
  });
  // A failure is silent and leaves the pop-up unavailable.
  const roles = roleQuery.data ?? null;
  // Both queries are set up on each render, whichever tab is shown, since hooks may not be called
  // conditionally. Index 0 of STAFF_TABS goes with `active` and index 1 with `other`; the arrays
  // indexed by the store's tab further down rely on that order.
  const active = useStaffTab(STAFF_TABS[0].state, toast);
  const other = useStaffTab(STAFF_TABS[1].state, toast);
  const activeActions = active.actions;
  const otherActions = other.actions;
  const invite = useScreenAction(
    (input: InvitationInput) => sendInvitation({ services: services(), sleep }, input),
    { overlay: true, needsNetwork: true },
  );

  // The listeners close over `roles`, so the effect runs again when the roles arrive; otherwise
  // the keyboard would keep opening the pop-up with the earlier null.
  useEffect(() => {
    const lists = [activeActions, otherActions];
    // The tab is read from the store when the event comes, not from this render's state, so
    // switching tabs needs no new listeners. The ?. lets an index without a list pass quietly.
    const reloadCurrentTab = () => lists[controller.store.get().tab]?.reload();
    const openPopup = () => controller.openPopup(roles);
    // The keyboard's notices exist on phones only; there they bring the pop-up back and reload
    // the tab shown. A browser reloads the tab when the pop-up closes instead (below).
    const subscriptions = isWeb
      ? []
      : [
          Keyboard.addListener('keyboardDidShow', () => {
            openPopup();
            reloadCurrentTab();
          }),
          Keyboard.addListener('keyboardDidHide', reloadCurrentTab),
        ];
    // Removes the old listeners before the effect runs again and on unmount, so one keyboard event
    // does not cause several reloads. On the web the array is empty and nothing is done.
    return () => subscriptions.forEach((s) => s.remove());
  }, [controller, activeActions, otherActions, roles]);
  useTitleBar({
    right: (
      <TitleBarIconButton label="添加员工" onPress={() => controller.openPopup(roles)}>
        <AddMemberIcon />
      </TitleBarIconButton>
    ),
  });

  // The pop-up has no cancel button: the back key (the browser's back button on the web) closes
  // it instead of leaving the screen.
  useEffect(() => {
    // The listener exists only while the pop-up is open; with it closed, the back key keeps its
    // usual effect.
    if (!state.popupOpen) return;
    const sub = addBackKeyListener(() => {
      controller.closePopup();
      return true;
    });
    return () => sub.remove();
  }, [state.popupOpen, controller]);

  // Remembers whether the pop-up was open at the previous run of the effect below. It is a ref
  // because writing it must not cause another render.
  const wasOpen = useRef(false);
  // Reacts to the change from open to closed, not to being closed. On mount the ref is false, so
  // nothing reloads; opening sets it to true; closing finds true with popupOpen false and reloads
  // the tab once. A later run caused by another dependency finds false again and does nothing.
  useEffect(() => {
    if (isWeb && wasOpen.current && !state.popupOpen) {
      [activeActions, otherActions][controller.store.get().tab]?.reload();
    }
    // Must stay after the test: written earlier, it would hold the present value and the closing
    // would never be noticed.
    wasOpen.current = state.popupOpen;
  }, [state.popupOpen, controller, activeActions, otherActions]);

  const send = () => {
    const input = { roles, roleIndex: state.roleIndex, account: state.inviteAccount };
    // Checked before anything is sent: a refusal text is shown as a toast and ends the attempt,
    // with the pop-up still open for a correction.
    const refusal = invitationRefusal(input);
    if (refusal) {
      overlay.toast(refusal);
      return;
    }
    // The two tests are independent. A message is shown for success and failure alike, but the
    // pop-up closes only when IsSuccess is exactly true, so after a rejected invitation the user
    // can change the input and send again.
    invite.run(input, (reply) => {
      if (reply.Message) overlay.toast(reply.Message);
      if (reply.IsSuccess === true) controller.closePopup();
    });
  };

  // Keyed by route key so that renderScene can find a tab's list from the route it is handed,
  // without knowing its index.
  const lists: Record<string, PagedListHandle<StaffRow>> = {
    [ROUTES[0].key]: active,
    [ROUTES[1].key]: other,
  };

  const renderScene = ({ route }: SceneRendererProps & { route: TabRoute }) => (
    <StaffTab
      list={lists[route.key]}
      mainColor={mainColor}
      navigator={navigator}
      testID={`staff-tab-${route.state}`}
    />
  );

  return (
    <View style={styles.screen}>
      <TabbedPages
        routes={ROUTES}
        labels={TAB_LABELS}
        index={state.tab}
        onIndexChange={controller.showTab}
        renderScene={renderScene}
        mainColor={mainColor}
        fontSize={15}
      />
      <InviteMemberPopup
        visible={state.popupOpen}
        roles={roles ?? []}
        roleIndex={state.roleIndex}
        account={state.inviteAccount}
        mainColor={mainColor}
        onChooseRole={(index) => controller.chooseRole(index, roles)}
        onChangeAccount={controller.typeAccount}
        onSend={send}
        onClose={controller.closePopup}
      />
    </View>
  );
}

/**
 * One tab's paged list, kept in the cache under the screen's route: both ask for their first page
 * when the screen opens, and a tab page drawn again reads its rows and pages from there.
 */
function useStaffTab(state: number, toast: (text: string) => void) {
  // Memoised so that the loader changes only with the state or the toast function. The state is
  // also part of the cache key, which keeps the rows of the two tabs apart.
  const fetchPage = useMemo(() => staffPageFetch(services().staff, state, toast), [state, toast]);
  return usePagedQuery<StaffRow>({ key: ['staff', state], fetchPage, rowKey: keyOf });
}

function StaffTab(props: {
  list: PagedListHandle<StaffRow>;
  mainColor: string;
  navigator: FeatureNav;
  testID: string;
}) {
  const { navigator, mainColor } = props;
  // Copies the fields the detail needs to identify the member. The bind and removal times are left
  // out, as the detail draws those from its own query's reply.
  const open = useCallback(
    (row: StaffRow) =>
      navigator.push('StaffDetail', {
        employeeID: row.employeeID,
        accountNo: row.accountNo,
        empName: row.empName,
        empPosition: row.empPosition,
        orderCount: row.orderCount,
        State: row.State,
      }),
    [navigator],
  );
  // Stays the same function until the colour or the navigator changes, which lets the memoised
  // rows skip a redraw.
  const renderRow = useCallback(
    (row: StaffRow) => <StaffRowView row={row} mainColor={mainColor} onPress={open} />,
    [mainColor, open],
  );
  return (
    <View style={styles.page} testID={props.testID}>
      <PagedList
        list={props.list}
        renderRow={renderRow}
        keyExtractor={keyOf}
        getItemLayout={rowLayout}
      />
    </View>
  );
}

/**
 * onPress receives the row, so one callback serves the whole list; a fresh closure per row made by
 * the parent would defeat the memo.
 */
export const StaffRowView = memo(function StaffRowView({
  row,
  mainColor,
  onPress,
}: {
  row: StaffRow;
  mainColor: string;
  onPress: (row: StaffRow) => void;
}) {
  // Members who are not active get two more lines, for the bind and removal times, within the same
  // fixed height. || is used rather than ??, so an empty time is shown as "无" as well as a missing
  // one.
  return (
    <Pressable accessibilityRole="button" onPress={() => onPress(row)} style={styles.row}>
      <StaffAvatar size={50} />
      <View style={styles.middle}>
        <Text style={styles.account} numberOfLines={1}>
          {row.accountNo}
        </Text>
        <Text style={styles.name} numberOfLines={1}>
          {row.empName} {row.empPosition}
        </Text>
        {row.State !== STAFF_ACTIVE ? (
          <>
            <Text style={styles.small} numberOfLines={1}>
              绑定时间:{row.createTime || '无'}
            </Text>
            <Text style={styles.small} numberOfLines={1}>
              移除时间:{row.deleteTime || '无'}
            </Text>
          </>
        ) : null}
      </View>
      <View style={styles.right}>
        <Text style={[styles.count, { color: mainColor }]}>{row.orderCount}个</Text>
        <Text style={styles.caption}>共处理订单</Text>
      </View>
    </Pressable>
  );
});

/** The circled plus of the title bar's "添加员工". */
function AddMemberIcon() {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20">
      <Circle cx={10} cy={10} r={8.5} stroke={palette.white} strokeWidth={1.6} fill="none" />
      <Path d="M10 5.5 L10 14.5 M5.5 10 L14.5 10" stroke={palette.white} strokeWidth={1.6} />
    </Svg>
  );
}

/**
 * The row's fixed height and its margin of 1 are what rowLayout counts on; the texts in the middle
 * column are held to one line so that long names do not need more height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.pageBackground },
  page: { flex: 1 },
  row: {
    height: STAFF_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    paddingHorizontal: 15,
    marginBottom: 1,
  },
  middle: { flex: 1, marginLeft: 12 },
  account: { fontSize: 16, fontWeight: 'bold', color: palette.text },
  name: { fontSize: 14, color: palette.textSecondary, marginTop: 3 },
  small: { fontSize: 11, color: palette.textHint, marginTop: 2 },
  right: { alignItems: 'center', minWidth: 70 },
  count: { fontSize: 18 },
  caption: { fontSize: 12, color: palette.textHint, marginTop: 4 },
});
