/** What the other subsystems may use of the messages: the message and push services, the new-order poll. */
export { MessageAction } from './MessageAction';
export { NotifyAction, isPushRegistered, setPushRegistered } from './NotifyAction';
export { stopNewOrderPoll } from './newOrderPoll';
