import { defineAsyncComponent } from 'vue'
import { loadCard, type CardName } from './early'

export { preloadCard } from './early'

const card = (name: CardName) => defineAsyncComponent(() => loadCard(name))
export const indexyun = card('indexyun')
export const richang = card('richang')
export const indexbeiyun = card('indexbeiyun')
export const indexbaby = card('indexbaby')
export const indexyoushi = card('indexyoushi')
export const indexjiazhang = card('indexjiazhang')
