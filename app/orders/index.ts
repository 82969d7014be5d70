/** What the other subsystems may use of the orders: the order service and its result texts. */
export { OrderAction } from './OrderAction';
export {
  ORDER_REQUEST_FAILED_TEXT,
  ORDER_RESULT_TEXTS,
  mapOrderResult,
  orderResultText,
  withOrderTag,
} from './orderResults';
