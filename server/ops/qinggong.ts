import { asText } from '../fields.ts'
import { fail, ok, op, type Area } from '../registry.ts'

/**
 * The palace chart of the boy-or-girl page. The mother's nominal age at conception is the year of
 * the last period less her birth year, plus one; with the lunar month of the last period it gives
 * the reading: an odd sum reads as a boy, an even one as a girl.
 */

export const YOUNGEST = 18
export const OLDEST = 45

interface Day {
  y: number
  m: number
  d: number
}

/** "1996年3月8日", as the page's calendar shows a day; leading zeros are taken too. */
export function dayOf(v: unknown): Day | null {
  const m = /^\s*(\d{4})年(\d{1,2})月(\d{1,2})日\s*$/.exec(asText(v))
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  // lunar months have at most 30 days; a Gregorian birth date is checked against its calendar
  if (mo < 1 || mo > 12 || d < 1 || d > 31) return null
  return { y, m: mo, d }
}

const isCalendarDay = ({ y, m, d }: Day) => {
  const t = new Date(Date.UTC(y, m - 1, d))
  return t.getUTCFullYear() === y && t.getUTCMonth() === m - 1 && t.getUTCDate() === d
}

export type Reading = { ok: true; age: number; month: number; boy: boolean; text: string } | { ok: false; msg: string }

export function palaceReading(gnText: unknown, nnText: unknown): Reading {
  const gn = dayOf(gnText)
  if (!gn || !isCalendarDay(gn)) return { ok: false, msg: '请输入正确的出生日期' }
  const nn = dayOf(nnText)
  if (!nn || nn.d > 30) return { ok: false, msg: '请输入正确的末次月经日期' }
  if (nn.y * 10000 + nn.m * 100 + nn.d <= gn.y * 10000 + gn.m * 100 + gn.d) return { ok: false, msg: '末次月经日期需晚于出生日期' }
  const age = nn.y - gn.y + 1
  if (age < YOUNGEST || age > OLDEST) return { ok: false, msg: `清宫图仅适用于虚岁${YOUNGEST}至${OLDEST}岁的宝妈` }
  const boy = (age + nn.m) % 2 === 1
  return { ok: true, age, month: nn.m, boy, text: `虚岁${age}岁，农历${nn.m}月受孕，清宫图显示为${boy ? '男孩' : '女孩'}` }
}

export const qinggong: Area = {
  name: 'qinggong',
  ops: [
    op('Tools/qingGongTu', 'optional', ({ params }) => {
      const r = palaceReading(params.gn, params.nn)
      return r.ok ? ok(r.text, '测算完成，结果仅供娱乐参考') : fail(r.msg)
    }),
  ],
}
