// The list's order, as the user arranges it. (Loaded with the settings dialog, not the first screen.)

/**
 * The list after one entry is moved to place `to` (from 0, kept within the list): the order
 * of the list on screen, of the stored list and of moving on.
 */
export function movedTo(
  list: ReadonlyMap<string, bigint>,
  text: string,
  to: number,
): [string, bigint][] {
  const entries = [...list];
  const from = entries.findIndex(([t]) => t === text);
  if (from < 0) return entries;
  const [entry] = entries.splice(from, 1) as [[string, bigint]];
  entries.splice(Math.max(0, Math.min(to, entries.length)), 0, entry);
  return entries;
}
