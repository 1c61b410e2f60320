/*
 * Serves fixture ads by slot key and stores click reports. Small builder functions, one per
 * layout, turn ids and texts into records with a fixed type number, and SLOT_ADS calls them once
 * while the module loads, so requests only look records up. Pictures in those records are
 * addresses made from caption, size and colour, and the drawing callback renders the SVG from the
 * same four values. Click reports take a separate path: id and kind are checked, then a row goes
 * into ad_clicks, with or without an account. Nothing ties the two operations together except the
 * ad id that the client sends back.
 */
import { asId, asText } from '../fields.ts'
import { drawnKind, escapeText, isCaption, isColour, isWhole } from '../pictures.ts'
import { fail, ok, op, type Area } from '../registry.ts'

/**
 * Ad slots: "Operate/ajaxads" answers each of the 29 slot keys with a fixture record in one of
 * the six layouts, and "Operate/adsclick" records the ad click reports. The pictures are drawn
 * here, so the demo shows its layouts without any stored media.
 */

const pictureAt = drawnKind('ad', ([caption, width, height, color]) => {
  // The result is null unless all four values pass: a caption within the limit of 16, whole sides
  // from 1 to 1500 and a valid colour. Sizes and colour go into the markup as they are, so these
  // checks must stay ahead of the template; the caption is escaped there as well.
  if (!isCaption(caption, 16) || !isWhole(width, 1, 1500) || !isWhole(height, 1, 1500) || !isColour(color)) return null
  // The font is a sixth of the shorter side: a 710 by 250 picture gets 250 / 6 = 41.67, rounded to
  // 42, and a 400 by 400 one gets 67.
  const size = Math.round(Math.min(width, height) / 6)
  return {
    type: 'image/svg+xml',
    body:
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${color}"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>` +
      `<rect width="100%" height="100%" fill="url(#g)"/>` +
      `<text x="50%" y="54%" text-anchor="middle" font-family="sans-serif" font-size="${size}" fill="#ffffff">${escapeText(caption)}</text></svg>`,
  }
})

/** A plain picture with a caption, at an address on the service's image host. */
export function picture(caption: string, width: number, height: number, color: string): string {
  return pictureAt(caption, width, height, color)
}

const PINK = '#ff8fab'
const GREEN = '#7bc8a4'
const BLUE = '#7aa7e8'
const GOLD = '#f2b45a'

/**
 * An undefined colour falls back to pink, which is why banner can pass an indexed array element
 * here without asserting that it exists.
 */
const wide = (caption: string, color = PINK) => picture(caption, 710, 250, color)
const square = (caption: string, color = GREEN) => picture(caption, 400, 400, color)

/**
 * Only id and type are guaranteed; the remaining fields depend on the layout and are typed
 * unknown, so a reader has to cast them, as the tests do for banner.
 */
type Ad = Record<string, unknown> & { id: number; type: number }

function feedCard(id: number, title: string, info: string, path: string): Ad {
  return {
    id,
    type: 1,
    title,
    info,
    nickname: 'Velmora 官方',
    avatarimage: picture('V', 100, 100, PINK),
    images: [square('好物'), square('推荐', BLUE), square('精选', GOLD)],
    adsicon: '广告',
    path,
  }
}

function bigImage(id: number, title: string, info: string, caption: string, path: string): Ad {
  return { id, type: 2, title, info, images: [wide(caption)], adsicon: '广告', path }
}

/**
 * Carries no title or picture, just a unit name derived from the id: 106 becomes 'feed-106'. The
 * path stays empty, so there is no page to open.
 */
function platformUnit(id: number): Ad {
  return { id, type: 3, adid: `feed-${id}`, path: '' }
}

/**
 * Shared by all goods strips. Entries with ly 1 carry a productid and those with ly 4 leave it
 * empty. Id 301 also appears in the shop detail links of several slots, so changing it here means
 * changing those links too.
 */
const GOODS = [
  { title: '婴儿湿巾 80抽', min_price: '9.90', ly: 4, id: 301, productid: '' },
  { title: '孕妇叶酸片', min_price: '39.00', ly: 4, id: 302, productid: '' },
  { title: '纯棉连体衣', min_price: '59.00', ly: 1, id: 303, productid: '100012043978' },
  { title: '婴儿抚触油', min_price: '45.00', ly: 4, id: 304, productid: '' },
  { title: '防胀气奶瓶', min_price: '89.00', ly: 1, id: 305, productid: '100008348542' },
]

/**
 * Spreads each item into a new object, so GOODS itself is never changed. The picture caption is
 * the first two characters of the title, and colours repeat after four: the fifth item, index 4,
 * gets 4 % 4 = 0 and is green again.
 */
function goodsStrip(id: number, title: string, style = ''): Ad {
  return {
    id,
    type: 4,
    title,
    style,
    list: GOODS.map((g, i) => ({ ...g, images: square(g.title.slice(0, 2), [GREEN, BLUE, GOLD, PINK][i % 4]!) })),
    salelist: ['满99减10', '新人专享券'],
    path: '',
  }
}

/**
 * The first n captions become the pictures, with colours repeating after three. With n = 3 the
 * grid shows 工具, 百科 and 食谱 in green, blue and gold. Nine captions exist, so a larger n still gives
 * nine pictures.
 */
function imageGrid(id: number, title: string, info: string, path: string, n = 6): Ad {
  const captions = ['工具', '百科', '食谱', '早教', '护理', '成长', '运动', '营养', '睡眠']
  return { id, type: 5, title, info, images: captions.slice(0, n).map((c, i) => square(c, [GREEN, BLUE, GOLD][i % 3]!)), adsicon: '广告', path }
}

/**
 * Each pair is a caption and the link for that picture. The path belongs to the ad as a whole and
 * is independent of the clicks; either may be an empty string.
 */
function banner(id: number, items: Array<[string, string]>, path = ''): Ad {
  return { id, type: 6, adsicon: '广告', path, banner: items.map(([caption, click], i) => ({ image: wide(caption, [PINK, BLUE, GOLD][i % 3]), click })) }
}

/** Every slot key of the app and the record its place shows. */
export const SLOT_ADS: Readonly<Record<string, Ad>> = {
  // home tab
  indexyun: bigImage(101, '孕期营养指南', '每周该吃什么，一张图看懂', '孕期营养', '/pages/tools/allTools/allTools'),
  indexbeiyun: bigImage(102, '备孕好孕计划', '科学备孕，从记录经期开始', '备孕计划', '/pages/tools/haoyun/haoyun'),
  richang: feedCard(103, '每日好物推荐', '精选母婴好物，会员专享价', '/pages/shop/shopdetail/shopdetail?id=301'),
  indexbaby: feedCard(104, '宝宝成长必备', '0-3岁宝宝的成长好物清单', '/pages/yetool/quxian/quxian'),
  indexjiazhang: banner(105, [
    ['亲子阅读季', '/pages/tools/allTools/allTools'],
    ['家园共育', ''],
  ], '/pages/tools/allTools/allTools'),
  // records tab and record pages
  indexgirl: platformUnit(106),
  yunqinew: goodsStrip(107, '孕期好物'),
  jinqifenxi: bigImage(108, '经期健康小课堂', '了解周期，关爱自己', '经期健康', '/pages/tools/allTools/allTools'),
  yusuanlog: bigImage(109, '叶酸怎么吃', '备孕期到孕早期的补充要点', '叶酸小课堂', '/pages/tools/allTools/allTools'),
  // me tab
  menmbermy: goodsStrip(110, '为你精选', 'margin-top:20rpx;'),
  // shop tab
  shopbanner: banner(111, [
    ['母婴好物节', '/pages/shop/shopdetail/shopdetail?id=301'],
    ['新人专享', '#opentb#https://s.click.taobao.com/demo'],
    ['会员日', '#openjd#https://u.jd.com/demo'],
  ]),
  shopimagelist: goodsStrip(112, '今日爆款'),
  // community
  article: feedCard(113, '新手妈妈课堂', '专家直播，每周三晚八点', '/pages/tools/allTools/allTools'),
  article1: platformUnit(114),
  serch: feedCard(115, '大家都在搜', '热门母婴好物一站购齐', '/pages/shop/shopdetail/shopdetail?id=301'),
  // tasks and tools
  renwu: banner(116, [['做任务领现金', '']], '/pages/tools/allTools/allTools'),
  alltool: imageGrid(117, '更多实用工具', '孕育路上的好帮手', '/pages/tools/allTools/allTools'),
  boygirl: bigImage(118, '孕期四维彩超', '提前预约，少排队', '四维彩超', '/pages/tools/allTools/allTools'),
  qiming: imageGrid(119, '宝宝起名参考', '好名字陪伴一生', '/pages/tools/qiming/qiming', 3),
  haoyun: bigImage(120, '排卵试纸', '精准监测排卵日', '排卵监测', '/pages/tools/haoyun/haoyun'),
  shencai: imageGrid(121, '产后塑形', '科学恢复好身材', '/pages/tools/shencai/shencai'),
  aiye: imageGrid(122, '育儿百科', '常见问题一看就懂', '/pages/yetool/aiye/aiye', 9),
  quxian: bigImage(123, '宝宝长高秘诀', '营养、睡眠与运动', '长高秘诀', '/pages/yetool/quxian/quxian'),
  heshuijilu: bigImage(124, '智能水杯', '按时提醒喝水', '喝水提醒', '/pages/mmtool/heshui/jilu'),
  aiyz: platformUnit(125),
  aidetail: bigImage(126, '护肤小课堂', '对症护理更有效', '护肤课堂', '/pages/mmtool/ai/ai_detail'),
  kaigeer: goodsStrip(127, '盆底康复好物'),
  fushihuxi: bigImage(128, '呼吸训练课', '每天十分钟，放松身心', '呼吸训练', '/pages/mmtool/kaigeer/fushihuxi/fushihuxi'),
  yiyuceping: platformUnit(129),
}

/** Where the two report kinds come from: the slots and the popup, and the in-feed card. */
const CLICK_TYPES = new Set(['自定义', '信息流'])

/**
 * The userid column accepts null because reports also arrive without an account. No unique
 * constraint exists, so repeated clicks on one ad become separate rows, and the index serves
 * lookups by ad.
 */
const schema = [
  `CREATE TABLE ad_clicks (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     userid INTEGER,
     ad INTEGER NOT NULL,
     -- "自定义" (slots, popup) or "信息流" (in-feed)
     kind TEXT NOT NULL,
     created INTEGER NOT NULL
   );
   CREATE INDEX ad_clicks_ad ON ad_clicks (ad);`,
]

export const ads: Area = {
  name: 'ads',
  schema,
  ops: [
    op('Operate/ajaxads', 'optional', ({ params }) => {
      const key = asText(params.index).trim()
      if (!key) return fail('缺少广告位')
      // Only own keys count. A plain lookup of 'constructor' would return the inherited function,
      // which is truthy and would be sent as an ad.
      const ad = Object.hasOwn(SLOT_ADS, key) ? SLOT_ADS[key] : undefined
      return ad ? ok(ad) : fail('暂无广告')
    }),

    op('Operate/adsclick', 'optional', ({ params, user, db, service }) => {
      const ad = asId(params.ids)
      const kind = asText(params.type)
      // Both checks come before the insert, so a refused report leaves no row behind.
      if (ad === null) return fail('广告编号无效')
      if (!CLICK_TYPES.has(kind)) return fail('点击类型无效')
      // A signed-out caller has no user, so null is stored. The time comes from the service clock
      // in seconds.
      db.prepare('INSERT INTO ad_clicks (userid, ad, kind, created) VALUES (?, ?, ?, ?)').run(user?.id ?? null, ad, kind, service.clock.seconds())
      return ok()
    }),
  ],
}
