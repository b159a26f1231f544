import { useAppStore } from '@/orvel/store/app'
import { createUrl } from './create'

export { createUrl, RVM_BASE, LOCAL_BASE } from './create'
export type { ContentInfo, ThumbGravity, ThumbMode, ThumbOptions, UrlBuilders } from './create'

/** Media addresses over the content base that the server sends at start-up (`app` store `info`). */
export const $url = createUrl(() => useAppStore().info)
