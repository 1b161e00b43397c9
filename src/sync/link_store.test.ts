/*
 * Checks the link record in the database and the strict decoding of it. The first test follows one
 * link through writing, a restart and deletion, looking at the raw store as well as through
 * `readLink`. The others decode values directly, without the database.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { DB_NAME, SYNC } from "../storage/database/stores";
import { syncRecords } from "../storage/sync_records";
import { freshDevice, restart } from "../testing/idb";
import { readDatabase } from "../testing/raw_database";
import { decodeLink, deleteLink, type Link, readLink, writeLink } from "./link_store";

const SPACE = "s".repeat(22);
const DEVICE = "d".repeat(22);
/**
 * The token repeats the space and device ids, and decoding refuses a record where they disagree.
 */
const LINK: Link = { space: SPACE, device: DEVICE, token: `${SPACE}.${DEVICE}.${"t".repeat(43)}` };

beforeEach(freshDevice);

describe("the link record", () => {
  it("is written, read back after a restart, and deleted", async () => {
    await writeLink(await syncRecords(), LINK);
    expect(await readDatabase({ name: DB_NAME, store: SYNC })).toEqual([["link", LINK]]);
    restart();
    expect(await readLink(await syncRecords())).toEqual(LINK);
    await deleteLink(await syncRecords());
    // The raw store is checked too, since `readLink` would also give undefined for a malformed
    // record still there.
    expect(await readDatabase({ name: DB_NAME, store: SYNC })).toEqual([]);
    expect(await readLink(await syncRecords())).toBeUndefined();
  });

  // The token of another device passes every pattern and fails only when compared with the
  // record's `device`. The one cut short has 42 characters in its last part, where 43 are
  // required.
  it.each<[string, unknown]>([
    ["nothing", undefined],
    ["a text", "link"],
    ["an array", [SPACE, DEVICE, LINK.token]],
    ["a field missing", { space: SPACE, device: DEVICE }],
    ["a field more", { ...LINK, extra: 1 }],
    ["a number for a text", { ...LINK, space: 7 }],
    ["a short space id", { ...LINK, space: "s".repeat(21) }],
    ["a token of another device", { ...LINK, device: "e".repeat(22) }],
    ["a token cut short", { ...LINK, token: LINK.token.slice(0, -1) }],
  ])("is no link when it holds %s", (_name, value) => {
    expect(decodeLink(value)).toBeUndefined();
  });

  it("reads a well-formed record as the link", () => {
    expect(decodeLink({ ...LINK })).toEqual(LINK);
  });
});
