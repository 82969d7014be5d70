/** The reply envelope of every service exchange. */
export type ServiceResult<T = unknown> = {
  IsSuccess?: boolean;
  /** null only in the envelope the client builds for a failed exchange. */
  ResultNo: number | null;
  Message: string;
  Tag?: T;
};
