import { StoreUnavailableError } from "./preference_store";

/**
 * Whether a change is kept: stored, or held in memory because this device keeps nothing this
 * run (the user was told so at the start). A write that failed is not reported as saved.
 */
export function kept(write: Promise<void>): Promise<boolean> {
  return write.then(
    () => true,
    (error: unknown) => error instanceof StoreUnavailableError,
  );
}
