// The one building block for anything that waits on a request: a load, a submit, a login.
// It knows which call is the current one, so a late reply of an older call changes nothing, a
// second tap while a submit runs sends nothing, and its failure is its own state.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'

/**
 * What a call made while another one runs does:
 * - "latest": it starts too, and only the newest call's result counts (loads, searches);
 * - "refuse": it is refused and resolves at once (submits, payments);
 * - "share": it waits for the running call and gets its result (logins, lookups).
 */
export type AsyncMode = 'latest' | 'refuse' | 'share'

export interface AsyncActionOptions<A extends unknown[]> {
  /** Default "latest". */
  mode?: AsyncMode
  /** Calls with different keys run apart, each with its own running call (one per order, per form). */
  key?: (...args: A) => string
}

/** How one call ended. */
export type AsyncOutcome<R> =
  | { status: 'done'; value: R }
  | { status: 'failed'; error: unknown }
  /** A newer call of the same key started, or the action was cancelled: this result counts for nothing. */
  | { status: 'stale' }
  /** Another call of the same key was running ("refuse"). */
  | { status: 'refused' }

export interface AsyncAction<A extends unknown[], R> {
  /** Runs the action: its result, or undefined when it was refused, stale or threw. Never rejects. */
  run(...args: A): Promise<R | undefined>
  /** Runs the action and tells how it ended. Never rejects. */
  attempt(...args: A): Promise<AsyncOutcome<R>>
  /** True while a call runs (any key). */
  readonly busy: Ref<boolean>
  /** What the newest call that ended threw; null after a success or while a new call runs. */
  readonly error: Ref<unknown>
  /** Whether a call runs for this key (the arguments' key, or the only one). */
  isBusy(...args: A): boolean
  /** Turns every running call stale (a reset, a logout); the next call starts afresh. */
  cancel(): void
}

interface Running<R> {
  outcome: Promise<AsyncOutcome<R>>
  ticket: number
}

const REFUSED = Promise.resolve({ status: 'refused' } as const)

/**
 * Makes an async action. Inside a component or an effect scope, calls still running when the scope
 * ends count for nothing; elsewhere (stores, modules) it lives as long as its owner.
 */
export function useAsyncAction<A extends unknown[], R>(
  fn: (...args: A) => Promise<R>,
  options: AsyncActionOptions<A> = {},
): AsyncAction<A, R> {
  const mode = options.mode ?? 'latest'
  const keyOf = options.key ?? (() => '')
  const busy = ref(false)
  const error = ref<unknown>(null)
  const running = new Map<string, Running<R>>()
  // The newest call of each key; a result counts only while its ticket is the newest.
  const newest = new Map<string, number>()
  let tickets = 0

  // Bumped whenever `running` changes, so `isBusy` is reactive in templates too.
  const changes = ref(0)
  const settle = () => {
    busy.value = running.size > 0
    changes.value++
  }

  function attempt(...args: A): Promise<AsyncOutcome<R>> {
    const key = keyOf(...args)
    const current = running.get(key)
    if (current && mode === 'refuse') return REFUSED
    if (current && mode === 'share') return current.outcome
    const ticket = ++tickets
    newest.set(key, ticket)
    error.value = null
    const outcome = (async (): Promise<AsyncOutcome<R>> => {
      let ended: AsyncOutcome<R>
      try {
        ended = { status: 'done', value: await fn(...args) }
      } catch (err) {
        ended = { status: 'failed', error: err ?? new Error('failed') }
      }
      if (running.get(key)?.ticket === ticket) running.delete(key)
      settle()
      if (newest.get(key) !== ticket) return { status: 'stale' }
      if (ended.status === 'failed') error.value = ended.error
      return ended
    })()
    running.set(key, { outcome, ticket })
    settle()
    return outcome
  }

  async function run(...args: A): Promise<R | undefined> {
    const ended = await attempt(...args)
    return ended.status === 'done' ? ended.value : undefined
  }

  function cancel(): void {
    for (const key of newest.keys()) newest.set(key, ++tickets)
    running.clear()
    settle()
  }

  if (getCurrentScope()) onScopeDispose(cancel)

  return {
    run,
    attempt,
    busy,
    error,
    isBusy: (...args: A) => changes.value >= 0 && running.has(keyOf(...args)),
    cancel,
  }
}
