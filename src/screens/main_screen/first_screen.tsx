// The main screen as the page's own HTML, rendered at build time from the app's own view: the
// browser lays it out and paints it before the app script has arrived. It is a first start's
// screen; the first-frame script shows the stored count and dhikr in it, and counts its taps.
// The title comes drawn (its glyphs' outlines), so that the first layout shapes no Arabic text.
import { renderToString } from "preact-render-to-string";
import { CountTiles, DhikrLine, MainScreenView } from "./main_screen_view";

export function firstScreen(drawnTitle: string): string {
  return renderToString(
    <MainScreenView
      screen={{ id: "shell" }}
      drawnTitle={drawnTitle}
      dhikr={<DhikrLine text={undefined} />}
      count={<CountTiles value={0n} />}
    />,
  );
}
