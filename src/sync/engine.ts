// The sync of a linked device: loaded with `import()` only once the device is linked, after
// the first frame.

/** How a device came to be linked: it made the space, or it joined one by a code. */
export type LinkKind = "created" | "joined";

/** What the engine needs of the app: the counter state's operations. */
export type SyncApp = object;

/** Starts syncing a device that was linked when the app started. */
export async function startSync(_app: SyncApp): Promise<void> {}

/** The device has just been linked: its first sync, by how it came to be linked. */
export async function linkedNow(_kind: LinkKind, _app: SyncApp): Promise<void> {}

/** Stops syncing (the device leaves, or the space is deleted): nothing more goes out. */
export async function stopSync(): Promise<void> {}
