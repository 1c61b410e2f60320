/*
 * Mounts the conversation list on a faked platform and checks what it shows and which page numbers
 * it requests. A test sets the reply first, then `open` mounts the page, fires its `ready` hook
 * and waits for the reply to be rendered; `bottom` does the same for a later page. The `fake`
 * object records requests, navigations and toasts for the whole file, so it is reset along with
 * the storage before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PAGE_CTX, PageContext } from '@/platform'
import { storage } from '@/platform/storage'
import { fake } from '@/util/test-fakes'
import chatlist from './chatlist.vue'

vi.mock('@/platform', async (orig) => (await import('@/util/test-fakes')).mockPlatform(await orig<object>()))

/**
 * `over` is spread last and replaces whole fields, so `last: {}` leaves an entry with no text at
 * all.
 */
const entry = (id: number, over: Record<string, unknown> = {}) => ({ u: { id, avatar: '', nickname: `用户${id}` }, num: 2, last: { text: `说${id}` }, addtime: '03-10 12:00', ...over })
/**
 * Page numbers in the order they were requested: [1, 1] means the first page was asked for twice.
 */
const asked = () => fake.requests.map((r) => (r.data as { page?: unknown }).page)

beforeEach(() => {
  fake.reset()
  storage.clear()
  storage.set('userInfo', JSON.stringify({ id: 7, apitoken: 't', register: 1 }))
})

async function open() {
  const ctx = new PageContext('聊天列表')
  const w = mount(chatlist, { global: { provide: { [PAGE_CTX as symbol]: ctx } } })
  ctx.fire('ready')
  await flushPromises()
  return { w, ctx, bottom: async () => (ctx.fire('reachBottom'), await flushPromises()) }
}

describe('the conversation list', () => {
  it('shows each partner with the badge, the last text or "【图文消息】", and the time', async () => {
    // The last two rows have no usable `u` and are dropped. A `num` of 0 gives no badge while the
    // string '5' counts as 5, and both an empty and an absent text fall back to 【图文消息】.
    fake.answer({ code: 1, data: [entry(1), entry(2, { num: 0, last: { text: '' } }), entry(3, { num: '5', last: {} }), null, { u: 'x' }] })
    const { w } = await open()
    const rows = w.findAll('.chatlist__item')
    expect(rows.map((r) => [r.find('.chatlist__name').text(), r.find('.chatlist__last').text(), r.find('.chatlist__badge').exists() ? r.find('.chatlist__badge').text() : null])).toEqual([
      ['用户1', '说1', '2'],
      ['用户2', '【图文消息】', null],
      ['用户3', '【图文消息】', '5'],
    ])
    expect(rows[0]!.find('.chatlist__time').text()).toBe('03-10 12:00')
    expect(w.text()).not.toContain('暂无未读消息')
    await rows[1]!.trigger('click')
    expect(fake.navigations).toEqual(['/pages/chat/chat/chat?aid=2'])
  })

  it('pages at the bottom until a page comes back empty', async () => {
    fake.answer({ code: 1, data: [entry(1)] })
    const { w, bottom } = await open()
    fake.answer({ code: 1, data: [entry(2)] })
    await bottom()
    fake.answer({ code: 1, data: [] })
    await bottom()
    // The empty page 3 ended the list, so this further bottom must not ask for page 4.
    await bottom()
    expect(asked()).toEqual([1, 2, 3])
    expect(w.findAll('.chatlist__item')).toHaveLength(2)
  })

  it('a failed first page says it could not load, not "暂无未读消息", and asks no more until its tap', async () => {
    fake.answerError()
    const { w, ctx, bottom } = await open()
    expect(w.find('.loadfail').text()).toBe('网络连接失败，点击重新加载')
    expect(w.text()).not.toContain('暂无未读消息')
    await bottom()
    // Neither reaching the bottom nor showing the page again may retry after a failure.
    ctx.fire('show')
    await flushPromises()
    expect(asked()).toEqual([1])
    fake.answer({ code: 1, data: [entry(1)] })
    await w.find('.loadfail').trigger('click')
    await flushPromises()
    // The retry asks for page 1 again, since nothing was loaded.
    expect(asked()).toEqual([1, 1])
    expect(w.find('.loadfail').exists()).toBe(false)
    expect(w.findAll('.chatlist__item')).toHaveLength(1)
  })

  it('a success without entries is an empty list', async () => {
    fake.answer({ code: 1, msg: 'ok', data: null })
    const { w } = await open()
    expect(w.text()).toContain('暂无未读消息')
    expect(w.find('.loadfail').exists()).toBe(false)
  })

  it('a refused later page keeps the entries shown', async () => {
    fake.answer({ code: 1, data: [entry(1)] })
    const { w, bottom } = await open()
    // Code 0 on page 2 must leave the first page's entry in place and raise no toast.
    fake.answer({ code: 0, msg: 'busy' })
    await bottom()
    expect(w.findAll('.chatlist__item')).toHaveLength(1)
    expect(fake.toasts).toEqual([])
  })
})
