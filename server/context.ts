/** What every endpoint handler is given besides the request's fields. */
import type { Db } from './db';
import type { OrderSearch } from './orderSearch';
import type { PushHub } from './push';
import type { SmsCodes } from './smsCodes';
import type { PasswordThrottle } from './throttle';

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
  /** Limits on password checks, shared by every request. */
  throttle: PasswordThrottle;
  /** The order search's index, and the turns its searches take. */
  orderSearch: OrderSearch;
  /** SMS verification codes and the outbox of those sent. */
  sms: SmsCodes;
  /** The address of the client of the request being answered ("" outside a request). */
  client: string;
  /**
   * This service's configured public address ("http://host:port"), for the links and pictures
   * its replies carry; never the request's Host.
   */
  origin: string;
};
