// Asks the browser, once per run, not to evict the user's list and counts under storage
// pressure.
let asked = false;

export function askForPersistentStorage(): void {
  if (asked) return;
  asked = true;
  const storage = typeof navigator === "undefined" ? undefined : navigator.storage;
  if (!storage?.persist) return;
  storage
    .persisted()
    .then((persisted) => persisted || storage.persist())
    .catch(() => undefined);
}
