// The page's side of the history reader: one worker per question, ended with its answer.
import { type HistoryAnswer, type HistoryQuestion, READ_BEGUN } from "./history_reader";

/** `begun` is called once the read has begun: what is written after it is not in the answer. */
export function readInWorker(question: HistoryQuestion, begun: () => void): Promise<HistoryAnswer> {
  if (typeof Worker === "undefined") return Promise.reject(new Error("no workers here"));
  const worker = new Worker(new URL("./history_reader.ts", import.meta.url), { type: "module" });
  return new Promise<HistoryAnswer>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<HistoryAnswer | { error: string } | string>) => {
      if (event.data === READ_BEGUN) begun();
      else if (typeof event.data === "string" || "error" in event.data) {
        reject(new Error(String((event.data as { error?: string }).error)));
      } else resolve(event.data);
    };
    worker.onerror = () => reject(new Error("the history reader failed"));
    worker.postMessage(question);
  }).finally(() => worker.terminate());
}
