/** The channel screens, loaded together on demand: they share the market logic and the forms. */
export { default as ChannelAccountScreen } from './ChannelAccountScreen';
export { default as ChannelMarketScreen } from './ChannelMarketScreen';
export { default as ChannelUnitScreen } from './ChannelUnitScreen';
