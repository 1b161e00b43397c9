// Which rows of a long list to draw: those in view and a few beyond, the rest standing in as
// space of their measured (or guessed) height. Ten thousand rows would take seconds to draw.

/** Up to this many rows are all drawn; a longer list draws the rows in view and a few beyond. */
export const ALL_UP_TO = 200;
/** Rows drawn beyond each edge of the view, guessed at `guess` each. */
const BEYOND = 4;

export type RowsInView = {
  /** The first row drawn and the one after the last. */
  first: number;
  end: number;
  /** The space left for the rows not drawn, above and below. */
  above: number;
  below: number;
};

/**
 * The rows of `count` to draw when the list's top is `top` px above the view's top (negative
 * when the list starts below it) and the view is `view` px high. `heights` holds the rows
 * measured so far; the others are taken as `guess` px high.
 */
export function rowsInView(
  count: number,
  top: number,
  view: number,
  heights: readonly (number | undefined)[],
  guess: number,
): RowsInView {
  if (count <= ALL_UP_TO) return { first: 0, end: count, above: 0, below: 0 };
  const height = (i: number) => heights[i] ?? guess;
  const from = top - BEYOND * guess;
  const to = top + view + BEYOND * guess;
  let first = 0;
  let y = 0;
  while (first < count && y + height(first) < from) y += height(first++);
  const above = y;
  let end = first;
  while (end < count && y < to) y += height(end++);
  let below = 0;
  for (let i = end; i < count; i++) below += height(i);
  return { first, end, above, below };
}

/**
 * Keeps the heights of the rows drawn under `root` (each an element with `data-index`), and
 * tells whether one differs from what was kept.
 */
export function learnHeights(root: ParentNode, heights: number[]): boolean {
  let changed = false;
  for (const row of root.querySelectorAll<HTMLElement>("[data-index]")) {
    const i = Number(row.dataset.index);
    // Not laid out yet (its dialog is still opening): nothing to learn.
    if (row.offsetHeight === 0) continue;
    if (heights[i] !== row.offsetHeight) {
      heights[i] = row.offsetHeight;
      changed = true;
    }
  }
  return changed;
}
