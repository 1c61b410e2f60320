import { reactive } from 'vue'
import { isRecord, list, okData, text } from '@/util/read'

/**
 * The word-card study page: a set's cards on a circular swiper of three slots, a card turning
 * between its text and its picture and saying its word, and the position kept on the phone.
 */

export interface WordCard {
  word: string
  worden: string
  image: string
  voice: string
  /** the side the card was turned to: 1 text, 2 picture; absent until first turned */
  shitu?: 1 | 2
  /** 1 while the turn runs */
  showdh: 0 | 1
}

export const SLOTS = 3
export const TURN_MS = { spin: 500, flip: 300 } as const
export const LAST_KEY = 'savelastid'

export interface ZikaDeps {
  /** `getStorage`: false when missing, empty or 0 */
  read: (key: string) => unknown
  write: (key: string, value: number) => void
  /** the page's one short-sound player */
  sound: { src: string; play(): void; stop(): void }
  url: (path: string) => string
  later: (fn: () => void, ms: number) => void
}

/** A card as the service gives it, or null for a row that is no record. */
function cardOf(row: unknown): WordCard | null {
  if (!isRecord(row)) return null
  const r = row
  return { word: text(r.word), worden: text(r.worden), image: text(r.image), voice: text(r.voice), showdh: 0 }
}

/** Whether a card shows its picture; otherwise it shows its text. */
export function showsPicture(card: Pick<WordCard, 'shitu'>, mode1: number): boolean {
  return card.shitu === 2 || (mode1 === 2 && card.shitu !== 1)
}

/** The cards of the three slots around card `cur`, the one shown sitting in slot `s`. */
export function slotsAround<T>(cards: readonly T[], cur: number, s: number): T[] {
  const n = cards.length
  if (n === 0) return []
  const out = new Array<T>(SLOTS)
  out[s] = cards[cur]!
  out[(s + SLOTS - 1) % SLOTS] = cards[cur === 0 ? n - 1 : cur - 1]!
  out[(s + 1) % SLOTS] = cards[cur === n - 1 ? 0 : cur + 1]!
  return out
}

/** How a reported swiper page moves the position: 1 a step forward, -1 back, 0 none. */
export function stepOf(swiperIndex: number, page: number): -1 | 0 | 1 {
  const d = swiperIndex - page
  if (d === 2 || d === -1) return 1
  if (d === -2 || d === 1) return -1
  return 0
}

export function createZika(deps: ZikaDeps) {
  const state = reactive({
    listdata: [] as WordCard[],
    displayList: [] as WordCard[],
    swiperIndex: 0,
    curIndex: 0,
    /** 1 text first, 2 picture first */
    mode1: 1 as 1 | 2,
    /** 1 Chinese with English below, 2 English only */
    mode2: 1 as 1 | 2,
    mult: false,
  })

  const refill = () => (state.displayList = slotsAround(state.listdata, state.curIndex, state.swiperIndex))

  function change(page: number): void {
    const n = state.listdata.length
    if (n === 0) return
    const step = stepOf(state.swiperIndex, page)
    if (step !== 0) {
      state.curIndex = (state.curIndex + step + n) % n
      state.swiperIndex = (state.swiperIndex + step + SLOTS) % SLOTS
      refill()
    }
    deps.write(LAST_KEY, state.curIndex)
  }

  return {
    state,

    /** The reply of "Yetool/getZikaDetail"; any other code shows nothing. */
    loaded(res: unknown): void {
      const data = okData(res)
      if (data === null) return
      state.listdata = list(data)
        .map(cardOf)
        .filter((c): c is WordCard => c !== null)
      // one key serves every set, so a position from a longer set counts as none
      const saved = deps.read(LAST_KEY)
      const n = typeof saved === 'number' ? saved : typeof saved === 'string' && saved.trim() !== '' ? Number(saved) : Number.NaN
      state.curIndex = Number.isInteger(n) && n > 0 && n < state.listdata.length ? n : 0
      state.swiperIndex = 0
      refill()
    },

    /** The swiper now shows `page`. */
    change,

    /** "下一张" (1) and "上一张" (-1): the page after or before, as if the swiper reported it. */
    next(dir: 1 | -1): boolean {
      if (state.listdata.length === 0) return false
      change((state.swiperIndex + dir + SLOTS) % SLOTS)
      return true
    },

    /** Turns the card of a slot over, saying its word unless muted. */
    fanzhuang(slot: number): void {
      const card = state.displayList[slot]
      if (!card) return
      card.showdh = 1
      if (!state.mult) {
        deps.sound.stop()
        deps.sound.src = deps.url(card.voice)
        deps.sound.play()
      }
      // the side belongs to the card, so a card swiped away meanwhile still takes it
      deps.later(() => {
        card.shitu = showsPicture(card, state.mode1) ? 1 : 2
        card.showdh = 0
      }, TURN_MS.flip)
    },

    picture: (card: WordCard) => showsPicture(card, state.mode1),
  }
}

export type Zika = ReturnType<typeof createZika>
