import { type Page, expect, test } from "@playwright/test";
import { countButton, expectCount, openApp, resetButton, seedStore } from "./helpers";

type Box = { x: number; y: number; width: number; height: number };
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** A fingertip's touch: the least a control's touch area may be, each way. */
const FINGER = 44;

/** The points of a square of FINGER px around the centre of `box`, 4 px apart, edges included. */
function fingerSquare(box: Box): [number, number][] {
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const half = FINGER / 2 - 0.5;
  const steps = [-half, ...Array.from({ length: 11 }, (_, i) => -20 + 4 * i), half];
  return steps.flatMap((dx) => steps.map((dy): [number, number] => [cx + dx, cy + dy]));
}

/** The points of `points` where a touch would not reach the reset button. */
function missed(page: Page, points: [number, number][]) {
  return resetButton(page).evaluate(
    (el, points) =>
      points.filter(([x, y]) => {
        const top = document.elementFromPoint(x, y);
        return !(top && el.contains(top));
      }),
    points,
  );
}

for (const [width, height] of [
  [412, 915],
  [320, 640],
  [915, 412],
] as const) {
  test.describe(`a ${width}×${height} window`, () => {
    test.use({ viewport: { width, height } });

    test("the reset button is drawn small but takes a fingertip's touch, over no other control", async ({
      page,
    }) => {
      await seedStore(page, { shownNum: 5n, dhikrList: '{"a":1}' });
      await openApp(page);
      // Drawn as ever: a 20 px tile, 45 px right of the count button's edge and W / 18 below its
      // centre.
      const drawn = (await resetButton(page).locator(".tile").boundingBox())!;
      const count = (await countButton(page).boundingBox())!;
      expect([drawn.width, drawn.height]).toEqual([20, 20]);
      const W = Math.min(width, height);
      expect(drawn.x + 10 - (count.x + count.width / 2)).toBeCloseTo(count.width / 2 + 45, 1);
      expect(drawn.y + 10 - (count.y + count.height / 2)).toBeCloseTo(W / 18, 1);
      const square = fingerSquare(drawn);
      expect(await missed(page, square)).toEqual([]);
      const area = {
        x: drawn.x + drawn.width / 2 - FINGER / 2,
        y: drawn.y + drawn.height / 2 - FINGER / 2,
        width: FINGER,
        height: FINGER,
      };
      for (const other of [
        countButton(page),
        page.getByRole("button", { name: "الإعدادات" }),
        page.getByRole("button", { name: "تبديل الوضع الليلي" }),
        page.getByRole("button", { name: "السجل" }),
        page.locator(".count-display"),
      ]) {
        const box = (await other.boundingBox())!;
        expect(overlap(area, box), JSON.stringify(box)).toBe(false);
      }
      // The count button answers all over itself still.
      const hitsCount = await countButton(page).evaluate(
        (el, [x, y]) => {
          const top = document.elementFromPoint(x!, y!);
          return top !== null && el.contains(top);
        },
        [count.x + count.width - 2, count.y + count.height / 2],
      );
      expect(hitsCount).toBe(true);

      // A touch at the area's corner resets; its offer, shown then, leaves the area free.
      await page.touchscreen.tap(area.x + 1, area.y + 1);
      await expectCount(page, "0");
      await expect(page.getByRole("status").filter({ hasText: "تم التصفير" })).toBeVisible();
      expect(await missed(page, square)).toEqual([]);
    });
  });
}
