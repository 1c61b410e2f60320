import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (orig) => (await import('@/util/test-fakes')).mockPlatform(await orig<object>()))
// every row draws its avatar through get_img: its calls count the rows drawn
vi.mock('@/util/image', async (orig) => {
  const real = await orig<typeof import('@/util/image')>()
  return { ...real, get_img: vi.fn(real.get_img) }
})

const { fake } = await import('@/util/test-fakes')
const { PAGE_CTX, PageContext } = await import('@/platform')
const { storage } = await import('@/platform/storage')
const { resetGlobalData } = await import('@/app/globalData')
const { resetEvents, sendEvent } = await import('@/util/events')
const { resetLink } = await import('@/util/link')
const { get_img } = await import('@/util/image')
const { default: chat } = await import('./chat.vue')

const SELF = 7
const PARTNER = 12
const INFO = { code: 1, data: { my: { nickname: '我', avatar: '/me.png' }, to: { nickname: '小红', avatar: '/a.png' } } }
const msg = (id: number, uid = PARTNER, aid = SELF) => ({ id, uid, aid, case: 1, json: { text: `m${id}` }, addtime: `12:${String(id).padStart(2, '0')}` })
const drawn = vi.mocked(get_img)
/** rows drawn since the last clear: each draws its avatar */
const avatarsDrawn = () => drawn.mock.calls.filter(([p]) => p === '/me.png' || p === '/a.png').length

let w: ReturnType<typeof mount> | null = null
beforeEach(() => {
  fake.reset()
  storage.clear()
  storage.set('userInfo', JSON.stringify({ id: SELF, apitoken: 't', register: 1 }))
  resetGlobalData()
  resetEvents()
  resetLink()
})
afterEach(() => {
  w?.unmount()
  w = null
})

/** The page with the link down: the person info and history page 1 come by HTTP in this order. */
async function openChat(info: unknown, history: unknown[]) {
  fake.answer(info)
  fake.answer({ code: 1, data: history })
  const ctx = new PageContext('')
  w = mount(chat, { global: { provide: { [PAGE_CTX as symbol]: ctx } } })
  ctx.fire('load', { aid: String(PARTNER) })
  await flushPromises()
  return w
}
const rows = () => w!.findAll('.chat__row').map((r) => `${r.attributes('data-msgid')} ${r.find('.chat__caption').text()}`)

describe('the message rows', () => {
  it('typing and opening a panel draw no row again; a new message draws only its own, last', async () => {
    // the history comes newest first
    await openChat(INFO, [msg(3, SELF, PARTNER), msg(2), msg(1)])
    expect(rows()).toEqual(['1 小红 12:01', '2 小红 12:02', '3 12:03 我'])
    drawn.mockClear()
    await w!.find('textarea').setValue('你好')
    await w!.find('[data-button="emoji"]').trigger('click')
    expect(avatarsDrawn()).toBe(0)
    sendEvent('chatSay', { stock_type: 'chatSay', ...msg(4) })
    await flushPromises()
    expect(rows()).toEqual(['1 小红 12:01', '2 小红 12:02', '3 12:03 我', '4 小红 12:04'])
    expect(avatarsDrawn()).toBe(1)
  })

  it('a message that came before the person info shows the names and avatars once they come', async () => {
    fake.answer(INFO, 50)
    fake.answer({ code: 1, data: [] })
    const ctx = new PageContext('')
    w = mount(chat, { global: { provide: { [PAGE_CTX as symbol]: ctx } } })
    ctx.fire('load', { aid: String(PARTNER) })
    sendEvent('chatSay', { stock_type: 'chatSay', ...msg(1) })
    await flushPromises()
    expect(rows()).toEqual(['1 12:01'])
    await new Promise((r) => setTimeout(r, 80))
    await flushPromises()
    expect(rows()).toEqual(['1 小红 12:01'])
    expect(w.find('.chat__avatar').attributes('src')).toMatch(/\/a\.png$/)
  })
})
