/**
 * What screens put into their own title bar (see useTitleBar): a text button ("搜索", "分享"), a
 * picture button, and the search field that stands in place of the title.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput } from 'react-native';

import { palette } from '../theme/theme';
import { withoutFocusRing } from './focusRing';

/** A word at the right end of the title bar. */
export function TitleBarTextButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.textButton}>
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

/** A picture button of the title bar, named for screen readers by `label`. */
export function TitleBarIconButton({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.iconButton}
    >
      {children}
    </Pressable>
  );
}

/** The magnifier of the title bar's search buttons. */
export function SearchIcon() {
  return <Image source={require('../resource/icon_search.png')} style={styles.icon} />;
}

/** The search field in place of the title: its text goes to `onChangeText` as typed. */
export function TitleBarSearchField({
  placeholder,
  onChangeText,
  onSubmit,
}: {
  placeholder: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
}) {
  return (
    <TextInput
      style={[styles.search, withoutFocusRing]}
      placeholder={placeholder}
      placeholderTextColor={palette.textHint}
      returnKeyType="search"
      clearButtonMode="while-editing"
      underlineColorAndroid="transparent"
      autoCorrect={false}
      onChangeText={onChangeText}
      onSubmitEditing={onSubmit}
    />
  );
}

const styles = StyleSheet.create({
  textButton: { height: 58, minWidth: 60, alignItems: 'center', justifyContent: 'center' },
  text: { color: palette.white, fontSize: 16 },
  iconButton: { height: 58, minWidth: 44, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 20, height: 20 },
  // The title bar's middle slot sets the width.
  search: {
    width: '100%',
    height: 30,
    borderRadius: 4,
    backgroundColor: palette.white,
    color: palette.textHint,
    fontSize: 14,
    paddingHorizontal: 8,
    paddingVertical: 0,
  },
});
