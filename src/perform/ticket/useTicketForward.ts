// The old show address: it hands its query on to the show detail, in its own place, a moment
// after it shows, so the back key from the detail skips it.
import { onScopeDispose } from 'vue'
import { onHide, onLoad, onShow, onUnload } from '@/host'
import { $router } from '@/orvel/router'
import { encodeQuery, readShowDetailParams, SHOW_DETAIL_PAGE, type ShowDetailParams } from '@/pages/goods/showQuery'

export const FORWARD_DELAY = 350

export function useTicketForward(): void {
  let params: ShowDetailParams = { id: '', concert_code: '' }
  let timer: ReturnType<typeof setTimeout> | undefined

  const stop = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  onLoad((query) => {
    params = readShowDetailParams(query)
  })
  onShow(() => {
    stop()
    timer = setTimeout(() => {
      timer = undefined
      $router.redirect(SHOW_DETAIL_PAGE, encodeQuery(params))
    }, FORWARD_DELAY)
  })
  onHide(stop)
  onUnload(stop)
  onScopeDispose(stop)
}
