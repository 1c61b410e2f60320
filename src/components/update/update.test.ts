import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform'

vi.mock('@/util/request', async (orig) => ({ ...(await orig<typeof import('@/util/request')>()), ajax: vi.fn() }))

const { ajax } = await import('@/util/request')
const { resetEvents } = await import('@/util/events')
const Update = (await import('./update.vue')).default

beforeEach(() => {
  vi.useFakeTimers()
  resetEvents()
  storage.clear()
  storage.set('userInfo', JSON.stringify({ id: 10001, apitoken: 't' }))
  vi.mocked(ajax).mockImplementation((_p, cb) =>
    cb?.({ code: 1, msg: '', version: 349, pathfile: '/packages/p.apk', lei: 1, ts: 0, info: '1. 新增功能\n2. 修复问题' }, ''),
  )
})
afterEach(() => vi.useRealTimers())

describe('update', () => {
  it('shows nothing until an offer, then the dialog a fifth of the window down', async () => {
    const w = mount(Update, { attachTo: document.body })
    expect(w.find('.update').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    const card = w.find('.update')
    expect(card.exists()).toBe(true)
    expect(card.attributes('style')).toContain(`top: ${Math.round(window.innerHeight * 0.2)}px`)
    expect(w.find('.update__head').attributes('src')).toMatch(/\/appimg\/member\/update\.jpg$/)
    expect(w.find('.update__info').text()).toBe('1. 新增功能\n2. 修复问题')
    expect(w.find('.update__go').text()).toBe('立即升级')
    expect(w.find('.update__more').text()).toBe('忽略此版本下次再说')
    await w.find('.update__later').trigger('click')
    expect(w.find('.update').exists()).toBe(false)
    w.unmount()
  })
})
