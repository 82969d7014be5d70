/** What every endpoint handler is given besides the request's fields. */
import type { Db } from './db';
import type { PushHub } from './push';

/** The newest app version the version check announces; the dev helpers may change it. */
export type VersionSettings = {
  currentVersion: string;
  updateContent: string;
  /** Download address per platform ("IOS", "Android"). */
  downloadUrl: { IOS: string; Android: string };
};

export type EndpointContext = {
  db: Db;
  push: PushHub;
  version: VersionSettings;
  /** The clock; tests may fix it. */
  now: () => Date;
};
