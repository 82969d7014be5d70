/**
 * The process-wide settings every screen reads: above all the running edition and its theme
 * colour `mainColor`. Created once when the program loads; never saved.
 */
import { appStorage, type KeyValueStore } from './KeyValueStore';
import { buildSettings } from './buildSettings';
import { EDITION_TRAITS, type Edition } from '../theme/theme';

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
