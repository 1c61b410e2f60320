import { fail, ok, op, type Area } from '../registry.ts'
import { memberOf, pictures, ready, shopOf, type PostRow } from './community.ts'
import { TOPICS } from './shoptab.ts'

/**
 * Good-things topics: the shop's themes, each with its community tag. A topic's page shows the
 * posts under its tag (newest first, the ones the reader may see) and the goods chosen for it.
 */

/** Each topic's introduction and the goods the shop chose for it. */
export const TOPIC_PAGES: Readonly<Record<number, { text: string; goods: number[] }>> = {
  11: { text: '临近预产期，待产包该装些什么？妈妈用品、宝宝用品和证件资料，过来人都在这里分享了实用清单。', goods: [301, 302, 306, 303, 304, 305] },
  12: { text: '孕中晚期睡不好？护腰枕、侧睡垫和助眠小物，看看姐妹们都在用什么。', goods: [306, 312, 303, 305, 311] },
  13: { text: '六个月开始添加辅食，从米粉到手指食物，一起分享宝宝爱吃的和好用的辅食工具。', goods: [304, 301, 302] },
}
const MAX_POSTS = 20

/** The goods chosen for a topic tag, or null for a tag no topic has. */
export function topicGoods(huati: string): number[] | null {
  const t = TOPICS.find((x) => x.huati === huati)
  return t ? TOPIC_PAGES[t.id]?.goods ?? [] : null
}

export const shoptopic: Area = {
  name: 'shoptopic',
  ops: [
    op('Shopother/gethaowulist', 'optional', ({ params, user, db, service }) => {
      const t = TOPICS.find((x) => String(x.id) === String(params.id ?? '').trim())
      if (!t) return fail('该话题不存在或已下线')
      ready(db, service.clock.seconds())
      const rows = db
        .prepare<{ tag: string; viewer: number; limit: number }, PostRow>(
          'SELECT * FROM ac_posts WHERE huati LIKE @tag AND (shswitch = 1 OR userid = @viewer) ORDER BY created DESC, id DESC LIMIT @limit',
        )
        .all({ tag: `%#${t.huati}#%`, viewer: user?.id ?? 0, limit: MAX_POSTS })
      const list = rows.map((p) => {
        const m = memberOf(db, p.userid)
        return {
          id: p.id,
          u: { avatar: m?.avatar ?? '', nickname: m?.nickname ?? '' },
          zt: m?.zt ?? '',
          info: p.info,
          images: pictures(p),
          shop: shopOf(p.shopid),
        }
      })
      return ok({ top: { image: t.image, title: t.title, text: TOPIC_PAGES[t.id]?.text ?? '', huati: t.huati }, list })
    }),
  ],
}
