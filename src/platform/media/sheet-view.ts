/*
 * Mounts a small Vue app for each call, showing one vant action sheet, and resolves with the
 * chosen index. A tap only stores the index; the promise settles when the sheet has finished
 * closing.
 */
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'
import type { SheetOptions } from './sheet'

export function openSheet(items: string[], opts: SheetOptions): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    if (opts.className) host.className = opts.className
    document.body.appendChild(host)
    const show = ref(true)
    // Stays -1 if the sheet closes without a choice; tapping the second item makes it 1.
    let answer = -1
    const app = createApp({
      setup: () => () =>
        h(ActionSheet, {
          show: show.value,
          title: opts.title,
          description: opts.description,
          actions: items.map((name) => ({ name })),
          cancelText: opts.cancel ?? '取消',
          closeOnClickAction: true,
          closeOnPopstate: true,
          teleport: 'body',
          class: opts.className ? `${opts.className}-sheet` : undefined,
          'onUpdate:show': (v: boolean) => (show.value = v),
          onSelect: (_a: unknown, index: number) => (answer = index),
          // Cleaning up any earlier would cut the closing animation off.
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
