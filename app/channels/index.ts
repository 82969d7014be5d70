/** What the other subsystems may use of the channels: the channel service and its reading of a channel list. */
export { ChannelAction, hasConfiguredChannel } from './ChannelAction';
