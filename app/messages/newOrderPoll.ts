/**
 * The new-order poll: one repeating timer for the whole process, its handle kept in
 * `GlobalSettings.intervalId` so that the sign-out can stop it.
 */
import { platform } from '../platform';
import { GlobalSettings } from '../core/GlobalSettings';

export const NEW_ORDER_POLL_MS = 180000;

/**
 * Starts the poll. An earlier poll is cancelled first: a second sign-in in the same process
 * (sign-out, sign-in, main tab bar again) must not leave two polls asking side by side.
 */
export function startNewOrderPoll(tick: () => void): void {
  stopNewOrderPoll();
  GlobalSettings.intervalId = platform.timer.setInterval(tick, NEW_ORDER_POLL_MS);
}

export function stopNewOrderPoll(): void {
  platform.timer.clearInterval(GlobalSettings.intervalId);
  GlobalSettings.intervalId = null;
}
