/**
 * The account pages that my page opens in a feature navigator: their params, titles and back
 * kinds. Each opens as the navigator's only route, and its back button returns to "我的".
 */
import type { FeatureScreenDeclarations } from '../navigation/screenRegistry';

declare module '../navigation/routes' {
  interface FeatureScreenParamList {
    ChangePassword: undefined;
    HelpManual: undefined;
    About: undefined;
  }
}

type Chunk = typeof import('./screens');

const accountPage = { backType: 'rest', currentTabbar: '我的' } as const;

export const accountScreens = {
  ChangePassword: { title: '修改密码', ...accountPage, screen: (m) => m.ChangePasswordScreen },
  HelpManual: { title: '帮助中心', ...accountPage, screen: (m) => m.HelpManualScreen },
  About: { title: '关于我们', ...accountPage, screen: (m) => m.AboutScreen },
} satisfies FeatureScreenDeclarations<Chunk>;

export type AccountPage = keyof typeof accountScreens;
