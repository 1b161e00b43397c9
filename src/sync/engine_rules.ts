// The list's rules as the engine uses them: the registers kept as the wire's rows, each
// operation the counter reports turned into the rules' register changes.
import { DEFAULT_DHIKR } from "../rules/default_dhikr";
import type { ListRow } from "../wire/sync";
import type { ListRules } from "./engine_core";
import { clockSource } from "./rules/hlc";
import {
  add,
  editCount,
  insertAt,
  type ListEdit,
  move,
  remove,
  replaceList,
  restoreBuiltIn,
} from "./rules/operations";
import { type Entry, entryFromRow, mergeLists, rowFromEntry } from "./rules/registers";
import { shownList } from "./rules/shown_list";

/**
 * Builds a new map on each call, so the caller's rows are left as they are. A row that
 * entryFromRow gives nothing for is skipped and takes no part in the rules.
 */
function registersOf(rows: ReadonlyMap<string, ListRow>): Map<string, Entry> {
  const registers = new Map<string, Entry>();
  for (const [text, row] of rows) {
    const entry = entryFromRow(row);
    if (entry) registers.set(text, entry);
  }
  return registers;
}

export const listRules: ListRules = {
  changes(operation, after, rows, clock) {
    const edit: ListEdit = { registers: registersOf(rows), next: clock, fallback: DEFAULT_DHIKR };
    // Positions come from the list as it stands after the operation; a text that is not in it
    // gives -1.
    const at = (text: string) => after.findIndex(([t]) => t === text);
    let changes: Map<string, Entry>;
    switch (operation.op) {
      case "add": {
        // Put back where it was (a deletion undone), or added at the end.
        const index = at(operation.text);
        // With three entries in `after`, index 0 or 1 goes through insertAt, while index 2
        // (already the end) or -1 (not found) goes through add.
        changes =
          index >= 0 && index < after.length - 1
            ? insertAt(edit, operation.text, operation.count, index)
            : add(edit, operation.text, operation.count);
        break;
      }
      case "delete":
        changes = remove(edit, operation.text);
        break;
      case "count":
        changes = editCount(edit, operation.text, operation.count);
        break;
      case "move":
        changes = move(edit, operation.text, at(operation.text));
        break;
      case "replace":
        // A restore is worked out from the registers and the fallback, without `after`; another
        // replacement takes its whole content from `after`.
        changes = operation.why === "restore" ? restoreBuiltIn(edit) : replaceList(edit, after);
        break;
    }
    return [...changes].map(([text, entry]) => rowFromEntry(text, entry));
  },
  merge(rows, remote) {
    const { registers, changed } = mergeLists(registersOf(rows), remote);
    // Starts from the rows and not from the registers, so a row registersOf skipped is still there
    // after a merge, and the map passed in is not altered.
    const merged = new Map(rows);
    for (const text of changed) {
      const entry = registers.get(text);
      if (entry) merged.set(text, rowFromEntry(text, entry));
    }
    return { rows: merged, changed };
  },
  shown: (rows) => shownList(registersOf(rows)),
  clocks: (device, now, latest) => clockSource(device, now, latest),
};
