/*
 * Tests the self-test's logic with plain functions in place of its load, send, toast and alert.
 * `setup` records what the logic asks for and lets a test answer the load, the sending and the
 * closing of an alert when it chooses.
 */
import { describe, expect, it } from 'vitest'
import { createCeping } from './ceping'

function setup() {
  const shown: string[] = []
  const loads: number[] = []
  const sends: number[][] = []
  let loaded: (res: unknown) => void = () => undefined
  let replied: (res: unknown) => void = () => undefined
  let closed: () => void = () => undefined
  const c = createCeping({
    load: (ids, done) => {
      loads.push(ids)
      loaded = done
    },
    send: (_ids, postdata, done) => {
      sends.push(postdata)
      replied = done
    },
    toast: (t) => shown.push(`toast ${t}`),
    alert: (t, cb) => {
      shown.push(`alert ${t}`)
      closed = cb
    },
    progress: () => undefined,
  })
  // These wrappers look up the callback when called. Returning `loaded` itself would hand out the
  // empty function it holds before any load.
  return { c, shown, loads, sends, loaded: (r: unknown) => loaded(r), replied: (r: unknown) => replied(r), close: () => closed() }
}

const questions = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `问${i + 1}`, json: ['a', 'b', 'c', 'd'], s: -1 }))

describe('a self-test', () => {
  // With no questions page 1 is not below the total of 0, so the label is already the last page's,
  // and the button stops at the empty list.
  it('reads 1/0 with "确认递交" before its questions, and then sends nothing', () => {
    const t = setup()
    t.c.open('1')
    expect([t.c.state.page, t.c.total(), t.c.label()]).toEqual([1, 0, '确认递交'])
    t.c.button()
    expect(t.sends).toEqual([])
    expect(t.shown).toEqual([])
  })

  it.each([[undefined], [''], ['0'], ['-3'], ['abc'], ['2.5']])('loads nothing for the id %j', (ids) => {
    const t = setup()
    t.c.open(ids)
    expect(t.loads).toEqual([])
  })

  it('ten questions with 3 and 7 open: the alert names 3 and shows it, answering moves to 4, the next names 7', () => {
    const t = setup()
    t.c.open('1')
    t.loaded({ code: 1, data: questions(10) })
    for (let i = 0; i < 10; i++) {
      // Choosing moves on by itself, and the button skips 3 and 7, so each round advances one page
      // until 10, where it stays.
      if (i === 2 || i === 6) t.c.button()
      else t.c.choose(i, 1)
    }
    expect(t.c.state.page).toBe(10)
    expect(t.c.label()).toBe('确认递交')
    t.c.button()
    expect(t.shown).toEqual(['alert 第3项未选择'])
    // The page moves only when the alert closes: index 2 is open, so it goes to 3.
    expect(t.c.state.page).toBe(10)
    t.close()
    expect(t.c.state.page).toBe(3)
    t.c.choose(2, 0)
    expect(t.c.state.page).toBe(4)
    t.c.swiped(9)
    t.c.button()
    expect(t.shown.at(-1)).toBe('alert 第7项未选择')
    expect(t.sends).toEqual([])
  })

  it('answering the last question stays; the answers go in order as indexes; a second sending replaces the lines', () => {
    const t = setup()
    t.c.open('1')
    t.loaded({ code: 1, data: questions(3) })
    t.c.choose(0, 1)
    t.c.choose(1, 0)
    t.c.choose(2, 3)
    expect(t.c.state.page).toBe(3)
    t.c.button()
    expect(t.sends).toEqual([[1, 0, 3]])
    t.replied({ code: 1, data: ['第一行', '第二行'] })
    expect(t.c.state).toMatchObject({ showResult: true, lines: ['第一行', '第二行'] })
    t.c.state.showResult = false
    // Answering an earlier question from the last page doesn't move the page, so the button sends
    // again at once.
    t.c.choose(0, 2)
    t.c.button()
    t.replied({ code: 1, data: ['新的结果'] })
    expect(t.c.state.lines).toEqual(['新的结果'])
    t.c.button()
    t.replied({ code: 0, msg: '提交失败' })
    expect(t.shown.at(-1)).toBe('toast 提交失败')
    expect(t.c.state.lines).toEqual(['新的结果'])
  })

  it('"下一题" moves on unanswered', () => {
    const t = setup()
    t.c.open('1')
    t.loaded({ code: 1, data: questions(3) })
    t.c.button()
    expect(t.c.state.page).toBe(2)
    expect(t.shown).toEqual([])
  })
})
