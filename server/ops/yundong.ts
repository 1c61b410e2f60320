/*
 * Serves timed exercise workouts, records finished ones in yundong_records and works out streaks,
 * totals and plan progress from those rows. Moves are fixed content that cuesOf turns into a timed
 * cue list, and the total of that list also limits the length a save may carry. Progress is not
 * stored on its own: it is queried again for each reply, so savedata is the one write here that
 * advances it. Video programmes are fixed too, and the helpers that build their cover, thumb and
 * clip paths also key the drawings, which keeps replies and files in step.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type Database from 'better-sqlite3'
import { asId, asText } from '../fields.ts'
import { backdropPicture, iconPicture, photoPicture, svgPicture, type DrawnFile, type Drawings } from '../pictures.ts'
import { fail, ok, op, type Area } from '../registry.ts'
import type { Service } from '../service.ts'

/**
 * The mother's exercise: Kegel and breathing workouts with their timed cues, the 18-day plan, the
 * saved workouts of each account (streak, totals, days done per programme, the plan days opened),
 * and the video programmes. Workouts and programmes are the service's fixed content.
 */

const schema = [
  `CREATE TABLE yundong_records (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     userid INTEGER NOT NULL,
     programme INTEGER NOT NULL,
     -- the 18-day plan's day, -1 outside the plan
     dayid INTEGER NOT NULL,
     timelong INTEGER NOT NULL,
     day TEXT NOT NULL,
     created INTEGER NOT NULL
   );
   CREATE INDEX yundong_records_user ON yundong_records (userid, day);`,
]

// ——— workouts ———

export interface Cue {
  /**
   * Second of the workout at which the cue falls, with the count-in starting at 1.
   */
  time: number
  play: string
  scale: number
  dhtime: number
  /**
   * Seconds of rest to count down; above zero only for "xiu.mp3" cues.
   */
  cxtime: number
}

interface Workout {
  /**
   * Stored as programme in the saved rows and named in GROUPS and the plan, so changing an id
   * detaches existing records from their workout.
   */
  id: number
  name: string
  infos: string
  /** the moves after the count-in: sound, seconds until the next move, picture scale */
  moves: Array<readonly [play: string, seconds: number, scale: number]>
}

/**
 * Takes up seconds 1 to 3, which is why cuesOf places the first move at 4. The cue objects are
 * shared by the lists of all workouts and must not be changed in place.
 */
const COUNT_IN: Cue[] = [
  { time: 1, play: '3.mp3', scale: 0, dhtime: 0, cxtime: 0 },
  { time: 2, play: '2.mp3', scale: 0, dhtime: 0, cxtime: 0 },
  { time: 3, play: '1.mp3', scale: 0, dhtime: 0, cxtime: 0 },
]

/** A Kegel round: squeeze up, hold, let go down, then rest with a countdown. */
const round = (hold: number, rest: number) =>
  [
    ['up.mp3', hold, 1.3],
    ['down.mp3', 2, 1],
    ['xiu.mp3', rest, 1],
  ] as const

/**
 * Flattens one level only, so each move stays a tuple. The copies refer to the same tuples.
 */
const repeat = <T>(n: number, items: readonly T[]): T[] => Array.from({ length: n }, () => items).flat()

/**
 * The last move has to be the closing sound, since its start becomes the total. Workout 1 shows
 * the sum: it starts at 4, the opening takes 2, and nine rounds of 2 + 2 + 3 take 63, so the end
 * falls at 69.
 */
export const WORKOUTS: Workout[] = [
  { id: 1, name: '快速收缩', infos: '快速收紧盆底肌1秒后放松，帮助唤醒盆底肌的收缩能力，适合刚开始训练的妈妈。', moves: [['kaishi.mp3', 2, 1], ...repeat(9, round(2, 3)), ['wc.mp3', 1, 1]] },
  { id: 2, name: '慢速收缩', infos: '缓慢收紧盆底肌并保持数秒，再慢慢放松，提升盆底肌的耐力。', moves: [['kaishi.mp3', 2, 1], ...repeat(6, round(5, 5)), ['wc.mp3', 1, 1]] },
  { id: 3, name: '快慢结合', infos: '快速与慢速收缩交替进行，全面锻炼盆底肌的力量与控制。', moves: [['ks.mp3', 2, 1], ...repeat(4, [...round(2, 3), ...round(5, 4)]), ['wc.mp3', 1, 1]] },
  { id: 4, name: '耐力保持', infos: '长时间保持收缩，进一步提升盆底肌的持久力，适合训练一段时间后的妈妈。', moves: [['ks.mp3', 2, 1], ...repeat(5, round(8, 5)), ['kf.mp3', 2, 1], ['wc.mp3', 1, 1]] },
  {
    id: 8,
    name: '腹式呼吸',
    infos: '用鼻子慢慢吸气4秒，让腹部鼓起，再用嘴慢慢呼气6秒，腹部内收。',
    moves: [['kaishi.mp3', 2, 1], ...repeat(6, [['xiqi.mp3', 4, 1.35], ['huqi.mp3', 6, 1]] as const), ['wc.mp3', 1, 1]],
  },
]

/** The cue list of a workout: the count-in, then each move in its own second, the last one at `sc`. */
export function cuesOf(w: Workout): { sc: number; cx: Cue[] } {
  // A copy, because pushing onto COUNT_IN itself would lengthen every later cue list.
  const cx = [...COUNT_IN]
  let time = 4
  for (const [play, seconds, scale] of w.moves) {
    // Only the rest move passes its length on for a countdown; other moves get 0.
    const rest = play === 'xiu.mp3' ? seconds : 0
    // The cue is pushed before the time advances, so a move's seconds delay the next move and not
    // itself. Moves at scale 1 get the shorter dhtime.
    cx.push({ time, play, scale, dhtime: scale === 1 ? 600 : 900, cxtime: rest })
    time += seconds
  }
  // The total is the start of the last cue; the seconds of the last move are not part of it.
  return { sc: cx[cx.length - 1]!.time, cx }
}

/**
 * A null or unknown id gives undefined. Callers handling request input must check for that; those
 * that assert a result use ids from the constants here.
 */
const workout = (id: number | null) => WORKOUTS.find((w) => w.id === id)

/**
 * Each id must exist in WORKOUTS, since the list reply asserts it. Workout 8 is in no group and is
 * described by the breathing reply instead.
 */
const GROUPS = [
  { name: '基础训练', ids: [1, 2] },
  { name: '进阶训练', ids: [3, 4] },
]

// ——— the 18-day plan ———

const PLAN_TITLES = ['唤醒盆底', '感受收缩', '快速收缩', '慢速收缩', '快慢结合', '巩固练习', '耐力初试', '放松调整', '加强收缩', '持续耐力', '快慢交替', '力量提升', '稳定控制', '耐力进阶', '综合训练', '巩固成果', '全面提升', '完成计划']
/** Plan day ids start here, so a day id never reads as a programme id. */
const PLAN_BASE = 100
/**
 * The programme numbers run parallel to the titles, so both lists need 18 entries; a missing
 * number would slip past the assertion and fail later in plan. Ids run from 101 to 118 and are
 * stored with saves, so inserting a day in the middle would shift existing progress.
 */
const planDays = PLAN_TITLES.map((title, i) => ({ id: PLAN_BASE + i + 1, title, programme: [1, 2, 1, 2, 3, 3, 4, 2, 3, 4, 3, 4, 3, 4, 4, 3, 4, 4][i]! }))

// ——— what an account has done ———

interface Done {
  /**
   * Distinct days with a workout, so two saves on one day count once.
   */
  dayCount: number
  /**
   * Seconds over all saved workouts, in the plan or outside it.
   */
  total: number
}

/**
 * Hours are not wrapped at 24, so a long total keeps counting up: 90000 seconds gives h 25, i 0, s
 * 0.
 */
const hms = (seconds: number) => ({ h: Math.floor(seconds / 3600), i: Math.floor((seconds % 3600) / 60), s: seconds % 60 })

/**
 * Streak relies on both DISTINCT and the descending order. Day keys are YYYYMMDD text, so sorting
 * them as text is sorting by date.
 */
function daysWith(db: Database.Database, userid: number, programme?: number): string[] {
  const rows =
    programme === undefined
      ? db.prepare<[number], { day: string }>('SELECT DISTINCT day FROM yundong_records WHERE userid = ? ORDER BY day DESC').all(userid)
      : db.prepare<[number, number], { day: string }>('SELECT DISTINCT day FROM yundong_records WHERE userid = ? AND programme = ? ORDER BY day DESC').all(userid, programme)
  return rows.map((r) => r.day)
}

/**
 * Midnights in UTC lie exactly 86,400,000 ms apart, with no daylight saving shifts, so
 * neighbouring days can be compared by subtraction. Date.UTC counts months from 0, hence the minus
 * 1.
 */
const dayMs = (key: string) => Date.UTC(Number(key.slice(0, 4)), Number(key.slice(4, 6)) - 1, Number(key.slice(6, 8)))

/** Consecutive days with a workout, ending today or yesterday. */
export function streak(days: string[], today: string): number {
  let n = 0
  // The day the next entry must match. For today 20240305 and the days 20240304 and 20240303, it
  // first moves back to the 4th, counts it, then expects the 3rd and counts that, giving 2.
  let expect = dayMs(today)
  for (const d of days) {
    const at = dayMs(d)
    // Only the newest entry may be a day late, so a streak survives until today's workout is done.
    // Without the n === 0 test, a missing day in the middle would be bridged as well.
    if (n === 0 && at === expect - 86_400_000) expect = at
    // The first gap ends the count. A repeated day would end it too, which is why the list must
    // hold each day once.
    if (at !== expect) break
    n++
    expect -= 86_400_000
  }
  return n
}

function done(db: Database.Database, userid: number): Done {
  // SUM over no rows is null in SQL while COUNT gives 0, so an account without workouts needs the
  // fallback for its total.
  const row = db.prepare<[number], { n: number; total: number | null }>('SELECT COUNT(DISTINCT day) AS n, SUM(timelong) AS total FROM yundong_records WHERE userid = ?').get(userid)
  return { dayCount: row?.n ?? 0, total: row?.total ?? 0 }
}

/** The plan's days: the first is open, and each later one opens once the day before was done. */
function plan(db: Database.Database, userid: number, today: string) {
  // One query yields both the count over all time, which opens the next day, and the count for
  // today, which is only shown. The dayid filter leaves out workouts saved as -1.
  const rows = db
    .prepare<[string, number], { dayid: number; n: number; today: number }>(
      'SELECT dayid, COUNT(*) AS n, SUM(CASE WHEN day = ? THEN 1 ELSE 0 END) AS today FROM yundong_records WHERE userid = ? AND dayid > 0 GROUP BY dayid',
    )
    .all(today, userid)
  const by = new Map(rows.map((r) => [r.dayid, r]))
  return planDays.map((d, i) => {
    // Looks only at the day before and at any date, so several plan days can be finished in one
    // calendar day, and a day once opened stays open while those rows exist.
    const open = i === 0 || (by.get(planDays[i - 1]!.id)?.n ?? 0) > 0
    const w = workout(d.programme)!
    return { id: d.id, title: d.title, x: { id: w.id, name: w.name, sc: cuesOf(w).sc }, canbigin: open ? 1 : -1, todaycount: by.get(d.id)?.today ?? 0 }
  })
}

// ——— video programmes ———

interface Programme {
  id: number
  name: string
  shortname: string
  infos: string
  /**
   * The number n picks one of the clips 1 to 3, and several videos may share a clip.
   */
  videos: Array<{ name: string; sc: string; n: number }>
}

export const PROGRAMMES: Programme[] = [
  { id: 1, name: '产后瑜伽', shortname: '舒展身体 缓解疲劳', infos: '温和的瑜伽动作，帮助产后妈妈舒展肩颈和腰背，每天10分钟即可。', videos: [{ name: '肩颈放松', sc: '00:06', n: 1 }, { name: '猫式伸展', sc: '00:06', n: 2 }, { name: '婴儿式休息', sc: '00:06', n: 3 }] },
  { id: 2, name: '腹直肌修复', shortname: '找回紧致小腹', infos: '针对产后腹直肌分离的温和训练，动作缓慢，注意呼吸配合。', videos: [{ name: '仰卧抬头', sc: '00:06', n: 2 }, { name: '侧卧抬腿', sc: '00:06', n: 1 }] },
  { id: 3, name: '居家燃脂', shortname: '轻松消耗热量', infos: '无需器械的居家有氧训练，循序渐进提高心率。', videos: [{ name: '原地踏步', sc: '00:06', n: 3 }, { name: '开合跳', sc: '00:06', n: 1 }] },
  { id: 4, name: '睡前拉伸', shortname: '即将上线', infos: '课程正在录制中，敬请期待。', videos: [] },
  { id: 5, name: '产后修复', shortname: '盆底与核心', infos: '从呼吸与核心激活开始，逐步恢复身体的力量与稳定。', videos: [{ name: '核心激活', sc: '00:06', n: 2 }, { name: '桥式抬臀', sc: '00:06', n: 3 }, { name: '呼吸放松', sc: '00:06', n: 1 }] },
]

const cover = (p: Programme) => `/appimg/yundong/cover/${p.id}.jpg`
/**
 * Numbered by the video's place in its programme, starting at 1, and not by its clip, so videos
 * sharing a clip still have their own thumbs.
 */
const thumb = (p: Programme, i: number) => `/appimg/yundong/thumb/${p.id}_${i + 1}.jpg`
/** The three clips made here; each programme's videos name one of them. */
export const clipPath = (n: number) => `uploads/yundong/clip${n}.webm`

// ——— pictures ———

const once = (make: () => DrawnFile) => {
  // Holds the result after the first call. If make throws, nothing is kept and the next call tries
  // again.
  let f: DrawnFile | null = null
  return () => (f ??= make())
}

/** The flower that breathes in the middle of a timer. */
function flower(petal: string, heart: string): DrawnFile {
  // Eight copies of one ellipse, turned in steps of 45 degrees around the centre at 150, 150,
  // close the full circle.
  const petals = Array.from({ length: 8 }, (_, i) => `<ellipse cx="150" cy="80" rx="38" ry="70" fill="${petal}" opacity=".8" transform="rotate(${i * 45} 150 150)"/>`).join('')
  return svgPicture(300, 300, `${petals}<circle cx="150" cy="150" r="46" fill="${heart}"/><circle cx="136" cy="136" r="12" fill="#ffffff" opacity=".5"/>`)
}

const round96 = (from: string, to: string, drawing: string) => once(() => iconPicture('', from, to, drawing))
const SOUND = '<path d="M26 40h10l14-12v40L36 56H26z" fill="#fff"/><path d="M58 36q10 12 0 24M66 30q16 18 0 36" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round"/>'
const MUTE = '<path d="M26 40h10l14-12v40L36 56H26z" fill="#fff"/><path d="M58 38l16 20M74 38L58 58" stroke="#fff" stroke-width="5" stroke-linecap="round"/>'
const PLAY = '<path d="M40 30 L68 48 L40 66 Z" fill="#ffffff"/>'
const PAUSE = '<path d="M38 32 V64 M58 32 V64" stroke="#ffffff" stroke-width="9" stroke-linecap="round"/>'
const BUZZ = '<rect x="38" y="26" width="20" height="44" rx="4" fill="none" stroke="#fff" stroke-width="5"/><path d="M28 38v20M68 38v20M20 44v8M76 44v8" stroke="#fff" stroke-width="4" stroke-linecap="round"/>'

/**
 * The position gives the step number in both the picture key and the reply's icon path, so the two
 * stay matched when a step is added.
 */
const STEPS = ['平躺屈膝，双手放在腹部', '鼻子吸气4秒，腹部慢慢鼓起', '嘴巴呼气6秒，腹部慢慢内收']

/**
 * Keys carry no leading slash, unlike the paths in the replies. Building the table runs no
 * drawing, because each entry is wrapped in once.
 */
function drawings(): Drawings {
  const d: Drawings = {
    'appimg/yundong/hua9.png': once(() => flower('#ffb3cf', '#ff6f9f')),
    'appimg/yundong/hua10.png': once(() => flower('#cdbdff', '#9a7dff')),
    'appimg/yundong/sound.png': round96('#ffb4c8', '#ff7fa3', SOUND),
    'appimg/yundong/soundg.png': round96('#dfe2e8', '#b9bfca', MUTE),
    'appimg/yundong/pl.png': round96('#ffb4c8', '#ff5f8f', PAUSE),
    'appimg/yundong/zt.png': round96('#ffb4c8', '#ff5f8f', PLAY),
    'appimg/yundong/zd.png': round96('#ffb4c8', '#ff7fa3', BUZZ),
    'appimg/yundong/zdg.png': round96('#dfe2e8', '#b9bfca', BUZZ),
    'appimg/ydbg.jpg': once(() => backdropPicture('#ffe3ec', '#fff7fa', 750, 300)),
    'appimg/yundong/daysbg.jpg': once(() => photoPicture('', ['#ff9fbf', '#ffd9e6'], 750, 260)),
    'appimg/common/bgyd.jpg': once(() => backdropPicture('#ffd6e4', '#fff4f8', 750, 1200)),
    'appimg/yundong/videoico.png': round96('#6fd6a4', '#3fc68a', PLAY),
    'appimg/yundong/jchx.png': once(() => photoPicture('呼吸时腹部起伏', ['#d8cfff', '#f4f0ff'], 600, 300)),
  }
  STEPS.forEach((s, i) => (d[`appimg/yundong/step${i + 1}.png`] = once(() => photoPicture(`第${i + 1}步`, ['#cfe6ff', '#f2f8ff'], 600, 400))))
  for (const n of [1, 2, 3]) {
    // Resolved against this module's own location, so the working directory does not matter. The
    // clip is read on its first call and then stays in memory.
    const file = fileURLToPath(new URL(`../media/exercise${n}.webm`, import.meta.url))
    d[clipPath(n)] = once(() => ({ type: 'video/webm', body: readFileSync(file) }))
  }
  for (const p of PROGRAMMES) {
    // Cover gives the path as replies send it, and slice(1) drops the slash to make it a key.
    d[cover(p).slice(1)] = once(() => photoPicture(p.name, undefined, 710, 320))
    p.videos.forEach((v, i) => (d[thumb(p, i).slice(1)] = once(() => photoPicture(v.name, undefined, 200, 200))))
  }
  return d
}

// ——— replies ———

const KEGEL_ZY = '凯格尔运动通过反复收缩和放松盆底肌，帮助产后妈妈恢复盆底功能，改善漏尿，提升生活质量。'
/**
 * The doubled backslash puts a literal backslash and the letter n into the text, not a line break.
 */
const PLAN_ZY = '每天完成当天的训练即可解锁下一天。\\n坚持18天，循序渐进恢复盆底肌力量。\\n训练中如有不适请立即停止。'

export const yundong: Area = {
  name: 'yundong',
  schema,
  pictures: drawings(),
  ops: [
    op('Yundong/keigeer', 'user', ({ params }) => {
      const w = workout(asId(params.id))
      return w ? ok(cuesOf(w)) : fail('训练不存在')
    }),

    op('Yundong/savedata', 'user', ({ params, user, db, service }) => {
      const w = workout(asId(params.ids))
      if (!w) return fail('训练不存在')
      const { sc } = cuesOf(w)
      const timelong = asId(params.timelong)
      // The cap is the workout's own total, so a workout stopped early can still be saved: for
      // workout 1, 60 passes and 70 is refused.
      if (timelong === null || timelong > sc) return fail('训练时长不正确')
      const dayText = asText(params.dayid).trim()
      // Stays -1 for an empty or -1 field, which marks a workout outside the plan; such a save
      // counts for the totals and the streak but opens no plan day.
      let dayid = -1
      if (dayText !== '' && dayText !== '-1') {
        // Ids are compared as text, so input such as "x" or "0101" matches no day and needs no
        // parsing.
        const day = plan(db, user.id, service.clock.dayKey()).find((d) => String(d.id) === dayText)
        if (!day) return fail('计划不存在')
        // The plan is worked out again from the saved rows, so the lock holds whatever the client
        // shows.
        if (day.canbigin !== 1) return fail('请先完成前面的训练哦！')
        // Without this check any short workout could complete a plan day meant for another one.
        if (day.x.id !== w.id) return fail('训练与计划不符')
        dayid = day.id
      }
      // Day and time come from the service's clock, not from the request, so a client cannot file
      // a workout under another date.
      const info = db
        .prepare('INSERT INTO yundong_records (userid, programme, dayid, timelong, day, created) VALUES (?, ?, ?, ?, ?, ?)')
        .run(user.id, w.id, dayid, timelong, service.clock.dayKey(), service.clock.seconds())
      // better-sqlite3 types the row id as number or bigint, and JSON cannot carry a bigint. The
      // client passes this id to ajaxshare to read the record back.
      return ok(Number(info.lastInsertRowid), '训练已记录')
    }),

    op('Yundong/ajaxshare', 'user', ({ params, user, db, service }) => {
      const id = asId(params.id)
      // The userid condition makes another account's record look the same as one that does not
      // exist.
      const row = id === null ? undefined : db.prepare<[number, number], { programme: number; timelong: number }>('SELECT programme, timelong FROM yundong_records WHERE id = ? AND userid = ?').get(id, user.id)
      if (!row) return fail('训练记录不存在')
      return ok({
        ydname: workout(row.programme)?.name ?? '',
        lx: streak(daysWith(db, user.id), service.clock.dayKey()),
        timelong: hms(row.timelong),
        leiji: hms(done(db, user.id).total),
      })
    }),

    op('Yundong/kaigeerlist', 'user', ({ user, db, service }) => {
      // The total is kept in seconds and floored to whole minutes for display, so 119 seconds
      // shows as 1.
      const d = done(db, user.id)
      return ok({
        top: [
          { num: d.dayCount, time: '天', info: '累计训练' },
          { num: Math.floor(d.total / 60), time: '分钟', info: '累计时长' },
          { num: streak(daysWith(db, user.id), service.clock.dayKey()), time: '天', info: '连续训练' },
        ],
        zy: KEGEL_ZY,
        list: GROUPS.map((g) => ({
          name: g.name,
          list: g.ids.map((id) => {
            const w = workout(id)!
            // Runs one query per workout and counts its distinct days, including saves made
            // through the plan.
            return { id, name: w.name, sc: cuesOf(w).sc, tianshu: daysWith(db, user.id, id).length, infos: w.infos }
          }),
        })),
      })
    }),

    op('Yundong/days', 'user', ({ user, db, service }) => ok({ zy: PLAN_ZY, list: plan(db, user.id, service.clock.dayKey()) })),

    op('Yundong/fushihuxi', 'user', () =>
      ok({
        infos: workout(8)!.infos + '腹式呼吸能放松身心，帮助产后妈妈恢复腹部核心力量。',
        jc: STEPS.map((info, i) => ({ info, icon: `/appimg/yundong/step${i + 1}.png` })),
        jchx: '/appimg/yundong/jchx.png',
      }),
    ),

    op('Yundong/getOtherList', 'optional', () => ok(PROGRAMMES.map((p) => ({ id: p.id, image: cover(p), name: p.name, shortname: p.shortname })))),

    op('Yundong/getOtherDetail', 'optional', ({ params }) => {
      // No programme has a null id, so unusable input simply finds nothing and ends in the refusal
      // below.
      const p = PROGRAMMES.find((x) => x.id === asId(params.id))
      if (!p) return fail('课程不存在')
      return ok({
        info: { id: p.id, image: cover(p), name: p.name, shortname: p.shortname, infos: p.infos },
        list: p.videos.map((v, i) => ({ image: thumb(p, i), name: v.name, sc: v.sc, videopath: `/${clipPath(v.n)}` })),
      })
    }),
  ],
}

/** Tests only: the workouts an account saved. */
export const savedOf = (service: Service, userid: number) =>
  service.db.prepare<[number], { programme: number; dayid: number; timelong: number }>('SELECT programme, dayid, timelong FROM yundong_records WHERE userid = ? ORDER BY id').all(userid)
