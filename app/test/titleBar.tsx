/**
 * A stand-in for the feature navigator's title bar in screen tests: the screen drawn inside it
 * shows what it puts into its title bar (useTitleBar) above itself, where a test can press it.
 */
import { type ReactNode, useState } from 'react';
import { View } from 'react-native';

import { useStore } from '../core/store';
import { createTitleBarSlot, TitleBarSlotContext, type TitleBarSlot } from '../navigation/titleBar';

function Bar({ slot }: { slot: TitleBarSlot }) {
  const { middle, right } = useStore(slot);
  return (
    <View testID="title-bar">
      {middle}
      {right}
    </View>
  );
}

export function WithTitleBar({ children }: { children: ReactNode }) {
  const [slot] = useState(createTitleBarSlot);
  return (
    <TitleBarSlotContext.Provider value={slot}>
      <Bar slot={slot} />
      {children}
    </TitleBarSlotContext.Provider>
  );
}
