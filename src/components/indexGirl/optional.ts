import { defineAsyncComponent } from 'vue'
// the day card under the calendar imports the faces too: they come in the calendar's own chunk
import { faceImage } from '@/components/todolist/pictures'

const adSlotCode = () => import('@/components/ads/ads.vue')

// The ad slot under the months mounts once the months have been painted.
export const adSlot = defineAsyncComponent(adSlotCode)

let facesAsked = false

/**
 * The ad slot's code starts loading with the calendar, so that it is there by the months' paint;
 * and the day card's mood faces, as a day without a mood shows them, are asked beside the
 * calendar's first load instead of after the card has mounted.
 */
export function loadOptional(): void {
  void adSlotCode().catch(() => undefined)
  if (facesAsked || typeof Image === 'undefined') return
  facesAsked = true
  // after what the calendar asks as it mounts, as before
  void Promise.resolve().then(() => {
    for (let mood = 1; mood <= 5; mood++) new Image().src = faceImage(mood, false)
  })
}
