/**
 * The date field in a browser: the community picker draws nothing on the web, so a tap opens a
 * small dialog with the browser's own date input and "取消" / "确定". The input speaks
 * "YYYY-MM-DD"; the date is read from and written to local fields, never through UTC.
 */
import { createElement, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../theme/theme';
import type { DayFieldProps } from './dayFieldTypes';

export type { DayFieldProps } from './dayFieldTypes';

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The input's value of a local date. */
export function inputValue(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** A local date of the input's value; null when it holds none (cleared, or half typed). */
export function inputDate(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d);
  date.setFullYear(y);
  return date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

export function DayField({ value, date, onPick, label, style, textStyle }: DayFieldProps) {
  const [open, setOpen] = useState(false);
  const [typed, setTyped] = useState(() => inputValue(date));

  const confirm = () => {
    const picked = inputDate(typed);
    setOpen(false);
    if (picked) onPick(picked);
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => {
          setTyped(inputValue(date));
          setOpen(true);
        }}
        style={style}
      >
        <Text style={textStyle}>{value}</Text>
      </Pressable>
      <Modal
        transparent
        visible={open}
        onRequestClose={() => setOpen(false)}
        accessibilityLabel={`${label}选择`}
      >
        <View style={styles.layer}>
          <Pressable style={StyleSheet.absoluteFill} onPress={() => setOpen(false)} />
          <View style={styles.box} accessibilityLabel={`${label}选择`}>
            {createElement('input', {
              type: 'date',
              value: typed,
              'aria-label': label,
              onChange: (e: { target: { value: string } }) => setTyped(e.target.value),
              style: inputStyle,
            })}
            <View style={styles.buttons}>
              <Pressable
                accessibilityRole="button"
                style={styles.button}
                onPress={() => setOpen(false)}
              >
                <Text style={styles.cancel}>取消</Text>
              </Pressable>
              <Pressable accessibilityRole="button" style={styles.button} onPress={confirm}>
                <Text style={styles.ok}>确定</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    </>
  );
}

const inputStyle = {
  fontSize: 16,
  padding: 8,
  margin: 16,
  border: `1px solid ${palette.border}`,
  borderRadius: 4,
};

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.scrim,
  },
  box: { width: 280, backgroundColor: palette.white, borderRadius: 8, overflow: 'hidden' },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.borderLight,
  },
  button: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  cancel: { fontSize: 16, color: palette.textSecondary },
  ok: { fontSize: 16, color: palette.confirm },
});
