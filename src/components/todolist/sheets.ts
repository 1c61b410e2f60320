import { computed, nextTick, reactive, ref, watch } from 'vue'

/**
 * A sheet drawn only from its first opening on, not with the card. It is mounted closed and told
 * to open a tick later, in the same task, so its first opening slides in on the same frame as
 * every later one.
 */
export function firstOpened(open: () => boolean): { readonly mounted: boolean; readonly show: boolean } {
  const mounted = ref(false)
  const armed = ref(false)
  watch(
    open,
    (o) => {
      if (!o || mounted.value) return
      mounted.value = true
      void nextTick(() => (armed.value = true))
    },
    { immediate: true },
  )
  return reactive({ mounted, show: computed(() => armed.value && open()) })
}
