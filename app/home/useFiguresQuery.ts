/**
 * A read of figures that the screen asks for itself (after its opening, on a search button, after
 * a date dialog, on a pull), kept in the route's cache: the figures of the last successful reply
 * stay shown until another success replaces them; a refusal keeps them and shows its text once
 * the loading overlay has gone. The overlay covers the screen while a read that asked for it runs
 * and never outlives the screen; a reply after the screen closed changes nothing.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { ServiceResult } from '../../contracts/envelope';
import { queryClient, resourceKey } from '../core/queryClient';
import { refetchQuery, useRouteQuery } from '../core/routeQueries';
import type { ControllerOverlay } from '../widgets/overlayTypes';

/** What a successful read left: its figures, what was asked, and the successes so far. */
export type FiguresOutcome<Q, R> = { figures: R; query: Q; successes: number };

export type FiguresOverlay = Pick<ControllerOverlay, 'showLoading' | 'hideLoading'>;

export type FiguresQueryOptions<Q, R> = {
  /** What is read, e.g. `['myPerformance']`; plain JSON values. */
  key: readonly unknown[];
  /** The service call for a query; never throws. */
  ask: (query: Q) => Promise<ServiceResult>;
  /** The figures of a successful reply, or null when it cannot be shown (a failure). */
  read: (reply: ServiceResult) => R | null;
  overlay: FiguresOverlay;
  /** Where a refusal's text goes once the overlay has gone; none: silent. */
  toast?: (text: string) => void;
  /**
   * While a read runs, a new one is not sent ('keep', a second tap does nothing) or replaces it
   * ('newest', the earlier reply is dropped).
   */
  whileRunning: 'keep' | 'newest';
};

export type FiguresQuery<Q, R> = {
  /** The last success; undefined until one came. */
  outcome: FiguresOutcome<Q, R> | undefined;
  running: boolean;
  /** How many reads have ended (answered or refused) so far. */
  ended: number;
  /** Asks for `query`; with `overlay` the loading overlay covers the screen meanwhile. */
  run(query: Q, options?: { overlay?: boolean }): void;
};

class ReadRefused extends Error {
  constructor(readonly text: string) {
    super('refused');
  }
}

export function useFiguresQuery<Q, R>(options: FiguresQueryOptions<Q, R>): FiguresQuery<Q, R> {
  const { key, overlay, whileRunning } = options;
  const [started, setStarted] = useState(false);
  // The newest query asked, and the options of the last drawing, for the read to use.
  const asked = useRef<{ query: Q } | null>(null);
  const latest = useRef(options);
  const lastOutcome = useRef<FiguresOutcome<Q, R> | undefined>(undefined);
  useEffect(() => {
    latest.current = options;
  });

  const fetch = useCallback(async (): Promise<FiguresOutcome<Q, R>> => {
    const query = asked.current?.query as Q;
    const reply = await latest.current.ask(query);
    const figures = latest.current.read(reply);
    if (figures === null) throw new ReadRefused(reply.Message);
    return { figures, query, successes: (lastOutcome.current?.successes ?? 0) + 1 };
  }, []);

  const result = useRouteQuery<FiguresOutcome<Q, R>>({ key, fetch, enabled: started });
  useEffect(() => {
    lastOutcome.current = result.data;
  }, [result.data]);

  // The overlay shown for the read under way; hidden when it ends or the screen goes. A read
  // has ended when a reply or a refusal landed in the query (a fast one may land before the
  // drawing ever saw it running).
  const overlayUp = useRef(false);
  const { dataUpdatedAt, errorUpdateCount, errorUpdatedAt, error } = result;
  const endMark = `${dataUpdatedAt}:${errorUpdateCount}`;
  const lastEnd = useRef(endMark);
  const [ended, setEnded] = useState(0);
  useEffect(() => {
    if (endMark === lastEnd.current) return;
    lastEnd.current = endMark;
    setEnded((n) => n + 1);
    const refused = errorUpdatedAt > dataUpdatedAt && error instanceof ReadRefused;
    const text = refused ? error.text : '';
    const say = () => {
      if (text) latest.current.toast?.(text);
    };
    if (overlayUp.current) {
      overlayUp.current = false;
      overlay.hideLoading({ animationEnd: say });
    } else {
      say();
    }
  }, [endMark, dataUpdatedAt, errorUpdatedAt, error, overlay]);
  useEffect(
    () => () => {
      if (overlayUp.current) overlay.hideLoading();
      overlayUp.current = false;
    },
    [overlay],
  );

  const resultRef = useRef(result);
  useEffect(() => {
    resultRef.current = result;
  });

  const run = useCallback(
    (query: Q, { overlay: cover = false }: { overlay?: boolean } = {}) => {
      const current = resultRef.current;
      const busy = current.isFetching || (asked.current !== null && !started);
      if (busy && whileRunning === 'keep') return;
      asked.current = { query };
      if (cover && !overlayUp.current) {
        overlayUp.current = true;
        overlay.showLoading();
      }
      if (!started) {
        setStarted(true);
        return;
      }
      if (current.data === undefined && current.isFetching) {
        // The library would wait for the first request: drop its reply and ask anew.
        void queryClient
          .cancelQueries({ queryKey: resourceKey(key) })
          .then(() => refetchQuery(resultRef.current));
        return;
      }
      refetchQuery(current);
    },
    [started, whileRunning, overlay, key],
  );

  return { outcome: result.data, running: result.isFetching, ended, run };
}
