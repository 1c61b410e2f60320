import { reactive } from 'vue'
import { navigateBack, type Query } from '@/platform'
import { util } from '@/util'
import { isRecord, LOAD_FAILED, text, whole } from '@/util/read'
import { msgOf, replyOk } from '@/util/request'
import type { ClassId } from './classes'
import type { Attachment } from './inputs/editor'

/** The ways students may hand in their work. */
export interface SubmitWays {
  text: boolean
  image: boolean
  video: boolean
  voice: boolean
}

export const defaultWays = (): SubmitWays => ({ text: true, image: true, video: false, voice: false })

/** A class template: the texts to prefill and the page's own defaults under `json`. */
export interface ClassTemplate {
  title: string
  neirong: string
  json: Record<string, unknown>
}

/** A template's submit ways: text always, the others where the template says 1. */
export const waysFrom = (json: Record<string, unknown>): SubmitWays => ({ text: true, image: whole(json.image) === 1, video: whole(json.video) === 1, voice: whole(json.voice) === 1 })

/** Asks the template of the query's `fid` when it is a whole number above 0; a failure prefills nothing. */
export function loadTemplate(query: Query, use: (t: ClassTemplate) => void): void {
  const fid = whole(query.fid)
  if (!(fid > 0)) return
  util.ajax({ url: 'Youjiao/ajaxYuliu', ids: fid }, (res) => {
    if (!replyOk('Youjiao/ajaxYuliu', res) || !res || !isRecord(res.data)) return
    const d = res.data
    use({ title: text(d.title), neirong: text(d.neirong), json: isRecord(d.json) ? d.json : {} })
  })
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A default time text: "2025-03-04 9:5:00", the date's parts joined by `sep`. */
export function timeText(d: Date, sep = '-'): string {
  return `${d.getFullYear()}${sep}${pad(d.getMonth() + 1)}${sep}${pad(d.getDate())} ${d.getHours()}:${d.getMinutes()}:00`
}

/** The day of a time text in either form ("2025-03-04 9:5:00", "2025/03/04 …", "2025-03-04T09:05"), or null. */
export function dayOf(t: string): Date | null {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(t.trim())
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return Number.isNaN(d.getTime()) ? null : d
}

/** The check-in's last day: `days` calendar days after the start's, as "03月07日"; '' when it cannot be told. */
export function endDayText(start: string, days: unknown): string {
  const d = dayOf(start)
  const n = whole(days)
  if (!d || !(n > 0) || String(days).trim() === '') return ''
  const end = new Date(d.getFullYear(), d.getMonth(), d.getDate() + n)
  return `${pad(end.getMonth() + 1)}月${pad(end.getDate())}日`
}

/** The text a date-time picker gives for a picked moment ("YYYY-MM-DDTHH:mm" from the phone). */
export const pickedTime = (value: string): string => (value ? `${value.replace('T', ' ')}:00` : '')

/** The `min` of a date-time picker: the present minute. */
export function pickerMin(now: Date): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T${pad(now.getHours())}:${pad(now.getMinutes())}`
}

export type CheckKind = 'notice' | 'zuoye' | 'daka' | 'toupiao' | 'huodong' | 'jielong'

const WORD: Record<CheckKind, string> = { notice: '通知', zuoye: '作业', daka: '打卡', toupiao: '投票', huodong: '活动', jielong: '接龙' }

export interface PublishForm {
  title: string
  content: string
  fujian: Attachment[]
  class: ClassId[]
}

/** The first check the form fails, in the page's order; '' when it may go. */
export function publishRefusal(kind: CheckKind, form: PublishForm, extra: { ways?: SubmitWays; options?: number } = {}): string {
  const word = WORD[kind]
  if (kind !== 'zuoye' && !form.title) return `${word}标题不能为空`
  if (!form.content) return `${word}内容不能为空`
  if (!form.class.length) return '请选择班级'
  if ((kind === 'zuoye' || kind === 'jielong') && extra.ways && !Object.values(extra.ways).some(Boolean)) return '需要选择一个递交的方式哦'
  if (kind === 'toupiao' && !extra.options) return '请添加投票选项'
  return ''
}

export const BACK_AFTER_MS = 600

/** The form every publish page holds, and its sending: one request at a time, back 600 ms after a success. */
export function createPublisher(op: string) {
  const form = reactive<PublishForm>({ title: '', content: '', fujian: [], class: [] })
  let sending = false
  let alive = true
  let backTimer: ReturnType<typeof setTimeout> | undefined

  /** What `inputs` reports: the texts always, the list where it comes. */
  function fromInputs(e: { t: string; c: string; f?: Attachment[] }): void {
    form.title = e.t
    form.content = e.c
    if (e.f) form.fujian = e.f
  }

  function send(refusal: string, fields: Record<string, unknown>): void {
    if (sending) return
    if (refusal) {
      util.toast(refusal)
      return
    }
    sending = true
    util.showProgress()
    util.ajax(
      { url: op, method: 'post', title: form.title, content: form.content, class: form.class.join(','), fujian: JSON.stringify(form.fujian), ...fields },
      (res) => {
        sending = false
        util.hideProgress()
        if (!alive) return
        const done = replyOk(op, res)
        util.toast(msgOf(res) || (done ? '发布成功' : LOAD_FAILED))
        if (done) backTimer = setTimeout(() => alive && navigateBack(1), BACK_AFTER_MS)
      },
    )
  }

  function dispose(): void {
    alive = false
    clearTimeout(backTimer)
  }

  return { form, fromInputs, onClasses: (e: { ids: ClassId[] }) => (form.class = e.ids), send, dispose }
}
