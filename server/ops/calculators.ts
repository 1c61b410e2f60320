import { asText } from '../fields.ts'
import { fail, ok, op, type Area } from '../registry.ts'

/**
 * The bone development table of the pregnancy calculators: an overview for no week (-1) and a
 * table for each week from 12 to 40; any other week is refused.
 */

export const WENXIAN = '《妇产科学》第9版，人民卫生出版社；《胎儿超声生物学测量参考值》中华医学会围产医学分会'

const OVERVIEW = [
  { name: '骨骼发育', key: '胎儿的骨骼从孕6周开始形成软骨，孕12周起逐步骨化，到出生时大部分骨骼仍保留软骨部分，出生后继续生长。' },
  { name: '怎么查看', key: '输入孕周（12-40周），即可查看这一周宝宝头骨、脊柱、四肢等骨骼的发育情况。' },
  { name: '妈妈要做', key: '孕中期开始每天需要约1000毫克钙，孕晚期约1200毫克，多晒太阳帮助维生素D的合成。' },
]

/** The stage of a week: early (12-19), middle (20-27) and late (28-40) growth. */
function tableOf(week: number) {
  const stage = week < 20 ? 0 : week < 28 ? 1 : 2
  const femur = (0.25 * week - 2.6).toFixed(1)
  return [
    { name: '头骨', key: ['颅骨开始骨化，囟门较大，头部约占身长的三分之一。', '颅骨继续骨化变硬，双顶径稳步增长。', '颅骨基本成形但骨缝未闭合，方便分娩时通过产道。'][stage]! },
    { name: '脊柱', key: ['椎骨的骨化中心出现，脊柱开始挺直。', '脊柱逐渐变得结实，可以支撑宝宝更多的活动。', '脊柱已发育完善，宝宝能做出伸展和翻身的动作。'][stage]! },
    { name: '四肢', key: `第${week}周股骨长约${femur}厘米，${['手臂和腿的长骨开始骨化。', '四肢比例逐渐协调，胎动越来越明显。', '四肢骨骼粗壮，踢腿更有力气。'][stage]!}` },
    { name: '手指脚趾', key: ['手指和脚趾已分开，指甲开始生长。', '指甲长到指尖附近，能抓握自己的脐带。', '指甲已长过指尖，出生后需要及时修剪。'][stage]! },
  ]
}

export const calculators: Area = {
  name: 'calculators',
  ops: [
    op('Tools/getFayu', 'optional', ({ params }) => {
      const text = asText(params.zhou).trim()
      if (text === '-1') return ok(OVERVIEW, 'ok', { wenxian: WENXIAN })
      const week = /^\d{1,2}$/.test(text) ? Number(text) : NaN
      if (!(week >= 12 && week <= 40)) return fail('请输入12-40周的数值')
      return ok(tableOf(week), 'ok', { wenxian: WENXIAN })
    }),
  ],
}
