/**
 * The one way the repositories reach the database, the same on SQLite (one file, the embedded default) and on
 * PostgreSQL (one database shared by several machines). SQL is written once, in the subset both engines speak,
 * with `?` placeholders; what differs (DDL, triggers, a few functions) is chosen by `engine`.
 */

/** A value a statement may be given. Booleans are stored as 0 and 1 on both engines. */
export type SqlArg = string | number | bigint | null | Buffer;

export interface RunResult {
  /** Rows the statement inserted, changed or deleted. */
  changes: number;
}

export type Engine = 'sqlite' | 'postgres';

export interface Db {
  readonly engine: Engine;
  /** The first row of a query, or undefined. */
  get<T = unknown>(sql: string, args?: readonly unknown[]): Promise<T | undefined>;
  /** Every row of a query. */
  all<T = unknown>(sql: string, args?: readonly unknown[]): Promise<T[]>;
  /** A statement that changes rows; use `get` with `RETURNING` to read what it wrote. */
  run(sql: string, args?: readonly unknown[]): Promise<RunResult>;
  /** A script of statements without arguments (DDL). */
  exec(script: string): Promise<void>;
  /**
   * Runs `fn` as one writing transaction: its reads and checks hold until it commits, on every machine. On SQLite
   * it begins IMMEDIATE (the write lock first); on PostgreSQL it is SERIALIZABLE and is run again, a bounded
   * number of times, when the engine refuses it for a concurrent one: `fn` must do nothing but database work.
   * Inside another transaction it is a savepoint of it.
   */
  tx<T>(fn: () => Promise<T>): Promise<T>;
  /**
   * Runs `fn`, a read of many statements, as one snapshot where the engine makes that cheap (SQLite), or as plain
   * reads (PostgreSQL, where each statement is one round trip either way). `fn` makes its statements through the
   * handle it is given, never through this database: on SQLite the snapshot holds the connection, and a
   * statement made around it would wait for it (refused after the busy time-out). Reads only. Inside a
   * transaction it is part of it.
   */
  read<T>(fn: (db: Db) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** Refused for a concurrent transaction: the transaction may succeed when run again. */
export function isRetryable(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === '40001' || code === '40P01';
}
