// One round of starts: every page's cold and warm start, `samples` times each, interleaved
// (the order turned at each sample), as the machine's load changes within a round.
import { startUp } from "./measure.mjs";

export async function startRound(browser, starters, samples) {
  const starts = Object.fromEntries(starters.map((target) => [target.name, []]));
  for (let i = 0; i < samples; i++) {
    for (const target of i % 2 === 0 ? starters : [...starters].reverse()) {
      starts[target.name].push(await startUp(browser, target));
    }
  }
  return starts;
}
