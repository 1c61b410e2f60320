import { reactive } from 'vue'
import { navigateBack } from '@/platform'
import { util } from '@/util'
import { failureText } from '@/util/read'
import { replyOk } from '@/util/request'

/** The complaint form's texts and its one action. */
export function createComplaint() {
  const state = reactive({ text: '', tel: '', sending: false })
  let alive = true

  function post(): void {
    // "递交" holds while its request runs, so a double tap sends one complaint.
    if (state.sending) return
    state.sending = true
    util.ajax({ url: 'user/tousu', method: 'POST', text: state.text, tel: state.tel }, (res) => {
      state.sending = false
      if (!alive) return
      if (replyOk('user/tousu', res)) util.alert('递交成功', () => alive && navigateBack(1))
      // the typed text stays; a reply without words of its own is told as a failed connection
      else util.alert(failureText(res))
    })
  }

  return { state, post, dispose: () => (alive = false) }
}

export type Complaint = ReturnType<typeof createComplaint>
