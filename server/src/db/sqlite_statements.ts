// The embedded database as Kysely's SQLite driver sees it, with two costs of better-sqlite3 taken
// off every query: statements are prepared once per SQL text and kept (Kysely's driver prepares
// each query anew), and rows are read as arrays and made into objects here, which is much cheaper
// on Node 20 than better-sqlite3 building each object key by key.
import type { SqliteDatabase, SqliteStatement } from 'kysely';
import type { Database, Statement } from 'better-sqlite3';

/** Prepared statements kept; the SQL texts of the app's queries are far fewer. */
const MAX_STATEMENTS = 500;

function columnNames(statement: Statement<unknown[]>): string[] {
  return statement.columns().map((column) => column.name);
}

/** Rows as objects, a later column of the same name winning as in better-sqlite3's own rows. */
function toObjects(columns: readonly string[], rows: unknown[][]): Array<Record<string, unknown>> {
  const out = new Array<Record<string, unknown>>(rows.length);
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i]!;
    const object: Record<string, unknown> = {};
    for (let j = 0; j < columns.length; j++) object[columns[j]!] = row[j];
    out[i] = object;
  }
  return out;
}

class CachedStatement implements SqliteStatement {
  readonly reader: boolean;
  /** Column names of a reader, as the statement was prepared (refreshed when a row disagrees). */
  private columns: string[];

  constructor(
    private readonly statement: Statement<unknown[]>,
    private readonly database: Database,
    private readonly sql: string,
  ) {
    this.reader = statement.reader;
    if (this.reader) statement.raw(true);
    this.columns = this.reader ? columnNames(statement) : [];
  }

  all(parameters: ReadonlyArray<unknown>): unknown[] {
    const rows = this.statement.all(...parameters) as unknown[][];
    if (rows.length > 0 && rows[0]!.length !== this.columns.length) {
      // the schema changed under a kept statement (SQLite prepares it again by itself)
      this.columns = columnNames(this.statement);
    }
    return toObjects(this.columns, rows);
  }

  run(parameters: ReadonlyArray<unknown>): { changes: number | bigint; lastInsertRowid: number | bigint } {
    return this.statement.run(...parameters);
  }

  iterate(parameters: ReadonlyArray<unknown>): IterableIterator<unknown> {
    // A stream holds its statement until it ends: it gets one of its own, in object mode.
    return this.database.prepare(this.sql).iterate(...parameters);
  }
}

/** `handle` behind a statement cache, for Kysely's SqliteDialect. */
export function cachedStatements(handle: Database): SqliteDatabase {
  const cache = new Map<string, CachedStatement>();
  return {
    close: () => {
      cache.clear();
      handle.close();
    },
    get inTransaction() {
      return handle.inTransaction;
    },
    prepare(text: string): SqliteStatement {
      // A transaction takes the write lock as it begins. Several server processes may share the
      // file: a transaction that read first and wrote later would be refused (SQLITE_BUSY) once
      // another process had written in between, where waiting its turn at the start is safe.
      const sql = text === 'begin' ? 'begin immediate' : text;
      let statement = cache.get(sql);
      if (statement === undefined) {
        statement = new CachedStatement(handle.prepare<unknown[]>(sql), handle, sql);
        if (cache.size >= MAX_STATEMENTS) cache.delete(cache.keys().next().value!);
      } else {
        // the most recently used stay longest
        cache.delete(sql);
      }
      cache.set(sql, statement);
      return statement;
    },
  };
}
