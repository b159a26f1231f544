import { host, installHost } from './host'
import { createBrowserServices } from './browser'
import { createMemoryServices, type MemoryControl } from './memory'

// The host's services without its page layer (and so without Vue): what the entry's start-up
// requests need. Importing this installs them; the page layer joins with `@/host`.

export { host } from './host'

/** Scripting handle of the memory services, when they are installed. */
export let memoryControl: MemoryControl | null = null

function installServices(): void {
  const mode = import.meta.env.MODE
  if (mode === 'test') {
    // Vitest: everything in memory, no address bar.
    const mem = createMemoryServices()
    memoryControl = mem.control
    installHost(mem.services)
    return
  }
  installHost(createBrowserServices())
  const w = window as unknown as { __hostScript?: unknown; __host?: unknown }
  if (mode === 'e2e') {
    // Test build: the platform-only facilities answer from memory so that a
    // browser test can script them; pages, storage, dialogs and events stay real.
    const script = w.__hostScript as Parameters<typeof createMemoryServices>[0]
    const mem = createMemoryServices(script)
    memoryControl = mem.control
    const {
      storage: _s,
      events: _e,
      dialogs: _d,
      webviews,
      location,
      permissions,
      camera,
      files,
      media,
      payment,
      ...platformOnly
    } = mem.services
    installHost({
      ...platformOnly,
      ...(script?.webviews === 'browser' ? {} : { webviews }),
      // The sandbox asks how a provider payment ends, as `npm run dev` does.
      ...(script?.providerPayment === 'sandbox' ? {} : { payment }),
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
}

installServices()
