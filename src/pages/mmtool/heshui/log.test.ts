import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { navigateBack, PAGE_CTX, PageContext } from '@/platform'
import { util, type Reply, type ReplyCallback } from '@/util'
import jilu from './jilu.vue'
import { columnChart, DELETE_ASK, NO_LOG, pointsOf } from './log'

// The rest of the platform module stays real, since the tests need its PageContext and PAGE_CTX.
vi.mock('@/platform', async (orig) => ({ ...(await orig<object>()), navigateBack: vi.fn(() => true) }))

let sent: Array<{ params: Record<string, any>; reply: ReplyCallback }>
let log: string[]
let dialogs: Array<(r: 1 | -1) => void>
beforeEach(() => {
  sent = []
  log = []
  dialogs = []
  // The mock is made once for the whole file, so calls from an earlier test would break the "not
  // yet gone back" check below. Clearing drops the calls and keeps the `true` result.
  vi.mocked(navigateBack).mockClear()
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'showProgress').mockImplementation(() => void log.push('progress'))
  vi.spyOn(util, 'hideProgress').mockImplementation(() => void log.push('hide'))
  vi.spyOn(util, 'toast').mockImplementation((t) => void log.push(`toast ${t}`))
  vi.spyOn(util, 'alert').mockImplementation((t, cb) => {
    log.push(`alert ${t}`)
    dialogs.push(cb as (r: 1 | -1) => void)
  })
  vi.spyOn(util, 'confirm').mockImplementation((t, _l, cb) => {
    log.push(`confirm ${t}`)
    dialogs.push(cb as (r: 1 | -1) => void)
  })
})
afterEach(() => vi.restoreAllMocks())

/**
 * Takes the newest request to that url, so a second deletion is answered on its own callback. It
 * throws when no such request was made.
 */
const answer = (url: string, body: Reply | '') => sent.filter((s) => s.params.url === url).at(-1)!.reply(body, '')

/**
 * The load starts on the `ready` event, so firing it has to come before the answer. The chart is a
 * stub, which draws nothing but still exposes its `option` prop.
 */
async function open(reply: Reply | '') {
  const ctx = new PageContext('喝水记录')
  const w = mount(jilu, { global: { provide: { [PAGE_CTX as symbol]: ctx }, stubs: { jiluChart: true, ads: true } } })
  ctx.fire('ready')
  answer('Mmtool/getheshuijilu', reply)
  await w.vm.$nextTick()
  return w
}

/**
 * The marked day must be one the calendar shows, so it comes from the clock. getMonth counts from
 * 0: March gives 2, which becomes 03.
 */
const today = new Date()
const key = `${today.getFullYear()}${String(today.getMonth() + 1).padStart(2, '0')}${String(today.getDate()).padStart(2, '0')}`
const dashed = `${key.slice(0, 4)}-${key.slice(4, 6)}-${key.slice(6, 8)}`
/**
 * Holds bad items on purpose: 'junk' and 7 are no dates, and null is no entry. The `today` flag
 * alone decides on the minus icon; the entry's date text is not compared with the clock.
 */
const LOG = {
  code: 1,
  msg: '',
  data: {
    d: [dashed, 'junk', 7],
    l: [
      { id: 9, addtime: '03-15 10:20', type: '牛奶', num: 250, today: true },
      null,
      { id: 8, addtime: '03-13 09:00', type: '白开水', num: 400, today: false },
    ],
    t: [['03-13', 400], ['03-14', 0], ['03-15', 250]],
  },
}

describe('the water log', () => {
  it('loads once when ready; lists the entries, and only today\'s carry the minus icon; marks the days', async () => {
    const w = await open(LOG)
    expect(sent).toHaveLength(1)
    expect(w.findAll('[data-entry]').map((e) => [e.find('.hsjilu__what').text(), e.find('.hsjilu__num').text(), e.find('[data-part="delete"]').exists()])).toEqual([
      ['03-15 10:20喝牛奶量', '250ml', true],
      ['03-13 09:00喝白开水量', '400ml', false],
    ])
    expect(w.findAll('.hsjilu__day.is-marked').map((d) => d.attributes('data-day'))).toEqual([key])
  })

  // Three ways to end up without data: a code other than 1, an empty reply, and code 1 whose data
  // is not a record. All show the same fixed text, not the service's own msg.
  it.each([
    ['a refusal', { code: 0, msg: '暂无记录' }],
    ['a transport failure', ''],
    ['a reply without data', { code: 1, msg: 'ok', data: '' }],
  ] as const)('%s alerts and goes back on its button', async (_name, reply) => {
    const w = await open(reply as Reply | '')
    expect(log.at(-1)).toBe(`alert ${NO_LOG}`)
    // Leaving waits for the alert's button, so the user can read the text first.
    expect(navigateBack).not.toHaveBeenCalled()
    dialogs.shift()!(1)
    expect(navigateBack).toHaveBeenCalledWith(1)
    expect(w.findAll('[data-entry]')).toHaveLength(0)
  })

  it('a deletion asks, posts the id and removes the line on code 1 only; the chart and the marks stay', async () => {
    const w = await open(LOG)
    const chart = w.findComponent({ name: 'jiluChart' }).props('option')
    await w.find('[data-part="delete"]').trigger('click')
    expect(log.at(-1)).toBe(`confirm ${DELETE_ASK}`)
    dialogs.shift()!(-1)
    // The one request is still the load: declining the question sends nothing.
    expect(sent).toHaveLength(1)
    await w.find('[data-part="delete"]').trigger('click')
    dialogs.shift()!(1)
    // The id arrives as the number 9 and goes out as the text '9', because entries hold their id
    // as text.
    expect(sent.at(-1)!.params).toEqual({ url: 'Mmtool/deleteh', method: 'POST', ids: '9' })
    answer('Mmtool/deleteh', { code: 0, msg: '只能删除今天的记录哦' })
    await w.vm.$nextTick()
    expect([log.at(-1), w.findAll('[data-entry]').length]).toEqual(['toast 只能删除今天的记录哦', 2])
    await w.find('[data-part="delete"]').trigger('click')
    dialogs.shift()!(1)
    answer('Mmtool/deleteh', { code: 1, msg: '删除成功' })
    await w.vm.$nextTick()
    expect([log.at(-1), w.findAll('[data-entry]').map((e) => e.attributes('data-entry'))]).toEqual(['toast 删除成功', ['8']])
    // `toBe` compares identity: the option must be the very same object, so the chart gets no new
    // prop and does not redraw.
    expect(w.findComponent({ name: 'jiluChart' }).props('option')).toBe(chart)
    expect(w.findAll('.hsjilu__day.is-marked')).toHaveLength(1)
    expect(sent.filter((s) => s.params.url === 'Mmtool/getheshuijilu')).toHaveLength(1)
  })
})

describe('the twenty days\' columns', () => {
  it('keeps the day and amount pairs whole and drops what is not one', () => {
    // Only two pairs survive. The others lack an amount, are no arrays, have an empty day, or
    // carry the amount as text ('250'). An amount of 0 is a real value and stays, so a day without
    // water keeps its column.
    expect(pointsOf([['03-13', 400], ['03-14'], 'x', null, ['', 3], ['03-15', '250'], ['03-16', 0]])).toEqual([['03-13', 400], ['03-16', 0]])
  })

  it('one rounded series in the first palette colour from 0, the newest six columns in view and a scroll bar past six', () => {
    const few = columnChart([['03-14', 0], ['03-15', 250]]) as Record<string, any>
    expect([few.dataZoom, few.legend, few.yAxis.min, few.xAxis.splitLine.show]).toEqual([[], undefined, 0, false])
    expect(few.series).toEqual([{ type: 'bar', data: [['03-14', 0], ['03-15', 250]], barWidth: '30%', itemStyle: { color: '#1890FF', borderRadius: 999 } }])
    const many = columnChart(Array.from({ length: 20 }, (_, i) => [`03-${String(i + 1).padStart(2, '0')}`, i * 100] as [string, number])) as Record<string, any>
    // Positions count from 0 and both ends are in view: 20 points with 6 in view give 14 to 19.
    expect(many.dataZoom.map((z: Record<string, unknown>) => [z.type, z.startValue, z.endValue])).toEqual([
      ['inside', 14, 19],
      ['slider', 14, 19],
    ])
  })
})
