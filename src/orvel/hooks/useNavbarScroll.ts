import { ref, type Ref } from 'vue'
import { onPageScroll } from '@/host'

export interface NavbarScrollOptions {
  initBgColor?: string
  initColor?: string
  scrollBgColor?: string
  scrollColor?: string
  /** Scroll offset in px past which the bar turns to its scrolled colours. */
  scrollDistance?: number
}

export interface NavbarScroll {
  bgColor: Ref<string>
  color: Ref<string>
  isScroll: Ref<boolean>
}

const defaults: Required<NavbarScrollOptions> = {
  initBgColor: 'transparent',
  initColor: '#ffffff',
  scrollBgColor: '#ffffff',
  scrollColor: '#3d3d3d',
  scrollDistance: 100,
}

/** Colours of a page's bar that follow its scroll offset. Call during the page's set-up. */
export function useNavbarScroll(options: NavbarScrollOptions = {}): NavbarScroll {
  const o = { ...defaults }
  for (const [key, value] of Object.entries(options) as [keyof NavbarScrollOptions, unknown][]) {
    if (value !== undefined) (o as Record<string, unknown>)[key] = value
  }
  const bgColor = ref(o.initBgColor)
  const color = ref(o.initColor)
  const isScroll = ref(false)
  onPageScroll(({ scrollTop }) => {
    const past = scrollTop > o.scrollDistance
    isScroll.value = past
    bgColor.value = past ? o.scrollBgColor : o.initBgColor
    color.value = past ? o.scrollColor : o.initColor
  })
  return { bgColor, color, isScroll }
}
