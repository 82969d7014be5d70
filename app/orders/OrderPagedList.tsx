/**
 * The order tabs' paged list. In an ordinary build this is the app's PagedList and nothing else;
 * a benchmark build adds `window.__rowRenders` (how often any order row drew itself) and
 * `window.__benchLists` (each mounted list's actions), and draws a plain FlatList instead when the
 * page asks for it with `window.__benchPlainList` (see benchPagedList).
 */
import { benchPagedList } from '../widgets/benchPagedList';
import { orderRowRenderCount } from './OrderRowView';

export const OrderPagedList = benchPagedList({
  renders: orderRowRenderCount,
  rendersKey: '__rowRenders',
  listsKey: '__benchLists',
});
