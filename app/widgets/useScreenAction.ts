/**
 * One action of a screen (accept, refuse, save, a sale change, a push, an invitation, …) as a
 * mutation of the query cache: one request at a time however often it is tapped, the loading
 * overlay while it runs when the screen shows one, and its outcome delivered to the screen only
 * while the screen is still there. A screen that closes while its action runs takes the overlay
 * with it; the reply then changes nothing that is shown.
 */
import { useMutation } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';

import { queryClient } from '../core/queryClient';
import { useOverlay } from './OverlayProvider';

export type ScreenActionOptions = {
  /** The loading overlay covers the screen while the action runs. */
  overlay?: boolean;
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
  { overlay = false }: ScreenActionOptions = {},
): ScreenAction<V, R> {
  const overlays = useOverlay();
  const mutation = useMutation<R, Error, V>({ mutationFn: action }, queryClient);
  // Taps come faster than a redraw: the guard must not wait for the mutation's state.
  const busyRef = useRef(false);
  const { mutate, isPending } = mutation;

  useEffect(() => {
    if (!overlay || !isPending) return;
    overlays.showLoading();
    return () => overlays.hideLoading();
  }, [overlay, isPending, overlays]);

  const run = useCallback(
    (variables: V, onDone?: (result: R) => void) => {
      if (busyRef.current) return false;
      busyRef.current = true;
      mutate(variables, {
        onSuccess: (result) => onDone?.(result),
        onSettled: () => {
          busyRef.current = false;
        },
      });
      return true;
    },
    [mutate],
  );

  // A screen that goes while its action runs can be drawn again later (a development double
  // mount): it must not stay locked.
  useEffect(
    () => () => {
      busyRef.current = false;
    },
    [],
  );

  return { run, running: isPending };
}
