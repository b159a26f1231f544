// The loading overlay is one for the whole app; each channel counts its own requests.
import { host } from '@/host/services'

export interface LoadingCounter {
  /** Counts one request; the overlay shows, titled `title`, when this channel's count becomes 1. */
  raise(title: string): void
  /** Uncounts one request; the overlay hides when this channel's count reaches 0. */
  lower(): void
  readonly count: number
}

export function createLoadingCounter(): LoadingCounter {
  let count = 0
  return {
    raise(title) {
      count += 1
      if (count !== 1) return
      try {
        host.dialogs.showLoading({ title, mask: true })
      } catch {
        // An overlay that cannot be shown must not stay half up.
        host.dialogs.hideLoading()
      }
    },
    lower() {
      if (count > 0) count -= 1
      if (count === 0) host.dialogs.hideLoading()
    },
    get count() {
      return count
    },
  }
}
