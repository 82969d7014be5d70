/**
 * The new-order poll: one repeating timer for the whole process, its handle kept here so that
 * the sign-out can stop it.
 */
import { platform } from '../platform';

export const NEW_ORDER_POLL_MS = 180000;

let handle: number | null = null;

/** The running poll's timer, null when none runs. */
export function newOrderPollHandle(): number | null {
  return handle;
}

/**
 * Starts the poll. An earlier poll is cancelled first: a second sign-in in the same process
 * (sign-out, sign-in, main tab bar again) must not leave two polls asking side by side.
 */
export function startNewOrderPoll(tick: () => void): void {
  stopNewOrderPoll();
  handle = platform.timer.setInterval(tick, NEW_ORDER_POLL_MS);
}

export function stopNewOrderPoll(): void {
  platform.timer.clearInterval(handle);
  handle = null;
}
