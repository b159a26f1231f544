const CHARS = '0123456789abcdefghijklmnopqrstuvwxyz'
let seq = 0

/** A text unique within the app's run (a counter keeps it unique, the random tail keeps it unguessable). */
export function guid(): string {
  seq += 1
  let tail = ''
  for (let i = 0; i < 8; i++) tail += CHARS[Math.floor(Math.random() * CHARS.length)]
  return `u${seq.toString(36)}${tail}`
}
