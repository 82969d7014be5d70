/**
 * What the other subsystems may use of the channels: the channel service, its reading of a
 * channel list, and the channel market that a sign-in without a channel opens on.
 */
export { ChannelAction, hasConfiguredChannel } from './ChannelAction';
export { channelMarketStack } from './routes';
