// Keys that let the schema be spread over several database servers by company: every table of a
// company's data carries company_id in its primary key, its unique keys and its references to
// other company tables, so that rows of one company always meet rows of the same company.
//
// On PostgreSQL a table with a generated id is keyed by (company_id, id), id staying an identity
// column. On SQLite `id INTEGER PRIMARY KEY` stays the rowid (it gives the ids, and the records'
// text indexes are keyed by it) and (company_id, id) is a unique key that references name; the
// embedded engine is never spread, and its references check the same pairs.
//
// The step below works from the catalogue, so it also brings tables of later steps into line:
// a company table is one with a company_id column; a reference from one to another becomes
// (company_id, column) → (company_id, id).
import type { Database } from 'better-sqlite3';
import { sql, type Transaction } from 'kysely';

/**
 * The directory of the names a request gives before its company is known (sign-in names and
 * mobiles, secrets of sessions and quick unlock issued before they carried their company, upload
 * paths of the shared folder): a global table, unique on the name, that answers the company and
 * the row. It holds company_id, but is no company table.
 */
export const DIRECTORY_TABLE = 'key_directory';

/** A key's columns with the company first. */
const withCompany = (columns: readonly string[]) => ['company_id', ...columns.filter((column) => column !== 'company_id')];

const q = (name: string) => `"${name.replaceAll('"', '""')}"`;
const list = (columns: readonly string[]) => columns.map(q).join(', ');

/** Rows of a member's table that were written before they carried the member's company get it. */
const FILL_COMPANY = (table: string) =>
  `UPDATE ${q(table)} SET company_id = (SELECT u.company_id FROM users u WHERE u.id = ${q(table)}.user_id) WHERE company_id IS NULL`;

// ---------------------------------------------------------------------------------------------
// SQLite

interface SqliteColumn {
  name: string;
  type: string;
  notnull: number;
  dflt_value: string | null;
  pk: number;
}

interface SqliteReference {
  id: number;
  seq: number;
  table: string;
  from: string;
  to: string | null;
  on_update: string;
  on_delete: string;
}

function companyTablesSqlite(db: Database): string[] {
  const names = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND sql NOT LIKE 'CREATE VIRTUAL%' ORDER BY name")
    .all() as Array<{ name: string }>;
  return names
    .map((row) => row.name)
    .filter((name) => name !== DIRECTORY_TABLE && (db.prepare('SELECT 1 FROM pragma_table_info(?) WHERE name = ?').get(name, 'company_id') as unknown) !== undefined);
}

/** The table's references, one entry per reference with its columns in order. */
function referencesOf(db: Database, table: string): Array<{ parent: string; from: string[]; to: string[]; onDelete: string }> {
  const rows = db.prepare('SELECT * FROM pragma_foreign_key_list(?) ORDER BY id, seq').all(table) as SqliteReference[];
  const byId = new Map<number, { parent: string; from: string[]; to: string[]; onDelete: string }>();
  for (const row of rows) {
    const entry = byId.get(row.id) ?? { parent: row.table, from: [], to: [], onDelete: row.on_delete };
    entry.from.push(row.from);
    entry.to.push(row.to ?? 'id');
    byId.set(row.id, entry);
  }
  return [...byId.values()];
}

/** The columns of the table's unique keys made by its definition (not by CREATE INDEX). */
function definedKeysOf(db: Database, table: string): Array<{ primary: boolean; columns: string[] }> {
  const indexes = db.prepare("SELECT name, origin FROM pragma_index_list(?) WHERE origin IN ('u', 'pk')").all(table) as Array<{ name: string; origin: string }>;
  return indexes.map((index) => ({
    primary: index.origin === 'pk',
    columns: (db.prepare('SELECT name FROM pragma_index_info(?) ORDER BY seqno').all(index.name) as Array<{ name: string }>).map((row) => row.name),
  }));
}

/** Whether a unique key (of the definition or an index) is (company_id, id). */
function hasCompanyIdKey(db: Database, table: string): boolean {
  const indexes = db.prepare('SELECT name FROM pragma_index_list(?) WHERE "unique" = 1 AND partial = 0').all(table) as Array<{ name: string }>;
  return indexes.some(
    (index) => (db.prepare('SELECT name FROM pragma_index_info(?) ORDER BY seqno').all(index.name) as Array<{ name: string }>).map((row) => row.name).join() === 'company_id,id',
  );
}

/** The CREATE TABLE of `table` with company keys, under the name `as`; undefined when it has them already. */
function keyedDefinition(db: Database, table: string, companyTables: ReadonlySet<string>, as: string): string | undefined {
  const columns = db.prepare('SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?) ORDER BY cid').all(table) as SqliteColumn[];
  const primary = columns.filter((column) => column.pk > 0).sort((a, b) => a.pk - b.pk);
  const rowid = primary.length === 1 && primary[0]!.name === 'id' && primary[0]!.type.toUpperCase() === 'INTEGER';
  const keys = definedKeysOf(db, table);
  const references = referencesOf(db, table);
  let changed = columns.some((column) => column.name === 'company_id' && column.notnull === 0);

  const lines = columns.map((column) => {
    let line = `${q(column.name)} ${column.type}`;
    if (rowid && column.pk === 1) line += ' PRIMARY KEY';
    if (column.notnull === 1 || column.name === 'company_id') line += ' NOT NULL';
    if (column.dflt_value !== null) line += ` DEFAULT ${column.dflt_value}`;
    return line;
  });
  if (!rowid && primary.length > 0) {
    const names = primary.map((column) => column.name);
    const keyed = withCompany(names);
    if (keyed.join() !== names.join()) changed = true;
    lines.push(`PRIMARY KEY (${list(keyed)})`);
  }
  if (rowid) lines.push('UNIQUE ("company_id", "id")');
  for (const key of keys.filter((entry) => !entry.primary)) {
    if (key.columns.join() === 'company_id,id') continue;
    const keyed = withCompany(key.columns);
    if (keyed.join() !== key.columns.join()) changed = true;
    lines.push(`UNIQUE (${list(keyed)})`);
  }
  for (const reference of references) {
    if (companyTables.has(reference.parent) && !reference.from.includes('company_id')) {
      // a composite reference cannot set its columns to NULL on delete (company_id with them): the code clears them first
      changed = true;
      lines.push(`FOREIGN KEY (${list(withCompany(reference.from))}) REFERENCES ${q(reference.parent)} (${list(withCompany(reference.to))})`);
    } else {
      const action = reference.onDelete === 'NO ACTION' ? '' : ` ON DELETE ${reference.onDelete}`;
      lines.push(`FOREIGN KEY (${list(reference.from)}) REFERENCES ${q(reference.parent)} (${list(reference.to)})${action}`);
    }
  }
  if (!changed) return undefined;
  return `CREATE TABLE ${q(as)} (\n  ${lines.join(',\n  ')}\n)`;
}

/**
 * Rebuilds every company table whose keys lack company_id (SQLite's way of changing a table's
 * constraints: a new table, the rows copied, the old one dropped, the new one renamed, its
 * indexes and triggers made again). Runs inside the migration's transaction with foreign keys
 * off; the caller checks them all afterwards.
 */
export function companyKeysSqlite(db: Database): void {
  const tables = companyTablesSqlite(db);
  const companyTables = new Set(tables);
  for (const table of tables) {
    const nullable = db.prepare("SELECT 1 FROM pragma_table_info(?) WHERE name = 'company_id' AND \"notnull\" = 0").get(table) !== undefined;
    const hasMember = db.prepare("SELECT 1 FROM pragma_table_info(?) WHERE name = 'user_id'").get(table) !== undefined;
    if (nullable && hasMember) db.exec(FILL_COMPANY(table));
  }
  for (const table of tables) {
    const temporary = `${table}__keyed`;
    const definition = keyedDefinition(db, table, companyTables, temporary);
    if (definition === undefined) {
      const rowid = db.prepare("SELECT 1 FROM pragma_table_info(?) WHERE name = 'id' AND pk = 1").get(table) !== undefined;
      if (rowid && !hasCompanyIdKey(db, table)) db.exec(`CREATE UNIQUE INDEX ${q(`${table}_company_key`)} ON ${q(table)} (company_id, id)`);
      continue;
    }
    const kept = db
      .prepare("SELECT sql FROM sqlite_master WHERE tbl_name = ? AND type IN ('index', 'trigger') AND sql IS NOT NULL ORDER BY type, name")
      .all(table) as Array<{ sql: string }>;
    const columns = (db.prepare('SELECT name FROM pragma_table_info(?) ORDER BY cid').all(table) as Array<{ name: string }>).map((row) => row.name);
    db.exec(definition);
    db.exec(`INSERT INTO ${q(temporary)} (${list(columns)}) SELECT ${list(columns)} FROM ${q(table)}`);
    db.exec(`DROP TABLE ${q(table)}`);
    db.exec(`ALTER TABLE ${q(temporary)} RENAME TO ${q(table)}`);
    for (const { sql: text } of kept) db.exec(text);
  }
  // the same columns as the read marks' key now
  db.exec('DROP INDEX IF EXISTS read_marks_by_member');
}

// ---------------------------------------------------------------------------------------------
// PostgreSQL

interface PgConstraint {
  name: string;
  table: string;
  kind: 'p' | 'u' | 'f';
  columns: string[];
  parent: string | null;
  parent_columns: string[] | null;
}

/** The same keys on PostgreSQL, by ALTER TABLE: every row is checked as its reference is added. */
export async function companyKeysPostgres(trx: Transaction<unknown>): Promise<void> {
  const found = await sql<{ table_name: string; is_nullable: string; has_member: boolean }>`
    SELECT c.table_name, c.is_nullable,
      EXISTS (SELECT 1 FROM information_schema.columns m WHERE m.table_schema = c.table_schema AND m.table_name = c.table_name AND m.column_name = 'user_id') AS has_member
    FROM information_schema.columns c JOIN information_schema.tables t ON t.table_schema = c.table_schema AND t.table_name = c.table_name
    WHERE c.table_schema = current_schema() AND c.column_name = 'company_id' AND t.table_type = 'BASE TABLE' AND c.table_name <> ${DIRECTORY_TABLE}`.execute(trx);
  const companyTables = new Set(found.rows.map((row) => row.table_name));
  for (const row of found.rows) {
    if (row.is_nullable !== 'YES') continue;
    if (row.has_member) await sql.raw(FILL_COMPANY(row.table_name)).execute(trx);
    await sql.raw(`ALTER TABLE ${q(row.table_name)} ALTER COLUMN company_id SET NOT NULL`).execute(trx);
  }
  const constraints = await sql<PgConstraint>`
    SELECT con.conname AS name, rel.relname AS "table", con.contype AS kind,
      ARRAY(SELECT a.attname::text FROM unnest(con.conkey) WITH ORDINALITY k(n, i) JOIN pg_attribute a ON a.attrelid = con.conrelid AND a.attnum = k.n ORDER BY k.i) AS columns,
      ref.relname AS parent,
      CASE WHEN con.contype = 'f' THEN ARRAY(SELECT a.attname::text FROM unnest(con.confkey) WITH ORDINALITY k(n, i) JOIN pg_attribute a ON a.attrelid = con.confrelid AND a.attnum = k.n ORDER BY k.i) END AS parent_columns
    FROM pg_constraint con JOIN pg_class rel ON rel.oid = con.conrelid JOIN pg_namespace n ON n.oid = rel.relnamespace
    LEFT JOIN pg_class ref ON ref.oid = con.confrelid
    WHERE n.nspname = current_schema() AND con.contype IN ('p', 'u', 'f')
    ORDER BY rel.relname, con.conname`.execute(trx);
  const references = constraints.rows.filter(
    (con) => con.kind === 'f' && companyTables.has(con.table) && con.parent !== null && companyTables.has(con.parent) && !con.columns.includes('company_id'),
  );
  const keys = constraints.rows.filter(
    (con) => con.kind !== 'f' && companyTables.has(con.table) && !con.columns.includes('company_id'),
  );
  for (const con of references) await sql.raw(`ALTER TABLE ${q(con.table)} DROP CONSTRAINT ${q(con.name)}`).execute(trx);
  for (const con of keys) {
    const kind = con.kind === 'p' ? 'PRIMARY KEY' : 'UNIQUE';
    await sql.raw(`ALTER TABLE ${q(con.table)} DROP CONSTRAINT ${q(con.name)}, ADD ${kind} (${list(withCompany(con.columns))})`).execute(trx);
  }
  for (const con of references) {
    await sql
      .raw(`ALTER TABLE ${q(con.table)} ADD FOREIGN KEY (${list(withCompany(con.columns))}) REFERENCES ${q(con.parent!)} (${list(withCompany(con.parent_columns ?? ['id']))})`)
      .execute(trx);
  }
  await sql.raw('DROP INDEX IF EXISTS read_marks_by_member').execute(trx);
}
