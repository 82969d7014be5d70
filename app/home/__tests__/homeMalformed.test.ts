/*
 * Sends malformed and generated replies through the real home reads, with fetch stubbed and a
 * fixed token, and checks that the results can still be shown. A case resets the session, stubs
 * fetch, reads the owner statistics once, then starts a refresh and runs the three reads together.
 * After that it looks at the indicator, the toasts, the figures and console.error.
 */
import { generatedReplies, MALFORMED_REPLIES, stubFetch } from '../../test/malformedReplies';
import { resetSessionForTests } from '../../core/SessionService';
import { services } from '../../core/services';
import { createHomeReads } from '../homeController';
import { figureText, monthTurnoverText } from '../homeLogic';

const realFetch = global.fetch;
// Fetch is a global shared by all the cases, so the original goes back after each one.
afterEach(() => {
  global.fetch = realFetch;
});

/**
 * Only getToken is replaced, so the reads have a token although nobody signed in after the reset.
 */
function realReads(toasts: string[]) {
  return createHomeReads({
    services: {
      ...services(),
      session: { getAuth: () => services().session.getAuth(), getToken: () => 'tok' },
    },
    toast: (text) => toasts.push(text),
    now: () => Date.now(),
  });
}

describe('home figures with bad replies', () => {
  test.each([...MALFORMED_REPLIES, ...generatedReplies(40)].map((c) => [c.name, c] as const))(
    '%s: no crash, the indicator stops, the figures stay readable',
    async (_name, reply) => {
      resetSessionForTests();
      stubFetch(reply);
      const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const toasts: string[] = [];
      const home = realReads(toasts);
      // A refused read keeps what was shown: here, nothing.
      const settled = <T>(read: Promise<T>) => read.catch(() => null);
      await settled(home.ownerStatistics());
      // The refresh starts before the reads, so the check below shows that the indicator goes down
      // even when they are refused.
      home.startRefresh();
      const [data, chartData] = await Promise.all([
        settled(home.accountInfo()),
        settled(home.weekChart()),
        settled(home.ownerStatistics()),
      ]);
      expect(home.refreshing.get().isRefreshing).toBe(false);
      home.close();

      expect(toasts.every((t) => typeof t === 'string')).toBe(true);
      for (const value of [data?.orderCount, data?.userCount, data?.waitDealOrder]) {
        // The exponent part is allowed because JavaScript writes very large numbers as text like
        // 1e+21.
        expect(figureText(value)).toMatch(/^-?\d+(\.\d+)?(e[+-]?\d+)?$/);
      }
      expect(monthTurnoverText(data?.totalPrice)).not.toBe('NaN');
      if (chartData) {
        expect(chartData.datas.every((v) => Number.isFinite(v))).toBe(true);
        expect(chartData.datas).toHaveLength(chartData.dates.length);
      }
      expect(errors).not.toHaveBeenCalled();
      errors.mockRestore();
    },
  );
});
