// Pure parts of the community page header, testable without a screen.
import { settings } from '@/settings'

/** A community image path as an address: empty stays empty, "http…" as it is, the rest under the community image base. */
export function communityImage(path: string | null | undefined, base = settings.communityImageBase): string {
  const p = (path ?? '').trim()
  if (p === '') return ''
  if (p.startsWith('http')) return p
  return `${base.replace(/\/+$/, '')}/${p.replace(/^\/+/, '')}`
}

/** The title as shown: its first `maxLength` characters, and ".." whenever `maxLength` is 6 or less. */
export function clipTitle(title: string, maxLength: number): string {
  const chars = Array.from(title ?? '')
  const shown = chars.slice(0, Math.max(0, maxLength)).join('')
  return maxLength <= 6 ? `${shown}..` : shown
}

/** Design lengths ("20rpx") in an inline style, where the build's rpx rule does not reach. */
export function cssLength(value: string): string {
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => (Number(n) === 0 ? '0' : `calc(var(--app-width) * ${n} / 750)`))
}

export interface NavbarBackground {
  img?: string
  BGcolor?: string
}

/** The bar's background: "none" draws only the colour; an empty image takes the theme's. */
export function barBackground(background: NavbarBackground, themeImage: string): Record<string, string> {
  const colour = background.BGcolor ?? '#fff'
  // A gradient is an image to CSS: as a colour it would be dropped and the bar left bare.
  const gradient = /gradient\(/.test(colour) ? colour.trim().replace(/;+$/, '') : ''
  const style: Record<string, string> = gradient ? { backgroundImage: gradient } : { backgroundColor: colour }
  if (background.img === 'none') return style
  const src = communityImage(background.img || themeImage)
  if (src) {
    style.backgroundImage = `url("${src.replace(/["\\\n\r]/g, encodeURIComponent)}")${gradient ? `, ${gradient}` : ''}`
    style.backgroundRepeat = 'no-repeat'
    style.backgroundPosition = 'top center'
    style.backgroundSize = '100% auto'
  }
  return style
}
