import { createHash, createHmac, randomBytes, randomInt } from 'node:crypto'
import type Database from 'better-sqlite3'
import { asText } from '../fields.ts'
import { fail, ok, op, type Area, type ReplyBody } from '../registry.ts'
import { NEED_LOGIN, unknownOp, type Service } from '../service.ts'
import { sameText, toRecord, type UserRecord, type UserRow } from '../users.ts'
import { periodSetOf, savePeriodSet } from './jilu.ts'

/** The life stages an account may hold; any other `yunqi` (0 for a new account) means none yet. */
export const STAGES: ReadonlySet<number> = new Set([-1, 1, 2, 3, 4, 5])
/** The stage each tile of the status setting page saves, by tile index. */
export const TILE_STAGE = [-1, 1, 2, 3, 4, 5] as const

const SMS_EVENTS = new Set(['login', 'passcode', 'changemobileone', 'changemobile'])
const SMS_TTL_S = 10 * 60
/** One code per number in this window, whatever its purpose. */
export const SMS_RESEND_S = 60
/** Wrong tries a code takes before it is spent. */
export const SMS_MAX_TRIES = 5
/** How long the number a carrier sheet showed may be signed in with. */
const SHEET_TTL_S = 2 * 60
/** Carrier tokens, WeChat codes and Apple identity tokens are good this long, and only once. */
const GRANT_TTL_S = 10 * 60
const MOBILE = /^1[2-9]\d{9}$/
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

/** Introductions of the six stage tiles, by tile index. */
export const STAGE_INFOS: readonly string[] = [
  '记录经期，预测排卵日和易孕期，科学备孕好孕来。',
  '按孕周查看宝宝发育、产检提醒和孕期知识。',
  '记录宝宝成长点滴，邀请家人一起见证每一天。',
  '老师专用：班级相册、通知、作业和打卡一站管理。',
  '家长专用：输入老师给的班级邀请码，加入宝宝的班级。',
  '记录经期与日常身体状况，关爱自己每一天。',
]

/** The status chip's label: the first chip of the home top bar names the stage. */
const STAGE_CHIP: Record<number, string> = { [-1]: '备孕中', 1: '怀孕中', 2: '育儿', 3: '老师', 4: '家长', 5: '日常' }

export const isMobile = (m: string): boolean => MOBILE.test(m)

/** "138****0006": numbers never go to the console whole. */
export const maskMobile = (m: string): string => (m.length >= 7 ? `${m.slice(0, 3)}****${m.slice(-4)}` : '****')

/** A "YYYY-MM-DD" text naming a real day. */
export function isDayText(t: string): boolean {
  const m = DAY.exec(t)
  if (!m) return false
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3])
}

function wholeOf(v: string): number | null {
  return /^-?\d{1,6}$/.test(v.trim()) ? Number(v.trim()) : null
}

/** The user record of a sign-in reply; `first` says whether this sign-in created the account. */
function signedIn(u: UserRow, first: 0 | 1): UserRecord {
  return { ...toRecord(u), first }
}

// ——— one-time grants of the outside sign-in providers ———

interface Grant {
  token: string
  provider: string
  subject: string
  openid: string
  expires: number
}

function issueGrant(db: Database.Database, now: number, provider: string, subject: string, openid = ''): string {
  const token = randomBytes(24).toString('hex')
  db.prepare('DELETE FROM signin_grants WHERE expires < ?').run(now)
  db.prepare('INSERT INTO signin_grants (token, provider, subject, openid, expires) VALUES (?, ?, ?, ?, ?)').run(token, provider, subject, openid, now + GRANT_TTL_S)
  return token
}

/** The grant behind `token`, spent by this call; null when unknown, spent or expired. */
function spendGrant(db: Database.Database, now: number, provider: string, token: string): Grant | null {
  if (!/^[0-9a-f]{48}$/.test(token)) return null
  const g = db.prepare<[string, string], Grant>('SELECT * FROM signin_grants WHERE token = ? AND provider = ?').get(token, provider)
  if (!g) return null
  db.prepare('DELETE FROM signin_grants WHERE token = ?').run(token)
  return g.expires >= now ? g : null
}

/** The key with which the local Apple counterpart signs identity tokens, made once per data folder. */
function appleSecret(db: Database.Database): string {
  db.prepare("INSERT INTO meta (key, value) VALUES ('apple.secret', ?) ON CONFLICT(key) DO NOTHING").run(randomBytes(32).toString('hex'))
  return db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'apple.secret'").get()!.value
}

const b64url = (s: string | Buffer) => Buffer.from(s).toString('base64url')

export function signIdentityToken(secret: string, sub: string, exp: number): string {
  const body = b64url(JSON.stringify({ iss: 'apple-standin', aud: 'nuvolie', sub, exp }))
  return `${body}.${createHmac('sha256', secret).update(body).digest('base64url')}`
}

/** The Apple user an identity token names, when its signature holds and it has not expired. */
export function verifyIdentityToken(secret: string, token: string, now: number): string | null {
  const [body, sig, extra] = token.split('.')
  if (!body || !sig || extra !== undefined) return null
  if (!sameText(createHmac('sha256', secret).update(body).digest('base64url'), sig)) return null
  try {
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as { sub?: unknown; exp?: unknown; aud?: unknown }
    if (claims.aud !== 'nuvolie' || typeof claims.sub !== 'string' || typeof claims.exp !== 'number' || claims.exp < now) return null
    return claims.sub
  } catch {
    return null
  }
}

// ——— accounts behind outside identities ———

function linkedUser(db: Database.Database, service: Service, provider: string, subject: string): UserRow | null {
  const row = db.prepare<[string, string], { userid: number }>('SELECT userid FROM account_links WHERE provider = ? AND subject = ?').get(provider, subject)
  return row ? service.users.byId(row.userid) : null
}

/** Signs in the account linked to an outside identity, creating and linking one the first time. */
function signInLinked(db: Database.Database, service: Service, provider: string, subject: string, nickname: string): ReplyBody {
  const linked = linkedUser(db, service, provider, subject)
  if (linked) return ok(signedIn(service.users.rotateToken(linked.id)!, 0), '登录成功')
  const created = service.users.create({ nickname, register: 1, first: 0 })
  db.prepare('INSERT INTO account_links (provider, subject, userid, created) VALUES (?, ?, ?, ?)').run(provider, subject, created.id, service.clock.seconds())
  return ok(signedIn(created, 1), '登录成功')
}

/**
 * Checks a typed code for a number and purpose: '' when it is right (the code is spent), else the
 * refusal. A wrong code counts; the fifth wrong one spends the code, so it cannot be guessed.
 */
export function spendSmsCode(db: Database.Database, now: number, mobile: string, event: string, code: string): string {
  const typed = code.trim()
  if (!typed) return '验证码不能为空'
  const row = db.prepare<[string, string], { code: string; created: number; tries: number }>('SELECT code, created, tries FROM sms_codes WHERE mobile = ? AND event = ?').get(mobile, event)
  if (!row) return '验证码错误'
  if (row.created + SMS_TTL_S < now) {
    db.prepare('DELETE FROM sms_codes WHERE mobile = ? AND event = ?').run(mobile, event)
    return '验证码已过期，请重新获取'
  }
  if (sameText(row.code, typed)) {
    db.prepare('DELETE FROM sms_codes WHERE mobile = ? AND event = ?').run(mobile, event)
    return ''
  }
  if (row.tries + 1 >= SMS_MAX_TRIES) {
    db.prepare('DELETE FROM sms_codes WHERE mobile = ? AND event = ?').run(mobile, event)
    return '验证码错误次数过多，请重新获取'
  }
  db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE mobile = ? AND event = ?').run(mobile, event)
  return '验证码错误'
}

/** The number the carrier reads from the phone's SIM: one a test set for the device, else the demo SIM. */
function simOf(db: Database.Database, service: Service, device: string): string {
  const row = service.testMode ? db.prepare<[string], { mobile: string }>('SELECT mobile FROM carrier_sims WHERE device = ?').get(device) : undefined
  return row?.mobile ?? service.demoSim
}

const DEVICE = /^[A-Za-z0-9_-]{8,80}$/

const randomDigits = (n: number) => String(randomInt(0, 10 ** n)).padStart(n, '0')

// ——— the status record ———

interface StatusRow {
  yuchangqi: string
  yeyname: string
  yqcode: string
}

function statusOf(db: Database.Database, userid: number): StatusRow {
  return (
    db.prepare<[number], StatusRow>('SELECT yuchangqi, yeyname, yqcode FROM account_status WHERE userid = ?').get(userid) ?? {
      yuchangqi: '',
      yeyname: '',
      yqcode: '',
    }
  )
}

export function saveStatus(db: Database.Database, userid: number, patch: Partial<StatusRow>): void {
  const next = { ...statusOf(db, userid), ...patch }
  db.prepare(
    `INSERT INTO account_status (userid, yuchangqi, yeyname, yqcode) VALUES (@userid, @yuchangqi, @yeyname, @yqcode)
     ON CONFLICT(userid) DO UPDATE SET yuchangqi = excluded.yuchangqi, yeyname = excluded.yeyname, yqcode = excluded.yqcode`,
  ).run({ userid, ...next })
}

interface BabyRow {
  id: number
  type: number
  nickname: string
  sex: number
  birthday: string
  avatar: string
}

/** The born babies of the account, oldest entry first. */
export function babiesOf(db: Database.Database, userid: number): BabyRow[] {
  return db.prepare<[number], BabyRow>('SELECT id, type, nickname, sex, birthday, avatar FROM babies WHERE userid = ? AND type = 1 ORDER BY id').all(userid)
}

const hasPeriodSet = (db: Database.Database, userid: number) => !!db.prepare('SELECT 1 FROM jilu_set WHERE userid = ?').get(userid)

export const account: Area = {
  name: 'account',
  schema: [
    `CREATE TABLE sms_codes (
       mobile TEXT NOT NULL,
       event TEXT NOT NULL,
       code TEXT NOT NULL,
       created INTEGER NOT NULL,
       PRIMARY KEY (mobile, event)
     );
     -- One-time credentials of the outside sign-in providers (carrier token pair, WeChat code).
     CREATE TABLE signin_grants (
       token TEXT PRIMARY KEY,
       provider TEXT NOT NULL,
       subject TEXT NOT NULL,
       openid TEXT NOT NULL DEFAULT '',
       expires INTEGER NOT NULL
     );
     CREATE TABLE account_links (
       provider TEXT NOT NULL,
       subject TEXT NOT NULL,
       userid INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
       created INTEGER NOT NULL,
       PRIMARY KEY (provider, subject)
     );
     CREATE TABLE account_status (
       userid INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
       yuchangqi TEXT NOT NULL DEFAULT '',
       yeyname TEXT NOT NULL DEFAULT '',
       yqcode TEXT NOT NULL DEFAULT ''
     );
     -- type 1 a born baby, 0 a pregnancy
     CREATE TABLE babies (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       userid INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
       type INTEGER NOT NULL DEFAULT 1,
       nickname TEXT NOT NULL,
       sex INTEGER NOT NULL,
       birthday TEXT NOT NULL DEFAULT '',
       avatar TEXT NOT NULL DEFAULT '',
       created INTEGER NOT NULL
     );
     CREATE INDEX babies_user ON babies (userid);`,
    `ALTER TABLE sms_codes ADD COLUMN tries INTEGER NOT NULL DEFAULT 0;
     -- the last code sent to a number, whatever its purpose
     CREATE TABLE sms_sends (mobile TEXT PRIMARY KEY, sent INTEGER NOT NULL);
     -- numbers a carrier sheet showed on a device, each good for one sign-in
     CREATE TABLE carrier_sheets (ticket TEXT PRIMARY KEY, device TEXT NOT NULL, mobile TEXT NOT NULL, expires INTEGER NOT NULL);
     -- test mode: the SIM number of a device
     CREATE TABLE carrier_sims (device TEXT PRIMARY KEY, mobile TEXT NOT NULL);
     -- Apple users the Apple stand-in issued, with the hash of the device secret
     CREATE TABLE apple_identities (user TEXT PRIMARY KEY, secret TEXT NOT NULL, created INTEGER NOT NULL);`,
  ],
  ops: [
    // ——— SMS codes ———

    op('Sms/send', 'optional', ({ params, user, db, service }) => {
      const event = asText(params.event).trim()
      if (!SMS_EVENTS.has(event)) return fail('短信类型不正确')
      let mobile = asText(params.mobile).trim()
      if (!mobile) {
        // An empty number means the account's own bound number.
        if (!user) return fail(NEED_LOGIN)
        if (!user.mobile) return fail('您还未绑定手机号')
        mobile = user.mobile
      }
      if (!isMobile(mobile)) return fail('请输入正确的电话号码')
      const now = service.clock.seconds()
      const last = db.prepare<[string], { sent: number }>('SELECT sent FROM sms_sends WHERE mobile = ?').get(mobile)
      if (last && now - last.sent < SMS_RESEND_S) return fail(`验证码发送太频繁，请${SMS_RESEND_S - (now - last.sent)}秒后再试`)
      const code = randomDigits(6)
      db.transaction(() => {
        db.prepare(
          `INSERT INTO sms_codes (mobile, event, code, created, tries) VALUES (?, ?, ?, ?, 0)
           ON CONFLICT(mobile, event) DO UPDATE SET code = excluded.code, created = excluded.created, tries = 0`,
        ).run(mobile, event, code, now)
        db.prepare('INSERT INTO sms_sends (mobile, sent) VALUES (?, ?) ON CONFLICT(mobile) DO UPDATE SET sent = excluded.sent').run(mobile, now)
      })()
      // No SMS gateway here: the demo prints the code where its user can read it.
      if (!service.testMode) console.info(`[sms] ${maskMobile(mobile)} ${event}: ${code}`)
      return ok('', '验证码已发送')
    }),

    // Test mode only: the last code sent to a number for a purpose, as the phone would receive it.
    op('Sms/testcode', 'none', ({ name, params, db, service }) => {
      if (!service.testMode) return unknownOp(name)
      const row = db
        .prepare<[string, string], { code: string }>('SELECT code FROM sms_codes WHERE mobile = ? AND event = ?')
        .get(asText(params.mobile).trim(), asText(params.event).trim() || 'login')
      return row ? ok({ code: row.code }) : fail('没有发送过验证码')
    }),

    // ——— the sign-in paths ———

    op('User/mobilelogin', 'optional', ({ params, db, service }) => {
      const mobile = asText(params.mobile).trim()
      if (!mobile) return fail('手机号不能为空')
      if (!isMobile(mobile)) return fail('请输入正确的电话号码')
      const passtype = asText(params.passtype).trim()
      if (passtype === '1') {
        const password = asText(params.passcode)
        if (!password) return fail('密码不能为空')
        const u = service.users.signInByMobile(mobile, password)
        return u ? ok(signedIn(u, 0), '登录成功') : fail('手机号或密码错误')
      }
      if (passtype !== '-1') return fail('登录方式不正确')
      const refused = spendSmsCode(db, service.clock.seconds(), mobile, 'login', asText(params.code))
      if (refused) return fail(refused)
      const known = service.users.byMobile(mobile)
      if (known) return ok(signedIn(service.users.rotateToken(known.id)!, 0), '登录成功')
      const created = service.users.create({ nickname: `用户${mobile.slice(-4)}`, mobile, register: 1, first: 0 })
      return { code: 2, msg: '注册成功', data: signedIn(created, 1) }
    }),

    // A guest gets an account and a token of its own; the device id is kept, never trusted.
    op('User/registerUser', 'optional', ({ params, service }) => {
      const imei = asText(params.imei).trim().slice(0, 100)
      const guest = service.users.createGuest(imei || null)
      service.db.prepare('UPDATE users SET first = 0 WHERE id = ?').run(guest.id)
      return ok(signedIn(guest, 1), '登录成功')
    }),

    op('User/weixinLogin', 'optional', ({ params, db, service }) => {
      const grant = spendGrant(db, service.clock.seconds(), 'wechat', asText(params.code).trim())
      if (!grant) return fail('微信授权已失效，请重试')
      return signInLinked(db, service, 'wechat', grant.subject, `微信用户${randomDigits(4)}`)
    }),

    op('User/ioslogin', 'optional', ({ params, db, service }) => {
      const openid = asText(params.openid).trim()
      const sub = verifyIdentityToken(appleSecret(db), asText(params.identityToken).trim(), service.clock.seconds())
      if (!openid || sub === null || !sameText(sub, openid)) return fail('Apple登录验证失败，请重试')
      return signInLinked(db, service, 'apple', sub, `Apple用户${randomDigits(4)}`)
    }),

    /**
     * The one-key exchange ("login_push_sms"). The carrier's token pair names the number; the
     * account beside it comes from the envelope's token, never from a bare `userid`: a signed-in
     * guest keeps her account and gets the number.
     */
    op('Cloud/login_push_sms', 'optional', ({ params, user, db, service }) => {
      const grant = spendGrant(db, service.clock.seconds(), 'carrier', asText(params.access_token).trim())
      if (!grant || !sameText(grant.openid, asText(params.openid).trim())) return fail('一键登录验证失败')
      const mobile = grant.subject
      const known = service.users.byMobile(mobile)
      let rec: UserRecord
      if (known) rec = signedIn(service.users.rotateToken(known.id)!, 0)
      else if (user && user.register !== 1 && !user.mobile) {
        db.prepare('UPDATE users SET mobile = ?, register = 1 WHERE id = ?').run(mobile, user.id)
        rec = signedIn(service.users.rotateToken(user.id)!, 0)
      } else rec = signedIn(service.users.create({ nickname: `用户${mobile.slice(-4)}`, mobile, register: 1, first: 0 }), 1)
      return ok({ userinfo: { code: 1, msg: '登录成功', data: rec } })
    }),

    // A relative who joined by a share code starts at the parenting stage.
    op('User/setyuerzt', 'user', ({ user, db }) => {
      db.prepare('UPDATE users SET yunqi = 2 WHERE id = ?').run(user.id)
      return ok('', '设置成功')
    }),

    // ——— the outside providers, played by the local service for the platform stand-ins ———

    // The carrier's sheet: the number it reads from the device's SIM, masked, with a ticket that
    // lets this device sign that number in for a short while.
    op('Carrier/number', 'none', ({ params, db, service }) => {
      const device = asText(params.device).trim()
      if (!DEVICE.test(device)) return fail('本机号码获取失败')
      const mobile = simOf(db, service, device)
      if (!isMobile(mobile)) return fail('本机号码获取失败')
      const now = service.clock.seconds()
      const ticket = randomBytes(24).toString('hex')
      db.prepare('DELETE FROM carrier_sheets WHERE expires < ? OR device = ?').run(now, device)
      db.prepare('INSERT INTO carrier_sheets (ticket, device, mobile, expires) VALUES (?, ?, ?, ?)').run(ticket, device, mobile, now + SHEET_TTL_S)
      return ok({ number: maskMobile(mobile), ticket })
    }),

    // The carrier: a token pair for the number its sheet just showed on this device, once. A number
    // named in the request counts for nothing.
    op('Carrier/token', 'none', ({ params, db, service }) => {
      const device = asText(params.device).trim()
      const ticket = asText(params.ticket).trim()
      if (!DEVICE.test(device) || !/^[0-9a-f]{48}$/.test(ticket)) return fail('本机号码获取失败')
      const sheet = db.prepare<[string], { device: string; mobile: string; expires: number }>('SELECT device, mobile, expires FROM carrier_sheets WHERE ticket = ?').get(ticket)
      if (!sheet) return fail('本机号码获取失败')
      db.prepare('DELETE FROM carrier_sheets WHERE ticket = ?').run(ticket)
      if (!sameText(sheet.device, device) || sheet.expires < service.clock.seconds()) return fail('本机号码获取失败')
      const openid = 'cm' + createHash('sha256').update(sheet.mobile).digest('hex').slice(0, 30)
      return ok({ access_token: issueGrant(db, service.clock.seconds(), 'carrier', sheet.mobile, openid), openid })
    }),

    // WeChat: an authorisation code for the phone's WeChat user (a new one when none is named).
    op('Wechat/authorize', 'none', ({ params, db, service }) => {
      let wxuser = asText(params.wxuser).trim()
      if (!/^wx[0-9a-f]{16,40}$/.test(wxuser)) wxuser = 'wx' + randomBytes(12).toString('hex')
      return ok({ code: issueGrant(db, service.clock.seconds(), 'wechat', wxuser), wxuser })
    }),

    // Apple: a signed identity token for an Apple user its own sheet issued. A new user gets an id
    // and a device secret; a known one is signed again only with that secret, never by its id alone.
    op('Apple/authorize', 'none', ({ params, db, service }) => {
      const now = service.clock.seconds()
      let user = asText(params.user).trim()
      let secret = asText(params.secret).trim()
      if (user) {
        const row = db.prepare<[string], { secret: string }>('SELECT secret FROM apple_identities WHERE user = ?').get(user)
        if (!row || !/^[0-9a-f]{64}$/.test(secret) || !sameText(row.secret, createHash('sha256').update(secret).digest('hex'))) return fail('Apple ID 验证失败')
      } else {
        user = 'ap' + randomBytes(12).toString('hex')
        secret = randomBytes(32).toString('hex')
        db.prepare('INSERT INTO apple_identities (user, secret, created) VALUES (?, ?, ?)').run(user, createHash('sha256').update(secret).digest('hex'), now)
      }
      return ok({ user, secret, identityToken: signIdentityToken(appleSecret(db), user, now + GRANT_TTL_S) })
    }),

    // ——— life stage ———

    op('Index/intIndex', 'user', ({ user, db }) => {
      if (!STAGES.has(user.yunqi)) return fail('请先设置您当前的状态', -2)
      const chips = [
        { babyid: 0, binfo: { avatar: '', nickname: STAGE_CHIP[user.yunqi] ?? '', sex: 0 } },
        ...babiesOf(db, user.id).map((b) => ({ babyid: b.id, binfo: { avatar: b.avatar, nickname: b.nickname, sex: b.sex, old: b.birthday } })),
      ]
      return ok({ set: { yunqi: user.yunqi }, baby: chips, shuimian: -1, addata: { id: 0, image: '', path: '' } })
    }),

    op('Jilu/getSet', 'user', ({ user, db }) => {
      const set = periodSetOf(db, user.id)
      const status = statusOf(db, user.id)
      return ok(
        {
          yunqi: user.yunqi,
          // 1 once the account saved its own period values; the page shows them only then
          sex: hasPeriodSet(db, user.id) ? 1 : 0,
          babyList: babiesOf(db, user.id).map((b) => ({ babyid: b.id, binfo: { avatar: b.avatar, nickname: b.nickname, sex: b.sex, old: b.birthday } })),
          yeyname: status.yeyname,
          yuejinday: set.yuejinday,
          yuejinzhou: set.yuejinzhou,
          yuchangqi: status.yuchangqi || null,
        },
        'ok',
        { infos: STAGE_INFOS },
      )
    }),

    op('Member/getset', 'user', ({ user }) => (STAGES.has(user.yunqi) ? ok(user.yunqi) : fail('尚未设置状态'))),

    op('Jilu/postSet', 'user', ({ params, user, db, service }) => {
      const tile = wholeOf(asText(params.select_))
      if (tile === null || tile < 0 || tile > 5) return fail('请选择您当前的状态')
      const stage = TILE_STAGE[tile]!
      const chixu = wholeOf(asText(params.chixu))
      const zhouqi = wholeOf(asText(params.zhouqi))
      if (tile === 0 || tile === 5) {
        if (chixu === null || chixu < 1 || chixu > 30 || zhouqi === null || zhouqi < 15 || zhouqi > 100 || (tile === 0 && zhouqi <= 15))
          return fail('请设置正确的经期天数和周期')
      }
      const yuchangqi = asText(params.yuchangqi).trim()
      if (tile === 1 && !isDayText(yuchangqi)) return fail('请选择正确的预产期，您也可以点击计算哟！')
      const hasBaby = babiesOf(db, user.id).length > 0
      const nickname = asText(params.nickname).trim()
      const birthday = asText(params.birthday).trim()
      if (tile === 2 && !hasBaby && (!nickname || nickname.length > 20 || !isDayText(birthday))) return fail('宝贝的昵称以及出生日期必选哦！')
      const yeyname = asText(params.yeyname).trim()
      if (tile === 3 && (!yeyname || yeyname.length > 50)) return fail('幼儿园的名字必填哦！')
      const yqcode = asText(params.yqcode).trim()
      if (tile === 4 && !/^\d{1,12}$/.test(yqcode)) return fail('请输入老师给您的班级邀请码！')

      db.transaction(() => {
        if (tile === 0 || tile === 5) savePeriodSet(db, user.id, { yuejinday: chixu!, yuejinzhou: zhouqi! })
        if (tile === 1) saveStatus(db, user.id, { yuchangqi })
        if (tile === 2 && !hasBaby) {
          db.prepare('INSERT INTO babies (userid, type, nickname, sex, birthday, created) VALUES (?, 1, ?, ?, ?, ?)').run(
            user.id,
            nickname,
            asText(params.sex).trim() === '1' ? 1 : 0,
            birthday,
            service.clock.seconds(),
          )
        }
        if (tile === 3) saveStatus(db, user.id, { yeyname })
        // Joining the class itself belongs to the class area; the code is kept for it.
        if (tile === 4) saveStatus(db, user.id, { yqcode })
        db.prepare('UPDATE users SET yunqi = ? WHERE id = ?').run(stage, user.id)
      })()
      return ok('', '设置成功')
    }),
  ],
}
