import { type Locator, type Page, expect, test } from "@playwright/test";
import { countButton, fontsUsed, openApp, seedStore } from "./helpers";

/** Every run of the element's text is drawn with the bundled face of that weight. */
async function expectDrawnIn(page: Page, locator: Locator, face: string) {
  const fonts = await fontsUsed(page, locator);
  expect(fonts.length).toBeGreaterThan(0);
  for (const font of fonts) {
    expect(font, font.familyName).toMatchObject({ isCustomFont: true, postScriptName: face });
  }
}

test.describe("the Arabic face", () => {
  test.beforeEach(async ({ page }) => {
    await seedStore(page, { currentDhikr: "سبحان الله", maxCount: 33n, remainingCount: 33n });
    await openApp(page);
  });

  test("draws the title and the dhikr text", async ({ page }) => {
    await expectDrawnIn(page, page.locator("h1"), "Cairo-Regular");
    await expectDrawnIn(page, page.locator(".dhikr-text"), "Cairo-Regular");
  });

  test("is, with the digits' face, the only font the main screen fetches", async ({ page }) => {
    await expectDrawnIn(page, page.locator(".dhikr-text"), "Cairo-Regular"); // spaces and all
    const fetched = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((entry) => entry.name.split("/").pop()!)
        .filter((file) => file.endsWith(".woff2"))
        .map((file) => file.replace(/-[^-]+\.woff2$/, ""))
        .sort(),
    );
    expect(fetched).toEqual(["cairo-arabic-400-normal", "pixelify-sans-latin-400-normal"]);
  });

  test("draws the dialog in every weight it uses", async ({ page }) => {
    await page.getByRole("button", { name: "الإعدادات" }).tap();
    const dialog = page.getByRole("dialog", { name: "الإعدادات" });
    await dialog.getByRole("button", { name: "إضافة ذكر" }).tap();
    for (const [locator, face] of [
      [dialog.locator("h2"), "Cairo-Bold"],
      [dialog.getByRole("heading", { name: "قائمة الأذكار" }), "Cairo-SemiBold"],
      [dialog.getByRole("button", { name: "حفظ", exact: true }), "Cairo-Medium"],
      [dialog.getByText("الوضع الليلي"), "Cairo-Regular"],
      [dialog.getByText("33 مرة").first(), "Cairo-Regular"], // digits and Arabic
    ] as const) {
      await expectDrawnIn(page, locator, face);
    }
  });
});

test("the completion message ends with its “!” at the left, right-aligned", async ({ page }) => {
  await seedStore(page, {
    maxCount: 1n,
    remainingCount: 1n,
    currentDhikr: "a",
    currentCount: 1n,
    dhikrList: '{"a":1,"b":2}',
  });
  await openApp(page);
  await countButton(page).tap();
  const message = page.getByRole("status").filter({ hasText: "! لقد أكملت الذكر" });
  await expect(message).toBeVisible();
  const layout = await message.evaluate((el) => {
    const text = el.querySelector("span")!.firstChild as Text;
    const at = (i: number) => {
      const range = document.createRange();
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      return range.getBoundingClientRect();
    };
    const chars = [...text.data].map((c, i) => ({ c, box: at(i) }));
    const letters = chars.filter(({ c }) => /\p{L}/u.test(c));
    return {
      bang: at(text.data.indexOf("!")).left,
      lettersLeft: Math.min(...letters.map((l) => l.box.left)),
      textRight: Math.max(...chars.map((l) => l.box.right)),
      boxRight: el.getBoundingClientRect().right - parseFloat(getComputedStyle(el).paddingRight),
    };
  });
  expect(layout.bang).toBeLessThan(layout.lettersLeft);
  expect(Math.abs(layout.textRight - layout.boxRight)).toBeLessThan(2);
});

for (const [width, height] of [
  [915, 412],
  [800, 360],
  [320, 568],
] as const) {
  test.describe(`a ${width}×${height} window`, () => {
    test.use({ viewport: { width, height } });

    test("has every control of the main screen on screen, answering at its centre", async ({
      page,
    }) => {
      await seedStore(page, {
        currentDhikr: "سبحان الله وبحمده",
        maxCount: 100n,
        remainingCount: 100n,
      });
      await openApp(page);
      const bar = (await page.locator("header").boundingBox())!;
      const text = (await page.locator(".dhikr-text").boundingBox())!;
      expect(text.y).toBeGreaterThanOrEqual(bar.y + bar.height);
      for (const name of ["عد", "تصفير", "تبديل الوضع الليلي", "الإعدادات"]) {
        const control = page.getByRole("button", { name, exact: true });
        const box = (await control.boundingBox())!;
        expect(box.x, name).toBeGreaterThanOrEqual(0);
        expect(box.y, name).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width, name).toBeLessThanOrEqual(width);
        expect(box.y + box.height, name).toBeLessThanOrEqual(height);
        const hit = await control.evaluate(
          (el, [x, y]) => {
            const top = document.elementFromPoint(x!, y!);
            return top !== null && el.contains(top);
          },
          [box.x + box.width / 2, box.y + box.height / 2],
        );
        expect(hit, name).toBe(true);
      }
    });

    test("keeps the settings dialog within the window, its content scrolling", async ({ page }) => {
      await openApp(page);
      await page.getByRole("button", { name: "الإعدادات" }).tap();
      const dialog = page.getByRole("dialog", { name: "الإعدادات" });
      const box = (await dialog.boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(height);
      const night = dialog.getByRole("switch", { name: "الوضع الليلي" });
      await night.scrollIntoViewIfNeeded();
      await expect(night).toBeInViewport({ ratio: 1 });
    });
  });
}

for (const dark of [false, true]) {
  test(`the count button shows a held touch in the ${dark ? "dark" : "light"} theme`, async ({
    page,
  }) => {
    await seedStore(page, { themeMode: dark });
    await openApp(page);
    const button = countButton(page);
    const box = (await button.boundingBox())!;
    // The whole button and its halo; its round face; a corner of its box, outside the round.
    const clips = [
      { x: box.x - 4, y: box.y - 4, width: box.width + 8, height: box.height + 8 },
      { x: box.x + box.width / 2 - 5, y: box.y + box.height / 2 - 5, width: 10, height: 10 },
      { x: box.x, y: box.y, width: 4, height: 4 },
    ];
    const shots = () =>
      Promise.all(clips.map((clip) => page.screenshot({ clip, animations: "disabled" })));
    const idle = await shots();
    const cdp = await page.context().newCDPSession(page);
    const touchPoints = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints });
    const held = await shots();
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    expect(held.map((shot, i) => shot.equals(idle[i]!))).toEqual([false, false, true]);
    await expect(page.locator('[role="status"][aria-label]')).toHaveAttribute("aria-label", "1");
    const released = await shots();
    expect(released.map((shot, i) => shot.equals(idle[i]!))).toEqual([true, true, true]);
  });
}

test("a row of the list is reached with Tab and selected with Enter, and says so", async ({
  page,
}) => {
  await seedStore(page, { dhikrList: '{"سبحان الله":33,"الحمد لله":10}' });
  await openApp(page);
  await page.getByRole("button", { name: "الإعدادات" }).tap();
  const dialog = page.getByRole("dialog", { name: "الإعدادات" });
  await dialog.getByRole("textbox", { name: "العدد الأقصى" }).focus();
  const focusedRow = () =>
    page.evaluate(() => document.activeElement?.closest("li")?.textContent ?? null);
  for (let i = 0; i < 10 && (await focusedRow()) === null; i++) await page.keyboard.press("Tab");
  expect(await focusedRow()).toContain("سبحان الله");
  await page.keyboard.press("Tab");
  await page.keyboard.press("Tab");
  await page.keyboard.press("Tab");
  expect(await focusedRow()).toContain("الحمد لله");
  const select = dialog.getByRole("button", { name: "الحمد لله", pressed: false });
  await expect(select).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(dialog.getByRole("button", { name: "الحمد لله", pressed: true })).toBeFocused();
  await expect(dialog.getByRole("textbox", { name: "العدد الأقصى" })).toHaveValue("10");
  await page.keyboard.press("Shift+Tab");
  await page.keyboard.press("Shift+Tab");
  await page.keyboard.press("Shift+Tab");
  await page.keyboard.press(" ");
  await expect(dialog.getByRole("button", { name: "سبحان الله", pressed: true })).toBeVisible();
  await expect(dialog.getByRole("button", { name: "الحمد لله", pressed: false })).toBeVisible();
});

/** WCAG contrast ratio of two computed `rgb(...)` colours. */
function contrast(a: string, b: string): number {
  const luminance = (rgb: string) => {
    const [r, g, bl] = rgb
      .match(/\d+(\.\d+)?/g)!
      .slice(0, 3)
      .map(Number) as [number, number, number];
    const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(bl);
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

for (const dark of [false, true]) {
  test(`a focused field and control show a ring in the ${dark ? "dark" : "light"} theme`, async ({
    page,
  }) => {
    await seedStore(page, { themeMode: dark });
    await openApp(page);
    await page.getByRole("button", { name: "الإعدادات" }).tap();
    const dialog = page.getByRole("dialog", { name: "الإعدادات" });
    await dialog.getByRole("button", { name: "إضافة ذكر" }).tap();
    for (const control of [
      dialog.getByRole("textbox", { name: "العدد الأقصى" }),
      dialog.getByRole("textbox", { name: "نص الذكر" }),
      dialog.getByRole("button", { name: "حفظ", exact: true }),
      dialog.getByRole("switch", { name: "الوضع الليلي" }),
      dialog.getByRole("button", { name: "إغلاق" }),
    ]) {
      await control.scrollIntoViewIfNeeded();
      const box = (await control.boundingBox())!;
      const clip = { x: box.x - 6, y: box.y - 6, width: box.width + 12, height: box.height + 12 };
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      const before = await page.screenshot({ clip, animations: "disabled" });
      await control.focus();
      await page.keyboard.press("Shift"); // keyboard use: focus rings are for it
      const after = await page.screenshot({ clip, animations: "disabled" });
      expect(after.equals(before)).toBe(false);
      const ring = await control.evaluate((el) => {
        const style = getComputedStyle(el);
        let behind: Element | null = el.parentElement;
        while (behind && getComputedStyle(behind).backgroundColor === "rgba(0, 0, 0, 0)")
          behind = behind.parentElement;
        return {
          width: parseFloat(style.outlineWidth),
          colour: style.outlineColor,
          background: behind ? getComputedStyle(behind).backgroundColor : "rgb(255, 255, 255)",
        };
      });
      expect(ring.width).toBeGreaterThanOrEqual(2);
      expect(contrast(ring.colour, ring.background)).toBeGreaterThanOrEqual(3);
    }
  });
}

test("the caret stays where the user typed when the count filter changes the text", async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole("button", { name: "الإعدادات" }).tap();
  const field = page.getByRole("textbox", { name: "العدد الأقصى" });
  for (const [typed, value, caret] of [
    ["x9", "12934", 3], // a dropped letter, then a digit
    ["٥", "12534", 3], // an Arabic-Indic digit, converted
    ["a٦b7", "126734", 4],
  ] as const) {
    await field.fill("1234");
    await field.evaluate((el: HTMLInputElement) => el.setSelectionRange(2, 2));
    await page.keyboard.type(typed);
    await expect(field).toHaveValue(value);
    expect(await field.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(caret);
  }
});

for (const width of [320, 412]) {
  test.describe(`a ${width} px wide phone`, () => {
    test.use({ viewport: { width, height: 800 } });

    test("gives the dialog its width from the window, and the hint room, whatever the list holds", async ({
      page,
    }) => {
      await seedStore(page, { dhikrList: '{"a":1}' });
      await openApp(page);
      await page.getByRole("button", { name: "الإعدادات" }).tap();
      const dialog = page.getByRole("dialog", { name: "الإعدادات" });
      const expected = width < 400 ? Math.min(width * 0.95, width - 20) : Math.min(450, width - 40);
      const field = dialog.getByRole("textbox", { name: "العدد الأقصى" });
      const hintFits = () =>
        field.evaluate((el: HTMLInputElement) => {
          const style = getComputedStyle(el, "::placeholder");
          const probe = document.createElement("span");
          probe.textContent = el.placeholder;
          probe.style.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
          probe.style.whiteSpace = "pre";
          document.body.append(probe);
          const needed = probe.getBoundingClientRect().width;
          probe.remove();
          const inner =
            el.clientWidth -
            parseFloat(getComputedStyle(el).paddingLeft) -
            parseFloat(getComputedStyle(el).paddingRight);
          return needed <= inner;
        });
      for (const step of ["one entry", "none"]) {
        if (step === "none") {
          await dialog.getByRole("button", { name: "حذف الذكر" }).tap();
          await expect(dialog.getByText("لا توجد أذكار مضافة")).toBeVisible();
        }
        expect((await dialog.boundingBox())!.width, step).toBeCloseTo(expected, 0);
        expect(await hintFits(), step).toBe(true);
      }
    });
  });
}

test.describe("a 320×568 phone", () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test("has nothing in the dialog under its close button, however far it is scrolled", async ({
    page,
  }) => {
    await openApp(page);
    await page.getByRole("button", { name: "الإعدادات" }).tap();
    const dialog = page.getByRole("dialog", { name: "الإعدادات" });
    await dialog.getByRole("button", { name: "إضافة ذكر" }).tap();
    const content = page.locator(".dialog-content");
    const max = await content.evaluate((el) => el.scrollHeight - el.clientHeight);
    expect(max).toBeGreaterThan(0);
    for (const top of [0, 40, max / 2, max]) {
      await content.evaluate((el, t) => (el.scrollTop = t), top);
      const overlaps = await dialog.evaluate((root) => {
        type Box = { left: number; top: number; right: number; bottom: number };
        const cut = (a: Box, b: Box): Box => ({
          left: Math.max(a.left, b.left),
          top: Math.max(a.top, b.top),
          right: Math.min(a.right, b.right),
          bottom: Math.min(a.bottom, b.bottom),
        });
        const empty = (b: Box) => b.right - b.left < 0.5 || b.bottom - b.top < 0.5;
        const close = root.querySelector('[aria-label="إغلاق"]')!;
        const closeBox = close.getBoundingClientRect();
        const hits: string[] = [];
        for (const el of root.querySelectorAll("input, button, h2, h3, label, span, p")) {
          if (close.contains(el) || el.contains(close)) continue;
          // A text is where its letters are, a control where its box is.
          const range = document.createRange();
          range.selectNodeContents(el);
          let box: Box = el.matches("input, button")
            ? el.getBoundingClientRect()
            : range.getBoundingClientRect();
          // What a scrolling ancestor hides is not on screen.
          for (let up = el.parentElement; up && up !== root; up = up.parentElement) {
            if (getComputedStyle(up).overflowY !== "visible")
              box = cut(box, up.getBoundingClientRect());
          }
          if (!empty(box) && !empty(cut(box, closeBox))) hits.push(el.outerHTML.slice(0, 60));
        }
        return hits;
      });
      expect(overlaps, `scrolled to ${top}`).toEqual([]);
    }
  });
});

test("a dhikr text fades out where it is cut, and only there", async ({ page }) => {
  const long = "سبحان الله وبحمده سبحان الله العظيم ".repeat(40).trim();
  await seedStore(page, { currentDhikr: long, maxCount: 3n, remainingCount: 3n });
  await openApp(page);
  const text = page.locator(".dhikr-text");
  await expect(text).toHaveText(long);
  // The darkest pixel of the last rows of the text's place, as painted.
  const darkestAtBottom = async () => {
    const box = (await text.boundingBox())!;
    const shot = await page.screenshot({
      clip: { x: box.x, y: box.y + box.height - 16, width: box.width, height: 16 },
      animations: "disabled",
    });
    return page.evaluate(async (png) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const img = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
      const canvas = new OffscreenCanvas(img.width, img.height);
      const ctx = canvas.getContext("2d")!;
      ctx.drawImage(img, 0, 0);
      const { data } = ctx.getImageData(0, 0, img.width, img.height);
      let min = 255;
      for (let i = 0; i < data.length; i += 4)
        min = Math.min(min, data[i]!, data[i + 1]!, data[i + 2]!);
      return min;
    }, shot.toString("base64"));
  };
  expect(await darkestAtBottom()).toBeGreaterThan(120); // faded towards the background
  const button = (await countButton(page).boundingBox())!;
  await text.evaluate((el) => (el.scrollTop = el.scrollHeight));
  expect((await countButton(page).boundingBox())!.y).toBe(button.y);
  await expect.poll(darkestAtBottom).toBeLessThan(60); // at its end nothing is left to show

  await text.evaluate((el) => (el.textContent = "سبحان الله"));
  await expect.poll(darkestAtBottom).toBeLessThan(60); // a text that fits is not faded
});

test("search engines and link previews get a description and a robots.txt", async ({ page }) => {
  await openApp(page);
  const description = await page.locator('meta[name="description"]').getAttribute("content");
  expect(description).toMatch(/^[\u0600-\u06FF][\u0600-\u06FF\s:،.]{40,}$/);
  const robots = await page.request.get("/robots.txt");
  expect(robots.status()).toBe(200);
  expect(robots.headers()["content-type"]).toMatch(/^text\/plain/);
  expect(await robots.text()).toMatch(/^User-agent: \*$/m);
  // A page the app already controls gets the file too, not the app's page.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await page.goto("/robots.txt");
  expect(await page.locator("body").innerText()).toMatch(/^User-agent: \*/);
});
