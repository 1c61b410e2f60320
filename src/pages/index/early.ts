import { shallowRef, type Component } from 'vue'
import { globalData } from '@/app/globalData'
import { AD_OP, adCall, adRecord, bannerPicture } from '@/components/ads/record'
import { storageKeys } from '@/util/catalogue'
import { SLIDE_PICTURE } from '@/components/richang/picture'
import { STRIP_PICTURE } from '@/components/indexyun/picture'
import { keepStartPicture } from '@/platform/startpicture'
import { get_img } from '@/util/image'
import { askEarly, dropEarly, replyOk, type Reply } from '@/util/request'
import { isRecord } from '@/util/read'
import { onSignedOut, readUserRecord } from '@/util/session'
import { getStorage } from '@/util/storage'
import { isLogin } from '@/util/user'
import { whole } from './tabs'

// What the home tab starts before its own code has arrived: it is part of the entry, so it holds
// only the card table and the first load, never the tab's or the cards' code.

/** The home tab's first load, which its `Refresh` makes once the tab has mounted. */
export const HOME_LOAD = 'Index/intIndex'

export type MainCard = 'indexyun' | 'indexbeiyun' | 'richang' | 'indexyoushi' | 'indexjiazhang' | 'indexbaby' | null

/** The card under the top region, by chip and stage. */
export function mainCardOf(select_: number, zt: number): MainCard {
  if (select_ > 0) return 'indexbaby'
  if (zt === 1) return 'indexyun'
  if (zt === 0 || zt === 2 || zt === 5) return 'richang'
  if (zt === -1) return 'indexbeiyun'
  if (zt === 3) return 'indexyoushi'
  if (zt === 4) return 'indexjiazhang'
  return null
}

/** The background picture on the image host, or '' for none. */
export function backgroundOf(select_: number, zt: number, sex: number): string {
  let name = ''
  if (select_ > 0) name = sex === 1 ? '750_boy.jpg' : sex === 0 ? '750_girl.jpg' : ''
  else if (zt === -1 || zt === 5) name = 'hy_2.jpg'
  else if (zt === 1) name = 'yunqibg1.jpg'
  else if (zt === 2) name = '750.png'
  return name ? get_img(`/appimg/index/${name}`) : ''
}

/** What a good reply of the tab's first load draws: its stage, its chips, the chosen chip with its baby. */
export interface ReplyDraw {
  data: Record<string, unknown>
  zt: number
  /** the top bar's chips: entry 0 the status chip, the others the account's babies */
  baby: Array<Record<string, unknown>>
  select_: number
  babyid: number
  /** 1 boy, 0 girl of the chosen chip */
  sex: number
}

/**
 * What a reply of the tab's first load draws, with `select_` the chip chosen before it and
 * `chipSet` whether the user chose one (at the parenting stage an unset chip is the first baby's).
 * Null for a reply that names no stage.
 */
export function replyDraw(res: Reply | '' | null, select_: number, chipSet: boolean): ReplyDraw | null {
  const data = res && replyOk(HOME_LOAD, res) && isRecord(res.data) ? res.data : null
  const zt = data && isRecord(data.set) ? whole(data.set.yunqi) : NaN
  if (!data || Number.isNaN(zt)) return null
  const baby = Array.isArray(data.baby) ? data.baby.filter(isRecord) : []
  const chip = zt === 2 && !chipSet ? 1 : select_
  const entry = baby[chip]
  const sex = entry ? whole((entry.binfo as Record<string, unknown> | null | undefined)?.sex) : 0
  const id = entry ? whole(entry.babyid) : -1
  return { data, zt, baby, select_: chip, babyid: Number.isNaN(id) ? -1 : id, sex: Number.isNaN(sex) ? 0 : sex }
}

/** The chip the user chose in the top bar, or null when unset (missing, empty and 0 are unset). */
export function storedChip(): number | null {
  const v = whole(getStorage(storageKeys.jilu_index_save.key))
  return v > 0 ? v : null
}

/** What the last good reply drew, for this user: the stage, the chip and its baby. */
export interface HomeLast {
  user: number
  zt: number
  select_: number
  babyid: number
  sex: number
}

const STAGES = new Set([-1, 0, 1, 2, 3, 4, 5])

/** The stored draw of the last run, when it is this user's and still names the stored chip. */
export function storedLast(): HomeLast | null {
  const rec = readUserRecord()
  const raw = getStorage(storageKeys.index_home_last.key)
  if (!rec || !isRecord(raw)) return null
  const [user, zt, select_, babyid, sex] = [raw.user, raw.zt, raw.select_, raw.babyid, raw.sex].map(whole) as number[]
  if (user !== whole(rec.id) || !STAGES.has(zt!) || !(select_! >= 0) || Number.isNaN(babyid) || Number.isNaN(sex)) return null
  if (select_ !== (storedChip() ?? 0)) return null
  return { user: user!, zt: zt!, select_: select_!, babyid: babyid!, sex: sex! }
}

/**
 * The request asked at start for a card, exactly as the card makes it the first time, for the
 * cards whose request needs nothing but the stored draw: the one whose reply draws the card's
 * largest part (the teacher's card makes two others first, but its first class's name is the
 * largest thing on its screen and waits for this one).
 */
export function firstCardCall(card: MainCard, babyid: number): { url: string; fields?: Record<string, number> } | null {
  if (card === 'richang') return { url: 'Index/indexRichang' }
  if (card === 'indexbeiyun') return { url: 'Index/indexbeiyun' }
  if (card === 'indexbaby' && babyid > 0) return { url: 'Index/indexbaby', fields: { ids: babyid } }
  if (card === 'indexyoushi') return { url: 'Youjiao/intTeacher', fields: { showall: -1 } }
  return null
}

export type CardName = 'indexyun' | 'richang' | 'indexbeiyun' | 'indexbaby' | 'indexyoushi' | 'indexjiazhang'
type Loader = () => Promise<{ default: Component }>

// One card shows at a time, so each card is a chunk of its own and the first screen carries only
// the one its stage draws. The ad slot loads with every card: each lays one out.
const loaders: Record<CardName | 'ads', Loader> = {
  indexyun: () => import('@/components/indexyun/indexyun.vue'),
  richang: () => import('@/components/richang/richang.vue'),
  indexbeiyun: () => import('@/components/indexbeiyun/indexbeiyun.vue'),
  indexbaby: () => import('@/components/indexbaby/indexbaby.vue'),
  indexyoushi: () => import('@/components/indexyoushi/indexyoushi.vue'),
  indexjiazhang: () => import('@/components/indexjiazhang/indexjiazhang.vue'),
  ads: () => import('@/components/ads/ads.vue'),
}
const started = new Map<string, Promise<{ default: Component }>>()
export const loadCard = (name: CardName | 'ads') => {
  let p = started.get(name)
  if (!p) {
    p = loaders[name]()
    // a failed load may be tried again when the card is next drawn
    p.catch(() => started.delete(name))
    started.set(name, p)
  }
  return p
}

/**
 * The card the home tab will most likely draw, while its first reply is still on the way: the
 * stage last known here, else the one of the stored user record, with the stored chip.
 */
function likelyCard(): MainCard {
  const draw = likelyDraw()
  return draw ? mainCardOf(draw.select_, draw.zt) : null
}

/** The stage and chip the home tab will most likely draw (see `likelyCard`). */
function likelyDraw(): { zt: number; select_: number } | null {
  const rec = readUserRecord()
  if (!rec) return null
  const stage = Number(globalData.zt ?? rec.yunqi)
  const chip = Number(getStorage(storageKeys.jilu_index_save.key)) || 0
  // at the parenting stage the first baby's chip is the default
  return { select_: chip > 0 || stage === 2 ? Math.max(chip, 1) : 0, zt: Number.isFinite(stage) ? stage : 5 }
}

/** The picture a card leads with, the largest it draws: fetched with the card's code. */
export const leadPictures: Partial<Record<CardName, string>> = { richang: SLIDE_PICTURE, indexyun: STRIP_PICTURE }
const warmed = new Set<string>()
function warmPicture(path: string | undefined): void {
  if (path) warmAddress(get_img(path))
}
function warmAddress(address: string): void {
  if (!address || warmed.has(address) || typeof Image === 'undefined') return
  warmed.add(address)
  const img = new Image()
  img.fetchPriority = 'high'
  img.src = address
}

const ignore = () => undefined

/**
 * Starting a card's code appends a link for each of its files to the document, a few
 * milliseconds each on a slow phone: the card's and its ad slot's are two steps, for the caller to
 * run one task at a time. A wrong guess only costs a download; the reply decides what is drawn.
 */
function codeSteps(name: MainCard): Array<() => void> {
  if (!name || !(name in loaders)) return []
  return [() => void loadCard(name as CardName).catch(ignore), () => void loadCard('ads').catch(ignore)]
}

/** Starts loading the likely card's code and fetches its lead picture. */
export function preloadCard(): void {
  const name = likelyCard()
  for (const step of codeSteps(name)) step()
  if (name) warmPicture(leadPictures[name as CardName])
}

/**
 * The background the tab's first reply names, from the moment that reply has come until the tab
 * has handled it: the largest thing on the first screen at most stages, so the tab draws it at
 * once, from its first frame when the reply came before, instead of after the reply's turn comes
 * (a task after the tab's mounting, behind the card's code). Null before and after.
 */
export const firstBackground = shallowRef<string | null>(null)
let firstHandled = false

/** The tab has handled its first reply: from now on it draws its background from its own state. */
export function firstReplyHandled(): void {
  firstHandled = true
  firstBackground.value = null
}

let askedCard: { url: string; fields?: Record<string, number> } | null = null

/**
 * The ad slot a card lays out on the first screen, where its banner is the largest thing drawn:
 * the slot's record is asked at start and its first picture fetched as soon as the record names it.
 */
export const adInView: Partial<Record<CardName, string>> = { indexjiazhang: 'indexjiazhang' }
/** the slot asked at start, until the tab's first reply names its card; `live` until dropped */
let askedAd: { key: string; live: boolean } | null = null
/** the first banner that slot's record names, once it has come */
let adBanner = ''
/** the draw whose picture was kept last, null before the tab's first */
let keptDraw: { select_: number; zt: number; sex: number } | null = null

function askAd(card: MainCard): void {
  const key = card && card in adInView ? adInView[card as CardName] : undefined
  if (!key) return
  const ask = { key, live: true }
  askedAd = ask
  void askEarly(AD_OP, adCall(key)).then((res) => {
    if (!ask.live || !res || Number(res.code) !== 1) return
    const banner = bannerPicture(adRecord(res.data))
    warmPicture(banner || undefined)
    adBanner = banner ? get_img(banner) : ''
    // before the tab's first draw, that draw keeps it
    if (keptDraw) keepLeadPicture(keptDraw.select_, keptDraw.zt, keptDraw.sex)
  })
}

/**
 * Keeps the draw's largest picture for the next start to ask from the document itself: its
 * background, else the first banner of the ad slot its card lays out on the first screen, else none.
 */
export function keepLeadPicture(select_: number, zt: number, sex: number): void {
  keptDraw = { select_, zt, sex }
  const card = mainCardOf(select_, zt)
  keepStartPicture(backgroundOf(select_, zt, sex) || (card && card in adInView ? adBanner : ''))
}

// The next account on the phone starts with no guess from the last one's screen.
onSignedOut(() => {
  keptDraw = null
  keepStartPicture('')
})

/**
 * On a start into the home tab, asks its first load and fetches its likely card while the tab's
 * code is still coming and mounting: the tab's own call then takes that reply, and the card is
 * there when the reply names it, about half a second sooner on a slow phone. The likely card's
 * first request is asked too, after the tab's own: the card of the last run's draw (drawn again
 * at once, see the tab's `startEarly`), else the one the user record's stage names (drawn when
 * the reply confirms it). A card whose request needs a baby not known yet is not asked for. Then
 * the record of the card's ad slot when it lies on the first screen. Gives the steps that start
 * the likely card's code, each for a task of its own.
 */
export function askHomeEarly(entryPage: string): Array<() => void> {
  if (entryPage !== 'pages/index/index' || !isLogin()) return []
  firstHandled = false
  firstBackground.value = null
  void askEarly(HOME_LOAD).then((res) => {
    const chip = storedChip()
    const draw = firstHandled ? null : replyDraw(res, chip ?? 0, chip !== null)
    if (!draw) return
    firstBackground.value = backgroundOf(draw.select_, draw.zt, draw.sex)
    // a baby's depends on its sex, which only the reply gives
    warmAddress(firstBackground.value)
  })
  const last = storedLast()
  const guess = likelyDraw()
  const likely = guess ? mainCardOf(guess.select_, guess.zt) : null
  const card = last ? mainCardOf(last.select_, last.zt) : likely
  const first = firstCardCall(card, last ? last.babyid : -1)
  if (first) void askEarly(first.url, first.fields)
  askedCard = first
  askAd(card)
  // The tab's background, the largest thing it draws at most stages, comes with the first reply's
  // stage: fetched now it is there when that reply is drawn. A baby's depends on its sex.
  const draw = last ?? guess
  if (draw && (draw.select_ === 0 || last)) warmAddress(backgroundOf(draw.select_, draw.zt, last ? last.sex : -1))
  if (likely) warmPicture(leadPictures[likely as CardName])
  return codeSteps(likely)
}

/**
 * The tab's first reply has named its card: a card request asked at start for another card (or
 * another baby) is dropped, so no later call takes a reply asked before the change; so is the ad
 * slot's record, and its picture, when the card drawn shows no such slot.
 */
export function cardChosen(card: MainCard, babyid: number): void {
  const ad = askedAd
  askedAd = null
  if (ad && (!card || adInView[card as CardName] !== ad.key)) {
    ad.live = false
    dropEarly(AD_OP)
  }
  const asked = askedCard
  askedCard = null
  if (!asked) return
  const now = firstCardCall(card, babyid)
  if (!now || now.url !== asked.url || JSON.stringify(now.fields ?? {}) !== JSON.stringify(asked.fields ?? {})) dropEarly(asked.url)
}

/** Forgets what this start asked and fetched (for tests). */
export function resetEarly(): void {
  warmed.clear()
  firstReplyHandled()
  askedCard = null
  askedAd = null
  adBanner = ''
  keptDraw = null
}
