/*
 * Checks how pictures are stored: that a key is written once, that seeded pictures get unguessable
 * keys, and that an older data file is moved to such keys. Each case builds its own database
 * through `fresh`, which migrates and then seeds it. The last case migrates twice, first without
 * the key moves and then with them, so keys already in use have to be renamed wherever they are
 * held.
 */
import { describe, expect, it } from 'vitest'
import { createdAtOf, migrate, openDatabase, type Db } from '../../core/db.ts'
import { seedNew } from '../../core/seed.ts'
import { areas, COUNTED_LAYOUT } from '../index.ts'
import { getObject, putObject } from './index.ts'

/**
 * Matched exactly against `m.name`. A name that matched no migration would hold nothing back, and
 * the older data file below would already have had its keys moved.
 */
const KEY_MOVES = ['keys nobody can guess', 'picture keys nobody can guess']

function fresh(list = areas): Db {
  const db = openDatabase(null)
  migrate(db, list, COUNTED_LAYOUT, 1000)
  seedNew(db, list, { createdAt: createdAtOf(db, 1000) })
  return db
}

const keysOf = (db: Db, sql: string) => (db.prepare(sql).all() as { k: string }[]).map((r) => r.k)
const objectKeys = (db: Db) => keysOf(db, 'SELECT object_key AS k FROM storage_objects')
const pictureKeys = (db: Db) => [
  ...keysOf(db, 'SELECT file_key AS k FROM post_attachments'),
  ...keysOf(db, 'SELECT file_key AS k FROM inspection_photos'),
]

describe('stored objects', () => {
  it('writes a key once: a second write is refused and the first file stays', () => {
    const db = fresh()
    const object = (body: string) => ({
      key: 'customer-1/photo.jpg',
      contentType: 'image/jpeg',
      body: Buffer.from(body),
      accountId: 1,
      createdAt: 1,
    })
    expect(putObject(db, object('first'))).toBe(true)
    expect(putObject(db, object('second'))).toBe(false)
    expect(getObject(db, 'customer-1/photo.jpg')?.body.toString()).toBe('first')
  })

  it('seeds every picture under a key of 128 random bits, new for each data file', () => {
    const [one, two] = [fresh(), fresh()]
    for (const db of [one, two]) {
      expect(objectKeys(db).length).toBeGreaterThan(0)
      for (const key of objectKeys(db)) expect(key).toMatch(/^(seed|inspections)\/[0-9a-f]{32}\./)
      // Posts and inspections point at pictures the store holds.
      for (const key of pictureKeys(db)) expect(objectKeys(db)).toContain(key)
    }
    expect(objectKeys(one).filter((k) => objectKeys(two).includes(k))).toEqual([])
  })

  it('gives the pictures of an older data file keys nobody can guess, and their posts follow', () => {
    // A data file of before: every migration but the moves, pictures at keys made from ids.
    const before = areas.map((a) => ({
      ...a,
      migrations: a.migrations?.filter((m) => !KEY_MOVES.includes(m.name)),
    }))
    const db = fresh(before)
    objectKeys(db).forEach((key, i) => {
      // The folder and format stay, as the new key is built from them: the first object, `seed/<32
      // hex digits>.png`, becomes `seed/picture-1.png`.
      const old = `${key.split('/')[0]}/picture-${i + 1}.${key.split('.').pop()}`
      db.prepare('UPDATE storage_objects SET object_key = ? WHERE object_key = ?').run(old, key)
      // Both tables that hold keys must be renamed along with the object, or the pictures would
      // point at nothing before the migration starts.
      for (const table of ['post_attachments', 'inspection_photos'])
        db.prepare(`UPDATE ${table} SET file_key = ? WHERE file_key = ?`).run(old, key)
    })
    const oldKeys = objectKeys(db)
    expect(oldKeys.filter((k) => /^seed\/picture-\d+\.png$/.test(k)).length).toBeGreaterThan(0)

    migrate(db, areas, COUNTED_LAYOUT, 2000)
    const keys = objectKeys(db)
    expect(keys).toHaveLength(oldKeys.length)
    // The old name survives as a prefix: `seed/picture-1.png` becomes `seed/picture-1-<32 hex
    // digits>.png`.
    for (const key of keys) expect(key).toMatch(/^\w+\/picture-\d+-[0-9a-f]{32}\.(png|svg)$/)
    for (const key of pictureKeys(db)) expect(keys).toContain(key)
    const names = db.prepare('SELECT file_key, file_name FROM post_attachments').all() as {
      file_key: string
      file_name: string
    }[]
    for (const { file_key, file_name } of names) expect(file_name).toBe(file_key.split('/')[1])
  })
})
