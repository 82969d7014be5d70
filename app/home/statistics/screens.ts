/** The statistics screens, loaded together on demand: they share their rows, logic and chart. */
export { DataStatisticsScreen } from './DataStatisticsScreen';
export { DecisionAnalysisScreen } from './DecisionAnalysisScreen';
