/*
 * Opens an embedded database in a temporary folder, closes it, and checks that the loss callback
 * stays silent while later queries are refused.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test, vi } from "vitest";
import { openPglite } from "./pglite";

test("closed on purpose, the embedded database is not taken as lost", async () => {
  const dir = mkdtempSync(join(tmpdir(), "misbaha-pglite-"));
  try {
    const lost = vi.fn();
    const db = await openPglite(dir, lost);
    expect((await db.query("SELECT 1 AS one")).rows).toEqual([{ one: 1 }]);
    await db.close();
    // Leaves time for a late call of `lost`, which a check right after closing could miss.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(lost).not.toHaveBeenCalled();
    await expect(db.query("SELECT 1")).rejects.toThrow(/the embedded database's thread has ended/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
