/*
 * Mounts the list of timeline entries from rows that pass through `toEntry`, as rows of the
 * service would, and checks what each kind of entry draws and where a tap on it leads. Page
 * openings and photo previews are recorded by spies, so a test can tell which of the two a tap
 * caused. Videos and the "lifeindexdata" event are followed through a whole life: touched,
 * stopped, and the listener gone with the list.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { globalData, resetGlobalData } from '@/app/globalData'
import { upimage, util } from '@/util'
import { listenerCount, ListenerEvent, resetEvents, sendEvent } from '@/util/events'
import Danlist from './danlist.vue'
import { toEntry } from './entry'

const opened = vi.fn()
const previews: Array<[string[], number]> = []
beforeEach(() => {
  resetGlobalData()
  resetEvents()
  // The column is the screen less the 50 px marker column, so 375 gives the 325 px on which the
  // tile sizes below rest.
  globalData.w_w = 375
  opened.mockClear()
  previews.splice(0)
  vi.spyOn(util, 'openwin').mockImplementation(opened)
  vi.spyOn(upimage, 'previewImage').mockImplementation((urls, i) => void previews.push([urls, i ?? 0]))
})

/**
 * File names count from 1 while tile indexes count from 0: tile 4 shows p5.jpg. A `yunos` of 0
 * puts the photos on the service host.
 */
const photos = (n: number, yunos = 1) => Array.from({ length: n }, (_, i) => ({ img: `uploads/p${i + 1}.jpg`, yunos }))
/**
 * The row is spread last, so its own `id` and `type` win over the position and the photo type
 * given here.
 */
const mk = (...rows: Array<Record<string, unknown>>) => mount(Danlist, { props: { list: rows.map((r, i) => toEntry({ id: i + 1, type: 1, ...r })) } })
const tiles = (w: ReturnType<typeof mount>) => w.findAll('.danlist__tile')

describe('an entry of photos', () => {
  it('of nine with gt_9 12: the ninth tile darkened with "12张" opens the entry page, any other previews from that photo', async () => {
    const w = mk({ id: 41, imgs: photos(9), gt_9: 12 })
    expect(tiles(w)).toHaveLength(9)
    expect(tiles(w)[8]!.find('.danlist__count').text()).toBe('12张')
    expect(tiles(w).filter((t) => t.find('.danlist__count').exists())).toHaveLength(1)
    await tiles(w)[8]!.trigger('click')
    expect(opened).toHaveBeenCalledWith('/pages/lifetime/lifetimedetail/lifetimedetail?ids=41')
    await tiles(w)[4]!.trigger('click')
    // One preview after two taps: the tap on the ninth tile opened the page and previewed nothing.
    expect(previews).toHaveLength(1)
    expect(previews[0]![1]).toBe(4)
    expect(previews[0]![0][4]).toMatch(/\/uploads\/p5\.jpg\?x-oss-process=style\/width_1200$/)
  })

  it('lays four photos out two across, at the sizes of a 325 px column, with the widths asked of the host', () => {
    const w = mk({ imgs: photos(4) })
    // Two tiles and one 5 px gap fill the column: (325 - 5) / 2 = 160.
    expect(tiles(w).map((t) => (t.element as HTMLElement).style.width)).toEqual(['160px', '160px', '160px', '160px'])
    expect(tiles(w).map((t) => t.find('img').attributes('src')!.split('?')[1])).toEqual(Array(4).fill('x-oss-process=style/width_400'))
  })

  it('photos on the service host carry no width style', () => {
    const w = mk({ imgs: photos(1, 0) })
    expect(w.find('.danlist__tile img').attributes('src')).toMatch(/\/uploads\/p1\.jpg$/)
  })
})

describe('an entry', () => {
  it('a milestone without text: "#大事记#" in the title, "#name#" and two spaces as its text, the red marker', () => {
    const w = mk({ bigname: '第一次翻身', text: '' })
    expect(w.find('.danlist__t-big').text()).toBe('#大事记#')
    // Read from `textContent` because `text()` trims, and the two spaces after the name would be
    // lost.
    expect(w.find('.danlist__text').element.textContent).toBe('#第一次翻身#  ')
    expect(w.find('.danlist__dot').attributes('data-marker')).toBe('milestone')
  })

  it('a diary: the renderer and "查看日志详细", which opens the diary page', async () => {
    const w = mk({ id: 7, type: 3, text: { ops: [{ insert: '日记' }] } })
    expect(w.find('.rizhidetail__text').text()).toBe('日记')
    expect(w.find('.danlist__text').exists()).toBe(false)
    await w.find('.danlist__more').trigger('click')
    expect(opened).toHaveBeenCalledWith('/pages/lifetime/rizhidetail/rizhidetail?ids=7')
  })

  it('visibility: the baby’s picture or the eye, "所有宝贝，" for all babies, no text for an unknown value', () => {
    // The first row has no picture and a `quanxian` outside 1 to 3, so its line ends after the
    // comma; the second has both a picture and a known value.
    const w = mk({ babyid: -1, baby: '', quanxian: 7 }, { babyid: 3, baby: 'uploads/b.jpg', quanxian: 2 })
    expect(w.findAll('.danlist__seen').map((s) => s.text())).toEqual(['所有宝贝，', '仅自己可见'])
    expect(w.findAll('.danlist__baby')[1]!.attributes('src')).toMatch(/uploads\/b\.jpg$/)
  })

  it('a deletion reported by the reactions bar leaves the list as a remove of that entry', async () => {
    const w = mk({ id: 5, candelet: 1 }, { id: 6 })
    // The event is raised on the first entry's bar, and the list passes on the entry itself rather
    // than its index, so the parent can find it by id.
    w.findAllComponents({ name: 'pinglun' })[0]!.vm.$emit('btn_', { type: 'delete', i: 0 })
    expect((w.emitted('remove') as unknown[][])[0]![0]).toMatchObject({ id: 5 })
  })
})

describe('a video', () => {
  it('without a poster shows the snapshot at 10 s; touched, it plays in place muted; "hide" stops it; a tap opens the video page', async () => {
    // The second entry is there to be touched later: a touch elsewhere in the list has to stop the
    // player.
    const w = mk({ id: 9, type: 2, imgs: [{ img: 'uploads/v.webm' }] }, { id: 10, type: 1, imgs: photos(1) })
    expect(w.find('.danlist__poster').attributes('src')).toMatch(/\/uploads\/v\.webm\?x-oss-process=video\/snapshot,t_10000,m_fast,ar_auto,w_800$/)
    await w.find('.danlist__video').trigger('pointerdown')
    const player = w.find('video')
    // `muted` is read from the element because it is a DOM property that need not show up as an
    // attribute.
    expect([player.attributes('src'), (player.element as HTMLVideoElement).muted, player.attributes('controls')]).toEqual([expect.stringMatching(/uploads\/v\.webm$/), true, undefined])
    await w.find('.danlist__photos').trigger('pointerdown')
    expect(w.find('video').exists()).toBe(false)
    await w.find('.danlist__video').trigger('pointerdown')
    sendEvent('lifeindexdata', { name: 'hide' })
    await nextTick()
    expect(w.find('video').exists()).toBe(false)
    // A real tap is a pointerdown followed by a click, so the player starts first and has to be
    // gone again once the page is opened.
    await w.find('.danlist__video').trigger('pointerdown')
    await w.find('.danlist__video').trigger('click')
    expect(opened).toHaveBeenCalledWith('/pages/article/videodetail?type=lifetime&ids=9')
    await nextTick()
    expect(w.find('video').exists()).toBe(false)
  })

  it('hears the relays beside the timeline’s own handler, and stops hearing them when it goes', () => {
    const timelines = vi.fn()
    ListenerEvent('lifeindexdata', timelines)
    const w = mk({ id: 1 })
    w.unmount()
    sendEvent('lifeindexdata', { name: 'refresh' })
    // One listener is left and it was called once: unmounting took away the list's own handler and
    // not the one registered before it.
    expect([listenerCount('lifeindexdata'), timelines.mock.calls.length]).toEqual([1, 1])
  })
})
