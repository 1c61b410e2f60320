/*
 * Shows the pictures in vant's viewer; the long-press handler is spread in as a bare object,
 * bypassing the option types.
 */
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import type { PreviewOptions } from './preview'

export function showPreview(opts: PreviewOptions): void {
  showImagePreview({
    images: opts.urls,
    startPosition: opts.current,
    showIndex: true,
    loop: false,
    ...({ onLongPress: ({ index }: { index: number }) => opts.onLongPress?.(index) } as object),
  })
}
