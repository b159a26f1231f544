/*
 * Turns a page layout's props and the system store into computed values for its template. The
 * navbar mode decides which of two layers receives the background, so outerStyle and bodyStyle are
 * never both set. The two plain helpers hold the rules for background and share content, and
 * useLayout wraps them in computeds that rerun when the props they read change.
 */
import { computed, type ComputedRef, type CSSProperties } from 'vue'
import { cssUrl } from '@/orvel/components/s-block-item/readers'
import type { NavbarStyle } from '@/orvel/components/s-custom-navbar/grid'
import { $platform, type ShareContent } from '@/orvel/platform'
import { useSysStore } from '@/orvel/store/sys'
import { $url } from '@/orvel/url'

export interface LayoutBackground {
  src?: string
  color?: string
}

/** What the layout derives from its props; empty texts reach here already cast (`''` → true). */
export interface LayoutInput {
  navbar: string
  navbarStyle: NavbarStyle | null | undefined
  bgStyle: LayoutBackground | null | undefined
  onShareAppMessage: boolean | '' | Record<string, unknown> | null | undefined
}

export type NavbarMode = 'normal' | 'inner'

export interface Layout {
  mode: ComputedRef<NavbarMode>
  background: ComputedRef<CSSProperties>
  /** Painted under a bar that overlays the content. */
  outerStyle: ComputedRef<CSSProperties | undefined>
  /** Painted from below the bar down. */
  bodyStyle: ComputedRef<CSSProperties | undefined>
  shareInfo: ComputedRef<ShareContent | Record<string, unknown>>
  themeClasses: ComputedRef<string[]>
}

export function backgroundOf(bg: LayoutBackground | null | undefined): CSSProperties {
  const style: CSSProperties = {}
  if (bg?.color) style.backgroundColor = bg.color
  // The resolved address is tested again below, so an empty result adds no image rules and leaves
  // just the colour, if there is one.
  const src = bg?.src ? $url.cdn(bg.src) : ''
  if (src) {
    style.backgroundImage = cssUrl(src)
    style.backgroundRepeat = 'no-repeat'
    style.backgroundPosition = 'top center'
    style.backgroundSize = '100% auto'
  }
  return style
}

export function shareContentOf(value: LayoutInput['onShareAppMessage']): ShareContent | Record<string, unknown> {
  // An absent prop counts as true here, while an explicit false yields an empty object and a
  // custom object is handed on uncopied.
  if (value === true || value === '' || value === undefined || value === null) return $platform.share.getShareInfo()
  if (value === false) return {}
  return value
}

/**
 * Pass the reactive props object itself: the getters read its fields on evaluation, so a plain
 * copy would freeze the prop-based results.
 */
export function useLayout(props: Readonly<LayoutInput>): Layout {
  const sys = useSysStore()

  // Either source can ask for 'normal'; any other navbar text without that style mode ends as
  // 'inner'.
  const mode = computed<NavbarMode>(() => (props.navbar === 'normal' || props.navbarStyle?.mode === 'normal' ? 'normal' : 'inner'))
  const background = computed(() => backgroundOf(props.bgStyle))
  const outerStyle = computed(() => (mode.value === 'inner' ? background.value : undefined))
  const bodyStyle = computed(() => (mode.value === 'normal' ? background.value : undefined))
  const shareInfo = computed(() => shareContentOf(props.onShareAppMessage))
  const themeClasses = computed(() => [`theme-${sys.mode}`, `main-${sys.theme}`, `font-${sys.fontSize}`])

  return { mode, background, outerStyle, bodyStyle, shareInfo, themeClasses }
}
