/**
 * The app-wide bus of named events. A screen listens while it is shown (`on` hands back the
 * matching unsubscribe, so an effect's cleanup is one line); `emit` reaches, at once, every
 * listener registered for that name at that moment.
 */
import { createListeners, type Listeners } from './store';

/** Event names and their payloads (`void`: no payload). */
export type AppEvents = {
  /** The message channel changed: the tab bar redraws its red dot. */
  updateMessageChannelLayout: void;
  /** The message centre redraws its row. */
  updateMessageViewLayout: void;
  /** Number of pending orders, for the pending badge. */
  unprocessIconChange: number;
  /** The product filter drawer was closed. */
  fetchProductFilter: void;
};

export type AppEventName = keyof AppEvents;

export type AppEventListener<K extends AppEventName> = AppEvents[K] extends void
  ? () => void
  : (payload: AppEvents[K]) => void;

type PayloadArgs<K extends AppEventName> = AppEvents[K] extends void ? [] : [AppEvents[K]];

const listeners = new Map<AppEventName, Listeners<unknown>>();

function listenersOf(name: AppEventName): Listeners<unknown> {
  let set = listeners.get(name);
  if (!set) {
    // One broken listener must not keep the event from the others.
    set = createListeners<unknown>({
      onError: (error) => console.error(`[EventBus] listener of "${name}" failed`, error),
    });
    listeners.set(name, set);
  }
  return set;
}

export const EventBus = {
  on<K extends AppEventName>(name: K, listener: AppEventListener<K>): () => void {
    return listenersOf(name).add(listener as (payload?: unknown) => void);
  },

  emit<K extends AppEventName>(name: K, ...args: PayloadArgs<K>): void {
    // Only the listeners registered now are called, whatever they add or remove meanwhile.
    listeners.get(name)?.emit(args[0]);
  },

  /** How many listeners a name has (tests, and screens checking their own clean-up). */
  listenerCount(name: AppEventName): number {
    return listeners.get(name)?.size ?? 0;
  },
};
