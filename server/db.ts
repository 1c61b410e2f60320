import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'

export const DB_FILE = 'nuvolie.sqlite'

/**
 * The core schema, one step per version. Steps are only ever appended: a shipped step is never
 * edited, so a data folder made by an older build migrates forward.
 */
export const coreSchema: string[] = [
  `CREATE TABLE users (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     apitoken TEXT NOT NULL UNIQUE,
     jointime INTEGER NOT NULL,
     register INTEGER NOT NULL DEFAULT 0,
     first INTEGER NOT NULL DEFAULT 1,
     nickname TEXT NOT NULL DEFAULT '',
     avatar TEXT NOT NULL DEFAULT '',
     mobile TEXT UNIQUE,
     password TEXT,
     yunqi INTEGER NOT NULL DEFAULT 0,
     device_id TEXT,
     seed_key TEXT UNIQUE,
     created INTEGER NOT NULL
   );
   -- Account ids start above 10000 so they read like real ones.
   INSERT INTO sqlite_sequence (name, seq) VALUES ('users', 10000);
   CREATE TABLE device_reports (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     userid INTEGER,
     versioncode TEXT NOT NULL DEFAULT '',
     wgtversion TEXT NOT NULL DEFAULT '',
     fields TEXT NOT NULL,
     created INTEGER NOT NULL
   );
   CREATE TABLE error_logs (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     userid INTEGER,
     type TEXT NOT NULL DEFAULT '',
     log TEXT NOT NULL DEFAULT '',
     created INTEGER NOT NULL
   );
   CREATE TABLE click_logs (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     userid INTEGER,
     entry TEXT NOT NULL,
     created INTEGER NOT NULL
   );
   CREATE TABLE chat_messages (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     uid INTEGER NOT NULL,
     aid INTEGER NOT NULL,
     kind INTEGER NOT NULL,
     json TEXT NOT NULL,
     addtime TEXT NOT NULL,
     isread INTEGER NOT NULL DEFAULT 0,
     created INTEGER NOT NULL
   );
   CREATE INDEX chat_messages_unread ON chat_messages (aid, isread);
   CREATE TABLE notices (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     userid INTEGER NOT NULL,
     title TEXT NOT NULL DEFAULT '',
     content TEXT NOT NULL DEFAULT '',
     isread INTEGER NOT NULL DEFAULT 0,
     created INTEGER NOT NULL
   );
   CREATE INDEX notices_unread ON notices (userid, isread);
   -- Items that light the shop tab's red dot (new coupons, order news), seen or not.
   CREATE TABLE shop_cards (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     userid INTEGER NOT NULL,
     title TEXT NOT NULL DEFAULT '',
     seen INTEGER NOT NULL DEFAULT 0,
     created INTEGER NOT NULL
   );
   CREATE TABLE signins (
     userid INTEGER NOT NULL,
     day TEXT NOT NULL,
     created INTEGER NOT NULL,
     PRIMARY KEY (userid, day)
   );`,
]

export interface SchemaSource {
  name: string
  schema?: string[]
}

/** The meta key holding the applied version of one schema line ("core" or an area). */
export function versionKey(name: string): string {
  return name === 'core' ? 'schema_version' : `schema_version.${name}`
}

/**
 * Brings every schema line up to its last step. Each line (the core and each area) has its own
 * version in `meta`, so areas add tables without touching each other's numbering.
 */
export function migrate(db: Database.Database, areas: SchemaSource[] = []): void {
  db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)')
  const read = db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?')
  const write = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value')
  const lines: SchemaSource[] = [{ name: 'core', schema: coreSchema }, ...areas]
  for (const line of lines) {
    const steps = line.schema ?? []
    if (steps.length === 0) continue
    const key = versionKey(line.name)
    const current = Number(read.get(key)?.value ?? 0)
    if (current > steps.length) throw new Error(`data folder holds ${key} ${current}, newer than this build (${steps.length})`)
    for (let v = current; v < steps.length; v++) {
      db.transaction(() => {
        db.exec(steps[v]!)
        write.run(key, String(v + 1))
      })()
    }
  }
}

export function openDb(dataDir: string, areas: SchemaSource[] = []): Database.Database {
  fs.mkdirSync(dataDir, { recursive: true })
  const db = new Database(path.join(dataDir, DB_FILE))
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 2000')
  migrate(db, areas)
  return db
}

/** Removes the database and its WAL side files, for a fresh start. */
export function removeDb(dataDir: string): void {
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(path.join(dataDir, DB_FILE + suffix), { force: true })
}
