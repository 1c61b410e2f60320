import type Database from 'better-sqlite3'
import { asText } from '../fields.ts'
import { fail, ok, op, type Area } from '../registry.ts'
import type { Service } from '../service.ts'
import type { UserRow } from '../users.ts'
import { isDayText, STAGES } from './account.ts'
import { weekPanelInfo } from './home.ts'
import { dayRecordsOf, isDayKey, monthPages } from './jilu.ts'

/**
 * The current pregnancy of a stage-1 account: due date, week and day by the 280-day rule, the
 * pre-pregnancy weight, prenatal checks with their sheet photos and done marks, folic-acid days,
 * and its end into a born baby or its clearing.
 *
 * The due date is the one the status setting page saves (`account_status.yuchangqi`); the
 * pregnancy's own profile is a `babies` row of type 0, made the first time it is needed, whose id
 * is the pregnancy's `babyid`. Check-sheet photos are the server uploads of kind "changjian"
 * whose `lifeid` names the check.
 */

export const PREGNANCY_DAYS = 280
const DAY_MS = 86_400_000
/** A check's id is the pregnancy's baby id times this plus its place in the schedule, so the photos of a cleared pregnancy never reach the next one. */
const CHECK_ID_BASE = 100
const MAX_NICKNAME = 20
const PHOTO_KIND = 'changjian'
/** Every kind of check-sheet photo: the dashboard's, the week album's and the dated album's. */
export const SHEET_KINDS = [PHOTO_KIND, 'changjian_diy', 'changjian_ty'] as const

const NO_PREGNANCY = '当前没有进行中的孕期，请先设置预产期'

// ——— days ———

/** Days since 1970-01-01 of a day key or date text; UTC days, so no clock change can shift them. */
export function dayIndexOf(day: string): number | null {
  const t = day.includes('-') ? day : `${day.slice(0, 4)}-${day.slice(4, 6)}-${day.slice(6, 8)}`
  if (!isDayText(t)) return null
  return Math.round(Date.UTC(Number(t.slice(0, 4)), Number(t.slice(5, 7)) - 1, Number(t.slice(8, 10))) / DAY_MS)
}

/** "YYYY-MM-DD" of a day index. */
export function dateTextOf(index: number): string {
  return new Date(index * DAY_MS).toISOString().slice(0, 10)
}

const keyOf = (index: number) => dateTextOf(index).replace(/-/g, '')

/** Week and day of pregnancy for day number i (0 on the first day, 280 on the due date). */
export function weekText(i: number): string {
  if (i < 0) return '孕期未开始'
  return `孕${Math.floor(i / 7)}周${i % 7}天`
}

// ——— the crown-rump length ———

export const CRL_MIN = 0.3
export const CRL_MAX = 0.85

/**
 * The due date from the crown-rump length in cm and the scan day: the age at the scan by
 * Robinson's fit (days = 8.052 × √CRL in mm + 23.73), the rest of the 280 days after it.
 */
export function dueFromCrl(crlCm: number, scanDay: string): string | null {
  const scan = dayIndexOf(scanDay)
  if (scan === null || !(crlCm >= CRL_MIN && crlCm <= CRL_MAX)) return null
  const age = Math.round(8.052 * Math.sqrt(crlCm * 10) + 23.73)
  return dateTextOf(scan + PREGNANCY_DAYS - age)
}

// ——— the schedule of prenatal checks ———

interface CheckPlan {
  star: number
  end: number
  jianjie: string
  neirong: string
}

export const SCHEDULE: readonly CheckPlan[] = [
  { star: 6, end: 8, jianjie: '确认宫内孕、胎心胎芽', neirong: '做一次B超，确认胚胎在宫内、看到胎心胎芽，并核对孕周。' },
  { star: 11, end: 13, jianjie: 'NT检查、建档', neirong: '测量胎儿颈后透明层厚度，初步筛查染色体异常；同时在医院建档，做血常规、尿常规、肝肾功能等基础检查。' },
  { star: 15, end: 20, jianjie: '唐氏筛查或无创DNA', neirong: '抽血筛查胎儿患唐氏综合征等染色体疾病的风险，高风险者需进一步做无创DNA或羊水穿刺。' },
  { star: 20, end: 24, jianjie: '大排畸B超', neirong: '系统B超检查胎儿各器官的发育，排除严重的结构畸形。' },
  { star: 24, end: 28, jianjie: '糖耐量检查', neirong: '口服葡萄糖耐量试验，筛查妊娠期糖尿病，检查前一晚需空腹。' },
  { star: 28, end: 30, jianjie: '常规产检、贫血检查', neirong: '测量宫高腹围、血压、体重，复查血常规，关注妊娠期贫血。' },
  { star: 30, end: 32, jianjie: '小排畸B超', neirong: '再次B超查看胎儿发育、胎位和羊水情况。' },
  { star: 33, end: 34, jianjie: '常规产检、水肿检查', neirong: '测量血压、体重、宫高腹围，检查有无水肿和妊娠期高血压。' },
  { star: 35, end: 36, jianjie: 'B族链球菌、胎心监护', neirong: '筛查B族链球菌，开始做胎心监护，了解胎儿在宫内的状况。' },
  { star: 37, end: 37, jianjie: '胎心监护、胎位检查', neirong: '每周一次产检，做胎心监护，确认胎位，评估分娩方式。' },
  { star: 38, end: 38, jianjie: '胎心监护、B超', neirong: '做胎心监护和B超，了解羊水量和胎盘成熟度。' },
  { star: 39, end: 39, jianjie: '胎心监护、临产准备', neirong: '做胎心监护，了解宫颈成熟情况，准备好待产包。' },
  { star: 40, end: 40, jianjie: '胎心监护、过期评估', neirong: '到了预产期还没有动静，医生会评估是否需要催产或入院待产。' },
]

/** The baby's length in cm and weight in g by completed week, from week 8. */
const GROWTH: Readonly<Record<number, readonly [number, number]>> = {
  8: [1.6, 1], 9: [2.3, 2], 10: [3.1, 4], 11: [4.1, 7], 12: [5.4, 14], 13: [7.4, 23], 14: [8.7, 43],
  15: [10.1, 70], 16: [11.6, 100], 17: [13, 140], 18: [14.2, 190], 19: [15.3, 240], 20: [16.4, 300],
  21: [26.7, 360], 22: [27.8, 430], 23: [28.9, 501], 24: [30, 600], 25: [34.6, 660], 26: [35.6, 760],
  27: [36.6, 875], 28: [37.6, 1005], 29: [38.6, 1153], 30: [39.9, 1319], 31: [41.1, 1502], 32: [42.4, 1702],
  33: [43.7, 1918], 34: [45, 2146], 35: [46.2, 2383], 36: [47.4, 2622], 37: [48.6, 2859], 38: [49.8, 3083],
  39: [50.7, 3288], 40: [51.2, 3462],
}

export function growthOf(week: number): readonly [number, number] | null {
  return GROWTH[Math.min(week, 40)] ?? null
}

/** What the pregnancy day page says of a week, by spans of weeks. */
const WEEK_TEXTS: ReadonlyArray<{ to: number; bao: string; mama: string }> = [
  { to: 4, bao: '受精卵正在子宫里着床，开始分化成胚胎，这时的宝宝还只是一个小小的细胞团。', mama: '多数妈妈还没有感觉，月经推迟是最早的信号；记得每天补充叶酸，远离烟酒和药物。' },
  { to: 8, bao: '胚胎的心脏开始跳动，神经管、四肢的芽和五官的轮廓逐渐出现。', mama: '可能出现恶心、乏力、嗜睡和乳房胀痛，少食多餐，注意休息。' },
  { to: 12, bao: '宝宝已经有了人的模样，手指脚趾分开，主要器官都已形成。', mama: '早孕反应最明显的时候，过了这几周会慢慢减轻；按时去医院建档。' },
  { to: 16, bao: '宝宝的骨骼开始变硬，会吸吮、会做鬼脸，外生殖器已经可以分辨。', mama: '进入孕中期，胃口变好，肚子开始显怀，注意均衡饮食、控制体重。' },
  { to: 20, bao: '宝宝的听觉开始发育，能听到妈妈的心跳和声音，胎动越来越明显。', mama: '多数妈妈能感觉到胎动了，可以开始和宝宝说话、听音乐。' },
  { to: 24, bao: '宝宝的皮肤皱皱的、红红的，肺部正在发育，体重增长加快。', mama: '腹部继续变大，可能出现腰背酸痛，注意坐姿，穿舒适的鞋子。' },
  { to: 28, bao: '宝宝的眼睛能睁开了，大脑快速发育，开始有规律的睡眠和清醒。', mama: '容易出现水肿和腿抽筋，适当补钙，睡觉时可以左侧卧。' },
  { to: 32, bao: '宝宝的皮下脂肪增多，身体变得圆润，大部分宝宝开始头朝下。', mama: '进入孕晚期，子宫压迫胃和膀胱，可能胃灼热、尿频，少食多餐。' },
  { to: 36, bao: '宝宝的肺部接近成熟，指甲长到指尖，活动空间越来越小。', mama: '假性宫缩可能变多，每天数胎动，准备好待产包。' },
  { to: 40, bao: '宝宝已经足月，随时准备和爸爸妈妈见面了。', mama: '注意见红、破水和规律宫缩等临产信号，出现时及时去医院。' },
]

export function weekTexts(zhou: number): { bao: string; mama: string } {
  const w = Math.min(Math.max(zhou, 1), 40)
  const t = WEEK_TEXTS.find((x) => w <= x.to) ?? WEEK_TEXTS[WEEK_TEXTS.length - 1]!
  return { bao: t.bao, mama: t.mama }
}

// ——— the pregnancy of an account ———

interface Pregnancy {
  babyid: number
  due: string
  /** day index of the due date */
  dueIndex: number
  /** day index of the first day (day number 0) */
  start: number
}

/** The current pregnancy: only at stage 1 with a saved due date. Its profile is made on first need. */
export function pregnancyOf(db: Database.Database, user: UserRow, service: Service): Pregnancy | null {
  if (user.yunqi !== 1) return null
  const row = db.prepare<[number], { yuchangqi: string }>('SELECT yuchangqi FROM account_status WHERE userid = ?').get(user.id)
  const due = row?.yuchangqi ?? ''
  const dueIndex = dayIndexOf(due)
  if (dueIndex === null) return null
  let profile = db.prepare<[number], { id: number }>('SELECT id FROM babies WHERE userid = ? AND type = 0 ORDER BY id DESC LIMIT 1').get(user.id)
  if (!profile) {
    const id = db
      .prepare("INSERT INTO babies (userid, type, nickname, sex, birthday, created) VALUES (?, 0, '宝宝', 0, ?, ?)")
      .run(user.id, due, service.clock.seconds()).lastInsertRowid
    profile = { id: Number(id) }
  }
  return { babyid: profile.id, due, dueIndex, start: dueIndex - PREGNANCY_DAYS }
}

const todayIndex = (service: Service) => dayIndexOf(service.clock.dayKey())!

interface CheckRow {
  id: number
  pass: number
  star: number
  end: number
  time: string
  time_1: string
  jianjie: string
  neirong: string
  imgs: Array<{ id: number; image: string }>
  status: number
  /** day indexes of the check's first and last day */
  first: number
  last: number
}

function photosOf(db: Database.Database, userid: number, checkId: number): Array<{ id: number; image: string }> {
  return db
    .prepare<[number, string, string], { id: number; image: string }>(
      `SELECT id, path AS image FROM uploads WHERE userid = ? AND type = ? AND lifeid = ?
         AND id NOT IN (SELECT uploadid FROM preg_photo_removed) ORDER BY id`,
    )
    .all(userid, PHOTO_KIND, String(checkId))
}

function checksOf(db: Database.Database, userid: number, p: Pregnancy, today: number): CheckRow[] {
  const done = new Set(db.prepare<[number], { idx: number }>('SELECT idx FROM preg_check_done WHERE babyid = ?').all(p.babyid).map((r) => r.idx))
  return SCHEDULE.map((plan, i) => {
    const id = p.babyid * CHECK_ID_BASE + i + 1
    const first = p.start + plan.star * 7
    const last = p.start + plan.end * 7 + 6
    return {
      id,
      pass: last < today ? 1 : 0,
      star: plan.star,
      end: plan.end,
      time: dateTextOf(first),
      time_1: dateTextOf(last),
      jianjie: plan.jianjie,
      neirong: plan.neirong,
      imgs: photosOf(db, userid, id),
      status: done.has(i + 1) ? 1 : 0,
      first,
      last,
    }
  })
}

/** The check a mother should look at now: the first that has not yet ended. */
const currentCheck = (checks: CheckRow[]) => checks.find((c) => c.pass === 0)
/** The next check still to do: not ended and not marked done. */
const nextCheck = (checks: CheckRow[]) => checks.find((c) => c.pass === 0 && c.status !== 1)

/** The schedule place of a check id of this pregnancy, or null. */
function checkIndexOf(ids: string, p: Pregnancy): number | null {
  if (!/^\d{1,12}$/.test(ids.trim())) return null
  const idx = Number(ids.trim()) - p.babyid * CHECK_ID_BASE
  return idx >= 1 && idx <= SCHEDULE.length ? idx : null
}

function toggleCheck(db: Database.Database, babyid: number, idx: number): number {
  const had = db.prepare('DELETE FROM preg_check_done WHERE babyid = ? AND idx = ?').run(babyid, idx).changes > 0
  if (had) return 0
  db.prepare('INSERT INTO preg_check_done (babyid, idx) VALUES (?, ?)').run(babyid, idx)
  return 1
}

/** The newest weight of the day records from the pregnancy's first day on; '' when none. */
function currentWeight(db: Database.Database, userid: number, p: Pregnancy): string {
  let days: Record<string, Record<string, unknown>>
  try {
    days = dayRecordsOf(db, userid)
  } catch {
    return ''
  }
  const from = keyOf(p.start)
  for (const k of Object.keys(days).sort().reverse()) {
    if (k < from) break
    const w = Number(days[k]?.tizhong)
    if (Number.isFinite(w) && w > 0) return String(days[k]!.tizhong)
  }
  return ''
}

const preWeight = (db: Database.Database, babyid: number) =>
  db.prepare<[number], { tizhong: string }>('SELECT tizhong FROM preg_weight WHERE babyid = ?').get(babyid)?.tizhong ?? ''

const folicTaken = (db: Database.Database, userid: number, day: string) =>
  !!db.prepare('SELECT 1 FROM preg_yesuan WHERE userid = ? AND day = ?').get(userid, day)

/** A number of days, or a text when there is nothing left to count. */
const daysOrText = (n: number | null, text: string): number | string => (n === null || n < 0 ? text : n)

function dashboard(db: Database.Database, user: UserRow, service: Service): Record<string, unknown> {
  const base = { banlv: [user.avatar], nickname: user.nickname }
  const p = pregnancyOf(db, user, service)
  if (!p) return { ...base, zhou: '未设置预产期', yuchangqi: '请先设置', cjday: '未设置', day: '未设置' }
  const today = todayIndex(service)
  const i = PREGNANCY_DAYS - (p.dueIndex - today)
  const checks = checksOf(db, user.id, p, today)
  const next = nextCheck(checks)
  const growth = i >= 0 ? growthOf(Math.floor(i / 7)) : null
  const out: Record<string, unknown> = {
    ...base,
    zhou: weekText(i),
    yuchangqi: p.due,
    babyid: p.babyid,
    // a check whose weeks have begun is due now: no days are left to count
    cjday: !next ? '已全部完成' : next.first > today ? next.first - today : '进行中',
    day: daysOrText(p.dueIndex - today, '已过预产期'),
  }
  const now = currentWeight(db, user.id, p)
  const before = preWeight(db, p.babyid)
  if (now) out.tizhong_ = now
  if (before) out.tizhong = before
  if (growth) {
    out.taichang = growth[0]
    out.taizhong = growth[1]
  }
  return out
}

function cards(db: Database.Database, user: UserRow, service: Service): Array<Record<string, unknown>> {
  const p = pregnancyOf(db, user, service)
  if (!p) return [{ name: '设置预产期', info: '设置预产期后，按孕周查看宝宝发育和产检安排', icon: '/appimg/jilu/card_set.png', path: '/pages/jiludata/setting/setting', btn: '去设置', ids: 0, data: '' }]
  const today = todayIndex(service)
  const todayKey = keyOf(today)
  const i = PREGNANCY_DAYS - (p.dueIndex - today)
  const checks = checksOf(db, user.id, p, today)
  const next = nextCheck(checks)
  const photos = checks.flatMap((c) => c.imgs.map((m) => ({ image: m.image, title: `${c.star === c.end ? c.star : `${c.star}-${c.end}`}周` })))
  const taken = folicTaken(db, user.id, todayKey)
  const list: Array<Record<string, unknown>> = [
    {
      name: '宝宝发育',
      info: i >= 0 ? `${weekText(i)}，看看宝宝这周的变化` : '看看宝宝每周的变化',
      icon: '/appimg/jilu/card_baby.png',
      path: `/pages/jilu/yunqiInfo?select=${todayKey}`,
      btn: '查看',
      ids: 0,
      data: '',
    },
    {
      name: '叶酸打卡',
      info: taken ? '今天已经吃过叶酸啦' : '每天一粒叶酸，宝宝发育更健康',
      icon: '/appimg/jilu/card_yesuan.png',
      path: '/pages/jiludata/yesuanLog/yesuanLog',
      btn: taken ? '已打卡' : '打卡',
      ids: 0,
      data: '',
    },
    next
      ? { name: '产检提醒', info: `${next.star}周：${next.jianjie}`, icon: '/appimg/jilu/card_chanjian.png', path: '/pages/jiludata/chanjian/chanjian', btn: '已产检', ids: next.id, data: '' }
      : { name: '产检提醒', info: '本次孕期的产检都完成啦', icon: '/appimg/jilu/card_chanjian.png', path: '/pages/jiludata/chanjian/chanjian', btn: '查看', ids: 0, data: '' },
    {
      name: '我的产检单',
      info: photos.length ? `已保存${photos.length}张产检单` : '拍下产检单，随时翻看',
      icon: '/appimg/jilu/card_dan.png',
      path: '/pages/jiludata/chanjian/chanjian',
      btn: '上传',
      ids: 0,
      data: photos,
    },
    // The counts of the fetal-movement and contraction tools are theirs to report.
    { name: '数胎动', info: '每天早中晚各数一小时胎动', icon: '/appimg/jilu/card_taidong.png', path: '/pages/tools/taidong/taidong', btn: '开始', ids: 0, data: {} },
    { name: '记宫缩', info: '记录宫缩的时长和间隔', icon: '/appimg/jilu/card_gongsuo.png', path: '/pages/tools/gongsuo/gongsuo', btn: '开始', ids: 0, data: {} },
  ]
  return list
}

/** Folic acid of one day: set (no `time_`: today, taken) or switched (a given day). */
function folicCheckIn(db: Database.Database, userid: number, day: string, toggle: boolean): number {
  if (toggle && db.prepare('DELETE FROM preg_yesuan WHERE userid = ? AND day = ?').run(userid, day).changes > 0) return 0
  db.prepare('INSERT OR IGNORE INTO preg_yesuan (userid, day) VALUES (?, ?)').run(userid, day)
  return 1
}

const TEXT_END = '结束孕期后，将用您填写的昵称、性别和出生日期创建宝贝，孕期的记录保留在宝贝的资料里，您的状态将切换为育儿。'
const TEXT_CLEAN = '清空后，本次孕期的预产期、孕前体重、产检完成记录和产检单都将删除且无法恢复，您的状态将切换为日常记录。'

export const pregnancy: Area = {
  name: 'pregnancy',
  schema: [
    `CREATE TABLE preg_weight (
       babyid INTEGER PRIMARY KEY,
       userid INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
       tizhong TEXT NOT NULL,
       updated INTEGER NOT NULL
     );
     CREATE TABLE preg_check_done (
       babyid INTEGER NOT NULL,
       idx INTEGER NOT NULL,
       PRIMARY KEY (babyid, idx)
     );
     -- check-sheet photos the mother deleted; the stored upload itself stays filed
     CREATE TABLE preg_photo_removed (
       uploadid INTEGER PRIMARY KEY,
       userid INTEGER NOT NULL
     );
     CREATE TABLE preg_yesuan (
       userid INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
       day TEXT NOT NULL,
       PRIMARY KEY (userid, day)
     );`,
  ],
  ops: [
    // ——— the dashboard ———

    op('Jilu/getYuQiInfo_', 'user', ({ user, db, service }) => {
      if (user.yunqi !== 1) return fail('当前不是孕期状态')
      return ok(dashboard(db, user, service))
    }),

    op('Jilu/yunqiList', 'user', ({ user, db, service }) => {
      if (user.yunqi !== 1) return fail('当前不是孕期状态')
      return ok(cards(db, user, service))
    }),

    op('Jilu/savetizhong', 'user', ({ params, user, db, service }) => {
      const text = asText(params.tizhong).trim()
      const w = /^\d{1,3}(\.\d{1,2})?$/.test(text) ? Number(text) : NaN
      if (!(w > 30 && w < 200)) return fail('请输入正确体重或联系客服')
      const p = pregnancyOf(db, user, service)
      if (!p) return fail(NO_PREGNANCY)
      db.prepare(
        `INSERT INTO preg_weight (babyid, userid, tizhong, updated) VALUES (?, ?, ?, ?)
         ON CONFLICT(babyid) DO UPDATE SET tizhong = excluded.tizhong, updated = excluded.updated`,
      ).run(p.babyid, user.id, String(w), service.clock.seconds())
      return ok({ tizhong: String(w) }, '孕前体重已保存')
    }),

    // ——— folic acid ———

    op('Jilu/getYesuanList', 'user', ({ user, db, service }) => {
      if (!STAGES.has(user.yunqi)) return fail('请先设置您当前的状态', -1)
      const today = service.clock.dayKey()
      const data_all: Record<string, { yesuan: number }> = {}
      for (const r of db.prepare<[number], { day: string }>('SELECT day FROM preg_yesuan WHERE userid = ? ORDER BY day').all(user.id)) data_all[r.day] = { yesuan: 1 }
      return ok({ data_all, today, timearr: monthPages(today) })
    }),

    op('Jilu/dakaYesuan', 'user', ({ params, user, db, service }) => {
      const today = service.clock.dayKey()
      const given = asText(params.time_).trim()
      if (given && !isDayKey(given)) return fail('日期不正确')
      if (given > today) return fail('还没到这一天，不能提前打卡哦')
      const yesuan = folicCheckIn(db, user.id, given || today, given !== '')
      return ok({ yesuan }, yesuan ? '打卡成功' : '已取消打卡')
    }),

    // ——— prenatal checks ———

    op('Jilu/ajax_chanjian', 'user', ({ user, db, service }) => {
      const p = pregnancyOf(db, user, service)
      if (!p) return fail(NO_PREGNANCY)
      const checks = checksOf(db, user.id, p, todayIndex(service))
      const list = checks.map(({ first: _f, last: _l, ...c }) => c)
      return ok(list, 'ok', { index: currentCheck(checks)?.id ?? 0 })
    }),

    op('Jilu/completChanjian', 'user', ({ params, user, db, service }) => {
      const p = pregnancyOf(db, user, service)
      if (!p) return fail(NO_PREGNANCY)
      const idx = checkIndexOf(asText(params.ids), p)
      if (idx === null) return fail('产检不存在')
      const status = toggleCheck(db, p.babyid, idx)
      return ok({ status }, status ? '已完成本次产检' : '已取消完成')
    }),

    op('Jilu/deChangjianImg', 'user', ({ params, user, db }) => {
      const ids = asText(params.ids).trim()
      if (!/^\d{1,12}$/.test(ids)) return fail('图片不存在')
      const own = db.prepare('SELECT 1 FROM uploads WHERE id = ? AND userid = ? AND type IN (?, ?, ?)').get(Number(ids), user.id, ...SHEET_KINDS)
      if (!own) return fail('图片不存在')
      db.prepare('INSERT OR IGNORE INTO preg_photo_removed (uploadid, userid) VALUES (?, ?)').run(Number(ids), user.id)
      return ok('', '删除成功')
    }),

    // ——— due date and pregnancy day ———

    op('Jilu/comCrl', 'user', ({ params, service }) => {
      const text = asText(params.crl).trim()
      const crl = /^(\d+(\.\d+)?|\.\d+)$/.test(text) ? Number(text) : NaN
      if (!(crl >= CRL_MIN && crl <= CRL_MAX)) return fail('CRL应该在0.3-0.85之间')
      const scan = asText(params.b_time).trim()
      const scanIndex = dayIndexOf(scan)
      if (scanIndex === null) return fail('照B超单的时间不正确')
      if (scanIndex > todayIndex(service)) return fail('照B超单的时间不能晚于今天')
      return ok(dueFromCrl(crl, scan), '计算成功')
    }),

    // One name, two askers: the pregnancy day page names a week; the home tab's week panel names none.
    op('Jilu/getYuQiInfo', 'user', ({ params, user, db, service }) => {
      const zhou = asText(params.zhou).trim()
      if (zhou === '') return ok(weekPanelInfo(db, user, service.clock.dayKey()))
      if (!/^\d{1,2}$/.test(zhou) || Number(zhou) < 1 || Number(zhou) > 40) return fail('孕周不正确')
      return ok(weekTexts(Number(zhou)))
    }),

    // ——— ending or clearing the pregnancy ———

    op('Jilu/babyinfo', 'user', ({ user, db, service }) => {
      const p = pregnancyOf(db, user, service)
      if (!p) return ok({ avatar: '', time_: '暂无进行中的孕期', end: TEXT_END, clean: TEXT_CLEAN })
      const avatar = db.prepare<[number], { avatar: string }>('SELECT avatar FROM babies WHERE id = ?').get(p.babyid)?.avatar ?? ''
      const i = PREGNANCY_DAYS - (p.dueIndex - todayIndex(service))
      return ok({ avatar, time_: `${weekText(i)}（预产期${p.due}）`, end: TEXT_END, clean: TEXT_CLEAN })
    }),

    op('Jilu/endyunqi', 'user', ({ params, user, db, service }) => {
      const nickname = asText(params.nickname).trim()
      if (!nickname) return fail('昵称不能为空')
      if (nickname.length > MAX_NICKNAME) return fail('昵称最多20个字')
      const birthday = asText(params.birthday).trim()
      const born = dayIndexOf(birthday)
      if (born === null) return fail('请选择宝贝的出生日期')
      if (born > todayIndex(service)) return fail('出生日期不能晚于今天')
      const sexText = asText(params.sex).trim()
      if (sexText !== '0' && sexText !== '1') return fail('请选择宝贝的性别')
      const p = pregnancyOf(db, user, service)
      if (!p) return fail(NO_PREGNANCY)
      db.transaction(() => {
        // The pregnancy's profile becomes the born baby, so whatever hangs on its id follows it.
        db.prepare('UPDATE babies SET type = 1, nickname = ?, sex = ?, birthday = ? WHERE id = ?').run(nickname, Number(sexText), birthday, p.babyid)
        db.prepare("UPDATE account_status SET yuchangqi = '' WHERE userid = ?").run(user.id)
        db.prepare('UPDATE users SET yunqi = 2 WHERE id = ?').run(user.id)
      })()
      return ok({ babyid: p.babyid }, '恭喜宝贝出生，已为您创建宝贝')
    }),

    op('Jilu/cleanBaby', 'user', ({ user, db, service }) => {
      const p = pregnancyOf(db, user, service)
      if (!p) return fail(NO_PREGNANCY)
      db.transaction(() => {
        db.prepare('DELETE FROM preg_weight WHERE babyid = ?').run(p.babyid)
        db.prepare('DELETE FROM preg_check_done WHERE babyid = ?').run(p.babyid)
        const checkIds = SCHEDULE.map((_, i) => String(p.babyid * CHECK_ID_BASE + i + 1))
        db.prepare(
          `INSERT OR IGNORE INTO preg_photo_removed (uploadid, userid)
           SELECT id, userid FROM uploads WHERE userid = ? AND type = ? AND lifeid IN (${checkIds.map(() => '?').join(', ')})`,
        ).run(user.id, PHOTO_KIND, ...checkIds)
        db.prepare('DELETE FROM babies WHERE id = ? AND type = 0').run(p.babyid)
        db.prepare("UPDATE account_status SET yuchangqi = '' WHERE userid = ?").run(user.id)
        db.prepare('UPDATE users SET yunqi = 5 WHERE id = ?').run(user.id)
      })()
      return ok('', '孕期数据已清空')
    }),
  ],
}
