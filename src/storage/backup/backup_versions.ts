// The backup file's versions, each a step from the one before. Users keep their files for
// years: a file of an older version is brought up to the newest one step at a time, as it was
// read, and only then checked and read as a file of the newest version, so that the reader
// knows one form alone and a file of any version the app ever wrote stays readable.
import type { Json } from "../values/strict_json";

/** The file's members, in their order, as the strict reader gives them. */
export type BackupMembers = Map<string, Json>;

export type BackupVersion = {
  /**
   * The members of a file of the version before, in this version's form. It may change the
   * map it is given. What it does not expect it leaves as it is, for the reader to refuse, or it
   * throws `Refused` from `backup_values`.
   */
  convert?: (file: BackupMembers) => BackupMembers;
};

/** Version n is entry n - 1. */
export const BACKUP_VERSIONS: readonly BackupVersion[] = [
  // The first: nothing before it to convert.
  {},
];

/** Brings the members of a file of `version`, one the table has, to its newest version. */
export function upgradeBackup(
  file: BackupMembers,
  version: number,
  versions = BACKUP_VERSIONS,
): BackupMembers {
  for (const { convert } of versions.slice(version)) if (convert) file = convert(file);
  return file;
}
