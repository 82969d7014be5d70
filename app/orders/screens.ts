/**
 * The order screens, loaded together on demand: they share the row view, the paged list and the
 * detail logic, which then travel in their one chunk.
 */
export { default as OrderDetailScreen } from './OrderDetailScreen';
export { default as OrderListScreen } from './OrderListScreen';
export { default as OrderSearchScreen } from './OrderSearchScreen';
export { default as OrderTouristsScreen } from './OrderTouristsScreen';
