import { asId, asText } from '../fields.ts'
import { fail, ok, op, type Area } from '../registry.ts'
import type { Service } from '../service.ts'
import { channelRefusal, parseChannels, POPUP_KINDS } from './components.ts'

/**
 * The account's reminders as the reminder list and the cloud reminder editor see them: the cloud
 * reminders (kind 1) this area writes, beside those the reminder popup of other areas keeps in the
 * same table (kinds 2 to 4). Delivery itself is not simulated here.
 */

export const CLOUD = 1
/** Reminders of this kind follow the folic-acid plan and cannot be changed from the list. */
export const FIXED_KIND = 4
export const PAGE_SIZE = 10
export const MAX_TITLE = 200

export const NO_REMINDER = '提醒不存在或已删除'
export const EMPTY_TITLE = '提醒内容不能为空！'

/** The tabs of the list, one per kind. */
const TABS: ReadonlyArray<{ type: number; name: string }> = [
  { type: CLOUD, name: '云提醒' },
  { type: 2, name: '产检提醒' },
  { type: 3, name: '疫苗提醒' },
  { type: 4, name: '叶酸提醒' },
]

/** How far ahead of its subject's day a popup reminder comes. */
const DAY_TEXT = ['当天', '提前一天', '提前两天']

interface ReminderRow {
  id: number
  lei: number
  title: string
  date_: string
  time_: string
  day: number
  chongfu: number
  types: string
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The service's day as the editor's date field writes it. */
function today(service: Service): string {
  const d = new Date(service.clock.now() + 8 * 3600_000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

/** A real calendar day in the "YYYY-MM-DD" form, or null. */
export function dayOf(text: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d ? text : null
}

const codesOf = (types: string) => parseChannels(types) ?? [0]

/** The time text the list shows: the day and hour of a cloud reminder, the lead and hour of the others. */
function timeText(r: ReminderRow): string {
  if (r.lei === CLOUD) return `${r.date_} ${r.time_}`.trim()
  return `${DAY_TEXT[r.day] ?? DAY_TEXT[0]} ${r.time_}`
}

function ownReminder(service: Service, userid: number, ids: unknown): ReminderRow | null {
  const id = asId(ids)
  if (id === null) return null
  return (
    service.db
      .prepare<[number, number], ReminderRow>('SELECT id, lei, title, date_, time_, day, chongfu, types FROM reminders WHERE id = ? AND userid = ?')
      .get(id, userid) ?? null
  )
}

export const tixing: Area = {
  name: 'tixing',
  ops: [
    // A new cloud reminder, or changes to one of the account's reminders (`ids`).
    op('Mmtool/saveTixing', 'user', ({ params, user, db, service }) => {
      const title = asText(params.title)
      if (title === '') return fail(EMPTY_TITLE)
      if (title.length > MAX_TITLE) return fail(`提醒内容不能超过${MAX_TITLE}个字`)
      const date_ = dayOf(asText(params.date_).trim())
      if (!date_) return fail('提醒日期格式错误')
      const time_ = asText(params.time_)
      if (!/^(?:[01]\d|2[0-3]):00$/.test(time_)) return fail('提醒时间格式错误')
      const chongfu = asText(params.chongfu).trim()
      if (!/^[0-4]$/.test(chongfu)) return fail('重复方式错误')
      const types = asText(params.types)
      const codes = parseChannels(types)
      if (!codes) return fail('提醒方式错误')
      for (const code of codes) {
        const refusal = channelRefusal(db, user, code)
        if (refusal) return fail(refusal)
      }
      const now = service.clock.seconds()
      const editing = asText(params.ids).trim() !== ''
      if (editing) {
        const row = ownReminder(service, user.id, params.ids)
        if (!row) return fail(NO_REMINDER)
        if (row.lei === FIXED_KIND) return fail('此提醒不能在这里修改')
        db.prepare('UPDATE reminders SET title = ?, date_ = ?, time_ = ?, chongfu = ?, types = ?, updated = ? WHERE id = ?').run(title, date_, time_, Number(chongfu), types, now, row.id)
        return ok('', '提醒修改成功')
      }
      db.prepare('INSERT INTO reminders (userid, lei, title, date_, time_, chongfu, types, created, updated) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
        user.id,
        CLOUD,
        title,
        date_,
        time_,
        Number(chongfu),
        types,
        now,
        now,
      )
      return ok('', '提醒设置成功，我们会按时提醒您！')
    }),

    // One reminder for the editor: the wheels' positions as one-element lists, the channels as codes.
    op('Mmtool/fullTixing', 'user', ({ params, user, service }) => {
      const row = ownReminder(service, user.id, params.ids)
      if (!row) return fail(NO_REMINDER)
      const hour = Number(row.time_.slice(0, 2))
      return ok({
        id: row.id,
        title: row.title,
        date_: dayOf(row.date_) ?? today(service),
        time_: [Number.isInteger(hour) && hour >= 0 && hour < 24 ? hour : 0],
        chongfu: [row.chongfu],
        types: codesOf(row.types),
      })
    }),

    op('Mmtool/getTixingTop', 'user', ({ user, db }) => {
      const counts = new Map(
        db
          .prepare<[number], { lei: number; n: number }>('SELECT lei, COUNT(*) AS n FROM reminders WHERE userid = ? GROUP BY lei')
          .all(user.id)
          .map((r) => [r.lei, r.n]),
      )
      return ok(TABS.map((t) => ({ ...t, num: counts.get(t.type) ?? 0 })))
    }),

    op('Mmtool/getTixingList', 'user', ({ params, user, db }) => {
      const type = Number(asText(params.type).trim())
      if (!TABS.some((t) => t.type === type)) return fail('提醒类型错误')
      const page = asText(params.page).trim() === '' ? 1 : asId(params.page)
      if (page === null) return fail('页码错误')
      const rows = db
        .prepare<[number, number, number, number], ReminderRow>(
          'SELECT id, lei, title, date_, time_, day, chongfu, types FROM reminders WHERE userid = ? AND lei = ? ORDER BY id DESC LIMIT ? OFFSET ?',
        )
        .all(user.id, type, PAGE_SIZE, (page - 1) * PAGE_SIZE)
      return ok(
        rows.map((r) => ({
          id: r.id,
          title: r.title || (POPUP_KINDS[r.lei] ?? ''),
          time: timeText(r),
          chongfu: r.chongfu,
          types: codesOf(r.types),
          lei: r.lei,
        })),
      )
    }),

    op('Mmtool/deleteTixing', 'user', ({ params, user, db, service }) => {
      const row = ownReminder(service, user.id, params.ids)
      if (!row) return fail(NO_REMINDER)
      db.prepare('DELETE FROM reminders WHERE id = ?').run(row.id)
      return ok('', '删除成功')
    }),
  ],
}

/** A few reminders of every kind for the demo accounts, so the list opens filled. */
export function seedTixingDemo(service: Service): void {
  const db = service.db
  const add = db.prepare('INSERT INTO reminders (userid, lei, title, date_, time_, day, chongfu, types, babyid, created, updated) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
  const now = service.clock.seconds()
  const day = (ahead: number) => {
    const d = new Date(service.clock.now() + 8 * 3600_000 + ahead * 86400_000)
    return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
  }
  const cloud: ReadonlyArray<[title: string, ahead: number, time_: string, chongfu: number, types: string]> = [
    ['记得喝一杯温水，补充水分', 0, '10:00', 1, '0,'],
    ['预约下周的产后复查', 2, '09:00', 0, '0,2,'],
    ['给宝宝剪指甲', 3, '20:00', 2, '0,'],
    ['交这个月的物业费', 6, '18:00', 3, '0,2,'],
    ['结婚纪念日，订一束花', 40, '08:00', 4, '0,'],
  ]
  const others: Record<string, ReadonlyArray<[lei: number, day: number, time_: string]>> = {
    beiyun: [[4, 0, '08:00']],
    yunqi: [
      [2, 1, '09:00'],
      [4, 0, '08:00'],
    ],
    yuer: [[3, 1, '19:00']],
  }
  for (const key of ['beiyun', 'yunqi', 'yuer', 'richang']) {
    const u = service.users.bySeedKey(key)
    if (!u || db.prepare('SELECT 1 FROM reminders WHERE userid = ? LIMIT 1').get(u.id)) continue
    for (const [lei, lead, time_] of others[key] ?? []) {
      const baby = lei === 3 ? db.prepare<[number], { id: number }>('SELECT id FROM babies WHERE userid = ? AND type = 1 ORDER BY id LIMIT 1').get(u.id) : undefined
      if (lei === 3 && !baby) continue
      add.run(u.id, lei, POPUP_KINDS[lei] ?? '', '', time_, lead, 0, '0,', baby?.id ?? 0, now, now)
    }
    for (const [title, ahead, time_, chongfu, types] of cloud) add.run(u.id, CLOUD, title, day(ahead), time_, 0, chongfu, u.mobile ? types : '0,', 0, now, now)
  }
}
