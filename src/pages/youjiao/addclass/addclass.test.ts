/*
 * Mounts the create-class page with its network, dialog and toast calls replaced by recorders,
 * then drives it by taps and typed text. Each test answers a request or dialog by calling the
 * callback a stub stored, so it decides when a reply arrives and what can happen before it. The
 * recorders are shared by the module and emptied before each test, so index 0 is the first call of
 * the running test. The last block skips the page and calls the save check directly with lists of
 * entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { util, type ReplyCallback } from '@/util'
import addclass from './addclass.vue'
import { saveRefusal, type NewClass } from './addclass'

/**
 * `vi.mock` is lifted above the imports, so the array its factory writes to has to be created by
 * `vi.hoisted`; an ordinary constant would not exist yet.
 */
const tabs = vi.hoisted(() => [] as string[])
// Only `switchTab` is replaced and the rest of the platform module stays real. The stub is async
// because `save` calls `.catch` on what it returns.
vi.mock('@/platform', async (orig) => ({ ...(await orig<object>()), switchTab: vi.fn(async (url: string) => void tabs.push(url)) }))

let sent: Array<{ params: Record<string, any>; reply: ReplyCallback }>
let alerts: Array<[string, ((r: 1) => void) | undefined]>
let toasts: string[]
let confirms: Array<(r: 1 | -1) => void>
beforeEach(() => {
  // Emptied in place, because the mock above keeps writing to this same array.
  tabs.splice(0)
  sent = []
  alerts = []
  toasts = []
  confirms = []
  // Nothing is answered here: the callback is stored and a test replies through `sent[i].reply`.
  // The params are copied, so a later change to the caller's object does not alter the record.
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'alert').mockImplementation((t, cb) => void alerts.push([String(t), cb]))
  vi.spyOn(util, 'toast').mockImplementation((t) => void toasts.push(String(t)))
  vi.spyOn(util, 'confirm').mockImplementation((_t, _l, cb) => void confirms.push(cb as (r: 1 | -1) => void))
})
afterEach(() => vi.restoreAllMocks())

/**
 * The bare 'x' is no record and must be dropped. Ids and positions differ on purpose: 大班 is at
 * index 2 but has id 4, so a save that sent the position would be caught.
 */
const stages = { code: 1, msg: 'ok', data: [{ id: 1, name: '托班' }, { id: 2, name: '小班' }, 'x', { id: 4, name: '大班' }] }

async function open(): Promise<VueWrapper> {
  const w = mount(addclass, { attachTo: document.body })
  // Mounting must send the stage request and nothing else, since the next line answers `sent[0]`
  // as that request.
  expect(sent.map((s) => s.params)).toEqual([{ url: 'Youjiao/ajaxClass' }])
  sent[0]!.reply(stages, '')
  // Lets Vue render the stages before a test looks for them.
  await flushPromises()
  return w
}
const stage = (w: VueWrapper, i: number) => w.findAll('.addclass__stage')[i]!
/**
 * Goes through the popup as a user would: stage, name, confirm. Without `num` the head count stays
 * empty, and such an entry does not pass the save check.
 */
async function addEntry(w: VueWrapper, at: number, name: string, num = ''): Promise<void> {
  await stage(w, at).trigger('click')
  await w.find('.addclass__popup-input').setValue(name)
  await w.find('.addclass__ok').trigger('click')
  // New entries are appended, so the last card is the one just made; its second input is the head
  // count.
  if (num) await w.findAll('.addclass__card').at(-1)!.findAll('input')[1]!.setValue(num)
}
const saves = () => sent.filter((s) => s.params.url === 'Youjiao/SaveClass')

describe('the create-class page', () => {
  it('lists the stages; a tap opens the name popup, and a second stage while it is open changes nothing', async () => {
    const w = await open()
    expect(w.findAll('.addclass__stage').map((s) => s.text())).toEqual(['托班', '小班', '大班'])
    await stage(w, 1).trigger('click')
    // `tapStage` returns early while the popup is open. Otherwise the name typed below would be
    // filed under 大班 instead of 小班.
    await stage(w, 2).trigger('click')
    expect(w.find('.addclass__stage--on').text()).toBe('小班')
    expect(w.find('.addclass__popup').exists()).toBe(true)
    await w.find('.addclass__popup-input').setValue('小一班')
    await w.find('.addclass__ok').trigger('click')
    expect(w.find('.addclass__popup').exists()).toBe(false)
    expect(w.find('.addclass__head').text()).toBe('小班')
    expect((w.find('.addclass__card input').element as HTMLInputElement).value).toBe('小一班')
  })

  it('an empty name toasts and keeps the popup; "取消" keeps the text for next time', async () => {
    const w = await open()
    await stage(w, 0).trigger('click')
    await w.find('.addclass__ok').trigger('click')
    expect(toasts).toEqual(['请输入班级名称'])
    expect(w.find('.addclass__popup').exists()).toBe(true)
    await w.find('.addclass__popup-input').setValue('苹果班')
    await w.find('.addclass__cancel').trigger('click')
    expect(w.findAll('.addclass__card')).toHaveLength(0)
    // The draft is cleared only when a name is confirmed, so reopening the popup after a cancel
    // shows 苹果班 again.
    await stage(w, 0).trigger('click')
    expect((w.find('.addclass__popup-input').element as HTMLInputElement).value).toBe('苹果班')
  })

  it('a delete asks first, and only "确认" removes the entry', async () => {
    const w = await open()
    await addEntry(w, 0, '一班')
    await addEntry(w, 1, '二班')
    await w.findAll('.addclass__del')[0]!.trigger('click')
    // Answers the first dialog with -1, which must leave both cards. The second tap opens a new
    // dialog, stored as `confirms[1]`.
    confirms[0]!(-1)
    await flushPromises()
    expect(w.findAll('.addclass__card')).toHaveLength(2)
    await w.findAll('.addclass__del')[0]!.trigger('click')
    confirms[1]!(1)
    await flushPromises()
    expect(w.findAll('.addclass__head').map((h) => h.text())).toEqual(['小班'])
  })

  it('sends every entry, duplicates and "1.5" as typed, once however often it is tapped; success leads to the records tab', async () => {
    const w = await open()
    await addEntry(w, 2, '向日葵班', '1.5')
    await addEntry(w, 2, '向日葵班', '30')
    await w.find('.addclass__save').trigger('click')
    // The first save is still unanswered here, so this tap must be swallowed.
    await w.find('.addclass__save').trigger('click')
    expect(saves()).toHaveLength(1)
    expect(saves()[0]!.params).toMatchObject({ method: 'post' })
    // `data_` is a JSON string and is parsed before comparing. `num` stays the typed text, '1.5'
    // and not a number, and the two entries of the same name are both sent.
    expect(JSON.parse(saves()[0]!.params.data_)).toEqual([
      { nianji: '大班', nianjiid: 4, name: '向日葵班', num: '1.5' },
      { nianji: '大班', nianjiid: 4, name: '向日葵班', num: '30' },
    ])
    saves()[0]!.reply({ code: 1, msg: '班级创建成功' }, '')
    expect(alerts.map((a) => a[0])).toEqual(['班级创建成功'])
    // The tab changes only when the success dialog is closed, so nothing is recorded until the
    // alert's callback runs below.
    expect(tabs).toEqual([])
    alerts[0]![1]!(1)
    await flushPromises()
    expect(tabs).toEqual(['/pages/jilu/index'])
  })

  it('a failed save shows nothing, keeps the entries and may be sent again', async () => {
    const w = await open()
    await addEntry(w, 0, '一班', '20')
    await w.find('.addclass__save').trigger('click')
    // An empty reply counts as a failure, yet it must still release the save lock, or the next tap
    // would send nothing.
    saves()[0]!.reply('', '')
    await w.find('.addclass__save').trigger('click')
    expect(saves()).toHaveLength(2)
    saves()[1]!.reply({ code: 0, msg: '失败' }, '')
    expect(alerts).toEqual([])
    expect(w.findAll('.addclass__card')).toHaveLength(1)
  })

  it('a name cleared in its card fails the check', async () => {
    const w = await open()
    await addEntry(w, 0, '一班', '20')
    // The popup refuses an empty name only at creation. The card's first input edits the entry
    // afterwards, so the save has to check the name again.
    await w.find('.addclass__card input').setValue('')
    await w.find('.addclass__save').trigger('click')
    expect(alerts.map((a) => a[0])).toEqual(['添加班级的名字、人数不能为空'])
    expect(saves()).toHaveLength(0)
  })
})

describe('the save checks', () => {
  // Builds an entry with a fixed stage, since the check reads only the name and the head count.
  const e = (name: string, num: string): NewClass => ({ nianji: '小班', nianjiid: 2, name, num })
  // An empty refusal means the save may go. '1.5' passes while '0.5' is refused, because the count
  // is reduced by `whole` before it is compared with 0; one bad entry refuses the whole list.
  it.each([
    ['no entries', [], '请先选择班级'],
    ['an empty head count beside complete entries', [e('一班', '30'), e('二班', '')], '添加班级的名字、人数不能为空'],
    ['a head count of 0', [e('一班', '0')], '添加班级的名字、人数不能为空'],
    ['a negative head count', [e('一班', '-3')], '添加班级的名字、人数不能为空'],
    ['no name', [e('', '20')], '添加班级的名字、人数不能为空'],
    ['"1.5"', [e('一班', '1.5')], ''],
    ['"0.5"', [e('一班', '0.5')], '添加班级的名字、人数不能为空'],
    ['complete entries', [e('一班', '30'), e('一班', '30')], ''],
  ])('%s', (_what, entries, refusal) => expect(saveRefusal(entries as NewClass[])).toBe(refusal))
})
