import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'

/**
 * The face of a stand-in in the browser: a bottom sheet that tells what the outside app would do
 * and lets the user answer for it. Resolves the index of the tapped choice, or -1 when dismissed.
 */
export function standInSheet(opts: { title: string; description?: string; choices: string[]; cancel?: string }): Promise<number> {
  if (typeof document === 'undefined') return Promise.resolve(-1)
  return new Promise((resolve) => {
    const host = document.createElement('div')
    host.className = 'nv-standin'
    document.body.appendChild(host)
    const show = ref(true)
    let answer = -1
    const app = createApp({
      setup: () => () =>
        h(ActionSheet, {
          show: show.value,
          title: opts.title,
          description: opts.description,
          actions: opts.choices.map((name) => ({ name })),
          cancelText: opts.cancel ?? '取消',
          closeOnClickAction: true,
          closeOnPopstate: true,
          teleport: 'body',
          class: 'nv-standin-sheet',
          'onUpdate:show': (v: boolean) => (show.value = v),
          onSelect: (_a: unknown, index: number) => (answer = index),
          onClosed: () => {
            app.unmount()
            host.remove()
            resolve(answer)
          },
        }),
    })
    app.mount(host)
  })
}
