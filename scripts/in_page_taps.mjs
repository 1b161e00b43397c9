// Taps the count button from inside the page with real pointer events, a few between tasks
// as a finger would; the protocol's own input is ~10 ms a tap, too slow for long sessions.
// Pass it to page.evaluate with the number of taps.
export async function tapInPage(count) {
  const button = document.querySelector('button[aria-label="عد"]');
  for (let i = 0; i < count; i++) {
    button.dispatchEvent(
      new PointerEvent("pointerdown", { pointerId: 1, button: 0, bubbles: true }),
    );
    button.dispatchEvent(new PointerEvent("pointerup", { pointerId: 1, button: 0, bubbles: true }));
    if (i % 20 === 19) await new Promise((r) => setTimeout(r, 0));
  }
  await new Promise(requestAnimationFrame);
}
