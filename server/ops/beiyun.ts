/*
 * Answers a chosen list of medical checks from a table held in memory, so no database is read. The
 * handler trims the posted list number, uses it as the table key and turns the positional rows it
 * finds into objects with named fields.
 */
import { asText } from '../fields.ts'
import { fail, ok, op, type Area } from '../registry.ts'

/** The pre-pregnancy checks by list: 1 a healthy start, 2 trying for long, 3 before IVF. */

type Check = [name: string, jibie: number, sex: number, zuoyong: string, zhuyi: string]

/**
 * The keys are text because the posted number is looked up as text. A row's meaning lies in its
 * positions, so a new row must follow the order of Check, and rows are answered in the order
 * written here.
 */
export const CHECKS: Readonly<Record<string, readonly Check[]>> = {
  '1': [
    ['血常规', 1, 3, '了解有无贫血、感染等情况，贫血需要在孕前纠正。', '无需空腹，避开月经期即可。'],
    ['TORCH筛查', 1, 2, '检查弓形虫、风疹病毒、巨细胞病毒等，避免孕期感染影响胎儿。', '建议孕前3个月检查，必要时接种风疹疫苗后再备孕。'],
    ['甲状腺功能', 2, 2, '甲状腺功能异常会影响受孕和胎儿神经发育。', '可与血常规同时抽血。'],
    ['口腔检查', 2, 3, '孕期牙周病会加重，孕前处理龋齿和智齿更安全。', '洗牙和补牙尽量在孕前完成。'],
    ['精液常规', 1, 1, '了解精子数量、活力和形态。', '检查前禁欲3-7天。'],
    ['乙肝五项', 0, 3, '了解有无乙肝感染或抗体，必要时接种疫苗。', ''],
  ],
  '2': [
    ['性激素六项', 1, 2, '评估卵巢功能和内分泌情况。', '月经第2-4天抽血，需空腹。'],
    ['输卵管造影', 1, 2, '检查输卵管是否通畅。', '月经干净后3-7天进行，检查前禁止同房。'],
    ['B超监测排卵', 2, 2, '观察卵泡发育和排卵情况。', '按医生安排多次复查。'],
    ['精子DNA碎片', 2, 1, '精液常规正常但久备不孕时，进一步评估精子质量。', '检查前禁欲3-7天。'],
    ['染色体检查', 0, 3, '排查夫妻双方染色体异常。', ''],
  ],
  '3': [
    ['AMH检测', 1, 2, '评估卵巢储备，帮助制定促排方案。', '任何时间都可抽血。'],
    ['传染病筛查', 1, 3, '乙肝、丙肝、梅毒、艾滋病筛查，是进入周期的必查项目。', '需要夫妻双方同时检查。'],
    ['宫腔镜', 2, 2, '查看宫腔内有无息肉、粘连等影响着床的情况。', '月经干净后3-7天进行。'],
    ['精液分析', 1, 1, '决定受精方式（常规受精或单精子注射）。', '取精前禁欲2-7天。'],
  ],
}

export const beiyun: Area = {
  name: 'beiyun',
  ops: [
    op('Tools/getTijian', 'optional', ({ params }) => {
      const list = CHECKS[asText(params.type).trim()]
      // A number without a list, such as '4', still answers an array, so data keeps one shape.
      if (!list) return fail('分类不正确', 0, [])
      return ok(list.map(([name, jibie, sex, zuoyong, zhuyi]) => ({ name, jibie, sex, zuoyong, zhuyi })))
    }),
  ],
}
