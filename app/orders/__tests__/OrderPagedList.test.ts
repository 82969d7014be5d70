import { PagedList } from '../../widgets/PagedList';
import { OrderPagedList } from '../OrderPagedList';

test('an ordinary build draws the order tabs with the app list and adds nothing to the page', () => {
  expect(OrderPagedList).toBe(PagedList);
  const page = globalThis as Record<string, unknown>;
  expect(page.__rowRenders).toBeUndefined();
  expect(page.__benchLists).toBeUndefined();
});
