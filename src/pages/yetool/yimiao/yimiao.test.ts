/*
 * Drives the schedule object with fake timers and a fake service: a test plays the page by opening
 * it and choosing a baby, answers the request by its url, then reads the state, the messages shown
 * or the params sent. The pure helpers for buttons, groups and row budgets are checked directly,
 * without a schedule. Order matters in the rest, since a load goes out only after the opening
 * delay has run and the chooser has answered, and a scroll follows its reply by another delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { util } from '@/util'
import { careFakes, type CareFakes } from '../weiyang/test-fakes'
import { costBefore, createSchedule, doseButtons, drawnGroups, FIRST_KEY, isPast, NO_BABY, priceBadge, readGroups, REMOVE_ASK, type Schedule, type Tab, type VaccineDose } from './yimiao'

let f: CareFakes
let s: Schedule
let scrolled: number[]
beforeEach(() => {
  vi.useFakeTimers()
  storage.clear()
  f = careFakes()
  scrolled = []
  // Stands in for the list's scrolling by recording the group positions asked for.
  s = createSchedule({ scrollTo: (i) => scrolled.push(i) })
})
afterEach(() => {
  // Disposing clears the schedule's pending timers, such as a scroll no test waited for, while the
  // fake clock that made them is still installed.
  s.dispose()
  vi.useRealTimers()
})

const dose = (o: Partial<VaccineDose> = {}): VaccineDose => ({ id: 1, name: '乙肝疫苗', num: '1', price: '0', infos: '', status: 0, addjihua: 0, ...o })

/**
 * `old` and `jump` both run 1, 2, 3, one more than the group's position, so a scroll to key 2 must
 * report position 1. The numeric `num` and `jump` become text when read.
 */
const SCHEDULE = [
  { ztime: '出生当天', mytime: '2023-12-05', old: 1, jump: 1, dan: [{ id: 1, name: '乙肝疫苗', num: 1, price: '0', infos: '预防乙肝', status: 1, addjihua: 1 }] },
  { ztime: '2月龄', mytime: '2024-02-05', old: 2, jump: 2, dan: [{ id: 7, name: '13价肺炎球菌', num: 1, price: '698', infos: '', status: 0, addjihua: 1 }] },
  { ztime: '3月龄', mytime: '2024-03-05', old: 3, jump: 3, dan: [{ id: 9, name: '五价轮状病毒', num: 2, price: '320', infos: '', status: 0, addjihua: 0 }] },
]

/** The page opened with baby 11 chosen by the chooser's first answer. */
function opened(): void {
  // Opening only starts the 200 ms timer. The chooser is ready before it fires, so the request
  // goes out within the advance, for baby 11 on my plan.
  s.open()
  f.baby(11)
  s.babyReady()
  vi.advanceTimersByTime(200)
}

describe('the dose cards', () => {
  // The two rules differ between 0 and 1 yuan: my plan tests price > 0, while the other tabs cut
  // the price to whole yuan first, so 0.5 becomes 0 and gives no plan button.
  it.each<[string, string, Tab, string[]]>([
    ['a free dose on my plan: only the done button', '0', 2, ['完成']],
    ['a free dose on all: none', '', 1, []],
    ['a free dose on paid: none', '0', 3, []],
    ['a paid dose on my plan: remove and done', '698', 2, ['移除计划', '完成']],
    ['a paid dose on all: add', '698', 1, ['加入计划']],
    ['0.5 yuan can be removed on my plan', '0.5', 2, ['移除计划', '完成']],
    ['0.5 yuan cannot be added on all', '0.5', 1, []],
    ['0.5 yuan cannot be added on paid', '0.5', 3, []],
  ])('%s', (_name, price, tab, texts) => {
    expect(doseButtons(dose({ price }), tab).map((b) => b.text)).toEqual(texts)
  })

  it('reads the marks and the price badge', () => {
    expect(doseButtons(dose({ status: 1 }), 2).map((b) => b.text)).toEqual(['已完成'])
    expect(doseButtons(dose({ price: '158', addjihua: 1 }), 3).map((b) => b.text)).toEqual(['已添加'])
    expect([priceBadge(dose({ price: '0' })), priceBadge(dose({ price: '' })), priceBadge(dose({ price: '0.5' })), priceBadge(dose({ price: '698' }))]).toEqual([
      '免费',
      '免费',
      '￥0.5元',
      '￥698元',
    ])
  })

  it('draws a group below the index as past, one equal to it as current', () => {
    const groups = readGroups(SCHEDULE)
    expect(groups.map((g) => isPast(g, 2))).toEqual([true, false, false])
    // Rows that are no record drop out at both levels, here null, 'x' and the 1 inside `dan`.
    // Missing texts read as '' and missing numbers as 0.
    expect(readGroups([null, { dan: [1, { id: 2 }] }, 'x'])).toEqual([{ ztime: '', mytime: '', old: 0, jump: '', dan: [dose({ id: 2, name: '', num: '', price: '', infos: '' })] }])
  })
})

describe('drawing a long schedule', () => {
  const groups = readGroups([
    { ztime: 'A', dan: [{ id: 1 }, { id: 2 }] },
    { ztime: 'B', dan: [{ id: 3 }, { id: 4 }, { id: 5 }] },
    { ztime: 'C', dan: [{ id: 6 }] },
  ])
  const shape = (budget: number) => drawnGroups(groups, budget).map((g) => `${g.ztime}${g.dan.map((d) => d.id).join('')}`)

  // A heading costs a row too. With 8, A takes 3 and B takes 4, so the last row goes to C's
  // heading without its dose. With 5, the 2 rows left after A hold B's heading and one dose.
  it.each<[number, string[]]>([
    [100, ['A12', 'B345', 'C6']],
    [8, ['A12', 'B345', 'C']],
    [5, ['A12', 'B3']],
    [3, ['A12']],
    [1, ['A']],
  ])('within %i rows draws %j', (budget, drawn) => {
    expect(shape(budget)).toEqual(drawn)
  })

  it('counts the rows before a group, so a scroll can draw up to it', () => {
    expect([0, 1, 2, 3].map((i) => costBefore(groups, i))).toEqual([0, 3, 7, 9])
    // Each of these groups costs 2 rows, a heading and one dose, so 80 rows draw 40 groups.
    const many = readGroups(Array.from({ length: 10_000 }, (_, i) => ({ ztime: String(i), dan: [{ id: i }] })))
    expect(drawnGroups(many, 80)).toHaveLength(40)
  })
})

describe('loading the schedule', () => {
  it('a first opening before the chooser answers shows no alert and loads the chosen baby', () => {
    s.open()
    vi.advanceTimersByTime(200)
    // The 200 ms have passed, but the gate still holds the load. `babyReady` releases it, and only
    // then is the baby looked up.
    expect(f.sent).toHaveLength(0)
    expect(f.shown).toEqual([])
    f.baby(11)
    s.babyReady()
    expect(f.of('Yetool/getYimiao')[0]!.params).toEqual({ url: 'Yetool/getYimiao', ids: 11, type: 2 })
  })

  it('alerts without a baby once the chooser has answered, with no indicator', () => {
    s.babyReady()
    s.open()
    vi.advanceTimersByTime(200)
    // The exact list also proves that no progress indicator came up: the baby is checked before it
    // is shown.
    expect(f.shown).toEqual([`alert ${NO_BABY}`])
  })

  it('the first load ever stores the key and does not scroll; a tab switch then scrolls', () => {
    opened()
    f.answer('Yetool/getYimiao', { code: 1, msg: 'ok', data: SCHEDULE, index: 3 })
    expect(s.state).toMatchObject({ lastid: 3 })
    vi.advanceTimersByTime(500)
    // The flag is written by the delayed scroll step, not by the reply. That step then returns
    // without scrolling, though index 3 matches a group.
    expect(util.getStorage(FIRST_KEY)).toBe(true)
    expect(scrolled).toEqual([])
    s.change(1)
    expect(f.of('Yetool/getYimiao')[1]!.params.type).toBe(1)
    f.answer('Yetool/getYimiao', { code: 1, msg: 'ok', data: SCHEDULE, index: 2 })
    vi.advanceTimersByTime(499)
    expect(scrolled).toEqual([])
    vi.advanceTimersByTime(1)
    // Index 2 names the group whose `jump` is 2, which sits at position 1, and the position is
    // what gets passed on.
    expect(scrolled).toEqual([1])
  })

  it('an index matching no group scrolls nothing', () => {
    // With the key already stored, the first-visit rule can't be what stops the scroll; only the
    // failed match can.
    util.setStorage(FIRST_KEY, true)
    opened()
    f.answer('Yetool/getYimiao', { code: 1, msg: 'ok', data: SCHEDULE, index: 12 })
    vi.advanceTimersByTime(500)
    expect(scrolled).toEqual([])
  })

  it('takes the list and index whatever the code, and a reply without a list empties it quietly', () => {
    opened()
    f.answer('Yetool/getYimiao', { code: 1, msg: 'ok', data: SCHEDULE, index: 2 })
    s.changebaby()
    f.answer('Yetool/getYimiao', { code: 0, msg: '没有找到这个宝宝' })
    expect(s.state.list).toEqual([])
    expect(s.state.lastid).toBe(0)
    // Progress messages are filtered out, so what must be empty is the alerts and toasts: the
    // refusal's msg is never shown.
    expect(f.shown.filter((t) => !['progress', 'hide'].includes(t))).toEqual([])
  })
})

describe('the actions', () => {
  function loaded() {
    opened()
    f.answer('Yetool/getYimiao', { code: 1, msg: 'ok', data: SCHEDULE, index: 2 })
    // This is the live state, so the changes the actions make in place show up in the list a test
    // holds.
    return s.state.list
  }

  it('plan and done take the state from the code alone; a second tap sends again', () => {
    const list = loaded()
    const paid = list[2]!.dan[0]!
    s.complet(paid, 1)
    expect(f.of('Yetool/completYimiao')[0]!.params).toEqual({ url: 'Yetool/completYimiao', method: 'POST', ids: 9, babyid: 11, type: 1 })
    f.answer('Yetool/completYimiao', { code: 1, msg: '已加入计划' })
    expect(paid.addjihua).toBe(1)
    s.complet(paid, 1)
    // Code 2 is stored as it comes. The button compares with 1 only, so the dose reads as not
    // planned again.
    f.answer('Yetool/completYimiao', { code: 2, msg: '已移出计划' })
    expect(paid.addjihua).toBe(2)
    expect(doseButtons(paid, 1)[0]!.text).toBe('加入计划')
    const free = list[0]!.dan[0]!
    s.complet(free, 2)
    // A reply that is no record counts as code 0, which clears the done mark this dose was loaded
    // with.
    f.answer('Yetool/completYimiao', '')
    expect(free.status).toBe(0)
    expect(f.shown.filter((t) => !['progress', 'hide'].includes(t))).toEqual([])
  })

  it('removal asks first, and the last dose removed leaves its heading', () => {
    const list = loaded()
    const group = list[1]!
    s.delete_(group, group.dan[0]!)
    expect(f.shown.at(-1)).toBe(`confirm ${REMOVE_ASK} ["确认","取消"]`)
    // Any answer but 1 ends the removal before a request is made.
    f.close(-1)
    expect(f.of('Yetool/yichuYimiao')).toHaveLength(0)
    s.delete_(group, group.dan[0]!)
    f.close(1)
    // A refused reply leaves the dose in its group.
    f.answer('Yetool/yichuYimiao', { code: 0, msg: '免费疫苗不能移除' })
    expect(group.dan).toHaveLength(1)
    s.delete_(group, group.dan[0]!)
    f.close(1)
    // The second request, not the third: the cancelled confirm sent none.
    expect(f.of('Yetool/yichuYimiao')[1]!.params).toEqual({ url: 'Yetool/yichuYimiao', method: 'POST', ids: 7, babyid: 11 })
    f.answer('Yetool/yichuYimiao', { code: 1, msg: '已移除' })
    expect(s.state.list[1]).toMatchObject({ ztime: '2月龄', dan: [] })
  })

  it('without a baby the actions alert and send nothing', () => {
    const list = loaded()
    // The baby is looked up again at each action, so losing it after the load still stops them.
    // For a removal the alert comes in place of the confirm.
    f.baby(-1)
    s.complet(list[0]!.dan[0]!, 2)
    s.delete_(list[1]!, list[1]!.dan[0]!)
    expect(f.shown.slice(-2)).toEqual([`alert ${NO_BABY}`, `alert ${NO_BABY}`])
    expect(f.of('Yetool/completYimiao')).toHaveLength(0)
  })
})
