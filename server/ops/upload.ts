/*
 * Takes in files by two routes and records each as one row of the uploads table. For storage kinds
 * the client first gets a signed form; the storage then reports what it kept in a signed callback,
 * and the file is looked up on disk before the row is written. The server route receives the bytes
 * itself, writes them under a folder and day, and inserts a row of the same shape. Both routes
 * hand the row with its new id to service.filed after the insert, while service.refusal is asked
 * by the server route alone, before its file is written.
 */
import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import {
  checkCallbackSign,
  extensionFor,
  fileOf,
  folderOf,
  FOLDERS,
  isKnownKind,
  isSafeKey,
  isStorageKind,
  ROOT_SEGMENT,
  signForm,
} from '../oss.ts'
import { fail, ok, op, type Area } from '../registry.ts'

const MAX_SERVER_FILE = 50 * 1024 * 1024
/**
 * Longest prame the server route takes, in UTF-16 units. Longer text is refused, not cut, unlike
 * the fields that go through clip.
 */
const MAX_EXTRA = 4000

/** One stored file as the service files it. */
export interface UploadRow {
  id: number
  userid: number
  way: 'oss' | 'server'
  type: string
  model: string
  lifeid: string
  /**
   * Null for server uploads, and for callbacks whose index is absent or not one to six digits.
   */
  idx: number | null
  /**
   * The storage key with a slash in front; fileOf takes the key without that slash.
   */
  path: string
  name: string
  size: number
  /**
   * JSON text of the kept callback fields for 'oss', the prame text as sent for 'server', and ''
   * when there is nothing to keep.
   */
  extra: string
  created: number
}

/**
 * Values are bound by name, so a row object must carry each of these keys or better-sqlite3
 * throws. The id is left out because SQLite assigns it.
 */
const insertRow = `INSERT INTO uploads (userid, way, type, model, lifeid, idx, path, name, size, extra, created)
  VALUES (@userid, @way, @type, @model, @lifeid, @idx, @path, @name, @size, @extra, @created)`

const clip = (s: string | undefined, n: number) => (s ?? '').slice(0, n)

/** The callback text ("type=…&lifeid=…&path=…&userid=…") of one object-storage upload. */
function readCallbackText(body: string): URLSearchParams | null {
  try {
    const list = JSON.parse(body) as unknown
    // The body is a JSON array whose first element is the query text: ["type=a&path=b"] yields
    // type a and path b. Any other shape, like broken JSON, gives null.
    if (!Array.isArray(list) || typeof list[0] !== 'string') return null
    return new URLSearchParams(list[0])
  } catch {
    return null
  }
}

export const upload: Area = {
  name: 'upload',
  schema: [
    `CREATE TABLE uploads (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       userid INTEGER NOT NULL,
       way TEXT NOT NULL,
       type TEXT NOT NULL,
       model TEXT NOT NULL DEFAULT '',
       lifeid TEXT NOT NULL DEFAULT '',
       idx INTEGER,
       path TEXT NOT NULL,
       name TEXT NOT NULL DEFAULT '',
       size INTEGER NOT NULL,
       extra TEXT NOT NULL DEFAULT '',
       created INTEGER NOT NULL
     );
     CREATE INDEX uploads_owner ON uploads (type, lifeid);`,
  ],
  ops: [
    // A signed form for one object-storage kind; its host is this service's storage endpoint.
    op('Upload/gettoken', 'user', ({ params, user, service }) => {
      const kind = params.path ?? ''
      if (!isStorageKind(kind)) return fail('上传类型不正确')
      return ok(signForm(service, user.id, kind))
    }),

    // Called by the storage only, in process, with its signature over what it stored.
    op('Upload/getcallback_url', 'none', ({ params, db, service }) => {
      const body = params.body ?? ''
      const uid = params.uid ?? ''
      // The signature covers the raw body text, so it is checked before any parsing.
      if (!checkCallbackSign(service, uid, body, params.sign ?? '')) return fail('回调签名无效')
      const text = readCallbackText(body)
      if (!text) return fail('回调内容格式错误')
      const type = text.get('type') ?? ''
      const key = text.get('path') ?? ''
      if (!isStorageKind(type)) return fail('上传类型不正确')
      // The key must be one the form for this kind allowed, and the user the one it was signed for.
      if (!isSafeKey(key) || !key.startsWith(`${ROOT_SEGMENT}/${type}/`)) return fail('文件路径不正确')
      // A missing userid reads as null, which never equals the uid string, so it is refused too.
      if (text.get('userid') !== uid) return fail('上传用户不一致')
      const file = fileOf(service, key)
      let size = 0
      try {
        // A key without a file and a failing stat both end as -1, which leaves 0 free to mean a
        // real but empty file.
        size = file ? fs.statSync(file).size : -1
      } catch {
        size = -1
      }
      if (size < 0) return fail('文件不存在')
      const index = text.get('index')
      const extra: Record<string, string> = {}
      for (const k of ['addtime', 'saveid']) if (text.has(k)) extra[k] = clip(text.get(k) ?? '', 100)
      const row = {
        userid: Number(uid),
        way: 'oss',
        type,
        model: clip(text.get('model') ?? '', 50),
        lifeid: clip(text.get('lifeid') ?? '', 100),
        idx: index !== null && /^\d{1,6}$/.test(index) ? Number(index) : null,
        path: `/${key}`,
        name: clip(text.get('name') ?? '', 255),
        size,
        extra: Object.keys(extra).length ? JSON.stringify(extra) : '',
        created: service.clock.seconds(),
      }
      const id = Number(db.prepare(insertRow).run(row).lastInsertRowid)
      // The way is given again because row's own property is typed as plain string, while
      // UploadRow wants the literal.
      service.filed({ ...row, id, way: 'oss' })
      return ok({ id, ...row, ...extra })
    }),

    // The server upload: the fallback of the storage kinds and the only way of the server kinds.
    op(
      'upload/upimg',
      'user',
      ({ params, user, files, db, service }) => {
        const file = files.find((f) => f.field === 'file')
        if (!file) return fail('请选择上传的文件')
        const type = params.type || 'lifetime'
        if (!isKnownKind(type)) return fail('上传类型不正确')
        const folder = params.savepath || folderOf(type)
        if (!FOLDERS.has(folder)) return fail('上传目录不正确')
        const prame = params.prame ?? ''
        if (prame.length > MAX_EXTRA) return fail('附加参数过长')
        // Asked before the directory and file are made, so a refusal leaves nothing on disk.
        const refused = service.refusal({ userid: user.id, type, lifeid: clip(params.lifeid, 100), extra: prame })
        if (refused) return fail(refused)
        const ext = extensionFor(file.filename, file.mimetype)
        const dir = `${ROOT_SEGMENT}/${folder}/${service.clock.dayKey()}`
        // The app's own name is kept when it is plain; a taken name never overwrites another file.
        let name = /^[A-Za-z0-9]{1,80}$/.test(params.filekey ?? '') ? params.filekey! : randomBytes(16).toString('hex')
        // Up to four writes: a name clash on attempts 0, 1 and 2 picks a fresh random name, and a
        // clash on attempt 3 is thrown.
        for (let attempt = 0; ; attempt++) {
          const key = `${dir}/${name}.${ext}`
          const target = fileOf(service, key)
          if (!target) return fail('文件名不正确')
          fs.mkdirSync(path.dirname(target), { recursive: true })
          try {
            // The wx flag makes the existence check and the creation one step, so two uploads with
            // the same filekey cannot both take the name.
            fs.writeFileSync(target, file.data, { flag: 'wx' })
          } catch (err) {
            if ((err as NodeJS.ErrnoException).code === 'EEXIST' && attempt < 3) {
              name = randomBytes(16).toString('hex')
              continue
            }
            throw err
          }
          const row = {
            userid: user.id,
            way: 'server' as const,
            type,
            model: '',
            lifeid: clip(params.lifeid, 100),
            idx: null,
            path: `/${key}`,
            name: clip(file.filename, 255),
            size: file.data.length,
            extra: prame,
            created: service.clock.seconds(),
          }
          const id = Number(db.prepare(insertRow).run(row).lastInsertRowid)
          service.filed({ ...row, id })
          // the stored path is what every caller reads; the row's id beside it names the file
          return ok(`/${key}`, '上传成功', { id })
        }
      },
      { files: { maxFiles: 1, maxFileSize: MAX_SERVER_FILE } },
    ),
  ],
}
