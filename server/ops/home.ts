/*
 * Builds the home tab's replies from the account's rows in the database and from fixed content
 * held in memory. Each operation reads its parameters as text, takes today from the service clock,
 * passes both to helpers that work on day keys, and wraps the result with ok or fail. Period
 * figures run through one chain: periodMap copies the recorded days and adds predictions, lookOf
 * classifies a day, and chanceOf and the text tables turn that into card content. Writes are
 * confined to the sign-in, the period switch and the done reminders. Pictures are only named in
 * replies; the drawnKind functions draw them later.
 */
import type Database from 'better-sqlite3'
import { addDays, daysBetween, daysInMonth, parseDayKey, toDayKey, type DayKey } from '../../src/components/indexGirl/model/daykey.ts'
import { yuejinSet } from '../../src/components/indexGirl/model/edit.ts'
import { dealJinqi } from '../../src/components/indexGirl/model/predict.ts'
import { isOn, num, type DayMap, type DayRecord } from '../../src/components/indexGirl/model/record.ts'
import { asText } from '../fields.ts'
import { drawnKind, escapeText, isCaption, isColour, isWhole, type DrawnFile } from '../pictures.ts'
import { fail, ok, op, type Area } from '../registry.ts'
import type { UserRow } from '../users.ts'
import { dayRecordsOf, periodSetOf } from './jilu.ts'
import { inviteOf } from './babies.ts'
import { growthOf, PREGNANCY_DAYS, weekTexts } from './pregnancy.ts'
import { addPoints, SIGNIN_POINTS } from './points.ts'

/**
 * The home tab's operations: the cards by stage (pregnancy week, conception, day slides, baby),
 * the reminders, the tool menu, the feed and the daily sign-in. Figures come from the account's
 * own state (due date, period days, babies); menus, feed posts and texts are editorial fixtures.
 * The week panel's "Jilu/getYuQiInfo" shares its name with the pregnancy day page's question, so
 * the pregnancy area answers it, through `weekPanelInfo` when no week is asked.
 * Fixture pictures are drawn from what their address carries (see `drawnKind`), so a reply the
 * app kept still names pictures the service can draw.
 */

// ——— pictures ———

const svgFile = (svg: string): DrawnFile => ({ type: 'image/svg+xml', body: svg })

/**
 * The three parts come back out of the picture's address, so they are checked again at drawing
 * time and not only where the address is made. The two colours go into the SVG markup unescaped,
 * which is why isColour must pass first; the character goes through escapeText. Parts that fail a
 * check yield null instead of a file.
 */
const iconAt = drawnKind('home-icon', ([char, from, to]) =>
  isCaption(char, 4) && isColour(from) && isColour(to)
    ? svgFile(
        `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><circle cx="48" cy="48" r="44" fill="url(#g)"/><circle cx="34" cy="30" r="10" fill="#fff" opacity=".25"/><text x="48" y="62" font-size="40" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeText(char)}</text></svg>`,
      )
    : null,
)

/** A round icon: a tinted disc with one character, for menu items and reminders. */
export function iconPicture(char: string, from: string, to: string): string {
  // Returns the address text that replies carry, not the drawing. The arguments must satisfy the
  // checks in iconAt, or the address names a picture that iconAt answers with null.
  return iconAt(char, from, to)
}

/**
 * Takes four parts in a fixed order: caption, two colours and an orientation flag. Addresses in
 * replies the app has kept hold the same order, so changing it would break the pictures they name.
 */
const sceneAt = drawnKind('home-scene', ([caption, from, to, wide]) => {
  if (!isCaption(caption, 16) || !isColour(from) || !isColour(to) || !isWhole(wide, 0, 1)) return null
  // Everything below is placed as a fraction of w and h, so one template serves both shapes. For a
  // wide scene the circle's centre is at x 400 * 0.78 = 312 and y 300 * 0.22 = 66.
  const [w, h] = wide ? [400, 300] : [300, 400]
  return svgFile(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/><circle cx="${w * 0.78}" cy="${h * 0.22}" r="${w * 0.12}" fill="#fff" opacity=".55"/><path d="M0 ${h * 0.78} Q${w * 0.3} ${h * 0.6} ${w * 0.55} ${h * 0.76} T${w} ${h * 0.7} V${h} H0Z" fill="#fff" opacity=".45"/><text x="${w / 2}" y="${h * 0.55}" font-size="${wide ? 30 : 28}" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeText(caption)}</text></svg>`,
  )
})

/** A feed picture: a soft scene in two colours with a short caption. */
function scenePicture(caption: string, from: string, to: string, wide = false): string {
  // The flag travels as 1 or 0 because sceneAt accepts only a whole number from 0 to 1 in that
  // place.
  return sceneAt(caption, from, to, wide ? 1 : 0)
}

/**
 * Draws for whole weeks 4 to 40 only. fetusPicture brings its argument into that range first,
 * while an address with another week gets null.
 */
const fetusAt = drawnKind('home-fetus', ([week]) => {
  if (!isWhole(week, 4, 40)) return null
  // Scale of the drawn body: 0.74 at week 4, 0.90 at week 20 and 1.10 at week 40. The transform
  // moves the centre to the origin before scaling, so the figure grows around the middle of the
  // circle.
  const s = 0.7 + week / 100
  return svgFile(
    `<svg xmlns="http://www.w3.org/2000/svg" width="350" height="350" viewBox="0 0 350 350"><defs><radialGradient id="w" cx=".5" cy=".45" r=".55"><stop offset="0" stop-color="#fff3f6"/><stop offset="1" stop-color="#ffc2d4"/></radialGradient><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffd9c9"/><stop offset="1" stop-color="#ffb3a1"/></linearGradient></defs><circle cx="175" cy="175" r="160" fill="url(#w)"/><g transform="translate(175 175) scale(${s.toFixed(2)}) translate(-175 -175)"><circle cx="150" cy="120" r="62" fill="url(#b)"/><path d="M200 150 C270 170 280 270 200 290 C140 305 100 260 120 215 C130 190 160 180 200 150Z" fill="url(#b)"/><path d="M150 230 C120 250 130 280 165 275" stroke="#f29b8a" stroke-width="14" fill="none" stroke-linecap="round"/><circle cx="132" cy="118" r="6" fill="#c9776a"/><path d="M120 146 Q135 156 150 146" stroke="#c9776a" stroke-width="5" fill="none" stroke-linecap="round"/><circle cx="110" cy="136" r="9" fill="#ff9fb1" opacity=".6"/></g></svg>`,
  )
})

/** The fetus of the week panel, curled; it grows a little with the week (from week 4 to 40). */
function fetusPicture(week: number): string {
  // Pregnancy weeks can be 0 early on and exceed 40 after the due date, so the value is rounded
  // and clamped before it becomes part of the address. Week 43 gives the week 40 picture, and NaN
  // gives week 4.
  return fetusAt(Math.min(40, Math.max(4, Math.round(Number.isFinite(week) ? week : 4))))
}

/**
 * Same pattern as the icon: check the parts, then fill the template. The caption limit of 2 is
 * tighter than the icon's 4 because the text is drawn large on an 80 pixel disc; callers here pass
 * one character.
 */
const avatarAt = drawnKind('home-avatar', ([char, color]) =>
  isCaption(char, 2) && isColour(color)
    ? svgFile(
        `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80"><circle cx="40" cy="40" r="40" fill="${color}"/><text x="40" y="53" font-size="34" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeText(char)}</text></svg>`,
      )
    : null,
)

/** A plain round face for avatars of the demo posts. */
function avatarPicture(char: string, color: string): string {
  return avatarAt(char, color)
}

// ——— shared reading ———

const whole = (v: string): number | null => (/^\s*-?\d{1,9}\s*$/.test(v) ? Number(v.trim()) : null)

/** The due date the status setting page saved, or '' when there is none. */
function dueDateOf(db: Database.Database, userid: number): string {
  // A missing status row and an empty column both end as '', which keyOfDate turns into null.
  // Callers therefore have a single "no due date" case to handle.
  const row = db.prepare<[number], { yuchangqi: string }>('SELECT yuchangqi FROM account_status WHERE userid = ?').get(userid)
  return row?.yuchangqi ?? ''
}

interface Baby {
  id: number
  /**
   * weekPanelInfo treats rows of type 0 as the pregnancy profile and takes the newest of them.
   */
  type: number
  nickname: string
  /**
   * babyInfo reads 0 as a girl and any other value as a boy when it picks the reference range.
   */
  sex: number
  /**
   * Text in the form "YYYY-MM-DD" as keyOfDate expects it. Other text is tolerated: the baby card
   * then shows no age and remindersFor returns an empty list.
   */
  birthday: string
  avatar: string
}

/**
 * The query filters by account as well as by id, so an id belonging to another account gives
 * undefined just like an id that does not exist. Callers rely on this as their ownership check.
 */
const babyOf = (db: Database.Database, userid: number, id: number): Baby | undefined =>
  db.prepare<[number, number], Baby>('SELECT id, type, nickname, sex, birthday, avatar FROM babies WHERE userid = ? AND id = ?').get(userid, id)

/** "2024-03-15" as a day key, or null for anything else. */
export function keyOfDate(text: string): DayKey | null {
  // The pattern checks the shape only, so "2024-3-5" is refused for its missing zeros. Whether the
  // digits form a real day is left to parseDayKey.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim())
  if (!m) return null
  const key = `${m[1]}${m[2]}${m[3]}`
  return parseDayKey(key) ? key : null
}

/**
 * Number drops the leading zeros, so "20240305" reads 3月5日.
 */
const monthDay = (key: DayKey) => `${Number(key.slice(4, 6))}月${Number(key.slice(6, 8))}日`

// ——— pregnancy week ———

const FULL_TERM_DAY = 37 * 7
/**
 * Days past the due date from which `ts` becomes 1. The comparison is inclusive, so the seventh
 * day after the due date already sets it.
 */
const OVERDUE_PROMPT_DAYS = 7
/**
 * Days past the due date from which `stop` becomes 1. `ts` stays 1 as well from then on, since 28
 * also passes the smaller limit.
 */
const OVERDUE_STOP_DAYS = 28

/** The home card's week panel on `today` for a due date: week and day, size, texts and overdue flags. */
export function pregnancyInfo(due: DayKey, today: DayKey): Record<string, unknown> {
  // Positive before the due date, 0 on it and negative after it. The overdue flags below test
  // -left, so the sign convention must stay.
  const left = daysBetween(today, due)
  // Counts the pregnancy's days backwards from the due date. A due date further off than
  // PREGNANCY_DAYS would give a negative day, which is held at 0. There is no upper limit, so the
  // week keeps rising after the due date.
  const day = Math.max(0, PREGNANCY_DAYS - left)
  const week = Math.floor(day / 7)
  // Day 100 gives week 14 and rest 2, shown as 孕14周+2天. A rest of 0 leaves the "+" part out, so
  // day 98 reads 孕14周.
  const rest = day % 7
  const line = left > 0 ? `距离宝宝出生还有${left}天` : left === 0 ? '今天就是预产期啦' : `已超过预产期${-left}天`
  // growthOf may have no figures for a week; the length and weight then read '--' in place of a
  // number.
  const size = growthOf(week)
  return {
    zhou: `孕${week}周${rest ? `+${rest}天` : ''}`,
    day: line,
    taichang: size ? String(size[0]) : '--',
    taizhong: size ? String(size[1]) : '--',
    newimage: fetusPicture(week),
    ...weekTexts(week),
    showcs: day >= FULL_TERM_DAY ? 1 : 0,
    ts: -left >= OVERDUE_PROMPT_DAYS ? 1 : 0,
    stop: -left >= OVERDUE_STOP_DAYS ? 1 : 0,
  }
}

/**
 * "Jilu/getYuQiInfo" asked without a week (the home tab's week panel): the account's pregnancy
 * today, from the due date the status setting page saved. The same operation asked with `zhou`
 * gives that week's texts to the pregnancy day page; the pregnancy area serves both.
 */
export function weekPanelInfo(db: Database.Database, user: UserRow, today: DayKey): Record<string, unknown> {
  // An empty or malformed saved date ends as null here and leads to the prompt below, so
  // pregnancyInfo only receives a valid key.
  const due = keyOfDate(dueDateOf(db, user.id))
  // Several profiles of type 0 may exist, and the highest id wins. With none the reply carries
  // babyid 0.
  const profile = db.prepare<[number], { id: number }>('SELECT id FROM babies WHERE userid = ? AND type = 0 ORDER BY id DESC LIMIT 1').get(user.id)
  const babyid = profile?.id ?? 0
  // Without a due date the panel still gets the fields it gets otherwise, filled with a prompt to
  // set the date, a sample picture of week 12 and the texts of week 1. The three flags are 0 so
  // that nothing about term or overdue days is shown.
  if (!due) return { zhou: '请设置预产期', day: '设置后按孕周查看宝宝发育', taichang: '--', taizhong: '--', newimage: fetusPicture(12), ...weekTexts(1), babyid, showcs: 0, ts: 0, stop: 0 }
  return { ...pregnancyInfo(due, today), babyid }
}

// ——— period days and predictions ———

interface DayLook {
  /** 'period', 'predicted', 'ovulation', 'fertile', 'safe' or 'none' (no period recorded) */
  kind: 'period' | 'predicted' | 'ovulation' | 'fertile' | 'safe' | 'none'
  /** days from the nearest ovulation day, for fertile days */
  offset: number
  /** day of the recorded period, from 1 */
  periodDay: number
}

/** The account's recorded days with the predictions the calendar would draw beside them. */
function periodMap(db: Database.Database, userid: number, today: DayKey): { map: DayMap; last: DayKey } {
  // This map holds recorded days only. It is kept apart from `view`, so that `last` comes from
  // real entries and never from a predicted day.
  const map = dayRecordsOf(db, userid) as DayMap
  // The empty string sorts before any day key, so the first match replaces it. If it is still
  // empty at the end, the account has no recorded start up to today, and callers test for exactly
  // that.
  let last = ''
  // Day keys are eight digits with the year first, so comparing them as text compares the dates.
  // Starts after today are skipped, and a start mark counts only when the day is also marked as a
  // period day.
  for (const [key, rec] of Object.entries(map)) if (key <= today && isOn(rec, 'yuejin_bg') && isOn(rec, 'yuejin') && key > last) last = key
  // Each day record is copied one level deep before the prediction runs. dealJinqi marks days in
  // the map it is given, and those marks must not land in the recorded days.
  const view: DayMap = {}
  for (const [k, v] of Object.entries(map)) view[k] = { ...v }
  if (last) {
    // Predictions need a start to count from, so without one the view stays a plain copy of the
    // records.
    const set = periodSetOf(db, userid)
    dealJinqi(view, last, { zhou: set.yuejinzhou, day: set.yuejinday }, [])
  }
  return { map: view, last }
}

/**
 * Classifies one day. The checks run in order of priority: a recorded period day wins over a
 * predicted one, then come ovulation and the fertile days, and what is left counts as 'safe'.
 * Expects the map and `last` from the same periodMap call.
 */
function lookOf(map: DayMap, last: DayKey, key: DayKey): DayLook {
  if (!last) return { kind: 'none', offset: 0, periodDay: 0 }
  const rec = map[key]
  if (isOn(rec, 'yuejin')) {
    // Walks back to the first day of the run: it stops at a day marked as a start or when the day
    // before is no period day. For a start on 20240301 and key 20240303 it steps back twice, and 2
    // days between plus 1 gives day 3. The limit of 60 steps bounds the walk over a very long run.
    let start = key
    for (let i = 0; i < 60 && !isOn(map[start], 'yuejin_bg') && isOn(map[addDays(start, -1)], 'yuejin'); i++) start = addDays(start, -1)
    return { kind: 'period', offset: 0, periodDay: daysBetween(start, key) + 1 }
  }
  if (isOn(rec, 'nextyuejin')) return { kind: 'predicted', offset: 0, periodDay: 0 }
  if (isOn(rec, 'pailuan')) return { kind: 'ovulation', offset: 0, periodDay: 0 }
  if (isOn(rec, 'yiyun')) {
    // Searches outwards one day at a time, so the nearest ovulation day is found first; at equal
    // distance the later one wins. The offset is negative before ovulation and positive after it.
    // A day three days ahead of ovulation gets -3, which chanceOf turns into 20.
    for (let i = 1; i <= 5; i++) {
      if (isOn(map[addDays(key, i)], 'pailuan')) return { kind: 'fertile', offset: -i, periodDay: 0 }
      if (isOn(map[addDays(key, -i)], 'pailuan')) return { kind: 'fertile', offset: i, periodDay: 0 }
    }
    // A fertile day with no ovulation day within five days on either side. Offset 0 has no entry
    // in FERTILE_CHANCE, so chanceOf falls back to 12.
    return { kind: 'fertile', offset: 0, periodDay: 0 }
  }
  return { kind: 'safe', offset: 0, periodDay: 0 }
}

/** Today's chance of pregnancy in %, by where the day lies in the cycle. */
const FERTILE_CHANCE: Record<number, number> = { [-5]: 10, [-4]: 16, [-3]: 20, [-2]: 27, [-1]: 31, 1: 25, 2: 15, 3: 8, 4: 5 }

/**
 * Returns whole percent figures for the day slides and the conception card. They are fixed per
 * kind of day, and only fertile days vary, by their distance from ovulation.
 */
export function chanceOf(look: DayLook): number {
  switch (look.kind) {
    case 'period':
    case 'predicted':
      return 1
    case 'ovulation':
      return 33
    case 'fertile':
      // The table covers offsets -5 to -1 and 1 to 4. An offset of 5 or 0 takes the fallback of
      // 12.
      return FERTILE_CHANCE[look.offset] ?? 12
    case 'safe':
      return 3
    default:
      return 0
  }
}

const SLIDE_TEXTS: Record<DayLook['kind'], string> = {
  period: '注意保暖，少吃生冷，多喝温水',
  predicted: '经期可能就要来了，提前备好卫生用品',
  ovulation: '今天是排卵日，好孕指数最高',
  fertile: '易孕期，备孕的话要抓紧时机哦',
  safe: '规律作息，心情愉快每一天',
  none: '记录一次月经，帮你预测经期和排卵日',
}

/**
 * beiyunFigures writes the same headings in its own expression, so a changed wording has to be
 * changed in both places.
 */
function slideTitle(look: DayLook): string {
  switch (look.kind) {
    case 'period':
      return `月经期第${look.periodDay}天`
    case 'predicted':
      return '预测经期'
    case 'ovulation':
      return '排卵日'
    case 'fertile':
      return '易孕期'
    case 'safe':
      return '安全期'
    default:
      return '暂无经期记录'
  }
}

/** Days on either side of today on the day card; today is slide 7. */
const SLIDES_AROUND = 7

/**
 * Today's period action for the day card's switch, as the calendar's edit would take it: "canstop"
 * while a period runs today (ending it, or on its first day taking the start back), 1 when a
 * period may start today, 0 when today only ends one already or lies in the window after an end.
 */
function todayAction(map: DayMap, today: DayKey): 'canstop' | 0 | 1 {
  const rec = map[today]
  // On a day that only ends a period the switch is off. A day that is both start and end still
  // gives 'canstop', because the start can be taken back on that day.
  if (isOn(rec, 'yuejin')) return isOn(rec, 'yuejin_ed') && !isOn(rec, 'yuejin_bg') ? 0 : 'canstop'
  // Here the stored `canstop` mark means that the day lies in the window after a period's end,
  // where no new period may start. It is a different thing from the returned word 'canstop'.
  return isOn(rec, 'canstop') ? 0 : 1
}

/** Period flags that an edit may change; the other marks of a day stay as stored. */
const PERIOD_FLAGS = ['yuejin', 'yuejin_bg', 'yuejin_ed', 'canstop'] as const

/**
 * Writes the period flags of the listed days from `map` into the stored records. Only the days in
 * `keys` are touched, so the caller must pass each day its edit has changed.
 */
function saveDays(db: Database.Database, userid: number, map: DayMap, keys: DayKey[], now: number): void {
  const read = db.prepare<[number, string], { json: string }>('SELECT json FROM jilu_days WHERE userid = ? AND day = ?')
  const upsert = db.prepare(
    `INSERT INTO jilu_days (userid, day, json, updated) VALUES (?, ?, ?, ?)
     ON CONFLICT(userid, day) DO UPDATE SET json = excluded.json, updated = excluded.updated`,
  )
  const remove = db.prepare('DELETE FROM jilu_days WHERE userid = ? AND day = ?')
  // All days are written in one transaction. An edit spans several days, and if one fails, for
  // example on JSON that cannot be parsed, none of them is stored, so no half-changed period
  // remains.
  db.transaction(() => {
    for (const key of keys) {
      const old = read.get(userid, key)
      // Starts from the stored JSON and not from `map`, so mood, weight and other marks of the day
      // survive the change of its period flags.
      const rec: Record<string, unknown> = old ? (JSON.parse(old.json) as Record<string, unknown>) : {}
      for (const f of PERIOD_FLAGS) {
        // A flag that is absent or 0 in the map is removed from the record and not stored as 0.
        // That lets a day whose period was taken back become empty and be deleted below.
        const v = num(map[key]?.[f])
        if (v) rec[f] = v
        else delete rec[f]
      }
      // Decides whether anything worth keeping is left. Zeros and empty texts count as nothing,
      // including '0' and '0.00'. A record of {"tiwen":"0.00"} is deleted, while {"tiwen":"36.50"}
      // is kept.
      const kept = Object.values(rec).some((v) => !(v === 0 || v === '' || v === '0' || v === '0.00'))
      if (kept) upsert.run(userid, key, JSON.stringify(rec), now)
      else remove.run(userid, key)
    }
  })()
}

// ——— reminders ———

interface Reminder {
  /**
   * Key under which a done reminder is stored for the day. It must be lowercase letters followed
   * by at most two numbers joined with hyphens, since the done operation refuses other forms.
   * getNoticeList removes it from the item and sends it back inside `prame`.
   */
  id: string
  image: string
  name: string
  /**
   * Where a text has two parts, they are separated by a literal backslash and the letter n, not by
   * a line break character.
   */
  info: string
  path: string
  /**
   * Label of the done button. An empty label means the reminder cannot be marked done, and
   * getNoticeList then sends an empty `prame`.
   */
  btn: string
}

/**
 * Used both to register the operation and as the address placed in each reminder's `prame`, so the
 * two cannot drift apart.
 */
const DONE_OP = 'Notice/overNotice'

/** Prenatal checks by the week they fall in. */
const CHECKS: ReadonlyArray<readonly [week: number, name: string]> = [
  [12, '建档检查、NT检查'],
  [16, '唐氏筛查'],
  [20, '大排畸超声'],
  [24, '糖耐量检查'],
  [28, '血常规、尿常规复查'],
  [32, '胎位检查、B超'],
  [36, '胎心监护'],
  [38, '每周产检、胎心监护'],
]

/** Vaccines by the age in months at which they are due. */
const VACCINES: ReadonlyArray<readonly [months: number, name: string]> = [
  [0, '乙肝疫苗第1剂、卡介苗'],
  [1, '乙肝疫苗第2剂'],
  [2, '脊灰疫苗第1剂'],
  [3, '脊灰疫苗第2剂、百白破第1剂'],
  [4, '脊灰疫苗第3剂、百白破第2剂'],
  [5, '百白破第3剂'],
  [6, '乙肝疫苗第3剂、A群流脑第1剂'],
  [8, '麻腮风疫苗第1剂、乙脑疫苗第1剂'],
  [9, 'A群流脑第2剂'],
  [18, '百白破第4剂、麻腮风第2剂、甲肝疫苗'],
  [24, '乙脑疫苗第2剂'],
  [36, 'A群C群流脑疫苗'],
  [48, '脊灰疫苗第4剂'],
  [72, '白破疫苗、A群C群流脑第2剂'],
]

/**
 * Counts completed months. The month in progress is dropped while today's day of the month is
 * below the birthday's: from 20240115 to 20240314 gives 2 - 1 = 1, and one day later 2. A birthday
 * in the future gives 0. Both keys must be valid, because the parsed results are used without a
 * null check.
 */
export function monthsOld(birthday: DayKey, today: DayKey): number {
  const b = parseDayKey(birthday)!
  const t = parseDayKey(today)!
  let m = (t.y - b.y) * 12 + (t.m - b.m)
  if (t.d < b.d) m--
  return Math.max(0, m)
}

/**
 * Builds the reminders for one stage: 1 is a baby, 2 trying to conceive, 3 pregnancy and 5
 * everyday use. Other types give an empty list, as do a baby without a readable birthday and a
 * pregnancy without a due date. It does not know what has been done; the caller filters that.
 */
function remindersFor(db: Database.Database, user: UserRow, type: number, babyid: number, today: DayKey): Reminder[] {
  switch (type) {
    case 1: {
      const baby = babyOf(db, user.id, babyid)
      const birth = baby ? keyOfDate(baby.birthday) : null
      if (!baby || !birth) return []
      const age = monthsOld(birth, today)
      // Takes the first vaccine month not yet passed, which depends on VACCINES being sorted by
      // age. A baby of 10 months gets the entry for 18, one of exactly 6 months the entry for 6,
      // and past 72 months there is none.
      const next = VACCINES.find(([m]) => m >= age) ?? null
      const list: Reminder[] = [
        {
          id: `feed-${baby.id}`,
          image: iconPicture('奶', '#ffb4c8', '#ff7fa3'),
          name: `记录${baby.nickname}的喂养`,
          info: '吃奶、换尿片、睡眠都记下来\\n医生问起时心里有数',
          path: '/pages/yetool/weiyang/weiyang',
          btn: '',
        },
      ]
      if (next) {
        // Put in front so that the vaccine comes before the feeding entry. Its id holds both the
        // baby and the vaccine month, so marking it done for one baby leaves a sibling's reminder
        // in place.
        list.unshift({
          id: `vaccine-${baby.id}-${next[0]}`,
          image: iconPicture('苗', '#9fd4ff', '#5f9bff'),
          name: next[0] === age ? '本月疫苗提醒' : `${next[0]}月龄疫苗提醒`,
          info: `${next[1]}\\n请提前预约接种门诊`,
          path: '/pages/yetool/yimiao/yimiao',
          btn: '已接种',
        })
      }
      return list
    }
    case 2:
      return [
        { id: 'folic', image: iconPicture('叶', '#ffd59e', '#ffa86b'), name: '今天吃叶酸了吗', info: '备孕期每天补充0.4mg叶酸\\n可降低宝宝神经管缺陷风险', path: '/pages/jiludata/yesuanLog/yesuanLog', btn: '已服用' },
        { id: 'temperature', image: iconPicture('温', '#ffb4c8', '#ff7fa3'), name: '测一测基础体温', info: '早上醒来不起床先测体温，帮你找到排卵日', path: '/pages/tools/tiwen/tiwen', btn: '已测量' },
      ]
    case 3: {
      const due = keyOfDate(dueDateOf(db, user.id))
      if (!due) return []
      // The same week calculation as in pregnancyInfo; the two must agree, or the reminder would
      // name another week than the panel.
      const week = Math.floor(Math.max(0, PREGNANCY_DAYS - daysBetween(today, due)) / 7)
      // The next check from the current week on, relying on the ascending order of CHECKS. Week 30
      // finds the check of week 32, and from week 39 on there is none.
      const check = CHECKS.find(([w]) => w >= week)
      const list: Reminder[] = []
      if (check) {
        list.push({
          id: `check-${check[0]}`,
          image: iconPicture('检', '#ffb4c8', '#ff7fa3'),
          name: check[0] === week ? '本周产检提醒' : `孕${check[0]}周产检提醒`,
          info: `${check[1]}\\n记得带好产检本和身份证`,
          path: '/pages/jiludata/chanjian/chanjian',
          btn: '已完成',
        })
      }
      // Independent of the checks, so it still appears after the last one has passed.
      if (week >= 28) list.push({ id: 'taidong', image: iconPicture('动', '#c8b8ff', '#9b7bff'), name: '今天数胎动了吗', info: '每天早中晚各数1小时胎动，了解宝宝状况', path: '/pages/tools/taidong/taidong', btn: '' })
      return list
    }
    case 5:
      return [{ id: 'water', image: iconPicture('水', '#9fe3e6', '#4fc3c8'), name: '今日喝水提醒', info: '每天8杯水，身体更轻盈', path: '/pages/mmtool/heshui/heshui', btn: '已喝够' }]
    default:
      return []
  }
}

// ——— tool menu ———

interface MenuItem {
  image: string
  title: string
  color: string
  /**
   * A page path. Entries for the period calendar carry the prefix "#tab#", which sets them apart
   * from the ordinary paths.
   */
  link: string
}

// `color` is a style text for the label.
const item = (title: string, link: string, char: string, from: string, to: string, color = ''): MenuItem => ({ image: iconPicture(char, from, to), title, color: color ? `color:${color}` : '', link })

/**
 * The colour pairs are tuples through `as const`. A plain array would have no known length, and
 * TypeScript would then reject spreading it into the fixed parameters of item.
 */
const PINK = ['#ffb4c8', '#ff7fa3'] as const
const BLUE = ['#9fd4ff', '#5f9bff'] as const
const GOLD = ['#ffd59e', '#ffa86b'] as const
const GREEN = ['#a8e6c1', '#49c48a'] as const
const PURPLE = ['#c8b8ff', '#9b7bff'] as const

/**
 * Keyed by stage: -1 trying to conceive, 1 pregnancy, 2 baby, 5 everyday use. There is no key 0,
 * since getCmenu maps it to 5. These numbers differ from the reminder types, where 1 means a baby
 * and 3 a pregnancy. The menus are built once on loading and shared by all requests, so they must
 * not be changed in place.
 */
const menus: Record<number, { cmenu: MenuItem[]; menu: Array<{ name: string; list: MenuItem[] }> }> = {
  [-1]: {
    cmenu: [
      item('记经期', '#tab#/pages/jilu/index', '经', ...PINK),
      item('体温管理', '/pages/tools/tiwen/tiwen', '温', ...GOLD),
      item('好孕指数', '/pages/tools/haoyun/haoyun', '孕', ...PURPLE),
      item('叶酸记录', '/pages/jiludata/yesuanLog/yesuanLog', '叶', ...GREEN),
    ],
    menu: [
      {
        name: '备孕工具',
        list: [
          item('孕前检查', '/pages/tools/beiyun_tijian/beiyun_tijian', '检', ...BLUE),
          item('生男生女', '/pages/tools/boygirl/boygirl', '宝', ...PINK),
          item('试管婴儿', '/pages/tools/shiguang/shiguang', '管', ...PURPLE),
          item('经期分析', '/pages/jilu/jinqi/fenxi', '析', ...GOLD),
        ],
      },
      { name: '关爱自己', list: [item('喝水提醒', '/pages/mmtool/heshui/heshui', '水', ...BLUE), item('好习惯', '/pages/mmtool/xiguang/xiguang', '惯', ...GREEN), item('我的日记', '/pages/mmtool/riji/riji', '记', ...PINK)] },
    ],
  },
  1: {
    cmenu: [
      item('数胎动', '/pages/tools/taidong/taidong', '动', ...PURPLE),
      item('记宫缩', '/pages/tools/gongsuo/gongsuo', '缩', ...PINK),
      item('产检助理', '/pages/jiludata/chanjian/chanjian', '检', ...BLUE),
      item('能不能吃', '/pages/tools/canteat/canteat', '吃', ...GOLD, '#ff6b8b'),
    ],
    menu: [
      {
        name: '孕期工具',
        list: [
          item('胎儿体重', '/pages/tools/tizhong/tizhong', '重', ...GREEN),
          item('骨骼发育', '/pages/tools/fayu/fayu', '骨', ...BLUE),
          item('能不能做', '/pages/tools/canttodo/canttodo', '做', ...PINK),
          item('产检单', '/pages/tools/chanjiandan/chanjiandan', '单', ...GOLD),
          item('宝宝起名', '/pages/tools/qiming/qiming', '名', ...PURPLE),
          item('身材管理', '/pages/tools/shencai/shencai', '身', ...GREEN),
        ],
      },
      { name: '妈妈关爱', list: [item('腹式呼吸', '/pages/mmtool/kaigeer/fushihuxi/fushihuxi', '呼', ...BLUE), item('我的日记', '/pages/mmtool/riji/riji', '记', ...PINK), item('喝水提醒', '/pages/mmtool/heshui/heshui', '水', ...GREEN)] },
    ],
  },
  2: {
    cmenu: [
      item('喂养记录', '/pages/yetool/weiyang/weiyang', '喂', ...PINK),
      item('成长曲线', '/pages/yetool/quxian/quxian', '长', ...GREEN),
      item('疫苗时间', '/pages/yetool/yimiao/yimiao', '苗', ...BLUE),
      item('育儿快答', '/pages/yetool/aiye/aiye', '答', ...PURPLE),
    ],
    menu: [
      {
        name: '育儿工具',
        list: [
          item('睡眠记录', '/pages/yetool/weiyang/shuimian/shuimian', '睡', ...PURPLE),
          item('身高预测', '/pages/yetool/shengaoyuce/shengaoyuce', '高', ...GOLD),
          item('字卡宝宝', '/pages/yetool/zikabaobao/zikabaobao', '字', ...GREEN),
          item('自动出题', '/pages/yetool/autoti/autoti', '题', ...BLUE),
          item('玩具选择', '/pages/yetool/wanju/wanju', '玩', ...PINK),
          item('成长体检', '/pages/yetool/tijian/tijian', '检', ...GOLD),
          item('知识Velmora', '/pages/yetool/velmora/velmora', '听', ...PURPLE),
        ],
      },
      { name: '妈妈恢复', list: [item('凯格尔运动', '/pages/mmtool/kaigeer/kaigeer', '凯', ...PINK), item('运动塑形', '/pages/mmtool/yundong/yundong', '形', ...GREEN), item('云记账', '/pages/mmtool/jizhang/jizhang', '账', ...GOLD)] },
    ],
  },
  5: {
    cmenu: [
      item('记经期', '#tab#/pages/jilu/index', '经', ...PINK),
      item('经期分析', '/pages/jilu/jinqi/fenxi', '析', ...PURPLE),
      item('喝水提醒', '/pages/mmtool/heshui/heshui', '水', ...BLUE),
      item('好习惯', '/pages/mmtool/xiguang/xiguang', '惯', ...GREEN),
    ],
    menu: [
      {
        name: '生活工具',
        list: [
          item('卫生巾攻略', '/pages/tools/weishengjin/weishengjin', '巾', ...PINK),
          item('身材管理', '/pages/tools/shencai/shencai', '身', ...GREEN),
          item('AI颜值', '/pages/mmtool/ai/ai', '颜', ...PURPLE, '#9b7bff'),
          item('云记账', '/pages/mmtool/jizhang/jizhang', '账', ...GOLD),
        ],
      },
      { name: '心情与健康', list: [item('我的日记', '/pages/mmtool/riji/riji', '记', ...PINK), item('抑郁测评', '/pages/mmtool/yiyuceping/yiyuceping', '测', ...BLUE), item('凯格尔运动', '/pages/mmtool/kaigeer/kaigeer', '凯', ...GREEN)] },
    ],
  },
}

// ——— feed ———

interface Topic {
  /**
   * May be empty for a post that consists of a question only.
   */
  title: string
  info: string
  huati: string
  /**
   * Left out for ordinary posts; feedPage then sends 1.
   */
  lei?: number
  pictures?: Array<[caption: string, from: string, to: string]>
  /**
   * Applies to all pictures of the topic: 400 by 300 when set, 300 by 400 otherwise.
   */
  wide?: boolean
}

/**
 * Five authors against six topics per kind, so the pairing shifts from page to page. The first
 * topic is by the first author on page 1 and by the second on page 2.
 */
const AUTHORS: ReadonlyArray<readonly [nickname: string, color: string, zt: string]> = [
  ['暖暖妈', '#ff9fb6', '宝宝8个月'],
  ['小鹿姐姐', '#9fc8ff', '孕28周'],
  ['一颗柚子', '#ffc48a', '备孕中'],
  ['营养师阿珍', '#8fd3b0', ''],
  ['豆豆爸爸', '#b8a6ff', '宝宝2岁'],
]

/**
 * The keys are the values feedKind returns. The lists may have any length above zero, since
 * feedPage wraps around; an empty list would leave it without a topic to read.
 */
const FEEDS: Record<'beiyun' | 'yunqi' | 'yuer' | 'richang', Topic[]> = {
  beiyun: [
    { title: '备孕三个月，终于看到两条杠！', info: '分享一下我的备孕作息：每天叶酸、早睡、测基础体温，排卵期同房，心态放松最重要。', huati: '#好孕接力#', pictures: [['好孕来啦', '#ffc2d1', '#ff8fab']] },
    { title: '排卵试纸怎么看才准？', info: '强阳之后24到48小时内排卵，建议下午两点到晚上八点之间测，尽量不要用晨尿。', huati: '#备孕干货#' },
    { title: '孕前检查都查些什么', info: '血常规、肝肾功能、甲功、TORCH、口腔检查……提前三到六个月去做，老公也要查精液常规哦。', huati: '#孕前检查#', pictures: [['孕前检查清单', '#bde0fe', '#8ecae6'], ['夫妻一起查', '#ffd6a5', '#ffb4a2'], ['提前三个月', '#caffbf', '#9bf6ff']] },
    { title: '', info: '今天基础体温升高了0.3度，是不是排卵了？求有经验的姐妹解答~', huati: '#基础体温#' },
    { title: '备孕期的早餐这样吃', info: '全麦面包+鸡蛋+牛奶+一份水果，补充蛋白质和叶酸，简单又营养。', huati: '#备孕饮食#', pictures: [['营养早餐', '#ffe5a5', '#ffb86b']], wide: true },
    { title: '老公备孕也要戒烟戒酒', info: '精子的生成周期大约三个月，备孕前三个月男方就要开始调整生活习惯。', huati: '#备孕干货#' },
  ],
  yunqi: [
    { title: '孕中期胎动越来越明显了', info: '每天晚上九点准时开始踢我，老公把手放上去还能感觉到，太奇妙了！', huati: '#胎动日记#', pictures: [['宝宝在踢我', '#ffd1dc', '#ffa5ba']] },
    { title: '糖耐一次过的经验', info: '检查前三天正常饮食，前一晚十点后禁食，喝糖水要在五分钟内喝完，中途不要走动。', huati: '#产检经验#' },
    { title: '待产包清单（亲测实用）', info: '妈妈用品：产褥垫、哺乳内衣、吸管杯；宝宝用品：纸尿裤、包被、小衣服三套。', huati: '#待产包#', pictures: [['妈妈用品', '#cdb4db', '#ffc8dd'], ['宝宝用品', '#bde0fe', '#a2d2ff'], ['证件资料', '#ffd6a5', '#fdffb6']] },
    { title: '', info: '孕晚期腿抽筋睡不好，有什么好办法吗？', huati: '#孕期不适#' },
    { title: '孕期瑜伽跟练15分钟', info: '舒缓腰背酸痛，每天跟着做一遍，顺产更有力气。', huati: '#孕期运动#', lei: 4, pictures: [['孕期瑜伽', '#b5ead7', '#80d0c7']], wide: true },
    { title: '孕期能吃螃蟹吗？', info: '螃蟹性寒，孕早期尽量少吃；孕中晚期适量吃熟透的新鲜螃蟹问题不大。', huati: '#能不能吃#' },
  ],
  yuer: [
    { title: '宝宝第一次叫妈妈啦', info: '十个月的小家伙今天突然清楚地叫了一声妈妈，感动到哭！', huati: '#成长瞬间#', pictures: [['第一声妈妈', '#ffd6e0', '#ffafcc']] },
    { title: '辅食添加顺序表', info: '从强化铁米粉开始，逐步添加菜泥、果泥、肉泥，每次只加一种新食物，观察三天。', huati: '#辅食日记#', pictures: [['米粉', '#fff1c1', '#ffd97d'], ['菜泥', '#d8f3dc', '#95d5b2'], ['肉泥', '#ffd6a5', '#ffadad']] },
    { title: '夜醒频繁怎么办', info: '固定睡前程序：洗澡、抚触、讲故事、关灯，坚持两周，宝宝的睡眠好了很多。', huati: '#哄睡经验#' },
    { title: '', info: '宝宝打完疫苗有点低烧，需要吃退烧药吗？', huati: '#疫苗问答#' },
    { title: '周末带娃去公园', info: '秋天的阳光刚刚好，小家伙追着落叶跑了一下午。', huati: '#遛娃日常#', pictures: [['公园的秋天', '#ffcad4', '#f4acb7']], wide: true },
    { title: '宝宝湿疹护理心得', info: '保湿是关键，洗澡水温不要太高，贴身衣物选纯棉的。', huati: '#育儿干货#' },
  ],
  richang: [
    { title: '经期前一周总是长痘？', info: '激素变化会让皮肤出油，这几天少吃甜食辣食，早睡比什么护肤品都管用。', huati: '#经期护理#', pictures: [['经前护肤', '#ffd6e0', '#ffc2d1']] },
    { title: '痛经的姐妹看过来', info: '热敷小腹、喝点红糖姜茶、适量运动，疼得厉害一定要去医院看看。', huati: '#经期护理#' },
    { title: '一周轻食食谱', info: '鸡胸肉沙拉、杂粮饭、清蒸鱼，搭配每天八杯水，一个月瘦了四斤。', huati: '#健康生活#', pictures: [['周一', '#caffbf', '#a0c4ff'], ['周三', '#fdffb6', '#ffd6a5'], ['周五', '#ffc6ff', '#bdb2ff']] },
    { title: '', info: '月经推迟了五天，没有同房，是不是压力太大了？', huati: '#经期问答#' },
    { title: '睡前十分钟拉伸', info: '放松肩颈和腰背，睡得更香，第二天精神好。', huati: '#健康生活#', lei: 4, pictures: [['睡前拉伸', '#bde0fe', '#cdb4db']], wide: true },
    { title: '周期不规律怎么调理', info: '规律作息、均衡饮食、控制体重，连续三个月周期紊乱建议去妇科检查。', huati: '#经期问答#' },
  ],
}

/**
 * One card is used per page in this order, starting again after the last. The fields are spread
 * over the feed row, so a card with its own `id` or `isads` would replace the ones feedPage sets.
 */
const AD_CARDS: ReadonlyArray<Record<string, unknown>> = [
  { type: 2, title: '宝宝纸尿裤限时特惠', info: '超薄透气，夜用不漏，新人专享第二件半价', images: [scenePicture('纸尿裤特惠', '#ffd1dc', '#ff9fb6', true)], adsicon: '广告', path: '/pages/shopindex/index' },
  { type: 1, title: '孕妈营养课堂开课啦', info: '营养师一对一答疑，科学补充叶酸、钙和DHA', images: [scenePicture('营养课堂', '#bde0fe', '#8ecae6', true)], avatarimage: avatarPicture('营', '#8fd3b0'), nickname: 'Nuvolie营养课堂', adsicon: '推广', path: '/pages/yetool/velmora/velmora' },
  { type: 5, title: '会员专享好物', info: '开通会员，每月领取母婴好物礼包', images: [scenePicture('礼包', '#ffd6a5', '#ffb4a2'), scenePicture('好物', '#caffbf', '#9bf6ff'), scenePicture('会员', '#cdb4db', '#ffc8dd')], adsicon: '', path: '/pages/member/vip/vip' },
]

/** Feed pages per chip; after the last one the feed answers an empty page. */
export const FEED_PAGES = 3
/**
 * Places on a page including the ad, so a page holds five posts and one ad.
 */
const FEED_PAGE_SIZE = 6

/**
 * A chosen chip comes before the account's stage: any chip above 0 shows the baby feed, even
 * during pregnancy. Without a chip `yunqi` decides, and values other than 2, 1 and -1 get the
 * everyday feed.
 */
function feedKind(user: UserRow, chip: number): keyof typeof FEEDS {
  if (chip > 0 || user.yunqi === 2) return 'yuer'
  if (user.yunqi === 1) return 'yunqi'
  if (user.yunqi === -1) return 'beiyun'
  return 'richang'
}

/**
 * Depends on nothing but the kind and the page number, so asking for the same page again gives the
 * same rows and figures. The caller must pass a page of at least 1.
 */
function feedPage(kind: keyof typeof FEEDS, page: number): unknown[] {
  const topics = FEEDS[kind]
  const rows: unknown[] = []
  for (let i = 0; i < FEED_PAGE_SIZE; i++) {
    // Running number across pages: page 1 covers 0 to 5 and page 2 covers 6 to 11. Topic, author,
    // id and the counters all derive from it.
    const n = (page - 1) * FEED_PAGE_SIZE + i
    // One ad in the middle of every page; the service mixes them in, the app only tells them apart.
    if (i === 3) {
      // Page 2 takes the second card and the id 9002. The ad ids start above the post ids, whose
      // highest base is 4000, so the two do not meet within the pages served.
      const ad = AD_CARDS[(page - 1) % AD_CARDS.length]!
      rows.push({ isads: 1, id: 9000 + page, adid: '', ...ad })
      continue
    }
    const t = topics[n % topics.length]!
    const [nickname, color, zt] = AUTHORS[n % AUTHORS.length]!
    // A topic without pictures yields an empty list, not a missing field. When `wide` is
    // undefined, scenePicture's default makes the picture upright.
    const pictures = (t.pictures ?? []).map(([c, f, to]) => scenePicture(c, f, to, t.wide))
    // The id is a base per kind plus n, which keeps posts of different kinds apart. The click and
    // like figures are spread by a multiplication and a remainder: n = 4 gives 120 + 148 = 268
    // clicks and 8 + 52 = 60 likes.
    rows.push({
      id: (kind === 'beiyun' ? 1000 : kind === 'yunqi' ? 2000 : kind === 'yuer' ? 3000 : 4000) + n,
      lei: t.lei ?? 1,
      title: t.title,
      info: t.info,
      image: pictures,
      big: n % 4 === 0 ? 1 : 0,
      u: { avatar: avatarPicture(nickname.slice(0, 1), color), nickname },
      ...(n % 3 === 0 ? { rz: { name: '优质作者', iconimage: iconPicture('V', '#ffd59e', '#ff9a3c') } } : {}),
      zt,
      huati: t.huati,
      shop: {},
      shswitch: 1,
      admin: 0,
      click: 120 + ((n * 37) % 900),
      zan: 8 + ((n * 13) % 120),
    })
  }
  return rows
}

// ——— baby card ———

function ageText(birth: DayKey, today: DayKey): string {
  // Picks the wording by age: before birth, the first 30 days counted from 1, months with days,
  // and from one year on years with months. A baby born today reads 出生第1天.
  const days = daysBetween(birth, today)
  if (days < 0) return '还未出生'
  if (days < 30) return `出生第${days + 1}天`
  const months = monthsOld(birth, today)
  const y = Math.floor(months / 12)
  const m = months % 12
  // From the first birthday the leftover days are dropped, and a month count of 0 is left out, so
  // 24 months read 2岁.
  if (y > 0) return `${y}岁${m ? `${m}个月` : ''}`
  // days since the last month anniversary, which a short month moves to its last day
  const b = parseDayKey(birth)!
  // Months are counted from zero here so that division and remainder carry over the year. For a
  // birth on 20240131 and today 20240301 there is 1 full month: `at` is 1, the month is February,
  // day 31 is cut to 29, and one day remains, giving 1个月1天.
  const at = b.m - 1 + months
  const ay = b.y + Math.floor(at / 12)
  const am = (at % 12) + 1
  const anniversary = toDayKey({ y: ay, m: am, d: Math.min(b.d, daysInMonth(ay, am)) })
  const d = daysBetween(anniversary, today)
  return `${m}个月${d ? `${d}天` : ''}`
}

/** The age text of a baby born on `birth`, on `today` (both "YYYY-MM-DD"); '' for a date that is none. */
export function ageTextFor(birth: string, today: string): string {
  // Both dates are checked here, because ageText and monthsOld use their parsed keys without
  // testing for null.
  const b = keyOfDate(birth)
  const t = keyOfDate(today)
  return b && t ? ageText(b, t) : ''
}

/** Height (cm) and weight (kg) reference ranges by age in months: boys, then girls. */
const REFERENCE: ReadonlyArray<readonly [months: number, boy: [string, string], girl: [string, string]]> = [
  [0, ['46.3-53.4', '2.5-4.3'], ['45.6-52.7', '2.4-4.2']],
  [3, ['57.6-65.3', '5.0-8.0'], ['56.2-63.8', '4.5-7.5']],
  [6, ['63.6-71.6', '6.4-9.8'], ['61.8-69.8', '5.8-9.2']],
  [12, ['71.0-80.5', '7.7-12.0'], ['69.2-78.9', '7.0-11.5']],
  [18, ['76.9-87.7', '8.8-13.7'], ['75.2-86.5', '8.1-13.2']],
  [24, ['81.7-93.9', '9.7-15.3'], ['80.0-92.9', '9.0-14.8']],
  [36, ['88.7-103.5', '11.3-18.3'], ['87.4-102.7', '10.8-18.1']],
  [48, ['94.9-111.7', '12.7-21.2'], ['94.1-111.3', '12.3-21.5']],
  [60, ['100.7-119.2', '14.1-24.2'], ['99.9-118.9', '13.7-24.9']],
]

/**
 * Picks a text by age with exclusive upper limits, so a baby of exactly 3 months already gets the
 * second text and one of 12 months the third.
 */
function babyVoice(nickname: string, months: number): string {
  if (months < 3) return `我是${nickname}，每天吃饱了就睡，睡醒了就想要妈妈抱抱。妈妈轻轻跟我说话、唱歌，我都能听见哦，多和我对视、多抚摸我，我会越来越有安全感。`
  if (months < 12) return `我是${nickname}，最近我学会了翻身和咿咿呀呀地“说话”，对什么都好奇。请给我安全的地方爬一爬，陪我看看图画书，我会用大大的笑容回报你。`
  if (months < 36) return `我是${nickname}，我会走会跑，还会说好多词啦！我有时候会发小脾气，那是因为我还不会表达，请耐心地抱抱我，陪我一起玩、一起读绘本。`
  return `我是${nickname}，我已经是个小大人啦，喜欢问“为什么”，也喜欢和小朋友一起玩。请多听我说话，鼓励我自己的事情自己做，我会越来越棒！`
}

/**
 * Assembles the baby card. `account` is needed only for the avatar in `re`, which the indexbaby
 * operation replaces when inviteOf has an answer.
 */
export function babyInfo(baby: Baby, today: DayKey, account: UserRow): Record<string, unknown> {
  const birth = keyOfDate(baby.birthday)
  // An unreadable birthday counts as 0 months, so the card falls back to the newborn range and
  // text, while the age and the heading above the ranges stay empty.
  const months = birth ? monthsOld(birth, today) : 0
  const age = birth ? ageText(birth, today) : ''
  let ref = REFERENCE[0]!
  // Keeps the last row whose age has been reached, which needs REFERENCE in ascending order. At 15
  // months the row for 12 applies, and beyond 60 months the last row stays in use.
  for (const r of REFERENCE) if (r[0] <= months) ref = r
  const [h, w] = baby.sex === 0 ? ref[2] : ref[1]
  // Sent twice: whole as `ga`, and as `gad` cut to 34 characters with an ellipsis when it is
  // longer.
  const ga = babyVoice(baby.nickname, months)
  return {
    id: baby.id,
    nickname: baby.nickname,
    old: age,
    birthday: baby.birthday,
    sex: baby.sex,
    avatar: baby.avatar,
    // No growth records are kept yet, so there are no latest figures to show.
    re: { t: 2, d: [account.avatar || avatarPicture(account.nickname.slice(0, 1) || '我', '#ff9fb6')] },
    fyname: age ? `${age}宝宝参考值` : '',
    fy: [
      { name: '身高(cm)', value: h },
      { name: '体重(kg)', value: w },
    ],
    zk: 0,
    ga,
    gad: ga.length > 34 ? `${ga.slice(0, 34)}…` : ga,
  }
}

// ——— conception card ———

const CARING: Record<DayLook['kind'], string> = {
  period: '经期注意保暖，避免剧烈运动，好好休息',
  predicted: '经期可能快到了，少吃生冷，心情放轻松',
  ovulation: '今天是排卵日，放松心情，好孕自然来',
  fertile: '易孕期来啦，规律作息，把握好时机',
  safe: '坚持吃叶酸、早睡早起，为好孕打好基础',
  none: '',
}

/** A period start further back than this many cycles is too old to count from. */
const STALE_CYCLES = 3

/**
 * `top` tells the card which state to show: -1 without a recorded period start, 0 when the last
 * start is too old, 1 with figures. `topdata` is filled only for 1.
 */
function beiyunFigures(db: Database.Database, userid: number, today: DayKey): { top: number; topdata: Record<string, unknown> } {
  const { map, last } = periodMap(db, userid, today)
  if (!last) return { top: -1, topdata: {} }
  const set = periodSetOf(db, userid)
  // With a cycle of 28 days the limit is 84: a start exactly 84 days ago still counts, one 85 days
  // ago does not. Predictions counted from an older start would mean little.
  if (daysBetween(last, today) > STALE_CYCLES * set.yuejinzhou) return { top: 0, topdata: {} }
  const look = lookOf(map, last, today)
  let toOvulation = -1
  // Starts at 0, so ovulation today gives 0 and reads 今天. If no day within 400 days is marked, the
  // value stays -1 and the card shows '?'.
  for (let i = 0; i <= 400 && toOvulation < 0; i++) if (isOn(map[addDays(today, i)], 'pailuan')) toOvulation = i
  let toPeriod = -1
  // Looks for the first day of a predicted period: marked itself, with the day before unmarked.
  // Starting at 1 and testing the previous day means that a predicted period already running today
  // is passed over and the one after it is counted.
  for (let i = 1; i <= 400 && toPeriod < 0; i++) if (isOn(map[addDays(today, i)], 'nextyuejin') && !isOn(map[addDays(today, i - 1)], 'nextyuejin')) toPeriod = i
  const heading =
    look.kind === 'period' ? `月经期第${look.periodDay}天` : look.kind === 'ovulation' ? '排卵日' : look.kind === 'fertile' ? '易孕期' : look.kind === 'predicted' ? '预测经期' : '安全期'
  return {
    top: 1,
    topdata: {
      l1new: { g: heading, t: toPeriod > 0 ? `距离下次月经还有${toPeriod}天` : '经期可能随时到来' },
      r: toOvulation === 0 ? '今天' : toOvulation > 0 ? `${toOvulation}天` : '?',
      c: chanceOf(look),
      i: CARING[look.kind],
    },
  }
}

// ——— the area ———

export const home: Area = {
  name: 'home',
  schema: [
    // Reminders marked done, per day: a done reminder stays away for the rest of that day.
    `CREATE TABLE home_notice_done (
       userid INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
       noticeid TEXT NOT NULL,
       day TEXT NOT NULL,
       created INTEGER NOT NULL,
       PRIMARY KEY (userid, noticeid, day)
     );`,
    // The quick-tools panel's check-in carries a mood: `xq` 1 with `sx` its place in the mood list.
    `ALTER TABLE signins ADD COLUMN mood INTEGER;`,
  ],
  ops: [
    op('Operate/qiandao', 'user', ({ params, user, db, service }) => {
      // The mood is optional extra data. A missing or unusable place becomes null below, and the
      // sign-in still goes through.
      const sx = Number(params.sx)
      const mood = params.xq === '1' && Number.isInteger(sx) && sx >= 1 && sx <= 20 ? sx : null
      // one sign-in a day, its points on the ledger in the same step
      const signed = db.transaction(() => {
        // When a row already conflicts, the insert does nothing and reports 0 changes. That count
        // alone decides about the points and the answer, so a repeated tap earns nothing, and no
        // separate look-up beforehand is needed.
        const r = db
          .prepare('INSERT INTO signins (userid, day, created, mood) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING')
          .run(user.id, service.clock.dayKey(), service.clock.seconds(), mood)
        if (r.changes > 0) addPoints(db, user.id, SIGNIN_POINTS, '每日签到', service.clock.seconds())
        return r.changes > 0
      })()
      return signed ? ok('', `签到成功，积分+${SIGNIN_POINTS}`) : fail('今天已经签到过啦，明天再来吧~')
    }),

    op('Index/indexbeiyun', 'user', ({ user, db, service }) => {
      // The cycle settings go out whichever state `top` has, so the card has them even when there
      // are no figures.
      const set = periodSetOf(db, user.id)
      const { top, topdata } = beiyunFigures(db, user.id, service.clock.dayKey())
      return ok({ top, topdata, set: { yuejinzhou: set.yuejinzhou, yuejinday: set.yuejinday } })
    }),

    op('Index/indexRichang', 'user', ({ user, db, service }) => {
      const today = service.clock.dayKey()
      const { map, last } = periodMap(db, user.id, today)
      const set = periodSetOf(db, user.id)
      const slides = []
      // Runs from 7 days back to 7 days ahead, giving 15 slides with today at index 7.
      for (let i = -SLIDES_AROUND; i <= SLIDES_AROUND; i++) {
        const key = addDays(today, i)
        const look = lookOf(map, last, key)
        // Days without a record get an empty object, so the marks in `j` are still present on the
        // slide.
        const rec = map[key] ?? {}
        slides.push({
          times: i === 0 ? `今天 ${monthDay(key)}` : monthDay(key),
          l1: { t: slideTitle(look), i: SLIDE_TEXTS[look.kind] },
          c: chanceOf(look),
          j: {
            yuejin_bg: num(rec.yuejin_bg),
            yuejin_ed: num(rec.yuejin_ed),
            xinqing: num(rec.xinqing),
            aiai: num(rec.aiai),
            tizhong: num(rec.tizhong),
            tiwen: num(rec.tiwen),
            riji: num(rec.riji),
          },
        })
      }
      return ok({ set: { t: todayAction(map, today), yuejinzhou: set.yuejinzhou, yuejinday: set.yuejinday }, top: last ? 1 : -1, topdata: slides })
    }),

    // The day card's switch: starts today's period, or ends (or takes back) the running one.
    op('Index/changeyj', 'user', ({ params, user, db, service }) => {
      // '0' is the value todayAction gives when nothing can be done today, so it is refused along
      // with an empty one before anything is read.
      const zt = asText(params.zt).trim()
      if (zt === '' || zt === '0') return fail('今天没有可以记录的经期操作')
      const today = service.clock.dayKey()
      // Uses the recorded days without predictions, since what the edit changes here is written
      // back to storage.
      const map = dayRecordsOf(db, user.id) as DayMap
      const expected = todayAction(map, today)
      // The app may show a card drawn before the period was changed elsewhere. The allowed action
      // is worked out again from the stored days, and the request must be of the same kind:
      // 'canstop' only while a period can be stopped, any other value only when one may start.
      if ((zt === 'canstop') !== (expected === 'canstop') || expected === 0) return fail('经期状态已变化，请到记录页查看')
      const set = periodSetOf(db, user.id)
      // The calendar's own edit rules run on the map in memory. The `put` and `recalculate`
      // callbacks do nothing, because storing is left to saveDays once both refusals below are
      // past, and predictions are worked out anew on each read.
      const outcome = yuejinSet({ map, settings: { day: set.yuejinday, window: set.canstop }, put: () => undefined, recalculate: () => undefined }, today)
      if ('refused' in outcome) return fail(outcome.refused)
      if (outcome.case === 'none') return fail('经期设置有误，请先完善经期设置')
      // `stored` names the days the edit touched, and their new flags are taken from the same map
      // that was handed to yuejinSet.
      saveDays(db, user.id, map, outcome.stored, service.clock.seconds())
      return ok({ case: outcome.case }, zt === 'canstop' ? '已记录经期结束' : '已记录经期开始')
    }),

    op('Notice/getNoticeList', 'user', ({ params, user, db, service }) => {
      const type = whole(asText(params.type))
      // Only the baby stage uses this id. A missing or unreadable one becomes -1, so the other
      // stages can be asked without it.
      const babyid = whole(asText(params.babyid)) ?? -1
      if (type === null) return fail('提醒类型不正确')
      const today = service.clock.dayKey()
      // Only marks of today are read, so a reminder ticked off yesterday appears again today.
      const done = new Set(
        db.prepare<[number, string], { noticeid: string }>('SELECT noticeid FROM home_notice_done WHERE userid = ? AND day = ?').all(user.id, today).map((r) => r.noticeid),
      )
      // Filtering needs the id, so it is taken out of the item only afterwards. `prame` tells the
      // app which operation to call and with which id when the button is pressed.
      const list = remindersFor(db, user, type, babyid, today)
        .filter((r) => !done.has(r.id))
        .map(({ id, ...r }) => ({ ...r, prame: r.btn ? { url: DONE_OP, ids: id } : '' }))
      return ok(list)
    }),

    op(DONE_OP, 'user', ({ params, user, db, service }) => {
      const ids = asText(params.ids).trim()
      // Matches the id by its form: 'folic', 'check-12' and 'vaccine-7-18' pass. A new reminder
      // whose id has capitals, underscores or three numbers would be listed but could not be
      // marked done.
      if (!/^[a-z]+(-\d{1,9}){0,2}$/.test(ids)) return fail('提醒不存在')
      // Marking the same reminder twice on one day leaves the first row as it is and still answers
      // with success.
      db.prepare('INSERT INTO home_notice_done (userid, noticeid, day, created) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING').run(
        user.id,
        ids,
        service.clock.dayKey(),
        service.clock.seconds(),
      )
      return ok('', '已完成')
    }),

    // The strip invites while the account has no partner on either side of a binding.
    op('Member/hasbanlv', 'user', ({ user, db }) => {
      // Preparing a statement on a table that does not exist throws, so the schema is asked for
      // `partners` first. Without the table the account counts as having no partner.
      const kept = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'partners'").get()
      const bound = kept && db.prepare('SELECT 1 FROM partners WHERE inviter = ? OR partner = ?').get(user.id, user.id)
      // Success here means that there is no partner yet, and a failure that one is bound. Turning
      // the two round would show the invitation to the wrong accounts.
      return bound ? fail('已绑定伴侣') : ok('', '还没有绑定伴侣')
    }),

    op('Index/getCmenu', 'optional', ({ params }) => {
      const type = whole(asText(params.type))
      // Type 0 shares the everyday menu under key 5. Text that is no number and a stage without a
      // menu both end in the refusal below.
      const menu = type === null ? undefined : menus[type === 0 ? 5 : type]
      if (!menu) return fail('暂无此类菜单')
      return ok(menu)
    }),

    op('Community/getaclist', 'user', ({ params, user }) => {
      const p = whole(asText(params.p))
      // Without a chip the value is 0, which leaves the choice of feed to the account's stage.
      const chip = whole(asText(params.zt)) ?? 0
      if (p === null || p < 1) return fail('页码不正确')
      // A page past the end is a normal answer with an empty list, while a page below 1 or
      // unreadable text is an error.
      if (p > FEED_PAGES) return ok([])
      return ok(feedPage(feedKind(user, chip), p))
    }),

    op('Index/indexbaby', 'user', ({ params, user, db, service }) => {
      const id = whole(asText(params.ids))
      // Missing, malformed and non-positive ids skip the query and end in the same refusal as a
      // baby that is not this account's.
      const baby = id !== null && id > 0 ? babyOf(db, user.id, id) : undefined
      if (!baby) return fail('没有找到这个宝宝')
      const info = babyInfo(baby, service.clock.dayKey(), user)
      // the invitation shortcut follows the baby's parents as the relatives page shows them
      info.re = inviteOf(db, baby.id) ?? info.re
      return ok({ babyinfo: info })
    }),
  ],
}
