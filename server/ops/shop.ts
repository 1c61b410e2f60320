import fs from 'node:fs'
import { fileURLToPath } from 'node:url'
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { asId, asText } from '../fields.ts'
import { PAGE_HEADERS, sitePage } from '../oss.ts'
import { seedShopDemo } from './shop-demo.ts'
import { keepOutsideItem } from './shoppick.ts'
import { topicGoods } from './shoptopic.ts'
import { afterSalesLine, agreeAfterSales } from './shoporders.ts'
import { sendDrawn, styleWidth, type Drawings } from '../pictures.ts'
import { fail, ok, op, type Area } from '../registry.ts'
import {
  DEMO_GOODS,
  goodsById,
  goodsPicture,
  goodsSvg,
  goodsVideo,
  listRecord,
  outsideGoods,
  ownGoods,
  recognise,
  shareText,
  SHOP_PICTURES,
  specById,
  type DemoGoods,
} from './shopgoods.ts'

/**
 * The shop's base: the goods lists' "Shop/jingxuan", the goods page's detail, attributes and
 * styles, the account's cart and favourites, and the outside stores: store links that stand for
 * the JD and Taobao apps (a site page of our own), the rebate check of copied shares and the
 * account's Taobao authorisation.
 */

/** Most goods one list answer holds. */
export const MAX_LIST = 50
/** Goods per page of the paged list. */
export const LIST_PAGE = 6
export const MAX_CART_NUMBER = 999
/** Goods per page of the browsing history. */
export const HISTORY_PAGE = 10
/** Favourites come in two kinds: 1 goods, 2 posts (the post page and the video feed toggle these too). */
const FAVOURITE_TYPES = new Set([1, 2])
const ITEM_KEY = /^[A-Za-z0-9_-]{1,64}$/
const OAUTH_CODE = /^[A-Za-z0-9._~-]{4,128}$/
const MAX_SHARE_TEXT = 2000

const STORES = { jd: { name: '京东', field: 'shortURL' }, taobao: { name: '淘宝', field: 'shortUrl' } } as const
type StoreKey = keyof typeof STORES

/** The store link of an outside item: a site page of this service standing for the store's app. */
export function storeLink(origin: string, store: StoreKey, item: string, taoke: boolean): string {
  return `${origin}/site/store/${store}?item=${encodeURIComponent(item)}&taoke=${taoke ? 1 : -1}`
}

function convert(store: StoreKey, params: Record<string, string>, origin: string) {
  const item = asText(params.link).trim()
  if (!ITEM_KEY.test(item)) return fail('商品链接无效')
  if (!origin) return fail('暂时无法生成商品链接')
  return ok({ [STORES[store].field]: storeLink(origin, store, item, asText(params.taoke) === '1') })
}

function description(g: DemoGoods): string {
  const pictures = Array.from({ length: g.pictures }, (_, i) => `<img src="${goodsPicture(g.id, i + 1)}" alt="">`).join('')
  return `<p>${g.title}</p><p>Orsevia 自营，正品保障，7天无理由退换。</p>${pictures}${g.descExtra}`
}

/** The highest price of the goods' parameters; the goods' own price when it has none. */
function maxPrice(g: DemoGoods): string {
  const prices = g.styles.flatMap((s) => s.arr.map((a) => Number(a.price)))
  return prices.length ? Math.max(...prices).toFixed(2) : g.min_price
}

/** The goods page's record: the list record with its pictures, prices, offers and description. */
export function detailRecord(g: DemoGoods): Record<string, unknown> {
  return {
    ...listRecord(g),
    images: Array.from({ length: g.pictures }, (_, i) => goodsPicture(g.id, i + 1)),
    video_link: g.video ? goodsVideo(g.id) : '',
    max_price: maxPrice(g),
    ys_price: g.ys_price,
    jifen: g.jifen,
    ...(g.vip ? { vip: g.vip } : {}),
    sever: g.sever,
    salelist: g.salelist,
    desc: description(g),
  }
}

/** How many lines the account's cart holds; 0 signed out. */
function cartLines(db: Database.Database, userid: number | undefined): number {
  if (!userid) return 0
  return (db.prepare('SELECT COUNT(*) AS n FROM shop_cart WHERE userid = ?').get(userid) as { n: number }).n
}

function isFavourite(db: Database.Database, userid: number, type: number, shopid: number): boolean {
  return db.prepare('SELECT 1 FROM shop_favourites WHERE userid = ? AND type = ? AND shopid = ?').get(userid, type, shopid) !== undefined
}

/** The favourite kind and id of a request, or the refusal to answer. */
function favouriteOf(params: Record<string, string>): { type: number; shopid: number } | string {
  const type = asId(params.type)
  const shopid = asId(params.shopid)
  if (type === null || !FAVOURITE_TYPES.has(type)) return '收藏类型不正确'
  if (shopid === null) return '收藏内容不存在'
  return { type, shopid }
}

// the demo's one goods clip (server/media/make-goods-video.mjs) stands for every goods video
const CLIP = fileURLToPath(new URL('../media/goods-demo.webm', import.meta.url))
const videos: Drawings = Object.fromEntries(
  DEMO_GOODS.filter((g) => g.video).map((g) => [goodsVideo(g.id), () => ({ type: 'video/webm', body: fs.readFileSync(CLIP) })]),
)

// the shop's fixed pictures go to the image host's one table, where other areas' shop icons stand too
const pictures: Drawings = {
  ...videos,
  ...Object.fromEntries(Object.entries(SHOP_PICTURES).map(([name, svg]) => [`appimg/shop/${name}`, () => ({ type: 'image/svg+xml', body: svg })])),
}

export const shop: Area = {
  name: 'shop',
  pictures,
  schema: [
    `CREATE TABLE shop_cart (
       userid INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
       specid INTEGER NOT NULL,
       goodsid INTEGER NOT NULL,
       number INTEGER NOT NULL,
       addtime INTEGER NOT NULL,
       PRIMARY KEY (userid, specid)
     );
     CREATE TABLE shop_favourites (
       userid INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
       type INTEGER NOT NULL,
       shopid INTEGER NOT NULL,
       addtime INTEGER NOT NULL,
       PRIMARY KEY (userid, type, shopid)
     );
     CREATE TABLE shop_taoke (
       userid INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
       code TEXT NOT NULL,
       addtime INTEGER NOT NULL
     );`,
    `CREATE TABLE shop_views (
       userid INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
       shopid INTEGER NOT NULL,
       -- ms, so two views in one second keep their order
       viewed INTEGER NOT NULL,
       n INTEGER NOT NULL DEFAULT 1,
       PRIMARY KEY (userid, shopid)
     );`,
  ],
  ops: [
    op('Shop/jingxuan', 'optional', ({ params }) => {
      const num = Math.min(asId(params.num) ?? 20, MAX_LIST)
      return ok(DEMO_GOODS.slice(0, num).map(listRecord))
    }),

    // The paged goods list of the me tab, the shop tab and the topics; every `local` and `huati` gets the catalogue here.
    op('Shop/ajax_list', 'optional', ({ params }) => {
      const page = asId(params.page) ?? 1
      // a good-things topic lists the goods chosen for it, and its list ends with a refusal
      const chosen = topicGoods(asText(params.huati))
      if (chosen) {
        const rows = chosen.map(goodsById).filter((g) => g !== undefined).slice((page - 1) * LIST_PAGE, page * LIST_PAGE)
        return rows.length ? ok(rows.map(listRecord)) : fail('没有更多商品了')
      }
      return ok(DEMO_GOODS.slice((page - 1) * LIST_PAGE, page * LIST_PAGE).map(listRecord))
    }),

    op('Shop/ajax_detail', 'optional', ({ params }) => {
      const g = ownGoods(asId(params.id) ?? 0)
      if (!g) return fail('商品不存在或已下架')
      return ok(detailRecord(g))
    }),

    op('Shop/ajax_detail_other', 'optional', ({ params, user, db }) => {
      const g = ownGoods(asId(params.id) ?? 0)
      if (!g) return fail('商品不存在或已下架')
      return ok({ infos: g.infos, cartnum: cartLines(db, user?.id) })
    }),

    // The goods page's view report; the browsing history lists what was viewed, newest first.
    op('Shop/addclick', 'optional', ({ params, user, db, service }) => {
      const g = ownGoods(asId(params.shopid) ?? 0)
      if (!g) return fail('商品不存在或已下架')
      if (!user) return ok()
      db.prepare(
        `INSERT INTO shop_views (userid, shopid, viewed) VALUES (?, ?, ?)
         ON CONFLICT (userid, shopid) DO UPDATE SET viewed = excluded.viewed, n = n + 1`,
      ).run(user.id, g.id, service.clock.now())
      return ok()
    }),

    op('Shop/zuji', 'user', ({ params, user, db }) => {
      const page = asId(params.page) ?? 1
      const rows = db
        .prepare<[number, number, number], { shopid: number }>('SELECT shopid FROM shop_views WHERE userid = ? ORDER BY viewed DESC, shopid LIMIT ? OFFSET ?')
        .all(user.id, HISTORY_PAGE, (page - 1) * HISTORY_PAGE)
      return ok(rows.map((r) => goodsById(r.shopid)).filter((g): g is DemoGoods => g !== undefined).map(listRecord))
    }),

    op('Shop/get_space', 'optional', ({ params }) => {
      const g = ownGoods(asId(params.shop_id) ?? 0)
      if (!g) return fail('商品不存在或已下架')
      return ok(g.styles)
    }),

    // Only the spec id and the number are taken: prices are the goods' own, never a posted one.
    op('Shop/add_cart', 'user', ({ params, user, db, service }) => {
      const found = specById(asId(params.id) ?? 0)
      if (!found || found.goods.ly !== 4) return fail('该规格不存在或已下架')
      const number = asId(params.number)
      if (number === null || number > MAX_CART_NUMBER) return fail('购买数量不正确')
      const row = db.prepare('SELECT number FROM shop_cart WHERE userid = ? AND specid = ?').get(user.id, found.spec.id) as { number: number } | undefined
      if ((row?.number ?? 0) + number > MAX_CART_NUMBER) return fail('购物车中该商品数量已达上限')
      db.prepare(
        `INSERT INTO shop_cart (userid, specid, goodsid, number, addtime) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (userid, specid) DO UPDATE SET number = number + excluded.number, addtime = excluded.addtime`,
      ).run(user.id, found.spec.id, found.goods.id, number, service.clock.seconds())
      const total = db.prepare('SELECT COALESCE(SUM(number), 0) AS n FROM shop_cart WHERE userid = ?').get(user.id) as { n: number }
      return ok({ num: total.n }, '已加入购物车')
    }),

    op('Shop/getsc', 'optional', ({ params, user, db }) => {
      const f = favouriteOf(params)
      if (typeof f === 'string') return fail(f)
      if (!user || !isFavourite(db, user.id, f.type, f.shopid)) return fail('未收藏')
      return ok('', '已收藏')
    }),

    op('Shop/dealsc', 'user', ({ params, user, db, service }) => {
      const f = favouriteOf(params)
      if (typeof f === 'string') return fail(f)
      if (isFavourite(db, user.id, f.type, f.shopid)) {
        db.prepare('DELETE FROM shop_favourites WHERE userid = ? AND type = ? AND shopid = ?').run(user.id, f.type, f.shopid)
        return ok({ sc: 0 }, '已取消收藏')
      }
      db.prepare('INSERT INTO shop_favourites (userid, type, shopid, addtime) VALUES (?, ?, ?, ?)').run(user.id, f.type, f.shopid, service.clock.seconds())
      return ok({ sc: 1 }, '收藏成功')
    }),

    op('Shopother/JdZm_wx', 'optional', ({ params, origin }) => convert('jd', params, origin)),
    op('Shopother/TmZm', 'optional', ({ params, origin }) => convert('taobao', params, origin)),

    op('Shopother/taokoulin', 'optional', ({ params, user, db, service }) => {
      const content = asText(params.content)
      if (!content.trim()) return fail('请先复制商品分享内容')
      if (content.length > MAX_SHARE_TEXT) return fail('分享内容过长')
      const g = recognise(content)
      if (!g) return fail('未识别到商品信息')
      // a recognised item joins the account's own outside goods, which its posts may name
      if (user) keepOutsideItem(db, user.id, g.productid, service.clock.seconds())
      return ok({ image: goodsPicture(g.id), title: g.title, yongjin: g.yongjin, type: g.ly, saveid: g.productid })
    }),

    op('Shopother/isshouquan', 'user', ({ user, db }) => {
      const row = db.prepare('SELECT 1 FROM shop_taoke WHERE userid = ?').get(user.id)
      return row ? ok('', '已授权') : fail('请先授权淘宝账号')
    }),

    op('Shopother/bindtaoke', 'user', ({ params, user, db, service }) => {
      const code = asText(params.code).trim()
      if (!OAUTH_CODE.test(code)) return fail('授权码无效')
      db.prepare(
        `INSERT INTO shop_taoke (userid, code, addtime) VALUES (?, ?, ?)
         ON CONFLICT (userid) DO UPDATE SET code = excluded.code, addtime = excluded.addtime`,
      ).run(user.id, code, service.clock.seconds())
      return ok('', '授权成功')
    }),
  ],
}

/** The shop's pictures on the image host, and the site pages that stand for the stores' apps. */
export async function shopRoutes(app: FastifyInstance): Promise<void> {
  const service = app.nuvolie
  app.get('/appimg/shop/demo/:name', async (req, reply) => {
    const m = /^(\d{1,6})-(\d{1,2})\.png$/.exec((req.params as { name: string }).name)
    const g = m ? goodsById(Number(m[1])) : undefined
    const n = m ? Number(m[2]) : 0
    if (!g || n < 1 || n > Math.max(g.pictures, 3)) return reply.code(404).send(fail('图片不存在'))
    const drawn = await service.pictures.get(`appimg/shop/demo/${g.id}-${n}.png`, () => ({ type: 'image/svg+xml', body: goodsSvg(g, n) }), styleWidth(req.query))
    return sendDrawn(reply, drawn!)
  })

  if (service.testMode) {
    // the demo orders, which tests otherwise start without
    app.post('/__test/shop/seed', () => {
      seedShopDemo(service)
      return ok()
    })
    // the merchant agrees to a line's after-sales request and gives the return address
    app.post('/__test/shop/agree', (req, reply) => {
      const id = asId((req.body as { id?: unknown } | null)?.id)
      if (id === null) return reply.code(400).send(fail('id 应为订单商品 id'))
      const line = agreeAfterSales(service.db, id)
      return typeof line === 'string' ? reply.code(400).send(fail(line)) : ok(afterSalesLine(line))
    })
  }

  app.get('/site/store/:store', (req, reply) => {
    const key = (req.params as { store: string }).store
    if (key !== 'jd' && key !== 'taobao') return reply.code(404).headers(PAGE_HEADERS).send(sitePage('页面不存在', ['您访问的页面不存在或已下线。']))
    const q = req.query as { item?: unknown; taoke?: unknown }
    const g = outsideGoods(asText(q.item))
    const store = STORES[key]
    const body = g
      ? [
          g.title,
          `¥${g.min_price}`,
          asText(q.taoke) === '1' ? `返利购买：下单后预计返现￥${g.yongjin}元，可在“返利订单”中查看。` : '普通购买：此次下单不计返利。',
          `复制下面的分享口令，回到 Nuvolie 即可识别返利：`,
          shareText(g),
        ]
      : ['这件商品在本演示中不存在。']
    return reply.headers(PAGE_HEADERS).send(sitePage(`${store.name}（演示）`, body))
  })
}
