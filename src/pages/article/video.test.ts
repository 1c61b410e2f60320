/*
 * Exercises the video post editor from loading a handed-over clip to the switch to the feed tab.
 * Requests, pickers and compressions are caught as stored callbacks, so a test decides when and
 * how each one finishes, while messages land in `said` in the order they appear. Each test gets a
 * fresh editor on a fake clock, built after the spies are in place. A typical test sets the
 * editor's state, calls a method, then plays the outside world's part through `answer`, `picks` or
 * `compressions`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this above the imports, so the editor gets the two fakes while the rest of the
// module stays real. They must return promises because the editor chains `.catch` on both.
vi.mock('@/platform', async (orig) => ({ ...(await orig<object>()), redirectTo: vi.fn(() => Promise.resolve()), switchTab: vi.fn(() => Promise.resolve()) }))

import { globalData } from '@/app/globalData'
import { redirectTo, switchTab } from '@/platform'
import { ListenerEvent, sendEvent } from '@/util/events'
import { upimage, util, type Reply, type ReplyCallback } from '@/util'
import type { PickCallback } from '@/util/upimage'
import { OWN_HOME } from './post'
import { createVideoEditor, FEED_TAB, SWITCH_DELAY, TEXTS } from './video'

let sent: Array<{ params: Record<string, any>; reply: ReplyCallback }>
let said: string[]
let picks: PickCallback[]
let compressions: Array<{ path: string; opts: unknown; cb: (p: string) => void }>
let registered: boolean
let ed: ReturnType<typeof createVideoEditor>

beforeEach(() => {
  vi.useFakeTimers()
  sent = []
  said = []
  picks = []
  compressions = []
  registered = true
  // The parameters are copied, so a later change to the caller's object cannot alter what was
  // recorded.
  vi.spyOn(util, 'ajax').mockImplementation((p, cb) => void sent.push({ params: { ...p }, reply: cb! }))
  vi.spyOn(util, 'toast').mockImplementation((t) => void said.push(`toast ${t}`))
  // The callback runs at once, as if the user had confirmed, so whatever follows an alert has
  // already happened when the calling method returns.
  vi.spyOn(util, 'alert').mockImplementation((t, cb) => {
    said.push(`alert ${t}`)
    cb?.(1)
  })
  vi.spyOn(util, 'showProgress').mockImplementation((t) => void said.push(`progress ${t ?? ''}`))
  vi.spyOn(util, 'hideProgress').mockImplementation(() => void said.push('hide'))
  vi.spyOn(util, 'isLogintrue').mockImplementation(() => registered)
  vi.spyOn(upimage, 'up').mockImplementation((_o, _n, cb) => void picks.push(cb!))
  vi.spyOn(upimage, 'compressVideo').mockImplementation((path, opts, cb) => void compressions.push({ path, opts, cb: cb! }))
  vi.mocked(redirectTo).mockClear()
  vi.mocked(switchTab).mockClear()
  // This record is shared by the whole app and one test leaves "blob:old" in it, so it is emptied
  // before each editor is built.
  globalData.videopath = {}
  ed = createVideoEditor()
})
afterEach(() => {
  ed.dispose()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Replies to the latest request for the URL; it throws when none was made, which also fails a test
 * whose request never went out.
 */
const answer = (url: string, res: Reply | '') => sent.filter((s) => s.params.url === url).at(-1)!.reply(res as Reply, '')
const calls = (url: string) => sent.filter((s) => s.params.url === url)
const INIT = { code: 1, msg: '', data: { huati: ['#晒娃#'], huatilist: [{ title: '育儿' }] } }

describe('opening', () => {
  it('takes the hand-over record and empties it; "Community/intEditer" adds no topic while some are held', () => {
    globalData.videopath = { videopath: 'blob:v', text_: '睡前拉伸十分钟', huati: ['#健康#', '#运动#'] }
    // The query value just has to be present: the path itself comes from the global record.
    ed.load({ videopath: '1' })
    expect(globalData.videopath).toEqual({})
    expect(ed.state).toMatchObject({ imagedata: ['blob:v'], text_: '睡前拉伸十分钟' })
    answer('Community/intEditer', INIT)
    // Two topics are already held, so the reply's "#晒娃#" is skipped, yet its suggestions are still
    // taken.
    expect(ed.topics.state.huati).toEqual(['#健康#', '#运动#'])
    expect(ed.topics.state.huatilist).toEqual([{ title: '育儿' }])
  })

  it('without a hand-over it takes the topics given in advance and leaves the record alone', () => {
    globalData.videopath = { videopath: 'blob:old' }
    ed.load({})
    answer('Community/intEditer', INIT)
    expect(ed.topics.state.huati).toEqual(['#晒娃#'])
    expect(ed.state.imagedata).toEqual([])
    expect(globalData.videopath).toEqual({ videopath: 'blob:old' })
  })
})

describe('the video and goods', () => {
  it('holds one video; a second is refused; removing it lets another in', () => {
    ed.upimg()
    picks[0]!({ tempFilePath: 'blob:1' } as never, false)
    ed.upimg()
    // The limit is checked when the pick comes back, not when the picker opens, so the second
    // `upimg` still leaves a callback here to answer.
    picks[1]!({ tempFilePath: 'blob:2' } as never, false)
    expect([ed.state.imagedata, said]).toEqual([['blob:1'], [`toast ${TEXTS.oneVideo}`]])
    ed.delimg({ i: 0 })
    ed.upimg()
    picks[2]!(false, { errMsg: 'cancel' } as never)
    expect(ed.state.imagedata).toEqual([])
  })

  it('later goods come first and go first into "shopdata"; it takes "selectshop" over from an earlier editor and leaves it when closed', () => {
    const earlier = vi.fn()
    ListenerEvent('selectshop', earlier)
    const next = createVideoEditor()
    sendEvent('selectshop', { type: 'ziying', id: 301 })
    answer('Shopother/getshop', { code: 1, msg: '', data: { saveid: '301', shoptype: 'ziying' } })
    sendEvent('selectshop', { type: 'other', id: '100012043978' })
    answer('Shopother/getshop', { code: 1, msg: '', data: { saveid: '100012043978', shoptype: 'other' } })
    expect(earlier).not.toHaveBeenCalled()
    // Id 301 was added first and stands last, because this editor creates its goods with `first:
    // true`.
    expect(next.goods.shopdata()).toBe('[{"id":"100012043978","type":"other"},{"id":"301","type":"ziying"}]')
    next.dispose()
    sendEvent('selectshop', { type: 'ziying', id: 302 })
    // Three events but two requests: the one sent after `dispose` asks nothing.
    expect(calls('Shopother/getshop')).toHaveLength(2)
  })
})

describe('sending', () => {
  it('refuses nothing to send, then a guest, before any request', () => {
    ed.send()
    registered = false
    ed.state.text_ = '描述'
    ed.send()
    // The empty check comes before the login check, so the first `send` toasts about the video
    // even though a guest would be refused anyway.
    expect(said).toEqual([`toast ${TEXTS.noVideo}`, `alert ${TEXTS.guest}`])
    expect(sent).toEqual([])
  })

  it('posts kind 4, compresses, hands the file with the new post id over by "acvideoupdate", and goes to tab 2 after 2000 ms', () => {
    const heard: unknown[] = []
    const off = ListenerEvent('acvideoupdate', (p) => heard.push(p), false)
    ed.state.imagedata = ['blob:v']
    ed.state.text_ = '第一次自己走路'
    ed.topics.take('成长')
    ed.send()
    expect(calls('Community/addarticle')[0]!.params).toEqual({ url: 'Community/addarticle', method: 'post', text: '第一次自己走路', title: '', huati: '#成长#', type: 4, shopdata: '[]' })
    answer('Community/addarticle', { code: 1, msg: '发布成功', data: 77 })
    expect(compressions[0]).toMatchObject({ path: 'blob:v', opts: { quality: 'high' } })
    expect(said.slice(-1)).toEqual([`progress ${TEXTS.compressing}`])
    compressions[0]!.cb('blob:small')
    // The reply's numeric 77 is handed over as the string "77", together with the compressed path
    // instead of the original.
    expect(heard).toEqual([{ path: 'blob:small', id: '77' }])
    expect(said.slice(-2)).toEqual(['hide', `progress ${TEXTS.handing}`])
    // the page may close meanwhile: the switch still comes
    ed.dispose()
    // The switch runs on a plain `setTimeout` outside the editor's own timers, so `dispose` does
    // not clear it: nothing at 1999 ms, the tab at 2000 ms.
    vi.advanceTimersByTime(SWITCH_DELAY - 1)
    expect(switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(switchTab).toHaveBeenCalledWith(FEED_TAB)
    expect(said.at(-1)).toBe('hide')
    // No hook here resets the event registry, so the listener has to be removed by hand.
    off()
  })

  it('a description alone is kind 4 too and ends on her home page; a refusal keeps the page and sends no event', () => {
    const heard = vi.fn()
    const off = ListenerEvent('acvideoupdate', heard, false)
    ed.state.text_ = '只有描述的一条'
    ed.send()
    answer('Community/addarticle', { code: 0, msg: '发布太频繁' })
    expect(said.at(-1)).toBe('toast 发布太频繁')
    // The refusal left the description in place, so the same post can be sent again without
    // retyping.
    ed.send()
    answer('Community/addarticle', { code: 1, msg: '发布成功', data: 78 })
    expect(said.at(-1)).toBe('alert 发布成功')
    expect(redirectTo).toHaveBeenCalledWith(OWN_HOME)
    expect(heard).not.toHaveBeenCalled()
    off()
  })

  it('"发布" is greyed while a started description is short and no video is held', () => {
    // One character is above 0 and below the minimum of 10, so the button greys; holding a video
    // lifts that whatever the text length.
    ed.state.text_ = '短'
    expect(ed.greyed.value).toBe(true)
    ed.state.imagedata = ['blob:v']
    expect(ed.greyed.value).toBe(false)
  })
})
