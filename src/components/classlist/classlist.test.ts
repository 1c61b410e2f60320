/*
 * Runs the class chips on fake timers with the request and page-opening helpers recorded, since
 * the list is asked only after a delay. The helper mounts the chips, steps over the delay and
 * answers the request, so most tests start with the list in place. From there they compare three
 * things that can differ: the highlighted chip, the emitted picks and globalData.sysclassid.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { globalData, resetGlobalData } from '@/app/globalData'
import { util, type Reply, type ReplyCallback } from '@/util'
import classlist from './classlist.vue'

let sent: Array<{ params: Record<string, any>; reply: ReplyCallback }>
let opened: unknown[]
beforeEach(() => {
  // Has to come before any mount, because the component sets its delay timer when it is created.
  vi.useFakeTimers()
  resetGlobalData()
  sent = []
  opened = []
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'openwin').mockImplementation((p) => void opened.push(p))
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Ids come as number and as text, one entry is null and one class has no grade; three chips are
 * expected from the four entries.
 */
const classes = { code: 1, msg: 'ok', data: [{ id: 3, nianji: '大班', name: '向日葵班' }, { id: '7', nianji: '中班', name: '小星星班' }, null, { id: 9, name: '苹果班' }] }

async function chips(props: Record<string, unknown> = {}, reply: Reply | '' = classes) {
  const w = mount(classlist, { props })
  // Stops 1 ms short of the delay to show that nothing is asked early; the single chip present
  // then is the add button.
  vi.advanceTimersByTime(999)
  expect(sent).toHaveLength(0)
  expect(w.findAll('.classlist__chip')).toHaveLength(1)
  vi.advanceTimersByTime(1)
  expect(sent.map((s) => s.params)).toEqual([{ url: 'Youjiao/getMyclass' }])
  sent[0]!.reply(reply, '')
  await flushPromises()
  return w
}
const names = (w: ReturnType<typeof mount>) => w.findAll('.classlist__name').map((n) => n.text())
const highlighted = (w: ReturnType<typeof mount>) => w.find('.classlist__chip--on .classlist__name').text()

describe('the class chips', () => {
  it('show only the add button until the reply, asked once 1000 ms after creation; then a chip per class and the add button last', async () => {
    const w = await chips()
    expect(names(w)).toEqual(['向日葵班', '小星星班', '苹果班'])
    expect(w.findAll('.classlist__chip').at(-1)!.classes()).toContain('classlist__add')
    vi.advanceTimersByTime(60_000)
    expect(sent).toHaveLength(1)
  })

  it.each([
    ['an empty list', { code: 1, msg: 'ok', data: [] }],
    ['a success without data', { code: 1, msg: 'ok' }],
    ['a refusal', { code: 0, msg: '请登录' }],
    ['no answer', ''],
  ])('%s leaves only the add button, which opens the create page', async (_what, reply) => {
    const w = await chips({}, reply as Reply | '')
    expect(w.findAll('.classlist__chip')).toHaveLength(1)
    await w.find('.classlist__add').trigger('click')
    expect(opened).toEqual(['/pages/youjiao/addclass/addclass'])
  })

  // Each row gives the class passed in, the name highlighted after the reply and the sysclassid
  // left behind. With 42 the id is kept although no chip matches it, while 0 and 'x' leave the -1
  // that the reset put there.
  it.each([
    ['a stored "7" (text) highlights class 7', '7', '小星星班', 7],
    ['a class not among them keeps the first, sysclassid holds it', 42, '向日葵班', 42],
    ['nothing chosen keeps the first', -1, '向日葵班', -1],
    ['0 highlights nothing special', 0, '向日葵班', -1],
    ['a text that is no number changes nothing', 'x', '向日葵班', -1],
  ])('%s, and nothing is emitted', async (_what, classid, name, sysclassid) => {
    const w = await chips({ classid })
    expect(highlighted(w)).toBe(name)
    expect(globalData.sysclassid).toBe(sysclassid)
    expect(w.emitted('change')).toBeUndefined()
  })

  it('a tap moves the highlight and emits its class, also again on the highlighted chip', async () => {
    const w = await chips({ classid: 3 })
    await w.findAll('.classlist__chip')[1]!.trigger('click')
    await w.findAll('.classlist__chip')[1]!.trigger('click')
    // A pick passes on the id as the reply had it, so '7' stays text, whereas a class passed in as
    // a prop is kept as a number.
    expect(w.emitted('change')).toEqual([[{ classid: '7' }], [{ classid: '7' }]])
    expect(highlighted(w)).toBe('小星星班')
    expect(globalData.sysclassid).toBe('7')
  })

  it('follows a changed class only when the list arrives: later it only updates sysclassid', async () => {
    const w = await chips({ classid: 3 })
    await w.setProps({ classid: 9 })
    // The list has already arrived, so the new prop no longer moves the highlight from class 3.
    expect(highlighted(w)).toBe('向日葵班')
    expect(globalData.sysclassid).toBe(9)

    const early = mount(classlist, { props: { classid: 3 } })
    await early.setProps({ classid: 9 })
    vi.advanceTimersByTime(1000)
    // The first instance's request is still in `sent`, so the last entry is the one of `early`.
    // Its class changed to 9 before this reply, and 9 is what gets highlighted.
    sent.at(-1)!.reply(classes, '')
    await flushPromises()
    expect(highlighted(early)).toBe('苹果班')
  })

  it('asks nothing once gone before its time', () => {
    mount(classlist).unmount()
    vi.advanceTimersByTime(2000)
    expect(sent).toHaveLength(0)
  })

  it('leave out the status-bar band with noh', () => {
    expect(mount(classlist, { props: { noh: true } }).element.children).toHaveLength(1)
    expect(mount(classlist).element.children).toHaveLength(2)
  })
})
