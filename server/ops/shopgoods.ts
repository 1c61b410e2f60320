/**
 * The demo shop's goods: the own shop's items with their styles and parameters, points items,
 * and outside-store items of JD, Tmall and Taobao with the share texts that name them. Pictures
 * are drawn here and served under "/appimg/shop/".
 */

export type Source = 1 | 2 | 3 | 4

export interface DemoSpec {
  id: number
  size: string
  price: string
  image: string
}

export interface DemoStyle {
  color: string
  image: string
  point: number
  arr: DemoSpec[]
}

export interface DemoGoods {
  id: number
  ly: Source
  /** the outside store's item key; '' for the own shop */
  productid: string
  title: string
  title1: string
  min_price: string
  sales: number
  yuexiao: string
  saletext: string
  /** points price of a points item; 0 for the others */
  point: number
  color: string
  /** how many pictures the goods has (covers and description) */
  pictures: number
  /** the expected cash rebate of an outside item, in yuan */
  yongjin: string
  /** attributes of the goods page */
  infos: Array<{ attributeName: string; value: string }>
  styles: DemoStyle[]
  /** the list price before discount, in yuan; '' for none */
  ys_price: string
  /** points a purchase grants */
  jifen: number
  /** the membership strip of the goods page */
  vip?: { text: string; btn: string }
  sever: string[]
  salelist: string[]
  /** whether the goods page opens on its video */
  video: boolean
  /** extra description HTML after the pictures, as the merchant typed it */
  descExtra: string
}

/** What every own-shop item promises. */
const SERVICES = ['正品保障', '7天无理由退换', '48小时发货']

const PINK = '#ff8fab'
const GREEN = '#7bc8a4'
const BLUE = '#7aa7e8'
const GOLD = '#f2b45a'
const RED = '#f0706a'
const VIOLET = '#b39ddb'

/** A goods picture's path on the image host: its n-th picture, from 1. */
export const goodsPicture = (id: number, n = 1) => `/appimg/shop/demo/${id}-${n}.png`

/** A goods video's path on the service's uploads. */
export const goodsVideo = (id: number) => `uploads/shop/demo/${id}.webm`

type Draft = Partial<DemoGoods> & Pick<DemoGoods, 'id' | 'ly' | 'title' | 'min_price' | 'color'>

function goods(d: Draft): DemoGoods {
  return {
    productid: '',
    title1: '',
    sales: 0,
    yuexiao: '',
    saletext: '',
    point: 0,
    pictures: 3,
    yongjin: '',
    infos: [],
    styles: [],
    ys_price: '',
    jifen: 0,
    sever: [],
    salelist: [],
    video: false,
    descExtra: '',
    ...d,
  }
}

/**
 * Styles × parameters of an own-shop item; spec ids are the goods id × 100 + a running number.
 * With pictures, the first two styles show one of their own and every parameter the third, so a
 * third style shows its parameter's; without, the chooser falls back to the goods picture.
 */
function styles(id: number, colors: string[], sizes: Array<[string, string]>, point = 0, pictured = true): DemoStyle[] {
  let n = 0
  return colors.map((color, c) => ({
    color,
    image: pictured && c < 2 ? goodsPicture(id, c + 1) : '',
    point: point ? point + c * 100 : 0,
    arr: sizes.map(([size, price]) => ({ id: id * 100 + ++n, size, price, image: pictured ? goodsPicture(id, 3) : '' })),
  }))
}

export const DEMO_GOODS: readonly DemoGoods[] = [
  goods({
    id: 301,
    ly: 4,
    title: '婴儿手口湿巾 80抽×6包 加厚珍珠纹',
    title1: '婴儿手口湿巾 80抽',
    min_price: '9.90',
    sales: 2311,
    saletext: '满99减10',
    ys_price: '29.90',
    jifen: 10,
    vip: { text: '开通会员，本单预计可省0.99元', btn: '立即开通' },
    sever: SERVICES,
    salelist: ['满99减10', '新人首单立减5元'],
    // pasted from another page: its script and picture handler must never run here
    descExtra:
      '<p>温馨提示：湿巾开封后请贴好封口贴。</p><script>window.__descRan = "script"</script>' +
      `<img src="${goodsPicture(301, 2)}" onerror="window.__descRan = 'onerror'" onload="window.__descRan = 'onload'" alt="">`,
    color: GREEN,
    infos: [
      { attributeName: '品牌', value: 'Orsevia 自营' },
      { attributeName: '规格', value: '80抽×6包' },
      { attributeName: '材质', value: '珍珠纹无纺布' },
      { attributeName: '适用年龄', value: '0岁以上' },
    ],
    styles: styles(301, ['珍珠纹', '云柔款'], [
      ['80抽×6包', '9.90'],
      ['80抽×12包', '18.80'],
    ]),
  }),
  goods({
    id: 302,
    ly: 4,
    title: '孕妇叶酸片 孕期备孕 0.4mg×90片',
    min_price: '39.00',
    sales: 0,
    yuexiao: '1千+',
    sever: SERVICES,
    color: GOLD,
    styles: styles(302, ['90片'], [['1瓶', '39.00'], ['3瓶装', '109.00']]),
  }),
  goods({
    id: 304,
    ly: 4,
    title: '婴儿抚触油 温和按摩 100ml',
    min_price: '45.00',
    sales: 86,
    ys_price: '59.00',
    jifen: 45,
    sever: SERVICES,
    salelist: ['第二件半价'],
    video: true,
    color: PINK,
    infos: [
      { attributeName: '净含量', value: '100ml' },
      { attributeName: '适用年龄', value: '0岁以上' },
    ],
    styles: styles(304, ['100ml'], [['单瓶', '45.00']], 0, false),
  }),
  goods({
    id: 306,
    ly: 4,
    title: '孕妇护腰枕 侧睡U型 可拆洗',
    title1: '孕妇护腰枕',
    min_price: '129.00',
    sales: 540,
    saletext: '新人专享价',
    ys_price: '199.00',
    sever: SERVICES,
    salelist: ['满199减20'],
    color: VIOLET,
    infos: [
      { attributeName: '品牌', value: 'Orsevia 自营' },
      { attributeName: '面料', value: '水洗棉' },
      { attributeName: '填充物', value: 'PP棉' },
      { attributeName: '尺寸', value: '标准款 150×70cm' },
      { attributeName: '适用人群', value: '孕妇' },
      { attributeName: '清洗方式', value: '外套可拆洗' },
      { attributeName: '产地', value: '浙江杭州' },
      { attributeName: '包装', value: '真空压缩袋' },
    ],
    styles: styles(306, ['浅灰', '樱花粉', '奶油白'], [
      ['标准款', '129.00'],
      ['加大款', '159.00'],
      ['豪华款', '199.00'],
    ]),
  }),
  goods({
    id: 237,
    ly: 4,
    title: '宝宝定制成长报告 专家解读',
    min_price: '29.90',
    sales: 128,
    point: 990,
    color: GOLD,
    infos: [
      { attributeName: '服务内容', value: '成长曲线、营养与睡眠建议' },
      { attributeName: '交付方式', value: '兑换后在“我的定制报告”查看' },
      { attributeName: '有效期', value: '兑换后30天内' },
      { attributeName: '适用年龄', value: '0-6岁' },
      { attributeName: '解读专家', value: '儿保科医生' },
      { attributeName: '更新频率', value: '每月一次' },
      { attributeName: '报告页数', value: '约12页' },
      { attributeName: '售后', value: '虚拟商品兑换后不退换' },
    ],
    styles: styles(237, ['标准版', '专家版'], [['单次', '29.90']], 990),
  }),
  goods({
    id: 238,
    ly: 4,
    title: '宝宝安抚巾 纯棉 可入口',
    min_price: '39.00',
    sales: 73,
    point: 1200,
    color: BLUE,
    pictures: 0,
    styles: styles(238, ['小兔', '小熊'], [['单条', '39.00']], 1200, false),
  }),
  goods({
    id: 303,
    ly: 1,
    productid: '100012043978',
    title: '纯棉婴儿连体衣 新生儿哈衣 四季款',
    title1: '纯棉连体衣',
    min_price: '59.00',
    sales: 1260,
    saletext: '京东好价',
    yongjin: '3.20',
    color: RED,
  }),
  goods({
    id: 305,
    ly: 1,
    productid: '100008348542',
    title: '防胀气宽口径奶瓶 240ml',
    min_price: '89.00',
    yuexiao: '5000+',
    yongjin: '6.80',
    color: BLUE,
  }),
  goods({
    id: 311,
    ly: 2,
    productid: '654321987001',
    title: '高景观婴儿推车 可坐可躺 一键收车',
    title1: '高景观婴儿推车',
    min_price: '899.00',
    sales: 312,
    yongjin: '45.00',
    color: VIOLET,
  }),
  goods({
    id: 312,
    ly: 3,
    productid: '612345678901',
    title: '孕妇防辐射服 银纤维 四季可穿',
    min_price: '168.00',
    sales: 0,
    yuexiao: '',
    yongjin: '12.50',
    color: PINK,
  }),
]

export const goodsById = (id: number): DemoGoods | undefined => DEMO_GOODS.find((g) => g.id === id)

export const ownGoods = (id: number): DemoGoods | undefined => {
  const g = goodsById(id)
  return g && g.ly === 4 ? g : undefined
}

export const outsideGoods = (productid: string): DemoGoods | undefined => DEMO_GOODS.find((g) => g.ly !== 4 && g.productid === productid)

/** A spec with its goods and style, by spec id. */
export function specById(id: number): { goods: DemoGoods; style: DemoStyle; spec: DemoSpec } | undefined {
  for (const g of DEMO_GOODS)
    for (const style of g.styles) {
      const spec = style.arr.find((s) => s.id === id)
      if (spec) return { goods: g, style, spec }
    }
  return undefined
}

/** What the demo's store pages offer to copy: a share text the rebate check recognises. */
export function shareText(g: DemoGoods): string {
  return g.ly === 1 ? `【京东】${g.title} https://item.jd.com/${g.productid}.html` : `【${g.ly === 2 ? '天猫' : '淘宝'}】${g.title} ￥${g.productid}￥ 复制本条信息打开淘宝`
}

/** The outside item a copied text names, by its item key; none for any other text. */
export function recognise(content: string): DemoGoods | undefined {
  return DEMO_GOODS.find((g) => g.ly !== 4 && content.includes(g.productid))
}

/** A goods record as the goods lists read it. */
export function listRecord(g: DemoGoods): Record<string, unknown> {
  return {
    id: g.id,
    productid: g.productid,
    ly: g.ly,
    image: g.pictures > 0 ? goodsPicture(g.id) : '',
    title: g.title,
    title1: g.title1,
    min_price: g.min_price,
    sales: g.sales,
    yuexiao: g.yuexiao,
    saletext: g.saletext,
    ispoint: g.point > 0 ? 1 : 0,
    point: g.point,
  }
}

const escapeXml = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/** A square goods picture: the goods' colour, a soft shape and a short caption. */
export function goodsSvg(g: DemoGoods, n: number): string {
  const caption = escapeXml((g.title1 || g.title).slice(0, 6))
  const angle = (n * 47) % 360
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="750" viewBox="0 0 750 750">` +
    `<defs><linearGradient id="g" gradientTransform="rotate(${angle} .5 .5)"><stop offset="0" stop-color="${g.color}"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>` +
    `<rect width="750" height="750" fill="url(#g)"/>` +
    `<circle cx="375" cy="330" r="${150 + n * 12}" fill="#ffffff" fill-opacity=".45"/>` +
    `<text x="375" y="360" text-anchor="middle" font-family="sans-serif" font-size="84" fill="#ffffff">${caption}</text></svg>`
  )
}

const badge = (text: string, color: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><rect width="64" height="64" rx="14" fill="${color}"/>` +
  `<text x="32" y="44" text-anchor="middle" font-family="sans-serif" font-size="36" font-weight="bold" fill="#ffffff">${text}</text></svg>`

const heart = (filled: boolean) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 24 24">` +
  `<path d="M12 21s-7.5-4.6-9.6-9.2C.9 8.4 3 4.5 6.8 4.5c2.1 0 3.6 1.2 5.2 3 1.6-1.8 3.1-3 5.2-3 3.8 0 5.9 3.9 4.4 7.3C19.5 16.4 12 21 12 21z" ` +
  (filled ? 'fill="#ff4d6d" stroke="#ffffff" stroke-width="1.2"/>' : 'fill="none" stroke="#ffffff" stroke-width="1.8"/>') +
  `</svg>`

/** The shop's own pictures on the image host: source badges and the favourite icon. */
export const SHOP_PICTURES: Readonly<Record<string, string>> = {
  'jingdong.png': badge('京', '#e1251b'),
  'tianmao.png': badge('天', '#ff0036'),
  'taobao.png': badge('淘', '#ff5000'),
  'store.png': badge('自', '#ff5c8a'),
  'store1.png': badge('自', '#ff5c8a'),
  'huiyuan.png':
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><circle cx="32" cy="32" r="30" fill="#f7d58b"/>` +
    `<path d="M14 24 L24 34 L32 18 L40 34 L50 24 L46 46 H18 Z" fill="#8a5a00"/></svg>`,
  // a reviewer without an avatar of their own
  'pl_avatar.png':
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" fill="#ffd6e0"/>` +
    `<circle cx="48" cy="38" r="18" fill="#ffffff"/><path d="M16 92 Q48 50 80 92 Z" fill="#ffffff"/></svg>`,
  'sc.png': heart(false),
  'sc_.png': heart(true),
  // the me tab's membership badge when not a member, and the ad strip's basket
  'huiyuan_.png':
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><circle cx="32" cy="32" r="30" fill="#e4e4e4"/>` +
    `<path d="M14 24 L24 34 L32 18 L40 34 L50 24 L46 46 H18 Z" fill="#9e9e9e"/></svg>`,
  'adsbuy.png': badge('购', '#ff4d4f'),
}
