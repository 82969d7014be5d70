/**
 * A date field in date mode: the date as text ("YYYY-M-D" as the screen holds it), and a tap
 * opens the phone's date picker with "确定" and "取消". Android shows the system dialog; iOS the
 * spinner in a small sheet of our own. Picking a date only hands it to the screen.
 */
import DateTimePicker, {
  DateTimePickerAndroid,
  type DateTimePickerEvent,
} from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { isIOS } from '../platform/os';
import { palette } from '../theme/theme';
import type { DayFieldProps } from './dayFieldTypes';

export type { DayFieldProps } from './dayFieldTypes';

/**
 * The field never changes its own text: `value` is drawn as given, so a picked date appears only
 * once the screen passes new props. `open` and `shown` serve the iOS sheet alone.
 */
export function DayField({ value, date, onPick, label, style, textStyle }: DayFieldProps) {
  const [open, setOpen] = useState(false);
  // The spinner's draft, replaced on each turn of the wheel and unknown to the screen until it is
  // confirmed. `useState` reads `date` on the first render only, which is why `press` has to copy
  // it again.
  const [shown, setShown] = useState(date);

  const press = () => {
    if (!isIOS) {
      // The system dialog is opened by a call and keeps its own draft, so nothing is rendered for
      // it.
      DateTimePickerAndroid.open({
        value: date,
        mode: 'date',
        positiveButton: { label: '确定' },
        negativeButton: { label: '取消' },
        // A dismissal is reported here as well, so only an event of type `set` counts as a pick.
        onChange: (event: DateTimePickerEvent, picked?: Date) => {
          if (event.type === 'set' && picked) onPick(picked);
        },
      });
      // Without this return the sheet's state would be set too, though the sheet is rendered on
      // iOS only.
      return;
    }
    // Starts the spinner from the screen's date again. If the wheel was left on 5 May and
    // cancelled while `date` is 1 May, the next opening shows 1 May; a `date` changed by the
    // screen in the meantime is taken up as well.
    setShown(date);
    setOpen(true);
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={press}
        style={style}
      >
        <Text style={textStyle}>{value}</Text>
      </Pressable>
      {isIOS ? (
        <Modal
          transparent
          visible={open}
          animationType="slide"
          onRequestClose={() => setOpen(false)}
        >
          <View style={styles.sheetLayer}>
            <View style={styles.sheet}>
              <View style={styles.bar}>
                <Pressable accessibilityRole="button" onPress={() => setOpen(false)}>
                  <Text style={styles.cancel}>取消</Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  onPress={() => {
                    // Closing does not touch `shown`, so the draft passed on is the one of this
                    // render. With an untouched wheel the screen gets the date the sheet opened
                    // with, so `onPick` does not imply a change.
                    setOpen(false);
                    onPick(shown);
                  }}
                >
                  <Text style={styles.ok}>确定</Text>
                </Pressable>
              </View>
              <DateTimePicker
                value={shown}
                mode="date"
                display="spinner"
                onChange={(_e, picked) => picked && setShown(picked)}
              />
            </View>
          </View>
        </Modal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  sheetLayer: { flex: 1, justifyContent: 'flex-end', backgroundColor: palette.scrim },
  sheet: { backgroundColor: palette.white },
  bar: {
    height: 44,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.borderLight,
  },
  cancel: { fontSize: 16, color: palette.textSecondary },
  ok: { fontSize: 16, color: palette.confirm },
});
