/*
 * Runs the shared goals' routes against the databases named in KINDS, mostly by HTTP calls and in
 * places by SQL of its own. A typical test makes a goal, joins members through its invite, pushes
 * their counts and reads the goal back. A push answers at once with the member's own share, but
 * the goal's total is folded from the shares afterwards, so totals are polled for with
 * `eventually`. Whether a goal has ended depends on `t.clock`, which a test sets by hand, while
 * the pace of folding is waited for in real time.
 */
import { describe, expect, test } from "vitest";
import { fold } from "./goal_store";
import { KINDS } from "./testing/databases";
import { eventually, goalApp } from "./testing/goal_app";

describe.each(KINDS)("shared goals on %s", (kind) => {
  const t = goalApp(kind);
  // Totals are compared as decimal strings, since they can pass 2^53, beyond which a JavaScript
  // number is no longer exact. Each call reads afresh, so it can be polled.
  const total = async (token: string) => (await t.read(token)).total as string;

  test("a goal made, joined by an invite, counted for by its members, read by each", async () => {
    const made = await t.create({
      text: "أستغفر الله",
      target: "999999999999999999",
      lastDay: "2027-01-05",
      timeZone: "Asia/Riyadh",
    });
    // The invite is one string for an address's fragment, with at least 128 bits of secret.
    expect(made.invite).toMatch(/^[A-Za-z0-9_-]{22}\.[A-Za-z0-9_-]{43}$/);
    // The part before the dot is the goal's id, by which the server finds the row to check the
    // secret against.
    expect(made.invite.startsWith(made.goal)).toBe(true);
    // Three different credentials: whoever is handed the invite holds neither the creator's rights
    // nor a member's token.
    expect(new Set([made.invite, made.creator, made.token]).size).toBe(3);

    const preview = await t.call("GET", "/goals/invite", made.invite);
    // The creator is a member from the start, so `members` is 1 before anyone joins. Riyadh is at
    // UTC+3, so the midnight that closes 5 January there is 21:00 UTC on that same day.
    expect(preview.json()).toEqual({
      text: "أستغفر الله",
      target: "999999999999999999",
      total: "0",
      members: 1,
      reached: false,
      ended: false,
      lastDay: "2027-01-05",
      endsAt: "2027-01-05T21:00:00.000Z",
    });
    // Neither join carries a device token, so the same invite makes two separate members, three
    // with the creator.
    const second = await t.join(made.invite);
    const third = await t.join(made.invite);
    expect((await t.push(made.token, "500000000000000000")).json()).toEqual({
      share: "500000000000000000",
    });
    await t.push(second, "499999999999999998");
    await t.push(third, "1");
    // 500000000000000000 + 499999999999999998 + 1 is the target to the last digit. Rounding
    // anywhere on the way, as floating point would, shows up here, and `reached` below is checked
    // at its very boundary.
    await eventually(async () => (await total(third)) === "999999999999999999");
    expect(await t.read(second)).toEqual({
      text: "أستغفر الله",
      target: "999999999999999999",
      total: "999999999999999999",
      members: 3,
      share: "499999999999999998",
      reached: true,
      ended: false,
      lastDay: "2027-01-05",
      endsAt: "2027-01-05T21:00:00.000Z",
    });
    // The same push again changes nothing; a lower one leaves the share as it was.
    for (const count of ["1", "0"]) {
      expect((await t.push(third, count)).json()).toEqual({ share: "1" });
    }
    expect((await t.push(third, "0")).statusCode).toBe(200);
    // Another's total stays too: a member raises only its own row.
    const { rows } = await t.db.query("SELECT share FROM goal_members ORDER BY share");
    // Shares come back as bigint, smallest first: the third member's, the second's, the creator's,
    // each as that member last raised it.
    expect(rows.map((row) => row.share)).toEqual([1n, 499999999999999998n, 500000000000000000n]);
  });

  test("a linked user's devices are one member, with one share, however many join", async () => {
    const phone = await t.device();
    const tablet = await t.linked(phone.token);
    const made = await t.create({ text: "الحمد لله", target: "100" });
    const fromPhone = await t.join(made.invite, phone.token);
    const fromTablet = await t.join(made.invite, tablet.token);
    // Each device gets a token of its own, though both tokens stand for the same member.
    expect(fromTablet).not.toBe(fromPhone);
    // Both devices see the space's count: the tablet, behind, pushes less, and is not added.
    await t.push(fromPhone, "40");
    await t.push(fromTablet, "30");
    await t.push(made.token, "5");
    // 45 is the creator's 5 and the larger of the two devices' counts, 40. Adding the devices up
    // would give 75.
    await eventually(async () => (await total(fromTablet)) === "45");
    // Read with the tablet's token, which pushed only 30: the share belongs to the member, not to
    // the token.
    expect(await t.read(fromTablet)).toMatchObject({ members: 2, share: "40" });
    // A space that makes a goal is its first member: its other device joins as the same one.
    const own = await t.create({ text: "الله أكبر", target: "10" }, phone.token);
    const again = await t.join(own.invite, tablet.token);
    await t.push(again, "7");
    // The creator's token pushed nothing here, yet reads the 7 pushed from the tablet, since both
    // point at one member.
    expect(await t.read(own.token)).toMatchObject({ members: 1, share: "7" });
  });

  test("a member who leaves stays in the total, its tokens gone on every device", async () => {
    const phone = await t.device();
    const tablet = await t.linked(phone.token);
    const made = await t.create();
    const [a, b] = [
      await t.join(made.invite, phone.token),
      await t.join(made.invite, tablet.token),
    ];
    await t.push(a, "300");
    await t.push(made.token, "1");
    // The tablet's token is the one that leaves; the loop below shows that the phone's is refused
    // as well.
    expect((await t.call("DELETE", "/goals/membership", b)).statusCode).toBe(204);
    for (const token of [a, b]) {
      expect((await t.push(token, "400")).statusCode).toBe(401);
      expect((await t.call("GET", "/goals/progress", token)).statusCode).toBe(401);
    }
    // 300 from the member who left and 1 from the creator. Leaving takes away the member, not what
    // it counted, so the total never falls.
    await eventually(async () => (await total(made.token)) === "301");
    expect(await t.read(made.token)).toMatchObject({ total: "301", members: 1 });
    // Joining again, the space is the member it was, its share kept.
    const back = await t.join(made.invite, tablet.token);
    // The number of members is brought up to date by the fold, as the total is, so it has to be
    // waited for too.
    await eventually(async () => (await t.read(back)).members === 2);
    expect(await t.read(back)).toMatchObject({ share: "300", total: "301" });
  });

  test("the creator ends the goal early or moves its last day; then no push counts", async () => {
    const made = await t.create({ text: "لا إله إلا الله", target: "10" });
    const member = await t.join(made.invite);
    const moved = await t.call("PUT", "/goals/last-day", made.creator, {
      lastDay: "2027-01-01",
      timeZone: "-05:00",
    });
    // At five hours behind UTC, the midnight that closes 1 January falls at 05:00 UTC on 2
    // January.
    expect(moved.json()).toEqual({ lastDay: "2027-01-01", endsAt: "2027-01-02T05:00:00.000Z" });
    await t.push(member, "3");
    // Past its last day's midnight in the creator's zone, the goal has ended.
    t.clock = new Date("2027-01-02T05:00:00Z");
    // The clock stands exactly at `endsAt`, so the end is inclusive: at that instant the goal is
    // already over.
    expect(await t.read(member)).toMatchObject({ ended: true, lastDay: "2027-01-01" });
    expect((await t.push(member, "4")).json()).toEqual({ error: "the goal has ended" });
    // Moved later, it counts again; ended early, it is over for good.
    const later = { lastDay: null };
    // A null last day removes the end altogether, so the goal is open again although the clock has
    // not moved back.
    expect((await t.call("PUT", "/goals/last-day", made.creator, later)).statusCode).toBe(200);
    expect((await t.push(member, "4")).statusCode).toBe(200);
    expect((await t.call("POST", "/goals/end", made.creator)).statusCode).toBe(204);
    expect((await t.push(member, "5")).statusCode).toBe(409);
    expect((await t.call("POST", "/goals/join", made.invite)).statusCode).toBe(409);
    expect((await t.call("GET", "/goals/invite", made.invite)).json()).toMatchObject({
      ended: true,
    });
    // Ending by hand cannot be undone: the same request that was accepted above now gets 409.
    expect((await t.call("PUT", "/goals/last-day", made.creator, later)).statusCode).toBe(409);
    // Only the accepted push of 4 counts. The 5 sent after the end left no trace in the share.
    await eventually(async () => (await total(member)) === "4");
  });

  test("many pushes within a second are folded into the exact total, within about a second", async () => {
    // The app's database, each fold of a goal counted.
    let folds = 0;
    // Statements are passed on unchanged, and those that open with the fold's UPDATE are counted.
    // The count rests on that wording: if the fold's SQL begins otherwise, `folds` stays 0 and the
    // limit below proves nothing.
    const counted = {
      ...t.db,
      query: ((sql: string, params?: unknown[]) => {
        if (sql.startsWith("UPDATE goals SET total")) folds++;
        return t.db.query(sql, params);
      }) as typeof t.db.query,
    };
    // The app is started anew on the counting database before the goal is made, so that the
    // requests below go through the counter.
    t.app = await t.start(undefined, counted);
    const made = await t.create({ text: "سبحان الله", target: "1000000" });
    const members = [made.token];
    for (let i = 0; i < 19; i++) members.push(await t.join(made.invite));
    let sum = 0n;
    const started = Date.now();
    for (let round = 1; round <= 5; round++) {
      // A round raises every share: member 3 pushes 13, then 23, up to 53. Members push at the
      // same time, but a round is over before the next starts.
      await Promise.all(members.map((token, i) => t.push(token, String(round * 10 + i))));
    }
    // The last round leaves member i at 50 + i, so for 20 members the total is 1000 + 190 = 1190.
    for (let i = 0; i < members.length; i++) sum += BigInt(50 + i);
    const waited = await eventually(async () => (await total(made.token)) === String(sum));
    expect(Date.now() - started).toBeLessThan(3_000);
    expect(waited).toBeLessThan(1_500);
    // Folded once a second or so, not once a push (120 of them): the goal's row is no hot row.
    expect(folds).toBeLessThanOrEqual(2 + Math.ceil((Date.now() - started) / 1000));
  });

  test("pushes sent to the database together are each answered as if alone", async () => {
    const made = await t.create();
    const members = [made.token];
    for (let i = 0; i < 9; i++) members.push(await t.join(made.invite));
    const gone = await t.join(made.invite);
    // Known to the server from a first push, then left: its next push must still be refused.
    await t.push(gone, "1000");
    await t.call("DELETE", "/goals/membership", gone);
    // The creator's token, which is also the first of `members`, so it pushes both 100 and 50 in
    // the one batch.
    const [twice] = members;
    const answers = await Promise.all([
      ...members.map((token, i) => t.push(token, String(100 + i))),
      t.push(twice, "50"),
      t.push(gone, "2000"),
    ]);
    // A refused answer becomes false here, so the member who left cannot be taken for one with a
    // share.
    const shares = answers.map((answer) => answer.statusCode === 200 && answer.json().share);
    members.forEach((_, i) => expect(shares[i]).toBe(String(100 + i)));
    // Sent beside its own larger push: what it was answered depends on which went first, and
    // the share kept is the larger either way (the total below).
    expect(["50", "100"]).toContain(shares.at(-2));
    expect(answers.at(-1)!.statusCode).toBe(401);
    // The member who left keeps its 1000, and the ten others add 100 to 109, which is 1045: 2045
    // in all. The refused push of 2000 must not show in it.
    const sum = 1000 + members.reduce((n, _, i) => n + 100 + i, 0);
    await eventually(async () => (await total(made.token)) === String(sum));
  });

  test("the database folds a goal once a second, whichever of its servers asks", async () => {
    const made = await t.create();
    // Making the goal through its route may already have folded it. The pause lets that second run
    // out, so that the fold asked for below is due.
    await new Promise((resolve) => setTimeout(resolve, 1_100));
    // The share is changed by SQL, not by a push, so the server is not told and does not fold the
    // goal by itself in the meantime.
    await t.db.query("UPDATE goal_members SET share = 9");
    expect(await fold(t.db, made.goal)).toMatchObject({ total: 9n, members: 1n });
    await t.db.query("UPDATE goal_members SET share = 10");
    // Too soon after the last fold: the call gives nothing back and leaves the total at 9. The new
    // share of 10 is not lost, but waits for the next fold that is due.
    expect(await fold(t.db, made.goal)).toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    expect(await fold(t.db, made.goal)).toMatchObject({ total: 10n });
  });

  test("no answer carries another member's share, nor who the members are", async () => {
    const phone = await t.device();
    const made = await t.create({ text: "سبحان الله", target: "1000000" });
    const other = await t.join(made.invite, phone.token);
    // The two shares are distinctive runs of digits, and their sum, 585987, contains neither, so
    // finding one in an answer can only mean a leak of the share.
    await t.push(other, "271828");
    const answers: string[] = [];
    // Bodies are kept as raw text in the order asked, so a leak under any field name is found.
    // Below, `answers[1]` is the progress and `answers[2]` the invite's preview.
    const keep = async (answer: Promise<{ body: string }>) => answers.push((await answer).body);
    await keep(t.push(made.token, "314159"));
    await eventually(async () => (await t.read(made.token)).total === "585987");
    await keep(t.call("GET", "/goals/progress", made.token));
    await keep(t.call("GET", "/goals/invite", made.invite));
    await keep(t.call("POST", "/goals/join", made.invite));
    await keep(t.call("PUT", "/goals/last-day", made.creator, { lastDay: null }));
    const { rows } = await t.db.query<{ id: string }>("SELECT id FROM goal_members");
    for (const body of answers) {
      expect(body).not.toContain("271828");
      for (const { id } of rows) expect(body).not.toContain(id);
      expect(body).not.toContain(phone.space);
    }
    // What each answer holds, every field of it.
    expect(Object.keys(JSON.parse(answers[1])).sort()).toEqual([
      "ended",
      "endsAt",
      "lastDay",
      "members",
      "reached",
      "share",
      "target",
      "text",
      "total",
    ]);
    // The same fields as the progress but for `share`: an invite belongs to no member, so there is
    // none to show.
    expect(Object.keys(JSON.parse(answers[2])).sort()).toEqual([
      "ended",
      "endsAt",
      "lastDay",
      "members",
      "reached",
      "target",
      "text",
      "total",
    ]);
    // Still two members, since this answer was taken before the join above added a third.
    expect(JSON.parse(answers[1])).toMatchObject({ share: "314159", members: 2 });
  });
});
