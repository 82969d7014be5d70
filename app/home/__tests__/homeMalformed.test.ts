/*
 * Runs a home controller on the real services against each malformed or generated reply, with
 * fetch stubbed, and checks the state it is left in. Each case takes the controller through start,
 * afterOpening, refresh and close, then reads its store once. Toasts go into an array that belongs
 * to the case.
 */
import {
  generatedReplies,
  MALFORMED_REPLIES,
  stubFetch,
} from '../../core/__tests__/malformedReplies';
import { resetSessionForTests } from '../../core/SessionService';
import { services } from '../../core/services';
import { createHomeController } from '../homeController';
import { figureText, monthTurnoverText } from '../homeLogic';

const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
});

function realController(toasts: string[]) {
  return createHomeController({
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
      // The session outlives a single case, so it is reset before the next reply goes in.
      resetSessionForTests();
      stubFetch(reply);
      const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const toasts: string[] = [];
      const home = realController(toasts);
      await home.start();
      await home.afterOpening();
      await home.refresh();
      home.close();

      const state = home.store.get();
      expect(state.isRefreshing).toBe(false);
      expect(toasts.every((t) => typeof t === 'string')).toBe(true);
      const data = state.data;
      for (const value of [data?.orderCount, data?.userCount, data?.waitDealOrder]) {
        // The pattern accepts texts such as 12, -1.5 or 1e+21 and rejects an empty text, NaN and
        // Infinity.
        expect(figureText(value)).toMatch(/^-?\d+(\.\d+)?(e[+-]?\d+)?$/);
      }
      expect(monthTurnoverText(data?.totalPrice)).not.toBe('NaN');
      if (state.chartData) {
        expect(state.chartData.datas.every((v) => Number.isFinite(v))).toBe(true);
        // Values and dates are matched by position, so lists of unequal length fail here.
        expect(state.chartData.datas).toHaveLength(state.chartData.dates.length);
      }
      expect(errors).not.toHaveBeenCalled();
      errors.mockRestore();
    },
  );
});
