// The interface's texts in Arabic, the app's own language and its default. Every other
// catalogue has exactly these keys (`Catalogue`); the dhikr texts are data, not the interface's.

/** A number (in the digits chosen) and its noun, in the form the language's plural rules pick. */
export type Counted = (n: string, form: Intl.LDMLPluralRule) => string;
const counted = (say: Counted) => say;

const ar = {
  // The main screen; "history" and "settings" name their dialogs too.
  title: "مسبحة الكترونية",
  history: "السجل",
  toggleTheme: "تبديل الوضع الليلي",
  count: "عد",
  reset: "تصفير",
  settings: "الإعدادات",

  // The counter's messages.
  completed: "! لقد أكملت الذكر",
  writeFailed: "تعذر حفظ البيانات على الجهاز",
  storageUnavailable: "تعذر الوصول إلى التخزين: لن يتم حفظ العد",
  roundDone: (n: string) => `أتممت ${n}`,
  resetDone: "تم التصفير",
  undo: "تراجع",

  // Every dialog, and the notice that the app is open in another window.
  close: "إغلاق",
  openElsewhere: "التطبيق مفتوح في نافذة أخرى",
  carried: counted((n) => `نُقلت ${n} من العدّات إلى النافذة الأخرى`),
  useHere: "استخدم التطبيق هنا",

  // The settings: the target, the list and its form.
  countSettings: "إعدادات العدد",
  maxCount: "العدد الأقصى",
  maxCountHint: "حدد العدد الأقصى (اتركه فارغًا للعداد المفتوح)",
  maxCountFromDhikr: "العدد محدد تلقائيًا من الذكر المختار",
  dhikrList: "قائمة الأذكار",
  addDhikr: "إضافة ذكر",
  noDhikr: "لا توجد أذكار مضافة",
  times: counted((n) => `${n} مرة`),
  deselect: "إلغاء التحديد",
  editDhikr: "تعديل الذكر",
  deleteDhikr: "حذف الذكر",
  editingDhikr: "تعديل ذكر",
  dhikrText: "نص الذكر",
  dhikrTextHint: "أدخل نص الذكر هنا",
  dhikrCount: "عدد المرات",
  dhikrCountHint: "عدد المرات    (1 : 999999999999999999)",
  save: "حفظ",
  saveEdit: "تعديل",
  cancel: "إلغاء",
  missingInput: "الرجاء إدخال النص والعدد",
  notPositive: "الرجاء إدخال عدد صحيح موجب",
  added: "تم إضافة الذكر بنجاح",
  edited: "تم تعديل الذكر بنجاح",
  deleted: "تم حذف الذكر بنجاح",
  listFull: counted((n) => `لا يمكن إضافة أكثر من ${n} ذكر`),

  // The list's order, its search and the built-in list back.
  moveUp: "نقل لأعلى",
  moveDown: "نقل لأسفل",
  searchDhikr: "بحث في الأذكار",
  noneFound: "لا توجد نتائج",
  restoreList: "استعادة القائمة الافتراضية",
  restoreQuestion: "استبدال القائمة الحالية؟",
  listRestored: "تمت استعادة القائمة الافتراضية",

  // The settings: the look, the language and the options.
  nightMode: "الوضع الليلي",
  language: "اللغة",
  digits: "الأرقام",
  withoutLooking: "العد دون نظر",
  tapAnywhere: "العد بلمس الشاشة",
  tapVibration: "اهتزاز مع كل عدة",
  roundSize: "تنبيه كل",
  // What follows the round's field, where the language says it after the number.
  roundSizeUnit: "",
  tapSound: "صوت مع كل عدة",

  // The settings: the reminders, handed to the phone's calendar as one file.
  reminders: "التذكير",
  addReminder: "إضافة تذكير",
  reminderName: "اسم التذكير",
  reminderTime: "وقت التذكير",
  deleteReminder: "حذف التذكير",
  morningAdhkar: "أذكار الصباح",
  eveningAdhkar: "أذكار المساء",
  addToCalendar: "إضافة إلى التقويم",
  noReminderYet: "أضف تذكيرًا أولًا",
  remindersFull: counted((n) => `لا يمكن إضافة أكثر من ${n} تذكيرًا`),
  calendarSaved: (file: string) => `تم حفظ ملف التقويم\n${file}`,

  // The settings: the backup.
  backup: "النسخ الاحتياطي",
  exportBackup: "تصدير نسخة احتياطية",
  importBackup: "استيراد نسخة احتياطية",
  exported: (file: string) => `تم حفظ النسخة الاحتياطية\n${file}`,
  imported: "تم استيراد النسخة الاحتياطية",
  notBackup: "الملف ليس نسخة احتياطية صالحة",
  newerBackup: "هذه النسخة من إصدار أحدث من التطبيق",
  tooLarge: counted((n) => `النسخة الاحتياطية أكبر مما يقبله التطبيق: ${n} ذكر على الأكثر`),
  reading: "جارٍ قراءة الملف…",
  replacing: "جارٍ استبدال البيانات…",
  chosenBackup: "النسخة الاحتياطية المختارة",
  backupEntries: "الأذكار:",
  backupDays: "أيام السجل:",
  backupCount: "العد الحالي:",
  replace: "استبدال",
  // A file past one of the app's limits, named by the limit.
  countUnderOne: counted((n) => `في النسخة الاحتياطية ذكر عدد مراته أقل من ${n}`),
  tooManyReminders: counted((n) => `التذكيرات في النسخة الاحتياطية أكثر من ${n}`),
  dhikrTooLong: counted((n) => `في النسخة الاحتياطية نص ذكر أطول من ${n} حرف`),
  labelTooLong: counted((n) => `في النسخة الاحتياطية اسم تذكير أطول من ${n} حرف`),
  tooManyDays: counted((n) => `أيام السجل في النسخة الاحتياطية أكثر من ${n}`),

  // The settings: sync between this user's devices, and a link's opening.
  sync: "المزامنة",
  linkDevice: "ربط جهاز آخر",
  linkCode: "رمز الربط",
  link: "ربط",
  codeValidUntil: (time: string) => `صالح لمرة واحدة حتى ${time}`,
  codeScanHint: "امسح الرمز بكاميرا الجهاز الآخر، أو اكتبه فيه",
  syncedNow: "تمت المزامنة",
  syncedAt: (time: string) => `تمت المزامنة، آخر مرة ${time}`,
  syncWaiting: "ستتم المزامنة عند الإمكان",
  syncOfflineStatus: "غير متصل: ستتم المزامنة عند الاتصال",
  stopSync: "إيقاف المزامنة",
  deleteSynced: "حذف بيانات المزامنة",
  deleteSyncedQuestion:
    "حذف بيانات المزامنة من الخادم لكل الأجهزة المرتبطة؟ يبقى على كل جهاز ما عليه.",
  deleteConfirm: "حذف",
  linkQuestion: "ربط هذا الجهاز؟",
  linkQuestionHint: "تصبح قائمة الأذكار والسجل مشتركة مع الأجهزة المرتبطة",
  linked: "تم ربط هذا الجهاز",
  alreadyLinked: "هذا الجهاز مرتبط بالفعل. لربطه بأجهزة أخرى، أوقف المزامنة أولًا من الإعدادات.",
  syncStopped: "تم إيقاف المزامنة على هذا الجهاز",
  syncDeleted: "تم حذف بيانات المزامنة",
  syncEnded: "لم يعد هذا الجهاز مرتبطًا: حُذفت بيانات المزامنة أو أُوقفت من جهاز آخر",
  codeRefused: "رمز الربط غير صحيح أو مستخدم أو منتهي الصلاحية",
  syncOffline: "تعذر الاتصال بالخادم. حاول مرة أخرى عند الاتصال",
  tooManyTries: "محاولات كثيرة. حاول مرة أخرى بعد دقيقة",
  serverFailed: "تعذر على الخادم إتمام الطلب. حاول لاحقًا",
  importStopsSync: "هذا الجهاز مرتبط بأجهزة أخرى: الاستيراد يوقف المزامنة عليه.",

  // The history.
  today: "اليوم",
  last7: "آخر 7 أيام",
  last30: "آخر 30 يومًا",
  allTime: "الكل",
  streak: "أيام متتالية",
  bestDay: "أفضل يوم",
  chart: "عدد الأذكار في كل يوم من آخر 30 يومًا",
  day: "اليوم",
  dayCount: "العدد",
  nothingThatDay: "لا يوجد عد في هذا اليوم",
  noDhikrSelected: "بدون ذكر محدد",
  allTimeTotals: "المجموع الكلي لكل ذكر",
  linkedDevices: counted((n) => `أعداد الأجهزة المرتبطة معًا (عددها ${n})`),
  // A device that joined a space: its list is the space's.
  syncListTaken: "أصبحت القائمة قائمة الأجهزة المرتبطة",
  addHistoryQuestion: "إضافة سجل هذا الجهاز؟",
  addHistory: "إضافة",
  keepHistoryApart: "لا",
};

export type Catalogue = typeof ar;
export default ar;
