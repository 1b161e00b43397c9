// What the list's moving, its search and the built-in list back say, each text in one place
// (with the answers and the undo they share with the rest of the dialog), until the language
// catalogues take them over.
export const LIST_TEXTS = {
  moveUp: "نقل لأعلى",
  moveDown: "نقل لأسفل",
  search: "بحث في الأذكار",
  noneFound: "لا توجد نتائج",
  restore: "استعادة القائمة الافتراضية",
  restoreQuestion: "استبدال القائمة الحالية؟",
  restored: "تمت استعادة القائمة الافتراضية",
  replace: "استبدال",
  cancel: "إلغاء",
  undo: "تراجع",
} as const;
