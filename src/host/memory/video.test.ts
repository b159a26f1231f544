/*
 * Takes one clip through three plays: the script refuses the first, the second finds no scripted
 * answer left and starts, and an answer queued through `control` refuses the third, so the paused
 * clip stays paused.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryServices } from '.'

describe('the memory video', () => {
  it('answers a play as scripted, then starts every play', async () => {
    const { services, control } = createMemoryServices({ video: { plays: ['refused'] } })
    const clip = services.video.createVideoContext('clip')
    expect([(await clip.play()).ok, control.video.state('clip').playing]).toEqual([false, false])
    expect([(await clip.play()).ok, control.video.state('clip').playing]).toEqual([true, true])
    control.video.nextPlay('refused')
    clip.pause()
    expect([(await clip.play()).ok, control.video.state('clip').playing]).toEqual([false, false])
  })
})
