import type { Host } from './types'
import { createPageHost } from './pages'
import { activeStack } from './pages/context'
import { createBrowserServices } from './browser'
import { createMemoryServices, type MemoryControl } from './memory'

export type * from './types'
export { onLoad, onShow, onHide, onReady, onUnload, onPullDownRefresh, onReachBottom, onBackPress, onPageScroll, onShareAppMessage, useOpenerEventChannel, usePageInstance } from './pages/hooks'
export { onLaunch, onAppShow, onAppHide, onAppError } from './pages/hooks'

/** The platform as the app sees it. Its members are swapped whole by `installHost`, never mutated. */
export const host = {} as Host

export function installHost(parts: Partial<Host>): void {
  Object.assign(host, parts)
}

/** Scripting handle of the memory services, when they are installed. */
export let memoryControl: MemoryControl | null = null

function installDefault(): void {
  const mode = import.meta.env.MODE
  if (mode === 'test') {
    // Vitest: everything in memory, no address bar.
    const mem = createMemoryServices()
    memoryControl = mem.control
    installHost({ ...createPageHost({ history: false }), ...mem.services })
    return
  }
  installHost({ ...createPageHost({ history: true }), ...createBrowserServices() })
  if (mode === 'e2e' || mode === 'bench') {
    // Test builds: the platform-only facilities answer from memory so that a
    // browser test can script them; pages, storage, dialogs and events stay real.
    const w = window as unknown as { __hostScript?: unknown; __host?: unknown }
    const mem = createMemoryServices(w.__hostScript as Parameters<typeof createMemoryServices>[0])
    memoryControl = mem.control
    const { storage: _s, events: _e, dialogs: _d, ...platformOnly } = mem.services
    installHost(platformOnly)
    w.__host = { host, control: mem.control }
    ;(window as unknown as { __hostDebug?: unknown }).__hostDebug = { alivePages: () => activeStack().alive }
  }
}

installDefault()
