// What the server asks of its database, whichever runs it: PostgreSQL through `pg`, or the
// embedded PGlite. Values cross this edge once: a bigint goes out as its decimal digits, and a
// 64-bit integer (int8) comes back as a bigint, never a string nor a rounded number.
export type Row = Record<string, unknown>;

export type Result<R extends Row = Row> = { rows: R[]; rowCount: number };

export type Queries = {
  /** One statement, its values as `$1`, `$2`… */
  query<R extends Row = Row>(sql: string, params?: unknown[]): Promise<Result<R>>;
  /** Statements without values, several at once (a migration's file). */
  exec(sql: string): Promise<void>;
};

export type Database = Queries & {
  /** `work` runs in one transaction: committed when it returns, rolled back when it throws. */
  transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T>;
  close(): Promise<void>;
  readonly kind: "pglite" | "postgres";
  /** PostgreSQL's address, for a connection of its own (LISTEN); none for the embedded one. */
  readonly url?: string;
};

/** A bigint as PostgreSQL reads it; every other value as it is. */
export function toParams(params: unknown[] = []): unknown[] {
  return params.map((value) => (typeof value === "bigint" ? value.toString() : value));
}

// The type ids whose text is a 64-bit integer.
export const INT8 = 20;
export const parseInt8 = (text: string): bigint => BigInt(text);
