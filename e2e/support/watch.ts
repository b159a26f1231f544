// What a browser test watches the app do: the requests it sent and the pages it asked to open.
import type { Page, Request } from '@playwright/test'
import type { HostHelpers } from './test'

/** The requests that match, in the order they went out. */
export function recordRequests(page: Page, match: (r: Request) => boolean): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (match(r)) seen.push(r)
  })
  return seen
}

/** From now on, notes each page the app asks the host to push; pages not built yet are refused but still asked for. */
export async function watchPushes(host: HostHelpers): Promise<void> {
  await host.run((h) => {
    const w = window as unknown as { __pushed: string[] }
    w.__pushed = []
    const push = h.host.pages.push.bind(h.host.pages)
    h.host.pages.push = (url, options) => {
      w.__pushed.push(url)
      return push(url, options)
    }
  })
}

/** The pages asked for since `watchPushes`. */
export const pushedPages = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __pushed?: string[] }).__pushed ?? [])
