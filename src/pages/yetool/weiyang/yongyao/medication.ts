import { reactive } from 'vue'
import { util } from '@/util'
import { isRecord, list, okData, text } from '@/util/read'
import { createFrame, saveCare, type Drug } from '../record'

export const NO_NAME = '药药的名字不能为空'
export const LAST_ENTRY = '只有一条记录无法删除'
export const CHOOSE_FIRST = '请先点击要输入的框'

export interface MedicationState {
  yaoList: Drug[]
  /** the entry chip taps and dose changes write to; -1 none */
  select: number
  /** the common drug names and the dose units of "Yetool/getYongyao" */
  infos: { infos: string[]; other1: string[] }
  showDose: boolean
}

const texts = (v: unknown) => list(v).map(text).filter((t) => t !== '')

/** The medication page: the drug entries, the chosen one, the common drugs and the save. */
export function createMedication(now = new Date(), alive: () => boolean = () => true) {
  const frame = createFrame(now)
  const state = reactive<MedicationState>({ yaoList: [{ name: '', guige: '' }], select: 0, infos: { infos: [], other1: [] }, showDose: false })

  util.ajax({ url: 'Yetool/getYongyao' }, (res) => {
    const data = okData(res)
    if (!alive() || !isRecord(data)) return
    state.infos = { infos: texts(data.infos), other1: texts(data.other1) }
  })

  const chosen = (): Drug | undefined => (state.select >= 0 ? state.yaoList[state.select] : undefined)

  return {
    frame,
    state,
    choose(i: number): void {
      if (state.yaoList[i]) state.select = i
    },
    name(i: number, value: string): void {
      const e = state.yaoList[i]
      if (e) e.name = value
    },
    openDose(i: number): void {
      if (!state.yaoList[i]) return
      state.select = i
      state.showDose = true
    },
    closeDose(): void {
      state.showDose = false
    },
    add(): void {
      state.yaoList.push({ name: '', guige: '' })
      state.select = state.yaoList.length - 1
    },
    /** The chosen number stays, so the entry that moves up into it becomes the chosen one. */
    remove(i: number): void {
      if (state.yaoList.length <= 1) {
        util.toast(LAST_ENTRY)
        return
      }
      state.yaoList.splice(i, 1)
      if (state.select >= state.yaoList.length) state.select = -1
    },
    chip(name: string): void {
      const e = chosen()
      if (!e) {
        util.toast(CHOOSE_FIRST)
        return
      }
      e.name = name
    },
    /** A dose from the picker goes to the chosen entry; with none chosen it is dropped. */
    dose(guige: string): void {
      const e = chosen()
      if (e) e.guige = guige
    },
    save(): boolean {
      return saveCare({
        check: () => (state.yaoList.length === 1 && state.yaoList[0]!.name === '' ? NO_NAME : ''),
        fields: () => ({
          type: 6,
          yongyao: JSON.stringify(state.yaoList.map((e) => ({ name: e.name, guige: e.guige }))),
          addtime: frame.time,
          remarc: frame.remarc,
        }),
        alive,
      })
    },
  }
}
