// The one way into the database: open, migrate, transactions, wipe for tests.
import Database from 'better-sqlite3'
import { chmodSync, closeSync, existsSync, mkdirSync, openSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export type Db = Database.Database

export const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'migrations')

export function openDb(file: string): Db {
  if (file !== ':memory:') {
    mkdirSync(dirname(file), { recursive: true, mode: 0o700 })
    // made 0600 before SQLite opens it: its -wal and -shm files take the same mode
    closeSync(openSync(file, 'a', 0o600))
    for (const f of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(f)) chmodSync(f, 0o600)
  }
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}

/** Applies every server/migrations/*.sql not applied yet, in name order, each once. */
export function migrate(db: Db, dir = migrationsDir): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL);
           CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);`)
  const done = new Set(db.prepare('SELECT name FROM migrations').pluck().all() as string[])
  const files = readdirSync(dir).filter((f) => f.endsWith('.sql')).sort()
  const applied: string[] = []
  for (const name of files) {
    if (done.has(name)) continue
    const sql = readFileSync(join(dir, name), 'utf8')
    tx(db, () => {
      db.exec(sql)
      db.prepare('INSERT INTO migrations (name, applied_at) VALUES (?, ?)').run(name, Date.now())
    })
    applied.push(name)
  }
  return applied
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>()

/** A prepared statement, made once per database and reused (hot paths). */
export function prepared(db: Db, sql: string): Database.Statement {
  let cache = statements.get(db)
  if (!cache) {
    cache = new Map()
    statements.set(db, cache)
  }
  let st = cache.get(sql)
  if (!st) {
    st = db.prepare(sql)
    cache.set(sql, st)
  }
  return st
}

// One transaction function per database, made once: making one for every call took as
// long as a simple write.
const runners = new WeakMap<Db, (fn: () => unknown) => unknown>()

/** Runs fn in one transaction: all of its writes land, or none. */
export function tx<T>(db: Db, fn: () => T): T {
  let run = runners.get(db)
  if (!run) {
    run = db.transaction((f: () => unknown) => f())
    runners.set(db, run)
  }
  return run(fn) as T
}

export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined
  return row?.value
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value)
}

/** Drops every table, view and trigger (test reset). */
export function wipe(db: Db): void {
  statements.delete(db)
  const objects = db
    .prepare("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' AND type IN ('view','trigger','table')")
    .all() as { type: string; name: string }[]
  db.pragma('foreign_keys = OFF')
  try {
    tx(db, () => {
      for (const kind of ['view', 'trigger', 'table']) {
        for (const o of objects.filter((x) => x.type === kind)) {
          db.exec(`DROP ${kind.toUpperCase()} IF EXISTS "${o.name.replace(/"/g, '""')}"`)
        }
      }
    })
  } finally {
    db.pragma('foreign_keys = ON')
  }
}
