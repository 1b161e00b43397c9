// The writer lock, asked for as the page starts, beside the store's read: a tap on the page's
// own first screen is then stored at once, and the app, which holds on to the lock, writes
// from its first frame on. When another window holds it, this page writes nothing and the app
// asks that window to let go.
import { WRITER_LOCK } from "../storage/database/stores";
import type { HeldLock } from "../storage/writes/single_writer";

export function askForWriterLock(): HeldLock | undefined {
  const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
  if (!locks) return undefined;
  let release = () => {};
  let answer: (free: boolean) => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const granted = new Promise<boolean>((resolve) => (answer = resolve));
  const request = locks.request(WRITER_LOCK, { ifAvailable: true }, (lock) => {
    answer(lock !== null);
    return lock ? held : undefined;
  });
  // The request fails once another window takes the lock by force.
  const stolen = request.then(
    () => new Promise<void>(() => {}),
    () => answer(false),
  );
  return { granted, release, stolen };
}
