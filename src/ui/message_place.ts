// Where the bottom message goes so that it covers none of the controls kept clear (the count,
// reset and settings buttons): across the window's bottom where it can, beside them where they
// reach down to it (a phone on its side), above them where there is no room beside them.

/** Marks a control that no message may cover. */
export const KEEP_CLEAR = { "data-keep-clear": "" } as const;
export const KEEP_CLEAR_SELECTOR = "[data-keep-clear]";

export type Box = { left: number; top: number; right: number; bottom: number };

/** The message's edges, as distances from the window's left, right and bottom edges. */
export type Place = { left: number; right: number; bottom: number };

/** Space kept between the message and a control. */
const GAP = 8;
/** Narrower than this, the message goes above the controls rather than beside them. */
const MIN_WIDTH = 200;

/**
 * `height` is the message's height at a given width: it wraps onto more lines when narrower.
 * `view` is the window's width and height.
 */
export function messagePlace(
  view: { width: number; height: number },
  keepClear: readonly Box[],
  height: (width: number) => number,
): Place {
  const { width: W, height: H } = view;
  /** The controls that a message across the window from `top` to `bottom` would come near. */
  const near = (top: number, bottom: number) =>
    keepClear.filter((box) => box.bottom + GAP > top && box.top - GAP < bottom);
  const across = height(W);
  if (near(H - across, H).length === 0) return { left: 0, right: 0, bottom: 0 };

  // Narrower, it may take more lines and so come near controls higher up.
  let span = widestGap(W, near(H - across, H));
  for (let tries = 0; tries < 4 && span.right - span.left >= MIN_WIDTH; tries++) {
    const next = widestGap(W, near(H - height(span.right - span.left), H));
    if (next.left === span.left && next.right === span.right) {
      return { left: span.left, right: W - span.right, bottom: 0 };
    }
    span = next;
  }

  // Above the highest control it would come near, and again above any it then comes near.
  let bottom = 0;
  let below = near(H - across, H);
  while (below.length > 0) {
    bottom = H - Math.min(...below.map((box) => box.top)) + GAP;
    below = near(H - bottom - across, H - bottom);
  }
  // With no room anywhere, the bottom: out of the window it would say nothing.
  return { left: 0, right: 0, bottom: bottom + across > H ? 0 : bottom };
}

/** The widest stretch of the window's width that none of the boxes is above or below. */
function widestGap(W: number, boxes: readonly Box[]): { left: number; right: number } {
  const taken = boxes
    .map((box) => [box.left - GAP, box.right + GAP] as const)
    .sort(([a], [b]) => a - b);
  let best = { left: 0, right: 0 };
  let from = 0;
  for (const [left, right] of [...taken, [W, W] as const]) {
    if (left - from > best.right - best.left) best = { left: from, right: left };
    from = Math.max(from, right);
  }
  return best;
}
