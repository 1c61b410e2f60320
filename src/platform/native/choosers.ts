import { keepLocalFile } from '../media/files'
import { scripted } from '../standins'
import { runsAsMiniProgram } from './miniprogram'

/**
 * The two file choosers: the phone's native chooser (plugin `filePicker`, `selectFile`) and, in
 * the WeChat mini-program build only, WeChat's chooser of a file from a chat. In the browser both
 * are a file input limited to the extensions asked for.
 */
export interface FileGroup {
  name: string
  fileTypes: string[]
}

export interface ChosenFile {
  size: number
  absolutePath: string
  name: string
}

export interface SelectFileAnswer {
  code: number
  msg: string
  /** the chosen files; empty when the user chose none */
  data: ChosenFile[]
}

export interface ChatFile {
  path: string
  name: string
  size: number
}

export class ChooserError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
  }
}

const extensionOf = (name: string) => (name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '')

/** Lets the user pick files with an allowed extension; resolves [] when none was chosen. */
function pickFiles(extensions: string[], max: number): Promise<File[]> {
  if (typeof document === 'undefined') return Promise.resolve([])
  // Without a tap to answer, the browser shows no dialog and the input would wait for ever.
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation
  if (activation && !activation.isActive) return Promise.resolve([])
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.className = 'nv-file-chooser'
    input.accept = extensions.map((e) => `.${e}`).join(',')
    input.multiple = max > 1
    input.style.display = 'none'
    document.body.appendChild(input)
    const done = (files: File[]) => {
      input.remove()
      // The accept list is only a hint to the browser's dialog; the extensions are the rule.
      resolve(files.filter((f) => extensions.includes(extensionOf(f.name))).slice(0, max))
    }
    input.addEventListener('change', () => done([...(input.files ?? [])]))
    input.addEventListener('cancel', () => done([]))
    input.click()
  })
}

function answer<T>(cb: ((r: T) => void) | undefined, r: T): void {
  if (typeof cb !== 'function') return
  try {
    cb(r)
  } catch (e) {
    console.error('[file chooser] callback failed', e)
  }
}

/** What a test build can queue under "filePicker.selectFile": the files the user chooses. */
export type ScriptedFiles = Array<{ name: string; size: number; absolutePath?: string }>

export const filePicker = {
  /** `selectType` 2 picks files of the groups' types, at most `maxCount`. */
  selectFile(o: { selectType: number; maxCount: number; groupTypes: FileGroup[] }, cb?: (r: SelectFileAnswer) => void): void {
    const max = Math.max(1, Math.floor(Number(o?.maxCount)) || 1)
    const s = scripted<ScriptedFiles>('filePicker.selectFile', [o])
    if (s.hit) {
      const data = s.value.slice(0, max).map((f) => ({ size: f.size, name: f.name, absolutePath: f.absolutePath ?? keepLocalFile(new Blob([new Uint8Array(Math.min(f.size, 1024))]), f.name) }))
      answer(cb, { code: data.length ? 1 : 0, msg: data.length ? 'ok' : 'cancel', data })
      return
    }
    const extensions = (o?.groupTypes ?? []).flatMap((g) => g.fileTypes.map((t) => t.toLowerCase()))
    void pickFiles(extensions, max).then((files) => {
      const data = files.map((f) => ({ size: f.size, name: f.name, absolutePath: keepLocalFile(f, f.name) }))
      answer(cb, { code: data.length ? 1 : 0, msg: data.length ? 'ok' : 'cancel', data })
    })
  },
}

/** WeChat's chooser of files from a chat; it exists only in the mini-program build. */
export async function chooseMessageFile(o: { count: number; type: 'file'; extension: string[] }): Promise<{ tempFiles: ChatFile[] }> {
  const s = scripted<ScriptedFiles | 'cancel'>('wechat.chooseMessageFile', [o])
  if (!runsAsMiniProgram()) throw new ChooserError('chooseMessageFile:fail not supported')
  let files: ChatFile[]
  if (s.hit) {
    if (s.value === 'cancel') throw new ChooserError('chooseMessageFile:fail cancel')
    files = s.value.map((f) => ({ size: f.size, name: f.name, path: f.absolutePath ?? keepLocalFile(new Blob([new Uint8Array(Math.min(f.size, 1024))]), f.name) }))
  } else {
    const picked = await pickFiles(o.extension.map((e) => e.toLowerCase()), Math.max(1, o.count))
    files = picked.map((f) => ({ path: keepLocalFile(f, f.name), name: f.name, size: f.size }))
  }
  if (!files.length) throw new ChooserError('chooseMessageFile:fail cancel')
  return { tempFiles: files }
}
