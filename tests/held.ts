/** A reply that a test holds back: `reached` settles when the request has arrived, `release` lets it go on. */
export function heldReply(): { reached: Promise<void>; release: () => void; hold: () => Promise<void> } {
  let release!: () => void
  let arrived!: () => void
  const held = new Promise<void>((r) => (release = r))
  const reached = new Promise<void>((r) => (arrived = r))
  return {
    reached,
    release,
    hold: async () => {
      arrived()
      await held
    },
  }
}
