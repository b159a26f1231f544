/** One stroke of a tab icon (24 × 24); `solid` strokes are filled when the tab is current. */
export interface IconStroke {
  d: string
  solid: boolean
}

// Drawn as paths, not from the icon font: the bar shows before the font (or any script) arrives,
// and index.html draws the same bar from these at launch.
export const TAB_ICONS: Readonly<Record<string, readonly IconStroke[]>> = Object.freeze({
  chat: [
    {
      d: 'M4.5 5h15A1.5 1.5 0 0 1 21 6.5v9a1.5 1.5 0 0 1-1.5 1.5H11l-4.5 3.5V17h-2A1.5 1.5 0 0 1 3 15.5v-9A1.5 1.5 0 0 1 4.5 5z',
      solid: true,
    },
  ],
  home: [{ d: 'M3.5 10.2 12 3.5l8.5 6.7V19.5a1 1 0 0 1-1 1H15v-6H9v6H4.5a1 1 0 0 1-1-1z', solid: true }],
  shop: [
    { d: 'M4.5 8.5h15l-1.1 11.1a1 1 0 0 1-1 .9H6.6a1 1 0 0 1-1-.9z', solid: true },
    { d: 'M8.75 8.5V7a3.25 3.25 0 0 1 6.5 0v1.5', solid: false },
  ],
  user: [
    { d: 'M12 3.5a4 4 0 1 1 0 8 4 4 0 0 1 0-8z', solid: true },
    { d: 'M4.5 20.5c0-3.9 3.4-6.5 7.5-6.5s7.5 2.6 7.5 6.5z', solid: true },
  ],
})

/** The icon's strokes as SVG markup; the current tab's solid strokes are filled. */
export function iconMarkup(name: string, active: boolean): string {
  const strokes = TAB_ICONS[name] ?? []
  const paths = strokes.map((s) => `<path d="${s.d}"${active && s.solid ? ' class="s-tabbar__solid"' : ''}/>`).join('')
  return `<svg class="s-tabbar__svg" viewBox="0 0 24 24" aria-hidden="true">${paths}</svg>`
}
