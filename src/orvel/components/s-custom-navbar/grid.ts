/** One item of a template bar. */
export interface NavbarItemData {
  type?: 'text' | 'image' | 'picker' | 'search' | string
  /** Width and left edge in grid columns. */
  width?: number | string
  left?: number | string
  borderRadius?: number | string
  text?: string
  textColor?: string
  src?: string
  url?: string
  region?: string
  regionColor?: string
  placeholder?: string
  [key: string]: unknown
}

/** The template bar description (`navbarStyle` of a decorated page). */
export interface NavbarStyle {
  mode?: 'normal' | 'inner' | string
  alwaysShow?: number | boolean
  type?: string
  color?: string
  src?: string
  list?: { app?: NavbarItemData[]; mp?: NavbarItemData[] } | unknown[] | null
  [key: string]: unknown
}

const COLUMNS = 8
const GUTTER = 10
/** Width of the app column: the grid never runs wider than the page itself. */
export const APP_MAX_WIDTH = 480

export interface ItemBox {
  width: number
  left: number
}

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Eight columns with 10 px gutters: an item w columns wide starting at column l. */
export function itemBox(item: Pick<NavbarItemData, 'width' | 'left'>, windowWidth: number): ItemBox {
  const column = (Math.min(windowWidth, APP_MAX_WIDTH) - GUTTER * (COLUMNS + 1)) / COLUMNS
  const w = num(item.width)
  const l = num(item.left)
  return { width: w * column + GUTTER * (w - 1), left: l * column + GUTTER * (l + 1) }
}

/** The picker's region text leaves room for its arrow and the gap: 32 design units of the item. */
export const regionMaxWidth = (itemWidth: string): string => `calc(${itemWidth} - var(--app-width) * 32 / 750)`
