/*
 * Gathers the helpers behind one entry point: single functions and types for named import, and a
 * chosen set of them bound into the `$helper` object. Those in the set are imported as well as
 * re-exported, because a re-export alone creates no local name to build the object from.
 */
import { host } from '@/host'
import type { PageInstance } from '@/host'
import { findArea } from './area'
import { test } from './check'
import { cut_out_city } from './city'
import { guid } from './guid'
import { copyText, toast } from './notice'
import { timeFormat, timeFrom } from './time'

export { rpxToPx } from './rpx'
export { isVideoUrl, isImageUrl } from './media'
export { compareVersion } from './version'
export { countdown, countdownOrThrow, parseCountdownStart, remainingTime, INVALID_CREATE_TIME } from './countdown'
export type { CountdownParts, CountdownStart, RemainingTime } from './countdown'
export { formatDate, toDate } from './formatDate'
export type { DateInput } from './formatDate'
export { throttle } from './throttle'
export { dayjs } from './dayjs'
export { safeDecode, safeJsonParse } from '@/utils/safe'
export { findArea, findAreaIn, storedAreaTree } from './area'
export type { AreaNode, AreaRecord } from './area'
export { isMobile, isIdCard, test } from './check'
export { maskIdNumber } from './mask'
export { cut_out_city } from './city'
export { guid } from './guid'
export { toast, copyText } from './notice'
export { timeFormat, timeFrom } from './time'

/** The framework's helper kit, reached as `orvel.$helper`. */
export interface Helper {
  /**
   * `typeof` takes the signature from the function itself, so the interface follows when a
   * helper's parameters change.
   */
  toast: typeof toast
  copyText: typeof copyText
  guid: typeof guid
  /** The page stack, bottom first. */
  pages: () => PageInstance[]
  test: typeof test
  timeFormat: typeof timeFormat
  timeFrom: typeof timeFrom
  findArea: typeof findArea
  cut_out_city: typeof cut_out_city
}

export const $helper: Helper = Object.freeze({
  toast,
  copyText,
  guid,
  // Wrapped in a function so that the host is asked at each call; the stack changes as pages open
  // and close.
  pages: () => host.pages.getCurrentPages(),
  test,
  timeFormat,
  timeFrom,
  findArea,
  cut_out_city,
})
