import { host, type PageOptions, type PageRegistration } from '@/host'
import { appManifest } from '@/app.manifest'
import { pageLoader } from './pageFiles'

export interface PageSpec extends PageOptions {
  path: string
}

// The app's pages in manifest order.
export const pageList: PageSpec[] = [
  { path: '/pages/index/home', navigationTitle: '首页', tabIndex: 1, entryPage: true, quitPage: true, pullDownRefresh: true },
]

/** Registers every listed page whose file exists; the rest are not built yet. */
export function registerPages(extra: PageRegistration[] = []): void {
  const regs: PageRegistration[] = []
  for (const p of pageList) {
    const component = pageLoader(p.path)
    if (!component) continue
    regs.push({ ...p, navigationTitle: p.navigationTitle ?? appManifest.pageDefaults.navigationTitle, component })
  }
  host.pages.register([...regs, ...extra])
}
