import { onBeforeUnmount, ref, watch, type Ref, type ShallowRef } from 'vue'
import { host, type FullPageWebView } from '@/host'
import { acceptsMessage, allowedOrigin } from './bridge'

export interface FullPageWebApp {
  address: Ref<string>
  /** The origin whose messages count. */
  allowed: Ref<string>
  open(url: string): void
  /** Loads another address in the open web view. */
  load(url: string): void
  /** Removes the web view; it comes back when the container shows again. */
  close(): void
}

/**
 * A hosted web app in a full-page web view. Only records from its own frame and from the
 * configured web app's origin reach `onMessages`.
 */
export function useFullPageWebApp(options: {
  base: string
  /** Where the web view goes; it opens once this element and an address are both there, and goes with it. */
  container: Readonly<ShallowRef<HTMLElement | null>>
  onMessages?: (records: unknown[]) => void
}): FullPageWebApp {
  const { container } = options
  const address = ref('')
  const allowed = ref('')
  let view: FullPageWebView | null = null

  function mount(): void {
    if (view || !container.value || !address.value) return
    view = host.webviews.openFullPage(container.value, {
      url: address.value,
      onMessage: (records, origin) => {
        if (acceptsMessage(origin, allowed.value)) options.onMessages?.(records)
      },
    })
  }

  function close(): void {
    view?.destroy()
    view = null
  }

  watch(container, (el) => {
    if (el) mount()
    else close()
  })
  onBeforeUnmount(close)

  return {
    address,
    allowed,
    open(url) {
      address.value = url
      allowed.value = allowedOrigin(options.base, url)
      mount()
    },
    load(url) {
      address.value = url
      if (view) view.load(url)
      else mount()
    },
    close,
  }
}
