/*
 * Leaves the refresh state to the caller: a pull only calls onRefresh, and the spinner stays for
 * as long as the caller keeps refreshing true.
 */
import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, type StyleProp, type ViewStyle } from 'react-native';

export type RefreshScrollProps = {
  refreshing: boolean;
  onRefresh: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A vertical scroll with the platform's pull-to-refresh. */
export function RefreshScroll({ refreshing, onRefresh, style, children }: RefreshScrollProps) {
  return (
    <ScrollView
      style={style}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      {children}
    </ScrollView>
  );
}
