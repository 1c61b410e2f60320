/*
 * Checks `get_img` as a table: each row holds a name, the arguments and the exact address
 * expected. The rows cover server paths with their width style and host flag, the two outside
 * stores, and full or local addresses that come back unchanged. The settings are mocked, so the
 * results do not depend on a deployment.
 */
import { describe, expect, it, vi } from 'vitest'

// The hosts carry no scheme, so `config` adds one itself: https for the service host, http for the
// image host.
vi.mock('@/config/settings', () => ({ settings: { serviceHost: 'api.nuvolie.test', imageHost: 'img.nuvolie.test' } }))

const { get_img } = await import('./image')
const { config } = await import('./config')

const SVC = 'https://api.nuvolie.test/'
// the image host's scheme is the request layer's choice; the host is the setting
const IMG = config.imgurl
const TB = 'https://img.alicdn.com/imgextra/i1/O1CN01.jpg'
/**
 * JD takes its size inside the path: width 350 turns `/jfs/` into `/s350x350_jfs/`. Without that
 * segment there is nowhere to put it and the address stays as it is.
 */
const JD = 'https://img14.360buyimg.com/n1/jfs/t1/123/abc.jpg'

describe('get_img', () => {
  it('builds on the configured hosts', () => expect(IMG).toMatch(/^https?:\/\/img\.nuvolie\.test$/))

  it.each<[string, unknown[], string]>([
    ['empty path', [''], `${SVC}uploads/noimg.jpg`],
    ['missing path', [undefined, 300], `${SVC}uploads/noimg.jpg`],
    ['server path', ['/appimg/share.png'], `${IMG}/appimg/share.png`],
    ['server path with width', ['/appimg/share.png', 300], `${IMG}/appimg/share.png?x-oss-process=style/width_300`],
    ['server path without leading slash: one slash, never two', ['uploads/a.jpg', 200], `${IMG}/uploads/a.jpg?x-oss-process=style/width_200`],
    ['host flag 0: service host, no width style', ['/appimg/share.png', 300, 0], `${SVC}appimg/share.png`],
    ['host flag below 0 (a life entry\'s yunos)', ['/a.jpg', 100, '-1'], `${SVC}a.jpg`],
    ['host flag 1 given as text', ['/a.jpg', 0, '1'], `${IMG}/a.jpg`],
    ['a file name holding "file" is still a server path', ['/uploads/profile.jpg', 100], `${IMG}/uploads/profile.jpg?x-oss-process=style/width_100`],
    ['a path holding "http" inside is still a server path', ['/uploads/httpdocs.png'], `${IMG}/uploads/httpdocs.png`],
    ['Taobao store image with width', [TB, 200], `${TB}_200x200.jpg`],
    ['Taobao store image without width', [TB], TB],
    ['JD store image with width', [JD, 350], 'https://img14.360buyimg.com/n1/s350x350_jfs/t1/123/abc.jpg'],
    ['JD store image without /jfs/', ['https://img14.360buyimg.com/n1/abc.jpg', 350], 'https://img14.360buyimg.com/n1/abc.jpg'],
    ['other full address, whatever the width', ['https://example.com/a.jpg', 800, 0], 'https://example.com/a.jpg'],
    ['protocol-relative address', ['//cdn.example.com/a.jpg', 100], '//cdn.example.com/a.jpg'],
    ['local file', ['blob:http://127.0.0.1:4173/9f3e#IMG_1.jpg', 100], 'blob:http://127.0.0.1:4173/9f3e#IMG_1.jpg'],
  ])('%s', (_name, args, expected) => {
    // Spreading lets a short row use the defaults: a path alone means width 0 and host flag 1, so
    // the image host without a style.
    expect(get_img(...args)).toBe(expected)
  })
})
