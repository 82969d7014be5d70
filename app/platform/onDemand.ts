/**
 * A service whose code loads at first use, so that the start carries none of it. A load that
 * fails is tried again at the next use; until one succeeds, and whenever the service itself
 * fails, each call answers what it was given as `otherwise`.
 */
export function onDemand<T>(load: () => Promise<T>) {
  let loading: Promise<T> | null = null;
  return async <R>(act: (service: T) => R | Promise<R>, otherwise: R): Promise<R> => {
    try {
      loading ??= load().catch((error: unknown) => {
        loading = null;
        throw error;
      });
      return await act(await loading);
    } catch {
      return otherwise;
    }
  };
}
