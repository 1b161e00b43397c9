import { Component, type ComponentChildren } from "preact";
import type Sortable from "sortablejs";
import type { Shown } from "../../i18n/language";
import { ALL_UP_TO, learnHeights, rowsInView } from "../../ui/rows_in_view";
import { dragRows } from "./row_dragging";

/** The height a row is taken to have until it has been drawn once. */
const GUESS_PX = 48;

/** The box's greatest height, a share of the window's (settings_sizes.css's `.list-area`). */
const LIST_HEIGHT = 0.15;

type Props = {
  /** The list's entries, a new array for each change of the list. */
  entries: readonly [string, bigint][];
  /** What else a row shows: drawn again only when one of these changes. */
  selected: string | undefined;
  /** Anew only when the language or the digits changed. */
  shown: Shown;
  /** A row: an `li` with `data-index` set to its place in the list. */
  row: (text: string, count: bigint, index: number) => ComponentChildren;
  /** Whether rows can be dragged to another place, by their handles. */
  movable: boolean;
  /** A row dragged from place `from` of the entries to place `to`. */
  onMove: (from: number, to: number) => void;
  /** What the box shows when there are no entries. */
  empty?: ComponentChildren;
};

type State = { scrollTop: number; viewHeight: number };

/**
 * The rows of the dhikr list in their scrolling box. Ten thousand rows would take seconds to
 * draw, and the box shows two or three: so a long list is drawn from where it is scrolled
 * to, the rows above and below it standing in as space of their measured (or guessed)
 * height. The rest of the dialog never draws the rows again, unless what they show changed.
 */
export class DhikrRows extends Component<Props, State> {
  override state: State = { scrollTop: 0, viewHeight: 0 };
  private heights: number[] = [];
  private area: HTMLDivElement | null = null;
  private rows: HTMLUListElement | null = null;
  private dragging: Sortable | undefined;
  /** While a row is held, the rows stay as they are drawn: the dragging moves them. */
  private held = false;
  /** The space above and below the rows drawn, as last drawn. */
  private drawn = { above: 0, below: 0 };

  override shouldComponentUpdate(next: Props, nextState: State): boolean {
    const p = this.props;
    if (this.held) return false;
    return (
      next.movable !== p.movable ||
      next.entries !== p.entries ||
      next.selected !== p.selected ||
      next.shown !== p.shown ||
      nextState.scrollTop !== this.state.scrollTop ||
      nextState.viewHeight !== this.state.viewHeight
    );
  }

  private resized: ResizeObserver | undefined;

  override componentDidMount(): void {
    // The box is laid out only once its dialog is shown: measured then, and at every resize.
    if (typeof ResizeObserver !== "undefined" && this.area) {
      this.resized = new ResizeObserver(() => this.measure());
      this.resized.observe(this.area);
    }
    if (this.rows && this.area) {
      this.dragging = dragRows(this.rows, this.area, {
        hold: (held) => {
          this.held = held;
          if (!held) this.forceUpdate();
        },
        drop: (from, to) => this.props.onMove(from, to),
        scrollRange: () => this.scrollRange(),
      });
    }
    this.componentDidUpdate();
  }

  override componentWillUnmount(): void {
    this.resized?.disconnect();
    this.dragging?.destroy();
  }

  override componentDidUpdate(): void {
    this.dragging?.option("disabled", !this.props.movable);
    this.measure();
  }

  /** A long list is drawn in part: a held row takes the box only as far as the rows drawn. */
  private scrollRange(): readonly [number, number] | undefined {
    const { area, rows } = this;
    if (!area || !rows || this.props.entries.length <= ALL_UP_TO) return undefined;
    const { above, below } = this.drawn;
    return [above, Math.max(above, rows.offsetHeight - below - area.clientHeight)];
  }

  /** Keeps the drawn rows' heights, and draws again where a guess was wrong. */
  private measure(): void {
    const area = this.area;
    if (!area) return;
    const changed = learnHeights(area, this.heights);
    const viewHeight = area.clientHeight;
    if (changed || viewHeight !== this.state.viewHeight) {
      this.setState({ viewHeight, scrollTop: area.scrollTop });
      if (changed) this.forceUpdate();
    }
  }

  override render({ entries, row, empty }: Props, { scrollTop, viewHeight }: State) {
    const all = entries.length <= ALL_UP_TO;
    // Until the box is measured, its height as settings_sizes.css gives it.
    const view = viewHeight || window.innerHeight * LIST_HEIGHT;
    const { first, end, above, below } = rowsInView(
      entries.length,
      scrollTop,
      view,
      this.heights,
      GUESS_PX,
    );
    this.drawn = { above, below };
    return (
      <div
        ref={(el) => {
          this.area = el;
        }}
        class="list-area"
        onScroll={(e) => {
          if (!all) this.setState({ scrollTop: e.currentTarget.scrollTop });
        }}
      >
        <ul
          ref={(el) => {
            this.rows = el;
          }}
          class="rows"
          style={{ paddingTop: `${above}px`, paddingBottom: `${below}px` }}
        >
          {entries.slice(first, end).map(([text, count], i) => row(text, count, first + i))}
        </ul>
        {entries.length === 0 && empty}
      </div>
    );
  }
}
