import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'
import { host } from '@/host'

/**
 * The soft keyboard's height in px, kept current for as long as the calling component (or
 * scope) lives, so an input box can sit above it.
 */
export function useKeyboardHeight(): Readonly<Ref<number>> {
  const height = ref(host.keyboard.height())
  const stop = host.keyboard.onHeightChange((px) => (height.value = px))
  if (getCurrentScope()) onScopeDispose(stop)
  return readonly(height)
}
