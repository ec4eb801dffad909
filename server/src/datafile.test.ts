/*
 * Starts the whole server on real files to see what a start does to them. A file SQLite cannot
 * read must stop it with a DataFileError and stay byte for byte the same; a sound file keeps its
 * rows until a reset replaces them. Each data file lies in a temporary folder of its own, noted in
 * a shared list that the final hook deletes.
 */
import { createHash } from 'node:crypto'
import {
  closeSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
  writeSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { DataFileError } from './core/db.ts'
import { startServer } from './index.ts'

const dirs: string[] = []
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })))

function tempFile() {
  const dir = mkdtempSync(join(tmpdir(), 'demo-data-'))
  dirs.push(dir)
  return join(dir, 'demo.db')
}

const start = (dataFile: string, reset = false) =>
  startServer({ port: 0, sitePort: 0, storagePort: 0, dataFile, quiet: true, mode: 'test', reset })

/** A database whose index pages were overwritten in the middle. */
function damagedDatabase(file: string) {
  const db = new Database(file)
  db.exec('CREATE TABLE t (a TEXT); CREATE INDEX t_a ON t (a)')
  const insert = db.prepare('INSERT INTO t VALUES (?)')
  // 2000 indexed rows make the file long enough for the overwrite below to land inside it.
  db.transaction(() => {
    for (let i = 0; i < 2000; i++) insert.run(`row ${i}`)
  })()
  db.close()
  const fd = openSync(file, 'r+')
  // With SQLite's default 4096-byte pages this fills bytes 12388 to 15387, inside the fourth page.
  // The header on the first page stays whole, so the file still passes for a database and only a
  // look at its content shows the damage.
  writeSync(fd, Buffer.alloc(3000, 0x5a), 0, 3000, 4096 * 3 + 100)
  closeSync(fd)
}

const digest = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex')

describe('the data file at start', () => {
  it.each([
    ['a text file', (f: string) => writeFileSync(f, 'customers: 3101\n'.repeat(400))],
    ['a damaged database', damagedDatabase],
  ])('stops on %s with one line naming the file, and leaves it as it was', async (_n, make) => {
    const file = tempFile()
    make(file)
    const before = digest(file)
    // Turns the rejection into a value; a start that succeeds gives null and fails the next check.
    const error = await start(file).then(
      () => null,
      (e: unknown) => e,
    )
    expect(error).toBeInstanceOf(DataFileError)
    const message = (error as Error).message
    expect(message).toContain(file)
    expect(message).toContain('重新 npm start')
    expect(message).not.toContain('\n')
    expect(digest(file)).toBe(before)
  })

  it('keeps the data of a sound file, and --reset starts it afresh', async () => {
    const file = tempFile()
    let server = await start(file)
    const api = (path: string, body: unknown) =>
      fetch(`${server.appUrl}/customer-app/v0/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
    const identifier = '13720000001'
    await api('auth/verify_code', { identifier, identifierType: 'MOBILE' })
    const customers = () => {
      // Reads through a connection of its own, so it is called only while the server is closed.
      const db = new Database(file, { readonly: true })
      const n = (db.prepare('SELECT count(*) AS n FROM accounts').get() as { n: number }).n
      db.close()
      return n
    }
    const code = await (
      await fetch(`${server.appUrl}/__dev/verify-code?identifier=${identifier}`)
    ).json()
    const secure = await (
      await api('auth/secure_code', { identifier, verifyCode: code.code, identifierType: 'MOBILE' })
    ).json()
    await api('auth', {
      identifier,
      verifyCode: code.code,
      secureCode: secure.secureCode,
      identifierType: 'MOBILE',
    })
    await server.close()
    // Counts the seeded accounts plus the one that signing in with a new number just created.
    const seeded = customers()

    server = await start(file)
    await server.close()
    // An equal count shows that a plain restart neither drops the new account nor seeds twice.
    expect(customers()).toBe(seeded)

    server = await start(file, true)
    await server.close()
    // The reset keeps the seeded accounts and loses the one signed up above.
    expect(customers()).toBe(seeded - 1)
  })
})
