import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, type StyleProp, type ViewStyle } from 'react-native';

export type RefreshScrollProps = {
  refreshing: boolean;
  onRefresh: () => void;
  /** Shown with the refresh indicator (and, in a browser, while the content is pulled). */
  title?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A vertical scroll with the platform's pull-to-refresh. */
export function RefreshScroll({
  refreshing,
  onRefresh,
  title,
  style,
  children,
}: RefreshScrollProps) {
  return (
    <ScrollView
      style={style}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} title={title} />
      }
    >
      {children}
    </ScrollView>
  );
}
