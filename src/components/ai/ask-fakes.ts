import type { AskDeps } from './ask'

/** Tests only: asking deps that record what the page showed and sent, and answer on demand. */
export function fakeAskDeps() {
  const shown: string[] = []
  const sent: string[] = []
  let reply: (res: unknown) => void = () => undefined
  let ready = ''
  let accept: (r: number) => void = () => undefined
  const deps: AskDeps = {
    save: (t, done) => {
      sent.push(t)
      reply = done
    },
    toast: (t) => shown.push(`toast ${t}`),
    alert: (t) => shown.push(`alert ${t}`),
    confirm: (t, buttons, ok) => {
      shown.push(`confirm ${t} [${buttons.join(',')}]`)
      accept = ok
    },
    hideKeyboard: () => shown.push('keyboard'),
    setReady: (t) => (ready = t),
  }
  return {
    deps,
    shown,
    sent,
    /** the service's reply to the last question sent */
    answer: (res: unknown) => reply(res),
    ready: () => ready,
    /** the user's button in the last offer: 1 the first */
    accept: (r: number) => accept(r),
  }
}
