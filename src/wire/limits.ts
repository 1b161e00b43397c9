// The most the app holds of each thing a user makes, and the least a list entry counts: the
// editors stop there, and a backup file past any of them is refused, so that the app never
// writes a file it would refuse. Plain values, for any reader of these files, the server's
// too. Texts are measured as the text fields measure them (`maxLength`), in UTF-16 code units.
export const LIMITS = {
  /**
   * The longest list, and the most texts of one day of the history: the list is read whole at
   * every start, and today's record when the app starts writing. At ten thousand entries a
   * slow phone still starts within its time, as the settings dialog opens and scrolls within
   * theirs.
   */
  listEntries: 10_000,
  /** The fewest repetitions of a list entry: one that counts none would never end. */
  leastRepetitions: 1n,
  /** A dhikr text's length. */
  dhikrText: 1_000,
  /** The reminders, each a line of the settings and an event of the calendar file. */
  reminders: 50,
  /** A reminder's label. */
  reminderLabel: 100,
  /** The days of the history: a hundred years of them. */
  historyDays: 36_600,
} as const;
