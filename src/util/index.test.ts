import { describe, expect, it } from 'vitest'
import { util } from './index'

describe('util', () => {
  it('carries the members of every module once the package is imported', () => {
    const members = ['ajax', 'ajaxasyn', 'sendmsg', 'openwin', 'openmenu', 'openscan', 'getchat', 'get_img', 'topay', 'appshare', 'h5share', 'towxapp', 'push', 'int', 'baichuang', 'isApp', 'isMp', 'shwoShare']
    expect(members.filter((m) => typeof (util as unknown as Record<string, unknown>)[m] !== 'function')).toEqual([])
  })
})
