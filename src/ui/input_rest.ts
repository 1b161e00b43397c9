// Work that holds the page up for a while (a tenth of a second on a slow phone) waits until
// the fingers rest, so that it delays no tap.

const REST_MS = 1000;
let lastInput = -Infinity;
const note = () => {
  lastInput = performance.now();
};
const OPTIONS = { capture: true, passive: true };

/** Notes the time of each touch and key from now on; the function returned stops it. */
export function noteInput(): () => void {
  addEventListener("pointerdown", note, OPTIONS);
  addEventListener("keydown", note, OPTIONS);
  return () => {
    removeEventListener("pointerdown", note, OPTIONS);
    removeEventListener("keydown", note, OPTIONS);
  };
}

/** Runs `work` once no touch or key has come for a second. */
export function whenInputRests(work: () => void): void {
  const wait = lastInput + REST_MS - performance.now();
  if (wait <= 0) work();
  else setTimeout(() => whenInputRests(work), wait);
}
