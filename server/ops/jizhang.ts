/*
 * Typed amounts and dates are turned into whole fen and zero-padded day keys before they are
 * stored, so sums stay exact and days can be compared as text. The list and month totals read
 * through one shared visibility filter, while edits and deletes look an entry up by its id and its
 * owner together. Sharing takes three steps in order: one account makes a code, another redeems
 * it, which creates the binding, and each member then turns on her own switch to see the other's
 * entries. The analysis and the six-month curve bypass that filter and query by the caller's id
 * alone.
 */
import { randomInt } from 'node:crypto'
import type Database from 'better-sqlite3'
import { asText } from '../fields.ts'
import { iconPicture, type Drawings } from '../pictures.ts'
import { fail, ok, op, type Area, type OpContext } from '../registry.ts'
import type { Service } from '../service.ts'
import type { UserRow } from '../users.ts'

/**
 * The account book: each account's income and expense entries by day, the month's totals, and a
 * shared book of two accounts joined by an invitation code. A member sees the partner's entries
 * from the day the partner chose, read-only, while her switch is on; the analysis reads her own.
 */

export const INCOME = 1
/**
 * The sign marks the kind of entry and is never applied to the amount: fen is stored positive, and
 * totals are taken per type.
 */
export const EXPENSE = -1
const PAGE_SIZE = 20
/**
 * The cap is in fen, so it equals 100,000,000 yuan.
 */
const MAX_FEN = 10_000_000_000
/** how long an invitation code can be used */
export const CODE_LIFETIME_S = 24 * 3600

/**
 * The type must agree with the entry's type when one is saved, and the two colours are handed to
 * the icon drawing.
 */
interface Category {
  id: number
  name: string
  type: 1 | -1
  color: [string, string]
}

/**
 * The ids are stored in entries and are part of the icon paths, so changing or reusing one alters
 * how existing entries show. The array order is also the order the category lists are sent in.
 */
export const CATEGORIES: readonly Category[] = [
  { id: 1, name: '餐饮', type: -1, color: ['#ffb36b', '#ff8a4c'] },
  { id: 2, name: '购物', type: -1, color: ['#ff9cc2', '#ff5fae'] },
  { id: 3, name: '母婴', type: -1, color: ['#ffc0d9', '#ff7eb9'] },
  { id: 4, name: '交通', type: -1, color: ['#8fd3ff', '#4aa8ff'] },
  { id: 5, name: '医疗', type: -1, color: ['#9ee6c4', '#3cc48a'] },
  { id: 6, name: '居家', type: -1, color: ['#d7c2ff', '#9b7bff'] },
  { id: 7, name: '娱乐', type: -1, color: ['#ffe08a', '#ffc24a'] },
  { id: 8, name: '其他', type: -1, color: ['#d0d0d0', '#a0a0a0'] },
  { id: 21, name: '工资', type: 1, color: ['#9ee6c4', '#2fb67a'] },
  { id: 22, name: '奖金', type: 1, color: ['#ffe08a', '#ffb020'] },
  { id: 23, name: '理财', type: 1, color: ['#8fd3ff', '#3a8dff'] },
  { id: 24, name: '红包', type: 1, color: ['#ff9c9c', '#ff4d4d'] },
  { id: 25, name: '其他收入', type: 1, color: ['#d0d0d0', '#8f8f8f'] },
]

const iconPath = (c: Category) => `/appimg/jizhang/lei_${c.id}.png`
/**
 * An entry whose category id is no longer in the table still gets a record, with an empty name and
 * image, so the list doesn't break.
 */
const categoryRecord = (c: Category | undefined) => (c ? { id: c.id, name: c.name, image: iconPath(c) } : { name: '', image: '' })
const categoryOf = (id: number) => CATEGORIES.find((c) => c.id === id)

/**
 * Mirrors a jz_entries row: fen is a positive whole number and day is a "YYYY-MM-DD" key.
 */
interface EntryRow {
  id: number
  userid: number
  type: number
  lei: number
  fen: number
  infos: string
  day: string
  created: number
}

/**
 * Side a is the account that made the code and side b the one that redeemed it. Each time is the
 * first day from which that side's own entries are shared.
 */
interface BindRow {
  id: number
  a_uid: number
  a_time: string
  b_uid: number
  b_time: string
  created: number
}

/** Yuan text of an amount in fen, without trailing zeros ("12.5", "30"). */
export const yuan = (fen: number) => String(Math.round(fen) / 100)
/** Yuan text with two decimals, for totals. */
const yuan2 = (fen: number) => (Math.round(fen) / 100).toFixed(2)

/** An amount typed by the user, in fen; null unless it is a positive number of at most two decimals. */
export function fenOf(text: string): number | null {
  const t = text.trim()
  // Signs, exponents and a third decimal are refused here. Ten digits can still exceed the cap,
  // which is why MAX_FEN is checked as well.
  if (!/^\d{1,10}(\.\d{1,2})?$/.test(t)) return null
  // Rounding is needed because the product can fall just short of a whole number: 19.99 * 100
  // gives 1998.9999999999998, which must become 1999.
  const fen = Math.round(Number(t) * 100)
  return fen > 0 && fen <= MAX_FEN ? fen : null
}

/** A day as "YYYY-M-D" or "YYYY-MM-DD", as a "YYYY-MM-DD" key; null when it is no real day. */
export function dayOf(text: string): string | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  // Date.UTC rolls impossible days over instead of failing: 2026-2-30 becomes 2 March. Comparing
  // the parts with the input exposes that.
  const date = new Date(Date.UTC(y, mo - 1, d))
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return null
  // The padding matters beyond looks: days are compared as text in SQL, where "2026-3-10" would
  // sort after "2026-12-01".
  return `${y}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}`
}

/** A month as "YYYY-M" or "YYYY-MM": the first and the last day key of it; null otherwise. */
export function monthOf(text: string): { from: string; to: string } | null {
  const m = /^(\d{4})-(\d{1,2})$/.exec(text.trim())
  if (!m) return null
  const [y, mo] = [Number(m[1]), Number(m[2])]
  if (mo < 1 || mo > 12) return null
  // Day 0 of the following month is the last day of this one. The month number counts from 1 while
  // Date.UTC counts from 0, so 2024-2 asks for day 0 of March and gets 29.
  const last = new Date(Date.UTC(y, mo, 0)).getUTCDate()
  const mm = String(mo).padStart(2, '0')
  return { from: `${y}-${mm}-01`, to: `${y}-${mm}-${last}` }
}

/**
 * An account may stand on either side of a binding. One row is enough because Mmtool/addJzcode
 * refuses when either account is already bound; the UNIQUE columns guard each side separately.
 */
function bindOf(db: Database.Database, uid: number): BindRow | undefined {
  return db.prepare<[number, number], BindRow>('SELECT * FROM jz_binds WHERE a_uid = ? OR b_uid = ?').get(uid, uid)
}

/** The partner of a bound account and the day from which the partner's entries are shared. */
function partnerOf(bind: BindRow, uid: number): { uid: number; from: string } {
  // The day returned belongs to the partner, since each member decides how far back her own
  // entries are shown.
  return bind.a_uid === uid ? { uid: bind.b_uid, from: bind.b_time } : { uid: bind.a_uid, from: bind.a_time }
}

// a member sees the partner's entries once she switches them on
const switchedOn = (db: Database.Database, uid: number) =>
  (db.prepare<[number], { xietong: number }>('SELECT xietong FROM jz_settings WHERE userid = ?').get(uid)?.xietong ?? -1) === 1

/** Whose entries the caller's book shows: her own, and the partner's from the shared day while her switch is on. */
function visibleWhere(db: Database.Database, uid: number): { sql: string; args: Array<number | string> } {
  // Callers append their month condition with AND and must pass these args first, in the order of
  // the placeholders.
  const bind = bindOf(db, uid)
  if (bind && switchedOn(db, uid)) {
    const p = partnerOf(bind, uid)
    // The outer parentheses are required: AND binds tighter than OR, so without them the appended
    // month condition would limit just the partner's entries and the caller's own would come from
    // every month.
    return { sql: '(userid = ? OR (userid = ? AND day >= ?))', args: [uid, p.uid, p.from] }
  }
  return { sql: 'userid = ?', args: [uid] }
}

/**
 * The ismy flag is relative to the viewer, so the same row is 1 for its owner and -1 for her
 * partner.
 */
function entryRecord(e: EntryRow, viewer: number) {
  return { id: e.id, time: e.day, price: yuan(e.fen), infos: e.infos, l: categoryRecord(categoryOf(e.lei)), type: e.type, ismy: e.userid === viewer ? 1 : -1 }
}

/**
 * Another account's entry and a missing one both give undefined, so callers answer them alike.
 * Empty text converts to 0 and is refused before the query.
 */
function ownEntry(db: Database.Database, uid: number, idText: string): EntryRow | undefined {
  const id = Number(idText)
  if (!Number.isInteger(id) || id <= 0) return undefined
  return db.prepare<[number, number], EntryRow>('SELECT * FROM jz_entries WHERE id = ? AND userid = ?').get(id, uid)
}

const sumOf = (rows: EntryRow[], type: number) => rows.filter((r) => r.type === type).reduce((n, r) => n + r.fen, 0)

/**
 * An account that can't be found gives empty texts, so the shared book can still be shown.
 */
function member(ctx: OpContext<UserRow>, uid: number) {
  const u = ctx.service.users.byId(uid)
  return { avatar: u?.avatar ?? '', username: u?.nickname ?? '' }
}

/**
 * Has to match the six-digit pattern that Mmtool/addJzcode checks.
 */
const DIGITS = 6
/**
 * Draws until the code is not in use by a live invitation. Numbers of used or expired codes may
 * come up again, so a code alone doesn't identify a row. Padding keeps the leading zeros: 42
 * becomes "000042".
 */
function newCode(db: Database.Database, now: number): string {
  for (;;) {
    const code = String(randomInt(0, 10 ** DIGITS)).padStart(DIGITS, '0')
    if (!db.prepare('SELECT 1 FROM jz_codes WHERE code = ? AND used = 0 AND expires > ?').get(code, now)) return code
  }
}

/**
 * The keys are the icon paths without their leading slash. Each value is a function, so a picture
 * is drawn when it is called and not at load time.
 */
const drawings: Drawings = Object.fromEntries(CATEGORIES.map((c) => [iconPath(c).slice(1), () => iconPicture(c.name.slice(0, 1), c.color[0], c.color[1])]))

export const jizhang: Area = {
  name: 'jizhang',
  schema: [
    `CREATE TABLE jz_entries (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       userid INTEGER NOT NULL,
       type INTEGER NOT NULL,
       lei INTEGER NOT NULL,
       fen INTEGER NOT NULL,
       infos TEXT NOT NULL DEFAULT '',
       day TEXT NOT NULL,
       created INTEGER NOT NULL
     );
     CREATE INDEX jz_entries_user ON jz_entries (userid, day);
     CREATE TABLE jz_settings (userid INTEGER PRIMARY KEY, xietong INTEGER NOT NULL DEFAULT 1);
     CREATE TABLE jz_codes (
       code TEXT NOT NULL,
       userid INTEGER NOT NULL,
       time TEXT NOT NULL,
       expires INTEGER NOT NULL,
       used INTEGER NOT NULL DEFAULT 0
     );
     CREATE INDEX jz_codes_code ON jz_codes (code);
     -- one shared book per account: each member shares her own entries from her own day
     CREATE TABLE jz_binds (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       a_uid INTEGER NOT NULL UNIQUE,
       a_time TEXT NOT NULL,
       b_uid INTEGER NOT NULL UNIQUE,
       b_time TEXT NOT NULL,
       created INTEGER NOT NULL
     );`,
  ],
  pictures: drawings,
  ops: [
    op('Mmtool/GetjzLei', 'user', () =>
      ok({
        sr: CATEGORIES.filter((c) => c.type === INCOME).map(categoryRecord),
        zc: CATEGORIES.filter((c) => c.type === EXPENSE).map(categoryRecord),
      }),
    ),

    op('Mmtool/SaveJz', 'user', ({ params, user, db, service }) => {
      // Anything but 1 or -1 becomes 0, which the next check refuses.
      const type = Number(params.type) === INCOME ? INCOME : Number(params.type) === EXPENSE ? EXPENSE : 0
      if (!type) return fail('请选择收入或支出')
      const lei = categoryOf(Number(params.lei))
      // The category must also be of the chosen type, otherwise a salary could be stored as an
      // expense.
      if (!lei || lei.type !== type) return fail('请选择分类')
      const fen = fenOf(asText(params.price))
      if (fen === null) return fail('请输入正确的金额')
      const day = dayOf(asText(params.time))
      if (!day) return fail('请选择日期')
      const infos = asText(params.infos).trim().slice(0, 100)
      db.prepare('INSERT INTO jz_entries (userid, type, lei, fen, infos, day, created) VALUES (?, ?, ?, ?, ?, ?, ?)').run(user.id, type, lei.id, fen, infos, day, service.clock.seconds())
      return ok('', '记账成功')
    }),

    op('Mmtool/MouthPrice', 'user', ({ params, user, db }) => {
      const month = monthOf(asText(params.time))
      if (!month) return fail('时间格式不正确')
      const v = visibleWhere(db, user.id)
      const rows = db.prepare(`SELECT * FROM jz_entries WHERE ${v.sql} AND day BETWEEN ? AND ?`).all(...v.args, month.from, month.to) as EntryRow[]
      const bind = bindOf(db, user.id)
      // Three states: -1 without a binding, 1 when bound with the switch off, 2 when the partner's
      // entries are counted in the totals above.
      const xt = !bind ? -1 : switchedOn(db, user.id) ? 2 : 1
      return ok({ zc: yuan2(sumOf(rows, EXPENSE)), sr: yuan2(sumOf(rows, INCOME)), xt })
    }),

    op('Mmtool/Ajax_jz', 'user', ({ params, user, db }) => {
      const month = monthOf(asText(params.time))
      if (!month) return fail('时间格式不正确')
      // Missing or unreadable page numbers and 0 become 1, negatives are raised to 1, and 2.7
      // counts as page 2.
      const page = Math.max(1, Math.floor(Number(params.page)) || 1)
      const v = visibleWhere(db, user.id)
      // The id breaks ties between entries of the same day, which keeps the order fixed from one
      // page to the next. Page 2 skips the first 20 rows.
      const rows = db
        .prepare(`SELECT * FROM jz_entries WHERE ${v.sql} AND day BETWEEN ? AND ? ORDER BY day DESC, id DESC LIMIT ? OFFSET ?`)
        .all(...v.args, month.from, month.to, PAGE_SIZE, (page - 1) * PAGE_SIZE) as EntryRow[]
      if (!rows.length) return fail(page === 1 ? '本月还没有记账' : '没有更多了')
      return ok(rows.map((r) => entryRecord(r, user.id)))
    }),

    op('Mmtool/changeXietong', 'user', ({ params, user, db }) => {
      if (!bindOf(db, user.id)) return fail('您还没有协同记账')
      const on = Number(params.xietong) === 1 ? 1 : -1
      // An account has no settings row until it first uses the switch, and a missing row counts as
      // off, so this must insert or update.
      db.prepare('INSERT INTO jz_settings (userid, xietong) VALUES (?, ?) ON CONFLICT(userid) DO UPDATE SET xietong = excluded.xietong').run(user.id, on)
      return ok('', on === 1 ? '已显示协同数据' : '已隐藏协同数据')
    }),

    // only the caller's own entries can change: a partner's entry stays read-only whatever is sent
    op('Mmtool/EditerJz', 'user', ({ params, user, db }) => {
      const e = ownEntry(db, user.id, asText(params.ids))
      if (!e) return fail('只能修改自己的记账')
      const fen = fenOf(asText(params.price))
      if (fen === null) return fail('请输入正确的金额')
      // Just the amount and the note change; type, category and day stay as first saved.
      db.prepare('UPDATE jz_entries SET fen = ?, infos = ? WHERE id = ?').run(fen, asText(params.infos).trim().slice(0, 100), e.id)
      return ok('', '修改成功')
    }),

    op('Mmtool/DeleteJz', 'user', ({ params, user, db }) => {
      const e = ownEntry(db, user.id, asText(params.ids))
      if (!e) return fail('只能删除自己的记账')
      db.prepare('DELETE FROM jz_entries WHERE id = ?').run(e.id)
      return ok('', '删除成功')
    }),

    op('Mmtool/saveJzcode', 'user', ({ params, user, db, service }) => {
      if (bindOf(db, user.id)) return fail('您已在协同记账中')
      const day = dayOf(asText(params.time))
      if (!day) return fail('请选择共享时间')
      const now = service.clock.seconds()
      // Drawn before the old code is retired, so that one still counts as live and the new code is
      // sure to differ from it.
      const code = newCode(db, now)
      // Both writes succeed or neither does, so a failed insert doesn't cost the account its
      // previous code.
      db.transaction(() => {
        // one live code per account: a new one retires the ones before
        db.prepare('UPDATE jz_codes SET used = 1 WHERE userid = ? AND used = 0').run(user.id)
        db.prepare('INSERT INTO jz_codes (code, userid, time, expires) VALUES (?, ?, ?, ?)').run(code, user.id, day, now + CODE_LIFETIME_S)
      })()
      return ok({ code }, '邀请码已生成')
    }),

    op('Mmtool/addJzcode', 'user', ({ params, user, db, service }) => {
      const code = asText(params.code).trim()
      if (!/^\d{6}$/.test(code)) return fail('邀请码不正确')
      const day = dayOf(asText(params.time))
      if (!day) return fail('请选择共享时间')
      const now = service.clock.seconds()
      // The rowid is fetched because the same digits may also stand in older, used rows, and just
      // this one is to be marked.
      const row = db
        .prepare<[string, number], { rowid: number; userid: number; time: string }>('SELECT rowid, userid, time FROM jz_codes WHERE code = ? AND used = 0 AND expires > ?')
        .get(code, now)
      if (!row) return fail('邀请码不存在或已过期')
      if (row.userid === user.id) return fail('不能加入自己的邀请')
      if (bindOf(db, user.id)) return fail('您已在协同记账中')
      // The inviter may have joined another book after making this code, which stays live when
      // that happens, so her side has to be checked too.
      if (bindOf(db, row.userid)) return fail('对方已在协同记账中')
      // If the binding can't be inserted, the transaction also undoes the mark on the code, which
      // then stays usable.
      db.transaction(() => {
        db.prepare('UPDATE jz_codes SET used = 1 WHERE rowid = ?').run(row.rowid)
        db.prepare('INSERT INTO jz_binds (a_uid, a_time, b_uid, b_time, created) VALUES (?, ?, ?, ?, ?)').run(row.userid, row.time, user.id, day, now)
      })()
      return ok('', '加入成功，你们已开启协同记账')
    }),

    op('Mmtool/getJzSare', 'user', (ctx) => {
      const bind = bindOf(ctx.db, ctx.user.id)
      if (!bind) return fail('暂无协同记账')
      const mine = bind.a_uid === ctx.user.id ? bind.a_time : bind.b_time
      // y_u is the inviter and b_u the one who joined, whoever asks; time alone depends on the
      // caller.
      return ok({ id: bind.id, y_u: member(ctx, bind.a_uid), b_u: member(ctx, bind.b_uid), time: mine })
    }),

    op('Mmtool/deleteBind', 'user', ({ params, user, db }) => {
      const bind = bindOf(db, user.id)
      // The binding is looked up from the caller, and the sent id must merely agree with it, so an
      // outsider's request can't end someone else's book.
      if (!bind || String(bind.id) !== asText(params.ids)) return fail('协同记账不存在')
      // Both members' entries and their switch settings stay; just the link between the accounts
      // goes.
      db.prepare('DELETE FROM jz_binds WHERE id = ?').run(bind.id)
      return ok('', '已解除协同记账')
    }),

    op('Mmtool/jzFenxi', 'user', ({ params, user, db }) => {
      let span: { from: string; to: string } | null
      if (Number(params.tab) === 2) {
        const year = Number(params.year)
        // The limits keep the year at four digits, which the text comparison of day keys relies
        // on.
        span = Number.isInteger(year) && year > 1900 && year < 3000 ? { from: `${year}-01-01`, to: `${year}-12-31` } : null
      } else span = monthOf(asText(params.time))
      if (!span) return fail('时间格式不正确')
      const rows = db.prepare<[number, string, string], EntryRow>('SELECT * FROM jz_entries WHERE userid = ? AND day BETWEEN ? AND ?').all(user.id, span.from, span.to)
      const zc = sumOf(rows, EXPENSE)
      const byLei = new Map<number, number>()
      for (const r of rows) if (r.type === EXPENSE) byLei.set(r.lei, (byLei.get(r.lei) ?? 0) + r.fen)
      // Largest expense first. Each share is rounded to one decimal by itself: 10 of 30 gives
      // 33.3%, so three equal categories add up to 99.9%.
      const zcfx = [...byLei.entries()]
        .sort((a, b) => b[1] - a[1])
        .map(([lei, fen]) => ({ l: categoryRecord(categoryOf(lei)), price: yuan(fen), bi: `${zc ? Math.round((fen / zc) * 1000) / 10 : 0}%` }))
      const bySource = new Map<number, number>()
      for (const r of rows) if (r.type === INCOME) bySource.set(r.lei, (bySource.get(r.lei) ?? 0) + r.fen)
      // Income values are numbers, unlike the price texts of the expense list, and they are not
      // sorted by amount.
      const srfx = [...bySource.entries()].map(([lei, fen]) => ({ name: categoryOf(lei)?.name ?? '其他', value: Math.round(fen) / 100 }))
      return {
        code: 1,
        msg: 'ok',
        topdata: { zc: yuan2(zc), zc_count: rows.filter((r) => r.type === EXPENSE).length, sr: yuan2(sumOf(rows, INCOME)), sr_count: rows.filter((r) => r.type === INCOME).length },
        zcfx,
        srfx,
      }
    }),

    // the curve spans the six months to this one
    op('Mmtool/jzQuxian', 'user', ({ params, user, db, service }) => {
      const type = Number(params.quxian) === 2 ? INCOME : EXPENSE
      const today = service.clock.dayKey()
      // The clock's day key has no dashes ("20260310"), unlike the stored days, so year and month
      // are cut out by position.
      const [y, m] = [Number(today.slice(0, 4)), Number(today.slice(4, 6))]
      const name: string[] = []
      const value: number[] = []
      for (let k = 5; k >= 0; k--) {
        // Month numbers below zero roll back into the year before: in January 2026, k = 5 gives
        // August 2025. Using day 1 avoids spilling into a neighbouring month.
        const d = new Date(Date.UTC(y, m - 1 - k, 1))
        const span = monthOf(`${d.getUTCFullYear()}-${d.getUTCMonth() + 1}`)!
        // SUM over no rows is NULL, so COALESCE makes a month without entries a 0 on the curve.
        const fen = db
          .prepare<[number, number, string, string], { n: number }>('SELECT COALESCE(SUM(fen), 0) AS n FROM jz_entries WHERE userid = ? AND type = ? AND day BETWEEN ? AND ?')
          .get(user.id, type, span.from, span.to)!.n
        name.push(`${d.getUTCMonth() + 1}月`)
        value.push(Math.round(fen) / 100)
      }
      return ok({ name, value })
    }),
  ],
}

// ——— demo content ———

const DEMO_KEYS = ['beiyun', 'yunqi', 'yuer', 'laoshi', 'jiazhang', 'richang', 'guest']
/** [days back, category, yuan, note] */
const DEMO_ENTRIES: ReadonlyArray<readonly [number, number, number, string]> = [
  [0, 1, 36.5, '午饭'],
  [1, 3, 129, '宝宝纸尿裤'],
  [2, 4, 18, ''],
  [3, 21, 8600, '工资'],
  [5, 2, 259, '孕妇装'],
  [8, 5, 60, '产检挂号'],
  [12, 24, 200, '红包'],
  [20, 6, 88.8, '家用'],
  [33, 1, 45, '晚餐'],
  [40, 23, 120.5, ''],
]

/** Each demo account's book holds entries of this month and the last one, once per data folder. */
export function seedJizhangDemo(service: Service): void {
  const db = service.db
  // A single entry of any account is enough to skip the seeding, which keeps a restart from adding
  // the demo rows twice.
  if (db.prepare('SELECT 1 FROM jz_entries LIMIT 1').get()) return
  const add = db.prepare('INSERT INTO jz_entries (userid, type, lei, fen, infos, day, created) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const now = service.clock.now()
  for (const key of DEMO_KEYS) {
    const u = service.users.bySeedKey(key)
    if (!u) continue
    for (const [back, lei, amount, note] of DEMO_ENTRIES) {
      // Adding eight hours and then reading the UTC parts gives the calendar day at UTC+8: 17:00
      // UTC on 9 March counts as 10 March.
      const d = new Date(now + 8 * 3600 * 1000 - back * 86400 * 1000)
      const day = `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}-${String(d.getUTCDate()).padStart(2, '0')}`
      // The type is taken from the category, so the demo table can't hold a mismatched pair.
      // Unlike day, created is not moved back.
      add.run(u.id, categoryOf(lei)!.type, lei, Math.round(amount * 100), note, day, service.clock.seconds())
    }
  }
}
