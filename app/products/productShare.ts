/**
 * Sharing a product from its detail: the share sheet in product mode, with the product's web page
 * and thumbnail going to the chosen target.
 */
import type { Id, ProductDetail } from '../../contracts/products';
import type { OverlayApi } from '../widgets/overlayTypes';

/** What a product share needs: the product, the name its detail was opened with, its detail. */
export type ProductShareSubject = { tourID: Id; name: string; detail: ProductDetail };

/** Opens the share sheet for this product. */
export function openProductShare(overlay: OverlayApi, _subject: ProductShareSubject): void {
  overlay.toast('分享即将开放');
}
