/** What a database's schema holds, read from either engine's catalogue in one shape, to compare the two. */
import type { Db } from '../../src/db/engine.js';

export interface Column {
  name: string;
  /** As the engine names it: `INTEGER`, `TEXT` on SQLite; `bigint`, `text` on PostgreSQL. */
  type: string;
  /** PostgreSQL: the column's collation, when it has one of its own. */
  collation: string | null;
}

export interface SchemaNames {
  /** Each table's columns, in their order. */
  tables: Record<string, Column[]>;
  /** The indexes made by name (not those the engine makes for a key or a UNIQUE). */
  indexes: string[];
  triggers: string[];
}

async function sqliteSchema(db: Db): Promise<SchemaNames> {
  const objects = await db.all<{ type: string; name: string }>(
    "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  const tables: SchemaNames['tables'] = {};
  for (const { name } of objects.filter((o) => o.type === 'table')) {
    const columns = await db.all<{ name: string; type: string }>(
      'SELECT name, type FROM pragma_table_info(?) ORDER BY cid',
      [name],
    );
    tables[name] = columns.map((c) => ({ ...c, collation: null }));
  }
  const named = (type: string) => objects.filter((o) => o.type === type).map((o) => o.name);
  return { tables, indexes: named('index'), triggers: named('trigger') };
}

async function postgresSchema(db: Db): Promise<SchemaNames> {
  const columns = await db.all<{
    table_name: string;
    column_name: string;
    data_type: string;
    collation_name: string | null;
  }>(
    `SELECT c.table_name, c.column_name, c.data_type, c.collation_name
     FROM information_schema.columns c JOIN information_schema.tables t USING (table_schema, table_name)
     WHERE c.table_schema = current_schema() AND t.table_type = 'BASE TABLE'
     ORDER BY c.table_name, c.ordinal_position`,
  );
  const tables: SchemaNames['tables'] = {};
  for (const c of columns)
    (tables[c.table_name] ??= []).push({
      name: c.column_name,
      type: c.data_type,
      collation: c.collation_name,
    });
  const indexes = await db.all<{ name: string }>(
    `SELECT i.indexname AS name FROM pg_indexes i
     WHERE i.schemaname = current_schema()
       AND NOT EXISTS (SELECT 1 FROM pg_constraint k WHERE k.conname = i.indexname)
     ORDER BY i.indexname`,
  );
  const triggers = await db.all<{ name: string }>(
    `SELECT t.tgname AS name FROM pg_trigger t JOIN pg_class c ON c.oid = t.tgrelid
     WHERE NOT t.tgisinternal AND c.relnamespace = current_schema()::regnamespace
     ORDER BY t.tgname`,
  );
  return { tables, indexes: indexes.map((r) => r.name), triggers: triggers.map((r) => r.name) };
}

/** The tables the catalogue version's triggers watch, from their names (one per table and event on SQLite). */
export const catalogueTablesOf = (triggers: string[]) =>
  [
    ...new Set(
      triggers.map((t) => t.replace(/^catalogue_version_/, '').replace(/_(insert|update|delete)$/, '')),
    ),
  ].sort();

export const schemaOf = (db: Db): Promise<SchemaNames> =>
  db.engine === 'postgres' ? postgresSchema(db) : sqliteSchema(db);

/** The names alone: tables with their column names. */
export async function namesOf(db: Db) {
  const { tables, indexes, triggers } = await schemaOf(db);
  const columns = Object.fromEntries(Object.entries(tables).map(([t, cs]) => [t, cs.map((c) => c.name)]));
  return { tables: columns, indexes, triggers };
}

/**
 * Everything a migration could change, as text: each object's definition, so that two reads compare equal only
 * when nothing was made, changed or dropped in between.
 */
export async function definitionsOf(db: Db): Promise<string[]> {
  if (db.engine === 'sqlite') {
    const rows = await db.all<{ type: string; name: string; sql: string | null }>(
      'SELECT type, name, sql FROM sqlite_master ORDER BY type, name',
    );
    return rows.map((r) => `${r.type} ${r.name}: ${r.sql ?? ''}`);
  }
  const rows = await db.all<{ d: string }>(
    `SELECT 'column ' || table_name || '.' || column_name || ' ' || data_type || ' ' || is_nullable || ' '
       || COALESCE(column_default, '') || ' ' || is_identity AS d
     FROM information_schema.columns WHERE table_schema = current_schema()
     UNION ALL SELECT 'index ' || indexname || ': ' || indexdef FROM pg_indexes WHERE schemaname = current_schema()
     UNION ALL SELECT 'constraint ' || conname || ': ' || pg_get_constraintdef(oid) FROM pg_constraint
       WHERE connamespace = current_schema()::regnamespace
     UNION ALL SELECT 'trigger ' || tgname || ': ' || pg_get_triggerdef(oid) FROM pg_trigger WHERE NOT tgisinternal
     UNION ALL SELECT 'function ' || proname || ': ' || md5(prosrc) FROM pg_proc
       WHERE pronamespace = current_schema()::regnamespace
     ORDER BY 1`,
  );
  return rows.map((r) => r.d);
}
