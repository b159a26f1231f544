// The box a decorated block is drawn in. Lengths are design pixels of a 375-wide screen;
// only the top margin is scaled to the screen, the rest stand as given.
import { cssUrl, isRec, num, str, text } from '@/orvel/components/s-block-item/readers'

export interface BlockBackground {
  type?: 'color' | 'image' | string
  bgColor?: string
  bgImage?: string
}

export interface BlockStyles {
  background?: BlockBackground
  marginTop?: number
  marginBottom?: number
  marginLeft?: number
  marginRight?: number
  borderRadiusTop?: number
  borderRadiusBottom?: number
  padding?: number
  [key: string]: unknown
}

/** Kinds whose content may draw outside the box. */
const OVERFLOWING = ['extend2', 'userCard']

const px = (n: number) => `${n}px`

/**
 * Inline style of a block's box. No style record: nothing at all.
 * `cdn` turns the background image's path into an address on the content base.
 */
export function blockBoxStyle(
  styles: unknown,
  type: string | undefined,
  screenWidth: number,
  cdn: (path: string) => string,
): Record<string, string> {
  if (!isRec(styles)) return {}
  const top = Math.trunc(num(styles.marginTop))
  const radiusTop = px(num(styles.borderRadiusTop))
  const radiusBottom = px(num(styles.borderRadiusBottom))
  const style: Record<string, string> = {
    marginTop: px(top === 0 ? 0 : screenWidth / (375 / top)),
    marginBottom: px(num(styles.marginBottom)),
    marginLeft: px(num(styles.marginLeft)),
    marginRight: px(num(styles.marginRight)),
    borderTopLeftRadius: radiusTop,
    borderTopRightRadius: radiusTop,
    borderBottomLeftRadius: radiusBottom,
    borderBottomRightRadius: radiusBottom,
    padding: px(num(styles.padding)),
    overflow: type && OVERFLOWING.includes(type) ? 'visible' : 'hidden',
  }
  const bg = isRec(styles.background) ? styles.background : null
  if (bg?.type === 'color') {
    const color = text(bg.bgColor)
    if (color) style.backgroundColor = color
  } else if (bg?.type === 'image') {
    const address = cdn(str(bg.bgImage))
    if (address) {
      style.backgroundImage = cssUrl(address)
      style.backgroundRepeat = 'no-repeat'
      style.backgroundPosition = 'top center'
      style.backgroundSize = '100% 100%'
    }
  }
  return style
}
