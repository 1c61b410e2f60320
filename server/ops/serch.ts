import { ok, op, type Area } from '../registry.ts'

/**
 * The search bars' hot keys (editorial words), asked by `ajaxasyn` at start-up and by the bars.
 * The global search itself is the community area's.
 */
export const HOT_KEYS = ['宝宝辅食怎么做', '孕期能吃什么', '产后修复', '宝宝发烧怎么办', '早教游戏']

export const serch: Area = {
  name: 'serch',
  ops: [op('Serch/hotkey', 'optional', () => ok(HOT_KEYS))],
}
