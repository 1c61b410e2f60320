/*
 * Serves the review articles, their keyword tiles, a brand ranking with votes, and two goods
 * lists. Reviews, brands and regions are constants here; the database holds the review posts,
 * written on the first article request, and the votes. Articles are read back from the community's
 * posts and joined to their tags by title, while brands and pictures are numbered by array
 * position, so titles and order act as keys. The list operations check the page number first, then
 * filter and slice in memory; they differ in how they answer past the end.
 */
import type Database from 'better-sqlite3'
import { asId, asText } from '../fields.ts'
import { iconPicture, paletteOf, photoPicture, type Drawings, type DrawnFile } from '../pictures.ts'
import { fail, ok, op, type Area } from '../registry.ts'
import { DEMO_MEMBER, ready as communityReady } from './community.ts'
import { PIC } from './community-pictures.ts'
import { DEMO_GOODS, listRecord } from './shopgoods.ts'
import { MAX_WORDS, pageParam, wholeParam } from './toolguides.ts'

/**
 * The pad guides: review articles (posts of the community, so the post page opens them), the
 * keyword tiles that filter them, the brand ranking with each account's popularity vote, and
 * the goods lists of the hub and of the worldwide picks.
 */

const HUATI = '#卫生巾测评#'
/**
 * Review posts are stored under this member id, and the author shown with an article is looked up
 * by the same id.
 */
const AUTHOR = DEMO_MEMBER + 3

interface Review {
  title: string
  info: string
  /** the tile words that find it */
  tags: readonly string[]
}

/**
 * The title links a stored post to its tags, and the position picks its picture number. Posts
 * already stored are not rewritten, so a title edited here leaves the old post without tags, and
 * reordering does not change the picture path saved with it.
 */
export const REVIEWS: readonly Review[] = [
  { title: '12款日用卫生巾横评：吸收速度差了三倍', info: '同样倒入10ml蓝色测试液，最快的2秒吸干，最慢的要6秒以上，表层回渗也差别明显。', tags: ['日用', '超薄'] },
  { title: '夜用卫生巾怎么选？长度和护翼最关键', info: '侧睡选带宽护翼、后侧加宽的款式，量多的前两晚可以选40cm以上的加长款。', tags: ['夜用'] },
  { title: '安心裤真的安心吗？5款实测', info: '裤型贴合度、腰围弹力和闷热感逐一打分，产后恶露期也适合使用。', tags: ['安心裤', '夜用'] },
  { title: '敏感肌姐妹的选购清单', info: '优先选纯棉表层、无香精的款式，经期勤更换，两小时左右换一次最好。', tags: ['敏感肌', '纯棉'] },
  { title: '超薄卫生巾会不会侧漏？', info: '超薄不等于吸收差，关键看吸收芯体的材质和导流槽设计，实测三款都没有侧漏。', tags: ['超薄', '日用'] },
  { title: '护垫天天用好不好？医生这样说', info: '护垫不宜长期连续使用，分泌物多时短期使用并及时更换，平时选透气的棉质内裤。', tags: ['护垫', '敏感肌'] },
  { title: '纯棉表层和网面表层对比', info: '纯棉柔软亲肤，网面干爽快渗，怕闷的夏天可以试试网面，皮肤敏感选纯棉。', tags: ['纯棉', '日用'] },
  { title: '产后第一个月用什么？', info: '恶露期建议用产妇专用卫生巾或安心裤，勤换勤洗，保持会阴清洁干燥。', tags: ['安心裤', '产后'] },
  { title: '卫生巾的保质期你注意过吗', info: '一般保质期三年，拆封后放在干燥通风处，浴室潮湿容易滋生细菌。', tags: ['日用'] },
  { title: '量少的日子用护垫还是迷你巾？', info: '量少的最后两天可以用迷你巾，比护垫吸收多，又比日用轻薄。', tags: ['护垫', '超薄'] },
  { title: '熬夜加班也不怕：夜用加长款测评', info: '42cm加长款在模拟翻身测试中全部通过，其中两款后侧有立体防漏隔边。', tags: ['夜用'] },
  { title: '敏感肌的夜晚：无香型夜用推荐', info: '选无荧光剂、无香精的夜用款，睡前清洁后更换，第二天起床及时换新。', tags: ['敏感肌', '夜用'] },
]

/** Articles of one reviews page. */
export const REVIEW_PAGE = 5
export const RAND_COUNT = 3

/**
 * Numbered from 1 and without a leading slash, the form used as a key in the drawings; the slash
 * is put in front where the path is stored or sent.
 */
const reviewPicture = (n: number) => `appimg/tools/pad/review${n}.png`

// Each data folder gets the review posts once, after the community's own demo posts.
const seeded = new WeakSet<Database.Database>()

/**
 * Puts the review posts in place before they are read. The set spares repeated checks on one open
 * database, while the query on the topic catches a database that was filled in an earlier run. The
 * community's own setup goes first, so its posts get the lower ids.
 */
function ready(db: Database.Database, now: number): void {
  if (seeded.has(db)) return
  communityReady(db, now)
  seeded.add(db)
  if (db.prepare('SELECT 1 FROM ac_posts WHERE huati = ? LIMIT 1').get(HUATI)) return
  const post = db.prepare(`INSERT INTO ac_posts (userid, lei, title, info, huati, images, video, shopid, baike, shswitch, click, zan, created)
    VALUES (?, 3, ?, ?, ?, ?, '', 0, 1, 1, ?, ?, ?)`)
  // One transaction means either all the reviews are stored or none, which is why finding a single
  // post is enough to skip the insert. The first review gets 300 clicks, 20 likes and an age of 40
  // days; the twelfth gets 487, 53 and 29 days.
  db.transaction(() => {
    // weeks old, so the community feed keeps its newest posts on top
    REVIEWS.forEach((r, i) => post.run(AUTHOR, r.title, r.info, HUATI, JSON.stringify([`/${reviewPicture(i + 1)}`]), 300 + i * 17, 20 + i * 3, now - (40 - i) * 86400))
  })()
}

interface ReviewRow {
  id: number
  title: string
  info: string
  images: string
}

/**
 * Tags are not stored with the post, so they are looked up here by exact title. A post with no
 * matching title gets an empty list and can then be found by words in its title alone. Ordering by
 * id keeps the pages stable between requests.
 */
function reviewRows(db: Database.Database): Array<ReviewRow & { tags: readonly string[] }> {
  const rows = db.prepare<[string], ReviewRow>('SELECT id, title, info, images FROM ac_posts WHERE huati = ? ORDER BY id').all(HUATI)
  return rows.map((r) => ({ ...r, tags: REVIEWS.find((x) => x.title === r.title)?.tags ?? [] }))
}

/**
 * Shapes a stored post for the client. A missing author row falls back to a fixed avatar and
 * nickname, so the item still has both.
 */
function articleItem(db: Database.Database, r: ReviewRow) {
  const author = db.prepare<[number], { nickname: string; avatar: string }>('SELECT nickname, avatar FROM ac_members WHERE id = ?').get(AUTHOR)
  let cover = ''
  // The images column is JSON text. Text that does not parse, a value that is not a list, and a
  // list whose first entry is not a string all end in an empty cover, so one bad row does not fail
  // the whole page.
  try {
    const list: unknown = JSON.parse(r.images)
    cover = Array.isArray(list) && typeof list[0] === 'string' ? list[0] : ''
  } catch {
    cover = ''
  }
  return { id: r.id, title: r.title, info: r.info, image: cover, userinfo: { avatar: author?.avatar ?? `/${PIC.avatar(4)}`, nickname: author?.nickname ?? '营养师阿珍' } }
}

// ——— tiles ———

interface KeywordTile {
  title: string
  words: string
}

/**
 * Each word has to equal a tag used in the reviews or occur in a title, or the tile finds nothing.
 * The position sets the picture number.
 */
export const REVIEW_TILES: readonly KeywordTile[] = [
  { title: '日用', words: '日用' },
  { title: '夜用', words: '夜用' },
  { title: '超薄', words: '超薄' },
  { title: '护垫', words: '护垫' },
  { title: '安心裤', words: '安心裤' },
  { title: '敏感肌', words: '敏感肌' },
]

/**
 * These words are compared with the region lists by exact match, so a new tile needs the same
 * spelling there.
 */
export const WORLD_TILES: readonly KeywordTile[] = [
  { title: '日本', words: '日本' },
  { title: '韩国', words: '韩国' },
  { title: '欧美', words: '欧美' },
  { title: '国货', words: '国货' },
  { title: '有机棉', words: '有机棉' },
  { title: '澳洲', words: '澳洲' },
]

const tilePicture = (kind: string, n: number) => `appimg/tools/pad/${kind}${n}.png`
const tilesOf = (tiles: readonly KeywordTile[], kind: string) => tiles.map((t, i) => ({ image: `/${tilePicture(kind, i + 1)}`, title: t.title, words: t.words }))

// ——— brands ———

interface Brand {
  title: string
  other: string
  weigh: number
}

/**
 * A brand's id is its position here plus one, and votes are stored under that id. Append new names
 * at the end: inserting or reordering would hand existing votes to other brands.
 */
const BRAND_NAMES = [
  '棉语', '安朵', '轻羽', '悦柔', '云感', '初棉', '净颜', '月光', '暖芯', '花季', '青禾', '素肌',
  '柔丝', '晴天', '暖阳', '蓝海', '小雏菊', '清风', '绵绵', '白桦', '雪绒', '沐兰', '星语', '若水',
]

/**
 * The base popularity falls by 360 per place, from 9800 for the first brand to 1520 for the
 * twenty-fourth, so a much longer list would reach negative numbers.
 */
export const BRANDS: readonly Brand[] = BRAND_NAMES.map((name, i) => ({
  title: `${name}卫生巾`,
  other: ['纯棉表层 · 敏感肌可用', '超薄透气 · 日夜组合', '立体护围 · 夜用安心', '有机棉 · 无香精'][i % 4]!,
  weigh: 9800 - i * 360,
}))

/** Brands of one ranking page. */
export const BRAND_PAGE = 20
const brandPicture = (n: number) => `appimg/tools/pad/brand${n}.png`

function votedBrands(db: Database.Database, userId: number): Set<number> {
  return new Set(db.prepare<[number], { brandid: number }>('SELECT brandid FROM pad_votes WHERE userid = ?').all(userId).map((r) => r.brandid))
}

/**
 * Brands without votes have no entry in the map, so the caller has to fall back to 0.
 */
function voteCounts(db: Database.Database): Map<number, number> {
  const rows = db.prepare<[], { brandid: number; n: number }>('SELECT brandid, COUNT(*) AS n FROM pad_votes GROUP BY brandid').all()
  return new Map(rows.map((r) => [r.brandid, r.n]))
}

// ——— goods ———

/** The regions of the worldwide tiles, by goods id: each goods is listed under one or two. */
const REGIONS: Readonly<Record<number, readonly string[]>> = {
  301: ['日本', '有机棉'],
  302: ['国货'],
  303: ['日本'],
  304: ['韩国', '有机棉'],
  305: ['欧美'],
  306: ['国货'],
  311: ['欧美', '澳洲'],
  312: ['韩国'],
  237: ['国货'],
  238: ['澳洲', '有机棉'],
}

const GOODS_INFO: Readonly<Record<number, string>> = {
  301: '日系柔软表层，妈妈们回购最多',
  302: '备孕和孕早期都适合',
  303: '纯棉亲肤，四季可穿',
  304: '温和无刺激，宝宝也能用',
  305: '宽口径，防胀气',
  306: '孕晚期睡得更安稳',
  311: '轻便好推，一键收车',
  312: '银纤维面料，透气',
  237: '专家一对一解读',
  238: '纯棉可入口',
}

/**
 * The added fields come after the spread, so they win over fields of the same name in the record.
 */
const goodsRow = (g: (typeof DEMO_GOODS)[number]) => ({ ...listRecord(g), info: GOODS_INFO[g.id] ?? '', isac: 0 })

/**
 * Goods without a region entry are dropped here, and the worldwide filter depends on that when it
 * reads the regions without a check.
 */
const PAD_GOODS = DEMO_GOODS.filter((g) => g.point === 0 && REGIONS[g.id])

/** Goods of one hub page: the hub's list ends at an empty page. */
export const HUB_PAGE = 4
export const WORLD_PAGE = 4

// ——— drawings ———

const drawings: Drawings = {
  ...Object.fromEntries(REVIEWS.map((r, i): [string, () => DrawnFile] => [reviewPicture(i + 1), () => photoPicture(r.tags[0] ?? '测评', paletteOf(r.title), 600, 400)])),
  ...Object.fromEntries(REVIEW_TILES.map((t, i): [string, () => DrawnFile] => [tilePicture('ceping', i + 1), () => iconPicture(t.title.slice(0, 2), ...(paletteOf(t.title) as [string, string]))])),
  ...Object.fromEntries(WORLD_TILES.map((t, i): [string, () => DrawnFile] => [tilePicture('quanqiu', i + 1), () => iconPicture(t.title.slice(0, 2), '#ffb38a', '#ff7f9b')])),
  ...Object.fromEntries(BRANDS.map((b, i): [string, () => DrawnFile] => [brandPicture(i + 1), () => photoPicture(b.title.replace('卫生巾', ''), paletteOf(b.title), 400, 400)])),
}


/**
 * The composite primary key limits an account to one vote per brand, and deleting an account
 * removes its votes. brandid has no foreign key, since brands exist in code and not in a table.
 */
export const pads: Area = {
  name: 'pads',
  pictures: drawings,
  schema: [
    `CREATE TABLE pad_votes (
       userid INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
       brandid INTEGER NOT NULL,
       created INTEGER NOT NULL,
       PRIMARY KEY (userid, brandid)
     );`,
  ],
  ops: [
    op('Tools/ceping_top', 'optional', ({ params }) => {
      const type = wholeParam(params.type)
      if (type === 1) return ok(tilesOf(REVIEW_TILES, 'ceping'))
      if (type === 3) return ok(tilesOf(WORLD_TILES, 'quanqiu'))
      return fail('分类不正确', 0, [])
    }),

    op('Tools/ajax_ceping', 'optional', ({ params, db, service }) => {
      const now = service.clock.seconds()
      ready(db, now)
      const page = pageParam(params.page)
      if (page === null) return fail('页码不正确')
      const rows = reviewRows(db)
      if (asText(params.rand).trim() === '1') {
        // a different few each day
        const day = Math.floor(now / 86400)
        // Steps of four through the list from a start that moves by one each day. With 12 reviews
        // and a day number that leaves 5, the indexes are 5, 9 and 1. Another number of reviews
        // can make the steps collide: with 8, the first and third pick would be the same. An empty
        // table gives an empty list.
        return ok(Array.from({ length: Math.min(RAND_COUNT, rows.length) }, (_, i) => articleItem(db, rows[(day + i * 4) % rows.length]!)))
      }
      const words = asText(params.words).trim().slice(0, MAX_WORDS)
      // A tag has to match the words entirely, while a title merely has to contain them. Without
      // words the whole list is paged: 12 reviews fill two pages of five and leave two for the
      // third, and page 4 is refused.
      const found = words ? rows.filter((r) => r.tags.includes(words) || r.title.includes(words)) : rows
      const slice = found.slice((page - 1) * REVIEW_PAGE, page * REVIEW_PAGE)
      return slice.length ? ok(slice.map((r) => articleItem(db, r))) : fail('没有更多测评了')
    }),

    op('Tools/paihangban', 'optional', ({ params, user, db }) => {
      const page = pageParam(params.page)
      if (page === null) return fail('页码不正确')
      // Visitors who are not signed in get an empty set, so each brand shows as not voted for.
      const mine = user ? votedBrands(db, user.id) : new Set<number>()
      const counts = voteCounts(db)
      // Votes raise the number shown but not the place: rows keep the order of the constant list,
      // even if a lower brand overtakes a higher one.
      const rows = BRANDS.map((b, i) => ({ id: i + 1, image: `/${brandPicture(i + 1)}`, title: b.title, other: b.other, weigh: String(b.weigh + (counts.get(i + 1) ?? 0)), hasadd: mine.has(i + 1) ? 1 : -1, words: b.title }))
      const slice = rows.slice((page - 1) * BRAND_PAGE, page * BRAND_PAGE)
      return slice.length ? ok(slice) : fail('没有更多了')
    }),

    // A toggle: code 1 when the vote is added, another code when the account's vote is withdrawn.
    op('Tools/addRenqi', 'optional', ({ params, user, db, service }) => {
      if (!user) return fail('请先登录')
      const id = asId(params.ids)
      if (id === null || id > BRANDS.length) return fail('品牌不存在')
      // The delete doubles as the test for an earlier vote: a changed row means there was one and
      // it is now withdrawn. With no row changed, the insert below cannot clash with the primary
      // key.
      const had = db.prepare('DELETE FROM pad_votes WHERE userid = ? AND brandid = ?').run(user.id, id).changes > 0
      if (had) return fail('已取消人气', 2)
      db.prepare('INSERT INTO pad_votes (userid, brandid, created) VALUES (?, ?, ?)').run(user.id, id, service.clock.seconds())
      return ok('', '人气+1')
    }),

    op('Shopother/getWsjList', 'optional', ({ params }) => {
      const page = pageParam(params.page)
      if (page === null) return fail('页码不正确')
      // With ten goods this gives 3 pages, so page 4 answers with an empty list and page 5 is
      // refused.
      const pages = Math.ceil(PAD_GOODS.length / HUB_PAGE)
      // after the last page comes one empty page, then the refusal of a page past the end
      if (page > pages + 1) return fail('没有更多了')
      return ok(PAD_GOODS.slice((page - 1) * HUB_PAGE, page * HUB_PAGE).map(goodsRow))
    }),

    op('Shop/ajaxQuanqiuWsj', 'optional', ({ params }) => {
      const page = pageParam(params.page)
      if (page === null) return fail('页码不正确')
      // A missing or unreadable selection counts as -1, meaning no tile, which turns the filter
      // off.
      const select = wholeParam(params.select) ?? -1
      const words = asText(params.words).trim().slice(0, MAX_WORDS)
      // with no tile highlighted the words no longer filter
      const found = select >= 0 && words ? PAD_GOODS.filter((g) => REGIONS[g.id]!.includes(words)) : PAD_GOODS
      const slice = found.slice((page - 1) * WORLD_PAGE, page * WORLD_PAGE)
      // Unlike the hub list, the first page past the end is already refused here instead of being
      // sent empty.
      return slice.length ? ok(slice.map(goodsRow)) : fail('没有更多了')
    }),
  ],
}
