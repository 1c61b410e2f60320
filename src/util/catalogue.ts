/**
 * The app events and storage keys every area shares. Code names them through these tables rather
 * than retyping the texts, so a typo is a type error and each name's contract sits in one place.
 */

export interface AppEventEntry {
  /** what the payload holds; 'none' sends an empty record */
  readonly payload: string
  /** how its listeners register: true when they keep the others ("keep others" form) */
  readonly keepsOthers: boolean
}

/**
 * An entry written with one argument describes the default form of `ListenerEvent`, where a new
 * handler drops the earlier ones of the name. The flag only records the contract: the bus takes
 * plain strings and does not read this table, so a listener of an `ev(..., true)` name must itself
 * pass a false-like third argument.
 */
const ev = (payload: string, keepsOthers = false): AppEventEntry => ({ payload, keepsOthers })

/**
 * The property name is the event's text itself, since `EV` is built from these keys; renaming a
 * property renames the event for senders and listeners alike. `satisfies` checks each entry
 * without widening the keys to `string`. One default registration on a name marked true, such as
 * `loginSuccess`, silences the handlers other areas added there. Post page events made by
 * `actodoEvent` hold a run-time id, so they cannot be listed.
 */
export const appEvents = {
  loginSuccess: ev('none', true),
  setUserInfo: ev('the user record'),
  loginout: ev('none'),
  sendErr: ev('none'),
  onshowappvue: ev('none', true),
  onshowappvue_dan: ev('none'),
  onhideappvue_dan: ev('none'),
  baiduairecord: ev('AI answer piece {result, is_end}'),
  chatSay: ev('the chat link message'),
  close: ev('the link message'),
  newmsg: ev('the link message'),
  loginerr: ev('the link message'),
  'Index/gettsmsg': ev('link reply: data {code, msg, data {chat, notice, card, isqiandao}}'),
  sendformsg: ev('unread counts {chat, notice, card, isqiandao}', true),
  refresh_index: ev('none'),
  refresh_index_menu: ev('none'),
  stopdonghua: ev('none'),
  ajaxaclist: ev('none'),
  changetabs: ev('none'),
  changeSettingForJilu: ev('{type: life stage}'),
  computerYuChanQi: ev('{time: due date}'),
  refresh_jilu_data: ev('none'),
  scolorbg: ev('a gradient text'),
  taidong_xuanfu: ev('{type: 1 hide, 3 resume}'),
  refreshfastdata: ev('none'),
  indexrefresh: ev('none'),
  babylist_refresh: ev('none'),
  lifeindexdata: ev('{name: refresh | show | hide | tobottom}'),
  jiluindexdata: ev('{name: refresh | tobottom}'),
  lifetime_send: ev('the new life entry {imgs, text, posttype, select_baby, select_qx, bigtie}', true),
  send_yunimglist: ev('none'),
  select_qinyou: ev('{title, relationid}'),
  acvideoupdate: ev('{path, id}'),
  selectshop: ev('{type: ziying | other, id}'),
  tests: ev('a goods record'),
  shopsend: ev('none'),
  shoptj: ev('none', true),
  select_addess: ev('an address record, or an empty record'),
  selectcoupon: ev('a coupon record'),
  audioinfo: ev('{action: toplay | action (with play) | prev | next}'),
  audiotime: ev('{time, jd}'),
  save_weiyang_even_qinwei: ev('{index: tab + 1}'),
  save_weiyang_even_chucun: ev('{index: tab + 1}'),
  save_weiyang_even_naifen: ev('{index: tab + 1}'),
  upfilesuccessfull: ev('the uploaded file record'),
} as const satisfies Record<string, AppEventEntry>

/**
 * The union of the literal names. It stays exact because `appEvents` uses `satisfies`; annotated
 * as a `Record<string, ...>` it would become plain `string`, and `EV.someTypo` would no longer be
 * a type error.
 */
export type AppEventName = keyof typeof appEvents

/** The event names, for `sendEvent(EV.loginSuccess)`. */
export const EV = Object.fromEntries(Object.keys(appEvents).map((k) => [k, k])) as { readonly [K in AppEventName]: K }

/** A post page's own event: the post id followed by "actodo". */
export const actodoEvent = (postId: string | number): string => `${postId}actodo`

/**
 * Ties a storage key to a description of what is stored under it. Only `key` has an effect at run
 * time; a change in the stored format has to be written into `value` by hand.
 */
export interface StorageKeyEntry {
  /**
   * The exact text used in storage, which may differ from the property name: `userinfoCache`
   * stands for "user/userinfo". A slash in it has a meaning, because `accountCacheKeys` picks its
   * keys by that character.
   */
  readonly key: string
  /**
   * Prose for the reader, not a default and not checked against what is stored. The code that
   * reads and writes the key has to keep to it.
   */
  readonly value: string
}

/**
 * The return type widens both texts to `string`, so the compiler checks the property names of
 * `storageKeys` but cannot notice two entries that carry the same key text.
 */
const key = (k: string, value: string): StorageKeyEntry => ({ key: k, value })

/**
 * A key with a slash is wiped by `clearAccountCaches` when the user record goes: "Vip/intvip" is
 * cleared, "lastlogin" survives. Choose the text of a new key with that in mind, and keep it
 * unique, or two areas overwrite each other's value. Changing an existing text leaves what phones
 * already hold under the old one unread.
 */
export const storageKeys = {
  userInfo: key('userInfo', 'the user record, JSON text'),
  inttaobaosdk: key('inttaobaosdk', '1 once the Taobao store consent was given'),
  hunueversion: key('hunueversion', 'the app version the user chose to skip'),
  lastlogin: key('lastlogin', 'JSON list of the sign-in methods last used'),
  userinfoCache: key('user/userinfo', 'JSON of the last user information reply'),
  gexinghuatuijian: key('gexinghuatuijian_', '"开启" or "关闭"'),
  pushtsformsg: key('pushtsformsg', '1 after the one-time notification ask'),
  jilu_index_save: key('jilu_index_save', 'index of the chosen home chip'),
  index_home_last: key('index_home_last', 'record {user, zt, select_, babyid, sex} of the last home draw'),
  hastishiyunqi: key('hastishiyunqi', '1 after the overdue prompt'),
  indexyunqiinfosave: key('indexyunqiinfosave', 'JSON cache of "Jilu/getSet"'),
  cmenuCache: key('Index/getCmenu', 'JSON cache of the tool menu'),
  jiludata_array: key('jiludata_array', 'JSON map of pending day records, or false'),
  taidong_begin_time: key('taidong_begin_time', 'start of a running fetal-movement count, or false'),
  taidong_begin_data: key('taidong_begin_data', 'JSON {sjtd, yxtd} of that count, or false'),
  defult_classid_is: key('defult_classid_is', 'the chosen class id'),
  serchkey: key('serchkey', 'JSON list of search words, newest first, at most 5'),
  yun_imagelist: key('yun_imagelist', 'the smart-import queue, or false'),
  yun_imagelist_p: key('yun_imagelist_p', 'the smart-import gallery page, or false'),
  overyunimgindex: key('overyunimgindex', 'the next smart-import day group, or false'),
  baobaoshuimian_begin_time: key('baobaoshuimian_begin_time', 'start of the running sleep stopwatch, or false'),
  weinaitabsaves: key('weinaitabsaves_', "the feeding page's last tab"),
  savelastid: key('savelastid', 'index of the last word card shown'),
  wanju_first_read_bj: key('wanju_first_read_bj', 'true after the first visit of the toy page'),
  yimiaoshijian_first: key('yimiaoshijian_first', 'true after the first visit of the vaccine page'),
  jizhang_showPrice_zt: key('jizhang_showPrice_zt', 'JSON {sr, zc}: shown or hidden amounts'),
  vipCache: key('Vip/intvip', 'JSON cache of the membership centre'),
  shopIndexCache: key('Shop/int_index', 'JSON cache of the shop tab'),
  shopTjCache: key('Shop/gettj', 'JSON cache of the shop tab'),
  shopHaowuCache: key('Shopother/gethaowu', 'JSON cache of the shop tab'),
} as const satisfies Record<string, StorageKeyEntry>

/** The storage key that records an accepted consent text for a runtime permission. */
export const permissionKey = (id: string): string => `Permission${id}`
