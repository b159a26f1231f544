// One lock for the whole app: while any throttled call holds it, every other
// throttled call is dropped, not queued. Navigation relies on this.
let locked = false

export function throttle(fn: unknown, wait = 500, leading = true): void {
  if (locked) return
  locked = true
  if (leading) {
    // Released even when fn throws, or no throttled call would run again.
    setTimeout(() => {
      locked = false
    }, wait)
    if (typeof fn === 'function') fn()
  } else {
    setTimeout(() => {
      locked = false
      if (typeof fn === 'function') fn()
    }, wait)
  }
}
