import { installHost } from './host'
// The services first: the page layer joins them.
import './services'
import { createPageHost } from './pages'
import { activeStack } from './pages/context'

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
export { afterFirstPaint, firstPaint, holdFirstPaint } from './pages/painted'

export { memoryControl } from './services'

function installPageLayer(): void {
  const mode = import.meta.env.MODE
  // Unit tests have no address bar.
  installHost(createPageHost({ history: mode !== 'test' }))
  if (mode === 'e2e' || mode === 'bench') {
    ;(window as unknown as { __hostDebug?: unknown }).__hostDebug = { alivePages: () => activeStack().alive }
  }
}

installPageLayer()
