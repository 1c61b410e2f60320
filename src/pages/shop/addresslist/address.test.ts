/*
 * Drives the address list and editor objects without mounting a page, with the platform, the link
 * module and the clock replaced. The fake answers requests and records them along with toasts and
 * dialogs, while `backs` and `heard` collect the page returns and the "select_addess" payloads.
 * All of these start empty in each test, so whole arrays can be compared. A reply is set up before
 * the action that asks for it, and the state is read only after the pending promises have run.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const backs: number[] = []
vi.mock('@/platform', async (orig) => ({
  ...(await import('@/util/test-fakes')).mockPlatform(await orig<object>()),
  // Placed after the spread so it replaces the shared fake's version; a call without an argument
  // is recorded as 1.
  navigateBack: (n = 1) => void backs.push(n),
}))
vi.mock('@/util/link', () => ({ saveClick: vi.fn(), sendmsg: vi.fn() }))

const { fake } = await import('@/util/test-fakes')
const { ListenerEvent, resetEvents } = await import('@/util/events')
const { createAddressList, createAddressEditor, addressOf } = await import('./address')

const A = { id: 7, name: '王思琪', mobile: '13800000003', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路', nomal: '1' }
const heard: unknown[] = []
/**
 * The operation name travels inside the request data, so requests are told apart by `data.url`.
 */
const sent = (op: string) => fake.requests.filter((r) => (r.data as { url?: string }).url === op).map((r) => r.data as Record<string, unknown>)

beforeEach(() => {
  vi.useFakeTimers()
  fake.reset()
  resetEvents()
  // Emptied in place, because the platform mock keeps pushing to this same array.
  backs.splice(0)
  heard.splice(0)
  // Subscribed after resetEvents, so the reset cannot drop this listener.
  ListenerEvent('select_addess', (p) => heard.push(p))
})
afterEach(() => vi.useRealTimers())

describe('the address list', () => {
  it('a double tap answers once with the whole record and goes back once, 500 ms later', async () => {
    fake.reply('Shop/ajax_address', { code: 1, msg: '', data: [A, 'bad'] })
    const l = createAddressList()
    l.load()
    await flushPromises()
    expect(l.state.list).toHaveLength(1)
    l.choose(l.state.list[0]!)
    l.choose(l.state.list[0]!)
    // The event carries `raw`, so `id` is still the number 7 and `nomal` the text "1", not the
    // converted "7" and true.
    expect(heard).toEqual([A])
    expect(fake.toasts.map((t) => t.text)).toContain('选择成功')
    await vi.advanceTimersByTimeAsync(499)
    expect(backs).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(backs).toEqual([1])
  })

  it.each([[1], ['1']])('`nomal` %j marks the default', (nomal) => expect(addressOf({ ...A, nomal })?.nomal).toBe(true))
})

describe('the address editor', () => {
  it.each([[{ ids: '0' }], [{ ids: '' }], [{ ids: 'x' }], [{}]])('%j starts a new address', (query) => {
    const e = createAddressEditor(query as Record<string, string>)
    e.load()
    expect([e.editing, e.id, fake.requests.length]).toEqual([false, 0, 0])
  })

  it('an empty form is sent unchanged; a double save sends once, and after a success nothing more', async () => {
    // The 30 ms delay keeps the first save pending, so the second meets `busy`; the third, after
    // the reply, meets `done`.
    fake.answer({ code: 1, msg: '保存成功' }, 30)
    const e = createAddressEditor({})
    e.save()
    e.save()
    await vi.advanceTimersByTimeAsync(40)
    await flushPromises()
    e.save()
    expect(sent('Shop/save_address')).toEqual([expect.objectContaining({ name: '', mobile: '', province: '', city: '', area: '', address: '', ids: 0, nomal: 0, method: 'POST' })])
    expect(heard).toEqual([{}])
    await vi.advanceTimersByTimeAsync(1000)
    expect(backs).toEqual([1])
  })

  it('a refused save keeps the form for correction and can be sent again', async () => {
    fake.answer({ code: 0, msg: '请填写收货人' })
    const e = createAddressEditor({})
    e.state.form.mobile = '138'
    e.save()
    await flushPromises()
    expect(fake.toasts.map((t) => t.text)).toContain('请填写收货人')
    fake.answer({ code: 1, msg: '保存成功' })
    e.save()
    await flushPromises()
    expect(sent('Shop/save_address')).toHaveLength(2)
  })

  it('recognition replaces the whole form; what was not found becomes empty', async () => {
    // `detail` and `city` are absent, so both fields end up empty; `county` fills `area`.
    fake.reply('Shop/aiaddress', { code: 1, msg: '识别成功', data: { person: '张三', phonenum: '13812345678', province: '浙江省', county: '西湖区' } })
    const e = createAddressEditor({})
    Object.assign(e.state.form, { name: '旧', address: '旧地址', city: '旧市' })
    e.state.nomal = true
    e.recognise()
    await flushPromises()
    expect(e.state.form).toEqual({ name: '张三', mobile: '13812345678', address: '', province: '浙江省', city: '', area: '西湖区' })
    // The switch lives beside the form, not in it, so replacing the form leaves it on.
    expect(e.state.nomal).toBe(true)
  })

  it('in edit mode loads the record and its switch; deletion asks first, sends no event and goes back', async () => {
    fake.reply('Shop/get_address_detail', { code: 1, msg: '', data: A })
    const e = createAddressEditor({ ids: '7' })
    e.load()
    await flushPromises()
    expect([e.editing, e.state.form.name, e.state.nomal]).toEqual([true, '王思琪', true])
    fake.reply('Shop/del_address', { code: 1, msg: '删除成功' })
    e.remove()
    expect(fake.openDialogs[0]?.content).toBe('确认删除该地址？')
    // The request goes out only from the dialog's answer, so nothing is sent until it is
    // confirmed.
    fake.close(true)
    await flushPromises()
    expect(sent('Shop/del_address')).toEqual([expect.objectContaining({ ids: 7 })])
    expect(heard).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(backs).toEqual([1])
  })
})
