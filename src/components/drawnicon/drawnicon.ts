import { defineComponent, h } from 'vue'
import { drawingOf } from './drawing'

/**
 * An icon given as a picture address, as `<img :src :alt>` takes it: our own SVG drawings are
 * drawn inline (no picture document per icon), anything else is an `<img>`. Size it with CSS
 * width and height; class, style, data attributes and listeners go to the element drawn.
 */
export default defineComponent({
  name: 'drawnicon',
  props: {
    src: { type: String, required: true },
    alt: { type: String, default: '' },
  },
  setup(props) {
    return () => {
      const d = drawingOf(props.src)
      if (!d) return h('img', { src: props.src, alt: props.alt })
      const named = props.alt ? { role: 'img', 'aria-label': props.alt } : { 'aria-hidden': 'true' }
      return h('svg', { ...d.attrs, ...named, innerHTML: d.inner })
    }
  },
})
