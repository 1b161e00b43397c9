/*
 * Sends sync wrong rows, wrong bodies, wrong revisions and wrong tokens, and checks the status,
 * the error and that nothing stored has changed. Each test starts from a space with two devices,
 * made by one helper, and those about pushes and tokens take a snapshot of the stored rows to
 * compare with after the refusals. Bad rows are put next to good ones that would change something,
 * so a push kept in part would show. Some tests end with a request just inside the limit, to show
 * that the limit is where they say.
 */
import { describe, expect, test } from "vitest";
import type { ListRow } from "../src/wire/sync";
import { KINDS } from "./testing/databases";
import { type Credentials, linkingApp, REFUSAL } from "./testing/linking_app";
import { clockOf, syncCalls } from "./testing/sync_calls";

/**
 * The base row; the cases below spread it and spoil one field at a time.
 */
const day = { day: "2027-01-01", text: "سبحان الله", count: "33" };

describe.each(KINDS)("what sync refuses, on %s", (kind) => {
  const t = linkingApp(kind);
  const s = syncCalls(t);

  // A space with rows of both its devices, and the list entry they share.
  async function space() {
    const first = await t.newSpace();
    const second: Credentials = await t.linked(first.token);
    // An early clock of the first device, so that a clock at 2000 in a case below is later than
    // the one kept.
    const clock = clockOf(first.device, 1000);
    const entry: ListRow = {
      text: "الحمد لله",
      present: true,
      presentClock: clock,
      count: "33",
      countClock: clock,
      place: "a0",
      placeClock: clock,
    };
    await s.pushed(first.token, [day], [entry]);
    // The same day and text from the second device: the device is part of a history row's key, so
    // this is a row of its own and leaves the 33 alone.
    await s.pushed(second.token, [{ ...day, count: "7" }]);
    return { first, second, entry };
  }

  test("each wrong row refuses the whole push, names the row, and changes nothing", async () => {
    const { first, second, entry } = await space();
    const other = second.device;
    // The row ahead of the bad one is valid and would raise the kept 33 to 40, so writing even
    // that much would change the snapshot. It also puts the bad row at history/1, while a bad list
    // entry is at list/0.
    const history = (bad: object) => ({ history: [{ ...day, count: "40" }, bad], list: [] });
    const list = (bad: object) => ({ history: [{ ...day, count: "40" }], list: [bad] });
    // Each case gives a name, the body, the row that must be named and a part of its error. Most
    // are wrong in themselves; the two with another device's clock are well formed and can only be
    // refused against the entries the server holds. For a repeated key, the later row is the one
    // refused and its error names the earlier.
    const cases: [string, object, string, string][] = [
      ["an unknown field", history({ ...day, by: "me" }), "history/1", 'unknown field "by"'],
      ["a field missing", history({ day: day.day, count: "1" }), "history/1", '"text"'],
      ["a count as a number", history({ ...day, count: 33 }), "history/1", "count:"],
      ["19 digits", history({ ...day, count: "1000000000000000000" }), "history/1", "count:"],
      ["a negative count", history({ ...day, count: "-1" }), "history/1", "count:"],
      ["an exponent", history({ ...day, count: "1e3" }), "history/1", "count:"],
      ["a day two days ahead", history({ ...day, day: "2027-01-03" }), "history/1", "day:"],
      ["no such day", history({ ...day, day: "2026-02-30" }), "history/1", "day:"],
      ["a text too long", history({ ...day, text: "ب".repeat(1001) }), "history/1", "text:"],
      ["a blank text", history({ ...day, text: "\u200f \u200b" }), "history/1", "text:"],
      ["a text with a NUL", history({ ...day, text: "ذ\0" }), "history/1", "text:"],
      ["a second row of a key", history({ ...day, count: "41" }), "history/1", "history/0"],
      ["the empty list text", list({ ...entry, text: "" }), "list/0", "text:"],
      ["a list count of 0", list({ ...entry, count: "0" }), "list/0", "count: less than 1"],
      ["present as a text", list({ ...entry, present: "false" }), "list/0", "present:"],
      ["a bad place", list({ ...entry, place: "a 0" }), "list/0", "place:"],
      ["a bad clock", list({ ...entry, countClock: "1000:0:x" }), "list/0", "countClock:"],
      [
        "another device's clock, for an entry the server does not hold",
        list({ ...entry, text: "new", presentClock: clockOf(other, 2000) }),
        "list/0",
        "presentClock: another device's",
      ],
      [
        "another device's clock, later than the one kept",
        list({ ...entry, count: "1", countClock: clockOf(other, 2000) }),
        "list/0",
        "countClock: another device's",
      ],
      [
        "a second entry of a text",
        { history: [], list: [entry, { ...entry, count: "3" }] },
        "list/1",
        "list/0",
      ],
    ];
    // Taken once and compared after every case, so a change made by one case cannot slip into the
    // baseline of the next.
    const before = await s.stored();
    for (const [name, body, row, error] of cases) {
      const answer = await s.push(first.token, body);
      expect(answer.statusCode, name).toBe(400);
      // An exact match on rows: the good row beside the bad one must not be listed.
      expect(answer.json(), name).toEqual({
        error: "rows refused: nothing was kept",
        rows: [{ row, error: expect.stringContaining(error) }],
      });
      expect(await s.stored(), name).toEqual(before);
    }
    // Refused too: wrong rows of several kinds at once, each named.
    const answer = await s.push(first.token, {
      history: [{ ...day, count: 1 }, day, { ...day, day: "2027-1-1" }],
      list: [{ ...entry, present: null }],
    });
    // history/1 is valid and goes unnamed, although history/0 has the same day and text: a row
    // refused for its count does not make the next one a duplicate.
    expect(answer.json().rows.map((r: { row: string }) => r.row)).toEqual([
      "history/0",
      "history/2",
      "list/0",
    ]);
    // A day one day ahead of the server's date is a device's own, further east.
    await s.pushed(first.token, [{ ...day, day: "2027-01-02" }]);
  });

  test("a body that is not a push's, or past its size, is refused and changes nothing", async () => {
    const { first, entry } = await space();
    const before = await s.stored();
    // These fail as a whole body, before or apart from any single row; the last column is a part
    // of the error.
    const bodies: [string, object | string, number, string][] = [
      ["an unknown field", { history: [], list: [], since: "0" }, 400, 'unknown field "since"'],
      ["a field missing", { history: [] }, 400, 'missing field "list"'],
      ["an array", [], 400, "not an object"],
      ["rows not in an array", { history: {}, list: [] }, 400, "rows refused"],
      ["no body", "", 400, "not an object"],
      ["broken JSON", '{"history":[', 400, "JSON"],
    ];
    for (const [name, body, status, error] of bodies) {
      // Strings go out as they are, so the broken JSON reaches the parser unrepaired. The empty
      // body is sent without a content type, since Fastify refuses an empty body declared as JSON
      // by itself.
      const answer = await t.app.inject({
        method: "POST",
        url: "/api/v1/sync",
        headers: {
          authorization: `Bearer ${first.token}`,
          ...(body === "" ? {} : { "content-type": "application/json" }),
        },
        payload: typeof body === "string" ? body : JSON.stringify(body),
      });
      expect(answer.statusCode, name).toBe(status);
      expect(answer.json().error, name).toContain(error);
    }
    // The body is a valid push, so the content type alone brings the refusal.
    const plain = await t.app.inject({
      method: "POST",
      url: "/api/v1/sync",
      headers: { authorization: `Bearer ${first.token}`, "content-type": "text/plain" },
      payload: JSON.stringify({ history: [], list: [] }),
    });
    expect(plain.statusCode).toBe(415);
    // 257 KB of rows, and more list entries than one body can carry: 413.
    const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ ...day, text: `t${i}` }));
    // Each row is about 49 bytes of JSON, so 5,600 rows make about 274,000, past the 263,168
    // checked next.
    const large = { history: rows(5600), list: [] };
    // Guards the test itself: if the rows became shorter, the 413 would no longer be about the
    // size. The texts are ASCII, so characters count as bytes.
    expect(JSON.stringify(large).length).toBeGreaterThan(257 * 1024);
    expect((await s.push(first.token, large)).statusCode).toBe(413);
    // Every entry has a text of its own, so no repeated key is involved.
    const entries = Array.from({ length: 10_001 }, (_, i) => ({ ...entry, text: `t${i}` }));
    expect((await s.push(first.token, { history: [], list: entries })).statusCode).toBe(413);
    expect(await s.stored()).toEqual(before);
    // Just under the size, it is taken.
    const under = { history: rows(5000), list: [] };
    expect(JSON.stringify(under).length).toBeLessThan(256 * 1024);
    expect((await s.push(first.token, under)).statusCode).toBe(200);
  });

  test("a pull's `since` must be a revision's one decimal text", async () => {
    const { first } = await space();
    // "01" and "1.0" are other spellings of 1 and are refused too, so a revision has exactly one
    // text.
    for (const since of ["", "-1", "01", "1e3", "1.0", " 1", "abc", "1&since=2", "0&x=1"]) {
      const answer = await s.pull(first.token, since);
      expect(answer.statusCode, since).toBe(400);
      expect(answer.json().error, since).toEqual(expect.any(String));
    }
    // With no query at all, it is the route's schema that refuses, because it requires since.
    const none = await t.app.inject({
      method: "GET",
      url: "/api/v1/sync",
      headers: { authorization: `Bearer ${first.token}` },
    });
    expect(none.statusCode).toBe(400);
    // A revision past the space's latest is not an error: the space has taken two pushes, so no
    // row lies after 99 and the page is empty.
    expect((await s.pulled(first.token, "99")).history).toEqual([]);
  });

  test("a bearer not accepted gets the one refusal, and sees nothing", async () => {
    const { first } = await space();
    // A third device that then removes itself, which leaves a well-formed token that no longer
    // opens anything.
    const revoked = await t.linked(first.token);
    expect((await t.call("DELETE", "/devices/self", revoked.token)).statusCode).toBe(204);
    // Taken after the removal, so that whatever it changed is not put down to the refused calls.
    const before = await s.stored();
    // A revoked token, one missing its last character, an empty one and a made-up one must all get
    // the same answer, so a caller cannot tell a token that once worked from one that never did.
    for (const token of [revoked.token, first.token.slice(0, -1), "", "x"]) {
      expect(await t.seen(s.pull(token, "0")), token).toEqual(REFUSAL);
      // A valid push that would be kept under a good token, so only the bearer can be the reason
      // for the refusal.
      const pushed = s.push(token, { history: [day], list: [] });
      expect(await t.seen(pushed), token).toEqual(REFUSAL);
    }
    expect(await s.stored()).toEqual(before);
  });
});
