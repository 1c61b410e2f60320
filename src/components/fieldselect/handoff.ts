import { reactive } from 'vue'
import { chooseMessageFile } from '@/platform/native'
import { toast } from '@/util/dialogs'
import { ListenerEvent } from '@/util/events'
import { isLogin, login } from '@/util/user'
import { sizeAllowed, TOO_BIG, uploadAttachment } from './attach'

/** The chat files the hand-off page takes. */
export const CHAT_EXTENSIONS = ['mp3', 'ogg', 'doc', 'docx', 'xls', 'xlsx', 'pdf', 'pdfx', 'txt', 'zip']
export const HANDED_OFF = '上传完成！切换到APP即可完成附件'

export interface HandOffState {
  /** the app's hand-off id from the page's query, -1 without one */
  saveid: string | -1
  /** the progress text, shown in the button while not empty */
  info: string
}

/**
 * The mini-program's half of the WeChat way (`pages/fileup/fileup`): the user picks a file from a
 * chat, and it is uploaded with the app's hand-off id so the service can hand it to the app.
 */
export function createHandOff() {
  const state = reactive<HandOffState>({ saveid: -1, info: '' })

  function upfile(path: string, name: string): void {
    uploadAttachment({ path, name, saveid: String(state.saveid), onInfo: (t) => (state.info = t), doneText: HANDED_OFF })
  }

  function openwx(): void {
    chooseMessageFile({ count: 1, type: 'file', extension: CHAT_EXTENSIONS }).then(
      (r) => {
        const file = r?.tempFiles?.[0]
        if (!file) return
        if (!sizeAllowed(file.size)) {
          toast(TOO_BIG)
          return
        }
        upfile(String(file.path ?? ''), String(file.name ?? ''))
      },
      (e: unknown) => console.info('[fileup] no chat file', (e as { errMsg?: string })?.errMsg ?? e),
    )
  }

  function onLoad(query: Record<string, string>): void {
    const id = query?.saveid
    if (typeof id === 'string' && id) state.saveid = id
    login()
    if (isLogin()) openwx()
    ListenerEvent('loginSuccess', openwx, false)
  }

  return { state, onLoad, openwx, upfile }
}
