// The goals' one stream: newline-delimited JSON, each line one goal's state. It is read while
// the page is visible, and opened again a moment after it ends or fails.
import { decodeProgress, type GoalProgress, openStream } from "./goal_api";

export type StreamLine = { goal: string; progress: GoalProgress };

/** The goal's state a line says; none for a heartbeat, a refused token or anything else. */
export function lineOf(line: string): StreamLine | undefined {
  if (!line.trim()) return undefined;
  let body: unknown;
  try {
    body = JSON.parse(line);
  } catch {
    return undefined;
  }
  const goal = (body as { goal?: unknown } | null)?.goal;
  const progress = decodeProgress(body);
  return typeof goal === "string" && progress ? { goal, progress } : undefined;
}

/** Reads the stream of `tokens` until it ends, `signal` aborts it, or it fails. */
export async function readStream(
  tokens: string[],
  signal: AbortSignal,
  onLine: (line: StreamLine) => void,
): Promise<void> {
  const response = await openStream(tokens, signal);
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  let kept = "";
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return;
    kept += value;
    const lines = kept.split("\n");
    kept = lines.pop()!;
    for (const text of lines) {
      const line = lineOf(text);
      if (line) onLine(line);
    }
  }
}
