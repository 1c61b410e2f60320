import { beforeEach, describe, expect, it, vi } from 'vitest'
import { careFakes, type CareFakes } from '../test-fakes'
import { createNote } from './note'

vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), navigateBack: vi.fn(() => true) }))

let f: CareFakes
beforeEach(() => {
  f = careFakes()
})

describe('the note', () => {
  it('an empty note with no baby is refused as empty, not for the baby', () => {
    createNote().save()
    expect(f.shown).toEqual(['alert 笔记不能为空哦'])
  })

  it('sends a note of three blanks as typed; a refusal keeps it', () => {
    f.baby('22')
    const n = createNote(new Date(2024, 2, 5, 21, 40))
    n.frame.remarc = '   '
    n.save()
    expect(f.of('Yetool/saveWeiyang2')[0]!.params).toEqual({ url: 'Yetool/saveWeiyang2', method: 'POST', type: 8, addtime: '21:40:00', remarc: '   ', babyid: '22' })
    f.answer('Yetool/saveWeiyang2', { code: 0, msg: '网络繁忙' })
    expect(n.frame.remarc).toBe('   ')
    expect(n.frame.time).toBe('21:40:00')
  })
})
