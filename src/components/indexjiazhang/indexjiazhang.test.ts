/*
 * Mounts the class-parent home card and the task tile block, with requests caught in sent and page
 * openings written to opened. Each opening is stored with the prefix "win" or "menu", so an
 * expectation also proves which of the two util calls was used. The card is mounted through
 * card(), which waits for the ad slot's chunk, and reply() then answers a request by its address.
 * The cases cover the requests and the marker, the fixed sample content, refused replies and what
 * is left after unmounting. The last group mounts the tile block alone with its own props.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData, resetGlobalData } from '@/app/globalData'
import { util, type RequestParams, type ReplyCallback } from '@/util'
import { listenerTotal, resetEvents } from '@/util/events'
import Kongzhitai from '../kongzhitai/kongzhitai.vue'
import Indexjiazhang from './indexjiazhang.vue'

let sent: Array<{ params: RequestParams; reply: ReplyCallback }>
const opened: string[] = []
beforeEach(() => {
  vi.useFakeTimers()
  resetGlobalData()
  resetEvents()
  sent = []
  opened.splice(0)
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'openwin').mockImplementation((u) => void opened.push(`win ${u}`))
  vi.spyOn(util, 'openmenu').mockImplementation((u) => void opened.push(`menu ${u}`))
})
afterEach(() => {
  vi.useRealTimers()
  // Puts util's own functions back, so the next setup spies on them afresh.
  vi.restoreAllMocks()
})

/**
 * Answers the earliest request to that address and lets the card redraw; it throws if the card
 * never asked, so a missing request fails the test here.
 */
const reply = async (url: string, res: unknown) => {
  sent.find((s) => s.params.url === url)!.reply(res as never, '')
  await flushPromises()
}
async function card() {
  const w = mount(Indexjiazhang)
  // the ad slot arrives as a chunk of its own
  await vi.dynamicImportSettled()
  // Lets the loaded ad slot mount and send its request; without this wait the third entry expected
  // in sent could still be absent.
  await flushPromises()
  return w
}
/**
 * Accepts whatever image host is configured, but fixes the folder and a name of 32 hex digits, so
 * an icon left as a relative path fails.
 */
const ICON = /^https?:\/\/[^/]+\/uploads\/adminImages\/20230220\/[0-9a-f]{32}\.png$/

describe('the class-parent home card', () => {
  it('asks for the babies, the parents\' tools (kind 2) and its ad slot, and logs its marker after a second', async () => {
    const w = await card()
    expect(sent.map((s) => s.params)).toEqual([
      { url: 'Youjiao/getMybaby' },
      { url: 'Youjiao/ajaxMenu', type: 2 },
      expect.objectContaining({ url: 'Operate/ajaxads', index: 'indexjiazhang' }),
    ])
    await reply('Youjiao/ajaxMenu', { code: 1, data: { menu: [{ image: 'uploads/class/menu/jiaru.png', title: '加入班级', link: '/pages/youjiao/joinclass/joinclass' }] } })
    expect(w.find('.classmenu__title').text()).toBe('育儿工具')
    await w.find('.classmenu__item').trigger('click')
    expect(opened).toEqual(['menu /pages/youjiao/joinclass/joinclass'])
    // The clock is faked and has not been moved yet, so the marker cannot have been logged however
    // long the replies took.
    expect(globalData.clicklog).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(globalData.clicklog).toEqual(['indexjiazhang'])
  })

  it('shows two sample class cards and the join tile, which alone reacts to a tap', async () => {
    const w = await card()
    const classes = w.findAll('.indexjiazhang__class')
    expect(classes).toHaveLength(2)
    for (const c of classes) {
      expect(c.find('.indexjiazhang__class-name').text()).toBe('苗苗一班')
      expect(c.find('.indexjiazhang__class-status').text()).toBe('审核中')
      expect(c.findAll('.indexjiazhang__figure').map((f) => [f.find('.indexjiazhang__figure-value').text(), f.find('.indexjiazhang__figure-name').text()])).toEqual([
        ['25', '人数'],
        ['7', '老师'],
        ['8', '班委'],
      ])
      // Both sample cards are tapped before opened is checked, so the empty list below covers the
      // two of them.
      await c.trigger('click')
    }
    expect(opened).toEqual([])
    await w.find('.indexjiazhang__join').trigger('click')
    expect(w.find('.indexjiazhang__join').text()).toBe('加入班级')
    expect(opened).toEqual(['win /pages/youjiao/joinclass/joinclass'])
  })

  it('draws the nine task tiles in order, their icons on the image host as given; the shared icons are one file', async () => {
    const w = await card()
    const tiles = w.findAll('.kongzhitai__tile')
    expect(tiles.map((t) => [t.find('.kongzhitai__value').text(), t.find('.kongzhitai__label').text()])).toEqual([
      ['3', '今日请假'],
      ['未布置', '今日作业'],
      ['1', '今日通知'],
      ['5', '正在接龙'],
      ['3', '班级公告'],
      ['无', '每日打卡'],
      ['1', '今日打卡'],
      ['1', '投票中'],
      ['3', '活动报名'],
    ])
    const icons = tiles.map((t) => t.find('img').attributes('src')!)
    for (const src of icons) expect(src).toMatch(ICON)
    // Nine tiles with two shared pairs leave 9 - 2 = 7 different addresses; the next two lines pin
    // which tiles form the pairs.
    expect(new Set(icons).size).toBe(7)
    expect(icons[0]).toBe(icons[1])
    expect(icons[5]).toBe(icons[6])
    await tiles[0]!.trigger('click')
    expect(opened).toEqual([])
  })

  it('with its menu and ad refused and no baby, keeps the rest: the add button, the classes and the tiles', async () => {
    const w = await card()
    await reply('Youjiao/getMybaby', { code: 0, msg: '请登录' })
    // An empty string stands in for a reply that is no object at all, next to the two ordinary
    // refusals with code 0.
    await reply('Youjiao/ajaxMenu', '')
    await reply('Operate/ajaxads', { code: 0, msg: '' })
    expect(w.findAll('.classbabylist__chip')).toHaveLength(0)
    expect(w.find('.classbabylist__add').exists()).toBe(true)
    expect(w.findAll('.classmenu__item')).toHaveLength(0)
    expect(w.findAll('.indexjiazhang__class')).toHaveLength(2)
    expect(w.findAll('.kongzhitai__tile')).toHaveLength(9)
  })

  it('leaves no timer and no handler behind', async () => {
    const w = await card()
    w.unmount()
    // Goes well past the second after which the marker is due, so an empty log proves that
    // unmounting cancelled the timer.
    vi.advanceTimersByTime(2000)
    expect(globalData.clicklog).toEqual([])
    expect(listenerTotal()).toBe(0)
  })
})

describe('the task tiles', () => {
  // A missing renwu prop and an empty one must look alike: the block is there, with no tiles in
  // it.
  it.each([
    ['no list', {}],
    ['an empty list', { renwu: [] }],
  ])('with %s draw an empty tile block', (_what, props) => {
    const w = mount(Kongzhitai, { props })
    expect(w.find('.kongzhitai').exists()).toBe(true)
    expect(w.findAll('.kongzhitai__tile')).toHaveLength(0)
  })

  // sampleIcon has already made full addresses, so the tile must not put an image host in front of
  // them again.
  it('use an icon address unchanged', () => {
    const w = mount(Kongzhitai, { props: { renwu: [{ value: '2', icon: 'https://img.example.test/a.png', name: '请假' }] } })
    expect(w.find('img').attributes('src')).toBe('https://img.example.test/a.png')
    expect(w.find('.kongzhitai__tile').text()).toBe('2请假')
  })
})
