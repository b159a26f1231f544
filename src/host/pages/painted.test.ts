/*
 * Checks the first-paint signal: waiting work is held, released once in order, and survives a
 * failing piece. The signal keeps its state in module variables and never goes back to waiting, so
 * each test imports its own copy through `freshSignal`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// Unit tests start painted; a build that draws a launch page starts waiting.
async function freshSignal() {
  // The module reads MODE once, while it is being imported, so the stub has to be set before the
  // import.
  vi.stubEnv('MODE', 'e2e')
  vi.resetModules()
  return await import('./painted')
}

afterEach(() => {
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
})

describe('first paint', () => {
  it('holds work until the launch page has painted, then runs it once, in order', async () => {
    const { afterFirstPaint, firstPaint, markFirstPaint } = await freshSignal()
    const ran: string[] = []
    afterFirstPaint(() => ran.push('chat'))
    let settled = false
    void firstPaint().then(() => (settled = true))
    afterFirstPaint(() => ran.push('location'))
    await Promise.resolve()
    expect(ran).toEqual([])
    expect(settled).toBe(false)

    markFirstPaint()
    // The second mark must change nothing; otherwise the work could run twice.
    markFirstPaint()
    // The queued work has already run by now; only the `then` of `firstPaint` needs this turn.
    await Promise.resolve()
    expect(ran).toEqual(['chat', 'location'])
    expect(settled).toBe(true)

    // Once painted, later work runs at once.
    afterFirstPaint(() => ran.push('sheet'))
    expect(ran).toEqual(['chat', 'location', 'sheet'])
  })

  it.each([
    ['settles', () => Promise.resolve('template')],
    ['fails', () => Promise.reject(new Error('no template'))],
  ])('waits for what start-up holds it for, and then a frame, when that %s', async (_n, settle) => {
    const { afterFirstPaint, holdFirstPaint, markFirstPaint } = await freshSignal()
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    // The hold has to be placed before the mark, since later holds are ignored.
    holdFirstPaint(gate.then(settle))
    const ran: string[] = []
    afterFirstPaint(() => ran.push('chat'))
    markFirstPaint()
    // The page is marked but the gate is shut, so 50 ms later the work must still be waiting.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(ran).toEqual([])
    release()
    await vi.waitFor(() => expect(ran).toEqual(['chat']))
  })

  it('runs the rest of the waiting work when one piece throws', async () => {
    const { afterFirstPaint, markFirstPaint } = await freshSignal()
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const ran: string[] = []
    afterFirstPaint(() => {
      throw new Error('no theme')
    })
    afterFirstPaint(() => ran.push('update check'))
    markFirstPaint()
    expect(ran).toEqual(['update check'])
    expect(logged).toHaveBeenCalledOnce()
  })
})
