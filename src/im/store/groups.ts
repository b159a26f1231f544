// The chat store's open group: loading its profile and opening its chat page, its read mark, the
// members' group profiles, its member count, the quit flag and its conversation ids.
import { host } from '@/host'
import chatBackend from '@/orvel/api/chatBackend'
import { isOk, replyData } from '@/orvel/request/reply'
import { isRecord } from '@/orvel/helper/check'
import { runnersOf } from './runners'
import { client, OPEN_FAILED, q, text, toastText, type Bound, type ImState, type MemberProfile } from './state'

/** What this part uses of the store: its state, its own action and these of the other parts. */
export interface GroupStore extends ImState {
  readonly selfId: string
  resetGroup: Bound<typeof resetGroup>
  setr(conversationID: string): Promise<void>
  setTalkList(key: string): void
  getDraft(key: string): string
  changeIndex(position: number): Promise<void>
}

export function updateMemberCount(im: GroupStore, n: number, op: number) {
  im.memberCount += op === 1 ? n : -n
}

export function setQuit(im: GroupStore, flag: boolean) {
  im.quit = flag
}

/** With the group id, it is also kept for that group (its info page reads it). */
export function setGroupConversationId(im: GroupStore, id: string, groupId?: string) {
  im.groupConversationId = id
  if (groupId) im.groupConversationIds = { ...im.groupConversationIds, [groupId]: id }
}

/** Moves on each time a group opens or closes: a page knows whether its group is still the open one. */
export function groupOpening(im: GroupStore): number {
  return runnersOf(im).groupSeq
}

export function resetGroup(im: GroupStore) {
  runnersOf(im).groupSeq++
  im.groupInfo = {}
  im.groupMessageList = []
  im.group_loadStatus = ''
  im.type = ''
}

/** Loads the group's profile and, when `open`, pushes its chat page. */
export async function getGroupInfo(im: GroupStore, conversationID: string, open = true): Promise<void> {
  await im.setr(conversationID)
  im.resetGroup()
  const key = conversationID.replace(/^GROUP/, '')
  im.type = 'group'
  im.setTalkList(key)
  const res = await client().getConversationProfile(conversationID)
  const conversation = res.code === 0 ? res.data?.conversation : undefined
  if (!isRecord(conversation)) {
    if (open) toastText(OPEN_FAILED)
    return
  }
  im.groupInfo = conversation
  im.memberCount = Number(conversation.groupProfile?.memberCount) || 0
  if (!open) return
  const title = q(text(conversation.groupProfile?.name) || key)
  void host.pages.push(`/im/pages/groupChat?title=${title}&isPinned=${q(String(!!conversation.isPinned))}&draft=${q(im.getDraft(key))}`)
}

/** The group's read mark, through its newest history record; true when the back end took it. */
export async function setGroupRead(im: GroupStore): Promise<boolean> {
  const groupId = text(im.groupInfo.groupProfile?.groupID)
  if (!im.selfId || !groupId) return false
  const res = await chatBackend.getMessageHistory({ from_account: im.selfId, group_id: groupId, page: 1, pageSize: 1 })
  return isOk(res, 0)
}

/**
 * A member's profile in the open group; kept as `myUserInfo`. Undefined when it can't be had.
 * Asked once per member while the group stays open; one that did not arrive is asked again.
 */
export async function getGroupUserInfo(im: GroupStore, userID: string): Promise<MemberProfile | undefined> {
  const groupId = text(im.groupInfo.groupProfile?.groupID)
  if (!groupId || !userID) return undefined
  const runners = runnersOf(im)
  if (runners.memberProfilesSeq !== runners.groupSeq) {
    runners.memberProfiles.clear()
    runners.memberProfilesSeq = runners.groupSeq
  }
  const key = `${groupId}\n${userID}`
  let asked = runners.memberProfiles.get(key)
  if (!asked) {
    asked = chatBackend.getGroupMemberInfo({ group_id: groupId, im_id: userID }).then((res) => {
      const info = replyData(res, { okCode: 0 })
      return info && isRecord(info.user) ? { avatar: text(info.user.avatar), nickname: text(info.user.nickname) } : undefined
    })
    runners.memberProfiles.set(key, asked)
    const seq = runners.groupSeq
    void asked.then((p) => {
      if (!p && seq === runners.memberProfilesSeq && runners.memberProfiles.get(key) === asked) runners.memberProfiles.delete(key)
    })
  }
  const profile = await asked
  if (!profile) return undefined
  im.myUserInfo = { ...profile }
  return { ...profile }
}

/** A member's new group profile on every message of his in the open group. */
export function setGroupList(im: GroupStore, profile: { avatar?: string; nickname?: string }, userID: string) {
  const runners = runnersOf(im)
  const groupId = text(im.groupInfo.groupProfile?.groupID)
  if (groupId && runners.memberProfilesSeq === runners.groupSeq) {
    runners.memberProfiles.set(`${groupId}\n${userID}`, Promise.resolve({ ...profile }))
  }
  for (const m of im.groupMessageList) {
    if (m.userID !== userID) continue
    m.avatar = profile.avatar
    m.nick = profile.nickname
  }
}

/** After the group's records were cleared. */
export function clear(im: GroupStore) {
  runnersOf(im).groupSeq++
  im.group_loadStatus = ''
  im.groupMessageList = []
  void im.changeIndex(im.index)
}
