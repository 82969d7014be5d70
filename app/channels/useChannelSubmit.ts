/**
 * The button of the channel account screens as one action of the screen: one request at a time
 * however often it is pressed, the loading overlay while it runs, and its outcome shown, once the
 * overlay has faded, only while the screen is. A stored account pauses on its toast and goes back to the channel market, which
 * asks for its list again once this screen has gone: at the pop after the pause, or at once when
 * the user left earlier (the account is stored all the same).
 */
import { useEffect, useRef, useState } from 'react';

import type { FeatureNav } from '../navigation/routes';
import { loadingHidden } from '../widgets/loadingHidden';
import { useOverlay } from '../widgets/OverlayProvider';
import { useScreenAction } from '../widgets/useScreenAction';
import { STORED_WAIT_MS, reloadChannelMarket, type SubmitOutcome } from './channelMarketLogic';

type Left = { promise: Promise<void>; resolve: () => void };

function leaving(): Left {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

export function useChannelSubmit<V>(
  submit: (variables: V) => Promise<SubmitOutcome>,
  navigator: Pick<FeatureNav, 'pop'>,
  onOutcome: (outcome: SubmitOutcome) => void = () => undefined,
) {
  const overlay = useOverlay();
  const leftRef = useRef<Left | null>(null);
  const shownRef = useRef(false);
  useEffect(() => {
    const left = leaving();
    leftRef.current = left;
    shownRef.current = true;
    return () => {
      shownRef.current = false;
      left.resolve();
    };
  }, []);

  const action = useScreenAction(
    async (variables: V) => {
      const outcome = await submit(variables);
      if (outcome.kind === 'stored') void leftRef.current?.promise.then(reloadChannelMarket);
      return outcome;
    },
    { overlay: true, needsNetwork: true },
  );

  const [stored, setStored] = useState(false);
  useEffect(() => {
    if (!stored) return;
    const pause = setTimeout(() => navigator.pop(), STORED_WAIT_MS);
    return () => clearTimeout(pause);
  }, [stored, navigator]);

  // Nothing more is sent while a stored account waits for its way back.
  return (variables: V) =>
    !stored &&
    action.run(variables, (outcome) => {
      // The overlay fades out first; what follows shows only if the screen is still there.
      void loadingHidden(overlay).then(() => {
        if (!shownRef.current) return;
        if (outcome.kind === 'stored' || outcome.kind === 'failed') overlay.toast(outcome.text);
        if (outcome.kind === 'stored') setStored(true);
        else onOutcome(outcome);
      });
    });
}
