import { comHisBySe } from '@/util/time'
import { isRecord, list, text, whole } from '@/util/read'

/** What the Kegel programme list, the 18-day plan and the finish page read of the service's replies. */

export const LOCKED = '请先完成前面的训练哦！'

export const KEGEL_CAUTIONS = [
  '坚持每天运动3次，每次大约15～20分钟',
  '平躺曲腿，运动式提肛收紧盆底肌',
  '训练前不要憋尿',
  '训练中保持正常呼吸，不要憋气',
  '只收缩盆底肌，避免大腿、腹部肌肉收紧',
  '训练后一小时内尽量避免性生活',
  '如在运动中感到不适，请停止训练并咨询客服或专业人士',
] as const

export const BREATHING_CAUTIONS = [
  '早晚均可训练，建议每天锻炼15-30分钟',
  '饱饭的情况下不要练习，否则胃会不舒服。',
  '锻炼过程中不要刻意憋气，也就是不要屏息。',
  '训练中保持正常呼吸，不要憋气',
  '正常呼吸切勿刻意延长吸气或者呼吸的时间',
  '肺部疾病患者请在医生指导下练习',
  '在锻炼中有任何不适请及时停止锻炼',
] as const

const two = (n: number) => (n < 10 ? `0${n}` : String(n))

/** A length in seconds as "12分34秒": minutes and seconds, two digits each. */
export function minSec(seconds: unknown): string {
  const { m, s } = comHisBySe(whole(seconds, 0))
  return `${two(m)}分${two(s)}秒`
}

/** A plan day is open when its flag is set and is not -1. */
export function isOpen(canbigin: unknown): boolean {
  if (canbigin === undefined || canbigin === null || canbigin === '' || canbigin === false) return false
  return String(canbigin).trim() !== '-1'
}

/** The plan's text: each backslash-n pair is a line break. */
export const planText = (zy: unknown): string => text(zy).split('\\n').join('\n')

export interface Programme {
  id: string
  name: string
  sc: number
  tianshu: string
  infos: string
}

export interface KegelList {
  top: Array<{ num: string; time: string; info: string }>
  zy: string
  list: Array<{ name: string; list: Programme[] }>
}

export function kegelListOf(data: unknown): KegelList {
  const d = isRecord(data) ? data : {}
  return {
    top: list(d.top)
      .filter(isRecord)
      .map((t) => ({ num: text(t.num), time: text(t.time), info: text(t.info) })),
    zy: text(d.zy),
    list: list(d.list)
      .filter(isRecord)
      .map((g) => ({
        name: text(g.name),
        list: list(g.list)
          .filter(isRecord)
          .map((p) => ({ id: text(p.id), name: text(p.name), sc: whole(p.sc, 0), tianshu: text(p.tianshu), infos: text(p.infos) })),
      })),
  }
}

export interface PlanDay {
  id: string
  title: string
  x: { id: string; name: string; sc: number }
  open: boolean
  todaycount: string
}

export function planDaysOf(data: unknown): PlanDay[] {
  const d = isRecord(data) ? data : {}
  return list(d.list)
    .filter(isRecord)
    .map((day) => {
      const x = isRecord(day.x) ? day.x : {}
      return { id: text(day.id), title: text(day.title), x: { id: text(x.id), name: text(x.name), sc: whole(x.sc, 0) }, open: isOpen(day.canbigin), todaycount: text(day.todaycount) || '0' }
    })
}

/** The timer for a plan day: its programme and the day's id. */
export const dayTimerPath = (day: PlanDay) => `/pages/mmtool/kaigeer/detail?id=${encodeURIComponent(day.x.id)}&dayid=${encodeURIComponent(day.id)}`
export const timerPath = (id: string) => `/pages/mmtool/kaigeer/detail?id=${encodeURIComponent(id)}`

/** A length of the finish page, {h, i, s}; a missing one reads 0时0分0秒. */
export function hmsText(v: unknown): string {
  const r = isRecord(v) ? v : {}
  return `${whole(r.h, 0)}时${whole(r.i, 0)}分${whole(r.s, 0)}秒`
}
