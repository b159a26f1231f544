// What the search box shows for its data, shared by the component and the launch screen's copy.
import { num, rec, text } from '@/orvel/components/s-block-item/readers'

/** In the bar, the bar item's own placeholder, radius, background and height apply. */
export interface SearchBoxOverrides {
  placeholder?: string
  radius?: number
  background?: string
  height?: number
}

export interface SearchBox {
  hint: string
  /** At most three hot words. */
  keywords: string[]
  style: { borderRadius: string; background: string; color: string; height: string }
}

export function searchBoxOf(data: unknown, o: SearchBoxOverrides = {}): SearchBox {
  const d = rec(data)
  return {
    hint: o.placeholder || text(d.placeholder) || '搜索关键字',
    keywords: (Array.isArray(d.keywords) ? d.keywords : []).map(text).filter(Boolean).slice(0, 3),
    style: {
      borderRadius: `${o.radius ?? num(d.borderRadius, 18)}px`,
      background: o.background || text(d.bgColor) || '#f5f5f5',
      color: text(d.color) || '#999',
      height: `${o.height ?? 36}px`,
    },
  }
}
