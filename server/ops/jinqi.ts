import type Database from 'better-sqlite3'
import { asText } from '../fields.ts'
import { fail, ok, op, type Area } from '../registry.ts'
import { dayRecordsOf, isDayKey, periodSetOf, savePeriodSet, type PeriodSet } from './jilu.ts'

/**
 * The period analysis, computed from the account's own day records: its periods, their lengths
 * and intervals, flow and pain, a health ratio, the chance of pregnancy over the next 15 days,
 * and the AI report of a period.
 */

type DayRecord = Record<string, number | string>

/** Normal ranges the verdicts are drawn against. */
const NORMAL_LENGTH = { min: 3, max: 7 }
const NORMAL_CYCLE = { min: 21, max: 35 }
/** A recorded period never runs longer than this, however many period days follow its start. */
const MAX_PERIOD_DAYS = 20
const MAX_CHIPS = 24
const MAX_QUESTION = 2000
/**
 * Report ids start above this. The AI answer box takes 1 for "the answer is already here", and the
 * other areas' questions count up from the bottom, so the two kinds never share an id.
 */
export const REPORT_ID_BASE = 100000

export interface Period {
  /** day key of the first day; also the period's id */
  start: string
  /** the period's days in order */
  days: string[]
  /** days since the start before, null for the first recorded period */
  gap: number | null
}

export interface Point {
  name: string
  value: number
}

const dayNo = (key: string) => Date.UTC(Number(key.slice(0, 4)), Number(key.slice(4, 6)) - 1, Number(key.slice(6, 8))) / 86_400_000
function keyOf(n: number): string {
  const d = new Date(n * 86_400_000)
  return `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}${String(d.getUTCDate()).padStart(2, '0')}`
}
const addDays = (key: string, n: number) => keyOf(dayNo(key) + n)
const on = (rec: DayRecord | undefined, f: string) => Number(rec?.[f]) === 1
const level = (rec: DayRecord | undefined, f: string) => {
  const n = Number(rec?.[f])
  return Number.isInteger(n) && n >= 1 && n <= 5 ? n : 0
}

/** "2024年3月10日" */
export const dateText = (key: string) => `${Number(key.slice(0, 4))}年${Number(key.slice(4, 6))}月${Number(key.slice(6, 8))}日`
/** "3/10", short enough for an axis */
const shortDate = (key: string) => `${Number(key.slice(4, 6))}/${Number(key.slice(6, 8))}`

/**
 * The recorded periods, oldest first. A period starts on a period day marked as a start and runs
 * over the period days that follow, up to and including one marked as its end.
 */
export function periodsOf(days: Record<string, DayRecord>): Period[] {
  const starts = Object.keys(days)
    .filter((k) => isDayKey(k) && on(days[k], 'yuejin') && on(days[k], 'yuejin_bg'))
    .sort()
  const out: Period[] = []
  for (const start of starts) {
    const list = [start]
    let k = start
    while (list.length < MAX_PERIOD_DAYS && !on(days[k], 'yuejin_ed')) {
      k = addDays(k, 1)
      if (!on(days[k], 'yuejin') || on(days[k], 'yuejin_bg')) break
      list.push(k)
    }
    const prev = out[out.length - 1]
    out.push({ start, days: list, gap: prev ? dayNo(start) - dayNo(prev.start) : null })
  }
  return out
}

const mean = (xs: number[]) => (xs.length ? xs.reduce((a, b) => a + b, 0) / xs.length : 0)
const oneDecimal = (x: number) => Math.round(x * 10) / 10

export interface Findings {
  length: number
  gap: number | null
  flows: number[]
  pains: number[]
  /** health ratio 0–1, two decimals */
  jk: number
}

/** The findings of one period against the normal ranges and the periods before it. */
export function findingsOf(p: Period, all: Period[], days: Record<string, DayRecord>): Findings {
  const flows = p.days.map((k) => level(days[k], 'yuejin_l'))
  const pains = p.days.map((k) => level(days[k], 'yuejin_t'))
  let jk = 1
  const length = p.days.length
  if (length < NORMAL_LENGTH.min || length > NORMAL_LENGTH.max) jk -= 0.2
  if (p.gap !== null && (p.gap < NORMAL_CYCLE.min || p.gap > NORMAL_CYCLE.max)) jk -= 0.2
  // Irregular: the last intervals up to this period differ by more than a week.
  const gaps = all
    .filter((x) => x.start <= p.start && x.gap !== null)
    .slice(-4)
    .map((x) => x.gap!)
  if (gaps.length >= 2 && Math.max(...gaps) - Math.min(...gaps) > 7) jk -= 0.1
  const painMean = mean(pains.filter(Boolean))
  if (painMean >= 4) jk -= 0.2
  else if (painMean >= 3) jk -= 0.1
  const flowMean = mean(flows.filter(Boolean))
  if (flowMean >= 4.5 || (flowMean > 0 && flowMean <= 1.5)) jk -= 0.1
  return { length, gap: p.gap, flows, pains, jk: Math.max(0.1, Math.round(jk * 100) / 100) }
}

const PAIN_WORDS = ['', '基本不痛', '轻微痛', '很痛', '非常痛', '痛得厉害']
const FLOW_WORDS = ['', '很少', '偏少', '正常', '偏多', '很多']

function verdict(jk: number): string {
  if (jk >= 0.8) return '经期状况良好，请继续保持规律作息。'
  if (jk >= 0.6) return '经期有轻微异常，注意休息和保暖，继续观察。'
  return '经期异常项较多，建议及时咨询医生。'
}

/** The analysis as the page draws it: a few paragraphs of HTML. */
function analysisHtml(p: Period, f: Findings): string {
  const parts = [`<p>本次月经从<b>${dateText(p.start)}</b>开始，持续<b>${f.length}</b>天（正常为${NORMAL_LENGTH.min}～${NORMAL_LENGTH.max}天）。</p>`]
  parts.push(
    f.gap === null
      ? '<p>这是您记录的第一次月经，再记录一次即可计算月经周期。</p>'
      : `<p>与上次月经相隔<b>${f.gap}</b>天（正常为${NORMAL_CYCLE.min}～${NORMAL_CYCLE.max}天）。</p>`,
  )
  const pains = f.pains.filter(Boolean)
  const flows = f.flows.filter(Boolean)
  if (flows.length) parts.push(`<p>平均流量${oneDecimal(mean(flows))}（${FLOW_WORDS[Math.round(mean(flows))]}）。</p>`)
  if (pains.length) parts.push(`<p>平均疼痛指数${oneDecimal(mean(pains))}（${PAIN_WORDS[Math.round(mean(pains))]}）。</p>`)
  if (!flows.length || !pains.length) parts.push('<p>记录每天的流量和疼痛指数，分析会更准确。</p>')
  parts.push(`<p>健康度<b>${Math.round(f.jk * 100)}%</b>：${verdict(f.jk)}</p>`)
  return parts.join('')
}

/** The service's description of a period, which starts the AI question. */
function aiPrompt(p: Period, f: Findings, set: PeriodSet): string {
  const list = (xs: number[]) => (xs.some(Boolean) ? xs.map((x) => (x ? String(x) : '未记录')).join('、') : '未记录')
  return (
    `请根据以下经期记录分析我的经期健康状况，并给出调理建议：我设置的月经周期为${set.yuejinzhou}天，持续天数为${set.yuejinday}天；` +
    `本次月经从${dateText(p.start)}开始，持续${f.length}天；` +
    (f.gap === null ? '这是第一次记录的月经；' : `与上次月经相隔${f.gap}天；`) +
    `每天的流量（1至5）依次为：${list(f.flows)}；每天的疼痛指数（1至5）依次为：${list(f.pains)}。`
  )
}

/** The report the AI answer box types out for a question on period `p`. */
function reportText(p: Period, f: Findings, own: string): string {
  const lines = ['【经期分析报告】']
  lines.push(
    f.length < NORMAL_LENGTH.min
      ? `本次月经只持续了${f.length}天，比常见的${NORMAL_LENGTH.min}～${NORMAL_LENGTH.max}天短，可能与内分泌波动、压力或体重变化有关。`
      : f.length > NORMAL_LENGTH.max
        ? `本次月经持续了${f.length}天，超过了常见的${NORMAL_LENGTH.max}天，经期过长容易造成失血，建议留意。`
        : `本次月经持续${f.length}天，在${NORMAL_LENGTH.min}～${NORMAL_LENGTH.max}天的正常范围内。`,
  )
  if (f.gap !== null) {
    lines.push(
      f.gap < NORMAL_CYCLE.min
        ? `与上次月经相隔${f.gap}天，周期偏短（月经频发），连续出现时建议就医检查。`
        : f.gap > NORMAL_CYCLE.max
          ? `与上次月经相隔${f.gap}天，周期偏长（月经稀发），如果有怀孕的可能，建议先做早孕检测。`
          : `与上次月经相隔${f.gap}天，周期规律正常。`,
    )
  }
  const painMean = mean(f.pains.filter(Boolean))
  if (painMean >= 3) lines.push('本次痛经较明显，经期注意腹部保暖，可以热敷缓解；疼痛严重影响生活时请及时就医。')
  else if (painMean > 0) lines.push('本次疼痛较轻，属于常见的经期不适。')
  const flowMean = mean(f.flows.filter(Boolean))
  if (flowMean >= 4.5) lines.push('经量偏多，注意补充含铁的食物，如红肉、动物肝脏和深绿色蔬菜。')
  else if (flowMean > 0 && flowMean <= 1.5) lines.push('经量偏少，注意休息，避免过度节食和熬夜。')
  if (own.trim()) lines.push(`您提到：“${own.trim()}”。如果这些情况持续或加重，建议到妇科门诊进一步检查。`)
  lines.push('【调理建议】')
  lines.push('1. 保持规律作息，避免熬夜；2. 经期饮食清淡，少吃生冷辛辣；3. 适量运动，经期避免剧烈运动；4. 坚持记录每次月经，便于发现变化。')
  lines.push(`综合健康度${Math.round(f.jk * 100)}%，${verdict(f.jk)}`)
  return lines.join('\n')
}

/** The answer to a report question, from the period it names and the user's own words. */
function answerFor(db: Database.Database, userid: number, aiforid: string, question: string): string | null {
  const days = dayRecordsOf(db, userid)
  const all = periodsOf(days)
  const p = all.find((x) => x.start === aiforid)
  if (!p) return null
  const f = findingsOf(p, all, days)
  const prompt = aiPrompt(p, f, periodSetOf(db, userid))
  return reportText(p, f, question.startsWith(prompt) ? question.slice(prompt.length) : question)
}

/** What the AI answer box adds when the report's "continue" is asked for. */
export const REPORT_MORE = '\n以上分析依据您记录的数据生成，仅供参考；身体不适时请及时到医院就诊。'

/**
 * A stored report question of the account, for the stream of "Ai/chatai": `answer` for its id,
 * `more` for "continue" followed by its id.
 */
export function periodReport(db: Database.Database, userid: number, ids: number): { question: string; answer: string; more: string } | null {
  const row = db
    .prepare<[number, number], { question: string; answer: string }>('SELECT question, answer FROM jinqi_ai WHERE id = ? AND userid = ?')
    .get(ids, userid)
  return row ? { ...row, more: REPORT_MORE } : null
}

/** The whole answer the AI answer box saved once it ended. */
export function keepPeriodReport(db: Database.Database, userid: number, ids: number, text: string): boolean {
  return db.prepare('UPDATE jinqi_ai SET answer = ? WHERE id = ? AND userid = ?').run(text.slice(0, 20_000), ids, userid).changes > 0
}

function storedReport(db: Database.Database, userid: number, aiforid: string): string {
  const row = db
    .prepare<[number, string], { answer: string }>("SELECT answer FROM jinqi_ai WHERE userid = ? AND aiforid = ? AND answer != '' ORDER BY id DESC LIMIT 1")
    .get(userid, aiforid)
  return row?.answer ?? ''
}

/** The 15 days from `today` with the chance of pregnancy on each, from the last period and the cycle. */
export function chanceOfPregnancy(today: string, last: string | null, set: PeriodSet): Point[] {
  if (!last) return []
  const cycle = Math.max(15, set.yuejinzhou)
  const out: Point[] = []
  for (let i = 0; i < 15; i++) {
    const d = addDays(today, i)
    const since = dayNo(d) - dayNo(last)
    // The cycle the day falls in, counted from the last recorded start.
    const intoCycle = since >= 0 ? since % cycle : ((since % cycle) + cycle) % cycle
    const ovulation = cycle - 14
    const x = intoCycle - ovulation
    let value: number
    if (intoCycle < set.yuejinday) value = 1
    else if (x >= -5 && x <= 4) value = [9, 14, 20, 27, 29, 32, 22, 12, 6, 4][x + 5]!
    else value = 2
    out.push({ name: shortDate(d), value })
  }
  return out
}

const NO_PERIOD_HTML = '<p>还没有经期记录哦。在经期日历上点击“月经开始”记录一次月经后，即可查看经期分析。</p>'

export const jinqi: Area = {
  name: 'jinqi',
  schema: [
    `CREATE TABLE jinqi_ai (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       userid INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
       -- the period the report is about: its first day's key
       aiforid TEXT NOT NULL,
       question TEXT NOT NULL,
       answer TEXT NOT NULL DEFAULT '',
       created INTEGER NOT NULL
     );
     CREATE INDEX jinqi_ai_user ON jinqi_ai (userid, aiforid);
     INSERT INTO sqlite_sequence (name, seq) VALUES ('jinqi_ai', ${REPORT_ID_BASE});`,
  ],
  ops: [
    op('Jilu/savejinqi', 'user', ({ params, user, db }) => {
      const chixu = asText(params.chixu).trim()
      const zhouqi = asText(params.zhouqi).trim()
      const day = /^\d{1,3}$/.test(chixu) ? Number(chixu) : NaN
      const cycle = /^\d{1,3}$/.test(zhouqi) ? Number(zhouqi) : NaN
      if (!(day >= 1 && day <= 30) || !(cycle >= 15 && cycle <= 100)) return fail('请设置正确的经期天数和周期')
      savePeriodSet(db, user.id, { yuejinday: day, yuejinzhou: cycle })
      return ok('', '设置成功')
    }),

    // One period's analysis: the latest for an empty id, else the period starting on that day.
    op('Jilu/jinqi', 'user', ({ params, user, db }) => {
      const set = periodSetOf(db, user.id)
      const shown = { yuejinzhou: set.yuejinzhou, yuejinday: set.yuejinday }
      const days = dayRecordsOf(db, user.id)
      const all = periodsOf(days)
      const id = asText(params.id).trim()
      if (all.length === 0 && id === '') {
        return ok({ set: shown, t: NO_PERIOD_HTML, jk: 0, aitxt: '', ai: '', aiforid: '', liuname: [], liuvalue: [] })
      }
      const p = id === '' ? all[all.length - 1] : all.find((x) => x.start === id)
      if (!p) return fail('没有找到这次经期记录')
      const f = findingsOf(p, all, days)
      return ok({
        set: shown,
        t: analysisHtml(p, f),
        jk: f.jk,
        aitxt: storedReport(db, user.id, p.start),
        ai: aiPrompt(p, f, set),
        aiforid: p.start,
        liuname: p.days.map((_, i) => `第${i + 1}天`),
        liuvalue: [
          { name: '疼痛指数', data: f.pains },
          { name: '流量', data: f.flows },
        ],
      })
    }),

    // The chips, newest first, and the history of intervals and lengths, oldest first.
    op('Jilu/jinqi_ls', 'user', ({ user, db }) => {
      const all = periodsOf(dayRecordsOf(db, user.id))
      const recent = all.slice(-MAX_CHIPS)
      return ok({
        lsdata: [...recent].reverse().map((p) => ({ id: p.start, name: dateText(p.start) })),
        cday: recent.filter((p) => p.gap !== null).map((p) => ({ name: shortDate(p.start), value: p.gap })),
        day: recent.map((p) => ({ name: shortDate(p.start), value: p.days.length })),
      })
    }),

    op('Index/getJinqiList', 'user', ({ user, db, service }) => {
      const all = periodsOf(dayRecordsOf(db, user.id))
      const last = all[all.length - 1]?.start ?? null
      return ok(chanceOfPregnancy(service.clock.dayKey(), last, periodSetOf(db, user.id)))
    }),

    // The AI report question of a period; `data` is the question's id for the AI answer box.
    op('Jilu/saveJinqiAi', 'user', ({ params, user, db, service }) => {
      const aiforid = asText(params.aiforid).trim()
      const question = asText(params.aitxt)
      if (!isDayKey(aiforid)) return fail('请先记录一次月经，再生成报告')
      if (question.trim() === '') return fail('请描述本次月经的情况')
      if (question.length > MAX_QUESTION) return fail('描述太长了，请精简后再试')
      const answer = answerFor(db, user.id, aiforid, question)
      if (answer === null) return fail('没有找到这次经期记录')
      const r = db
        .prepare('INSERT INTO jinqi_ai (userid, aiforid, question, answer, created) VALUES (?, ?, ?, ?, ?)')
        .run(user.id, aiforid, question, answer, service.clock.seconds())
      return ok(Number(r.lastInsertRowid))
    }),
  ],
}
