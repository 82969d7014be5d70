/**
 * The home entries' screens of a feature navigator (statistics, staff and share figures): their
 * params, titles and back kinds. An entry's screen opens as its navigator's only route, and its
 * back button returns to the tab bar.
 */
import type { FeatureScreenDeclarations } from '../navigation/screenRegistry';

declare module '../navigation/routes' {
  interface FeatureScreenParamList {
    DecisionAnalysis: undefined;
    StaffPerformance: undefined;
    /** A row of the staff list. */
    StaffDetail: {
      employeeID: string | number;
      accountNo: string;
      empName: string;
      empPosition: string;
      orderCount: number;
      State: number;
    };
    MyPerformance: undefined;
    ShareStatistics: undefined;
  }
}

type Chunk = typeof import('./staffScreens') & typeof import('./statistics/screens');

const entry = { backType: 'rest', isShowMenu: false } as const;

export const homeScreens = {
  DecisionAnalysis: { title: '决策分析', ...entry, screen: (m) => m.DecisionAnalysisScreen },
  StaffPerformance: { title: '员工业绩', ...entry, screen: (m) => m.StaffListScreen },
  StaffDetail: { title: '员工查看', backType: 'pop', screen: (m) => m.StaffDetailScreen },
  MyPerformance: { title: '我的业绩', ...entry, screen: (m) => m.MyPerformanceScreen },
  ShareStatistics: { title: '分享统计', ...entry, screen: (m) => m.ShareStatisticsScreen },
} satisfies FeatureScreenDeclarations<Chunk>;
