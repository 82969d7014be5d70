/**
 * The process-wide settings every screen reads: above all the running edition `appTaget` and its
 * theme colour `mainColor`. Created once when the program loads; never saved.
 */
import { KeyValueStore } from '../core/KeyValueStore';
import { createStore } from '../core/store';
import { buildSettings, type Edition } from './buildSettings';

export type EditionInfo = { mainColor: string; versionName: string | undefined };

export const EDITIONS: Record<Edition, EditionInfo> = {
  0: { mainColor: '#F44a4a', versionName: 'Tarvo' },
  1: { mainColor: '#009933', versionName: undefined },
  2: { mainColor: '#3366cc', versionName: undefined },
  3: { mainColor: '#eec680', versionName: 'TarvoBoss' },
  4: { mainColor: '#F44a4a', versionName: 'TarvoTour' },
};

export type FilterOption = { name: string; code: number | string };

export type TimerHandle = number | null;

type Settings = {
  appTaget: number;
  orginAppTaget: number;
  mainColor: string;
  orginMainColor: string;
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
  appTaget: edition,
  orginAppTaget: edition,
  mainColor: EDITIONS[edition].mainColor,
  orginMainColor: EDITIONS[edition].mainColor,
  wxKey: buildSettings.wxKey,
  defaultShareImage: `${buildSettings.officeHost}/uploads/default/default.jpg`,
  intervalId: null,
  storage: new KeyValueStore(100),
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
  appTaget: GlobalSettings.appTaget,
  mainColor: GlobalSettings.mainColor,
});

/** Sets the running edition and colour together and redraws whatever shows them. */
export function setEdition(appTaget: number, mainColor: string): void {
  GlobalSettings.appTaget = appTaget;
  GlobalSettings.mainColor = mainColor;
  themeStore.patch({ appTaget, mainColor });
}

/**
 * The edition switch after a successful sign-in: only the general edition takes on the edition of
 * the signed-in account. An account type that does not read as 0..4 keeps the general edition.
 */
export function applyEditionSwitch(accountType: unknown): void {
  if (GlobalSettings.appTaget !== 0) return;
  const n = Number(accountType);
  const next = Number.isInteger(n) && n >= 0 && n <= 4 ? n : 0;
  setEdition(next, next === 0 || next === 4 ? '#F44a4a' : '#eec680');
}

/** Back to the build's own edition and colour (sign-out). */
export function restoreBuildEdition(): void {
  setEdition(GlobalSettings.orginAppTaget, GlobalSettings.orginMainColor);
}
