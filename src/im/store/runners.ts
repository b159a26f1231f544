// The chat store's running calls and timers, one set per store instance (one per app; one per
// test): the "latest wins" of the list loads, the login and hand-off guards, the open
// conversation's sequence numbers and the senders' profiles asked for.
import type { ConversationTypeTab, MenuCounts } from '@/orvel/api/types/chat'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import type { MemberProfile } from './state'

// Loads of the conversation list share one "latest wins": a tab switch, a refresh or a reset makes
// every earlier load's reply count for nothing. A load resolves with how to apply its reply.
type Apply = (() => unknown) | undefined

function makeRunners() {
  return {
    listLoad: useAsyncAction((fn: () => Promise<Apply>) => fn()),
    countsLoad: useAsyncAction((fn: () => Promise<MenuCounts | undefined>) => fn()),
    typesLoad: useAsyncAction((fn: () => Promise<ConversationTypeTab[] | undefined>) => fn()),
    // One account login per mobile at a time; a second asks the running one.
    accountSteps: useAsyncAction((_mobile: string, fn: () => Promise<void>) => fn(), { mode: 'share', key: (mobile) => mobile }),
    // A hand-off or an identity switch is not started twice by a double tap.
    handOff: useAsyncAction((_key: string, fn: () => Promise<void>) => fn(), { mode: 'refuse', key: (key) => key }),
    liveRefresh: null as ReturnType<typeof setTimeout> | null,
    // Moves on whenever a conversation opens or closes: replies asked for an earlier one are dropped.
    chatSeq: 0,
    groupSeq: 0,
    // Senders' group profiles of the open group, asked once each (`groupSeq` they belong to).
    memberProfiles: new Map<string, Promise<MemberProfile | undefined>>(),
    memberProfilesSeq: -1,
    pushClear: null as ReturnType<typeof setTimeout> | null,
  }
}

export type Runners = ReturnType<typeof makeRunners>

const runnersByStore = new WeakMap<object, Runners>()
export function runnersOf(store: object): Runners {
  let runners = runnersByStore.get(store)
  if (!runners) runnersByStore.set(store, (runners = makeRunners()))
  return runners
}

export function stopAll(runners: Runners): void {
  if (runners.liveRefresh) clearTimeout(runners.liveRefresh)
  if (runners.pushClear) clearTimeout(runners.pushClear)
  runners.liveRefresh = runners.pushClear = null
  runners.memberProfiles.clear()
  for (const action of [runners.listLoad, runners.countsLoad, runners.typesLoad, runners.accountSteps, runners.handOff]) action.cancel()
}
