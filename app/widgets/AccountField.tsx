import { useState, type ReactNode, type Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { isIOS } from '../platform/os';
import { palette } from '../theme/theme';
import { withoutFocusRing } from './focusRing';

type Props = Omit<TextInputProps, 'value' | 'onChangeText' | 'style'> & {
  value: string;
  onChangeText: (text: string) => void;
  inputRef?: Ref<TextInput>;
  left?: ReactNode;
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/**
 * One text field of the account screens: an icon on the left, the input, and a clear button while
 * the field is being edited. iOS draws its own clear button; elsewhere the field draws one.
 */
export function AccountField({
  value,
  onChangeText,
  inputRef,
  left,
  right,
  style,
  onFocus,
  onBlur,
  ...input
}: Props) {
  const [editing, setEditing] = useState(false);
  const ownClear = !isIOS && editing && value !== '';
  return (
    <View style={[styles.row, style]}>
      {left}
      <TextInput
        ref={inputRef}
        value={value}
        onChangeText={onChangeText}
        style={[styles.input, withoutFocusRing]}
        placeholderTextColor={palette.placeholder}
        underlineColorAndroid="transparent"
        autoCapitalize="none"
        autoCorrect={false}
        clearButtonMode="while-editing"
        onFocus={(e) => {
          setEditing(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setEditing(false);
          onBlur?.(e);
        }}
        {...input}
      />
      {ownClear ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="清除"
          hitSlop={8}
          // On press-in, before the field loses its focus to the press (which would hide the button).
          onPressIn={() => onChangeText('')}
          style={styles.clear}
        >
          <Text style={styles.clearMark}>×</Text>
        </Pressable>
      ) : null}
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  // The caret shows which field has the focus; the browser's focus ring would box it in.
  input: {
    flex: 1,
    // A browser's input is as wide as its default size unless let shrink: beside a button it
    // would push the row wider than its box.
    minWidth: 0,
    fontSize: 15,
    color: palette.text,
    paddingVertical: 0,
    height: '100%',
    minHeight: 40,
    outlineWidth: 0,
  },
  clear: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: palette.clearButton,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 6,
  },
  clearMark: { color: palette.white, fontSize: 14, lineHeight: 16 },
});
