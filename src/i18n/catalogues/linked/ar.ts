// The Arabic texts of the features of linked devices and shared goals, fetched with the code
// that draws them rather than with the app's first script: few users ever see them. Every
// language has a file of these keys (`LinkedCatalogue`) beside its main catalogue.
import { counted } from "../ar";

const ar = {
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
  linkedDevices: counted((n) => `أعداد الأجهزة المرتبطة معًا (عددها ${n})`),
  // A device that joined a space: its list is the space's.
  syncListTaken: "أصبحت القائمة قائمة الأجهزة المرتبطة",
  addHistoryQuestion: "إضافة سجل هذا الجهاز؟",
  addHistory: "إضافة",
  keepHistoryApart: "لا",

  goals: "الأهداف المشتركة",
  newGoal: "هدف مشترك جديد",
  goalText: "نص الذكر",
  goalTarget: "الهدف",
  goalLastDay: "آخر يوم (اختياري)",
  create: "إنشاء",
  inviteLink: "رابط الدعوة",
  shareInvite: "مشاركة الرابط",
  inviteCopied: "تم نسخ رابط الدعوة",
  leaveGoal: "مغادرة الهدف",
  join: "الانضمام",
  joinQuestion: "الانضمام إلى هدف مشترك؟",
  smallGroupHint: "في مجموعة صغيرة يتيح المجموع للأعضاء تخمين أعداد بعضهم",
  goalReached: "اكتمل الهدف",
  goalRefused: "رابط الدعوة هذا غير صحيح أو انتهى",
  goalEnded: "انتهى هذا الهدف",
  endGoal: "إنهاء الهدف",
  endGoalQuestion: "إنهاء هذا الهدف الآن لجميع الأعضاء؟ يبقى مجموعه كما هو.",
  endConfirm: "إنهاء",
  changeLastDay: "تغيير آخر يوم",
  lastDayChanged: "تم تغيير آخر يوم",
  joinedGoal: "تم الانضمام إلى الهدف",
  selectGoalDhikr: "اختياره",
  targetHint: "عدد من 1 إلى 999999999999999999",
  goalQr: "رمز الدعوة",
  goalTotal: (total: string, target: string) => `${total} من ${target}`,
  goalMembers: (n: string) => `عدد الأعضاء: ${n}`,
  goalTargetIs: (n: string) => `الهدف: ${n}`,
  goalTotalSoFar: (n: string) => `المجموع حتى الآن: ${n}`,
};

export type LinkedCatalogue = typeof ar;
export default ar;
