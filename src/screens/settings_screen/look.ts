// The settings dialog's colours by theme mode and its sizes by layout.

export function palette(dark: boolean) {
  return {
    background: dark ? "#212121" : "#FFFFFF",
    card: dark ? "#424242" : "#FAFAFA",
    border: dark ? "#616161" : "#E0E0E0",
    text: dark ? "#FFFFFF" : "#000000",
    field: dark ? "#616161" : "#FFFFFF",
    accent: dark ? "#2E7D32" : "#4CAF50",
    edit: dark ? "#448AFF" : "#1565C0",
    close: dark ? "#F44336" : "#D32F2F",
    hint: "#9E9E9E",
    red: "#F44336",
  };
}

export type Palette = ReturnType<typeof palette>;

/** The narrow layout is for screens less than 400 px wide. */
export function sizes(width: number) {
  const narrow = width < 400;
  const pick = (n: number, w: number) => (narrow ? n : w);
  return {
    inset: pick(10, 20),
    maxWidth: narrow ? width * 0.95 : 450,
    contentPadding: pick(14, 20),
    title: pick(18, 20),
    countSectionPadding: pick(10, 14),
    countHeadline: pick(12, 14),
    targetText: pick(12, 13),
    targetHint: pick(11, 12),
    targetPaddingY: pick(12, 14),
    nightPadding: pick(10, 12),
    nightLabel: pick(14, 15),
    listPadding: pick(10, 14),
    listTitle: pick(11, 13),
    addIcon: pick(27, 30),
    rowPaddingX: pick(9, 13),
    rowTitle: pick(13, 14),
    rowCount: pick(11, 12),
    smallIcon: pick(16, 18),
    deleteIcon: pick(18, 20),
    formPadding: pick(10, 14),
    formTitle: pick(12, 14),
    formText: pick(10, 12),
    formPaddingY: pick(10, 12),
    buttonPaddingY: pick(10, 12),
    buttonLabel: pick(13, 14),
  };
}

export type Sizes = ReturnType<typeof sizes>;
