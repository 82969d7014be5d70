/**
 * One action of a screen (accept, refuse, save, a sale change, a push, an invitation, the
 * sign-in, …): one request at a time however often it is tapped, the loading overlay while it
 * runs when the screen shows one, and its outcome delivered to the screen only while the screen
 * is still there. A screen that closes while its action runs takes the overlay with it; the reply
 * then changes nothing that is shown.
 *
 * An action keeps nothing in the query cache (what it changes is asked again through the cache
 * by its caller), so it runs without the cache's mutation machinery: the login screen, which is
 * part of the start, runs its sign-in this way without bringing the cache's code into the start.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { changesRefused, OFFLINE_ACTION_TEXT } from '../core/network';
import { useOverlay } from './OverlayProvider';

export type ScreenActionOptions<R = unknown> = {
  /** The loading overlay covers the screen while the action runs. */
  overlay?: boolean;
  /**
   * With the overlay: the outcome reaches the screen once the overlay has faded out (a toast
   * then shows over the screen, not over the fading overlay), and the next run can start only
   * then. A function decides per outcome (e.g. a failure's text after the fade, a success at
   * once).
   */
  doneAfterFade?: boolean | ((result: R) => boolean);
  /** With the overlay: the action starts once the overlay is fully shown. */
  startWhenShown?: boolean;
  /**
   * A change sent to the service (accept, a sale change, a save, a push, an invitation): while
   * offline it is neither sent nor queued, a text names the network, and nothing changes.
   */
  needsNetwork?: boolean;
};

export type ScreenAction<V, R> = {
  /**
   * Runs the action unless it is already running; `onDone` receives its outcome if the screen is
   * still shown then. False when a run was already under way (nothing was sent).
   */
  run(variables: V, onDone?: (result: R) => void): boolean;
  running: boolean;
};

export function useScreenAction<V, R>(
  action: (variables: V) => Promise<R>,
  {
    overlay = false,
    doneAfterFade = false,
    startWhenShown = false,
    needsNetwork = false,
  }: ScreenActionOptions<R> = {},
): ScreenAction<V, R> {
  const overlays = useOverlay();
  const [running, setRunning] = useState(false);
  // Taps come faster than a redraw: the guard must not wait for the state.
  const busyRef = useRef(false);
  const overlayUpRef = useRef(false);
  const shownRef = useRef(true);
  // The newest action the screen passed, without changing `run` on every drawing.
  const actionRef = useRef(action);
  useLayoutEffect(() => {
    actionRef.current = action;
  });

  const run = useCallback(
    (variables: V, onDone?: (result: R) => void) => {
      if (busyRef.current) return false;
      if (needsNetwork && changesRefused()) {
        overlays.toast(OFFLINE_ACTION_TEXT);
        return false;
      }
      busyRef.current = true;
      setRunning(true);
      const settle = (outcome: { result: R } | null) => {
        const deliver = () => {
          busyRef.current = false;
          if (!shownRef.current) return;
          setRunning(false);
          if (outcome) onDone?.(outcome.result);
        };
        // The screen went while the action ran: it took the overlay with it.
        if (!overlayUpRef.current) {
          deliver();
          return;
        }
        overlayUpRef.current = false;
        const afterFade =
          typeof doneAfterFade === 'function'
            ? outcome !== null && doneAfterFade(outcome.result)
            : doneAfterFade;
        if (afterFade) {
          overlays.hideLoading({ animationEnd: deliver });
        } else {
          overlays.hideLoading();
          deliver();
        }
      };
      const start = () => {
        // The screen went before its overlay was fully shown: nothing is started.
        if (!shownRef.current) return;
        let started: Promise<R>;
        try {
          started = actionRef.current(variables);
        } catch (error) {
          started = Promise.reject(error);
        }
        started.then(
          (result) => settle({ result }),
          () => settle(null),
        );
      };
      if (!overlay) start();
      else {
        overlayUpRef.current = true;
        if (startWhenShown) overlays.showLoading({ animationEnd: start });
        else {
          overlays.showLoading();
          start();
        }
      }
      return true;
    },
    [overlay, overlays, doneAfterFade, startWhenShown, needsNetwork],
  );

  useEffect(() => {
    shownRef.current = true;
    return () => {
      shownRef.current = false;
      // A screen that goes while its action runs can be drawn again later (a development double
      // mount): it must not stay locked, nor leave its overlay over the next screen.
      busyRef.current = false;
      if (overlayUpRef.current) {
        overlayUpRef.current = false;
        overlays.hideLoading();
      }
    };
  }, [overlays]);

  return { run, running };
}
