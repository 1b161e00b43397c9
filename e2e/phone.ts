/** The phone every browser test and the benchmark run on: 412×915 CSS px, touch, 2.625×. */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2.625,
} as const;
