import { h, withDirectives, type Directive, type FunctionalComponent } from 'vue'
import { copyOf, drawingOf, type Drawing } from './drawing'

// A copy of the kept shapes, not markup parsed again for every icon drawn.
const shapesOf: Directive<SVGElement, Drawing> = {
  mounted: (el, { value }) => el.append(copyOf(value)),
  updated: (el, { value, oldValue }) => {
    if (value !== oldValue) el.replaceChildren(copyOf(value))
  },
}

/**
 * An icon given as a picture address, as `<img :src :alt>` takes it: our own SVG drawings are
 * drawn inline (no picture document per icon), anything else is an `<img>`. Size it with CSS
 * width and height; class, style, data attributes and listeners go to the element drawn. A plain
 * function, so a list of rows with icons makes no component for each.
 */
const DrawnIcon: FunctionalComponent<{ src: string; alt?: string }> = (props) => {
  const d = drawingOf(props.src)
  if (!d) return h('img', { src: props.src, alt: props.alt ?? '' })
  const named = props.alt ? { role: 'img', 'aria-label': props.alt } : { 'aria-hidden': 'true' }
  return withDirectives(h('svg', { ...d.attrs, ...named }), [[shapesOf, d]])
}
DrawnIcon.displayName = 'drawnicon'
DrawnIcon.props = {
  src: { type: String, required: true },
  alt: { type: String, default: '' },
}

export default DrawnIcon
