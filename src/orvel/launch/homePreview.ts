// The home page's first look, drawn on the launch screen from the template reply while the app's
// code is still arriving or being read: the bar and the first block, in the boxes, texts and
// colours the page gives them (the page's own rules, shared with its components). A template
// asking for anything this copy does not draw gets none: the launch screen stays as it is, and
// the page shows it all at once as before.
import { drawOnLaunchScreen, type LaunchNode } from '@/host/launchScreen'
import { host } from '@/host/services'
import { blockBoxStyle } from '@/orvel/components/s-block/blockStyle'
import { isRec, rec, str, text } from '@/orvel/components/s-block-item/readers'
import { itemBox, regionMaxWidth } from '@/orvel/components/s-custom-navbar/grid'
import { BAR_HEIGHT } from '@/orvel/platform/device'
import { searchBoxOf } from '@/orvel/components/s-search-block/searchBox'
import { replyData } from '@/orvel/request/reply'
import type { InitReply } from '@/orvel/startupEarly'
import { safeJsonParse } from '@/utils/safe'

export interface PreviewEnv {
  windowWidth: number
  statusBarHeight: number
  /** The stored theme choices ("sys-store"). */
  mode: string
  fontSize: number
}

/** The layout's background when the template names none. */
const DEFAULT_BACKGROUND = { src: '', color: 'var(--ui-BG-1)' }

const colour = (v: unknown): Record<string, string> => (text(v) ? { color: text(v) } : {})

const icon = (cls: string): LaunchNode => ({ tag: 'i', class: `launch-icon ${cls}` })

function barItem(item: Record<string, unknown>, windowWidth: number): LaunchNode | null {
  const box = itemBox(item, windowWidth)
  const width = `${box.width}px`
  const type = text(item.type)
  let content: LaunchNode
  if (type === 'text') {
    content = { tag: 'div', class: 'launch-bar__text', style: colour(item.textColor), text: text(item.text) }
  } else if (type === 'picker') {
    content = {
      tag: 'button',
      class: 'launch-bar__picker',
      style: colour(item.regionColor),
      children: [
        { tag: 'span', class: 'launch-bar__region', style: { maxWidth: regionMaxWidth(width) }, text: text(item.region) },
        icon('launch-bar__arrow'),
      ],
    }
  } else {
    // Pictures and the search box of the bar are the page's to draw.
    return null
  }
  return {
    tag: 'div',
    class: 'launch-bar__item',
    style: { width, borderRadius: `${Number(item.borderRadius) || 0}px`, left: `${box.left}px` },
    children: [content],
  }
}

function bar(navbar: Record<string, unknown>, env: PreviewEnv): LaunchNode | null {
  const type = text(navbar.type)
  if (type && type !== 'color') return null
  const list = isRec(navbar.list) && Array.isArray(navbar.list.app) ? navbar.list.app : []
  const items: LaunchNode[] = []
  for (const item of list) {
    const node = isRec(item) ? barItem(item, env.windowWidth) : null
    if (!node) return null
    items.push(node)
  }
  return {
    tag: 'div',
    class: 'launch-bar',
    children: [
      { tag: 'div', class: 'launch-bar__bg', style: type === 'color' ? { background: text(navbar.color) } : {} },
      {
        tag: 'div',
        class: 'launch-bar__content',
        children: [
          { tag: 'div', style: { height: `${env.statusBarHeight}px` } },
          {
            tag: 'div',
            class: 'launch-bar__row text-a',
            style: { height: `${BAR_HEIGHT}px` },
            children: [{ tag: 'div', class: 'launch-bar__items', children: items }],
          },
        ],
      },
    ],
  }
}

function firstBlock(block: unknown, windowWidth: number): LaunchNode | null {
  if (!isRec(block) || block.type !== 'searchBlock') return null
  const styles = block.style
  // A background picture waits for the page.
  if (isRec(styles) && isRec(styles.background) && styles.background.type === 'image') return null
  const box = searchBoxOf(isRec(block.data) ? block.data : {})
  return {
    tag: 'div',
    class: 'launch-block',
    data: { block: 'searchBlock' },
    style: blockBoxStyle(styles, 'searchBlock', windowWidth, () => ''),
    children: [
      {
        tag: 'div',
        class: 'launch-search',
        style: box.style,
        children: [
          icon('launch-search__icon'),
          { tag: 'span', class: 'launch-search__hint', text: box.hint },
          ...box.keywords.map((word): LaunchNode => ({ tag: 'span', class: 'launch-search__word', text: word })),
        ],
      },
    ],
  }
}

/**
 * The home page's bar and first block for the template of the init reply (`template`), or null
 * when they ask for what only the page draws: a bar inside the content, a bar or a background
 * picture, a bar item other than a text or the city picker, a first block other than the search box.
 */
export function homePreviewOf(template: unknown, env: PreviewEnv): LaunchNode | null {
  const t = rec(template)
  const page = t.index
  if (!isRec(page)) return null
  const style = rec(page.style)
  const navbar = rec(style.navbar)
  // The home page draws the template's bar over its content unless the bar says "normal".
  if (navbar.mode !== 'normal') return null
  const background = style.background === undefined ? DEFAULT_BACKGROUND : rec(style.background)
  if (str(background.src)) return null
  const top = bar(navbar, env)
  const block = firstBlock(Array.isArray(page.data) ? page.data[0] : null, env.windowWidth)
  if (!top || !block) return null
  const theme = text(rec(t.basic).theme) || 'orange'
  return {
    tag: 'div',
    class: `launch-layout theme-${env.mode} main-${theme} font-${env.fontSize}`,
    children: [
      top,
      {
        tag: 'div',
        class: 'launch-body',
        style: text(background.color) ? { backgroundColor: text(background.color) } : {},
        children: [block],
      },
    ],
  }
}

function storedChoices(): Pick<PreviewEnv, 'mode' | 'fontSize'> {
  // Unreadable: the defaults, as the store itself would start.
  const stored = safeJsonParse<Record<string, unknown>>(host.storage.get('sys-store'), {}, isRec)
  const mode = typeof stored.mode === 'string' && /^[\w-]+$/.test(stored.mode) ? stored.mode : 'light'
  const fontSize = [1, 2, 3, 4].includes(stored.fontSize as number) ? (stored.fontSize as number) : 1
  return { mode, fontSize }
}

/** Draws the home page's first look for the init reply, while the launch screen stands. */
export function showHomePreview(initReply: InitReply): void {
  const template = rec(replyData(initReply)).template
  const { windowWidth, statusBarHeight } = host.device.info()
  const preview = homePreviewOf(template, { windowWidth, statusBarHeight, ...storedChoices() })
  if (preview) drawOnLaunchScreen(preview)
}
