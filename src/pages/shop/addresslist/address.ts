import { reactive } from 'vue'
import { navigateBack } from '@/platform'
import { util } from '@/util'
import { isRecord, list, msgOf, okData, okRecord, text, whole } from '@/util/read'
import { replyOk } from '@/util/request'

export const EDITOR_PAGE = '/pages/shop/addressadd/addressadd'
export const CHOSEN_EVENT = 'select_addess'
/** The list goes back this long after a choice; the editor after a save or deletion. */
export const CHOSEN_BACK_MS = 500
export const SAVED_BACK_MS = 1000

/** An address record as the pages read it; the service's own record travels in `raw`. */
export interface AddressRecord {
  id: string
  name: string
  mobile: string
  province: string
  city: string
  area: string
  address: string
  /** the default address: 1 as a number or a text */
  nomal: boolean
  raw: Record<string, unknown>
}

export function addressOf(v: unknown): AddressRecord | null {
  if (!isRecord(v)) return null
  return {
    id: text(v.id),
    name: text(v.name),
    mobile: text(v.mobile),
    province: text(v.province),
    city: text(v.city),
    area: text(v.area),
    address: text(v.address),
    nomal: whole(v.nomal, 0) === 1,
    raw: v,
  }
}

/** The region and the rest of an address, joined by ",". */
export const placeOf = (a: Pick<AddressRecord, 'province' | 'city' | 'area' | 'address'>) => [a.province, a.city, a.area, a.address].join(',')

/**
 * The address list: the account's addresses on every show; a choice is answered once, by
 * "select_addess" with the whole record, and the page goes back 500 ms later.
 */
export function createAddressList() {
  const state = reactive({ list: [] as AddressRecord[], loaded: false })
  let answered = false
  let alive = true

  function load(): void {
    util.showProgress()
    util.ajax({ url: 'Shop/ajax_address' }, (res) => {
      util.hideProgress()
      if (!alive || !replyOk('Shop/ajax_address', res)) return
      state.list = list(okData(res)).map(addressOf).filter((a): a is AddressRecord => a !== null)
      state.loaded = true
    })
  }

  function choose(a: AddressRecord): void {
    if (answered) return
    answered = true
    util.sendEvent(CHOSEN_EVENT, a.raw)
    util.toast('选择成功')
    setTimeout(() => navigateBack(), CHOSEN_BACK_MS)
  }

  return {
    state,
    load,
    choose,
    edit: (a: AddressRecord) => util.openwin(`${EDITOR_PAGE}?ids=${encodeURIComponent(a.id)}`),
    add: () => util.openwin(EDITOR_PAGE),
    dispose: () => (alive = false),
  }
}

export interface AddressForm {
  name: string
  mobile: string
  address: string
  province: string
  city: string
  area: string
  [field: string]: unknown
}

const emptyForm = (): AddressForm => ({ name: '', mobile: '', address: '', province: '', city: '', area: '' })

/**
 * The address editor. `ids` above 0 edits that address (loaded whole), anything else adds one.
 * Recognition replaces the form whole; a save or a deletion goes out once at a time, and after a
 * success nothing more is sent.
 */
export function createAddressEditor(query: Record<string, string>) {
  const id = whole(query.ids, 0) > 0 ? whole(query.ids, 0) : 0
  const state = reactive({ form: emptyForm() as AddressForm, nomal: false, paste: '', picker: false })
  let busy = false
  let done = false
  let alive = true

  function load(): void {
    if (!id) return
    util.showProgress()
    util.ajax({ url: 'Shop/get_address_detail', ids: id }, (res) => {
      util.hideProgress()
      const data = okRecord(res)
      if (!alive || !data) return
      state.form = { ...emptyForm(), ...data, ...Object.fromEntries(['name', 'mobile', 'address', 'province', 'city', 'area'].map((k) => [k, text(data[k])])) }
      state.nomal = whole(data.nomal, 0) === 1
    })
  }

  function recognise(): void {
    util.ajax({ url: 'Shop/aiaddress', address: state.paste }, (res) => {
      const msg = msgOf(res)
      if (msg) util.toast(msg)
      const d = okRecord(res)
      if (!alive || !replyOk('Shop/aiaddress', res)) return
      const r = d ?? {}
      state.form = { name: text(r.person), mobile: text(r.phonenum), address: text(r.detail), province: text(r.province), city: text(r.city), area: text(r.county) }
    })
  }

  function finish(after: () => void): void {
    done = true
    after()
    setTimeout(() => navigateBack(), SAVED_BACK_MS)
  }

  function save(): void {
    if (busy || done) return
    busy = true
    util.showProgress()
    util.ajax({ ...state.form, url: 'Shop/save_address', method: 'POST', ids: id, nomal: state.nomal ? 1 : 0 }, (res) => {
      util.hideProgress()
      busy = false
      const msg = msgOf(res)
      if (msg) util.toast(msg)
      if (alive && replyOk('Shop/save_address', res)) finish(() => util.sendEvent(CHOSEN_EVENT, {}))
    })
  }

  function remove(): void {
    if (busy || done || !id) return
    util.confirm('确认删除该地址？', (answer: number) => {
      if (answer !== 1 || busy || done) return
      busy = true
      util.showProgress()
      util.ajax({ url: 'Shop/del_address', ids: id }, (res) => {
        util.hideProgress()
        busy = false
        const msg = msgOf(res)
        if (msg) util.toast(msg)
        if (alive && replyOk('Shop/del_address', res)) finish(() => undefined)
      })
    })
  }

  function pickRegion(names: string[]): void {
    state.form.province = names[0] ?? ''
    state.form.city = names[1] ?? ''
    state.form.area = names[2] ?? ''
    state.picker = false
  }

  return { id, editing: id > 0, state, load, recognise, save, remove, pickRegion, dispose: () => (alive = false) }
}
