/** A stored count-down of "a" with one tap left; "b" (4 times) comes next. */
export const ONE_TAP_BEFORE_B = {
  remainingCount: 1n,
  currentDhikr: "a",
  currentCount: 1n,
  maxCount: 1n,
  dhikrList: '{"a":1,"b":4}',
};
