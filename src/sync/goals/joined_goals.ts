// The run's one model of the joined goals, wired to the device: the records, the history, the
// link, the page's visibility and its going away, the network coming back.
import { language } from "../../i18n/language";
import { History } from "../../storage/history/history";
import { syncRecords } from "../../storage/sync_records";
import { readLink } from "../link_store";
import * as api from "./goal_api";
import { type GoalsApp, JoinedGoals } from "./goal_model";
import { readGoals, writeGoals } from "./goal_records";
import { fireAndForget } from "../../ui/fire_and_forget";
import { readStream } from "./stream_lines";
import type { OthersHistory } from "../shared_history";

let model: JoinedGoals | undefined;

/** A day's counts of this device and of the space's other devices together. */
export function withOthers(
  own: Map<string, bigint> | undefined,
  others: Map<string, bigint> | undefined,
): Map<string, bigint> | undefined {
  if (!others) return own;
  const all = new Map(own);
  for (const [text, count] of others) all.set(text, (all.get(text) ?? 0n) + count);
  return all;
}

/** The joined goals of this run, loaded and followed from the first call on. */
export function joinedGoals(app: GoalsApp): JoinedGoals {
  if (model) return model;
  const goals = new JoinedGoals(
    app,
    {
      api,
      readGoals: async () => readGoals(await syncRecords()),
      writeGoals: async (list) => writeGoals(await syncRecords(), list),
      day: async (day) => withOthers(await History.day(day), app._sync?.others?.day(day)),
      deviceToken: async () => (await readLink(await syncRecords()).catch(() => undefined))?.token,
      readStream,
      now: () => new Date(),
    },
    { visible: () => document.visibilityState === "visible" },
  );
  model = goals;
  // The other devices' history comes with the sync, once it has started: followed from then.
  let watched: OthersHistory | undefined;
  const counted = () => {
    const others = app._sync?.others;
    if (others !== watched) {
      watched?.removeListener(goals.pastChanged);
      others?.addListener(goals.pastChanged);
      watched = others;
      goals.pastChanged();
    }
    goals.counted();
  };
  app.addListener(counted);
  document.addEventListener("visibilitychange", () => {
    goals.restartStream();
    if (document.visibilityState === "hidden") void goals.pushNow().catch(() => undefined);
  });
  addEventListener("pagehide", goals.leaving);
  addEventListener("online", () => {
    void goals.pushNow().catch(() => undefined);
    goals.restartStream();
  });
  // Followed once the texts of their messages are here.
  fireAndForget(language.loadLinked().then(() => goals.load()));
  return goals;
}
