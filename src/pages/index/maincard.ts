import { defineAsyncComponent } from 'vue'
import { drawnOutOfTurn } from '@/platform/paint'
import { loadCard, type CardName } from './early'

export { preloadCard } from './early'

// A card mounts as its code arrives, a frame's worth of layout of its own: the parts drawn in turn
// (the feed's rows, the menus) wait for the frame after it.
const card = (name: CardName) =>
  defineAsyncComponent(() =>
    loadCard(name).then((c) => {
      drawnOutOfTurn()
      return c
    }),
  )
export const indexyun = card('indexyun')
export const richang = card('richang')
export const indexbeiyun = card('indexbeiyun')
export const indexbaby = card('indexbaby')
export const indexyoushi = card('indexyoushi')
export const indexjiazhang = card('indexjiazhang')
