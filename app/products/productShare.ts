/**
 * Sharing a product from its detail: the share sheet in product mode, with the product's web page
 * and thumbnail going to the chosen target.
 */
import type { Id, ProductDetail } from '../../contracts/products';
import { platform } from '../platform';
import { isIOS } from '../platform/os';
import { GlobalSettings } from '../core/GlobalSettings';
import type { OverlayApi } from '../widgets/overlayTypes';
import { shareLink } from './productCalls';
import { createProductShare } from './shareFlow';
import { openShareSheet } from './ShareSheet';

/** What a product share needs: the product, the name its detail was opened with, its detail. */
export type ProductShareSubject = {
  tourID: Id;
  name: string;
  detail: Pick<ProductDetail, 'name' | 'travelFeature'> | null | undefined;
};

/**
 * Opens the share sheet for this product; each tapped target shares it once at a time, and a
 * share whose detail has closed (`isOpen` false) ends where it stands.
 */
export function openProductShare(
  overlay: OverlayApi,
  subject: ProductShareSubject,
  isOpen: () => boolean,
): void {
  const share = createProductShare({
    service: { shareLink },
    platform,
    overlay,
    os: isIOS ? 'ios' : 'android',
    defaultImage: GlobalSettings.defaultShareImage,
    isOpen,
  });
  const product = {
    tourID: subject.tourID,
    name: subject.name,
    smsName: subject.detail?.name,
    travelFeature: subject.detail?.travelFeature,
  };
  openShareSheet(overlay, 'product', (index) => void share(index, product));
}
