// A tab icon drawn inline in the bar: nothing to decode as a picture, and no
// picture's separate paint.
import { h, type FunctionalComponent, type VNode } from 'vue'
import type { SvgNode, TabIconShape } from './tabbar'

const URL_REF = /url\(#/g

/**
 * `ids` prefixes the icon's gradient and filter ids and the references to
 * them, so that the bars of several kept pages on one document keep theirs
 * apart (a reference would otherwise find a hidden page's gradient first).
 */
export const TabIcon: FunctionalComponent<{ shape: TabIconShape | null; ids: string }> = ({ shape, ids }) => {
  if (!shape) return null
  const prefix = ids.replace(/[^\w-]/g, '_')
  const draw = (n: SvgNode): VNode => {
    const attrs: Record<string, string | number> = {}
    for (const [k, v] of Object.entries(n.attrs)) attrs[k] = k === 'id' ? prefix + v : typeof v === 'string' ? v.replace(URL_REF, `url(#${prefix}`) : v
    return h(n.tag, attrs, n.children?.map(draw))
  }
  return h('svg', { viewBox: '0 0 36 36', fill: 'none', 'aria-hidden': 'true', focusable: 'false' }, [
    ...(shape.defs.length ? [h('defs', shape.defs.map(draw))] : []),
    ...shape.body.map(draw),
  ])
}
TabIcon.props = ['shape', 'ids']
