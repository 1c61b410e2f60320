import { computed, onMounted, onUnmounted, ref, watch, type Ref } from 'vue'

/**
 * Runs `fn` once the browser has painted what the page holds now: the next frame, then a task
 * after it. Returns a cancel that is harmless once `fn` has run.
 */
export function afterPaint(fn: () => void): () => void {
  let task: ReturnType<typeof setTimeout> | null = null
  let frame: number | null = requestAnimationFrame(() => {
    frame = null
    task = setTimeout(() => {
      task = null
      fn()
    })
  })
  return () => {
    if (frame !== null) cancelAnimationFrame(frame)
    if (task !== null) clearTimeout(task)
    frame = task = null
  }
}

/**
 * For a component's setup: false until the component's first paint, then true. What the first
 * screen does not show is mounted behind it, so it costs the first screen nothing.
 */
export function usePainted(): Readonly<Ref<boolean>> {
  const steps = usePaintedSteps(1)
  return computed(() => steps.value >= 1)
}

/**
 * For a component's setup: 0 until the component's first paint, then 1, 2 … up to `count`, one
 * step a task. Parts the first screen does not show mount behind it, each in a task of its own,
 * so that together they do not make one long task.
 */
export function usePaintedSteps(count: number): Readonly<Ref<number>> {
  const step = ref(0)
  let task: ReturnType<typeof setTimeout> | null = null
  let cancel = () => undefined as void
  const next = () => {
    task = null
    step.value++
    if (step.value < count) task = setTimeout(next)
  }
  onMounted(() => (cancel = afterPaint(next)))
  onUnmounted(() => {
    cancel()
    if (task !== null) clearTimeout(task)
  })
  return step
}

/** How long a shown picture's paint report is waited for before `afterShown` goes on without it. */
export const SHOWN_WAIT_MS = 1000

/**
 * Runs `fn` once the loaded picture `img` has been presented on screen. Where the browser reports
 * when elements were painted (the picture carries an `elementtiming` attribute from its insertion),
 * that report decides, or `SHOWN_WAIT_MS` when none comes; elsewhere the picture's decoding and two
 * frames after it. Replacing a picture before it was presented draws it again, later, as a new
 * element. Returns a cancel that is harmless once `fn` has run.
 */
export function afterShown(img: HTMLImageElement, fn: () => void): () => void {
  let done = false
  const cleanups: Array<() => void> = []
  const finish = () => {
    if (done) return
    done = true
    cleanups.splice(0).forEach((c) => c())
    fn()
  }
  const reported = typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('element') && img.hasAttribute('elementtiming')
  if (reported) {
    const seen = new PerformanceObserver((list) => {
      if (list.getEntries().some((e) => (e as PerformanceEntry & { element?: Element | null }).element === img)) finish()
    })
    seen.observe({ type: 'element', buffered: true })
    const wait = setTimeout(finish, SHOWN_WAIT_MS)
    cleanups.push(() => seen.disconnect(), () => clearTimeout(wait))
  } else {
    let cancelFrames = () => undefined as void
    const decoded = typeof img.decode === 'function' ? img.decode().catch(() => undefined) : Promise.resolve()
    void decoded.then(() => {
      if (done) return
      let frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(finish)
      })
      cancelFrames = () => cancelAnimationFrame(frame)
    })
    cleanups.push(() => cancelFrames())
  }
  return () => {
    done = true
    cleanups.splice(0).forEach((c) => c())
  }
}

interface Turn {
  show: () => void
  later: boolean
}
const turns: Turn[] = []
// set while the part shown last waits for the frame that paints it
let cancelTurnWait: (() => void) | null = null

function nextTurn(): void {
  cancelTurnWait = null
  const turn = turns.shift()
  if (!turn) return
  cancelTurnWait = afterPaint(nextTurn)
  turn.show()
}

/** Drops the parts waiting and the wait: for tests, whose fake clocks leave a wait that never ends. */
export function resetTurns(): void {
  turns.length = 0
  cancelTurnWait = null
}

/**
 * Shows a part of the screen in a turn of its own: `show` makes the change that draws it. It runs
 * at once when no part shown before it still waits for its frame, else in a task after the frame
 * that painted the one before. Parts that come together (replies handled in one task, the rows
 * of a list) so never make one frame lay all of them out. A `later` part (what lies under the
 * fold) waits for every other. Returns a cancel that is harmless once it has run.
 */
export function showInTurn(show: () => void, later = false): () => void {
  const turn: Turn = { show, later }
  const before = later ? -1 : turns.findIndex((t) => t.later)
  if (before < 0) turns.push(turn)
  else turns.splice(before, 0, turn)
  if (cancelTurnWait === null) nextTurn()
  return () => {
    const i = turns.indexOf(turn)
    if (i >= 0) turns.splice(i, 1)
  }
}

/**
 * For a part drawn outside the turns (a card's own reply, a card mounting): the next part in turn
 * waits for the frame that paints this one, so the two are not laid out together.
 */
export function drawnOutOfTurn(): void {
  cancelTurnWait?.()
  cancelTurnWait = afterPaint(nextTurn)
}

/**
 * For a list's setup: how many of its `total()` rows to show. The first `first` rows show at once;
 * each further row shows in a turn of its own (`showInTurn`), so rows that come together share
 * frames with other parts instead of being laid out in one. Rows that go (a list emptied for a
 * reload) go at once. While `drawing()` is false (the list's page is covered) no row is added.
 */
export function useRowsInTurns(total: () => number, opts: { first?: number; later?: boolean; drawing?: () => boolean } = {}): Readonly<Ref<number>> {
  const { first = 0, later = false, drawing = () => true } = opts
  const shown = ref(0)
  // the turn asked for the next row: its number (0 for none) and its cancel
  let asked = 0
  let count = 0
  let cancel = () => undefined as void
  const stop = () => {
    cancel()
    asked = 0
  }
  const ask = () => {
    const mine = ++count
    asked = mine
    const c = showInTurn(() => {
      if (asked !== mine) return
      asked = 0
      if (!drawing()) return
      if (shown.value < total()) shown.value++
      if (shown.value < total()) ask()
    }, later)
    // a turn that ran at once has asked for the next one itself
    if (asked === mine) cancel = c
  }
  watch(
    [total, drawing],
    ([n, on]) => {
      if (shown.value > n) shown.value = n
      if (on && shown.value < Math.min(first, n)) {
        shown.value = Math.min(first, n)
        drawnOutOfTurn()
      }
      if (shown.value >= n || !on) stop()
      else if (asked === 0) ask()
    },
    { immediate: true },
  )
  onUnmounted(stop)
  return shown
}
