import type Database from 'better-sqlite3'
import { asId, asText } from '../fields.ts'
import { iconPicture, type Drawings } from '../pictures.ts'
import { fail, ok, op, type Area } from '../registry.ts'
import type { Service } from '../service.ts'
import { spendAdReward, unusedAdReward } from './components.ts'
import { DEMO_GOODS, goodsPicture } from './shopgoods.ts'

/**
 * Points: a ledger whose sum is the account's points, the daily tasks that pay into it, the
 * sign-in run, and the points mall's goods. A task pays only when the service's own record says
 * it is done today, and once a day: a visit the service served, or a rewarded view that the ad
 * network's signed callback granted. Nothing the app says marks a task done.
 */

const DAY_S = 86400
const MALL_PAGE = 10
const STATEMENT_PAGE = 20
/** The sign-in pays this much each day. */
export const SIGNIN_POINTS = 10
/** The place tag the tasks page gives its rewarded video. */
export const VIDEO_PLACE = 'renwu'

export interface Task {
  bs: string
  title: string
  point: number
  info: string
  path: string
}

export const TASKS: readonly Task[] = [
  { bs: 'llvip', title: '逛逛会员中心', point: 10, info: '看看会员每月可领的优惠券', path: '/pages/member/vip/vip' },
  { bs: 'video', title: '看视频领积分', point: 20, info: '完整看完一段视频即可领取', path: '' },
  { bs: 'llpoint', title: '逛逛积分商城', point: 10, info: '看看积分能换哪些好物', path: '/pages/operate/pointshop/pointshop' },
  { bs: 'yq', title: '邀请好友', point: 50, info: '好友通过你的邀请注册后可领取', path: '' },
]

const iconPath = (bs: string) => `/appimg/renwu/${bs}.png`
const drawings: Drawings = {
  'appimg/renwu/llvip.png': () => iconPicture('V', '#ffe39a', '#e0a93b'),
  'appimg/renwu/video.png': () => iconPicture('视', '#ffb3c7', '#ff5f8f'),
  'appimg/renwu/llpoint.png': () => iconPicture('积', '#b9e6ff', '#4aa3e8'),
  'appimg/renwu/yq.png': () => iconPicture('邀', '#c9f0c4', '#4caf50'),
}

const schema = [
  `CREATE TABLE score_log (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     userid INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
     score INTEGER NOT NULL,
     memo TEXT NOT NULL,
     created INTEGER NOT NULL
   );
   CREATE INDEX score_log_user ON score_log (userid, id);
   -- What the service saw the account do today for a task (a page it served).
   CREATE TABLE task_marks (
     userid INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
     bs TEXT NOT NULL,
     day TEXT NOT NULL,
     PRIMARY KEY (userid, bs, day)
   );
   -- A task's reward paid for a day: one row, so a second collection pays nothing.
   CREATE TABLE task_paid (
     userid INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
     bs TEXT NOT NULL,
     day TEXT NOT NULL,
     created INTEGER NOT NULL,
     PRIMARY KEY (userid, bs, day)
   );`,
]

/** The account's points: the sum of its ledger. */
export function pointsOf(db: Database.Database, userid: number): number {
  return db.prepare<[number], { n: number | null }>('SELECT SUM(score) AS n FROM score_log WHERE userid = ?').get(userid)?.n ?? 0
}

/** Puts a change of points on the account's ledger (negative to spend). */
export function addPoints(db: Database.Database, userid: number, score: number, memo: string, at: number): void {
  db.prepare('INSERT INTO score_log (userid, score, memo, created) VALUES (?, ?, ?, ?)').run(userid, score, memo, at)
}

/** Notes that the service served what a task asks for today (a page the task opens). */
export function markTask(db: Database.Database, service: Service, userid: number, bs: string): void {
  db.prepare('INSERT OR IGNORE INTO task_marks (userid, bs, day) VALUES (?, ?, ?)').run(userid, bs, service.clock.dayKey())
}

const paidToday = (db: Database.Database, userid: number, bs: string, day: string) =>
  Boolean(db.prepare('SELECT 1 FROM task_paid WHERE userid = ? AND bs = ? AND day = ?').get(userid, bs, day))

/** Whether the service's own record says the task is done today and not yet paid. */
function isDone(db: Database.Database, userid: number, task: Task, day: string): boolean {
  if (paidToday(db, userid, task.bs, day)) return false
  if (task.bs === 'video') return unusedAdReward(db, userid, VIDEO_PLACE) !== null
  return Boolean(db.prepare('SELECT 1 FROM task_marks WHERE userid = ? AND bs = ? AND day = ?').get(userid, task.bs, day))
}

/** Days in a row signed in, ending today or, when today is not signed yet, yesterday. */
export function signinRun(db: Database.Database, userid: number, today: string): { run: number; signedToday: boolean } {
  const days = new Set((db.prepare('SELECT day FROM signins WHERE userid = ? ORDER BY day DESC LIMIT 400').all(userid) as { day: string }[]).map((r) => r.day))
  const keyOf = (ms: number) => new Date(ms).toISOString().slice(0, 10).replace(/-/g, '')
  const base = Date.UTC(Number(today.slice(0, 4)), Number(today.slice(4, 6)) - 1, Number(today.slice(6, 8)))
  const signedToday = days.has(today)
  let run = 0
  for (let i = signedToday ? 0 : 1; days.has(keyOf(base - i * DAY_S * 1000)); i++) run++
  return { run, signedToday }
}

/** The sign-in strip's cells: the run's start, then five days, each paying the sign-in's points. */
const CELLS = [0, 1, 2, 3, 4, 5]

const pointsGoods = () => DEMO_GOODS.filter((g) => g.point > 0)

export const points: Area = {
  name: 'points',
  schema,
  pictures: drawings,
  ops: [
    op('Operate/renwulist', 'user', ({ user, db, service }) => {
      const day = service.clock.dayKey()
      return ok(
        TASKS.map((t) => {
          const paid = paidToday(db, user.id, t.bs, day)
          return { bs: t.bs, title: t.title, point: t.point, info: paid ? '今日奖励已领取，明天再来吧' : t.info, path: t.path, iconimage: iconPath(t.bs), ok: isDone(db, user.id, t, day) ? 1 : 0 }
        }),
      )
    }),

    op('Operate/jiangli', 'user', ({ params, user, db, service }) => {
      const task = TASKS.find((t) => t.bs === asText(params.bs))
      if (!task) return fail('任务不存在')
      const day = service.clock.dayKey()
      const now = service.clock.seconds()
      return db.transaction(() => {
        if (paidToday(db, user.id, task.bs, day)) return fail('今日奖励已领取，明天再来吧')
        if (task.bs === 'video') {
          const reward = unusedAdReward(db, user.id, VIDEO_PLACE)
          if (!reward || !spendAdReward(db, reward.id)) return fail('请先完整观看视频')
        } else if (!isDone(db, user.id, task, day)) return fail('任务还没有完成哦')
        db.prepare('INSERT INTO task_paid (userid, bs, day, created) VALUES (?, ?, ?, ?)').run(user.id, task.bs, day, now)
        addPoints(db, user.id, task.point, `完成任务：${task.title}`, now)
        return ok('', `领取成功，积分+${task.point}`)
      })()
    }),

    op('Operate/ajaxqd', 'user', ({ user, db, service }) => {
      const { run, signedToday } = signinRun(db, user.id, service.clock.dayKey())
      return ok({
        l: CELLS.map((day) => ({ day, num: day === 0 ? 0 : SIGNIN_POINTS, info: day === 5 ? '惊喜礼' : '' })),
        s: Math.min(run, CELLS.length - 1),
        t: signedToday ? 1 : 0,
      })
    }),

    op('Operate/intPoint', 'user', ({ params, user, db, service }) => {
      if (asText(params.hot) === '1') {
        markTask(db, service, user.id, 'llpoint')
        return ok(pointsGoods().map((g) => ({ id: g.id, images: goodsPicture(g.id), point: g.point, title: g.title })))
      }
      const page = asId(params.page) ?? 1
      const mine = asText(params.my) === '2' ? pointsOf(db, user.id) : Infinity
      const rows = pointsGoods()
        .filter((g) => g.point <= mine)
        .slice((page - 1) * MALL_PAGE, page * MALL_PAGE)
      return ok(rows.map((g) => ({ id: g.id, images: goodsPicture(g.id), title: g.title, title1: g.title1, point: g.point, ispoint: 1, ly: 4, min_price: g.min_price, sales: g.sales })))
    }),

    op('Member/scorelist', 'user', ({ params, user, db, service }) => {
      const page = asId(params.page) ?? 1
      const rows = db
        .prepare<[number, number, number], { score: number; memo: string; created: number }>('SELECT score, memo, created FROM score_log WHERE userid = ? ORDER BY id DESC LIMIT ? OFFSET ?')
        .all(user.id, STATEMENT_PAGE, (page - 1) * STATEMENT_PAGE)
      return ok(rows.map((r) => ({ createtime: service.clock.dateTime(r.created * 1000), memo: r.memo, score: r.score })))
    }),
  ],
}

/** The demo: the parenting account has earned points by signing in and doing tasks, and spent some. */
export function seedPointsDemo(service: Service): void {
  const db = service.db
  const me = service.users.bySeedKey('yuer')
  if (!me || db.prepare('SELECT 1 FROM score_log WHERE userid = ?').get(me.id)) return
  const now = service.clock.seconds()
  db.transaction(() => {
    addPoints(db, me.id, 500, '新人注册奖励', now - 30 * DAY_S)
    addPoints(db, me.id, 600, '购物返积分', now - 9 * DAY_S)
    addPoints(db, me.id, 20, '完成任务：看视频领积分', now - 3 * DAY_S)
    addPoints(db, me.id, -30, '积分抵扣', now - 2 * DAY_S)
    addPoints(db, me.id, SIGNIN_POINTS, '每日签到', now - DAY_S)
  })()
}
