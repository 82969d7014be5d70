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
};
