// A push split into bodies, each under the largest size the server takes (or, as the page goes,
// under what a request that outlives the page may carry), its rows in their order.
import type { ListRow, PushBody } from "../wire/sync";

/** The bodies of a push, each at most `largest` bytes, the rows in their order. */
export function pushBodies(
  { history, list }: PushBody,
  largest: number,
): { body: string; rows: PushBody }[] {
  const encoder = new TextEncoder();
  const empty = '{"history":[],"list":[]}';
  const bodies: { body: string; rows: PushBody }[] = [];
  let rows: PushBody = { history: [], list: [] };
  let size = empty.length;
  const close = () => {
    if (rows.history.length + rows.list.length === 0) return;
    bodies.push({ body: JSON.stringify(rows), rows });
    rows = { history: [], list: [] };
    size = empty.length;
  };
  const add = (part: "history" | "list", row: PushBody["history"][number] | ListRow) => {
    const bytes = encoder.encode(JSON.stringify(row)).length + 1;
    if (size + bytes > largest) close();
    (rows[part] as unknown[]).push(row);
    size += bytes;
  };
  for (const row of list) add("list", row);
  for (const row of history) add("history", row);
  close();
  return bodies;
}
