import type { RichContents, RichEditor } from './richeditor'

/**
 * Tests only: the editor as a script. `calls` records what a page asked of it; `contents` is what
 * it hands back (null: the contents cannot be read).
 */
export function scriptedEditor(contents: RichContents | null = { delta: { ops: [{ insert: '今天\n' }] }, html: '<p>今天</p>', text: '今天\n' }) {
  const calls: unknown[][] = []
  const note =
    (name: string) =>
    (...a: unknown[]) =>
      void calls.push([name, ...a])
  const box = { contents }
  const ed: RichEditor = {
    setContents: note('setContents'),
    setHtml: note('setHtml'),
    getContents: () => box.contents,
    insertImage: (src) => (calls.push(['insertImage', src]), Promise.resolve()),
    insertText: note('insertText'),
    format: note('format'),
    align: note('align'),
    text: () => box.contents?.text ?? '',
    setPlaceholder: note('setPlaceholder'),
    formats: () => ({}),
    undo: note('undo'),
    redo: note('redo'),
    scrollIntoView: note('scrollIntoView'),
    focus: note('focus'),
    blur: note('blur'),
    destroy: note('destroy'),
  }
  return { ed, calls, box }
}
