import { fail, ok, op, type Area } from '../registry.ts'

/** A hand-off id as the app makes it: random letters and digits, nothing else. */
const SAVEID = /^[0-9A-Za-z_-]{6,64}$/

interface FujianRow {
  id: number
  path: string
  name: string
  size: number
  created: number
}

/**
 * The file hand-off: the mini-program's page uploads a chat file to the object storage with the
 * app's hand-off id in its callback text, and the app then asks for the file by that id. Only the
 * account that uploaded it gets it back.
 */
export const fujian: Area = {
  name: 'fujian',
  ops: [
    op('Youjiao/getFujian', 'user', ({ params, user, db }) => {
      const saveid = params.saveid ?? ''
      if (!SAVEID.test(saveid)) return fail('附件编号不正确')
      const row = db
        .prepare(
          `SELECT id, path, name, size, created FROM uploads
           WHERE type = 'fujianfile' AND userid = ? AND extra <> '' AND json_valid(extra) AND json_extract(extra, '$.saveid') = ?
           ORDER BY id DESC LIMIT 1`,
        )
        .get(user.id, saveid) as FujianRow | undefined
      if (!row) return fail('还没有收到文件，请先在微信中选择文件上传')
      return ok({ ids: row.id, path: row.path, name: row.name, filename: row.name, size: row.size, addtime: row.created }, '附件获取成功')
    }),
  ],
}
