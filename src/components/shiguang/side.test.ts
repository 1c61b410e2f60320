/*
 * Mounts the baby strip, the notice swiper, the banner with its slider and the post-kind chooser,
 * and checks what they draw, request and open. Requests are captured in `sent` instead of going
 * out, and each stays pending until `answer` replies to it by its position, so a test decides what
 * a component knows at every step. A refresh event makes a mounted component ask again, which is
 * why later answers use index 1. Page openings land in one spy. Events and global data are reset
 * before each test, because listeners of an earlier mount would otherwise still hear the events.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { resetGlobalData } from '@/app/globalData'
import { util, type Reply, type ReplyCallback } from '@/util'
import { listenerCount, ListenerEvent, resetEvents, sendEvent } from '@/util/events'
import { shownAddress } from '../drawnicon/testing'
import Babylist from './babylist.vue'
import Fastpost from './fastpost.vue'
import Fastpostbig from './fastpostbig.vue'
import boy from './img/boy.svg'
import girl from './img/girl.svg'
import pregnancy from './img/pregnancy.svg'
import Notice from './notice.vue'
import { fastPostOf, noticeGroupsOf, noticeHeight } from './side'

let sent: Array<{ url: string; reply: ReplyCallback }>
const opened = vi.fn()
beforeEach(() => {
  resetGlobalData()
  resetEvents()
  sent = []
  opened.mockClear()
  // Both request functions share this recorder, so positions in `sent` count their calls together
  // in the order made.
  const record = (p: Record<string, unknown>, cb?: ReplyCallback) => void sent.push({ url: String(p.url), reply: cb! })
  vi.spyOn(util, 'ajax').mockImplementation(record)
  vi.spyOn(util, 'ajaxasyn').mockImplementation(record)
  vi.spyOn(util, 'openwin').mockImplementation(opened)
})
/**
 * `k` counts from 0 over the requests of the current test; a request that was never made throws
 * here. The tick lets Vue redraw before the test looks at the result.
 */
const answer = async (k: number, res: Reply | '') => {
  sent[k]!.reply(res, '')
  await nextTick()
}
/**
 * The info holds a literal backslash and n, as the service sends it, not a line break. The first
 * line alone has a path, which gives the tests a line that opens something beside one that does
 * not.
 */
const group = (lines: number, nickname = '豆豆') => ({ baby: { avatar: '', nickname, old: '10个月' }, arr: Array.from({ length: lines }, (_, i) => ({ name: `第${i}行`, info: '上午\\n下午', image: '', path: i === 0 ? '/pages/yetool/weiyang/weiyang' : '', btn: '' })) })

describe('the baby strip', () => {
  it('an account without babies shows only the "添加" chip, which opens the add-baby page', async () => {
    const w = mount(Babylist)
    await answer(0, { code: 1, msg: '', data: [] })
    expect(w.findAll('.lbabylist__chip').map((c) => c.text())).toEqual(['添加'])
    await w.find('.lbabylist__add').trigger('click')
    expect(opened).toHaveBeenCalledWith('/pages/lifetime/addbaby/addbaby')
  })

  it('chooses each picture in order: a pregnancy without one, its own, a boy, a girl; skips rows that are no records', async () => {
    const w = mount(Babylist)
    await answer(0, {
      code: 1,
      msg: '',
      data: [
        { id: 1, type: 0, avatar: '', sex: 0, nickname: '宝宝', old: '0' },
        { id: 2, type: 0, avatar: 'uploads/a.jpg', sex: 0, nickname: '二宝', old: '0' },
        null,
        { id: 3, type: 1, avatar: '', sex: 1, nickname: '豆豆', old: '0.8' },
        { id: 4, type: 1, avatar: '', sex: 0, nickname: '朵朵', old: '2' },
      ],
    })
    // The rows take babyPicture's branches in turn: type 0 without an avatar, an avatar that wins
    // over type 0, then sex 1 and sex 0 with no avatar.
    const pics = w.findAll('.lbabylist__pic').map((p) => shownAddress(p.element, [pregnancy, boy, girl]))
    expect(pics.slice(0, 4)).toEqual([pregnancy, expect.stringMatching(/uploads\/a\.jpg$/), boy, girl])
    expect(w.findAll('.lbabylist__words').map((x) => x.text())).toEqual(['宝宝0岁', '二宝0岁', '豆豆0.8岁', '朵朵2岁', '添加'])
    // Index 2 is the baby with id 3 because the null row before it was dropped and leaves no gap.
    await w.findAll('.lbabylist__pic')[2]!.trigger('click')
    expect(opened).toHaveBeenCalledWith('/pages/lifetime/addbaby/addbaby?babyid=3')
  })

  it('reloads on "babylist_refresh" by the replacing rule; a refused reply keeps the strip', async () => {
    const other = vi.fn()
    // Registered without the third argument, so the strip's own registration at mounting replaces
    // it.
    ListenerEvent('babylist_refresh', other)
    const w = mount(Babylist)
    await answer(0, { code: 1, msg: '', data: [{ id: 3, type: 1, sex: 1, nickname: '豆豆', old: '1' }] })
    sendEvent('babylist_refresh', {})
    // The earlier listener hears nothing, while the strip sends its second request.
    expect([other.mock.calls.length, sent.length]).toEqual([0, 2])
    await answer(1, { code: 0, msg: '失败' })
    // The baby from the first reply and the "添加" chip are still there.
    expect(w.findAll('.lbabylist__chip')).toHaveLength(2)
    w.unmount()
    // Unmounting must give the listener back, or a strip no longer on screen would go on
    // reloading.
    expect(listenerCount('babylist_refresh')).toBe(0)
  })
})

describe('the notice swiper', () => {
  // The height is 80 + 140 for each line, counting two at most: 1 gives 220, 2 gives 360, 5 is cut
  // to 2 and also gives 360, and 0 leaves the bare 80.
  it.each([
    [1, 220],
    [2, 360],
    [5, 360],
    [0, 80],
  ])('a group of %i lines makes it %i rpx tall', (lines, height) => {
    expect(noticeHeight(noticeGroupsOf([group(lines)])[0])).toBe(height)
  })

  it.each([
    [1, false],
    [2, true],
  ])('%i groups: turns by itself %s; the height follows the group shown', async (groups, autoplay) => {
    const w = mount(Notice)
    await answer(0, { code: 1, msg: '', data: [group(1), group(3, '朵朵')].slice(0, groups) })
    const swipe = w.findComponent({ name: 'van-swipe' })
    // Vant's swipe does not turn by itself at 0, which suits a single slide.
    expect(swipe.props('autoplay')).toBe(autoplay ? 3000 : 0)
    expect((swipe.element as HTMLElement).style.height).toBe('calc(220 * var(--rpx))')
    if (groups === 2) {
      // The swipe reports the index of the slide now shown. Group 1 has three lines, counted as
      // two, so the height goes from 220 to 360.
      swipe.vm.$emit('change', 1)
      await nextTick()
      expect((swipe.element as HTMLElement).style.height).toBe('calc(360 * var(--rpx))')
    }
  })

  it('shows nothing for no groups; a line opens its path, one without a path nothing; "全部记录" opens the care records', async () => {
    const w = mount(Notice)
    await answer(0, { code: 1, msg: '', data: [] })
    expect(w.find('.lnotice').exists()).toBe(false)
    // The swiper keeps listening while it draws nothing, so a refresh can bring it back.
    sendEvent('refresh_jilu_data', {})
    await answer(1, { code: 1, msg: '', data: [group(2)] })
    // The two marker characters from the service have become one real line break.
    expect(w.find('.lnotice__words span').element.textContent).toBe('上午\n下午')
    // The second line is clicked first, so that the spy is still untouched when its silence is
    // checked.
    await w.findAll('.lnotice__line')[1]!.trigger('click')
    expect(opened).not.toHaveBeenCalled()
    await w.findAll('.lnotice__line')[0]!.trigger('click')
    await w.find('.lnotice__all').trigger('click')
    // The line's path and the care records page are the same address here, so two equal calls
    // stand for two different clicks.
    expect(opened.mock.calls).toEqual([['/pages/yetool/weiyang/weiyang'], ['/pages/yetool/weiyang/weiyang']])
  })

  it('hears "refresh_jilu_data" beside the calendar, and a refused reply keeps the slides', async () => {
    const calendar = vi.fn()
    // The third argument false registers beside other listeners instead of replacing them, so one
    // event must reach both the calendar and the swiper.
    ListenerEvent('refresh_jilu_data', calendar, false)
    const w = mount(Notice)
    await answer(0, { code: 1, msg: '', data: [group(1)] })
    sendEvent('refresh_jilu_data', {})
    await answer(1, { code: 0, msg: '' })
    expect([calendar.mock.calls.length, w.findAll('.lnotice__slide').length]).toEqual([1, 1])
  })
})

describe('the smart-import banner and the slider', () => {
  // Each switch counts as on when it reads as the number 1: the string '1' passes, 0 and 2 do not,
  // and settings that are still null turn both off.
  it.each([
    [{ aisend: 1, todaysend: 1 }, true, true],
    [{ aisend: 0, todaysend: 1 }, false, true],
    [{ aisend: '1', todaysend: 0 }, true, false],
    [{ aisend: 2, todaysend: 2 }, false, false],
    [null, false, false],
  ])('settings %j: banner %s, slider %s', async (set, banner, slider) => {
    expect(fastPostOf(set)).toMatchObject({ banner, slider })
    // Null is passed on as it is, since spreading it would produce a settings record and miss that
    // case.
    const w = mount(Fastpostbig, { props: { set: set && { ...set, lifeslider: ['uploads/s1.jpg'] } } })
    expect([w.find('[data-part="banner"]').exists(), w.find('[data-part="slider"]').exists()]).toEqual([banner, slider])
  })

  it('"立即扫描" opens the smart import; a slider picture asks for the post-kind popup', async () => {
    const w = mount(Fastpostbig, { props: { set: { aisend: 1, todaysend: 1, lifeslider: ['uploads/s1.jpg', 'uploads/s2.jpg'] } } })
    await w.find('.fastpostbig__scan').trigger('click')
    expect(opened).toHaveBeenCalledWith('/pages/lifetime/aibaby/aibaby')
    await w.find('.fastpostbig__slide').trigger('click')
    // The banner leaves the popup to its parent and just emits the request for it.
    expect(w.emitted('shows')).toHaveLength(1)
  })
})

describe('the post-kind chooser', () => {
  it('opens the page of each of its five kinds', async () => {
    const w = mount(Fastpost)
    // Opening a page is mocked, so the chooser stays mounted and its kinds can be clicked one
    // after another.
    for (const k of w.findAll('.fastpost__kind')) await k.trigger('click')
    expect(w.findAll('.fastpost__kind').map((k) => k.text())).toEqual(['发布照片', '发布视屏', '亲子笔记', '大事记贴', '邀请家人'])
    expect(opened.mock.calls.map((c) => c[0])).toEqual([
      '/pages/lifetime/addlife/addlife?type=1',
      '/pages/lifetime/addlife/addlife?type=2',
      '/pages/lifetime/addrizhi/addrizhi',
      '/pages/lifetime/bigtie/bigtie',
      '/pages/lifetime/familylist/familylist',
    ])
  })
})
