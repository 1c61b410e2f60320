/*
 * Tests the water page in three layers: the arithmetic in tables, the page's state through
 * `createWater` without mounting anything, and the target drawer as a mounted component. Requests
 * wait in `sent` until a test answers them, while toasts, progress and events are written to `log`
 * in the order they happen. Replies are built with `cells` and `TYPES`. A save depends on an
 * earlier answered load, because the drink types come from there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { util, type Reply, type ReplyCallback } from '@/util'
import right from './right.vue'
import { createWater, fillOf, intakeOf, sliderAt, targetFromBody, targetOk } from './water'

let sent: Array<{ params: Record<string, any>; reply: ReplyCallback }>
let log: string[]
let dialogs: Array<(r: 1 | -1) => void>
beforeEach(() => {
  sent = []
  log = []
  dialogs = []
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'showProgress').mockImplementation(() => void log.push('progress'))
  vi.spyOn(util, 'hideProgress').mockImplementation(() => void log.push('hide'))
  vi.spyOn(util, 'toast').mockImplementation((t) => void log.push(`toast ${t}`))
  vi.spyOn(util, 'sendEvent').mockImplementation((name) => void log.push(`event ${name}`))
  // The question's text is not logged here; the undo test reads it from the mock's calls instead.
  vi.spyOn(util, 'confirm').mockImplementation((_t, _l, cb) => void dialogs.push(cb as (r: 1 | -1) => void))
})

const answer = (url: string, body: Reply | '') => sent.filter((s) => s.params.url === url).at(-1)!.reply(body, '')
/**
 * The glass is worked out from the first two cells alone, target and amount drunk, so only those
 * vary.
 */
const cells = (target: string | number, drunk: number) => [
  { n: '今天目标', l: target, d: 'ml', c: 'red' },
  { n: '已喝水', l: drunk, d: 'ml', c: '#42a9f2' },
  { n: '摄入量', l: 0, d: 'ml', c: '#42d229' },
  { n: '热量', l: 0, d: 'kacl', c: '#fca558' },
  { n: '次数', l: 1, d: '次', c: '#514672' },
]
/**
 * The second type gives its figures as text, to show that they are read as whole numbers all the
 * same.
 */
const TYPES = [
  { id: 1, name: '白开水', image: 'a.png', shui: 100, kacl: 0 },
  { id: 3, name: '牛奶', image: 'b.png', shui: '95', kacl: '43' },
]

describe('the glass and the figures', () => {
  // Columns: drunk, target, height, percentage. For 700 of 2000 the height is 390 * 700 / 2000 =
  // 136.5, cut to 136. For 580 the percentage is exactly 29 because the code multiplies before
  // dividing; 580 / 2000 * 100 falls just below 29 in floating point and would be cut to 28. Going
  // past the target stops at a full glass, and a target that is 0 or no number leaves it empty.
  it.each([
    [700, 2000, 136, 35],
    [580, 2000, 113, 29],
    [2000, 2000, 390, 100],
    [2600, 2000, 390, 100],
    [0, 2000, 0, 0],
    [500, 0, 0, 0],
    [500, 'abc', 0, 0],
  ])('%j of %j fills %i rpx and reads %i', (drunk, target, height, percent) => {
    expect(fillOf(drunk, target)).toEqual({ height, percent })
  })

  it('250 ml of a type with shui 95 and kacl 43 takes in 237 ml and 107 kacl', () => {
    // 250 * 95 / 100 = 237.5 and 250 * 43 / 100 = 107.5; both are cut, not rounded.
    expect(intakeOf(250, { id: 3, name: '', image: '', shui: '95', kacl: 43 })).toEqual({ srnum: 237, kacl: 107 })
  })

  // The lower stop is the resting 200, not the slider's own minimum of 75. The upper stop is 1500,
  // although the amount itself may go up to 5000.
  it.each([
    [0, 200],
    [200, 200],
    [225, 225],
    [5000, 1500],
  ])('the slider shows %i at %i', (ml, at) => {
    expect(sliderAt(ml)).toBe(at)
  })

  // Each figure loses its decimals before the sum: (160 + 55) * 10 = 2150, where 160.9 + 55.9
  // would otherwise give 2168. A field holding only a space counts as empty.
  it.each([
    ['160', '55', 2150],
    ['160.9', '55.9', 2150],
    ['', '55', null],
    ['160', ' ', null],
  ])('the calculator gives %j cm and %j kg → %j', (h, w, want) => {
    expect(targetFromBody(h, w)).toBe(want)
  })

  // Both bounds are excluded, so 200 and 5000 themselves are refused.
  it.each([
    ['200', null],
    ['201', 201],
    ['4999', 4999],
    ['5000', null],
    ['abc', null],
  ])('the target %j is sent as %j', (v, want) => {
    expect(targetOk(v)).toBe(want)
  })
})

describe('the water page', () => {
  it('"+" stops at 5000 and "-" at 0, each with its toast', () => {
    const w = createWater()
    w.cup(800)
    // From 800 it takes 168 steps of 25 to reach 5000; the remaining 32 taps only toast.
    for (let i = 0; i < 200; i++) w.plus()
    expect([w.state.num, log.filter((l) => l === 'toast 不能再加了哦！').length > 0]).toEqual([5000, true])
    w.cup(200)
    // Eight steps bring 200 down to 0, and the ninth gives the toast.
    for (let i = 0; i < 9; i++) w.minus()
    expect([w.state.num, log.at(-1)]).toEqual([0, 'toast 不能再减了哦！'])
  })

  it('an opening loads the day twice; every later show loads and tells the panel', () => {
    const w = createWater()
    w.show()
    w.ready()
    // `show` and `ready` each load, which makes two requests. The panel is not told yet, because
    // this is the first show.
    expect([sent.length, log.includes('event refreshfastdata')]).toEqual([2, false])
    w.show()
    expect([sent.length, log.filter((l) => l === 'event refreshfastdata').length]).toEqual([3, 1])
  })

  it('the first save tap only opens the sheet; a failed save keeps it open and the next tap sends the same', () => {
    const w = createWater()
    w.load()
    answer('Mmtool/getheshui', { code: 1, msg: '', data: { h: cells(2000, 700), l: TYPES } })
    expect([w.state.height, w.state.percent]).toEqual([136, 35])
    // Works only after the load is answered: a position outside the list of drink types is
    // ignored. Position 1 is the type with id 3.
    w.choose(1)
    w.cup(250)
    w.save()
    // The one request is the load; the first tap has sent nothing.
    expect([w.state.sheet, sent.length]).toEqual([true, 1])
    w.save()
    answer('Mmtool/saveheshui', { code: 0, msg: '保存失败' })
    expect([w.state.sheet, log.at(-1)]).toEqual([true, 'toast 保存失败'])
    w.save()
    const saves = sent.filter((s) => s.params.url === 'Mmtool/saveheshui').map((s) => s.params)
    // The amount and the chosen type survive the failure, so the second request equals the first.
    expect(saves).toEqual([
      { url: 'Mmtool/saveheshui', method: 'POST', type: 3, num: 250, srnum: 237, kacl: 107 },
      { url: 'Mmtool/saveheshui', method: 'POST', type: 3, num: 250, srnum: 237, kacl: 107 },
    ])
    answer('Mmtool/saveheshui', { code: 1, msg: '', data: cells(2000, 950) })
    // The new cells close the sheet and redraw the glass: 100 * 950 / 2000 = 47.5, cut to 47. The
    // panel is told only after the reply's cells have been taken over.
    expect([w.state.sheet, w.state.percent, w.state.chosen, log.at(-1)]).toEqual([false, 47, 1, 'event refreshfastdata'])
  })

  it('without drink types the second tap sends nothing and shows no indicator', () => {
    const w = createWater()
    w.save()
    // Emptied after the first tap has opened the sheet, so that anything logged comes from the
    // second one. The mocks write to the variable, not to the old array.
    log = []
    w.save()
    expect([sent.length, log]).toEqual([0, []])
  })

  it('undo asks first, and a refusal toasts and keeps the cells', () => {
    const w = createWater()
    w.undo()
    dialogs.shift()!(-1)
    expect(sent).toHaveLength(0)
    w.undo()
    expect(vi.mocked(util.confirm).mock.calls[0]![0]).toBe('确认撤回上次的喝水记录？')
    dialogs.shift()!(1)
    answer('Mmtool/chehui', { code: 0, msg: '今天还没有喝水记录哦' })
    // The drunk amount is still the starting 0, since a refused undo does not touch the cells.
    expect([log.at(-1), w.state.cells[1]!.l]).toEqual(['toast 今天还没有喝水记录哦', 0])
    w.undo()
    dialogs.shift()!(1)
    answer('Mmtool/chehui', { code: 1, msg: '', data: cells('1800', 0) })
    // A target that arrives as text stays text in the cell and is turned into a number only for
    // the glass.
    expect([w.state.cells[0]!.l, w.state.percent]).toEqual(['1800', 0])
  })

  it('a reply without the cells changes nothing', () => {
    const w = createWater()
    w.load()
    answer('Mmtool/getheshui', { code: 1, msg: '', data: { h: 'x', l: null } })
    // The same captured callback is answered a second time, now with an empty reply; the starting
    // target '1500' has to outlive both.
    answer('Mmtool/getheshui', '')
    expect([w.state.cells[0]!.l, w.state.drinks]).toEqual(['1500', []])
  })
})

describe('the target drawer', () => {
  it('works the target out, refuses one out of bounds, and on a kept one closes and reloads the page', async () => {
    const w = mount(right)
    await w.find('[data-part="calc"]').trigger('click')
    await w.find('[data-part="work"]').trigger('click')
    // The calculator refuses empty fields with its own toast, separate from the one for a target
    // out of bounds.
    expect(log.at(-1)).toBe('toast 身高或体重不能为空')
    await w.find('[data-field="height"]').setValue('160.9')
    await w.find('[data-field="weight"]').setValue('55.9')
    await w.find('[data-part="work"]').trigger('click')
    expect((w.find('[data-field="target"]').element as HTMLInputElement).value).toBe('2150')
    await w.find('[data-field="target"]').setValue('5000')
    await w.find('[data-part="save"]').trigger('click')
    // 5000 is stopped in the drawer itself, before any request is made.
    expect([sent.length, log.at(-1)]).toEqual([0, 'toast 数值设置不正确哦'])
    await w.find('[data-field="target"]').setValue('4999')
    await w.find('[data-part="save"]').trigger('click')
    expect(sent[0]!.params).toEqual({ url: 'Mmtool/saveliang', method: 'POST', num: 4999 })
    answer('Mmtool/saveliang', { code: 0, msg: '设置失败' })
    expect(w.emitted('close')).toBeUndefined()
    await w.find('[data-part="save"]').trigger('click')
    answer('Mmtool/saveliang', { code: 1, msg: '设置成功' })
    // Other events, such as native clicks, can also be recorded by the wrapper, so the keys are
    // filtered. They come in order of first emission: close, then refufesh.
    expect([Object.keys(w.emitted()).filter((k) => k === 'close' || k === 'refufesh'), log.at(-1)]).toEqual([['close', 'refufesh'], 'toast 设置成功'])
  })
})
