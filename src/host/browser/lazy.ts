import { loadOnce } from '@/utils/once'
import type { ConfirmOptions, DialogService, DownloadTask, LoadingOptions, ToastOptions } from '../types/services'

type AsyncMethods<S> = { [K in keyof S]: S[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof S]

/**
 * A service whose code loads at its first call (so it is not part of the first load). Every
 * method must answer a promise; `methods` names them all, which the type checks.
 */
export function lazyService<S extends object>(
  load: () => Promise<S>,
  methods: Record<AsyncMethods<S>, true> & Record<Exclude<keyof S, AsyncMethods<S>>, never>,
): S {
  // A failed load (a dropped connection) is tried again at the next call.
  const service = loadOnce(load)
  const out: Record<string, unknown> = {}
  for (const name of Object.keys(methods)) {
    out[name] = (...args: unknown[]) => service().then((s) => (s as Record<string, (...a: unknown[]) => unknown>)[name]!(...args))
  }
  return out as S
}

/**
 * Toasts and the loading overlay whose code loads at the first one. What is asked before it is in
 * is kept as the last wish: a toast or overlay hidden meanwhile never shows.
 */
export function lazyDialogs(load: () => Promise<DialogService>): DialogService {
  let real: DialogService | null = null
  let toast: ToastOptions | null = null
  let loading: LoadingOptions | null = null
  const loaded = loadOnce(() =>
    load().then((dialogs) => {
      real = dialogs
      if (loading) dialogs.showLoading(loading)
      if (toast) dialogs.toast(toast)
      toast = loading = null
      return dialogs
    }),
  )
  const kick = () => void loaded().catch(() => undefined)
  return {
    toast(options) {
      if (real) return real.toast(options)
      toast = options
      kick()
    },
    hideToast() {
      if (real) return real.hideToast()
      toast = null
    },
    showLoading(options = {}) {
      if (real) return real.showLoading(options)
      loading = options
      kick()
    },
    hideLoading() {
      if (real) return real.hideLoading()
      loading = null
    },
    confirm: (options: ConfirmOptions) => loaded().then((d) => d.confirm(options)),
    actionSheet: (options) => loaded().then((d) => d.actionSheet(options)),
    prompt: (options) => loaded().then((d) => d.prompt(options)),
  }
}

/** A download handle whose code is still loading: an abort before it is in stops it as soon as it starts. */
export function lazyTask(task: Promise<DownloadTask>): DownloadTask {
  let aborted = false
  return {
    done: task.then(
      (t) => {
        if (aborted) t.abort()
        return t.done
      },
      () => ({ ok: false as const, errMsg: 'downloadFile:fail not available' }),
    ),
    abort() {
      aborted = true
      void task.then(
        (t) => t.abort(),
        () => undefined,
      )
    },
  }
}
