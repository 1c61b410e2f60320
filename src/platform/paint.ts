import { computed, onMounted, onUnmounted, ref, type Ref } from 'vue'

/**
 * Runs `fn` once the browser has painted what the page holds now: the next frame, then a task
 * after it. Returns a cancel that is harmless once `fn` has run.
 */
export function afterPaint(fn: () => void): () => void {
  let task: ReturnType<typeof setTimeout> | null = null
  let frame: number | null = requestAnimationFrame(() => {
    frame = null
    task = setTimeout(() => {
      task = null
      fn()
    })
  })
  return () => {
    if (frame !== null) cancelAnimationFrame(frame)
    if (task !== null) clearTimeout(task)
    frame = task = null
  }
}

/**
 * For a component's setup: false until the component's first paint, then true. What the first
 * screen does not show is mounted behind it, so it costs the first screen nothing.
 */
export function usePainted(): Readonly<Ref<boolean>> {
  const steps = usePaintedSteps(1)
  return computed(() => steps.value >= 1)
}

/**
 * For a component's setup: 0 until the component's first paint, then 1, 2 … up to `count`, one
 * step a task. Parts the first screen does not show mount behind it, each in a task of its own,
 * so that together they do not make one long task.
 */
export function usePaintedSteps(count: number): Readonly<Ref<number>> {
  const step = ref(0)
  let task: ReturnType<typeof setTimeout> | null = null
  let cancel = () => undefined as void
  const next = () => {
    task = null
    step.value++
    if (step.value < count) task = setTimeout(next)
  }
  onMounted(() => (cancel = afterPaint(next)))
  onUnmounted(() => {
    cancel()
    if (task !== null) clearTimeout(task)
  })
  return step
}
