/*
 * Mounts the child switcher with the request and page-opening helpers replaced by recorders. Each
 * test answers the recorded request by hand, then reads the chips, the emitted changes and what
 * was kept in globalData. The shared state is reset before each test, because a tap writes the
 * chosen baby there and it outlives the component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { globalData, resetGlobalData } from '@/app/globalData'
import { util, type Reply, type ReplyCallback } from '@/util'
import classbabylist from './classbabylist.vue'

let sent: Array<{ params: Record<string, any>; reply: ReplyCallback }>
let opened: unknown[]
beforeEach(() => {
  resetGlobalData()
  sent = []
  opened = []
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'openwin').mockImplementation((p) => void opened.push(p))
})
afterEach(() => vi.restoreAllMocks())

/**
 * Mixes what a reply may hold: a numeric and a text id, two entries that are no records, and a
 * baby without a profile. Three chips are expected from the five entries, the last with an empty
 * name.
 */
const babies = {
  code: 1,
  msg: 'ok',
  data: [{ babyid: 31, binfo: { avatar: 'uploads/a.jpg', nickname: '朵朵' } }, { babyid: '32', binfo: { avatar: '', nickname: '小宇' } }, null, 'x', { babyid: 33 }],
}

async function switcher(reply: Reply | '' = babies) {
  const w = mount(classbabylist)
  // The request must be out as soon as the component is mounted, and be the only one, so tests
  // that mount again empty `sent` first.
  expect(sent.map((s) => s.params)).toEqual([{ url: 'Youjiao/getMybaby' }])
  sent[0]!.reply(reply, '')
  await flushPromises()
  return w
}
const chips = (w: ReturnType<typeof mount>) => w.findAll('.classbabylist__chip')

describe('the class child switcher', () => {
  it('asks once on creation and shows a chip per baby with the add button last; chip 0 is marked, nothing is emitted or kept', async () => {
    const w = await switcher()
    expect(chips(w).map((c) => c.text())).toEqual(['朵朵', '小宇', ''])
    expect(chips(w).map((c) => c.classes().includes('classbabylist__chip--on'))).toEqual([true, false, false])
    // an entry without its profile shows the no-image picture
    expect(chips(w).map((c) => c.find('img').attributes('src'))).toEqual([
      expect.stringMatching(/\/uploads\/a\.jpg$/),
      expect.stringMatching(/\/uploads\/noimg\.jpg$/),
      expect.stringMatching(/\/uploads\/noimg\.jpg$/),
    ])
    expect(w.find('.classbabylist__row').element.lastElementChild!.classList).toContain('classbabylist__add')
    expect(w.emitted('change')).toBeUndefined()
    // Looks for the key itself, not its value: until a tap, nothing may be written under it.
    expect('sysbabyid_class' in globalData).toBe(false)
    expect(sent).toHaveLength(1)
  })

  it('a first tap on the marked chip still emits and keeps its baby; a tap on another moves the mark', async () => {
    const w = await switcher()
    await chips(w)[0]!.trigger('click')
    // The id travels as the reply gave it, 31 as a number here and '32' as text below, with no
    // conversion between.
    expect(w.emitted('change')).toEqual([[{ babyid: 31 }]])
    expect(globalData.sysbabyid_class).toBe(31)
    await chips(w)[1]!.trigger('click')
    expect(w.emitted('change')!.at(-1)).toEqual([{ babyid: '32' }])
    expect(globalData.sysbabyid_class).toBe('32')
    expect(w.find('.classbabylist__chip--on').text()).toBe('小宇')
  })

  it.each([
    ['no baby', { code: 1, msg: 'ok', data: [] }],
    ['a refusal', { code: 0, msg: '请登录' }],
    ['no answer', ''],
    ['a success whose data is no list', { code: 1, msg: 'ok', data: 'x' }],
  ])('%s leaves only the add button, which opens the add-baby page', async (_what, reply) => {
    const w = await switcher(reply as Reply | '')
    expect(chips(w)).toHaveLength(0)
    await w.find('.classbabylist__add').trigger('click')
    expect(opened).toEqual(['/pages/lifetime/addbaby/addbaby'])
  })

  it('a new switcher starts again at chip 0, whatever was chosen before', async () => {
    const first = await switcher()
    await chips(first)[1]!.trigger('click')
    first.unmount()
    sent = []
    const again = await switcher()
    expect(again.find('.classbabylist__chip--on').text()).toBe('朵朵')
    // The mark and the kept baby differ here on purpose: a new switcher marks chip 0 without a
    // tap, so the earlier choice of '32' stays in globalData.
    expect(globalData.sysbabyid_class).toBe('32')
  })
})
