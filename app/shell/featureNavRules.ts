/**
 * The app's own choices for a feature navigator: the screen it opens on when it is given none,
 * when the new-user guide covers it, and what the search field in its title bar does.
 */
import { EventBus } from '../core/EventBus';
import { GlobalSettings } from '../core/GlobalSettings';
import type { FeatureRoute } from '../navigation/routes';
import { ORDER_LIST_NAME, orderListRoute } from './routeBuilders';

/** The first routes of a feature navigator: the order list when none are given. */
export function firstRoutes(initial: readonly FeatureRoute[] | undefined | null): FeatureRoute[] {
  return Array.isArray(initial) && initial.length > 0 ? [...initial] : [orderListRoute()];
}

/** The new-user guide covers a feature navigator that opens on the order list until it is seen. */
export function showsNewUserGuide(hasLoad: boolean, firstRouteName: string | undefined): boolean {
  return !hasLoad && firstRouteName === ORDER_LIST_NAME;
}

/** The search field's text: an empty field stores none, so that a search asks for a keyword. */
export function writeSearchKeyWord(text: string): void {
  GlobalSettings.searchKeyWord = text === '' ? null : text;
}

/** Submitting the search field runs the search of the screen below it. */
export function submitSearch(): void {
  EventBus.emit('searchOrder');
}
