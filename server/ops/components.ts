import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type Database from 'better-sqlite3'
import { asId, asText } from '../fields.ts'
import { fail, ok, op, type Area, type OpContext, type Params } from '../registry.ts'
import type { UserRow } from '../users.ts'

/** Reminder kinds the reminder popup writes; kind 1 is the cloud reminder page's own. */
export const POPUP_KINDS: Record<number, string> = { 2: '产检提醒', 3: '宝宝疫苗接种提醒', 4: '叶酸服用提醒' }

/** The tips the tool pages ask for by id. Pictures stay empty until the artwork is on the image host. */
const TIPS: Record<number, { image: string; infos: string; other3: string }> = {
  3: { image: '', infos: '好孕指数根据您记录的经期、排卵日和基础体温推算，仅供参考，不能代替医生的诊断。记录越完整，推算越准确。', other3: '' },
  4: { image: '', infos: '宝宝腋下体温在36～37.2℃之间属正常范围。测量前请擦干腋下汗液，夹紧体温计5分钟；体温超过38.5℃或精神明显变差时请及时就医。', other3: '' },
  6: { image: '', infos: '每个宝宝都有自己的生长节奏，曲线在正常范围内平稳上升就是好的。建议每月在同一时间、同样条件下测量身高和体重。', other3: '' },
  7: { image: '', infos: '在“我的宝贝”中选择宝宝，或在“其他宝贝”中选择出生日期和性别，填写身高和体重后点击“立即体检”，即可得到与同龄宝宝参考范围对比的成长报告。', other3: '' },
  8: { image: '', infos: '身高预测依据父母身高和遗传规律估算，营养、睡眠和运动同样会影响宝宝的最终身高，结果仅供参考。', other3: '' },
  9: { image: '', infos: '请按照当地接种门诊的安排按时接种。接种后留观30分钟，当天注意保持接种部位清洁干燥，如有持续高热请及时就医。', other3: '' },
  10: { image: '', infos: '为宝宝挑选玩具时，注意选择符合年龄段、无细小零件、边角圆润的产品，并定期清洁消毒。', other3: '' },
  11: { image: '', infos: '叶酸能降低胎儿神经管畸形的风险。建议从计划怀孕前3个月开始，每天补充0.4毫克，一直持续到孕早期结束。', other3: '' },
  14: { image: '', infos: '测评结果仅反映近两周的情绪状态。如果持续情绪低落、失眠或有伤害自己的想法，请尽快寻求专业医生的帮助。', other3: '' },
  15: { image: '', infos: '民间的生男生女说法没有科学依据，宝宝的性别由受精时的染色体决定。健康最重要，娱乐一下就好哦。', other3: '' },
  16: { image: '', infos: '每天陪宝宝认读几张字卡，时间控制在10分钟以内。以游戏的方式进行，宝宝更容易记住。', other3: '' },
  17: { image: '', infos: '点击卡片可以听读音，左右滑动切换下一张；宝宝认识后点击“认识了”，系统会安排复习。', other3: '' },
  18: { image: '', infos: 'AI回答根据公开的育儿知识整理而成，仅供参考。宝宝身体不适时，请及时咨询专业医生。', other3: '' },
  19: { image: '', infos: '日记设置密码后只有您自己能够查看，请牢记密码。每天记录一点点，留住和宝宝的美好时光。', other3: '' },
  20: { image: '', infos: '完成每日签到、发布动态、观看视频等任务即可获得积分，积分可在积分商城兑换精美好礼。', other3: '' },
}

/** A view the ad network started and has not yet reported. */
const VIEW_TTL_MS = 30 * 60 * 1000
/** The network counts a view as complete only after the video has had time to run. */
export const MIN_VIEW_MS = 5000

const schema = [
  `CREATE TABLE reminders (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     userid INTEGER NOT NULL,
     -- 1 cloud reminder, 2 prenatal check, 3 baby vaccination, 4 folic acid
     lei INTEGER NOT NULL,
     title TEXT NOT NULL DEFAULT '',
     date_ TEXT NOT NULL DEFAULT '',
     time_ TEXT NOT NULL,
     -- days ahead of the subject's date (popup kinds)
     day INTEGER NOT NULL DEFAULT 0,
     chongfu INTEGER NOT NULL DEFAULT 0,
     -- channel codes as the app sends them: "0,1,"
     types TEXT NOT NULL,
     babyid INTEGER NOT NULL DEFAULT 0,
     created INTEGER NOT NULL,
     updated INTEGER NOT NULL
   );
   CREATE INDEX reminders_user ON reminders (userid, lei);
   CREATE TABLE ad_views (
     trans_id TEXT PRIMARY KEY,
     userid TEXT NOT NULL DEFAULT '',
     extra TEXT NOT NULL DEFAULT '',
     started INTEGER NOT NULL,
     completed INTEGER
   );
   CREATE TABLE ad_rewards (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     trans_id TEXT NOT NULL UNIQUE,
     userid INTEGER NOT NULL,
     place TEXT NOT NULL,
     used INTEGER NOT NULL DEFAULT 0,
     created INTEGER NOT NULL
   );
   CREATE INDEX ad_rewards_user ON ad_rewards (userid, place, used);`,
]

// ——— reminders ———

interface ReminderInput {
  lei: number
  time_: string
  day: number
  types: string
  babyid: number
}

/** Channel codes from "0,1,"-style text: each code once, 0 always first, ascending. */
export function parseChannels(text: string): number[] | null {
  if (!/^(?:[0-2],){1,3}$/.test(text)) return null
  const codes = text.split(',').filter(Boolean).map(Number)
  if (new Set(codes).size !== codes.length || codes[0] !== 0) return null
  return codes.every((c, i) => i === 0 || c > codes[i - 1]!) ? codes : null
}

function readReminder(p: Params): ReminderInput | string {
  const lei = Number(p.type)
  if (!(lei in POPUP_KINDS) || !/^\d$/.test(p.type ?? '')) return '提醒类型错误'
  const time_ = p.time_ ?? ''
  if (!/^(?:[01]\d|2[0-3]):00$/.test(time_)) return '提醒时间格式错误'
  if (!/^[012]$/.test(p.day ?? '')) return '提醒日期错误'
  const types = p.types ?? ''
  if (!parseChannels(types)) return '提醒方式错误'
  let babyid = 0
  if (lei === 3) {
    const id = asId(p.babyid)
    if (id === null) return '获取宝贝信息出错，请返回后重试！'
    babyid = id
  }
  return { lei, time_, day: Number(p.day), types, babyid }
}

/** Why a channel cannot be used by this account, or null when it can. */
export function channelRefusal(db: Database.Database, user: UserRow, code: number): string | null {
  if (code === 1 && !wechatOf(db, user.id)) return '您还未绑定微信，请先绑定微信'
  if (code === 2 && !user.mobile) return '您还未绑定手机号，请先绑定手机号'
  return null
}

function saveReminder({ params, user, db, service }: OpContext<UserRow>) {
  const r = readReminder(params)
  if (typeof r === 'string') return fail(r)
  for (const code of parseChannels(r.types)!) {
    const refusal = channelRefusal(db, user, code)
    if (refusal) return fail(refusal)
  }
  const now = service.clock.seconds()
  // One reminder per subject: saving again replaces the earlier choice.
  const existing = db
    .prepare<[number, number, number], { id: number }>('SELECT id FROM reminders WHERE userid = ? AND lei = ? AND babyid = ? ORDER BY id LIMIT 1')
    .get(user.id, r.lei, r.babyid)
  if (existing) {
    db.prepare('UPDATE reminders SET time_ = ?, day = ?, types = ?, updated = ? WHERE id = ?').run(r.time_, r.day, r.types, now, existing.id)
  } else {
    db.prepare('INSERT INTO reminders (userid, lei, title, time_, day, types, babyid, created, updated) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
      user.id,
      r.lei,
      POPUP_KINDS[r.lei],
      r.time_,
      r.day,
      r.types,
      r.babyid,
      now,
      now,
    )
  }
  return ok('', '提醒设置成功，我们会按时提醒您！')
}

// ——— WeChat binding ———
// The WeChat identity lives with the sign-in accounts: the one-time codes of the local WeChat
// counterpart ("Wechat/authorize") in `signin_grants`, and linked accounts in `account_links`.

function wechatOf(db: Database.Database, userid: number): string | null {
  return db.prepare<[number], { subject: string }>("SELECT subject FROM account_links WHERE provider = 'wechat' AND userid = ?").get(userid)?.subject ?? null
}

/** The WeChat user behind a one-time authorisation code, spending it; null when unknown or expired. */
function spendWechatCode(db: Database.Database, nowSeconds: number, code: string): string | null {
  if (!/^[0-9a-f]{48}$/.test(code)) return null
  const grant = db.prepare<[string], { subject: string; expires: number }>("SELECT subject, expires FROM signin_grants WHERE token = ? AND provider = 'wechat'").get(code)
  if (!grant) return null
  db.prepare('DELETE FROM signin_grants WHERE token = ?').run(code)
  return grant.expires >= nowSeconds ? grant.subject : null
}

function bindWechat({ params, user, db, service }: OpContext<UserRow>) {
  const now = service.clock.seconds()
  const subject = spendWechatCode(db, now, asText(params.code).trim())
  if (!subject) return fail('微信授权失败，请重试')
  const owner = db.prepare<[string], { userid: number }>("SELECT userid FROM account_links WHERE provider = 'wechat' AND subject = ?").get(subject)
  if (owner && owner.userid !== user.id) return fail('该微信已绑定其他账号')
  db.transaction(() => {
    db.prepare("DELETE FROM account_links WHERE provider = 'wechat' AND userid = ?").run(user.id)
    db.prepare("INSERT INTO account_links (provider, subject, userid, created) VALUES ('wechat', ?, ?, ?)").run(subject, user.id, now)
  })()
  return ok('', '绑定成功')
}

// ——— rewarded video: the ad network's side and the service's callback ———

/** The key the ad network and the service share, made once per data folder. */
export function adSecret(db: Database.Database): string {
  const row = db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'adnet.secret'").get()
  if (row) return row.value
  const secret = randomBytes(32).toString('hex')
  db.prepare("INSERT INTO meta (key, value) VALUES ('adnet.secret', ?) ON CONFLICT(key) DO NOTHING").run(secret)
  return db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'adnet.secret'").get()!.value
}

/** The signature the ad network puts on its reward callback. */
export function rewardSign(secret: string, transId: string, userId: string, extra: string): string {
  return createHmac('sha256', secret).update(`${transId}:${userId}:${extra}`).digest('hex')
}

function sameHex(a: string, b: string): boolean {
  return a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b))
}

const PLACE = /^[A-Za-z0-9_]{1,32}$/

/** The reward a view granted for this place that no operation has spent yet. */
export function unusedAdReward(db: Database.Database, userid: number, place: string): { id: number; created: number } | null {
  return (
    db
      .prepare<[number, string], { id: number; created: number }>('SELECT id, created FROM ad_rewards WHERE userid = ? AND place = ? AND used = 0 ORDER BY id LIMIT 1')
      .get(userid, place) ?? null
  )
}

/** Spends a reward; false when it was spent already. */
export function spendAdReward(db: Database.Database, id: number): boolean {
  return db.prepare('UPDATE ad_rewards SET used = 1 WHERE id = ? AND used = 0').run(id).changes === 1
}

// The empty state's picture: an open box with a few sparkles, in the app's soft pink.
const NODATA_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="180" height="180" viewBox="0 0 180 180">' +
  '<ellipse cx="90" cy="150" rx="60" ry="10" fill="#f4e6ec"/>' +
  '<path d="M40 80l50-20 50 20v50l-50 18-50-18z" fill="#ffd6e6"/><path d="M90 100v48l50-18V80z" fill="#ffc2d8"/>' +
  '<path d="M40 80l50 20 50-20-18-14-32 12-32-12z" fill="#ffe8f0"/>' +
  '<path d="M72 40l4 9 9 4-9 4-4 9-4-9-9-4 9-4zM118 30l3 6 6 3-6 3-3 6-3-6-6-3 6-3z" fill="#ff9cc2"/></svg>'

export const components: Area = {
  name: 'components',
  schema,
  pictures: { 'appimg/common/nodatai.png': () => ({ type: 'image/svg+xml', body: NODATA_SVG }) },
  ops: [
    op('Yetool/getGuanai', 'optional', ({ params }) => {
      const ids = asId(params.ids)
      const tip = ids === null ? undefined : TIPS[ids]
      return tip ? ok({ ...tip }) : fail('暂无相关小贴士')
    }),

    op('Mmtool/saveTixingM', 'user', saveReminder),

    // Whether a reminder channel can reach this account: 1 WeChat, 2 mobile.
    op('User/bind_mm', 'user', ({ params, user, db }) => {
      if (params.type !== '1' && params.type !== '2') return fail('提醒方式错误')
      const refusal = channelRefusal(db, user, Number(params.type))
      return refusal ? fail(refusal) : ok('', '可以使用')
    }),

    op('User/bind_wx', 'user', bindWechat),

    // The ad network starts a view for the callback data the app's ad unit carries.
    op('Adnet/load', 'none', ({ params, db, service }) => {
      const userId = asText(params.userId)
      const extra = asText(params.extra) || 'nopage'
      if (userId && asId(userId) === null) return fail('userId 错误')
      if (!PLACE.test(extra)) return fail('extra 错误')
      const now = service.clock.now()
      db.prepare('DELETE FROM ad_views WHERE started < ?').run(now - VIEW_TTL_MS)
      const transId = randomBytes(16).toString('hex')
      db.prepare('INSERT INTO ad_views (trans_id, userid, extra, started) VALUES (?, ?, ?, ?)').run(transId, userId, extra, now)
      return ok({ trans_id: transId })
    }),

    // The player reached the end: the network verifies the view and calls the service back.
    op('Adnet/complete', 'none', async ({ params, db, service }) => {
      const transId = asText(params.trans_id)
      const view = db
        .prepare<[string], { userid: string; extra: string; started: number; completed: number | null }>('SELECT userid, extra, started, completed FROM ad_views WHERE trans_id = ?')
        .get(transId)
      if (!view) return fail('广告记录不存在')
      if (view.completed !== null) return fail('广告已结算')
      const now = service.clock.now()
      if (now - view.started < MIN_VIEW_MS) return fail('广告未播放完成')
      db.prepare('UPDATE ad_views SET completed = ? WHERE trans_id = ?').run(now, transId)
      const callback: Params = Object.create(null)
      Object.assign(callback, { trans_id: transId, user_id: view.userid, extra: view.extra, sign: rewardSign(adSecret(db), transId, view.userid, view.extra) })
      const { result } = await service.run({ name: 'Adnet/rewardCallback', params: callback, channel: 'http', token: '', userid: '' })
      return ok({ rewarded: 'code' in result && result.code === 1 ? 1 : 0 })
    }),

    // The service's reward callback: only the network's signature counts, and each view grants once.
    op('Adnet/rewardCallback', 'none', ({ params, db, service }) => {
      const transId = asText(params.trans_id)
      const userId = asText(params.user_id)
      const extra = asText(params.extra)
      const sign = asText(params.sign)
      if (!transId || !/^[0-9a-f]{64}$/.test(sign) || !sameHex(sign, rewardSign(adSecret(db), transId, userId, extra))) return fail('签名错误')
      const uid = asId(userId)
      if (uid === null || !service.users.byId(uid)) return fail('用户不存在')
      if (!PLACE.test(extra)) return fail('extra 错误')
      const granted = db.prepare('INSERT INTO ad_rewards (trans_id, userid, place, created) VALUES (?, ?, ?, ?) ON CONFLICT(trans_id) DO NOTHING').run(transId, uid, extra, service.clock.seconds())
      return ok({ isValid: true }, granted.changes === 1 ? '奖励已发放' : '奖励已发放过')
    }),
  ],
}
