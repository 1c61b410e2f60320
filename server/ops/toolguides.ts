/*
 * Answers the catalogue and guide requests from tables that are built once, when the module loads.
 * Compact drafts are expanded by `entries` into numbered entries with a text per stage, and the
 * list, search and detail operations all read that one array. List and search narrow it, turn it
 * into rows with `entryRow` and cut a page with `pageOf`, while the detail finds a single entry by
 * id. The same path helpers name a picture in the replies and register its drawing, so the two
 * cannot drift apart. An account is optional throughout and only influences which tab or stage is
 * shown first.
 */
import { asId, asText } from '../fields.ts'
import { iconPicture, paletteOf, photoPicture, type Drawings, type DrawnFile } from '../pictures.ts'
import { fail, ok, op, type Area, type ReplyBody } from '../registry.ts'

/**
 * The tool catalogue of the all-tools page and the two guides, whether a food may be eaten and
 * whether a thing may be done, stage by stage: categories, verdict lists, search and entries.
 * All fixed content; the catalogue's first tab follows the account's life stage.
 */

// ——— the catalogue ———

interface Tile {
  /**
   * The first character is also what gets drawn on the tile's icon.
   */
  title: string
  /** a picture key under appimg/tools/, or a full address (see `fullIcon`) */
  icon: string
  /**
   * Takes one of several forms: a page path, a path behind `#tab#` or `#wxapp#`, a full https
   * address, or '' for a tile that leads nowhere yet. It is passed on unchanged.
   */
  link: string
}

/**
 * Has no leading slash because the result is also the key of the drawing; `groupsOf` puts the
 * slash or the host in front.
 */
const iconPath = (key: string) => `appimg/tools/icon/${key}.png`

const tile = (title: string, key: string, link: string): Tile => ({ title, icon: key, link })

const CANTEAT = '/pages/tools/canteat/canteat'
const CANTTODO = '/pages/tools/canttodo/canttodo'
const PADS = '/pages/tools/weishengjin/weishengjin'

/** A tile whose icon the service gives as a full address on its own host. */
const FULL_ICON = 'baike'

/** The catalogue by tab type: -1 trying to conceive, 1 pregnant, 2 parenting, 5 everyday. */
export const CATALOGUE: Readonly<Record<string, ReadonlyArray<{ name: string; list: Tile[] }>>> = {
  '-1': [
    {
      name: '备孕工具',
      list: [
        tile('体温管理', 'tiwen', '/pages/tools/tiwen/tiwen'),
        tile('好孕指数', 'haoyun', '/pages/tools/haoyun/haoyun'),
        tile('孕前检查', 'tijian', '/pages/tools/beiyun_tijian/beiyun_tijian'),
        tile('试管婴儿', 'shiguang', '/pages/tools/shiguang/shiguang'),
        tile('经期记录', 'jinqi', '/pages/jilu/jinqi/jinqi'),
      ],
    },
    {
      name: '生活指南',
      list: [tile('能不能吃', 'canteat', CANTEAT), tile('能不能做', 'canttodo', CANTTODO), tile('卫生巾攻略', 'weishengjin', PADS), tile('生男生女', 'boygirl', '/pages/tools/boygirl/boygirl')],
    },
  ],
  '1': [
    {
      name: '孕期必备',
      list: [
        tile('数胎动', 'taidong', '/pages/tools/taidong/taidong'),
        tile('记宫缩', 'gongsuo', '/pages/tools/gongsuo/gongsuo'),
        tile('产检单', 'chanjiandan', '/pages/tools/chanjiandan/chanjiandan'),
        tile('胎儿体重', 'tizhong', '/pages/tools/tizhong/tizhong'),
        tile('骨骼发育', 'fayu', '/pages/tools/fayu/fayu'),
        tile('宝贝血型', 'xuexing', '/pages/tools/xuexing/xuexing'),
      ],
    },
    {
      name: '饮食起居',
      list: [tile('能不能吃', 'canteat', CANTEAT), tile('能不能做', 'canttodo', CANTTODO), tile('身材管理', 'shencai', '/pages/tools/shencai/shencai')],
    },
    {
      name: '更多服务',
      list: [
        tile('孕期记录', 'jilu', '#tab#/pages/jilu/index'),
        tile('孕妈课堂', 'ketang', '#wxapp#pages/ketang/index'),
        tile('孕期百科', FULL_ICON, 'https://www.example.com/baike'),
        tile('敬请期待', 'more', ''),
      ],
    },
  ],
  '2': [
    {
      name: '宝宝成长',
      list: [
        tile('喂养记录', 'weiyang', '/pages/yetool/weiyang/weiyang'),
        tile('成长曲线', 'quxian', '/pages/yetool/quxian/quxian'),
        tile('疫苗时间', 'yimiao', '/pages/yetool/yimiao/yimiao'),
        tile('身高预测', 'shengao', '/pages/yetool/shengaoyuce/shengaoyuce'),
      ],
    },
    {
      name: '育儿助手',
      list: [tile('能不能吃', 'canteat', CANTEAT), tile('宝宝起名', 'qiming', '/pages/tools/qiming/qiming'), tile('育儿快答', 'aiye', '/pages/yetool/aiye/aiye')],
    },
  ],
  '5': [
    {
      name: '日常好帮手',
      list: [
        tile('喝水提醒', 'heshui', '/pages/mmtool/heshui/heshui'),
        tile('云记账', 'jizhang', '/pages/mmtool/jizhang/jizhang'),
        tile('好习惯', 'xiguang', '/pages/mmtool/xiguang/xiguang'),
        tile('卫生巾攻略', 'weishengjin', PADS),
        tile('AI颜值', 'ai', '/pages/mmtool/ai/ai'),
      ],
    },
  ],
}

/**
 * Must match the keys of `CATALOGUE`: a tab missing here is refused, and one missing there answers
 * with an empty list.
 */
const TAB_TYPES = [-1, 1, 2, 5] as const

/** The tab the catalogue opens on for a life stage; the class stages (3, 4) see pregnancy's. */
export const firstTab = (stage: number): number => ((TAB_TYPES as readonly number[]).includes(stage) ? stage : 1)

/**
 * Start and end colour of each icon, handed out in turn and begun again after the last pair.
 */
const ICON_COLORS: ReadonlyArray<readonly [string, string]> = [
  ['#ff9fb6', '#ff6b95'],
  ['#8ecbff', '#5b9dff'],
  ['#9be3b0', '#4fc38a'],
  ['#ffd59e', '#f2a93b'],
  ['#c9b8ff', '#9a7dff'],
  ['#ffb38a', '#ff7f6b'],
]

/**
 * Turns the tiles of one tab into reply form. `origin` is needed only for the tile whose icon goes
 * out as a full address; a tab without a catalogue gives an empty list.
 */
function groupsOf(type: number, origin: string) {
  return (CATALOGUE[String(type)] ?? []).map((g) => ({
    name: g.name,
    list: g.list.map((t) => ({ title: t.title, image: t.icon === FULL_ICON ? `${origin}/${iconPath(t.icon)}` : `/${iconPath(t.icon)}`, link: t.link })),
  }))
}

/**
 * The map keeps one drawing per icon key, since several tabs share tiles; a repeated key keeps its
 * first position but takes the last title. JavaScript lists the keys 1, 2 and 5 before '-1', so
 * colours are counted from the pregnancy tab. Its seventh icon, `canteat`, has index 6 and gets
 * pair 6 % 6 = 0, the same as the first.
 */
const catalogueIcons: Drawings = Object.fromEntries(
  [...new Map(Object.values(CATALOGUE).flatMap((gs) => gs.flatMap((g) => g.list.map((t) => [t.icon, t.title] as const)))).entries()].map(([key, title], i) => {
    const [from, to] = ICON_COLORS[i % ICON_COLORS.length]!
    // Only a function is stored, so nothing is drawn while the module loads.
    return [iconPath(key), () => iconPicture(title.slice(0, 1), from, to)]
  }),
)

// ——— the guides ———

/** A verdict 1 may, 2 a little, 3 with care, 4 not at all, for pregnancy, the month after birth, breastfeeding, infancy. */
type Verdicts = readonly [number, number, number, number]

interface Entry {
  /**
   * Foods count from 1 and things to do from 101, so an id alone identifies an entry across both
   * guides.
   */
  id: number
  /** 1 the can-eat guide, 2 the can-do guide */
  guide: 1 | 2
  /**
   * The id of a `Category` of the same guide. The types do not check this, and an entry with an
   * unknown id would be found only by searches without a category.
   */
  lei: number
  name: string
  /**
   * Another name that the search also finds, or '' if there is none.
   */
  names: string
  v: Verdicts
  /** how often it is looked at: the order of "大家都在看" */
  hot: number
  /** the explanation per stage; '' leaves the stage out of the entry's page */
  texts: readonly [string, string, string, string]
}

interface Category {
  /**
   * Unique across both guides, because the category's picture is named by this id alone.
   */
  id: number
  guide: 1 | 2
  name: string
}

export const CATEGORIES: readonly Category[] = [
  { id: 1, guide: 1, name: '水果' },
  { id: 2, guide: 1, name: '蔬菜' },
  { id: 3, guide: 1, name: '肉蛋' },
  { id: 4, guide: 1, name: '水产' },
  { id: 5, guide: 1, name: '饮品' },
  { id: 6, guide: 1, name: '零食' },
  { id: 7, guide: 1, name: '主食' },
  { id: 8, guide: 1, name: '调味品' },
  { id: 21, guide: 2, name: '运动' },
  { id: 22, guide: 2, name: '美容' },
  { id: 23, guide: 2, name: '出行' },
  { id: 24, guide: 2, name: '家务' },
  { id: 25, guide: 2, name: '日常' },
  { id: 26, guide: 2, name: '娱乐' },
]

/**
 * Keyed by verdict. All four must be present: the type accepts a gap, which would put the word
 * "undefined" into an entry's text.
 */
const FOOD_TEXTS: Record<number, string> = {
  1: '适量食用对身体有益，可以放心吃，注意新鲜、清洗干净。',
  2: '可以吃，但不宜多吃，每次少量为宜，吃多了容易引起不适。',
  3: '需要慎重选择，最好在医生或营养师的指导下少量尝试。',
  4: '这个阶段不建议食用，可能对妈妈或宝宝带来风险，请尽量避免。',
}
const DO_TEXTS: Record<number, string> = {
  1: '可以做，动作轻柔、量力而行，感觉不适就停下来休息。',
  2: '可以少量做，时间不宜过长，做的时候要有人陪伴。',
  3: '需要谨慎，最好先咨询医生，确认身体状况允许再做。',
  4: '这个阶段不建议做，可能带来风险，请等身体恢复后再考虑。',
}

/**
 * `noInfancy` blanks only the infancy text; the fourth verdict is still needed and still sent.
 */
type Draft = [lei: number, name: string, names: string, v: Verdicts, hot: number, noInfancy?: boolean]

/**
 * The position in this table decides the id, so a new row in the middle renumbers all foods after
 * it, along with their picture addresses. Adding at the end keeps existing ids.
 */
const FOODS: readonly Draft[] = [
  [1, '苹果', '平安果', [1, 1, 1, 1], 980],
  [1, '香蕉', '', [1, 1, 1, 1], 870],
  [1, '榴莲', '韶子', [2, 3, 2, 3], 940],
  [1, '山竹', '', [2, 2, 2, 3], 610],
  [1, '荔枝', '离枝', [2, 3, 2, 3], 720],
  [1, '西瓜', '寒瓜', [2, 4, 2, 2], 890],
  [1, '桂圆', '龙眼', [3, 1, 2, 3], 560],
  [2, '菠菜', '', [1, 1, 1, 1], 640],
  [2, '芹菜', '', [1, 1, 1, 2], 430],
  [2, '苦瓜', '凉瓜', [3, 4, 3, 3], 520],
  [2, '韭菜', '', [2, 2, 4, 2], 470],
  [2, '木耳', '黑木耳', [1, 1, 1, 2], 390],
  [3, '鸡蛋', '', [1, 1, 1, 1], 910],
  [3, '牛肉', '', [1, 1, 1, 1], 650],
  [3, '猪肝', '', [2, 2, 2, 2], 580],
  [3, '生鸡蛋', '溏心蛋', [4, 4, 4, 4], 450],
  [4, '螃蟹', '毛蟹', [4, 4, 3, 4], 960],
  [4, '三文鱼', '', [1, 2, 1, 2], 700],
  [4, '虾', '基围虾', [1, 1, 1, 2], 760],
  [4, '生鱼片', '刺身', [4, 4, 4, 4], 600],
  [5, '咖啡', '', [3, 3, 3, 4], 930],
  [5, '绿茶', '', [2, 2, 3, 4], 540],
  [5, '酸奶', '', [1, 1, 1, 1], 680],
  [5, '啤酒', '', [4, 4, 4, 4], 500],
  [6, '巧克力', '', [2, 2, 2, 3], 810],
  [6, '薯片', '', [3, 3, 3, 4], 490],
  [6, '冰淇淋', '雪糕', [2, 4, 2, 3], 790],
  [7, '糯米', '江米', [2, 2, 2, 3], 410],
  [7, '燕麦', '', [1, 1, 1, 1], 440],
  [8, '花椒', '', [2, 3, 3, 4], 360],
  [8, '味精', '', [2, 3, 3, 4], 350],
]

const DOINGS: readonly Draft[] = [
  [21, '游泳', '', [2, 4, 1, 1], 820, true],
  [21, '瑜伽', '孕妇瑜伽', [1, 2, 1, 1], 760, true],
  [21, '跑步', '', [3, 4, 1, 1], 600, true],
  [22, '烫发', '', [4, 3, 2, 4], 880, true],
  [22, '染发', '', [4, 4, 3, 4], 900, true],
  [22, '敷面膜', '', [1, 1, 1, 3], 700, true],
  [23, '坐飞机', '', [2, 4, 1, 2], 850],
  [23, '泡温泉', '', [4, 4, 2, 3], 640],
  [24, '拖地', '', [2, 3, 1, 1], 450, true],
  [24, '养猫', '', [3, 3, 2, 3], 780],
  [25, '洗头', '', [1, 2, 1, 1], 920],
  [25, '刷牙', '', [1, 1, 1, 1], 590],
  [26, '看电影', '', [1, 2, 1, 3], 520],
  [26, '唱K', '', [2, 4, 2, 3], 480],
]

/**
 * Expands drafts into entries numbered from `from`. Swimming, the first activity, gets id 101; its
 * verdicts 2, 4, 1, 1 select those texts from `DO_TEXTS`, each led by the name, except that the
 * last becomes '' because `noInfancy` is set.
 */
function entries(drafts: readonly Draft[], guide: 1 | 2, from: number): Entry[] {
  const texts = guide === 1 ? FOOD_TEXTS : DO_TEXTS
  return drafts.map(([lei, name, names, v, hot, noInfancy], i) => ({
    id: from + i,
    guide,
    lei,
    name,
    names,
    v,
    hot,
    texts: [0, 1, 2, 3].map((s) => (s === 3 && noInfancy ? '' : `${name}：${texts[v[s]!]}`)) as unknown as Entry['texts'],
  }))
}

/**
 * Foods may fill the ids 1 to 100 at most. Beyond that they would collide with the activities, and
 * a lookup by id would find the food first.
 */
export const ENTRIES: readonly Entry[] = [...entries(FOODS, 1, 1), ...entries(DOINGS, 2, 101)]

/** Entries of one list page. */
export const GUIDE_PAGE = 10
/** Search words are cut to this length. */
export const MAX_WORDS = 30

const entryPicture = (id: number) => `appimg/tools/guide/${id}.png`
/**
 * The `lei` prefix keeps category 1 and entry 1 from sharing a picture.
 */
const categoryPicture = (id: number) => `appimg/tools/guide/lei${id}.png`

/**
 * The short form for lists and search: the four verdicts become named fields, and the texts are
 * left to the detail.
 */
function entryRow(e: Entry) {
  return { id: e.id, image: `/${entryPicture(e.id)}`, name: e.name, names: e.names, yunqitype: e.v[0], yuezitype: e.v[1], buruqitype: e.v[2], youertype: e.v[3] }
}

/** A page of rows, or the end of the list: paged fixtures refuse a page past their end. */
function pageOf<T>(rows: readonly T[], page: number, size: number, end = '没有更多了'): ReplyBody {
  // Pages count from 1. With 31 rows and a size of 10, page 4 takes the single row at index 30 and
  // page 5 takes none. A search without a hit is empty on page 1 already and is refused in the
  // same way.
  const slice = rows.slice((page - 1) * size, page * size)
  return slice.length ? ok(slice) : fail(end)
}

/** A page number from 1, or null. */
export const pageParam = (v: unknown): number | null => {
  const n = asId(v)
  return n !== null && n < 100000 ? n : null
}

/** A whole number, signed, or null. */
export const wholeParam = (v: unknown): number | null => (/^\s*-?\d{1,6}\s*$/.test(asText(v)) ? Number(asText(v).trim()) : null)

/** The guide's stage a life stage sees first: pregnancy's tab, infancy's, else "都在看". */
export const firstStage = (stage: number): number => (stage === 1 ? 1 : stage === 2 ? 4 : -1)

/**
 * Categories get a one-character icon in reversed colours, entries a 400 by 400 picture. `reverse`
 * changes an array in place, so `slice()` copies the palette first.
 */
const guidePictures: Drawings = {
  ...Object.fromEntries(CATEGORIES.map((c) => [categoryPicture(c.id), () => iconPicture(c.name.slice(0, 1), ...paletteOf(c.name).slice().reverse() as [string, string])])),
  ...Object.fromEntries(ENTRIES.map((e): [string, () => DrawnFile] => [entryPicture(e.id), () => photoPicture(e.name, paletteOf(e.name), 400, 400)])),
}

export const toolguides: Area = {
  name: 'toolguides',
  pictures: { ...catalogueIcons, ...guidePictures },
  ops: [
    op('Tools/getAllTools', 'optional', ({ params, user, origin }) => {
      const type = wholeParam(params.type)
      // Checked before `csh` is looked at, so even an opening request needs a valid `type`.
      if (type === null || !(TAB_TYPES as readonly number[]).includes(type)) return fail('工具分类不正确')
      // the opening request lets the service choose the tab by the account's stage
      const select = asText(params.csh).trim() === '1' ? firstTab(user?.yunqi ?? 1) : type
      // `select` tells the page which tab it received, which may differ from the one it asked for.
      return ok(groupsOf(select, origin), 'ok', { select })
    }),

    op('Tools/getCantEat', 'optional', ({ params, user }) => {
      // Anything other than 2, including a missing or unreadable type, means the food guide.
      const type = wholeParam(params.type) === 2 ? 2 : 1
      const cells = CATEGORIES.filter((c) => c.guide === type).map((c) => ({ id: c.id, name: c.name, image: `/${categoryPicture(c.id)}` }))
      // Without an account the stage counts as 0, which `firstStage` turns into -1, the list of
      // everything.
      return ok(cells, 'ok', { zt: firstStage(user?.yunqi ?? 0) })
    }),

    op('Tools/getList', 'optional', ({ params }) => {
      const page = pageParam(params.page)
      const select = wholeParam(params.select)
      const chip = wholeParam(params.select_2)
      if (page === null) return fail('页码不正确')
      if (select === null || ![-1, 1, 2, 3, 4].includes(select)) return fail('阶段不正确')
      // The chip is checked even for stage -1, where its value is then ignored.
      if (chip === null || chip < 0 || chip > 3) return fail('筛选条件不正确')
      const guide = wholeParam(params.type) === 2 ? 2 : 1
      const mine = ENTRIES.filter((e) => e.guide === guide)
      // Stage -1 sorts by `hot`, highest first: 980, 960, 940 and so on. Otherwise `select - 1`
      // picks the verdict and `chip + 1` the wanted value, so stage 2 with chip 3 keeps entries
      // whose second verdict is 4, in table order.
      const rows = select === -1 ? [...mine].sort((a, b) => b.hot - a.hot) : mine.filter((e) => e.v[select - 1] === chip + 1)
      return pageOf(rows.map(entryRow), page, GUIDE_PAGE)
    }),

    op('Tools/shaixuanList', 'optional', ({ params }) => {
      const page = pageParam(params.page)
      if (page === null) return fail('页码不正确')
      const guide = asText(params.todo).trim() === '1' ? 2 : 1
      // An unreadable category becomes -1, and 0 or less means every category, so a bad value
      // widens the search and is not refused.
      const lei = wholeParam(params.leiid) ?? -1
      const words = asText(params.words).trim().slice(0, MAX_WORDS)
      // Words match inside either name, and the name may also lie inside the words, so "苹果汁" still
      // finds "苹果". That reverse test leaves out `names`, because an empty one is contained in any
      // text and would match everything.
      const rows = ENTRIES.filter((e) => e.guide === guide && (lei <= 0 || e.lei === lei) && (!words || e.name.includes(words) || e.names.includes(words) || words.includes(e.name)))
      return pageOf(rows.map(entryRow), page, GUIDE_PAGE)
    }),

    op('Tools/getDetail', 'optional', ({ params }) => {
      const id = asId(params.ids)
      // A malformed id and an id without an entry both end as undefined and get the same refusal.
      const e = id === null ? undefined : ENTRIES.find((x) => x.id === id)
      if (!e) return fail('内容不存在')
      return ok({
        id: e.id,
        image: `/${entryPicture(e.id)}`,
        name: e.name,
        names: e.names,
        yunqi: e.texts[0],
        yunqitype: e.v[0],
        yuezi: e.texts[1],
        yuezitype: e.v[1],
        buruqi: e.texts[2],
        buruqitype: e.v[2],
        youer: e.texts[3],
        youertype: e.v[3],
      })
    }),
  ],
}
