// One writer at a time: the app open in two windows must not interleave its writes. A newer
// instance asks the writer to let go (BroadcastChannel), waits for the Web Lock, and takes it
// by force if the other does not answer in time (a frozen tab). The instance that lets go
// finishes its writes in flight, stops writing, and is told through onLost.
import { PreferenceStore } from "./preference_store";

const LOCK = "misbaha-writer";
const CHANNEL = "misbaha-writer";
const STEAL_AFTER_MS = 1500;

/** Resolves once this instance is the one that writes. */
export async function becomeWriter(onLost: () => void): Promise<void> {
  const channel =
    typeof BroadcastChannel === "undefined" ? undefined : new BroadcastChannel(CHANNEL);
  let holding = false;
  let letGo: () => void = () => undefined;
  const lose = async () => {
    if (!holding) return;
    holding = false;
    await stopWriting();
    letGo();
    onLost();
  };
  channel?.addEventListener("message", (event) => {
    if (event.data === "take-over") void lose();
  });
  channel?.postMessage("take-over");

  const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
  if (!locks) {
    holding = true;
    return;
  }
  await new Promise<void>((granted) => {
    const patience = new AbortController();
    const whileHeld = () => {
      clearTimeout(timer);
      holding = true;
      granted();
      return new Promise<void>((release) => (letGo = release));
    };
    const timer = setTimeout(() => {
      patience.abort();
      locks.request(LOCK, { steal: true }, whileHeld).catch(() => void lose());
    }, STEAL_AFTER_MS);
    locks.request(LOCK, { signal: patience.signal }, whileHeld).catch(() => {
      // Aborted while waiting: the forced request above takes over; taken later: lost.
      if (holding) void lose();
    });
  });
}

async function stopWriting(): Promise<void> {
  try {
    await (await PreferenceStore.getInstance()).stopWriting();
  } catch {
    // No store, nothing to stop.
  }
}
