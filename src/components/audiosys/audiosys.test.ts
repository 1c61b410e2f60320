/*
 * Mounts the floating audio player on a fake background manager and checks what it draws and which
 * sources it loads, with commands arriving over the real event bus. The tests act as the page:
 * they fill `globalData.audio` first and send "audioinfo" second, because the command itself names
 * no track. Bus, global data and manager are renewed before each test, so no handler or playlist
 * carries over.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { globalData, resetGlobalData } from '@/app/globalData'
import { ListenerEvent, resetEvents, sendEvent } from '@/util/events'
import { FakeAudioManager } from './fake-manager'

/**
 * `vi.mock` is hoisted above the imports, so its factory can rely only on what `vi.hoisted` made
 * before it. The holder stays the same object while `current` is swapped for each test, and the
 * mock reads it at call time.
 */
const mgr = vi.hoisted(() => ({ current: null as unknown }))
vi.mock('@/platform/audio', () => ({ backgroundAudioManager: () => mgr.current }))

const Audiosys = (await import('./audiosys.vue')).default

let fakeMgr: FakeAudioManager
beforeEach(() => {
  vi.useFakeTimers()
  resetEvents()
  resetGlobalData()
  fakeMgr = new FakeAudioManager()
  mgr.current = fakeMgr
})
afterEach(() => vi.useRealTimers())

const srcs = (w: ReturnType<typeof mount>) => w.findAll('img').map((i) => i.attributes('src') ?? '')

describe('audiosys', () => {
  it('hidden until a command; then the pill shows the playing picture, and expanded the pause picture and the title', async () => {
    const w = mount(Audiosys)
    expect((w.find('.audiosys').element as HTMLElement).style.display).toBe('none')
    globalData.audio.list = [
      { title: '小星星', musicfile: '/uploads/audio/a.mp3' },
      { title: '摇篮曲', musicfile: '/uploads/audio/b.mp3' },
    ]
    globalData.audio.isplay = true
    sendEvent('audioinfo', { action: 'toplay' })
    expect(fakeMgr.loads[0]).toMatch(/\/uploads\/audio\/a\.mp3$/)
    fakeMgr.emit('canplay')
    // The player shows itself 300 ms after a command and the DOM follows the state a tick later,
    // hence the timer step first and `nextTick` second.
    vi.advanceTimersByTime(300)
    await nextTick()
    expect((w.find('.audiosys').element as HTMLElement).style.display).toBe('')
    expect(srcs(w).some((s) => s.endsWith('/appimg/audioplay/live_b.gif'))).toBe(true)
    expect(w.find('.audiosys__play').exists()).toBe(false)

    await w.find('.audiosys__cover').trigger('click')
    // The cover tap reveals title and button only after 200 ms, so looking them up sooner would
    // find neither.
    vi.advanceTimersByTime(200)
    await nextTick()
    expect(w.find('.audiosys__title').text()).toBe('小星星')
    expect(srcs(w).some((s) => s.endsWith('/appimg/audioplay/zanting.png'))).toBe(true)

    await w.find('.audiosys__play').trigger('click')
    expect(srcs(w).some((s) => s.endsWith('/appimg/audioplay/plays.png'))).toBe(true)
    expect(srcs(w).some((s) => s.endsWith('live_b.gif'))).toBe(false)

    await w.find('.audiosys__close').trigger('click')
    expect(fakeMgr.calls.at(-1)).toBe('stop')
    w.unmount()
  })

  it("the app's own tracks play from the package; other paths from the image host", () => {
    const w = mount(Audiosys)
    globalData.audio.list = [
      { title: '一', musicfile: 'static/audio/melody1.wav' },
      { title: '二', musicfile: '/uploads/audio/b.mp3' },
    ]
    sendEvent('audioinfo', { action: 'toplay' })
    sendEvent('audioinfo', { action: 'next' })
    expect(fakeMgr.loads[0]).toMatch(/melody1.*\.wav$/)
    expect(fakeMgr.loads[0]).not.toMatch(/^https?:/)
    // The second path is completed with a host, which in this setup is the page's own origin.
    expect(fakeMgr.loads[1]).toBe(`${location.origin}/uploads/audio/b.mp3`)
    w.unmount()
  })

  it('a picture that cannot load is replaced by an icon', async () => {
    const w = mount(Audiosys)
    await w.find('.audiosys__music').trigger('error')
    expect(w.find('.audiosys__music--icon').exists()).toBe(true)
    w.unmount()
  })

  it('a second player takes the manager over: one track end advances the list once', () => {
    const first = mount(Audiosys)
    const second = mount(Audiosys)
    globalData.audio.list = [
      { title: '一', musicfile: '/a.mp3' },
      { title: '二', musicfile: '/b.mp3' },
      { title: '三', musicfile: '/c.mp3' },
    ]
    sendEvent('audioinfo', { action: 'toplay' })
    // Had both players acted on this end, the index would have reached 2 and a third load been
    // recorded; the list has three tracks so that such a double step could show.
    fakeMgr.emit('ended')
    expect(globalData.audio.index).toBe(1)
    expect(fakeMgr.loads).toHaveLength(2)
    second.unmount()
    first.unmount()
    // The count covers both players, so the one that was taken over must not have left a handler
    // on the manager either.
    expect(fakeMgr.listeners()).toBe(0)
  })

  it('the newest handler of "audioinfo" is the only one: a later registration silences the player', () => {
    const w = mount(Audiosys)
    ListenerEvent('audioinfo', () => undefined)
    globalData.audio.list = [{ title: 'a', musicfile: '/a.mp3' }]
    sendEvent('audioinfo', { action: 'toplay' })
    expect(fakeMgr.loads).toEqual([])
    // Losing its place on the bus must not keep the player from removing its handlers from the
    // manager.
    w.unmount()
    expect(fakeMgr.listeners()).toBe(0)
  })
})
