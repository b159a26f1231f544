// A pull-down whose indicator lets go a fixed time after the pull, whatever the reply: the
// recruitment lists reload in place and keep their rows until the new page is in.
import { getCurrentScope, onScopeDispose } from 'vue'
import { host } from '@/host'
import { REFRESH_STOP_MS } from './recruit'

export function useRefreshStop(ms = REFRESH_STOP_MS) {
  let timer: ReturnType<typeof setTimeout> | undefined
  const clear = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  if (getCurrentScope()) onScopeDispose(clear)

  /** Runs the reload and stops the indicator `ms` after now. */
  return function refresh<T>(reload: () => Promise<T>): Promise<T> {
    clear()
    timer = setTimeout(() => {
      timer = undefined
      host.pages.stopPullDownRefresh()
    }, ms)
    return reload()
  }
}
