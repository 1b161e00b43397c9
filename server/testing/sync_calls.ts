// A test's pushes and pulls, on the app of linkingApp, and what the database holds of them.
import type { LightMyRequestResponse } from "fastify";
import { expect } from "vitest";
import type { HistoryRow, ListRow, PullAnswer } from "../../src/wire/sync";
import type { linkingApp } from "./linking_app";

type T = ReturnType<typeof linkingApp>;

/** A clock of this device, at this wall time and counter. */
export const clockOf = (device: string, wall: number, counter = 0) =>
  `${String(wall).padStart(13, "0")}:${String(counter).padStart(5, "0")}:${device}`;

export function syncCalls(t: T) {
  const calls = {
    push: (token: string, body: unknown): Promise<LightMyRequestResponse> =>
      t.app.inject({
        method: "POST",
        url: "/api/v1/sync",
        headers: { authorization: `Bearer ${token}` },
        payload: body as object,
      }),
    /** A push that must be taken: the revision it answers. */
    async pushed(token: string, history: HistoryRow[], list: ListRow[] = []): Promise<string> {
      const answer = await calls.push(token, { history, list });
      expect(answer.statusCode, answer.body).toBe(200);
      return answer.json().revision;
    },
    pull: (token: string, since: string): Promise<LightMyRequestResponse> =>
      t.app.inject({
        method: "GET",
        url: `/api/v1/sync?since=${since}`,
        headers: { authorization: `Bearer ${token}` },
      }),
    async pulled(token: string, since = "0"): Promise<PullAnswer> {
      const answer = await calls.pull(token, since);
      expect(answer.statusCode, answer.body).toBe(200);
      return answer.json();
    },
    /** Every shared row of every space, in one order: what a refused push must leave as it was. */
    async stored() {
      const tables = [
        "SELECT id, revision FROM spaces ORDER BY id",
        "SELECT * FROM history_rows ORDER BY space_id, device_id, day, text",
        "SELECT * FROM list_entries ORDER BY space_id, text",
      ];
      return Promise.all(tables.map(async (sql) => (await t.db.query(sql)).rows));
    },
  };
  return calls;
}
