import { staticUrl } from '@/config/assets'

/** A picture of the app package (`/static/...`) when the build holds it, else our own drawing. */
export function packagePicture(path: string, drawn: string): string {
  return staticUrl(path) || drawn
}

/**
 * For an image's error event: a picture of the image host that does not load gives way to our own
 * drawing once, rather than showing a broken image.
 */
export function fallbackTo(drawn: string): (e: Event) => void {
  return (e) => {
    const img = e.target as HTMLImageElement | null
    if (img && img.getAttribute('src') !== drawn) img.setAttribute('src', drawn)
  }
}
