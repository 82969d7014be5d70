/**
 * The running edition and its theme colour as the screens see them: the store that redraws them,
 * and the edition switch of a sign-in and a sign-out.
 */
import { GlobalSettings } from '../core/GlobalSettings';
import { createStore } from '../core/store';
import { EDITION_TRAITS, isEdition, type Edition } from './theme';

/** The running edition and colour; screens that show them redraw through `useTheme`. */
export const themeStore = createStore({
  edition: GlobalSettings.edition,
  mainColor: GlobalSettings.mainColor,
});

/** Sets the running edition and colour together and redraws whatever shows them. */
export function setEdition(edition: Edition, mainColor: string): void {
  GlobalSettings.edition = edition;
  GlobalSettings.mainColor = mainColor;
  themeStore.patch({ edition, mainColor });
}

/**
 * The edition switch after a successful sign-in: only the general edition takes on the edition of
 * the signed-in account. An account type that names no edition keeps the general edition.
 */
export function applyEditionSwitch(accountType: unknown): void {
  if (!EDITION_TRAITS[GlobalSettings.edition].followsAccountEdition) return;
  const n = Number(accountType);
  const next = isEdition(n) ? n : 0;
  setEdition(next, EDITION_TRAITS[next].switchedColor);
}

/** Back to the build's own edition and colour (sign-out). */
export function restoreBuildEdition(): void {
  setEdition(GlobalSettings.buildEdition, GlobalSettings.buildMainColor);
}
