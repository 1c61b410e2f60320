/*
 * Drives `createSlider` with a clock the tests move by hand, then mounts the component to see what
 * it draws. The rule tests record each call the slider makes to its carousel or player in one
 * list, so both the moment and the order of calls can be checked. The mounted tests cover the
 * video slide, the preview and the empty case.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { upimage } from '@/util/upimage'
import { AUTOPLAY_MS, createSlider, PLAYER_DELAY } from './slider'
import sliders from './sliders.vue'

vi.mock('@/platform', async (orig) => (await import('@/util/test-fakes')).mockPlatform(await orig<object>()))

/**
 * `start()` runs in here, so the move timer and the 500 ms player timer both count from the moment
 * this returns. The count is 3 unless given.
 */
function slider(o: { video: boolean; count?: number }) {
  const calls: string[] = []
  const s = createSlider({
    hasVideo: () => o.video,
    count: () => o.count ?? 3,
    advance: () => calls.push('next'),
    player: () => ({ play: () => calls.push('play'), pause: () => calls.push('pause') }),
  })
  s.start()
  return { s, calls }
}

// The fake clock must be in place before `slider()` runs, because `start()` sets its timers at
// once.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the slider without a video', () => {
  it('moves on every 5000 ms, counted again after a swipe', () => {
    const { s, calls } = slider({ video: false })
    vi.advanceTimersByTime(AUTOPLAY_MS - 1)
    expect(calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(calls).toEqual(['next'])
    // At 4000 ms into the second wait a swipe arms the timer anew, so the next move comes 5000 ms
    // after the swipe, not 1000 ms.
    vi.advanceTimersByTime(4000)
    s.changed(2)
    vi.advanceTimersByTime(AUTOPLAY_MS - 1)
    expect(calls).toEqual(['next'])
    vi.advanceTimersByTime(1)
    expect(calls).toEqual(['next', 'next'])
  })

  it('holds still under another page and with one picture', () => {
    const { s, calls } = slider({ video: false })
    // Hidden at 0 ms, the slider does not hold its player yet, so not even a "pause" is recorded.
    s.hide()
    vi.advanceTimersByTime(AUTOPLAY_MS * 3)
    expect(calls).toEqual([])
    s.show()
    vi.advanceTimersByTime(AUTOPLAY_MS)
    expect(calls).toEqual(['next'])
    const one = slider({ video: false, count: 1 })
    vi.advanceTimersByTime(AUTOPLAY_MS * 2)
    expect(one.calls).toEqual([])
  })
})

describe('the slider with a video', () => {
  it('never moves by itself; leaving the first slide pauses the video, coming back plays it', () => {
    const { s, calls } = slider({ video: true })
    // These 15000 ms also pass the 500 ms player delay, so the slide changes below reach the
    // player.
    vi.advanceTimersByTime(AUTOPLAY_MS * 3)
    expect(calls).toEqual([])
    s.changed(1)
    s.changed(0)
    expect(calls).toEqual(['pause', 'play'])
    // Leaving for slide 2 pauses, and `hide` pauses again without looking at the slide. `show`
    // plays only on slide 0, so no "play" follows.
    s.changed(2)
    s.hide()
    s.show()
    expect(calls).toEqual(['pause', 'play', 'pause', 'pause'])
  })

  it('takes hold of its player only 500 ms after it is created', () => {
    const { s, calls } = slider({ video: true })
    vi.advanceTimersByTime(PLAYER_DELAY - 1)
    // At 499 ms the change reaches no player and is not made up for later; the one at 500 ms does.
    s.changed(1)
    expect(calls).toEqual([])
    vi.advanceTimersByTime(1)
    s.changed(0)
    expect(calls).toEqual(['play'])
  })
})

describe('the slider on screen', () => {
  const slides = (n: number) => Array.from({ length: n }, (_, i) => ({ url: `/g/${i + 1}.png` }))

  it('a video takes the first picture\'s place, muted and playing by itself, with the first picture as its poster', () => {
    const w = mount(sliders, { props: { images: slides(3), video_link: 'uploads/shop/demo/304.webm' } })
    const video = w.find('video')
    expect(video.attributes()).toMatchObject({ src: 'http://app.test/uploads/shop/demo/304.webm', poster: 'http://app.test/g/1.png?x-oss-process=style/width_800', autoplay: '' })
    expect((video.element as HTMLVideoElement).muted).toBe(true)
    expect(w.findAll('.sliders__pic')).toHaveLength(2)
  })

  it('a tap on a picture previews every picture at full size from that one', async () => {
    const preview = vi.spyOn(upimage, 'previewImage').mockImplementation(() => undefined)
    const w = mount(sliders, { props: { images: slides(3) } })
    expect(w.find('video').exists()).toBe(false)
    await w.findAll('.sliders__pic')[2]!.trigger('click')
    expect(preview).toHaveBeenCalledWith(['http://app.test/g/1.png', 'http://app.test/g/2.png', 'http://app.test/g/3.png'], 2)
  })

  it('a goods with a video but no pictures shows no slide', () => {
    const w = mount(sliders, { props: { images: [], video_link: 'uploads/shop/demo/304.webm' } })
    expect(w.find('.van-swipe').exists()).toBe(false)
    expect(w.find('video').exists()).toBe(false)
  })
})
