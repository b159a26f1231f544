// What the group settings pages share: the open group's id and my role in it, the embedder name
// sent as `type`, and the toast they all use.
import { host } from '@/host'
import { storedText } from '@/orvel/helper/storage'
import type { useImStore } from '@/im/store/im'

type Im = ReturnType<typeof useImStore>

export const toast = (title: string, duration = 1500) => host.dialogs.toast({ title, icon: 'none', duration })

export const text = (value: unknown): string =>
  typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)

export const openGroupId = (im: Im): string => text(im.groupInfo.groupProfile?.groupID)

/** My role in the open group ("Owner", "Admin", "Member"); '' when the group has no `selfInfo`. */
export function myRole(im: Im): string {
  const self = im.groupInfo.groupProfile?.selfInfo
  return self && typeof self === 'object' ? text((self as { role?: unknown }).role) : ''
}

/** The stored name of an app that embeds this one, as the back end wants it: "hotel" is "hl". */
export function embedderType(): string {
  const udid = storedText('udid')
  return udid === 'hotel' ? 'hl' : udid
}
