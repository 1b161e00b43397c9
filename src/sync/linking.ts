// Linking this device, and unlinking it: the server's calls, the link record and the engine,
// in the order each needs. The settings' section and the opening of a link go through here.
import { syncRecords } from "../storage/sync_records";
import * as api from "./api";
import { ApiError, type LinkCode } from "./api";
import type { LinkKind, SyncApp } from "./engine";
import { deleteLink, type Link, readLink, writeLink } from "./link_store";

/** What linking reaches: the server, the device's records, the engine (loaded on first use). */
export type LinkingDeps = {
  api: Pick<typeof api, "createSpace" | "makeCode" | "redeemCode" | "leaveSpace" | "deleteSpace">;
  readLink: () => Promise<Link | undefined>;
  writeLink: (link: Link) => Promise<void>;
  deleteLink: () => Promise<void>;
  linkedNow: (kind: LinkKind, app: SyncApp) => Promise<void>;
  stopSync: () => Promise<void>;
};

const engine = () => import("./engine");

export const DEVICE_LINKING: LinkingDeps = {
  api,
  readLink: async () => readLink(await syncRecords()),
  writeLink: async (link) => writeLink(await syncRecords(), link),
  deleteLink: async () => deleteLink(await syncRecords()),
  linkedNow: async (kind, app) => (await engine()).linkedNow(kind, app),
  stopSync: async () => (await engine()).stopSync(),
};

/** What went wrong, as the texts that say it. */
export type LinkProblem = "codeRefused" | "syncOffline" | "tooManyTries" | "serverFailed";

const PROBLEMS: Record<ApiError["kind"], LinkProblem> = {
  refused: "codeRefused",
  offline: "syncOffline",
  "too-many": "tooManyTries",
  // (Only a push's rows are refused so: a linking call never sends any.)
  rows: "serverFailed",
  server: "serverFailed",
};

/** The server's failure as the problem it is to the user; none for any other failure. */
export function problemOf(error: unknown): LinkProblem | undefined {
  return error instanceof ApiError ? PROBLEMS[error.kind] : undefined;
}

/** The device is linked already: a code does not link it anew. */
export class AlreadyLinkedError extends Error {
  constructor() {
    super("this device is linked already");
    this.name = "AlreadyLinkedError";
  }
}

/** The engine's first sync goes on by itself; what it meets, it says in the sync's status. */
function started(deps: LinkingDeps, kind: LinkKind, app: SyncApp): void {
  deps.linkedNow(kind, app).catch((error: unknown) => console.error("sync failed", error));
}

/** This device makes a space, the first of it. */
export async function createSpace(deps: LinkingDeps, app: SyncApp): Promise<Link> {
  if (await deps.readLink()) throw new AlreadyLinkedError();
  const link = await deps.api.createSpace();
  await deps.writeLink(link);
  started(deps, "created", app);
  return link;
}

/** Joins the space of a code (typed, or from a link). */
export async function joinByCode(deps: LinkingDeps, code: string, app: SyncApp): Promise<Link> {
  if (await deps.readLink()) throw new AlreadyLinkedError();
  const link = await deps.api.redeemCode(code);
  await deps.writeLink(link);
  started(deps, "joined", app);
  return link;
}

/**
 * A code for one more device. A token the server refuses is no link any more (the space was
 * deleted, or the device unlinked from elsewhere): the device is then unlinked here too.
 */
export async function makeCode(deps: LinkingDeps, link: Link): Promise<LinkCode> {
  try {
    return await deps.api.makeCode(link.token);
  } catch (error) {
    if (error instanceof ApiError && error.kind === "refused") await unlinkHere(deps);
    throw error;
  }
}

async function unlinkHere(deps: LinkingDeps): Promise<void> {
  await deps.deleteLink();
  await deps.stopSync();
}

/**
 * Stops syncing: this device's token revoked, its link removed. A token already refused has
 * nothing left to revoke; any other failure leaves the device linked, to try again.
 */
export async function leave(deps: LinkingDeps, link: Link): Promise<void> {
  await refusedIsDone(deps.api.leaveSpace(link.token));
  await unlinkHere(deps);
}

/** Deletes the space for every device, and unlinks this one. */
export async function deleteSpace(deps: LinkingDeps, link: Link): Promise<void> {
  await refusedIsDone(deps.api.deleteSpace(link.token));
  await unlinkHere(deps);
}

async function refusedIsDone(call: Promise<void>): Promise<void> {
  try {
    await call;
  } catch (error) {
    if (!(error instanceof ApiError && error.kind === "refused")) throw error;
  }
}
