import type Database from 'better-sqlite3'
import { asText } from '../fields.ts'
import { fail, ok, op, type Area } from '../registry.ts'
import { verifyPassword, type UserRow } from '../users.ts'

/**
 * The private diary: each account's own entries, rich text kept whole as the editor wrote it.
 * The app shows an entry only through its sanitiser; the service keeps the text as it came.
 *
 * A diary may be locked with the account's login password. While it is locked, no entry is read,
 * changed or deleted, except in the 30 minutes after a list asked with the right password under
 * the same sign-in (token).
 */

/** The longest entry kept, in characters of its HTML. */
export const MAX_CONTENT = 100_000

export const NO_ENTRY = '日记不存在或已删除'
export const EMPTY_ENTRY = '请先写点什么再发布哦'
export const LOCKED = '日记已加密，请先在日记列表输入登录密码'
export const WRONG_PASSWORD = '登录密码不正确'
export const NO_PASSWORD = '您还没有设置登录密码，请先设置登录密码'
/** How long a right password opens a locked diary for, in seconds. */
export const UNLOCK_SECONDS = 30 * 60
export const PAGE_SIZE = 10
/** How much of an entry the list shows, in characters of its words. */
export const PREVIEW_CHARS = 120

const isLocked = (db: Database.Database, userid: number) => !!db.prepare('SELECT 1 FROM diary_lock WHERE userid = ?').get(userid)

/** Whether the account's entries may be read now: an open diary, or one opened by password under this sign-in lately. */
function mayRead(db: Database.Database, user: UserRow, now: number): boolean {
  if (!isLocked(db, user.id)) return true
  return !!db.prepare('SELECT 1 FROM diary_unlock WHERE userid = ? AND apitoken = ? AND until > ?').get(user.id, user.apitoken, now)
}

function unlock(db: Database.Database, user: UserRow, now: number): void {
  db.prepare('INSERT INTO diary_unlock (userid, apitoken, until) VALUES (?, ?, ?) ON CONFLICT(userid, apitoken) DO UPDATE SET until = excluded.until').run(
    user.id,
    user.apitoken,
    now + UNLOCK_SECONDS,
  )
}

/** An entry's words for the list: tags dropped, entities read, cut to a preview. */
export function previewOf(html: string): string {
  const words = html
    .replace(/<\/(p|div|li|h\d)>|<br\s*\/?>/gi, ' ')
    .replace(/<img\b[^>]*>/gi, '[图片]')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim()
  return words.length > PREVIEW_CHARS ? `${words.slice(0, PREVIEW_CHARS)}…` : words
}

/** "YYYY-MM-DD HH:mm" in China time of a time in seconds. */
function timeText(seconds: number): string {
  const d = new Date(seconds * 1000 + 8 * 3600_000)
  return d.toISOString().slice(0, 16).replace('T', ' ')
}

/** An entry id as the app sends it: a whole number, -1 (or anything not above 0) for a new entry. */
function entryId(v: string): number | null {
  const t = v.trim()
  if (t === '') return -1
  if (!/^-?\d{1,12}$/.test(t)) return null
  const n = Number(t)
  return n > 0 ? n : -1
}

/** Whether an entry's HTML holds anything: words or a picture, not only empty paragraphs. */
export function hasContent(html: string): boolean {
  if (/<img\b/i.test(html)) return true
  const words = html
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;|&#160;/g, ' ')
    .trim()
  return words.length > 0
}

export const diary: Area = {
  name: 'diary',
  schema: [
    `CREATE TABLE diary_entries (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       userid INTEGER NOT NULL,
       content TEXT NOT NULL,
       created INTEGER NOT NULL,
       updated INTEGER NOT NULL
     );
     CREATE INDEX diary_entries_owner ON diary_entries (userid, id);`,
    `CREATE TABLE diary_lock (userid INTEGER PRIMARY KEY);
     CREATE TABLE diary_unlock (userid INTEGER NOT NULL, apitoken TEXT NOT NULL, until INTEGER NOT NULL, PRIMARY KEY (userid, apitoken));`,
  ],
  ops: [
    op('Mmtool/rijidetail', 'user', ({ params, user, db, service }) => {
      const ids = entryId(asText(params.ids))
      if (ids === null || ids < 0) return fail(NO_ENTRY)
      if (!mayRead(db, user, service.clock.seconds())) return fail(LOCKED)
      const row = db
        .prepare<[number, number], { id: number; content: string; created: number; updated: number }>(
          'SELECT id, content, created, updated FROM diary_entries WHERE id = ? AND userid = ?',
        )
        .get(ids, user.id)
      if (!row) return fail(NO_ENTRY)
      return ok({ id: row.id, content: row.content, addtime: timeText(row.created), updatetime: timeText(row.updated) })
    }),

    op('Mmtool/saveriji', 'user', ({ params, user, db, service }) => {
      const ids = entryId(asText(params.ids))
      if (ids === null) return fail(NO_ENTRY)
      const content = asText(params.content)
      if (!hasContent(content)) return fail(EMPTY_ENTRY)
      if (content.length > MAX_CONTENT) return fail('日记内容过长，请分成几篇发布')
      const now = service.clock.seconds()
      if (ids > 0) {
        if (!mayRead(db, user, now)) return fail(LOCKED)
        const changed = db.prepare('UPDATE diary_entries SET content = ?, updated = ? WHERE id = ? AND userid = ?').run(content, now, ids, user.id).changes
        if (!changed) return fail(NO_ENTRY)
        return ok({ id: ids }, '日记修改成功')
      }
      const id = Number(db.prepare('INSERT INTO diary_entries (userid, content, created, updated) VALUES (?, ?, ?, ?)').run(user.id, content, now, now).lastInsertRowid)
      return ok({ id }, '日记发布成功')
    }),

    op('Mmtool/rijipascode', 'user', ({ user, db }) => (isLocked(db, user.id) ? ok('', '日记已加密') : { code: 2, msg: '日记未加密', data: '' })),

    op('Mmtool/setPasscode', 'user', ({ params, user, db, service }) => {
      const simi = asText(params.simi).trim()
      if (simi !== '1' && simi !== '-1') return fail('参数不正确')
      if (simi === '-1') {
        db.prepare('DELETE FROM diary_lock WHERE userid = ?').run(user.id)
        db.prepare('DELETE FROM diary_unlock WHERE userid = ?').run(user.id)
        return ok('', '已关闭密码查看')
      }
      if (!user.password) return { code: 2, msg: NO_PASSWORD, data: '' }
      db.prepare('INSERT OR IGNORE INTO diary_lock (userid) VALUES (?)').run(user.id)
      // the one who locks it is looking at it: this sign-in keeps it open for now
      unlock(db, user, service.clock.seconds())
      return ok('', '已开启密码查看，下次打开需输入登录密码')
    }),

    // By GET or POST; the password is checked only while the diary is locked.
    op('Mmtool/rijilist', 'user', ({ params, user, db, service }) => {
      const now = service.clock.seconds()
      if (isLocked(db, user.id)) {
        const passcode = asText(params.passcode)
        // without a password only a diary this sign-in opened lately reads on
        if (passcode === '' && !mayRead(db, user, now)) return fail(WRONG_PASSWORD)
        if (passcode !== '' && (passcode.length > 100 || !verifyPassword(passcode, user.password))) return fail(WRONG_PASSWORD)
        unlock(db, user, now)
      }
      const page = /^\d{1,6}$/.test(asText(params.page).trim()) ? Math.max(1, Number(asText(params.page).trim())) : 1
      const rows = db
        .prepare<[number, number, number], { id: number; content: string; created: number }>(
          'SELECT id, content, created FROM diary_entries WHERE userid = ? ORDER BY id DESC LIMIT ? OFFSET ?',
        )
        .all(user.id, PAGE_SIZE, (page - 1) * PAGE_SIZE)
      return ok(rows.map((r) => ({ id: r.id, addtime: timeText(r.created), content: previewOf(r.content) })))
    }),

    op('Mmtool/deleteriji', 'user', ({ params, user, db, service }) => {
      const ids = entryId(asText(params.ids))
      if (ids === null || ids < 0) return fail(NO_ENTRY)
      if (!mayRead(db, user, service.clock.seconds())) return fail(LOCKED)
      const gone = db.prepare('DELETE FROM diary_entries WHERE id = ? AND userid = ?').run(ids, user.id).changes
      return gone ? ok('', '删除成功') : fail(NO_ENTRY)
    }),
  ],
}
