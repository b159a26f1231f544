// For the chat store's Vitest files: a fresh in-memory chat service, a logged-in chat account, its
// conversation rows and what reached the chat back ends.
import { beforeEach } from 'vitest'
import { host } from '@/host'
import { chatApp, setChatApp, type MemoryChatClient } from '@/im/client'
import { useImStore, type ConversationRow } from '@/im/store/im'

export const ME = '13800138000'

/** Each test of the calling file starts with a fresh in-memory chat service (handed to `take`) and a main token. */
export function freshChatEachTest(take: (client: MemoryChatClient) => void = () => undefined): void {
  beforeEach(() => {
    setChatApp(null)
    take(chatApp().client as MemoryChatClient)
    host.storage.set('mirelToken', 'tok-1')
  })
}

/** What reached the chat back ends at `path` (below the base): the query and the request. */
export function requestsTo(wire: readonly Request[], path: string) {
  return wire
    .filter((r) => new URL(r.url).pathname.endsWith(path))
    .map((r) => ({ query: Object.fromEntries(new URL(r.url).searchParams), request: r }))
}

export const bodyOf = async (r: Request) => JSON.parse(await r.clone().text()) as unknown

/** A chat account that has logged in: own id, identity and mobile. */
export function loggedIn(identity: 'user' | 'shop' = 'user') {
  const im = useImStore()
  im.$patch({ userInfo: { userID: ME }, identity, mobile: ME })
  return im
}

/** A conversation row of a peer ("single") or a group. */
export const conversationRow = (id: number, key: string, top: 0 | 1, kind = 'single'): ConversationRow => ({
  id,
  type: kind,
  ...(kind === 'single' ? { peer_im_id: key } : { group_id: key }),
  account: key,
  top,
  top_status: top,
  lastMessage: {},
})

export const settle = (ms = 0) => new Promise((done) => setTimeout(done, ms))
