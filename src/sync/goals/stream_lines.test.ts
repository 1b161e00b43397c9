/*
 * Checks the goals' stream at two levels: what one line decodes to, and how lines are put together
 * again from chunks. The second test replaces the global `fetch` with a response whose body is cut
 * at arbitrary places, and collects the lines that come through.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { lineOf, readStream, type StreamLine } from "./stream_lines";

const GOAL = "g".repeat(22);
const STATE = { target: "10", total: "4", members: 2, reached: false, ended: false };

afterEach(() => vi.unstubAllGlobals());

describe("the goals' stream", () => {
  it.each([
    ["a goal's state", JSON.stringify({ goal: GOAL, ...STATE }), { goal: GOAL, total: 4n }],
    ["a heartbeat", "", undefined],
    ["a refused token", JSON.stringify({ credential: 1, error: "not authorized" }), undefined],
    ["a total as a number", JSON.stringify({ goal: GOAL, ...STATE, total: 4 }), undefined],
    ["no JSON", "{", undefined],
  ])("reads %s", (_, text, read) => {
    // `line &&` lets an undefined line through as it is, to be compared with the expected
    // undefined.
    const line = lineOf(text);
    expect(line && { goal: line.goal, total: line.progress.total }).toEqual(read);
  });

  it("reads lines split anywhere across chunks, with the Bearer of every goal", async () => {
    // The empty line between the two states is a heartbeat and yields nothing. The last newline
    // matters: text after the final newline is dropped when the stream ends.
    const whole = `${JSON.stringify({ goal: GOAL, ...STATE })}\n\n${JSON.stringify({ goal: GOAL, ...STATE, total: "9" })}\n`;
    const body = new ReadableStream({
      start(controller) {
        // Seven characters at a time, so that chunks end inside keys and values.
        for (let at = 0; at < whole.length; at += 7) {
          controller.enqueue(new TextEncoder().encode(whole.slice(at, at + 7)));
        }
        controller.close();
      },
    });
    const fetch = vi.fn(async () => new Response(body, { status: 200 }));
    vi.stubGlobal("fetch", fetch);
    const lines: StreamLine[] = [];
    await readStream(["a", "b"], new AbortController().signal, (line) => lines.push(line));
    expect(lines.map((line) => line.progress.total)).toEqual([4n, 9n]);
    expect(fetch.mock.calls[0]).toMatchObject([
      "/api/v1/goals/stream",
      { headers: { Authorization: "Bearer a, Bearer b" } },
    ]);
  });
});
