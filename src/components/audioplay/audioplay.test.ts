/*
 * Mounts the audio remote on the real event bus and the shared `globalData.audio`, and checks who
 * hears a time report and in what order a new list reaches the player. Playlist and bus outlive a
 * test, so the hook resets the playlist and the tests unmount what they mounted.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { globalData } from '@/app/globalData'
import { ListenerEvent, sendEvent } from '@/util/events'
import audioplay from './audioplay.vue'

afterEach(() => Object.assign(globalData.audio, { index: 0, list: [], isplay: false }))

describe('the audio remote', () => {
  it('only the newest remote hears the time; the older keeps the last it heard', async () => {
    const older = mount(audioplay)
    sendEvent('audiotime', { time: 75, jd: 30 })
    const newer = mount(audioplay)
    sendEvent('audiotime', { time: 120, jd: 60 })
    await newer.vm.$nextTick()
    expect(older.find('.audioplay__time').text()).toBe('01:15')
    expect(newer.find('.audioplay__time').text()).toBe('02:00')
    newer.unmount()
    // Unmounting the newer remote does not hand the event back: the older one stays at 01:15 and
    // does not move to 00:10.
    sendEvent('audiotime', { time: 10, jd: 5 })
    await older.vm.$nextTick()
    expect(older.find('.audioplay__time').text()).toBe('01:15')
    older.unmount()
  })

  it('a new list from the page is written to the playlist before the player is told', async () => {
    const seen: unknown[] = []
    // The title is read inside the handler, so it shows what the playlist holds while the event
    // goes out, not afterwards.
    const stop = ListenerEvent('audioinfo', (p) => seen.push({ ...p, title: (globalData.audio.list[globalData.audio.index] as { title: string }).title }))
    const w = mount(audioplay)
    expect(w.find('.audioplay__title').text()).toBe('请选择播放')
    await w.setProps({ list_: [{ title: '彩虹歌', musicfile: '/a.wav' }] })
    expect(seen).toEqual([{ action: 'toplay', title: '彩虹歌' }])
    expect(w.find('.audioplay__title').text()).toBe('彩虹歌')
    w.unmount()
    stop()
  })
})
