import type { Outcome } from '../types/services'
import type { CallLog } from './record'

/** What the memory services share: one call log, and one counter for the paths they make up. */
export interface MemoryKit {
  log: CallLog
  nextId(): number
}

/** A service and its scripting handle. */
export interface MemoryPart<S, C> {
  service: S
  control: C
}

export const ok = (api: string): Outcome => ({ ok: true, errMsg: `${api}:ok` })
export const fail = (api: string, reason: string) => ({ ok: false as const, errMsg: `${api}:fail ${reason}` })
