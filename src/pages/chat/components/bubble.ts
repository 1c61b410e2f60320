import { createSoundPlayer, type SoundPlayer } from '@/platform/audio/sound'
import { config } from '@/util/config'
import { get_img, isServerPath } from '@/util/image'
import { isRecord, whole } from '@/util/read'
import type { ChatMessage } from '../chat/chat'

/** A picture may be at most this share of the window's width. */
export const IMAGE_SHARE = 0.6

/** The display size of a picture: its own, or scaled down to 60% of the window's width. Null when unread. */
export function imageSize(natural: { width: number; height: number }, windowWidth: number): { w: number; h: number } | null {
  const { width, height } = natural
  if (!(width > 0) || !(height > 0)) return null
  const limit = windowWidth * IMAGE_SHARE
  if (width <= limit) return { w: width, h: height }
  return { w: limit, h: (height * limit) / width }
}

/** A voice bubble's width in units: 10 per second from 10 seconds on, 150 below. */
export function voiceWidth(seconds: unknown): number {
  const s = whole(seconds, 0)
  return s >= 10 ? 10 * s : 150
}

/** The source and id a goods card opens: the card's own id for the own shop (4), else the card data's `productid`. */
export function goodsTarget(m: ChatMessage): { ly: number; id: unknown } {
  const json = isRecord(m.json) ? m.json : {}
  const ly = Number(json.ly)
  return { ly, id: ly === 4 ? json.id : isRecord(m.d) ? m.d.productid : undefined }
}

const hostOf = (address: string): string => {
  try {
    return new URL(address).host
  } catch {
    return ''
  }
}

/**
 * The address a peer's picture or voice `link` is loaded from: a stored path goes on the image
 * host, a full address only when it is on the image host or the service host itself. Anything
 * else gives '' and is not loaded.
 */
export function mediaAddress(link: unknown): string {
  const l = typeof link === 'string' ? link.trim() : ''
  if (!l) return ''
  if (isServerPath(l)) return get_img(l)
  let url: URL
  try {
    url = new URL(l)
  } catch {
    return ''
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return ''
  const ours = [hostOf(config.imgurl), hostOf(config.host)].filter(Boolean)
  return ours.includes(url.host) ? url.href : ''
}

/** The outfit page of a card, its id only as a whole number; '' when the id is none. */
export function outfitPage(json: unknown): string {
  const raw = isRecord(json) ? json.id : undefined
  const id = (typeof raw === 'number' && Number.isInteger(raw)) || (typeof raw === 'string' && /^\d+$/.test(raw.trim())) ? whole(raw) : NaN
  return Number.isInteger(id) && id >= 0 ? `/pages/shop/alldp/alldpdetail?id=${id}` : ''
}

export const WARDROBE_PAGE = '/pages/cdfw/yigui'

/**
 * One player for every voice bubble of a page. The bubble that plays shows it until the player
 * stops or ends; starting another clip stops the one playing.
 */
export function createVoicePlayer(sound: SoundPlayer = createSoundPlayer()) {
  let current: ChatMessage | null = null
  const rest = () => {
    if (current) current.play = false
  }
  sound.onPlay(() => {
    if (current) current.play = true
  })
  sound.onStop(rest)
  sound.onEnded(rest)
  sound.onError(rest)
  return {
    /** Plays `address` for message `m`; an empty address stops what plays and plays nothing. */
    play(m: ChatMessage, address: string): void {
      if (current && current !== m) current.play = false
      sound.stop()
      current = address ? m : null
      if (!address) return
      sound.src = address
      sound.play()
    },
    destroy(): void {
      rest()
      current = null
      sound.destroy()
    },
  }
}

export type VoicePlayer = ReturnType<typeof createVoicePlayer>
