// A clock that moves only when told: its timers run in the order they fall due, and what each
// started settles (`settleMs` of real time) before the clock moves on.
export function handClock(start: number, { random = 0.5, settleMs = 0 } = {}) {
  let now = start;
  let timers: { at: number; run: () => void }[] = [];
  const settle = () => new Promise((resolve) => setTimeout(resolve, settleMs));
  return {
    now: () => now,
    setTimeout: (run: () => void, ms: number): unknown => {
      const timer = { at: now + ms, run };
      timers.push(timer);
      return timer;
    },
    clearTimeout: (timer: unknown) => {
      timers = timers.filter((t) => t !== timer);
    },
    random: () => random,
    /** Moves the clock to `to`, running each timer due on the way. */
    async until(to: number): Promise<void> {
      for (;;) {
        await settle();
        const due = timers.filter((t) => t.at <= to).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        timers = timers.filter((t) => t !== due);
        now = due.at;
        due.run();
      }
      now = to;
      await settle();
    },
  };
}
