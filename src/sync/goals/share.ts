// A member's share of a goal: its history count of the goal's text since it joined, the count
// at joining kept aside as the base. Pure decisions, for the goals' model to apply.
import { addDays } from "../../storage/history/days";

/** The days whose counts make the share: the joining day to today (just the first if the clock went back). */
export function shareDays(joinDay: string, today: string): string[] {
  const days = [joinDay];
  for (let day = addDays(joinDay, 1); day <= today; day = addDays(day, 1)) days.push(day);
  return days;
}

/**
 * The share: the text's counts of the days from the joining day on, less the base. A history
 * replaced by an import may hold less than the base: the share is then none, never negative.
 */
export function shareOf(
  joined: { joinDay: string; base: bigint },
  counts: Iterable<readonly [day: string, count: bigint]>,
): bigint {
  let sum = 0n;
  for (const [day, count] of counts) if (day >= joined.joinDay) sum += count;
  const share = sum - joined.base;
  return share > 0n ? share : 0n;
}

/** What to push: the share, once it is more than the server acknowledged. */
export function toPush(share: bigint, acknowledged: bigint | undefined): bigint | undefined {
  return acknowledged === undefined || share > acknowledged ? share : undefined;
}
