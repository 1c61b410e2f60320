import { computed, reactive } from 'vue'
import { globalData } from '@/app/globalData'
import { redirectTo, switchTab, systemInfo, type Query } from '@/platform'
import { upimage, util } from '@/util'
import { isRecord, list, msgOf, text } from '@/util/read'
import { createTimers } from '@/util/timers'
import type { PickResult } from '@/util/upimage'
import { createGoods } from './goods'
import { OWN_HOME } from './post'
import { advanceTopics, createTopics, suggestionsOf } from './topics'

export const FEED_TAB = '/pages/lifeindex/index'
export const MEASURE_DELAY = 1000
/** How long "正在发布，请勿退出..." stands before tab 2 comes up. */
export const SWITCH_DELAY = 2000
export const MIN_TEXT = 10

export const TEXTS = {
  noVideo: '请选择需要上传的视频',
  guest: '根据相关法规，游客用户暂无法发布动态，请登录！',
  oneVideo: '超出最大数量限制',
  sending: '正在发布',
  compressing: '优化视频中,请务必不要退出...',
  handing: '正在发布，请勿退出...',
} as const

/**
 * The video post editor: one short video with a description, topics and goods. It creates the
 * post, compresses the video and hands the file with the post's id to the app's upload owner by
 * "acvideoupdate", then goes to tab 2, where the feed shows the upload. A description alone is
 * posted too (kind 4 without a video) and ends on the writer's home page.
 */
export function createVideoEditor() {
  let alive = true
  const timers = createTimers()

  const state = reactive({
    text_: '',
    imagedata: [] as string[],
    windowHeight: systemInfo().windowHeight,
  })
  const topics = createTopics()
  const goods = createGoods({ first: true, alive: () => alive })
  const greyed = computed(() => state.text_.length > 0 && state.text_.length < MIN_TEXT && state.imagedata.length === 0)

  function load(q: Query): void {
    timers.later(MEASURE_DELAY, () => (state.windowHeight = systemInfo().windowHeight))
    if (q.videopath !== undefined) {
      const h: Record<string, unknown> = isRecord(globalData.videopath) ? globalData.videopath : {}
      if (text(h.videopath)) state.imagedata = [text(h.videopath)]
      if (text(h.text_)) state.text_ = text(h.text_)
      const held = advanceTopics(h.huati)
      if (held.length) topics.state.huati = held
      globalData.videopath = {}
    }
    util.ajax({ url: 'Community/intEditer' }, (res) => {
      if (!alive || !isRecord(res) || Number(res.code) !== 1 || !isRecord(res.data)) return
      if (!topics.state.huati.length) topics.addAdvance(advanceTopics(res.data.huati))
      topics.state.huatilist = suggestionsOf(list(res.data.huatilist))
    })
  }

  function upimg(): void {
    upimage.up({ type: 2, quanxianinfo: '上传视屏' }, 1, (res: PickResult | false) => {
      if (!alive || !res || !('tempFilePath' in res) || !res.tempFilePath) return
      if (state.imagedata.length) return util.toast(TEXTS.oneVideo)
      state.imagedata.push(res.tempFilePath)
    })
  }

  function handOver(video: string, id: string): void {
    util.showProgress(TEXTS.compressing)
    upimage.compressVideo(video, { quality: 'high' }, (path) => {
      util.hideProgress()
      util.sendEvent('acvideoupdate', { path: path || video, id })
      util.showProgress(TEXTS.handing)
      // the upload runs on without this page, and the switch comes even if the page has gone
      setTimeout(() => {
        util.hideProgress()
        switchTab(FEED_TAB).catch((e: { errMsg?: string }) => console.warn('[addvideo]', e?.errMsg ?? e))
      }, SWITCH_DELAY)
    })
  }

  function send(): void {
    if (!state.text_ && !state.imagedata.length) return util.toast(TEXTS.noVideo)
    if (!util.isLogintrue()) return util.alert(TEXTS.guest)
    const video = state.imagedata[0] ?? ''
    util.showProgress(TEXTS.sending)
    util.ajax({ url: 'Community/addarticle', method: 'post', text: state.text_, title: '', huati: topics.joined(), type: 4, shopdata: goods.shopdata() }, (res) => {
      if (!alive) return
      util.hideProgress()
      if (!isRecord(res) || Number(res.code) !== 1) return util.toast(msgOf(res))
      if (video) return handOver(video, text(res.data))
      util.alert(msgOf(res), () => alive && redirectTo(OWN_HOME).catch((e: { errMsg?: string }) => console.warn('[addvideo]', e?.errMsg ?? e)))
    })
  }

  function dispose(): void {
    alive = false
    goods.dispose()
    timers.clear()
  }

  return {
    state,
    topics,
    goods,
    greyed,
    load,
    upimg,
    delimg: (e: { i: number }) => void state.imagedata.splice(Number(e?.i) || 0, 1),
    send,
    dispose,
  }
}
