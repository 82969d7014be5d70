/**
 * The product service in the shape the product center asks it: its list pages as a promise that
 * tells the service's reply from a failed exchange, the counts, the filtered first page and the
 * filter conditions. The service comes from the registry at each call, so tests replace it there.
 */
import { PRODUCT_PAGE_SIZE, type ProductRow } from '../../contracts/products';
import { services } from '../core/services';
import type { ProductCenterService } from './productCenterLogic';

export type { ProductRow };

const token = () => services().session.getToken();

export function productCenterService(): ProductCenterService<ProductRow> {
  return {
    counts: () => services().products.getProductListCount(token()),
    listPage: (tab, page, filter) =>
      new Promise((resolve) =>
        services().products.getProductList(
          page,
          PRODUCT_PAGE_SIZE,
          filter.TourType,
          token(),
          tab,
          filter.TourCategoryID,
          filter.SystemID,
          null,
          (reply) => resolve({ kind: 'reply', reply }),
          (text) => resolve({ kind: 'transport', text }),
        ),
      ),
    filteredPage: (tab, filter) =>
      services().products.getProductListAsync(
        1,
        PRODUCT_PAGE_SIZE,
        filter.TourType,
        token(),
        tab,
        filter.TourCategoryID,
        filter.SystemID,
        null,
      ),
    filterConditions: () =>
      new Promise((resolve) =>
        services().products.getProductFilterList(
          token(),
          (reply) => resolve(reply),
          (text) => resolve({ IsSuccess: false, ResultNo: null, Message: text }),
        ),
      ),
  };
}
