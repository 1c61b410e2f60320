/*
 * Drives the period analysis page's state object without mounting a component, on a fake clock and
 * against a scripted network. Replies are queued per operation, each request takes the next one
 * for its operation, and advancing the clock decides when they land. The assertions read the
 * reactive state, the chart options held in it, and the recorded requests, toasts, alerts and back
 * navigations. Before each test those records are emptied and a new page is created, so no reply
 * or lock carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData, resetGlobalData } from '@/app/globalData'
import type { HttpRequest } from '@/platform'
import { storage } from '@/platform/storage'
import { resetEvents } from '@/util/events'
import { fake } from '@/util/test-fakes'
import { createAnalysisPage, type AnalysisPage } from './fenxi'

/**
 * `data` is the whole reply body with its code and msg, `error` makes the request reject with a
 * transport error, and `delay` counts milliseconds of the fake clock.
 */
type Answer = { data?: unknown; error?: boolean; delay?: number }

// Answers by operation, so the page's parallel loads can be scripted apart.
const net = vi.hoisted(() => ({ queue: new Map<string, Answer[]>(), seen: [] as Array<{ op: string; method: string; fields: Record<string, unknown> }> }))
const backs = vi.hoisted(() => [] as number[])

vi.mock('@/platform', async (orig) => {
  const base = (await import('@/util/test-fakes')).mockPlatform(await orig<object>())
  const { TransportError } = await import('@/platform/http')
  return {
    ...base,
    navigateBack: vi.fn((n = 1) => (backs.push(n), true)),
    httpRequest: vi.fn(async (req: HttpRequest) => {
      const op = String(req.data?.url)
      // Recorded before any delay, so the list keeps the order of asking, not of answering.
      net.seen.push({ op, method: req.method, fields: { ...req.data } })
      // The answer is taken before the wait, so a slow one stays tied to its request while a later
      // request gets the next. An empty queue gives success with data '', which the page treats as
      // a failed load for "Jilu/jinqi".
      const a = net.queue.get(op)?.shift() ?? { data: { code: 1, msg: 'ok', data: '' } }
      if (a.delay) await new Promise((r) => setTimeout(r, a.delay))
      if (a.error) throw new TransportError('request:fail')
      return { statusCode: 200, data: a.data }
    }),
  }
})

const answer = (op: string, data: unknown, delay = 0) => net.queue.set(op, [...(net.queue.get(op) ?? []), { data, delay }])
const answerError = (op: string) => net.queue.set(op, [...(net.queue.get(op) ?? []), { error: true }])
const ops = () => net.seen.map((s) => s.op)
const sent = (op: string) => net.seen.filter((s) => s.op === op)
const toasts = () => fake.toasts.map((t) => t.text).filter((t) => !t.startsWith('progress:'))
/**
 * Advances the fake clock and lets pending promises run; 0 is enough for answers without a delay.
 */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

const INFO = {
  set: { yuejinzhou: 28, yuejinday: 5 },
  t: '<p>本次月经持续<b>5</b>天</p>',
  jk: 0.5,
  aitxt: '',
  ai: '请分析：本次月经持续5天；',
  aiforid: '20240301',
  liuname: ['第1天', '第2天'],
  liuvalue: [
    { name: '疼痛指数', data: [3, 2] },
    { name: '流量', data: [4, 3] },
  ],
}
const LS = {
  lsdata: [
    { id: '20240301', name: '2024年3月1日' },
    { id: '20240202', name: '2024年2月2日' },
  ],
  cday: [{ name: '3/1', value: 28 }],
  day: [
    { name: '2/2', value: 6 },
    { name: '3/1', value: 5 },
  ],
}
const CHANCE = [
  { name: '3/15', value: 32 },
  { name: '3/16', value: 22 },
]
const ok = (data: unknown) => ({ code: 1, msg: 'ok', data })

const markOf = (o: unknown) => ((o as { series: Array<{ markLine?: { data: Array<{ yAxis: number }> } }> }).series[0]!.markLine?.data[0]?.yAxis ?? null)
/**
 * The percentage exists only as the result of the gauge's formatter, so it is called here. The
 * ring must already be drawn.
 */
const ringTitle = (p: AnalysisPage) => ((p.state.ring!.series as Array<{ detail: { formatter: () => string } }>)[0]!.detail.formatter())
const seriesData = (o: unknown) => (o as { series: Array<{ data: unknown }> }).series.map((s) => s.data)

let page: AnalysisPage
beforeEach(() => {
  vi.useFakeTimers()
  fake.reset()
  net.queue.clear()
  net.seen.splice(0)
  backs.splice(0)
  storage.clear()
  storage.set('userInfo', JSON.stringify({ id: 7, apitoken: 'tok', register: 1 }))
  resetGlobalData()
  resetEvents()
  page = createAnalysisPage()
})
afterEach(() => {
  page.dispose()
  vi.useRealTimers()
})

/** A show whose three loads answer as given. */
async function show(info: unknown = ok(INFO), ls: unknown = ok(LS), chance: unknown = ok(CHANCE)): Promise<void> {
  // Answers are appended, not replaced: one queued earlier for the same operation is used first.
  // The lost-load case below relies on this, queuing its error before the show adds a good reply.
  answer('Jilu/jinqi', info)
  answer('Jilu/jinqi_ls', ls)
  answer('Index/getJinqiList', chance)
  page.show()
  await settle()
}

describe('loading on show', () => {
  it('loads the latest period, the pregnancy chance, the chips and the history at once', async () => {
    await show()
    expect(ops()).toEqual(['Jilu/jinqi', 'Index/getJinqiList', 'Jilu/jinqi_ls'])
    // An empty id asks for the latest period; a chip's load sends that chip's id instead.
    expect(sent('Jilu/jinqi')[0]).toMatchObject({ method: 'GET', fields: { id: '' } })
    expect(page.state.info).toMatchObject({ set: { yuejinzhou: 28, yuejinday: 5 }, jk: 0.5, aiforid: '20240301' })
    expect(ringTitle(page)).toBe('50%')
    expect(seriesData(page.state.painFlow)).toEqual([
      [3, 2],
      [4, 3],
    ])
    expect(page.state.lsdata.map((c) => c.name)).toEqual(['2024年3月1日', '2024年2月2日'])
    expect(seriesData(page.state.cycles)).toEqual([[28]])
    expect(seriesData(page.state.lengths)).toEqual([[6, 5]])
    expect(markOf(page.state.cycles)).toBe(28)
    expect(markOf(page.state.lengths)).toBe(5)
    expect(seriesData(page.state.chanceChart)).toEqual([[32, 22]])
    expect(page.state.chip).toBe(0)
  })

  it('draws each chart once, when what it shows has come, whichever load answers first', async () => {
    const drawn: Record<string, number> = {}
    const { watch } = await import('vue')
    for (const k of ['ring', 'painFlow', 'chanceChart', 'cycles', 'lengths'] as const) {
      drawn[k] = 0
      // A sync watcher counts each assignment. The default flush would merge two in the same tick
      // and hide a double draw.
      watch(() => page.state[k], () => drawn[k]!++, { flush: 'sync' })
    }
    // The history lands at 100 ms, the chance at 200 and the period at 300. The checks below
    // therefore stand at 0, 150, 250 and 350 ms, and only the last finds the history charts drawn.
    answer('Jilu/jinqi', ok(INFO), 300)
    answer('Jilu/jinqi_ls', ok(LS), 100)
    answer('Index/getJinqiList', ok(CHANCE), 200)
    page.show()
    await settle()
    expect(ops()).toEqual(['Jilu/jinqi', 'Index/getJinqiList', 'Jilu/jinqi_ls'])
    expect([page.state.ring, page.state.chanceChart, page.state.cycles, page.state.lengths]).toEqual([null, null, null, null])
    await settle(150)
    // the history is in, but its mark lines come with the period
    expect(page.state.lsdata).toHaveLength(2)
    expect(page.state.cycles).toBeNull()
    await settle(100)
    expect(page.state.cycles).toBeNull()
    await settle(100)
    expect(markOf(page.state.cycles)).toBe(28)
    expect(seriesData(page.state.lengths)).toEqual([[6, 5]])
    expect(drawn).toEqual({ ring: 1, painFlow: 1, chanceChart: 1, cycles: 1, lengths: 1 })
  })

  it('takes replies that lack fields as empty, without breaking', async () => {
    // 'x' is not a number, so jk becomes 0, and the values that are not lists become empty ones.
    // The first reply's data is still a record, which is why the page does not leave.
    await show(ok({ jk: 'x', liuvalue: 'junk' }), ok('nothing'), ok({ not: 'a list' }))
    expect(page.state.info).toMatchObject({ set: null, t: '', jk: 0, aitxt: '', liuname: [], liuvalue: [] })
    expect(page.state.lsdata).toEqual([])
    expect(page.state.chance).toEqual([])
    expect(backs).toEqual([])
  })

  it('leaves the chips and the history as they were when "Jilu/jinqi_ls" fails', async () => {
    await show()
    // The failed history load still ends its wait, so the charts are redrawn from the old points
    // once the period has come.
    await show(ok(INFO), { code: 0, msg: '失败' })
    expect(page.state.lsdata).toHaveLength(2)
    expect(seriesData(page.state.lengths)).toEqual([[6, 5]])
    expect(fake.alerts).toEqual([])
  })

  // Each row gives a label, a run and the expected alert. A null analysis counts as failed despite
  // code 1, and its 'ok' is not shown: the general message is.
  it.each([
    ['"Jilu/jinqi"', () => show({ code: 0, msg: '请先登录' }), '请先登录'],
    ['"Index/getJinqiList"', () => show(ok(INFO), ok(LS), { code: 0, msg: '服务繁忙' }), '服务繁忙'],
    ['"Jilu/jinqi" without words', () => show({ code: 0, msg: '' }), '网络连接失败，请退出后重试'],
    ['"Jilu/jinqi" with no analysis', () => show({ code: 1, msg: 'ok', data: null }), '网络连接失败，请退出后重试'],
    ['"Jilu/jinqi" lost', () => (answerError('Jilu/jinqi'), show()), '网络连接失败，请退出后重试'],
  ])('alerts a failed %s and goes back when the alert closes', async (_op, run, msg) => {
    await run()
    expect(fake.alerts).toEqual([msg])
    // Closing the alert is what triggers the navigation, so nothing may be recorded before it.
    expect(backs).toEqual([])
    fake.close()
    await settle()
    expect(backs).toEqual([1])
  })

  // The first failure sets a flag that makes the second return early, hence one alert and one step
  // back.
  it('goes back only once when both loads fail', async () => {
    answerError('Jilu/jinqi')
    answerError('Index/getJinqiList')
    page.show()
    await settle()
    expect(fake.alerts).toHaveLength(1)
    fake.close()
    await settle()
    expect(backs).toEqual([1])
  })

  it('on coming back from the settings page reloads, moves the mark lines and keeps the report as it was', async () => {
    await show()
    page.report()
    page.state.ai = '腰酸'
    // A show resets the chip but leaves `showai`, `ai` and `question` alone. The new settings move
    // the lines from 28 to 32 and from 5 to 7.
    await show(ok({ ...INFO, set: { yuejinzhou: 32, yuejinday: 7 } }))
    expect(markOf(page.state.cycles)).toBe(32)
    expect(markOf(page.state.lengths)).toBe(7)
    expect(page.state).toMatchObject({ showai: true, showaibtn: true, ai: '腰酸', question: -1 })
  })
})

describe('choosing a chip', () => {
  it('loads that period and redraws only its ring and columns; a second chip within 3 s is refused', async () => {
    await show()
    page.report() // the description box is open
    // The settings 40 and 9 differ from the first load on purpose: a chip's reply must not move
    // the mark lines, so the cycle line is still expected at 28.
    answer('Jilu/jinqi', ok({ ...INFO, jk: 0.8, set: { yuejinzhou: 40, yuejinday: 9 }, liuname: ['第1天'], liuvalue: [{ name: '流量', data: [2] }] }))
    page.chooseChip(1)
    // Checked before any reply lands: the highlight, the closed box and the lock change in the tap
    // itself.
    expect(page.state).toMatchObject({ chip: 1, question: -1, showai: false, showaibtn: true, canchange: false })
    await settle()
    expect(sent('Jilu/jinqi').at(-1)!.fields.id).toBe('20240202')
    expect(ringTitle(page)).toBe('80%')
    expect(seriesData(page.state.painFlow)).toEqual([[2]])
    // the chips, the other three charts and their mark lines stay
    expect(ops().filter((o) => o === 'Jilu/jinqi_ls')).toHaveLength(1)
    expect(markOf(page.state.cycles)).toBe(28)
    expect(seriesData(page.state.chanceChart)).toEqual([[32, 22]])

    // The lock began at the tap and no time has passed since, so this stops 1 ms short of its 3000
    // ms.
    await settle(2999)
    page.chooseChip(0)
    expect(toasts()).toEqual(['操作频繁,几秒后重试！'])
    expect(page.state.chip).toBe(1)
    await settle(1)
    page.chooseChip(0)
    expect(page.state.chip).toBe(0)
  })

  it('keeps the typed description through a chip change', async () => {
    await show()
    page.state.ai = '量很多'
    page.chooseChip(1)
    await settle()
    expect(page.state.ai).toBe('量很多')
  })

  it('never lets a late reply of an earlier request show another period than the chosen chip', async () => {
    await show()
    answer('Jilu/jinqi', ok({ ...INFO, jk: 0.2 }), 500) // chip 1, slow
    page.chooseChip(1)
    // The show is not held back by the chip lock. Its request is newer than chip 1's, so the 0.2
    // arriving at 500 ms is dropped and the ring stays at 90%.
    await show(ok({ ...INFO, jk: 0.9 }))
    await settle(500)
    expect(page.state.chip).toBe(0)
    expect(ringTitle(page)).toBe('90%')
  })
})

describe('a chip tapped before the load of a show returns', () => {
  it('keeps the chosen chip\'s period when the show\'s own load answers after it', async () => {
    await show()
    // The show's request is made first and takes this slow answer; the chip's takes the fast one.
    // By 600 ms both have landed, and the older 0.9 must have been ignored.
    answer('Jilu/jinqi', ok({ ...INFO, jk: 0.9 }), 500) // the show's latest period, slow
    answer('Index/getJinqiList', ok(CHANCE))
    page.show()
    answer('Jilu/jinqi', ok({ ...INFO, jk: 0.2 })) // chip 1, fast
    page.chooseChip(1)
    await settle(600)
    expect(page.state.chip).toBe(1)
    expect(ringTitle(page)).toBe('20%')
  })
})

describe('the AI report', () => {
  it('shows a stored report at the first tap, with no description box and no request', async () => {
    await show(ok({ ...INFO, aitxt: '【经期分析报告】已生成' }))
    page.report()
    // The stored text is handed over through globalData, while question 1 marks it as already
    // there.
    expect(globalData.aitext).toBe('【经期分析报告】已生成')
    expect(page.state).toMatchObject({ question: 1, showaibtn: false, showai: false })
    expect(ops()).not.toContain('Jilu/saveJinqiAi')
  })

  it('opens the description box, then stores the question and hands its id to the answer box', async () => {
    await show()
    page.report()
    expect(page.state).toMatchObject({ showai: true, showaibtn: true, question: -1 })
    // Typed after the box opens, because the text is read at the second tap, when it is joined to
    // the service's description.
    page.state.ai = '第二天腰很酸'
    answer('Jilu/saveJinqiAi', ok(100007))
    page.report()
    await settle()
    expect(sent('Jilu/saveJinqiAi')[0]).toMatchObject({ method: 'GET', fields: { aitxt: '请分析：本次月经持续5天；第二天腰很酸', aiforid: '20240301' } })
    expect(page.state).toMatchObject({ showai: false, showaibtn: false, question: 100007 })
  })

  it('sends the service\'s own description alone when nothing was typed', async () => {
    await show()
    page.report()
    // An id sent as a string is accepted, since it is converted to a number first.
    answer('Jilu/saveJinqiAi', ok('100008'))
    page.report()
    await settle()
    expect(sent('Jilu/saveJinqiAi')[0]!.fields.aitxt).toBe('请分析：本次月经持续5天；')
    expect(page.state.question).toBe(100008)
  })

  // None of these yields an integer above 1: a refusal gives NaN and '' converts to 0. The toast
  // is whatever msg the reply carries, so even 'ok' is shown.
  it.each([
    ['a refusal', { code: 0, msg: '描述太长了，请精简后再试' }, ['描述太长了，请精简后再试']],
    ['an id of 1, which would show an old answer', ok(1), ['ok']],
    ['no id', ok(''), ['ok']],
  ])('after %s toasts and keeps the box and the button for another try', async (_name, reply, shown) => {
    await show()
    page.report()
    answer('Jilu/saveJinqiAi', reply)
    page.report()
    await settle()
    expect(toasts()).toEqual(shown)
    expect(page.state).toMatchObject({ showai: true, showaibtn: true, question: -1 })
  })
})
