// Keeps the screen on while the user counts: each tap holds a screen wake lock until three
// minutes after the last one. Where the API is missing or refuses, counting goes on without.
const IDLE_RELEASE_MS = 3 * 60 * 1000;

let sentinel: WakeLockSentinel | undefined;
let requesting = false;
let lastCount = 0;
let active = false;

async function acquire(): Promise<void> {
  if (sentinel || requesting || !("wakeLock" in navigator)) return;
  if (document.visibilityState !== "visible") return;
  requesting = true;
  try {
    sentinel = await navigator.wakeLock.request("screen");
    sentinel.addEventListener("release", () => (sentinel = undefined));
    if (!active) void release();
  } catch {
    sentinel = undefined;
  } finally {
    requesting = false;
  }
}

async function release(): Promise<void> {
  const held = sentinel;
  sentinel = undefined;
  await held?.release().catch(() => undefined);
}

/**
 * Called on every count: takes the lock if needed and restarts the idle time. One timer runs
 * while counting, rather than a new one per tap: it looks at the last count when it fires.
 */
export function keepScreenOn(): void {
  lastCount = performance.now();
  if (!active) {
    active = true;
    releaseWhenIdle(IDLE_RELEASE_MS);
  }
  void acquire();
}

function releaseWhenIdle(afterMs: number): void {
  setTimeout(() => {
    const idleMs = performance.now() - lastCount;
    if (idleMs < IDLE_RELEASE_MS) return releaseWhenIdle(IDLE_RELEASE_MS - idleMs);
    active = false;
    void release();
  }, afterMs);
}

// The browser drops the lock when the page is hidden; take it again on return while counting.
if (typeof document !== "undefined") {
  document.addEventListener("visibilitychange", () => {
    if (active && document.visibilityState === "visible") void acquire();
  });
}
