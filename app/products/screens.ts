/**
 * The product screens, loaded together on demand: they share the product service, the row view
 * and the paged list, which then travel in their one chunk. The filter drawer's panel comes with
 * them.
 */
export { default as ChannelMonitorScreen } from './ChannelMonitorScreen';
export { default as ChannelProductListScreen } from './ChannelProductListScreen';
export { default as ChannelSaleScreen } from './ChannelSaleScreen';
export { default as ChannelSyncScreen } from './ChannelSyncScreen';
export { default as ProductCenterScreen } from './ProductCenterScreen';
export { default as ProductDetailScreen } from './ProductDetailScreen';
export { default as ProductFilterPanel } from './ProductFilterPanel';
export { default as TeamDateConfigScreen } from './TeamDateConfigScreen';
export { default as PosterScreen } from './PosterScreen';
