import { onMounted, ref, type Ref } from 'vue'
import { onShow } from '@/host'
import { $router } from '@/orvel/router'

export const HOME_PATH = '/pages/index/home'

/** Back, or home for the first page of the stack. */
export function goBackOrHome(): void {
  if ($router.hasHistory()) $router.back()
  else $router.go(HOME_PATH)
}

/** Whether the bar's page has a page below it: a back arrow then, a home icon otherwise. */
export function useHasHistory(): Ref<boolean> {
  const has = ref(false)
  const read = () => {
    has.value = $router.hasHistory()
  }
  onMounted(read)
  onShow(read)
  return has
}
