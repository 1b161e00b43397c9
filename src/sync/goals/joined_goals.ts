// The run's one model of the joined goals, wired to the device: the records, the history, the
// link, the page's visibility and its going away, the network coming back.
import { History } from "../../storage/history/history";
import { syncRecords } from "../../storage/sync_records";
import { readLink } from "../link_store";
import * as api from "./goal_api";
import { type GoalsApp, JoinedGoals } from "./goal_model";
import { readGoals, writeGoals } from "./goal_records";
import { readStream } from "./stream_lines";

let model: JoinedGoals | undefined;

/** The joined goals of this run, loaded and followed from the first call on. */
export function joinedGoals(app: GoalsApp): JoinedGoals {
  if (model) return model;
  const goals = new JoinedGoals(
    app,
    {
      api,
      readGoals: async () => readGoals(await syncRecords()),
      writeGoals: async (list) => writeGoals(await syncRecords(), list),
      day: (day) => History.day(day),
      deviceToken: async () => (await readLink(await syncRecords()).catch(() => undefined))?.token,
      readStream,
      now: () => new Date(),
    },
    { visible: () => document.visibilityState === "visible" },
  );
  model = goals;
  app.addListener(goals.counted);
  document.addEventListener("visibilitychange", () => {
    goals.restartStream();
    if (document.visibilityState === "hidden") void goals.pushNow().catch(() => undefined);
  });
  addEventListener("pagehide", goals.leaving);
  addEventListener("online", () => {
    void goals.pushNow().catch(() => undefined);
    goals.restartStream();
  });
  void goals.load();
  return goals;
}
