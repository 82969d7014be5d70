/**
 * The staff service of the home screens: the owner's figures, one's own performance, a member's
 * performance, the staff list's pages, the role classes, invitations (sent and accepted), the
 * removal of a member, and the share statistics' pages. The session token is added by the
 * transport; every operation resolves to one reply envelope with its payload already read.
 */
import { Endpoint } from '../../contracts/endpoints';
import type { ServiceResult } from '../../contracts/envelope';
import type { OwnerStatisticsTag } from '../../contracts/home';
import type { ShareStatPage } from '../../contracts/products';
import type {
  EmployeePerformanceTag,
  MyPerformanceTag,
  RoleClass,
  StaffPageTag,
} from '../../contracts/staff';
import { ACCOUNT_RESULT_TEXTS } from '../core/accountRequests';
import { call } from '../core/JsonRequest';
import { mapResult, type ResultTextTable } from '../core/resultText';

/** The staff calls answer with the texts of the account service they belong to. */
export const STAFF_RESULT_TEXTS: ResultTextTable = ACCOUNT_RESULT_TEXTS;

/** A date range as the service takes it, year-month-day. */
export type DateRange = { startDate: string; endDate: string };

/** One page of the staff list: `state` 1 the active members, 2 the others. */
export type StaffPageQuery = { pageIndex: number; state: number | string };

/** The rows a page of the staff list and of the share statistics asks for. */
export const STAFF_PAGE_SIZE = 20;

/** Whether a reply is the failure envelope of an exchange that did not finish. */
export function isExchangeFailure(reply: ServiceResult): boolean {
  return reply.failure !== undefined;
}

const mapped = <T>(reply: ServiceResult<T>): ServiceResult<T> =>
  mapResult(reply, STAFF_RESULT_TEXTS);

export class StaffAction {
  /** The owner's figures of the home screen. */
  async ownerStatistics(): Promise<ServiceResult<OwnerStatisticsTag>> {
    return mapped(await call(Endpoint.QA_HOMESTATISTICS, {}));
  }

  /** The signed-in person's own orders handled in a range. */
  async myPerformance({ startDate, endDate }: DateRange): Promise<ServiceResult<MyPerformanceTag>> {
    return mapped(await call(Endpoint.QA_MYPERFORMANCE, { StarDate: startDate, EndDate: endDate }));
  }

  /** One member's orders handled in a range, as the owner sees them. */
  async staffPerformance({
    startDate,
    endDate,
    employeeId,
  }: DateRange & { employeeId: string | number }): Promise<ServiceResult<EmployeePerformanceTag>> {
    return mapped(
      await call(Endpoint.QA_GET_PERFORMANCE_BYBOSS, {
        StarDate: startDate,
        EndDate: endDate,
        EmployeeID: employeeId,
      }),
    );
  }

  /** One page of the staff list with each member's handled orders. */
  async staffPage({ pageIndex, state }: StaffPageQuery): Promise<ServiceResult<StaffPageTag>> {
    return mapped(
      await call(Endpoint.QA_ALLPERFORMANCE, {
        PageIndex: pageIndex,
        PageSize: STAFF_PAGE_SIZE,
        State: state,
      }),
    );
  }

  /** The role classes an invitation can offer. */
  async roleClasses(): Promise<ServiceResult<RoleClass[]>> {
    return mapped(await call(Endpoint.QA_GET_ROLECLASS, {}));
  }

  /**
   * Invites an account; the reply keeps the service's own message. `roleId` null offers no
   * particular role (the agency has none); it is sent as null, not left out.
   */
  sendInvitation({
    roleId,
    account,
  }: {
    roleId: string | number | null;
    account: string;
  }): Promise<ServiceResult> {
    return call(Endpoint.QA_SEND_INVITION, { RoleID: roleId, AccountNo: account });
  }

  /** The invited account accepts the role it was offered by the inviting user. */
  async acceptInvitation({
    userId,
    roleId,
  }: {
    userId: string | number | null;
    roleId: string | number;
  }): Promise<ServiceResult> {
    return mapped(await call(Endpoint.QA_ACCEPT_INVITATION, { UserID: userId, RoleID: roleId }));
  }

  async removeStaff(employeeId: string | number): Promise<ServiceResult> {
    return mapped(await call(Endpoint.REMOVE_STAFF, { EmployeeID: employeeId }));
  }

  /** One page of the share figures, product by product; the message is the service's own. */
  shareStatisticsPage(pageIndex: number): Promise<ServiceResult<ShareStatPage>> {
    return call(Endpoint.QA_PRODUCT_SHARE_STATISTICAL, {
      PageIndex: pageIndex,
      PageSize: STAFF_PAGE_SIZE,
    });
  }
}
