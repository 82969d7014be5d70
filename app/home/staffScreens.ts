/** The staff and share-figure screens, loaded together when the first of them is shown. */
export { default as MyPerformanceScreen } from './MyPerformanceScreen';
export { default as ShareStatisticsScreen } from './ShareStatisticsScreen';
export { default as StaffDetailScreen } from './StaffDetailScreen';
export { default as StaffListScreen } from './StaffListScreen';
