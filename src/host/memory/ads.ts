/*
 * Plays rewarded ads from one queue of scripted outcomes. An ad is created once per `adpid` and
 * handed out again until it is destroyed, while all ads draw on the same queue. Loading looks at
 * the next outcome and uses it up only when it is a load failure; showing takes one outcome and
 * reports the closing afterwards.
 */
import type { AdCloseRecord, AdService, Outcome, RewardedAd } from '../types/services'
import { AnswerQueue } from './record'
import { fail, ok, type MemoryKit, type MemoryPart } from './shared'
import type { AdOutcome, MemoryControl, MemoryScript } from './types'

export function createMemoryAds(script: MemoryScript, kit: MemoryKit): MemoryPart<AdService, MemoryControl['ads']> {
  const adAnswers = new AnswerQueue<AdOutcome>(script.ads)
  const ads = new Map<string, RewardedAd>()
  const adsCreated: string[] = []
  function makeAd(adpid: string): RewardedAd {
    const loadFns = new Set<() => void>()
    const errorFns = new Set<(e: { errMsg: string }) => void>()
    const closeFns = new Set<(r: AdCloseRecord) => void>()
    let loadFails = false
    const failLoad = (): Outcome => {
      const e = fail('RewardedVideoAd.load', 'no ad')
      // The copy keeps a listener added during this round from being called in the same round.
      for (const fn of [...errorFns]) fn({ errMsg: e.errMsg })
      return e
    }
    const ad: RewardedAd = {
      adpid,
      load: async () => {
        // Peeking leaves an outcome meant for `show` in the queue. With `loadFail`, `watched`
        // scripted, the first load takes `loadFail` and fails, the second succeeds, and `show`
        // then gets `watched`.
        if (loadFails || adAnswers.peek() === 'loadFail') {
          loadFails = false
          if (adAnswers.peek() === 'loadFail') adAnswers.take()
          return failLoad()
        }
        for (const fn of [...loadFns]) fn()
        return ok('RewardedVideoAd.load')
      },
      show: async () => {
        const outcome = adAnswers.take() ?? 'watched'
        if (outcome === 'loadFail') {
          // This show has used up the `loadFail`, so the flag carries the failure over to the next
          // load, which clears it again.
          loadFails = true
          return fail('RewardedVideoAd.show', 'no ad')
        }
        // The close notice comes after the ad has been on screen.
        queueMicrotask(() => {
          for (const fn of [...closeFns]) fn({ isEnded: outcome === 'watched' })
        })
        return ok('RewardedVideoAd.show')
      },
      onLoad: (fn) => void loadFns.add(fn),
      onError: (fn) => void errorFns.add(fn),
      onClose: (fn) => void closeFns.add(fn),
      destroy: () => {
        loadFns.clear()
        errorFns.clear()
        closeFns.clear()
        // Once forgotten, the same `adpid` gets a fresh ad on the next request and is listed in
        // `adsCreated` again.
        ads.delete(adpid)
      },
    }
    return kit.log.wrap('ads', ad, 'rewardedAd.', [adpid])
  }
  const adService: AdService = {
    createRewardedAd: (adpid) => {
      let ad = ads.get(adpid)
      if (!ad) {
        ad = makeAd(adpid)
        ads.set(adpid, ad)
        adsCreated.push(adpid)
      }
      return ad
    },
  }
  return { service: adService, control: { next: (o) => adAnswers.push(o), created: adsCreated } }
}
