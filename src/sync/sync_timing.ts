// When a linked device talks to the server: its changes go out within 2 s of the first one
// (batched while the user counts, never a request per tap), at once when the page is hidden or
// goes away; the others' changes come in at the start, on focus and every 30 s while the page
// is visible. A request that fails is tried again after a pause that doubles, up to a minute,
// with jitter (phones that lost the network together do not come back together). One request
// at a time: a push or a pull asked for meanwhile waits for it.

export const PUSH_WITHIN_MS = 2000;
export const PULL_EVERY_MS = 30_000;
export const FIRST_RETRY_MS = 2000;
export const LAST_RETRY_MS = 60_000;

/** The device's clock and timers (the tests' own fake ones). */
export type Timers = {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
  /** In [0, 1). */
  random(): number;
};

/** What a request did: reached the server, or not (tried again later). */
export type Outcome = "done" | "failed";

export type Requests = {
  /** Sends the changes waiting; `leaving`: the page is going away (a request that outlives it). */
  push(leaving: boolean): Promise<Outcome>;
  pull(): Promise<Outcome>;
};

/** The pause before the try after `failures` failed ones in a row: half of it, or all, at random. */
export function retryDelay(failures: number, random: number): number {
  const full = Math.min(FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1), LAST_RETRY_MS);
  return Math.round(full / 2 + (full / 2) * random);
}

export class SyncTiming {
  /** When the first change not yet pushed was made; none while nothing waits. */
  private changedAt: number | undefined;
  private pullWanted = false;
  private lastPull = -Infinity;
  private failures = 0;
  /** No request before this, after one that failed. */
  private retryAt = -Infinity;
  private busy = false;
  private visible = true;
  private stopped = false;
  private timer: unknown;
  /** When the timer runs. */
  private due = Infinity;

  constructor(
    private readonly timers: Timers,
    private readonly requests: Requests,
  ) {}

  /** Starts with a pull, and a push at once if changes wait from an earlier run. */
  start(changesWaiting: boolean): void {
    if (changesWaiting) this.changedAt = this.timers.now() - PUSH_WITHIN_MS;
    this.pullWanted = true;
    this.next();
  }

  /** A change of this device (a tap, an edit of the list): pushed within 2 s. */
  changed(): void {
    this.changedAt ??= this.timers.now();
    this.next();
  }

  /** The page shown again (focus): the others' changes asked for at once. */
  shown(): void {
    this.visible = true;
    this.pullWanted = true;
    this.next();
  }

  /** The device is back online: what waits goes at once, not after the pause. */
  online(): void {
    this.retryAt = -Infinity;
    this.next();
  }

  /** The page hidden, or going away: what waits goes out at once, and no pull until shown. */
  hidden(): void {
    this.visible = false;
    const changedAt = this.changedAt;
    if (changedAt === undefined || this.stopped) return;
    // Beside whatever is in flight: the page may not live to see it end.
    void this.requests
      .push(true)
      .catch((): Outcome => "failed")
      .then((outcome) => {
        if (outcome === "done" && !this.busy && this.changedAt === changedAt) {
          this.changedAt = undefined;
        }
      });
  }

  stop(): void {
    this.stopped = true;
    this.timers.clearTimeout(this.timer);
  }

  /** Runs what is due now, or sets the timer for the next thing that will be. */
  private next(): void {
    if (this.busy || this.stopped) return;
    const now = this.timers.now();
    const pushAt = this.changedAt === undefined ? Infinity : this.changedAt + PUSH_WITHIN_MS;
    let pullAt = this.pullWanted ? now : this.lastPull + PULL_EVERY_MS;
    if (!this.visible) pullAt = Infinity;
    const at = Math.max(Math.min(pushAt, pullAt), this.retryAt);
    if (at <= now) {
      this.run(pushAt <= pullAt ? "push" : "pull");
      return;
    }
    if (at === this.due) return;
    this.timers.clearTimeout(this.timer);
    this.due = at;
    if (at < Infinity) this.timer = this.timers.setTimeout(() => this.fire(), at - now);
  }

  private fire(): void {
    this.due = Infinity;
    this.next();
  }

  private run(kind: "push" | "pull"): void {
    this.busy = true;
    this.timers.clearTimeout(this.timer);
    this.due = Infinity;
    const startedAt = this.timers.now();
    // A change made while the push is in flight waits for the next one.
    const changedAt = this.changedAt;
    if (kind === "push") this.changedAt = undefined;
    else this.pullWanted = false;
    const request = kind === "push" ? this.requests.push(false) : this.requests.pull();
    void request
      .catch((): Outcome => "failed")
      .then((outcome) => {
        this.busy = false;
        if (outcome === "done") {
          this.failures = 0;
          this.retryAt = -Infinity;
          if (kind === "pull") this.lastPull = startedAt;
        } else {
          this.failures++;
          this.retryAt = this.timers.now() + retryDelay(this.failures, this.timers.random());
          if (kind === "pull") this.pullWanted = true;
          else this.changedAt = Math.min(changedAt ?? Infinity, this.changedAt ?? Infinity);
        }
        this.next();
      });
  }
}
