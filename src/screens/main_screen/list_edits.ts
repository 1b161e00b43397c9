// The settings' edits of the dhikr list, each with what it does to the counter: the list object
// changes in place, the counter's fields that follow are returned for the state to apply.
import { afterDelete, afterEdit, type CounterFields, undoneDelete } from "../../rules/counting";
import type { DhikrList } from "../../storage/values/dhikr_list";

/**
 * Takes an entry out, and the selection with it if it is the selected one: the counter after
 * it, and how to put the entry back in its place (the counter then, from the one it is at).
 */
export function deleteEntry(
  list: DhikrList,
  before: CounterFields,
  text: string,
): { deleted: CounterFields; putBack: (now: CounterFields) => CounterFields } {
  const count = list.get(text);
  const place = [...list.keys()].indexOf(text);
  list.delete(text);
  const deleted = afterDelete(before, text);
  const putBack = (now: CounterFields) => {
    if (count !== undefined) list.insertAt(place, text, count);
    return undoneDelete(before, deleted, now);
  };
  return { deleted, putBack };
}

/**
 * An edit takes the entry out and sets the new text (a moved or merged entry), and moves the
 * selection with it: the counter after it.
 */
export function editEntry(
  list: DhikrList,
  fields: CounterFields,
  from: string,
  text: string,
  count: bigint,
): CounterFields {
  list.delete(from);
  list.set(text, count);
  return afterEdit(fields, list, from, text);
}
