/**
 * Every staff, performance and share-figure request through the malformed-reply table, with the
 * real services and transport: nothing throws, every list leaves its fetching state, every query
 * hides its overlay, and what the screens would draw stays well typed.
 */
import { expectSurvivesMalformed } from '../../test/malformedReplies';
import { resetSessionForTests } from '../../core/SessionService';
import { services } from '../../core/services';
import { PAGE_FAILED, type PageReply } from '../../widgets/pagedListLogic';
import type { ServiceResult } from '../../../contracts/envelope';
import { readEmployeePerformance, readOrderCount, type RoleClass } from '../../../contracts/staff';
import { createShareFetch, type ShareListRow } from '../shareStatisticsLogic';
import { createRemoval, roleClassesOf, sendInvitation, staffPageFetch } from '../staffLogic';

// Starts each test from a reset session, so what a malformed reply did to it in one test cannot
// carry over into the next.
beforeEach(() => resetSessionForTests());

const RANGE = { startDate: '2024-04-01', endDate: '2024-05-01' };

/**
 * Builds a recording overlay. `loading` is a balance, not a flag: each show adds one and each hide
 * takes one away, so 0 means they matched, while a forgotten hide leaves 1 and a doubled hide
 * leaves -1.
 */
function overlayLog() {
  const shown = { loading: 0, toasts: [] as unknown[] };
  return {
    shown,
    overlay: {
      showLoading: (o?: { animationEnd?: () => void }) => {
        shown.loading += 1;
        // Calls the callback at once, as no animation runs here; work that waits for the end of
        // the fade would otherwise never go on.
        o?.animationEnd?.();
      },
      hideLoading: (o?: { animationEnd?: () => void }) => {
        shown.loading -= 1;
        o?.animationEnd?.();
      },
      toast: (text: unknown) => shown.toasts.push(text),
      // Presses OK immediately, so asking for a removal leads straight into the confirmed path.
      confirm: (o: { ok: { onPress?: () => void } }) => o.ok.onPress?.(),
    },
  };
}

/**
 * Accepts two outcomes: the failure marker, or a page whose `rows` is an array and whose
 * `allLoaded` is a boolean. An empty page passes without `check` being called.
 */
function expectPage<T>(answer: unknown, check: (row: T) => void) {
  const reply = answer as PageReply<T>;
  if (reply === PAGE_FAILED) return;
  expect(Array.isArray((reply as { rows: readonly T[] }).rows)).toBe(true);
  expect(typeof (reply as { allLoaded: boolean }).allLoaded).toBe('boolean');
  (reply as { rows: readonly T[] }).rows.forEach(check);
}

describe('bad replies', () => {
  test('staff list pages and role classes', async () => {
    const toasts: unknown[] = [];
    const fetchPage = staffPageFetch(services().staff, 1, (t) => toasts.push(t));
    let roles: RoleClass[] | null = null;
    await expectSurvivesMalformed(
      async () => {
        // Runs inside the request callback so that reading the role classes meets the malformed
        // replies too. Null is an accepted answer; a list must hold only non-empty names.
        roles = roleClassesOf(await services().staff.roleClasses());
        if (roles !== null) {
          expect(roles.every((r) => typeof r.Name === 'string' && r.Name !== '')).toBe(true);
        }
        return fetchPage(1, { superseded: false });
      },
      {
        anyResult: true,
        check: (answer) =>
          expectPage(answer, (row: Record<string, unknown>) => {
            for (const f of ['accountNo', 'empName', 'empPosition', 'createTime', 'deleteTime']) {
              expect(typeof row[f]).toBe('string');
            }
            // `Number.isFinite` does not convert its argument, so a count left as the text '3'
            // fails here just as NaN does.
            expect(Number.isFinite(row.orderCount)).toBe(true);
            expect(Number.isInteger(row.State)).toBe(true);
          }),
      },
    );
    expect(toasts.every((t) => typeof t === 'string')).toBe(true);
  });

  test('the invitation and the removal end with the overlay hidden', async () => {
    const { overlay, shown } = overlayLog();
    // One removal and one overlay serve every reply, so a loading balance left uneven by one reply
    // would still show in the checks after it.
    const removal = createRemoval({
      services: services(),
      overlay,
      employeeId: 3,
      onRemoved: () => {},
    });
    await expectSurvivesMalformed(
      async () => {
        const reply = await sendInvitation(
          { services: services(), sleep: async () => {} },
          { roles: null, roleIndex: 0, account: '13800000004' },
        );
        expect(typeof reply.Message).toBe('string');
        removal.ask();
        // `ask` is not awaited, so a timer turn lets the promise callbacks already queued run
        // before the check reads the loading balance.
        await new Promise((resolve) => setTimeout(resolve, 0));
      },
      { check: () => expect(shown.loading).toBe(0) },
    );
    expect(shown.toasts.every((t) => typeof t === 'string' && t !== '')).toBe(true);
  });

  test.each([
    ['my performance', () => services().staff.myPerformance(RANGE), readOrderCount],
    [
      'a staff member’s performance',
      () => services().staff.staffPerformance({ ...RANGE, employeeId: 3 }),
      readEmployeePerformance,
    ],
  ] as const)('%s', async (_name, ask, read) => {
    // What the date bar's query shows of a reply: the result of a success that can be read.
    await expectSurvivesMalformed(ask, {
      check: (reply) => {
        const r = reply as ServiceResult;
        // Only a literal `true` counts as success; a malformed 1 or 'true' gives null and leaves
        // nothing to check.
        const result = r.IsSuccess === true ? read(r.Tag) : null;
        // The two readers differ in shape: one gives a bare number, the other an object with
        // `orderCount`. Testing the type rather than truthiness keeps a result of 0 in this
        // branch.
        if (typeof result === 'number') expect(Number.isFinite(result)).toBe(true);
        else if (result) expect(Number.isFinite(result.orderCount)).toBe(true);
      },
    });
  });

  test('share statistics pages', async () => {
    const toasts: unknown[] = [];
    const fetchPage = createShareFetch({
      staff: services().staff,
      toast: (t) => toasts.push(t),
      afterTransition: async () => {},
    });
    await expectSurvivesMalformed(() => fetchPage(1, { superseded: false }), {
      anyResult: true,
      check: (answer) =>
        expectPage(answer, (item: ShareListRow) => {
          expect(typeof item.row.name).toBe('string');
          // Goes through the values whatever the platform keys are, since each one must be a
          // finite number.
          for (const n of Object.values(item.row.sharePlatform)) {
            expect(Number.isFinite(n)).toBe(true);
          }
        }),
    });
    expect(toasts.every((t) => typeof t === 'string')).toBe(true);
  });
});
