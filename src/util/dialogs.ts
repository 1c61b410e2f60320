import { dialogs } from '@/platform'

type Done<T> = ((v: T) => void) | undefined

function call<T>(cb: Done<T>, v: T): void {
  if (typeof cb !== 'function') return
  try {
    cb(v)
  } catch (e) {
    console.error('[dialog] callback failed', e)
  }
}

/** A short message without icon; it does not block the page. */
export function toast(text: unknown, duration = 2000): void {
  dialogs.toast(text === undefined || text === null ? '' : String(text), { duration: Number(duration) || 2000, icon: 'none' })
}

/** One confirm button, the text as title; the callback gets 1 when it closes. */
export function alert(text: unknown = '', callback?: (r: 1) => void): void {
  void dialogs.alert({ title: String(text ?? ''), content: '' }).then(
    () => call(callback, 1 as const),
    () => call(callback, 1 as const),
  )
}

/**
 * Titled "提示"; `labels` are [confirm, cancel], "确认" and "取消" when left out or empty.
 * The callback gets 1 on confirm and -1 on cancel. `confirm(text, callback)` also works.
 */
export function confirm(text: unknown, labels?: unknown, callback?: (r: 1 | -1) => void): void {
  if (typeof labels === 'function') {
    callback = labels as (r: 1 | -1) => void
    labels = undefined
  }
  const given = Array.isArray(labels) && labels.length > 0 ? labels : null
  const confirmText = given && given[0] ? String(given[0]) : '确认'
  const cancelText = given && given[1] ? String(given[1]) : '取消'
  void dialogs.confirm({ title: '提示', content: String(text ?? ''), confirmText, cancelText }).then(
    (ok) => call(callback, ok ? 1 : -1),
    () => call(callback, -1 as const),
  )
}

export interface PromptResult {
  index: 1 | -1
  text: string
}

/** An editable field prefilled with `text`; a cancel gives an empty text, whatever was typed. `secret` hides what is typed. */
export function prompt(title: unknown, text: unknown = '', callback?: (r: PromptResult) => void, o: { secret?: boolean } = {}): void {
  void dialogs.prompt({ title: String(title ?? ''), value: String(text ?? ''), secret: !!o.secret }).then(
    (typed) => call(callback, typed === null ? { index: -1, text: '' } : { index: 1, text: typed }),
    () => call(callback, { index: -1, text: '' }),
  )
}

/** Blocks touches on the page until `hideProgress`. */
export function showProgress(text = '加载中...'): void {
  dialogs.showProgress(text || '加载中...')
}

export function hideProgress(): void {
  dialogs.hideProgress()
}
