// Whether this device joined a goal: asked at the start, after the first frame, so that the
// goals' code is loaded only on a device that joined one.
import { syncRecords } from "../../storage/sync_records";

export const GOALS_KEY = "goals";

export async function goalsJoined(): Promise<boolean> {
  const kept = await (await syncRecords()).get(GOALS_KEY);
  return Array.isArray(kept) && kept.length > 0;
}
