/**
 * The demo back office's helpers for trying the app and for browser tests (only with its dev
 * helpers on, and only for requests from the same machine). Every helper is a POST with a JSON
 * body and answers JSON with `ok`.
 */
export const DevPath = {
  /** → {ok, devices: PushDeviceState[]} */
  pushState: '/dev/push-state',
  /** {version, updateContent?, downloadUrl?} → {ok, version} */
  setNewestVersion: '/dev/set-newest-version',
  /** {count}: the next `count` alias frames answer ok:false → {ok} */
  failAlias: '/dev/fail-alias',
  /** → {ok, requests: RequestLogEntry[]}: endpoint names and times since start or the last clear */
  requests: '/dev/requests',
  /** → {ok} */
  clearRequests: '/dev/requests/clear',
  /** {alias, message, extras?} → {ok, delivered} */
  pushCustom: '/dev/push-custom',
  /** {alias, title?, content?, extras?} → {ok, delivered} */
  pushNotification: '/dev/push-notification',
  /**
   * {accountNo?, channelId?, tourName?}: a channel passes a new order, waiting for acceptance,
   * to the account's agency (13800000000's by default, from its first open channel), and its
   * staff get a notification → {ok, orderId, orderNo, orderTime, delivered}
   */
  newOrder: '/dev/new-order',
  /**
   * {accountNo, fromAccountNo?, roleId?}: an owner (13800000003 by default) invites the account
   * to the owner's agency with a role (1 by default; null for none). The account's phones get a
   * custom push message with the agency's name as `message` and `extras` {UserID, RoleID}, which
   * "DealInitation" then accepts → {ok, invitationId, message, extras, delivered}
   */
  invite: '/dev/invite',
  /**
   * {phone}: the newest SMS code the back office "sent" to the phone (there is no SMS gateway)
   * → {ok, phone, code, sentAt}, or {ok: false, error: 'no code'} (404) when none was sent
   */
  smsOutbox: '/dev/sms',
} as const;

export type PushDeviceState = {
  registrationId: string;
  /** The alias last accepted ("0X0" after a sign-out), null before any. */
  alias: string | null;
  connected: boolean;
  stopped: boolean;
};

/** `at` is milliseconds since 1970. */
export type RequestLogEntry = { name: string; at: number };
