import type { Reply } from '@/util'

/** A tip as the service keeps it. */
export interface Tip {
  image: string
  infos: string
  /** a link the picture opens; may be empty */
  other3: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The tip of a code 1 reply, or null for any other reply (the card then stays as it was). */
export function tipOf(res: Reply | ''): Tip | null {
  if (!res || Number(res.code) !== 1 || typeof res.data !== 'object' || res.data === null) return null
  const d = res.data as Record<string, unknown>
  return { image: text(d.image), infos: text(d.infos), other3: text(d.other3) }
}

/** The app's icon names, as hosts pass them, in the Vant icon set. */
const ICONS: Record<string, string> = {
  'star-filled': 'star',
  'info-filled': 'info',
  'heart-filled': 'like',
  'help-filled': 'question',
  notification: 'bell',
}

export function iconName(name: string): string {
  return ICONS[name] ?? name
}
