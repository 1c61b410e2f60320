import type { StyleValue } from 'vue'

/** One side of the header: a picture and a text, either may be missing. */
export interface HeaderSide {
  img?: string
  text?: string
  style?: StyleValue
}

export const DEFAULT_HEADER_BG = '#f9f9f9'

/** The header's background: the host's `bg` when it is a non-empty text. */
export function headerBackground(color: unknown): string {
  const bg = color && typeof color === 'object' ? (color as { bg?: unknown }).bg : undefined
  return typeof bg === 'string' && bg.trim() ? bg : DEFAULT_HEADER_BG
}
