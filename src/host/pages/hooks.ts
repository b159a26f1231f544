import { computed, getCurrentInstance, inject, onUnmounted, type ComputedRef } from 'vue'
import type { BackPressEvent, EventChannel, PageEventName, PageInstance, PageQuery, PageScrollEvent } from '../types/pages'
import { host } from '../host'
import { activeStack, PAGE_CONTEXT } from './context'
import { PageEventChannel } from './eventChannel'

type Hook = (arg?: unknown) => unknown

function onPageEvent(name: PageEventName, fn: Hook): void {
  if (!getCurrentInstance()) return
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) return
  // Components inside a page may listen too; they stop when they go away.
  onUnmounted(ctx.addHook(name, fn))
}

/** A throw, or a rejection of the promise `fn` returns, is reported and the page shows a retry panel. */
export function onLoad(fn: (query: PageQuery) => void | Promise<unknown>): void {
  onPageEvent('load', fn as Hook)
}
export function onShow(fn: () => void): void {
  onPageEvent('show', fn)
}
export function onHide(fn: () => void): void {
  onPageEvent('hide', fn)
}
export function onReady(fn: () => void): void {
  onPageEvent('ready', fn)
}
export function onUnload(fn: () => void): void {
  onPageEvent('unload', fn)
}
export function onPullDownRefresh(fn: () => void): void {
  onPageEvent('pullDownRefresh', fn)
}
export function onReachBottom(fn: () => void): void {
  onPageEvent('reachBottom', fn)
}
/** Return true to keep the page. */
export function onBackPress(fn: (e: BackPressEvent) => boolean | void): void {
  onPageEvent('backPress', fn as Hook)
}
export function onPageScroll(fn: (e: PageScrollEvent) => void): void {
  onPageEvent('pageScroll', fn as Hook)
}
/** The page's share content, when the host asks for it. */
export function onShareAppMessage(fn: () => unknown): void {
  onPageEvent('shareAppMessage', fn)
}

/** The page this component belongs to. */
export function usePageInstance(): PageInstance | null {
  return getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
}

/**
 * Whether this component's page is the one on top. Popups that every page carries
 * show only on the top page, so one flag never opens two sheets.
 */
export function useIsTopPage(): ComputedRef<boolean> {
  const ctx = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
  if (!ctx) return computed(() => true)
  const stack = activeStack()
  return computed(() => stack.top.value === ctx)
}

/** The channel to the page that opened this one (an idle channel when none did). */
export function useOpenerEventChannel(): EventChannel {
  return (getCurrentInstance() && inject(PAGE_CONTEXT, null)?.channel) || new PageEventChannel()
}

export function onLaunch(fn: (options: { path: string; query: PageQuery }) => void): void {
  host.app.on('launch', fn)
}
export function onAppShow(fn: () => void): void {
  host.app.on('show', fn)
}
export function onAppHide(fn: () => void): void {
  host.app.on('hide', fn)
}
export function onAppError(fn: (err: unknown) => void): void {
  host.app.on('error', fn)
}
