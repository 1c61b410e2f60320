/*
 * Mounts the sign-in strip against a faked platform and checks what the user sees after a load, a
 * sign-in, a second tap and "indexrefresh". The strip asks for its list as soon as it is created,
 * so the reply has to be in place before mounting, and promises are flushed before the DOM is
 * read. Requests, toasts and navigations are read back from one shared fake, which is reset before
 * each test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { resetEvents, sendEvent } from '@/util/events'
import { fake } from '@/util/test-fakes'
import qiandao from './qiandao.vue'

vi.mock('@/platform', async (orig) => (await import('@/util/test-fakes')).mockPlatform(await orig<object>()))
vi.mock('@/util/link', () => ({ saveClick: vi.fn(), sendmsg: vi.fn() }))

/**
 * Two cells have day 0: the first has no `info` and falls back to "连续签到", the last shows its own
 * `info` because that is checked first.
 */
const cells = [
  { day: 0, num: 0, info: '' },
  { day: 1, num: 10, info: '' },
  { day: 2, num: 10, info: '' },
  { day: 0, num: 50, info: '惊喜礼' },
]
const strip = (s: number, t: number, l: unknown[] = cells) => ({ code: 1, msg: '', data: { l, s, t } })
const asked = (op: string) => fake.requests.filter((r) => (r.data as { url?: string }).url === op)

async function mountStrip(reply: unknown) {
  fake.reply('Operate/ajaxqd', reply as Record<string, unknown>)
  const w = mount(qiandao)
  await flushPromises()
  return w
}

beforeEach(() => {
  fake.reset()
  storage.clear()
  // The tests leave their strips mounted, so their "indexrefresh" listeners must not carry over
  // into the next test.
  resetEvents()
})

describe('the sign-in strip', () => {
  it('an empty list shows no cells and no button', async () => {
    const w = await mountStrip(strip(0, 0, []))
    expect(w.find('.qiandao').exists()).toBe(true)
    expect(w.findAll('.qiandao__cell, .qiandao__btn')).toHaveLength(0)
  })

  it('with s 0 only the first cell is filled; info wins over "连续签到"; day 0 reads "连续签到", others their points', async () => {
    const w = await mountStrip(strip(0, 0))
    // A cell is filled when `state.day >= n`. The last cell also has day 0 yet stays pale, so `n`
    // is the position in the list, not the cell's `day`.
    expect(w.findAll('.qiandao__cell').map((c) => c.attributes('data-filled'))).toEqual(['1', '0', '0', '0'])
    expect(w.findAll('.qiandao__label').map((l) => l.text())).toEqual(['连续签到', '10积分', '10积分', '惊喜礼'])
    expect(w.find('.qiandao__circle').attributes('style')).toBe('background: #ff4d71; color: #ffffff;')
    expect(w.find('.qiandao__btn').text()).toBe('立即签到')
  })

  it('a sign-in toasts, fills one more cell and turns the button; the second tap opens the tasks without a request', async () => {
    const w = await mountStrip(strip(1, 0))
    fake.reply('Operate/qiandao', { code: 1, msg: '签到成功，积分+10' })
    await w.find('.qiandao__btn').trigger('click')
    await flushPromises()
    expect(fake.toasts.map((t) => t.text)).toContain('签到成功，积分+10')
    // The accepted sign-in raises `state.day` from 1 to 2 locally, filling positions 0 to 2
    // without asking for the list again.
    expect(w.findAll('.qiandao__cell').map((c) => c.attributes('data-filled'))).toEqual(['1', '1', '1', '0'])
    expect(w.find('.qiandao__btn').text()).toBe('任务中心')
    await w.find('.qiandao__btn').trigger('click')
    expect(fake.navigations).toEqual(['/pages/operate/renwu/renwu'])
    expect(asked('Operate/qiandao')).toHaveLength(1)
    expect(asked('Operate/ajaxqd')).toHaveLength(1)
  })

  it('a refused sign-in toasts and changes nothing; a failed load keeps the strip', async () => {
    const w = await mountStrip(strip(1, 0))
    fake.reply('Operate/qiandao', { code: 0, msg: '今天已经签到过啦，明天再来吧~' })
    await w.find('.qiandao__btn').trigger('click')
    await flushPromises()
    expect(w.find('.qiandao__btn').text()).toBe('立即签到')
    // A reply with code 0 returns before `state.list` is assigned, so the four cells stay.
    fake.reply('Operate/ajaxqd', { code: 0, msg: 'x' })
    sendEvent('indexrefresh', {})
    await flushPromises()
    expect(w.findAll('.qiandao__cell')).toHaveLength(4)
  })

  it('of two strips only the newer reloads on "indexrefresh"', async () => {
    const older = await mountStrip(strip(0, 0))
    const newer = await mountStrip(strip(0, 0))
    fake.reply('Operate/ajaxqd', strip(2, 1))
    sendEvent('indexrefresh', {})
    await flushPromises()
    expect(newer.find('.qiandao__btn').text()).toBe('任务中心')
    expect(older.find('.qiandao__btn').text()).toBe('立即签到')
    // Two loads from mounting plus one reload; a fourth would mean the older strip still listens.
    expect(asked('Operate/ajaxqd')).toHaveLength(3)
  })
})
