/*
 * Turns a compact table of page paths and titles into full route records, and looks them up by
 * path. The path lists are flattened once at load into a map from full path to title, which
 * decides what counts as a page and in what order. A lookup normalises the path, checks that map,
 * then builds the record from shared defaults, the path's own settings and two membership sets,
 * and keeps it, so later lookups return the same frozen object. Listing all pages or the tabs goes
 * through the same lookup. Test routes sit in a separate map that is consulted after the table.
 */
import { deepFreeze } from './freeze'
import type { RouteEntry } from './types'

/** [path, title]; paths are relative to their group's root. */
type Page = readonly [path: string, title: string]

/**
 * These paths are already complete, because this list is flattened without a root in front. An
 * empty title is allowed and still makes a page, as with pages/videoplay/videoplay.
 */
const main: readonly Page[] = [
  ['pages/index/index', '首页'],
  ['pages/jilu/index', '记录'],
  ['pages/lifeindex/index', '记录宝贝'],
  ['pages/shopindex/index', 'Orsevia'],
  ['pages/membermy/index', '我的'],
  ['pages/oauth/login/login', '注册登录'],
  ['pages/oauth/tousu/tousu', '投诉建议'],
  ['pages/jilu/yunqiInfo', ''],
  ['pages/indexset/indexset', '当前状态'],
  ['pages/jump/jump', '加载中...'],
  ['pages/jilu/youjiao/youjiao', '...'],
  ['pages/jilu/youjiao/jiazhang', 'jiazhang'],
  ['pages/fileup/fileup', 'Velmora文件上传系统'],
  ['pages/jilu/jinqi/jinqi', '经期记录'],
  ['pages/videoplay/videoplay', ''],
  ['pages/jilu/jinqi/fenxi', '经期分析'],
  ['pages/shequ/shequ', '社区'],
]

/**
 * Each full path is the root, a slash and the page path, so 'pages/mmtool' with 'ai/ai' becomes
 * 'pages/mmtool/ai/ai'; neither part may bring a slash of its own at the join. A relative path may
 * recur under another root: 'setting/setting' stands under both pages/member and pages/jiludata,
 * and the two are separate routes. Settings, web drawing and lookups all use the joined form.
 */
const groups: readonly { root: string; pages: readonly Page[] }[] = [
  {
    root: 'pages/article',
    pages: [
      ['changwen', '长文章'],
      ['addarticle', '发布动态'],
      ['article', '文章详细'],
      ['addvideo', '添加视频'],
      ['videodetail', 'video'],
    ],
  },
  {
    root: 'pages/operate',
    pages: [
      ['renwu/renwu', '现金任务'],
      ['pointshop/pointshop', '积分商城'],
      ['message/message', '我的消息'],
      ['pricelog/pricelog', '收益记录'],
    ],
  },
  {
    root: 'pages/chat',
    pages: [
      ['chat/chat', '聊天'],
      ['chatlist/chatlist', '聊天列表'],
    ],
  },
  {
    root: 'pages/mmtool',
    pages: [
      ['tixing/tixing', '云提醒'],
      ['tixing_log/tixing_log', '提醒记录'],
      ['jizhang/jizhang', '云记账'],
      ['jizhang/add', '添加记账'],
      ['jizhang/share', '邀请/加入'],
      ['jizhang/fenxi', '收支分析'],
      ['jizhang/jizhangben', '记账本'],
      ['ai/ai', 'AI颜值'],
      ['ai/ai_yz', 'AI颜值'],
      ['ai/ai_detail', 'AI详细分析'],
      ['ai/ai_lishi', 'AI基础分析'],
      ['ai/ai_order', 'Ai高级分析'],
      ['cdfw/cdfw', '穿搭服务'],
      ['cdfw/service', '一对一服务'],
      ['yiyuceping/yiyuceping', '抑郁测评'],
      ['yiyuceping/cepingdetail', '详细测评'],
      ['riji/riji', '我的日记'],
      ['riji/rijidetail', '日记详细'],
      ['riji/addriji', '添加日记'],
      ['heshui/heshui', '喝水提醒'],
      ['heshui/jilu', '喝水记录'],
      ['xiguang/xiguang', '好习惯打卡'],
      ['xiguang/editer', '编辑习惯'],
      ['xiguang/add', '自定义习惯'],
      ['xiguang/detail', '习惯分析'],
      ['kaigeer/kaigeer', '凯格尔运动'],
      ['kaigeer/detail', '开始运动'],
      ['kaigeer/shareyd', '完成打卡'],
      ['kaigeer/days', '18天修复盆底肌'],
      ['kaigeer/fushihuxi/fushihuxi', '腹式呼吸'],
      ['kaigeer/fushihuxi/detail', ''],
      ['yundong/yundong', '我的运动'],
      ['yundong/detail', '运动塑形'],
    ],
  },
  {
    root: 'pages/yetool',
    pages: [
      ['weiyang/weiyang', '喂养记录'],
      ['weiyang/weinai/weinai', '喂奶方式'],
      ['weiyang/tiwen/tiwen', '体温记录'],
      ['weiyang/niaopian/niaopian', '换尿片'],
      ['weiyang/suishouji/suishouji', '随手记'],
      ['weiyang/shuimian/shuimian', '睡眠记录'],
      ['weiyang/yongyao/yongyao', '用药记录'],
      ['quxian/quxian', '成长曲线'],
      ['tijian/tijian', '成长体检'],
      ['shengaoyuce/shengaoyuce', '身高预测'],
      ['yimiao/yimiao', '疫苗时间'],
      ['wanju/wanju', '玩具选择'],
      ['zikabaobao/zikabaobao', '字卡宝宝'],
      ['zikabaobao/zikadetail', '字卡学习'],
      ['autoti/autoti', '自动出题'],
      ['aiye/aiye', '育儿快答'],
      ['velmora/velmora', '知识Velmora'],
      ['quxian/detail', '成长记录'],
    ],
  },
  {
    root: 'pages/tools',
    pages: [
      ['chanjiandan/chanjiandan', '产检单'],
      ['shencai/shencai', '身材管理'],
      ['xuexing/xuexing', '宝贝血型'],
      ['canteat/canteat', '能不能吃？'],
      ['canttodo/canttodo', '能不能做？'],
      ['canteat/searchList', '搜索内容'],
      ['canteat/detail', '详细说明'],
      ['taidong/taidong', '数胎动'],
      ['taidong/taidongList', '胎动记录'],
      ['gongsuo/gongsuo', '记宫缩'],
      ['gongsuo/gongsuoList', '宫缩记录'],
      ['allTools/allTools', '所有工具'],
      ['fayu/fayu', '骨骼发育'],
      ['tizhong/tizhong', '胎儿体重'],
      ['haoyun/haoyun', '十五天好孕指数'],
      ['beiyun_tijian/beiyun_tijian', '孕前检查'],
      ['tiwen/tiwen', '体温管理'],
      ['chanjiandan_ty/chanjiandan_ty', '电子产检单'],
      ['shiguang/shiguang', '试管婴儿'],
      ['weishengjin/weishengjin', '卫生巾攻略'],
      ['weishengjin/ceping/ceping', '卫生巾测评'],
      ['weishengjin/quanqiu/quanqiu', '全球都好用'],
      ['weishengjin/paihang/paihang', '品牌排行榜'],
      ['boygirl/boygirl', '生男生女'],
      ['qiming/qiming', '宝宝起名'],
    ],
  },
  {
    root: 'pages/member',
    pages: [
      ['setting/setting', '设置'],
      ['setting/passset', '密码设置'],
      ['setting/mobileset', '绑定手机'],
      ['setting/account', '账户设置'],
      ['infos/infos', '个人资料'],
      ['shoucang/shoucang', '我的收藏'],
      ['scorelist/scorelist', '积分明细'],
      ['myindex/myindex', '个人中心'],
      ['vip/vip', 'TindralVIP中心'],
      ['share/share', '邀请伴侣'],
      ['money/money', '现金管理'],
    ],
  },
  {
    root: 'pages/jiludata',
    pages: [
      ['setting/setting', '状态设置'],
      ['yuchanqi/yuchanqi', '预产期计算器'],
      ['chanjian/chanjian', '产检助理'],
      ['deleteBaby/deleteBaby', '孕期数据'],
      ['yesuanLog/yesuanLog', '叶酸记录'],
      ['setting/settingjq', '经期设置'],
    ],
  },
  {
    root: 'pages/serch',
    pages: [['serch', '搜索']],
  },
  {
    root: 'pages/shop',
    pages: [
      ['shopdetail/shopdetail', '商品详细'],
      ['order/order', '确认订单'],
      ['addresslist/addresslist', '地址列表'],
      ['addressadd/addressadd', '添加地址'],
      ['shopcart/index', '购物车'],
      ['order/orderlist', '订单列表'],
      ['serchList/serchList', '搜索列表'],
      ['serch/serch', '搜我喜欢'],
      ['order/orderdetail/orderdetail', '订单详细'],
      ['order/allorder', '全部订单'],
      ['order/allorder_other', '我的商品'],
      ['wuliu/wuliu', '查看物流'],
      ['shouhou/shouhou', '选择售后商品'],
      ['shouhou/shouhoudetail', '递交售后'],
      ['pointshop/detail', '积分兑换'],
      ['pointshop/order', '积分订单'],
      ['buysuss/buysuss', '购买成功'],
      ['coupon/coupon', '我的优惠券'],
      ['coupon/getcoupon', '领券中心'],
      ['zuji/zuji', '浏览记录'],
      ['pllist/pllist', '所有评论'],
      ['pllist/addpl', '添加评论'],
      ['haowu/haowu', '好物分享'],
      ['fanli/fanli', '淘宝京东返利购'],
      ['fanli/order', '返利订单'],
    ],
  },
  {
    root: 'pages/lifetime',
    pages: [
      ['addlife/addlife', '宝宝相册'],
      ['addbaby/addbaby', '添加宝贝'],
      ['aibaby/aibaby', '智能导入'],
      ['familylist/familylist', '邀请亲友'],
      ['addfamily/addfamily', '邀请家人'],
      ['familylistall/familylistall', '一键复用亲友'],
      ['scancode/scancode', '扫一扫'],
      ['ecode/ecode', '面对面邀请'],
      ['scancodeadd/scancodeadd', '添加宝贝'],
      ['allfamily/allfamily', '亲友身份列表'],
      ['bigtie/bigtie', '大事记录贴'],
      ['addrizhi/addrizhi', '添加日志'],
      ['rizhidetail/rizhidetail', '日志详细'],
      ['lifetimedetail/lifetimedetail', '动态详细'],
      ['familylist_qx/familylist_qx', '权限设置'],
    ],
  },
  {
    root: 'pages/youjiao',
    pages: [
      ['addclass/addclass', '创建班级'],
      ['joinclass/joinclass', '加入班级'],
      ['joinclass/joinlist', '申请列表'],
      ['notice/notice', '发布通知'],
      ['zuoye/zuoye', '布置作业'],
      ['daka/daka', '打卡任务'],
      ['toupiao/toupiao', '投票评选'],
      ['huodong/huodong', '活动报名'],
      ['jielong/jielong', '接龙工具'],
      ['dianping/dianping', '奖励点评'],
      ['students/students', '选择同学'],
      ['jiazhangqian/jiazhangqian', '家长签字'],
      ['wangpan/wangpan', '班级网盘'],
    ],
  },
]

/**
 * What a route may set for itself: any field but path and title, which come from the table.
 * Everything is optional, since a field left out takes the default in entry(). The keys of such
 * records are plain strings, so the compiler does not check them against the table; a key that
 * matches no path exactly has no effect, and the page keeps its defaults.
 */
type Own = Partial<Omit<RouteEntry, 'path' | 'title'>>

/**
 * The const assertion keeps the literal type 'custom'; widened to string it would no longer fit
 * the bar field. Some routes use this object directly instead of spreading it, so they share one
 * frozen object in ownSettings.
 */
const custom = { bar: 'custom' } as const
/**
 * Sets one field and shares none with the fragment above, so the two can be spread into a record
 * in either order.
 */
const noBounce = { bounce: false } as const

/** The routes whose settings differ from the defaults. */
export const ownSettings: Readonly<Record<string, Own>> = deepFreeze({
  'pages/index/index': { ...custom, tabIndex: 0, entry: true, pullDown: true },
  'pages/jilu/index': { ...custom, tabIndex: 1, pullDown: true, ...noBounce },
  'pages/lifeindex/index': { ...custom, tabIndex: 2, pullDown: true, reachBottom: 800 },
  'pages/shopindex/index': { ...custom, tabIndex: 3, pullDown: true, titleColor: 'white' },
  'pages/membermy/index': { ...custom, tabIndex: 4 },
  'pages/oauth/login/login': { ...custom, backButton: false },
  'pages/jiludata/setting/setting': { ...custom, backButton: false, swipeBack: false },
  'pages/jump/jump': { buttons: [{ kind: 'close', side: 'left', size: 27 }] },
  'pages/jilu/youjiao/youjiao': { ...custom, pullDown: true, ...noBounce },
  'pages/jilu/youjiao/jiazhang': { ...custom, pullDown: true, ...noBounce },
  'pages/jilu/jinqi/jinqi': custom,
  'pages/article/addarticle': { ...custom, ...noBounce, keyboard: 'resize' },
  'pages/article/article': { ...custom, ...noBounce },
  'pages/article/videodetail': { ...custom, titleColor: 'white' },
  'pages/chat/chat/chat': noBounce,
  'pages/mmtool/tixing/tixing': { buttons: [{ kind: 'text', text: '记录', color: '#585858', fontSize: 14 }] },
  'pages/mmtool/jizhang/jizhang': { barColor: '#ffd831' },
  'pages/mmtool/jizhang/add': custom,
  'pages/mmtool/ai/ai': custom,
  'pages/mmtool/ai/ai_yz': custom,
  'pages/mmtool/ai/ai_detail': { ...custom, ...noBounce },
  'pages/mmtool/kaigeer/detail': { ...custom, swipeBack: false },
  'pages/mmtool/kaigeer/shareyd': custom,
  'pages/mmtool/kaigeer/days': custom,
  'pages/mmtool/kaigeer/fushihuxi/detail': { ...custom, swipeBack: false },
  'pages/yetool/weiyang/weinai/weinai': custom,
  'pages/tools/shencai/shencai': noBounce,
  'pages/tools/taidong/taidong': { swipeBack: false },
  'pages/tools/haoyun/haoyun': noBounce,
  'pages/tools/tiwen/tiwen': noBounce,
  'pages/tools/shiguang/shiguang': noBounce,
  'pages/member/vip/vip': custom,
  'pages/serch/serch': { ...custom, ...noBounce },
  'pages/shop/order/orderlist': {
    pullDown: true,
    refresh: {
      style: 'circle',
      color: '#ff3333',
      height: 100,
      captions: { pulling: '正在下拉刷新', releasing: '收起刷新', refreshing: '正在刷新内容' },
    },
  },
  'pages/shop/serch/serch': { ...custom, titleColor: 'white', animation: { type: 'slide-in-bottom', duration: 200 } },
  'pages/shop/fanli/order': { pullDown: true },
  'pages/lifetime/addlife/addlife': { buttons: [{ kind: 'text', text: '发布', color: '#ff7037', fontSize: 16 }] },
  'pages/lifetime/addrizhi/addrizhi': { buttons: [{ kind: 'text', text: '发布', color: '#ffffff', fontSize: 16 }] },
} satisfies Record<string, Own>)

/** Pages drawn by the embedded web engine on the phone; nothing in the app depends on it. */
export const webDrawn: readonly string[] = [
  'pages/jump/jump',
  'pages/jilu/youjiao/youjiao',
  'pages/jilu/jinqi/fenxi',
  'pages/article/changwen',
  'pages/article/addarticle',
  'pages/mmtool/jizhang/fenxi',
  'pages/mmtool/ai/ai_detail',
  'pages/mmtool/riji/rijidetail',
  'pages/mmtool/riji/addriji',
  'pages/mmtool/heshui/jilu',
  'pages/yetool/quxian/quxian',
  'pages/yetool/tijian/tijian',
  'pages/tools/shencai/shencai',
  'pages/tools/haoyun/haoyun',
  'pages/tools/tiwen/tiwen',
  'pages/tools/shiguang/shiguang',
  'pages/shop/addresslist/addresslist',
  'pages/shop/addressadd/addressadd',
  'pages/shop/pointshop/detail',
  'pages/lifetime/addrizhi/addrizhi',
  'pages/youjiao/notice/notice',
  'pages/youjiao/zuoye/zuoye',
  'pages/youjiao/daka/daka',
  'pages/youjiao/toupiao/toupiao',
  'pages/youjiao/huodong/huodong',
  'pages/youjiao/jielong/jielong',
  'pages/youjiao/jiazhangqian/jiazhangqian',
]

/** A route kept for service links, with nothing to show. */
const withoutScreen = new Set(['pages/indexset/indexset'])

/**
 * Made once at load, so that building an entry tests membership without scanning the list. A
 * listed path that is not in the table changes nothing.
 */
const web = new Set(webDrawn)

/**
 * Builds a complete record by laying a route's own settings over the defaults. For
 * 'pages/jilu/index' the own settings give bar 'custom', tabIndex 1, pullDown true and bounce
 * false, while titleColor stays 'black' and swipeBack stays true. Optional fields such as
 * tabIndex, reachBottom and refresh have no default here, so they are absent unless the route sets
 * them. It keeps no copy itself; its callers store the result.
 */
function entry(path: string, title: string): RouteEntry {
  // Undefined for a route without settings of its own, although the record's type does not say so;
  // that is why the spread below tests it first and otherwise spreads null, which adds nothing.
  const own = ownSettings[path]
  // The own settings are spread last so that they win over the defaults; moved to the top, they
  // would be overwritten. They are cloned first, which gives each entry nested objects of its own,
  // such as its buttons, instead of ones shared with ownSettings.
  return deepFreeze({
    path,
    title,
    bar: 'native',
    titleColor: 'black',
    barColor: '#f9f9f9',
    buttons: [],
    backButton: true,
    entry: false,
    pullDown: false,
    bounce: true,
    keyboard: 'pan',
    swipeBack: true,
    web: web.has(path),
    screen: !withoutScreen.has(path),
    ...(own ? structuredClone(own) : null),
  })
}

/** Every page's title by path, in the table's order: the main list first (home standing first), then the groups in order. */
const titles = new Map<string, string>([...main, ...groups.flatMap(({ root, pages }) => pages.map(([p, t]): Page => [`${root}/${p}`, t]))])

// An entry is built when its path is first looked up: building and freezing all 175 at start
// held the first screen's evaluation for the sake of pages opened later, if at all.
const built = new Map<string, RouteEntry>()
/**
 * Kept apart from the built table entries, so a test route can be found by path but does not
 * appear in allRoutes() or tabRoutes().
 */
const testOnly = new Map<string, RouteEntry>()

/** The entry of a page path; a leading "/" and any query are not part of the path. */
export function findRoute(path: string): RouteEntry | undefined {
  // Guards against values that get past the type at run time; without it, indexOf on undefined
  // would throw instead of the lookup finding nothing.
  if (typeof path !== 'string') return undefined
  const q = path.indexOf('?')
  // With '/pages/index/index?id=5' the "?" is at 18, so the slice keeps '/pages/index/index' and
  // the replace leaves 'pages/index/index'. Without a "?" indexOf gives -1 and the whole path is
  // used. Several leading slashes are removed as well as one.
  const key = (q < 0 ? path : path.slice(0, q)).replace(/^\/+/, '')
  const title = titles.get(key)
  // Compared with undefined, not tested for truth, because some pages have an empty title and
  // would otherwise be taken as unknown. A path in neither map gives undefined.
  if (title === undefined) return testOnly.get(key)
  let r = built.get(key)
  // Stored before it is returned, so repeated lookups of a page give the identical object and the
  // building is done once.
  if (!r) built.set(key, (r = entry(key, title)))
  return r
}

/** Every page of the app, in the table's order. */
export function allRoutes(): readonly RouteEntry[] {
  // Follows the insertion order of the titles map. The non-null assertion holds because each key
  // comes from that map and has neither a leading slash nor a query. The first call builds every
  // entry not yet built; later calls make a new array around the same entries.
  return Object.freeze([...titles.keys()].map((path) => findRoute(path)!))
}

/** Test builds only: a route outside the table, for a page that exists only in tests. */
export function addTestRoute(path: string, title: string): void {
  // A path already in the table is ignored, so a test cannot replace a real page. The path is
  // stored as given while findRoute() strips slashes and query, so it must be passed bare to be
  // found again. Adding the same path twice keeps the later entry.
  if (!titles.has(path)) testOnly.set(path, entry(path, title))
}

/** The five tab pages, position i holding tab i. */
export function tabRoutes(): readonly RouteEntry[] {
  // The test is against undefined because tab 0 is falsy and would be dropped by a truth test.
  // After the filter each entry has an index, so the zero fallbacks just satisfy the types. The
  // sort works in place on the array that filter made, which leaves the frozen list from
  // allRoutes() alone.
  return Object.freeze(allRoutes().filter((r) => r.tabIndex !== undefined).sort((a, b) => (a.tabIndex ?? 0) - (b.tabIndex ?? 0)))
}
