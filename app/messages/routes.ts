/** The message history, which opens in a feature navigator of its own: back returns to the tabs. */
import type { FeatureScreenDeclarations } from '../navigation/screenRegistry';

declare module '../navigation/routes' {
  interface FeatureScreenParamList {
    MessageHistory: undefined;
  }
}

export const MESSAGE_CENTER_TITLE = '消息中心';

type Chunk = { MessageHistoryScreen: typeof import('./MessageHistoryScreen').default };

export const messageScreens = {
  MessageHistory: {
    title: MESSAGE_CENTER_TITLE,
    backType: 'rest',
    screen: (m) => m.MessageHistoryScreen,
  },
} satisfies FeatureScreenDeclarations<Chunk>;
