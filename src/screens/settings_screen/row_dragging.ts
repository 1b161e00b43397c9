// A row dragged by its handle to another place, with the finger or the mouse, the list
// scrolling while the row is held near its edge. SortableJS does the dragging; the list's
// drawing stays the view's: at the drop the row goes back where the drawing has it, and the
// move is the list's, drawn again in its new order.
import Sortable from "sortablejs";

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

export function dragRows(rows: HTMLElement, area: HTMLElement, hooks: Hooks): Sortable {
  let back: Node | null = null;
  // A drag makes no click: the browser makes none once the row has moved, and SortableJS
  // takes the one of a row let go where it was.
  return Sortable.create(rows, {
    handle: "[data-drag-handle]",
    draggable: "li",
    // The same dragging for touch and mouse: a copy of the row follows the pointer.
    forceFallback: true,
    fallbackTolerance: 3,
    animation: 150,
    scrollSpeed: 8,
    ghostClass: "row-placeholder",
    chosenClass: "row-held",
    fallbackClass: "row-dragged",
    scrollFn(_dx, dy, _e, _touch, el) {
      const range = hooks.scrollRange();
      if (el !== area || !range) return "continue";
      el.scrollTop = Math.max(range[0], Math.min(range[1], el.scrollTop + dy));
      return undefined;
    },
    onChoose({ item }) {
      back = item.nextSibling;
      hooks.hold(true);
    },
    onUnchoose() {
      hooks.hold(false);
    },
    onEnd({ item }) {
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
}
