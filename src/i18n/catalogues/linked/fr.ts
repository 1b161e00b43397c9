/*
 * Supplies the French wording for linking devices and for shared goals: plain strings for fixed
 * labels, functions where a value sits inside the sentence. `language` fetches it by its path,
 * once these features have asked for their texts and French is the language chosen, and shows it
 * as `language.shown.linked`. Values arrive as strings, so the functions only place them and
 * format no number or time themselves.
 */
import type { LinkedCatalogue } from "./ar";

/**
 * The loader's glob imports `default`, so the object must stay the default export. `satisfies`
 * makes a missing or an extra key a type error, and gives the untyped parameters below their types
 * from the Arabic functions.
 */
export default {
  sync: "Synchronisation",
  linkDevice: "Associer un autre appareil",
  linkCode: "Code d’association",
  link: "Associer",
  codeValidUntil: (time) => `Valable une fois, jusqu’à ${time}`,
  codeScanHint: "Scannez-le avec l’appareil photo de l’autre appareil, ou saisissez-y le code",
  syncedNow: "Synchronisé",
  syncedAt: (time) => `Synchronisé, dernière fois à ${time}`,
  syncWaiting: "Sera synchronisé dès que possible",
  syncOfflineStatus: "Hors ligne\u00a0: sera synchronisé une fois connecté",
  stopSync: "Arrêter la synchronisation",
  deleteSynced: "Supprimer les données synchronisées",
  deleteSyncedQuestion:
    "Supprimer du serveur les données synchronisées de tous les appareils associés\u00a0? Chaque appareil garde ce qu’il a.",
  deleteConfirm: "Supprimer",
  linkQuestion: "Associer cet appareil\u00a0?",
  linkQuestionHint:
    "La liste des dhikr et l’historique seront partagés avec les appareils associés",
  linked: "Cet appareil est associé",
  alreadyLinked:
    "Cet appareil est déjà associé. Pour l’associer ailleurs, arrêtez d’abord la synchronisation dans les réglages.",
  syncStopped: "Synchronisation arrêtée sur cet appareil",
  syncDeleted: "Données synchronisées supprimées",
  syncEnded:
    "Cet appareil n’est plus associé\u00a0: ses données synchronisées ont été supprimées ou sa synchronisation arrêtée depuis un autre appareil",
  codeRefused: "Ce code d’association est erroné, déjà utilisé ou expiré",
  syncOffline: "Impossible de joindre le serveur. Réessayez une fois en ligne",
  tooManyTries: "Trop de tentatives. Réessayez dans une minute",
  serverFailed: "Le serveur n’a pas pu le faire. Réessayez plus tard",
  importStopsSync:
    "Cet appareil est synchronisé avec d’autres\u00a0: l’import y arrête la synchronisation.",
  // The test is on `form`, not on `n`, which may be written in other digits ("١"). With "1" and
  // "one" it gives "Comptes de 1 appareil lié"; with "3" and "other", "Comptes de 3 appareils liés
  // réunis". Every form but "one" takes the plural.
  linkedDevices: (n, form) =>
    form === "one" ? `Comptes de ${n} appareil lié` : `Comptes de ${n} appareils liés réunis`,
  // A device that joined a space: its list is the space's.
  syncListTaken: "La liste est désormais celle des appareils liés",
  addHistoryQuestion: "Ajouter l’historique de cet appareil ?",
  addHistory: "Ajouter",
  keepHistoryApart: "Non",

  goals: "Objectifs partagés",
  newGoal: "Nouvel objectif partagé",
  goalText: "Texte du dhikr",
  goalTarget: "Objectif",
  goalLastDay: "Dernier jour (facultatif)",
  create: "Créer",
  inviteLink: "Lien d’invitation",
  shareInvite: "Partager le lien",
  inviteCopied: "Lien d’invitation copié",
  leaveGoal: "Quitter l’objectif",
  join: "Rejoindre",
  joinQuestion: "Rejoindre un objectif partagé ?",
  smallGroupHint:
    "Dans un petit groupe, le total permet aux membres de deviner les comptes des autres",
  goalReached: "Objectif atteint",
  goalRefused: "Ce lien d’invitation est erroné ou a pris fin",
  goalEnded: "Cet objectif a pris fin",
  endGoal: "Mettre fin à l’objectif",
  endGoalQuestion:
    "Mettre fin à cet objectif maintenant pour tous les membres\u00a0? Son total reste tel quel.",
  endConfirm: "Mettre fin",
  changeLastDay: "Changer le dernier jour",
  lastDayChanged: "Dernier jour changé",
  joinedGoal: "Vous avez rejoint l’objectif",
  selectGoalDhikr: "Le choisir",
  targetHint: "Un nombre de 1 à 999999999999999999",
  goalQr: "Code d’invitation",
  // The total comes first: "40" and "100" give "40 sur 100". Both are strings, so the type check
  // would not notice them swapped.
  goalTotal: (total, target) => `${total} sur ${target}`,
  // A label before the number needs no agreement with it, so no plural form is asked for.
  goalMembers: (n) => `Membres : ${n}`,
  goalTargetIs: (n) => `Objectif : ${n}`,
  goalTotalSoFar: (n) => `Total à ce jour : ${n}`,
} satisfies LinkedCatalogue;
