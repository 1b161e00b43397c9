import type { Catalogue } from "../../i18n/catalogues/ar";

const MOVES = {
  up: { label: "moveUp", keys: "Alt+ArrowUp", step: -1 },
  down: { label: "moveDown", keys: "Alt+ArrowDown", step: 1 },
} as const;

type Move = keyof typeof MOVES;

/** Where a row's dragging starts: for the finger and the mouse (the keyboard has the buttons). */
export function DragHandle() {
  return (
    // A tap on it selects nothing: it is for dragging. Its dots, and the arrows, are the stylesheet's.
    <div
      class="drag-handle"
      data-drag-handle
      aria-hidden="true"
      onClick={(e) => e.stopPropagation()}
    />
  );
}

type MoveProps = {
  index: number;
  setSize: number;
  /** Moves the row to place `to` of the list. */
  onMove: (to: number) => void;
  texts: Catalogue;
};

/**
 * A row's "up" and "down", one above the other. Not Tab stops of their own: Tab goes from row
 * to row as before, and the keyboard moves the row it is in with Alt and an arrow.
 */
export function MoveButtons({ index, setSize, onMove, texts }: MoveProps) {
  return (
    <div class="move-buttons" onClick={(e) => e.stopPropagation()}>
      {(Object.keys(MOVES) as Move[]).map((move) => {
        const { label, keys, step } = MOVES[move];
        const to = index + step;
        return (
          <button
            key={move}
            type="button"
            class={`icon-button move-button ${move}`}
            aria-label={texts[label]}
            aria-keyshortcuts={keys}
            tabIndex={-1}
            disabled={to < 0 || to >= setSize}
            onClick={(e) => {
              onMove(to);
              focusMovedRow(e.currentTarget, to);
            }}
          />
        );
      })}
    </div>
  );
}

/** Alt with Up or Down, on any of a row's controls, moves the row: the place it goes to. */
export function keyedMove(e: KeyboardEvent, index: number): number | undefined {
  if (!e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return undefined;
  if (e.key === "ArrowUp") return index - 1;
  if (e.key === "ArrowDown") return index + 1;
  return undefined;
}

/**
 * Once the list is drawn in its new order, gives the focus back to the control that moved its
 * row (drawn again in its new place, the row lost it): the same of the row's buttons, or the
 * nearest that can take it, and keeps it in view.
 */
export function focusMovedRow(control: HTMLElement, to: number): void {
  const row = control.closest("li");
  const area = row?.closest(".list-area");
  if (!row || !area) return;
  const at = [...row.querySelectorAll("button")].indexOf(control as HTMLButtonElement);
  requestAnimationFrame(() => {
    const buttons = [...area.querySelectorAll(`li[data-index="${to}"] button`)];
    const usable = (b: Element) => !(b as HTMLButtonElement).disabled;
    const target = (buttons.slice(at).find(usable) ??
      buttons.slice(0, at).reverse().find(usable)) as HTMLButtonElement | undefined;
    if (!target) return;
    if (target !== document.activeElement) target.focus({ preventScroll: true });
    target.scrollIntoView({ block: "nearest" });
  });
}
