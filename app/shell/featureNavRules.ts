/**
 * The app's own choices for a feature navigator: the screen it opens on when it is given none,
 * and when the new-user guide covers it.
 */
import type { FeatureRoute } from '../navigation/routes';
import { featureRoute } from '../navigation/screenRegistry';
import { ORDER_LIST_NAME } from '../orders/routes';

/** The first routes of a feature navigator: the order list when none are given. */
export function firstRoutes(initial: readonly FeatureRoute[] | undefined | null): FeatureRoute[] {
  return Array.isArray(initial) && initial.length > 0 ? [...initial] : [featureRoute('OrderList')];
}

/** The new-user guide covers a feature navigator that opens on the order list until it is seen. */
export function showsNewUserGuide(hasLoad: boolean, firstRouteName: string | undefined): boolean {
  return !hasLoad && firstRouteName === ORDER_LIST_NAME;
}
