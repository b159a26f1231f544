// The app-wide chat client once it is made, and what wires it. A leaf: the first load registers its
// wiring here without the client's code, which loads once the first page has painted (or with the
// first page or store that needs the client, whichever comes first).
import type { ChatParts } from './types'

type MadeListener = (parts: ChatParts) => void

let current: ChatParts | null = null
const listeners = new Set<MadeListener>()

export function currentChat(): ChatParts | null {
  return current
}

/** Runs `fn` for each client made from now on; returns the unsubscribe. */
export function onChatMade(fn: MadeListener): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

/** Sets the client; `made` announces it as newly made, so its wiring runs. */
export function setCurrentChat(parts: ChatParts | null, made = false): void {
  current = parts
  if (parts && made) for (const fn of [...listeners]) fn(parts)
}
