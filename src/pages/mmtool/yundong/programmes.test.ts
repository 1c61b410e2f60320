/*
 * Round-trips player addresses through `parseUrl` to show that paths and titles survive encoding,
 * and checks how video rows are read.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform'
import { playerPath, videosOf } from './programmes'

describe('the exercise programmes', () => {
  it.each([
    ['/uploads/a.webm', '肩颈放松'],
    ['https://cdn.example.com/a.mp4?x=1&y=2', 'A&B=C 50%'],
  ])('the player gets %j and %j whole', (videopath, name) => {
    expect(parseUrl(playerPath({ videopath, name, image: '', sc: '' }))).toEqual({ path: 'pages/videoplay/videoplay', query: { path: videopath, title: name } })
  })

  // The number 6 becomes '6' and the absent image ''.
  it('skips videos that are no records', () => {
    expect(videosOf([null, { name: 'a', videopath: '/v.webm', sc: 6 }, 'x'])).toEqual([{ image: '', name: 'a', sc: '6', videopath: '/v.webm' }])
  })
})
