// index.html holds the tags that ask for the app's code inert in a template, and the entry asks
// for them once it has arrived and sent the start-up requests: on a slow line the entry then
// comes in alone, not sharing the line with the app's bytes.

export const PRELOADS_ID = 'app-preloads'

export function startAppPreloads(): void {
  const held = document.getElementById(PRELOADS_ID)
  if (!(held instanceof HTMLTemplateElement)) return
  document.head.append(held.content)
  held.remove()
}
