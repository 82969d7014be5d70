/**
 * The product lists' paged list. In an ordinary build this is the app's PagedList and nothing
 * else; a benchmark build adds `window.__productRowRenders` (how often any product row drew
 * itself) and `window.__benchProductLists` (each mounted list's actions), and draws a plain
 * FlatList instead when the page asks for it with `window.__benchPlainList` (see benchPagedList).
 */
import { benchPagedList } from '../widgets/benchPagedList';
import { productRowRenderCount } from './ProductRowView';

export const ProductPagedList = benchPagedList({
  renders: productRowRenderCount,
  rendersKey: '__productRowRenders',
  listsKey: '__benchProductLists',
});
