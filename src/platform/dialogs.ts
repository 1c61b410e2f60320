import { h, ref } from 'vue'
import { closeToast, showConfirmDialog, showDialog, showToast, type DialogOptions } from 'vant'
import { hideProgressBox, showProgressBox } from './progress'

// One toast shows at a time: a text or the progress indicator. Taps are blocked from the moment
// the progress is asked for; a text shown just before (or during) a load stays readable for its
// time, itself blocking taps while the load runs, and the spinner follows it if still needed.
let text: { message: string; icon?: 'success' | 'fail'; until: number } | null = null
let progress: { message: string } | null = null
let progressTimer: ReturnType<typeof setTimeout> | null = null

/** The longest a text may hold the spinner back. */
const TEXT_BEFORE_PROGRESS_MS = 2000

export interface ToastOptions {
  duration?: number
  icon?: 'none' | 'success' | 'fail'
}

const textLeft = () => (text ? text.until - Date.now() : 0)

function clearProgressTimer(): void {
  if (progressTimer) clearTimeout(progressTimer)
  progressTimer = null
}

function showText(blocking: boolean, duration: number): void {
  if (!text) return
  // the text takes the spinner's place, as one toast would
  hideProgressBox('now')
  showToast({
    message: text.message,
    icon: text.icon,
    type: text.icon ?? 'text',
    wordBreak: 'break-word',
    duration,
    forbidClick: blocking,
    overlay: blocking,
    overlayStyle: blocking ? { background: 'transparent' } : undefined,
  })
}

function showSpinner(): void {
  if (!progress) return
  // closing a toast that is not up changes nothing
  closeToast()
  text = null
  showProgressBox(progress.message)
}

/** While a load runs: the readable text blocks taps for its time, then the spinner takes over. */
function showWhileLoading(): void {
  clearProgressTimer()
  const left = Math.min(textLeft(), TEXT_BEFORE_PROGRESS_MS)
  if (text && left > 0) {
    showText(true, 0)
    progressTimer = setTimeout(() => {
      progressTimer = null
      showSpinner()
    }, left)
  } else showSpinner()
}

export function toast(message: string, opts: ToastOptions = {}): void {
  const icon = opts.icon === 'success' ? 'success' : opts.icon === 'fail' ? 'fail' : undefined
  const duration = opts.duration ?? 2000
  text = { message, icon, until: duration > 0 ? Date.now() + duration : Number.POSITIVE_INFINITY }
  if (progress) showWhileLoading()
  else showText(false, duration)
}

export function hideToast(): void {
  text = null
  if (!progress) closeToast()
}

export interface AlertOptions {
  title?: string
  content: string
  confirmText?: string
}

// Modal dialogs take turns: one opened while another is up waits until that one has closed, so
// no dialog is replaced unseen and every caller hears its answer.
let dialogTail: Promise<unknown> = Promise.resolve()

function inTurn<T>(open: () => Promise<T>): Promise<T> {
  const mine = dialogTail.then(open, open)
  dialogTail = mine.then(
    () => undefined,
    () => undefined,
  )
  return mine
}

/**
 * One modal dialog; true on its confirm button. The back key closes an open dialog without a
 * button: that counts as its cancel, so the caller still hears an answer and the next dialog
 * in line still shows.
 */
function modal(show: (o: DialogOptions) => Promise<unknown>, options: DialogOptions): Promise<boolean> {
  return new Promise((resolve) => {
    const back = () => done(false)
    function done(ok: boolean): void {
      if (typeof window !== 'undefined') window.removeEventListener('popstate', back)
      resolve(ok)
    }
    if (typeof window !== 'undefined') window.addEventListener('popstate', back)
    show(options).then(
      () => done(true),
      () => done(false),
    )
  })
}

export function alert(opts: AlertOptions): Promise<void> {
  return inTurn(async () => {
    await modal(showDialog, { title: opts.title, message: opts.content, confirmButtonText: opts.confirmText ?? '确定', messageAlign: 'center' })
  })
}

export interface ConfirmOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
}

/** Resolves true on the confirm button, false on cancel. */
export function confirm(opts: ConfirmOptions): Promise<boolean> {
  return inTurn(() =>
    modal(showConfirmDialog, {
      title: opts.title,
      message: opts.content,
      confirmButtonText: opts.confirmText ?? '确认',
      cancelButtonText: opts.cancelText ?? '取消',
    }),
  )
}

export interface PromptOptions {
  title?: string
  placeholder?: string
  value?: string
  confirmText?: string
  cancelText?: string
  /** the typed characters are hidden, as for a password */
  secret?: boolean
}

/** A dialog with one text field: the typed text on confirm, null on cancel. */
export function prompt(opts: PromptOptions): Promise<string | null> {
  return inTurn(async () => {
    const typed = ref(opts.value ?? '')
    const input = () =>
      h('input', {
        class: 'nv-prompt-input',
        type: opts.secret ? 'password' : 'text',
        autocomplete: opts.secret ? 'current-password' : undefined,
        value: typed.value,
        placeholder: opts.placeholder ?? '',
        'aria-label': opts.title || opts.placeholder || '输入',
        onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value),
      })
    const ok = await modal(showConfirmDialog, {
      title: opts.title,
      message: input,
      confirmButtonText: opts.confirmText ?? '确认',
      cancelButtonText: opts.cancelText ?? '取消',
    })
    return ok ? typed.value : null
  })
}

/** A blocking progress indicator: taps are blocked at once, and it stays until hideProgress. */
export function showProgress(message = '加载中...'): void {
  progress = { message }
  showWhileLoading()
}

export function hideProgress(): void {
  clearProgressTimer()
  if (!progress) return
  progress = null
  // a text shown before or during the load keeps the rest of its own time, no longer blocking
  const left = textLeft()
  if (text && left > 0) showText(false, Number.isFinite(left) ? left : 0)
  else {
    text = null
    closeToast()
    hideProgressBox()
  }
}
