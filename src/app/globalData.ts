import { reactive } from 'vue'

/** The background playlist of the audio player. */
export interface AudioState {
  index: number
  list: unknown[]
  isplay: boolean
}

/** The timeline's smart-import settings; the service's copy replaces it whole. */
export interface LifeSettings {
  maxage: number
  minage: number
  pagenum: number
  size: number
  quality: number
  aisend: number
  todaysend: number
  [k: string]: unknown
}

/** A picked video handed from the post editor to the video post editor. */
export interface VideoHandOff {
  videopath?: string
  text_?: string
  huati?: unknown
  [k: string]: unknown
}

/**
 * The one app-wide state record. Pages read and write its fields directly; nobody is told of a
 * change, so writers keep to the kinds below.
 */
export interface GlobalData {
  /** the long link is up: a message arrived since it was last marked down */
  websocket: boolean
  /** forced sign-out guard: -1 armed, 1 spent until the next sign-in */
  openlogin: number
  /** a sign-in has happened in this run */
  firstlogin: boolean
  /** opened pages and screens not yet sent with "Index/saveClick" */
  clicklog: string[]
  pushcid: string
  /** sent as `imei`: the OAID where the platform has one, else the device id */
  oaid: string
  /** user id of whoever shared the link that opened the app; -1 nobody */
  pid: number | string
  webviewlink: string
  /** life stage (`yunqi` on the wire); null until known */
  zt: number | null
  /** the home tab reloads at its next show */
  hirefresh: boolean
  /** chosen baby id, -1 none */
  sysbabyid: number | string
  /** the class last highlighted or picked in the class chips, -1 none */
  sysclassid: number | string
  /** the baby last chosen in a class child switcher; absent until the first choice */
  sysbabyid_class?: number | string
  babylistbg: string
  /** unread chats plus unread notices */
  msgnum: number
  /** today's points sign-in: 1 done */
  isqiandao: number
  /** hot search keys once loaded, else false */
  hotkey: unknown[] | false
  /** a ready AI answer handed to the answer box */
  aitext: string
  lastkouling: string
  audio: AudioState
  life: LifeSettings
  /** pending period days: day key to day record, mirrored in storage "jiludata_array" */
  Storagedata: Record<string, unknown>
  videopath: VideoHandOff
  /** screen width in portrait (the shorter side) */
  w_w: number
  /** screen height in portrait (the longer side) */
  w_h: number
  [k: string]: unknown
}

export function globalDataDefaults(): GlobalData {
  return {
    websocket: false,
    openlogin: -1,
    firstlogin: false,
    clicklog: [],
    pushcid: '',
    oaid: '',
    pid: -1,
    webviewlink: '',
    zt: null,
    hirefresh: false,
    sysbabyid: -1,
    sysclassid: -1,
    babylistbg: 'rgba(251, 241, 242, 0.99)',
    msgnum: 0,
    isqiandao: -1,
    hotkey: false,
    aitext: '',
    lastkouling: '',
    audio: { index: 0, list: [], isplay: false },
    life: { maxage: 15, minage: 0, pagenum: 10, size: 200, quality: 70, aisend: 1, todaysend: 1 },
    Storagedata: {},
    videopath: {},
    w_w: 0,
    w_h: 0,
  }
}

export const globalData: GlobalData = reactive(globalDataDefaults())

/** Tests only: every field back to its default, extra fields dropped. */
export function resetGlobalData(): void {
  for (const k of Object.keys(globalData)) delete globalData[k]
  Object.assign(globalData, globalDataDefaults())
}
