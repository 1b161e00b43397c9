// This device's link to its space: the record `link` of the sync store, there only while the
// device is linked. It is read strictly: a record not of the link's form is as no link (the
// device is not linked), and is left as it is until the device is linked or unlinked anew.
import type { SyncRecords } from "../storage/sync_records";

export type Link = { space: string; device: string; token: string };

export const LINK_KEY = "link";

const ID = /^[A-Za-z0-9_-]{22}$/;
const TOKEN = /^[A-Za-z0-9_-]{22}\.[A-Za-z0-9_-]{22}\.[A-Za-z0-9_-]{43}$/;

/** The link a stored value writes; none for anything else. */
export function decodeLink(value: unknown): Link | undefined {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return undefined;
  const { space, device, token, ...rest } = value as Record<string, unknown>;
  if (Object.keys(rest).length > 0) return undefined;
  if (typeof space !== "string" || typeof device !== "string" || typeof token !== "string") {
    return undefined;
  }
  if (!ID.test(space) || !ID.test(device) || !TOKEN.test(token)) return undefined;
  // The token names its space and device: a record whose parts disagree is not a link.
  if (token !== `${space}.${device}.${token.slice(46)}`) return undefined;
  return { space, device, token };
}

export async function readLink(records: SyncRecords): Promise<Link | undefined> {
  return decodeLink(await records.get(LINK_KEY));
}

export function writeLink(records: SyncRecords, link: Link): Promise<void> {
  const { space, device, token } = link;
  return records.put(LINK_KEY, { space, device, token });
}

export function deleteLink(records: SyncRecords): Promise<void> {
  return records.delete(LINK_KEY);
}
