/*
 * Runs the real Quill-backed editor in the test DOM, from cleaning deltas and HTML on the way in
 * to editing at the cursor, history and picture removal. Most cases write through the editor's
 * methods and read the result back as delta ops. Each test gets a fresh host and editor, while
 * `status` gathers the format reports in the order they came.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRichEditor, editorOps, pictureAt, type RichEditor } from './richeditor'

let host: HTMLElement
let ed: RichEditor
const status: unknown[] = []
beforeEach(() => {
  host = document.createElement('div')
  document.body.appendChild(host)
  // Emptied in place because every test shares this array; a leftover report could otherwise
  // answer `status.at(-1)` for the wrong test.
  status.splice(0)
  ed = createRichEditor(host, { placeholder: '记录我与宝贝的美好一天 ! ', status: (f) => status.push(f) })
})
afterEach(() => host.remove())

const ops = () => ed.getContents()!.delta.ops

describe('the rich-text editor', () => {
  it.each([
    ['bold text and a picture', { ops: [{ insert: '周末', attributes: { bold: true, color: 'red' } }, { insert: { image: 'https://img.example/a.jpg' } }, { insert: '\n' }] }, [{ insert: '周末', attributes: { bold: true } }, { insert: { image: 'https://img.example/a.jpg' } }, { insert: '\n' }]],
    ['"#br#" marks as line breaks', { ops: [{ insert: '上午#br#下午\n' }] }, [{ insert: '上午\n下午\n' }]],
    ['pieces that are no records, and pictures not on the web, left out', { ops: [null, 3, { insert: { image: 'javascript:alert(1)' } }, { insert: { divider: true } }, { insert: '字\n' }] }, [{ insert: '字\n' }]],
    ['no delta at all', 'oops', []],
  ])('takes %s', (_name, delta, expected) => {
    // Only `bold: true` survives among the attributes, so the red colour goes. null and 3 are no
    // objects, the divider has no image address, and 'oops' has no ops array, which gives an empty
    // list.
    expect(editorOps(delta)).toEqual(expected)
  })

  it('reads back what it was given as the delta the diary keeps, with its HTML', () => {
    ed.setContents({ ops: [{ insert: '周末的公园', attributes: { bold: true } }, { insert: '\n' }, { insert: { image: 'https://img.example/a.jpg' } }, { insert: '\n' }] })
    expect(ops()).toEqual([{ insert: '周末的公园', attributes: { bold: true } }, { insert: '\n' }, { insert: { image: 'https://img.example/a.jpg' } }, { insert: '\n' }])
    expect(ed.getContents()!.html).toContain('<strong>周末的公园</strong>')
  })

  it('inserts a picture and then text at the cursor, the text below the picture', async () => {
    ed.insertText('开头')
    await ed.insertImage('https://img.example/b.jpg')
    ed.insertText('\n')
    ed.insertText('接着写')
    // The cursor moves with each insert: the two characters end at 2, the picture takes 2 to 3,
    // the line break 3 to 4, and the last text starts at 4. The final line break is the one Quill
    // keeps at the end, joined to the text before it.
    expect(ops()).toEqual([{ insert: '开头' }, { insert: { image: 'https://img.example/b.jpg' } }, { insert: '\n接着写\n' }])
  })

  it('bold toggles at the cursor and the status reports it; undo and redo walk the history', () => {
    ed.focus()
    ed.format('bold')
    expect(status.at(-1)).toEqual({ bold: true })
    ed.insertText('加粗')
    ed.format('bold')
    expect(status.at(-1)).toEqual({})
    ed.insertText('不加粗')
    expect(ops()).toEqual([{ insert: '加粗', attributes: { bold: true } }, { insert: '不加粗\n' }])
    vi.useFakeTimers()
    try {
      // Edits within 800 ms of each other merge into one history step, so the two texts may be one
      // step or two. Two undos cover both, as undo with nothing left does nothing.
      ed.undo()
      ed.undo()
      expect(ed.getContents()!.text.trim()).toBe('')
      ed.redo()
      expect(ed.getContents()!.text).toContain('加粗')
    } finally {
      // Runs even when an expectation throws, so later tests get real timers back.
      vi.useRealTimers()
    }
  })

  it('HTML keeps only bold and pictures on the web: an inline picture is dropped', () => {
    ed.setHtml('<p><b>粗</b><i>斜</i><img src="data:image/png;base64,AAAA"><img src="https://img.example/c.jpg"></p>')
    // The italic text stays as plain words since only its format is refused, while the data:
    // picture is replaced by an empty delta.
    expect(ops()).toEqual([{ insert: '粗', attributes: { bold: true } }, { insert: '斜' }, { insert: { image: 'https://img.example/c.jpg' } }, { insert: '\n' }])
  })

  it('reports the words on every edit without the closing line break the editor keeps, so ten typed characters count ten', () => {
    const said: string[] = []
    // Needs a host of its own, because the shared editor has neither the align format nor an
    // `input` callback.
    const el = document.createElement('div')
    document.body.appendChild(el)
    const post = createRichEditor(el, { formats: ['bold', 'align'], input: (t) => said.push(t) })
    post.insertText('一二三四五六七八九十')
    expect(said.at(-1)).toBe('一二三四五六七八九十')
    // Quill itself holds eleven characters here, the ten typed and its closing line break, which
    // is cut off before counting.
    expect(post.text()).toHaveLength(10)
    post.setHtml('<p>草稿&nbsp;<b>加粗</b></p><p>第二段</p>')
    expect(said.at(-1)).toBe('草稿 加粗\n第二段')
    el.remove()
  })

  it('aligns a paragraph and back to the left; a placeholder can change while it is shown', () => {
    const el = document.createElement('div')
    document.body.appendChild(el)
    const post = createRichEditor(el, { formats: ['bold', 'align'], placeholder: '分享此刻心情...' })
    post.insertText('居中')
    post.align('center')
    // Alignment belongs to the line break that ends the paragraph, not to its words. Going back to
    // left removes the attribute, so both pieces merge into one op.
    expect(post.getContents()!.delta.ops).toEqual([{ insert: '居中' }, { insert: '\n', attributes: { align: 'center' } }])
    post.align('left')
    expect(post.getContents()!.delta.ops).toEqual([{ insert: '居中\n' }])
    post.setPlaceholder('提问必答，最快三分钟有答案！')
    expect(el.querySelector('.ql-editor')!.getAttribute('data-placeholder')).toBe('提问必答，最快三分钟有答案！')
    el.remove()
  })

  it('a tapped picture is found and can be taken out; a tap on text is no picture', () => {
    ed.setContents({ ops: [{ insert: '前' }, { insert: { image: 'https://img.example/d.jpg' } }, { insert: '后\n' }] })
    const img = host.querySelector('img')!
    expect(pictureAt(host, host.querySelector('p'))).toBeNull()
    // The index is looked up when remove is called: 前 is at 0 and the picture at 1, so one
    // character is deleted there and the texts around it join.
    pictureAt(host, img)!.remove()
    expect(ops()).toEqual([{ insert: '前后\n' }])
  })
})
