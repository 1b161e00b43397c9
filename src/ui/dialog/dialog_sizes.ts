// The settings dialog's sizes, by layout: narrow below a window width of 400 px.

/** The narrow layout is for screens less than 400 px wide. */
export function dialogSizes(width: number) {
  const narrow = width < 400;
  const pick = (n: number, w: number) => (narrow ? n : w);
  return {
    inset: pick(10, 20),
    maxWidth: narrow ? width * 0.95 : 450,
    contentPadding: pick(14, 20),
    title: pick(18, 20),
    countSectionPadding: pick(10, 14),
    countHeadline: pick(12, 14),
    maxCountSize: pick(12, 13),
    maxCountHint: pick(11, 12),
    maxCountPaddingY: pick(12, 14),
    optionPadding: pick(10, 12),
    optionLabel: pick(14, 15),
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

export type DialogSizes = ReturnType<typeof dialogSizes>;
