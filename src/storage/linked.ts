// Whether this device is linked to a space: it holds the record `link` (which the sync, once
// loaded, reads strictly). The start asks it once, after the first frame, to load the sync or not.
import { syncRecords } from "./sync_records";

export async function holdsLink(): Promise<boolean> {
  try {
    return (await (await syncRecords()).get("link")) !== undefined;
  } catch {
    return false; // Nothing kept this run: nothing to sync either.
  }
}
