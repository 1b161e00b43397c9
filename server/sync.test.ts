/*
 * Pushes and pulls rows through the sync API, on each kind of database, and checks how they merge:
 * a history row keeps its greatest count, and each register of a list entry keeps the value with
 * the later clock. A push that changes something moves its space to the next revision, and pulls
 * ask for what came after one. Every test makes its own spaces, so revisions start from "0" and
 * can be written out as exact values. `s.pushed` gives the revision after a push, and `s.pulled`
 * the page that a pull returns.
 */
import { describe, expect, test } from "vitest";
import type { HistoryRow, ListRow } from "../src/wire/sync";
import { pullRows } from "./sync_store";
import { KINDS } from "./testing/databases";
import { linkingApp } from "./testing/linking_app";
import { clockOf, syncCalls } from "./testing/sync_calls";

const row = (text: string, count: string, day = "2027-01-01"): HistoryRow => ({ day, text, count });
/**
 * Makes lists comparable whatever their order. The rows are compared as JSON text, so their keys
 * must come in the same order on both sides.
 */
const sorted = (rows: object[]) => rows.map((r) => JSON.stringify(r)).sort();

describe.each(KINDS)("sync, on %s", (kind) => {
  const t = linkingApp(kind);
  const s = syncCalls(t);

  test("the history keeps each row's greatest count, whatever the order, repeats and replays", async () => {
    // The fourth push repeats the first, as a late replay would. Over all of them "a" gets 5, 3, 9
    // and 5, so 9 must stay.
    const pushes = [
      [row("a", "5"), row("", "3")],
      [row("a", "3"), row("b", "1", "2027-01-02")],
      [row("a", "9"), row("", "2")],
      [row("a", "5"), row("", "3")],
    ];
    const ends: string[][] = [];
    // Forwards, backwards, and shuffled without the replay, each in a space of its own; all three
    // must end alike.
    for (const order of [pushes, [...pushes].reverse(), [pushes[2], pushes[0], pushes[1]]]) {
      const { token } = await t.newSpace();
      for (const push of order) await s.pushed(token, push);
      // Pushed again, all of it: nothing changes, the revision neither.
      const pulled = await s.pulled(token);
      for (const push of order) expect(await s.pushed(token, push)).toBe(pulled.revision);
      // The device is dropped before comparing, since each order was pushed by a different one.
      ends.push(sorted((await s.pulled(token)).history.map(({ device: _, ...r }) => r)));
    }
    expect(ends[0]).toEqual(sorted([row("a", "9"), row("", "3"), row("b", "1", "2027-01-02")]));
    expect(ends[1]).toEqual(ends[0]);
    expect(ends[2]).toEqual(ends[0]);
  });

  test("each accepted push that changes something takes the next revision", async () => {
    const { token } = await t.newSpace();
    expect(await s.pushed(token, [])).toBe("0");
    expect(await s.pushed(token, [row("a", "1")])).toBe("1");
    expect(await s.pushed(token, [row("a", "1")])).toBe("1");
    // A lower count loses to the one kept, so nothing changes and no revision is taken.
    expect(await s.pushed(token, [row("a", "0")])).toBe("1");
    // Eighteen nines are beyond what a JavaScript number holds exactly; a count that passed
    // through one would come back rounded.
    expect(await s.pushed(token, [row("a", "999999999999999999")])).toBe("2");
    expect((await s.pulled(token)).history).toMatchObject([{ count: "999999999999999999" }]);
  });

  test("the list merges register by register, the later clock winning", async () => {
    const first = await t.newSpace();
    const second = await t.linked(first.token);
    const [a, b] = [first.device, second.device];
    // Presence, count and place each carry a clock of their own, so edits to different registers
    // can both survive.
    const entry: ListRow = {
      text: "سبحان الله",
      present: true,
      presentClock: clockOf(a, 100),
      count: "33",
      countClock: clockOf(a, 100),
      place: "a0",
      placeClock: clockOf(a, 100),
    };
    await s.pushed(first.token, [], [entry]);
    // The second deletes it later, repeats the first's count, and moves it with a clock behind.
    const deleted = { ...entry, present: false, presentClock: clockOf(b, 200) };
    const moved = { ...deleted, place: "Zz", placeClock: clockOf(b, 50) };
    // Only the deletion wins, at 200 against 100. The count is the same as before, and the place,
    // at 50 against 100, loses.
    expect(await s.pushed(second.token, [], [moved])).toBe("2");
    // The first, not knowing, edits the count: its clock is later than its own.
    const counted = { ...entry, count: "100", countClock: clockOf(a, 150) };
    // The count wins at 150 against 100. This entry still says present, but with the clock of 100,
    // so the deletion at 200 stands.
    expect(await s.pushed(first.token, [], [counted])).toBe("3");
    // Replayed, both change nothing.
    expect(await s.pushed(second.token, [], [moved])).toBe("3");
    // The count is already known, so the new entry "x" alone takes revision 4; sent again, it
    // takes none.
    expect(await s.pushed(first.token, [], [counted, { ...entry, text: "x" }])).toBe("4");
    expect(await s.pushed(first.token, [], [counted, { ...entry, text: "x" }])).toBe("4");
    const { list } = await s.pulled(second.token);
    expect(list.find((e) => e.text === entry.text)).toEqual({
      ...entry,
      present: false,
      presentClock: clockOf(b, 200),
      count: "100",
      countClock: clockOf(a, 150),
    });
    // Of two clocks of one wall time the counter decides, and of two equal ones the device's id.
    await s.pushed(second.token, [], [{ ...deleted, placeClock: clockOf(b, 100), place: "b" }]);
    // The same wall time as the deletion but a counter of 1, so it wins whichever device has the
    // greater id.
    const later = { ...entry, present: true, presentClock: clockOf(a, 200, 1) };
    await s.pushed(first.token, [], [later]);
    // Device ids are random, so which place wins changes from run to run; comparing the clocks as
    // text gives the expected winner.
    const bWins = clockOf(b, 100) > clockOf(a, 100);
    // Everything after revision 4 leaves out "x". The entry comes once, in its final state,
    // whether the place push took a revision or lost.
    const { list: after } = await s.pulled(first.token, "4");
    expect(after).toEqual([
      {
        ...later,
        count: "100",
        countClock: clockOf(a, 150),
        place: bWins ? "b" : "a0",
        placeClock: clockOf(bWins ? b : a, 100),
      },
    ]);
  });

  test("a pull gives every device's rows after `since`, and no other space's", async () => {
    const first = await t.newSpace();
    const second = await t.linked(first.token);
    const other = await t.newSpace();
    await s.pushed(other.token, [row("other", "7")]);
    expect(await s.pushed(first.token, [row("a", "1")])).toBe("1");
    // The same day and text from another device is a row of its own: the counts 1 and 2 are both
    // kept, not merged. The other space's push has not moved this space's revision.
    expect(await s.pushed(second.token, [row("a", "2")])).toBe("2");
    const all = await s.pulled(first.token);
    expect(all).toMatchObject({ revision: "2", more: false, devices: 2, list: [] });
    expect(sorted(all.history)).toEqual(
      sorted([
        { device: first.device, ...row("a", "1") },
        { device: second.device, ...row("a", "2") },
      ]),
    );
    expect((await s.pulled(first.token, "1")).history).toEqual([
      { device: second.device, ...row("a", "2") },
    ]);
    // Asked from the current revision, a pull returns no rows and repeats that revision, so the
    // caller's position holds.
    expect(await s.pulled(second.token, "2")).toEqual({
      revision: "2",
      more: false,
      devices: 2,
      history: [],
      list: [],
    });
    // A device that leaves leaves its taps in the space.
    expect((await t.call("DELETE", "/devices/self", second.token)).statusCode).toBe(204);
    const left = await s.pulled(first.token);
    expect(left.devices).toBe(1);
    expect(left.history).toHaveLength(2);
    expect((await s.pulled(other.token)).history).toEqual([
      { device: other.device, ...row("other", "7") },
    ]);
  });

  test("a pull pages by whole revisions", async () => {
    const { token, space } = await t.newSpace();
    const many = (from: number, n: number) =>
      Array.from({ length: n }, (_, i) => row(`t${from + i}`, "1"));
    await s.pushed(token, many(0, 3000));
    await s.pushed(token, many(3000, 3000));
    const one = await s.pulled(token);
    // The page stops after the first push's 3,000 rows, because the next revision must come whole
    // or wait.
    expect([one.revision, one.more, one.history.length]).toEqual(["1", true, 3000]);
    const two = await s.pulled(token, one.revision);
    expect([two.revision, two.more, two.history.length]).toEqual(["2", false, 3000]);
    // 6,000 different texts over the two pages: no row was lost or sent twice.
    expect(new Set([...one.history, ...two.history].map((r) => r.text)).size).toBe(6000);

    // Small pages: a page ends before the revision that would take it past its size, unless
    // that revision is the page's first; a row changed again is in the later revision alone.
    const small = await t.newSpace();
    // With pages of two rows: the second push takes t0 out of revision 1, leaving t1 alone there.
    // Adding revision 2's two rows would make three, so the first page ends. Revision 3 has five
    // rows, more than a page, but goes out whole as the first of its page.
    await s.pushed(small.token, many(0, 2));
    await s.pushed(small.token, [row("t0", "2"), row("x", "1")]);
    await s.pushed(small.token, many(10, 5));
    const pages = [];
    // Calls pullRows directly, because it takes the page size as an argument. Each page's revision
    // is the next starting point, until `more` is false.
    for (let since = 0n, more = true; more;) {
      const page = (await pullRows(t.db, small.space, since, 2))!;
      pages.push([page.revision, page.history.map((r) => `${r.text}=${r.count}`).sort()]);
      ({ more } = page);
      since = BigInt(page.revision);
    }
    expect(pages).toEqual([
      ["1", ["t1=1"]],
      ["2", ["t0=2", "x=1"]],
      ["3", ["t10=1", "t11=1", "t12=1", "t13=1", "t14=1"]],
    ]);
    // Revision 1 has 3,000 rows against a page of three, and is still given rather than leaving
    // the caller stuck.
    expect((await pullRows(t.db, space, 0n, 3))!.revision).toBe("1");
  });

  test("texts come back as they went, whatever characters they hold", async () => {
    const { token, device } = await t.newSpace();
    // Quotes, backslashes, braces, commas and NULL have a meaning in array and row literals; the
    // combining accent would change under normalisation, and the leading space under trimming.
    const texts = ['a"b\\c,{x}', "NULL", "(1,2)", "ﷺ 🤲🏽 e\u0301", " leading", "tab\there"];
    const clock = clockOf(device, 100);
    const list = texts.map((text, i) => ({
      text,
      present: true,
      presentClock: clock,
      count: String(i + 1),
      countClock: clock,
      place: `a${i}`,
      placeClock: clock,
    }));
    await s.pushed(
      token,
      texts.map((text) => row(text, "1")),
      list,
    );
    const pulled = await s.pulled(token);
    expect(pulled.history.map((r) => r.text).sort()).toEqual([...texts].sort());
    expect(sorted(pulled.list)).toEqual(sorted(list));
  });

  test("one device past its rate is slowed, its space's other devices are not", async () => {
    const first = await t.newSpace();
    const second = await t.linked(first.token);
    // The app is started again with a low rate per device only after the devices exist, and a
    // space ceiling too high to interfere.
    t.app = await t.start(1000, 3);
    for (let i = 0; i < 3; i++) await s.pulled(first.token);
    // The fourth call is a push after three pulls, so both draw on one allowance. `s.push` is used
    // for its raw answer, whose status and headers are checked.
    const slowed = await s.push(first.token, { history: [], list: [] });
    expect(slowed.statusCode).toBe(429);
    expect(slowed.headers["retry-after"]).toBeDefined();
    // The same space, but a device with its own allowance, so this pull still goes through.
    await s.pulled(second.token);
  });
});
