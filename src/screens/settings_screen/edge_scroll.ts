// The list's box scrolls under a held row only while the finger is held at its edge or past
// it: the box is a few rows high, and any wider zone would lie over the next row, where a row
// is let go. It scrolls slowly, and the held row's place follows the row at that edge, so it
// is never carried past the row under the finger.

/** How far inside the box's edge, its frame line included, the finger counts as at the edge. */
export const EDGE_PX = 3;
/** Under two rows a second: each row shows at the edge long enough to let go on it. */
const SPEED_PX_PER_S = 100;
/** A longer frame (a busy or hidden page) scrolls no further than this one would. */
const LONGEST_FRAME_MS = 50;

/** Which way the box scrolls for a finger at height `y`: up, not at all, or down. */
export function edgeWay(y: number, top: number, bottom: number): -1 | 0 | 1 {
  if (y >= bottom - EDGE_PX) return 1;
  if (y <= top + EDGE_PX) return -1;
  return 0;
}

/** The box's scroll position after `ms` more of scrolling its way, within `[min, max]`. */
export function scrolledOn(at: number, way: -1 | 1, ms: number, [min, max]: Range): number {
  const moved = at + (way * SPEED_PX_PER_S * Math.max(0, Math.min(ms, LONGEST_FRAME_MS))) / 1000;
  return Math.max(min, Math.min(max, moved));
}

/** The point of the box's inside nearest to the finger, clear of its edge zone. */
export function nearestInside(
  [x, y]: readonly [number, number],
  { left, right, top, bottom }: Edges,
): [number, number] {
  const inset = EDGE_PX + 1;
  const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));
  return [clamp(x, left + inset, right - inset), clamp(y, top + inset, bottom - inset)];
}

type Range = readonly [number, number];
type Edges = { left: number; right: number; top: number; bottom: number };

/**
 * The part of the box's inside that is shown, within each clip around it (the dialog's
 * scrolling content, the window): its edges are the ones the finger can be held at. None
 * when too little of it shows to hold a row at.
 */
export function shownPart(inside: Edges, clips: readonly Edges[]): Edges | undefined {
  const shown = { ...inside };
  for (const clip of clips) {
    shown.left = Math.max(shown.left, clip.left);
    shown.right = Math.min(shown.right, clip.right);
    shown.top = Math.max(shown.top, clip.top);
    shown.bottom = Math.min(shown.bottom, clip.bottom);
  }
  const room = 4 * EDGE_PX;
  return shown.bottom - shown.top > room && shown.right - shown.left > room ? shown : undefined;
}

/** An element's inside, within its border, where it shows what it holds. */
function insideOf(el: Element): Edges {
  const rect = el.getBoundingClientRect();
  const top = rect.top + el.clientTop;
  const left = rect.left + el.clientLeft;
  return { top, left, bottom: top + el.clientHeight, right: left + el.clientWidth };
}

/** The elements around `el` that cut what overflows them. */
function clipsAround(el: HTMLElement): Element[] {
  const clips: Element[] = [];
  for (let up = el.parentElement; up; up = up.parentElement) {
    if (getComputedStyle(up).overflowY !== "visible") clips.push(up);
  }
  return clips;
}

const windowEdges = (): Edges => ({
  top: 0,
  left: 0,
  bottom: window.innerHeight,
  right: window.innerWidth,
});

type Hooks = {
  /** How far the box may scroll now. */
  range: () => Range;
  /** The held row is over the point (x, y) of the box: its place is the row there. */
  over: (x: number, y: number) => void;
};

/**
 * Scrolls `area` while the pointer, as the drag's moves give it, is held at or past the upper
 * or lower edge of its shown part, until `stop`.
 */
export function scrollAtEdges(area: HTMLElement, hooks: Hooks) {
  let finger: [number, number] | undefined;
  let at = area.scrollTop;
  let last = performance.now();
  const follow = (e: PointerEvent) => {
    finger = [e.clientX, e.clientY];
  };
  const clips = clipsAround(area);
  const frame = (now: number) => {
    // The list went while a row was held (the dialog closed): nothing more to scroll.
    if (!area.isConnected) return stop();
    const ms = now - last;
    last = now;
    const shown = shownPart(insideOf(area), [...clips.map(insideOf), windowEdges()]);
    const way = finger && shown ? edgeWay(finger[1], shown.top, shown.bottom) : 0;
    if (finger && shown && way !== 0) {
      // Scrolled by something else meanwhile (the box keeps whole device pixels): from there.
      if (Math.abs(area.scrollTop - at) > 1) at = area.scrollTop;
      at = scrolledOn(at, way, ms, hooks.range());
      area.scrollTop = at;
      hooks.over(...nearestInside(finger, shown));
    }
    id = requestAnimationFrame(frame);
  };
  let id = requestAnimationFrame(frame);
  // Touch and mouse alike: the dragging itself follows pointer events.
  document.addEventListener("pointermove", follow, { passive: true, capture: true });
  function stop() {
    cancelAnimationFrame(id);
    document.removeEventListener("pointermove", follow, { capture: true });
  }
  return { stop };
}
