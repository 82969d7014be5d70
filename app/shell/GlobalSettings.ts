/**
 * The process-wide settings every screen reads: above all the running edition and its theme
 * colour `mainColor`. Created once when the program loads; never saved.
 */
import { appStorage, type KeyValueStore } from '../core/KeyValueStore';
import { createStore } from '../core/store';
import { buildSettings } from './buildSettings';
import { EDITION_TRAITS, isEdition, type Edition } from './theme';

export type FilterOption = { name: string; code: number | string };

export type TimerHandle = number | null;

type Settings = {
  /** The running edition: the build's own, or the signed-in account's (general edition only). */
  edition: Edition;
  buildEdition: Edition;
  mainColor: string;
  buildMainColor: string;
  wxKey: string;
  defaultShareImage: string;
  intervalId: TimerHandle;
  storage: KeyValueStore;
  searchKeyWord: string | null;
  isRegister: boolean;
  iosCurrentVersion: string;
  androidCurrentVersion: string;
  filterObj: Record<string, unknown> | null;
  filterList: {
    tourType: FilterOption[];
    tourCategory: FilterOption[];
    syncSystem: FilterOption[];
  };
};

const edition = buildSettings.edition;

export const GlobalSettings: Settings = {
  edition,
  buildEdition: edition,
  mainColor: EDITION_TRAITS[edition].mainColor,
  buildMainColor: EDITION_TRAITS[edition].mainColor,
  wxKey: buildSettings.wxKey,
  defaultShareImage: `${buildSettings.officeHost}/uploads/default/default.jpg`,
  intervalId: null,
  storage: appStorage,
  searchKeyWord: null,
  isRegister: false,
  iosCurrentVersion: buildSettings.iosVersion,
  androidCurrentVersion: buildSettings.androidVersion,
  filterObj: null,
  filterList: {
    tourType: [
      { name: '全部', code: 0 },
      { name: '团队', code: 1 },
      { name: '散拼', code: 2 },
    ],
    tourCategory: [],
    syncSystem: [],
  },
};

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
