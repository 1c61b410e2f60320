import { createFrame, saveCare } from '../record'

export const EMPTY_NOTE = '笔记不能为空哦'

/** The note page: the note is the frame's remark; only an empty text is refused, blanks pass. */
export function createNote(now = new Date(), alive: () => boolean = () => true) {
  const frame = createFrame(now)
  return {
    frame,
    save(): boolean {
      return saveCare({
        check: () => (frame.remarc === '' ? EMPTY_NOTE : ''),
        fields: () => ({ type: 8, addtime: frame.time, remarc: frame.remarc }),
        alive,
      })
    },
  }
}
