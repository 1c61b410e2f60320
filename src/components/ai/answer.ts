import { reactive } from 'vue'

export const AI_MS = {
  /** one character is typed per step */
  type: 60,
  /** from the last piece to the ended mark */
  end: 1000,
  /** no piece for this long: the answer has stopped arriving */
  stall: 30_000,
  /** a stream left behind that has been quiet this long sends no more */
  gap: 3000,
} as const

export const COPY_SUFFIX = '\n （以上内容由AI提供）'

/** An answer piece as the long link publishes it on "baiduairecord". */
export interface AnswerPiece {
  result?: unknown
  is_end?: unknown
}

export interface AnswerDeps {
  /** sends a long-link message; dropped while the link is down */
  send: (msg: Record<string, unknown>) => void
  /** whether the long link is up now */
  linkUp: () => boolean
  /** stores the whole answer with "Ai/SaveDataLogo" */
  save: (id: number, text: string) => void
  toast: (text: string) => void
  copy: (text: string) => Promise<boolean>
  /** `aitext` of globalData: a ready answer */
  readyText: () => string
  /** the answer ended (true) or stopped arriving (false), and all of it is typed out */
  onSuss: (ended: boolean) => void
  onMore: () => void
  hideHeight: () => boolean
  canCopy: () => boolean
}

/**
 * The streams asked over the long link whose last piece has not come, oldest first. Pieces carry
 * no question id, but one account's answers come one after the other, so a piece belongs to the
 * oldest open stream. Every box shares this queue because the newest box hears every piece.
 *
 * A stream is left behind when its box asks a new question or goes. One that never sent a piece
 * leaves the queue at once, so an unanswered question never holds up the next; one that was
 * sending keeps its place, so its tail is told apart, until its end or until it falls quiet.
 */
interface Stream {
  abandoned: boolean
  got: boolean
  last: number
}
const streams: Stream[] = []

function leaveBehind(s: Stream | null): void {
  if (!s) return
  s.abandoned = true
  if (!s.got) {
    const at = streams.indexOf(s)
    if (at >= 0) streams.splice(at, 1)
  }
}

/** Tests only: forget the open streams. */
export function resetStreams(): void {
  streams.splice(0)
}

const idOf = (q: unknown): number => {
  const n = typeof q === 'number' ? q : typeof q === 'string' && q.trim() !== '' ? Number(q) : Number.NaN
  return Number.isFinite(n) ? n : -1
}

/** The AI answer box's behaviour: asking, receiving, typing, folding, continuing and copying. */
export function createAnswerBox(deps: AnswerDeps) {
  const state = reactive({
    /** the id sent with the command: the question id, or "continue" followed by it */
    qustionid: '' as string,
    /** typed out so far: what the box shows */
    msg: '',
    /** received, still to be typed */
    text: '',
    /** everything received for the question: saved and copied */
    log: '',
    /** the ended mark */
    isstop: false,
    /** the answer stopped arriving before its end */
    stalled: false,
    /** true while no typing chain runs */
    cantimer: true,
    /** expanded */
    more: false,
    /** a ready answer, shown from aitext */
    ready: false,
    /** the one continuation was asked */
    continued: false,
  })
  let question = -1
  let mine: Stream | null = null
  let disposed = false
  let lastTyped = Number.NEGATIVE_INFINITY
  let typeTimer: ReturnType<typeof setTimeout> | null = null
  let endTimer: ReturnType<typeof setTimeout> | null = null
  let stallTimer: ReturnType<typeof setTimeout> | null = null

  function clearTimers(): void {
    for (const t of [typeTimer, endTimer, stallTimer]) if (t !== null) clearTimeout(t)
    typeTimer = endTimer = stallTimer = null
  }

  function reset(): void {
    clearTimers()
    leaveBehind(mine)
    mine = null
    Object.assign(state, { qustionid: '', msg: '', text: '', log: '', isstop: false, stalled: false, cantimer: true, more: false, ready: false, continued: false })
  }

  /** The finish rule: ended (or stopped) with nothing left to type. */
  function finishIfDone(): void {
    if ((state.isstop || state.stalled) && state.text === '') deps.onSuss(state.isstop)
  }

  function step(): void {
    typeTimer = null
    state.msg += state.text.slice(0, 1)
    state.text = state.text.slice(1)
    lastTyped = Date.now()
    if (state.text === '') {
      state.cantimer = true
      finishIfDone()
      return
    }
    typeTimer = setTimeout(step, AI_MS.type)
  }

  function startTyping(): void {
    if (!state.cantimer || state.text === '') return
    state.cantimer = false
    // Pieces that come just after a chain ran dry still wait out the 60 ms since the last character.
    const wait = Math.max(0, AI_MS.type - (Date.now() - lastTyped))
    if (wait === 0) step()
    else typeTimer = setTimeout(step, wait)
  }

  function armStall(): void {
    if (stallTimer !== null) clearTimeout(stallTimer)
    stallTimer = setTimeout(stall, AI_MS.stall)
  }

  function stall(): void {
    stallTimer = null
    if (mine) {
      // Nothing more comes for this stream, nor for any older one still open before it.
      const at = streams.indexOf(mine)
      if (at >= 0) streams.splice(0, at + 1)
    }
    mine = null
    if (disposed) return
    state.stalled = true
    finishIfDone()
  }

  function command(ids: string): void {
    state.qustionid = ids
    const up = deps.linkUp()
    if (up) deps.send({ stock_type: 'command', url: 'Ai/chatai', ids })
    // Sent only when the link was up and stayed up through the send.
    if (!up || !deps.linkUp()) {
      stall()
      return
    }
    mine = { abandoned: false, got: false, last: Date.now() }
    streams.push(mine)
    armStall()
  }

  /** A new value of the `qustion` prop. */
  function ask(q: unknown): void {
    if (disposed) return
    const id = idOf(q)
    if (id === 1) {
      reset()
      question = 1
      const t = deps.readyText()
      state.ready = true
      state.msg = state.log = typeof t === 'string' ? t : ''
      state.isstop = true
      deps.onSuss(true)
      return
    }
    if (id <= 0 || id === question) return
    reset()
    question = id
    command(String(id))
  }

  function onPiece(piece: unknown): void {
    const p = (typeof piece === 'object' && piece !== null ? piece : {}) as AnswerPiece
    const now = Date.now()
    while (streams[0] && streams[0].abandoned && now - streams[0].last > AI_MS.gap) streams.shift()
    const head = streams[0]
    if (!head) return
    head.got = true
    head.last = now
    const end = p.is_end !== undefined && p.is_end !== null && p.is_end !== 0 && p.is_end !== '0' && p.is_end !== false && p.is_end !== ''
    if (end) streams.shift()
    if (disposed || head !== mine) return
    if (end) {
      mine = null
      if (stallTimer !== null) clearTimeout(stallTimer)
      stallTimer = null
    } else armStall()
    const result = typeof p.result === 'string' ? p.result : typeof p.result === 'number' ? String(p.result) : ''
    if (result) {
      state.text += result
      state.log += result
      startTyping()
    }
    if (end) {
      if (endTimer !== null) clearTimeout(endTimer)
      endTimer = setTimeout(() => {
        endTimer = null
        state.isstop = true
        deps.save(question, state.log)
        finishIfDone()
      }, AI_MS.end)
    }
  }

  const finished = () => state.isstop || state.stalled

  return {
    state,
    ask,
    onPiece,
    /** The fold toggle, "查看全部" or "收起展开": the first expand of an ended streamed answer asks for its continuation. */
    tomore(): void {
      deps.onMore()
      if (!state.ready && !state.more && !finished()) {
        deps.toast('请等待回答在展开！')
        return
      }
      state.more = !state.more
      if (state.more && !disposed && !state.ready && state.isstop && !state.continued && mine === null) {
        state.continued = true
        command(`continue${question}`)
      }
    },
    async copy(): Promise<void> {
      if (!deps.canCopy()) return
      if (!finished()) {
        deps.toast('请等待生成完毕')
        return
      }
      if (await deps.copy(state.log + COPY_SUFFIX)) deps.toast('已成功复制文本')
    },
    dispose(): void {
      disposed = true
      leaveBehind(mine)
      // The stall timer stays: it still clears this box's stream from the queue if nothing comes.
      for (const t of [typeTimer, endTimer]) if (t !== null) clearTimeout(t)
      typeTimer = endTimer = null
    },
  }
}

export type AnswerBox = ReturnType<typeof createAnswerBox>
