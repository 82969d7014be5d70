/**
 * The product screens, loaded together on demand: they share the product service, the row view
 * and the paged list, which then travel in their one chunk.
 */
export { default as ChannelMonitorScreen } from './ChannelMonitorScreen';
export { default as ChannelSaleScreen } from './ChannelSaleScreen';
export { default as ChannelSyncScreen } from './ChannelSyncScreen';
export { default as ProductDetailScreen } from './ProductDetailScreen';
export { default as TeamDateConfigScreen } from './TeamDateConfigScreen';
export { default as PosterScreen } from './PosterScreen';
