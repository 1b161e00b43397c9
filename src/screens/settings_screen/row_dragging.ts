// A row dragged by its handle to another place, with the finger or the mouse, the list
// scrolling while the row is held at its edge. SortableJS does the dragging; the list's
// drawing stays the view's: at the drop the row goes back where the drawing has it, and the
// move is the list's, drawn again in its new order.
import Sortable from "sortablejs";
import { scrollAtEdges } from "./edge_scroll";

/**
 * Where a row dropped among the drawn rows goes in the list, from the places in the list of
 * the rows now above and below it: down, to the place of the one above; up, of the one below.
 */
export function dropPlace(from: number, above?: number, below?: number): number {
  if (above !== undefined && above > from) return above;
  if (below !== undefined && below < from) return below;
  return from;
}

const placeOf = (el: Element | null): number | undefined =>
  el instanceof HTMLElement && el.dataset.index !== undefined
    ? Number(el.dataset.index)
    : undefined;

type Hooks = {
  /** The drag holds the rows as they are drawn, until its drop. */
  hold: (held: boolean) => void;
  /** The rows' place in the list, `from` and `to`, counted from 0. */
  drop: (from: number, to: number) => void;
  /** How far the box may scroll while a row is held: the rows drawn. None: as far as it goes. */
  scrollRange: () => readonly [number, number] | undefined;
};

/** What SortableJS takes from the pointer to place the held row, as its touch dragging sends it. */
type Over = { clientX: number; clientY: number; target: Element; rootEl: HTMLElement };

/**
 * The held row over the point (x, y), when a row of the list is there: SortableJS places it
 * there as under the finger. It has no option for a point other than the pointer's, so this is
 * the step its own touch dragging takes at every move, with the point given (an inner method:
 * package.json holds SortableJS at the version it was read in, and the list's drop tests fail
 * if another renames it).
 */
function holdOver(sortable: Sortable, rows: HTMLElement, x: number, y: number): void {
  const target = document.elementFromPoint(x, y);
  const row = target?.closest("li");
  if (!target || !row || !rows.contains(row)) return;
  const place = (sortable as unknown as { _onDragOver: (over: Over) => void })._onDragOver;
  place.call(sortable, { clientX: x, clientY: y, target, rootEl: rows });
}

export function dragRows(rows: HTMLElement, area: HTMLElement, hooks: Hooks): Sortable {
  let back: Node | null = null;
  let edges: { stop(): void } | undefined;
  // A drag makes no click: the browser makes none once the row has moved, and SortableJS
  // takes the one of a row let go where it was.
  const sortable: Sortable = Sortable.create(rows, {
    handle: "[data-drag-handle]",
    draggable: "li",
    // The same dragging for touch and mouse: a copy of the row follows the pointer.
    forceFallback: true,
    fallbackTolerance: 3,
    animation: 150,
    // Its own scrolling reaches 30 px into the box, over the next row: the box's edges scroll
    // it here instead, and nothing around it.
    scroll: false,
    ghostClass: "row-placeholder",
    chosenClass: "row-held",
    fallbackClass: "row-dragged",
    onStart() {
      edges = scrollAtEdges(area, {
        range: () => hooks.scrollRange() ?? [0, area.scrollHeight - area.clientHeight],
        over: (x, y) => holdOver(sortable, rows, x, y),
      });
    },
    onChoose({ item }) {
      back = item.nextSibling;
      hooks.hold(true);
    },
    onUnchoose() {
      hooks.hold(false);
    },
    onEnd({ item }) {
      edges?.stop();
      edges = undefined;
      const from = placeOf(item);
      const to = dropPlace(
        from ?? 0,
        placeOf(item.previousElementSibling),
        placeOf(item.nextElementSibling),
      );
      rows.insertBefore(item, back);
      if (from !== undefined && to !== from) hooks.drop(from, to);
    },
  });
  return sortable;
}
