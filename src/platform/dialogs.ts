import { h, ref } from 'vue'
import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'

// One toast shows at a time (a text or the progress indicator). A message shown just before a
// page starts loading stays readable for its time; the indicator follows it if still needed.
let textUntil = 0
let progressOpen = false
let progressTimer: ReturnType<typeof setTimeout> | null = null

export interface ToastOptions {
  duration?: number
  icon?: 'none' | 'success' | 'fail'
}

export function toast(text: string, opts: ToastOptions = {}): void {
  const icon = opts.icon === 'success' ? 'success' : opts.icon === 'fail' ? 'fail' : undefined
  const duration = opts.duration ?? 2000
  progressOpen = false // the one toast now shows this text
  showToast({ message: text, duration, icon, type: icon ? icon : 'text', wordBreak: 'break-word' })
  textUntil = duration > 0 ? Date.now() + duration : Number.POSITIVE_INFINITY
}

export function hideToast(): void {
  if (!progressOpen) closeToast()
  textUntil = 0
}

export interface AlertOptions {
  title?: string
  content: string
  confirmText?: string
}

export async function alert(opts: AlertOptions): Promise<void> {
  await showDialog({ title: opts.title, message: opts.content, confirmButtonText: opts.confirmText ?? '确定', messageAlign: 'center' })
}

export interface ConfirmOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
}

/** Resolves true on the confirm button, false on cancel. */
export async function confirm(opts: ConfirmOptions): Promise<boolean> {
  try {
    await showConfirmDialog({
      title: opts.title,
      message: opts.content,
      confirmButtonText: opts.confirmText ?? '确认',
      cancelButtonText: opts.cancelText ?? '取消',
    })
    return true
  } catch {
    return false
  }
}

export interface PromptOptions {
  title?: string
  placeholder?: string
  value?: string
  confirmText?: string
  cancelText?: string
}

/** A dialog with one text field: the typed text on confirm, null on cancel. */
export async function prompt(opts: PromptOptions): Promise<string | null> {
  const text = ref(opts.value ?? '')
  const input = () =>
    h('input', {
      class: 'nv-prompt-input',
      value: text.value,
      placeholder: opts.placeholder ?? '',
      onInput: (e: Event) => (text.value = (e.target as HTMLInputElement).value),
    })
  try {
    await showConfirmDialog({
      title: opts.title,
      message: input,
      confirmButtonText: opts.confirmText ?? '确认',
      cancelButtonText: opts.cancelText ?? '取消',
    })
    return text.value
  } catch {
    return null
  }
}

/** A blocking progress indicator; it stays until hideProgress. */
export function showProgress(text = '加载中...'): void {
  if (progressTimer) clearTimeout(progressTimer)
  progressTimer = null
  const open = () => {
    progressTimer = null
    progressOpen = true
    textUntil = 0
    showLoadingToast({ message: text, forbidClick: true, duration: 0, overlay: true, overlayStyle: { background: 'transparent' } })
  }
  const wait = Math.min(textUntil - Date.now(), 2000)
  if (wait > 0) progressTimer = setTimeout(open, wait)
  else open()
}

export function hideProgress(): void {
  if (progressTimer) clearTimeout(progressTimer)
  progressTimer = null
  // a text shown meanwhile replaced the indicator and keeps its own time
  if (progressOpen) closeToast()
  progressOpen = false
}
