// The main screen as the page's own HTML, rendered at build time from the app's own view: the
// browser lays it out and paints it before the app script has arrived. It is a first start's
// screen; the first-frame script shows the stored count and dhikr in it, and counts its taps.
// The title comes drawn (its glyphs' outlines), so that the first layout shapes no text. It is
// Arabic; for another language the page's hint (page_language) names its buttons and draws its
// title before the first frame.
import { renderToString } from "preact-render-to-string";
import ar from "../../i18n/catalogues/ar";
import { CountTiles, DhikrLine, MainScreenView } from "./main_screen_view";

export function firstScreen(drawnTitle: string): string {
  return renderToString(
    <MainScreenView
      texts={ar}
      screen={{ id: "shell" }}
      drawnTitle={drawnTitle}
      dhikr={<DhikrLine text={undefined} />}
      count={<CountTiles value={0n} numerals="latn" />}
    />,
  );
}
