// Where the chat store's code hands over its `useImStore` when it loads, however it was loaded, so
// that the session's part (imSession.ts) reaches the store at once without importing it. A leaf.

/** What the session's part needs of the store. */
export interface ImSessionPart {
  mobile: string
  identity: string
  resetSession(): void
  imLogin(mobile: string, options?: { sdk?: boolean }): Promise<void>
}

let provided: (() => ImSessionPart) | null = null

export function provideImStore(useStore: () => ImSessionPart): void {
  provided = useStore
}

/** The store's `useImStore` once its code is in, else null. */
export function providedImStore(): (() => ImSessionPart) | null {
  return provided
}
