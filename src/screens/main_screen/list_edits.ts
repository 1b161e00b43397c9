// The settings' edits of the dhikr list, each with what it does to the counter: the list object
// changes in place, the counter's fields that follow are returned for the state to apply. Each
// is told to a linked device's sync as it is made (`sync`).
import { afterDelete, afterEdit, type CounterFields, undoneDelete } from "../../rules/counting";
import type { DhikrList } from "../../storage/values/dhikr_list";
import type { SyncHooks } from "./sync_hooks";

/** Adds an entry at the end, or sets the count of the one there, in its place. */
export function addEntry(list: DhikrList, text: string, count: bigint, sync: SyncHooks): void {
  const op = list.has(text) ? "count" : "add";
  list.set(text, count);
  sync.report(list, { op, text, count });
}

/**
 * Takes an entry out, and the selection with it if it is the selected one: the counter after
 * it, and how to put the entry back in its place (the counter then, from the one it is at).
 */
export function deleteEntry(
  list: DhikrList,
  before: CounterFields,
  text: string,
  sync: SyncHooks,
): { deleted: CounterFields; putBack: (now: CounterFields) => CounterFields } {
  const count = list.get(text);
  const place = [...list.keys()].indexOf(text);
  list.delete(text);
  sync.report(list, { op: "delete", text });
  const deleted = afterDelete(before, text);
  const putBack = (now: CounterFields) => {
    if (count !== undefined) {
      list.insertAt(place, text, count);
      sync.report(list, { op: "add", text, count });
    }
    return undoneDelete(before, deleted, now);
  };
  return { deleted, putBack };
}

/**
 * An edit takes the entry out and sets the new text (a moved or merged entry), and moves the
 * selection with it: the counter after it. For the sync, an edit of the count is a count and a
 * move, one of the text a delete and an add (or a count, when the new text is in the list).
 */
export function editEntry(
  list: DhikrList,
  fields: CounterFields,
  { from, text, count }: { from: string; text: string; count: bigint },
  sync: SyncHooks,
): CounterFields {
  const merged = from !== text && list.has(text);
  list.delete(from);
  list.set(text, count);
  // (Taken out and set again, it is at the end now.)
  if (from === text) sync.report(list, { op: "count", text, count }, { op: "move", text });
  else
    sync.report(list, { op: "delete", text: from }, { op: merged ? "count" : "add", text, count });
  return afterEdit(fields, list, from, text);
}
