/*
 * Exercises the period settings page against a fake platform: loading two stored lengths, turning
 * their wheels and saving them. Each test gets a fresh page, emptied storage and fake timers, and
 * queues the service's answer before calling the action that sends the request. Advancing the
 * timers by 0 ms then lets the reply arrive. Results are read from the page's state, the fake's
 * recorded requests, toasts and alerts, the list of back steps and the count of reload events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { ListenerEvent, resetEvents } from '@/util/events'
import { fake } from '@/util/test-fakes'
import { CHIXU_WHEEL, createPeriodSettingsPage, wheelIndex, ZHOUQI_WHEEL, type PeriodSettingsPage } from './settingjq'

// Keeps the real platform exports, lays the fakes over them, and replaces navigateBack last so
// that its step count lands in backs.
vi.mock('@/platform', async (orig) => ({
  ...(await import('@/util/test-fakes')).mockPlatform(await orig<object>()),
  navigateBack: vi.fn((n = 1) => (backs.push(n), true)),
}))
/**
 * Vitest lifts vi.mock above the imports; vi.hoisted lifts this array as well, so the mock's
 * function can refer to it.
 */
const backs = vi.hoisted(() => [] as number[])

const sent = (op: string) => fake.requests.filter((r) => (r.data as { url?: string }).url === op)
/**
 * Progress displays are recorded in the same list as toasts, told apart by their prefix, so each
 * helper filters for its own kind.
 */
const toasts = () => fake.toasts.map((t) => t.text).filter((t) => !t.startsWith('progress:'))
const progress = () => fake.toasts.map((t) => t.text).filter((t) => t.startsWith('progress:'))

let page: PeriodSettingsPage
let reloads: number
beforeEach(() => {
  vi.useFakeTimers()
  fake.reset()
  storage.clear()
  storage.set('userInfo', JSON.stringify({ id: 7, apitoken: 'tok', register: 1 }))
  resetEvents()
  // Emptied in place, because the mocked navigateBack keeps pushing to this same array.
  backs.splice(0)
  reloads = 0
  // Registered after resetEvents, which would otherwise drop the listener.
  ListenerEvent('refresh_jilu_data', () => reloads++, false)
  page = createPeriodSettingsPage()
})
afterEach(() => {
  page.dispose()
  vi.useRealTimers()
})

async function open(reply: unknown | 'transport'): Promise<void> {
  if (reply === 'transport') fake.answerError()
  else fake.answer(reply)
  page.load()
  // Even 0 ms runs the due timers and lets pending promises settle, so the reply has been applied
  // when open returns.
  await vi.advanceTimersByTimeAsync(0)
}

const settings = (yuejinday: unknown, yuejinzhou: unknown, sex = 0) => ({ code: 1, msg: 'ok', data: { yunqi: 5, sex, yuejinday, yuejinzhou } })

describe('a load that brings nothing', () => {
  // The last row is accepted by its code, yet null data is no record, so it counts as failed with
  // no words to show.
  it.each<[string, unknown, string]>([
    ['a lost connection', 'transport', ''],
    ['a refusal', { code: 0, msg: '请先登录' }, '请先登录'],
    ['a success without the lengths', { code: 1, msg: 'ok', data: null }, ''],
  ])('%s: the defaults stay and the page says so; a retry loads the account\'s lengths', async (_n, reply, why) => {
    await open(reply)
    expect(page.state).toMatchObject({ chixu: 5, zhouqi: 28, failed: true, why })
    // The failed mark is worked out anew from each reply, so a good one clears it.
    await open(settings(6, 30))
    expect(page.state).toMatchObject({ chixu: 6, zhouqi: 30, failed: false })
  })
})

describe('the wheels', () => {
  it('list 3–12 and 15–100 days, each index the value minus the first', () => {
    expect(CHIXU_WHEEL).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    expect(ZHOUQI_WHEEL).toHaveLength(86)
    expect(ZHOUQI_WHEEL.at(-1)).toBe(100)
    // For example, 7 sits at index 4 on the period wheel and 30 at index 15 on the cycle wheel.
    for (const v of CHIXU_WHEEL) expect(wheelIndex(v, CHIXU_WHEEL)).toBe(v - 3)
    for (const v of ZHOUQI_WHEEL) expect(wheelIndex(v, ZHOUQI_WHEEL)).toBe(v - 15)
  })

  it('open on the defaults 5 and 28 at indexes 2 and 13', () => {
    expect(page.state).toMatchObject({ chixu: 5, chixuIndex: 2, zhouqi: 28, zhouqiIndex: 13 })
  })

  it('show the value under the wheel at once, whatever the sheet does after', () => {
    page.turnChixu(4)
    page.turnZhouqi(0)
    expect(page.state).toMatchObject({ chixu: 7, chixuIndex: 4, zhouqi: 15, zhouqiIndex: 0 })
    // The ten entries end at index 9, so index 10 reads undefined and the turn returns before
    // changing either field.
    page.turnChixu(10) // past the end: nothing moves
    expect(page.state.chixu).toBe(7)
  })
})

describe('loading the stored values', () => {
  it('shows a stored period of 7 and cycle of 30 with their wheels on them, whatever `sex` says', async () => {
    // The cycle is numeric text here, which is read as the number 30.
    await open(settings(7, '30', 0))
    expect(sent('Jilu/getSet')[0]!.method).toBe('GET')
    expect(page.state).toMatchObject({ chixu: 7, chixuIndex: 4, zhouqi: 30, zhouqiIndex: 15 })
    expect(progress()).toEqual(['progress:加载中...', 'progress:hide'])
  })

  it('shows values outside the wheels as stored, their wheels at the nearest end', async () => {
    await open(settings(20, 120))
    // 20 − 3 = 17 is cut to the last index 9, and 120 − 15 = 105 to 85, while the lengths
    // themselves stay uncut.
    expect(page.state).toMatchObject({ chixu: 20, chixuIndex: 9, zhouqi: 120, zhouqiIndex: 85 })
  })

  // The lengths are taken as a pair: both must exceed 1. A valid 7 beside 'abc' or a missing cycle
  // is therefore dropped too.
  it.each([
    ['a refusal', { code: 0, msg: '请先登录' }],
    ['a transport failure', 'transport'],
    ['a reply that is no JSON record', 'oops'],
    ['no data', { code: 1, msg: 'ok' }],
    ['a value of 1', settings(1, 28)],
    ['a value that is no number', settings('7', 'abc')],
    ['one value missing', settings(7, undefined)],
  ])('keeps 5 and 28 silently after %s', async (_name, reply) => {
    await open(reply)
    expect(page.state).toMatchObject({ chixu: 5, chixuIndex: 2, zhouqi: 28, zhouqiIndex: 13 })
    expect(toasts()).toEqual([])
    expect(fake.alerts).toEqual([])
  })
})

describe('saving', () => {
  it('posts what is shown, tells the records tab to reload, shows the service text and goes back when closed', async () => {
    await open(settings(6, 29))
    fake.answer({ code: 1, msg: '设置成功', data: '' })
    page.save()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent('Jilu/savejinqi')[0]!.data).toMatchObject({ chixu: 6, zhouqi: 29 })
    expect(sent('Jilu/savejinqi')[0]!.method).toBe('POST')
    expect(reloads).toBe(1)
    expect(fake.alerts).toEqual(['设置成功'])
    // The alert is still open here; its close callback is what goes back.
    expect(backs).toEqual([])
    fake.close()
    await vi.advanceTimersByTimeAsync(0)
    expect(backs).toEqual([1])
  })

  it('saves 5 and 28 untouched after a failed load, and a cycle of 15 without a question', async () => {
    await open('transport')
    page.save()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent('Jilu/savejinqi')[0]!.data).toMatchObject({ chixu: 5, zhouqi: 28 })
    fake.close()
    page.turnZhouqi(0)
    page.save()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent('Jilu/savejinqi')[1]!.data).toMatchObject({ zhouqi: 15 })
    // Only the alert of the second save is open, so no confirm dialog came up for the short cycle.
    expect(fake.openDialogs.map((d) => d.kind)).toEqual(['alert'])
  })

  it.each([
    ['a refusal', { code: 0, msg: '请设置正确的经期天数和周期' }, ['请设置正确的经期天数和周期']],
    ['a transport failure', 'transport', []],
  ])('after %s toasts the reply and stays with the values for another try', async (_name, reply, shown) => {
    await open(settings(6, 29))
    // Index 0 sets the period to 3, a value that differs from the stored 6, so the last check
    // proves that a failed save keeps the user's edit.
    page.turnChixu(0)
    if (reply === 'transport') fake.answerError()
    else fake.answer(reply)
    page.save()
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts()).toEqual(shown)
    expect(reloads).toBe(0)
    expect(fake.alerts).toEqual([])
    expect(backs).toEqual([])
    expect(page.state).toMatchObject({ chixu: 3, zhouqi: 29 })
  })
})
