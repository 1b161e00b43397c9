// One writer at a time: the app open in two windows must not interleave its writes. The
// usual start has no other window: the store is read at once and the lock, which takes a
// while to answer, only holds the writes back until it is ours. When another window holds
// it, that window is asked to let go (BroadcastChannel) and the lock is taken by force if it
// does not answer in time (a frozen tab); the instance that lets go finishes its writes in
// flight, stops writing and is told through onLost.
import type { PreferenceStore } from "./preference_store";

const LOCK = "misbaha-writer";
const CHANNEL = "misbaha-writer";
const STEAL_AFTER_MS = 1500;

/**
 * Resolves "free" when this window writes and what it read stands, or "taken-over" once
 * another window has let go: what was read may be stale then, so the page starts again.
 */
export function becomeWriter(
  /** The store whose writes wait for the outcome. */
  store: Promise<PreferenceStore>,
  onLost: () => void,
  /** Settles once the app's first screen is drawn. */
  drawn: Promise<unknown>,
): Promise<"free" | "taken-over"> {
  // The channel and the first lock request of a page are slow to set up: they wait until the
  // app is drawn and that frame is out, the writes (not the reads) waiting with them.
  const outcome = new Promise<"free" | "taken-over">((resolve) => {
    void drawn.finally(() =>
      requestAnimationFrame(() => setTimeout(() => resolve(claim(store, onLost)))),
    );
  });
  const ours = outcome.then((result) => (result === "free" ? undefined : new Promise(() => {})));
  store.then(
    (s) => s.holdWritesUntil(ours),
    () => undefined, // No store, nothing to hold.
  );
  return outcome;
}

function claim(
  store: Promise<PreferenceStore>,
  onLost: () => void,
): Promise<"free" | "taken-over"> {
  const channel =
    typeof BroadcastChannel === "undefined" ? undefined : new BroadcastChannel(CHANNEL);
  let holding = false;
  let letGo: () => void = () => undefined;
  const lose = async () => {
    if (!holding) return;
    holding = false;
    await store.then((s) => s.stopWriting()).catch(() => undefined);
    letGo();
    onLost();
  };
  channel?.addEventListener("message", (event) => {
    if (event.data === "take-over") void lose();
  });
  const whileHeld = () => {
    holding = true;
    return new Promise<void>((release) => (letGo = release));
  };

  const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
  if (!locks) {
    channel?.postMessage("take-over");
    holding = true;
    return Promise.resolve("free");
  }
  const free = new Promise<boolean>((answer) => {
    locks
      .request(LOCK, { ifAvailable: true }, (lock) => {
        answer(lock !== null);
        return lock ? whileHeld() : undefined;
      })
      .catch(() => void lose());
  });
  return free.then((ok) => (ok ? "free" : takeOver(locks, channel, whileHeld, lose)));
}

function takeOver(
  locks: LockManager,
  channel: BroadcastChannel | undefined,
  whileHeld: () => Promise<void>,
  lose: () => Promise<void>,
): Promise<"taken-over"> {
  channel?.postMessage("take-over");
  return new Promise((granted) => {
    const patience = new AbortController();
    const take = () => {
      clearTimeout(timer);
      granted("taken-over");
      return whileHeld();
    };
    const timer = setTimeout(() => {
      patience.abort();
      locks.request(LOCK, { steal: true }, take).catch(() => void lose());
    }, STEAL_AFTER_MS);
    locks.request(LOCK, { signal: patience.signal }, take).catch(() => {
      // Aborted while waiting: the forced request above takes over.
    });
  });
}
