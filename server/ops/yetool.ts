import type Database from 'better-sqlite3'
import { addDays, parseDayKey, toDayKey, weekday, type DayKey } from '../../src/components/indexGirl/model/daykey.ts'
import { asId, asText } from '../fields.ts'
import { fail, ok, op, type Area, type OpContext, type Params } from '../registry.ts'
import type { UserRow } from '../users.ts'
import { babiesOf } from './account.ts'
import { ageTextFor } from './home.ts'
import { defaultAvatar, yetoolPictures } from './yetoolPictures.ts'

/**
 * The baby care records: the account's babies for the chooser, the care records of a day (saved
 * by the record pages, listed and deleted by the care overview), the week strip, and the
 * defaults of the temperature and medication pages. Every read and change is limited to the
 * born babies of the token's own account; a record is filed under the service's day, since the
 * pages send only a time of day.
 */

const NO_BABY = '没有找到这个宝宝'
const NO_RECORD = '没有找到这条记录'
const SAVED = '记录成功'
const REMARK_MAX = 5000

export const NP = ['便便+嘘嘘', '只有嘘嘘', '只有便便'] as const
export const BB = ['正常', '干结', '偏稀', '水稀'] as const
export const XB = ['正常', '乳白色', '黄色', '褐色', '粉色', '红色'] as const
const NONE = '无'

const COMMON_DRUGS = ['美林', '泰诺林', '妈咪爱', '思密达', '益生菌', '维生素D3', '鱼肝油', '小儿氨酚黄那敏', '蒙脱石散', '口服补液盐']
const DOSE_UNITS = ['ml', 'mg', 'g', '粒', '片', '滴', '袋', '包']
const DEFAULT_TEMPERATURE = '36.5'

/** Weeks in the strip; the current one is the last, at index 9. */
const WEEKS = 10

// ——— reading the fields ———

const whole = (v: string): number | null => (/^\s*-?\d{1,9}\s*$/.test(v) ? Number(v.trim()) : null)

/** "9:05:00" or "09:05:00" as "09:05:00"; null for anything that is not a time of day. */
export function timeOfDay(v: unknown): string | null {
  const m = /^\s*(\d{1,2}):(\d{1,2}):(\d{1,2})\s*$/.exec(asText(v))
  if (!m) return null
  const [h, min, s] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (h > 23 || min > 59 || s > 59) return null
  return [h, min, s].map((n) => String(n).padStart(2, '0')).join(':')
}

const secondsOf = (time: string) => time.split(':').reduce((acc, part) => acc * 60 + Number(part), 0)

/** A day text "2024年3月5日" or "2024年03月05日" as a day key; '' gives `today`, anything else null. */
export function dayOfText(v: unknown, today: DayKey): DayKey | null {
  const t = asText(v).trim()
  if (!t) return today
  const m = /^(\d{4})年(\d{1,2})月(\d{1,2})日$/.exec(t)
  if (!m) return null
  const key = toDayKey({ y: Number(m[1]), m: Number(m[2]), d: Number(m[3]) })
  return parseDayKey(key) ? key : null
}

/** The unpadded day text of a key, the form the strip's days and a calendar pick share. */
export function dayText(key: DayKey): string {
  const { y, m, d } = parseDayKey(key)!
  return `${y}年${m}月${d}日`
}

// ——— the account's babies ———

interface OwnBaby {
  id: number
}

function ownBaby(db: Database.Database, user: UserRow, id: unknown): OwnBaby | undefined {
  const n = asId(id)
  if (n === null) return undefined
  return db.prepare<[number, number], OwnBaby>('SELECT id FROM babies WHERE userid = ? AND id = ? AND type = 1').get(user.id, n)
}

const isoDay = (key: DayKey) => `${key.slice(0, 4)}-${key.slice(4, 6)}-${key.slice(6, 8)}`

// ——— care records ———

type Fields = Record<string, unknown>
type Built = { ok: true; fields: Fields } | { ok: false; msg: string }

/** Minutes and seconds of a feeding as the day list shows them: "12分30秒", "45秒", "3分钟". */
function feedingText(seconds: number): string {
  const m = Math.floor(seconds / 60)
  const s = seconds % 60
  if (!m) return `${s}秒`
  return s ? `${m}分${s}秒` : `${m}分钟`
}

/** Breast feeding: the total and the two sides worked out by the mode (1 stopwatch, -1 manual). */
export function breastFields(p: Params): Built {
  const mode = asText(p.type).trim()
  if (mode !== '1' && mode !== '-1') return { ok: false, msg: '请选择记录方式' }
  if (mode === '-1') {
    const left = whole(asText(p.left))
    const right = whole(asText(p.right))
    if (left === null || right === null || left < 0 || right < 0 || left > 1440 || right > 1440) return { ok: false, msg: '请输入正确的喂养时间' }
    if (left + right <= 1) return { ok: false, msg: '手动记录时间过短，不得低于1分钟哦' }
    return { ok: true, fields: { auto: -1, all: `${left + right}分钟`, left: `${left}分钟`, right: `${right}分钟` } }
  }
  const left = whole(asText(p.leftauto))
  const right = whole(asText(p.rightauto))
  if (left === null || right === null || left < 0 || right < 0 || left > 86400 || right > 86400) return { ok: false, msg: '请输入正确的喂养时间' }
  if (left + right <= 30) return { ok: false, msg: '自动记录时间过短，不得低于30s哦' }
  return { ok: true, fields: { auto: 1, all: feedingText(left + right), left: feedingText(left), right: feedingText(right) } }
}

function drugsOf(text: string): Built {
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    return { ok: false, msg: '用药记录格式不正确' }
  }
  if (!Array.isArray(list) || list.length === 0 || list.length > 30) return { ok: false, msg: '用药记录格式不正确' }
  const drugs: Array<{ name: string; guige: string }> = []
  for (const d of list) {
    if (typeof d !== 'object' || d === null || Array.isArray(d)) return { ok: false, msg: '用药记录格式不正确' }
    const name = asText((d as Fields).name)
    const guige = asText((d as Fields).guige)
    if (name.length > 50 || guige.length > 30) return { ok: false, msg: '药品名字或规格太长了' }
    drugs.push({ name, guige })
  }
  if (drugs.length === 1 && drugs[0]!.name === '') return { ok: false, msg: '药药的名字不能为空' }
  return { ok: true, fields: { yy_json: drugs } }
}

/** The own fields of a record of types 2 to 8, checked as the record pages build them. */
export function recordFields(type: number, p: Params): Built {
  switch (type) {
    case 2:
    case 3: {
      const num = whole(asText(p.num))
      if (num === null || num < 10 || num > 500 || num % 5 !== 0) return { ok: false, msg: '请选择正确的奶量' }
      return { ok: true, fields: { num } }
    }
    case 4: {
      const t = asText(p.num).trim()
      const n = Number(t)
      if (!/^\d{1,2}(\.\d+)?$/.test(t) || !(n > 33 && n < 42)) return { ok: false, msg: '请输入正确的体温，或联系客服' }
      return { ok: true, fields: { num: n.toFixed(1) } }
    }
    case 5: {
      const np = asText(p.np)
      if (!(NP as readonly string[]).includes(np)) return { ok: false, msg: '请选择尿片状态' }
      const bb = np === '只有嘘嘘' ? NONE : asText(p.bb)
      const xb = np === '只有便便' ? NONE : asText(p.xb)
      if (bb !== NONE && !(BB as readonly string[]).includes(bb)) return { ok: false, msg: '请选择便便状态' }
      if (xb !== NONE && !(XB as readonly string[]).includes(xb)) return { ok: false, msg: '请选择小便颜色' }
      if (np === '便便+嘘嘘' && (bb === NONE || xb === NONE)) return { ok: false, msg: '请选择便便状态和小便颜色' }
      return { ok: true, fields: { np, bb, xb } }
    }
    case 6:
      return drugsOf(asText(p.yongyao))
    case 7: {
      const auto = asText(p.auto).trim()
      if (auto === '1') {
        const num = whole(asText(p.num))
        if (num === null || num < 0 || num > 7 * 86400) return { ok: false, msg: '请输入正确的睡眠时间' }
        return { ok: true, fields: { auto: 1, num } }
      }
      if (auto !== '-1') return { ok: false, msg: '请选择记录方式' }
      const bg = timeOfDay(p.bgtime)
      const en = timeOfDay(p.entime)
      if (!bg || !en) return { ok: false, msg: '请选择正确的开始和结束时间' }
      // an end before the start is a sleep through midnight
      const num = (secondsOf(en) - secondsOf(bg) + 86400) % 86400
      return { ok: true, fields: { auto: -1, num, bgtime: bg, entime: en } }
    }
    case 8:
      if (asText(p.remarc) === '') return { ok: false, msg: '笔记不能为空哦' }
      return { ok: true, fields: {} }
    default:
      return { ok: false, msg: '记录类型不正确' }
  }
}

interface RecordRow {
  id: number
  type: number
  addtime: string
  remarc: string
  data: string
}

/** A stored record as the day list gives it. */
function listed(row: RecordRow): Fields {
  let own: Fields = {}
  try {
    own = JSON.parse(row.data) as Fields
  } catch {
    own = {}
  }
  return { id: row.id, type: row.type, addtime: row.addtime, ...own, remarc: row.remarc }
}

function save({ db, user, service, params: p }: OpContext<UserRow>, type: number, built: () => Built) {
  const baby = ownBaby(db, user, p.babyid)
  if (!baby) return fail(NO_BABY)
  const addtime = timeOfDay(p.addtime)
  if (!addtime) return fail('请选择正确的时间')
  const remarc = asText(p.remarc)
  if (remarc.length > REMARK_MAX) return fail('备注太长了')
  const b = built()
  if (!b.ok) return fail(b.msg)
  db.prepare('INSERT INTO care_records (userid, babyid, day, type, addtime, remarc, data, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
    user.id,
    baby.id,
    service.clock.dayKey(),
    type,
    addtime,
    remarc,
    JSON.stringify(b.fields),
    service.clock.seconds(),
  )
  return ok('', SAVED)
}

/** The strip: ten weeks from Sunday to Saturday, the one holding `today` last. */
export function weekStrip(today: DayKey): Array<Array<{ time: string; day: string }>> {
  const sunday = addDays(today, -weekday(today))
  return Array.from({ length: WEEKS }, (_, w) =>
    Array.from({ length: 7 }, (_, i) => {
      const key = addDays(sunday, (w - (WEEKS - 1)) * 7 + i)
      return { time: dayText(key), day: String(Number(key.slice(6, 8))) }
    }),
  )
}

export const yetool: Area = {
  name: 'yetool',
  schema: [
    `CREATE TABLE care_records (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       userid INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
       babyid INTEGER NOT NULL REFERENCES babies (id) ON DELETE CASCADE,
       -- the service's day key (YYYYMMDD) when the record was saved
       day TEXT NOT NULL,
       type INTEGER NOT NULL,
       addtime TEXT NOT NULL,
       remarc TEXT NOT NULL DEFAULT '',
       -- the type's own fields as JSON
       data TEXT NOT NULL DEFAULT '{}',
       created INTEGER NOT NULL
     );
     CREATE INDEX care_records_day ON care_records (babyid, day);`,
  ],
  pictures: yetoolPictures,
  ops: [
    op('Yetool/getMyBaby', 'user', ({ user, db, service }) => {
      const today = isoDay(service.clock.dayKey())
      return ok(
        babiesOf(db, user.id).map((b) => ({
          babyid: b.id,
          binfo: { avatar: b.avatar || defaultAvatar(b.sex), nickname: b.nickname, sex: b.sex, old: ageTextFor(b.birthday, today) },
        })),
      )
    }),

    op('Yetool/saveWeiyang', 'user', (ctx) => save(ctx, 1, () => breastFields(ctx.params))),

    op('Yetool/saveWeiyang2', 'user', (ctx) => {
      const type = whole(asText(ctx.params.type))
      if (type === null || type < 2 || type > 8) return fail('记录类型不正确')
      return save(ctx, type, () => recordFields(type, ctx.params))
    }),

    op('Yetool/weiYangList', 'user', ({ params, user, db, service }) => {
      const baby = ownBaby(db, user, params.bid)
      if (!baby) return fail(NO_BABY)
      const day = dayOfText(params.stime, service.clock.dayKey())
      if (!day) return fail('日期格式不正确')
      const rows = db
        .prepare<[number, string], RecordRow>('SELECT id, type, addtime, remarc, data FROM care_records WHERE babyid = ? AND day = ? ORDER BY addtime DESC, id DESC')
        .all(baby.id, day)
      return ok(rows.map(listed))
    }),

    op('Yetool/deleteWy', 'user', ({ params, user, db }) => {
      const id = asId(params.ids)
      const gone = id === null ? 0 : db.prepare('DELETE FROM care_records WHERE id = ? AND userid = ? AND babyid IN (SELECT id FROM babies WHERE userid = ?)').run(id, user.id, user.id).changes
      return gone ? ok('', '删除成功') : fail(NO_RECORD)
    }),

    op('Yetool/getWeiYangDate', 'user', ({ service }) => {
      const today = service.clock.dayKey()
      return ok(weekStrip(today), 'ok', { today: dayText(today) })
    }),

    // The last temperature the account recorded is the likeliest start for the next one.
    op('Yetool/getTienGa', 'user', ({ user, db }) => {
      const row = db.prepare<[number], { data: string }>('SELECT data FROM care_records WHERE userid = ? AND type = 4 ORDER BY id DESC LIMIT 1').get(user.id)
      let num = DEFAULT_TEMPERATURE
      try {
        const t = asText((JSON.parse(row?.data ?? '{}') as Fields).num)
        if (t) num = t
      } catch {
        // a damaged row keeps the default
      }
      return ok(num)
    }),

    op('Yetool/getYongyao', 'user', () => ok({ infos: COMMON_DRUGS, other1: DOSE_UNITS })),
  ],
}
