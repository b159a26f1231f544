// The newest of a run of calls that replace each other (a price calculated again on every change):
// whoever must act on the newest one's outcome waits for it, however many start while it waits.

export interface NewestCall {
  /** Records a call as the newest and hands it back. */
  track<T>(call: Promise<T>): Promise<T>
  /** Resolves once the newest call has ended, also one started while waiting. Never rejects. */
  settled(): Promise<void>
}

export function newestCall(): NewestCall {
  let last: Promise<unknown> = Promise.resolve()
  return {
    track(call) {
      last = call.catch(() => undefined)
      return call
    },
    async settled() {
      let waited: Promise<unknown>
      do {
        waited = last
        await waited
      } while (waited !== last)
    },
  }
}
