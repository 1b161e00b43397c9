/*
 * Sends a goal server what it must turn down and checks both the answer and what is left behind,
 * once for each kind of database. Malformed bodies get 400, unaccepted credentials one identical
 * refusal, oversized bodies 413 and callers past their rate 429. A status alone would not show
 * that nothing was written, so several tests then read the rows or a share back. The tests go
 * through the shared `t`; those on rates put an app with small limits in `t.app` before making
 * their goals.
 */
import { describe, expect, test } from "vitest";
import { KINDS } from "./testing/databases";
import { type Auth, goalApp } from "./testing/goal_app";
import { REFUSAL } from "./testing/linking_app";

/**
 * A body that is accepted as it stands. Most bad bodies below spread it and spoil one thing, so
 * that a 400 can only come from that thing.
 */
const GOOD = { text: "سبحان الله", target: "1000" };

describe.each(KINDS)("shared goals' refusals on %s", (kind) => {
  const t = goalApp(kind);
  // Cuts an answer down to what is compared with REFUSAL. Headers that may differ between two
  // refusals, such as the date, stay out of the comparison.
  const seen = async (answer: Promise<{ statusCode: number; body: string; headers: object }>) => {
    const { statusCode, body, headers } = await answer;
    const h = headers as Record<string, string>;
    return {
      status: statusCode,
      body,
      type: h["content-type"],
      challenge: h["www-authenticate"],
    };
  };

  // Each name becomes the message of a failed assertion. Some cases pass simpler checks: `trim()`
  // leaves U+200B in place, so a text of spaces around it is not empty after trimming;
  // PostgreSQL's text cannot hold a NUL, and half a surrogate pair has no UTF-8 form.
  const newGoals: [string, unknown][] = [
    ["an empty text", { ...GOOD, text: "" }],
    ["a text that draws nothing", { ...GOOD, text: " \u200b " }],
    ["a text too long", { ...GOOD, text: "ا".repeat(1001) }],
    ["a text not a string", { ...GOOD, text: 7 }],
    ["a text holding a NUL", { ...GOOD, text: "سبحان\u0000الله" }],
    ["a text holding half a surrogate pair", { ...GOOD, text: "سبحان \ud83d" }],
    ["a target of 0", { ...GOOD, target: "0" }],
    ["a target of 19 digits", { ...GOOD, target: "1000000000000000000" }],
    ["a target as a number", { ...GOOD, target: 1000 }],
    ["a target with a leading zero", { ...GOOD, target: "01000" }],
    ["a target in an exponent", { ...GOOD, target: "1e3" }],
    ["a target negative", { ...GOOD, target: "-5" }],
    ["no target", { text: "x" }],
    ["a last day past", { ...GOOD, lastDay: "2026-12-31", timeZone: "UTC" }],
    // At 06:00 UTC on 1 January, 31 December has ended at +08:00 (at 16:00 UTC the day before).
    [
      "a last day ended in the creator's zone",
      { ...GOOD, lastDay: "2026-12-31", timeZone: "+08:00" },
    ],
    ["a last day that is no day", { ...GOOD, lastDay: "2027-02-30", timeZone: "UTC" }],
    ["a last day written otherwise", { ...GOOD, lastDay: "5/1/2027", timeZone: "UTC" }],
    ["a last day without a time zone", { ...GOOD, lastDay: "2027-01-05" }],
    ["a time zone that is none", { ...GOOD, lastDay: "2027-01-05", timeZone: "Mars/Olympus" }],
    ["a field unknown", { ...GOOD, colour: "green" }],
    ["an array", [GOOD]],
  ];
  test("a new goal refused for its text, its target, its last day or a field unknown", async () => {
    for (const [name, body] of newGoals) {
      const answer = await t.call("POST", "/goals", undefined, body);
      expect(answer.statusCode, name).toBe(400);
      expect(answer.json().error, name).toEqual(expect.any(String));
    }
    // One look after the loop covers all the bodies: a single goal stored by any of them would
    // leave a row here.
    expect((await t.db.query("SELECT id FROM goals")).rows).toEqual([]);
  });

  // The accepting side of the last-day rule. At +14:00, 1 January ends at 10:00 UTC, four hours
  // ahead of the clock; at -12:00, 31 December ends at 12:00 UTC on 1 January, six hours ahead.
  test("a goal whose last day is today in the creator's zone is taken", async () => {
    // 06:00 UTC: 1 January's night in New York, its afternoon in Jakarta; and still 31
    // December at -12:00.
    for (const [lastDay, timeZone] of [
      ["2027-01-01", "America/New_York"],
      ["2027-01-01", "Asia/Jakarta"],
      ["2027-01-01", "+14:00"],
      ["2026-12-31", "-12:00"],
    ]) {
      const answer = await t.call("POST", "/goals", undefined, { ...GOOD, lastDay, timeZone });
      expect(answer.statusCode, timeZone).toBe(201);
    }
  });

  test("every credential not accepted gets the one refusal, and changes nothing", async () => {
    const a = await t.create(GOOD);
    const b = await t.create(GOOD);
    const member = await t.join(a.invite);
    await t.push(member, "5");
    // The secret is the part after the last dot, in an invite or creator's secret (two parts) as
    // in a member token (three).
    const secretOf = (text: string) => text.split(".").at(-1)!;
    const [, tokenId] = b.token.split(".");
    // Twenty-two letters have the shape of a goal's id, so this passes the pattern and can fail
    // only when the goal is looked up.
    const unknownGoal = `${"A".repeat(22)}.${secretOf(a.invite)}`;
    // An invite and a creator's secret are written alike, so only the hash each is compared with
    // tells them apart.
    const wrongInvites: [string, Auth][] = [
      ["no credential", undefined],
      ["a wrong secret", `${a.goal}.${secretOf(b.invite)}`],
      ["an unknown goal", unknownGoal],
      ["the creator's secret", a.creator],
      ["a member token", a.token],
      ["another goal's invite with this goal's id", `${a.goal}.${secretOf(b.invite)}`],
      ["not a code at all", "hello"],
      ["far too long", `${a.invite}${"x".repeat(300)}`],
    ];
    // The wrong secret changes the token's last character, to B where it was A, so it always
    // differs. A and B there differ only in bits that base64url decoding drops; the token is still
    // refused because the hash is taken of the text. Keep the two tokens last: the stream's row
    // below cuts them off by position.
    const wrongMembers: [string, Auth][] = [
      ["no credential", undefined],
      ["a wrong secret", `${a.token.slice(0, -1)}${a.token.endsWith("A") ? "B" : "A"}`],
      ["another goal's token under this goal's id", `${a.goal}.${tokenId}.${secretOf(b.token)}`],
      ["the invite", a.invite],
      ["the creator's secret", a.creator],
      ["two tokens", [a.token, member]],
    ];
    const wrongCreators: [string, Auth][] = [
      ["no credential", undefined],
      ["a member's token", member],
      ["the creator's member token", a.token],
      ["the invite", a.invite],
      ["another goal's creator under this goal's id", `${a.goal}.${secretOf(b.creator)}`],
      ["an unknown goal", `${"A".repeat(22)}.${secretOf(a.creator)}`],
    ];
    const calls: [string, Auth][][] = [];
    // Bodies here are valid, so only the credential can be at fault. The stream takes several
    // tokens in one header, so the pair of good ones is no refusal there and `slice(0, 5)` leaves
    // it out.
    const asked: [string, string, object | undefined, [string, Auth][]][] = [
      ["GET", "/goals/invite", undefined, wrongInvites],
      ["POST", "/goals/join", undefined, wrongInvites],
      ["PUT", "/goals/share", { count: "9" }, wrongMembers],
      ["GET", "/goals/progress", undefined, wrongMembers],
      ["DELETE", "/goals/membership", undefined, wrongMembers],
      ["POST", "/goals/end", undefined, wrongCreators],
      ["PUT", "/goals/last-day", { lastDay: null }, wrongCreators],
      ["GET", "/goals/stream", undefined, [...wrongMembers.slice(0, 5)]],
    ];
    for (const [method, url, body, credentials] of asked) {
      calls.push(credentials);
      for (const [name, auth] of credentials) {
        const answer = t.call(method as "GET", url, auth, body);
        // Comparing the whole answer, not just its status, keeps a caller from learning which
        // check failed.
        expect(await seen(answer), `${method} ${url} with ${name}`).toEqual(REFUSAL);
      }
    }
    // A device token that is no device's, beside an invite or making a goal.
    expect(await seen(t.call("POST", "/goals/join", [a.invite, a.token]))).toEqual(REFUSAL);
    // A goal can be made with no credential at all, yet a bad one is refused rather than ignored.
    expect(await seen(t.call("POST", "/goals", "x.y.z", GOOD))).toEqual(REFUSAL);
    // Had one of the calls above gone through, the share could be 9, the goal ended or this member
    // gone.
    expect(await t.read(member)).toMatchObject({ share: "5", ended: false });
    // Three members: the creators of both goals and the one who joined. A refused join or new goal
    // that still wrote would add a fourth.
    expect((await t.db.query("SELECT count(*) AS n FROM goal_members")).rows).toEqual([{ n: 3n }]);
  });

  // The last two cases carry 9, above the share of 5 held, so a push wrongly taken would show.
  const pushes: [string, object][] = [
    ["a count as a number", { count: 9 }],
    ["a count negative", { count: "-1" }],
    ["a count with a fraction", { count: "1.5" }],
    ["a count of 19 digits", { count: "1000000000000000000" }],
    ["an empty count", { count: "" }],
    ["no count", {}],
    ["a field unknown", { count: "9", day: "2027-01-01" }],
    ["an array", [{ count: "9" }]],
  ];
  test("a push refused for its count or a field unknown, the share as it was", async () => {
    const made = await t.create(GOOD);
    await t.push(made.token, "5");
    for (const [name, body] of pushes) {
      const answer = await t.call("PUT", "/goals/share", made.token, body);
      expect(answer.statusCode, name).toBe(400);
    }
    expect(await t.read(made.token)).toMatchObject({ share: "5" });
  });

  test("a body too large is refused before it is read", async () => {
    const made = await t.create(GOOD);
    // Also holds an unknown field, which would get 400 once parsed; 413 shows that the size was
    // judged first.
    const big = { count: "9", pad: "x".repeat(2048) };
    expect((await t.call("PUT", "/goals/share", made.token, big)).statusCode).toBe(413);
    const huge = { ...GOOD, text: "x".repeat(9000) };
    expect((await t.call("POST", "/goals", undefined, huge)).statusCode).toBe(413);
  });

  test("a member past its rate waits; another member of the goal does not", async () => {
    // Limits are given as an app starts, so this test needs an app of its own.
    t.app = await t.start({ perMember: 3 });
    const made = await t.create(GOOD);
    const other = await t.join(made.invite);
    for (let i = 1; i <= 3; i++) expect((await t.push(made.token, String(i))).statusCode).toBe(200);
    const limited = await t.push(made.token, "4");
    expect(limited.statusCode).toBe(429);
    expect(limited.headers["retry-after"]).toMatch(/^\d+$/);
    expect((await t.push(other, "4")).statusCode).toBe(200);
    // The refused push of 4 must leave the first member at 3; had it been stored, both rows would
    // read 4.
    const shares = await t.db.query("SELECT share FROM goal_members ORDER BY share");
    expect(shares.rows).toEqual([{ share: 3n }, { share: 4n }]);
  });

  test("a goal past its rate waits, as a goal joined too fast does; another goal does not", async () => {
    t.app = await t.start({ perGoal: 4, joinsPerGoal: 2 });
    const made = await t.create(GOOD);
    const other = await t.create(GOOD);
    await t.join(made.invite);
    await t.join(made.invite);
    expect((await t.call("POST", "/goals/join", made.invite)).statusCode).toBe(429);
    expect((await t.push(made.token, "1")).statusCode).toBe(200);
    // Only the second push on this goal, so the calls before it count towards the goal's 4 as
    // well.
    expect((await t.push(made.token, "2")).statusCode).toBe(429);
    expect((await t.push(other.token, "2")).statusCode).toBe(200);
  });
});
