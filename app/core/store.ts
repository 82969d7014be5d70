/**
 * The one way state is shared and redrawn: `createStore` holds a value and tells its subscribers
 * when it changes, `useStore` reads it in a component (on `useSyncExternalStore`, so a change
 * between render and commit is never missed). `createListeners` is the listener set underneath,
 * also used on its own where something is announced rather than held (push events, the event bus).
 */
import { useSyncExternalStore } from 'react';

export type Listeners<T> = {
  /**
   * Adds a listener; the returned function removes it (an effect's cleanup in one line). A
   * function already added is not added twice.
   */
  add(listener: (value: T) => void): () => void;
  /** Removes a listener by itself, for callers that keep the function rather than the handle. */
  remove(listener: (value: T) => void): void;
  /**
   * Calls every listener registered at this moment, in the order they were added. One listener
   * that throws does not keep the value from the others; the error goes to `onError`.
   */
  emit(value: T): void;
  readonly size: number;
  clear(): void;
};

export type ListenerOptions = {
  /** Where a listener's error goes; by default it is rethrown once every listener has run. */
  onError?: (error: unknown) => void;
};

export function createListeners<T = void>(options: ListenerOptions = {}): Listeners<T> {
  const listeners = new Set<(value: T) => void>();
  return {
    add(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    remove(listener) {
      listeners.delete(listener);
    },
    emit(value) {
      let failed = false;
      let failure: unknown;
      // A copy: a listener that adds or removes listeners changes only the next emit.
      for (const listener of [...listeners]) {
        try {
          listener(value);
        } catch (error) {
          if (options.onError) options.onError(error);
          else if (!failed) {
            failed = true;
            failure = error;
          }
        }
      }
      if (failed) throw failure;
    },
    get size() {
      return listeners.size;
    },
    clear() {
      listeners.clear();
    },
  };
}

/** What a reader needs: the value, and word of its changes. */
export type ReadableStore<T> = {
  get(): T;
  subscribe(listener: () => void): () => void;
};

export type Store<T> = ReadableStore<T> & {
  /** Replaces the value (or derives it from the current one); an identical value notifies nobody. */
  set(next: T | ((current: T) => T)): void;
};

export type RecordStore<T extends object> = Store<T> & {
  /** Merges these fields into a new record; nothing changes when every field is already so. */
  patch(fields: Partial<T>): void;
};

export function createStore<T extends object>(initial: T): RecordStore<T>;
export function createStore<T>(initial: T): Store<T>;
export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = createListeners();
  const set = (next: T | ((current: T) => T)) => {
    const resolved = typeof next === 'function' ? (next as (current: T) => T)(value) : (next as T);
    if (Object.is(resolved, value)) return;
    value = resolved;
    listeners.emit();
  };
  const store: RecordStore<T & object> = {
    get: () => value as T & object,
    set: set as RecordStore<T & object>['set'],
    subscribe: (listener) => listeners.add(listener),
    patch(fields) {
      const current = value as T & object;
      const keys = Object.keys(fields) as (keyof T & string)[];
      if (keys.every((key) => Object.is(current[key], (fields as T)[key]))) return;
      set({ ...current, ...fields } as T);
    },
  };
  return store as Store<T>;
}

/**
 * The store's value, or the part `select` picks, redrawing the caller when it changes. `select`
 * must return a value kept in the store or a plain value (a new object on every call would
 * redraw for ever).
 */
export function useStore<T>(store: ReadableStore<T>): T;
export function useStore<T, S>(store: ReadableStore<T>, select: (value: T) => S): S;
export function useStore<T, S>(store: ReadableStore<T>, select?: (value: T) => S): T | S {
  const read: () => T | S = select ? () => select(store.get()) : store.get;
  return useSyncExternalStore(store.subscribe, read, read);
}
