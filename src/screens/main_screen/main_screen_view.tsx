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
  return (
    <div class="screen" dir="ltr" {...screen}>
      <header class="top-bar">
        <Button
          label="السجل"
          class="icon-button history-button"
          onClick={controls && (() => controls.open("history"))}
        >
          <Icon name="history" size={24} />
        </Button>
        {drawnTitle ? (
          <h1 class="title" dangerouslySetInnerHTML={{ __html: drawnTitle }} />
        ) : (
          <h1 class="title">{APP_TITLE}</h1>
        )}
        <Button
          label="تبديل الوضع الليلي"
          class="icon-button theme-toggle"
          onClick={controls?.theme}
        >
          {/* The one of the page's theme is shown. */}
          <Icon name="moon" size={24} class="light-only" />
          <Icon name="sun" size={24} class="dark-only" />
        </Button>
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
                <Button label="تصفير" class="round-button" keepClear onClick={controls?.reset}>
                  <CirclrContiner text="" radius={100} size="small" />
                </Button>
              </div>
            </div>
          </div>
        </div>
        <div class="overlay">
          <Button
            label="الإعدادات"
            class="icon-button settings-button"
            keepClear
            onClick={controls && (() => controls.open("settings"))}
          >
            <Icon name="gear" size={24} />
          </Button>
        </div>
      </main>
      {children}
    </div>
  );
}

type ButtonProps = {
  label: string;
  class: string;
  /** None yet (the page's own screen): the button is out of the Tab order. */
  onClick: (() => void) | undefined;
  /** No message covers it. */
  keepClear?: boolean;
  children: ComponentChildren;
};

function Button({ label, class: cls, onClick, keepClear, children }: ButtonProps) {
  return (
    <button
      type="button"
      class={cls}
      aria-label={label}
      {...(keepClear ? KEEP_CLEAR : {})}
      {...(onClick ? {} : { tabindex: -1 })}
      onClick={onClick}
    >
      {children}
    </button>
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
