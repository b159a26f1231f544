import { host, type PageQuery } from '@/host'
import { q } from '@/components/webapp/bridge'
import { safeDecode } from '@/orvel/helper'
import { isRecord } from '@/orvel/helper/check'
import { storedLocationRecord } from '@/orvel/helper/locationRecord'
import { $platform } from '@/orvel/platform'
import { useUserStore } from '@/orvel/store/user'
import { settings } from '@/settings'
import type { ChatTarget } from '@/im/store/im'
import { BACK_FROM_CHAT_KEY } from '../useMessageTab'

/** The record the chat web app posts to open a conversation natively: {type, target}. */
export const CHAT_TARGET_MESSAGE = 'chatTarget'

const isChatTarget = (value: unknown): value is ChatTarget =>
  isRecord(value) && typeof value.aim === 'string' && (value.service === undefined || isRecord(value.service))

/** Of the records the chat web app posted, the chat target of the last one that hands one over. */
export function postedChatTarget(records: readonly unknown[]): ChatTarget | undefined {
  for (let i = records.length - 1; i >= 0; i--) {
    const record = records[i]
    if (isRecord(record) && record.type === CHAT_TARGET_MESSAGE && isChatTarget(record.target)) return record.target
  }
  return undefined
}

export interface ChatWebValues {
  mobile: string
  token: string
  /** The chat target's JSON text, decoded ('' when none came). */
  to: string
  statusBarHeight: number
  cityName: string
}

/** The chat web app's address; every query value is URI-encoded once. */
export function chatWebAddress(base: string, values: ChatWebValues, now: number): string {
  const query = [
    `mobile=${q(values.mobile)}`,
    `token=${q(values.token)}`,
    'udid=mirel',
    `to=${q(values.to)}`,
    `statusBarHeight=${q(values.statusBarHeight)}`,
    `city_name=${q(values.cityName)}`,
  ].join('&')
  return `${base.replace(/\/+$/, '')}/h5/index.html?v=${now}#/pages/im/index?${query}`
}

/** Reads what the chat web app is handed, builds its address and marks the visit for the message tab. */
export async function loadChatWeb(query: PageQuery): Promise<string> {
  host.storage.set(BACK_FROM_CHAT_KEY, true)
  const user = useUserStore()
  // Opened right after a login, the profile may still be on its way.
  if (!user.userInfo.mobile && user.isLogin) await user.updateUserData()
  const token = host.storage.get<unknown>('mirelToken')
  const city = storedLocationRecord()?.city_name
  const address = chatWebAddress(
    settings.chatWebBase,
    {
      mobile: String(user.userInfo.mobile ?? ''),
      token: typeof token === 'string' ? token : '',
      to: safeDecode(query.to),
      statusBarHeight: $platform.device.statusBarHeight,
      cityName: typeof city === 'string' ? city : '',
    },
    Date.now(),
  )
  return address
}
