import { babyPicture } from '@/components/shiguang/side'
import { settings } from '@/config/settings'
import { navigateBack, pageUrl, platformKind, redirectTo } from '@/platform'
import type { ScanRead } from '@/platform/scanner/view'
import { util } from '@/util'
import { permission } from '@/util/permission'
import { isRecord, list, msgOf, text, whole } from '@/util/read'
import { replyOk } from '@/util/request'
import { link_arr } from '@/util/text'

export const ACCEPT_PAGE = '/pages/lifetime/scancodeadd/scancodeadd'
export const BIND_OP = 'Member/addBanlv'
/** A share code's id in a face-to-face code. */
export const SHARE_KEY = 'idsforvelmorabaobei'
/** The key that makes a code a partner code. */
export const PARTNER_KEY = 'sharebanlv'
export const RESTART_DELAY = 1000

/** What a scanned text asks of the page. */
export type Reading =
  | { kind: 'foreign' }
  | { kind: 'unreadable' }
  | { kind: 'share'; id: string }
  | { kind: 'partner'; pairs: Record<string, string> }

/**
 * Whether a text is an address on the share host exactly: `https:` or `http:`, that host and no
 * other port, and no user name before it. A text that only mentions the host is not.
 */
export function onShareHost(text: string, host = settings.shareHost): boolean {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return false
  }
  return (url.protocol === 'https:' || url.protocol === 'http:') && !url.username && !url.password && url.host === host.toLowerCase()
}

/** Takes a scanned text apart. A key counts only with a value; a share code wins over a partner code. */
export function readCode(text: string, host = settings.shareHost): Reading {
  if (!onShareHost(text, host)) return { kind: 'foreign' }
  const pairs = link_arr(text)
  if (!pairs) return { kind: 'unreadable' }
  const id = pairs[SHARE_KEY]
  if (id) return { kind: 'share', id }
  if (pairs[PARTNER_KEY]) return { kind: 'partner', pairs }
  return { kind: 'unreadable' }
}

/** The scanner view as the page drives it. */
export interface ViewControl {
  start(buzz?: boolean): void
  stop(): void
}

/** The scanner page: what each read and error leads to. */
export function createScanPage(view: ViewControl) {
  let alive = true
  let timer: ReturnType<typeof setTimeout> | undefined
  const state = { autostart: platformKind() === 'ios' }

  const restart = (buzz = false) => alive && view.start(buzz)
  const back = () => alive && navigateBack(1)

  /** On every show: the camera permission, then the view 1000 ms later. */
  function shown(): void {
    permission.request(
      { id: 'camera', name: '相机' },
      (granted) => {
        if (!granted || !alive) return
        clearTimeout(timer)
        timer = setTimeout(() => restart(), RESTART_DELAY)
      },
      '扫码需要请求您的相机权限，请您同意并开启哦！',
    )
  }

  function fail(): void {
    util.alert('扫码失败，请重试！', () => restart())
  }

  function success_code(r: ScanRead): void {
    if (!alive) return
    if (r.kind !== 'success') {
      util.toast('扫码失败，正在重试...')
      restart()
      return
    }
    if (!r.text) {
      util.toast('扫码内容为空，正在重试...')
      restart(true)
      return
    }
    scodesuss(r.text)
  }

  function scodesuss(text: string): void {
    const reading = readCode(text)
    if (reading.kind === 'foreign') util.alert('好像不是我们生出来的码...', () => restart(true))
    else if (reading.kind === 'unreadable') util.alert('扫码识别失败，请联系客服', back)
    else if (reading.kind === 'share') {
      // the id goes in as scanned: encoded here, decoded once by the opened page, and no key of its own
      redirectTo(pageUrl(ACCEPT_PAGE, { id: reading.id })).catch((e: { errMsg?: string }) => console.warn('[scancode]', e?.errMsg ?? e))
    } else deal(reading.pairs)
  }

  function deal(pairs: Record<string, string>): void {
    util.confirm('确认伴侣的邀请后，您的状态将会同步TA哦！解除后即可恢复！', ['确认', '取消'], (r) => {
      if (!alive) return
      if (r !== 1) {
        back()
        return
      }
      // the pairs go as scanned; the operation, the method and the envelope are the app's own
      util.ajax({ ...pairs, url: BIND_OP, method: 'POST' }, (res) => {
        if (!alive) return
        const msg = msgOf(res)
        if (msg) util.toast(msg)
        if (!replyOk(BIND_OP, res)) {
          restart(true)
          return
        }
        util.sendEvent('loginSuccess')
        util.alert(msg, back)
      })
    })
  }

  return {
    state,
    shown,
    success_code,
    fail,
    scodesuss,
    deal,
    dispose(): void {
      alive = false
      clearTimeout(timer)
    },
  }
}

export type ScanPage = ReturnType<typeof createScanPage>

export const CODE_INFO_OP = 'Lifetime/get_code_info'

/** A share code as the accept and code pages show it. */
export interface ShareInfo {
  babyarr: Array<{ avatar: string; type: number; sex: number; nickname: string }>
  /** the face-to-face picture's path on the service host */
  ecode: string
  /** the relation the invited relative will hold */
  name: string
  /** the right, as a text to show */
  qx: string
}

/** The reply's share code with every field in its place; rows that are no record are left out. */
export function shareInfoOf(data: unknown): ShareInfo {
  const d = isRecord(data) ? data : {}
  return {
    babyarr: list(d.babyarr)
      .filter(isRecord)
      .map((b) => ({ avatar: text(b.avatar), type: whole(b.type, 1), sex: whole(b.sex, 0), nickname: text(b.nickname) })),
    ecode: text(d.ecode),
    name: text(d.name),
    qx: text(d.qx),
  }
}

type SharedBaby = ShareInfo['babyarr'][number]

/** A shared baby's label: "孕育期" for a pregnancy. */
export const sharedBabyLabel = (b: SharedBaby) => (b.type === 0 ? '孕育期' : b.nickname)

/** A shared baby's picture, a drawn one when it has none of its own. */
export const sharedBabyPicture = (b: SharedBaby) => babyPicture({ id: 0, type: b.type, avatar: b.avatar, sex: b.sex, nickname: b.nickname, old: '' })
