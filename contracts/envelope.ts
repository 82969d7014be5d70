/** The reply envelope of every service exchange. */
export type ServiceResult<T = unknown> = {
  /** A reply without it counts as a failure. */
  IsSuccess?: boolean;
  /**
   * The result code. null only in the envelope the client builds for a failed exchange; absent
   * when the service's reply carried none (shown as "request failed").
   */
  ResultNo?: number | null;
  Message: string;
  Tag?: T;
  /**
   * Why the exchange failed, in the envelope the client builds for a failed exchange only; never
   * sent by the service and never shown to the user (the user reads `Message`).
   */
  failure?: ExchangeFailure;
};

/**
 * Why an exchange failed:
 * - `connection`: no connection, a refused one, or the platform's HTTP client gave up;
 * - `timeout`: no answer within the client's time limit;
 * - `status`: an HTTP status outside 200..299;
 * - `not-json`: the body is not JSON text;
 * - `not-envelope`: JSON, but not a reply envelope (not an object, or `IsSuccess` not a boolean);
 * - `unsendable`: the request record could not be written as JSON, so nothing was sent.
 */
export type ExchangeFailure =
  'connection' | 'timeout' | 'status' | 'not-json' | 'not-envelope' | 'unsendable';
