import { asText } from '../fields.ts'
import { fail, ok, op, type Area } from '../registry.ts'

/**
 * The private diary: each account's own entries, rich text kept whole as the editor wrote it.
 * The app shows an entry only through its sanitiser; the service keeps the text as it came.
 */

/** The longest entry kept, in characters of its HTML. */
export const MAX_CONTENT = 100_000

export const NO_ENTRY = '日记不存在或已删除'
export const EMPTY_ENTRY = '请先写点什么再发布哦'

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
  ],
  ops: [
    op('Mmtool/rijidetail', 'user', ({ params, user, db }) => {
      const ids = entryId(asText(params.ids))
      if (ids === null || ids < 0) return fail(NO_ENTRY)
      const row = db
        .prepare<[number, number], { id: number; content: string; created: number; updated: number }>(
          'SELECT id, content, created, updated FROM diary_entries WHERE id = ? AND userid = ?',
        )
        .get(ids, user.id)
      if (!row) return fail(NO_ENTRY)
      return ok({ id: row.id, content: row.content, addtime: row.created, updatetime: row.updated })
    }),

    op('Mmtool/saveriji', 'user', ({ params, user, db, service }) => {
      const ids = entryId(asText(params.ids))
      if (ids === null) return fail(NO_ENTRY)
      const content = asText(params.content)
      if (!hasContent(content)) return fail(EMPTY_ENTRY)
      if (content.length > MAX_CONTENT) return fail('日记内容过长，请分成几篇发布')
      const now = service.clock.seconds()
      if (ids > 0) {
        const changed = db.prepare('UPDATE diary_entries SET content = ?, updated = ? WHERE id = ? AND userid = ?').run(content, now, ids, user.id).changes
        if (!changed) return fail(NO_ENTRY)
        return ok({ id: ids }, '日记修改成功')
      }
      const id = Number(db.prepare('INSERT INTO diary_entries (userid, content, created, updated) VALUES (?, ?, ?, ?)').run(user.id, content, now, now).lastInsertRowid)
      return ok({ id }, '日记发布成功')
    }),
  ],
}
