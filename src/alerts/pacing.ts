/** How often checks run, and how they make room for the user's own searches. */

export const MINUTE_MS = 60_000;
/** Every alert is checked this often while all goes well. */
export const CHECK_EVERY_MS = 10 * MINUTE_MS;
/** All alerts together stay within this many requests in any window (the service allows 100). */
export const BUDGET_REQUESTS = 25;
export const BUDGET_WINDOW_MS = 5 * MINUTE_MS;
/** How long a busy answer stops every check when it names no wait. */
export const BUSY_DEFAULT_WAIT_MS = 10 * MINUTE_MS;

/** The longest back-off: no wait, the service's own included, keeps an alert longer. */
export const LONGEST_WAIT_MS = 60 * MINUTE_MS;

/** The wait after `failures` failed checks in a row: 10, 20, 40, then 60 minutes at most. */
export function backoffMs(failures: number): number {
  if (failures <= 0) return CHECK_EVERY_MS;
  return Math.min(CHECK_EVERY_MS * 2 ** (failures - 1), LONGEST_WAIT_MS);
}

/** The requests of the alerts' checks in a sliding window. */
export class RequestBudget {
  private times: number[];

  constructor(
    times: readonly number[] = [],
    readonly limit = BUDGET_REQUESTS,
    readonly windowMs = BUDGET_WINDOW_MS,
  ) {
    this.times = [...times].sort((a, b) => a - b);
  }

  /** The sending times still inside the window at `now`, for storing. */
  recent(now: number): number[] {
    this.times = this.times.filter((t) => t > now - this.windowMs && t <= now);
    return [...this.times];
  }

  /** The earliest time, `now` or later, at which `count` requests fit in the window. */
  whenFits(count: number, now: number): number {
    const inWindow = this.recent(now);
    const over = inWindow.length + count - this.limit;
    if (over <= 0) return now;
    if (count > this.limit) return Number.POSITIVE_INFINITY;
    // The oldest `over` sendings must leave the window first.
    return (inWindow[over - 1] ?? now) + this.windowMs;
  }

  spend(now: number): void {
    this.times.push(now);
  }
}
