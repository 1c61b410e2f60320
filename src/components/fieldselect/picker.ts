import { reactive } from 'vue'
import { settings } from '@/config/settings'
import { platformKind } from '@/platform'
import { filePicker, getShareServices, type FileGroup } from '@/platform/native'
import { config } from '@/util/config'
import { toast } from '@/util/dialogs'
import { ListenerEvent, sendEvent } from '@/util/events'
import { ajax, type Reply } from '@/util/request'
import { isMp } from '@/util/startup'
import { fileRecord, newHandOffId, sizeAllowed, TOO_BIG, uploadAttachment } from './attach'

export const GREEN = '#29a62f'
export const ASK_BUTTON = '传完点我'
export const OPEN_BUTTON = '打开微信'
export const UPLOADED = '上传完成！'
/** How long "上传完成！" stays before the line empties. */
export const UPLOADED_SHOWN = 1500

export interface PickerRow {
  index: 1 | 2 | 3
  name: string
  info: string
  btn: string
  icon: string
  bg: string
}

/** The native chooser's groups: documents, audio, plain text and archives. */
export const FILE_GROUPS: FileGroup[] = [
  { name: '文档', fileTypes: ['doc', 'docx', 'xls', 'xlsx', 'pdf', 'ppt'] },
  { name: '音频', fileTypes: ['mp3', 'ogg'] },
  { name: '文本', fileTypes: ['txt'] },
  { name: '压缩包', fileTypes: ['zip', 'rar'] },
]

/** The rows in order; the phone's storage is left out on iOS and in the mini-program. */
export function getList(): PickerRow[] {
  const rows: PickerRow[] = [
    { index: 1, name: '手机储存', info: '从手机储存中选择', btn: '去选择', icon: '/static/image/class/wenjianjia.png', bg: GREEN },
    { index: 2, name: '微信记录', info: '从微信的聊天记录中选取', btn: OPEN_BUTTON, icon: '/static/image/class/weixin.png', bg: GREEN },
    { index: 3, name: '电脑端', info: '复制链接，用电脑浏览器打开', btn: '立即复制', icon: '/static/image/class/pc.png', bg: GREEN },
  ]
  return platformKind() === 'ios' || isMp() ? rows.filter((r) => r.index !== 1) : rows
}

export interface PickerState {
  list: PickerRow[]
  /** the progress line, shown while not empty */
  info: string
  /** the pending hand-off id, -1 while none */
  saveid: string | -1
}

/**
 * The attachment picker `fujian`: files from the phone's storage, or from a WeChat chat through
 * the mini-program's hand-off page. Every uploaded file goes out as "upfilesuccessfull".
 */
export function createPicker() {
  const state = reactive<PickerState>({ list: getList(), info: '', saveid: -1 })
  let clearTimer: ReturnType<typeof setTimeout> | undefined

  function setInfo(text: string): void {
    clearTimeout(clearTimer)
    state.info = text
    if (text === UPLOADED) clearTimer = setTimeout(() => (state.info = ''), UPLOADED_SHOWN)
  }

  function upfile(path: string, name: string): void {
    uploadAttachment({
      path,
      name,
      onInfo: setInfo,
      doneText: UPLOADED,
      onDone: (rec) => sendEvent('upfilesuccessfull', fileRecord(rec, name)),
    })
  }

  function openFile(): void {
    filePicker.selectFile({ selectType: 2, maxCount: 1, groupTypes: FILE_GROUPS }, (r) => {
      const file = Array.isArray(r?.data) ? r.data[0] : undefined
      if (!file) return
      if (!sizeAllowed(file.size)) {
        toast(TOO_BIG)
        return
      }
      setInfo('正在上传文件...')
      upfile(String(file.absolutePath ?? ''), String(file.name ?? ''))
    })
  }

  function snumApp(place: number): void {
    const id = newHandOffId()
    state.saveid = id
    const row = state.list[place]
    if (row) {
      row.bg = 'red'
      row.btn = ASK_BUTTON
    }
    getShareServices().then(
      (services) => {
        const weixin = services.find((s) => s.id === 'weixin')
        if (!weixin) return
        weixin
          .launchMiniProgram({ id: settings.wechat.miniProgramId, type: 2, path: `/pages/fileup/fileup?saveid=${id}`, webUrl: config.host })
          .catch((e: unknown) => console.info('[fujian] mini-program not opened', (e as { errMsg?: string })?.errMsg ?? e))
      },
      (e: unknown) => console.warn('[fujian] no share services', (e as { errMsg?: string })?.errMsg ?? e),
    )
  }

  function getFujian(): void {
    const waiting = state.list.find((r) => r.btn === ASK_BUTTON)
    if (waiting) {
      waiting.btn = OPEN_BUTTON
      waiting.bg = GREEN
    }
    if (state.saveid === -1) return
    const saveid = state.saveid
    ajax({ url: 'Youjiao/getFujian', saveid }, (res: Reply | '') => {
      if (!res) return
      if (typeof res.msg === 'string' && res.msg) toast(res.msg)
      if (Number(res.code) !== 1) return
      // A newer hand-off started meanwhile stays pending.
      if (state.saveid === saveid) state.saveid = -1
      sendEvent('upfilesuccessfull', res.data)
    })
  }

  /** A tap on a row: 1 the phone's storage, 2 a WeChat hand-off for the row at `place`, 3 nothing. */
  function deal_(index: number, place: number): void {
    if (index === 1) openFile()
    else if (index === 2) snumApp(place)
  }

  /** A tap on a row's button: "传完点我" asks at once, any other reading acts as the row. */
  function tapButton(row: PickerRow, place: number): void {
    if (row.btn === ASK_BUTTON) getFujian()
    else deal_(row.index, place)
  }

  // By the default rule: the newest picker's handler is the only one, and it outlives the picker.
  ListenerEvent('onshowappvue_dan', () => getFujian())

  return { state, getList, deal_, tapButton, openFile, upfile, snumApp, getFujian }
}

export type Picker = ReturnType<typeof createPicker>
