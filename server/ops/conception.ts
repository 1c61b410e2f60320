import type Database from 'better-sqlite3'
import type { Service } from '../service.ts'
import { asText } from '../fields.ts'
import { fail, ok, op, type Area } from '../registry.ts'

/**
 * The conception tools: basal temperatures and the IVF guide. A temperature is the `tiwen` of the
 * calendar's own day record (jilu_days), so the calendar and the temperature page show one value.
 */

const DAY_MS = 86_400_000
/** Days the batch entry offers: today and the six before it. */
export const BATCH_DAYS = 7
/** The curve shows at most this many of the latest saved days. */
export const CURVE_DAYS = 90
export const TIWEN_MIN = 34
export const TIWEN_MAX = 43
export const REFUSED = '请输入正确的体温，或联系客服！'

export const TIWEN_INFOS = [
  '<h3>什么是基础体温</h3>',
  '<p>基础体温是人体经过6-8小时睡眠、醒来后未进行任何活动时测得的体温。排卵后孕激素升高，体温会上升<strong>0.3-0.5°C</strong>，形成“低温期”和“高温期”两段。</p>',
  '<h3>怎么测量</h3>',
  '<p>每天早上醒来后，不起床、不说话，把体温计放在舌下测量5分钟，并在同一时间记录。</p>',
  '<h3>怎么看曲线</h3>',
  '<p>体温由低转高的前后两三天是排卵的高发期；高温期持续18天以上，有怀孕的可能，建议用验孕棒确认。</p>',
].join('')

/** The service's day key (YYYYMMDD) `back` days before today. */
const dayBefore = (service: Service, back: number) => service.clock.dayKey(service.clock.now() - back * DAY_MS)
const batchName = (key: string) => `${Number(key.slice(4, 6))}月${Number(key.slice(6, 8))}日`
const curveName = (key: string) => `${key.slice(4, 6)}-${key.slice(6, 8)}`

/** A saved temperature of a day record: a number above 0, else null. */
function savedTiwen(json: string): number | null {
  try {
    const rec = JSON.parse(json) as Record<string, unknown>
    const n = Number(rec?.tiwen)
    return rec && rec.tiwen !== '' && Number.isFinite(n) && n > 0 ? n : null
  } catch {
    return null
  }
}

/** A temperature as typed: a decimal from 34 to 43 degrees, or null. */
export function readTiwen(v: unknown): number | null {
  const t = asText(v).trim()
  if (!/^\d{1,3}(\.\d{1,3})?$/.test(t)) return null
  const n = Number(t)
  return n >= TIWEN_MIN && n <= TIWEN_MAX ? Number(n.toFixed(2)) : null
}

/** Lays `tiwen` over the day's record, keeping what the calendar holds there. */
export function saveTiwen(db: Database.Database, userid: number, day: string, tiwen: number, now: number): void {
  const old = db.prepare<[number, string], { json: string }>('SELECT json FROM jilu_days WHERE userid = ? AND day = ?').get(userid, day)
  let rec: Record<string, unknown> = {}
  try {
    const parsed: unknown = old ? JSON.parse(old.json) : {}
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) rec = parsed as Record<string, unknown>
  } catch {
    rec = {}
  }
  rec.tiwen = tiwen
  db.prepare(
    `INSERT INTO jilu_days (userid, day, json, updated) VALUES (?, ?, ?, ?)
     ON CONFLICT(userid, day) DO UPDATE SET json = excluded.json, updated = excluded.updated`,
  ).run(userid, day, JSON.stringify(rec), now)
}

/** The batch days (newest first), and the curve of the latest saved days up to today (oldest first). */
export function tiwenOf(db: Database.Database, userid: number, service: Service) {
  const today = dayBefore(service, 0)
  const rows = db
    .prepare<[number, string, number], { day: string; json: string }>(
      `SELECT day, json FROM jilu_days WHERE userid = ? AND day <= ? AND json LIKE '%"tiwen"%' ORDER BY day DESC LIMIT ?`,
    )
    .all(userid, today, CURVE_DAYS * 2)
  const saved = new Map<string, number>()
  for (const r of rows) {
    const t = savedTiwen(r.json)
    if (t !== null && saved.size < CURVE_DAYS) saved.set(r.day, t)
  }
  const piliang = Array.from({ length: BATCH_DAYS }, (_, back) => {
    const key = dayBefore(service, back)
    const t = saved.get(key)
    return { name: batchName(key), value: t === undefined ? '' : t, save: t === undefined ? 0 : 1 }
  })
  const curve = [...saved.entries()].reverse()
  return { piliang, names: curve.map(([k]) => curveName(k)), datas: curve.map(([, t]) => t) }
}

// ——— the IVF guide ———

const GAISHU_HEADINGS: ReadonlyArray<[id: string, name: string, body: string[]]> = [
  [
    'shiguang_what',
    '什么是试管婴儿',
    [
      '试管婴儿是体外受精-胚胎移植技术的俗称：把卵子和精子取出体外，在实验室里完成受精并培养成胚胎，再把胚胎移植回妈妈的子宫内发育。',
      '宝宝并不是在试管里长大的，受精和最初几天的胚胎发育在实验室完成，之后的孕育和自然怀孕一样在妈妈体内进行。',
    ],
  ],
  [
    'shiguang_kinds',
    '三代技术的区别',
    [
      '第一代（IVF）：精子和卵子在培养皿中自然结合，主要解决女性输卵管因素导致的不孕。',
      '第二代（ICSI）：把单个精子直接注射进卵子内，主要解决男性少精、弱精、畸精导致的不育。',
      '第三代（PGT）：在移植前对胚胎做遗传学检测，选择染色体正常的胚胎，适合有遗传病风险或反复流产的家庭。',
      '三代技术并没有高低之分，医生会根据夫妻双方的情况选择合适的方案。',
    ],
  ],
  [
    'shiguang_rate',
    '成功率',
    [
      '成功率与女方年龄关系最大：35岁以下每个移植周期的临床妊娠率约为40%-50%，38岁以后逐年下降，40岁以上明显降低。',
      '卵巢储备、子宫内膜条件、胚胎质量和生活方式也会影响结果，戒烟限酒、规律作息、保持适当体重都有帮助。',
      '一次没有成功并不代表没有希望，冷冻胚胎可以在之后的周期中再次移植。',
    ],
  ],
  [
    'shiguang_time',
    '一个周期要多久',
    [
      '从进周期检查到胚胎移植一般需要1-2个月，其中促排卵约10-14天，取卵后3-5天可以移植新鲜胚胎。',
      '如果需要冷冻胚胎，通常等下一次或几次月经后再安排移植，让身体先恢复。',
      '移植后约14天抽血确认是否怀孕，确认怀孕后继续在生殖中心随访到孕8-10周，再转到产科建档。',
    ],
  ],
]

export const GUIDE = {
  gaishu: GAISHU_HEADINGS.map(([id, name, body]) => `<h3 id="${id}">${name}</h3>${body.map((p) => `<p>${p}</p>`).join('')}`).join(''),
  renqun: [
    '<p><strong>适合做试管婴儿的人群：</strong></p>',
    '<p>1. 输卵管堵塞、积水或切除后的女性；</p>',
    '<p>2. 排卵障碍、多囊卵巢综合征经促排卵治疗仍未怀孕者；</p>',
    '<p>3. 子宫内膜异位症经治疗未孕者；</p>',
    '<p>4. 男方少精、弱精、畸精症；</p>',
    '<p>5. 不明原因不孕，规律同房一年以上未孕者；</p>',
    '<p>6. 有遗传病风险、需要做胚胎遗传学检测的夫妻。</p>',
  ].join(''),
  buzhou: [
    '<h3>1. 进周期前检查</h3><p>夫妻双方完成激素、B超、传染病、精液分析等检查。</p>',
    '<h3>2. 促排卵</h3><p>每天注射促排卵药物，约10-14天，期间多次B超监测卵泡。</p>',
    '<h3>3. 取卵取精</h3><p>卵泡成熟后打夜针，约36小时后在麻醉下取卵，男方同日取精。</p>',
    '<h3>4. 体外受精与培养</h3><p>卵子与精子在实验室结合，胚胎培养3-5天。</p>',
    '<h3>5. 胚胎移植</h3><p>选择优质胚胎移植入子宫，剩余胚胎可冷冻保存。</p>',
    '<h3>6. 验孕</h3><p>移植后约14天抽血查HCG确认是否怀孕。</p>',
  ].join(''),
  feiyong: [
    '<p>费用因地区、医院和方案不同差别较大，以下为参考：</p>',
    '<p>检查费用：约3000-5000元；</p>',
    '<p>促排卵药物：约5000-20000元；</p>',
    '<p>取卵、培养和移植：约10000-20000元；</p>',
    '<p>第三代胚胎检测：另加约20000-40000元。</p>',
    '<p>部分地区已将辅助生殖项目纳入医保，可咨询当地医院。</p>',
  ].join(''),
  gaishujson: Object.fromEntries(GAISHU_HEADINGS.map(([id, name]) => [id, name])),
}

export const conception: Area = {
  name: 'conception',
  ops: [
    op('Tools/getTiwen', 'user', ({ user, db, service }) => ok(tiwenOf(db, user.id, service), 'ok', { infos: TIWEN_INFOS })),

    // `time_` is "today" or one of the batch days' names, as the service handed them out.
    op('Tools/postTiwen', 'user', ({ params, user, db, service }) => {
      const tiwen = readTiwen(params.tiwen)
      if (tiwen === null) return fail(REFUSED)
      const asked = asText(params.time_).trim()
      let day = ''
      for (let back = 0; back < BATCH_DAYS && !day; back++) {
        const key = dayBefore(service, back)
        if ((asked === 'today' && back === 0) || asked === batchName(key)) day = key
      }
      if (!day) return fail('只能记录最近7天的体温')
      saveTiwen(db, user.id, day, tiwen, service.clock.seconds())
      return ok('', '保存成功')
    }),

    op('Tools/getShiguang', 'optional', ({ params }) => {
      if (asText(params.type).trim() !== '1') return fail('分类不正确')
      return ok(GUIDE)
    }),
  ],
}

/** Two weeks of the conceiving account's morning temperatures: the end of a high phase, then a low one. */
export function seedTiwenDemo(service: Service): void {
  const u = service.users.bySeedKey('beiyun')
  if (!u) return
  const temps = [36.9, 36.8, 36.4, 36.3, 36.5, 36.4, 36.3, 36.4, 36.5, 36.3, 36.4, 36.5, 36.6, 36.4]
  service.db.transaction(() => {
    temps.forEach((t, i) => saveTiwen(service.db, u.id, dayBefore(service, temps.length - i), t, service.clock.seconds()))
  })()
}
