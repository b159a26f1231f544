import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'
import { rpxToCss } from './postcss-rpx.ts'
import { iconMarkup } from '../src/orvel/components/s-tabbar/tab-icons.ts'
import { TABS } from '../src/orvel/components/s-tabbar/tabs.ts'
import { homePage } from '../src/orvel/router/startPages.ts'

const ENTRY_PAGE = homePage.path

const escapeHtml = (s: string) => s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`)

/** The tab bar as the app draws it on the entry page, in plain markup. */
export function launchTabbar(): string {
  const items = TABS.map((tab) => {
    const active = tab.path === ENTRY_PAGE
    return (
      `<span class="s-tabbar__item${active ? ' s-tabbar__item--active' : ''}">` +
      `<span class="s-tabbar__icon">${iconMarkup(tab.icon, active)}</span>` +
      `<span class="s-tabbar__text">${escapeHtml(tab.text)}</span></span>`
    )
  })
  return `<div class="s-tabbar">${items.join('')}</div>`
}

// Shown when the app opens on its entry page (no page in the address, and no stack kept in the
// history from before a reload): any other start removes it before it paints.
const ONLY_AT_ENTRY = `(function(){var h=location.hash.replace(/^#\\/?/,'').split('?')[0],s=history.state;if((h&&'/'+h!=='${ENTRY_PAGE}')||(s&&s.stack&&s.stack.length>1))document.getElementById('launch-screen').remove()})()`

// The app's white phone column (its width from the app's base style sheet, which index.html
// loads before it paints), with the bar fixed inside it.
const SCREEN_CSS = `
#launch-screen {
  position: fixed;
  top: 0;
  bottom: 0;
  left: 0;
  right: 0;
  width: var(--app-width);
  margin: 0 auto;
  background: #fff;
  transform: translateZ(0);
  pointer-events: none;
}`

/**
 * The launch screen: the entry page's tab bar, drawn by index.html itself so that the app's frame
 * shows as soon as the page arrives; the page host removes it once the first page is drawn. The
 * tab bar's style goes inline with it, and is the only copy the app has; so does the style of
 * what the start-up draws on the screen before the app (`drawingCss`).
 */
export function launchScreen(tabbarCss: string, drawingCss: string[] = []): Plugin {
  return {
    name: 'rezuvadozed:launch-screen',
    transformIndexHtml() {
      const sheets = [tabbarCss, ...drawingCss].map((file) => readFileSync(file, 'utf8'))
      const css = rpxToCss(sheets.join('') + SCREEN_CSS)
        .replace(/\/\*[\s\S]*?\*\//g, '')
        .replace(/\s*\n\s*/g, '')
      return [
        { tag: 'style', children: css, injectTo: 'head' },
        {
          tag: 'div',
          attrs: { id: 'launch-screen', 'aria-hidden': 'true' },
          children: launchTabbar(),
          injectTo: 'body',
        },
        { tag: 'script', children: ONLY_AT_ENTRY, injectTo: 'body' },
      ]
    },
  }
}
