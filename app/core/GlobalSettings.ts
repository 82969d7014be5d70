/**
 * The process-wide settings: the build's constants, the key-value store's handle, and the
 * running edition with its theme colour `mainColor` (set through theme/themeStore.ts). Created
 * once when the program loads; never saved. What a subsystem keeps for itself lives with it.
 */
import { appStorage, type KeyValueStore } from './KeyValueStore';
import { buildSettings } from './buildSettings';
import { EDITION_TRAITS, type Edition } from '../theme/theme';

type Settings = {
  /** The running edition: the build's own, or the signed-in account's (general edition only). */
  edition: Edition;
  buildEdition: Edition;
  mainColor: string;
  buildMainColor: string;
  wxKey: string;
  defaultShareImage: string;
  storage: KeyValueStore;
  iosCurrentVersion: string;
  androidCurrentVersion: string;
};

const edition = buildSettings.edition;

export const GlobalSettings: Settings = {
  edition,
  buildEdition: edition,
  mainColor: EDITION_TRAITS[edition].mainColor,
  buildMainColor: EDITION_TRAITS[edition].mainColor,
  wxKey: buildSettings.wxKey,
  defaultShareImage: `${buildSettings.officeHost}/uploads/default/default.jpg`,
  storage: appStorage,
  iosCurrentVersion: buildSettings.iosVersion,
  androidCurrentVersion: buildSettings.androidVersion,
};
