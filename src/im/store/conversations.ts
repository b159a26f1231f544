// The chat store's conversation part: the conversation list with its type tabs and paging, pin
// moves, titles and unread marks of its rows, the rows' last-message lines, and the drafts.
import { host } from '@/host'
import chatBackend from '@/orvel/api/chatBackend'
import type { ChatConversationRecord, ConversationTypeTab } from '@/orvel/api/types/chat'
import { isRecord } from '@/orvel/helper/check'
import { replyData } from '@/orvel/request/reply'
import {
  customSummary,
  findDraft,
  nowText,
  rowKey,
  serviceSummary,
  setTime as timeText,
  summarize,
  type ConversationSummary,
} from './parse'
import { runnersOf } from './runners'
import { DRAFT_DELETE_MS, MESSAGE_TAB_ROUTE, PAGE_SIZE, text, type Bound, type ConversationRow, type ImState } from './state'

/** What this part uses of the store: its state and its own actions. */
export interface ConversationStore extends ImState {
  readonly selfId: string
  prepare: Bound<typeof prepare>
  applyPage: Bound<typeof applyPage>
  currentTab: Bound<typeof currentTab>
  requestPage: Bound<typeof requestPage>
  allGetMessage: Bound<typeof allGetMessage>
  resetList: Bound<typeof resetList>
  setMessage: Bound<typeof setMessage>
  mySendAddMessage: Bound<typeof mySendAddMessage>
  deleteDraft: Bound<typeof deleteDraft>
}

export function prepare(im: ConversationStore, rows: ChatConversationRecord[]): ConversationRow[] {
  const userID = im.selfId
  return rows.filter(isRecord).map((row) => ({ ...row, top: row.top_status === 1 ? 1 : 0, lastMessage: summarize(row, userID, im.draft) }))
}

/** Applies a page reply: total, paging status and the rows (replacing or appended). */
export function applyPage(
  im: ConversationStore,
  res: Awaited<ReturnType<typeof chatBackend.getConversationPage>>,
  append: boolean,
): boolean {
  const page = replyData(res, { okCode: 0 })
  if (!page || !Array.isArray(page.data)) return false
  const rows = im.prepare(page.data)
  im.total = Number(page.total) || 0
  im.loadStatus = Number(page.current_page) < Number(page.last_page) ? 'more' : 'noMore'
  im.messageList = append ? [...im.messageList, ...rows] : rows
  return true
}

export function currentTab(im: ConversationStore): ConversationTypeTab | undefined {
  return im.typeList[im.index]
}

export function requestPage(im: ConversationStore, page: number, pageSize: number) {
  const tab = im.currentTab()
  return chatBackend.getConversationPage({ im_id: im.selfId, page, pageSize, type: tab ? tab.status : '' })
}

/** The type tabs and the current page of the current tab; resolves even when they fail. */
export async function allGetMessage(im: ConversationStore): Promise<void> {
  im.loadStatus = 'loading'
  // The tabs belong to an identity: without one (before the chat account) there is nothing to ask.
  if (!im.selfId || !im.identity) return
  await runnersOf(im)
    .listLoad.run(async () => {
      const types = replyData(await chatBackend.getConversationTypes({ im_id: im.selfId, now_identity: im.identity, menu: im.menu }), {
        okCode: 0,
      })
      if (Array.isArray(types)) im.typeList = types
      if (!im.currentTab()) return
      const res = await im.requestPage(im.page, PAGE_SIZE)
      return () => im.applyPage(res, false)
    })
    .then((apply) => apply?.())
}

export async function getMessageList(im: ConversationStore): Promise<void> {
  im.messageList = []
  im.page = 1
  await im.allGetMessage()
}

export async function changeMenu(im: ConversationStore, value: number): Promise<void> {
  im.menu = value
  im.typeList = []
  im.resetList()
  await im.allGetMessage()
}

export function resetList(im: ConversationStore) {
  im.messageList = []
  im.page = 1
  im.total = 1
  im.loadStatus = 'loading'
}

export async function changeIndex(im: ConversationStore, position: number): Promise<void> {
  im.index = position
  im.resetList()
  if (!im.selfId || !im.currentTab()) return
  const apply = await runnersOf(im).listLoad.run(async () => {
    const res = await im.requestPage(1, PAGE_SIZE)
    return () => im.applyPage(res, false)
  })
  apply?.()
}

/** The next page of the current tab, appended; the caller has advanced `page`. */
export async function getMsgList(im: ConversationStore): Promise<void> {
  if (!im.selfId || !im.currentTab()) return
  const page = im.page
  const apply = await runnersOf(im).listLoad.run(async () => {
    const res = await im.requestPage(page, PAGE_SIZE)
    return () => im.applyPage(res, true)
  })
  apply?.()
}

/** Re-reads the loaded rows in one request. */
export async function setMessage(im: ConversationStore): Promise<void> {
  if (!im.selfId || !im.currentTab()) return
  // Nothing loaded yet: a first page instead of a page of none.
  const size = im.messageList.length || PAGE_SIZE
  const apply = await runnersOf(im).listLoad.run(async () => {
    const res = await im.requestPage(1, size)
    return () => im.applyPage(res, false)
  })
  apply?.()
}

export function setIndexListAvatar(im: ConversationStore): Promise<void> {
  return im.setMessage()
}

export function mySendAddMessage(im: ConversationStore): Promise<void> {
  return im.setMessage()
}

export async function setType(im: ConversationStore): Promise<void> {
  if (!im.selfId) return
  const types = await runnersOf(im).typesLoad.run(async () =>
    replyData(await chatBackend.getConversationTypes({ im_id: im.selfId, now_identity: im.identity, menu: im.menu }), {
      okCode: 0,
    }),
  )
  if (Array.isArray(types)) im.typeList = types
}

/** Reloads the list from the first tab, then goes back to the message tab when it is in the stack. */
export async function toIndex(im: ConversationStore, conversationKey?: string): Promise<void> {
  im.index = 0
  im.typeList = []
  im.resetList()
  await im.allGetMessage()
  const pages = host.pages.getCurrentPages()
  const at = pages.findIndex((p) => p.route === MESSAGE_TAB_ROUTE)
  if (at === -1 || at === pages.length - 1) return
  const result = await host.pages.back(pages.length - 1 - at)
  if (result.ok && conversationKey) setTimeout(() => void im.deleteDraft(conversationKey), DRAFT_DELETE_MS)
}

/** Moves a row for a pin change; the pin itself is stored by the page. */
export function setTop(im: ConversationStore, key: string, top: 0 | 1, kind: string) {
  const match = (row: ConversationRow) => text(kind === 'single' ? row.peer_im_id : row.group_id) === key
  const at = im.messageList.findIndex(match)
  if (at === -1) return
  const list = [...im.messageList]
  const [row] = list.splice(at, 1)
  const moved = { ...row!, top }
  if (top === 1) list.unshift(moved)
  else {
    const firstUnpinned = list.findIndex((r) => r.top === 0)
    list.splice(firstUnpinned === -1 ? list.length : firstUnpinned, 0, moved)
  }
  im.messageList = list
}

export function changeGroupTitle(im: ConversationStore, groupId: string, title: string, avatar: string) {
  for (const row of im.messageList) {
    if (text(row.group_id) === groupId) {
      row.title = title
      row.face_url = avatar
    }
  }
}

export function setTalkList(im: ConversationStore, key: string) {
  for (const row of im.messageList) if (text(row.account) === key) row.unreadCount = 0
}

/** A row's last-message line, with the own drafts. */
export function setlastMessage(im: ConversationStore, row: ChatConversationRecord | null): ConversationSummary {
  return summarize(row, im.selfId, im.draft)
}

export function setGroupMsg(_im: ConversationStore, row: ChatConversationRecord): string {
  return customSummary(row.msg_content)
}

export function setServiceMsg(_im: ConversationStore, row: ChatConversationRecord): string {
  return serviceSummary(row)
}

export function setTime(_im: ConversationStore, seconds: number): string {
  return timeText(seconds)
}

export function setDraft(im: ConversationStore, key: string, value: string) {
  const userID = im.selfId
  if (!userID) return
  const book = im.draft[userID]
  const entry = book?.list.find((d) => d.to_account === key)
  if (entry) entry.text = value
  else if (book) book.list.push({ to_account: key, text: value })
  else im.draft[userID] = { list: [{ to_account: key, text: value }] }
  for (const row of im.messageList) {
    if (rowKey(row) !== key) continue
    row.oldMessage = row.lastMessage
    row.lastMessage = { type: 'draft', text: value, lastTime: nowText() }
  }
}

export function getDraft(im: ConversationStore, key: string): string {
  return findDraft(im.draft, im.selfId, key)?.text ?? ''
}

export async function deleteDraft(im: ConversationStore, key: string): Promise<void> {
  const book = im.draft[im.selfId]
  if (book) book.list = book.list.filter((d) => d.to_account !== key)
  await im.mySendAddMessage()
}
