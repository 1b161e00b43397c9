/*
 * Opens the goals' stream over a real connection and checks which lines come, how soon and how far
 * apart. `openStream` collects lines in the background while a test pushes shares, and `until`
 * polls that growing array. Tests wait for the first states before they push or close, so that
 * later lines can be told from the opening ones. Times are real, so the bounds leave some slack.
 */
import { describe, expect, test } from "vitest";
import { KINDS } from "./testing/databases";
import { type Auth, authorization, goalApp } from "./testing/goal_app";

/**
 * `at` is when the reader parsed the line, not when the server wrote it, so gaps between lines can
 * come out slightly short.
 */
type Line = { at: number; line: Record<string, unknown> };

/** A stream's lines as they come, each with the time it came. */
async function openStream(base: string, auth: Auth) {
  // `fetch` resolves once the headers are in, so the status can be checked while the body is still
  // coming.
  const answer = await fetch(`${base}/api/v1/goals/stream`, { headers: authorization(auth) });
  const lines: Line[] = [];
  let ended = false;
  // Not awaited here: it goes on filling `lines` after `openStream` has returned.
  const reading = (async () => {
    if (!answer.body) return;
    const decoder = new TextDecoder();
    let pending = "";
    for await (const chunk of answer.body) {
      // A chunk may end inside a character or a line. The decoder holds back a cut character, and
      // `pending` the unfinished line: `{"a":1}\n{"b"` yields the first object and keeps `{"b"`.
      pending += decoder.decode(chunk as Uint8Array, { stream: true });
      const parts = pending.split("\n");
      pending = parts.pop()!;
      // Empty parts are the stream's heartbeats, a bare newline each.
      for (const part of parts) if (part) lines.push({ at: Date.now(), line: JSON.parse(part) });
    }
    // Reached only when the body ends properly; a broken connection throws, is swallowed below and
    // leaves this false.
    ended = true;
  })().catch(() => {});
  // `ended` is a function because a plain boolean would be fixed at its value on return.
  return { answer, lines, reading, ended: () => ended };
}

/**
 * Checks at once, then every 10 ms, and gives back the milliseconds waited; throws when the time
 * is up.
 */
const until = async (check: () => boolean, ms: number) => {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > ms) throw new Error(`not within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return Date.now() - start;
};

/**
 * Sorted, as the keys compared with it are; a key too many fails as much as one missing.
 */
const STATE_KEYS = ["ended", "endsAt", "goal", "lastDay", "members", "reached", "target", "total"];

describe.each(KINDS)("goals' stream on %s", (kind) => {
  const t = goalApp(kind);

  test("one stream carries a device's goals: each at once, then each change within 2 s, at most one a second", async () => {
    const base = await t.listening();
    const one = await t.create({ text: "سبحان الله", target: "100" });
    const two = await t.create({ text: "الحمد لله", target: "5" });
    const other = await t.join(one.invite);
    const stream = await openStream(base, [one.token, two.token]);
    expect(stream.answer.status).toBe(200);
    expect(stream.answer.headers.get("content-type")).toMatch(/^application\/x-ndjson/);
    await until(() => stream.lines.length === 2, 2_000);
    expect(stream.lines.map(({ line }) => line.goal).sort()).toEqual([one.goal, two.goal].sort());
    for (const { line } of stream.lines) expect(Object.keys(line).sort()).toEqual(STATE_KEYS);

    // Another member pushes ten times a second for three seconds.
    const pushed = Date.now();
    for (let count = 1; count <= 30; count++) {
      await t.push(other, String(count));
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    await t.push(two.token, "5");
    const ofOne = () => stream.lines.filter(({ line }) => line.goal === one.goal);
    // The last push falls inside a paced second, so this also shows that the newest state is sent
    // late rather than dropped.
    await until(() => ofOne().at(-1)!.line.total === "30", 2_500);
    // The first line is the state at opening, not an answer to a push.
    const updates = ofOne().slice(1);
    expect(updates[0].at - pushed).toBeLessThan(2_000);
    for (let i = 1; i < updates.length; i++) {
      // 950 rather than 1000, since arrival times jitter.
      expect(updates[i].at - updates[i - 1].at).toBeGreaterThanOrEqual(950);
    }
    // Three seconds of pushes: three or four lines, not thirty.
    expect(updates.length).toBeLessThanOrEqual(5);
    await until(
      () => stream.lines.some(({ line }) => line.goal === two.goal && line.reached),
      2_500,
    );
    // Nobody's share, nor anything naming a member.
    expect(JSON.stringify(stream.lines)).not.toMatch(/share/);
  });

  test("a token not accepted gets its own line; the others are streamed", async () => {
    const base = await t.listening();
    const one = await t.create();
    const gone = await t.create();
    // Leaving deletes the member's tokens, so this one is still well formed but no longer found.
    await t.call("DELETE", "/goals/membership", gone.token);
    const stream = await openStream(base, [gone.token, one.token]);
    expect(stream.answer.status).toBe(200);
    await until(() => stream.lines.length === 2, 2_000);
    // The order is fixed: lines for refused tokens are written before any goal's state, and
    // `credential` is the token's place in the header.
    expect(stream.lines.map(({ line }) => line)).toEqual([
      { credential: 0, error: "not authorized" },
      expect.objectContaining({ goal: one.goal, total: "0", members: 1 }),
    ]);
    // One more than MOST_CREDENTIALS, so the whole header is refused though each token in it is
    // good.
    const tooMany = Array.from({ length: 51 }, () => one.token);
    expect((await openStream(base, tooMany)).answer.status).toBe(401);
  });

  test("the streams end as the server closes, and the server closes at once", async () => {
    const base = await t.listening();
    const made = await t.create();
    const streams = [await openStream(base, made.token), await openStream(base, made.token)];
    await until(() => streams.every((stream) => stream.lines.length === 1), 2_000);
    const started = Date.now();
    await t.app.close();
    expect(Date.now() - started).toBeLessThan(2_000);
    // The client may see the end a little after `close` resolves, so the readers are awaited
    // before `ended` is asked.
    await Promise.all(streams.map((stream) => stream.reading));
    expect(streams.map((stream) => stream.ended())).toEqual([true, true]);
  });

  test.runIf(kind === "postgres")(
    "two servers on one database: a push on one reaches a stream on the other within 2 s",
    async () => {
      // Default limits, with a pool of its own onto the same database.
      const second = await t.start(undefined, await t.otherPool());
      const base = await t.listening(second);
      const made = await t.create({ text: "الله أكبر", target: "1000" });
      const member = await t.join(made.invite);
      const stream = await openStream(base, member);
      await until(() => stream.lines.length === 1, 2_000);
      for (const count of ["10", "20"]) {
        const pushed = Date.now();
        expect((await t.push(made.token, count)).statusCode).toBe(200);
        // A push sets the member's share rather than adding to it, so after 10 and 20 the total is
        // 20.
        const waited = await until(() => stream.lines.at(-1)!.line.total === count, 2_000);
        expect(Date.now() - pushed, count).toBeLessThan(2_000);
        expect(waited).toBeGreaterThanOrEqual(0);
      }
      // And back: a push on the second reaches a stream on the first.
      const first = await openStream(await t.listening(), made.token);
      await until(() => first.lines.length === 1, 2_000);
      // The other member's 5 joins the 20 already there, hence 25.
      await t.push(member, "5", second);
      await until(() => first.lines.at(-1)!.line.total === "25", 2_000);
    },
  );
});
