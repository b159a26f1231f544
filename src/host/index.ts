import { host, installHost } from './host'
import { createPageHost } from './pages'
import { activeStack } from './pages/context'
import { createBrowserServices } from './browser'
import { createMemoryServices, type MemoryControl } from './memory'

export type * from './types'
export {
  onLoad,
  onShow,
  onHide,
  onReady,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onBackPress,
  onPageScroll,
  onShareAppMessage,
  useOpenerEventChannel,
  usePageInstance,
  useIsTopPage,
} from './pages/hooks'
export { onLaunch, onAppShow, onAppHide, onAppError } from './pages/hooks'

export { host, installHost } from './host'
export { afterFirstPaint, firstPaint } from './pages/painted'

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
  const w = window as unknown as { __hostScript?: unknown; __host?: unknown; __hostDebug?: unknown }
  if (mode === 'e2e') {
    // Test build: the platform-only facilities answer from memory so that a
    // browser test can script them; pages, storage, dialogs and events stay real.
    const script = w.__hostScript as Parameters<typeof createMemoryServices>[0]
    const mem = createMemoryServices(script)
    memoryControl = mem.control
    const { storage: _s, events: _e, dialogs: _d, webviews, location, permissions, camera, files, media, ...platformOnly } = mem.services
    installHost({
      ...platformOnly,
      ...(script?.webviews === 'browser' ? {} : { webviews }),
      // The browser's camera films Chromium's fake device when a test asks for it.
      ...(script?.camera?.source === 'browser' ? {} : { camera }),
      // The browser's own geolocation and permission state, which a test grants through its context.
      ...(script?.geolocation === 'browser' ? {} : { location, permissions }),
      // The browser's file chooser and its uploads to the fixture file service, over real HTTP.
      ...(script?.files?.source === 'browser' ? {} : { files, media }),
    })
    w.__host = { host, control: mem.control }
  }
  if (mode === 'bench') {
    // The benchmark drives the real browser host.
    w.__host = { host, control: null }
  }
  if (mode === 'e2e' || mode === 'bench') w.__hostDebug = { alivePages: () => activeStack().alive }
}

installDefault()
