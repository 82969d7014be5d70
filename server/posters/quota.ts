/**
 * Drawings per account in the last minute. Posters already drawn (the same texts again) cost
 * nothing; a new drawing beyond the limit is refused until the oldest of the minute has aged out.
 */
export const DEFAULT_DRAWINGS_PER_MINUTE = 30;
const WINDOW_MS = 60_000;

export class DrawingQuota {
  private readonly times = new Map<number, number[]>();

  constructor(
    private readonly perMinute: number,
    private readonly now: () => Date,
  ) {}

  /** Counts a drawing of the account; false (nothing counted) when its minute is full. */
  take(accountId: number): boolean {
    const at = this.now().getTime();
    const recent = (this.times.get(accountId) ?? []).filter((t) => t > at - WINDOW_MS);
    if (recent.length >= this.perMinute) {
      this.times.set(accountId, recent);
      return false;
    }
    recent.push(at);
    this.times.set(accountId, recent);
    if (this.times.size > 10_000) this.forgetIdle(at);
    return true;
  }

  /** Gives back the account's latest drawing, one that could not be drawn after all. */
  giveBack(accountId: number): void {
    this.times.get(accountId)?.pop();
  }

  private forgetIdle(at: number): void {
    for (const [id, list] of this.times) {
      if (list.every((t) => t <= at - WINDOW_MS)) this.times.delete(id);
    }
  }
}
