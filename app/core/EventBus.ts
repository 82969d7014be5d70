/**
 * The app-wide bus of named events. A screen listens while it is shown (`on` hands back the
 * matching unsubscribe, so an effect's cleanup is one line); `emit` reaches, at once, every
 * listener registered for that name at that moment.
 */

/** Event names and their payloads (`void`: no payload). */
export type AppEvents = {
  /** The message channel changed: the tab bar redraws its red dot. */
  updateMessageChannelLayout: void;
  /** The message centre redraws its row. */
  updateMessageViewLayout: void;
  /** Number of pending orders, for the pending badge. */
  unprocessIconChange: number;
  /** Open the product filter drawer. */
  openProductFilter: void;
  /** The product filter drawer was closed. */
  fetchProductFilter: void;
  /** The product filter's lists were loaded: redraw its chips. */
  renderProductFilterDrawer: void;
  /** "resetAll", or the name of the chip group to clear ("TourType", "TourCategoryID", "SystemID"). */
  resetProductFilter: string;
  /** Run the search with the keyword of the title bar's search field. */
  searchOrder: void;
  /** Open the poster's share sheet. */
  sharePoster: void;
  /** Open the staff invitation. */
  openAddMemberPop: void;
  /** A calendar day was chosen: every other day drops its highlight. */
  chooseDateItem: void;
  /** A channel row was chosen: every other row drops its tick. */
  chooseSyncProductChannelItem: void;
};

export type AppEventName = keyof AppEvents;

export type AppEventListener<K extends AppEventName> = AppEvents[K] extends void
  ? () => void
  : (payload: AppEvents[K]) => void;

type PayloadArgs<K extends AppEventName> = AppEvents[K] extends void ? [] : [AppEvents[K]];

const listeners = new Map<AppEventName, Set<(payload?: unknown) => void>>();

export const EventBus = {
  on<K extends AppEventName>(name: K, listener: AppEventListener<K>): () => void {
    const fn = listener as (payload?: unknown) => void;
    let set = listeners.get(name);
    if (!set) {
      set = new Set();
      listeners.set(name, set);
    }
    set.add(fn);
    return () => {
      listeners.get(name)?.delete(fn);
    };
  },

  emit<K extends AppEventName>(name: K, ...args: PayloadArgs<K>): void {
    const set = listeners.get(name);
    if (!set || set.size === 0) return;
    // A listener may add or remove listeners while it runs; only those registered now are called.
    for (const fn of [...set]) {
      try {
        fn(args[0]);
      } catch (error) {
        // One broken listener must not keep the event from the others.
        console.error(`[EventBus] listener of "${name}" failed`, error);
      }
    }
  },

  /** How many listeners a name has (tests, and screens checking their own clean-up). */
  listenerCount(name: AppEventName): number {
    return listeners.get(name)?.size ?? 0;
  },
};
