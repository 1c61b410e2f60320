import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { dialogs, storage } from '@/platform'
import { miniProgramLaunches, resetNativeRecords, sharedCards } from '@/platform/native'
import { queueAnswer, resetStandIns } from '@/platform/standins'
import { config } from './config'
import { appshare, h5share, shareLogoUrl, towxapp } from './share'

const lastCard = () => sharedCards().at(-1)?.card

beforeEach(() => {
  storage.clear()
  resetStandIns()
  resetNativeRecords()
})

describe('appshare', () => {
  it.each([
    ['signed out', null, '&userid=0'],
    ['signed in', { id: 10007, apitoken: 't' }, '&userid=10007'],
  ])('%s: the path carries the sharer id', async (_who, rec, tail) => {
    // The record goes in as JSON text, which `readUserRecord` parses. The signed-out row stores
    // nothing, so the sharer falls back to 0.
    if (rec) storage.set('userInfo', JSON.stringify(rec))
    queueAnswer('wechat.share', 'ok')
    appshare('/pages/youjiao/joinclass/joinclass?type=1&classid=8', { title: '加入班级' })
    await flushPromises()
    // The id is appended with `&`, which gives a valid query only because the path already has its
    // `?`.
    expect(lastCard()?.miniProgram?.path).toBe(`/pages/youjiao/joinclass/joinclass?type=1&classid=8${tail}`)
  })

  // A missing image becomes "/appimg/share.png" before `get_img` puts the image host in front; an
  // address that already has a scheme comes back unchanged.
  it.each([
    ['no image', undefined, `${config.imgurl}/appimg/share.png`],
    ['a server path', '/uploads/a.jpg', `${config.imgurl}/uploads/a.jpg`],
    ['a full address', 'https://cdn.example.test/x.png', 'https://cdn.example.test/x.png'],
  ])('%s shares %s', async (_what, img, expected) => {
    queueAnswer('wechat.share', 'ok')
    appshare('pages/index/index?index=1', { img })
    await flushPromises()
    expect(lastCard()?.imageUrl).toBe(expected)
  })

  it('goes to a chat as a release card of the configured mini-program, texts empty when missing', async () => {
    queueAnswer('wechat.share', 'ok')
    appshare('pages/index/index?index=1', {})
    await flushPromises()
    expect(lastCard()).toMatchObject({
      scene: 'WXSceneSession',
      title: '',
      summary: '',
      miniProgram: { id: settings.wechat.miniProgramId, type: 0, webUrl: config.host },
    })
  })

  // `appshare` handles the rejection inside its own `then`, so a caller sees neither a throw nor a
  // rejected promise.
  it('a cancelled share is only logged', async () => {
    queueAnswer('wechat.share', 'cancel')
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    expect(() => appshare('p?x=1', {})).not.toThrow()
    await flushPromises()
    expect(sharedCards().map((s) => s.outcome)).toEqual(['cancel'])
    expect(info).toHaveBeenCalled()
  })
})

describe('h5share', () => {
  it.each([
    [undefined, 'WXSceneTimeline'],
    ['WXSceneSession', 'WXSceneSession'],
  ])('scene %s shares to %s', async (scene, expected) => {
    queueAnswer('wechat.share', 'ok')
    h5share('https://site.example.test/share/1', { title: '帖子', scene })
    await flushPromises()
    expect(lastCard()).toMatchObject({ scene: expected, href: 'https://site.example.test/share/1', title: '帖子' })
  })

  // Unlike `appshare`, `h5share` does not pass the image through `get_img`, so the query on the
  // address survives. Each call uses up one queued answer.
  it('keeps a given image unchanged and falls back to the share logo', async () => {
    queueAnswer('wechat.share', 'ok')
    queueAnswer('wechat.share', 'ok')
    h5share('https://a.test/', { img: 'https://img.test/x.jpg?x-oss-process=style/width_100' })
    h5share('https://a.test/', {})
    await flushPromises()
    expect(sharedCards().map((s) => s.card.imageUrl)).toEqual(['https://img.test/x.jpg?x-oss-process=style/width_100', shareLogoUrl()])
    // Only the ending is compared, since the scheme depends on whether `settings.imageHost` is
    // set.
    expect(shareLogoUrl().endsWith('/appimg/sharelogo.png')).toBe(true)
  })
})

describe('towxapp', () => {
  it('launches the release build at the path through the "weixin" service', async () => {
    queueAnswer('wechat.launch', 'ok')
    towxapp('pages/index/index')
    await flushPromises()
    expect(miniProgramLaunches().at(-1)?.target).toMatchObject({ id: settings.wechat.miniProgramId, type: 0, path: 'pages/index/index' })
  })

  it('without WeChat shows the platform alert; a failed listing is only logged', async () => {
    const alert = vi.spyOn(dialogs, 'alert').mockResolvedValue()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // A listing that succeeds without a "weixin" entry leads to the alert.
    queueAnswer('wechat.services', ['qq'])
    towxapp('pages/index/index')
    await flushPromises()
    expect(alert).toHaveBeenCalledWith({ content: '当前环境不支持微信操作!' })
    queueAnswer('wechat.services', 'fail')
    towxapp('pages/index/index')
    await flushPromises()
    // The count covers both calls: still 1 means the failed listing raised no alert of its own.
    expect(alert).toHaveBeenCalledTimes(1)
    expect(warn).toHaveBeenCalled()
    expect(miniProgramLaunches()).toHaveLength(0)
  })
})
