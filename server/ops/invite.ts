import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type Database from 'better-sqlite3'
import QRCode from 'qrcode'
import { asId, asText } from '../fields.ts'
import { fileOf } from '../oss.ts'
import { fail, ok, op, type Area } from '../registry.ts'
import type { Service } from '../service.ts'
import { babyById, isParentOf, isParentRelation, listForm, NOT_PARENT, parentedBabies, relationName, type BabyRow } from './babies.ts'
import { rightsOf } from './lifetime.ts'
import { partnerIdOf, qrPng, shareHost } from './member.ts'

/**
 * Invitations of relatives to babies. A share code is the service's record of one invitation:
 * who made it, for which babies, as which relation and with which right. Its id is random, so
 * nobody finds another family's code by counting; the accepting side names only the id, and the
 * relation and right come from the record.
 */

const NO_CODE = '邀请码不存在或已失效'
/** How many babies one invitation names. */
const MAX_BABIES = 50
const CODE_ID = /^[0-9a-f]{24}$/

const schema = [
  `CREATE TABLE share_codes (
     id TEXT PRIMARY KEY,
     userid INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
     -- the babies' ids joined by commas, in the order the inviter chose them
     babies TEXT NOT NULL,
     relation_id INTEGER NOT NULL,
     -- 1 view only, 2 post and view
     qx INTEGER NOT NULL,
     -- the face-to-face picture's path from the site root, '' for a share card
     ecode TEXT NOT NULL DEFAULT '',
     created INTEGER NOT NULL
   );`,
]

interface ShareCode {
  id: string
  userid: number
  babies: string
  relation_id: number
  qx: number
  ecode: string
}

const codeById = (db: Database.Database, id: string): ShareCode | undefined =>
  CODE_ID.test(id) ? db.prepare<[string], ShareCode>('SELECT * FROM share_codes WHERE id = ?').get(id) : undefined

/** The babies of a code that still stand and that its maker may still share. */
function babiesOf(db: Database.Database, code: ShareCode): BabyRow[] {
  return code.babies
    .split(',')
    .map((t) => babyById(db, asId(t)))
    .filter((b): b is BabyRow => !!b && isParentOf(db, code.userid, b.id))
}

/** The chosen ids of a request ("12,7"), each a baby the caller is a parent of; a refusal text otherwise. */
function chosenBabies(db: Database.Database, userid: number, text: string): number[] | string {
  const parts = text.split(',').map((t) => t.trim())
  if (!text.trim() || parts.length === 0) return '请选择要分享的宝贝'
  if (parts.length > MAX_BABIES) return `一次最多分享${MAX_BABIES}个宝贝`
  const ids: number[] = []
  for (const p of parts) {
    const id = asId(p)
    if (id === null || !babyById(db, id)) return '宝贝不存在或您无权查看'
    if (!isParentOf(db, userid, id)) return NOT_PARENT
    if (!ids.includes(id)) ids.push(id)
  }
  return ids
}

/** The address a face-to-face code carries: the share host with the code's id. */
export const shareLink = (id: string) => `https://${shareHost()}/?idsforvelmorabaobei=${id}`

/** Draws the face-to-face picture once; its path from the site root. */
function facePicture(service: Service, id: string): string {
  const key = `uploads/share/${id}.png`
  const file = fileOf(service, key)
  if (!file) throw new Error('unsafe share picture key')
  fs.mkdirSync(path.dirname(file), { recursive: true })
  const { modules } = QRCode.create(shareLink(id), { errorCorrectionLevel: 'M' })
  const rows = Array.from({ length: modules.size }, (_, y) => Array.from({ length: modules.size }, (_, x) => !!modules.get(y, x)))
  fs.writeFileSync(file, qrPng(rows))
  return `/${key}`
}

/** Links a person to a baby; a link already there takes the new relation and right. */
function linkTo(db: Database.Database, service: Service, babyid: number, userid: number, relation: number, qx: number): void {
  db.prepare(
    `INSERT INTO life_family (babyid, userid, relation_id, name, qx, created) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(babyid, userid) DO UPDATE SET relation_id = excluded.relation_id, name = excluded.name, qx = excluded.qx`,
  ).run(babyid, userid, relation, relationName(relation), isParentRelation(relation) ? 2 : qx, service.clock.seconds())
}

export const invite: Area = {
  name: 'invite',
  schema,
  ops: [
    // The babies the caller may invite relatives to: those it is a parent of.
    op('Lifetime/getbabylistbuyuid', 'user', ({ user, db }) => ok(parentedBabies(db, user.id).map(listForm))),

    op('Lifetime/creatsharelink', 'user', ({ params, user, db, service }) => {
      const relation = asId(params.relationid)
      if (relation === null || !relationName(relation)) return fail('请选择亲友的身份')
      const qx = asText(params.qx).trim()
      if (qx !== '1' && qx !== '2') return fail('请选择亲友的权限')
      const babies = chosenBabies(db, user.id, asText(params.select))
      if (typeof babies === 'string') return fail(babies)
      const id = randomBytes(12).toString('hex')
      const ecode = asText(params.code).trim() === '1' ? facePicture(service, id) : ''
      db.prepare('INSERT INTO share_codes (id, userid, babies, relation_id, qx, ecode, created) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
        id,
        user.id,
        babies.join(','),
        relation,
        isParentRelation(relation) ? 2 : Number(qx),
        ecode,
        service.clock.seconds(),
      )
      return ok(id)
    }),

    // Answers signed-out callers too, with no more than the accept and code pages show.
    op('Lifetime/get_code_info', 'optional', ({ params, db }) => {
      const code = codeById(db, asText(params.ids).trim())
      if (!code) return fail(NO_CODE)
      return ok({
        // `sex` picks the picture of a baby without an avatar of its own
        babyarr: babiesOf(db, code).map((b) => ({ avatar: b.avatar, type: b.type === 0 ? 0 : 1, sex: b.sex === 1 ? 1 : 0, nickname: b.type === 0 ? '' : b.nickname })),
        ecode: code.ecode,
        name: relationName(code.relation_id),
        qx: code.qx === 2 ? '发布+浏览' : '仅浏览',
      })
    }),

    op('Lifetime/addBabyShare', 'user', ({ params, user, db, service }) => {
      const code = codeById(db, asText(params.ids).trim())
      if (!code) return fail(NO_CODE)
      if (code.userid === user.id) return fail('这是您自己发出的邀请哦')
      const babies = babiesOf(db, code)
      if (!babies.length) return fail(NO_CODE)
      const mine = rightsOf(db, user.id)
      // a parent of a baby keeps that place; an invitation never makes them a mere relative
      const open = babies.filter((b) => b.userid !== user.id && !mine.get(b.id)?.parent)
      if (!open.length) return ok('', '您已是宝贝的亲友啦')
      db.transaction(() => {
        for (const b of open) linkTo(db, service, b.id, user.id, code.relation_id, code.qx)
      })()
      return ok('', '添加成功，快去看看宝贝吧！')
    }),

    // The bound partner becomes the babies' father or mother, with the right to post.
    op('Member/shareBabyBanlv', 'user', ({ params, user, db, service }) => {
      const relation = asId(params.relationid)
      if (relation === null || !isParentRelation(relation)) return fail('只能分享给宝贝的爸爸或妈妈')
      const babies = chosenBabies(db, user.id, asText(params.select))
      if (typeof babies === 'string') return fail(babies)
      const partner = partnerIdOf(db, user.id)
      if (partner === null) return fail('您还没有绑定伴侣，先去邀请伴侣吧！', 2)
      db.transaction(() => {
        for (const id of babies) if (babyById(db, id)?.userid !== partner) linkTo(db, service, id, partner, relation, 2)
      })()
      return ok('', '已分享给伴侣')
    }),
  ],
}
