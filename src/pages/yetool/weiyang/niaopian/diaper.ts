import { reactive } from 'vue'
import { createFrame, saveCare } from '../record'

export const DIAPER_STATES = ['便便+嘘嘘', '只有嘘嘘', '只有便便'] as const
export const STOOL_STATES = ['正常', '干结', '偏稀', '水稀'] as const
/** The urine colours, each with its swatch: a gradient from top left to bottom right. */
export const URINE_COLOURS = [
  { text: '正常', from: '#ffebb9', to: '#fff1cd' },
  { text: '乳白色', from: '#fff2e5', to: '#fff2e5' },
  { text: '黄色', from: '#ffda72', to: '#ffe1ac' },
  { text: '褐色', from: '#eab699', to: '#dc8d62' },
  { text: '粉色', from: '#ffe0e8', to: '#fecad7' },
  { text: '红色', from: '#ffc4c2', to: '#ff8480' },
] as const

const ONLY_WEE = 1
const ONLY_POO = 2

/** What a diaper change sends, from the three chosen indexes; a hidden section sends "无". */
export function diaperFields(select: readonly number[]): { np: string; bb: string; xb: string } {
  const np = DIAPER_STATES[select[0] ?? 0] ?? DIAPER_STATES[0]
  return {
    np,
    bb: select[0] === ONLY_WEE ? '无' : (STOOL_STATES[select[1] ?? 0] ?? STOOL_STATES[0]),
    xb: select[0] === ONLY_POO ? '无' : (URINE_COLOURS[select[2] ?? 0] ?? URINE_COLOURS[0]).text,
  }
}

/** The diaper page: the frame's state, the three choices and the save. */
export function createDiaper(now = new Date(), alive: () => boolean = () => true) {
  const frame = createFrame(now)
  // Hiding a section keeps its choice, to be marked and sent again when it shows.
  const state = reactive({ select: [0, 0, 0] })
  return {
    frame,
    state,
    showsStool: () => state.select[0] !== ONLY_WEE,
    showsUrine: () => state.select[0] !== ONLY_POO,
    choose(section: 0 | 1 | 2, index: number): void {
      state.select[section] = index
    },
    save(): boolean {
      return saveCare({ fields: () => ({ type: 5, ...diaperFields(state.select), addtime: frame.time, remarc: frame.remarc }), alive })
    },
  }
}
