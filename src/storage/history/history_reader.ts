// A worker that reads the whole history and adds it up, so that the page's thread, which
// draws and counts, never has to take in five years of records at once. It answers with each
// day's total, each dhikr's total of all time, and the records of the days asked for.
import { DB_NAME, HISTORY, HISTORY_STORES } from "../database/stores";
import { historyTotals } from "./day_record";

export type HistoryQuestion = { days: string[] };
/** Sent once the read has begun: what is written after it is not in the answer. */
export const READ_BEGUN = "begun";
export type HistoryAnswer = {
  totals: Map<string, bigint>;
  days: Map<string, unknown>;
  /** Each dhikr's total of all days, in the order first counted. */
  texts: Map<string, bigint>;
};

addEventListener("message", (event: MessageEvent<HistoryQuestion>) => {
  const request = indexedDB.open(DB_NAME);
  request.onerror = () => postMessage({ error: String(request.error) });
  request.onsuccess = () => {
    const db = request.result;
    const tx = db.transaction(HISTORY_STORES, "readonly");
    const store = tx.objectStore(HISTORY);
    const keys = store.getAllKeys();
    const values = store.getAll();
    postMessage(READ_BEGUN);
    tx.oncomplete = () => {
      db.close();
      const days = new Map<string, unknown>();
      for (const day of event.data.days) {
        const i = keys.result.indexOf(day);
        if (i >= 0) days.set(day, values.result[i]);
      }
      const { days: totals, texts } = historyTotals(keys.result, values.result);
      const answer: HistoryAnswer = { totals, days, texts };
      postMessage(answer);
    };
    tx.onabort = () => postMessage({ error: String(tx.error) });
  };
});
