import { reactive } from 'vue'
import { globalData } from '@/app/globalData'
import { util } from '@/util'
import { hasBaby } from '@/components/babyselect/babies'
import { askReport } from '../quxian/report'

/**
 * The growth check: the height and weight of the chosen baby (tab 1) or of any baby described by
 * a birth date and a sex (tab 2) go to the service, which writes the growth report. Nothing is
 * stored.
 */

export const NO_BABY_OR_DATE = '请在右上角重新选择一次需要储存的宝贝，或者在“其他宝贝”中选择正确的出生日期'
export const EMPTY_VALUES = '身高体重不能为空'
export const OUT_OF_RANGE = '身高或体重输入错误'

export const SEXES = ['男宝', '女宝'] as const

export interface CheckState {
  /** 1 my baby, 2 another baby */
  index: 1 | 2
  shengao: string
  tizhong: string
  /** the birth date of tab 2 ("YYYY-MM-DD"); empty while tab 1 shows */
  time: string
  /** the position of the chosen sex in `SEXES` */
  sex_s: number
  /** the last growth report */
  nodes: string
}

/**
 * The refusal of a height and weight as typed, or '' to go on: accepted are 30 to 190 cm and over
 * 1 up to 80 kg. A text that reads as no number is refused too, rather than let through.
 */
export function valueRefusal(shengao: string, tizhong: string): string {
  if (shengao === '' || tizhong === '') return EMPTY_VALUES
  const h = Number.parseFloat(shengao)
  const w = Number.parseFloat(tizhong)
  if (!(h >= 30 && h <= 190) || !(w > 1 && w <= 80)) return OUT_OF_RANGE
  return ''
}

export function createGrowthCheck(alive: () => boolean = () => true) {
  const state = reactive<CheckState>({ index: 1, shengao: '', tizhong: '', time: '', sex_s: 0, nodes: '' })

  return {
    state,
    /** A tab: the birth date goes, the typed values, the sex and the report stay. */
    change_(index: 1 | 2): void {
      state.index = index
      state.time = ''
    },
    /** The date field reports today when it is shown, and each later choice. */
    time_select(e: { time: string }): void {
      state.time = e.time
    },
    changesex(i: number): void {
      if (i >= 0 && i < SEXES.length) state.sex_s = i
    },
    jisuan(): void {
      if (!hasBaby() && state.time === '') {
        util.alert(NO_BABY_OR_DATE)
        return
      }
      const refusal = valueRefusal(state.shengao, state.tizhong)
      if (refusal) {
        util.alert(refusal)
        return
      }
      askReport(
        {
          shengao: state.shengao,
          tizhong: state.tizhong,
          babyid: state.index === 1 ? globalData.sysbabyid : state.time,
          index: state.index,
          sex: SEXES[state.sex_s] ?? SEXES[0],
        },
        (html) => (state.nodes = html),
        alive,
      )
    },
  }
}

export type GrowthCheck = ReturnType<typeof createGrowthCheck>
