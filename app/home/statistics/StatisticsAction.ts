/**
 * The figures requests of the home screen, the data statistics and the decision analysis. They
 * answer with the order service's result texts. The session token is added by the transport;
 * dates are "YYYY-MM-DD".
 */
import { Endpoint } from '../../../contracts/endpoints';
import type { ServiceResult } from '../../../contracts/envelope';
import type { AccountInfoTag, HomeUserStatisticsTag } from '../../../contracts/home';
import type { DataCenterTag, DecisionAnalysisTag } from '../../../contracts/statistics';
import { call } from '../../core/JsonRequest';
import { mapOrderResult, withOrderTag } from '../../orders';

export type DateRange = { startDate: string; endDate: string };
export type DecisionQuery = DateRange & { destination: string[] };

export class StatisticsAction {
  /** The home screen's account figures of this month. */
  async getHomeAccountInfo(): Promise<ServiceResult<AccountInfoTag>> {
    return mapOrderResult(await call(Endpoint.QA_HOME_ACCOUNT_INFO, {}));
  }

  /** The home screen's week chart. */
  async getHomeUserStatistics({
    startDate,
    endDate,
  }: DateRange): Promise<ServiceResult<HomeUserStatisticsTag>> {
    return mapOrderResult(
      await call(Endpoint.QA_HOME_USER_STATISTICS, { StarDate: startDate, EndDate: endDate }),
    );
  }

  /** The data centre's figures over a range; a success without a record payload fails. */
  async getDataCenterStatistics({
    startDate,
    endDate,
  }: DateRange): Promise<ServiceResult<DataCenterTag>> {
    return withOrderTag(
      await call(Endpoint.QA_GET_DATA_STATISTICS, { StarDate: startDate, EndDate: endDate }),
    );
  }

  /** Stores ranked per channel for the destinations (blanks kept as empty texts). */
  async getDecisionCenterData({
    startDate,
    endDate,
    destination,
  }: DecisionQuery): Promise<ServiceResult<DecisionAnalysisTag>> {
    return withOrderTag(
      await call(Endpoint.QA_DECISION_CENTER_SEARCH, {
        StarDate: startDate,
        EndDate: endDate,
        Destination: destination,
      }),
    );
  }
}
