// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from './app.ts'
import { coreSchema, migrate, openDb } from './db.ts'
import { demoAccounts, seedDemo } from './seed.ts'
import { LinkClient, demoRecord, postJson, startServer } from './testkit.ts'
import { Users, verifyPassword, type UserRow } from './users.ts'

/**
 * Folders made by the running test. The cleanup empties this list with `splice(0)` as it goes, so
 * the next test starts with none and no folder is removed twice.
 */
const dirs: string[] = []
const tempDir = () => {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvolie-store-'))
  dirs.push(d)
  return d
}
afterEach(() => {
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true })
})

/**
 * Gives undefined when the key has no row, so a missing version fails an assertion instead of
 * throwing here.
 */
const version = (db: Database.Database, key: string) => (db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined)?.value

describe('schema migration', () => {
  // This needs a real folder, because an in-memory SQLite database cannot switch to WAL. The
  // expected core version is the number of steps in `coreSchema`, so adding a step there needs no
  // change here.
  it('a fresh folder gets WAL and every core step; an area line keeps its own version', () => {
    const db = openDb(tempDir(), [{ name: 'shop', schema: ['CREATE TABLE shop_goods (id INTEGER PRIMARY KEY, title TEXT)'] }])
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(version(db, 'schema_version')).toBe(String(coreSchema.length))
    expect(version(db, 'schema_version.shop')).toBe('1')
    db.close()
  })

  // The second start gets the first list plus one step. Running the CREATE again would throw
  // because the table exists, so passing shows that only the new step ran; the old row then picks
  // up the column's default.
  it('a step appended later is applied on the next start and earlier data stays', () => {
    const dir = tempDir()
    const first = ['CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT)']
    const db1 = openDb(dir, [{ name: 'notes', schema: first }])
    db1.prepare('INSERT INTO notes (text) VALUES (?)').run('留着')
    db1.close()
    const db2 = openDb(dir, [{ name: 'notes', schema: [...first, "ALTER TABLE notes ADD COLUMN kind TEXT NOT NULL DEFAULT 'a'"] }])
    expect(db2.prepare('SELECT text, kind FROM notes').all()).toEqual([{ text: '留着', kind: 'a' }])
    expect(version(db2, 'schema_version.notes')).toBe('2')
    db2.close()
  })

  // The first step is valid and the second is broken SQL. Version 1 afterwards shows that each
  // step is recorded as it succeeds, so a corrected second step can continue from there.
  it('a failing step leaves the version where it was and the folder usable', () => {
    const dir = tempDir()
    expect(() => openDb(dir, [{ name: 'bad', schema: ['CREATE TABLE ok1 (a)', 'CREATE TABLE broken ('] }])).toThrow()
    // The file is opened directly, because `openDb` would run migrations and could change the
    // version being checked.
    const db = new Database(path.join(dir, 'nuvolie.sqlite'))
    expect(version(db, 'schema_version.bad')).toBe('1')
    db.close()
  })

  it('refuses a folder written by a newer build', () => {
    // `migrate` takes an open handle, so memory is enough. The first call creates the version row,
    // which is then raised to 99, beyond the steps this build knows.
    const db = new Database(':memory:')
    migrate(db)
    db.prepare("UPDATE meta SET value = '99' WHERE key = 'schema_version'").run()
    expect(() => migrate(db)).toThrow(/newer than this build/)
  })
})

describe('accounts and the demo seed', () => {
  // The clock is fixed so that times do not vary between runs. `Users` gets the database through a
  // function, the same way the service passes it, since a reset swaps the database.
  function users(): { users: Users; db: Database.Database } {
    const db = openDb(tempDir())
    return { users: new Users(() => db, () => 1_700_000_000), db }
  }

  it('seeds every life stage plus a guest, and seeding again changes nothing', () => {
    const { users: u, db } = users()
    const first = seedDemo(u, 'pw-1')
    // A different password is used on purpose: equal rows mean that seeding again neither rehashes
    // the password nor issues new session tokens.
    const again = seedDemo(u, 'pw-2')
    expect(again).toEqual(first)
    // `sort()` without a comparator orders by text. That gives the expected order here because "-"
    // sorts before the digits and the other values have one digit.
    expect(first.map((r) => r.yunqi).sort()).toEqual([-1, 1, 2, 2, 2, 2, 3, 4, 5, 5, 5])
    expect(first.filter((r) => r.register === 0)).toHaveLength(1)
    expect(db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: demoAccounts.length })
    expect(first.every((r) => r.id > 10000)).toBe(true)
    db.close()
  })

  it('keeps passwords as salted scrypt hashes only', () => {
    const { users: u, db } = users()
    // Both accounts get the same password, so differing stored values can only come from a
    // separate salt for each.
    const [a, b] = seedDemo(u, 'nuvolie123') as [UserRow, UserRow]
    expect(a.password).toMatch(/^scrypt\$/)
    expect(a.password).not.toContain('nuvolie123')
    expect(a.password).not.toBe(b.password)
    expect(verifyPassword('nuvolie123', a.password)).toBe(true)
    expect(verifyPassword('nuvolie124', a.password)).toBe(false)
    db.close()
  })

  it('signing in by mobile checks the password and starts a new session', () => {
    const { users: u, db } = users()
    seedDemo(u, 'secret-9')
    // The token has to be read before the successful sign-in, which replaces it. A wrong password
    // and an unknown mobile both give null, so the caller cannot tell them apart.
    const before = u.byMobile('13800000002')!
    expect(u.signInByMobile('13800000002', 'nuvolie123')).toBeNull()
    expect(u.signInByMobile('13900000000', 'secret-9')).toBeNull()
    const after = u.signInByMobile('13800000002', 'secret-9')!
    expect(after.apitoken).not.toBe(before.apitoken)
    // The replaced token counts as 'bad', not 'none'; the service answers 'bad' with its sign-out
    // message on operations that need a user.
    expect(u.checkToken(before.apitoken, String(before.id)).status).toBe('bad')
    expect(u.checkToken(after.apitoken, String(after.id)).status).toBe('ok')
    db.close()
  })

  it('a guest has no mobile and no password, and is not registered', () => {
    const { users: u, db } = users()
    const g = u.createGuest('device-1')
    expect(g).toMatchObject({ register: 0, first: 1, mobile: null, password: null, device_id: 'device-1' })
    expect(g.nickname).toMatch(/^游客\d{6}$/)
    db.close()
  })

  it('a restart on the same folder keeps the seeded accounts and their sessions', async () => {
    const dataDir = tempDir()
    const a = await buildServer({ dataDir, testMode: false, demoPassword: 'x1' })
    const before = demoRecord(a, 'laoshi')
    await a.close()
    // The second start is given another password, yet x1 still signs in: on an existing folder the
    // seed leaves accounts as they are, and the new value has no effect on them.
    const b = await buildServer({ dataDir, testMode: false, demoPassword: 'x2' })
    expect(demoRecord(b, 'laoshi')).toEqual(before)
    expect(b.nuvolie.users.signInByMobile('13800000004', 'x1')).not.toBeNull()
    await b.close()
  })

  it('the demo password comes from NUVOLIE_DEMO_PASSWORD when not given', async () => {
    const saved = process.env.NUVOLIE_DEMO_PASSWORD
    process.env.NUVOLIE_DEMO_PASSWORD = 'from-env'
    try {
      const app = await buildServer({ dataDir: tempDir(), testMode: false })
      expect(app.nuvolie.users.signInByMobile('13800000001', 'from-env')).not.toBeNull()
      await app.close()
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set has to be deleted.
      if (saved === undefined) delete process.env.NUVOLIE_DEMO_PASSWORD
      else process.env.NUVOLIE_DEMO_PASSWORD = saved
    }
  })
})

describe('reset', () => {
  it('gives a fresh database with the seed again and closes the open links', async () => {
    const s = await startServer()
    try {
      // The record is taken before the reset, and a guest is added so that the row count differs
      // from the seed's. Without the guest, a reset that did nothing would pass the count check.
      const old = demoRecord(s.app, 'yuer')
      s.app.nuvolie.users.createGuest()
      const c = await LinkClient.open(s.base)
      await c.bind(old)
      expect((await postJson(s.base, '/__test/reset', {})).json.code).toBe(1)
      await c.closed()
      // `db` is read again after the reset, because the handle from before it has been closed.
      const count = s.app.nuvolie.db.prepare('SELECT COUNT(*) AS n FROM users').get()
      expect(count).toEqual({ n: demoAccounts.length })
      // The same demo account exists again, but with a new token, so a client holding the old
      // record has to sign in afresh.
      expect(s.app.nuvolie.users.checkToken(old.apitoken, String(old.id)).status).toBe('bad')
    } finally {
      await s.stop()
    }
  })
})
