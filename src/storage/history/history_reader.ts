// A worker that reads the whole history and adds it up, so that the page's thread, which
// draws and counts, never has to take in five years of records at once. It answers with each
// day's total and the records of the days asked for.
import { DB_NAME, HISTORY, HISTORY_STORES } from "../database/stores";
import { dayTotals } from "./day_record";

export type HistoryQuestion = { days: string[] };
/** Sent once the read has begun: what is written after it is not in the answer. */
export const READ_BEGUN = "begun";
export type HistoryAnswer = {
  totals: Map<string, bigint>;
  days: Map<string, unknown>;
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
      const answer: HistoryAnswer = { totals: dayTotals(keys.result, values.result), days };
      postMessage(answer);
    };
    tx.onabort = () => postMessage({ error: String(tx.error) });
  };
});
