/*
 * Drives the smart import's publisher through whole walks of a stored queue, with the network, the
 * toasts and the clock under the test's control. In the walk tests a hand-over gets its form at
 * once and stops at a recorded creation; answering that with an id records the group's uploads,
 * and answering those ends the group and starts the gap timer. Nothing moves until the test
 * answers or advances time, so it can step in at a chosen point. The scripts record into module
 * variables reset before each test, while the queue and its index live in storage. The last test
 * goes through the event bus to the installed publisher instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { util } from '@/util'
import { getStorage, setStorage } from '@/util/storage'
import { upimage, type OssParams, type UploadAnswer } from '@/util/upimage'
import { readQueue, writeQueue, type ImportGroup } from './importqueue'
import type { LifePost } from './pipeline'
import { createPublisher, GROUP_GAP_MS, REFRESH_AFTER_MS } from './publisher'
import { attachTimeline } from './timelines'
import { flushPromises } from '@vue/test-utils'
import { resetEvents, sendEvent } from '@/util/events'
import { hearRelays } from '../timeline'
import { importState, installTimelineWork } from './index'

// The pipeline's creation and compression as scripts: each creation waits for the test's id.
let created: Array<{ post: LifePost; answer: (id: number | string) => void }>
/**
 * Uploads asked for but not yet answered; a group stays open until its last one is.
 */
let uploads: Array<{ params: OssParams; answer: (ok: boolean) => void }>
/**
 * Counts signed forms. A walk asks for one and uses it for its groups, so this also tells how many
 * walks got going.
 */
let forms: number
let toasts: string[]
let reloads: number
let detach: () => void

const OK: UploadAnswer = { statusCode: 200, data: '' }
/**
 * Status 0 fails `uploadAnswered` at its first check, so the photo counts as not up and stays in
 * the queue.
 */
const LOST: UploadAnswer = { statusCode: 0, data: '' }

/**
 * Paths depend only on the date and the position: `day('2024-03-5', 2)` gives
 * `/gallery/2024-03-5-0.jpg` and `-1.jpg`. The publisher tells photos apart by path, so calling
 * this again with the same date stands for the same photos saved again.
 */
const day = (d: string, n: number, words = ''): ImportGroup => ({
  timedate: d,
  timearr: Array.from({ length: n }, (_, i) => ({ yspath: `blob:${d}-${i}`, path: `/gallery/${d}-${i}.jpg` })),
  text: words,
})
const keys = () => ['yun_imagelist', 'yun_imagelist_p', 'overyunimgindex'].map((k) => getStorage(k))

function publisher() {
  return createPublisher({
    sendlife: (post, cb) => void created.push({ post, answer: cb! }),
    // The `#c` suffix separates the path uploaded from the picked path, which is the one the queue
    // is marked by.
    compressImage: (paths, cb) => cb(paths.map((p) => `${p}#c`)),
  })
}

/** Creates the newest group's entry and answers its uploads as `oks` says (all up by default). */
function publishGroup(id: number, oks?: boolean[]): void {
  // Taken before the answer, because answering runs compression and the upload calls
  // synchronously; the slice after it is this group's uploads alone.
  const before = uploads.length
  created.at(-1)!.answer(id)
  const mine = uploads.slice(before)
  // An `oks` shorter than the group reads undefined past its end, which counts as a lost upload.
  mine.forEach((u, i) => u.answer(oks ? oks[i]! : true))
}

beforeEach(() => {
  vi.useFakeTimers()
  created = []
  uploads = []
  forms = 0
  toasts = []
  reloads = 0
  // Storage is shared between tests and `day` repeats its paths, so a value left behind could
  // change what the next walk finds pending.
  for (const k of ['yun_imagelist', 'yun_imagelist_p', 'overyunimgindex', 'yun_imagelist_sent']) setStorage(k, false)
  vi.spyOn(util, 'toast').mockImplementation((t) => void toasts.push(String(t)))
  // Calls back synchronously, so `handover()` returns with the first creation already recorded.
  vi.spyOn(upimage, 'osspost').mockImplementation((_kind, cb) => {
    forms += 1
    cb({ host: 'https://oss.example/', key_diy: 'uploads/lifetime/' })
  })
  vi.spyOn(upimage, 'oss_upfield').mockImplementation((params, done) => void uploads.push({ params, answer: (ok) => done!(ok ? OK : LOST, params) }))
  detach = attachTimeline({ Refresh: () => (reloads += 1), firstPage: () => undefined, closePopup: () => undefined })
})
afterEach(() => {
  detach()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('a walk', () => {
  it('three groups: the card 0/3 to 3/3, "发布完成！" 1000 ms after the third, "正在刷新列表！" and a reload 2000 ms later, the keys false', () => {
    writeQueue([day('2024-03-5', 2, '公园'), day('2024-03-6', 1), day('2024-03-8', 3)])
    // Gives the key a value other than false, so the check at the end shows that it is reset.
    setStorage('yun_imagelist_p', 3)
    const p = publisher()
    p.handover()
    const cards: string[] = [`${p.state.yunhas}/${p.state.yunlength}`]
    for (const [k, id] of [101, 102, 103].entries()) {
      expect(created).toHaveLength(k + 1)
      publishGroup(id)
      cards.push(`${p.state.yunhas}/${p.state.yunlength}`)
      // One millisecond short of the gap `next` has not run. The last millisecond starts the next
      // group or, after the third, finds nothing pending and finishes.
      vi.advanceTimersByTime(GROUP_GAP_MS - 1)
      expect(toasts).toEqual([])
      vi.advanceTimersByTime(1)
    }
    expect(cards).toEqual(['0/3', '1/3', '2/3', '3/3'])
    expect(created.map((c) => [c.post.text, c.post.piliang, c.post.addtime, c.post.posttype])).toEqual([
      ['公园', 1, '2024-03-5', 1],
      ['', 1, '2024-03-6', 1],
      ['', 1, '2024-03-8', 1],
    ])
    expect(uploads[0]!.params).toMatchObject({ path: '/gallery/2024-03-5-0.jpg#c', lifeid: 101, type: 'lifetime', calltext: 'type=lifetime&model=lifetime_imgs&lifeid=101&index=0&addtime=2024-03-5' })
    expect([toasts, p.state.yunlength, keys(), forms]).toEqual([['发布完成！'], 0, [false, false, false], 1])
    vi.advanceTimersByTime(REFRESH_AFTER_MS)
    expect([toasts, reloads]).toEqual([['发布完成！', '正在刷新列表！'], 1])
  })

  it('five photos give one entry that ends once, after the fifth answer; an empty group ends once created', () => {
    writeQueue([day('2024-03-5', 5), day('2024-03-6', 0)])
    const p = publisher()
    p.handover()
    created[0]!.answer(7)
    // Four answers of five leave `groupDone` uncalled, so no gap timer exists and advancing three
    // gaps changes nothing.
    uploads.slice(0, 4).forEach((u) => u.answer(true))
    vi.advanceTimersByTime(GROUP_GAP_MS * 3)
    expect([created.length, p.state.yunhas]).toEqual([1, 0])
    uploads[4]!.answer(true)
    vi.advanceTimersByTime(GROUP_GAP_MS)
    expect(created).toHaveLength(2)
    created[1]!.answer(8)
    vi.advanceTimersByTime(GROUP_GAP_MS)
    expect([created.length, uploads.length, toasts, keys()]).toEqual([2, 5, ['发布完成！'], [false, false, false]])
  })

  it('a second hand-over or a show during a group starts no second walk', () => {
    writeQueue([day('2024-03-5', 1), day('2024-03-6', 1)])
    const p = publisher()
    p.handover()
    p.handover()
    p.resume()
    expect([created.length, forms]).toEqual([1, 1])
    publishGroup(1)
    // The walk still counts as under way during the gap, so this hand-over neither asks for
    // another form nor clears what was taken up.
    p.handover()
    vi.advanceTimersByTime(GROUP_GAP_MS)
    publishGroup(2)
    vi.advanceTimersByTime(GROUP_GAP_MS)
    expect([created.map((c) => c.post.addtime), toasts]).toEqual([['2024-03-5', '2024-03-6'], ['发布完成！']])
  })
})

describe('pause and resume', () => {
  it('a hide during group 2 lets it end, then "已暂停！" with index 2; a show publishes the third and completes', () => {
    writeQueue([day('2024-03-5', 1), day('2024-03-6', 2), day('2024-03-7', 1)])
    const p = publisher()
    p.handover()
    publishGroup(1)
    vi.advanceTimersByTime(GROUP_GAP_MS)
    // Pausing only sets a flag that `next` reads. Group 2 therefore finishes and stores index 2
    // before the walk stops.
    p.pause()
    publishGroup(2)
    vi.advanceTimersByTime(GROUP_GAP_MS)
    expect([toasts, getStorage('overyunimgindex'), created.length, p.walking()]).toEqual([['已暂停！'], 2, 2, false])
    p.resume()
    publishGroup(3)
    vi.advanceTimersByTime(GROUP_GAP_MS)
    expect([created.map((c) => c.post.addtime), toasts.at(-1), keys()]).toEqual([['2024-03-5', '2024-03-6', '2024-03-7'], '发布完成！', [false, false, false]])
  })

  it('a show with nothing stored, or after a complete walk, does nothing', () => {
    const p = publisher()
    p.resume()
    writeQueue([day('2024-03-5', 1)])
    // The stored index is below 1, which is how a waiting queue differs from an interrupted walk.
    p.resume() // a queue but no interrupted walk
    expect([created.length, forms]).toEqual([0, 0])
    p.handover()
    publishGroup(1)
    vi.advanceTimersByTime(GROUP_GAP_MS + REFRESH_AFTER_MS)
    p.resume()
    expect([created.length, forms]).toEqual([1, 1])
  })

  it('a day the import page added during a pause is published once, beside the ones left', () => {
    writeQueue([day('2024-03-5', 1), day('2024-03-6', 1)])
    const p = publisher()
    p.handover()
    p.pause()
    publishGroup(1)
    vi.advanceTimersByTime(GROUP_GAP_MS)
    // the page, open all along, saves its own copy with a new day in front
    writeQueue([day('2024-03-1', 1), day('2024-03-5', 1), day('2024-03-6', 1)])
    p.resume()
    publishGroup(2)
    vi.advanceTimersByTime(GROUP_GAP_MS)
    publishGroup(3)
    vi.advanceTimersByTime(GROUP_GAP_MS)
    expect(created.map((c) => c.post.addtime)).toEqual(['2024-03-5', '2024-03-1', '2024-03-6'])
    expect(toasts.at(-1)).toBe('发布完成！')
  })

  it('after a restart the stored index resumes: 0 done on the card until the first group ends, then the true count', () => {
    writeQueue([day('2024-03-5', 1), day('2024-03-6', 1), day('2024-03-7', 1)])
    publisher().handover()
    publishGroup(1)
    vi.advanceTimersByTime(GROUP_GAP_MS)
    // the app stops while group 2 uploads; the stored queue has lost group 1 only
    const again = publisher()
    // The first publisher's creation for group 2 stays unanswered, so only the new one goes on. It
    // takes 1 from storage and finds 2 groups pending, hence a total of 3, while its own `yunhas`
    // stays 0 until a group ends and sets it to 2.
    again.resume()
    expect([created.at(-1)!.post.addtime, `${again.state.yunhas}/${again.state.yunlength}`]).toEqual(['2024-03-6', '0/3'])
    publishGroup(2)
    expect(`${again.state.yunhas}/${again.state.yunlength}`).toBe('2/3')
  })
})

describe('what does not go out stays', () => {
  it('a refused creation keeps its group whole: no "发布完成！", only that group left, and no retry on a show', () => {
    writeQueue([day('2024-03-5', 1), day('2024-03-6', 2), day('2024-03-7', 1)])
    const p = publisher()
    p.handover()
    publishGroup(1)
    vi.advanceTimersByTime(GROUP_GAP_MS)
    // A refusal still advances the count and the walk, but nothing is marked sent, so the group
    // remains stored.
    created[1]!.answer(-1)
    vi.advanceTimersByTime(GROUP_GAP_MS)
    publishGroup(3)
    vi.advanceTimersByTime(GROUP_GAP_MS)
    expect(toasts).toEqual(['有1组未发布成功，已保留'])
    expect([readQueue(), getStorage('overyunimgindex')]).toEqual([[day('2024-03-6', 2)], false])
    // Finishing with leftovers set the index to false, so a show finds no walk to resume; only a
    // hand-over tries them again.
    p.resume()
    expect(created).toHaveLength(3)
    vi.advanceTimersByTime(REFRESH_AFTER_MS)
    expect(reloads).toBe(1)
  })

  it('of three photos whose second does not go up, the entry has two and the queue keeps the one; the next walk sends only it', () => {
    writeQueue([day('2024-03-5', 3, '海边')])
    const p = publisher()
    p.handover()
    publishGroup(1, [true, false, true])
    vi.advanceTimersByTime(GROUP_GAP_MS)
    expect(toasts).toEqual(['有1组未发布成功，已保留'])
    expect(readQueue()).toEqual([{ timedate: '2024-03-5', timearr: [{ yspath: 'blob:2024-03-5-1', path: '/gallery/2024-03-5-1.jpg' }], text: '海边' }])
    // the import page, still open, saves its old copy: what went up does not come back
    writeQueue([day('2024-03-5', 3, '海边')])
    // A new hand-over starts with an empty `tried`, so the two photos already up must be kept out
    // by what `markSent` recorded.
    p.handover()
    publishGroup(2)
    expect(uploads.slice(3).map((u) => u.params.path)).toEqual(['/gallery/2024-03-5-1.jpg#c'])
    vi.advanceTimersByTime(GROUP_GAP_MS)
    expect([toasts.at(-1), keys()]).toEqual(['发布完成！', [false, false, false]])
  })
})

describe('the tab relays', () => {
  it('"hide" and "show" reach the publishing beside the newest timeline, which takes neither off; a show resumes an interrupted walk', async () => {
    resetEvents()
    installTimelineWork()
    const heard: string[] = []
    hearRelays(() => heard.push('older timeline'))
    const off = hearRelays(() => heard.push('newer timeline'))
    sendEvent('lifeindexdata', { name: 'hide' })
    expect([importState.zanting, heard]).toEqual([true, ['newer timeline']])
    off()
    // The installed publisher runs the real pipeline, so the request itself is caught here. It is
    // left unanswered, which holds the walk at its first group.
    const asked: Array<Record<string, unknown>> = []
    vi.spyOn(util, 'ajax').mockImplementation((p) => void asked.push({ ...p }))
    writeQueue([day('2024-03-5', 1), day('2024-03-6', 1)])
    // An index of 1 makes the queue look like an interrupted walk; without it the show would
    // publish nothing.
    setStorage('overyunimgindex', 1)
    sendEvent('lifeindexdata', { name: 'show' })
    // The publishing starts asynchronously after the relay, so pending imports and promises must
    // settle before the request can be checked.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(importState.zanting).toBe(false)
    expect(asked.map((a) => [a.url, a.piliang, a.addtime])).toEqual([['Lifetime/sendlife', 1, '2024-03-5']])
  })
})
