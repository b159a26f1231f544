/** A 2D context stand-in that only notes which methods were called. */
export function recordingContext(): { ctx: CanvasRenderingContext2D; ops: string[] } {
  const ops: string[] = []
  const props: Record<string | symbol, unknown> = {}
  const inert: object = new Proxy(() => {}, {
    get: () => inert,
    apply: () => inert,
  })
  const ctx = new Proxy(props, {
    get(target, key) {
      if (key in target) return target[key]
      if (typeof key === 'symbol') return undefined
      return (...args: unknown[]) => {
        ops.push(key)
        // Layout code reads text widths; about one em per character is close enough.
        if (key === 'measureText') return { width: String(args[0] ?? '').length * 12 }
        if (key.startsWith('create') || key === 'getImageData') return inert
        return undefined
      }
    },
    set(target, key, value) {
      target[key] = value
      return true
    },
  })
  return { ctx: ctx as unknown as CanvasRenderingContext2D, ops }
}
