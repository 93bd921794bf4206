// A database made by an earlier version of the server keeps its rows through later migrations.
import { copyFileSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { migrate, migrationsDir, openDb } from '../src/db'

/**
 * Folders made by migratedBefore, removed after each test. splice(0) empties the list as it hands
 * the folders over, so none is removed twice.
 */
const dirs: string[] = []
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

/**
 * Names are compared as strings, so a file that begins with `before` is left out:
 * "0525_option_group_name.sql" sorts after "0525". Calling it again with "9999" copies the earlier
 * files over themselves and adds the later ones.
 */
function migrationsUpTo(dir: string, before: string) {
  for (const f of readdirSync(migrationsDir)) if (f < before) copyFileSync(join(migrationsDir, f), join(dir, f))
}

/** A database as a server before `before` left it, and the folder its migrations come from. */
function migratedBefore(before: string) {
  const dir = mkdtempSync(join(tmpdir(), 'zandovi-migrations-'))
  dirs.push(dir)
  // The database lives in memory, so the same handle has to carry through both migrate calls; a
  // second openDb would start empty.
  const db = openDb(':memory:')
  migrationsUpTo(dir, before)
  migrate(db, dir)
  return { db, dir }
}

describe("option values' group column", () => {
  it('a database made before the column was renamed keeps its values, in order, under group_name', () => {
    const { db, dir } = migratedBefore('0525')
    // The rows point at goods 9, which this test does not insert, so foreign key checks are turned
    // off before the inserts.
    db.pragma('foreign_keys = OFF')
    // The old column name, specification, is used on purpose: this statement is valid only before
    // the rename.
    const add = db.prepare('INSERT INTO goods_specifications (goods_id, specification, value, pic_url, sort_order) VALUES (9, ?, ?, ?, ?)')
    add.run('颜色', '红', '/img/r.png', 0)
    add.run('尺码', 'M', '', 1)
    migrationsUpTo(dir, '9999')
    expect(migrate(db, dir)).toContain('0525_option_group_name.sql')
    // Ids are compared too, so a migration that rebuilds the table has to carry them over and not
    // number the rows afresh.
    expect(db.prepare('SELECT id, goods_id, group_name, value, pic_url, sort_order FROM goods_specifications ORDER BY id').all()).toEqual([
      { id: 1, goods_id: 9, group_name: '颜色', value: '红', pic_url: '/img/r.png', sort_order: 0 },
      { id: 2, goods_id: 9, group_name: '尺码', value: 'M', pic_url: '', sort_order: 1 },
    ])
    // The exact list catches both an index lost in the change and a leftover one.
    expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'goods_specifications'").pluck().all()).toEqual([
      'goods_specifications_goods',
    ])
    db.close()
  })
})

describe("the goods' search index", () => {
  it('a database made before it finds its goods through it, and keeps it in step after', () => {
    const { db, dir } = migratedBefore('0800')
    // Both goods are written before the search table exists, so finding them later depends on the
    // migration filling the index from existing rows.
    const add = db.prepare("INSERT INTO goods (goods_sn, name, brief, retail_price, created_at) VALUES (?, ?, ?, 1, 0)")
    add.run('A1', '负离子空气净化器', '')
    add.run('A2', '车载香薰', '带负离子')
    migrationsUpTo(dir, '9999')
    expect(migrate(db, dir)).toContain('0810_goods_search.sql')
    // The double quotes make the term one FTS phrase. The rowids found are compared with the order
    // in which the goods were inserted.
    const found = (k: string) => db.prepare("SELECT rowid FROM goods_search WHERE goods_search MATCH ? ORDER BY rowid").pluck().all(`"${k}"`)
    // Goods 1 has the term in its name and goods 2 only in its brief, so both columns have to be
    // indexed.
    expect(found('负离子')).toEqual([1, 2])
    // No migration runs after this insert, so goods 3 is found only if the write to goods itself
    // updates the index.
    add.run('A3', '负离子发生器', '')
    expect(found('负离子')).toEqual([1, 2, 3])
    // An FTS command written as an insert: it throws when the index is inconsistent, which fails
    // the test without an expect.
    db.exec("INSERT INTO goods_search (goods_search) VALUES ('integrity-check')")
    db.close()
  })
})
