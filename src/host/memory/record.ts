/** One call that reached the memory host. */
export interface HostCall {
  service: string
  method: string
  args: unknown[]
}

/** Calls are kept as plain data, so a browser test can read them across the page boundary. */
export function plain(value: unknown, depth = 0): unknown {
  if (typeof value === 'function') return '[function]'
  if (value === null || typeof value !== 'object') return value
  if (typeof Element !== 'undefined' && value instanceof Element) return '[element]'
  if (depth > 6) return '[deep]'
  if (Array.isArray(value)) return value.map((v) => plain(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) out[k] = plain(v, depth + 1)
  return out
}

export class CallLog {
  readonly calls: HostCall[] = []

  add(service: string, method: string, args: unknown[]): void {
    this.calls.push({ service, method, args: args.map((a) => plain(a)) })
  }

  /** Wraps every method of `impl` so that each call is logged first. */
  wrap<T extends object>(service: string, impl: T, prefix = '', extraArgs: unknown[] = []): T {
    const out = {} as Record<string, unknown>
    for (const key of Object.keys(impl)) {
      const member = (impl as Record<string, unknown>)[key]
      if (typeof member !== 'function') {
        Object.defineProperty(out, key, Object.getOwnPropertyDescriptor(impl, key)!)
        continue
      }
      const fn = member as (...a: unknown[]) => unknown
      out[key] = (...args: unknown[]) => {
        this.add(service, prefix + key, [...extraArgs, ...args])
        return fn.apply(impl, args)
      }
    }
    return out as T
  }
}

/** Scripted answers in order; `fallback` once they are used up. */
export class AnswerQueue<T> {
  private items: T[]

  constructor(initial: readonly T[] = []) {
    this.items = [...initial]
  }

  push(...answers: T[]): void {
    this.items.push(...answers)
  }

  /** Takes the first answer that `match` accepts. */
  take(match: (a: T) => boolean = () => true): T | undefined {
    const i = this.items.findIndex(match)
    if (i < 0) return undefined
    return this.items.splice(i, 1)[0]
  }

  peek(): T | undefined {
    return this.items[0]
  }

  get pending(): readonly T[] {
    return this.items
  }

  clear(): void {
    this.items = []
  }
}
