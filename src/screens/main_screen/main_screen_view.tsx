import type { ComponentChildren, JSX } from "preact";
import { CirclrContiner } from "../../items/circle_continer";
import { countTiles } from "../../items/tile_classes";
import { Icon } from "../../ui/icon";
import { KEEP_CLEAR } from "../../ui/message_place";
import { shownText } from "../../ui/shown_text";
import type { DialogName } from "../dialogs";
import { CountButton } from "./count_button";
import { APP_TITLE } from "./title";
import "../../ui/controls.css";
import "./main_screen.css";

/** What the main screen's buttons do; two of them open a dialog. */
export type Controls = {
  open: (dialog: DialogName) => void;
  theme: () => void;
  count: () => void;
  reset: () => void;
};

type Props = {
  /** None on the page's own screen, whose script only counts: its other buttons wait. */
  controls?: Controls;
  /** The dhikr line and the count display (`DhikrLine`, `CountTiles`). */
  dhikr: ComponentChildren;
  count: ComponentChildren;
  /** The title drawn as its glyphs' outlines, an SVG, instead of its text. */
  drawnTitle?: string;
  /** The screen's own attributes: the page's own screen's id, a tap anywhere's handlers. */
  screen?: JSX.HTMLAttributes<HTMLDivElement>;
  /** Over the screen: a dialog or the message. */
  children?: ComponentChildren;
};

/**
 * The main screen's elements: the app draws them with its state, and the build draws them as
 * the page's own first screen (first_screen.tsx), which the page paints before the app is there.
 */
export function MainScreenView({ controls, dhikr, count, drawnTitle, screen, children }: Props) {
  // The buttons that do nothing yet are out of the Tab order.
  const waiting = controls ? {} : { tabindex: -1 };
  return (
    <div class="screen" dir="ltr" {...screen}>
      <header class="top-bar">
        <button
          type="button"
          class="icon-button history-button"
          aria-label="السجل"
          {...waiting}
          onClick={() => controls?.open("history")}
        >
          <Icon name="history" size={24} />
        </button>
        {drawnTitle ? (
          <h1 class="title" dangerouslySetInnerHTML={{ __html: drawnTitle }} />
        ) : (
          <h1 class="title">{APP_TITLE}</h1>
        )}
        <button
          type="button"
          class="icon-button theme-toggle"
          aria-label="تبديل الوضع الليلي"
          {...waiting}
          onClick={controls?.theme}
        >
          {/* The one of the page's theme is shown. */}
          <Icon name="moon" size={24} class="light-only" />
          <Icon name="sun" size={24} class="dark-only" />
        </button>
      </header>
      <main class="body">
        <div class="column">
          {dhikr}
          {count}
          <div class="below-count" />
          <div class="button-row">
            <div class="before-count" />
            <CountButton label="عد" onCount={() => controls?.count()}>
              <CirclrContiner text="" radius={100} size="quarter" />
            </CountButton>
            <div class="reset-column">
              <div class="above-reset" />
              <div class="reset-row">
                <div class="before-reset" />
                <button
                  type="button"
                  class="round-button"
                  aria-label="تصفير"
                  {...KEEP_CLEAR}
                  {...waiting}
                  onClick={controls?.reset}
                >
                  <CirclrContiner text="" radius={100} size="small" />
                </button>
              </div>
            </div>
          </div>
        </div>
        <div class="overlay">
          <button
            type="button"
            class="icon-button settings-button"
            aria-label="الإعدادات"
            {...KEEP_CLEAR}
            {...waiting}
            onClick={() => controls?.open("settings")}
          >
            <Icon name="gear" size={24} />
          </button>
        </div>
      </main>
      {children}
    </div>
  );
}

/** The selected dhikr's text (none: an empty line of size 5), and the gap below it. */
export function DhikrLine({ text }: { text: string | undefined }) {
  return (
    <>
      <p class={text === undefined ? "dhikr-text" : "dhikr-text selected"}>
        {shownText(text ?? "")}
      </p>
      <div class="dhikr-gap" />
    </>
  );
}

export function CountTiles({ value }: { value: bigint }) {
  const { digits, tiles } = countTiles(value);
  return (
    <div class="count-display" role="status" aria-label={digits}>
      {tiles.map((tile, i) => (
        <CirclrContiner key={i} {...tile} />
      ))}
    </div>
  );
}
