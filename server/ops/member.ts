/*
 * Ops in `member` answer the account's requests by reading and writing SQLite directly, and the
 * ones that take input refuse bad values before they change the account. Changing a bound mobile
 * number takes two calls in order: Member/set_one leaves a row in `mobile_steps`, and
 * Member/set_two checks and removes it. A partner binding is one shared row that addBanlv creates,
 * the me tab counts visits on, and `unbind` ends for both unbinding and account deletion. For an
 * unbound account, shareBanlv turns its partner code into a link, `qrMatrix` encodes the link, and
 * `qrPng` renders it into the file store.
 */
import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type Database from 'better-sqlite3'
import { asText } from '../fields.ts'
import { fileOf } from '../oss.ts'
import { drawnKind, escapeText, isCaption, isColour } from '../pictures.ts'
import { encodePng } from '../png.ts'
import { fail, inParts, ok, op, type Area, type OpContext } from '../registry.ts'
import type { Service } from '../service.ts'
import { hashPassword, sameText, toRecord, verifyPassword, type UserRow } from '../users.ts'
import { isMobile, maskMobile, spendSmsCode, STAGES } from './account.ts'
import { balanceOf } from './money.ts'
import { yuan } from './shoporders.ts'
import { pointsOf } from './points.ts'
import { memberUntil } from './vip.ts'

/**
 * The account area: the me tab's summary, profile, password, mobile number, payout account,
 * partner binding, account deletion and complaints. Menus and the figures row are editorial
 * fixtures; everything a page writes is kept and read back.
 */

/** How long a verified first step of a mobile change stays good for the second. */
const STEP_TTL_S = 10 * 60
const DAY_S = 86400
/** Shown account ids are this prefix followed by the id. */
export const ID_PREFIX = '708589'

const GUEST_PROFILE = '当前为游客模式无法设置此项，请登录哦！'
const GUEST_PASSWORD = '当前为游客模式无法设置密码，请登录哦！'
const GUEST_MOBILE = '当前为游客模式无法绑定手机，请登录哦！'
const GUEST_DELETE = '当前为游客模式无法注销哦'
const GUEST_PARTNER = '当前为游客模式无法绑定伴侣，请登录哦！'

/**
 * A loose shape check: one @, at least one dot after it and no blanks, with bounded lengths. It
 * does not show that the mailbox exists.
 */
const EMAIL = /^[^\s@]{1,40}@[^\s@]{1,40}\.[^\s@]{1,20}$/
/**
 * Digits only, 5 to 20 of them. Payout contacts use this instead of `isMobile`, so a number that
 * is no mobile number can still be saved there.
 */
const PHONE = /^\d{5,20}$/

/**
 * Guests have a user row too, so having a `user` does not mean being registered. Ops closed to
 * guests must ask this themselves.
 */
const isRegistered = (u: UserRow) => u.register === 1
const clip = (s: string, n: number) => s.slice(0, n)

/** The stage's name on the me tab's life-stage row. */
const STAGE_TEXT: Record<number, string> = { [-1]: '备孕中', 1: '怀孕中', 2: '育儿中', 3: '幼儿园老师', 4: '幼儿园家长', 5: '经期记录' }

// ——— pictures the service draws ———

const menuIconAt = drawnKind('menu-icon', ([char, color]) =>
  isCaption(char, 2) && isColour(color)
    ? {
        type: 'image/svg+xml',
        body: `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect x="10" y="10" width="76" height="76" rx="24" fill="${color}"/><circle cx="32" cy="30" r="9" fill="#fff" opacity=".3"/><text x="48" y="62" font-size="36" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeText(char)}</text></svg>`,
      }
    : null,
)

/** A menu icon: a tinted rounded square with one character. */
export function menuIcon(char: string, color: string): string {
  return menuIconAt(char, color)
}

// ——— schema ———

const schema = [
  `CREATE TABLE member_infos (
     userid INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
     username TEXT NOT NULL DEFAULT '',
     email TEXT NOT NULL DEFAULT ''
   );
   CREATE TABLE payout_accounts (
     userid INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
     account TEXT NOT NULL,
     nickname TEXT NOT NULL,
     name TEXT NOT NULL,
     mobile TEXT NOT NULL,
     updated INTEGER NOT NULL
   );
   -- A verified first step of a mobile change: the second step is taken only against it.
   CREATE TABLE mobile_steps (
     userid INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
     code TEXT NOT NULL,
     expires INTEGER NOT NULL
   );
   CREATE TABLE partner_codes (
     userid INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
     code TEXT NOT NULL UNIQUE,
     created INTEGER NOT NULL
   );
   -- One binding per account, on either side. partner_yunqi is the stage the partner had before
   -- it followed the inviter's, given back on unbinding.
   CREATE TABLE partners (
     inviter INTEGER NOT NULL UNIQUE REFERENCES users (id) ON DELETE CASCADE,
     partner INTEGER NOT NULL UNIQUE REFERENCES users (id) ON DELETE CASCADE,
     partner_yunqi INTEGER NOT NULL,
     visits INTEGER NOT NULL DEFAULT 0,
     created INTEGER NOT NULL,
     PRIMARY KEY (inviter, partner)
   );
   CREATE TABLE complaints (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     userid INTEGER,
     text TEXT NOT NULL,
     tel TEXT NOT NULL,
     created INTEGER NOT NULL
   );
   -- Kept after the account is gone: why people leave.
   CREATE TABLE account_deletions (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     userid INTEGER NOT NULL,
     why TEXT NOT NULL,
     created INTEGER NOT NULL
   );`,
]

// ——— SMS codes (kept by the sign-in area's "Sms/send") ———

/** Spends the code sent to `mobile` for `event`; '' when it matched, else the refusal. */

function passwordProblem(p: string): string {
  // Length counts UTF-16 units and nothing is trimmed: 6 and 11 pass, 5 and 12 are refused.
  // Callers ask this before `spendSmsCode`, so a badly chosen password does not cost the user the
  // code.
  if (!p) return '新密码不能为空'
  return p.length < 6 || p.length > 11 ? '新密码需为6到11位' : ''
}

// ——— reading the account ———

/** The newest avatar upload of the account, else the avatar it was created with. */
export function avatarOf(db: Database.Database, user: UserRow): string {
  // `uploads` belongs to another area, and preparing a statement against a missing table throws.
  // The catch turns that into the stored avatar, so callers get an answer either way.
  try {
    const row = db
      .prepare<[number], { path: string }>("SELECT path FROM uploads WHERE userid = ? AND type = 'user_avatar' ORDER BY id DESC LIMIT 1")
      .get(user.id)
    // A row with an empty path counts as no upload and falls through to the stored avatar.
    if (row?.path) return row.path
  } catch {
    // no upload area in this service
  }
  return user.avatar
}

/**
 * The row appears only with the first saved field, so an account that never saved one reads as two
 * blanks, not as an error.
 */
function infosOf(db: Database.Database, userid: number): { username: string; email: string } {
  return db.prepare<[number], { username: string; email: string }>('SELECT username, email FROM member_infos WHERE userid = ?').get(userid) ?? { username: '', email: '' }
}

/**
 * A row of `partners` as stored. `created` is in seconds, so it needs multiplying by 1000 before
 * it goes to a millisecond formatter.
 */
interface Binding {
  inviter: number
  partner: number
  partner_yunqi: number
  visits: number
  created: number
}

/**
 * Looks on both sides, because an account may be inviter or partner. The UNIQUE columns alone
 * would let one account invite in one row and be the partner in another; addBanlv's checks through
 * this function keep it to a single row.
 */
function bindingOf(db: Database.Database, userid: number): Binding | null {
  return db.prepare<[number, number], Binding>('SELECT * FROM partners WHERE inviter = ? OR partner = ?').get(userid, userid) ?? null
}

/** The id of the account's bound partner, whichever side invited; null without one. */
export function partnerIdOf(db: Database.Database, userid: number): number | null {
  const b = bindingOf(db, userid)
  return b ? (b.inviter === userid ? b.partner : b.inviter) : null
}

/** The other side of the account's binding. */
function partnerOf(db: Database.Database, service: Service, userid: number): { binding: Binding; other: UserRow } | null {
  const binding = bindingOf(db, userid)
  if (!binding) return null
  // Picks the id that is not the caller's. When no user comes back for it, the account is reported
  // as unbound, although `bindingOf` still finds the row.
  const other = service.users.byId(binding.inviter === userid ? binding.partner : binding.inviter)
  return other ? { binding, other } : null
}

/** Ends the account's binding and gives the partner back its own stage; false when there was none. */
function unbind(db: Database.Database, userid: number): boolean {
  const b = bindingOf(db, userid)
  if (!b) return false
  // Uses `b.partner` and not `userid`: binding changes only the partner's stage, so only that side
  // gets one back, whoever ends it. This and the delete belong together, which is why both callers
  // run `unbind` inside a transaction.
  db.prepare('UPDATE users SET yunqi = ? WHERE id = ?').run(b.partner_yunqi, b.partner)
  db.prepare('DELETE FROM partners WHERE inviter = ? AND partner = ?').run(b.inviter, b.partner)
  return true
}

/**
 * Builds a display name from the last four characters of the linked subject, so a subject ending
 * in 1234 gives 微信用户1234. Without a WeChat link the result is blank.
 */
function wechatNameOf(db: Database.Database, userid: number): string {
  const row = db.prepare<[number], { subject: string }>("SELECT subject FROM account_links WHERE provider = 'wechat' AND userid = ?").get(userid)
  return row ? `微信用户${row.subject.slice(-4)}` : ''
}

/** The sign-in methods the account has used: 1 one-key (by its number), 2 WeChat, 3 Apple. */
function methodsOf(db: Database.Database, user: UserRow): number[] {
  // One query fetches the links and the order of the pushes fixes the result: an account with a
  // number and an Apple link gives [1, 3]. Method 1 comes from the number itself, not from a link
  // row.
  const links = db.prepare<[number], { provider: string }>('SELECT provider FROM account_links WHERE userid = ?').all(user.id)
  const out: number[] = []
  if (user.mobile) out.push(1)
  if (links.some((l) => l.provider === 'wechat')) out.push(2)
  if (links.some((l) => l.provider === 'apple')) out.push(3)
  return out
}

/** Days from one "YYYY-MM-DD" to another, or null when either is no day. */
function daysFrom(from: string, to: string): number | null {
  // Both days are read as UTC midnight, so the gap is a whole number of days whatever the server's
  // time zone or daylight saving. The result is negative when `to` is the earlier day.
  const a = Date.parse(`${from}T00:00:00Z`)
  const b = Date.parse(`${to}T00:00:00Z`)
  return Number.isFinite(a) && Number.isFinite(b) ? Math.round((b - a) / (DAY_S * 1000)) : null
}

/** The life-stage row: the stage, its name and what the account keeps for it. */
function stageRowOf(db: Database.Database, service: Service, user: UserRow): { type: number; zt: string; info: string } {
  // A stage outside STAGES has no name or details to show, so it returns before the queries, with
  // the raw value still in `type`.
  if (!STAGES.has(user.yunqi)) return { type: user.yunqi, zt: '未设置状态', info: '' }
  const status = db.prepare<[number], { yuchangqi: string; yeyname: string }>('SELECT yuchangqi, yeyname FROM account_status WHERE userid = ?').get(user.id)
  let info = ''
  if (user.yunqi === 1 && status?.yuchangqi) {
    const k = service.clock.dayKey()
    // `dayKey` is sliced as eight digits, year then month then day, and rejoined with dashes to
    // match the form `daysFrom` parses.
    const left = daysFrom(`${k.slice(0, 4)}-${k.slice(4, 6)}-${k.slice(6)}`, status.yuchangqi)
    // Counts forward from 280 days before the stored day. With 200 days left, `gone` is 80, shown
    // as 孕11周+3天. An unreadable day becomes -1, which the range check below leaves blank.
    const gone = left === null ? -1 : 280 - left
    // The range allows up to 20 days past the stored day: 20 days over gives 300, shown as
    // 孕42周+6天. One day more, or a stored day over 280 days ahead, shows nothing.
    if (gone >= 0 && gone <= 300) info = `孕${Math.floor(gone / 7)}周+${gone % 7}天`
  } else if (user.yunqi === 2) {
    // With several matching babies the lowest id wins, so the name shown stays the same from one
    // call to the next.
    const baby = db.prepare<[number], { nickname: string }>('SELECT nickname FROM babies WHERE userid = ? AND type = 1 ORDER BY id LIMIT 1').get(user.id)
    info = baby?.nickname ?? ''
  } else if (user.yunqi === 3) {
    info = status?.yeyname ?? ''
  }
  return { type: user.yunqi, zt: STAGE_TEXT[user.yunqi] ?? '', info }
}

/**
 * `type` is the group the page sorts by, and `msgnum` is left out by `item`.
 */
type MenuItem = { type: number; title: string; image: string; link: string; msgnum?: number }

/**
 * The icon shows the title's first character. MENU calls this while the module loads, so
 * `menuIconAt` has to be initialised above it, and the icons are requested once rather than per
 * call.
 */
const item = (type: number, title: string, color: string, link: string): MenuItem => ({ type, title, image: menuIcon(title.slice(0, 1), color), link })

/** The me tab's menu, by group: 1 the shop, 2 my services, 3 more. */
const MENU: readonly MenuItem[] = [
  item(1, '购物车', '#ff6f91', '/pages/shop/shopcart/index'),
  item(1, '全部订单', '#ff8a65', '/pages/shop/order/allorder'),
  item(1, '待付款', '#ffb74d', '/pages/shop/order/orderlist?type=1'),
  item(1, '待发货', '#4fc3f7', '/pages/shop/order/orderlist?type=3'),
  item(1, '待收货', '#81c784', '/pages/shop/order/orderlist?type=4'),
  item(2, '我的收藏', '#f06292', '/pages/member/shoucang/shoucang'),
  item(2, '积分明细', '#ba68c8', '/pages/member/scorelist/scorelist'),
  item(2, '现金管理', '#ffa726', '/pages/member/money/money'),
  item(2, '优惠券', '#ef5350', '/pages/shop/coupon/coupon'),
  item(2, '收货地址', '#26a69a', '/pages/shop/addresslist/addresslist'),
  item(2, '浏览记录', '#7986cb', '/pages/shop/zuji/zuji'),
  item(2, '返利购', '#ff7043', '/pages/shop/fanli/fanli'),
  item(2, '会员中心', '#d4a373', '/pages/member/vip/vip'),
  item(3, '邀请伴侣', '#ec407a', '/pages/member/share/share'),
  item(3, '个人资料', '#5c6bc0', '/pages/member/infos/infos'),
  item(3, '提醒记录', '#29b6f6', '/pages/mmtool/tixing_log/tixing_log'),
  item(3, '投诉建议', '#8d6e63', '/pages/oauth/tousu/tousu'),
  item(3, '设置', '#78909c', '/pages/member/setting/setting'),
]

/** A figure from another area's tables, or `dflt` in a service built without that area. */
function figureOf<T>(read: () => T, dflt: T): T {
  // Reading is passed as a function so that its throw happens inside this try. Any error yields
  // the default, and since each figure is wrapped by itself, one failing leaves the others intact.
  try {
    return read()
  } catch {
    return dflt
  }
}

/** The account summary of the me tab, in two parts: who the user is, then the menus. */
function summaryOf({ user, db, service }: OpContext<UserRow>): { head: Record<string, unknown>; menus: Record<string, unknown> } {
  // Looked up once and used twice: for the visit count below and for the partner shown in `banlv`.
  const bound = partnerOf(db, service, user.id)
  // A partner's opening of the me tab counts as a visit to the inviter.
  if (bound && bound.binding.partner === user.id) {
    // The increment happens inside SQL, so it does not depend on the `visits` value read earlier.
    // Reading the summary therefore writes for the partner's side, and opening it twice counts two
    // visits.
    db.prepare('UPDATE partners SET visits = visits + 1 WHERE inviter = ? AND partner = ?').run(bound.binding.inviter, bound.binding.partner)
  }
  // The first day counts as 1: an account 86399 seconds old shows 1, and one of 86400 seconds
  // shows 2. The floor at 0 keeps a creation time ahead of the clock from giving less than 1.
  const days = Math.max(0, Math.floor((service.clock.seconds() - user.created) / DAY_S)) + 1
  const head = {
    avatar: avatarOf(db, user),
    nickname: user.nickname,
    isvip: figureOf(() => (memberUntil(db, user.id, service.clock.seconds()) === null ? 0 : 1), 0),
    day: days,
    banlv: bound ? { avatar: avatarOf(db, bound.other), nickname: bound.other.nickname } : {},
    set: stageRowOf(db, service, user),
    topList: [
      { name: '积分', value: figureOf(() => String(pointsOf(db, user.id)), '0'), path: '/pages/member/scorelist/scorelist' },
      { name: '现金', value: figureOf(() => yuan(balanceOf(db, user.id)), '0.00'), path: '/pages/member/money/money' },
      { name: '收藏', value: figureOf(() => String(db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM shop_favourites WHERE userid = ?').get(user.id)?.n ?? 0), '0'), path: '/pages/member/shoucang/shoucang' },
    ],
    login: toRecord(user),
    lastlogin: methodsOf(db, user),
  }
  // Each entry is copied so that a change made to a response cannot reach the shared MENU.
  const menus = { menulist: MENU.map((m) => ({ ...m })), shopnum: 0, shop: [] }
  return { head, menus }
}

// ——— the invitation code picture ———
// A QR code in byte mode at error-correction level M (versions 1 to 10), written as a PNG into
// the file store, which serves pictures but never SVG.

const EC_PER_BLOCK = [0, 10, 16, 26, 18, 24, 16, 18, 22, 22, 26]
/**
 * This table and the one above are indexed by version, with slot 0 as filler. Version 5 has 2
 * blocks of 24 check codewords, so 48 of its 134 codewords are checks. Both must grow together
 * with the version limit in `qrMatrix`.
 */
const BLOCKS = [0, 1, 1, 1, 2, 2, 4, 4, 4, 5, 5]

/**
 * Counts the modules left for codewords once the fixed patterns and format bits are taken out.
 * Version 5 gives 1104 - 25 = 1079, which is 134 whole codewords and 7 spare modules.
 */
function rawModules(ver: number): number {
  let r = (16 * ver + 128) * ver + 64
  if (ver >= 2) {
    const n = Math.floor(ver / 7) + 2
    r -= (25 * n - 10) * n - 55
    // From version 7 on, two 18-module copies of the version number take space as well; `qrMatrix`
    // draws them under the same condition.
    if (ver >= 7) r -= 36
  }
  return r
}

/**
 * Codewords left for content after the checks: for version 5, 134 - 24 * 2 = 86. Defined for
 * versions 1 to 10 only, as the tables end there.
 */
const dataCodewords = (ver: number) => Math.floor(rawModules(ver) / 8) - EC_PER_BLOCK[ver]! * BLOCKS[ver]!

/**
 * Multiplies in the 256-element field that QR codes use, taking the bits of `y` from the top. Each
 * doubling that overflows eight bits is reduced by 0x11d, so 0x80 times 2 is 0x100 ^ 0x11d = 0x1d.
 * Both inputs must be 0 to 255.
 */
function gfMul(x: number, y: number): number {
  let z = 0
  for (let i = 7; i >= 0; i--) {
    z = (z << 1) ^ ((z >>> 7) * 0x11d)
    z ^= ((y >>> i) & 1) * x
  }
  return z
}

/**
 * Builds the generator polynomial by multiplying in one factor per root, the roots being
 * successive powers of 2 in the field. Coefficients run from the highest power down, and the
 * leading 1 is left out, which `rsRemainder` relies on.
 */
function rsDivisor(degree: number): number[] {
  const d = new Array<number>(degree).fill(0)
  d[degree - 1] = 1
  let root = 1
  for (let i = 0; i < degree; i++) {
    for (let j = 0; j < degree; j++) {
      d[j] = gfMul(d[j]!, root)
      if (j + 1 < degree) d[j]! ^= d[j + 1]!
    }
    root = gfMul(root, 2)
  }
  return d
}

/** The Reed–Solomon check codewords of `data`. */
export function rsRemainder(data: number[], degree: number): number[] {
  const div = rsDivisor(degree)
  const r = new Array<number>(degree).fill(0)
  for (const b of data) {
    // One step of polynomial long division. The shifted-out term is cancelled by the divisor's
    // implied leading 1, so only the remaining coefficients are applied below. The array keeps its
    // length because a 0 is pushed in its place.
    const factor = b ^ r.shift()!
    r.push(0)
    div.forEach((c, i) => (r[i]! ^= gfMul(c, factor)))
  }
  return r
}

/** The 15 format bits of level M with `mask`. */
export function formatBits(mask: number): number {
  const data = mask // level M is 00
  // Appends ten check bits to the five data bits, then flips a fixed pattern so that mask 0 does
  // not come out all light. For mask 1 the remainder is 0x137, and 0x537 ^ 0x5412 gives 0x5125.
  // `mask` must be 0 to 7.
  let rem = data
  for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537)
  return ((data << 10) | rem) ^ 0x5412
}

/**
 * Centre coordinates used for both axes, in rising order. They are worked out from the far edge
 * inwards and inserted after the leading 6: version 7 starts at 38 with step 16 and ends as [6,
 * 22, 38]. Version 1 has none.
 */
function alignmentPositions(ver: number): number[] {
  if (ver === 1) return []
  const n = Math.floor(ver / 7) + 2
  const step = Math.ceil((ver * 4 + 4) / (n * 2 - 2)) * 2
  const out = [6]
  for (let pos = ver * 4 + 10; out.length < n; pos -= step) out.splice(1, 0, pos)
  return out
}

/**
 * The position is the mask number written into the format bits, so the order must not change: a
 * reader undoes the mask by that number.
 */
const MASKS: Array<(x: number, y: number) => boolean> = [
  (x, y) => (x + y) % 2 === 0,
  (_x, y) => y % 2 === 0,
  (x) => x % 3 === 0,
  (x, y) => (x + y) % 3 === 0,
  (x, y) => (Math.floor(x / 3) + Math.floor(y / 2)) % 2 === 0,
  (x, y) => ((x * y) % 2) + ((x * y) % 3) === 0,
  (x, y) => (((x * y) % 2) + ((x * y) % 3)) % 2 === 0,
  (x, y) => (((x + y) % 2) + ((x * y) % 3)) % 2 === 0,
]

/**
 * Scores how hard a masked code is to read; lower is better. `qrMatrix` compares the eight
 * candidates by it, so a change here alters which mask is chosen, not whether the code is valid.
 */
function penalty(m: boolean[][]): number {
  const size = m.length
  let score = 0
  const line = (get: (i: number, j: number) => boolean) => {
    for (let i = 0; i < size; i++) {
      let run = 1
      // Runs one step past the end so that a run touching the edge is closed and scored too. A run
      // of 5 adds 3 and a run of 6 adds 4.
      for (let j = 1; j <= size; j++) {
        if (j < size && get(i, j) === get(i, j - 1)) run++
        else {
          if (run >= 5) score += run - 2
          run = 1
        }
      }
      // 1:1:3:1:1 with four light modules on one side looks like a finder
      for (let j = 0; j + 11 <= size; j++) {
        const s = Array.from({ length: 11 }, (_, k) => (get(i, j + k) ? 1 : 0)).join('')
        if (s === '10111010000' || s === '00001011101') score += 40
      }
    }
  }
  // The same scan serves rows and then columns, by swapping the indexes.
  line((i, j) => m[i]![j]!)
  line((i, j) => m[j]![i]!)
  for (let y = 0; y + 1 < size; y++)
    for (let x = 0; x + 1 < size; x++) {
      // Squares may overlap, so a uniform 3 by 3 area counts four times and adds 12.
      const c = m[y]![x]
      if (c === m[y]![x + 1] && c === m[y + 1]![x] && c === m[y + 1]![x + 1]) score += 3
    }
  const dark = m.reduce((n, row) => n + row.filter(Boolean).length, 0)
  const total = size * size
  // Adds 10 for each full step of 5 points by which the dark share strays from half: 58% dark
  // gives 1.6, rounded up to 2, less 1, so 10. The sides are odd here, so the share is never
  // exactly half and the term does not go below 0.
  score += (Math.ceil(Math.abs(dark * 20 - total * 10) / total) - 1) * 10
  return score
}

/** The modules of a QR code for `text` (true is dark), without the quiet zone. */
export function qrMatrix(text: string): boolean[][] {
  const bytes = [...Buffer.from(text, 'utf8')]
  let ver = 1
  // Finds the smallest version that holds the mode, the length field and the bytes. A 74-byte text
  // needs 4 + 8 + 592 = 604 bits; version 4 holds 512 and version 5 holds 688, so it takes 5. The
  // length field grows to 16 bits at version 10, which then holds at most 213 bytes.
  while (ver <= 10 && 4 + (ver < 10 ? 8 : 16) + bytes.length * 8 > dataCodewords(ver) * 8) ver++
  if (ver > 10) throw new Error('text too long for an invitation code')

  const cap = dataCodewords(ver) * 8
  const bits: number[] = []
  const put = (v: number, n: number) => {
    for (let i = n - 1; i >= 0; i--) bits.push((v >>> i) & 1)
  }
  // The order is fixed by the format: mode 4 for bytes, the length in bytes and not characters,
  // then the content.
  put(4, 4)
  put(bytes.length, ver < 10 ? 8 : 16)
  for (const b of bytes) put(b, 8)
  // Up to four zero bits end the content, fewer when the space runs out. The next line fills to a
  // byte boundary, which the padding loop needs as it adds whole bytes.
  put(0, Math.min(4, cap - bits.length))
  put(0, (8 - (bits.length % 8)) % 8)
  // The XOR flips the pad between 0xec and 0x11, so the two alternate until the capacity is
  // reached.
  for (let pad = 0xec; bits.length < cap; pad ^= 0xec ^ 0x11) put(pad, 8)
  const data: number[] = []
  for (let i = 0; i < bits.length; i += 8) data.push(bits.slice(i, i + 8).reduce((a, b) => (a << 1) | b, 0))

  // split into blocks, add the check codewords, interleave
  const nb = BLOCKS[ver]!
  const ecl = EC_PER_BLOCK[ver]!
  const raw = Math.floor(rawModules(ver) / 8)
  // The first `numShort` blocks carry one data codeword less than the rest. Version 8 has 242
  // codewords in 4 blocks: 2 short blocks with 38 data codewords and 2 with 39, each with 22
  // checks.
  const numShort = nb - (raw % nb)
  const shortLen = Math.floor(raw / nb)
  const blocks: number[][] = []
  for (let i = 0, k = 0; i < nb; i++) {
    const len = shortLen - ecl + (i < numShort ? 0 : 1)
    const dat = data.slice(k, k + len)
    k += len
    const ecc = rsRemainder(dat, ecl)
    // A placeholder so that the check codewords start at the same index in every block. It must be
    // added after `rsRemainder`, or it would change the checks.
    if (i < numShort) dat.push(0)
    blocks.push([...dat, ...ecc])
  }
  const codewords: number[] = []
  for (let i = 0; i < blocks[0]!.length; i++)
    blocks.forEach((b, j) => {
      // Takes one codeword from each block in turn and skips the placeholder column of the short
      // blocks, so the padding never reaches the code.
      if (i !== shortLen - ecl || j >= numShort) codewords.push(b[i]!)
    })

  const size = ver * 4 + 17
  const m = Array.from({ length: size }, () => new Array<boolean>(size).fill(false))
  // Marks the modules that belong to fixed patterns. Data placement and masking both pass over
  // them, so everything fixed has to go through `set` before the data is laid down.
  const fn = Array.from({ length: size }, () => new Array<boolean>(size).fill(false))
  const set = (x: number, y: number, dark: boolean) => {
    m[y]![x] = dark
    fn[y]![x] = true
  }
  // The timing lines are drawn over the full length first; the finder patterns drawn next
  // overwrite their ends.
  for (let i = 0; i < size; i++) {
    set(6, i, i % 2 === 0)
    set(i, 6, i % 2 === 0)
  }
  for (const [cx, cy] of [
    [3, 3],
    [size - 4, 3],
    [3, size - 4],
  ] as const)
    for (let dy = -4; dy <= 4; dy++)
      for (let dx = -4; dx <= 4; dx++) {
        const x = cx + dx
        const y = cy + dy
        // The distance from the centre picks the ring: 0 and 1 dark, 2 light, 3 dark, and 4 the
        // light separator. Part of the separator falls outside the matrix, hence the bounds check
        // below.
        const d = Math.max(Math.abs(dx), Math.abs(dy))
        if (x >= 0 && x < size && y >= 0 && y < size) set(x, y, d !== 2 && d !== 4)
      }
  const pos = alignmentPositions(ver)
  pos.forEach((px, i) =>
    pos.forEach((py, j) => {
      const last = pos.length - 1
      // These three corners are taken by the finder patterns, which an alignment pattern would
      // overwrite.
      if ((i === 0 && j === 0) || (i === 0 && j === last) || (i === last && j === 0)) return
      for (let dy = -2; dy <= 2; dy++) for (let dx = -2; dx <= 2; dx++) set(px + dx, py + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1)
    }),
  )
  // Writes the 15 bits twice, once around the top-left finder and once split between the other
  // two, stepping over the timing lines. The last call sets the single module that is dark in
  // every code.
  const drawFormat = (mask: number) => {
    const f = formatBits(mask)
    const bit = (i: number) => ((f >>> i) & 1) === 1
    for (let i = 0; i <= 5; i++) set(8, i, bit(i))
    set(8, 7, bit(6))
    set(8, 8, bit(7))
    set(7, 8, bit(8))
    for (let i = 9; i < 15; i++) set(14 - i, 8, bit(i))
    for (let i = 0; i < 8; i++) set(size - 1 - i, 8, bit(i))
    for (let i = 8; i < 15; i++) set(8, size - 15 + i, bit(i))
    set(8, size - 8, true)
  }
  // The mask is not chosen yet. This call only reserves the format modules in `fn`, so that no
  // data is placed there; the real bits follow below.
  drawFormat(0)
  if (ver >= 7) {
    let rem = ver
    // Twelve check bits follow the six-bit version number. The 18 bits are drawn twice, mirrored
    // across the diagonal, beside the top-right and bottom-left finders.
    for (let i = 0; i < 12; i++) rem = (rem << 1) ^ ((rem >>> 11) * 0x1f25)
    const v = (ver << 12) | rem
    for (let i = 0; i < 18; i++) {
      const dark = ((v >>> i) & 1) === 1
      const a = size - 11 + (i % 3)
      const b = Math.floor(i / 3)
      set(a, b, dark)
      set(b, a, dark)
    }
  }

  let i = 0
  for (let right = size - 1; right >= 1; right -= 2) {
    // Column 6 is the vertical timing line, so the column pairs shift left by one from there on.
    if (right === 6) right = 5
    for (let vert = 0; vert < size; vert++)
      for (let j = 0; j < 2; j++) {
        const x = right - j
        // Pairs are filled alternately upwards and downwards, starting upwards at the right edge.
        // Modules left over once the codewords run out, 7 of them in version 5, stay light until
        // masking.
        const y = ((right + 1) & 2) === 0 ? size - 1 - vert : vert
        if (!fn[y]![x] && i < codewords.length * 8) {
          m[y]![x] = ((codewords[i >>> 3]! >>> (7 - (i & 7))) & 1) === 1
          i++
        }
      }
  }

  const applyMask = (k: number) => {
    // Flipping is its own inverse, so a second call with the same mask restores the data.
    for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) if (!fn[y]![x] && MASKS[k]!(x, y)) m[y]![x] = !m[y]![x]
  }
  let best = 0
  let bestScore = Infinity
  for (let k = 0; k < 8; k++) {
    applyMask(k)
    // The format bits count towards the score, so each mask is judged together with its own. On a
    // tie the lower mask number stays, because only a smaller score replaces it.
    drawFormat(k)
    const s = penalty(m)
    if (s < bestScore) [best, bestScore] = [k, s]
    applyMask(k)
  }
  // The trial loop ends with the data unmasked and the format bits of mask 7 in place, so both
  // have to be written again for the winner.
  applyMask(best)
  drawFormat(best)
  return m
}

/** A grey-scale PNG of the modules, `scale` pixels each, inside a four-module quiet zone. */
export function qrPng(modules: boolean[][], scale = 8): Buffer {
  const quiet = 4
  // A version 5 code has 37 modules a side, so the picture is (37 + 8) * 8 = 360 pixels square.
  const side = (modules.length + quiet * 2) * scale
  const pixels = new Uint8Array(side * side).fill(0xff)
  for (let y = 0; y < side; y++) {
    const my = Math.floor(y / scale) - quiet
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / scale) - quiet
      // In the quiet zone the indexes fall outside the matrix, the lookup gives undefined and the
      // pixel keeps its white fill.
      if (modules[my]?.[mx]) pixels[y * side + x] = 0
    }
  }
  return encodePng(side, side, 'grey', pixels)
}

/** Where partner codes point; the app's scanner takes no other host. */
export function shareHost(): string {
  // Uses || and not ??, so a variable holding only blanks also falls back to the default host.
  return (process.env.NUVOLIE_SHARE_HOST ?? '').trim() || 'share.nuvolie.app'
}

/** The account's own partner code, made on first ask. */
function partnerCodeOf(db: Database.Database, service: Service, userid: number): string {
  // A repeated ask keeps the first code: the insert gives way to the existing row and the select
  // reads what is stored. Twelve random bytes make 24 hex digits, the form addBanlv accepts, so
  // the two have to change together.
  db.prepare('INSERT INTO partner_codes (userid, code, created) VALUES (?, ?, ?) ON CONFLICT(userid) DO NOTHING').run(userid, randomBytes(12).toString('hex'), service.clock.seconds())
  return db.prepare<[number], { code: string }>('SELECT code FROM partner_codes WHERE userid = ?').get(userid)!.code
}

/** The picture of the account's invitation code, drawn once; its path from the site root. */
function invitationPicture(service: Service, userid: number, code: string): string {
  const key = `uploads/banlv/${code}.png`
  const file = fileOf(service, key)
  if (!file) throw new Error('unsafe invitation picture key')
  // The file's presence stands for the cache. A picture already drawn keeps the host it was drawn
  // with, even if `shareHost` later returns another.
  if (!fs.existsSync(file)) {
    fs.mkdirSync(path.dirname(file), { recursive: true })
    const link = `https://${shareHost()}/?sharebanlv=${code}&userid=${userid}`
    fs.writeFileSync(file, qrPng(qrMatrix(link)))
  }
  return `/${key}`
}

// ——— deletion ———

/** Drops the account's upload records; the paths of their files come back for removal. */
function dropUploads(db: Database.Database, userid: number): string[] {
  try {
    // The paths must be read before the delete, as nothing else here can name the files
    // afterwards. Removing them is left to the caller, once its transaction has committed.
    const rows = db.prepare<[number], { path: string }>('SELECT path FROM uploads WHERE userid = ?').all(userid)
    db.prepare('DELETE FROM uploads WHERE userid = ?').run(userid)
    return rows.map((r) => r.path)
  } catch {
    return [] // no upload area in this service
  }
}

/**
 * Drives the accepted parameters and the row type. The column lists in the SQL are written out by
 * hand and must name the same fields.
 */
const payoutFields = ['account', 'nickname', 'name', 'mobile'] as const

export const member: Area = {
  name: 'member',
  schema,
  ops: [
    // ——— the me tab ———

    op('user/userinfo', 'user', (ctx) => {
      // The merged answer spreads both parts into one object, so their keys must stay distinct: a
      // shared key would take its value from `menus`.
      const { head, menus } = summaryOf(ctx)
      // Over the link the head paints first; HTTP callers get it all at once.
      return inParts([ok(head), ok(menus)], { intervalMs: 50, merged: ok({ ...head, ...menus }) })
    }),

    // ——— profile ———

    op('Member/getInfos', 'user', ({ user, db }) => {
      const infos = infosOf(db, user.id)
      return ok({ avatar: avatarOf(db, user), nickname: user.nickname, username: infos.username, email: infos.email, ads: '' })
    }),

    op('Member/saveInfos', 'user', ({ params, user, db }) => {
      if (!isRegistered(user)) return fail(GUEST_PROFILE)
      const key = asText(params.key)
      const val = asText(params.val).trim()
      // The value is trimmed first, so blanks count as empty. A saved field can therefore be
      // replaced here but not cleared.
      if (!val) return fail('修改内容不能为空')
      if (key === 'nickname') {
        if (val.length > 20) return fail('昵称不能超过20个字')
        db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(val, user.id)
        return ok('', '修改成功')
      }
      if (key === 'username') {
        if (val.length > 20) return fail('姓名不能超过20个字')
        // The upsert names only its own column, so saving the name leaves a stored email alone,
        // and the email branch does the same in reverse.
        db.prepare('INSERT INTO member_infos (userid, username) VALUES (?, ?) ON CONFLICT(userid) DO UPDATE SET username = excluded.username').run(user.id, val)
        return ok('', '修改成功')
      }
      if (key === 'email') {
        if (!EMAIL.test(val)) return fail('请输入正确的邮箱地址')
        db.prepare('INSERT INTO member_infos (userid, email) VALUES (?, ?) ON CONFLICT(userid) DO UPDATE SET email = excluded.email').run(user.id, val)
        return ok('', '修改成功')
      }
      return fail('不支持修改该项')
    }),

    // ——— settings ———

    op('Member/csh_set', 'user', ({ user, db }) => ok({ mobile: user.mobile ? maskMobile(user.mobile) : '', nickname: wechatNameOf(db, user.id) })),

    // ——— password ———

    op('Member/passset', 'user', ({ user }) => {
      // 0 means no number yet, 1 a number without a password, 2 both. Member/passSetPost branches
      // on the same two facts.
      const type = !user.mobile ? 0 : user.password ? 2 : 1
      return ok({ type, bdmobile: user.mobile ? maskMobile(user.mobile) : '' })
    }),

    op('Member/passSetPost', 'user', ({ params, user, db, service }) => {
      if (!isRegistered(user)) return fail(GUEST_PASSWORD)
      const now = service.clock.seconds()
      const next = asText(params.newpasscode)
      const forgot = asText(params.forgot) === '1'
      // Without a number, the first password also binds one, so the number comes from the request
      // and is checked for form and for another owner.
      if (!user.mobile) {
        const mobile = asText(params.mobile).trim()
        if (!mobile) return fail('手机号不能为空')
        if (!isMobile(mobile)) return fail('请输入正确的电话号码')
        const owner = service.users.byMobile(mobile)
        if (owner && owner.id !== user.id) return fail('该手机号已绑定其他账号')
        const weak = passwordProblem(next)
        if (weak) return fail(weak)
        // Comes last because a matching code is used up; every refusal that needs no code has been
        // given by now.
        const refused = spendSmsCode(db, now, mobile, 'passcode', asText(params.code))
        if (refused) return fail(refused)
        db.prepare('UPDATE users SET mobile = ?, password = ? WHERE id = ?').run(mobile, hashPassword(next), user.id)
        return ok('', '密码设置成功')
      }
      const weak = passwordProblem(next)
      if (weak) return fail(weak)
      // The code is checked against the account's stored number, not one from the request. Setting
      // `forgot` thus swaps the old password for proof of holding that phone.
      if (!user.password || forgot) {
        const refused = spendSmsCode(db, now, user.mobile, 'passcode', asText(params.code))
        if (refused) return fail(refused)
      } else if (!verifyPassword(asText(params.oldpasscode), user.password)) {
        return fail('旧密码错误')
      }
      service.users.setPassword(user.id, next)
      return ok('', user.password ? '密码修改成功' : '密码设置成功')
    }),

    // ——— mobile number ———

    op('Member/mobile_chek', 'user', ({ user }) => ok({ type: user.mobile ? 1 : 0, bdmobile: user.mobile ? maskMobile(user.mobile) : '' })),

    op('Member/set_one', 'user', ({ params, user, db, service }) => {
      if (!isRegistered(user)) return fail(GUEST_MOBILE)
      if (!user.mobile) return fail('您还未绑定手机号')
      const code = asText(params.code).trim()
      const now = service.clock.seconds()
      // The two steps use different events, so a code sent for the old number's check does not
      // serve for binding the new one.
      const refused = spendSmsCode(db, now, user.mobile, 'changemobileone', code)
      if (refused) return fail(refused)
      // One row per account: verifying again replaces the code and restarts the ten minutes.
      db.prepare(
        'INSERT INTO mobile_steps (userid, code, expires) VALUES (?, ?, ?) ON CONFLICT(userid) DO UPDATE SET code = excluded.code, expires = excluded.expires',
      ).run(user.id, code, now + STEP_TTL_S)
      return ok('', '验证通过，请绑定新的手机号')
    }),

    // A change needs the service's own record of a verified first step; what the phone says of
    // the step (`type`, `codeone`) decides nothing alone.
    op('Member/set_two', 'user', ({ params, user, db, service }) => {
      if (!isRegistered(user)) return fail(GUEST_MOBILE)
      const now = service.clock.seconds()
      const mobile = asText(params.mobile).trim()
      if (!mobile) return fail('手机号不能为空')
      if (!isMobile(mobile)) return fail('请输入正确的电话号码')
      // An account without a number has nothing to verify first, so its first binding skips the
      // step record.
      if (user.mobile) {
        const step = db.prepare<[number], { code: string; expires: number }>('SELECT code, expires FROM mobile_steps WHERE userid = ?').get(user.id)
        // The record must exist, be unexpired and match the code from the first step. It still
        // holds in the very second it expires. A refusal further down leaves it in place, so the
        // user can retry within the window.
        if (!step || step.expires < now || !sameText(step.code, asText(params.codeone).trim())) return fail('请先验证当前绑定的手机号')
        if (mobile === user.mobile) return fail('新号码与当前绑定的号码相同')
      }
      const owner = service.users.byMobile(mobile)
      if (owner && owner.id !== user.id) return fail('该手机号已绑定其他账号')
      const refused = spendSmsCode(db, now, mobile, 'changemobile', asText(params.code))
      if (refused) return fail(refused)
      // Number and step record change together, so one verified first step serves for one change
      // only.
      db.transaction(() => {
        db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(mobile, user.id)
        db.prepare('DELETE FROM mobile_steps WHERE userid = ?').run(user.id)
      })()
      return ok('', '绑定成功')
    }),

    // ——— payout account ———

    op('Member/getAccount', 'user', ({ user, db }) => {
      const row = db
        .prepare<[number], Record<(typeof payoutFields)[number], string> & { updated: number }>('SELECT account, nickname, name, mobile, updated FROM payout_accounts WHERE userid = ?')
        .get(user.id)
      return ok(row ?? { account: '', nickname: '', name: '', mobile: '', updated: 0 })
    }),

    op('Member/savaAccount', 'user', ({ params, user, db, service }) => {
      // Missing parameters go through the same text conversion and trimming as sent ones, and the
      // keys match the named placeholders of the insert below.
      const v = Object.fromEntries(payoutFields.map((k) => [k, asText(params[k]).trim()])) as Record<(typeof payoutFields)[number], string>
      if (!v.account) return fail('收款账号不能为空')
      if (!v.name) return fail('收款人姓名不能为空')
      if (!v.nickname) return fail('收款账号对应的昵称不能为空')
      if (!v.mobile) return fail('收款人联系电话不能为空')
      if (v.account.length > 60 || v.nickname.length > 40 || v.name.length > 20) return fail('填写的内容过长')
      if (!PHONE.test(v.mobile)) return fail('请输入正确的联系电话')
      // Each account keeps one payout record; saving again replaces all its fields and the time.
      db.prepare(
        `INSERT INTO payout_accounts (userid, account, nickname, name, mobile, updated) VALUES (@userid, @account, @nickname, @name, @mobile, @updated)
         ON CONFLICT(userid) DO UPDATE SET account = excluded.account, nickname = excluded.nickname, name = excluded.name, mobile = excluded.mobile, updated = excluded.updated`,
      ).run({ userid: user.id, ...v, updated: service.clock.seconds() })
      return ok('', '保存成功')
    }),

    // ——— partner ———

    op('Member/shareBanlv', 'user', ({ user, db, service }) => {
      const bound = partnerOf(db, service, user.id)
      const my = { avatar: avatarOf(db, user) }
      if (bound) {
        const o = bound.other
        return ok({
          zt: 1,
          list: {
            my,
            banlv: { avatar: avatarOf(db, o), id: o.id, num: bound.binding.visits, nickname: o.nickname, mobile: o.mobile ? maskMobile(o.mobile) : '' },
          },
          bindzt: `已于${service.clock.dateTime(bound.binding.created * 1000).slice(0, 10)}绑定`,
          info: '',
          ecode: '',
        })
      }
      // Reached only when unbound, so a bound account neither creates a code nor has a picture
      // drawn.
      const code = partnerCodeOf(db, service, user.id)
      return ok({
        zt: 0,
        list: { my },
        bindzt: '',
        info: '邀请伴侣扫描下方二维码，绑定后TA将同步您的状态，和您一起记录。',
        ecode: invitationPicture(service, user.id, code),
      })
    }),

    // The partner's phone posts every pair of the scanned code; the code alone names the inviter.
    op('Member/addBanlv', 'user', ({ params, user, db, service }) => {
      if (!isRegistered(user)) return fail(GUEST_PARTNER)
      const code = asText(params.sharebanlv).trim()
      // Text that does not have the shape of a generated code skips the query and is refused like
      // an unknown one.
      const owner = /^[0-9a-f]{24}$/.test(code) ? db.prepare<[string], { userid: number }>('SELECT userid FROM partner_codes WHERE code = ?').get(code) : undefined
      const inviter = owner ? service.users.byId(owner.userid) : null
      if (!inviter) return fail('邀请码无效或已过期')
      const claimed = asText(params.userid).trim()
      // The posted id only cross-checks the code. Blank, the inviter's id and the caller's own id
      // pass; any other refuses the binding.
      if (claimed && claimed !== String(inviter.id) && claimed !== String(user.id)) return fail('邀请码无效或已过期')
      if (inviter.id === user.id) return fail('不能绑定自己哦')
      // Both sides are checked in both roles, which the table's constraints do not cover by
      // themselves. The calls are synchronous, so no other request in this process runs between
      // these checks and the insert.
      if (bindingOf(db, user.id)) return fail('您已绑定伴侣，请先解除后再绑定')
      if (bindingOf(db, inviter.id)) return fail('对方已绑定伴侣')
      db.transaction(() => {
        // `user.yunqi` is stored before the next statement replaces it; `unbind` depends on this
        // value to give the stage back.
        db.prepare('INSERT INTO partners (inviter, partner, partner_yunqi, visits, created) VALUES (?, ?, ?, 0, ?)').run(inviter.id, user.id, user.yunqi, service.clock.seconds())
        // An inviter whose stage is not in STAGES has nothing to pass on, so the partner keeps its
        // own.
        if (STAGES.has(inviter.yunqi)) db.prepare('UPDATE users SET yunqi = ? WHERE id = ?').run(inviter.yunqi, user.id)
      })()
      return ok('', '绑定成功')
    }),

    op('Member/jiechu', 'user', ({ user, db }) => (db.transaction(() => unbind(db, user.id))() ? ok('', '解除成功') : fail('您还没有绑定伴侣'))),

    // ——— account deletion ———

    // The account goes with everything it owns, so its token is stale from now on.
    op('Member/zhuxiao', 'user', ({ params, user, db, service }) => {
      if (!isRegistered(user)) return fail(GUEST_DELETE)
      const why = asText(params.why).trim()
      if (!why) return fail('请填写注销原因')
      const files = db.transaction(() => {
        // Must run before the user row goes: the cascade would drop the binding without giving the
        // partner its stage back.
        unbind(db, user.id)
        db.prepare('INSERT INTO account_deletions (userid, why, created) VALUES (?, ?, ?)').run(user.id, clip(why, 500), service.clock.seconds())
        // These rows are found by number and not by account id, so they are deleted by hand while
        // the number is still known.
        if (user.mobile) db.prepare('DELETE FROM sms_codes WHERE mobile = ?').run(user.mobile)
        const paths = dropUploads(db, user.id)
        db.prepare('DELETE FROM users WHERE id = ?').run(user.id)
        return paths
      })()
      // Files go only once the records are gone for good.
      for (const p of files) {
        // Stored paths may start with a slash, while `fileOf` is given keys without one, as in
        // `invitationPicture`. Paths it does not resolve are skipped, and `force` keeps an already
        // missing file from failing the request.
        const file = fileOf(service, p.replace(/^\/+/, ''))
        if (file) fs.rmSync(file, { force: true })
      }
      return ok('', '注销成功')
    }),

    // ——— complaints ———

    op('user/tousu', 'optional', ({ params, user, db, service }) => {
      const text = asText(params.text).trim()
      const tel = asText(params.tel).trim()
      if (!text) return fail('请填写您的建议内容')
      if (text.length > 2000) return fail('内容不能超过2000字')
      if (tel.length > 50) return fail('联系方式过长')
      // Without a signed-in user the complaint is kept with a null id. The column has no foreign
      // key, so deleting an account leaves its complaints in place.
      db.prepare('INSERT INTO complaints (userid, text, tel, created) VALUES (?, ?, ?, ?)').run(user?.id ?? null, text, tel, service.clock.seconds())
      return ok('', '递交成功')
    }),
  ],
}
