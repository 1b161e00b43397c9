// The main screen's sizes, each computed from the width W and height H it is laid out for.

/** Tile size for a count of L characters. */
export function _getContainerSize(L: number, W: number): number {
  return L <= 3 ? W / 3 - 20 : L === 4 ? W / 4 - 20 : W - 60;
}

export function mainScreenSizes(W: number, H: number) {
  return {
    countButton: W / 4 - 20,
    /** Between the count display and the buttons. */
    belowCount: H / 17,
    /** Above the reset button, which sits below and to the right of the count button. */
    aboveReset: W / 9,
  };
}
