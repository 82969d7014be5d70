/** What the other subsystems may use of the orders: the order service. */
export { OrderAction } from './OrderAction';
