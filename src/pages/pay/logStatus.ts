// The colour of a recharge or withdrawal record by its status.

export const LOG_STATUS_COLOURS = Object.freeze({ failed: '#ff4d4f', done: '#67c23a', pending: '#faad14' })

/** -1 red, 2 green, anything else amber; numbers compared exactly. */
export function LogStatusColour(status: unknown): string {
  if (status === -1) return LOG_STATUS_COLOURS.failed
  if (status === 2) return LOG_STATUS_COLOURS.done
  return LOG_STATUS_COLOURS.pending
}
