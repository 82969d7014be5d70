/**
 * "邀请企业成员": the role to offer (a drop-down of the role classes), the account to invite, and
 * "发送邀请". It slides in over the staff list; a tap beside it or the back key closes it.
 */
import { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { RoleClass } from '../../contracts/staff';
import { palette } from '../theme/theme';
import { AccountField } from '../widgets/AccountField';
import { SlidingDialog } from '../widgets/SlidingDialog';

export const INVITE_TITLE = '邀请企业成员';

/**
 * The form's values belong to the caller: the popup shows `roleIndex` and `account` as given and
 * reports edits through the callbacks, so a caller that ignores them leaves the fields unchanged.
 */
type Props = {
  visible: boolean;
  roles: readonly RoleClass[];
  /**
   * A position in `roles`, not a `RoleID`; it has to be looked at again when the list is replaced
   * or reordered.
   */
  roleIndex: number;
  /**
   * Null is shown as an empty field.
   */
  account: string | null;
  mainColor: string;
  onChooseRole: (index: number) => void;
  onChangeAccount: (text: string) => void;
  /**
   * Carries no values and nothing is checked here, so the caller validates and sends what it
   * holds. Sending does not close the popup either; that takes a change of `visible`.
   */
  onSend: () => void;
  onClose: () => void;
};

export function InviteMemberPopup(p: Props) {
  return (
    <SlidingDialog
      visible={p.visible}
      title={INVITE_TITLE}
      width={275}
      height={220}
      bottomOffset={280}
      onRequestClose={p.onClose}
    >
      <View style={styles.body}>
        <View style={styles.line}>
          <Text style={styles.caption}>邀请成为：</Text>
          <RoleDropDown roles={p.roles} index={p.roleIndex} onChoose={p.onChooseRole} />
        </View>
        <View style={styles.line}>
          <Text style={styles.caption}>邀请账号：</Text>
          <AccountField
            style={styles.input}
            value={p.account ?? ''}
            onChangeText={p.onChangeAccount}
            placeholder="请输入邀请账号"
            returnKeyType="done"
          />
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={p.onSend}
          style={[styles.send, { backgroundColor: p.mainColor }]}
        >
          <Text style={styles.sendText}>发送邀请</Text>
        </Pressable>
      </View>
    </SlidingDialog>
  );
}

/** The drop-down: the chosen name with "▼"; a tap lists every name in a box 200 high. */
function RoleDropDown(props: {
  roles: readonly RoleClass[];
  index: number;
  onChoose: (index: number) => void;
}) {
  // Only whether the list is showing is kept here; the choice itself stays with the caller.
  const [open, setOpen] = useState(false);
  // An empty list or an index outside it gives an empty name instead of an error, as before any
  // roles have come.
  const chosen = props.roles[props.index]?.Name ?? '';
  // The list opens in a modal of its own, whose full-screen layer closes it without choosing. Row
  // keys join `RoleID` and position, so two roles with the same id, say 3, still get distinct keys
  // "3:0" and "3:1".
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="邀请成为"
        onPress={() => setOpen(true)}
        style={styles.drop}
      >
        <Text style={styles.dropText} numberOfLines={1}>
          {chosen}
        </Text>
        <Text style={styles.marker}>▼</Text>
      </Pressable>
      <Modal
        transparent
        visible={open}
        onRequestClose={() => setOpen(false)}
        accessibilityLabel="邀请成为"
      >
        <Pressable style={styles.dropLayer} onPress={() => setOpen(false)}>
          <View style={styles.dropList}>
            <FlatList
              data={props.roles}
              keyExtractor={(r, i) => `${String(r.RoleID)}:${i}`}
              renderItem={({ item, index }) => (
                <Pressable
                  accessibilityRole="menuitem"
                  style={styles.dropRow}
                  onPress={() => {
                    // Closes even when the row tapped is the one already chosen, and its index is
                    // reported in that case too.
                    setOpen(false);
                    props.onChoose(index);
                  }}
                >
                  <Text style={index === props.index ? styles.dropChosen : styles.dropText}>
                    {item.Name}
                  </Text>
                </Pressable>
              )}
            />
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

/**
 * The body needs 12 + 44 + 44 + 16 + 40 = 156 of the 220 the dialog is given, so a further line of
 * 44 leaves only 20 for everything else. `minWidth: 0` lets the field and the drop-down shrink
 * below their content, while the caption keeps its width. Rows of 40 in a list 200 high show five
 * roles at once; more are reached by scrolling.
 */
const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 15, paddingTop: 12 },
  line: { flexDirection: 'row', alignItems: 'center', height: 44 },
  caption: { fontSize: 14, color: palette.text, flexShrink: 0, marginRight: 2 },
  input: {
    flex: 1,
    minWidth: 0,
    height: 40,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.border,
    borderRadius: 3,
    paddingHorizontal: 8,
  },
  drop: {
    flex: 1,
    minWidth: 0,
    height: 34,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.border,
    borderRadius: 3,
    paddingHorizontal: 8,
  },
  dropText: { flex: 1, fontSize: 14, color: palette.text },
  dropChosen: { flex: 1, fontSize: 14, color: palette.text, fontWeight: 'bold' },
  marker: { fontSize: 10, color: palette.textHint },
  dropLayer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.scrim,
  },
  dropList: { width: 200, height: 200, backgroundColor: palette.white, borderRadius: 4 },
  dropRow: {
    height: 40,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.dividerFaint,
  },
  send: {
    height: 40,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
  },
  sendText: { fontSize: 16, color: palette.white },
});
