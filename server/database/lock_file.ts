// PGlite takes no lock of its own: two processes on one directory each believe their writes
// are kept, and one's are lost. A file holding the owner's process id keeps a second out; one
// left by a process that has died (killed, or the machine restarted) is taken over.
import { closeSync, openSync, readFileSync, rmSync, writeSync } from "node:fs";
import { join } from "node:path";

export class DataDirInUse extends Error {}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

/** Takes `dir`'s lock for this process; the function returned gives it back. */
export function lockDataDir(dir: string): () => void {
  const file = join(dir, "server.lock");
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const fd = openSync(file, "wx");
      writeSync(fd, String(process.pid));
      closeSync(fd);
      return () => rmSync(file, { force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    }
    const owner = Number(readFileSync(file, "utf8").trim());
    if (owner && owner !== process.pid && alive(owner)) {
      throw new DataDirInUse(
        `${dir} is in use by another server (process ${owner}): stop it first, or give this one another DATA_DIR`,
      );
    }
    // Left behind by a process that is gone.
    rmSync(file, { force: true });
  }
  throw new DataDirInUse(`${dir} is being taken by another server at this moment`);
}
