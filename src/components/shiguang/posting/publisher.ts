import { reactive } from 'vue'
import { util } from '@/util'
import { upimage, type SignedForm } from '@/util/upimage'
import { markSent, readDone, readQueue, writeDone, writeQueue, clearQueue, type ImportGroup } from './importqueue'
import { photoText, uploadAnswered, type LifePost, type Posting } from './pipeline'
import { newImportState, type ImportState } from './state'
import { timelines } from './timelines'

/** The next group starts this long after the previous one ended. */
export const GROUP_GAP_MS = 1000
/** The list reloads this long after the walk's end. */
export const REFRESH_AFTER_MS = 2000

/**
 * The smart import's publisher: one life entry per day group of the stored queue, dated by its
 * day, with the group's photos uploaded to it, one group after the other on one signed form.
 *
 * Only what went out leaves the queue: a group whose creation is refused stays whole, and of a
 * group whose photos did not all go up, those stay. The queue is read afresh before each group,
 * so days the import page added, removed or reordered meanwhile are neither skipped nor sent
 * twice. One walk runs at a time; it pauses between groups while the hosting tab is hidden.
 */
export function createPublisher(posting: Pick<Posting, 'sendlife' | 'compressImage'>, state: ImportState = reactive(newImportState())) {
  let walking = false
  /** groups done by the walk, the interrupted walk's included */
  let done = 0
  // What this walk has taken up (photos, and the days of groups without any), so what stayed is
  // not tried again until the next hand-over, while photos added to a day meanwhile still go.
  let tried = { paths: new Set<string>(), days: new Set<string>() }
  let form: SignedForm | null = null
  const fresh = () => ({ paths: new Set<string>(), days: new Set<string>() })

  /** The groups still to publish, each with only its photos not yet taken up. */
  const pending = (): ImportGroup[] =>
    readQueue().flatMap((g) => {
      if (!g.timearr.length) return tried.days.has(g.timedate) ? [] : [g]
      const untried = g.timearr.filter((p) => !tried.paths.has(p.path))
      return untried.length ? [untried.length === g.timearr.length ? g : { ...g, timearr: untried }] : []
    })

  function begin(anew: boolean): void {
    if (walking) return
    if (!readQueue().length) return
    const stored = readDone()
    if (!anew && stored < 1) return
    walking = true
    done = stored
    if (anew) tried = fresh()
    state.yunlength = done + pending().length
    if (state.yunlength <= 0) {
      walking = false
      return
    }
    upimage.osspost(
      'lifetime',
      (f) => {
        form = f
        next()
      },
      // refused (and said so): nothing is published, the card keeps its count until the next walk
      () => (walking = false),
    )
  }

  function finish(): void {
    walking = false
    form = null
    tried = fresh()
    const left = readQueue()
    const published = done > 0
    state.yunhas = 0
    state.yunlength = 0
    if (left.length) {
      // what stayed waits for the next hand-over, not for every tab show
      writeDone(false)
      util.toast(`有${left.length}组未发布成功，已保留`)
    } else {
      clearQueue()
      util.toast('发布完成！')
    }
    if (!published && left.length) return
    setTimeout(() => {
      if (!left.length) util.toast('正在刷新列表！')
      timelines.Refresh()
    }, REFRESH_AFTER_MS)
  }

  function next(): void {
    const todo = pending()
    const group = todo[0]
    state.yunlength = done + todo.length
    if (!group) return finish()
    if (state.zanting) {
      walking = false
      util.toast('已暂停！')
      return
    }
    for (const p of group.timearr) tried.paths.add(p.path)
    if (!group.timearr.length) tried.days.add(group.timedate)
    publish(group)
  }

  function groupDone(): void {
    done += 1
    state.yunhas = done
    writeDone(done)
    setTimeout(next, GROUP_GAP_MS)
  }

  function publish(group: ImportGroup): void {
    const post: LifePost = { imgs: [], text: group.text, posttype: 1, select_baby: undefined, select_qx: undefined, bigtie: false, piliang: 1, addtime: group.timedate }
    posting.sendlife(post, (id) => {
      // refused: the group stays whole for the next hand-over
      if (id === -1) return groupDone()
      const photos = group.timearr
      if (!photos.length) {
        markSent([], group.timedate)
        writeQueue(readQueue())
        return groupDone()
      }
      posting.compressImage(
        photos.map((p) => p.path),
        (compressed) => upload(group, photos, compressed, id),
      )
    })
  }

  function upload(group: ImportGroup, photos: ImportGroup['timearr'], compressed: string[], id: number | string): void {
    const wentUp: string[] = []
    let answered = 0
    let ended = false
    const answer = (path: string, ok: boolean) => {
      if (ended) return
      answered += 1
      if (ok) wentUp.push(path)
      if (answered < photos.length) return
      ended = true
      markSent(wentUp)
      writeQueue(readQueue())
      groupDone()
    }
    photos.forEach((p, i) =>
      upimage.oss_upfield(
        { path: compressed[i] || p.path, ossdata: form!, calltext: photoText(id, 0, group.timedate), lifeid: id, type: 'lifetime' },
        (a) => answer(p.path, uploadAnswered(a)),
      ),
    )
  }

  return {
    state,
    /** "send_yunimglist": a new walk of the stored queue, unless one is under way */
    handover(): void {
      state.zanting = false
      begin(true)
    },
    /** a "show" relay: goes on with an interrupted walk */
    resume(): void {
      state.zanting = false
      begin(false)
    },
    /** a "hide" relay: the walk stops before its next group */
    pause(): void {
      state.zanting = true
    },
    /** whether a walk is under way; for tests */
    walking: () => walking,
  }
}

export type Publisher = ReturnType<typeof createPublisher>
