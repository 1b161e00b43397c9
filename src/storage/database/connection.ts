import { openDatabase } from "./open";

/**
 * The run's connection to the database. The browser closes a connection whose files failed
 * (a full disk) or whose site data it cleared, and another page deleting the database has it
 * closed (versionchange): it is then opened again for the next transaction.
 */
export class Connection {
  private lost = false;
  private madeAnew = false;

  constructor(private db: IDBDatabase) {
    this.watch(db);
  }

  async get(): Promise<IDBDatabase> {
    if (this.lost) {
      const { db, created } = await openDatabase();
      this.db = db;
      this.lost = false;
      this.madeAnew ||= created;
      this.watch(db);
    }
    return this.db;
  }

  /** Whether it was opened again on a database made anew (it had been deleted) since asked. */
  takeMadeAnew(): boolean {
    const anew = this.madeAnew;
    this.madeAnew = false;
    return anew;
  }

  /** A transaction that cannot be started on it (the connection is closing) is a lost connection. */
  async transaction(stores: string[], mode: IDBTransactionMode): Promise<IDBTransaction> {
    const db = await this.get();
    try {
      return db.transaction(stores, mode, { durability: "strict" });
    } catch (error) {
      this.lost = true;
      throw error;
    }
  }

  private watch(db: IDBDatabase): void {
    db.addEventListener("close", () => (this.lost = true));
    db.addEventListener("versionchange", () => (this.lost = true));
  }
}
