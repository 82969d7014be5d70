/**
 * The send-code button's countdown and the code request behind it, shared by registration,
 * password recovery and partner binding. A press starts 59 seconds during which further presses
 * send nothing; a refused send ends the countdown at once so the user can try again.
 */
import type { ServiceResult } from '../../contracts/envelope';
import { useEffect, useState } from 'react';

import { createStore, type RecordStore } from '../core/store';
import { useScreenAction } from '../widgets/useScreenAction';

export const COUNTDOWN_SECONDS = 59;
export const SEND_CODE_TEXT = '发送验证码';
export const BAD_PHONE_TEXT = '请填写正确的手机号';

export type CountdownState = { isSending: boolean; timer: number };

const IDLE: CountdownState = { isSending: false, timer: COUNTDOWN_SECONDS };

/** The button's text: "发送验证码" when idle, else the seconds left and "S后重新获取". */
export function countdownText(state: CountdownState): string {
  return state.isSending ? `${state.timer}S后重新获取` : SEND_CODE_TEXT;
}

type Timers = {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
};

const globalTimers: Timers = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export type Countdown = {
  readonly store: RecordStore<CountdownState>;
  /** Starts counting from 59; false (and nothing changes) while a countdown runs. */
  start(): boolean;
  /** Back to idle at once. */
  end(): void;
};

export function createCountdown(timers: Timers = globalTimers): Countdown {
  const store = createStore<CountdownState>({ ...IDLE });
  let handle: unknown = null;

  const end = () => {
    if (handle !== null) timers.clearInterval(handle);
    handle = null;
    store.set({ ...IDLE });
  };

  return {
    store,
    start() {
      if (handle !== null) return false;
      store.set({ isSending: true, timer: COUNTDOWN_SECONDS });
      // The button reads 59 in the first second and 1 in the last: idle 59 s after the press.
      handle = timers.setInterval(() => {
        const { timer } = store.get();
        if (timer > 1) store.patch({ timer: timer - 1 });
        else end();
      }, 1000);
      return true;
    },
    end,
  };
}

export type CodeSender = {
  readonly countdown: Countdown;
  /**
   * Asks for a code to `target` with the countdown running. `check` says what stops it before
   * any request (a text to toast, or null).
   */
  send(target: string, check?: (target: string) => string | null): void;
};

/** The phone rule of the send-code button: exactly 11 characters. */
export function phoneBlocker(phone: string): string | null {
  return phone.length === 11 ? null : BAD_PHONE_TEXT;
}

/**
 * The send-code button of one screen: its countdown ends with the screen, and the code request
 * runs as one action of the screen (a reply that comes after the screen closed changes nothing).
 */
export function useCodeSender(
  request: (target: string) => Promise<ServiceResult>,
  toast: (text: string) => void,
  onSent?: (reply: ServiceResult) => void,
  timers?: Timers,
): CodeSender {
  const [countdown] = useState(() => createCountdown(timers));
  useEffect(() => () => countdown.end(), [countdown]);
  const sending = useScreenAction(request);
  return {
    countdown,
    send(target, check) {
      const blocker = check?.(target) ?? null;
      if (blocker !== null) {
        toast(blocker);
        return;
      }
      if (!countdown.start()) return;
      const sent = sending.run(target, (reply) => {
        if (reply.IsSuccess !== true) {
          countdown.end();
          toast(reply.Message);
          return;
        }
        onSent?.(reply);
      });
      // The last code request is still on its way (the countdown ran out before it answered).
      if (!sent) countdown.end();
    },
  };
}
