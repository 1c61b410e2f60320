/*
 * Checks the bubble's helpers with tables of inputs, then the mounted bubble against a faked
 * platform, a stubbed picture measurement and a fake sound player. The bubble writes its results,
 * such as a picture's size or the playing flag, into the message it was given, so tests pass
 * reactive messages and read the outcome from the message or the markup. Replies are set before
 * mounting, because a card requests its data as soon as it is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { SoundPlayer } from '@/platform/audio/sound'
import { storage } from '@/platform/storage'
import { measureImage } from '@/platform/media'
import { fake } from '@/util/test-fakes'
import type { ChatMessage } from '../chat/chat'
import { createVoicePlayer, goodsTarget, imageSize, mediaAddress, outfitPage, voiceWidth } from './bubble'
import content from './content.vue'
import { CHAT_PLAYER } from './player'

vi.mock('@/platform', async (orig) => (await import('@/util/test-fakes')).mockPlatform(await orig<object>()))
// Only `measureImage` is replaced; the rest of the module stays real. The bare stub has no result
// of its own, so a picture test sets one before mounting.
vi.mock('@/platform/media', async (orig) => ({ ...(await orig<object>()), measureImage: vi.fn() }))

const SELF = 7
beforeEach(() => {
  fake.reset()
  storage.clear()
  storage.set('userInfo', JSON.stringify({ id: SELF, apitoken: 't', register: 1 }))
})

describe('sizes', () => {
  // On a window 400 wide the limit is 400 * 0.6 = 240, so 500 x 300 becomes 240 wide and 300 * 240
  // / 500 = 144 high. 200 is below that limit and 96 is below 375 * 0.6 = 225, so both keep their
  // own size.
  it.each([
    [{ width: 500, height: 300 }, 400, { w: 240, h: 144 }],
    [{ width: 200, height: 100 }, 400, { w: 200, h: 100 }],
    [{ width: 96, height: 96 }, 375, { w: 96, h: 96 }], // an emoji at its own size
    [{ width: 0, height: 0 }, 400, null], // unreadable: stays the invisible square
  ])('a picture of %j on a window %i wide shows at %j', (natural, win, shown) => expect(imageSize(natural, win)).toEqual(shown))

  // The width drops from 150 at 9 seconds to 100 at 10, where the 10 units per second begin. An
  // unreadable 'x' counts as 0 seconds and so gets 150.
  it.each([
    [9, 150],
    [10, 100],
    [1, 150],
    [60, 600],
    ['12', 120],
    ['x', 150],
  ])('a clip of %j s is %i units wide', (s, w) => expect(voiceWidth(s)).toBe(w))
})

describe('what a card opens', () => {
  // With `ly` 4 the card's own id wins even though a `productid` is there. Any other `ly` needs
  // the card data, so the empty string in `d` leaves the id undefined. A string '1' comes out as
  // the number 1.
  it.each([
    [{ json: { case: 4, ly: 4, id: 301 }, d: { productid: '999' } }, { ly: 4, id: 301 }],
    [{ json: { case: 4, ly: '1', id: 303 }, d: { productid: '100012043978' } }, { ly: 1, id: '100012043978' }],
    [{ json: { case: 4, ly: 2, id: 303 }, d: '' }, { ly: 2, id: undefined }],
  ])('%j opens %j', (m, target) => expect(goodsTarget(m as ChatMessage)).toEqual(target))

  // The id goes into a page address, so a string must be digits throughout: '12&userid=1' gives no
  // page instead of adding a second parameter.
  it.each([
    [{ id: 12 }, '/pages/shop/alldp/alldpdetail?id=12'],
    [{ id: '12' }, '/pages/shop/alldp/alldpdetail?id=12'],
    [{ id: '12&userid=1' }, ''],
    [{ id: 1.5 }, ''],
    [{}, ''],
  ])('an outfit card %j opens "%s"', (json, page) => expect(outfitPage(json)).toBe(page))
})

describe('peer links', () => {
  // Hosts are compared whole, so an address that merely begins with the right host gives ''.
  // '//evil.test/a.jpg' must not pass for a stored path although it too starts with a slash, and a
  // link that is not a string counts as empty.
  it.each([
    ['/uploads/chatField/a.jpg', 'http://app.test/uploads/chatField/a.jpg'],
    ['/appimg/emoji/Expression_1.png', 'http://app.test/appimg/emoji/Expression_1.png'],
    ['http://app.test/uploads/chatVoice/v.webm', 'http://app.test/uploads/chatVoice/v.webm'],
    ['https://evil.test/a.jpg', ''],
    ['http://app.test.evil.test/a.jpg', ''],
    ['//evil.test/a.jpg', ''],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['', ''],
    [42, ''],
  ])('%j loads from "%s"', (link, address) => expect(mediaAddress(link)).toBe(address))
})

/** A sound player that plays at once and reports its stops, as the platform's does. */
function fakeSound(): SoundPlayer & { played: string[] } {
  const on = { play: new Set<() => void>(), stop: new Set<() => void>() }
  let playing = false
  return {
    src: '',
    played: [],
    // Notes the `src` set at this moment, so `played` lists the addresses in playing order. It
    // reads `this`, so it has to be called as a method of the player.
    play() {
      this.played.push(this.src)
      playing = true
      on.play.forEach((f) => f())
    },
    // Reports a stop only when something was playing, and does so before returning. The voice
    // player relies on that order: it calls `stop` while `current` is still the old message, so
    // the old bubble is the one put to rest.
    stop() {
      if (playing) on.stop.forEach((f) => f())
      playing = false
    },
    onPlay: (f) => (on.play.add(f), () => undefined),
    onStop: (f) => (on.stop.add(f), () => undefined),
    // End and error listeners are accepted but never called, so a clip here finishes only through
    // `stop`.
    onEnded: () => () => undefined,
    onError: () => () => undefined,
    destroy: () => undefined,
  }
}

describe('the bubble', () => {
  let sound: ReturnType<typeof fakeSound>
  // the page's list is reactive, so what the bubble writes into a message shows
  const show = (m: ChatMessage) => mount(content, { props: { data_: reactive(m) }, global: { provide: { [CHAT_PLAYER as symbol]: createVoicePlayer(sound) } } })
  beforeEach(() => {
    sound = fakeSound()
  })
  // Clears both the result and the recorded calls; otherwise the check that an outside picture was
  // never measured would count calls from earlier tests.
  afterEach(() => vi.mocked(measureImage).mockReset())

  it('a photo 500 wide on a window 400 wide shows 240 wide, its height scaled', async () => {
    // Sets the size limit to 400 * 0.6 = 240, which the 500 wide photo exceeds.
    fake.screen = { ...fake.screen, windowWidth: 400 } as typeof fake.screen
    const sized = vi.mocked(measureImage).mockResolvedValue({ width: 500, height: 300 })
    const m = reactive<ChatMessage>({ id: 1, uid: 12, aid: SELF, case: 2, json: { link: '/uploads/chatField/a.jpg' } })
    const w = mount(content, { props: { data_: m } })
    await flushPromises()
    expect(sized).toHaveBeenCalledWith('http://app.test/uploads/chatField/a.jpg')
    expect(w.find('.content__img').attributes('style')).toContain('width: 240px; height: 144px')
    // The address and size are kept in the message's own `json`, not just in the markup.
    expect(m.json).toMatchObject({ src: 'http://app.test/uploads/chatField/a.jpg', w: 240, h: 144 })
  })

  it('a picture whose size cannot be read stays an invisible square', async () => {
    vi.mocked(measureImage).mockRejectedValue(new Error('measureImage:fail load'))
    const w = show({ id: 1, uid: 12, aid: SELF, case: 2, json: { link: '/uploads/chatField/gone.jpg' } })
    await flushPromises()
    expect(w.find('.content__square').exists()).toBe(true)
    expect(w.find('img').exists()).toBe(false)
  })

  it('a picture on an outside host is not loaded: the bubble stays empty', async () => {
    const sized = vi.mocked(measureImage)
    const w = show({ id: 1, uid: 12, aid: SELF, case: 2, json: { link: 'https://evil.test/track.png' } })
    await flushPromises()
    // The link has to be turned away before measuring, which is given the address as well. Unlike
    // a picture that cannot be read, this one leaves no square either.
    expect(sized).not.toHaveBeenCalled()
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.content__square').exists()).toBe(false)
  })

  it('a second voice bubble stops the first; only the one playing shows it', async () => {
    const a = reactive<ChatMessage>({ id: 1, uid: 12, aid: SELF, case: 3, json: { text: 9, link: '/uploads/chatVoice/a.webm' } })
    const b = reactive<ChatMessage>({ id: 2, uid: SELF, aid: 12, case: 3, json: { text: 12, link: '/uploads/chatVoice/b.webm' } })
    // Both bubbles must share one player, as `show` would make a separate one for each and neither
    // would know of the other's message.
    const player = createVoicePlayer(sound)
    const mountOne = (m: ChatMessage) => mount(content, { props: { data_: m }, global: { provide: { [CHAT_PLAYER as symbol]: player } } })
    const wa = mountOne(a)
    const wb = mountOne(b)
    // The 9 second clip gets the fixed 150 and the 12 second one 10 * 12 = 120, so the longer clip
    // is the narrower bubble here.
    expect(wa.find('.content__voice').attributes('style')).toContain('width: calc(150 * var(--rpx))')
    expect(wb.find('.content__voice').attributes('style')).toContain('width: calc(120 * var(--rpx))')
    expect(wa.text()).toBe('9 s')
    await wa.find('.content__voice').trigger('click')
    expect(a).toMatchObject({ play: true })
    // The player clears `a.play`, stops the sound, makes `b` current and plays; the play report
    // then sets `b.play`.
    await wb.find('.content__voice').trigger('click')
    expect([(a as ChatMessage).play, (b as ChatMessage).play]).toEqual([false, true])
    expect(sound.played).toEqual(['http://app.test/uploads/chatVoice/a.webm', 'http://app.test/uploads/chatVoice/b.webm'])
  })

  it('a clip on an outside host plays nothing', async () => {
    const w = show({ id: 1, uid: 12, aid: SELF, case: 3, json: { text: 3, link: 'https://evil.test/a.mp3' } })
    // `mediaAddress` gives '' for this host, and the player returns before it touches the sound.
    await w.find('.content__voice').trigger('click')
    expect(sound.played).toEqual([])
  })

  it('a goods card fills from "Talk/getChatShop"; without card data it stays empty and still opens the own-shop goods', async () => {
    fake.answer({ code: 1, data: { image: '/g.png', min_price: '39.00', title: '孕妇叶酸片', productid: '' } })
    const full = show({ id: 1, uid: 12, aid: SELF, case: 4, json: { case: 4, ly: 4, id: 302 } })
    await flushPromises()
    // The message's `json` is sent along as a string, unchanged.
    expect(fake.requests[0]!.data).toMatchObject({ url: 'Talk/getChatShop', json: JSON.stringify({ case: 4, ly: 4, id: 302 }) })
    expect(full.find('.content__goods').text()).toBe('券前价：39.00孕妇叶酸片')

    // A refused card has no data, but with `ly` 4 the target is the `id` in `json`, so the tap
    // still opens goods 301.
    fake.answer({ code: 0, msg: '商品不存在或已下架', data: '' })
    const empty = show({ id: 2, uid: 12, aid: SELF, case: 4, json: { case: 4, ly: 4, id: 301 } })
    await flushPromises()
    expect(empty.find('.content__goods').text()).toBe('')
    await empty.find('.content__goods').trigger('click')
    expect(fake.navigations).toEqual(['/pages/shop/shopdetail/shopdetail?id=301'])
  })

  it('a JD goods card opens its productid through the shop; one without card data opens nothing but the shop\'s refusal', async () => {
    fake.answer({ code: 1, data: { image: '/g.png', min_price: '59.00', title: '连体衣', productid: '100012043978' } })
    const jd = show({ id: 1, uid: 12, aid: SELF, case: 4, json: { case: 4, ly: 1, id: 303 } })
    await flushPromises()
    await jd.find('.content__goods').trigger('click')
    await flushPromises()
    // Request 0 fetched the card when the bubble was mounted; request 1 comes from the tap and
    // carries the card's `productid`, not the id 303.
    expect(fake.requests[1]!.data).toMatchObject({ url: 'Shopother/JdZm_wx', link: '100012043978' })

    fake.answer({ code: 0, msg: '商品不存在或已下架', data: '' })
    const empty = show({ id: 2, uid: 12, aid: SELF, case: 4, json: { case: 4, ly: 1, id: 303 } })
    await flushPromises()
    await empty.find('.content__goods').trigger('click')
    expect(fake.alerts).toEqual(['此商品失效'])
    // Two requests came from the first bubble and one from this card's fetch, so the tap itself
    // sent none: without a `productid` it ends in the alert.
    expect(fake.requests).toHaveLength(3)
  })

  it('a card is fetched once per message, also when the bubble is made again', async () => {
    const m = reactive<ChatMessage>({ id: 1, uid: 12, aid: SELF, case: 5, json: { case: 5, id: 3 } })
    fake.answer({ code: 1, data: { imgs: ['/a.png', '/b.png'], miaoshu: '显瘦' } })
    const once = () => mount(content, { props: { data_: m }, global: { provide: { [CHAT_PLAYER as symbol]: createVoicePlayer(sound) } } })
    once()
    await flushPromises()
    // The second bubble gets the same message object and no new reply is set, so its two pictures
    // come from what the first fetch left behind.
    const again = once()
    await flushPromises()
    expect(fake.requests).toHaveLength(1)
    expect(again.findAll('.content__outfit-img')).toHaveLength(2)
    expect(again.find('.content__words').text()).toBe('搭配师说：显瘦')
  })

  // Blank text is shown as it stands, while an unknown `case` or a `json` that is no record gives
  // an empty bubble.
  it.each([
    [{ case: 1, json: { text: '  ' } }, '  '],
    [{ case: 9, json: { text: 'x' } }, ''],
    [{ case: 1, json: 'not a record' }, ''],
  ])('%j shows "%s"', (m, shown) => {
    const w = show({ id: 1, uid: 12, aid: SELF, ...m })
    // Reads `textContent` because the wrapper's `text()` trims, which would hide the two spaces.
    expect(w.element.textContent).toBe(shown)
    expect(w.html()).not.toMatch(/undefined|NaN/)
  })
})
