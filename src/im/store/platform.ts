// The chat store's platform messages: the pages of the platform accounts' messages and of the order
// messages, and clearing them with their menu counts.
import chatBackend from '@/orvel/api/chatBackend'
import { replyData } from '@/orvel/request/reply'
import { sessionGeneration } from '@/orvel/session'
import { CHAT_TYPES } from '@/im/client'
import { fromHistory } from './messages'
import { pagedBox, text, type Bound, type ImState } from './state'

/** What this part uses of the store: its state, its own action and one of the account part. */
export interface PlatformStore extends ImState {
  readonly selfId: string
  loadPlatformPage: Bound<typeof loadPlatformPage>
  zeroMenu(position: number): void
}

/** The next page (`off_data.page`) of the platform accounts' messages, appended. */
export async function getOfficial(im: PlatformStore): Promise<void> {
  await im.loadPlatformPage('off_data', () =>
    chatBackend.getOfficialMessages({
      from_account: im.selfId,
      now_identity: im.identity,
      to_account: 'all_system',
      page: im.off_data.page,
    }),
  )
}

/** The next page (`logistics_data.page`) of the order messages, appended. */
export async function getOrder(im: PlatformStore): Promise<void> {
  await im.loadPlatformPage('logistics_data', () =>
    chatBackend.getOrderMessages({ mobile: im.mobile || im.selfId, now_identity: im.identity, page: im.logistics_data.page }),
  )
}

export async function loadPlatformPage(
  im: PlatformStore,
  box: 'off_data' | 'logistics_data',
  ask: () => ReturnType<typeof chatBackend.getOrderMessages>,
): Promise<void> {
  const before = im[box]
  if (before.loadStatus === 'loading') return
  const generation = sessionGeneration()
  const was = before.loadStatus
  before.loadStatus = 'loading'
  const page = replyData(await ask(), { okCode: 0 })
  // A clear or a logout meanwhile makes the reply count for nothing.
  if (generation !== sessionGeneration() || im[box] !== before) return
  if (!page || !Array.isArray(page.data)) {
    before.loadStatus = was
    return
  }
  const selfId = im.selfId
  const shown = page.data.map((record) =>
    fromHistory(record, {
      kind: 'chat',
      selfId,
      conversationKey: text(record.from_account),
      conversationType: CHAT_TYPES.CONV_C2C,
      adminAvatar: im.admin_avatar,
    }),
  )
  before.list = [...before.list, ...shown]
  before.total = Number(page.total) || 0
  before.loadStatus = Number(page.current_page) < Number(page.last_page) ? 'more' : 'noMore'
}

export function clearOff(im: PlatformStore) {
  im.off_data = pagedBox()
  im.zeroMenu(1)
}

export function clearOrder(im: PlatformStore) {
  im.logistics_data = pagedBox()
  im.zeroMenu(3)
}
