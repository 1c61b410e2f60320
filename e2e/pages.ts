/**
 * Every page the app has built, as the demo journeys and `npm run perf` open it. An area that
 * builds a page adds a row here; `pages.test.ts` fails while a page file has no row.
 */

/** Demo accounts (server/seed.ts), one per life stage, and the guest. */
export const DEMO_STAGES = ['beiyun', 'yunqi', 'yuer', 'laoshi', 'jiazhang', 'richang', 'guest'] as const
export type DemoStage = (typeof DEMO_STAGES)[number]

export interface PageCase {
  /** route path, as in the route table */
  path: string
  /** query the page is opened with, without the "?" */
  query?: string
  /** a tab page, reached by switching tabs */
  tab?: boolean
  /** the stages that reach this page; every demo stage when absent */
  stages?: readonly DemoStage[]
  /** the stage whose demo data shows the page at its fullest (the benchmark opens it there) */
  demo?: DemoStage
  /** a page that leaves by itself (a hand-off, a redirect): only its first screen is checked */
  transient?: boolean
}

export const builtPages: readonly PageCase[] = [
  { path: 'pages/index/index', tab: true },
  { path: 'pages/jilu/index', tab: true },
  { path: 'pages/membermy/index', tab: true },
  { path: 'pages/shopindex/index', tab: true },
  { path: 'pages/oauth/login/login' },
  { path: 'pages/oauth/tousu/tousu' },
  { path: 'pages/member/share/share' },
  { path: 'pages/member/setting/setting' },
  { path: 'pages/member/setting/account' },
  { path: 'pages/member/setting/mobileset' },
  { path: 'pages/member/setting/passset' },
  { path: 'pages/member/infos/infos' },
  { path: 'pages/jump/jump' },
  { path: 'pages/jilu/yunqiInfo', demo: 'yunqi' },
  { path: 'pages/jilu/jinqi/jinqi' },
  { path: 'pages/jilu/jinqi/fenxi' },
  { path: 'pages/jiludata/yesuanLog/yesuanLog', demo: 'beiyun' },
  { path: 'pages/jiludata/chanjian/chanjian', demo: 'yunqi' },
  { path: 'pages/jiludata/setting/setting' },
  { path: 'pages/jiludata/setting/settingjq' },
  { path: 'pages/jiludata/yuchanqi/yuchanqi', demo: 'yunqi' },
  { path: 'pages/jiludata/deleteBaby/deleteBaby', demo: 'yuer' },
  { path: 'pages/fileup/fileup', query: 'saveid=demo00000001', transient: true },
  { path: 'pages/lifeindex/index', tab: true },
  // the parenting demo's timeline is filed first: entry 2 holds twelve photos, entry 9 is a diary
  { path: 'pages/lifetime/lifetimedetail/lifetimedetail', query: 'ids=2', stages: ['yuer'], demo: 'yuer' },
  { path: 'pages/lifetime/rizhidetail/rizhidetail', query: 'ids=9', stages: ['yuer'], demo: 'yuer' },
  { path: 'pages/lifetime/addbaby/addbaby' },
  // the parenting demo's baby 豆豆 is the first profile filed; its aunt (李小美) the eleventh account
  { path: 'pages/lifetime/addbaby/addbaby', query: 'babyid=1', stages: ['yuer'], demo: 'yuer' },
  { path: 'pages/lifetime/allfamily/allfamily' },
  { path: 'pages/lifetime/familylist/familylist', demo: 'yuer' },
  { path: 'pages/lifetime/familylist_qx/familylist_qx', query: 'uid=10011&babyid=1', stages: ['yuer'], demo: 'yuer' },
  { path: 'pages/lifetime/familylistall/familylistall', query: 'babyid=1', stages: ['yuer'], demo: 'yuer' },
  { path: 'pages/lifetime/addfamily/addfamily', query: 'relationid=6&name=%E7%88%B7%E7%88%B7', demo: 'yuer' },
  { path: 'pages/lifetime/ecode/ecode', query: 'ids=0', demo: 'yuer' },
  { path: 'pages/lifetime/scancode/scancode' },
  { path: 'pages/lifetime/scancodeadd/scancodeadd', query: 'id=0' },
  { path: 'pages/lifetime/addlife/addlife', query: 'type=1', demo: 'yuer' },
  { path: 'pages/lifetime/addrizhi/addrizhi', demo: 'yuer' },
  { path: 'pages/lifetime/bigtie/bigtie', demo: 'yuer' },
  // it reads the phone's gallery, which the demo draws; the banner that opens it is the timeline's
  { path: 'pages/lifetime/aibaby/aibaby', stages: ['yuer'], demo: 'yuer' },
  { path: 'pages/chat/chatlist/chatlist', demo: 'yunqi' },
  // a chat with the parenting demo account (王思琪), whose talk with the pregnant one is seeded
  { path: 'pages/chat/chat/chat', query: 'aid=10003&shopid=301', demo: 'yunqi' },
  // the parenting demo's baby has a morning of care records
  { path: 'pages/yetool/weiyang/weiyang', demo: 'yuer' },
  { path: 'pages/yetool/weiyang/tiwen/tiwen', demo: 'yuer' },
  { path: 'pages/yetool/weiyang/niaopian/niaopian', demo: 'yuer' },
  { path: 'pages/yetool/weiyang/suishouji/suishouji', demo: 'yuer' },
  { path: 'pages/yetool/weiyang/yongyao/yongyao', demo: 'yuer' },
  { path: 'pages/yetool/weiyang/weinai/weinai', demo: 'yuer' },
  { path: 'pages/yetool/weiyang/shuimian/shuimian', demo: 'yuer' },
  // the parenting demo's baby (id 1) has a measurement each month and its vaccines gone by marked
  { path: 'pages/yetool/quxian/quxian', demo: 'yuer' },
  { path: 'pages/yetool/quxian/detail', query: 'babyid=1', stages: ['yuer'], demo: 'yuer' },
  { path: 'pages/yetool/tijian/tijian', demo: 'yuer' },
  { path: 'pages/yetool/shengaoyuce/shengaoyuce' },
  { path: 'pages/yetool/yimiao/yimiao', demo: 'yuer' },
  { path: 'pages/yetool/zikabaobao/zikabaobao' },
  // set 1 of the service's word cards: ten colours
  { path: 'pages/yetool/zikabaobao/zikadetail', query: 'ids=1' },
  { path: 'pages/yetool/aiye/aiye', demo: 'yuer' },
  { path: 'pages/yetool/autoti/autoti' },
  { path: 'pages/yetool/velmora/velmora' },
  { path: 'pages/yetool/wanju/wanju' },
  // the parenting demo did the plan's first Kegel day: workout record 1
  { path: 'pages/mmtool/kaigeer/kaigeer', stages: ['yuer'], demo: 'yuer' },
  { path: 'pages/mmtool/kaigeer/days', stages: ['yuer'], demo: 'yuer' },
  { path: 'pages/mmtool/kaigeer/detail', query: 'id=1', stages: ['yuer'], demo: 'yuer' },
  { path: 'pages/mmtool/kaigeer/shareyd', query: 'id=1', stages: ['yuer'], demo: 'yuer' },
  { path: 'pages/mmtool/kaigeer/fushihuxi/fushihuxi', stages: ['yuer'], demo: 'yuer' },
  { path: 'pages/mmtool/kaigeer/fushihuxi/detail', query: 'id=8', stages: ['yuer'], demo: 'yuer' },
  { path: 'pages/mmtool/yundong/yundong' },
  { path: 'pages/mmtool/yundong/detail', query: 'id=5' },
  { path: 'pages/videoplay/videoplay', query: 'path=%2Fuploads%2Fyundong%2Fclip1.webm&title=%E6%A0%B8%E5%BF%83%E6%BF%80%E6%B4%BB' },
  { path: 'pages/mmtool/yiyuceping/yiyuceping' },
  { path: 'pages/mmtool/yiyuceping/cepingdetail', query: 'ids=1' },
  // goods 301 has reviews, offers, attributes and a description with pictures
  { path: 'pages/shop/shopdetail/shopdetail', query: 'id=301' },
  { path: 'pages/shop/pllist/pllist', query: 'shopid=301' },
  // the parenting demo's shop orders have fixed numbers: line 8 (goods 302) of a received order is not
  // reviewed yet, 2025100030004 is delivered, and line 10 is a return the merchant agreed to
  { path: 'pages/shop/pllist/addpl', query: 'shopid=302&orderid=8&plid=0', demo: 'yuer' },
  { path: 'pages/shop/shouhou/shouhou', query: 'out_trade_no=2025100030004', stages: ['yuer'], demo: 'yuer' },
  { path: 'pages/shop/shouhou/shouhoudetail', query: 'ids=10', stages: ['yuer'], demo: 'yuer' },
  { path: 'pages/shequ/shequ' },
  { path: 'pages/serch/serch' },
  // the day card's guide: a long article with its cover, content picture and related posts
  { path: 'pages/article/article', query: 'ids=184' },
  { path: 'pages/article/addarticle', demo: 'yuer' },
  { path: 'pages/article/changwen', demo: 'yuer' },
  { path: 'pages/article/addvideo', demo: 'yuer' },
  { path: 'pages/article/videodetail', query: 'type=article&ids=-1' },
  { path: 'pages/article/videodetail', query: 'type=lifetime&ids=-1', stages: ['yuer'], demo: 'yuer' },
  { path: 'pages/article/videodetail', query: 'type=shop&ids=304' },
  // without a query the own page; the demo members' ids start at 90001
  { path: 'pages/member/myindex/myindex', demo: 'richang' },
  { path: 'pages/member/myindex/myindex', query: 'touserid=90002' },
  // looks analysis: every demo account has a basic and an advanced report
  { path: 'pages/mmtool/ai/ai' },
  { path: 'pages/mmtool/ai/ai_yz', query: 'ai_id=-1' },
  { path: 'pages/mmtool/ai/ai_lishi' },
  { path: 'pages/mmtool/ai/ai_lishi', query: 'detail=1' },
  { path: 'pages/mmtool/ai/ai_order' },
  { path: 'pages/mmtool/ai/ai_detail' },
  // the account book (every demo account keeps a few entries) and the outfit service
  { path: 'pages/mmtool/jizhang/jizhang' },
  { path: 'pages/mmtool/jizhang/add' },
  { path: 'pages/mmtool/jizhang/jizhangben' },
  { path: 'pages/mmtool/jizhang/share' },
  { path: 'pages/mmtool/jizhang/fenxi' },
  { path: 'pages/mmtool/cdfw/cdfw' },
  { path: 'pages/mmtool/cdfw/service' },
  { path: 'pages/shop/coupon/getcoupon' },
  { path: 'pages/shop/serch/serch' },
  { path: 'pages/shop/serchList/serchList', query: 'words=%E5%A9%B4%E5%84%BF' },
  { path: 'pages/shop/fanli/fanli' },
  { path: 'pages/shop/zuji/zuji', demo: 'yuer' },
  { path: 'pages/shop/shopcart/index', demo: 'yuer' },
  { path: 'pages/shop/order/order', query: 'type=detail&infoid=30101&num=2', demo: 'yuer' },
  { path: 'pages/shop/addresslist/addresslist', demo: 'yuer' },
  { path: 'pages/shop/addressadd/addressadd', demo: 'yuer' },
  { path: 'pages/shop/coupon/coupon', demo: 'yuer' },
  { path: 'pages/tools/taidong/taidong', stages: ['yunqi'], demo: 'yunqi' },
  { path: 'pages/tools/taidong/taidongList', stages: ['yunqi'], demo: 'yunqi' },
  { path: 'pages/tools/gongsuo/gongsuo', stages: ['yunqi'], demo: 'yunqi' },
  { path: 'pages/tools/gongsuo/gongsuoList', stages: ['yunqi'], demo: 'yunqi' },
  { path: 'pages/mmtool/heshui/heshui', demo: 'richang' },
  { path: 'pages/mmtool/heshui/jilu', demo: 'richang' },
  // the points goods with a report, an attribute list and a picture slider
  { path: 'pages/shop/pointshop/detail', query: 'id=238' },
  // the class area: the demo teacher's first class is 10001, which the parent's daughter is in
  { path: 'pages/youjiao/addclass/addclass', stages: ['laoshi'], demo: 'laoshi' },
  { path: 'pages/youjiao/joinclass/joinclass', query: 'type=2&classid=10002', stages: ['laoshi', 'jiazhang'], demo: 'jiazhang' },
  { path: 'pages/youjiao/joinclass/joinlist', stages: ['laoshi'], demo: 'laoshi' },
  { path: 'pages/youjiao/students/students', stages: ['laoshi'], demo: 'laoshi' },
  { path: 'pages/youjiao/wangpan/wangpan', stages: ['laoshi', 'jiazhang'] },
  { path: 'pages/jilu/youjiao/youjiao', stages: ['laoshi'], demo: 'laoshi' },
  { path: 'pages/jilu/youjiao/jiazhang', stages: ['jiazhang'], demo: 'jiazhang' },
  { path: 'pages/youjiao/dianping/dianping', stages: ['laoshi'], demo: 'laoshi' },
  // the parenting demo is a member with money movements of both signs
  { path: 'pages/member/vip/vip', demo: 'yuer' },
  { path: 'pages/member/money/money', demo: 'yuer' },
  { path: 'pages/operate/pricelog/pricelog', demo: 'yuer' },
  { path: 'pages/tools/chanjiandan/chanjiandan', demo: 'yunqi' },
  { path: 'pages/tools/chanjiandan_ty/chanjiandan_ty', demo: 'yunqi' },
  { path: 'pages/mmtool/riji/addriji', demo: 'yuer' },
  { path: 'pages/tools/allTools/allTools' },
  { path: 'pages/tools/canteat/canteat', demo: 'yunqi' },
  { path: 'pages/tools/canttodo/canttodo', demo: 'yunqi' },
  // the fruit category of the can-eat guide, and its third entry (榴莲)
  { path: 'pages/tools/canteat/searchList', query: 'ids=1&name=%E6%B0%B4%E6%9E%9C' },
  { path: 'pages/tools/canteat/detail', query: 'ids=3' },
  { path: 'pages/tools/weishengjin/weishengjin' },
  { path: 'pages/tools/weishengjin/ceping/ceping' },
  { path: 'pages/tools/weishengjin/paihang/paihang' },
  { path: 'pages/tools/weishengjin/quanqiu/quanqiu' },
  // the publish pages, each with a demo template where it has one
  { path: 'pages/youjiao/notice/notice', query: 'fid=101', stages: ['laoshi'], demo: 'laoshi' },
  { path: 'pages/youjiao/zuoye/zuoye', query: 'fid=102', stages: ['laoshi'], demo: 'laoshi' },
  { path: 'pages/youjiao/daka/daka', query: 'fid=103', stages: ['laoshi'], demo: 'laoshi' },
  { path: 'pages/youjiao/toupiao/toupiao', query: 'fid=104', stages: ['laoshi'], demo: 'laoshi' },
  { path: 'pages/youjiao/huodong/huodong', query: 'fid=105', stages: ['laoshi'], demo: 'laoshi' },
  { path: 'pages/youjiao/jielong/jielong', query: 'fid=106', stages: ['laoshi'], demo: 'laoshi' },
  { path: 'pages/youjiao/jiazhangqian/jiazhangqian', query: 'fid=107', stages: ['laoshi'], demo: 'laoshi' },
  { path: 'pages/tools/tizhong/tizhong' },
  { path: 'pages/tools/fayu/fayu' },
  { path: 'pages/tools/xuexing/xuexing' },
  { path: 'pages/tools/qiming/qiming' },
  { path: 'pages/tools/boygirl/boygirl' },
  { path: 'pages/tools/shencai/shencai', demo: 'yunqi' },
  { path: 'pages/tools/tiwen/tiwen', demo: 'beiyun' },
  { path: 'pages/tools/shiguang/shiguang' },
  { path: 'pages/tools/haoyun/haoyun', demo: 'beiyun' },
  { path: 'pages/operate/renwu/renwu', demo: 'yuer' },
  { path: 'pages/operate/pointshop/pointshop', demo: 'yuer' },
  { path: 'pages/member/scorelist/scorelist', demo: 'yuer' },
  { path: 'pages/member/shoucang/shoucang', demo: 'yuer' },
  { path: 'pages/operate/message/message', demo: 'yuer' },
  { path: 'pages/mmtool/riji/riji', demo: 'yuer' },
  { path: 'pages/mmtool/tixing/tixing' },
  { path: 'pages/mmtool/tixing_log/tixing_log', demo: 'yunqi' },
  // a view opened without an entry says so and goes back
  { path: 'pages/mmtool/riji/rijidetail', transient: true },
  { path: 'pages/mmtool/xiguang/xiguang', demo: 'richang' },
  { path: 'pages/mmtool/xiguang/add' },
  { path: 'pages/mmtool/xiguang/editer', demo: 'richang' },
  // the demo plans are made in the order beiyun, yunqi, yuer, richang: four habits each
  { path: 'pages/mmtool/xiguang/detail', query: 'id=13', stages: ['richang'], demo: 'richang' },
  { path: 'pages/tools/beiyun_tijian/beiyun_tijian', query: 'tab=3' },
  { path: 'pages/shop/pointshop/order', query: 'type=detail&infoid=23801&num=1', demo: 'yuer' },
  { path: 'pages/shop/order/orderlist', demo: 'yuer' },
  { path: 'pages/shop/order/orderlist', query: 'type=4', demo: 'yuer' },
  // the parenting demo's fourth order is delivered; its first line (the eleventh filed) is on its way
  { path: 'pages/shop/order/orderdetail/orderdetail', query: 'out_trade_no=2025100030004', stages: ['yuer'], demo: 'yuer' },
  { path: 'pages/shop/wuliu/wuliu', query: 'orderid=11', stages: ['yuer'], demo: 'yuer' },
  { path: 'pages/shop/buysuss/buysuss', query: 'orderid=1' },
  { path: 'pages/shop/fanli/order', query: 'showgo=1' },
  { path: 'pages/shop/haowu/haowu', query: 'id=11' },
  { path: 'pages/shop/order/allorder', query: 'huati=', demo: 'yuer' },
  { path: 'pages/shop/order/allorder_other', query: 'huati=' },
]

/** The address a page case opens, with its query. */
export const addressOf = (c: PageCase): string => `/${c.path}${c.query ? `?${c.query}` : ''}`

/** The cases a demo stage reaches. */
export const pagesAt = (stage: DemoStage): PageCase[] => builtPages.filter((c) => !c.stages || c.stages.includes(stage))
