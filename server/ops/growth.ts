/*
 * Answers the account's growth checks, curves, measurement records and vaccine schedule from two
 * constant tables, the percentile reference and the dose list, plus stored rows per baby. An
 * operation first resolves the baby, or the record, through the signed-in user and then validates
 * the other fields, so a refusal leaves the database untouched. Dates are handled as day keys,
 * which compare in calendar order, and turned into dashed text for storage and replies. Records
 * and vaccine marks live in their own tables; ages, percentiles, verdicts and due dates are
 * computed on each request. The demo functions at the end derive their data from the same constant
 * tables.
 */
import type Database from 'better-sqlite3'
import { daysInMonth, parseDayKey, toDayKey, type DayKey } from '../../src/components/indexGirl/model/daykey.ts'
import { asId, asText } from '../fields.ts'
import { fail, ok, op, type Area, type OpContext, type ReplyBody } from '../registry.ts'
import type { UserRow } from '../users.ts'
import { ageTextFor, keyOfDate, monthsOld } from './home.ts'
import { defaultAvatar } from './yetoolPictures.ts'

/**
 * Growth and vaccines of the account's own born babies: the growth report of a check, the
 * percentile curves with the count of the baby's growth records, the records themselves (saved,
 * listed, corrected; never deleted), and the vaccine schedule with each baby's plan and done
 * marks. A baby, a record or a dose of another account answers code 0 with a message.
 */

const NO_BABY = '没有找到这个宝宝'
const NO_RECORD = '没有找到这条记录'
const NO_DOSE = '没有找到这针疫苗'
const BAD_VALUES = '身高或体重输入错误'
const EMPTY_VALUES = '身高体重不能为空'

// ——— growth reference ———

/** P3, P50 and P97 of one measure at one age. */
type Percentiles = readonly [p3: number, p50: number, p97: number]

/** Height (cm) and weight (kg) percentiles by age in months, for boys and girls. */
type Row = readonly [months: number, boyHeight: Percentiles, boyWeight: Percentiles, girlHeight: Percentiles, girlWeight: Percentiles]
/**
 * Rows must stay in ascending order of age and begin at month 0: `percentilesAt` takes the first
 * row at or past an age and the one before it, and `LAST_MONTH` comes from the last row. Gaps
 * widen from one month to three after the first year and to six after the second.
 */
const ROWS: readonly Row[] = [
  [0, [46.3, 49.9, 53.4], [2.5, 3.3, 4.3], [45.6, 49.1, 52.7], [2.4, 3.2, 4.2]],
  [1, [51.1, 54.7, 58.4], [3.4, 4.5, 5.7], [50.0, 53.7, 57.4], [3.2, 4.2, 5.4]],
  [2, [54.7, 58.4, 62.2], [4.4, 5.6, 7.0], [53.2, 57.1, 60.9], [4.0, 5.1, 6.5]],
  [3, [57.6, 61.4, 65.3], [5.1, 6.4, 7.9], [55.8, 59.8, 63.8], [4.6, 5.8, 7.4]],
  [4, [60.0, 63.9, 67.8], [5.6, 7.0, 8.6], [58.0, 62.1, 66.2], [5.1, 6.4, 8.1]],
  [5, [61.9, 65.9, 69.9], [6.1, 7.5, 9.2], [59.9, 64.0, 68.2], [5.5, 6.9, 8.7]],
  [6, [63.6, 67.6, 71.6], [6.4, 7.9, 9.7], [61.5, 65.7, 69.8], [5.8, 7.3, 9.2]],
  [7, [65.1, 69.2, 73.2], [6.7, 8.3, 10.2], [62.9, 67.3, 71.6], [6.1, 7.6, 9.6]],
  [8, [66.5, 70.6, 74.7], [7.0, 8.6, 10.5], [64.3, 68.7, 73.2], [6.3, 7.9, 10.0]],
  [9, [67.7, 72.0, 76.2], [7.2, 8.9, 10.9], [65.6, 70.1, 74.7], [6.6, 8.2, 10.4]],
  [10, [69.0, 73.3, 77.6], [7.5, 9.2, 11.2], [66.8, 71.5, 76.1], [6.8, 8.5, 10.7]],
  [11, [70.2, 74.5, 78.9], [7.7, 9.4, 11.5], [68.0, 72.8, 77.5], [7.0, 8.7, 11.0]],
  [12, [71.3, 75.7, 80.2], [7.8, 9.6, 11.8], [69.2, 74.0, 78.9], [7.1, 8.9, 11.3]],
  [15, [74.4, 79.1, 83.9], [8.4, 10.3, 12.7], [72.4, 77.5, 82.7], [7.7, 9.6, 12.2]],
  [18, [77.2, 82.3, 87.3], [8.9, 10.9, 13.5], [75.2, 80.7, 86.2], [8.2, 10.2, 13.0]],
  [21, [79.7, 85.1, 90.4], [9.4, 11.5, 14.3], [77.8, 83.7, 89.4], [8.7, 10.9, 13.9]],
  [24, [81.7, 87.1, 92.5], [9.8, 12.2, 15.1], [79.6, 85.7, 91.7], [9.2, 11.5, 14.8]],
  [30, [85.5, 91.9, 98.3], [10.7, 13.3, 16.6], [83.8, 90.7, 97.6], [10.1, 12.7, 16.5]],
  [36, [89.1, 96.1, 103.1], [11.4, 14.3, 18.0], [87.6, 95.1, 102.5], [11.0, 13.9, 18.1]],
  [42, [92.4, 99.9, 107.3], [12.2, 15.3, 19.4], [91.0, 99.0, 107.0], [11.8, 15.0, 19.8]],
  [48, [95.4, 103.3, 111.2], [12.9, 16.3, 20.9], [94.1, 102.7, 111.3], [12.5, 16.1, 21.5]],
  [54, [98.4, 106.7, 115.0], [13.6, 17.3, 22.3], [97.1, 106.2, 115.3], [13.2, 17.2, 23.2]],
  [60, [101.2, 110.0, 118.7], [14.3, 18.3, 23.8], [99.9, 109.4, 118.9], [13.9, 18.2, 24.9]],
]
/**
 * The tuples become named fields once, so readers choose by sex and then by `h` or `w` instead of
 * by position.
 */
const REFERENCE = ROWS.map(([months, bh, bw, gh, gw]) => ({ months, boy: { h: bh, w: bw }, girl: { h: gh, w: gw } }))

/** The oldest age the reference covers, in months. */
const LAST_MONTH = REFERENCE[REFERENCE.length - 1]!.months

/** The curve's label of an age in months: 出生, 5月, 1岁, 1岁3月, 1岁半, 2岁. */
export function ageLabel(months: number): string {
  if (months === 0) return '出生'
  if (months < 12) return `${months}月`
  const y = Math.floor(months / 12)
  // The remainder chooses the form: 18 months is 1 year and 6, giving 1岁半, while 15 leaves 3 and
  // gives 1岁3月.
  const m = months % 12
  return m === 0 ? `${y}岁` : m === 6 ? `${y}岁半` : `${y}岁${m}月`
}

/**
 * One decimal matches the precision of the table, and rounding also removes floating-point tails
 * from interpolated values.
 */
const round1 = (n: number) => Math.round(n * 10) / 10

/** The percentiles of one measure at an age in months, between the table's ages by straight lines. */
export function percentilesAt(months: number, boy: boolean, measure: 'h' | 'w'): Percentiles {
  const of = (r: (typeof REFERENCE)[number]) => (boy ? r.boy : r.girl)[measure]
  // Holding the age between 0 and the last row means the search below finds a row; beyond 60
  // months the last row's values would be returned.
  const m = Math.min(Math.max(months, 0), LAST_MONTH)
  const after = REFERENCE.findIndex((r) => r.months >= m)
  const hi = REFERENCE[after]!
  // An age in the table returns its row unrounded. The test for the first row also keeps `after -
  // 1` from going below zero.
  if (hi.months === m || after === 0) return of(hi)
  const lo = REFERENCE[after - 1]!
  // The share of the way from the lower row to the upper one. At 13.5 months, between 12 and 15,
  // it is 0.5, so a girl's low weight bound is 7.1 + 0.6 × 0.5 = 7.4.
  const t = (m - lo.months) / (hi.months - lo.months)
  const a = of(lo)
  const b = of(hi)
  return [round1(a[0] + (b[0] - a[0]) * t), round1(a[1] + (b[1] - a[1]) * t), round1(a[2] + (b[2] - a[2]) * t)]
}

/** The three curves of "Yetool/getQuxian": 1 height, 2 weight. */
export function curveOf(boy: boolean, index: 1 | 2): { old: string[]; three_rd: number[]; fifty_th: number[]; ns_th: number[] } {
  const measure = index === 1 ? 'h' : 'w'
  // The labels and the three series come from the same rows in the same order, so position i means
  // the same age in all four arrays.
  const rows = REFERENCE.map((r) => (boy ? r.boy : r.girl)[measure])
  return {
    old: REFERENCE.map((r) => ageLabel(r.months)),
    three_rd: rows.map((p) => p[0]),
    fifty_th: rows.map((p) => p[1]),
    ns_th: rows.map((p) => p[2]),
  }
}

// ——— reading the fields ———

/** A positive decimal number of at most `max`, from the text as typed; null for anything else. */
function measure(v: unknown, max: number): number | null {
  const t = asText(v).trim()
  // Testing the text before `Number` keeps out forms that it would accept, such as 1e3, a sign or
  // an empty string. At most four digits and three decimals are allowed, and a leading or trailing
  // point is refused.
  if (!/^\d{1,4}(\.\d{1,3})?$/.test(t)) return null
  const n = Number(t)
  // Zero is refused and the limit itself is allowed: with a maximum of 250, 250 passes and 250.5
  // does not.
  return n > 0 && n <= max ? n : null
}

/**
 * Upper limits for `measure`, with height in cm and weight in kg. They stop values that fit the
 * digit pattern but are too large, such as a height of 500.
 */
const HEIGHT_MAX = 250
const WEIGHT_MAX = 200
const HEAD_MAX = 100

/**
 * Callers must test `ok` first; the values exist on one branch and the message on the other.
 */
type Measured = { ok: true; shengao: string; tizhong: string; touwei: string } | { ok: false; msg: string }

/** A growth record's values as typed: height and weight needed, the head circumference optional. */
function measured(p: Record<string, string>): Measured {
  // Trimming first makes a field of blanks count as empty, so it gets the message for a missing
  // value rather than the one for a wrong value.
  const [h, w, t] = [asText(p.shengao).trim(), asText(p.tizhong).trim(), asText(p.touwei).trim()]
  if (!h || !w) return { ok: false, msg: EMPTY_VALUES }
  const height = measure(h, HEIGHT_MAX)
  const weight = measure(w, WEIGHT_MAX)
  if (height === null || weight === null) return { ok: false, msg: BAD_VALUES }
  // An empty string means no head circumference was given, and null means the text could not be
  // accepted; the two must stay apart because just the second is refused.
  const head = t === '' ? '' : measure(t, HEAD_MAX)
  if (head === null) return { ok: false, msg: '头围输入错误' }
  // Going through a number gives the stored text one form: 62.0 is kept as 62 and 07.50 as 7.5.
  return { ok: true, shengao: String(height), tizhong: String(weight), touwei: head === '' ? '' : String(head) }
}

/**
 * Cuts by position, so the key must be the eight-digit form: 20240305 becomes 2024-03-05.
 */
const isoDay = (key: DayKey) => `${key.slice(0, 4)}-${key.slice(4, 6)}-${key.slice(6, 8)}`

/** The same day `months` later; a day past the end of the month becomes its last day. */
export function addMonths(key: DayKey, months: number): DayKey {
  // The key must be a valid day, since the parse result is used without a check, and `months` must
  // be zero or more for the remainder below to give a real month.
  const { y, m, d } = parseDayKey(key)!
  // Counting months from 0 lets the division carry into the year. For 20231205 plus 3 this is 14,
  // which gives one more year and month 14 % 12 + 1 = 3.
  const at = m - 1 + months
  const year = y + Math.floor(at / 12)
  const month = (at % 12) + 1
  // Capping the day at the month's length keeps 31 January plus one month in February instead of
  // spilling into March.
  return toDayKey({ y: year, m: month, d: Math.min(d, daysInMonth(year, month)) })
}

/**
 * A single pass replaces each character once, so the `&` of an inserted entity isn't escaped
 * again. The map must have an entry for each character in the pattern, because a missing one would
 * print as undefined.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

// ——— the account's babies ———

interface Baby {
  id: number
  nickname: string
  /**
   * The growth reference reads 1 as a boy and any other value as a girl.
   */
  sex: number
  birthday: string
  /**
   * May be empty; the record list then shows the default picture for the sex.
   */
  avatar: string
}

/**
 * The ownership check the operations on a baby go through. An unreadable id, an unknown one,
 * another account's baby and a row whose type is not 1 all give undefined, so callers answer them
 * with one message. Later queries by `baby.id` leave out the user because this one has already
 * matched it.
 */
function ownBaby(db: Database.Database, user: UserRow, id: unknown): Baby | undefined {
  const n = asId(id)
  if (n === null) return undefined
  return db.prepare<[number, number], Baby>('SELECT id, nickname, sex, birthday, avatar FROM babies WHERE userid = ? AND id = ? AND type = 1').get(user.id, n)
}

// ——— the growth report ———

type Verdict = 'low' | 'below' | 'above' | 'high'

function verdictOf(v: number, [p3, p50, p97]: Percentiles): Verdict {
  // Both outer bounds count as normal, and a value equal to the median counts as above. For a
  // three-month-old boy, 62 cm lies between 61.4 and 65.3 and gives `above`.
  if (v < p3) return 'low'
  if (v > p97) return 'high'
  return v < p50 ? 'below' : 'above'
}

const VERDICT_TEXT: Record<Verdict, string> = {
  low: '偏低',
  below: '正常（中等偏下）',
  above: '正常（中等偏上）',
  high: '偏高',
}
const GOOD = '#2fb36d'
const WATCH = '#ff7a3d'

function measureLine(name: string, value: number, unit: string, p: Percentiles): string {
  const v = verdictOf(value, p)
  // The warning colour marks values outside the P3 to P97 range; both halves of the normal range
  // share the other one.
  const colour = v === 'low' || v === 'high' ? WATCH : GOOD
  return (
    `<p>${name}：<b>${value}${unit}</b>，同龄参考范围 ${p[0]}～${p[2]}${unit}，中位数 ${p[1]}${unit}。` +
    `评价：<span style="color:${colour}">${VERDICT_TEXT[v]}</span></p>`
  )
}

function advice(h: Verdict, w: Verdict): string {
  // The order sets the priority, since one sentence is returned: a low value in either measure
  // comes before a high one, and a high weight comes before a high height.
  if (h === 'low' || w === 'low') return '有一项低于同龄宝宝的参考范围，建议连续记录几次观察趋势，必要时请咨询儿保医生。'
  if (w === 'high') return '体重高于同龄宝宝的参考范围，注意均衡饮食，多陪宝宝运动，必要时请咨询儿保医生。'
  if (h === 'high') return '身高高于同龄宝宝的参考范围，保持充足的睡眠和营养，继续定期测量。'
  return '宝宝的身高和体重都在同龄宝宝的正常范围内，继续保持均衡营养和充足睡眠，定期测量记录哦。'
}

/** The report of a check: who, the age, each measure against the reference, and a word of advice. */
export function growthReport(o: { nickname: string; boy: boolean; age: string; months: number; height: number; weight: number }): string {
  const ph = percentilesAt(o.months, o.boy, 'h')
  const pw = percentilesAt(o.months, o.boy, 'w')
  // Without a nickname, as when another baby is checked, the sex alone names the child. The
  // nickname is user text going into HTML, hence the escaping.
  const who = o.nickname ? `${escapeHtml(o.nickname)}（${o.boy ? '男宝' : '女宝'}）` : o.boy ? '男宝' : '女宝'
  return (
    `<p>${who}，年龄：${escapeHtml(o.age)}</p>` +
    measureLine('身高', o.height, 'cm', ph) +
    measureLine('体重', o.weight, 'kg', pw) +
    `<p>${advice(verdictOf(o.height, ph), verdictOf(o.weight, pw))}</p>`
  )
}

function jiSuan({ params: p, user, db, service }: OpContext<UserRow>): ReplyBody {
  // This decides what `babyid` means: for 2 it is a birth date, and for 1 or an empty value it is
  // the id of an own baby. Both branches must leave `birth` and `boy` set for the shared checks
  // below.
  const index = asText(p.index).trim()
  const today = service.clock.dayKey()
  let birth: DayKey | null
  let boy: boolean
  let nickname = ''
  if (index === '2') {
    // another baby: `babyid` carries the birth date
    birth = keyOfDate(asText(p.babyid))
    if (!birth) return fail('请选择正确的出生日期')
    const sex = asText(p.sex)
    if (sex !== '男宝' && sex !== '女宝') return fail('请选择宝贝性别')
    boy = sex === '男宝'
  } else if (index === '1' || index === '') {
    // the own baby, whose own sex counts (the curve's quick check sends none)
    const baby = ownBaby(db, user, p.babyid)
    if (!baby) return fail(NO_BABY)
    birth = keyOfDate(baby.birthday)
    if (!birth) return fail('请先完善宝宝的出生日期')
    boy = baby.sex === 1
    nickname = baby.nickname
  } else return fail('体检类型不正确')
  // Year, month and day run from left to right in a key, so comparing the strings compares the
  // dates. This must come before the age is worked out, which assumes a birth not after today.
  if (birth > today) return fail('出生日期不能晚于今天')
  const months = monthsOld(birth, today)
  // An age of exactly 60 months still passes. Refusing older ones here matters because
  // `percentilesAt` would quietly answer with the 60-month row.
  if (months > LAST_MONTH) return fail('成长体检目前只适用于5岁以内的宝宝')
  const [h, w] = [asText(p.shengao).trim(), asText(p.tizhong).trim()]
  if (!h || !w) return fail(EMPTY_VALUES)
  const height = measure(h, HEIGHT_MAX)
  const weight = measure(w, WEIGHT_MAX)
  if (height === null || weight === null) return fail(BAD_VALUES)
  return ok(growthReport({ nickname, boy, age: ageTextFor(isoDay(birth), isoDay(today)), months, height, weight }))
}

// ——— growth records ———

interface LogRow {
  id: number
  date: string
  shengao: string
  tizhong: string
  touwei: string
}

/**
 * A count without grouping yields one row even when the baby has no records, so the result can be
 * read directly and is 0 then.
 */
const logCount = (db: Database.Database, babyid: number) =>
  db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM growth_logs WHERE babyid = ?').get(babyid)!.n

// ——— vaccines ———

/** The age groups of the schedule, in order; a group's place (from 1) is its `old` and `jump`. */
const GROUPS: ReadonlyArray<{ months: number; ztime: string }> = [
  { months: 0, ztime: '出生当天' },
  { months: 1, ztime: '1月龄' },
  { months: 2, ztime: '2月龄' },
  { months: 3, ztime: '3月龄' },
  { months: 4, ztime: '4月龄' },
  { months: 5, ztime: '5月龄' },
  { months: 6, ztime: '6月龄' },
  { months: 8, ztime: '8月龄' },
  { months: 9, ztime: '9月龄' },
  { months: 12, ztime: '1周岁' },
  { months: 18, ztime: '1岁半' },
  { months: 24, ztime: '2周岁' },
  { months: 36, ztime: '3周岁' },
  { months: 48, ztime: '4周岁' },
  { months: 72, ztime: '6周岁' },
]

/**
 * One entry of the fixed schedule. Doses live in code, not in the database; just the marks on them
 * are stored.
 */
interface Dose {
  /**
   * Stored as `dose` in the marks table, so renumbering an entry would attach existing marks to a
   * different vaccine.
   */
  id: number
  /** the group's months */
  at: number
  name: string
  /**
   * Which shot of its vaccine this is. It is shown to the user and is not used for finding a dose.
   */
  num: number
  /** yuan; 0 for a free dose of the national programme */
  price: number
  infos: string
}

const dose = (id: number, at: number, name: string, num: number, price: number, infos: string): Dose => ({ id, at, name, num, price, infos })

/**
 * The second argument must equal the months of an entry in `GROUPS`, or the dose appears on no
 * tab. Within a group doses are listed in the order they have here, and a price of 0 makes a dose
 * count as planned and bars changes to its plan mark.
 */
const DOSES: readonly Dose[] = [
  dose(1, 0, '乙肝疫苗', 1, 0, '预防乙型病毒性肝炎，出生后24小时内接种。'),
  dose(2, 0, '卡介苗', 1, 0, '预防结核病，出生后尽早接种。'),
  dose(3, 1, '乙肝疫苗', 2, 0, '乙肝疫苗的第二针。'),
  dose(4, 2, '脊灰灭活疫苗', 1, 0, '预防脊髓灰质炎（小儿麻痹症）。'),
  dose(5, 2, '13价肺炎球菌疫苗', 1, 698, '预防肺炎球菌引起的肺炎、脑膜炎和中耳炎等，自愿自费接种。'),
  dose(6, 2, '五价轮状病毒疫苗', 1, 320, '口服疫苗，预防轮状病毒引起的婴幼儿腹泻。'),
  dose(7, 3, '脊灰灭活疫苗', 2, 0, '脊灰疫苗的第二针。'),
  dose(8, 3, '百白破疫苗', 1, 0, '预防百日咳、白喉和破伤风。'),
  dose(9, 3, '13价肺炎球菌疫苗', 2, 698, '13价肺炎球菌疫苗的第二针。'),
  dose(10, 3, '五价轮状病毒疫苗', 2, 320, '五价轮状病毒疫苗的第二剂。'),
  dose(11, 4, '脊灰减毒活疫苗', 3, 0, '口服，脊灰疫苗的第三剂。'),
  dose(12, 4, '百白破疫苗', 2, 0, '百白破疫苗的第二针。'),
  dose(13, 4, '13价肺炎球菌疫苗', 3, 698, '13价肺炎球菌疫苗的第三针。'),
  dose(14, 4, '五价轮状病毒疫苗', 3, 320, '五价轮状病毒疫苗的第三剂。'),
  dose(15, 5, '百白破疫苗', 3, 0, '百白破疫苗的第三针。'),
  dose(16, 6, '乙肝疫苗', 3, 0, '乙肝疫苗的第三针，完成基础免疫。'),
  dose(17, 6, 'A群流脑多糖疫苗', 1, 0, '预防A群脑膜炎球菌引起的流行性脑脊髓膜炎。'),
  dose(18, 6, '流感疫苗', 1, 128, '6月龄以上每年秋冬季接种，首次接种需两剂。'),
  dose(19, 6, 'EV71疫苗', 1, 198, '预防EV71病毒引起的手足口病。'),
  dose(20, 8, '麻腮风疫苗', 1, 0, '预防麻疹、流行性腮腺炎和风疹。'),
  dose(21, 8, '乙脑减毒活疫苗', 1, 0, '预防流行性乙型脑炎。'),
  dose(22, 8, 'EV71疫苗', 2, 198, 'EV71疫苗的第二针。'),
  dose(23, 9, 'A群流脑多糖疫苗', 2, 0, 'A群流脑疫苗的第二针。'),
  dose(24, 12, '水痘疫苗', 1, 158, '预防水痘，自愿自费接种。'),
  dose(25, 12, '13价肺炎球菌疫苗', 4, 698, '13价肺炎球菌疫苗的加强针。'),
  dose(26, 18, '百白破疫苗', 4, 0, '百白破疫苗的加强针。'),
  dose(27, 18, '麻腮风疫苗', 2, 0, '麻腮风疫苗的第二针。'),
  dose(28, 18, '甲肝减毒活疫苗', 1, 0, '预防甲型病毒性肝炎。'),
  dose(29, 24, '乙脑减毒活疫苗', 2, 0, '乙脑疫苗的加强针。'),
  dose(30, 36, 'A群C群流脑多糖疫苗', 1, 0, '预防A群和C群脑膜炎球菌引起的流脑。'),
  dose(31, 48, '脊灰减毒活疫苗', 4, 0, '脊灰疫苗的加强剂。'),
  dose(32, 48, '水痘疫苗', 2, 158, '水痘疫苗的第二针。'),
  dose(33, 72, '白破疫苗', 1, 0, '预防白喉和破伤风的加强针。'),
  dose(34, 72, 'A群C群流脑多糖疫苗', 2, 0, 'A群C群流脑疫苗的第二针。'),
]

const doseById = (id: unknown): Dose | undefined => {
  const n = asId(id)
  // An unreadable id and a number outside the list both end as undefined, which `doseOp` turns
  // into one refusal.
  return n === null ? undefined : DOSES.find((d) => d.id === n)
}

interface Marks {
  plan: number
  done: number
}

/**
 * Doses the baby has no row for are absent from the map, so readers treat undefined as neither
 * planned nor done.
 */
function marksOf(db: Database.Database, babyid: number): Map<number, Marks> {
  const rows = db.prepare<[number], Marks & { dose: number }>('SELECT dose, plan, done FROM vaccine_marks WHERE babyid = ?').all(babyid)
  return new Map(rows.map((r) => [r.dose, { plan: r.plan, done: r.done }]))
}

function setMark(db: Database.Database, babyid: number, doseId: number, field: 'plan' | 'done', value: 0 | 1): void {
  // The row is created on the first mark, with the other column at its default of 0, and later
  // calls change just the named column. Planning a dose therefore keeps its done mark. A column
  // name can't be a bound parameter, so it is put into the text; the type of `field` limits it to
  // the two columns.
  db.prepare(`INSERT INTO vaccine_marks (babyid, dose, ${field}) VALUES (?, ?, ?) ON CONFLICT (babyid, dose) DO UPDATE SET ${field} = excluded.${field}`).run(babyid, doseId, value)
}

/** The doses a tab lists: 1 all, 2 the free ones and the paid ones in the plan, 3 the paid ones. */
function listed(type: 1 | 2 | 3, d: Dose, m: Marks | undefined): boolean {
  if (type === 1) return true
  if (type === 3) return d.price > 0
  // Free doses belong to the plan without a stored mark; paid ones need theirs set.
  return d.price === 0 || m?.plan === 1
}

/** The schedule of a baby by tab; `index` is the place of the first listed group still to come. */
export function schedule(birth: DayKey | null, today: DayKey, type: 1 | 2 | 3, marks: Map<number, Marks>): { groups: unknown[]; index: number } {
  // An unknown or future birth date counts as age 0, so the schedule can still be listed.
  const age = birth && birth <= today ? monthsOld(birth, today) : 0
  const groups: Array<Record<string, unknown>> = []
  // One past the last place stands for "nothing still to come". It is also how the loop knows that
  // no group has been chosen yet.
  let index = GROUPS.length + 1
  GROUPS.forEach((g, i) => {
    // Taken from the full list before any filtering, so a group keeps its place on each tab.
    const place = i + 1
    const dan = DOSES.filter((d) => d.at === g.months && listed(type, d, marks.get(d.id))).map((d) => {
      const m = marks.get(d.id)
      // `status` is the done mark, and `addjihua` says whether the dose is in the plan, which
      // holds for a free dose without a row.
      return { id: d.id, name: d.name, num: d.num, price: String(d.price), infos: d.infos, status: m?.done === 1 ? 1 : 0, addjihua: d.price === 0 || m?.plan === 1 ? 1 : 0 }
    })
    // Skipping an empty group before the next step keeps `index` from pointing at a group the tab
    // doesn't show.
    if (!dan.length) return
    // The first group at or past the current age wins. On the paid tab of a three-month-old, the
    // two-month group is passed over and the three-month one gives 4. Done marks play no part in
    // this.
    if (index > GROUPS.length && g.months >= age) index = place
    // Due dates are counted from birth, so a baby born on the 31st gets the last day of shorter
    // months; with no readable birth date the field is empty.
    groups.push({ ztime: g.ztime, mytime: birth ? isoDay(addMonths(birth, g.months)) : '', old: place, jump: place, dan })
  })
  return { groups, index }
}

/** The own baby and the schedule's dose an action names, or the refusal. */
function doseOp(ctx: OpContext<UserRow>): { baby: Baby; d: Dose; refusal?: undefined } | { refusal: ReplyBody } {
  // The baby is checked before the dose, so a request wrong in both gets the message about the
  // baby. Callers test `refusal` first, which also tells the type checker that `baby` and `d` are
  // present.
  const baby = ownBaby(ctx.db, ctx.user, ctx.params.babyid)
  if (!baby) return { refusal: fail(NO_BABY) }
  const d = doseById(ctx.params.ids)
  if (!d) return { refusal: fail(NO_DOSE) }
  return { baby, d }
}

export const growth: Area = {
  name: 'growth',
  schema: [
    `CREATE TABLE growth_logs (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       userid INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
       babyid INTEGER NOT NULL REFERENCES babies (id) ON DELETE CASCADE,
       -- the measurement day, "YYYY-MM-DD"
       date TEXT NOT NULL,
       shengao TEXT NOT NULL,
       tizhong TEXT NOT NULL,
       touwei TEXT NOT NULL DEFAULT '',
       created INTEGER NOT NULL
     );
     CREATE INDEX growth_logs_baby ON growth_logs (babyid, date);
     -- a baby's marks on the schedule's doses: in the plan (paid doses) and done
     CREATE TABLE vaccine_marks (
       babyid INTEGER NOT NULL REFERENCES babies (id) ON DELETE CASCADE,
       dose INTEGER NOT NULL,
       plan INTEGER NOT NULL DEFAULT 0,
       done INTEGER NOT NULL DEFAULT 0,
       PRIMARY KEY (babyid, dose)
     );`,
  ],
  ops: [
    op('Yetool/jiSuan', 'user', jiSuan),

    op('Yetool/getQuxian', 'user', ({ params, user, db }) => {
      const baby = ownBaby(db, user, params.babyid)
      if (!baby) return fail(NO_BABY)
      const index = asText(params.index).trim()
      if (index !== '1' && index !== '2') return fail('曲线类型不正确')
      // The curve depends on sex and measure alone; the baby's own records contribute just their
      // number, sent beside `data` as `log`.
      return ok(curveOf(baby.sex === 1, index === '1' ? 1 : 2), 'ok', { log: logCount(db, baby.id) })
    }),

    op('Yetool/saveslogo', 'user', ({ params, user, db, service }) => {
      const baby = ownBaby(db, user, params.babyid)
      if (!baby) return fail(NO_BABY)
      const day = keyOfDate(asText(params.date))
      if (!day) return fail('请选择正确的测量时间')
      // Today itself is allowed, and so is the day of birth in the check below.
      if (day > service.clock.dayKey()) return fail('测量时间不能晚于今天')
      const birth = keyOfDate(baby.birthday)
      // When the stored birthday can't be read there is nothing to compare with, and the record is
      // accepted.
      if (birth && day < birth) return fail('测量时间不能早于宝宝的出生日期')
      const m = measured(params)
      if (!m.ok) return fail(m.msg)
      // Each save adds a row, even for a day that already has one. The day is stored as dashed
      // text, whose alphabetical order is also date order, and the listing sorts by it.
      db.prepare('INSERT INTO growth_logs (userid, babyid, date, shengao, tizhong, touwei, created) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
        user.id,
        baby.id,
        isoDay(day),
        m.shengao,
        m.tizhong,
        m.touwei,
        service.clock.seconds(),
      )
      return ok('', '保存成功')
    }),

    op('Yetool/getlogoById', 'user', ({ params, user, db }) => {
      const baby = ownBaby(db, user, params.babyid)
      if (!baby) return fail(NO_BABY)
      // Two records of one day are ordered by id, so the later save comes first.
      const rows = db.prepare<[number], LogRow>('SELECT id, date, shengao, tizhong, touwei FROM growth_logs WHERE babyid = ? ORDER BY date DESC, id DESC').all(baby.id)
      // The age at each record is worked out from the birthday on reading, so correcting the
      // birthday also corrects the ages shown for old records.
      return ok({
        udata: { avatar: baby.avatar || defaultAvatar(baby.sex), nickname: baby.nickname },
        list: rows.map((r) => ({ id: r.id, addtime: r.date, old: ageTextFor(baby.birthday, r.date), shengao: r.shengao, tizhong: r.tizhong, touwei: r.touwei })),
      })
    }),

    op('Yetool/changelogByid', 'user', ({ params, user, db }) => {
      const id = asId(params.id)
      // A request here names a record and no baby, so ownership is checked by joining the record
      // to its baby and comparing that baby's account.
      const row =
        id === null
          ? undefined
          : db.prepare<[number, number], { id: number }>('SELECT g.id FROM growth_logs g JOIN babies b ON b.id = g.babyid WHERE g.id = ? AND b.userid = ?').get(id, user.id)
      if (!row) return fail(NO_RECORD)
      const m = measured(params)
      if (!m.ok) return fail(m.msg)
      // All three values are replaced together, so an empty head circumference clears the stored
      // one. The measuring date isn't part of a correction.
      db.prepare('UPDATE growth_logs SET shengao = ?, tizhong = ?, touwei = ? WHERE id = ?').run(m.shengao, m.tizhong, m.touwei, row.id)
      return ok('', '修改成功')
    }),

    op('Yetool/getYimiao', 'user', ({ params, user, db, service }) => {
      const baby = ownBaby(db, user, params.ids)
      if (!baby) return fail(NO_BABY)
      const type = asText(params.type).trim()
      // The check against the three literals is what justifies the cast of `type` below.
      if (type !== '1' && type !== '2' && type !== '3') return fail('列表类型不正确')
      const { groups, index } = schedule(keyOfDate(baby.birthday), service.clock.dayKey(), Number(type) as 1 | 2 | 3, marksOf(db, baby.id))
      return ok(groups, 'ok', { index })
    }),

    // The reply's code is the dose's new mark: 1 when now marked, 2 when a second tap took it off.
    op('Yetool/completYimiao', 'user', (ctx) => {
      const found = doseOp(ctx)
      if (found.refusal) return found.refusal
      const { baby, d } = found
      const type = asText(ctx.params.type).trim()
      if (type !== '1' && type !== '2') return fail('操作类型不正确')
      // The current mark decides the direction of the toggle, so sending the same request twice
      // restores the first state.
      const m = marksOf(ctx.db, baby.id).get(d.id)
      if (type === '1') {
        // A free dose is listed as planned whatever its row says, so a stored plan mark would have
        // no effect on it.
        if (d.price === 0) return fail('免费疫苗已在计划中')
        if (m?.plan === 1) {
          setMark(ctx.db, baby.id, d.id, 'plan', 0)
          return { code: 2, msg: '已移出计划', data: '' }
        }
        setMark(ctx.db, baby.id, d.id, 'plan', 1)
        return ok('', '已加入计划')
      }
      if (m?.done === 1) {
        setMark(ctx.db, baby.id, d.id, 'done', 0)
        return { code: 2, msg: '已取消完成标记', data: '' }
      }
      setMark(ctx.db, baby.id, d.id, 'done', 1)
      return ok('', '已标记完成')
    }),

    op('Yetool/yichuYimiao', 'user', (ctx) => {
      const found = doseOp(ctx)
      if (found.refusal) return found.refusal
      if (found.d.price === 0) return fail('免费疫苗不能移除')
      // Unlike the toggle above, this writes 0 whatever the mark was, so repeating it gives the
      // same result and leaves the done mark alone.
      setMark(ctx.db, found.baby.id, found.d.id, 'plan', 0)
      return ok('', '已移出计划')
    }),
  ],
}

// ——— demo content ———

/** A baby's measurements a month apart from birth to `today`, near the middle of the reference. */
export function demoMeasurements(birthday: string, today: DayKey, boy: boolean): Array<Record<string, string>> {
  const birth = keyOfDate(birthday)
  if (!birth) return []
  const out: Array<Record<string, string>> = []
  // The series ends at the baby's age or at the reference's last month, whichever comes first.
  for (let m = 0; m <= monthsOld(birth, today) && m <= LAST_MONTH; m += 1) {
    const day = addMonths(birth, m)
    // A measurement after today would be refused by `Yetool/saveslogo`, so the series stops before
    // one.
    if (day > today) break
    // a little above or below the middle, as real babies wander
    const lean = ((m * 7) % 5) / 10 - 0.2
    out.push({
      date: isoDay(day),
      shengao: String(round1(percentilesAt(m, boy, 'h')[1] + lean * 2)),
      tizhong: String(round1(percentilesAt(m, boy, 'w')[1] + lean)),
      touwei: m % 3 === 0 ? String(round1(34.5 + Math.sqrt(m) * 3)) : '',
    })
  }
  return out
}

/** The marks of a baby `months` old: the free doses gone by done, the pneumococcal ones planned. */
export function demoVaccineMarks(months: number): Array<{ ids: string; type: string }> {
  // Each entry carries the `ids` and `type` fields that `Yetool/completYimiao` reads, with 1 for
  // the plan and 2 for done. That operation toggles, so sending the list twice would take the
  // marks off again.
  const marks: Array<{ ids: string; type: string }> = []
  for (const d of DOSES) {
    const pneumococcal = d.name.startsWith('13价')
    // These doses are planned at any age, including those already given and those far ahead.
    if (pneumococcal) marks.push({ ids: String(d.id), type: '1' })
    // The comparison is strict, so a dose due at exactly this age is still open. At 3 months, the
    // free doses at 0, 1 and 2 months and pneumococcal dose 5 are done, while dose 9, due at 3
    // months, is just planned.
    if (d.at < months && (d.price === 0 || pneumococcal)) marks.push({ ids: String(d.id), type: '2' })
  }
  return marks
}
