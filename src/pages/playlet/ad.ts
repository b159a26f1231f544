// The app's one rewarded-video ad, shared by the drama details page and the player. The ad object
// lives for the rest of the run and is subscribed once; its notices go to the handlers of the
// latest call, so a page calls `ad` on load and again just before it shows the ad.
import { host, type AdCloseRecord, type RewardedAd } from '@/host'

export interface AdHandlers {
  adpid: string
  onLoad?: () => void
  onError?: (error: { errMsg: string }) => void
  onClose?: (record: AdCloseRecord) => void
}

export const NO_AD_TOAST = '当前剧集无广告，暂时不能解锁'

let rewarded: RewardedAd | null = null
let current: AdHandlers | null = null

/** The ad object with `handlers` as the ones its notices reach; nothing where the host has no rewarded video. */
export function ad(handlers: AdHandlers): RewardedAd | undefined {
  if (rewarded) {
    current = handlers
    return rewarded
  }
  if (typeof host.ads?.createRewardedAd !== 'function') {
    console.warn('当前平台不支持激励视频广告')
    return undefined
  }
  current = handlers
  rewarded = host.ads.createRewardedAd(handlers.adpid)
  rewarded.onLoad(() => {
    console.log('激励视频广告加载成功')
    current?.onLoad?.()
  })
  rewarded.onError((error) => {
    console.log('激励视频广告加载失败', error)
    current?.onError?.(error)
  })
  rewarded.onClose((record) => current?.onClose?.(record))
  return rewarded
}

/**
 * A page that leaves lets go of its handlers: a notice that comes after it unloaded reaches nobody,
 * rather than a page no longer there.
 */
export function releaseAd(handlers: AdHandlers): void {
  if (current === handlers) current = null
}

/** How showing went: on screen, failed twice (the toast said so), or no ad object at all. */
export type AdShown = 'shown' | 'failed' | 'none'

/** Shows the ad: else loads and shows it, else says there is none. Nothing at all without an ad object. */
export async function showAd(target: RewardedAd | undefined, options: { logFailure?: boolean } = {}): Promise<AdShown> {
  if (!target) return 'none'
  if ((await target.show()).ok) return 'shown'
  const loaded = await target.load()
  const again = loaded.ok ? await target.show() : loaded
  if (again.ok) return 'shown'
  if (options.logFailure) console.log('激励视频 广告显示失败', again)
  host.dialogs.toast({ title: NO_AD_TOAST, icon: 'none' })
  return 'failed'
}

/** For tests: forgets the ad object, as a new run of the app would. */
export function resetAdForTests(): void {
  rewarded?.destroy()
  rewarded = null
  current = null
}
