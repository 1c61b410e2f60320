/*
 * Mounts the two after-sales pages as components against a faked platform and drives them the way
 * a user does, by clicks and typed values. A test first hands over the reply it wants, then opens
 * the page, acts on a line's block and flushes, because replies, scans and clipboard writes settle
 * in promises. What the page did is read back from the shared logs of requests, toasts,
 * navigations and copied texts. Those logs grow through a test and are emptied before the next
 * one, so an exact expectation covers everything logged since the page opened.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PAGE_CTX, PageContext } from '@/platform/pages/context'
import { queueAnswer, resetStandIns } from '@/platform/standins'
import { fake } from '@/util/test-fakes'
import { EXCHANGE_NOTE, KIND_LOCKED, NONE_CHOSEN, REFUND_NOTE, sentItems } from './shouhou'
import shouhou from './shouhou.vue'
import shouhoudetail from './shouhoudetail.vue'

/**
 * Vitest lifts `vi.mock` above the imports and the ordinary constants, so the array its factory
 * writes to has to be created through `vi.hoisted`.
 */
const copied = vi.hoisted(() => [] as string[])
vi.mock('@/platform', async (orig) => {
  const { fake: f, mockPlatform } = await import('@/util/test-fakes')
  return {
    ...mockPlatform(await orig<object>()),
    // These overrides come after the spread so that they win. Both kinds of navigation land in one
    // log as prefixed strings, which lets a single comparison check the kind, the target and the
    // order.
    redirectTo: async (url: string) => void f.navigations.push(`redirect ${url}`),
    navigateBack: (n: number) => void f.navigations.push(`back ${n}`),
    writeClipboard: async (t: string) => {
      copied.push(t)
      return true
    },
  }
})

/**
 * A plain order line without any after-sales field. `more` is spread last, so a test can replace
 * any default.
 */
const line = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  image: `/g/${id}.png`,
  shop_info: { title: `商品${id}` },
  price: '9.90',
  color: '珍珠纹',
  size: '80抽',
  buy_num: 2,
  ...more,
})
/**
 * Adds the after-sales fields, present even while empty. Presence matters: `sentItems` tests with
 * `in`, so an empty `shly` is sent as '' while a line built by `line` alone sends none.
 */
const form = (id: number, more: Record<string, unknown> = {}) => line(id, { shtype: 0, shly: '', shaddres: '', shdanhao: '', cancel: 0, ...more })
/**
 * The progress indicator logs into the same list as the toasts, with a "progress:" prefix, so it
 * is filtered out here.
 */
const toasts = () => fake.toasts.map((t) => t.text).filter((t) => !t.startsWith('progress:'))
/**
 * The lines travel as a JSON string inside the request's own data, hence the parse. `find` takes
 * the first save only, and without any save the parse throws and fails the test.
 */
const sentData = () => JSON.parse(String(fake.requests.find((r) => r.data?.url === 'Shop/saveShouhou')?.data?.data))

/**
 * The reply is queued before the load event fires, because the page sends its request on that
 * event. The page is mounted before that, so its setup has run by the time the event reaches the
 * context.
 */
async function open(page: typeof shouhou, query: Record<string, string>, reply: unknown) {
  fake.answer(reply)
  const ctx = new PageContext('')
  const w = mount(page, { global: { provide: { [PAGE_CTX as symbol]: ctx } } })
  ctx.fire('load', query)
  await flushPromises()
  return w
}
const block = (w: ReturnType<typeof mount>, id: number) => w.find(`[data-line="${id}"]`)

beforeEach(() => {
  fake.reset()
  resetStandIns()
  copied.splice(0)
})

describe('the line choice', () => {
  it('shows each line\'s head and sends the chosen ids in the order of choosing, unchosen ones left out', async () => {
    // The trailing null is no record, so `linesOf` drops it and three lines remain.
    const w = await open(shouhou, { out_trade_no: 'N1' }, { code: 1, data: [line(11), line(12), line(13), null] })
    expect(fake.requests[0]?.data).toMatchObject({ url: 'Shop/shohou', out_trade_no: 'N1' })
    expect(fake.requests[0]?.method).toBe('GET')
    expect(block(w, 11).text()).toBe('商品11¥9.90规格：珍珠纹/80抽数量：x2')
    for (const id of [11, 13, 12, 14]) if (block(w, id).exists()) await block(w, id).trigger('click')
    await w.find('.shouhou__ok').trigger('click')
    expect(fake.navigations).toEqual(['redirect /pages/shop/shouhou/shouhoudetail?ids=11,13,12'])
    // A second click on a chosen line removes it from the middle of the list: 11,13,12 becomes
    // 11,12, with the rest keeping their order.
    await block(w, 13).trigger('click')
    expect(w.findAll('.van-checkbox__icon--checked')).toHaveLength(2)
    await w.find('.shouhou__ok').trigger('click')
    expect(fake.navigations.at(-1)).toBe('redirect /pages/shop/shouhou/shouhoudetail?ids=11,12')
  })

  it('with nothing chosen says "请选择售后商品" and stays', async () => {
    const w = await open(shouhou, { out_trade_no: 'N1' }, { code: 1, data: [line(11)] })
    // Chosen and let go again, so the list is empty through use and not merely because nothing was
    // touched.
    await block(w, 11).trigger('click')
    await block(w, 11).trigger('click')
    await w.find('.shouhou__ok').trigger('click')
    expect(toasts()).toEqual([NONE_CHOSEN])
    expect(fake.navigations).toEqual([])
  })

  // Both rows end in `leave`: the service's own words when it sent some, the fixed network text
  // when the reply is an empty string.
  it.each([
    ['a refusal', { code: 0, msg: '订单不存在', data: '' }, '订单不存在'],
    ['no reply', '', '网络异常，请稍后重试'],
  ])('%s shows why and goes back', async (_what, reply, msg) => {
    await open(shouhou, { out_trade_no: 'N1' }, reply)
    expect(toasts()).toEqual([msg])
    expect(fake.navigations).toEqual(['back 1'])
  })
})

describe('the request form', () => {
  it('loads the chosen lines by POST under the progress indicator', async () => {
    await open(shouhoudetail, { ids: '11,13' }, { code: 1, data: [form(11), form(13)] })
    expect(fake.requests[0]).toMatchObject({ method: 'POST', data: expect.objectContaining({ url: 'Shop/shohouDetail', ids: '11,13' }) })
    expect(fake.toasts[0]?.text).toBe('progress:加载中...')
  })

  // Only 2 selects the refund note. A missing kind becomes NaN under `Number`, which is not 2, so
  // it falls to the exchange note like 0 and 1.
  it.each([
    [2, REFUND_NOTE],
    [1, EXCHANGE_NOTE],
    [0, EXCHANGE_NOTE],
    [undefined, EXCHANGE_NOTE],
  ])('a line of kind %s shows its note', async (shtype, note) => {
    const w = await open(shouhoudetail, { ids: '11' }, { code: 1, data: [form(11, { shtype })] })
    expect(w.find('.shouhoudetail__notetext').text()).toBe(note)
  })

  it('the kind is chosen until the merchant agrees, then locked; the return address, number and copy show only then', async () => {
    const w = await open(shouhoudetail, { ids: '11,12' }, { code: 1, data: [form(11, { shtype: 1 }), form(12, { shtype: 1, shaddres: '杭州售后仓', cancel: 1 })] })
    expect(block(w, 11).find('.shouhoudetail__address').exists()).toBe(false)
    expect(block(w, 11).find('.shouhoudetail__number').exists()).toBe(false)
    await block(w, 11).find('[data-kind="2"]').trigger('click')
    expect(block(w, 11).find('.shouhoudetail__notetext').text()).toBe(REFUND_NOTE)
    await block(w, 12).find('[data-kind="2"]').trigger('click')
    expect(toasts()).toEqual([KIND_LOCKED])
    expect(block(w, 12).find('.shouhoudetail__notetext').text()).toBe(EXCHANGE_NOTE)
    await block(w, 12).find('.shouhoudetail__address').trigger('click')
    await flushPromises()
    expect(copied).toEqual(['杭州售后仓'])
    expect(toasts()).toEqual([KIND_LOCKED, '复制成功'])
  })

  it('a scan fills its own line only; a cancelled or empty scan changes nothing', async () => {
    const w = await open(shouhoudetail, { ids: '11,12' }, { code: 1, data: [form(11, { shaddres: 'A', shdanhao: 'OLD1' }), form(12, { shaddres: 'A', shdanhao: 'OLD2' })] })
    const number = (id: number) => (block(w, id).find('.shouhoudetail__number').element as HTMLInputElement).value
    queueAnswer('scanner.scan', { result: 'SF1402345678901' })
    queueAnswer('scanner.scan', 'cancel')
    queueAnswer('scanner.scan', { result: '' })
    for (let i = 0; i < 3; i++) {
      await block(w, 12).find('.shouhoudetail__scan').trigger('click')
      await flushPromises()
    }
    expect([number(11), number(12)]).toEqual(['OLD1', 'SF1402345678901'])
  })

  it('two lines go out as two items in list order, though only one changed; what a line lacks stays out', async () => {
    const w = await open(shouhoudetail, { ids: '13,11' }, { code: 1, data: [form(13, { shtype: 2, shly: '坏了' }), line(11, { shtype: 0 })] })
    await block(w, 13).find('textarea').setValue('坏了，要退')
    await w.find('.shouhoudetail__ok').trigger('click')
    await flushPromises()
    expect(sentData()).toEqual([
      { id: 13, type: 2, shly: '坏了，要退', shdanhao: '' },
      { id: 11, type: 0 },
    ])
  })

  it('a refused submit shows why and keeps every entry; a success goes back', async () => {
    // The return address is needed here, since the number field is not rendered without it.
    const w = await open(shouhoudetail, { ids: '11' }, { code: 1, data: [form(11, { shaddres: 'A', shtype: 2, shly: '坏了' })] })
    await block(w, 11).find('.shouhoudetail__number').setValue('SF1')
    fake.answer({ code: 0, msg: '回寄单号格式不正确' })
    await w.find('.shouhoudetail__ok').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['回寄单号格式不正确'])
    expect(fake.navigations).toEqual([])
    expect((block(w, 11).find('.shouhoudetail__number').element as HTMLInputElement).value).toBe('SF1')
    // The same form is submitted again without reloading, which works because a refusal leaves the
    // edited line records in place.
    fake.answer({ code: 1, msg: '提交成功' })
    await w.find('.shouhoudetail__ok').trigger('click')
    await flushPromises()
    expect(fake.navigations).toEqual(['back 1'])
  })

  it('"取消售后" shows only for `cancel` 1 and cancels the line once confirmed with "是的"', async () => {
    const w = await open(shouhoudetail, { ids: '11,12' }, { code: 1, data: [form(11, { cancel: 1, shtype: 1 }), form(12, { cancel: 2 })] })
    expect(block(w, 12).find('.shouhoudetail__cancel').exists()).toBe(false)
    await block(w, 11).find('.shouhoudetail__cancel').trigger('click')
    expect(fake.openDialogs[0]).toMatchObject({ content: '确认取消该售后？', confirmText: '是的', cancelText: '在想想' })
    // Declining the dialog must send nothing; the next assertion counts the cancel requests to
    // prove it.
    fake.close(false)
    await flushPromises()
    expect(fake.requests.filter((r) => r.data?.url === 'Shop/cancelSh')).toHaveLength(0)
    await block(w, 11).find('.shouhoudetail__cancel').trigger('click')
    // Queued before the dialog is confirmed, because the request goes out from inside the confirm
    // callback.
    fake.answer({ code: 1, msg: '已取消售后' })
    fake.close(true)
    await flushPromises()
    // `orderid` carries the id of the line, not the order's trade number.
    expect(fake.requests.find((r) => r.data?.url === 'Shop/cancelSh')).toMatchObject({ method: 'GET', data: expect.objectContaining({ orderid: 11 }) })
    expect(toasts()).toEqual(['已取消售后'])
    expect(fake.navigations).toEqual(['back 1'])
  })
})

describe('sent items', () => {
  it('keep the list order and only the fields a line has', () => {
    // `shtype` is renamed to `type`, the unknown `extra` is dropped, and a line without any of the
    // four fields still yields an item, so positions match the list.
    expect(sentItems([{ id: 1, shtype: 1, shly: 'a', shdanhao: 'b', extra: 1 }, { id: 2 }, {}])).toEqual([{ id: 1, type: 1, shly: 'a', shdanhao: 'b' }, { id: 2 }, {}])
  })
})
