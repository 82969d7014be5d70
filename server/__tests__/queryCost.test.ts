/** What the busiest endpoints cost the store per request. */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Statement } from 'better-sqlite3';
import type { BackOffice } from '../app';
import { call, newApp, signIn } from './helpers';

/**
 * Noon on the last day of the HOME date range. With a fixed clock, two runs of an endpoint see the
 * same date and should build the same SQL.
 */
const NOW = new Date(2025, 0, 15, 12, 0, 0);

let app: BackOffice;
let token: string;
let userID: number;
before(async () => {
  app = await newApp({ now: () => NOW });
  ({ token, userID } = await signIn(app, '13800000003'));
});
after(() => app.close());

/** The SQL texts and statements an endpoint asks the store for. */
async function prepared(endpoint: string, body: Record<string, unknown>) {
  const db = app.backOffice.ctx.db;
  const prepare = db.prepare;
  const seen: { sql: string; statement: Statement }[] = [];
  // Replaces prepare on the live connection for the length of one call and passes each statement
  // through unchanged. The call needs db as its this, or the method loses its connection.
  db.prepare = ((sql: string) => {
    const statement = prepare.call(db, sql) as Statement;
    seen.push({ sql, statement });
    return statement;
  }) as typeof db.prepare;
  try {
    const r = await call(app, endpoint, { Token: token, ...body });
    assert.equal(r.IsSuccess, true, r.Message);
  } finally {
    // Runs even when the endpoint fails; otherwise the recorder would stay in place and later
    // calls would record through it as well.
    db.prepare = prepare;
  }
  return seen;
}

const HOME: [string, Record<string, unknown>][] = [
  ['AccountInfoView', {}],
  ['BoosChartStatistics', {}],
  ['HomeUserStatistics', { StarDate: '2025-01-09', EndDate: '2025-01-15' }],
  ['AllOrderList', { PageIndex: 1, PageSize: 20, OrderType: 1 }],
];

/** Order reads whose plain forms walked every order of the agency. */
const DEEP: [string, () => Record<string, unknown>][] = [
  ['BoosChartStatistics', () => ({})],
  ['AllOrderList', () => ({ PageIndex: 3, PageSize: 7, OrderType: 2 })],
  [
    'HandleOrderBeforeDate',
    () => ({ PageIndex: 4, PageSize: 7, UserID: userID, TeamDate: '2025-01-10 12:00:00' }),
  ],
  ['SeachOrder', () => ({ PageIndex: 1, PageSize: 20, OrderSeachKey: '张' })],
];

describe('store access per request', () => {
  for (const [endpoint, body] of HOME) {
    test(`${endpoint} compiles its statements once`, async () => {
      const first = await prepared(endpoint, body);
      const second = await prepared(endpoint, body);
      // Two empty lists would also be equal, so at least one statement must have been seen.
      assert.ok(first.length > 0);
      assert.deepEqual(
        second.map((s) => s.sql),
        first.map((s) => s.sql),
      );
      // better-sqlite3 builds a new Statement at every plain prepare. The same object on the
      // second run therefore shows that a kept one was handed back.
      second.forEach((s, i) => assert.equal(s.statement, first[i].statement, s.sql));
    });
  }

  // AllOrderList, the last HOME entry, is left out because DEEP asks for it with a later page.
  // Bodies are functions here because userID is set only in the before hook, after these tables
  // are built.
  const planned: [string, () => Record<string, unknown>][] = [
    ...HOME.slice(0, 3).map(([e, b]): [string, () => Record<string, unknown>] => [e, () => b]),
    ...DEEP,
  ];
  for (const [endpoint, body] of planned) {
    test(`${endpoint} reads orders through index ranges, not every order of the agency`, async () => {
      const db = app.backOffice.ctx.db;
      for (const { sql } of await prepared(endpoint, body())) {
        if (!/\borders\b/.test(sql)) continue;
        // EXPLAIN QUERY PLAN does not run the statement, so nulls will do, but there must be one
        // for each placeholder or better-sqlite3 throws.
        const params = (sql.match(/\?/g) ?? []).map(() => null);
        const plan = (
          db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]
        )
          .map((r) => r.detail)
          .filter((d) => /^(SEARCH|SCAN) (o|orders)\b/.test(d));
        // Only steps on orders, or on its alias o, are left. A search by (a=?) alone fails, while
        // (a=? AND b>?), a covering index or a lookup by rowid passes.
        for (const step of plan) {
          assert.doesNotMatch(step, /^SCAN/, sql);
          // Only the agency as the key means reading each of its orders' rows; rows of a page
          // are read by id.
          assert.ok(
            /COVERING INDEX|AND|INTEGER PRIMARY KEY \(rowid=\?\)/.test(step),
            `${step}\n${sql}`,
          );
        }
      }
    });
  }
});
