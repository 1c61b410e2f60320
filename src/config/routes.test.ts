/*
 * Pins the route table as a whole: its size and order, how a path is looked up, and which pages
 * depart from the default settings. Most checks read one shared `routes` list, and the settings
 * checks compare the exact set of pages that carry a mark, so a page gaining a mark fails just
 * like one losing it. The test-route block adds to the module's state and does not undo it; the
 * last block loads a fresh copy of the module to watch entries being built.
 */
import { describe, expect, it, vi } from 'vitest'
import { addTestRoute, allRoutes, findRoute, ownSettings, tabRoutes } from './routes'
import type { RouteEntry } from './types'

/**
 * Taken once while the file loads, so by the time a test runs this copy of the module has already
 * listed its table; the building test at the end needs a copy of its own.
 */
const routes = allRoutes()

/**
 * `filter` and `map` give new arrays, so sorting here does not touch the frozen table.
 */
const paths = (pick: (r: RouteEntry) => boolean) => routes.filter(pick).map((r) => r.path).sort()
/**
 * `sort` works in place, hence the copy: the caller's array keeps its order.
 */
const sorted = (xs: string[]) => [...xs].sort()

describe('route table shape', () => {
  it('holds 175 distinct bare paths under pages/', () => {
    expect(routes).toHaveLength(175)
    // The length alone would miss a duplicate: one path entered twice in place of another still
    // counts 175, but the set would shrink to 174.
    expect(new Set(routes.map((r) => r.path)).size).toBe(175)
    // The pattern refuses a leading slash by demanding `pages/` at the very start, and its last
    // character class refuses a trailing one.
    for (const r of routes) expect(r.path).toMatch(/^pages\/[\w/]+[^/]$/)
  })

  it('starts with the main list of 17, home first and the only entry page', () => {
    expect(routes[0]?.path).toBe('pages/index/index')
    expect(paths((r) => r.entry)).toEqual(['pages/index/index'])
    // Both sides are sorted, so only membership of the first 17 is fixed here; apart from home,
    // their order among themselves is free.
    expect(sorted(routes.slice(0, 17).map((r) => r.path))).toEqual(
      sorted([
        'pages/index/index',
        'pages/jilu/index',
        'pages/lifeindex/index',
        'pages/shopindex/index',
        'pages/membermy/index',
        'pages/oauth/login/login',
        'pages/oauth/tousu/tousu',
        'pages/jilu/yunqiInfo',
        'pages/indexset/indexset',
        'pages/jump/jump',
        'pages/jilu/youjiao/youjiao',
        'pages/jilu/youjiao/jiazhang',
        'pages/fileup/fileup',
        'pages/jilu/jinqi/jinqi',
        'pages/videoplay/videoplay',
        'pages/jilu/jinqi/fenxi',
        'pages/shequ/shequ',
      ]),
    )
  })

  it('follows the main list with the twelve groups, each in one run, in order and size', () => {
    const runs: [string, number][] = []
    // Counts neighbours with the same first two path segments, so `pages/mmtool/ai/ai` counts
    // under `pages/mmtool`. A group split by another one would appear twice in `runs` and fail,
    // which a plain count per group would not notice. The twelve sizes add up to 158, and with the
    // 17 before them to 175.
    for (const r of routes.slice(17)) {
      const root = r.path.split('/').slice(0, 2).join('/')
      const last = runs[runs.length - 1]
      // The tuple is changed in place, so the entry already in `runs` grows; for the first route
      // `last` is undefined and a new run starts.
      if (last && last[0] === root) last[1]++
      else runs.push([root, 1])
    }
    expect(runs).toEqual([
      ['pages/article', 5],
      ['pages/operate', 4],
      ['pages/chat', 2],
      ['pages/mmtool', 33],
      ['pages/yetool', 18],
      ['pages/tools', 25],
      ['pages/member', 11],
      ['pages/jiludata', 6],
      ['pages/serch', 1],
      ['pages/shop', 25],
      ['pages/lifetime', 15],
      ['pages/youjiao', 13],
    ])
  })

  // Writing to a frozen object throws a TypeError because modules run in strict mode. The three
  // writes try an entry, the list and an array nested in an entry, so a shallow freeze would not
  // be enough. The casts only get the first two past the readonly types.
  it('cannot be changed by a reader', () => {
    const home = findRoute('pages/index/index')!
    expect(() => ((home as { title: string }).title = 'x')).toThrow(TypeError)
    expect(() => (routes as RouteEntry[]).push(home)).toThrow(TypeError)
    expect(() => findRoute('pages/jump/jump')!.buttons.push({ kind: 'close', side: 'left', size: 1 })).toThrow(TypeError)
  })
})

describe('findRoute', () => {
  // A leading slash is dropped and everything from the "?" on is ignored, even when nothing
  // follows it.
  it.each([
    ['pages/jilu/index', 'pages/jilu/index'],
    ['/pages/jilu/index', 'pages/jilu/index'],
    ['/pages/shop/shopdetail/shopdetail?id=12&ly=4', 'pages/shop/shopdetail/shopdetail'],
    ['pages/jiludata/setting/setting?canback=off', 'pages/jiludata/setting/setting'],
    ['/pages/member/myindex/myindex?', 'pages/member/myindex/myindex'],
  ])('%s finds %s', (given, path) => {
    expect(findRoute(given)?.path).toBe(path)
  })

  // Matching is exact apart from the leading slash and the query: a trailing slash, a missing
  // `pages/` or a full web address is not repaired. With the "?" in front, no path is left to look
  // up.
  it.each([
    'pages/nothere/nothere',
    '/pages/jilu', // a directory, not a page
    'pages/jilu/index/',
    'jilu/index',
    '',
    '/',
    '?pages/jilu/index',
    'https://example.com/pages/jilu/index',
  ])('%j finds nothing', (given) => {
    expect(findRoute(given)).toBeUndefined()
  })

  it('gives nothing for a value that is not text', () => {
    // Callers in plain script or with loose data can pass such values; the lookup must answer
    // undefined, not throw on a string method.
    expect(findRoute(undefined as unknown as string)).toBeUndefined()
    expect(findRoute(12 as unknown as string)).toBeUndefined()
  })
})

describe('route settings', () => {
  it('puts the five tab pages at their indices, and tabRoutes in index order', () => {
    const tabs = ['pages/index/index', 'pages/jilu/index', 'pages/lifeindex/index', 'pages/shopindex/index', 'pages/membermy/index']
    expect(tabRoutes().map((r) => r.path)).toEqual(tabs)
    tabRoutes().forEach((r, i) => expect(r.tabIndex).toBe(i))
    // Compared with undefined because the first tab's index is 0, which a truthiness test would
    // drop. The count also shows that no page outside `tabRoutes` carries an index.
    expect(routes.filter((r) => r.tabIndex !== undefined)).toHaveLength(5)
  })

  // Each row is a label for the test name, a predicate and the full list of pages it must pick.
  // Giving a page one of these settings means adding it to that row as well.
  it.each<[string, (r: RouteEntry) => boolean, string[]]>([
    [
      'pull-down refresh',
      (r) => r.pullDown,
      [
        'pages/index/index',
        'pages/jilu/index',
        'pages/lifeindex/index',
        'pages/shopindex/index',
        'pages/jilu/youjiao/youjiao',
        'pages/jilu/youjiao/jiazhang',
        'pages/shop/order/orderlist',
        'pages/shop/fanli/order',
      ],
    ],
    [
      'no swipe-back',
      (r) => !r.swipeBack,
      ['pages/jiludata/setting/setting', 'pages/mmtool/kaigeer/detail', 'pages/mmtool/kaigeer/fushihuxi/detail', 'pages/tools/taidong/taidong'],
    ],
    ['white title', (r) => r.titleColor === 'white', ['pages/shopindex/index', 'pages/article/videodetail', 'pages/shop/serch/serch']],
    ['no back button', (r) => !r.backButton, ['pages/oauth/login/login', 'pages/jiludata/setting/setting']],
    ['keyboard resizes', (r) => r.keyboard === 'resize', ['pages/article/addarticle']],
    ['no screen', (r) => !r.screen, ['pages/indexset/indexset']],
    ['empty title', (r) => r.title === '', ['pages/jilu/yunqiInfo', 'pages/videoplay/videoplay', 'pages/mmtool/kaigeer/fushihuxi/detail']],
    [
      'custom bar',
      (r) => r.bar === 'custom',
      [
        'pages/index/index',
        'pages/jilu/index',
        'pages/lifeindex/index',
        'pages/shopindex/index',
        'pages/membermy/index',
        'pages/oauth/login/login',
        'pages/jiludata/setting/setting',
        'pages/jilu/youjiao/youjiao',
        'pages/jilu/youjiao/jiazhang',
        'pages/jilu/jinqi/jinqi',
        'pages/article/addarticle',
        'pages/article/article',
        'pages/article/videodetail',
        'pages/mmtool/jizhang/add',
        'pages/mmtool/ai/ai',
        'pages/mmtool/ai/ai_yz',
        'pages/mmtool/ai/ai_detail',
        'pages/mmtool/kaigeer/detail',
        'pages/mmtool/kaigeer/shareyd',
        'pages/mmtool/kaigeer/days',
        'pages/mmtool/kaigeer/fushihuxi/detail',
        'pages/yetool/weiyang/weinai/weinai',
        'pages/member/vip/vip',
        'pages/serch/serch',
        'pages/shop/serch/serch',
      ],
    ],
    [
      'no bounce',
      (r) => !r.bounce,
      [
        'pages/jilu/index',
        'pages/jilu/youjiao/youjiao',
        'pages/jilu/youjiao/jiazhang',
        'pages/article/addarticle',
        'pages/article/article',
        'pages/chat/chat/chat',
        'pages/mmtool/ai/ai_detail',
        'pages/tools/shencai/shencai',
        'pages/tools/haoyun/haoyun',
        'pages/tools/tiwen/tiwen',
        'pages/tools/shiguang/shiguang',
        'pages/serch/serch',
      ],
    ],
    [
      'web-drawn',
      (r) => r.web,
      [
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
      ],
    ],
  ])('%s on exactly the marked pages', (_what, pick, expected) => {
    // Both sides are sorted, so the lists above may stand in whatever order reads best.
    expect(paths(pick)).toEqual(sorted(expected))
  })

  // Adding one of these four to the "no swipe-back" row above would satisfy that row but still
  // fail here.
  it('keeps swipe-back on the pages that guard their back key themselves', () => {
    for (const p of ['pages/oauth/login/login', 'pages/article/addarticle', 'pages/lifetime/aibaby/aibaby', 'pages/lifetime/addrizhi/addrizhi'])
      expect(findRoute(p)?.swipeBack).toBe(true)
  })

  it('gives the title-bar buttons, bar colour, reach-bottom, animation and refresh indicator where marked', () => {
    // Keeps just the pages that depart from the default and maps path to value, so one comparison
    // checks both which pages are marked and what they hold.
    const withButtons = Object.fromEntries(routes.filter((r) => r.buttons.length).map((r) => [r.path, r.buttons]))
    expect(withButtons).toEqual({
      'pages/jump/jump': [{ kind: 'close', side: 'left', size: 27 }],
      'pages/mmtool/tixing/tixing': [{ kind: 'text', text: '记录', color: '#585858', fontSize: 14 }],
      'pages/lifetime/addlife/addlife': [{ kind: 'text', text: '发布', color: '#ff7037', fontSize: 16 }],
      'pages/lifetime/addrizhi/addrizhi': [{ kind: 'text', text: '发布', color: '#ffffff', fontSize: 16 }],
    })
    expect(Object.fromEntries(routes.filter((r) => r.barColor !== '#f9f9f9').map((r) => [r.path, r.barColor]))).toEqual({
      'pages/mmtool/jizhang/jizhang': '#ffd831',
    })
    // The test against undefined would report a distance of 0 too, where truthiness would hide it.
    expect(Object.fromEntries(routes.filter((r) => r.reachBottom !== undefined).map((r) => [r.path, r.reachBottom]))).toEqual({
      'pages/lifeindex/index': 800,
    })
    expect(Object.fromEntries(routes.filter((r) => r.animation).map((r) => [r.path, r.animation]))).toEqual({
      'pages/shop/serch/serch': { type: 'slide-in-bottom', duration: 200 },
    })
    expect(Object.fromEntries(routes.filter((r) => r.refresh).map((r) => [r.path, r.refresh]))).toEqual({
      'pages/shop/order/orderlist': {
        style: 'circle',
        color: '#ff3333',
        height: 100,
        captions: { pulling: '正在下拉刷新', releasing: '收起刷新', refreshing: '正在刷新内容' },
      },
    })
  })

  it('names only real routes among the 38 with settings of their own, and leaves the other 137 at the defaults', () => {
    const own = Object.keys(ownSettings)
    expect(own).toHaveLength(38)
    // The second argument is the failure message, so a misspelt key is named in the report.
    for (const p of own) expect(findRoute(p), p).toBeDefined()
    const defaults = {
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
    }
    // This compares keys literally, while `findRoute` forgives a leading slash. An own key written
    // with one would pass the loop above, but its page would land among the others and make them
    // 138 instead of 175 - 38 = 137.
    const others = routes.filter((r) => !own.includes(r.path))
    expect(others).toHaveLength(137)
    for (const r of others) {
      // A partial match, since fields such as `path` and `title` differ from page to page;
      // `screen` and `web` are not compared here either.
      expect(r, r.path).toMatchObject(defaults)
      // Reading the four as plain values accepts a missing key as well as one set to undefined.
      expect([r.tabIndex, r.reachBottom, r.animation, r.refresh], r.path).toEqual([undefined, undefined, undefined, undefined])
    }
  })

  it.each([
    ['pages/jump/jump', '加载中...'],
    ['pages/jilu/youjiao/youjiao', '...'],
    ['pages/jilu/youjiao/jiazhang', 'jiazhang'],
    ['pages/indexset/indexset', '当前状态'],
    ['pages/fileup/fileup', 'Velmora文件上传系统'],
    ['pages/tools/canteat/canteat', '能不能吃？'],
    ['pages/tools/canttodo/canttodo', '能不能做？'],
    ['pages/mmtool/jizhang/share', '邀请/加入'],
    ['pages/mmtool/ai/ai_order', 'Ai高级分析'],
    ['pages/member/vip/vip', 'TindralVIP中心'],
    ['pages/yetool/velmora/velmora', '知识Velmora'],
    ['pages/shop/fanli/fanli', '淘宝京东返利购'],
    ['pages/lifetime/scancodeadd/scancodeadd', '添加宝贝'],
  ])('%s is titled %j', (path, title) => {
    expect(findRoute(path)?.title).toBe(title)
  })
})

describe('test-only routes', () => {
  it('are found beside the table and never replace a route of it', () => {
    // Has to come before the add, which stays in force for the rest of this module copy.
    expect(findRoute('pages/testing/only')).toBeUndefined()
    addTestRoute('pages/testing/only', '测试')
    expect(findRoute('/pages/testing/only?a=1')?.title).toBe('测试')
    expect(routes.some((r) => r.path === 'pages/testing/only')).toBe(false)
    // This path is already in the table, so the added title must lose to the table's own "记录".
    addTestRoute('pages/jilu/index', '测试')
    expect(findRoute('pages/jilu/index')?.title).toBe('记录')
  })
})

describe('building the table', () => {
  it('builds an entry at its first lookup, not at start, and hands the same entry after', async () => {
    // Without the reset the import below would hand back the module loaded at the top, whose table
    // has already been listed.
    vi.resetModules()
    // The spy is in place before the import so that a clone made while the module loads would be
    // counted. It still calls the real function, so entries are built as usual.
    const clone = vi.spyOn(globalThis, 'structuredClone')
    const fresh = await import('./routes')
    expect(clone).not.toHaveBeenCalled()
    const home = fresh.findRoute('/pages/index/index?from=start')
    expect(home).toMatchObject({ tabIndex: 0, entry: true, pullDown: true, bar: 'custom' })
    // One lookup, one clone: had the first lookup built the whole table, the count would be far
    // higher.
    expect(clone).toHaveBeenCalledTimes(1)
    // `toBe` compares identity, so an equal but newly built entry would fail. The query in the
    // first lookup makes no difference to which entry comes back.
    expect(fresh.findRoute('pages/index/index')).toBe(home)
    // Listing the table must reuse an entry that a lookup has already built, so both ways in share
    // one object.
    expect(fresh.allRoutes()[0]).toBe(home)
    expect(fresh.findRoute('pages/nope/nope')).toBeUndefined()
  })
})
