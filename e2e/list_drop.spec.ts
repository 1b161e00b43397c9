import { type Locator, type Page, expect, test } from "@playwright/test";
import { EDGE_PX } from "../src/screens/settings_screen/edge_scroll";
import { listRow, listTitles, openApp, readStore, seedStore, settingsDialog } from "./helpers";

type Point = [number, number];
type Kind = "touch" | "mouse";

/** One finger, through the browser's own touch input, or the mouse: pressed, moved, let go. */
async function press(page: Page, kind: Kind, [x, y]: Point) {
  if (kind === "mouse") {
    await page.mouse.move(x, y);
    await page.mouse.down();
    return {
      move: ([mx, my]: Point) => page.mouse.move(mx, my),
      release: () => page.mouse.up(),
    };
  }
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", at: Point[]) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: at.map(([x, y]) => ({ x, y })) });
  await touch("touchStart", [[x, y]]);
  return {
    move: async (at: Point) => void (await touch("touchMove", [at])),
    release: async () => {
      await touch("touchEnd", []);
      await cdp.detach();
    },
  };
}

/** Presses at `from` and moves, in ten steps of a frame, to `to`, where it stays pressed. */
async function dragTo(page: Page, kind: Kind, from: Point, to: Point) {
  const pointer = await press(page, kind, from);
  for (let i = 1; i <= 10; i++) {
    await pointer.move([
      from[0] + ((to[0] - from[0]) * i) / 10,
      from[1] + ((to[1] - from[1]) * i) / 10,
    ]);
    await page.waitForTimeout(16);
  }
  return pointer;
}

const listOf = (n: number) => Array.from({ length: n }, (_, i) => `ذكر ${i + 1}`);
const stored = (texts: string[]) => `{${texts.map((t) => `"${t}":3`).join(",")}}`;

async function openList(page: Page, texts: string[], scrolled: "top" | "end") {
  await seedStore(page, { dhikrList: stored(texts) });
  await openApp(page);
  await page.getByRole("button", { name: "الإعدادات" }).tap();
  const area = settingsDialog(page).locator(".list-area");
  if (scrolled === "end") await area.evaluate((el) => (el.scrollTop = el.scrollHeight));
  // The box's inside, where rows show, in the page's coordinates.
  const inside = await area.evaluate((el) => {
    const top = el.getBoundingClientRect().top + el.clientTop;
    return { top, bottom: top + el.clientHeight };
  });
  return { area, inside };
}

async function handleOf(page: Page, text: string): Promise<Point> {
  const box = (await listRow(page, text).locator("[data-drag-handle]").boundingBox())!;
  return [box.x + box.width / 2, box.y + box.height / 2];
}

/** Swapped: the rows at places `a` and `b`. */
const swapped = (texts: string[], a: number, b: number) =>
  texts.map((t, i) => (i === a ? texts[b] : i === b ? texts[a] : t));

const SIZES = [
  { width: 412, height: 915 },
  { width: 320, height: 640 },
];
const KINDS: Kind[] = ["touch", "mouse"];
const DROPS = [
  { name: "let go at once", restMs: 0 },
  { name: "held there before it is let go", restMs: 500 },
];
// Onto the neighbour's part shown in the box, 10 px short of the box's edge it is nearest to:
// well inside the box, on that row, where nothing should scroll.
const WAYS = [
  { name: "down onto the row below it", scrolled: "top", grab: 0, onto: 1 },
  {
    name: "up onto the row above it, the list scrolled to its end",
    scrolled: "end",
    grab: 7,
    onto: 6,
  },
] as const;

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    for (const kind of KINDS) {
      for (const way of WAYS) {
        for (const drop of DROPS) {
          test(`a row dragged by ${kind} ${way.name}, ${drop.name}, lands on that row's place`, async ({
            page,
          }) => {
            const texts = listOf(8);
            const { area, inside } = await openList(page, texts, way.scrolled);
            const onto = (await listRow(page, texts[way.onto]!).boundingBox())!;
            const shownTop = Math.max(onto.y, inside.top);
            const shownBottom = Math.min(onto.y + onto.height, inside.bottom);
            expect(shownBottom - shownTop).toBeGreaterThan(20);
            const y = way.onto > way.grab ? shownBottom - 10 : shownTop + 10;
            const from = await handleOf(page, texts[way.grab]!);
            const scrolledBefore = await area.evaluate((el) => el.scrollTop);
            const pointer = await dragTo(page, kind, from, [from[0], y]);
            await page.waitForTimeout(drop.restMs);
            expect(await area.evaluate((el) => el.scrollTop)).toBe(scrolledBefore);
            await pointer.release();

            const order = swapped(texts, way.grab, way.onto);
            await expect.poll(() => listTitles(page)).toEqual(order);
            await expect.poll(async () => (await readStore(page)).dhikrList).toBe(stored(order));
          });
        }
      }
    }

    const EDGES = [
      { name: "at the box's lower edge", scrolled: "top", grab: 0, beyond: 0 },
      { name: "below the box", scrolled: "top", grab: 0, beyond: 40 },
      { name: "at the box's upper edge", scrolled: "end", grab: 19, beyond: 0 },
      { name: "above the box", scrolled: "end", grab: 19, beyond: 40 },
    ] as const;
    for (const kind of KINDS) {
      for (const edge of EDGES) {
        test(`a row held by ${kind} ${edge.name} scrolls the list slowly, and lands on the row at the edge`, async ({
          page,
        }) => {
          const texts = listOf(20);
          const { area, inside } = await openList(page, texts, edge.scrolled);
          await holdAtEdge(page, kind, { texts, area, shown: inside, ...edge });
        });
      }
    }
  });
}

// Turned sideways the box is a row high, and the dialog's content may hide part of it: the edge
// the finger is held at is the one shown, the dialog's own.
test.describe("at 915×412, the box partly under the dialog's lower edge", () => {
  test.use({ viewport: { width: 915, height: 412 } });
  for (const kind of KINDS) {
    test(`a row held by ${kind} at that edge scrolls the list slowly, and lands on the row shown there`, async ({
      page,
    }) => {
      const texts = listOf(20);
      const { area } = await openList(page, texts, "top");
      const shown = await area.evaluate((el) => {
        let content = el.parentElement!;
        while (getComputedStyle(content).overflowY === "visible") content = content.parentElement!;
        const box = el.getBoundingClientRect();
        const clip = content.getBoundingClientRect();
        const clipBottom = clip.top + content.clientTop + content.clientHeight;
        // Two thirds of the box shown above the content's lower edge.
        content.scrollTop += box.top + (box.height * 2) / 3 - clipBottom;
        const top = el.getBoundingClientRect().top + el.clientTop;
        return { top, bottom: Math.min(top + el.clientHeight, clipBottom) };
      });
      expect(shown.bottom - shown.top).toBeGreaterThan(20);
      expect(shown.bottom - shown.top).toBeLessThan(await area.evaluate((el) => el.clientHeight));
      await holdAtEdge(page, kind, { texts, area, shown, scrolled: "top", grab: 0, beyond: 0 });
    });
  }
});

/**
 * Holds a row at the shown box's edge, or past it by `beyond`: the list scrolls on, a row at a
 * time, and the held row's place is the row at that edge; let go, it is the row shown there.
 */
async function holdAtEdge(
  page: Page,
  kind: Kind,
  o: {
    texts: string[];
    area: Locator;
    shown: { top: number; bottom: number };
    scrolled: "top" | "end";
    grab: number;
    beyond: number;
  },
) {
  const down = o.scrolled === "top";
  // The finger's place, and the point of the box nearest to it, on its edge row: the first
  // one clear of the edge.
  const fingerY = down ? o.shown.bottom + o.beyond : o.shown.top - 1 - o.beyond;
  const edgeY = down ? o.shown.bottom - EDGE_PX - 1 : o.shown.top + EDGE_PX + 1;
  const held = o.texts[o.grab]!;
  const title = (await listRow(page, held).textContent())!;
  // Its handle, where it shows.
  const [hx, hy] = await handleOf(page, held);
  const from: Point = [hx, Math.max(o.shown.top + 10, Math.min(o.shown.bottom - 10, hy))];
  const areaBox = (await o.area.boundingBox())!;
  const x = areaBox.x + areaBox.width / 2;
  const pointer = await dragTo(page, kind, from, [from[0], fingerY]);

  const at = () => o.area.evaluate((el) => ({ time: performance.now(), scrolled: el.scrollTop }));
  // The row drawn at the edge: whether it is the held row's place, and its text.
  const rowAtEdge = () =>
    o.area.evaluate(
      (_, [px, py]) => {
        const row = document.elementFromPoint(px!, py!)?.closest("li");
        return { place: row?.classList.contains("row-placeholder"), title: row?.textContent };
      },
      [x, edgeY],
    );
  await page.waitForTimeout(300);
  const first = await at();
  await page.waitForTimeout(1200);
  const second = await at();
  const speed = (Math.abs(second.scrolled - first.scrolled) * 1000) / (second.time - first.time);
  // It scrolls, under two rows a second: slow enough to let go on the row wanted.
  expect(speed).toBeGreaterThan(30);
  expect(speed).toBeLessThan(150);
  // Shown there while held, rows later (but for the moment each new row slides in): the held
  // row's place is the row at the edge.
  await expect.poll(async () => (await rowAtEdge()).place, { intervals: [20] }).toBe(true);
  await pointer.release();

  await expect.poll(async () => (await rowAtEdge()).title).toBe(title);
  const place = Number(await listRow(page, held).getAttribute("aria-posinset")) - 1;
  expect(Math.abs(place - o.grab)).toBeGreaterThan(1);
  const others = o.texts.filter((t) => t !== held);
  const order = [...others.slice(0, place), held, ...others.slice(place)];
  await expect.poll(() => listTitles(page)).toEqual(order);
  await expect.poll(async () => (await readStore(page)).dhikrList).toBe(stored(order));
}
