import { msgOf } from '@/util/request'
import { reactive } from 'vue'
import { util } from '@/util'
import { replyOk, type Reply } from '@/util/request'
import { failureText, refusalText } from '@/util/read'

/** Shown account ids are this prefix followed by the id. */
export const ID_PREFIX = '708589'

export interface PartnerStatus {
  zt?: unknown
  list?: {
    my?: { avatar?: unknown }
    banlv?: { avatar?: unknown; id?: unknown; num?: unknown; nickname?: unknown; mobile?: unknown }
  }
  bindzt?: unknown
  info?: unknown
  ecode?: unknown
  [k: string]: unknown
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The bound view shows only with a partner list and `zt` 1. */
export function isBound(s: PartnerStatus): boolean {
  return isRecord(s.list) && Number(s.zt) === 1
}

/** The bound view's five lines. */
export function partnerLines(s: PartnerStatus): string[] {
  const b = isRecord(s.list) && isRecord(s.list.banlv) ? s.list.banlv : {}
  const t = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return [`伴侣ID：${ID_PREFIX}${t(b.id)}`, `伴侣来过：${t(b.num)}次`, `伴侣昵称：${t(b.nickname)}`, `伴侣电话：${t(b.mobile)}`, `绑定关系：${t(s.bindzt)}`]
}

/** The partner invitation page's status and actions. */
export function createPartnerPage() {
  // `failed`: the partner status could not be had; the page says so and a tap asks again
  const state = reactive({ status: {} as PartnerStatus, failed: false })
  let alive = true

  function get_data(): void {
    util.showProgress()
    util.ajax({ url: 'Member/shareBanlv' }, (res) => {
      util.hideProgress()
      if (!alive) return
      const ok = replyOk('Member/shareBanlv', res) && isRecord((res as Reply).data)
      // A refusal says why in its own words; a load without any answer is told on the page.
      state.failed = !ok && !refusalText(res)
      if (ok) state.status = (res as Reply).data as PartnerStatus
      else if (refusalText(res)) util.toast(refusalText(res))
    })
  }

  function jiechu(): void {
    util.confirm('确认解除与伴侣的关系？', ['确认', '取消'], (r) => {
      if (r !== 1) return
      util.ajax({ url: 'Member/jiechu' }, (res) => {
        if (!alive) return
        // Everything that reloads after a sign-in reloads now, the life stage included.
        if (replyOk('Member/jiechu', res)) util.sendEvent('loginSuccess', {})
        // Whatever the answer its words are shown; a lost one says so rather than an empty alert.
        util.alert(msgOf(res) || failureText(res), () => alive && get_data())
      })
    })
  }

  return { state, get_data, jiechu, dispose: () => (alive = false) }
}

export type PartnerPage = ReturnType<typeof createPartnerPage>
