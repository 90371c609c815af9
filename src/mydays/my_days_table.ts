// Reads and writes one's own days in the app's SQLite database through drizzle.
import { eq, sql } from 'drizzle-orm';
import type { MyDatabase } from '../utils/db/qm_db_util';
import {
  CREATE_MY_DAYS,
  MY_DAYS_SCHEMA_VERSION,
  TABLE_MY_DAYS,
  tableMyDays,
  tableSchemaVersions,
} from '../utils/db/table_my_days';
import { LogUtils } from '../utils/log_utils';
import { readMyDay } from './my_day_record';
import type { MyDay } from './my_day_rules';

/** Raised when the table was written by a newer version of the application: it is read, never written. */
export class NewerSchemaError extends Error {
  constructor(readonly version: number) {
    super(`${TABLE_MY_DAYS} has schema version ${version}, this build knows ${MY_DAYS_SCHEMA_VERSION}`);
  }
}

export interface MyDaysList {
  items: MyDay[];
  /** Rows that could not be read. */
  skipped: number;
}

const toRow = (d: MyDay): typeof tableMyDays.$inferInsert => ({
  id: d.id,
  name: d.name,
  calendar: d.calendar,
  month: d.month,
  leap: d.leap ? 1 : 0,
  day: d.day,
  year: d.year,
  repeat: d.repeat ? 1 : 0,
  updatedAt: d.updatedAt,
});

export class MyDaysTable {
  private opened: Promise<number> | undefined;

  constructor(private readonly database: MyDatabase) {}

  /** Creates the table on first use and answers the schema version found. */
  open(): Promise<number> {
    this.opened ??= (async () => {
      const db = this.database.db;
      for (const ddl of CREATE_MY_DAYS) await db.run(sql.raw(ddl));
      await db
        .insert(tableSchemaVersions)
        .values({ name: TABLE_MY_DAYS, version: MY_DAYS_SCHEMA_VERSION })
        .onConflictDoNothing();
      const [row] = await db
        .select({ version: tableSchemaVersions.version })
        .from(tableSchemaVersions)
        .where(eq(tableSchemaVersions.name, TABLE_MY_DAYS));
      return row?.version ?? MY_DAYS_SCHEMA_VERSION;
    })();
    // a failed open is tried again by the next caller
    this.opened.catch(() => (this.opened = undefined));
    return this.opened;
  }

  async list(): Promise<MyDaysList> {
    await this.open();
    const rows = await this.database.db.select().from(tableMyDays);
    const items: MyDay[] = [];
    let skipped = 0;
    for (const row of rows) {
      const item = readMyDay(row);
      if (item) items.push(item);
      else skipped++;
    }
    if (skipped > 0) LogUtils.log(`---myDays: ${skipped} unreadable row(s) skipped`);
    return { items, skipped };
  }

  private async writable(): Promise<void> {
    const version = await this.open();
    if (version > MY_DAYS_SCHEMA_VERSION) throw new NewerSchemaError(version);
  }

  /** Inserts the days or replaces those with the same id, each alone. */
  async put(items: readonly MyDay[]): Promise<void> {
    await this.writable();
    await Promise.all(
      items.map((d) => {
        const row = toRow(d);
        return this.database.db
          .insert(tableMyDays)
          .values(row)
          .onConflictDoUpdate({ target: tableMyDays.id, set: row });
      }),
    );
  }

  async remove(id: string): Promise<void> {
    await this.writable();
    await this.database.db.delete(tableMyDays).where(eq(tableMyDays.id, id));
  }
}
