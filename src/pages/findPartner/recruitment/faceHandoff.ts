// The name and ID number the real-name step read from the card, handed to the face step in
// memory: they never travel in a query, the address bar or the stack kept for reloads, and they
// are gone at logout, so the next user of the phone cannot be handed them.
import { onSessionEnd } from '@/orvel/session'

export interface FaceHandoff {
  /** The kind of the application, "" without one. */
  type: string
  name: string
  id_card: string
}

let pending: FaceHandoff | null = null

onSessionEnd(() => void (pending = null))

export function handOver(record: FaceHandoff): void {
  pending = { ...record }
}

/** The record handed over for this kind, once; "" fields when there is none (opened from the identity page, or after a reload). */
export function takeHandoff(type: string): FaceHandoff {
  const record = pending
  pending = null
  if (!record || record.type !== type) return { type, name: '', id_card: '' }
  return record
}
