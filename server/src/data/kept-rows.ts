// Rows that every signed-in request reads (its session, its member), kept in memory by key once
// read. Any write to a kept table's row, by any statement, drops that row: a trigger of this
// connection alone calls back here. A row read inside a transaction is not kept, since the
// transaction may still roll back; one that rolls back has only dropped rows.
import type { Db } from '../db'

const ROWS_KEPT = 10_000

const kept = new WeakMap<Db, Map<string, Map<unknown, unknown>>>()

/**
 * Keeps rows of `table` by `column` from now on. Call again once the table was made anew:
 * dropping a table drops its triggers. The names are the code's own, never outside input.
 */
export function keepRows(db: Db, table: string, column: string): void {
  const rows = new Map<unknown, unknown>()
  let tables = kept.get(db)
  if (!tables) kept.set(db, (tables = new Map()))
  tables.set(table, rows)
  const changed = `zandovi_${table}_changed`
  db.function(changed, (key: unknown) => {
    rows.delete(key)
    return null
  })
  db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS zandovi_${table}_updated AFTER UPDATE ON main.${table}
             BEGIN SELECT ${changed}(OLD.${column}); SELECT ${changed}(NEW.${column}); END;
           CREATE TEMP TRIGGER IF NOT EXISTS zandovi_${table}_deleted AFTER DELETE ON main.${table}
             BEGIN SELECT ${changed}(OLD.${column}); END;`)
}

/** Stops keeping every table's rows (before the tables are dropped). */
export function forgetRows(db: Db): void {
  kept.delete(db)
}

/** The kept row of this key, or undefined. */
export function keptRow<T>(db: Db, table: string, key: unknown): T | undefined {
  return kept.get(db)?.get(table)?.get(key) as T | undefined
}

/** Keeps a row just read, unless the table is not kept or a transaction is open. */
export function keepRow<T>(db: Db, table: string, key: unknown, row: T): void {
  const rows = kept.get(db)?.get(table)
  if (!rows || db.inTransaction) return
  if (rows.size >= ROWS_KEPT) rows.delete(rows.keys().next().value)
  rows.set(key, row)
}
