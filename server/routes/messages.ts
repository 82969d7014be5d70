/** The newest order waiting for acceptance, and the message history. */
import { Endpoint } from '../../contracts/endpoints';
import type { MessageHistoryRow, MessageHistoryTag, NewOrderTag } from '../../contracts/messages';
import { ResultCode } from '../../contracts/resultCodes';
import type { Db } from '../db';
import { fail, ok } from '../envelope';
import { paging } from '../fields';
import { OrderKind } from '../orders';
import { pageStart } from '../orderPages';
import type { EndpointTable } from '../registry';
import { requireAccount, requireSameAccount } from '../sessions';
import { daysBefore, type DayCount } from '../statisticsStore';
import { normalizeDateTime } from '../time';

/**
 * The agency's orders per day up to `until` ("YYYY-MM-DD HH:MM:SS"), newest day first: the days
 * before its own from the day totals, its own day counted through the index up to that time.
 */
function daysUntil(db: Db, agencyId: number, until: string): DayCount[] {
  const day = until.slice(0, 10);
  const { n } = db
    .prepare(
      'SELECT COUNT(*) AS n FROM orders WHERE agency_id = ? AND created_at >= ? AND created_at <= ?',
    )
    .get(agencyId, day, until) as { n: number };
  const older = daysBefore(db, agencyId, day);
  return n > 0 ? [{ day, n }, ...older] : older;
}

export const messageEndpoints: EndpointTable = {
  // Always the newest pending order, whatever `TeamDate` says: the client compares the time with
  // the one it holds and decides itself whether it is news.
  [Endpoint.QA_MESSAGE_IS_HAS_NEW_ORDER]: (f, ctx) => {
    const account = requireAccount(f, ctx.db);
    requireSameAccount(account, f.text('UserID'), 'id');
    f.optionalText('TeamDate');
    const row = ctx.db
      .prepare(
        `SELECT c.name AS channel_name, o.created_at
         FROM orders o JOIN channels c ON c.id = o.channel_id
         WHERE o.agency_id = ? AND o.kind = ?
         ORDER BY o.created_at DESC, o.id DESC LIMIT 1`,
      )
      .get(account.agency_id, OrderKind.pending) as
      { channel_name: string; created_at: string } | undefined;
    if (!row) return fail(ResultCode.SC_REQUEST_FAILURE, '暂无新订单');
    const tag: NewOrderTag = { channelName: row.channel_name, orderTime: row.created_at };
    return ok(tag);
  },

  // The agency's orders up to `TeamDate` (the newest order time the client knows of), newest
  // first. A missing or unreadable date lists them all.
  [Endpoint.QA_MESSAGE_HANDLE_ORDER_BEFORE_DATE]: (f, ctx) => {
    const account = requireAccount(f, ctx.db);
    requireSameAccount(account, f.text('UserID'), 'id');
    const { pageSize, offset } = paging(f);
    const teamDate = f.optionalText('TeamDate');
    const until = (teamDate && normalizeDateTime(teamDate)) ?? '9999-12-31 23:59:59';
    const start = pageStart(daysUntil(ctx.db, account.agency_id, until), offset);
    // Orders up to `until`, or, deeper down, those older than the day the page starts on.
    const [bound, value] =
      start?.before == null ? ['o.created_at <= ?', until] : ['o.created_at < ?', start.before];
    const rows = (
      start === null
        ? []
        : ctx.db
            .prepare(
              `SELECT o.id, o.order_no, c.name AS channel_name, o.tour_name, o.created_at,
                      o.travel_date, o.state
               FROM (
                 SELECT o.id FROM orders o WHERE o.agency_id = ? AND ${bound}
                 ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?
               ) p JOIN orders o ON o.id = p.id JOIN channels c ON c.id = o.channel_id
               ORDER BY o.created_at DESC, o.id DESC`,
            )
            .all(account.agency_id, value, pageSize, start.skip)
    ) as {
      id: number;
      order_no: string;
      channel_name: string;
      tour_name: string;
      created_at: string;
      travel_date: string;
      state: number;
    }[];
    const data: MessageHistoryRow[] = rows.map((r) => ({
      TourOrderID: r.id,
      TourOrderNo: r.order_no,
      ChannelName: r.channel_name,
      TourName: r.tour_name,
      CreateTime: r.created_at,
      TravelDate: r.travel_date,
      OrderState: r.state,
      RefOrderStateValue: r.state,
    }));
    const tag: MessageHistoryTag = { Data: data };
    return ok(tag);
  },
};
