// Lifecycle log of the test pages, read by the browser tests.
const w = window as unknown as { __pageLog?: string[] }

export function logPageEvent(entry: string): void {
  ;(w.__pageLog ??= []).push(entry)
}
