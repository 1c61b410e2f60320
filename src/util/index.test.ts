/*
 * Checks what importing the package sets up as a side effect: the members that other modules add
 * to `util`, and the cleanup of account caches at sign-out.
 */
import { describe, expect, it } from 'vitest'
import { util } from './index'

describe('util', () => {
  it('carries the members of every module once the package is imported', () => {
    // The `declare module` block in index.ts only promises these members to the compiler; this
    // list catches a module that no longer installs its own.
    const members = ['ajax', 'ajaxasyn', 'sendmsg', 'openwin', 'openmenu', 'openscan', 'getchat', 'get_img', 'topay', 'appshare', 'h5share', 'towxapp', 'push', 'int', 'baichuang', 'isApp', 'isMp', 'shwoShare']
    expect(members.filter((m) => typeof (util as unknown as Record<string, unknown>)[m] !== 'function')).toEqual([])
  })
})

describe('account caches', () => {
  it('go with the user record even when no account page was ever opened', async () => {
    const { setStorage, getStorage } = await import('./storage')
    const { login_out } = await import('./user')
    setStorage('userInfo', JSON.stringify({ id: 3, apitoken: 't', register: 1 }))
    setStorage('user/userinfo', JSON.stringify({ code: 1, data: { nickname: '甲' } }))
    login_out()
    expect(getStorage('user/userinfo')).toBe(false)
  })
})
