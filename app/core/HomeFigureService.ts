/**
 * The figures of the home screen and the performance screens: the owner's statistics, one's own
 * performance, a staff member's and the staff list with theirs.
 */
import { Endpoint } from '../../contracts/endpoints';
import type { ServiceResult } from '../../contracts/envelope';
import { ACCOUNT_RESULT_TEXTS, postMapped, postWithCallback } from './accountRequests';
import { mapResult } from './resultText';

/** A date range as the service takes it, year-month-day. */
export type DateRange = { startDate: string; endDate: string };

/** One page of the staff list. */
export type StaffPageRequest = { pageIndex: number; pageSize: number; state: number | string };

export class HomeFigureService {
  /** The owner's statistics of the home screen. */
  homeStatistics(sessionToken: string | null): Promise<ServiceResult> {
    return postMapped(Endpoint.QA_HOMESTATISTICS, { Token: sessionToken });
  }

  /** The signed-in person's own performance. */
  getMyPerformance(sessionToken: string | null, range: DateRange): Promise<ServiceResult> {
    return postMapped(Endpoint.QA_MYPERFORMANCE, {
      Token: sessionToken,
      StarDate: range.startDate,
      EndDate: range.endDate,
    });
  }

  /** One staff member's performance, as the owner sees it. */
  getStaffPerformance(
    sessionToken: string | null,
    range: DateRange,
    employeeId: string | number,
  ): Promise<ServiceResult> {
    return postMapped(Endpoint.QA_GET_PERFORMANCE_BYBOSS, {
      Token: sessionToken,
      StarDate: range.startDate,
      EndDate: range.endDate,
      EmployeeID: employeeId,
    });
  }

  /** One page of the staff list; a failed exchange calls `onFailure` with the network text. */
  getStaffPage(
    sessionToken: string | null,
    page: StaffPageRequest,
    handler: (reply: ServiceResult) => void,
    onFailure?: (text: string) => void,
  ): void {
    postWithCallback(
      Endpoint.QA_ALLPERFORMANCE,
      {
        Token: sessionToken,
        PageIndex: page.pageIndex,
        PageSize: page.pageSize,
        State: page.state,
      },
      (reply) => handler(mapResult(reply, ACCOUNT_RESULT_TEXTS)),
      onFailure,
    );
  }
}
