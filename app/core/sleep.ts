/** Resolves after `ms` milliseconds without holding up anything else. */
export function sleep(ms: number): Promise<void> {
  const wait = Number.isFinite(ms) && ms > 0 ? ms : 0;
  return new Promise((resolve) => setTimeout(resolve, wait));
}
