/**
 * The newest app version of the running edition (for the update alert) and the last version
 * whose welcome the user has seen on this platform (so the welcome shows once per new version).
 */
import { Endpoint } from '../../contracts/endpoints';
import { field, isRecord, readText } from '../../contracts/decode';
import { readVersionInfo, type VersionInfo } from '../../contracts/session';
import { call } from '../core/JsonRequest';
import { isIOS } from '../platform/os';
import { GlobalSettings } from '../core/GlobalSettings';

export const APP_VERSION_KEY = 'appVersion';

export type AppVersionRecord = { iOSVersion: string; androidVersion: string };

type PlatformField = keyof AppVersionRecord;

/** Each platform reads and writes only its own field; the web build counts as Android. */
const RUNNING_FIELD: PlatformField = isIOS ? 'iOSVersion' : 'androidVersion';

let appVersion: AppVersionRecord = { iOSVersion: '', androidVersion: '' };

/** A version as a whole number once its dots are removed ("1.5.5" → 155); null when it is not one. */
function versionNumber(version: unknown): bigint | null {
  if (typeof version !== 'string' && typeof version !== 'number') return null;
  const digits = String(version).trim().replace(/\./g, '');
  return /^\d+$/.test(digits) ? BigInt(digits) : null;
}

/**
 * Whether `remote` is a newer version than `build`, read as whole numbers after removing every
 * dot: 1.10.0 (1100) is newer than 1.9.9 (199), while 1.6 (16) is older than 1.5.5 (155).
 * Either side that does not read as a number gives false.
 */
export function isNewerVersion(build: unknown, remote: unknown): boolean {
  const a = versionNumber(build);
  const b = versionNumber(remote);
  return a !== null && b !== null && a < b;
}

/** The update description with its items (separated by ";" or "；") on lines of their own. */
export function splitUpdateContent(text: unknown): string {
  return typeof text === 'string' ? text.replace(/[;；]/g, '\n') : '';
}

function buildVersion(): string {
  return isIOS ? GlobalSettings.iosCurrentVersion : GlobalSettings.androidCurrentVersion;
}

export class VersionAction {
  /**
   * Asks for the newest version of the edition on this platform. `editionName` undefined leaves
   * `AppVersion` out (partner editions). A failed exchange is silent: the handler is not called.
   * The handler's payload is undefined when the reply carries no usable version.
   */
  getVersionInfo(
    editionName: string | undefined,
    platformName: 'IOS' | 'Android',
    handler: (isSuccess: boolean, tag: VersionInfo | undefined, message: string) => void,
  ): void {
    // A status outside 200..299 is a failed exchange here too, however its body reads.
    void call(
      Endpoint.QA_GET_APP_VERSION,
      { AppVersion: editionName, AppPlat: platformName },
      { statusChecked: true },
    ).then((reply) => {
      if (reply.failure !== undefined) return;
      // The payload is handed over whatever the success flag (a refusal's is read here).
      const ok = reply.IsSuccess === true;
      handler(ok, ok ? reply.Tag : readVersionInfo(reply.Tag), reply.Message);
    });
  }

  /** Loads the seen version of this platform; a missing record leaves both empty. */
  async loadAppVersion(): Promise<void> {
    const stored = await GlobalSettings.storage.load(APP_VERSION_KEY);
    if (!isRecord(stored)) {
      appVersion = { iOSVersion: '', androidVersion: '' };
      return;
    }
    appVersion = { ...appVersion, [RUNNING_FIELD]: readText(field(stored, RUNNING_FIELD)) };
  }

  getAppVersion(): Readonly<AppVersionRecord> {
    return appVersion;
  }

  /** True when the build's version is new to the user: nothing seen yet, or an older one seen. */
  isNewVersion(record: Partial<AppVersionRecord> | null | undefined): boolean {
    const seen: unknown = record?.[RUNNING_FIELD];
    if (seen === undefined || seen === null || seen === '') return true;
    return isNewerVersion(seen, buildVersion());
  }

  /** Marks this platform's build version as seen (only this platform's field is written). */
  async updateLocationVersion(iosVersion: string, androidVersion: string): Promise<void> {
    const value = isIOS ? iosVersion : androidVersion;
    const saved = GlobalSettings.storage.save(APP_VERSION_KEY, { [RUNNING_FIELD]: value });
    appVersion = { ...appVersion, [RUNNING_FIELD]: value };
    await saved;
  }
}

/** For tests: forget the in-memory record, as a restart would. */
export function resetAppVersionForTests(): void {
  appVersion = { iOSVersion: '', androidVersion: '' };
}
