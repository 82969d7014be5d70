/**
 * The feature screens built on the tab view and the paged list (orders, products, staff and
 * share figures, statistics, message history), loaded together the first time one of them is
 * shown. Apart, each subsystem's chunk would share those widgets with the others, and the web
 * build moves whatever two chunks share into the chunk the page loads at start.
 */
export * from '../home/staffScreens';
export * from '../home/statistics/screens';
export { default as MessageHistoryScreen } from '../messages/MessageHistoryScreen';
export * from '../orders/screens';
export * from '../products/screens';
