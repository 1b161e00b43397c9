import type { ComponentChildren, JSX } from "preact";
import { CirclrContiner } from "../../items/circle_continer";
import { countTiles } from "../../items/tile_classes";
import type { Catalogue } from "../../i18n/catalogues/ar";
import type { Numerals } from "../../i18n/numbers";
import { Icon } from "../../ui/icon";
import { KEEP_CLEAR } from "../../ui/message_place";
import { shownText } from "../../ui/shown_text";
import type { DialogName } from "../dialogs";
import { CountButton } from "./count_button";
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
  /** The language's texts: Arabic on the page's own screen, which its script changes. */
  texts: Catalogue;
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
export function MainScreenView({
  texts: t,
  controls,
  dhikr,
  count,
  drawnTitle,
  screen,
  children,
}: Props) {
  return (
    <div class="screen" dir="ltr" {...screen}>
      <header class="top-bar">
        <Button
          label={t.history}
          class="icon-button history-button"
          onClick={controls && (() => controls.open("history"))}
        >
          <Icon name="history" size={24} />
        </Button>
        {drawnTitle ? (
          <h1 class="title" dangerouslySetInnerHTML={{ __html: drawnTitle }} />
        ) : (
          <h1 class="title">{t.title}</h1>
        )}
        <Button label={t.toggleTheme} class="icon-button theme-toggle" onClick={controls?.theme}>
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
            <CountButton label={t.count} onCount={() => controls?.count()}>
              <CirclrContiner text="" radius={100} size="quarter" />
            </CountButton>
            <div class="reset-column">
              <div class="above-reset" />
              <div class="reset-row">
                <div class="before-reset" />
                <Button
                  label={t.reset}
                  class="round-button reset-button"
                  keepClear
                  onClick={controls?.reset}
                >
                  <CirclrContiner text="" radius={100} size="small" />
                </Button>
              </div>
            </div>
          </div>
        </div>
        <div class="overlay">
          <Button
            label={t.settings}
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

/**
 * The selected dhikr's text (none: an empty line of size 5), and the gap below it. A dhikr is
 * drawn right to left in every language.
 */
export function DhikrLine({ text }: { text: string | undefined }) {
  return (
    <>
      <p class={text === undefined ? "dhikr-text" : "dhikr-text selected"} dir="rtl">
        {shownText(text ?? "")}
      </p>
      <div class="dhikr-gap" />
    </>
  );
}

/** The count in the chosen digits; its name is the count in the digits 0 to 9. */
export function CountTiles({ value, numerals }: { value: bigint; numerals: Numerals }) {
  const { digits, tiles } = countTiles(value, numerals);
  return (
    <div class="count-display" role="status" aria-label={digits}>
      {tiles.map((tile, i) => (
        <CirclrContiner key={i} {...tile} />
      ))}
    </div>
  );
}
