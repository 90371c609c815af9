// One's own days, a table of their own in the app's database, with its schema version kept beside
// it (the city table owns the file's user_version).
import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';

export const TABLE_MY_DAYS = 'table_my_days';
export const TABLE_SCHEMA_VERSIONS = 'table_schema_versions';
export const MY_DAYS_SCHEMA_VERSION = 1;

// Columns are declared loosely typed in SQL: a row another version or a broken write left behind is
// read and skipped by the reader, not refused by the engine.
export const CREATE_MY_DAYS = [
  `CREATE TABLE IF NOT EXISTS "${TABLE_SCHEMA_VERSIONS}" ("name" TEXT PRIMARY KEY NOT NULL, "version" INTEGER NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS "${TABLE_MY_DAYS}" ("id" TEXT PRIMARY KEY NOT NULL, "name" TEXT, "calendar" TEXT, "month" INTEGER, "leap" INTEGER, "day" INTEGER, "year" INTEGER, "repeat" INTEGER, "updated_at" INTEGER)`,
];

export const tableSchemaVersions = sqliteTable(TABLE_SCHEMA_VERSIONS, {
  name: text('name').notNull().primaryKey(),
  version: integer('version').notNull(),
});

export const tableMyDays = sqliteTable(TABLE_MY_DAYS, {
  id: text('id').notNull().primaryKey(),
  name: text('name'),
  calendar: text('calendar'),
  month: integer('month'),
  leap: integer('leap'),
  day: integer('day'),
  year: integer('year'),
  repeat: integer('repeat'),
  updatedAt: integer('updated_at'),
});
