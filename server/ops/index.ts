import type { Area } from '../registry.ts'
import { account } from './account.ts'
import { ads } from './ads.ts'
import { apppictures } from './apppictures.ts'
import { article } from './article.ts'
import { ai } from './ai.ts'
import { aisc } from './aisc.ts'
import { cdfw } from './cdfw.ts'
import { babies } from './babies.ts'
import { ceping } from './ceping.ts'
import { checksheets } from './checksheets.ts'
import { classes } from './classes.ts'
import { classparent } from './classparent.ts'
import { classposts } from './classposts.ts'
import { community } from './community.ts'
import { components } from './components.ts'
import { diary } from './diary.ts'
import { editors } from './editors.ts'
import { faceage } from './faceage.ts'
import { fast } from './fast.ts'
import { xiguang } from './xiguang.ts'
import { fujian } from './fujian.ts'
import { growth } from './growth.ts'
import { home } from './home.ts'
import { inbox } from './inbox.ts'
import { invite } from './invite.ts'
import { jizhang } from './jizhang.ts'
import { jilu } from './jilu.ts'
import { jinqi } from './jinqi.ts'
import { learn } from './learn.ts'
import { lifepost } from './lifepost.ts'
import { lifetime } from './lifetime.ts'
import { member } from './member.ts'
import { money } from './money.ts'
import { beiyun } from './beiyun.ts'
import { calculators } from './calculators.ts'
import { qinggong } from './qinggong.ts'
import { conception } from './conception.ts'
import { pads } from './pads.ts'
import { pay, paynet } from './pay.ts'
import { points } from './points.ts'
import { pregnancy } from './pregnancy.ts'
import { shop } from './shop.ts'
import { shopafter } from './shopafter.ts'
import { shoprewards } from './shoprewards.ts'
import { shopfanli } from './shopfanli.ts'
import { shoppick } from './shoppick.ts'
import { shoptopic } from './shoptopic.ts'
import { shopsearch } from './shopsearch.ts'
import { shoporders } from './shoporders.ts'
import { shopreviews } from './shopreviews.ts'
import { shoptab } from './shoptab.ts'
import { shopcart } from './shopcart.ts'
import { serch } from './serch.ts'
import { startup } from './startup.ts'
import { taidong } from './taidong.ts'
import { heshui } from './heshui.ts'
import { heshuijilu } from './heshuijilu.ts'
import { heshuits } from './heshuits.ts'
import { talk } from './talk.ts'
import { tixing } from './tixing.ts'
import { toolguides } from './toolguides.ts'
import { update } from './update.ts'
import { upload } from './upload.ts'
import { videos } from './videos.ts'
import { vip } from './vip.ts'
import { yetool } from './yetool.ts'
import { yundong } from './yundong.ts'

/** Every area's operations. Each area adds one line here and keeps its ops in its own file. */
export const areas: Area[] = [
  startup,
  account,
  jilu,
  components,
  tixing,
  upload,
  pay,
  paynet,
  update,
  fujian,
  ads,
  ai,
  aisc,
  jizhang,
  cdfw,
  home,
  jinqi,
  member,
  pregnancy,
  fast,
  xiguang,
  lifetime,
  lifepost,
  faceage,
  yetool,
  learn,
  yundong,
  ceping,
  growth,
  talk,
  article,
  shop,
  shoporders,
  shopreviews,
  shoptab,
  shopcart,
  vip,
  money,
  points,
  inbox,
  shoprewards,
  shopafter,
  shopfanli,
  shoppick,
  shoptopic,
  shopsearch,
  serch,
  babies,
  invite,
  community,
  videos,
  editors,
  apppictures,
  checksheets,
  diary,
  classes,
  classparent,
  toolguides,
  pads,
  classposts,
  calculators,
  qinggong,
  conception,
  taidong,
  heshui,
  heshuits,
  heshuijilu,
  beiyun,
]
