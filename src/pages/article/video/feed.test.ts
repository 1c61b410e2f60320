/*
 * Checks the vertical video feed: how it reads queries and rows, which item shows and plays, when
 * the next page is asked, and what the shown item's buttons do. `open` builds a feed whose players
 * write to `played`, loads it and answers the first page, which makes item 0 show straight away.
 * Later requests are collected in `f.sent` and answered by URL. Starts and page requests are
 * delayed, so the tests move a fake clock to just before and just after each delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData } from '@/app/globalData'
import { util } from '@/util'
import { actodoEvent } from '@/util/catalogue'
import { ListenerEvent, listenerCount, resetEvents } from '@/util/events'
import { careFakes, type CareFakes } from '../../yetool/weiyang/test-fakes'
import { createVideoFeed, itemParts, LAST_VIDEO, publishPage, readItem, readQuery, type FeedType, type VideoFeed, type VideoItem } from './feed'

let f: CareFakes
let feed: VideoFeed
const played: string[] = []
const opened = vi.fn()
beforeEach(() => {
  vi.useFakeTimers()
  // Post handlers live in a shared registry, so those left by one test would otherwise be counted
  // or called in the next.
  resetEvents()
  f = careFakes()
  // The related posts are asked through `ajaxasyn`, so it feeds the same `f.sent` list and
  // `f.answer` can reply to those requests too.
  vi.spyOn(util, 'ajaxasyn').mockImplementation((params, cb) => void f.sent.push({ params: { ...params }, reply: cb as never }))
  vi.spyOn(util, 'openwin').mockImplementation(((url: string) => void opened(url)) as never)
  opened.mockClear()
  // Emptied in place, since the array is a constant that the players of every opened feed push to.
  played.length = 0
})
afterEach(() => {
  // The feed is missing until some test opens one. A second `dispose` returns at once, so tests
  // that close the feed themselves do no harm here.
  feed?.dispose()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Author ids are 90000 plus the item id, so item 1 belongs to 90001 and the two kinds of id cannot
 * be mistaken for each other in an assertion.
 */
const item = (id: number, over: Record<string, unknown> = {}) => ({ id, videopath: `/v${id}.webm`, videothumb: `/p${id}.jpg`, o: { u: { id: 90000 + id, nickname: `作者${id}`, avatar: '' }, f: 0, z: 0 }, shoplist: [], type: 4, ...over })
const page = (...ids: number[]) => ({ code: 1, msg: '', data: ids.map((id) => item(id)) })
/**
 * Both ends are included: `range(1, 10)` gives ten ids.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)
/**
 * The page numbers of the list requests in the order they were sent, for either source.
 */
const lists = () => f.sent.filter((s) => /getVideoList|get_lifeVideo/.test(s.params.url)).map((s) => s.params.page)

function open(type: FeedType = 'article', first = page(...range(1, 10))): VideoFeed {
  feed = createVideoFeed(
    { type, ids: 1, keywords: '' },
    { windowHeight: () => 800, player: (i) => ({ play: () => played.push(`play ${i}`), pause: () => played.push(`pause ${i}`), stop: () => played.push(`stop ${i}`) }) },
  )
  feed.load()
  // The reply shows item 0 synchronously, and showing first pauses and stops the current player.
  // `played` therefore already holds "pause 0" and "stop 0" when this returns, which is why many
  // tests empty it next.
  f.answer(type === 'lifetime' ? 'Lifetime/get_lifeVideo' : 'Community/getVideoList', first)
  return feed
}

describe('reading the query and the items', () => {
  it.each([
    [{ type: 'article', ids: '7' }, { type: 'article', ids: 7, keywords: '' }],
    [{ type: 'lifetime', ids: '9', keywords: '宝宝' }, { type: 'lifetime', ids: 9, keywords: '宝宝' }],
    [{ type: 'other' }, { type: '', ids: -1, keywords: '' }],
    [undefined, { type: '', ids: -1, keywords: '' }],
  ])('%j reads as %j', (q, read) => expect(readQuery(q as never)).toEqual(read))

  it('leaves out rows that are no records or have no id; an item without author shows no caption or column', () => {
    // `null` and 3 are no records, and an id has to be above 0, so both a zero id and a missing
    // one drop the row.
    expect([readItem(null), readItem(3), readItem({ id: 0 }), readItem({})]).toEqual([null, null, null, null])
    const bare = readItem({ id: 5 })!
    expect(itemParts(bare, 'article')).toEqual({ caption: false, goods: false, column: false, follow: false, share: true })
  })

  // The source matters as well as the kind: a goods video loses its caption and share in the shop
  // feed but keeps both in the life feed. The goods chip follows the `shoplist` alone, so the
  // fourth row has none.
  it.each<[string, FeedType, Record<string, unknown>, ReturnType<typeof itemParts>]>([
    ['a post', 'article', {}, { caption: true, goods: false, column: true, follow: true, share: true }],
    ['a post with goods', 'article', { shoplist: [{ id: 3 }] }, { caption: true, goods: true, column: true, follow: true, share: true }],
    ['a goods video', 'shop', { isshop: 1, shoplist: [{ id: 3 }] }, { caption: false, goods: true, column: false, follow: false, share: false }],
    ['a goods video in the life feed keeps its caption', 'lifetime', { isshop: 1 }, { caption: true, goods: false, column: false, follow: false, share: true }],
    ['a life video', 'lifetime', {}, { caption: true, goods: false, column: true, follow: false, share: true }],
  ])('%s', (_name, type, over, parts) => expect(itemParts(readItem(item(1, over))!, type)).toEqual(parts))

  it('"+发布" opens the editor of the source, pausing the player first', () => {
    expect([publishPage('article'), publishPage('shop'), publishPage('lifetime')]).toEqual(['/pages/article/addvideo', '/pages/article/addvideo', '/pages/lifetime/addlife/addlife?type=2'])
    open('lifetime', page(1))
    played.length = 0
    feed.publish()
    expect([played, opened.mock.calls]).toEqual([['pause 0'], [['/pages/lifetime/addlife/addlife?type=2']]])
  })
})

describe('showing items', () => {
  it('the first item of page 1 shows, logs its click and starts 100 ms later', () => {
    globalData.clicklog.length = 0
    open()
    expect(f.of('Community/getVideoList')[0]!.params).toEqual({ url: 'Community/getVideoList', page: 1, ids: 1, type: 'article', keywords: '' })
    // Position, item and click log are set as soon as the reply comes; just the start of playback
    // waits for the clock.
    expect([feed.state.current, feed.state.tdata?.id, globalData.clicklog]).toEqual([0, 1, ['videplay_article_1']])
    vi.advanceTimersByTime(99)
    expect(played).not.toContain('play 0')
    vi.advanceTimersByTime(1)
    expect(played.at(-1)).toBe('play 0')
  })

  it('a change stops the player left, closes the popups and cancels its pending start', () => {
    open()
    feed.open('plshow')
    played.length = 0
    feed.show(1)
    feed.show(2)
    vi.advanceTimersByTime(100)
    // Each `show` stops the player it leaves before moving on. Item 1 was shown for 0 ms, so its
    // start was cancelled and "play 1" is absent.
    expect(played).toEqual(['pause 0', 'stop 0', 'pause 1', 'stop 1', 'play 2'])
    // The play flag stays false after "play 2" because it follows the player's own events, and
    // this fake player sends none.
    expect([feed.state.plshow, feed.state.isplayzt]).toEqual([false, false])
  })

  it('the next cell asks its clip and pictures once the shown one’s clip has come; those further on wait for their turn', () => {
    open()
    const asking = () => range(0, 9).filter((i) => feed.asks(i))
    // Item 0 may ask from the start, while item 1 waits for item 0's clip.
    expect(asking()).toEqual([0])
    // a cell other than the shown one says nothing for it
    feed.clipLoaded(2)
    expect(asking()).toEqual([0])
    feed.clipLoaded(0)
    expect(asking()).toEqual([0, 1])
    // the next one came while it waited: on the swipe the one after asks at once
    feed.clipLoaded(1)
    // Loaded clips are remembered by item id, so the earlier report for index 1 counts as soon as
    // that item is shown.
    feed.show(1)
    expect(asking()).toEqual([0, 1, 2])
    // one not yet come holds the next back; the cells passed keep theirs
    feed.show(3)
    expect(asking()).toEqual([0, 1, 2, 3])
    // No item stands at index 99, so the report is ignored rather than stored.
    feed.clipLoaded(99)
    feed.clipLoaded(3)
    expect(asking()).toEqual([0, 1, 2, 3, 4])
  })

  it('with 10 items index 7 asks page 2 two seconds later, index 6 does not', () => {
    open()
    feed.show(6)
    vi.advanceTimersByTime(5000)
    expect(lists()).toEqual([1])
    // Index 7 is the third from the end of ten items, the first place where the next page is due.
    feed.show(7)
    vi.advanceTimersByTime(1999)
    expect(lists()).toEqual([1])
    vi.advanceTimersByTime(1)
    expect(lists()).toEqual([1, 2])
  })

  it('two changes near the end while the next page is out ask it once', () => {
    open()
    feed.show(7)
    vi.advanceTimersByTime(2000)
    // This change sets its own two-second timer without checking for a request in flight, so it is
    // the paged list that has to drop the second call.
    feed.show(8)
    vi.advanceTimersByTime(2000)
    expect(lists()).toEqual([1, 2])
    f.answer('Community/getVideoList', page(11, 12))
    expect(feed.items.list).toHaveLength(12)
  })

  it('a first page of 3 never asks again; the end of the list toasts at the last item each time', () => {
    open('article', page(1, 2, 3))
    for (const c of [1, 2, 1, 2]) {
      feed.show(c)
      vi.advanceTimersByTime(3000)
    }
    // No later page was asked, so the list was never marked finished, and that is why reaching
    // index 2 brings no toast either.
    expect(lists()).toEqual([1])
    expect(f.shown.filter((s) => s === `toast ${LAST_VIDEO}`)).toHaveLength(0)
    open('article', page(...range(1, 4)))
    // With four items index 1 is third from the end, so page 2 is asked; the empty reply below
    // then ends the list.
    feed.show(1)
    vi.advanceTimersByTime(2000)
    f.answer('Community/getVideoList', { code: 1, msg: '', data: [] })
    feed.show(3)
    feed.show(2)
    feed.show(3)
    // Index 3 is visited twice and index 2 once in between; the toast comes on each arrival at the
    // last item.
    expect(f.shown.filter((s) => s === `toast ${LAST_VIDEO}`)).toHaveLength(2)
  })

  it('a first page that fails shows nothing and plays nothing', () => {
    open('article', { code: 0, msg: '网络繁忙' } as never)
    vi.advanceTimersByTime(500)
    // With an empty list `show(0)` is not called, so even the usual "pause 0" and "stop 0" are
    // absent.
    expect([feed.state.tdata, played, f.shown]).toEqual([null, [], []])
  })
})

describe('the shown item\'s actions', () => {
  const heartAsk = (url: string) => f.of(url).at(-1)!.params

  it('a goods video\'s heart sets the favourite and flips on any reply; its chip opens the goods', () => {
    open('shop', { code: 1, msg: '', data: [item(304, { isshop: 1, shoplist: [{ id: 304, image: '/g.png', min_price: '45.00' }] })] })
    feed.heart()
    expect(heartAsk('Shop/dealsc')).toEqual({ url: 'Shop/dealsc', type: 1, shopid: 304 })
    f.answer('Shop/dealsc', { code: 1, msg: '收藏成功', data: { sc: 1 } })
    feed.heart()
    f.answer('Shop/dealsc', '')
    feed.heart()
    f.answer('Shop/dealsc', { code: 0, msg: '请先登录' })
    // The favourite starts off and flips on each of the three replies, whatever they say: on, off,
    // on.
    expect(feed.state.tdata!.o.z).toBe(true)
    // The empty reply carries no message, so three replies give two toasts.
    expect(f.shown.filter((s) => s.startsWith('toast'))).toEqual(['toast 收藏成功', 'toast 请先登录'])
    feed.goods()
    expect(opened).toHaveBeenCalledWith('/pages/shop/shopdetail/shopdetail?id=304')
    // A goods video goes straight to its first goods' page, so the popup stays shut.
    expect(feed.state.showshop).toBe(false)
  })

  it('a life video\'s heart is set on code 1 and never cleared', () => {
    open('lifetime', page(9))
    feed.heart()
    expect(heartAsk('Lifetime/likeemoji')).toEqual({ url: 'Lifetime/likeemoji', method: 'POST', ids: 9, type: 'like' })
    f.answer('Lifetime/likeemoji', { code: 0, msg: '动态不存在或您无权查看' })
    expect(feed.state.tdata!.o.z).toBe(false)
    feed.heart()
    f.answer('Lifetime/likeemoji', { code: 1, msg: '互动成功', data: [] })
    feed.heart()
    f.answer('Lifetime/likeemoji', { code: 1, msg: '已取消', data: [] })
    // For life videos any accepted reply sets the heart; the message "已取消" is shown but not read.
    expect(feed.state.tdata!.o.z).toBe(true)
  })

  it('a post\'s heart follows the message: "好像不是很赞" clears it', () => {
    open()
    feed.heart()
    expect(heartAsk('Community/zan_')).toEqual({ url: 'Community/zan_', method: 'POST', ids: 1, plids: -1 })
    f.answer('Community/zan_', { code: 1, msg: '超赞！感谢你的认可', data: 1 })
    expect(feed.state.tdata!.o.z).toBe(true)
    feed.heart()
    // The wording decides here, not the `data` value: an accepted reply clears the heart when its
    // message equals `UNLIKED` and sets it otherwise.
    f.answer('Community/zan_', { code: 1, msg: '好像不是很赞', data: 0 })
    expect(feed.state.tdata!.o.z).toBe(false)
    feed.heart()
    f.answer('Community/zan_', { code: 0, msg: '请先登录' })
    // A refused reply leaves the heart as it was, here off.
    expect(feed.state.tdata!.o.z).toBe(false)
  })

  // Following needs both an accepted reply and `data` equal to 1. Everything else, the empty reply
  // included, sets the flag to false.
  it.each([
    [{ code: 1, msg: '关注成功', data: 1 }, true],
    [{ code: 1, msg: '已取消关注', data: 0 }, false],
    [{ code: 0, msg: '不能关注自己哦' }, false],
    ['', false],
  ])('a follow answered %j follows: %s', (res, on) => {
    open()
    feed.follow()
    expect(heartAsk('Community/tofollow')).toEqual({ url: 'Community/tofollow', uid: 90001 })
    f.answer('Community/tofollow', res as never)
    expect(feed.state.tdata!.o.f).toBe(on)
  })

  it('one popup at a time; the detail and comment popups ask the related posts once, for the item still shown', () => {
    open()
    feed.open('tzinfo')
    feed.open('plshow')
    expect([feed.state.tzinfo, feed.state.plshow, feed.state.showshop]).toEqual([false, true, false])
    // The second popup asks again because the first request is still unanswered and the list is
    // empty. Once rows have arrived, reopening asks nothing more. The row's numeric type 4 is sent
    // as the string "4".
    expect(f.of('Community/getabout').map((s) => s.params)).toEqual([{ url: 'Community/getabout', type: '4' }, { url: 'Community/getabout', type: '4' }])
    f.answer('Community/getabout', { code: 1, msg: '', data: [{ id: 50 }, { id: 51, isads: 1 }] })
    feed.open('tzinfo')
    expect(f.of('Community/getabout')).toHaveLength(2)
    expect(feed.state.aboutlist.map((r) => r.id)).toEqual([50, 51])
    // a reply for an item no longer shown is dropped
    feed.show(1)
    // Moving to item 1 emptied the list, so this popup sends a new request, which is still out
    // when item 2 takes over.
    feed.open('tzinfo')
    feed.show(2)
    f.answer('Community/getabout', { code: 1, msg: '', data: [{ id: 60 }] })
    expect(feed.state.aboutlist).toEqual([])
  })

  it('the back key closes an open popup and stays; with none it leaves', () => {
    open()
    feed.open('plshow')
    // True tells the caller that the key was used up by closing a popup; false lets the page go.
    expect([feed.back(), feed.state.plshow]).toEqual([true, false])
    expect(feed.back()).toBe(false)
  })

  it('leaving an item removes its post\'s handlers, so coming back one "showshare" reaches one sheet', () => {
    open()
    const shares: number[] = []
    // the share sheet adds its handler for each post it is given
    const sheetFor = (id: number) => ListenerEvent(actodoEvent(id), () => shares.push(id), false)
    sheetFor(1)
    feed.show(1)
    // Showing another item removes the handlers of the post it leaves, without the share sheet
    // doing anything itself.
    expect(listenerCount(actodoEvent(1))).toBe(0)
    sheetFor(2)
    feed.show(0)
    sheetFor(1)
    feed.share()
    // Had the handler from the first visit survived, one share would have given `[1, 1]`.
    expect(shares).toEqual([1])
    feed.dispose()
    // Closing the feed also clears the post still on screen, which no later `show` would do.
    expect(listenerCount(actodoEvent(1))).toBe(0)
  })

  it('a life video\'s share opens the relatives page; the author opens the member\'s page', () => {
    open('lifetime', page(9))
    feed.share()
    feed.author(feed.state.tdata!.o.u)
    // In the life feed sharing opens a page instead of sending a post event, and the author's
    // address uses the member id 90009, not the item id 9.
    expect(opened.mock.calls).toEqual([['/pages/lifetime/familylist/familylist'], ['/pages/member/myindex/myindex?touserid=90009']])
  })

  it('plays again when the page shows, and pauses when it hides', () => {
    open()
    played.length = 0
    feed.pageHidden()
    feed.pageShown()
    // Both calls act at once, without the 100 ms wait used when an item is first shown.
    expect(played).toEqual(['pause 0', 'play 0'])
  })

  it('the tap plays a paused video and pauses a playing one; leaving the page stops it and nothing starts later', () => {
    open()
    played.length = 0
    // the player tells when it plays and pauses
    feed.playing(true)
    // The tap goes by the flag that `playing` sets, so the test has to report each change itself
    // before tapping again.
    feed.tap()
    feed.playing(false)
    feed.tap()
    expect(played).toEqual(['pause 0', 'play 0'])
    feed.show(1)
    feed.dispose()
    vi.advanceTimersByTime(3000)
    // The first two entries belong to the taps. Item 1 is paused and stopped by `dispose`, and its
    // pending start is cancelled, so no "play 1" follows.
    expect(played.slice(2)).toEqual(['pause 0', 'stop 0', 'pause 1', 'stop 1'])
    // Zero pending timers shows that closing cancelled them, rather than leaving them to fire and
    // do nothing.
    expect(vi.getTimerCount()).toBe(0)
  })
})
