import { openwin } from '../list_dan/openwin'

/** An article card as the looks-analysis and pad-guide pages pass it. */
export interface ArticleCard {
  id?: number | string
  title?: string
  userinfo?: { avatar?: string; nickname?: string } | null
  info?: string
  image?: string
}

/** The post page for a card; a card without an id opens nothing. */
export function openArticle(card: ArticleCard): void {
  const id = card?.id
  if (id === undefined || id === null || id === '') return
  openwin(`/pages/article/article?ids=${encodeURIComponent(String(id))}`)
}
